/*
 * Wraps the native push plugin's events and permission calls in the push port. The token is not
 * returned by `register` but comes in a 'registration' event, so `getToken` settles the
 * permission, adds its listeners, registers and waits for an event or the time-out. Without the
 * plugin, no token or message arrives and the permission reads as denied.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { readPushMessage, type PushPermission, type PushPort } from './port';

// A thin adapter over the native push plugin (registered by name, so the web bundle carries no
// plugin code). Installing @capacitor/push-notifications in the native shell provides it.
interface NativePushPlugin {
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', fn: (token: { value: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'registrationError',
    fn: (err: { error: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    fn: (notification: { title?: unknown; body?: unknown; data?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const TOKEN_TIMEOUT_MS = 15000;
/**
 * The registration and the availability check must use the same name.
 */
const NAME = 'PushNotifications';

function permissionOf(receive: string): PushPermission {
  if (receive === 'granted') return 'granted';
  if (receive === 'denied') return 'denied';
  // Covers 'prompt', 'prompt-with-rationale' and any value not known here.
  return 'prompt';
}

export function createNativePush(): PushPort {
  const plugin = registerPlugin<NativePushPlugin>(NAME);
  const available = () => Capacitor.isPluginAvailable(NAME);
  return {
    async getToken() {
      if (!available()) return undefined;
      let permission = (await plugin.checkPermissions()).receive;
      // Only an open permission leads to a question; a denied one goes straight to the undefined
      // result.
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = (await plugin.requestPermissions()).receive;
      }
      if (permission !== 'granted') return undefined;
      const handles: PluginListenerHandle[] = [];
      try {
        return await new Promise<string | undefined>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('push registration timed out')), TOKEN_TIMEOUT_MS);
          // Both listeners are requested before `register`, so that its answer finds them in
          // place.
          void plugin
            .addListener('registration', (t) => {
              clearTimeout(timer);
              // An empty token is reported as none.
              resolve(t.value || undefined);
            })
            .then((h) => handles.push(h));
          void plugin
            .addListener('registrationError', (e) => {
              clearTimeout(timer);
              reject(new Error(e.error));
            })
            .then((h) => handles.push(h));
          // A failed call rejects at once instead of waiting out the 15 seconds.
          plugin.register().catch((err: unknown) => {
            clearTimeout(timer);
            reject(err instanceof Error ? err : new Error(String(err)));
          });
        });
      } finally {
        // Runs whether a token came, the registration failed or the time ran out.
        for (const h of handles) void h.remove();
      }
    },
    async requestPermission() {
      if (!available()) return 'denied';
      const now = (await plugin.checkPermissions()).receive;
      // An already decided permission is returned without asking again.
      if (now !== 'prompt' && now !== 'prompt-with-rationale') return permissionOf(now);
      return permissionOf((await plugin.requestPermissions()).receive);
    },
    onMessage(listener) {
      if (!available()) return () => undefined;
      let handle: PluginListenerHandle | undefined;
      // The handle arrives asynchronously. If the caller unsubscribes first, `handle` is still
      // undefined and this flag makes the late handle remove itself.
      let removed = false;
      void plugin
        .addListener('pushNotificationReceived', (n) =>
          listener(readPushMessage({ notification: { title: n.title, body: n.body }, data: n.data })),
        )
        .then((h) => {
          handle = h;
          if (removed) void h.remove();
        });
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
  };
}

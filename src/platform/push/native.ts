/*
 * Fetches the device's push token from the native plugin. `getToken` checks that the plugin
 * exists, settles the permission, asking the user if need be, then registers and turns the
 * plugin's registration events into one promise. No plugin or no permission gives undefined; a
 * registration error or a timeout rejects.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushPort } from './port';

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
}

const TOKEN_TIMEOUT_MS = 15000;

export function createNativePush(): PushPort {
  const plugin = registerPlugin<NativePushPlugin>('PushNotifications');
  return {
    async getToken() {
      if (!Capacitor.isPluginAvailable('PushNotifications')) return undefined;
      let permission = (await plugin.checkPermissions()).receive;
      // Only an undecided permission leads to a request; a value such as 'denied' falls through to
      // the check below.
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = (await plugin.requestPermissions()).receive;
      }
      if (permission !== 'granted') return undefined;
      const handles: PluginListenerHandle[] = [];
      try {
        return await new Promise<string | undefined>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('push registration timed out')), TOKEN_TIMEOUT_MS);
          // Both `addListener` calls are issued before `register`, so that the answer finds its
          // listener. The first of token, error or timeout settles the promise; later ones have no
          // effect on it.
          void plugin
            .addListener('registration', (t) => {
              clearTimeout(timer);
              resolve(t.value || undefined);
            })
            .then((h) => handles.push(h));
          void plugin
            .addListener('registrationError', (e) => {
              clearTimeout(timer);
              reject(new Error(e.error));
            })
            .then((h) => handles.push(h));
          plugin.register().catch((err: unknown) => {
            clearTimeout(timer);
            reject(err instanceof Error ? err : new Error(String(err)));
          });
        });
      } finally {
        // Reached on success, error and timeout alike; removal is not awaited, so it does not hold
        // up the token.
        for (const h of handles) void h.remove();
      }
    },
  };
}

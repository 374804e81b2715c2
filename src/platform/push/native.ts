import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushPort } from './port';

// A thin adapter over the native push plugin, typed by the plugin's own declarations and
// registered by name (a type-only import), so the web bundle carries no plugin code.
const TOKEN_TIMEOUT_MS = 15000;

export function createNativePush(): PushPort {
  const plugin = registerPlugin<PushNotificationsPlugin>('PushNotifications');
  return {
    async getToken() {
      if (!Capacitor.isPluginAvailable('PushNotifications')) return undefined;
      let permission = (await plugin.checkPermissions()).receive;
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = (await plugin.requestPermissions()).receive;
      }
      if (permission !== 'granted') return undefined;
      const handles: PluginListenerHandle[] = [];
      try {
        return await new Promise<string | undefined>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('push registration timed out')), TOKEN_TIMEOUT_MS);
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
        for (const h of handles) void h.remove();
      }
    },
  };
}

import { readPushMessage, type PushPermission, type PushPort } from './port';

/** The app's own service worker: relays pushes to an open window, shows them as text otherwise. */
export const PUSH_SERVICE_WORKER = 'push-service-worker.js';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const b64 = base64url
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  const bin = atob(b64);
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function pushAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined'
  );
}

/**
 * Web push through the app's own service worker, registered only when a public key is set. Without
 * the key, a service worker or the Push API, messaging is not configured and the token is none.
 */
export function createWebPush(vapidKey: string): PushPort {
  return {
    async getToken() {
      if (!vapidKey || !pushAvailable()) return undefined;
      const registration =
        (await navigator.serviceWorker.getRegistration()) ??
        (await navigator.serviceWorker.register(new URL(PUSH_SERVICE_WORKER, document.baseURI)));
      await navigator.serviceWorker.ready;
      const subscription =
        (await registration.pushManager.getSubscription()) ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: keyBytes(vapidKey),
        }));
      return subscription.endpoint || undefined;
    },
    async requestPermission(): Promise<PushPermission> {
      if (typeof Notification === 'undefined') return 'denied';
      // Without messaging configured nothing is asked.
      let answer = Notification.permission;
      if (answer === 'default' && vapidKey) answer = await Notification.requestPermission();
      return answer === 'default' ? 'prompt' : answer;
    },
    onMessage(listener) {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
      const onWorkerMessage = (event: MessageEvent) => {
        const d = event.data as { type?: unknown; message?: unknown } | null;
        if (d && d.type === 'push-message') listener(readPushMessage(d.message));
      };
      navigator.serviceWorker.addEventListener('message', onWorkerMessage);
      return () => navigator.serviceWorker.removeEventListener('message', onWorkerMessage);
    },
  };
}

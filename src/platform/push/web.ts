import type { PushPort } from './port';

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

/**
 * Web push through the page's service worker. Without a public key, a service worker or the
 * Push API, messaging is not configured and the token is none.
 */
export function createWebPush(vapidKey: string): PushPort {
  return {
    async getToken() {
      if (!vapidKey) return undefined;
      if (
        typeof navigator === 'undefined' ||
        !('serviceWorker' in navigator) ||
        typeof PushManager === 'undefined'
      ) {
        return undefined;
      }
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) return undefined;
      const subscription =
        (await registration.pushManager.getSubscription()) ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: keyBytes(vapidKey),
        }));
      return subscription.endpoint || undefined;
    },
  };
}

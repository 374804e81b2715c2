/*
 * Reads the link through the Capacitor network plugin and folds its status into a
 * `ConnectionKind`, for single checks and change events alike. Both subscriptions register
 * asynchronously but return their unsubscribe function at once, so each has to cope with a cancel
 * that arrives before its handle exists.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectivityPort } from './port';

export function nativeConnectionKind(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class NativeConnectivity implements ConnectivityPort {
  async check(): Promise<ConnectionKind> {
    return nativeConnectionKind(await Network.getStatus());
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(nativeConnectionKind(s)));
    // Chained on the promise, so an early unsubscribe takes effect once registration finishes.
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  onResume(listener: () => void): () => void {
    // Remembers an unsubscribe made before the plugin loaded; the late handle is then removed at
    // once.
    let removed = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('resume', listener);
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  }
}

/*
 * Derives the link kind from the browser's navigator and turns window and document events into
 * change and resume notifications. Where the global scope has no such events, subscribing does
 * nothing and returns an empty unsubscribe.
 */
import type { ConnectionKind, ConnectivityPort } from './port';

interface NavigatorConnection {
  type?: string;
}

type NavigatorLike = { onLine?: boolean; connection?: NavigatorConnection };

/** Browsers tell only on/offline and, in some, whether the link is cellular. */
export function webConnectionKind(nav: NavigatorLike | undefined): ConnectionKind {
  // Only an explicit false counts as offline: an undefined `onLine` passes as connected, while a
  // missing navigator gives 'none'.
  if (!nav || nav.onLine === false) return 'none';
  // Any other link, known or not, is reported as 'wifi'; a type of 'ethernet' or no `connection`
  // object both end there.
  return nav.connection?.type === 'cellular' ? 'cellular' : 'wifi';
}

export class WebConnectivity implements ConnectivityPort {
  async check(): Promise<ConnectionKind> {
    return webConnectionKind(globalThis.navigator as NavigatorLike | undefined);
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    type Events = {
      addEventListener?: (t: string, h: () => void) => void;
      removeEventListener?: (t: string, h: () => void) => void;
    };
    const target = globalThis as unknown as Events;
    if (typeof target.addEventListener !== 'function' || typeof target.removeEventListener !== 'function')
      return () => {};
    // Reads the navigator again at each event, so the listener gets the state of that moment. One
    // function serves both events, which lets the unsubscribe remove both.
    const handler = () => listener(webConnectionKind(globalThis.navigator as NavigatorLike | undefined));
    target.addEventListener('online', handler);
    target.addEventListener('offline', handler);
    return () => {
      target.removeEventListener?.('online', handler);
      target.removeEventListener?.('offline', handler);
    };
  }

  onResume(listener: () => void): () => void {
    const doc = (globalThis as { document?: { visibilityState?: string } & EventTarget }).document;
    if (!doc || typeof doc.addEventListener !== 'function') return () => {};
    const handler = () => {
      // The event also fires when the page is hidden, which is no resume.
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', handler);
    return () => doc.removeEventListener('visibilitychange', handler);
  }
}

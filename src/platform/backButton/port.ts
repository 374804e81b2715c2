import { Capacitor } from '@capacitor/core';

// The system back action: the hardware key on phones, the browser's back in a page.
export interface BackButtonPort {
  /** Calls `handler` on every back action; returns the unsubscribe. */
  onBack(handler: () => boolean): () => void;
}

export const webBackButton: BackButtonPort = {
  onBack(handler) {
    // One guard entry in the history: each browser back lands on it again, so the app's own
    // stack decides what back does; when nothing is left to pop the guard stays consumed.
    const guard = { appBackGuard: true };
    history.pushState(guard, '');
    const listener = () => {
      if (handler()) history.pushState(guard, '');
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};

export const nativeBackButton: BackButtonPort = {
  onBack(handler) {
    let remove: (() => void) | undefined;
    let disposed = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', () => {
        if (!handler()) void App.exitApp();
      });
      if (disposed) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      disposed = true;
      remove?.();
    };
  },
};

let current: BackButtonPort | undefined;

export function getBackButton(): BackButtonPort {
  return (current ??= Capacitor.isNativePlatform() ? nativeBackButton : webBackButton);
}

export function setBackButtonForTests(port: BackButtonPort | undefined): void {
  current = port;
}

export function createFakeBackButton(): BackButtonPort & { press(): boolean } {
  const handlers = new Set<() => boolean>();
  return {
    onBack(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    press() {
      let handled = false;
      for (const handler of handlers) handled = handler() || handled;
      return handled;
    },
  };
}

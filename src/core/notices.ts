import type { ReactNode } from 'react';
import { NavigationService } from './navigation';
import { toastBus } from './toast';

/**
 * What core asks a screen to show. Core only says "show this"; the widgets that draw it live above
 * core and fill this port when they load (the shell loads them at start-up).
 */

/** A short toast: a translation key (or any text); empty texts show nothing. */
export function showToastNotice(text: string | null | undefined): void {
  if (text === null || text === undefined || text === '') return;
  toastBus.push(String(text));
}

type NoInternetView = (close: () => void) => ReactNode;

let noInternetView: NoInternetView = () => null;

/** The widget drawn inside the no-internet dialog. */
export function setNoInternetView(view: NoInternetView): void {
  noInternetView = view;
}

/**
 * Opens the no-internet dialog over the app's navigator and returns at once. A tap beside it does not
 * close it, the back action does; every call opens one more.
 */
export function showNoInternetNotice(): void {
  const navigator = NavigationService.navigatorKey.currentState;
  if (!navigator) return;
  const opened = navigator.showDialog({
    name: 'no-internet',
    barrierDismissible: false,
    closeOnBack: true,
    // "Okay" closes this very dialog, even if another route has been pushed above it meanwhile.
    build: () => noInternetView(() => navigator.removeRoute(opened.handle)),
  });
}

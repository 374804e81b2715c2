import { SessionManager } from '../core/sessionManager';

// Imported first by the entry, so this work overlaps the browser's evaluation of the rest of the
// app's code instead of following it: the session store starts loading from IndexedDB, and the
// push set-up's code (no part of the first screen) is fetched beside the entry.
void SessionManager.instance()
  .preload()
  .catch(() => undefined);

export const pushSetup = import('./pushSetup');

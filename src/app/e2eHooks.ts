/*
 * Fetches the end-to-end hook modules of the other features and puts an object on window through
 * which a browser journey can seed, read and list stored values. Seeding and reading share the
 * app's one SessionManager, while listing keys asks both storage adapters directly. That object
 * exists once the install call returns; the imported hooks arrive later, each when its own module
 * has loaded.
 */
import { SessionManager } from '../core/sessionManager';
import { getPreferences } from '../platform/preferences/adapter';
import { getSecureStore } from '../platform/secureStore/adapter';

type Entry = { key: string; type: 'string' | 'int' | 'double' | 'bool'; value: unknown };

// Compiled only into the end-to-end build: lets a journey seed the app's own session store.
export function installE2eHooks(): void {
  void import('../realtime/e2eHooks').then((m) => m.installRealtimeE2eHooks());
  void import('../booking/e2eHooks').then((m) => m.installBookingE2eHooks());
  void import('../auth/e2eHooks').then((m) => m.installAuthE2eHooks());
  void import('../trips/tickets/e2eHooks').then((m) => m.installTicketsE2eHooks());
  void import('./menuE2eHooks').then((m) => m.installMenuE2eHooks());
  void import('./pushE2eHooks').then((m) => m.installPushE2eHooks());
  void import('../onboarding/signup/e2eHooks').then((m) => m.installSignupE2eHooks());
  const session = SessionManager.instance();
  (window as unknown as { __driverAppE2E: unknown }).__driverAppE2E = {
    async seed(entries: Entry[]) {
      // Entries are written strictly one after another, in the order given. A write that rejects
      // ends the loop and rejects seed, so the entries after it are not written.
      for (const entry of entries) {
        if (entry.type === 'string') await session.setString(entry.key, entry.value as string);
        else if (entry.type === 'int') await session.setInt(entry.key, entry.value as number);
        else if (entry.type === 'double') await session.setDouble(entry.key, entry.value as number);
        else await session.setBoolean(entry.key, entry.value as boolean);
      }
      // Let the background persistence of the last writes finish before the test reloads.
      await session.getBoolean('IS_NEW');
      await new Promise((resolve) => setTimeout(resolve, 300));
    },
    read(key: string, type: Entry['type']) {
      if (type === 'string') return session.getString(key);
      if (type === 'int') return session.getInt(key);
      if (type === 'double') return session.getdouble(key);
      return session.getBoolean(key);
    },
    /** Every key the device holds, plain and secure store together, sorted. */
    async keys() {
      // Nothing removes duplicates, so a key held by both stores is listed twice.
      const [plain, secure] = await Promise.all([getPreferences().getAll(), getSecureStore().getAll()]);
      return [...plain.keys(), ...secure.keys()].sort();
    },
  };
}

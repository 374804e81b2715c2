/*
 * Maps the preference calls onto one idb-keyval store, chosen by database and store name, so
 * instances built with the same names share their entries.
 */
import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import type { PreferencesPort } from './port';

/** Preferences in IndexedDB, so the page and a worker each can load their own copy. */
export class WebPreferences implements PreferencesPort {
  private readonly store: UseStore;

  constructor(dbName = 'driver-app-preferences', storeName = 'entries') {
    this.store = createStore(dbName, storeName);
  }

  async getAll(): Promise<Map<string, string>> {
    const all = await entries<IDBValidKey, unknown>(this.store);
    const out = new Map<string, string>();
    // Entries whose key or value is not text are skipped, just as `get` answers undefined for a
    // non-text value.
    for (const [k, v] of all) if (typeof k === 'string' && typeof v === 'string') out.set(k, v);
    return out;
  }

  async get(key: string): Promise<string | undefined> {
    const v = await get<unknown>(key, this.store);
    return typeof v === 'string' ? v : undefined;
  }

  set(key: string, value: string): Promise<void> {
    // The bare name is the idb-keyval import; the method itself is reachable only through an
    // instance.
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }
}

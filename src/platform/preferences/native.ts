/*
 * Passes each call to the Capacitor Preferences plugin, turning its null for a missing key into
 * undefined.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './port';

export class NativePreferences implements PreferencesPort {
  async getAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    // One read per key, so this is no snapshot: a key removed after `keys()` answered comes back
    // null and is left out.
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  }

  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}

import { Capacitor } from '@capacitor/core';
import { NativePreferences } from './native';
import { WebPreferences } from './web';

/** The platform key-value preference store: text values under text keys. */
export interface PreferencesPort {
  /** Every entry, read in one go (the session store loads its copy from it). */
  getAll(): Promise<Map<string, string>>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

let current: PreferencesPort | undefined;

/** The adapter in use: native on phones, IndexedDB on the web (page or worker). */
export function getPreferences(): PreferencesPort {
  current ??= Capacitor.isNativePlatform() ? new NativePreferences() : new WebPreferences();
  return current;
}

/** Replace the adapter (tests); `undefined` restores the default choice. */
export function setPreferencesForTests(port: PreferencesPort | undefined): void {
  current = port;
}

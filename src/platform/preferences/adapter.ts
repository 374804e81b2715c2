import { Capacitor } from '@capacitor/core';
import { NativePreferences } from './native';
import { WebPreferences } from './web';
import { type PreferencesPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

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

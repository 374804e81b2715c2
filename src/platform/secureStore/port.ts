import { Capacitor } from '@capacitor/core';
import { NativeSecureStore } from './native';
import { WebSecureStore } from './web';

/** Storage for secrets (tokens, broker passwords): the device keystore, or encrypted at rest on the web. */
export interface SecureStorePort {
  getAll(): Promise<Map<string, string>>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

let current: SecureStorePort | undefined;

export function getSecureStore(): SecureStorePort {
  current ??= Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
  return current;
}

export function setSecureStoreForTests(port: SecureStorePort | undefined): void {
  current = port;
}

import { Capacitor } from '@capacitor/core';
import { NativeSecureStore } from './native';
import { WebSecureStore } from './web';
import { type SecureStorePort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: SecureStorePort | undefined;

interface SecureEnvironment {
  native: boolean;
  isSecureContext: boolean | undefined;
  subtle: unknown;
}

/**
 * Whether secrets can be kept here: always on phones; in a browser only on a secure origin (https or
 * localhost), the only place WebCrypto exists.
 */
export function secureStoreAvailable(
  env: SecureEnvironment = {
    native: Capacitor.isNativePlatform(),
    isSecureContext: globalThis.isSecureContext,
    subtle: globalThis.crypto?.subtle,
  },
): boolean {
  return env.native || (env.isSecureContext === true && env.subtle !== undefined);
}

export function getSecureStore(): SecureStorePort {
  current ??= Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
  return current;
}

export function setSecureStoreForTests(port: SecureStorePort | undefined): void {
  current = port;
}

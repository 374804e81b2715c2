/*
 * Stores secrets through the secure-storage plugin under a key prefix of their own. Each public
 * method awaits `init` before its first plugin call, so no key is read or written before the
 * prefix is set.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorePort } from './port';

const PREFIX = 'driver-app.';

/** Keychain / Android keystore through the secure-storage plugin. */
export class NativeSecureStore implements SecureStorePort {
  private ready: Promise<void> | undefined;

  /**
   * Caches the promise, not a flag, so calls that overlap at start share one `setKeyPrefix` and
   * wait for it together.
   */
  private init(): Promise<void> {
    this.ready ??= SecureStorage.setKeyPrefix(PREFIX);
    return this.ready;
  }

  async getAll(): Promise<Map<string, string>> {
    await this.init();
    const out = new Map<string, string>();
    for (const key of await SecureStorage.keys()) {
      const v = await SecureStorage.getItem(key);
      if (v !== null) out.set(key, v);
    }
    return out;
  }

  async get(key: string): Promise<string | undefined> {
    await this.init();
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.init();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.init();
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.init();
    await SecureStorage.clear();
  }
}

import { createStore, del, delMany, entries, keys, get, set, update, type UseStore } from 'idb-keyval';
import type { SecureStorePort } from './port';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'aes-key';
const VALUE_PREFIX = 'v:';

/**
 * Secrets on the web: each value is sealed with AES-GCM under a non-extractable key that lives in
 * IndexedDB, so the stored bytes are not the secret and the key itself can never be read out.
 */
export class WebSecureStore implements SecureStorePort {
  private readonly store: UseStore;
  private key: Promise<CryptoKey> | undefined;

  constructor(dbName = 'driver-app-secure', storeName = 'entries') {
    this.store = createStore(dbName, storeName);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await get<CryptoKey>(KEY_ENTRY, this.store);
      if (existing) return existing;
      const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // The page and a worker may race here: the first key written wins, both use it.
      await update<CryptoKey>(KEY_ENTRY, (old) => old ?? candidate, this.store);
      const winner = await get<CryptoKey>(KEY_ENTRY, this.store);
      if (!winner) throw new Error('secure store key unavailable');
      return winner;
    })();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  private async seal(value: string): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  private async open(sealed: unknown): Promise<string | undefined> {
    if (!sealed || typeof sealed !== 'object') return undefined;
    const { iv, data } = sealed as Partial<Sealed>;
    if (!(iv instanceof Uint8Array) || !(data instanceof ArrayBuffer)) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer> },
        await this.cryptoKey(),
        data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a lost key or tampered with: treated as absent.
      return undefined;
    }
  }

  async getAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const [k, v] of await entries<IDBValidKey, unknown>(this.store)) {
      if (typeof k !== 'string' || !k.startsWith(VALUE_PREFIX)) continue;
      const plain = await this.open(v);
      if (plain !== undefined) out.set(k.slice(VALUE_PREFIX.length), plain);
    }
    return out;
  }

  async get(key: string): Promise<string | undefined> {
    return this.open(await get<unknown>(VALUE_PREFIX + key, this.store));
  }

  async set(key: string, value: string): Promise<void> {
    await set(VALUE_PREFIX + key, await this.seal(value), this.store);
  }

  remove(key: string): Promise<void> {
    return del(VALUE_PREFIX + key, this.store);
  }

  async clear(): Promise<void> {
    // Values go; the key stays so the other memory space keeps working.
    const all = await keys<IDBValidKey>(this.store);
    await delMany(
      all.filter((k) => typeof k === 'string' && k.startsWith(VALUE_PREFIX)),
      this.store,
    );
  }
}

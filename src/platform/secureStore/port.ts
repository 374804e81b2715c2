/** Storage for secrets (tokens, broker passwords): the device keystore, or encrypted at rest on the web. */
export interface SecureStorePort {
  getAll(): Promise<Map<string, string>>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The platform key-value preference store: text values under text keys. */
export interface PreferencesPort {
  /** Every entry, read in one go (the session store loads its copy from it). */
  getAll(): Promise<Map<string, string>>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/*
 * Keeps preferences in a map and lets a test delay or fail the writes. `set`, `remove` and `clear`
 * first wait in `settle`, then log themselves in `writes` and change `entries`; reads go straight
 * to the map and are neither delayed nor failed.
 */
import type { PreferencesPort } from './port';

/** In-memory preferences for tests; `failNext` makes the next write fail, `delayMs` slows writes down. */
export class FakePreferences implements PreferencesPort {
  readonly entries = new Map<string, string>();
  /** Every write in the order the store received it. */
  readonly writes: string[] = [];
  failWrites = false;
  delayMs = 0;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  /**
   * Throws before the caller touches `writes` or `entries`, so a failed write leaves no trace.
   * `failWrites` is read after the delay, so switching it while a write waits still affects that
   * write.
   */
  private async settle(): Promise<void> {
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (this.failWrites) throw new Error('preference store failure');
  }

  async getAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async get(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.settle();
    this.writes.push(`set ${key}`);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.settle();
    this.writes.push(`remove ${key}`);
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    await this.settle();
    this.writes.push('clear');
    this.entries.clear();
  }
}

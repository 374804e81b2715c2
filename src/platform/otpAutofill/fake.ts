/*
 * Keeps the listeners in a set and lets a test hand them codes synchronously.
 */
import type { OtpAutofillPort } from './port';

/** Delivers codes on request to whoever listens. */
export class FakeOtpAutofill implements OtpAutofillPort {
  private readonly listeners = new Set<(code: string) => void>();

  listen(onCode: (code: string) => void): () => void {
    this.listeners.add(onCode);
    return () => this.listeners.delete(onCode);
  }

  get listening(): number {
    return this.listeners.size;
  }

  deliver(code: string): void {
    // Iterates over a copy, so listeners added during delivery wait for the next code.
    for (const listener of [...this.listeners]) listener(code);
  }
}

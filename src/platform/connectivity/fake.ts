/*
 * A connectivity port driven by hand: `check` answers the current kind, while `set` and `resume`
 * call their own separate sets of listeners before they return.
 */
import type { ConnectionKind, ConnectivityPort } from './port';

export class FakeConnectivity implements ConnectivityPort {
  kind: ConnectionKind;
  /** When set, `check` fails with it. */
  error: Error | undefined;
  checks = 0;
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(kind: ConnectionKind = 'wifi') {
    this.kind = kind;
  }

  async check(): Promise<ConnectionKind> {
    // Counted before the error is thrown, so failed checks are included.
    this.checks++;
    if (this.error) throw this.error;
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly resumeListeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  /** The app comes back to the front. */
  resume(): void {
    for (const l of this.resumeListeners) l();
  }

  /** Change the link and tell the listeners. */
  set(kind: ConnectionKind): void {
    // Stored before the listeners run, so one that calls `check` already gets the new kind.
    // Setting the same kind again still notifies.
    this.kind = kind;
    for (const l of this.listeners) l(kind);
  }
}

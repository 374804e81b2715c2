import type { KeepScreenOnPort } from './port';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Screen Wake Lock API where the browser has it; silently nothing where it does not. */
export class WebKeepScreenOn implements KeepScreenOnPort {
  private sentinel: WakeLockSentinelLike | undefined;
  private wanted = false;
  private listening = false;

  private wakeLock(): WakeLockLike | undefined {
    return (globalThis.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined)?.wakeLock;
  }

  private async acquire(): Promise<void> {
    const wl = this.wakeLock();
    if (!wl || this.sentinel) return;
    try {
      this.sentinel = await wl.request('screen');
    } catch {
      // Refused (page hidden, no user activation): retried when the page is visible again.
    }
  }

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      // The browser drops the lock whenever the page is hidden.
      document.addEventListener('visibilitychange', () => {
        this.sentinel = undefined;
        if (this.wanted && document.visibilityState === 'visible') void this.acquire();
      });
    }
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const s = this.sentinel;
    this.sentinel = undefined;
    if (s) {
      try {
        await s.release();
      } catch {
        // Already released.
      }
    }
  }
}

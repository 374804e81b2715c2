// The rule both live-position ticks follow (screens and background service): one tick at a time,
// and a position request that does not answer in time ends that tick without a publish.
// No DOM here: the background worker runs this file too.
import type { ClockPort } from '../platform/clock/port';
import type { PositionFix } from '../platform/location/port';

export const POSITION_TIMED_OUT = 'Position request timed out';

/** Runs one piece of work at a time; a call while one runs is answered `busy` at once. */
export class TickGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run<T>(work: () => Promise<T>): Promise<{ busy: true } | { busy: false; value: T }> {
    if (this.running) return { busy: true };
    this.running = true;
    try {
      return { busy: false, value: await work() };
    } finally {
      this.running = false;
    }
  }
}

/** The position, or a failure once `ms` have passed without one. */
export function positionWithin(
  request: () => Promise<PositionFix>,
  clock: ClockPort,
  ms: number,
): Promise<PositionFix> {
  return new Promise<PositionFix>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error(POSITION_TIMED_OUT)), ms);
    request().then(
      (fix) => {
        clock.clearTimeout(timer);
        resolve(fix);
      },
      (err: unknown) => {
        clock.clearTimeout(timer);
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}

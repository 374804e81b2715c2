import type { ClockPort, TimerId } from './port';

interface Timer {
  id: TimerId;
  at: number;
  every?: number;
  fn: () => void;
}

/** A clock whose time moves only by `advance`; due timers run in time order. */
export class FakeClock implements ClockPort {
  private time: number;
  private nextId = 1;
  private timers = new Map<TimerId, Timer>();

  constructor(start = Date.UTC(2024, 0, 1, 12, 0, 0)) {
    this.time = start;
  }

  now(): Date {
    return new Date(this.time);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.time + ms, every: Math.max(1, ms), fn });
    return id;
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id);
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
  }

  /** Number of live timers (intervals and pending time-outs). */
  get pendingTimers(): number {
    return this.timers.size;
  }

  get intervalCount(): number {
    return [...this.timers.values()].filter((t) => t.every !== undefined).length;
  }

  /** Moves time forward, running every due timer and letting promises settle after each. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flush();
      const due = [...this.timers.values()]
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = Math.max(this.time, due.at);
      if (due.every !== undefined) due.at += due.every;
      else this.timers.delete(due.id);
      due.fn();
    }
    this.time = end;
    await flush();
  }
}

/** Lets queued promise continuations run (several rounds, for chained awaits). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

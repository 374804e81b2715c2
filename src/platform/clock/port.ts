// Clock and timers, injectable so periodic ticks can be driven by tests.

export type TimerId = number;

export interface ClockPort {
  now(): Date;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
}

export const systemClock: ClockPort = {
  now: () => new Date(),
  // The cast covers typings where a timer is an object instead of a number. Treat the id as opaque
  // and just hand it back to the matching clear method.
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => globalThis.clearInterval(id),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => globalThis.clearTimeout(id),
};

let current: ClockPort | undefined;

export function getClock(): ClockPort {
  // The system clock is not stored in current, so setting undefined is enough to return to it.
  return current ?? systemClock;
}

export function setClockForTests(clock: ClockPort | undefined): void {
  current = clock;
}

/** Local time as ISO-8601 text without zone designator ("2024-05-01T12:30:05.123"). */
export function localIsoText(d: Date): string {
  // Pads with zeros to a fixed width: 5 becomes 05, and 7 milliseconds become 007. Months count
  // from 0 in Date, so May is 4 and needs the + 1 below.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

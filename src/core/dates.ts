// Strict parsing of the server's date and time texts as local time. `new Date(text)` reads a bare date
// as UTC and accepts junk, so it is not used for these.

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const TIME_ONLY = /^(\d{2}):(\d{2}):(\d{2})$/;

/** The fixed day put in front of a bare time of day. */
export const FIXED_DAY = { year: 2022, month: 12, day: 12 } as const;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function build(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  zone: string | undefined,
): Date | undefined {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0..99 would be moved to 1900..1999 by the constructor.
    if (year < 100) d.setFullYear(year, month - 1, day);
    return d;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const d = new Date(utc - offsetMinutes * 60000);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/**
 * Reads "yyyy-MM-dd" and "yyyy-MM-dd HH:mm:ss" (also with "T", without seconds, with a fraction) as local
 * time; a trailing "Z" or offset gives that instant. A bare time of day is no date: callers that mean one
 * put the fixed day in front or use `parseTimeOfDay`. Anything else, or a value out of range, gives undefined.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  return build(+m[1], +m[2], +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0, m[6] ? +m[6] : 0, ms, m[8]);
}

/** Reads a time of day "HH:mm:ss" as local time on the fixed day 2022-12-12; anything else gives undefined. */
export function parseTimeOfDay(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const time = TIME_ONLY.exec(text.trim());
  if (!time) return undefined;
  return build(FIXED_DAY.year, FIXED_DAY.month, FIXED_DAY.day, +time[1], +time[2], +time[3], 0, undefined);
}

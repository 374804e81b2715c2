// The licence validity date is written "yyyy-MM-d" (month padded, day not) and read back strictly.

/** The 7th of April 2031 gives "2031-04-7". */
export function writeLicenceDate(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getDate()}`;
}

/** "yyyy-MM-d" or "yyyy-MM-dd" as a local day; anything else, or a day that does not exist, gives undefined. */
export function readLicenceDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/** Local midnight of a moment's day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The picker's last day: 8,640,000,000 seconds (100,000 days) after now. */
export function lastSelectableDay(now: Date): Date {
  return new Date(now.getTime() + 8_640_000_000 * 1000);
}

export const VALIDITY_IN_PAST = 'License validity cannot be in the past';
export const VALIDITY_UNREADABLE = 'Please choose the validity date again';

/** The save-time check of the validity field: none, or the message. Empty is the field rule's own case. */
export function checkValidity(text: string, now: Date): string | undefined {
  if (text.trim() === '') return undefined;
  const day = readLicenceDate(text);
  if (!day) return VALIDITY_UNREADABLE;
  return day < startOfDay(now) ? VALIDITY_IN_PAST : undefined;
}

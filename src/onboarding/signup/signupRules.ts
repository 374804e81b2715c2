import { isValidPhoneNumber, type CountryCode } from 'libphonenumber-js/min';
import { startOfDay, writeLicenceDate } from '../licenceDate';

/** A driver must be at least this old: 6,570 days (567,648,000 seconds). */
export const MIN_AGE_SECONDS = 567_648_000;

/** The birth date picker's range: 1 January 1900 up to now − 6,570 days (also its first shown date). */
export function birthDateRange(now: Date): { firstDate: Date; lastDate: Date; initialDate: Date } {
  const last = startOfDay(new Date(now.getTime() - MIN_AGE_SECONDS * 1000));
  return { firstDate: new Date(1900, 0, 1), lastDate: last, initialDate: last };
}

/** 7 March 1990 gives "1990-03-7": month padded, day not. */
export const writeBirthDate = writeLicenceDate;

export const INVALID_NUMBER = 'Enter valid number';

/** The sign-ups' phone rule: a number valid for the chosen country (the sign-in keeps its own). */
export function checkSignupPhone(number: string, country: string): string | undefined {
  if (!/^\d{1,10}$/.test(number)) return INVALID_NUMBER;
  try {
    return isValidPhoneNumber(number, country as CountryCode) ? undefined : INVALID_NUMBER;
  } catch {
    return INVALID_NUMBER;
  }
}

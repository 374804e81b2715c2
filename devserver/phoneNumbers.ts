// Phone numbers in their international form, so that "0612345678" and "612345678" in France are
// one number wherever the back-end stores, compares or sends to a number.
import { parsePhoneNumberFromString } from 'libphonenumber-js';

export interface InternationalNumber {
  /** "+" and the country calling code, e.g. "+33". */
  dial: string;
  /** The national significant number, digits only: no trunk prefix, e.g. "612345678". */
  national: string;
  /** E.164, e.g. "+33612345678". */
  e164: string;
}

/**
 * The number a dial code and a national number name; undefined without a dial code or digits.
 * A number the library cannot place (such as the 555 demo numbers) keeps its digits as given.
 */
export function internationalNumber(dialCode: string, number: string): InternationalNumber | undefined {
  const dial = dialCode.replace(/\D/g, '');
  const digits = number.replace(/\D/g, '');
  if (!/^\d{1,4}$/.test(dial) || digits === '' || digits.length > 17) return undefined;
  const parsed = parsePhoneNumberFromString(`+${dial}${digits}`);
  if (parsed && parsed.countryCallingCode === dial) {
    return { dial: `+${dial}`, national: parsed.nationalNumber, e164: parsed.number };
  }
  return { dial: `+${dial}`, national: digits, e164: `+${dial}${digits}` };
}

/** "+" and digits as one text (an address of the code store, a query parameter) in E.164. */
export function e164Of(text: string): string | undefined {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  const parsed = parsePhoneNumberFromString(`+${digits}`);
  return parsed ? parsed.number : `+${digits}`;
}

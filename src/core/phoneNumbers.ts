import { parsePhoneNumberFromString } from 'libphonenumber-js';

/**
 * The number as the international form has it after the dial code: "0612345678" typed for "+33"
 * gives "612345678", so one number is sent in one way whichever form was typed. A number the
 * library cannot place, or a text that is not digits only, is sent as typed.
 */
export function nationalNumberOf(contactNo: string, dialCode: string): string {
  const dial = dialCode.replace(/^\+/, '');
  if (!/^\d{1,4}$/.test(dial) || !/^\d{1,17}$/.test(contactNo)) return contactNo;
  const parsed = parsePhoneNumberFromString(`+${dial}${contactNo}`);
  return parsed && parsed.countryCallingCode === dial ? parsed.nationalNumber : contactNo;
}

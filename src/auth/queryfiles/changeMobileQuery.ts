import { statusMutation } from './recoveryArgs';

/** Asks for a code at the driver's new phone number. */
export function changeDriverMobileNumber(contactNo: string, countryCode: string): string {
  return statusMutation('addNewContactNoDriver', [
    ['contact_no_new', contactNo],
    ['country_code_new', countryCode],
  ]);
}

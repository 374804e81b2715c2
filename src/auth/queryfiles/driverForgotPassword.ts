import { statusMutation } from './recoveryArgs';

// Asks for a code: the e-mail form when no phone number was typed, else the phone form.
// The issued code is never selected: it reaches the driver only by e-mail or SMS.
export function driverForgotPasswordQuery(
  contactNo: string,
  email: string,
  companyId: string,
  countryCode: string,
): string {
  return statusMutation(
    'driverForgotPassword',
    contactNo === ''
      ? [
          ['company_id', companyId],
          ['email', email],
        ]
      : [
          ['company_id', companyId],
          ['contact_no', contactNo],
          ['country_code', countryCode],
        ],
  );
}

import { statusMutation } from './recoveryArgs';

/** A new code: the e-mail form when `isEmail`, else the phone form. The code itself is never selected. */
export function DriverResendOtpQuery(
  companyId: string,
  email: string,
  countryCode: string,
  contactNo: string,
  isEmail: boolean,
): string {
  return statusMutation(
    'resendDriverOTP',
    isEmail
      ? [
          ['company_id', companyId],
          ['email', email],
        ]
      : [
          ['company_id', companyId],
          ['country_code', countryCode],
          ['contact_no', contactNo],
        ],
  );
}

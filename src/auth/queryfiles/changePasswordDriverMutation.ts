import { statusMutation } from './recoveryArgs';

/** The reset after a verified code; all five arguments always go, the unused address as "". */
export function ChangePasswordDriverMutation(
  countryCode: string,
  companyId: string,
  email: string,
  contactNo: string,
  newPassword: string,
): string {
  return statusMutation('driverResetPasswordMutation', [
    ['country_code', countryCode],
    ['company_id', companyId],
    ['email', email],
    ['contact_no', contactNo],
    ['newpassword', newPassword],
  ]);
}

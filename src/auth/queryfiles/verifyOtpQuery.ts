/*
 * Builds the mutations that check a one-time code. The e-mail and phone forms both send
 * `verifyOTPDriver` and differ only in how they name the driver.
 */
import { statusMutation } from './recoveryArgs';

// The code goes as typed, as a string literal like every other value.

export function driverVerifyOtpQuery(companyId: string, email: string, otp: string): string {
  return statusMutation('verifyOTPDriver', [
    ['company_id', companyId],
    ['email', email],
    ['otp', otp],
  ]);
}

export function driverVerifyOtpQueryPhone(
  companyId: string,
  countryCode: string,
  contactNo: string,
  otp: string,
): string {
  return statusMutation('verifyOTPDriver', [
    ['company_id', companyId],
    ['country_code', countryCode],
    ['contact_no', contactNo],
    ['otp', otp],
  ]);
}

/**
 * Takes no company id, and its `_new` argument names match those of the mutation that asked for
 * the code.
 */
export function driverVerifyOtpForNewPhoneMutation(
  contactNo: string,
  countryCode: string,
  otp: string,
): string {
  return statusMutation('verifyNewContactNoOTPDriver', [
    ['contact_no_new', contactNo],
    ['country_code_new', countryCode],
    ['otp', otp],
  ]);
}

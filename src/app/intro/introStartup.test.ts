/*
 * Checks how start-up information changes the shared sign-in flags and the stored merchant id.
 * Each flag case loads a starting state into the constant object, applies a parsed reply and
 * compares the four flags with the expected result. Unknown, differently cased or absent settings
 * must leave the flags as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { constant } from '../../auth/constant';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { StartUpInfoData } from '../../core/startup/startUpInfoData';
import { applyStartUpInfoToSignIn } from './introStartup';

type Flags = Pick<typeof constant, 'isEmail' | 'isMobileNumber' | 'isPassword' | 'isOtpVerification'>;
/**
 * Copies the flags at the moment of the call, because constant is one mutable object that the
 * tested function changes in place.
 */
const flags = (): Flags => ({
  isEmail: constant.isEmail,
  isMobileNumber: constant.isMobileNumber,
  isPassword: constant.isPassword,
  isOtpVerification: constant.isOtpVerification,
});
const allOff: Flags = { isEmail: false, isMobileNumber: false, isPassword: false, isOtpVerification: false };

beforeEach(() => {
  SessionManager.resetForTests();
});

describe("the intro page's use of the start-up information", () => {
  it.each<{ auth?: string; login?: string; before: Flags; after: Flags }>([
    {
      auth: 'DRIVER_AUTH_BY_OTP',
      login: 'DRIVER_LOG_IN_BY_EMAIL',
      before: allOff,
      after: { ...allOff, isOtpVerification: true, isEmail: true },
    },
    {
      auth: 'DRIVER_AUTH_BY_PASSWORD',
      login: 'DRIVER_LOG_IN_BY_MOBILE',
      before: allOff,
      after: { ...allOff, isPassword: true, isMobileNumber: true },
    },
    // Raised only: the e-mail-and-password variant set from the session stays.
    {
      auth: 'DRIVER_AUTH_BY_OTP',
      login: 'DRIVER_LOG_IN_BY_MOBILE',
      before: { ...allOff, isEmail: true, isPassword: true },
      after: { isEmail: true, isPassword: true, isOtpVerification: true, isMobileNumber: true },
    },
    { auth: 'SOMETHING_ELSE', login: 'driver_log_in_by_email', before: allOff, after: allOff },
    { before: { ...allOff, isEmail: true }, after: { ...allOff, isEmail: true } },
  ])('$auth / $login', ({ auth, login, before, after }) => {
    // Sets all four flags, so nothing raised by the previous case carries over.
    Object.assign(constant, before);
    applyStartUpInfoToSignIn(StartUpInfoData.fromJson({ driver_auth_by: auth, driver_log_in_by: login }));
    expect(flags()).toEqual(after);
  });

  // Without a merchant, or with one that has no id, the stored value falls back to 1.
  it.each([
    [{ paymentMerchant: { id: 9 } }, 9],
    [{ paymentMerchant: { name: 'No id' } }, 1],
    [{}, 1],
  ])('stores merchantId from %j as %d, an integer', async (reply, merchantId) => {
    applyStartUpInfoToSignIn(StartUpInfoData.fromJson(reply));
    // The function starts the write without returning its promise, so this read depends on the
    // session manager showing that write to a later getInt.
    expect(await SessionManager.instance().getInt(SessionKeys.merchantId)).toBe(merchantId);
  });
});

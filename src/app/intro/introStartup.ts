import { constant } from '../../auth/constant';
import { logger } from '../../base/logger';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import type { StartUpInfoData } from '../../core/startup/startUpInfoData';

/** Raises the sign-in form flags the company's settings ask for (never lowers one) and stores the merchant id. */
export function applyStartUpInfoToSignIn(info: StartUpInfoData): void {
  if (info.driver_auth_by === 'DRIVER_AUTH_BY_OTP') constant.isOtpVerification = true;
  else if (info.driver_auth_by === 'DRIVER_AUTH_BY_PASSWORD') constant.isPassword = true;

  if (info.driver_log_in_by === 'DRIVER_LOG_IN_BY_MOBILE') constant.isMobileNumber = true;
  else if (info.driver_log_in_by === 'DRIVER_LOG_IN_BY_EMAIL') constant.isEmail = true;

  void SessionManager.instance()
    .setInt(SessionKeys.merchantId, info.paymentMerchant?.id ?? 1)
    .catch((error: unknown) => logger.debug('store merchantId failed', error));
}

/** The e-mail-and-password variant of the sign-in form, for a signed-in driver. */
export function setEmailPasswordSignIn(): void {
  constant.isEmail = true;
  constant.isMobileNumber = false;
  constant.isOtpVerification = false;
  constant.isPassword = true;
  constant.isSocialLogin = false;
}

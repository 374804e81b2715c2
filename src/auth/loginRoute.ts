import { constant, type SocialMedia } from './constant';
import type { LoginHomeProps } from './loginHome';

/** The sign-in page's route name in the app's route table. */
export const LOGIN_HOME_ROUTE = 'LoginHome';

/** The sign-in page opened again with the sign-in module's flags (each false when unset). */
export function loginHomeArgs(isDriver: boolean, socialMedia: SocialMedia[]): LoginHomeProps {
  return {
    isEmail: constant.isEmail,
    isMobileNumber: constant.isMobileNumber,
    isPassword: constant.isPassword,
    isDriver,
    isOtpVerification: constant.isOtpVerification,
    socialMedia,
  };
}

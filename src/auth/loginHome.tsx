import { useEffect, useState } from 'react';
import { LazyBookingHomeScreen } from '../booking/lazyScreens';
import type { PageRoute } from '../core/navigation';
import { constant, type SocialMedia } from './constant';
import { LoginPage, type LoginFlags } from './loginPage';
import { LoginViewModel } from './loginViewModel';
import { LoginViewModelContext } from './loginViewModelContext';
import { preloadAfterPaint } from '../ui/lazyScreen';

export type LoginHomeProps = LoginFlags;

/** The sign-in entry: its own LoginViewModel for the form below. */
export function LoginHome(props: LoginHomeProps) {
  const [viewModel] = useState(() => new LoginViewModel());
  // A sign-in usually leads to the booking home.
  useEffect(() => preloadAfterPaint(LazyBookingHomeScreen), []);
  return (
    <LoginViewModelContext.Provider value={viewModel}>
      <LoginPage {...props} />
    </LoginViewModelContext.Provider>
  );
}

/** The sign-in page opened again with the sign-in module's flags (each false when unset). */
export function loginHomeFromFlags(isDriver: boolean, socialMedia: SocialMedia[]): PageRoute {
  return {
    name: 'LoginHome',
    build: () => (
      <LoginHome
        isEmail={constant.isEmail}
        isMobileNumber={constant.isMobileNumber}
        isPassword={constant.isPassword}
        isDriver={isDriver}
        isOtpVerification={constant.isOtpVerification}
        socialMedia={socialMedia}
      />
    ),
  };
}

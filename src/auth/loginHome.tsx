import { useEffect, useState } from 'react';
import { routePreload } from '../core/navigation';
import { LoginPage, type LoginFlags } from './loginPage';
import { LoginViewModel } from './loginViewModel';
import { LoginViewModelContext } from './loginViewModelContext';
import { preloadAfterPaint } from '../ui/lazyScreen';

export type LoginHomeProps = LoginFlags;

/** The sign-in entry: its own LoginViewModel for the form below. */
export function LoginHome(props: LoginHomeProps) {
  const [viewModel] = useState(() => new LoginViewModel());
  // A sign-in usually leads to the booking home.
  useEffect(() => preloadAfterPaint(routePreload('BookingHome-RideNow')), []);
  return (
    <LoginViewModelContext.Provider value={viewModel}>
      <LoginPage {...props} />
    </LoginViewModelContext.Provider>
  );
}

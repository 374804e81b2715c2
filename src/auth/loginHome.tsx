/*
 * Gives each mounted sign-in entry one LoginViewModel, handed to the form through context, and
 * passes the flags on unchanged. The lazy useState initialiser keeps the same instance, and so its
 * loading state, across re-renders.
 */
import { useState } from 'react';
import type { SocialMedia } from './constant';
import { LoginPage } from './loginPage';
import { LoginViewModel } from './loginViewModel';
import { LoginViewModelContext } from './loginViewModelContext';

export interface LoginHomeProps {
  isEmail: boolean;
  isMobileNumber: boolean;
  isPassword: boolean;
  isDriver: boolean;
  isOtpVerification: boolean;
  socialMedia: SocialMedia[];
}

/** The sign-in entry: its own LoginViewModel for the form below. */
export function LoginHome(props: LoginHomeProps) {
  const [viewModel] = useState(() => new LoginViewModel());
  return (
    <LoginViewModelContext.Provider value={viewModel}>
      <LoginPage {...props} />
    </LoginViewModelContext.Provider>
  );
}

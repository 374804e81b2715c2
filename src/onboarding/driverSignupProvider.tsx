import { useState } from 'react';
import { SignupScreen } from './signup/driver/signupScreen';
import { SignupViewModel } from './signup/driver/signupViewModel';

export interface DriverSignupProviderProps {
  /** The sign-in form works by e-mail. */
  isEmail: boolean;
}

/** Entry of the driver sign-up, with a view model of its own for the page's lifetime. */
export function DriverSignupProvider(props: DriverSignupProviderProps) {
  const [viewModel] = useState(() => new SignupViewModel());
  return <SignupScreen isEmail={props.isEmail} viewModel={viewModel} />;
}

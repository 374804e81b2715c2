import { useState } from 'react';
import { SignupScreen } from './signupScreen';
import { SignupViewModel } from './signupViewModel';

/** Entry of the rider sign-up, with a view model of its own for the page's lifetime. */
export function SignupProvider() {
  const [viewModel] = useState(() => new SignupViewModel());
  return <SignupScreen viewModel={viewModel} />;
}

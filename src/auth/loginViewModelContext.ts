import { createContext, useContext } from 'react';
import { LoginViewModel } from './loginViewModel';

export const LoginViewModelContext = createContext<LoginViewModel | undefined>(undefined);

/** The LoginViewModel of the enclosing sign-in or verification screen. */
export function useLoginViewModel(): LoginViewModel {
  const vm = useContext(LoginViewModelContext);
  if (!vm) throw new Error('No LoginViewModel above this screen');
  return vm;
}

import { StringClass } from '../base/stringClass';
import { validateConfirmPassword, validatePassword } from '../ui/validators';

// The rules of the recovery screens, by flow type ("forgot", "changepassword", "change-ph", "signup";
// the completion screen also knows "change-nph").

export interface ForgotScreenTexts {
  title: string;
  subtitle: string;
  /** The phone input instead of the e-mail field. */
  phoneInput: boolean;
  phoneHint: string;
  button: string;
}

const FORGOT_TITLES: Record<string, string> = {
  forgot: StringClass.ForgotPassword,
  'change-ph': StringClass.EnterNewPhoneNumber,
  changepassword: StringClass.ChangePassword,
};

export function forgotScreenTexts(type: string, isEmail: boolean): ForgotScreenTexts {
  const newPhone = type === 'change-ph';
  return {
    title: FORGOT_TITLES[type] ?? '',
    subtitle: type === 'forgot' || type === 'changepassword' ? StringClass.EnterRegisteredMail : '',
    phoneInput: (type === 'forgot' && isEmail !== true) || newPhone,
    phoneHint: newPhone ? StringClass.EnterNewPhoneNumber : StringClass.Enteryourphonenumber,
    button: newPhone ? StringClass.ResetPhoneNumber : StringClass.Next,
  };
}

/** The code request of the forgot screen and of the code screen's resend link. */
export type CodeRequest = 'forgotPassword' | 'changeNumber' | 'resend';

export const forgotRequest = (type: string): CodeRequest =>
  type === 'change-ph' ? 'changeNumber' : 'forgotPassword';

export const resendRequest = (type: string): CodeRequest =>
  type === 'change-ph' ? 'changeNumber' : 'resend';

/** The code screen checks a new number on the signed-in endpoint, every other code anonymously. */
export const verifyOperation = (type: string): 'newPhone' | 'account' =>
  type === 'change-ph' ? 'newPhone' : 'account';

export interface CodeScreenFields {
  type: string;
  isEmail: boolean;
  contactNo: string;
  email: string;
}

export function verifyHeader({ type, isEmail, contactNo, email }: CodeScreenFields): string {
  if (type === 'signup' && !isEmail) return StringClass.VerifyMobileNumber;
  if (type === 'forgot' && contactNo !== '') return StringClass.VerifyMobileNumber;
  if (email === '') return StringClass.verifyYou;
  return StringClass.VerifyEmail;
}

/** The two keys around the code length in the instruction line. */
export function verifyInstructionKeys(type: string, email: string): [string, string] {
  if (type === 'change-ph') return [StringClass.Enter, StringClass.codeSentMsg];
  if (type === 'forgot' && email !== '')
    return [StringClass.sentMsg, StringClass.digitcodeonyourregisteredemail];
  if (type === 'changepassword' || email !== '')
    return [StringClass.Enter, StringClass.digitcodeonyourregisteredemail];
  return [StringClass.sentMsg, StringClass.digitcodesenttonewphonenumber];
}

export function verifyInstruction(
  tr: (key: string) => string,
  type: string,
  email: string,
  otpLength: number,
): string {
  const [first, second] = verifyInstructionKeys(type, email);
  return `${tr(first)} ${String(otpLength)} ${tr(second)}`;
}

export type CodeRedirect =
  | { kind: 'setNewPassword' }
  | { kind: 'completion'; type: 'change-nph' }
  | { kind: 'showVerified' }
  | { kind: 'signIn' }
  | { kind: 'none' };

/** Where an accepted code leads (for "signup": the verified view first, its Done then the sign-in). */
export function verifyRedirect(type: string, verified: boolean): CodeRedirect {
  if (type === 'forgot' || type === 'changepassword') return { kind: 'setNewPassword' };
  if (type === 'change-ph') return { kind: 'completion', type: 'change-nph' };
  if (type === 'signup') return verified ? { kind: 'signIn' } : { kind: 'showVerified' };
  return { kind: 'none' };
}

export interface NewPasswordTexts {
  header: string;
  oldPassword: boolean;
  newHint: string;
}

export function newPasswordTexts(type: string): NewPasswordTexts {
  const change = type === 'changepassword';
  return {
    header: change ? 'Enternewpassword' : StringClass.ForgotPassword,
    oldPassword: change,
    newHint: change ? StringClass.newpassword : StringClass.password,
  };
}

/** A reset may go only with a valid new password and the same text in the confirmation. */
export function resetMaySend(newPassword: string, confirmation: string): boolean {
  return (
    validatePassword(newPassword, StringClass.passwordErrorMsg) === undefined &&
    validateConfirmPassword(confirmation, newPassword, StringClass.confirmPasswrodErr) === undefined
  );
}

/** The status a password reply must carry for the flow to go on. */
export const passwordSuccessStatus = (type: string): string =>
  type === 'changepassword' ? 'password_change_success' : 'changed_password';

export interface CompletionTexts {
  title: string;
  body: string | undefined;
  button: string;
}

export function completionTexts(type: string): CompletionTexts {
  if (type === 'change-nph')
    return { title: StringClass.YourPhoneNumberhasbeenchanged, body: undefined, button: 'Done' };
  if (type === 'changepassword')
    return {
      title: StringClass.NewPasswordSetSuccessfully,
      body: StringClass.Youcannowloginwithyournewpassword,
      button: 'Done',
    };
  return { title: StringClass.NewPasswordSetSuccessfully, body: StringClass.youcanNowLogin, button: 'Login' };
}

/** The Settings flows return to their opener; every other flow ends on a fresh sign-in. */
export const completionAction = (type: string): 'backToOpener' | 'signIn' =>
  type === 'change-nph' || type === 'changepassword' ? 'backToOpener' : 'signIn';

export const RecoveryMessages = {
  codeNotSent: 'The code could not be sent. Please try again.',
  codeNotVerified: 'The code could not be verified. Please try again.',
  passwordNotChanged: 'The password could not be changed. Please try again.',
} as const;

// Field checks of the sign-in forms (the e-mail rule is the shared one of the form fields).
// They only inform: the server's reply decides.

/** The password field's rule: more than 5 characters. */
export function isPasswordLongEnough(text: string): boolean {
  return [...text].length > 5;
}

/** The phone input's rule: exactly 10 characters. */
export function isPhoneNumberComplete(text: string): boolean {
  return text.length === 10;
}

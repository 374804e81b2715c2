// Field checks of the sign-in forms (the e-mail and password rules are the shared ones of the form fields).
// They only inform: the server's reply decides.

/** The phone input's rule: exactly 10 characters. */
export function isPhoneNumberComplete(text: string): boolean {
  return text.length === 10;
}

// Field checks of the sign-in forms. They only inform: the server's reply decides.

const LOCAL = /^[^\s@"(),:;<>[\\\]]+(?:\.[^\s@"(),:;<>[\\\].]+)*$/u;
const LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u;

/** An e-mail address: a local part, "@" and a domain of at least two labels; non-ASCII letters allowed. */
export function isEmailAddress(text: string): boolean {
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  if (local.length > 64 || !LOCAL.test(local) || local.startsWith('.')) return false;
  if (labels.length < 2 || !labels.every((l) => LABEL.test(l))) return false;
  return (
    /^\p{L}{2,}$/u.test(labels[labels.length - 1]) || /^xn--[a-z0-9-]+$/i.test(labels[labels.length - 1])
  );
}

/** The password field's rule: more than 5 characters. */
export function isPasswordLongEnough(text: string): boolean {
  return [...text].length > 5;
}

/** The phone input's rule: exactly 10 characters. */
export function isPhoneNumberComplete(text: string): boolean {
  return text.length === 10;
}

import { translate } from '../core/i18n';
import { StringClass } from '../base/stringClass';

// Validation rules of the form fields. `undefined` means valid.

export type ValidationRule = 'name' | 'mobile' | 'other' | string | undefined;

/** Rules of `TextFormFieldWidget`; the messages are shown as written, not translated. */
export function validateByRule(rule: ValidationRule, text: string): string | undefined {
  switch (rule) {
    case 'name':
      return text === '' || !/[A-Za-z]/.test(text) ? 'please enter valid name' : undefined;
    case 'mobile':
      return text.length !== 10 ? 'please enter valid mobile' : undefined;
    case 'other':
      return text === '' ? 'Required field' : undefined;
    default:
      return undefined;
  }
}

/** Valid with six characters or more; otherwise the translated error key. */
export function validatePassword(text: string, errorKey: string): string | undefined {
  return [...text].length > 5 ? undefined : translate(errorKey);
}

/** Valid when not empty and exactly equal to the password field's text. */
export function validateConfirmPassword(
  text: string,
  password: string,
  errorKey: string,
): string | undefined {
  return text !== '' && text === password ? undefined : translate(errorKey);
}

const LOCAL_ATOM = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~\u0080-\uFFFF-]+$/u;
const DOMAIN_LABEL =
  /^[A-Za-z0-9\u0080-\uFFFF](?:[A-Za-z0-9\u0080-\uFFFF-]{0,61}[A-Za-z0-9\u0080-\uFFFF])?$/u;

/**
 * An e-mail address: a dot-atom or quoted local part, "@", and a domain of two labels or more
 * (a single-label domain is refused) or an address literal in brackets. Non-ASCII letters are allowed.
 */
export function isEmailAddress(text: string): boolean {
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > 64 || domain.length > 255) return false;
  const localOk =
    /^"(?:[^"\\\r\n]|\\.)*"$/.test(local) || local.split('.').every((atom) => LOCAL_ATOM.test(atom));
  if (!localOk) return false;
  if (/^\[(?:\d{1,3}\.){3}\d{1,3}\]$/.test(domain)) {
    return domain
      .slice(1, -1)
      .split('.')
      .every((n) => Number(n) <= 255);
  }
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  if (!labels.every((l) => DOMAIN_LABEL.test(l))) return false;
  // The top-level label is not all digits.
  return !/^\d+$/.test(labels[labels.length - 1]);
}

export function validateEmail(text: string): string | undefined {
  return text === '' || !isEmailAddress(text) ? translate(StringClass.errorEmail) : undefined;
}

/*
 * Runs each form-field rule over tables of inputs, with undefined standing for a valid text. The
 * messages of validateByRule are compared as literal text, while the other validators pass their
 * key through translate, so those checks hold only while translate gives the key back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { StringClass } from '../base/stringClass';
import {
  isEmailAddress,
  validateByRule,
  validateConfirmPassword,
  validateEmail,
  validatePassword,
} from './validators';

describe('field rules', () => {
  // The name rule asks for one unaccented Latin letter anywhere: "José" passes through its J,
  // while the Greek name has none. The mobile rule only counts ten characters, and a single space
  // satisfies "other".
  it.each([
    ['name', '', 'please enter valid name'],
    ['name', '12345', 'please enter valid name'],
    ['name', '  ', 'please enter valid name'],
    ['name', '12 a 34', undefined],
    ['name', 'Ana', undefined],
    ['name', 'José', undefined],
    ['name', 'Zoë', undefined],
    ['name', 'Ωμέγα', 'please enter valid name'],
    ['mobile', '123456789', 'please enter valid mobile'],
    ['mobile', '1234567890', undefined],
    ['mobile', '12345678901', 'please enter valid mobile'],
    ['mobile', '', 'please enter valid mobile'],
    ['other', '', 'Required field'],
    ['other', ' ', undefined],
    ['other', 'x', undefined],
    [undefined, '', undefined],
    ['unknown', '', undefined],
  ])('rule %s with %j', (rule, text, message) => {
    expect(validateByRule(rule, text)).toBe(message);
  });

  // More than five characters are needed, and spaces count: "ab cd e" has seven.
  it.each([
    ['12345', false],
    ['123456', true],
    ['', false],
    ['ab cd e', true],
  ])('password %j valid: %s', (text, valid) => {
    expect(validatePassword(text, StringClass.passwordErrorMsg)).toBe(
      valid ? undefined : StringClass.passwordErrorMsg,
    );
  });

  // The comparison is exact, so a different case or a trailing space is a mismatch.
  it.each([
    ['', '', false],
    ['secret1', 'secret1', true],
    ['Secret1', 'secret1', false],
    ['secret1', '', false],
    ['secret1 ', 'secret1', false],
  ])('confirm %j against %j valid: %s', (text, password, valid) => {
    expect(validateConfirmPassword(text, password, StringClass.confirmPasswrodErr)).toBe(
      valid ? undefined : StringClass.confirmPasswrodErr,
    );
  });

  it.each([
    ['driver@example.com', true],
    ['first.last+tag@mail.example.co', true],
    ['josé@exemplo.pt', true],
    ['user@münchen.de', true],
    ['"quoted name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@localhost', false],
    ['', false],
    ['plain', false],
    ['@example.com', false],
    ['user@', false],
    ['user@@example.com', false],
    ['user@exa mple.com', false],
    ['us er@example.com', false],
    ['user@.example.com', false],
    ['user@example..com', false],
    ['user.@example.com', false],
    ['user@-example.com', false],
    ['user@example.123', false],
  ])('e-mail %j valid: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
    // Checked beside the plain test so that the form validator and isEmailAddress cannot drift
    // apart.
    expect(validateEmail(text)).toBe(valid ? undefined : StringClass.errorEmail);
  });
});

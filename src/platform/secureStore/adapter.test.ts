/*
 * Tests the availability rule by passing the environment in, so neither the real platform nor its
 * WebCrypto is consulted.
 */
import { describe, expect, it } from 'vitest';
import { secureStoreAvailable } from './adapter';

describe('secureStoreAvailable', () => {
  // The rule only compares this with undefined, so an empty object is enough to mean that
  // WebCrypto is present.
  const subtle = {};
  it.each([
    ['a phone', { native: true, isSecureContext: false, subtle: undefined }, true],
    ['https or localhost', { native: false, isSecureContext: true, subtle }, true],
    ['plain http on a LAN address', { native: false, isSecureContext: false, subtle: undefined }, false],
    ['a secure page without WebCrypto', { native: false, isSecureContext: true, subtle: undefined }, false],
    ['an old browser that does not say', { native: false, isSecureContext: undefined, subtle }, false],
  ])('%s', (_name, env, expected) => {
    expect(secureStoreAvailable(env)).toBe(expected);
  });
});

/*
 * Checks that tripRequestBytes output survives a reader that turns each byte into one character
 * before parsing the JSON. Names that don't fit one byte per character, emoji included, must still
 * come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { tripRequestBytes } from './server';

// The app decodes one character per byte and then reads the JSON.
const asApp = (bytes: Buffer) => JSON.parse(String.fromCharCode(...bytes));

describe('tripRequestBytes', () => {
  it.each([
    ['plain', 'Rita Rider'],
    ['Latin-1 accents', 'Maria da Conceição, Ñoño'],
    ['beyond Latin-1', 'Zoë 東京 Łódź'],
    ['outside the BMP', 'rider 🚕'],
    ['quotes and backslashes', 'a "b" \\ c'],
  ])('%s arrive intact', (_label, name) => {
    expect(asApp(tripRequestBytes({ trip_id: 1, customer_name: name }))).toEqual({
      trip_id: 1,
      customer_name: name,
    });
  });
});

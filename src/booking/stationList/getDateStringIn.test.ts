/*
 * Only a complete, in-range "HH:mm:ss" turns into twelve-hour form; empty, partial, padded, dated
 * or out-of-range texts come back as they were.
 */
import { describe, expect, it } from 'vitest';
import { getDateStringIn } from './getDateStringIn';

describe('getDateStringIn', () => {
  it.each([
    ['13:05:00', '01:05 PM'],
    ['00:30:59', '12:30 AM'],
    ['12:00:00', '12:00 PM'],
    ['', ''],
    ['abc', 'abc'],
    ['25:61:00', '25:61:00'],
    ['13:05', '13:05'],
    [' 13:05:00', ' 13:05:00'],
    ['2024-03-05 13:05:00', '2024-03-05 13:05:00'],
  ])('%j gives %j in English', (text, shown) => {
    expect(getDateStringIn(text)).toBe(shown);
  });
});

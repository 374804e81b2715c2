/*
 * Checks that numbers survive parsing and writing as they were spelled, where plain JSON handling
 * would turn 12.0 into 12 and round large integers.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJsonKeepingLexemes, stringifyKeepingLexemes } from './lexemeJson';

describe('parseJsonKeepingLexemes', () => {
  // Columns are input, kept source, `isInteger` and value. The spelling decides: 12.0 and 1e3 are
  // not integers. `toBe` tells -0 from 0.
  it.each([
    ['12', '12', true, 12],
    ['12.0', '12.0', false, 12],
    ['12.5', '12.5', false, 12.5],
    ['-0', '-0', true, -0],
    ['1e3', '1e3', false, 1000],
    ['9223372036854775807', '9223372036854775807', true, Number('9223372036854775807')],
    ['-9223372036854775808', '-9223372036854775808', true, -Number('9223372036854775808')],
  ])('keeps the lexeme of %s', (text, source, isInteger, value) => {
    const n = parseJsonKeepingLexemes(text);
    expect(n).toBeInstanceOf(JsonNumber);
    const jn = n as JsonNumber;
    expect(jn.source).toBe(source);
    expect(jn.isInteger).toBe(isInteger);
    expect(jn.value).toBe(value);
  });

  it('keeps big integers exactly inside objects and arrays', () => {
    const v = parseJsonKeepingLexemes(
      '{"id": 9007199254740993, "a": [1, 2.50, "3"], "s": "x", "b": true, "n": null}',
    ) as Record<string, unknown>;
    // This is 2^53 + 1; as a double it would become 9007199254740992.
    expect((v.id as JsonNumber).bigValue).toBe(9007199254740993n);
    const a = v.a as unknown[];
    expect((a[1] as JsonNumber).source).toBe('2.50');
    expect(a[2]).toBe('3');
    expect(v.b).toBe(true);
    expect(v.n).toBeNull();
  });

  it('rejects bad JSON like JSON.parse', () => {
    expect(() => parseJsonKeepingLexemes('{"a": 01}')).toThrow(SyntaxError);
    expect(() => parseJsonKeepingLexemes('')).toThrow(SyntaxError);
  });

  it('round-trips lexemes through stringifyKeepingLexemes', () => {
    // `-0` and `1.50` would come out of `JSON.stringify` as 0 and 1.5; the quoted "12.0" must
    // remain a string.
    const text = '{"a":12.0,"b":12,"c":9223372036854775807,"d":[1.50,-0],"e":"12.0"}';
    expect(stringifyKeepingLexemes(parseJsonKeepingLexemes(text))).toBe(text);
    expect(stringifyKeepingLexemes(parseJsonKeepingLexemes('{"a":{"b":1.0}}'), 2)).toBe(
      '{\n  "a": {\n    "b": 1.0\n  }\n}',
    );
    // Differs from `JSON.stringify`, which returns undefined here and throws on the bigint below.
    expect(stringifyKeepingLexemes(undefined)).toBe('null');
    expect(stringifyKeepingLexemes({ big: 12345678901234567890n })).toBe('{"big":12345678901234567890}');
  });
});

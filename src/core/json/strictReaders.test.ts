/*
 * Pins down how strictly the JSON field readers treat each kind of value. Most checks are rows of
 * a table: the JSON text of one field is parsed with number lexemes kept, handed to a reader
 * picked by name, and the result or failure compared. The remaining tests call the readers
 * directly for nested objects, lists, plain `JSON.parse` numbers and inherited keys.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import {
  asObject,
  readAnyAsText,
  readBool,
  readDouble,
  readIdAsText,
  readInt,
  readList,
  readObject,
  readString,
  readStringList,
  type JsonObject,
} from './strictReaders';

const obj = (text: string): JsonObject => asObject(parseJsonKeepingLexemes(text));
/**
 * A unique symbol, so no value a reader returns can be mistaken for the mark of an expected
 * failure, not even undefined, which several rows expect.
 */
const FAIL = Symbol('fail');

type Reader = (o: JsonObject, key: string) => unknown;
/**
 * Keyed by function name, so a row of the table can name its reader as a string and the name also
 * shows in the test title.
 */
const readers: Record<string, Reader> = {
  readString,
  readInt,
  readDouble,
  readBool,
  readIdAsText,
  readAnyAsText,
};

describe('strict readers', () => {
  // [reader, JSON value of field "k" ("" = absent), expected result or FAIL]
  const cases: [string, string, unknown][] = [
    ['readString', '"x"', 'x'],
    ['readString', '""', ''],
    ['readString', '', undefined],
    ['readString', 'null', undefined],
    ['readString', '12', FAIL],
    ['readString', 'true', FAIL],
    ['readString', '{}', FAIL],
    ['readInt', '12', 12],
    ['readInt', '-7', -7],
    ['readInt', '12.0', FAIL],
    ['readInt', '12.5', FAIL],
    ['readInt', '1e2', FAIL],
    ['readInt', '"7"', FAIL],
    ['readInt', 'true', FAIL],
    ['readInt', 'null', undefined],
    ['readInt', '9223372036854775807', FAIL],
    ['readDouble', '12', 12],
    ['readDouble', '12.0', 12],
    ['readDouble', '12.5', 12.5],
    ['readDouble', '"12.5"', FAIL],
    ['readDouble', '', undefined],
    ['readBool', 'true', true],
    ['readBool', 'false', false],
    ['readBool', '1', FAIL],
    ['readBool', '"true"', FAIL],
    ['readIdAsText', '12', '12'],
    ['readIdAsText', '"ab-1"', 'ab-1'],
    ['readIdAsText', '9223372036854775807', '9223372036854775807'],
    ['readIdAsText', '12.0', FAIL],
    ['readIdAsText', 'false', FAIL],
    ['readIdAsText', 'null', undefined],
    ['readAnyAsText', '', 'null'],
    ['readAnyAsText', 'null', 'null'],
    ['readAnyAsText', '"x y"', 'x y'],
    ['readAnyAsText', '12', '12'],
    ['readAnyAsText', '12.0', '12.0'],
    ['readAnyAsText', '12.50', '12.5'],
    ['readAnyAsText', '1e3', '1000.0'],
    ['readAnyAsText', '9223372036854775807', '9223372036854775807'],
    ['readAnyAsText', 'true', 'true'],
    ['readAnyAsText', 'false', 'false'],
  ];

  it.each(cases)('%s of %s', (reader, json, expected) => {
    // An empty JSON text leaves the key out altogether, which keeps "absent" apart from an
    // explicit null: '' gives {} while 'null' gives {"k": null}.
    const o = obj(json === '' ? '{}' : `{"k": ${json}}`);
    const read = () => readers[reader](o, 'k');
    if (expected === FAIL) {
      // Of the failing rows only the 19-digit integer for `readInt` is longer than 15 characters.
      // It is a proper integer lexeme but too large for a safe number, hence a RangeError; the
      // other failures are wrong types.
      expect(read).toThrow(reader === 'readInt' && json.length > 15 ? RangeError : TypeError);
    } else {
      expect(read()).toStrictEqual(expected);
    }
  });

  // `JSON.parse` yields ordinary numbers without a lexeme, so these two calls take the `typeof v
  // === 'number'` path of `readInt`.
  it('readInt also accepts plain JSON.parse integers', () => {
    expect(readInt(JSON.parse('{"k": 5}') as JsonObject, 'k')).toBe(5);
    expect(() => readInt(JSON.parse('{"k": 5.5}') as JsonObject, 'k')).toThrow(TypeError);
  });

  it('asObject accepts only plain objects', () => {
    expect(asObject({ a: 1 })).toEqual({ a: 1 });
    // A parsed number and a Date are both objects to `typeof`, so they check that the test for a
    // plain object looks further than that.
    for (const bad of [null, [], 'x', 1, parseJsonKeepingLexemes('1'), new Date()]) {
      expect(() => asObject(bad)).toThrow(TypeError);
    }
  });

  it('readObject and readList: absent, empty, wrong type', () => {
    // Returning a bare number keeps the expectations short, and a bad "v" shows that an error
    // thrown inside the callback passes through `readList`.
    const fromJson = (o: JsonObject) => readInt(o, 'v');
    expect(readObject(obj('{"o": {"v": 3}}'), 'o', fromJson)).toBe(3);
    expect(readObject(obj('{"o": null}'), 'o', fromJson)).toBeUndefined();
    expect(() => readObject(obj('{"o": [1]}'), 'o', fromJson)).toThrow(TypeError);
    expect(readList(obj('{"l": [{"v": 1}, {"v": 2}]}'), 'l', fromJson)).toEqual([1, 2]);
    expect(readList(obj('{"l": []}'), 'l', fromJson)).toEqual([]);
    expect(readList(obj('{}'), 'l', fromJson)).toBeUndefined();
    expect(() => readList(obj('{"l": {}}'), 'l', fromJson)).toThrow(TypeError);
    expect(() => readList(obj('{"l": [1]}'), 'l', fromJson)).toThrow(TypeError);
    expect(() => readList(obj('{"l": [{"v": "1"}]}'), 'l', fromJson)).toThrow(TypeError);
    expect(readStringList(obj('{"l": ["a", "b"]}'), 'l')).toEqual(['a', 'b']);
    expect(() => readStringList(obj('{"l": ["a", 1]}'), 'l')).toThrow(TypeError);
  });

  // An empty object still answers to "constructor" and "toString" through its prototype; the
  // readers must see both as absent.
  it('does not read inherited keys', () => {
    expect(readString(obj('{}'), 'constructor')).toBeUndefined();
    expect(readAnyAsText(obj('{}'), 'toString')).toBe('null');
  });
});

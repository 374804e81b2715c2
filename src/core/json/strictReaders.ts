/*
 * Reads single fields out of parsed JSON and refuses a value of the wrong type instead of
 * converting it. The field readers first go through `present`, which folds an absent key and null
 * into undefined, and then check the type, throwing an error that names the field. Numbers may
 * arrive as `JsonNumber`, which keeps the source text, or as plain JS numbers, so the numeric
 * readers handle both. Nested objects and lists are checked here and then passed to a `fromJson`
 * callback, whose own errors propagate unchanged.
 */
import { JsonNumber } from '../../base/lexemeJson';

export type JsonObject = Record<string, unknown>;

function fieldError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`field "${key}": expected ${expected}, got ${describe(value)}`);
}

/**
 * Names the type of a bad value for the error text. Null, arrays and `JsonNumber` come first
 * because `typeof` would call each of them "object"; of the value itself only a number's source
 * text is shown.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof JsonNumber) return `number ${value.source}`;
  return typeof value;
}

/**
 * Class instances such as Date fail the prototype check. A null prototype is accepted, so objects
 * made with `Object.create(null)` pass as well.
 */
function isPlainObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof JsonNumber) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The value of a plain JSON object; TypeError for anything else. */
export function asObject(v: unknown): JsonObject {
  if (!isPlainObject(v)) throw new TypeError(`expected a JSON object, got ${describe(v)}`);
  return v;
}

function present(o: JsonObject, key: string): unknown {
  // The own-property check keeps names like "constructor" from finding what the object inherits.
  // It is called through `Object.prototype` because an object without a prototype has no such
  // method, and a JSON key could shadow it.
  const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
  return v === null ? undefined : v;
}

export function readString(o: JsonObject, key: string): string | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw fieldError(key, 'a string', v);
  return v;
}

/** A JSON integer lexeme (12, not 12.0); a plain JS safe integer is accepted too. Unsafe integers fail rather than lose digits. */
export function readInt(o: JsonObject, key: string): number | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (v instanceof JsonNumber) {
    // The lexeme is judged before the size, so 12.0 is a TypeError although its value is whole,
    // while 9223372036854775807 passes here and fails the range check below.
    if (!v.isInteger) throw fieldError(key, 'an integer', v);
    const n = v.value;
    if (!Number.isSafeInteger(n))
      throw new RangeError(`field "${key}": integer ${v.source} is beyond the safe range`);
    return n;
  }
  // A plain number has lost its lexeme, so 12.0 from `JSON.parse` is accepted as 12. An unsafe one
  // falls through to the TypeError, not the RangeError above.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw fieldError(key, 'an integer', v);
}

/** Any JSON number. */
export function readDouble(o: JsonObject, key: string): number | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (v instanceof JsonNumber) return v.value;
  if (typeof v === 'number') return v;
  throw fieldError(key, 'a number', v);
}

export function readBool(o: JsonObject, key: string): boolean | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw fieldError(key, 'a boolean', v);
  return v;
}

/** Shortest decimal text of a double, with ".0" when it is whole (12.0 → "12.0"). */
export function doubleToText(n: number): string {
  const s = String(n);
  // Only bare digits get the suffix: 1e3 becomes "1000" and then "1000.0", while 12.5 and exponent
  // forms such as "1e+21" stay as they are.
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** Text form of any JSON value: 'null' for absent/null, strings unchanged, numbers and booleans as written words. */
export function readAnyAsText(o: JsonObject, key: string): string {
  const v = present(o, key);
  if (v === undefined) return 'null';
  return valueAsText(v);
}

function valueAsText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  // An integer keeps its source text, so long ones lose no digits. Other numbers are rewritten
  // from their value: 12.50 gives "12.5".
  if (v instanceof JsonNumber) return v.isInteger ? v.source : doubleToText(v.value);
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : doubleToText(v);
  return JSON.stringify(v);
}

/** Text form of an id sent as a string or a JSON integer. */
export function readIdAsText(o: JsonObject, key: string): string | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v === 'string') return v;
  // The source text is returned, not the value, so a 19-digit id survives exactly, where `readInt`
  // would have to refuse it.
  if (v instanceof JsonNumber && v.isInteger) return v.source;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  throw fieldError(key, 'a string or integer id', v);
}

export function readObject<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (!isPlainObject(v)) throw fieldError(key, 'an object', v);
  return fromJson(v);
}

export function readList<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw fieldError(key, 'a list', v);
  return v.map((el, i) => {
    // The index goes into the field name, so a bad second element of "l" is reported as "l[1]". A
    // null element fails too; only the list itself may be null.
    if (!isPlainObject(el)) throw fieldError(`${key}[${i}]`, 'an object', el);
    return fromJson(el);
  });
}

export function readStringList(o: JsonObject, key: string): string[] | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw fieldError(key, 'a list', v);
  return v.map((el, i) => {
    if (typeof el !== 'string') throw fieldError(`${key}[${i}]`, 'a string', el);
    return el;
  });
}

/**
 * Writing values into GraphQL operation texts. Every outside value goes through one of these, so
 * no value can change the structure of a document.
 */

/** A GraphQL string literal of any text; lone surrogates become U+FFFD. */
export function gqlString(text: string): string {
  return JSON.stringify(String(text).toWellFormed());
}

/** A bare GraphQL integer; only safe integers are accepted. */
export function gqlInt(n: number): string {
  if (typeof n !== 'number' || !Number.isSafeInteger(n))
    throw new RangeError(`not a safe integer: ${String(n)}`);
  return String(n === 0 ? 0 : n);
}

/** The id to write bare when it is all digits (leading zeros dropped), else null: the caller refuses the call. */
export function gqlDigitsId(text: string | undefined | null): string | null {
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return null;
  return text.replace(/^0+(?=\d)/, '');
}

/** A string literal, or the given literal for an absent value (`null` or the text `"null"`). */
export function gqlNullableString(text: string | undefined | null, absent: 'null' | '"null"'): string {
  return text === undefined || text === null ? absent : gqlString(text);
}

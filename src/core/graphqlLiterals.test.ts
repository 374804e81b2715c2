/*
 * Checks the literal writers by placing their output in a GraphQL document and parsing it with the
 * real parser, then comparing what comes back. This tests the property that matters, that a value
 * stays one value and cannot alter the document around it. The id and absent-value helpers need no
 * parsing and are compared as text.
 */
import { describe, expect, it } from 'vitest';
import {
  Kind,
  parse,
  type ArgumentNode,
  type FieldNode,
  type OperationDefinitionNode,
  type StringValueNode,
} from 'graphql';
import { gqlDigitsId, gqlInt, gqlNullableString, gqlString } from './graphqlLiterals';

/**
 * Returns the arguments of the single field f, after checking that the operation holds that field
 * alone with id as its only sub-selection. Text that escaped its literal would add a selection or
 * change a name, and so fail here before any argument is compared.
 */
function argsOf(doc: string): readonly ArgumentNode[] {
  const op = parse(doc).definitions[0] as OperationDefinitionNode;
  expect(op.selectionSet.selections).toHaveLength(1);
  const field = op.selectionSet.selections[0] as FieldNode;
  expect(field.name.value).toBe('f');
  expect(field.selectionSet?.selections.map((s) => (s as FieldNode).name.value)).toEqual(['id']);
  return field.arguments ?? [];
}

describe('gqlString', () => {
  it.each([
    ['plain', 'hello', 'hello'],
    ['quotes', 'say "hi"', 'say "hi"'],
    ['backslashes', 'a\\b\\\\c\\', 'a\\b\\\\c\\'],
    ['newlines', 'a\nb\r\nc', 'a\nb\r\nc'],
    ['control characters', '\u0000\u0001\u0007\b\t\f\u001f\u007f', '\u0000\u0001\u0007\b\t\f\u001f\u007f'],
    ['triple quotes', '"""x"""', '"""x"""'],
    ['emoji', 'car 🚕 ok', 'car 🚕 ok'],
    ['lone high surrogate', 'a\uD83Db', 'a\uFFFDb'],
    ['lone low surrogate', '\uDE95', '\uFFFD'],
    ['line separators', 'a\u2028b\u2029c', 'a\u2028b\u2029c'],
    ['injection', 'x") { id } y: z("', 'x") { id } y: z("'],
    ['comment attempt', '# } }', '# } }'],
    ['empty', '', ''],
  ])('%s stays one string argument', (_name, input, expected) => {
    const args = argsOf(`mutation { f(a: ${gqlString(input)}, b: 1) { id } }`);
    // Argument b follows the tested literal, so finding exactly a and b shows that the literal
    // ended in the right place.
    expect(args.map((a) => a.name.value)).toEqual(['a', 'b']);
    expect(args[0].value.kind).toBe(Kind.STRING);
    expect((args[0].value as StringValueNode).value).toBe(expected);
  });
});

describe('gqlInt', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-7, '-7'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ])('%s → %s', (n, text) => {
    expect(gqlInt(n)).toBe(text);
    expect(() => parse(`{ f(a: ${gqlInt(n)}) { id } }`)).not.toThrow();
  });

  // 2 ** 53 is one above the largest accepted integer, 9007199254740991. The cast string shows
  // that the type is checked at run time too.
  it.each([1.5, NaN, Infinity, 2 ** 53, '3' as unknown as number])('refuses %s', (n) => {
    expect(() => gqlInt(n)).toThrow(RangeError);
  });
});

describe('gqlDigitsId / gqlNullableString', () => {
  it.each([
    ['123', '123'],
    ['0', '0'],
    ['007', '7'],
    ['', null],
    [' 1', null],
    ['1 ) { id }', null],
    ['-1', null],
    ['1.0', null],
    ['١٢', null],
    [undefined, null],
    [null, null],
  ])('gqlDigitsId(%j) = %j', (input, expected) => {
    // Leading zeros go but the last digit stays, so 007 gives 7 while 0 stays 0. Only ASCII digits
    // count, hence null for the Arabic-Indic row.
    expect(gqlDigitsId(input)).toBe(expected);
  });

  // The two absent literals mean different things once parsed: bare null is the GraphQL null
  // value, the quoted one is a four-letter string.
  it('writes absent values as the asked literal', () => {
    expect(gqlNullableString(undefined, 'null')).toBe('null');
    expect(gqlNullableString(null, '"null"')).toBe('"null"');
    expect(gqlNullableString('a"b', 'null')).toBe('"a\\"b"');
  });
});

/*
 * Checks the text made by the query builders: operations are validated against the development
 * schema, and the sign-in ones are parsed again to compare their arguments. Parsing instead of
 * matching strings means the escaping is judged by the GraphQL grammar itself.
 */
import { parse } from 'graphql';
import { describe, expect, it } from 'vitest';
import { devSchemaBeforeAll } from '../../testSupport/devSchema';
import { driverDetailsWithoutOnlineStatusQuery } from '../../onboarding/queries/driverDetailQuery';
import { companyListQuery } from './companyListQuery';
import { DriverLoginQuery } from './driverLoginQuery';
import { driverOwnEmailQuery } from './driverOwnEmailQuery';

const schema = devSchemaBeforeAll();

/**
 * Holds characters that would end or break an unescaped literal or look like syntax: a quote, a
 * backslash, a newline, brackets, a comment sign and a variable marker.
 */
const TRICKY = 'a"b\\c\nd}{ ) # $x';
const login = (isEmail: boolean) =>
  DriverLoginQuery.driverLoginQuery('5550100001', 'x@y.z', TRICKY, 'tok', '1', '+1', 'IOS', isEmail);

function argsOf(text: string): { name: string; value: string }[] {
  const doc = parse(text);
  const op = doc.definitions[0];
  if (op.kind !== 'OperationDefinition') throw new Error('no operation');
  const field = op.selectionSet.selections[0];
  if (field.kind !== 'Field') throw new Error('no field');
  // A value that is not a string literal shows up as its node kind, such as `<IntValue>`, so the
  // comparisons below fail on it.
  return (field.arguments ?? []).map((a) => ({
    name: a.name.value,
    value: a.value.kind === 'StringValue' ? a.value.value : `<${a.value.kind}>`,
  }));
}

describe('operation builders against the development schema', () => {
  // Builders are wrapped in functions so that one that throws fails its own row and not the
  // collecting of the tests.
  it.each([
    ['company list', () => companyListQuery()],
    ['e-mail sign-in', () => login(true)],
    ['phone sign-in', () => login(false)],
    ['driver details', () => driverDetailsWithoutOnlineStatusQuery(7)],
    ['own e-mail address', () => driverOwnEmailQuery(7)],
  ])('%s parses and validates', (_name, build) => {
    expect(schema.errors(build())).toEqual([]);
  });

  it('writes the e-mail form in argument order, every value a string literal', () => {
    expect(argsOf(login(true))).toEqual([
      { name: 'company_id', value: '1' },
      { name: 'email', value: 'x@y.z' },
      { name: 'password', value: TRICKY },
      { name: 'device_id', value: '' },
      { name: 'device_token', value: 'tok' },
      { name: 'device_type', value: 'IOS' },
    ]);
  });

  it('writes the phone form in argument order', () => {
    expect(argsOf(login(false))).toEqual([
      { name: 'company_id', value: '1' },
      { name: 'country_code', value: '+1' },
      { name: 'contact_no', value: '5550100001' },
      { name: 'password', value: TRICKY },
      { name: 'device_id', value: '' },
      { name: 'device_token', value: 'tok' },
      { name: 'device_type', value: 'IOS' },
    ]);
  });

  it('refuses a driver id that is not a safe integer', () => {
    expect(() => driverDetailsWithoutOnlineStatusQuery(1.5)).toThrow(RangeError);
  });
});

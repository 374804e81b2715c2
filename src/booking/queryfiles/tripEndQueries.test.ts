/*
 * The built texts are parsed as GraphQL instead of being compared as strings, so layout does not
 * matter but escaping and argument types do. One test validates them against the development
 * schema. The others go through args, which prints each argument's literal so that quotes tell
 * text from bare values, and stringArg decodes such a literal when the exact content counts.
 */
import { parse, print, type FieldNode, type OperationDefinitionNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import { devSchemaBeforeAll } from '../../testSupport/devSchema';
import { cancelTripMutation } from '../../trips/queries/globalSettingListQuery';
import { addFeedBack, nearestBusStation, updateBusTripLiveLocation } from './tripEndQueries';

const schema = devSchemaBeforeAll();

/** The one top-level field's arguments, each printed as its literal text, and the selection. */
function args(text: string): { args: Record<string, string>; selected: string[]; kind: string } {
  // Only the first field of the first definition is read. A value that broke out of its literal
  // would therefore show up as missing or changed arguments, or make parse throw.
  const op = parse(text).definitions[0] as OperationDefinitionNode;
  const field = op.selectionSet.selections[0] as FieldNode;
  const out: Record<string, string> = {};
  // print keeps the quotes of a string literal: "3" sent as text comes out as '"3"', sent bare as
  // '3'.
  for (const a of field.arguments ?? []) out[a.name.value] = print(a.value);
  const selected = (field.selectionSet?.selections ?? []).map((s) => (s as FieldNode).name.value);
  return { args: out, selected, kind: op.operation };
}

/** The value of a string-literal argument as the server will read it. */
const stringArg = (text: string, name: string) => JSON.parse(args(text).args[name]) as string;

describe('trip-end operation builders', () => {
  it('give documents valid against the development schema', () => {
    for (const text of [
      addFeedBack('[Polite, Clean]', '3.5', '2012', '305'),
      nearestBusStation('3', '38.7072', '-9.1555'),
      updateBusTripLiveLocation('2050', '32', '38.7071', '-9.1563'),
      cancelTripMutation(2010, undefined, 'Others', ''),
    ]) {
      // The operation text doubles as the assertion message, so a failure shows which one in the
      // loop was rejected.
      expect(schema.errors(text), text).toEqual([]);
    }
  });

  it('sends the rating with every value as text and the user type "customer"', () => {
    // The rating '1.0' keeps its trailing zero because it travels as text; a number would lose it.
    const text = addFeedBack('[]', '1.0', '2012', '305');
    expect(args(text)).toEqual({
      kind: 'mutation',
      args: {
        feedback: '"[]"',
        rating: '"1.0"',
        trip_id: '"2012"',
        user_id: '"305"',
        user_type: '"customer"',
      },
      selected: ['status', 'otp'],
    });
  });

  it.each([
    ['quotes, a backslash and a line break', '[Said "hi" \\ waved\nsmiled]'],
    ['a closing brace and a second field', '") { status } x: addFeedBack(feedback: "'],
    ['a block-string fence', '"""[A]"""'],
  ])('keeps feedback with %s inside its literal, exactly', (_name, feedback) => {
    const text = addFeedBack(feedback, '5.0', '1', '2');
    expect(stringArg(text, 'feedback')).toBe(feedback);
    // Unescaped, the second row would end the first field after an empty feedback, and this list
    // would be just ['feedback'].
    expect(Object.keys(args(text).args)).toEqual(['feedback', 'rating', 'trip_id', 'user_id', 'user_type']);
  });

  it('asks for the nearest stops with the route and both coordinates as text', () => {
    const text = nearestBusStation('3', '38.7072', '-9.1555');
    expect(args(text)).toEqual({
      kind: 'query',
      args: { route_id: '"3"', clatitude: '"38.7072"', clongitude: '"-9.1555"' },
      selected: ['id', 'name', 'latitude', 'longitude'],
    });
    // The three values each break a literal differently: one closes the field, one holds a lone
    // quote, and one ends in a backslash that would escape the closing quote.
    const hostile = nearestBusStation('3") { id } y: z(a: "', '1"', '2\\');
    expect([
      stringArg(hostile, 'route_id'),
      stringArg(hostile, 'clatitude'),
      stringArg(hostile, 'clongitude'),
    ]).toEqual(['3") { id } y: z(a: "', '1"', '2\\']);
  });

  it.each([
    ['103', '32', '103', '32'],
    ['0103', '007', '103', '7'],
  ])('writes the bus trip %j and stop %j bare', (trip, station, bareTrip, bareStation) => {
    // Leading zeros must go, since GraphQL does not accept 0103 as an integer literal; '0103'
    // becomes 103 and '007' becomes 7.
    const text = updateBusTripLiveLocation(trip, station, '38.7071', '-9.1563');
    expect(args(text).args).toEqual({
      trip_id: bareTrip,
      station_id: bareStation,
      latitude: '"38.7071"',
      longitude: '"-9.1563"',
    });
  });

  it.each(['', '12a', ' 12', '1) { x } y: z(', '-3', '1.5'])('refuses the id %j in either place', (id) => {
    // The other id is valid in each call, so the error can only come from the one under test. Even
    // '-3' and '1.5', numbers as they are, count as not all digits.
    expect(() => updateBusTripLiveLocation(id, '32', '0', '0')).toThrow(RangeError);
    expect(() => updateBusTripLiveLocation('103', id, '0', '0')).toThrow(RangeError);
  });

  it('writes an absent driver id of a cancel as null', () => {
    // The argument stays present with the unquoted null literal; were it left out, args would give
    // undefined here.
    expect(args(cancelTripMutation(2010, undefined, 'A', '')).args.user_id).toBe('null');
    expect(args(cancelTripMutation(2010, null, 'A', '')).args.user_id).toBe('null');
    expect(args(cancelTripMutation(2010, 21, 'A', '')).args.user_id).toBe('21');
  });
});

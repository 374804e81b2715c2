/*
 * Checks the ticket code without a running server. Operation texts are parsed back with the
 * GraphQL parser and tested against the development schema; the view model runs over a fake HTTP
 * transport that hands out queued replies; grouping, check-in state and time lines are tested
 * directly on model objects. Several cases pin down behaviour that the scan screen depends on,
 * above all when a lookup replaces the stored ticket and when a check-in counts as answered.
 */
import { parse, print, type FieldNode, type OperationDefinitionNode, type StringValueNode } from 'graphql';
import { beforeEach, describe, expect, it } from 'vitest';
import { devSchemaBeforeAll } from '../../testSupport/devSchema';
import { toastBus } from '../../core/toast';
import { FakeHttpTransport } from '../../platform/http/fake';
import { Bustripticket, Bustripticketpassenger, PickupStation, Station } from '../models/busTrip';
import { BusTicketDetail } from './busTicketDetail';
import {
  CHECK_IN_NOT_RECORDED,
  checkInWithNotice,
  passengerIdOf,
  showRecordedState,
} from './checkInFeedback';
import { KidsViewModel } from './kidsViewModel';
import {
  canRecord,
  getGroupedMapForBusTicket,
  recordedTimeLine,
  shownRecordedTime,
  stationTitle,
} from './passengerGroups';
import { checkInOutQuery, tripTicketDetailQuery } from './ticketQueries';
import { sentOperation, serverFakesForEachTest } from '../../testSupport/serverFakes';

const schema = devSchemaBeforeAll();

/**
 * Parsing fails on broken syntax, and the two length checks fail if a value has escaped from its
 * literal and added a second operation or a second field. Tests on scanned codes rely on both.
 */
function topField(text: string): { op: OperationDefinitionNode; field: FieldNode } {
  const doc = parse(text);
  expect(doc.definitions).toHaveLength(1);
  const op = doc.definitions[0] as OperationDefinitionNode;
  expect(op.selectionSet.selections).toHaveLength(1);
  return { op, field: op.selectionSet.selections[0] as FieldNode };
}

/**
 * Names come in the order they are written in the text, so the expectations below also fix the
 * argument order.
 */
const argNames = (f: FieldNode) => (f.arguments ?? []).map((a) => a.name.value);
const argValue = (f: FieldNode, name: string) => f.arguments!.find((a) => a.name.value === name)!.value;

/**
 * Values that could end a string literal early or be altered in it: quotes, backslashes, line
 * breaks, the control character U+001D, text that closes the argument and opens a new field, and a
 * character outside the basic plane, which takes two UTF-16 units.
 */
const HOSTILE_CODES = [
  '907',
  'a"b',
  'back\\slash',
  'line\nbreak\r\n',
  'gs\u001d01',
  '") { x } y: z(',
  '',
  '\u{1F68C}',
];

describe('ticket operation texts', () => {
  it('are valid against the development schema', () => {
    // Covers the mutation with and without the id argument, and with the text "null" as a
    // position, which is valid since latitude and longitude are sent as strings.
    const texts = [
      tripTicketDetailQuery('1', '907'),
      checkInOutQuery('38.7', '-9.1', undefined, '907', '2024-05-01 10:00:00'),
      checkInOutQuery('null', 'null', 0, '907', '2024-05-01 10:00:00'),
    ];
    // The text is passed as the assertion message, so a failure shows which operation was invalid.
    for (const t of texts) expect(schema.errors(t), t).toEqual([]);
  });

  it('the lookup is a shorthand query with the code and the company as string literals, selecting every field', () => {
    const { op, field } = topField(tripTicketDetailQuery('1', '907'));
    expect(op.operation).toBe('query');
    expect(op.name).toBeUndefined();
    // The parser gives the same result for "{ ... }" and "query { ... }", so the shorthand form
    // has to be checked on the raw text.
    expect(tripTicketDetailQuery('1', '907').trimStart().startsWith('{')).toBe(true);
    expect(field.name.value).toBe('bustripticketdetail');
    expect(argNames(field)).toEqual(['id', 'company_id']);
    expect(print(argValue(field, 'company_id'))).toBe('"1"');
    const names = field.selectionSet!.selections.map((s) => (s as FieldNode).name.value);
    expect(names).toEqual([
      'id',
      'bus_trip_id',
      'passenger_id',
      'date',
      'bustripticketPayment',
      'pickup_station',
      'drop_station',
      'busTripMasterRoute',
      'bustripticketpassenger',
      'created_at',
    ]);
    const sub = (name: string) =>
      (
        field.selectionSet!.selections.find((s) => (s as FieldNode).name.value === name) as FieldNode
      ).selectionSet!.selections.map((s) => (s as FieldNode).name.value);
    // This selection and the route below are checked by their number of fields; that the names
    // exist is covered by the schema test.
    expect(sub('bustripticketPayment')).toHaveLength(22);
    expect(sub('pickup_station')).toEqual([
      'id',
      'name',
      'address',
      'vehicle',
      'type',
      'latitude',
      'longitude',
      'active',
    ]);
    // Both stations must carry the same fields, since the app reads the two with the same code.
    expect(sub('drop_station')).toEqual(sub('pickup_station'));
    expect(sub('busTripMasterRoute')).toHaveLength(21);
    expect(sub('bustripticketpassenger')).toEqual([
      'id',
      'bus_ticket_id',
      'ticket_id',
      'passenger_name',
      'passenger_gender',
      'passenger_age',
      'email_address',
      'contact_no',
      'country_code',
      'seat_no',
      'seat_type',
      'created_at',
    ]);
  });

  // Only undefined leaves the id argument out. A truthiness test would also drop 0, and a request
  // meant for one passenger would then apply to the whole ticket.
  it.each([
    [
      'no passenger id: no id argument',
      undefined,
      ['bus_ticket_id', 'checkin_out_time', 'latitude', 'longitude'],
    ],
    ['passenger id 0: id 0', 0, ['bus_ticket_id', 'checkin_out_time', 'id', 'latitude', 'longitude']],
    ['passenger id 512', 512, ['bus_ticket_id', 'checkin_out_time', 'id', 'latitude', 'longitude']],
  ])('check-in/out, %s', (_label, passengerId, names) => {
    const { op, field } = topField(
      checkInOutQuery('38.7', '-9.1', passengerId, '907', '2024-05-01 10:00:00'),
    );
    expect(op.operation).toBe('mutation');
    expect(field.name.value).toBe('checkinOutTicket');
    expect(argNames(field)).toEqual(names);
    // Printing keeps the quotes of a string literal, so a plain 0 or 512 proves that the id is
    // sent as an integer.
    if (passengerId !== undefined) expect(print(argValue(field, 'id'))).toBe(String(passengerId));
    expect(field.selectionSet!.selections.map((s) => (s as FieldNode).name.value)).toEqual(['status']);
    expect((argValue(field, 'latitude') as StringValueNode).value).toBe('38.7');
  });

  it.each(HOSTILE_CODES)('a scanned code %j stays one string literal of exactly its value', (code) => {
    const lookup = topField(tripTicketDetailQuery('1', code)).field;
    expect(argNames(lookup)).toEqual(['id', 'company_id']);
    // The parser's value has its escapes resolved, so equality with the raw code shows that
    // nothing was lost or added, whichever escapes the text uses.
    expect((argValue(lookup, 'id') as StringValueNode).value).toBe(code);
    const mutation = topField(checkInOutQuery('null', 'null', undefined, code, '2024-05-01 10:00:00')).field;
    expect(argNames(mutation)).toEqual(['bus_ticket_id', 'checkin_out_time', 'latitude', 'longitude']);
    expect((argValue(mutation, 'bus_ticket_id') as StringValueNode).value).toBe(code);
  });

  // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, where neighbouring integers can no
  // longer be told apart, so a check for whole numbers alone would let it through.
  it('refuses a passenger id that is not a safe integer before any text is made', () => {
    expect(() => checkInOutQuery('1', '2', 2 ** 60, '907', 't')).toThrow(RangeError);
  });

  // Text made only of digits becomes its number, so "007" gives 7. A sign, a letter, a missing id
  // or a number too large gives 0 instead of undefined, because undefined would remove the id
  // argument and widen the check-in to the whole ticket.
  it.each([
    ['512', 512],
    ['007', 7],
    ['abc', 0],
    ['12a', 0],
    ['-5', 0],
    ['', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('passenger id %j is sent as %d', (id, sent) => {
    expect(passengerIdOf(id)).toBe(sent);
  });
});

// A null ticket and a missing key read the same, as undefined.
describe('BusTicketDetail', () => {
  it.each([
    [{ bustripticketdetail: null }, false],
    [{}, false],
    [{ bustripticketdetail: { bus_trip_id: 5, pickup_station: { id: '1', name: 'A' } } }, true],
  ])('reads %j (ticket present: %s)', (json, present) => {
    const d = BusTicketDetail.fromJson(json);
    expect(d.bustripticketdetail !== undefined).toBe(present);
    // Writing is narrower than reading: the pick-up station given in the third row is read, but
    // toJson leaves it out.
    expect(d.toJson()).toEqual(present ? { bustripticketdetail: { bus_trip_id: 5 } } : {});
  });

  // Text is not converted to a number. In the view model this error makes the lookup fail, so the
  // earlier ticket stays.
  it('fails the read for a bus_trip_id that is not an integer', () => {
    expect(() => BusTicketDetail.fromJson({ bustripticketdetail: { bus_trip_id: '5' } })).toThrow(TypeError);
  });
});

describe('KidsViewModel', () => {
  const server = serverFakesForEachTest({ token: 'tok' });
  let replies: unknown[];

  beforeEach(() => {
    replies = [];
    // Each request takes the next queued reply, so replies must be pushed in the order of the
    // calls. An Error is thrown as a broken link would be, and an empty queue answers with null
    // data.
    server.http.responder = () => {
      const next = replies.shift();
      if (next instanceof Error) throw next;
      return FakeHttpTransport.json(next ?? { data: null });
    };
  });

  // The trip id is typed unknown so that tests can pass a wrong type. The numeric bus_ticket_id is
  // deliberate: the model turns it into the text '907'.
  const ticket = (trip: unknown, name = 'Ana') => ({
    data: {
      bustripticketdetail: {
        bus_trip_id: trip,
        pickup_station: { id: '31', name: 'Cais' },
        drop_station: { id: '33', name: 'Belém' },
        bustripticketpassenger: [{ id: '1', passenger_name: name, bus_ticket_id: 907 }],
      },
    },
  });

  it('a lookup stores the ticket; null is an absent ticket, not a failure', async () => {
    const vm = new KidsViewModel();
    replies.push(ticket(2701), { data: { bustripticketdetail: null } });
    await vm.getTicketDetail(undefined, '907');
    expect(vm.ticketDetail?.bustripticketdetail?.bustripticketpassenger?.[0].bus_ticket_id).toBe('907');
    const first = vm.ticketDetail;
    await vm.getTicketDetail(undefined, '907');
    // A "no such ticket" reply still stores a new object. The scan screen compares object identity
    // to tell a fresh reply from a failed lookup, so reusing the old object here would break it.
    expect(vm.ticketDetail).not.toBe(first);
    expect(vm.ticketDetail?.bustripticketdetail).toBeUndefined();
    expect(vm.isLoading).toBe(false);
  });

  // All four count as failures and leave the stored object untouched. Null data is a failure for a
  // lookup, unlike for a check-in, where it counts as success.
  it.each([
    ['an error reply', { errors: [{ message: 'Ticket not found' }], data: null }],
    ['a link failure', new Error('offline')],
    ['a bad bus_trip_id', ticket('2701')],
    ['a reply without data', { data: null }],
  ])('after %s the earlier ticket stays', async (_label, failure) => {
    const vm = new KidsViewModel();
    replies.push(ticket(2701, 'Kept'), failure);
    await vm.getTicketDetail(undefined, '907');
    const kept = vm.ticketDetail;
    await vm.getTicketDetail(undefined, '907');
    // Compares identity, not content: an equal copy would look like a fresh reply to the scan
    // screen.
    expect(vm.ticketDetail).toBe(kept);
    expect(vm.isLoading).toBe(false);
  });

  // The type error from reading the reply does not reach the caller; the log line is where it can
  // be seen.
  it('logs a reply that does not read', async () => {
    replies.push(ticket('x'));
    await new KidsViewModel().getTicketDetail(undefined, '907');
    expect(server.log.some((l) => l.startsWith('Catch error : '))).toBe(true);
  });

  // A reply without errors counts as done, even with no status in it. An error reply or a failed
  // request gives false.
  it.each([
    ['a status', { data: { checkinOutTicket: { status: 'checked_in' } } }, true],
    ['null data', { data: null }, true],
    ['an empty object', { data: {} }, true],
    ['an error reply', { errors: [{ message: 'Ticket already used' }], data: null }, false],
    ['a link failure', new Error('offline'), false],
  ])('checkInOut with %s answers %s', async (_label, reply, expected) => {
    replies.push(reply);
    const vm = new KidsViewModel();
    const p = vm.checkInOut(undefined, '38.7', 'null', 'a"b', '2024-05-01 10:00:00', { passengerId: 3 });
    // Checked before the await, so the flag has to be raised in the synchronous part of the call.
    expect(vm.isLoading).toBe(true);
    expect(await p).toBe(expected);
    expect(vm.isLoading).toBe(false);
    // The outgoing text is parsed as well, to show that the code and the passenger id pass through
    // the view model unchanged.
    const sent = sentOperation(server.http.requests[0]);
    const field = topField(sent.query).field;
    expect((argValue(field, 'bus_ticket_id') as StringValueNode).value).toBe('a"b');
    expect(print(argValue(field, 'id'))).toBe('3');
  });

  // Two words name a step. Any other word, a status that is not text, or null data still counts as
  // answered, with the step left undefined; only the error reply gives answered: false.
  it.each([
    [
      '"checked_in"',
      { data: { checkinOutTicket: { status: 'checked_in' } } },
      { answered: true, step: 'checkin' },
    ],
    [
      '"checked_out"',
      { data: { checkinOutTicket: { status: 'checked_out' } } },
      { answered: true, step: 'checkout' },
    ],
    ['another word', { data: { checkinOutTicket: { status: 'ok' } } }, { answered: true, step: undefined }],
    [
      'a status of another type',
      { data: { checkinOutTicket: { status: 1 } } },
      { answered: true, step: undefined },
    ],
    ['null data', { data: null }, { answered: true, step: undefined }],
    ['an error reply', { errors: [{ message: 'Ticket already used' }], data: null }, { answered: false }],
  ])('recordCheck reads the step the reply names: %s', async (_label, reply, outcome) => {
    replies.push(reply);
    // toEqual treats an undefined property as absent, so a result without a step key also matches
    // the rows with step: undefined.
    expect(
      await new KidsViewModel().recordCheck(undefined, '1.0', '2.0', '907', '2024-05-01 10:00:00'),
    ).toEqual(outcome);
  });

  it('a failed check-in without a server message gets ours; one with a message keeps only that', async () => {
    const vm = new KidsViewModel();
    // One view model serves all three calls, which take the queued replies in turn: a lost link, a
    // refusal with a message, then null data.
    const call = () => vm.checkInOut(undefined, '1.0', '2.0', '907', '2024-05-01 10:00:00');
    replies.push(
      new Error('offline'),
      { errors: [{ message: 'Ticket already used' }], data: null },
      { data: null },
    );
    expect(await checkInWithNotice(call)).toBe(false);
    expect(await checkInWithNotice(call)).toBe(false);
    expect(await checkInWithNotice(call)).toBe(true);
    // Three calls leave two messages: the lost link gets the app's own text, the refusal shows the
    // server's text alone, and the success shows nothing.
    expect(toastBus.items.map((t) => t.text)).toEqual([CHECK_IN_NOT_RECORDED, 'Ticket already used']);
  });
});

describe('passenger grouping', () => {
  const station = (id?: string, name?: string) => Object.assign(new Station(), { id, name });
  // Without an id there is no station object at all, so the grouping has to cope with a missing
  // station and not just a missing id.
  const ref = (id?: string) => (id === undefined ? undefined : Object.assign(new PickupStation(), { id }));
  const person = (name: string, flags: Partial<Bustripticketpassenger> = {}) =>
    Object.assign(new Bustripticketpassenger(), { passenger_name: name, ...flags });
  // Leaving out the names leaves the passenger list undefined, which is a different case from an
  // empty list.
  const ticketOf = (pickup: string | undefined, drop: string | undefined, names?: string[]) =>
    Object.assign(new Bustripticket(), {
      pickup_station: ref(pickup),
      drop_station: ref(drop),
      bustripticketpassenger: names?.map((n) => person(n)),
    });
  const names = (list: Bustripticketpassenger[]) => list.map((p) => p.passenger_name);
  // A Map keeps insertion order, so spreading it into an array lets the test check the order of
  // the stations as well as their groups.
  const shape = (stations: Station[], tickets: Bustripticket[]) =>
    [...getGroupedMapForBusTicket(stations, tickets)].map(([k, g]) => [k, names(g.pickUp), names(g.drop)]);

  // In the first row, ticket 1 to 3 carries a and b, 2 to 3 carries c, and 1 to 2 carries d.
  // Station 1 therefore picks up a, b, d, station 2 picks up c and drops d, and station 3 drops a,
  // b, c. The keys come from the stations passed in, so a ticket naming a station outside that
  // list adds no key.
  it.each([
    [
      'by pick-up and drop station, ticket by ticket',
      [station('1', 'A'), station('2', 'B'), station('3', 'C')],
      [ticketOf('1', '3', ['a', 'b']), ticketOf('2', '3', ['c']), ticketOf('1', '2', ['d'])],
      [
        ['1', ['a', 'b', 'd'], []],
        ['2', ['c'], ['d']],
        ['3', [], ['a', 'b', 'c']],
      ],
    ],
    [
      'a station no ticket names still has its key',
      [station('9', 'Z')],
      [ticketOf('1', '2', ['a'])],
      [['9', [], []]],
    ],
    [
      'a station without id collects tickets without a station id',
      [station(undefined, 'Nowhere'), station('1', 'A')],
      [ticketOf(undefined, '1', ['a']), ticketOf('1', undefined, ['b'])],
      [
        ['', ['a'], ['b']],
        ['1', ['b'], ['a']],
      ],
    ],
    [
      'a repeated id keeps its first place, with the last pair',
      [station('1', 'First'), station('2', 'B'), station('1', 'Again')],
      [ticketOf('1', '2', ['a'])],
      [
        ['1', ['a'], []],
        ['2', [], ['a']],
      ],
    ],
    ['a ticket without passengers adds nothing', [station('1', 'A')], [ticketOf('1', '2')], [['1', [], []]]],
    [
      'same pick-up and drop station: one key with both groups',
      [station('5', 'A')],
      [ticketOf('5', '5', ['a'])],
      [['5', ['a'], ['a']]],
    ],
    ['tickets but no stations: nothing', [], [ticketOf('1', '2', ['a'])], []],
  ])('%s', (_label, stations, tickets, expected) => {
    expect(shape(stations, tickets)).toEqual(expected);
  });

  // With two stations of id '1' the title comes from the first one, and a key that matches no
  // station gives an empty title instead of an error.
  it('titles a key with the first station of that key', () => {
    const stations = [station('1', 'First'), station('1', 'Again'), station(undefined, undefined)];
    expect(stationTitle(stations, '1')).toBe('First');
    expect(stationTitle(stations, '')).toBe('');
    expect(stationTitle(stations, 'x')).toBe('');
  });

  it.each([
    // A check-out only for a passenger who is in.
    [{}, true, false],
    [{ checkin_flag: '1' }, false, true],
    [{ checkin_flag: '1', checkout_flag: '0' }, false, true],
    [{ checkout_flag: '1' }, true, false],
    [{ checkin_flag: '1', checkout_flag: '1' }, false, false],
    [{ checkin_flag: '0', checkout_flag: 'true' }, true, false],
  ])('passenger %j: check-in enabled %s, check-out enabled %s', (flags, pickUp, drop) => {
    // The second argument selects the step: true asks about check-in, false about check-out. Only
    // the flag '1' counts as set, so a checkout_flag of 'true' or '0' does not mark a passenger as
    // out.
    expect([canRecord(person('a', flags), true), canRecord(person('a', flags), false)]).toEqual([
      pickUp,
      drop,
    ]);
  });

  // Builds passengers as the lookup delivers them, with ids but without flags or times.
  const lookedUp = (...ids: string[]) =>
    Bustripticket.fromJson({ bustripticketpassenger: ids.map((id) => ({ id, bus_ticket_id: 9 })) });
  // Shows an unset flag as '-', so that "nothing known" stays distinct from a recorded '0'.
  const flagsOf = (t: Bustripticket) =>
    t.bustripticketpassenger!.map((p) => [p.checkin_flag ?? '-', p.checkout_flag ?? '-']);

  // Passenger 1 is unknown to the trip, 2 is already in and out, and 3 is in. A check-in therefore
  // changes only 1. A check-out finishes 1 and 3, and sets the check-in flag of 1 too, since going
  // out implies having been in. With no step, 2 and 3 take over the trip's flags and 1 stays
  // unset.
  it.each([
    [
      '"checked_in"',
      'checkin',
      [
        ['1', '-'],
        ['1', '1'],
        ['1', '0'],
      ],
    ],
    [
      '"checked_out"',
      'checkout',
      [
        ['1', '1'],
        ['1', '1'],
        ['1', '1'],
      ],
    ],
    [
      'no step',
      undefined,
      [
        ['-', '-'],
        ['1', '1'],
        ['1', '0'],
      ],
    ],
  ] as const)('after a scan recording %s the looked-up passengers show it', (_n, step, flags) => {
    // The trip's own record knows two of the three passengers; the lookup reports no flags.
    const trip = Bustripticket.fromJson({
      bustripticketpassenger: [
        { id: '2', checkin_flag: '1', checkin: '2024-05-01 09:00:00', checkout_flag: '1', checkout: 't' },
        { id: '3', checkin_flag: '1', checkin: '2024-05-01 09:10:00', checkout_flag: '0' },
      ],
    });
    const ticket = lookedUp('1', '2', '3');
    // Changes both sides: the looked-up ticket receives the flags, and the trip's own passengers
    // are updated with the new step, as the last check shows for passenger 3.
    showRecordedState(ticket, [trip], step, '2024-05-01 10:00:00');
    expect(flagsOf(ticket)).toEqual(flags);
    // A time the record has is kept; a new step gets the time given.
    expect(ticket.bustripticketpassenger![2].checkin).toBe('2024-05-01 09:10:00');
    // Index 1 here and index 2 above are the same passenger, id 3, because the trip's record has
    // no entry for id 1.
    if (step === 'checkout') expect(trip.bustripticketpassenger![1].checkout).toBe('2024-05-01 10:00:00');
  });

  // 14:07 becomes 02:07 PM and 00:30 becomes 12:30 AM. Text in another form, or with an impossible
  // date such as 30 February, is shown as received instead of being shifted to a different day. A
  // missing time gives an empty line, without the label.
  it.each([
    ['2024-03-05 14:07:09', 'Check-In At: 05-Mar-2024 02:07 PM'],
    ['2024-03-05 00:30:00', 'Check-In At: 05-Mar-2024 12:30 AM'],
    ['2024-03-05T14:07:09', 'Check-In At: 2024-03-05T14:07:09'],
    ['2024-02-30 10:00:00', 'Check-In At: 2024-02-30 10:00:00'],
    ['soon', 'Check-In At: soon'],
    [undefined, ''],
  ])('recorded time %j shows as %j', (time, line) => {
    expect(recordedTimeLine('Check-In At: ', time)).toBe(line);
  });

  // The label is the only difference between the two kinds of line; 23:59 becomes 11:59 PM.
  it('writes check-out lines the same way', () => {
    expect(recordedTimeLine('Check-Out At: ', '2024-12-31 23:59:00')).toBe(
      'Check-Out At: 31-Dec-2024 11:59 PM',
    );
    expect(shownRecordedTime('')).toBe('');
  });
});

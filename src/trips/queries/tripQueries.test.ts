/*
 * Checks the GraphQL texts that the trip, settings and cancellation builders produce. Most cases
 * parse the text and compare its structure, so line breaks and indentation don't count: topField
 * takes out the one top-level field with its printed arguments, and selection turns the fields
 * below it into nested names. Tables further down run one check over many builders, and the last
 * one looks at the raw text. The company id is shared state that CancelListQuery reads while it
 * builds, so the cases that depend on its value assign it first.
 */
import { parse, Kind, type OperationDefinitionNode, type FieldNode, print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { devSchemaBeforeAll } from '../../testSupport/devSchema';
import { constants } from '../../core/constants';
import { updateTripStatusQuery } from '../updateTripStatusViewModel';
import { CancelListQuery, cancelTripMutation } from './globalSettingListQuery';
import { busTripDetails, getBusTripListQuery, getTripListQuery, tripDetailsQuery } from './tripQueries';

const schema = devSchemaBeforeAll();

/**
 * parse throws on a syntax error, so each case that comes through here also proves that its text
 * is well formed. The count refuses a text holding a second operation or a fragment.
 */
function operation(text: string): OperationDefinitionNode {
  const doc = parse(text);
  expect(doc.definitions).toHaveLength(1);
  return doc.definitions[0] as OperationDefinitionNode;
}

/** The single top-level field, with its arguments printed as name → literal text. */
function topField(text: string): {
  op: OperationDefinitionNode;
  field: FieldNode;
  args: Record<string, string>;
} {
  const op = operation(text);
  // A value that broke out of its string literal could add a second field next to the intended
  // one, and this count would catch it.
  expect(op.selectionSet.selections).toHaveLength(1);
  const field = op.selectionSet.selections[0] as FieldNode;
  const args: Record<string, string> = {};
  // print keeps the literal form, so a string argument holds its quotes: "42" and 42 stay
  // different. Keys go in as written, which lets cases compare the argument order through
  // Object.entries.
  for (const a of field.arguments ?? []) args[a.name.value] = print(a.value);
  return { op, field, args };
}

/** The selection as a nested list of names, to compare against the documented sets. */
function selection(field: FieldNode): unknown[] {
  // A field without subfields becomes its name, one with subfields an object with a single key:
  // vehicle { name id } gives { vehicle: ['name', 'id'] }. Arrays keep the order of the text, so
  // comparing them with toEqual also compares field order.
  return (field.selectionSet?.selections ?? []).map((s) => {
    const f = s as FieldNode;
    return f.selectionSet ? { [f.name.value]: selection(f) } : f.name.value;
  });
}

describe('trip operation builders', () => {
  it('every builder gives a document valid against the development schema', () => {
    // Must come before the list below, because CancelListQuery puts the company id into the text
    // when it is called.
    constants.company = '1';
    const texts = [
      getTripListQuery(42, 1, 'Requested'),
      getTripListQuery(undefined, 2, 'Completed'),
      tripDetailsQuery(1001),
      getBusTripListQuery(42, 3, 'Completed'),
      getBusTripListQuery(null, 1, 'Upcoming'),
      busTripDetails('101'),
      updateTripStatusQuery('101', '38.7059', '-9.1446', '39'),
      CancelListQuery('MAP_TYPE_KEY'),
      cancelTripMutation(1003, 1, 'Rider asked me to cancel', 'He said "later"\nthanks \\o/'),
    ];
    // The text is passed as the message too, so a failure shows which document the schema refused.
    for (const text of texts) expect(schema.errors(text), text).toEqual([]);
  });

  it('writes the taxi list arguments in order, the driver as a bare number or null', () => {
    const { op, field, args } = topField(getTripListQuery(42, 1, 'Requested'));
    expect(op.operation).toBe('query');
    expect(field.name.value).toBe('trip');
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(args)).toEqual([
      ['limit', '20'],
      ['page', '1'],
      ['trip_status', '"Requested"'],
      ['filterByDriver', '42'],
    ]);
    // Index 3 is filterByDriver. Without a driver it must be the GraphQL null literal, unlike the
    // bus list, which sends the string "null".
    expect(field.arguments![3].value.kind).toBe(Kind.INT);
    expect(topField(getTripListQuery(undefined, 1, 'Ongoing')).field.arguments![3].value.kind).toBe(
      Kind.NULL,
    );
    expect(topField(getTripListQuery(null, 1, 'Ongoing')).args.filterByDriver).toBe('null');
  });

  it('asks the taxi list for start/end times and the driver average, the details not', () => {
    const list = selection(topField(getTripListQuery(1, 1, 'Ongoing')).field);
    expect(list.slice(0, 4)).toEqual(['total', 'per_page', 'current_page', 'has_more_pages']);
    // The four page fields come first, so index 4 is the object that holds the rows' selection.
    const data = (list[4] as { data: unknown[] }).data;
    expect(data.slice(0, 14)).toEqual([
      'id',
      'scheduled_date',
      'start_before',
      'end_before',
      'customerRating',
      'driverRating',
      'start_time',
      'end_time',
      'trip_started_time',
      'trip_ended_time',
      'booking_type',
      'booking_sub_type',
      'trip_mode',
      'passenger_id',
    ]);
    expect(data).toContainEqual({
      driver: [
        'first_name',
        'last_name',
        'profile_image',
        'ratings_average',
        'contact_no',
        'id',
        { Feedback: ['feedback', 'rating', 'created_at'] },
        'no_of_trips',
        'created_at',
      ],
    });
    expect(data).toContainEqual({ vehicle: ['name', 'registration_no', 'image', 'id'] });

    const { op, field, args } = topField(tripDetailsQuery(1001));
    expect(op.operation).toBe('query');
    expect(field.name.value).toBe('tripDetails');
    expect(args).toEqual({ id: '1001' });
    const details = selection(field);
    for (const absent of ['start_time', 'end_time', 'trip_started_time', 'trip_ended_time'])
      expect(details).not.toContain(absent);
    // Entries are either strings or objects, and the in operator throws on a string, so the type
    // is tested first.
    const driver = details.find((d) => typeof d === 'object' && d !== null && 'driver' in d) as {
      driver: unknown[];
    };
    expect(driver.driver).not.toContain('ratings_average');
    // The driver is left out of the comparison because the two documents differ there: only the
    // list asks for ratings_average.
    const withoutDriver = (xs: unknown[]) =>
      xs.filter((x) => !(typeof x === 'object' && x !== null && 'driver' in x));
    const listTripFields = withoutDriver(data).filter(
      (x) => !['start_time', 'end_time', 'trip_started_time', 'trip_ended_time'].includes(x as string),
    );
    // Compared as sets because the order differs: the list has customerRating and driverRating
    // before booking_type, the details after trip_mode. Turning each entry into JSON keeps the
    // order inside nested selections significant.
    expect(new Set(withoutDriver(details).map((x) => JSON.stringify(x)))).toEqual(
      new Set(listTripFields.map((x) => JSON.stringify(x))),
    );
  });

  it('writes the bus list as an anonymous query with the driver id inside a string', () => {
    const text = getBusTripListQuery(42, 3, 'Completed');
    // A bare opening brace is GraphQL's short form for an unnamed query, which is why the parsed
    // operation is still 'query' and has no name.
    expect(text.trimStart().startsWith('{')).toBe(true);
    const { op, field, args } = topField(text);
    expect(op.operation).toBe('query');
    expect(op.name).toBeUndefined();
    expect(field.name.value).toBe('scheduletripdetaillist');
    expect(Object.entries(args)).toEqual([
      ['limit', '20'],
      ['page', '3'],
      ['driver_id', '"42"'],
      ['status', '"Completed"'],
    ]);
    // A missing driver id goes as a string holding the word null, not as the null literal.
    expect(topField(getBusTripListQuery(undefined, 1, 'Upcoming')).args.driver_id).toBe('"null"');
    const sel = selection(field);
    // Here the rows come first and the page fields after them, the reverse of the taxi list, so
    // index 0 is the data object.
    expect(sel.slice(1)).toEqual([
      'total',
      'per_page',
      'current_page',
      'from',
      'to',
      'last_page',
      'has_more_pages',
    ]);
    const data = (sel[0] as { data: unknown[] }).data;
    expect(data).toContainEqual({ busRideMaster: ['fare_price', 'time', 'pickup_time', 'drop_time'] });
    expect(data).toContainEqual({ driver: ['last_name', 'first_name', 'profile_image', 'id'] });
  });

  it('writes the bus trip id bare and refuses ids that are not all digits', () => {
    const text = busTripDetails('101');
    expect(text.trimStart().startsWith('{')).toBe(true);
    const { field, args } = topField(text);
    expect(field.name.value).toBe('scheduletripdetail');
    expect(args).toEqual({ id: '101' });
    expect(field.arguments![0].value.kind).toBe(Kind.INT);
    const sel = selection(field);
    expect(sel).toContainEqual({
      busTripMasterRoute: ['id', 'fare_price', 'travel_time', 'pickup_time', 'drop_time'],
    });
    expect(sel).toContainEqual({ busRideDetail: [{ from_station: ['name'] }, { to_station: ['name'] }] });
    // The id is written without quotes, so nothing would contain other text: '1) { x }' would
    // close the argument list, and 'null' would become the null literal. '-5' and '1.0' are valid
    // numbers but hold characters other than digits.
    for (const bad of ['', '12a', '1) { x }', '-5', '1.0', ' 7', 'null']) {
      expect(() => busTripDetails(bad), bad).toThrow(RangeError);
    }
  });

  it('keeps hostile status words inside their string literal', () => {
    // Written unescaped, this status would end its string at x, close the trip field after total
    // and open a second one under the alias y. Escaped, it stays one argument of a single field,
    // which topField confirms.
    const { args } = topField(getTripListQuery(1, 1, 'x") { total } y: trip(trip_status: "'));
    expect(args.trip_status).toBe(JSON.stringify('x") { total } y: trip(trip_status: "'));
    // A fractional page is refused. NaN is neither undefined nor null, so as a driver id it
    // reaches gqlInt and is refused instead of being sent as null.
    expect(() => getTripListQuery(1, 1.5, 'Ongoing')).toThrow(RangeError);
    expect(() => getTripListQuery(Number.NaN, 1, 'Ongoing')).toThrow(RangeError);
  });
});

describe('settings and cancellation builders', () => {
  it('asks for the settings of one type and company, fields in order', () => {
    constants.company = '1';
    const { op, field, args } = topField(CancelListQuery('trip_cancel_reason_list'));
    expect(op.operation).toBe('query');
    expect(field.name.value).toBe('globalSettingDetail');
    expect(Object.entries(args)).toEqual([
      ['setting_type', '"trip_cancel_reason_list"'],
      ['company_id', '"1"'],
    ]);
    expect(selection(field)).toEqual([
      'id',
      'setting_name',
      'active',
      'setting_value',
      'setting_selection_type',
    ]);
  });

  it('writes the cancellation with bare ids and reasons that reach the server unchanged', () => {
    // Holds double quotes, a line break and one backslash, characters that a GraphQL string has to
    // escape.
    const other = 'He said "wait"\nthen left \\ bye';
    const { op, field } = topField(cancelTripMutation(1003, 1, 'Others', other));
    expect(op.operation).toBe('mutation');
    expect(field.name.value).toBe('cancelTrip');
    // For a string the parsed value is taken, with its escapes already resolved, so equality with
    // the input shows what a GraphQL parser gets back. Other kinds are printed, which leaves the
    // bare ids as '1003' and '1'.
    const values = Object.fromEntries(
      (field.arguments ?? []).map((a) => [
        a.name.value,
        a.value.kind === Kind.STRING ? a.value.value : print(a.value),
      ]),
    );
    // The order is checked here, since the object comparison that follows ignores it.
    expect(Object.keys(values)).toEqual([
      'trip_id',
      'user_id',
      'user_type',
      'reason_for_cancel',
      'other_reason',
    ]);
    expect(values).toEqual({
      trip_id: '1003',
      user_id: '1',
      user_type: 'driver',
      reason_for_cancel: 'Others',
      other_reason: other,
    });
    expect(selection(field)).toEqual(['status']);
  });
});

describe('selection sets, field for field and in order', () => {
  // Each expected set as written for the back-end team (commas are blanks in GraphQL).
  const customer = `customer { id, customerInfo { first_name, last_name, cus_email, driver_email, contact_no, profile_image } }`;
  const route = `tripDetails { start_location, end_location, start_latitude, start_longitude, end_latitude, end_longitude, distance, total_time }`;
  const payment = `tripPaymentInfo { total_fare, trip_total, payment_mode, payment_status, currency_id }`;
  // Used by both the bus list and the bus trip. The pieces are spelled out here apart from the
  // builder's own constants, so a changed field in a builder fails until this text changes too.
  const tickets = `bustripticket { bus_trip_id, pickup_station { name, id }, drop_station { name, id }, bustripticketpassenger { id, passenger_name, contact_no, bus_ticket_id, passenger_gender, checkin, checkout, checkin_flag, checkout_flag, ticket_id } }`;
  const busRoute = `route { id, name, total_distance, routes_stops_data { id, name, latitude, longitude } }`;
  // Name, builder call and wanted fields. The call is wrapped in a function so that it runs inside
  // its own case, and a builder that throws fails that case alone. The vehicle fields are written
  // out in each row because their order varies: id comes last in the taxi documents and first in
  // the bus ones.
  const expected: [string, () => string, string][] = [
    [
      'taxi list',
      () => getTripListQuery(42, 1, 'Requested'),
      `total, per_page, current_page, has_more_pages, data { id, scheduled_date, start_before, end_before, customerRating, driverRating, start_time, end_time, trip_started_time, trip_ended_time, booking_type, booking_sub_type, trip_mode, passenger_id, ${customer}, ${route}, ${payment}, booking_by, tripStatus { name, value }, driver { first_name, last_name, profile_image, ratings_average, contact_no, id, Feedback { feedback, rating, created_at }, no_of_trips, created_at }, vehicle { name, registration_no, image, id } }`,
    ],
    [
      'taxi trip',
      () => tripDetailsQuery(7),
      `id, scheduled_date, start_before, end_before, booking_type, booking_sub_type, trip_mode, customerRating, driverRating, passenger_id, ${customer}, ${route}, ${payment}, booking_by, tripStatus { name, value }, driver { first_name, last_name, profile_image, contact_no, id, Feedback { feedback, rating, created_at }, no_of_trips, created_at }, vehicle { name, registration_no, image, id }`,
    ],
    [
      'bus list',
      () => getBusTripListQuery(42, 3, 'Completed'),
      `data { busTripMasterRoute { from_station { id, name }, to_station { id, name }, drop_time, pickup_time }, id, fare_price, bus_ride_master_id, date, time, status, route_id, busRideMaster { fare_price, time, pickup_time, drop_time }, ${busRoute}, driverRating, vehicle { id, name, registration_no, image }, ${tickets}, operator_id, driver_id, driver { last_name, first_name, profile_image, id }, conductor_id, no_of_seats, total_booked_seats, start_trip_date_time, end_trip_date_time, created_at }, total, per_page, current_page, from, to, last_page, has_more_pages`,
    ],
    [
      'bus trip',
      () => busTripDetails('16'),
      `id, date, time, status, ${tickets}, busTripMasterRoute { id, fare_price, travel_time, pickup_time, drop_time }, ${busRoute}, busRideDetail { from_station { name }, to_station { name } }, driverRating, vehicle { id, name, image, registration_no }, operator_id, driver_id`,
    ],
    ['bus status update', () => updateTripStatusQuery('16', '1', '2', '59'), 'status'],
    [
      'settings',
      () => CancelListQuery('MAP_TYPE_KEY'),
      'id, setting_name, active, setting_value, setting_selection_type',
    ],
    ['cancellation', () => cancelTripMutation(1, 2, 'a', 'b'), 'status'],
  ];

  it.each(expected)('%s', (_name, build, wanted) => {
    // The wanted fields are no document by themselves, so they are wrapped in a made-up field x
    // and parsed. The name x has no effect, because selection reads only what lies below the field
    // it is given.
    const want = (parse(`{ x { ${wanted} } }`).definitions[0] as OperationDefinitionNode).selectionSet
      .selections[0] as FieldNode;
    expect(selection(topField(build()).field)).toEqual(selection(want));
  });
});

describe('literal forms of the documented examples', () => {
  it.each([
    [
      'taxi list, page 1, "Requested", driver 42',
      () => getTripListQuery(42, 1, 'Requested'),
      'trip(limit: 20, page: 1, trip_status: "Requested", filterByDriver: 42)',
    ],
    [
      'taxi list without a driver',
      () => getTripListQuery(undefined, 1, 'Requested'),
      'trip(limit: 20, page: 1, trip_status: "Requested", filterByDriver: null)',
    ],
    [
      'bus list, page 3, "Completed", driver 42',
      () => getBusTripListQuery(42, 3, 'Completed'),
      'scheduletripdetaillist(limit: 20, page: 3, driver_id: "42", status: "Completed")',
    ],
    [
      'bus list without a driver',
      () => getBusTripListQuery(null, 3, 'Completed'),
      'scheduletripdetaillist(limit: 20, page: 3, driver_id: "null", status: "Completed")',
    ],
    ['taxi trip', () => tripDetailsQuery(1001), 'tripDetails(id: 1001)'],
    ['bus trip', () => busTripDetails('101'), 'scheduletripdetail(id: 101)'],
    [
      'bus status update',
      () => updateTripStatusQuery('101', '38.7059', '-9.1446', '59'),
      'updateBusTripStatus(id: 101, trip_status_id: 59, latitude: "38.7059", longitude: "-9.1446")',
    ],
    [
      'cancellation',
      () => cancelTripMutation(1003, 1, 'Others', ''),
      'cancelTrip(trip_id: 1003, user_id: 1, user_type: "driver", reason_for_cancel: "Others", other_reason: "")',
    ],
  ])('%s', (_name, build, call) => {
    // Compared in GraphQL's canonical print, so only names, order and literal forms count.
    const printed = print(parse(build()));
    // The made-up { x } gives the call a selection. For the taxi trip the second printed line is
    // 'tripDetails(id: 1001) {' with its indent; trimming it and cutting the brace leaves
    // 'tripDetails(id: 1001)'.
    const head = print(parse(`{ ${call} { x } }`))
      .split('\n')[1]
      .trim()
      .replace(/ \{$/, '');
    // A containment check, because the built document goes on with its full selection after the
    // call.
    expect(printed).toContain(head);
  });
});

describe('operation keywords', () => {
  // Matches the raw text because parsing loses the difference: '{' and 'query {' both give the
  // operation 'query', and print writes an unnamed query without variables in the short form. Only
  // blanks may stand between keyword and brace, so an operation name would fail the match.
  it.each([
    ['taxi list', () => getTripListQuery(1, 1, 'Ongoing'), /^query\s*\{/],
    ['taxi trip', () => tripDetailsQuery(1), /^query\s*\{/],
    ['bus list (anonymous)', () => getBusTripListQuery(1, 1, 'Ongoing'), /^\{/],
    ['bus trip (anonymous)', () => busTripDetails('1'), /^\{/],
    ['bus status update', () => updateTripStatusQuery('1', '0', '0', '39'), /^mutation\s*\{/],
    ['settings', () => CancelListQuery('MAP_TYPE_KEY'), /^query\s*\{/],
    ['cancellation', () => cancelTripMutation(1, 1, 'a', ''), /^mutation\s*\{/],
  ])('%s', (_name, build, form) => {
    expect(build().trimStart()).toMatch(form);
  });
});

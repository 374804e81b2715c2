/*
 * Exercises the trip-end operations against a fake HTTP transport: loading nearby stops, choosing
 * one, reporting the bus's stop and sending feedback. A case sets the responder first, then calls
 * the operation, then checks the returned value, the host's fields and the operation text that
 * went out. The station cases share a host that starts with an old list and an old choice, so a
 * reset and a kept list are both visible.
 */
import { parse, type FieldNode, type OperationDefinitionNode, type StringValueNode } from 'graphql';
import { makeAutoObservable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FakeHttpTransport } from '../platform/http/fake';
import { NearByStationModel, NearestBusStation } from './models/nearByStationModel';
import {
  chooseStation,
  feedbackText,
  loadNearByStations,
  ratingText,
  sendFeedback,
  sendStationUpdate,
  type StationSelection,
} from './tripEndOperations';
import { sentOperation, serverFakesForEachTest } from '../testSupport/serverFakes';

const server = serverFakesForEachTest({ token: 'tok' });

/**
 * Defaults to the first recorded request, which is enough for the cases that send one.
 */
const sent = (i = 0) => sentOperation(server.http.requests[i]).query;
/** The value of a string argument as the server reads it. */
function stringArg(query: string, name: string): string {
  // Parsing the operation, not matching its text, undoes the string escapes, so a test compares
  // the value itself. It looks only at the first field of the first definition, and a missing
  // argument throws.
  const op = parse(query).definitions[0] as OperationDefinitionNode;
  const field = op.selectionSet.selections[0] as FieldNode;
  return (field.arguments!.find((a) => a.name.value === name)!.value as StringValueNode).value;
}

/**
 * Each field starts with a value that differs from its reset value, so a test can tell a reset
 * from a field nobody touched.
 */
function host(): StationSelection {
  const previous = new NearByStationModel();
  previous.nearestBusStation = [Object.assign(new NearestBusStation(), { id: '9', name: 'Old' })];
  return makeAutoObservable({
    nearByStationModel: previous as NearByStationModel | undefined,
    isStationLoading: false,
    selectedStationIndex: 2,
    selectedStationId: '33',
    selectedStationLat: '38.7',
    selectedStationLon: '-9.1',
  });
}

const selection = (h: StationSelection) => [
  h.selectedStationIndex,
  h.selectedStationId,
  h.selectedStationLat,
  h.selectedStationLon,
];
/**
 * Gives undefined when the model or its list is missing but [] for an empty list; the table below
 * relies on that difference.
 */
const names = (h: StationSelection) => h.nearByStationModel?.nearestBusStation?.map((s) => s.name);

describe('loadNearByStations', () => {
  // The first three replies can be read, so their model replaces the old one, even when it has no
  // list. The last two give no model, the final one because its id is a number, so 'Old' stays.
  it.each([
    [
      'a list',
      { data: { nearestBusStation: [{ id: '32', name: 'Santos', latitude: '1', longitude: '2' }] } },
      ['Santos'],
    ],
    ['an empty list', { data: { nearestBusStation: [] } }, []],
    ['a reply without the key', { data: {} }, undefined],
    ['an error reply', { data: null, errors: [{ message: 'Route not found' }] }, ['Old']],
    ['a reply that does not read', { data: { nearestBusStation: [{ id: 32 }] } }, ['Old']],
  ])('after %s resets the chosen station', async (_name, reply, listed) => {
    server.http.responder = () => FakeHttpTransport.json(reply);
    const h = host();
    await loadNearByStations(h, undefined, '38.7072', '-9.1555', '3');
    expect(selection(h)).toEqual([-1, '', '', '']);
    expect(names(h)).toEqual(listed);
    expect(h.isStationLoading).toBe(false);
    // The route id is the last parameter of the function but the first argument of the query, and
    // all three values go out in quotes.
    expect(sent()).toContain('nearestBusStation(route_id: "3", clatitude: "38.7072", clongitude: "-9.1555")');
  });

  it('with no connection keeps the list and resets the choice', async () => {
    // A throwing responder plays the lost connection. The load must still resolve, since a
    // rejection would fail the test at the await.
    server.http.responder = () => {
      throw new Error('offline');
    };
    const h = host();
    await loadNearByStations(h, undefined, '1.0', '2.0', '');
    expect(names(h)).toEqual(['Old']);
    expect(selection(h)).toEqual([-1, '', '', '']);
  });

  it('is loading while the request runs, and each of two replies resets the choice', async () => {
    // Reassigned by each request, so it settles the latest one. The second call to it must wait
    // until the second request is recorded, or it would resolve the first reply again.
    let release!: () => void;
    server.http.responder = () =>
      new Promise(
        (resolve) => (release = () => resolve(FakeHttpTransport.json({ data: { nearestBusStation: [] } }))),
      );
    const h = host();
    const first = loadNearByStations(h, undefined, '1.0', '2.0', '3');
    // The request goes out some steps after the call, so the test polls for it before it looks at
    // the loading flag.
    await expect.poll(() => server.http.requests.length).toBe(1);
    expect(h.isStationLoading).toBe(true);
    release();
    await first;
    // A choice is made between the two loads because the first has already cleared the selection;
    // without it the second reset would prove nothing.
    chooseStation(
      h,
      0,
      Object.assign(new NearestBusStation(), { id: '31', latitude: '38.7059', longitude: '-9.1446' }),
    );
    expect(selection(h)).toEqual([0, '31', '38.7059', '-9.1446']);
    expect(server.log).toContain('Val 0');
    const second = loadNearByStations(h, undefined, '1.0', '2.0', '3');
    await expect.poll(() => server.http.requests.length).toBe(2);
    release();
    await second;
    expect(selection(h)).toEqual([-1, '', '', '']);
  });
});

describe('sendStationUpdate', () => {
  // The status text plays no part in the result: an unknown status and a null payload count as
  // answered too, because the reply has no errors.
  it.each([
    ['a status', { data: { updateBusTripLiveLocation: { status: 'location_updated' } } }],
    ['another status', { data: { updateBusTripLiveLocation: { status: 'whatever' } } }],
    ['no status', { data: { updateBusTripLiveLocation: null } }],
  ])('is true for a reply with %s, sending the ids bare and the stop’s position', async (_name, reply) => {
    server.http.responder = () => FakeHttpTransport.json(reply);
    expect(await sendStationUpdate(undefined, '38.7071', '-9.1563', '32', '103')).toBe(true);
    expect(sent()).toContain(
      'updateBusTripLiveLocation(trip_id: 103, station_id: 32, latitude: "38.7071", longitude: "-9.1563")',
    );
  });

  it.each([
    [
      'an error reply',
      () => FakeHttpTransport.json({ data: null, errors: [{ message: 'Trip is not ongoing' }] }),
    ],
    [
      'no connection',
      () => {
        throw new Error('offline');
      },
    ],
  ])('is false after %s', async (_name, responder) => {
    server.http.responder = responder;
    expect(await sendStationUpdate(undefined, '1.0', '2.0', '32', '103')).toBe(false);
  });

  // Both ids are written into the operation without quotes, so anything but a plain number could
  // change its structure. The rows try empty text, letters, a leading blank and text that closes
  // the argument list, first as the stop and then as the trip.
  it.each([
    ['', '103'],
    ['12a', '103'],
    [' 12', '103'],
    ['1) { x } y: z(', '103'],
    ['32', ''],
    ['32', '12a'],
    ['32', ' 12'],
    ['32', '1) { x } y: z('],
  ])('refuses stop %j of trip %j without sending', async (station, trip) => {
    expect(await sendStationUpdate(undefined, '1.0', '2.0', station, trip)).toBe(false);
    // A failed request would also give false; the empty request list shows that the refusal came
    // before sending.
    expect(server.http.requests).toHaveLength(0);
  });
});

describe('feedback texts', () => {
  it.each([
    [1.0, '1.0'],
    [3.5, '3.5'],
    [5, '5.0'],
    [4.5, '4.5'],
  ])('rating %d is sent as %j', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  it.each([
    [[], '[]'],
    [['Polite'], '[Polite]'],
    [['Late', 'Polite'], '[Late, Polite]'],
  ])('options %j are sent as %j, in the order chosen', (options, text) => {
    expect(feedbackText(options)).toBe(text);
  });

  it('sends an option with a quote, a backslash and a line break exactly, with the user type "customer"', async () => {
    server.http.responder = () =>
      FakeHttpTransport.json({ data: { addFeedBack: { status: 'add_success', otp: null } } });
    // As a value this holds two double quotes, one backslash and one real line break, each of
    // which needs escaping in a GraphQL string.
    const option = 'Said "thanks" \\ waved\nbye';
    const reply = await sendFeedback(
      feedbackText([option, 'Clean']),
      ratingText(3.5),
      '2012',
      '305',
      undefined,
    );
    expect(reply?.addFeedBack?.status).toBe('add_success');
    const query = sent();
    expect(stringArg(query, 'feedback')).toBe(`[${option}, Clean]`);
    expect([stringArg(query, 'rating'), stringArg(query, 'trip_id'), stringArg(query, 'user_id')]).toEqual([
      '3.5',
      '2012',
      '305',
    ]);
    // The caller never passes a user type; it is added where the operation is built.
    expect(stringArg(query, 'user_type')).toBe('customer');
  });

  it('gives nothing for an error reply', async () => {
    server.http.responder = () =>
      FakeHttpTransport.json({ data: null, errors: [{ message: 'Trip is not completed' }] });
    expect(await sendFeedback('[]', '1.0', '1', '2', undefined)).toBeUndefined();
  });
});

/*
 * Drives the booking controller through trip steps, trip loading, online switching and bus trip
 * loading, with a scripted back-end, a list of published statuses and mocked service, map and
 * navigator pieces. A typical test sets the starting flags with `setTripStatus`, registers answers
 * by operation field name, calls one controller method, then compares flags, sent operations,
 * published statuses and log lines. The controller starts several follow-up requests without
 * awaiting them, so `settle()` has to run before their effects are read. Deferred answers hold a
 * request open, which lets a test change the trip or the switch in between. All tests share `h`,
 * which is set up again before each one.
 */
import { parse } from 'graphql';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { devSchemaBeforeAll } from '../testSupport/devSchema';
import { asObject } from '../core/json/strictReaders';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { onServerOnlineStatus } from '../core/startup/onlineStatusEvents';
import { StartupController } from '../core/startup/startupController';
import { toastBus } from '../core/toast';
import { TripData } from '../trips/models/taxiTrip';
import { StringClass } from '../base/stringClass';
import { BookingController } from './bookingController';
import {
  bookingHarness,
  deferred,
  resetBookingHarness,
  ScriptedBackend,
  settle,
  tripReply,
  type Harness,
} from './bookingTestKit';
import {
  AcceptRejectTripResponseModel,
  addFeedBackResponseModel,
  cancelTripResponseModel,
  CommonStatus,
  OnlineStatusResponseModel,
  UpdateTripResponseModel,
} from './models/commonStatus';
import { updateDriverOnlineStatusMutation, updateTripStatusMutation } from './queryfiles/bookingQueries';

/**
 * Assigned in the hook below, so it is still undefined while the `it.each` tables are built. Table
 * rows therefore hold functions that take the controller or are called later, never values read
 * from `h`.
 */
let h: Harness;
beforeEach(async () => {
  h = await bookingHarness();
});
// Passed as a function, not called here: Vitest runs it after each test, including failed ones, so
// a test that stops halfway still gets its cleanup.
afterEach(resetBookingHarness);

/**
 * Uses the same `TripData.fromJson` that `getTripDetails` applies to a reply, so a partial record
 * such as `{ id: 7 }` shows how missing parts are handled on the real path.
 */
const trip = (o: Record<string, unknown>) => TripData.fromJson(asObject(o));
/**
 * The order is the order in which a trip advances. Every expected flag array in these tests relies
 * on it, so a change here must be made in all of them.
 */
const flagsOf = (c: BookingController) => [
  c.isAccepted,
  c.isProceeding,
  c.isArrived,
  c.isStarted,
  c.isEnded,
  c.isCompleted,
];

describe('operation builders', () => {
  const schema = devSchemaBeforeAll();

  it('are valid against the development schema, values only as literals', () => {
    // The third text covers absent values: an undefined driver or zone and a null radius must be
    // written as the literal `null`, while 0 for the online status must stay 0 and not be taken
    // for absent.
    const texts = [
      updateTripStatusMutation(1050, 29, '38.7223', '-9.1393'),
      updateDriverOnlineStatusMutation(10, 1, '38.7', '-9.1', 11, 5),
      updateDriverOnlineStatusMutation(undefined, 0, 'null', 'null', undefined, null),
    ];
    // The second argument of `expect` is the failure message, so a text the schema refuses is
    // printed next to its errors.
    for (const t of texts) expect(schema.errors(t), t).toEqual([]);
    expect(texts[0]).toContain(
      'updateTripStatus(trip_id: 1050, trip_status_id: 29, latitude: "38.7223", longitude: "-9.1393")',
    );
    expect(texts[2]).toContain('(id: null, online_status: 0,');
    expect(texts[2]).toContain('zone_id: null, default_searching_radius: null)');
    // The latitude carries a quote, braces and a second aliased call. It has to stay one string
    // value; if the quote ended the literal, the rest would be read as query syntax.
    const hostile = updateTripStatusMutation(1, 29, '1") { status } x: updateTripStatus(trip_id: 2', '0');
    // `parse` throws on a syntax error, so this asks both that the text is still well-formed and
    // that it holds a single operation.
    expect(parse(hostile).definitions).toHaveLength(1);
    // A fractional id is refused while the text is built. In `updateTripStatus` that happens
    // inside the `try`, so there the error is logged, the busy guard is lowered and the call gives
    // undefined.
    expect(() => updateTripStatusMutation(1.5, 29, '0', '0')).toThrow(RangeError);
  });
});

describe('reply wrappers', () => {
  it.each([
    [OnlineStatusResponseModel, 'updateDriverOnlineStatus'],
    [UpdateTripResponseModel, 'updateTripStatus'],
    [cancelTripResponseModel, 'cancelTrip'],
    [addFeedBackResponseModel, 'addFeedBack'],
    [AcceptRejectTripResponseModel, 'acceptRejectTrip'],
  ] as const)('%o reads and writes its own key', (Model, key) => {
    const m = Model.fromJson(asObject({ [key]: { status: 'ok', otp: '4321' } }));
    expect(m.toJson()).toEqual({ [key]: { status: 'ok', otp: '4321' } });
    // `toEqual` treats a key holding undefined like a missing key, so this accepts either form but
    // not null.
    expect(Model.fromJson(asObject({})).toJson()).toEqual({});
    // A reply under another key must not be picked up: callers read for instance
    // `reply?.updateTripStatus?.status` and count on undefined when their own key is absent.
    expect(
      (Model.fromJson(asObject({ other: {} })) as unknown as Record<string, unknown>)[key],
    ).toBeUndefined();
  });

  it('CommonStatus writes both keys, absent ones as null', () => {
    // Unlike the wrappers above, the inner object must write its absent values: `toEqual` does not
    // accept undefined where null is expected.
    expect(CommonStatus.fromJson(asObject({})).toJson()).toEqual({ status: null, otp: null });
  });
});

describe('setTripStatus', () => {
  // flags: accepted, proceeding, arrived, started, ended, completed
  it.each([
    ['PROCEED TO PICKUP', [true, true, false, false, false, false], 34],
    ['ACCEPTED', [true, true, false, false, false, false], 34],
    ['DRIVER ASSIGNED', [true, true, false, false, false, false], 34],
    ['ARRIVED AT PICKUP', [true, true, true, false, false, false], 39],
    ['RIDE STARTED', [true, true, true, true, false, false], 44],
    ['REACHED AT DROP', [true, true, true, true, true, false], 59],
    ['REQUESTED', [false, false, false, false, false, false], 29],
    ['COMPLETED', [false, false, false, false, false, false], 29],
    ['', [false, false, false, false, false, false], 29],
    ['null', [false, false, false, false, false, false], 29],
    ['accepted', [false, false, false, false, false, false], 29],
  ])('%j → flags %j, next %i, heights 110/350, also over a stale ended flag', (value, flags, next) => {
    // `setTripStatus` assigns the flags from the status text over the controller, so a flag left
    // out of that result would keep its old value. The second round starts with ended and
    // completed set and must give the same row.
    for (const stale of [false, true]) {
      const c = h.controller;
      c.isEnded = stale;
      c.isCompleted = stale;
      c.setTripStatus(value, trip({ id: 7 }));
      expect(flagsOf(c)).toEqual(flags);
      // The next code is worked out from the flags, not from the status text. 'RIDE STARTED' sets
      // the first four flags and so gives 44; an unknown, lower-case or empty text sets none and
      // gives 29.
      expect(c.getStatus()).toBe(next);
      // These come from `setIsRequest`, the last step of loading a trip, and so are the same for
      // every status, even one that sets no flag.
      expect([c.isRequest, c.panelMinHeight, c.panelMaxHeight]).toEqual([true, 110, 350]);
    }
  });
});

describe('accept and getStatus', () => {
  it('moves one flag per call with its heights, and nothing once all are set', () => {
    const c = h.controller;
    c.setTripStatus('', trip({}));
    const rows: Array<[number[], number, number]> = [];
    // There are six flags and seven calls. The extra call finds no flag left to set and must leave
    // both the flags and the height of 430 as they were.
    for (let i = 0; i < 7; i++) {
      c.accept();
      // The code is asked for in the first five rows only. The -1 in the last two is a filler of
      // this test, not something `getStatus` returns.
      rows.push([flagsOf(c).map(Number), c.panelMaxHeight, i < 5 ? c.getStatus() : -1]);
    }
    // The code belongs to the step still to be confirmed: with accepted and proceeding set it is
    // 34, and the confirmed 34 then sets arrived, after which it is 39. Heights change along with
    // the flags: 360 at arrived, 330 at started and ended, 430 at completed.
    expect(rows).toEqual([
      [[1, 0, 0, 0, 0, 0], 350, 29],
      [[1, 1, 0, 0, 0, 0], 350, 34],
      [[1, 1, 1, 0, 0, 0], 360, 39],
      [[1, 1, 1, 1, 0, 0], 330, 44],
      [[1, 1, 1, 1, 1, 0], 330, 59],
      [[1, 1, 1, 1, 1, 1], 430, -1],
      [[1, 1, 1, 1, 1, 1], 430, -1],
    ]);
  });
});

describe('setDataFromApi', () => {
  it('gives the defaults for a record without parts and always marks the trip loaded', () => {
    const c = h.controller;
    // These three fields are filled by the reload and not by opening a trip. Old values are
    // planted first to show that opening clears them, so one trip's date or time cannot appear
    // under the next.
    c.scheduledDate = 'old';
    c.totalTime = '99';
    c.tripStartedTime = 'old';
    c.setDataFromApi(trip({}));
    expect({
      tripId: c.tripId,
      customerId: c.customerId,
      tripDistance: c.tripDistance,
      tripTimeText: c.tripTimeText,
      dropAddress: c.dropAddress,
      pickupAddress: c.pickupAddress,
      tripTotal: c.tripTotal,
      customerName: c.customerName,
      customerContactNo: c.customerContactNo,
      customerImage: c.customerImage,
      scheduledDate: c.scheduledDate,
      totalTime: c.totalTime,
      tripStartedTime: c.tripStartedTime,
      isRequest: c.isRequest,
    }).toEqual({
      tripId: 0,
      customerId: 0,
      tripDistance: '0',
      tripTimeText: '0 Min',
      dropAddress: '',
      pickupAddress: '',
      tripTotal: '0',
      customerName: '',
      customerContactNo: '',
      customerImage: '',
      scheduledDate: '',
      totalTime: '0',
      tripStartedTime: '',
      isRequest: true,
    });
    // Missing coordinates arrive at the map as 0, and the call is still made; the map is drawn
    // before `setIsRequest` marks the trip loaded.
    expect(h.map.setLatLon).toHaveBeenCalledWith(0, 0, 0, 0);
  });

  it.each([
    [{ first_name: 'Ana', last_name: 'Silva' }, 'Ana Silva'],
    [{ first_name: 'Ana' }, 'Ana'],
    [{ last_name: 'Silva' }, 'Silva'],
    [{ first_name: '', last_name: 'Silva' }, 'Silva'],
    [{}, ''],
  ])('rider name from %j is %j', (info, name) => {
    // The two name parts are joined without a stray space when one is missing or empty: `{
    // first_name: '', last_name: 'Silva' }` gives 'Silva', not ' Silva'.
    h.controller.setDataFromApi(trip({ customer: { id: 3, customerInfo: info } }));
    expect(h.controller.customerName).toBe(name);
    expect(h.controller.customerImage).toBe('');
  });

  it('reads coordinates that are not numbers as 0 and still draws the trip', () => {
    // Each coordinate is judged on its own: 'north' and the empty text are no numbers, and '1e400'
    // is too large for a double and would become Infinity. All three turn into 0 while the valid
    // '-9.1' is kept.
    h.controller.setDataFromApi(
      trip({
        tripDetails: {
          start_latitude: 'north',
          start_longitude: '-9.1',
          end_latitude: '',
          end_longitude: '1e400',
          distance: null,
        },
        tripPaymentInfo: {},
      }),
    );
    expect(h.map.setLatLon).toHaveBeenCalledWith(0, -9.1, 0, 0);
    // A null distance and a payment part without a total both fall back to '0'. `isRequest` being
    // true shows that loading ran to its last step.
    expect([h.controller.isRequest, h.controller.tripDistance, h.controller.tripTotal]).toEqual([
      true,
      '0',
      '0',
    ]);
  });

  it('copies a full record', () => {
    // `tripReply` gives the whole reply data, with the trip under `tripDetails`. The inner record
    // is taken out here because `setDataFromApi` expects the trip itself.
    const t = trip(tripReply(1050, 'REQUESTED').tripDetails as Record<string, unknown>);
    h.controller.setDataFromApi(t);
    const c = h.controller;
    expect([c.tripId, c.customerId, c.tripDistance, c.tripTimeText, c.tripTotal, c.customerName]).toEqual([
      1050,
      305,
      '5.83',
      '24 Min',
      '16.5',
      'Inês Ferreira',
    ]);
    expect(h.map.setLatLon).toHaveBeenCalledWith(38.7139, -9.1394, 38.7679, -9.099);
  });
});

describe('status steps', () => {
  // The values stand in the query as literals, so the code can be read back from the text. Without
  // a match the result is NaN, which equals no expected code.
  const statusOf = (q: string) => Number(/trip_status_id: (\d+)/.exec(q)?.[1]);
  // The answer carries an `otp` on purpose: the first test below checks that this value does not
  // turn up in the log.
  const okStep = () =>
    ScriptedBackend.data({ updateTripStatus: { status: 'trip_status_updated', otp: '8642' } });

  it('"End" goes out before the 59 reply; ended at that reply, completed after the reload', async () => {
    const c = h.controller;
    c.setTripStatus('RIDE STARTED', trip({ id: 1050 }));
    const reply59 = deferred<ReturnType<typeof okStep>>();
    const reload = deferred<ReturnType<typeof okStep>>();
    // One handler answers both status updates and tells them apart by code: 44 is answered at once
    // and 59 is held, which gives the test time to look at the state between the two.
    h.backend
      .on('updateTripStatus', (q) => (statusOf(q) === 59 ? reply59.promise : okStep()))
      .on('tripDetails', () => reload.promise);

    // The awaited promise ends with the 44 reply. The 59 is started inside that call without being
    // awaited, so `settle()` is needed before it shows up among the sent operations.
    const result = await c.updateTripStatus(1050, 0, '', undefined);
    expect(result?.updateTripStatus?.status).toBe('trip_status_updated');
    await settle();
    expect(h.published).toEqual([['1', 1050, 44]]);
    expect(h.backend.sent.map((s) => statusOf(s.query))).toEqual([44, 59]);
    // The 44 reply moves no flag, because ending the trip waits for the 59. The guard was lowered
    // for the 44 and raised again by the chained request, so it reads true here.
    expect([c.isEnded, c.isCompleted, c.scheduledDate, c.isStatusUpdating]).toEqual([false, false, '', true]);

    reply59.resolve(okStep());
    await settle();
    expect(h.published).toEqual([
      ['1', 1050, 44],
      ['1', 1050, 59],
    ]);
    // The 59 reply starts the reload and then calls `accept()` once, which sets ended as the next
    // free flag. Completed needs a second `accept()`, and that one comes when the reload has been
    // read.
    expect([c.isEnded, c.isCompleted]).toEqual([true, false]);
    expect(h.backend.fields()).toEqual(['updateTripStatus', 'updateTripStatus', 'tripDetails']);

    // The status in this reply does not set the flags. `getTripDetails` advances them by one
    // `accept()` whatever the record says, so it is the position in the sequence that makes this
    // the completed step.
    reload.resolve(ScriptedBackend.data(tripReply(1050, 'COMPLETED', 'Completed')));
    await settle();
    expect([c.isEnded, c.isCompleted, c.panelMaxHeight, c.isStatusUpdating]).toEqual([
      true,
      true,
      430,
      false,
    ]);
    // The reload fills what the opening had cleared. `totalTime` is the bare number '24', unlike
    // `tripTimeText`, which carries the unit.
    expect([c.scheduledDate, c.tripDistance, c.tripTotal, c.totalTime]).toEqual([
      '2026-12-22 10:30:00',
      '5.83',
      '16.5',
      '24',
    ]);
    // The rider's code is neither kept nor written to the log.
    expect(h.log.join('\n')).not.toContain('8642');
  });

  it.each([['an error reply', () => ScriptedBackend.error('Trip not found')]])(
    '%s moves no flag, publishes nothing and sends no further step',
    async (_n, answer) => {
      const c = h.controller;
      c.setTripStatus('ACCEPTED', trip({ id: 1050 }));
      h.backend.on('updateTripStatus', answer);
      // Gives undefined because there is no reply to act on; the method returns before it reaches
      // `accept()` and the publisher.
      expect(await c.updateTripStatus(0, 0, '', undefined)).toBeUndefined();
      await settle();
      expect(flagsOf(c)).toEqual([true, true, false, false, false, false]);
      expect(h.published).toEqual([]);
      expect(h.backend.sent).toHaveLength(1);
      expect(c.isStatusUpdating).toBe(false);
    },
  );

  it('a reply without errors counts even when its data is null: the step moves', async () => {
    const c = h.controller;
    c.setTripStatus('ACCEPTED', trip({ id: 1050 }));
    // With data null there is nothing for `read`, so `readNoData` builds an empty model. That
    // model is not undefined, and being defined is what the controller takes as success.
    h.backend.on('updateTripStatus', () => ScriptedBackend.data(null));
    expect(await c.updateTripStatus(0, 0, '', undefined)).toBeDefined();
    expect(c.isArrived).toBe(true);
    expect(h.published).toEqual([['1', 1050, 34]]);
  });

  it('takes the code from the flags: 39 while they call for 44 sends 44; only 59 is honoured', async () => {
    const c = h.controller;
    c.setTripStatus('RIDE STARTED', trip({ id: 9 }));
    // The error answers keep the flags where they are, so both calls below start from the same
    // state.
    h.backend.on('updateTripStatus', () => ScriptedBackend.error('stop'));
    // The status argument is compared with 59 and otherwise ignored. After 'RIDE STARTED' the
    // flags ask for 44, so the 39 passed here never reaches the query.
    await c.updateTripStatus(9, 39, '', undefined);
    await c.updateTripStatus(9, 59, '', undefined);
    expect(h.backend.sent.map((s) => statusOf(s.query))).toEqual([44, 59]);
  });

  it('a trip id 0 stands for the current trip, with the stored position as decimal text', async () => {
    h.controller.setTripStatus('ARRIVED AT PICKUP', trip({ id: 1050 }));
    h.backend.on('updateTripStatus', okStep);
    await h.controller.updateTripStatus(0, 0, '', undefined);
    // Id 0 was replaced by the trip on screen, 1050, and the position was read from the session
    // store when the request was built.
    expect(h.backend.sent[0].query).toContain(
      'updateTripStatus(trip_id: 1050, trip_status_id: 39, latitude: "38.7223", longitude: "-9.1393")',
    );
    expect(h.controller.isStarted).toBe(true);
    expect(h.published).toEqual([['1', 1050, 39]]);
  });

  it('a refused publish ends the step with nothing, the step stays done', async () => {
    h.controller.setTripStatus('ACCEPTED', trip({ id: 1050 }));
    // The publisher now refuses the message. By then `accept()` has run and the guard is down, so
    // the refusal only changes the return value to undefined.
    h.publishFails = true;
    h.backend.on('updateTripStatus', okStep);
    expect(await h.controller.updateTripStatus(0, 0, '', undefined)).toBeUndefined();
    expect(h.controller.isArrived).toBe(true);
    expect(h.controller.isStatusUpdating).toBe(false);
  });

  it('the accept reloads the trip and the reload sets accepted; nothing is published', async () => {
    const c = h.controller;
    c.setTripStatus('REQUESTED', trip({ id: 1050 }));
    h.backend
      .on('acceptRejectTrip', () => ScriptedBackend.data({ acceptRejectTrip: { status: null, otp: null } }))
      .on('tripDetails', () => ScriptedBackend.data(tripReply(1050, 'ACCEPTED', 'Accepted')));
    // Resolves once the accept is answered; the reload it starts is not awaited, hence the
    // `settle()` that follows.
    await c.acceptRejectTripStatus(1050, undefined);
    await settle();
    expect(h.backend.fields()).toEqual(['acceptRejectTrip', 'tripDetails']);
    expect(h.backend.sent[0].query).toContain('acceptRejectTrip(trip_id: 1050, trip_status_id: 17');
    // One `accept()` after the reload sets accepted alone. Opening a trip with the status
    // 'ACCEPTED' differs: it sets proceeding as well.
    expect([c.isAccepted, c.isProceeding, c.isStatusUpdating]).toEqual([true, false, false]);
    expect(c.tripDetailsData?.id).toBe(1050);
    expect(h.published).toEqual([]);
  });

  it('a reload without a trip object moves nothing', async () => {
    h.backend.on('tripDetails', () => ScriptedBackend.data({ tripDetails: null }));
    // Without a trip the method returns before `accept()`. Going on would set accepted here, since
    // no flag is set yet.
    expect(await h.controller.getTripDetails(5, undefined)).toBeUndefined();
    expect(flagsOf(h.controller)).toEqual([false, false, false, false, false, false]);
    expect(h.controller.isStatusUpdating).toBe(false);
  });
});

// Each request notes the trip generation when it starts. Loading a trip and `resetAll` both move
// the generation on, and a reply whose number no longer matches is logged and dropped before it
// can change flags, chain a request or publish.
describe('replies that land after the trip on screen has changed', () => {
  const statusOf = (q: string) => Number(/trip_status_id: (\d+)/.exec(q)?.[1]);
  const okStep = () =>
    ScriptedBackend.data({ updateTripStatus: { status: 'trip_status_updated', otp: null } });
  type Reply = ReturnType<typeof okStep>;
  // The two trips differ in id and pickup address, so a late reply that overwrote the screen would
  // show up in the comparison.
  const tripA = () => trip({ id: 1050, tripDetails: { start_location: 'Rossio' } });
  const tripB = () => trip({ id: 2060, tripDetails: { start_location: 'Belém' } });

  // Each row gives the opening status, the request sent for A and the action that replaces A while
  // that request is still open. The third row matters most: an accepted 44 would otherwise chain a
  // 59 for a trip no longer shown.
  it.each([
    [
      'the accept of A, then B opened',
      'REQUESTED',
      (c: BookingController) => c.acceptRejectTripStatus(1050, undefined),
      (c: BookingController) => c.setTripStatus('REQUESTED', tripB()),
    ],
    [
      'a step of A, then B opened',
      'ACCEPTED',
      (c: BookingController) => c.updateTripStatus(0, 0, '', undefined),
      (c: BookingController) => c.setTripStatus('ACCEPTED', tripB()),
    ],
    [
      'the end of A, then B opened',
      'RIDE STARTED',
      (c: BookingController) => c.updateTripStatus(0, 0, '', undefined),
      (c: BookingController) => c.setTripStatus('ACCEPTED', tripB()),
    ],
    [
      'a step of A, then Cancel Trip and the reset',
      'ACCEPTED',
      (c: BookingController) => c.updateTripStatus(0, 0, '', undefined),
      (c: BookingController) => c.resetAll(),
    ],
  ])(
    '%s: the late reply moves no flag, chains nothing, publishes nothing',
    async (_n, status, send, next) => {
      const c = h.controller;
      c.setTripStatus(status, tripA());
      // One promise serves both operations, and the answer given later holds both fields, so the
      // same test body fits whichever request the row sends.
      const held = deferred<Reply>();
      h.backend
        .on('acceptRejectTrip', () => held.promise)
        .on('updateTripStatus', () => held.promise)
        .on('tripDetails', () => ScriptedBackend.data(tripReply(1050, 'ACCEPTED', 'Accepted')));
      const pending = send(c);
      // The stored position is read asynchronously before the request goes out. Settling first
      // makes sure the request is on its way before the trip changes.
      await settle();
      next(c);
      const before = [...flagsOf(c), c.tripId, c.pickupAddress, c.panelMaxHeight];
      // The guard belonged to A's request. Changing the trip lowers it at once, so the next trip
      // can be worked on while the old reply is outstanding.
      expect(c.isStatusUpdating).toBe(false);

      held.resolve(
        ScriptedBackend.data({
          acceptRejectTrip: { status: null, otp: null },
          updateTripStatus: { status: 'trip_status_updated', otp: null },
        }),
      );
      await pending;
      await settle();
      expect([...flagsOf(c), c.tripId, c.pickupAddress, c.panelMaxHeight]).toEqual(before);
      expect(h.backend.sent).toHaveLength(1);
      expect(h.published).toEqual([]);
      expect(c.isStatusUpdating).toBe(false);
      // Exactly one such line shows that the reply did arrive and was dropped by the generation
      // check, not lost on the way.
      expect(h.log.filter((l) => l.includes('sent for an earlier trip'))).toHaveLength(1);
    },
  );

  it('a late reload of A leaves B as it was loaded', async () => {
    const c = h.controller;
    c.setTripStatus('REQUESTED', tripA());
    const reload = deferred<Reply>();
    h.backend.on('tripDetails', () => reload.promise);
    const pending = c.getTripDetails(1050, undefined);
    await settle();
    c.setTripStatus('REQUESTED', tripB());
    reload.resolve(ScriptedBackend.data(tripReply(1050, 'ACCEPTED', 'Accepted')));
    expect(await pending).toBeUndefined();
    // `tripDetailsData` stays undefined as well: the check stands before any field is written, so
    // nothing of A gets mixed into B.
    expect([c.tripId, c.isAccepted, c.tripDetailsData]).toEqual([2060, false, undefined]);
  });

  it('with the broker down, the busy guard stays up while the chained 59 is in flight', async () => {
    const c = h.controller;
    c.setTripStatus('RIDE STARTED', tripA());
    // The 44 fails to publish after the chained 59 has already raised the guard. If the failed
    // publish lowered it, the controller would look idle with a request still in flight.
    h.publishFails = true;
    const reply59 = deferred<Reply>();
    h.backend
      .on('updateTripStatus', (q) => (statusOf(q) === 59 ? reply59.promise : okStep()))
      .on('tripDetails', () => ScriptedBackend.data(tripReply(1050, 'COMPLETED', 'Completed')));
    await c.updateTripStatus(0, 0, '', undefined);
    await settle();
    expect(h.backend.sent.map((s) => statusOf(s.query))).toEqual([44, 59]);
    expect(c.isStatusUpdating).toBe(true);
    reply59.resolve(okStep());
    await settle();
    expect(h.backend.fields()).toEqual(['updateTripStatus', 'updateTripStatus', 'tripDetails']);
    expect([c.isEnded, c.isCompleted, c.isStatusUpdating]).toEqual([true, true, false]);
    expect(h.published).toEqual([]);
    // One line for the 44 and one for the 59: each confirmed step tries to publish on its own, and
    // a failure does not stop the next.
    expect(h.log.filter((l) => l.includes('not published'))).toHaveLength(2);
  });
});

describe('the trip record', () => {
  it('is kept from the opening on, through Back, until the reset', () => {
    const c = h.controller;
    const record = trip({ id: 12, tripDetails: { start_latitude: '38.71', start_longitude: '-9.13' } });
    c.setTripStatus('ACCEPTED', record);
    // `toBe` asks for the very same object, not an equal copy; the field is observed by reference.
    expect(c.tripRecord).toBe(record);
    c.resetAll();
    expect(c.tripRecord).toBeUndefined();
  });
});

describe('resetAll', () => {
  it('clears the steps, keeps online state and trip fields, and opens a fresh home', () => {
    const c = h.controller;
    c.isOnline = true;
    c.setTripStatus('REACHED AT DROP', trip({ id: 12, tripDetails: { start_location: 'A' } }));
    c.resetAll();
    expect(flagsOf(c)).toEqual([false, false, false, false, false, false]);
    expect([c.isRequest, c.panelMinHeight, c.panelMaxHeight]).toEqual([false, 110, 110]);
    // The reset clears the steps and `tripRecord` but leaves the loaded texts and the id in place.
    // They are overwritten when the next trip is loaded.
    expect([c.isOnline, c.tripId, c.pickupAddress]).toEqual([true, 12, 'A']);
    expect(h.deps.pushNamed).toHaveBeenCalledWith('BookingHome-RideNow', 'all');
  });
});

describe('going online and offline', () => {
  // A closed rectangle whose last point repeats the first. The harness position 38.7223, -9.1393
  // lies inside, between latitudes 38.68 and 38.8 and longitudes -9.24 and -9.07.
  const zones = {
    geofencesForCustomer: [
      {
        id: 11,
        default_searching_radius: 5,
        geofencePoints: [
          { latitude: '38.68', longitude: '-9.24' },
          { latitude: '38.8', longitude: '-9.24' },
          { latitude: '38.8', longitude: '-9.07' },
          { latitude: '38.68', longitude: '-9.07' },
          { latitude: '38.68', longitude: '-9.24' },
        ],
      },
    ],
  };
  const online = () => ScriptedBackend.data({ updateDriverOnlineStatus: { status: 'driver_online' } });
  const session = () => SessionManager.instance();

  it('online: zone stored, service started before the mutation, online stored and set', async () => {
    const order: string[] = [];
    h.deps.startService.mockImplementation(async () => {
      order.push('start');
      return true;
    });
    h.backend
      .on('geofencesForCustomer', () => ScriptedBackend.data(zones))
      .on('updateDriverOnlineStatus', () => {
        order.push('mutation');
        return online();
      });
    h.controller.isSwitchBusy = true;
    await h.controller.getGeoPoints(undefined, 1);
    // Checked before settling on purpose: the guard falls as soon as the zones have been answered,
    // not when the status update that follows is done.
    expect(h.controller.isSwitchBusy).toBe(false);
    await settle();
    expect(order).toEqual(['start', 'mutation']);
    // Index 0 is the zone query. Zone 11 and radius 5 are written to the session store by
    // `getZoneId` and read back from it when this mutation is built.
    expect(h.backend.sent[1].query).toContain(
      'updateDriverOnlineStatus(id: 10, online_status: 1, latitude: "38.7223", longitude: "-9.1393", zone_id: 11, default_searching_radius: 5)',
    );
    expect(await session().getInt(SessionKeys.ZONEID)).toBe(11);
    expect(await session().getInt(SessionKeys.online)).toBe(1);
    expect(h.controller.isOnline).toBe(true);
  });

  it.each([
    ['no reply', () => ScriptedBackend.error('Zone not found')],
    ['an exception', () => Promise.reject(new Error('socket closed'))],
  ])('a failed online update (%s) stops the service again; the driver stays offline', async (_n, answer) => {
    h.backend
      .on('geofencesForCustomer', () => ScriptedBackend.data(zones))
      .on('updateDriverOnlineStatus', answer);
    await h.controller.getGeoPoints(undefined, 1);
    await settle();
    // One start and one stop: the service is started before the back-end is asked, so a failed
    // request has to take that start back.
    expect(h.deps.startService).toHaveBeenCalledTimes(1);
    expect(h.deps.stopService).toHaveBeenCalledTimes(1);
    expect(h.controller.isOnline).toBe(false);
    // The stored state is written after a successful reply only, so a failed attempt leaves
    // nothing for the next start-up to restore.
    expect(await session().getInt(SessionKeys.online)).toBeUndefined();
  });

  it('offline: service stopped before the mutation; a failed offline update leaves it stopped', async () => {
    h.controller.isOnline = true;
    h.backend.on('updateDriverOnlineStatus', () => ScriptedBackend.error('down'));
    // Called directly, without choosing a zone first, so the store holds neither zone nor radius
    // and the mutation carries null for both.
    await h.controller.updateDriverStatus(10, 0, undefined, 38.7, -9.1);
    expect(h.deps.stopService).toHaveBeenCalledTimes(1);
    expect(h.deps.startService).not.toHaveBeenCalled();
    // The switch follows a confirmed reply. The service is already stopped, yet the driver still
    // shows as online until the second attempt gets its answer.
    expect(h.controller.isOnline).toBe(true);
    expect(h.backend.sent[0].query).toContain('zone_id: null, default_searching_radius: null');
    h.backend.on('updateDriverOnlineStatus', () =>
      ScriptedBackend.data({ updateDriverOnlineStatus: { status: 'driver_offline' } }),
    );
    await h.controller.updateDriverStatus(10, 0, undefined, 38.7, -9.1);
    expect(h.controller.isOnline).toBe(false);
    expect(await session().getInt(SessionKeys.online)).toBe(0);
  });

  it.each([
    ['outside every zone', zones, 41.15, -8.61, ['Wearenotservinginthisarea']],
    ['an empty list', { geofencesForCustomer: [] }, 38.72, -9.14, []],
    ['no list at all', {}, 38.72, -9.14, []],
  ])('%s: nothing is sent, no service start', async (_n, reply, lat, lng, toasts) => {
    // Replaces the position stored by the harness. Latitude 41.15 is north of the zone's upper
    // edge at 38.8; the other two rows stay near the harness position, so there the missing zones
    // decide.
    await session().setDouble(SessionKeys.CURRENT_LAT, lat);
    await session().setDouble(SessionKeys.CURRENT_LON, lng);
    h.backend.on('geofencesForCustomer', () => ScriptedBackend.data(reply));
    await h.controller.getGeoPoints(undefined, 1);
    await settle();
    expect(h.backend.fields()).toEqual(['geofencesForCustomer']);
    expect(h.deps.startService).not.toHaveBeenCalled();
    // The message appears only when zones exist and none holds the point. An empty or absent list
    // ends the choice silently.
    expect(toastBus.items.map((t) => t.text)).toEqual(toasts);
    expect(h.controller.isSwitchBusy).toBe(false);
  });

  it('a bad vertex ends the choice with nothing sent', async () => {
    // `zones` is shared by the tests of this block; changing it in place would spoil those that
    // run later.
    const bad = structuredClone(zones);
    bad.geofencesForCustomer[0].geofencePoints[2].latitude = 'x';
    h.backend.on('geofencesForCustomer', () => ScriptedBackend.data(bad));
    // The unreadable vertex makes the zone choice throw, and the `catch` in `getGeoPoints` turns
    // that into undefined with the guard lowered.
    expect(await h.controller.getGeoPoints(undefined, 1)).toBeUndefined();
    await settle();
    expect(h.backend.fields()).toEqual(['geofencesForCustomer']);
    expect(h.controller.isSwitchBusy).toBe(false);
  });

  it.each([
    [1, true, 1],
    [0, false, 0],
    [undefined, false, 0],
  ])(
    'start-up with online %s: isOnline %s, %i service starts, no server call',
    async (stored, on, starts) => {
      // The undefined row leaves the key unwritten, as for a driver who has never switched; it
      // must count as offline.
      if (stored !== undefined) await session().setInt(SessionKeys.online, stored);
      await h.controller.updateDriverOnlineOffline();
      expect(h.controller.isOnline).toBe(on);
      expect(h.deps.startService).toHaveBeenCalledTimes(starts);
      expect(h.backend.sent).toEqual([]);
    },
  );

  it('a service that fails to start at start-up is logged; the switch shows the stored state', async () => {
    await session().setInt(SessionKeys.online, 1);
    h.deps.startService.mockRejectedValueOnce(new Error('no location service'));
    const revision = h.controller.revision;
    await expect(h.controller.updateDriverOnlineOffline()).resolves.toBeUndefined();
    expect(h.controller.isOnline).toBe(true);
    // The switch is set before the service is started and `update()` runs in the `finally`, so a
    // failed start still leads to exactly one rebuild.
    expect(h.controller.revision).toBe(revision + 1);
    expect(h.log.some((l) => l.includes('no location service'))).toBe(true);
  });
});

describe('the switch follows the server', () => {
  const startUpInfo = (online: number) =>
    ScriptedBackend.data({ driverStartUpInfo: { online_offline_status: online, mqtt_port: '1883' } });
  let unfollow: () => void;
  beforeEach(() => {
    // As the booking home listens while it is up.
    unfollow = onServerOnlineStatus(({ online, request }) => {
      void h.controller.followServerOnline(online, request);
    });
  });
  // Ends the subscription, so an event in a later test does not reach the controller twice.
  afterEach(() => unfollow());

  const fetchStartUpInfo = async () => {
    await new StartupController().callStartUpInfoWithSecret();
    // `followServerOnline` queues its work on a promise that the listener does not await, so the
    // effects are visible only after settling.
    await settle();
  };
  const toasts = () => toastBus.items.map((t) => t.text);

  it.each([
    {
      name: 'the server has the driver offline: switch off, service stopped, said once',
      shown: true,
      server: 0,
      want: { isOnline: false, starts: 0, stops: 1, toasts: [StringClass.you_are_offline] },
    },
    {
      name: 'the server has the driver online: switch on, service started, nothing said',
      shown: false,
      server: 1,
      want: { isOnline: true, starts: 1, stops: 0, toasts: [] },
    },
    {
      name: 'both say online: nothing changes',
      shown: true,
      server: 1,
      want: { isOnline: true, starts: 0, stops: 0, toasts: [] },
    },
    {
      name: 'both say offline: nothing changes',
      shown: false,
      server: 0,
      want: { isOnline: false, starts: 0, stops: 0, toasts: [] },
    },
  ])('$name', async ({ shown, server, want }) => {
    // Written straight to the field, so no service start is counted before the server's news
    // arrives.
    h.controller.isOnline = shown;
    h.backend.on('driverStartUpInfo', () => startUpInfo(server));
    await fetchStartUpInfo();
    await fetchStartUpInfo(); // a second one with the same news changes nothing more
    expect({
      isOnline: h.controller.isOnline,
      starts: h.deps.startService.mock.calls.length,
      stops: h.deps.stopService.mock.calls.length,
      toasts: toasts(),
    }).toEqual(want);
  });

  it('while going online, the status reply decides, not a start-up information arriving meanwhile', async () => {
    const reply = deferred<ReturnType<typeof ScriptedBackend.data>>();
    h.backend
      .on('updateDriverOnlineStatus', () => reply.promise)
      .on('driverStartUpInfo', () => startUpInfo(0));
    // Left unawaited: while the reply is held the update counts as under way, and server news
    // arriving in that time is ignored.
    const going = h.controller.updateDriverStatus(10, 1, undefined, 38.7, -9.1);
    await settle();
    await fetchStartUpInfo();
    reply.resolve(ScriptedBackend.data({ updateDriverOnlineStatus: { status: 'driver_online' } }));
    await going;
    await settle();
    expect(h.controller.isOnline).toBe(true);
    expect(h.deps.stopService).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    // A start-up information asked for after the change is followed again.
    await fetchStartUpInfo();
    // When an update ends, the controller notes how many start-up requests have been sent. If the
    // one fetched meanwhile was the fifth, 5 is noted; the request after it is number 6, passes
    // the check and is followed.
    expect(h.controller.isOnline).toBe(false);
    expect(h.deps.stopService).toHaveBeenCalledTimes(1);
  });

  it('a start-up information asked for before going offline, answered after, does not turn the switch back on', async () => {
    h.controller.isOnline = true;
    const info = deferred<ReturnType<typeof ScriptedBackend.data>>();
    h.backend
      .on('driverStartUpInfo', () => info.promise)
      .on('updateDriverOnlineStatus', () =>
        ScriptedBackend.data({ updateDriverOnlineStatus: { status: 'driver_offline' } }),
      );
    const asked = new StartupController().callStartUpInfoWithSecret();
    // Lets the start-up request go out before the switch changes. Its number is then not above the
    // one noted at the end of the update, so its late "online" is dropped.
    await settle();
    await h.controller.updateDriverStatus(10, 0, undefined, 38.7, -9.1);
    expect(h.controller.isOnline).toBe(false);
    info.resolve(startUpInfo(1));
    await asked;
    await settle();
    expect(h.controller.isOnline).toBe(false);
    expect(h.deps.startService).not.toHaveBeenCalled();
  });

  it('says nothing and changes nothing while the switch is busy', async () => {
    h.controller.isOnline = true;
    h.controller.isSwitchBusy = true;
    h.backend.on('driverStartUpInfo', () => startUpInfo(0));
    // News that meets a busy switch is dropped, not kept for later; the switch follows again with
    // the next start-up information.
    await fetchStartUpInfo();
    expect(h.controller.isOnline).toBe(true);
    expect(h.deps.stopService).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('getBusTripDetails', () => {
  // An id must consist of digits alone, so the sign in '-3' is enough to refuse it. The refusal
  // comes while the query is being built, after the loading flag was raised, and the `catch`
  // lowers that flag again.
  it.each(['12a', '', '1 ) { x }', '-3'])('refuses %j before any request', async (id) => {
    await h.controller.getBusTripDetails(id, undefined);
    expect(h.backend.sent).toEqual([]);
    expect(h.controller.isBusTripLoading).toBe(false);
    expect(h.controller.busTripData).toBeUndefined();
  });

  it('loads the record; a failed reload keeps it', async () => {
    h.backend.on('scheduletripdetail', () =>
      ScriptedBackend.data({ scheduletripdetail: { id: '101', route: { name: 'Riverside' } } }),
    );
    await h.controller.getBusTripDetails('101', undefined);
    expect(h.controller.busTripData?.route?.name).toBe('Riverside');
    h.backend.on('scheduletripdetail', () => ScriptedBackend.error('Trip not found'));
    // The failed call gives undefined, and the record is replaced only by a defined result, so the
    // trip already on screen stays.
    await h.controller.getBusTripDetails('101', undefined);
    expect(h.controller.busTripData?.id).toBe('101');
  });
});

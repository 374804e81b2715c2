/*
 * Exercises the ticket lookup and the check-in against a development server started for this file,
 * mostly through the app's own view model, session and API service. Helpers either go through the
 * app and report its answer and toast, or send a raw mutation to see the status word itself; the
 * trip record is then read back to confirm what was stored. The server is started once and its
 * records are not reset between tests, so a check-in made in one test is still there in the next.
 * Tests therefore use separate tickets or depend on their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GRAPHQL_PATH, GRAPHQL_SECRET_PATH } from '../../../devserver/server';
import { SEED } from '../../../devserver/state';
import { startTestServer, type TestServer } from '../../../devserver/testing';
import { checkPositions, TICKET_MESSAGES, TICKET_SEED } from '../../../devserver/modules/tickets';
import { busTripOf } from '../../../devserver/trips/records';
import { ApiService } from '../../core/apiService';
import { constants } from '../../core/constants';
import { setLogSink } from '../../base/logger';
import { decodeReply } from '../../core/serverCall';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { toastBus } from '../../core/toast';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { setConnectivityForTests } from '../../platform/connectivity/adapter';
import { Data } from '../models/busTrip';
import { busTripDetails } from '../queries/tripQueries';
import { KidsViewModel } from './kidsViewModel';

let server: TestServer;
/**
 * A copy of the shared constants object, whose URLs and company are changed here; afterAll writes
 * the values back.
 */
const saved = { ...constants };
const S = TICKET_SEED;
/**
 * Fixed, so the times read back from the trip record can be compared exactly.
 */
const AT = '2024-05-01 10:15:30';

/**
 * Switches drivers by replacing the stored token; no sign-in request is made.
 */
async function signIn(email: string): Promise<void> {
  await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, server.tokenFor(email));
}

beforeAll(async () => {
  setLogSink(() => {});
  setConnectivityForTests(new FakeConnectivity('wifi'));
  server = await startTestServer();
  constants.Base_URL = server.url + GRAPHQL_PATH;
  constants.Base_URLSECRET = server.url + GRAPHQL_SECRET_PATH;
  SessionManager.resetForTests();
});
afterAll(async () => {
  Object.assign(constants, saved);
  setLogSink(null);
  setConnectivityForTests(undefined);
  // The server is undefined if the setup failed before it was assigned, and the cleanup must still
  // get through.
  await server?.close();
});
// Resets the company, the toasts and the signed-in driver, but not the tickets changed by earlier
// tests.
beforeEach(async () => {
  constants.company = SEED.demoCompanyId;
  toastBus.clear();
  await signIn(S.driverEmail);
});

const toasts = () => toastBus.items.map((t) => t.text);

/** The check-in through the app's view model: its answer and the message shown, if any. */
async function check(code: string | number, passengerId?: number, time = AT) {
  // Cleared first so that the message returned belongs to this call.
  toastBus.clear();
  const ok = await new KidsViewModel().checkInOut(undefined, '38.7071', '-9.1563', String(code), time, {
    passengerId,
  });
  return { ok, message: toasts()[0] };
}

/**
 * Goes past the view model because checkInOut reduces the reply to true or false. It uses the
 * seeded driver's token whatever signIn stored, and a refusal fails the test here, so it suits
 * only steps expected to succeed.
 */
async function status(code: string | number, passengerId?: number): Promise<unknown> {
  const r = await server.graphql(
    `mutation { checkinOutTicket(bus_ticket_id: "${code}", checkin_out_time: "${AT}"${passengerId === undefined ? '' : `, id: ${passengerId}`}, latitude: "1.5", longitude: "2.5") { status } }`,
    { token: server.tokenFor(S.driverEmail) },
  );
  expect(r.errors).toBeUndefined();
  return (r.data as { checkinOutTicket: { status: string } }).checkinOutTicket.status;
}

/**
 * The check-in flags are read from the trip record because the ticket lookup does not select them.
 */
async function tripRecord(id: string): Promise<Data> {
  const reply = await new ApiService().queryWithSecret(busTripDetails(id));
  return Data.fromJson(decodeReply(reply!).scheduletripdetail as never);
}

/**
 * Passengers are matched by their own bus_ticket_id, which the model holds as text, hence the
 * String() around the numeric ticket.
 */
const passengersOf = (trip: Data, ticket: number) =>
  trip
    .bustripticket!.flatMap((t) => t.bustripticketpassenger ?? [])
    .filter((p) => p.bus_ticket_id === String(ticket));

describe('ticket lookup', () => {
  it('finds the driver’s own ticket by its bus ticket id, with its stations and passengers', async () => {
    const vm = new KidsViewModel();
    await vm.getTicketDetail(undefined, String(S.waitingTicket));
    const t = vm.ticketDetail!.bustripticketdetail!;
    expect(t.bus_trip_id).toBe(Number(S.startedTripId));
    expect([t.pickup_station?.id, t.drop_station?.id]).toEqual(['31', '33']);
    expect(t.bustripticketpassenger!.map((p) => p.bus_ticket_id)).toEqual([
      String(S.waitingTicket),
      String(S.waitingTicket),
    ]);
    // The lookup reports no check-in state at all, which is why a scanned ticket has to be
    // completed from the trip's own record.
    expect(t.bustripticketpassenger!.every((p) => p.checkin_flag === undefined && p.id !== undefined)).toBe(
      true,
    );
    // Tickets of the driver's other trips are found too.
    await vm.getTicketDetail(undefined, String(S.upcomingTicket));
    expect(vm.ticketDetail!.bustripticketdetail!.bus_trip_id).toBe(Number(S.upcomingTripId));
  });

  // Another driver's ticket gets the same answer as an unknown code. The leading-zero row shows
  // that codes are compared as text, not as numbers.
  it.each([
    ['another driver’s ticket', String(S.otherDriverTicket), TICKET_MESSAGES.notFound],
    ['the main driver’s ticket', '907', TICKET_MESSAGES.notFound],
    ['an unknown code', 'NOPE-1', TICKET_MESSAGES.notFound],
    ['a code with leading zeros', `0${S.waitingTicket}`, TICKET_MESSAGES.notFound],
  ])('%s: "%s" is not found', async (_label, code, message) => {
    const vm = new KidsViewModel();
    await vm.getTicketDetail(undefined, code);
    expect(vm.ticketDetail).toBeUndefined();
    expect(toasts()).toEqual([message]);
  });

  // Sent as a raw query because the view model's lookup takes no company argument.
  it('refuses another company’s id', async () => {
    const r = await server.graphql(
      `{ bustripticketdetail(id: "${S.waitingTicket}", company_id: "2") { id } }`,
      {
        token: server.tokenFor(S.driverEmail),
      },
    );
    expect(r.errors?.[0].message).toBe(TICKET_MESSAGES.company);
  });
});

describe('check-in and check-out', () => {
  // Passenger 0 is sent as a real id and refused; it does not turn into a check-in of the whole
  // ticket. The time rows are all refused for form or calendar: seconds missing, 30 February, a
  // zone suffix.
  it.each([
    ['an unknown ticket', 'NOPE-1', undefined, AT, TICKET_MESSAGES.notFound],
    ['another driver’s ticket', S.otherDriverTicket, undefined, AT, TICKET_MESSAGES.notOngoing],
    ['the driver’s upcoming trip', S.upcomingTicket, undefined, AT, TICKET_MESSAGES.notOngoing],
    ['a passenger not on the ticket', S.secondWaitingTicket, 0, AT, TICKET_MESSAGES.passengerNotFound],
    ['a passenger of another ticket', S.secondWaitingTicket, 2751, AT, TICKET_MESSAGES.passengerNotFound],
    ['a used ticket', S.usedTicket, undefined, AT, TICKET_MESSAGES.used],
    ['a time without seconds', S.secondWaitingTicket, undefined, '2024-05-01 10:15', TICKET_MESSAGES.badTime],
    ['an impossible time', S.secondWaitingTicket, undefined, '2024-02-30 10:15:00', TICKET_MESSAGES.badTime],
    ['a time with a zone', S.secondWaitingTicket, undefined, '2024-05-01T10:15:00Z', TICKET_MESSAGES.badTime],
  ])('%s is refused: %s', async (_label, code, passengerId, time, message) => {
    // The started trip is compared as text before and after, so a refusal that still changed one
    // of its flags or times would fail.
    const before = JSON.stringify(busTripOf(server.state, S.driverId, S.startedTripId));
    expect(await check(code, passengerId, time)).toEqual({ ok: false, message });
    expect(JSON.stringify(busTripOf(server.state, S.driverId, S.startedTripId))).toBe(before);
  });

  // The same call is made three times; the server picks the step from the ticket's state, so the
  // results are in, out and refused.
  it('a whole ticket goes in, then out, then counts as used; the trip record shows each step', async () => {
    const code = S.waitingTicket;
    expect(await check(code)).toEqual({ ok: true, message: undefined });
    let record = await tripRecord(S.startedTripId);
    expect(passengersOf(record, code).map((p) => [p.checkin_flag, p.checkin, p.checkout_flag])).toEqual([
      ['1', AT, '0'],
      ['1', AT, '0'],
    ]);
    const [first] = passengersOf(record, code);
    // At this point the passenger is in but not out, so a check-in position is stored and no
    // check-out position.
    expect(checkPositions(server.state).get(first.id!)).toEqual({
      checkin: { latitude: '38.7071', longitude: '-9.1563' },
    });
    expect(await check(code)).toEqual({ ok: true, message: undefined });
    record = await tripRecord(S.startedTripId);
    expect(passengersOf(record, code).map((p) => [p.checkout_flag, p.checkout])).toEqual([
      ['1', AT],
      ['1', AT],
    ]);
    expect(await check(code)).toEqual({ ok: false, message: TICKET_MESSAGES.used });
  });

  it('one passenger at a time, by id; the ticket then finishes the rest', async () => {
    const code = S.secondWaitingTicket;
    // The ids come from the trip record, in its order; a is taken through both steps alone while b
    // waits.
    const [a, b] = passengersOf(await tripRecord(S.startedTripId), code).map((p) => Number(p.id));
    expect(await status(code, a)).toBe('checked_in');
    expect(await status(code, a)).toBe('checked_out');
    // The message names the passenger, not the ticket, as finished, because b is still open.
    expect(await check(code, a)).toEqual({ ok: false, message: TICKET_MESSAGES.passengerDone });
    // Without an id: b is not in yet, so b goes in; then b goes out; then the ticket is used.
    expect(await status(code)).toBe('checked_in');
    // The call without an id left a at in and out and moved b alone, so the ticket counted as "not
    // all in" rather than "all in".
    const record = await tripRecord(S.startedTripId);
    expect(passengersOf(record, code).map((p) => [p.id, p.checkin_flag, p.checkout_flag])).toEqual([
      [String(a), '1', '1'],
      [String(b), '1', '0'],
    ]);
    expect(await status(code)).toBe('checked_out');
    expect(await check(code)).toEqual({ ok: false, message: TICKET_MESSAGES.used });
  });

  // The seed already has this ticket checked in, so its first call is a check-out.
  it('a checked-in ticket goes out', async () => {
    expect(await status(S.checkedInTicket)).toBe('checked_out');
  });

  // The check-in answers "not ongoing" for a ticket outside the driver's started trip, where the
  // lookup answers "not found".
  it('only the driver’s own started trip: the other driver checks in his own ticket, not this one', async () => {
    await signIn(S.otherDriverEmail);
    expect(await check(S.otherDriverTicket)).toEqual({ ok: true, message: undefined });
    expect(await check(S.checkedInTicket)).toEqual({ ok: false, message: TICKET_MESSAGES.notOngoing });
  });

  // Has to run before the next test, which checks ticket 907 in and out; here its passengers must
  // still have the flag '0'.
  it('seeds a used ticket on the main driver’s started trip', async () => {
    await signIn(server.state.demo.demoDriverEmail);
    const trip = await tripRecord('103');
    expect(trip.status).toBe('39');
    const used = passengersOf(trip, S.mainDriverUsedTicket);
    expect(used.map((p) => [p.checkin_flag, p.checkout_flag])).toEqual([['1', '1']]);
    expect(passengersOf(trip, 907).every((p) => p.checkin_flag === '0')).toBe(true);
    expect(passengersOf(trip, 906).every((p) => p.checkin_flag === '1')).toBe(true);
  });

  it('the app reads from each reply the step the server recorded', async () => {
    await signIn(server.state.demo.demoDriverEmail);
    // A new view model is made for each call, so the step can come only from the reply and not
    // from anything the app remembered.
    const record = () => new KidsViewModel().recordCheck(undefined, '38.7071', '-9.1563', '907', AT);
    expect(await record()).toEqual({ answered: true, step: 'checkin' });
    expect(await record()).toEqual({ answered: true, step: 'checkout' });
    expect(await record()).toEqual({ answered: false });
  });
});

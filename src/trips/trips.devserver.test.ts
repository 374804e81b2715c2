/*
 * Runs the app's trip queries, record readers, status view model and settings controller over HTTP
 * against a development back-end started for this run. Setup points the shared constants at that
 * server and stores a driver's token in the session, so every request goes out as that driver. The
 * list and detail cases turn replies into records, while the last two cases change trips and then
 * check the result. Server state and session are shared and not reset between cases, so order
 * matters: the bus list case expects an ongoing trip, and the case after it ends trips 103 and
 * 101.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GRAPHQL_PATH, GRAPHQL_SECRET_PATH } from '../../devserver/server';
import { SEED } from '../../devserver/state';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { tripsData } from '../../devserver/trips/records';
import { ApiService } from '../core/apiService';
import { constants } from '../core/constants';
import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { asObject, type JsonObject } from '../core/json/strictReaders';
import { setLogSink } from '../base/logger';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { GlobalSettingController } from './globalSettingController';
import { Data, ScheduleAllTripData } from './models/busTrip';
import { TripData, TripListModelData } from './models/taxiTrip';
import { cancelTripMutation } from './queries/globalSettingListQuery';
import {
  busTripDetails,
  getBusTripListQuery,
  getTripListQuery,
  tripDetailsQuery,
} from './queries/tripQueries';
import { UpdateTripStatusViewModel } from './updateTripStatusViewModel';

let server: TestServer;
/**
 * A shallow copy made at module load, before beforeAll overwrites the URLs and the company;
 * afterAll assigns these values back onto the same object.
 */
const saved = { ...constants };

beforeAll(async () => {
  setLogSink(() => {});
  setConnectivityForTests(new FakeConnectivity('wifi'));
  // Must finish first: both URLs and the token come from the running server.
  server = await startTestServer();
  constants.Base_URL = server.url + GRAPHQL_PATH;
  constants.Base_URLSECRET = server.url + GRAPHQL_SECRET_PATH;
  constants.company = SEED.demoCompanyId;
  SessionManager.resetForTests();
  await SessionManager.instance().setString(
    SessionKeys.AUTH_TOKEN,
    server.tokenFor(server.state.demo.demoDriverEmail),
  );
});
afterAll(async () => {
  Object.assign(constants, saved);
  setLogSink(null);
  setConnectivityForTests(undefined);
  // If the server failed to start, the variable is still unset; the optional call keeps teardown
  // from adding a second error.
  await server?.close();
});

/** Sends through the app's own access layer and decodes as the app does. */
async function send(text: string): Promise<JsonObject> {
  const reply = await new ApiService().queryWithSecret(text);
  // The query text is the assertion message, so a request without a reply shows which query
  // failed.
  expect(reply, text).toBeDefined();
  return asObject(parseJsonKeepingLexemes(reply!));
}

const driverId = SEED.mainDriverId;

describe('trip queries against the development back-end', () => {
  it('reads the taxi list pages into the records', async () => {
    const first = TripListModelData.fromJson(await send(getTripListQuery(driverId, 1, 'Completed'))).trip!;
    // Page one is full at 20 rows and announces more; page two, read further down, holds the last
    // 4, so the seed has 24 completed trips for this driver.
    expect([first.current_page, first.per_page, first.has_more_pages, first.data!.length]).toEqual([
      1,
      20,
      true,
      20,
    ]);
    const trip = first.data![0];
    expect(trip.tripStatus).toMatchObject({ name: 'Completed', value: 'COMPLETED' });
    expect(trip.customer!.customerInfo!.first_name).toBeTruthy();
    expect(trip.tripDetails!.start_location).toMatch(/Lisboa/);
    // Zero digits of precision allow a difference below 0.5, so any latitude between about 38.22
    // and 39.22 passes.
    expect(Number(trip.tripDetails!.start_latitude)).toBeCloseTo(38.72, 0);
    // The amount must be a string of plain decimal form: "12" and "12.50" pass, while a number, a
    // sign or a bare "12." fails.
    expect(trip.tripDetails!.distance).toMatch(/^\d+(\.\d+)?$/);
    expect(trip.tripPaymentInfo!.trip_total).toMatch(/^\d+(\.\d+)?$/);
    // Exactly one digit on each side of the point: "4.5" passes, "4" and "10.0" do not.
    expect(trip.driver!.ratings_average).toMatch(/^\d\.\d$/);
    expect(trip.driver!.Feedback!.length).toBeGreaterThan(0);
    expect(trip.vehicle!.registration_no).toBe('REG-0001');
    const second = TripListModelData.fromJson(await send(getTripListQuery(driverId, 2, 'Completed'))).trip!;
    expect([second.current_page, second.has_more_pages, second.data!.length]).toEqual([2, false, 4]);

    const requested = TripListModelData.fromJson(
      await send(getTripListQuery(undefined, 1, 'Requested')),
    ).trip!;
    // This list is asked for without a driver id, and the exact array also fixes the number of
    // requested trips at two.
    expect(requested.data!.map((t) => t.tripStatus!.value)).toEqual(['REQUESTED', 'REQUESTED']);
  });

  it('reads one taxi trip without start/end times or the driver average', async () => {
    const data = await send(tripDetailsQuery(1008));
    const trip = TripData.fromJson(asObject(data.tripDetails));
    expect(trip.id).toBe(1008);
    expect(trip.tripStatus).toMatchObject({ name: 'RideStarted', value: 'RIDE STARTED' });
    expect(trip.trip_started_time).toBeUndefined();
    expect(trip.trip_ended_time).toBeUndefined();
    // The list records above do carry this average, so code that shows a single trip cannot count
    // on having it from the detail query.
    expect(trip.driver!.ratings_average).toBeUndefined();
    expect(trip.customer!.id).toBeGreaterThan(0);
  });

  it('reads the bus list and one bus trip into the records', async () => {
    const page = ScheduleAllTripData.fromJson(
      await send(getBusTripListQuery(driverId, 1, 'Upcoming')),
    ).scheduletripdetaillist!;
    // Compares with an array of the same length filled with '16', so an empty page would pass here
    // and fail only when the first trip is used below.
    expect(page.data!.map((t) => t.status)).toEqual(page.data!.map(() => '16'));
    const trip = page.data![0];
    expect(trip.route!.routes_stops_data!.length).toBeGreaterThan(1);
    // The first leg of the master route has to depart from the first stop of the route.
    expect(trip.busTripMasterRoute![0].from_station!.name).toBe(trip.route!.routes_stops_data![0].name);
    expect(trip.busRideMaster!.fare_price).toBeGreaterThan(0);
    expect(trip.bustripticket![0].bustripticketpassenger![0].bus_ticket_id).toMatch(/^\d+$/);
    expect(trip.driver!.first_name).toBe('Dana');
    // Pairs the word used to filter the list with the status code its records carry; 39 and 59 are
    // also the two codes updateTripStatusQuery accepts.
    for (const [word, status] of [
      ['Ongoing', '39'],
      ['Completed', '59'],
    ]) {
      const list = ScheduleAllTripData.fromJson(
        await send(getBusTripListQuery(null, 1, word)),
      ).scheduletripdetaillist!;
      // Needed because every() is true for an empty list, which would make the next check pass
      // without testing anything.
      expect(list.data!.length).toBeGreaterThan(0);
      expect(list.data!.every((t) => t.status === status)).toBe(true);
    }

    // Fetches the same trip through the detail query; its name and ticket count must agree with
    // the list's record.
    const one = Data.fromJson(asObject((await send(busTripDetails(trip.id!))).scheduletripdetail));
    expect(one.id).toBe(trip.id);
    expect(one.route!.name).toBe(trip.route!.name);
    expect(one.bustripticket!.length).toBe(trip.bustripticket!.length);
    expect(one.busTripMasterRoute![0].pickup_time).toMatch(/^\d\d:\d\d:00$/);
  });

  it('starts and ends a bus trip, remembering it; another driver’s trip fails', async () => {
    const vm = new UpdateTripStatusViewModel();
    const session = SessionManager.instance();
    // One bus trip at a time: the seeded trip under way ("103") ends first.
    expect(await vm.updateTripStatus(undefined, '101', '38.7059', '-9.1446', '39')).toBe(false);
    expect(await vm.updateTripStatus(undefined, '103', '38.7059', '-9.1446', '59')).toBe(true);
    expect(await vm.updateTripStatus(undefined, '101', '38.7059', '-9.1446', '39')).toBe(true);
    expect(await session.getString(SessionKeys.ongoingBusTripId)).toBe('101');
    // Reads the trip back with a separate query, so the start is confirmed by the back-end's own
    // record and not just by the returned boolean.
    const started = Data.fromJson(asObject((await send(busTripDetails('101'))).scheduletripdetail));
    expect(started.status).toBe('39');
    expect(await vm.updateTripStatus(undefined, '101', '38.6970', '-9.2030', '59')).toBe(true);
    // Ending 101 has also stored '101', since any answered call does. Overwriting the key lets the
    // last check show that the refused start of 201 wrote nothing.
    await session.setString(SessionKeys.ongoingBusTripId, '');
    expect(await vm.updateTripStatus(undefined, '201', '38.7', '-9.1', '39')).toBe(false);
    expect(await session.getString(SessionKeys.ongoingBusTripId)).toBe('');
  });

  it('fetches company settings and cancels an accepted trip', async () => {
    const c = new GlobalSettingController();
    const map = await c.getGlobalSetting('MAP_TYPE_KEY');
    expect(map!.globalSettingDetail).toContainEqual(
      expect.objectContaining({ setting_value: 'WAZE', active: '1' }),
    );
    const reasons = await c.getGlobalSetting('trip_cancel_reason_list');
    expect(reasons!.globalSettingDetail!.map((e) => e.setting_value)).toContain('Others');
    // toBe compares identity: the controller keeps the very array of its latest answer, so the
    // second fetch has replaced the map settings.
    expect(c.settingList).toBe(reasons!.globalSettingDetail);

    // The quote and the line break would end or break a GraphQL string if they went in unescaped.
    const reply = await send(cancelTripMutation(1003, driverId, 'Others', 'Rider said "no"\nthanks'));
    expect(reply.cancelTrip).toEqual({ status: 'trip_cancel_success' });
    // Looks straight into the server's state, which lives in this process. The reason and the free
    // text are joined as "Others: ...", with the quote and the line break intact.
    expect(tripsData(server.state).taxi.get(1003)?.cancel_reason).toBe('Others: Rider said "no"\nthanks');
  });
});

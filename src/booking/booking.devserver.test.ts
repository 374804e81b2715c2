// The booking controller against the development back-end and its broker (TCP).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bookingCallsOf } from '../../devserver/bookingCalls';
import { BOOKING_SEED, statusMessagesOf } from '../../devserver/modules/booking';
import { GRAPHQL_PATH } from '../../devserver/server';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { constants } from '../core/constants';
import { asObject } from '../core/json/strictReaders';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from '../core/navigation';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeLocation } from '../platform/location/fake';
import { brokerUrlFor } from '../realtime/brokerClient';
import {
  MQTTClientWrapperSubscribe,
  MqttCurrentConnectionState,
} from '../realtime/mqttClientWrapperSubscribe';
import { TripData } from '../trips/models/taxiTrip';
import { BookingController } from './bookingController';
import type { MapGetXController } from '../ui/map/mapGetXController';
import { updateOnlineStatus } from './onlineStatus';

let server: TestServer;
let logs: string[];
let controller: BookingController;
/**
 * Service starts and stops, each noted with the number of back-end calls recorded by then, so a
 * test can tell which came first.
 */
let events: string[];
/**
 * A copy taken before any test runs, because `constants` is changed in place during set-up and has
 * to be put back.
 */
const savedConstants = { ...constants };
const TAXI = BOOKING_SEED.taxiDriverEmail;

/**
 * Polls every 20 ms and throws once `ms` has passed. The condition is tried first, so one that
 * already holds returns at once.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Reads the server's record afresh on each use and keeps only the taxi driver's calls, so the
 * length can serve as a position to slice from.
 */
const calls = () => bookingCallsOf(server.state).filter((c) => c.driver_id === BOOKING_SEED.taxiDriverId);
/**
 * Reduces each published message of one trip to status, qos, retain and allowed. Messages carry
 * the trip id as text, hence the `String`.
 */
const statuses = (tripId: number) =>
  statusMessagesOf(server.state)
    .filter((m) => m.trip_id === String(tripId))
    .map((m) => [(JSON.parse(m.payload) as { status: string }).status, m.qos, m.retain, m.allowed]);

// The order matters: the server comes first because its URL, broker port, token and credentials
// feed everything after it. The session is filled before the broker client connects, and the
// controller is built last around that connected client.
beforeEach(async () => {
  server = await startTestServer();
  logs = [];
  events = [];
  setLogSink((l) => logs.push(l));
  toastBus.clear();
  setConnectivityForTests(new FakeConnectivity());
  const driver = server.driverByEmail(TAXI);
  // Writes into the shared object instead of replacing it, so modules that already imported
  // `constants` see this server's URLs.
  Object.assign(constants, {
    company: driver.company_id,
    Base_URL: server.url + GRAPHQL_PATH,
    Base_URLSECRET: server.url + GRAPHQL_PATH + '/driversecret',
  });
  const creds = server.state.brokerCredentialsFor(driver.id);
  const session = SessionManager.resetForTests();
  await session.setInt(SessionKeys.USER_ID, driver.id);
  await session.setString(SessionKeys.COMPANY, driver.company_id);
  await session.setString(SessionKeys.AUTH_TOKEN, server.tokenFor(TAXI));
  await session.setString(SessionKeys.mqtt_server, '127.0.0.1');
  await session.setInt(SessionKeys.mqtt_port, server.mqttPort);
  await session.setString(SessionKeys.mqtt_username, creds.username);
  await session.setString(SessionKeys.mqtt_password, creds.password);
  // The same point that the going-online test later reports as the driver's position.
  await session.setDouble(SessionKeys.CURRENT_LAT, 38.7223);
  await session.setDouble(SessionKeys.CURRENT_LON, -9.1393);
  NavigationService.navigatorKey.currentState = new StackNavigator({ name: '/home', build: () => null });

  const broker = await MQTTClientWrapperSubscribe.resetForTests({
    brokerUrl: (h, p) => brokerUrlFor(h, p, 'mqtt'),
  });
  await broker.prepareMqttClient();
  // Stops here if the connection failed; otherwise the tests would fail later with nothing but
  // missing messages.
  expect(broker.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);

  controller = new BookingController();
  // Keeps the controller's other default dependencies and replaces only these four. The broker has
  // to be the instance connected above, and the map is reduced to a `setLatLon` that does nothing.
  controller.deps = {
    ...controller.deps,
    broker: () => broker,
    map: () => ({ setLatLon: vi.fn() }) as unknown as MapGetXController,
    startService: async () => {
      // The count is read when the service starts, not when the test checks it, which is what
      // makes the order provable.
      events.push(`start after ${calls().length} calls`);
      return true;
    },
    stopService: async () => {
      events.push(`stop after ${calls().length} calls`);
    },
  };
});

afterEach(async () => {
  // The client is stopped while its broker is still running; closing the server first would cut a
  // live connection.
  await MQTTClientWrapperSubscribe.instance().stop();
  await server.close();
  setLogSink(null);
  setConnectivityForTests(undefined);
  Object.assign(constants, savedConstants);
  NavigationService.navigatorKey.currentState = undefined;
});

/**
 * Reads the trip straight from the server and hands its status to the controller, which then
 * stands at the step the server has stored. No trip step is taken here.
 */
async function openTrip(id: number): Promise<TripData> {
  const reply = await server.graphql(
    `query { tripDetails(id: ${id}) { id tripStatus { name value } tripDetails { start_latitude } } }`,
    { token: server.tokenFor(TAXI) },
  );
  const trip = TripData.fromJson(asObject(reply.data!.tripDetails));
  controller.setTripStatus(trip.tripStatus?.value ?? '', trip);
  return trip;
}

describe('a taxi trip through its steps', () => {
  // Four `updateTripStatus` calls produce five updates: the first three send 29, 34 and 39, and
  // the last one sends both 44 and 59 before the trip is loaded again.
  it('1050 goes 17→29→34→39→44→59, reloads, and the broker gets one message per step after the accept', async () => {
    await openTrip(1050);
    // Taken after the trip is opened, so whatever that recorded is left out of the comparison
    // below.
    const from = calls().length;
    await controller.acceptRejectTripStatus(1050, undefined);
    // The accept is followed by a reload of the trip, so the next step waits until the controller
    // reports that it is no longer updating.
    await until(() => controller.isAccepted && !controller.isStatusUpdating);
    // The arguments are the same each time, so the step taken depends on the state the controller
    // holds. The flags are therefore listed in the order of the trip.
    for (const flag of ['isProceeding', 'isArrived', 'isStarted'] as const) {
      expect(await controller.updateTripStatus(1050, 0, '', undefined)).toBeDefined();
      expect(controller[flag]).toBe(true);
    }
    await controller.updateTripStatus(1050, 0, '', undefined);
    await until(() => controller.isCompleted && !controller.isStatusUpdating);

    expect(
      calls()
        .slice(from)
        .map((c) => [c.operation, c.args.trip_status_id ?? c.args.id, c.ok]),
    ).toEqual([
      ['acceptRejectTrip', 17, true],
      ['tripDetails', 1050, true],
      ['updateTripStatus', 29, true],
      ['updateTripStatus', 34, true],
      ['updateTripStatus', 39, true],
      ['updateTripStatus', 44, true],
      ['updateTripStatus', 59, true],
      ['tripDetails', 1050, true],
    ]);
    expect(controller.tripDetailsData?.tripStatus?.value).toBe('COMPLETED');
    // The reload does not ask for the start time.
    expect(controller.tripStartedTime).toBe('');
    // Messages reach the broker separately from the replies to the mutations, so their number is
    // awaited before the contents are compared.
    await until(() => statuses(1050).length === 5);
    expect(statuses(1050)).toEqual([
      ['On the way', 2, true, true],
      ['Arrived', 2, true, true],
      ['Started', 2, true, true],
      ['End', 2, true, true],
      ['Completed', 2, true, true],
    ]);
    // The arrival's rider code never reaches the log.
    const arrival = calls().find((c) => c.args.trip_status_id === 34);
    // Proves that the arrival took place; without it the log check below could pass simply because
    // nothing had happened.
    expect(arrival?.ok).toBe(true);
    expect(logs.join('\n')).not.toMatch(/otp["\s:]*"\d{4}"/);
  });

  it.each([
    ['another driver’s trip', 1006, 'ACCEPTED', 'Trip not found'],
    ['a step backwards', 1050, 'RIDE STARTED', 'Trip status cannot change from Requested to ReachedAtDrop'],
  ])(
    'a refused step (%s) toasts the server message, moves nothing, publishes nothing',
    async (_n, id, value, message) => {
      // Sets the controller's step by hand while the server keeps its own. In the second row the
      // controller believes the ride has started and asks for the next step, but trip 1050 is
      // still Requested on the server, which refuses the jump.
      controller.setTripStatus(value, new TripData());
      controller.tripId = id;
      // Read after `setTripStatus`, so that only changes made by the refused step would show.
      const before = [controller.isArrived, controller.isStarted, controller.isEnded];
      expect(await controller.updateTripStatus(id, 0, '', undefined)).toBeUndefined();
      expect(toastBus.items.map((t) => t.text)).toEqual([message]);
      expect([controller.isArrived, controller.isStarted, controller.isEnded]).toEqual(before);
      expect(controller.isStatusUpdating).toBe(false);
      // There is no event to wait for when nothing should be sent, so a stray message gets 100 ms
      // to arrive.
      await new Promise((r) => setTimeout(r, 100));
      expect(statusMessagesOf(server.state)).toEqual([]);
    },
  );
});

describe('going online and offline', () => {
  it('online and offline store the zone and online, starting or stopping the service before the mutation', async () => {
    const location = new FakeLocation();
    location.setFix(38.7223, -9.1393);
    // 1 asks for online and 0 for offline.
    await updateOnlineStatus(controller, 1, undefined, { location });
    await until(() => controller.isOnline);
    const session = SessionManager.instance();
    // The sign-up module's central zone comes first in the list and holds the point.
    expect(await session.getInt(SessionKeys.ZONEID)).toBe(2501);
    expect(await session.getInt(SessionKeys.DEFAULTRADIUS)).toBe(5);
    expect(await session.getInt(SessionKeys.online)).toBe(1);
    expect(server.driverByEmail(TAXI).online).toBe(true);

    await updateOnlineStatus(controller, 0, undefined, { location });
    expect(controller.isOnline).toBe(false);
    expect(await session.getInt(SessionKeys.online)).toBe(0);
    expect(server.driverByEmail(TAXI).online).toBe(false);
    // The start saw 0 calls, so it ran before the online mutation. The stop saw 1, the online call
    // alone, so it ran before the offline mutation.
    expect(events).toEqual(['start after 0 calls', 'stop after 1 calls']);
    // Going offline sends the zone and radius too, with the same values as going online.
    expect(
      calls().map((c) => [c.args.online_status, c.args.zone_id, c.args.default_searching_radius, c.ok]),
    ).toEqual([
      [1, 2501, 5, true],
      [0, 2501, 5, true],
    ]);
    expect(controller.isSwitchBusy).toBe(false);
  });

  it('a point outside every zone (Porto) sends nothing and starts nothing', async () => {
    const location = new FakeLocation();
    location.setFix(41.15, -8.61);
    await updateOnlineStatus(controller, 1, undefined, { location });
    // Gives a wrongly sent request time to be recorded before its absence is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(calls()).toEqual([]);
    expect(events).toEqual([]);
    expect(toastBus.items.map((t) => t.text)).toEqual(['Wearenotservinginthisarea']);
    expect(controller.isOnline).toBe(false);
  });

  // Sends the mutations directly to the server, so the refusals shown are the back-end's own and
  // not checks made by the controller.
  it('the back-end refuses another driver’s id and going online without a company zone', async () => {
    const token = server.tokenFor(TAXI);
    // The token belongs to driver 10, as the requests below show, while this one names driver 1.
    const other = await server.graphql(
      'mutation { updateDriverOnlineStatus(id: 1, online_status: 1, latitude: "0", longitude: "0", zone_id: 11, default_searching_radius: 5) { status } }',
      { token },
    );
    expect(other.errors?.[0].message).toBe('Unauthorized Access');
    // The zone is inserted without quotes, so the second round sends a literal `null`. Both rounds
    // have to fail with the same message.
    for (const zone of ['13', 'null']) {
      const reply = await server.graphql(
        `mutation { updateDriverOnlineStatus(id: 10, online_status: 1, latitude: "0", longitude: "0", zone_id: ${zone}, default_searching_radius: 5) { status } }`,
        { token },
      );
      expect(reply.errors?.[0].message).toBe('Zone not found');
    }
    // Zone 13 is missing from the driver's list, which fits the refusal above. 2501 comes first,
    // the zone stored in the going-online test.
    const zones = await server.graphql('query { geofencesForCustomer { id } }', { token });
    expect(zones.data?.geofencesForCustomer).toEqual([{ id: 2501 }, { id: 2502 }, { id: 11 }, { id: 12 }]);
    // None of the refused requests may have changed the stored state.
    expect(server.driverByEmail(TAXI).online).toBe(false);
  });
});

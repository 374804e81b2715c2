// The online switch against the development back-end: it keeps what the server has across a
// restart, and follows the server when a fresh start-up information says otherwise.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOKING_SEED } from '../../devserver/modules/booking';
import { BROKER_ROTATE_PATH, DRIVER_ONLINE_PATH, GRAPHQL_PATH } from '../../devserver/server';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { constants } from '../core/constants';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from '../core/navigation';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { onServerOnlineStatus } from '../core/startup/onlineStatusEvents';
import { StartupController } from '../core/startup/startupController';
import { toastBus } from '../core/toast';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeLocation } from '../platform/location/fake';
import { brokerUrlFor } from '../realtime/brokerClient';
import {
  MQTTClientWrapperSubscribe,
  MqttCurrentConnectionState,
} from '../realtime/mqttClientWrapperSubscribe';
import { StringClass } from '../base/stringClass';
import { BookingController } from './bookingController';
import type { MapGetXController } from '../ui/map/mapGetXController';
import { updateOnlineStatus } from './onlineStatus';

/**
 * The seeded taxi driver whose record, company and token each test uses.
 */
const TAXI = BOOKING_SEED.taxiDriverEmail;
/**
 * A shallow copy taken at load, before `pointAt` overwrites the shared constants; `afterEach`
 * assigns these values back.
 */
const savedConstants = { ...constants };

let server: TestServer;
/**
 * Set in `beforeEach`, because it closes over that test's session key and state file. It replaces
 * `server`, so code must read that variable again after a restart instead of keeping the old
 * instance.
 */
let restart: () => Promise<void>;
let controller: BookingController;
let screens: MQTTClientWrapperSubscribe;
/** The background service as the controller drives it. */
let service: string[];
/**
 * Removes the start-up listener added in `beforeEach`.
 */
let unfollow: () => void;
/** The online states the start-up information brought. */
let news: number[];

/**
 * Tests the condition before the deadline, so one that already holds returns without waiting.
 * Otherwise it polls every 25 ms and, once the time is over, throws an error that names what was
 * awaited.
 */
async function until(check: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Looked up at each call, so after `restart` it reads the record of the new server.
 */
const driver = () => server.driverByEmail(TAXI);
const toasts = () => toastBus.items.map((t) => t.text);
const connected = () => screens.connectionState === MqttCurrentConnectionState.CONNECTED;

/**
 * Changes the shared constants object in place, so modules that already imported it see the new
 * company and addresses.
 */
function pointAt(s: TestServer): void {
  Object.assign(constants, {
    company: s.driverByEmail(TAXI).company_id,
    Base_URL: s.url + GRAPHQL_PATH,
    Base_URLSECRET: s.url + GRAPHQL_PATH + '/driversecret',
  });
}

async function post(path: string, body: object): Promise<void> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** The server's side changes, then new broker credentials make the app ask for the start-up information. */
async function serverSets(online: 0 | 1): Promise<void> {
  // The status must change before the credentials do: the rotation sets off the request for
  // start-up information, which could otherwise still carry the old status.
  await post(DRIVER_ONLINE_PATH, { driver_id: driver().id, online });
  await post(BROKER_ROTATE_PATH, { driver_id: driver().id });
}

beforeEach(async () => {
  const key = randomBytes(32);
  // A fresh directory for each test keeps one test's saved state out of the next, while both
  // servers within a test use the same file.
  const keptStateFile = join(mkdtempSync(join(tmpdir(), 'online-follows-')), 'kept.json');
  server = await startTestServer({ sessionKey: key, keptStateFile });
  restart = async () => {
    // The ports are read before closing and passed on, so the addresses the app already holds
    // still lead to the restarted server.
    const { port, mqttPort } = server;
    await server.close();
    server = await startTestServer({ sessionKey: key, keptStateFile, port, mqttPort });
  };
  setLogSink(() => undefined);
  toastBus.clear();
  setConnectivityForTests(new FakeConnectivity());
  pointAt(server);
  const session = SessionManager.resetForTests();
  // Stands in for a login: the stored user, company and token all belong to the seeded driver.
  await session.setBoolean(SessionKeys.IS_LOGGEDIN, true);
  await session.setInt(SessionKeys.USER_ID, driver().id);
  await session.setString(SessionKeys.COMPANY, driver().company_id);
  await session.setString(SessionKeys.AUTH_TOKEN, server.tokenFor(TAXI));
  // This request ends before the listener below is added, so its online state is not recorded in
  // `news`.
  expect(await new StartupController().callStartUpInfoWithSecret()).toBeDefined();
  NavigationService.navigatorKey.currentState = new StackNavigator({ name: '/home', build: () => null });

  screens = await MQTTClientWrapperSubscribe.resetForTests({
    brokerUrl: (h, p) => brokerUrlFor(h, p, 'mqtt'),
    keepaliveSeconds: 2,
  });
  await screens.prepareMqttClient();
  await until(connected, 5000, 'the screens connected');

  service = [];
  controller = new BookingController();
  // Only the broker, the map and the two service calls are replaced; the other dependencies stay
  // as the controller made them.
  controller.deps = {
    ...controller.deps,
    broker: () => screens,
    map: () => ({ setLatLon: vi.fn() }) as unknown as MapGetXController,
    startService: async () => {
      service.push('start');
      return true;
    },
    stopService: async () => {
      service.push('stop');
    },
  };
  // As the booking home does while it is up.
  news = [];
  // The state is recorded first, then handed to the controller without waiting. A filled `news`
  // therefore doesn't mean the switch has moved yet, which is why the tests poll the switch.
  unfollow = onServerOnlineStatus(({ online, request }) => {
    news.push(online);
    void controller.followServerOnline(online, request);
  });
  const location = new FakeLocation();
  // Going online gives up without a position, so the fake needs a fix before the call.
  location.setFix(38.7223, -9.1393);
  await updateOnlineStatus(controller, 1, undefined, { location });
  // The switch and the server's record are separate states, so both must agree before a test
  // begins. The single 'start' is the baseline for the later service checks.
  await until(() => controller.isOnline && driver().online, 5000, 'online on both sides');
  expect(service).toEqual(['start']);
});

afterEach(async () => {
  // The listener goes first, so start-up news arriving during the teardown no longer reaches the
  // controller. The broker client stops before its server closes.
  unfollow();
  await screens.stop();
  await server.close();
  setLogSink(null);
  setConnectivityForTests(undefined);
  Object.assign(constants, savedConstants);
  NavigationService.navigatorKey.currentState = undefined;
});

describe('the online switch and the server', () => {
  it('online, back-end restarted: still online on both sides, nothing said', async () => {
    await restart();
    pointAt(server);
    // Checked before waiting for the app to reconnect, so the state is expected from the kept
    // file.
    expect(driver().online).toBe(true);
    // The drop has to be seen first: the old link can still read as connected just after the
    // restart, and the next wait would then pass at once.
    await until(() => !connected(), 5000, 'the broker link dropped');
    // New credentials at the restart: the refused login asks for the start-up information again.
    await until(connected, 20000, 'the screens reconnected');
    // One entry only, from the request after the restart.
    expect(news).toEqual([1]);
    expect(await SessionManager.instance().getInt(SessionKeys.online)).toBe(1);
    expect(controller.isOnline).toBe(true);
    // The server's 1 matches the switch, so no second 'start' may appear.
    expect(service).toEqual(['start']);
    expect(toasts()).toEqual([]);
  }, 30000);

  it('the server sets the driver offline: the next start-up information turns the switch off and says so once; the reverse turns it on', async () => {
    await serverSets(0);
    await until(() => !controller.isOnline, 15000, 'the switch off');
    await until(connected, 15000, 'the screens reconnected');
    // Turning the switch off from the server's side must also stop the background service.
    expect(service).toEqual(['start', 'stop']);
    expect(toasts()).toEqual([StringClass.you_are_offline]);

    // Another start-up information with the same news says nothing more.
    await new StartupController().callStartUpInfoWithSecret();
    expect(toasts()).toEqual([StringClass.you_are_offline]);

    await serverSets(1);
    await until(() => controller.isOnline, 15000, 'the switch on');
    expect(service).toEqual(['start', 'stop', 'start']);
    // The list still holds just the offline text, so coming back online added no toast.
    expect(toasts()).toEqual([StringClass.you_are_offline]);
    expect(driver().online).toBe(true);
  }, 40000);
});

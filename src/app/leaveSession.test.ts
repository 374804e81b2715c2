/*
 * Checks what remains in the stores, the running services and the route stack after a driver signs
 * out or deletes the account. Before each test the platform ports are replaced by fakes held in
 * module variables; `signedIn` then builds a live session on them, the test chooses how the server
 * answers through `http.responder`, and calls `signOutDriver` or `deleteDriverAccount`. Sign-out
 * must end the session whatever the answer, deletion only on the success status. The middle group
 * holds replies back until the session is over and checks that they change nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogoutController } from '../auth/logoutController';
import { config } from '../base/config';
import { constants } from '../core/constants';
import { setLogSink } from '../base/logger';
import { DROPPED_REPLY_LOG } from '../core/serverCall';
import { toastBus } from '../core/toast';
import { DriverProfileViewModel } from '../onboarding/driverProfileViewModel';
import { NavigationService, StackNavigator } from '../core/navigation';
import { Get } from '../core/registry';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { FakeBackgroundRunner } from '../platform/backgroundRunner/fake';
import { setBackgroundRunnerForTests } from '../platform/backgroundRunner/adapter';
import { FakeClock, flush } from '../platform/clock/fake';
import { setClockForTests } from '../platform/clock/port';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeHttpTransport } from '../platform/http/fake';
import { type HttpRequest, type HttpResponse } from '../platform/http/port';
import { setHttpTransportForTests } from '../platform/http/adapter';
import { FakeKeepScreenOn } from '../platform/keepScreenOn/fake';
import { setKeepScreenOnForTests } from '../platform/keepScreenOn/adapter';
import { FakeMqtt } from '../platform/mqtt/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { MQTTClientWrapperSubscribe } from '../realtime/mqttClientWrapperSubscribe';
import { deleteDriverAccount, signOutDriver } from './leaveSession';

let http: FakeHttpTransport;
let prefs: FakePreferences;
let secure: FakeSecureStore;
let clock: FakeClock;
let mqtt: FakeMqtt;
let runner: FakeBackgroundRunner;
let screen: FakeKeepScreenOn;
/**
 * `nav` and `broker` are assigned by `signedIn`, not by `beforeEach`, so a test has to await
 * `signedIn` before reading them.
 */
let nav: StackNavigator;
let broker: MQTTClientWrapperSubscribe;
let log: string[];

/** A signed-in driver on the booking home, broker client connected, location service running. */
async function signedIn({ userId = 7 }: { userId?: number | null } = {}) {
  // Replaces the shared instance with one over the fake stores, so `leaveSession`, which goes
  // through `SessionManager.instance()`, works on the same data that the tests inspect.
  const session = SessionManager.resetForTests(prefs, secure);
  await session.setBoolean(SessionKeys.IS_NEW, true);
  await session.setBoolean(SessionKeys.IS_LOGGEDIN, true);
  await session.setString(SessionKeys.COMPANY, '1');
  await session.setString(SessionKeys.G_KEY, 'places-key');
  await session.setString(SessionKeys.AUTH_TOKEN, 'tok');
  // Pass null to leave the id out; passing undefined would bring back the default 7.
  if (userId !== null) await session.setInt(SessionKeys.USER_ID, userId);
  await session.setString(SessionKeys.USER_PROFILE, '{"first_name":"Dana"}');
  await session.setString(SessionKeys.mqtt_server, 'broker.test');
  await session.setInt(SessionKeys.mqtt_port, 8443);
  await session.setString(SessionKeys.mqtt_username, 'driver-7');
  await session.setString(SessionKeys.mqtt_password, 'pw');
  await session.setString(SessionKeys.locale, 'es_ES');
  broker = await MQTTClientWrapperSubscribe.resetForTests({
    // The client gets the fake connection and the fake clock, so its timers move only when a test
    // advances `clock`.
    mqtt: async () => mqtt,
    clock,
    position: async () => ({ latitude: 1, longitude: 2 }) as never,
  });
  await broker.prepareMqttClient();
  // Started directly on the fake. The tests later expect `runner.commands` to hold nothing but
  // `stopService`, so this start does not count there.
  await runner.startService();
  await screen.enable();
  // The stack begins with the booking home alone, and it must be set on the shared key because
  // `leaveSession` finds the navigator there. A stack that still reads `BookingHome` at the end
  // shows that the driver stayed.
  nav = new StackNavigator({ name: 'BookingHome', build: () => null });
  NavigationService.navigatorKey.currentState = nav;
  Get.put(LogoutController);
}

/**
 * `leaveSession` starts the clearing and the write-back without waiting for them, so pending work
 * is flushed before and after a short real delay. Keys are then read straight from both fake
 * stores and sorted, which makes the comparison independent of store and insertion order.
 */
async function storedKeys(): Promise<string[]> {
  await flush(50);
  await new Promise((r) => setTimeout(r, 5));
  await flush(50);
  return [...(await prefs.getAll()).keys(), ...(await secure.getAll()).keys()].sort();
}

/**
 * Returns a responder, not a response, so each request gets a newly built reply.
 */
const reply = (data: unknown) => () => FakeHttpTransport.json({ data });

beforeEach(() => {
  log = [];
  setLogSink((line) => log.push(line));
  toastBus.clear();
  http = new FakeHttpTransport();
  setHttpTransportForTests(http);
  setConnectivityForTests(new FakeConnectivity('wifi'));
  prefs = new FakePreferences();
  secure = new FakeSecureStore();
  clock = new FakeClock();
  setClockForTests(clock);
  mqtt = new FakeMqtt();
  runner = new FakeBackgroundRunner();
  setBackgroundRunnerForTests(runner);
  screen = new FakeKeepScreenOn();
  setKeepScreenOnForTests(screen);
  // `leaveSession` copies this value before clearing the stores and writes it back as `COMPANY`,
  // which is why sign-out ends with '1' stored.
  constants.company = '1';
});
afterEach(async () => {
  // Comes first so that the client stops while its fakes are still installed; the tests in which
  // the driver stays leave it running.
  await MQTTClientWrapperSubscribe.instance().stop();
  setLogSink(null);
  setHttpTransportForTests(undefined);
  setConnectivityForTests(undefined);
  setClockForTests(undefined);
  setBackgroundRunnerForTests(undefined);
  setKeepScreenOnForTests(undefined);
});

/**
 * A responder whose promise does not settle, so only the sign-out timeout can end the wait.
 */
const never = () => new Promise<HttpResponse>(() => undefined);

describe('sign-out', () => {
  it.each([
    ['"TOKEN_REVOKED_LOGOUT"', reply({ driverLogoutMutation: { status: 'TOKEN_REVOKED_LOGOUT' } })],
    ['"OTHER"', reply({ driverLogoutMutation: { status: 'OTHER' } })],
    ['a null status', reply({ driverLogoutMutation: null })],
    [
      '"Unauthorized Access"',
      () => FakeHttpTransport.json({ data: null, errors: [{ message: 'Unauthorized Access' }] }),
    ],
    ['a link failure', () => Promise.reject(new Error('offline'))],
    ['no answer', never],
  ])('after %s the driver is signed out on this device', async (_name, responder) => {
    await signedIn();
    // Confirms that the timer is running beforehand; without this, the later check for false could
    // pass on a client that never started.
    expect(broker.hasTimer).toBe(true);
    http.responder = responder;
    // Not awaited here: in the "no answer" case the sign-out finishes only once the fake clock has
    // moved by the full timeout, so awaiting it first would hang.
    const done = signOutDriver(Get.find(LogoutController));
    await clock.advance(config.logoutTimeoutMs);
    await done;

    expect(broker.hasTimer).toBe(false);
    expect(mqtt.connections.every((c) => !c.connected)).toBe(true);
    expect(clock.intervalCount).toBe(0);
    expect(runner.commands).toEqual(['stopService']);
    expect(await runner.isRunning()).toBe(false);
    expect(screen.on).toBe(false);
    // The token, user id, profile, locale and broker settings are gone. `IS_NEW` survives the
    // clearing, while the other two are written back because sign-out passes `keepCompany: true`.
    expect(await storedKeys()).toEqual(['COMPANY', 'G_KEY', 'IS_NEW']);
    const session = SessionManager.instance();
    expect(await session.getBoolean(SessionKeys.IS_NEW)).toBe(true);
    expect(await session.getString(SessionKeys.COMPANY)).toBe('1');
    // The value written back comes from `KeyValues.placesApiKey`, not from the 'places-key' that
    // `signedIn` stored.
    expect(await session.getString(SessionKeys.G_KEY)).toBe('');
    expect(nav.routes.map((r) => r.name)).toEqual(['LoginHome']);
    expect(Get.isRegistered(LogoutController)).toBe(false);
    // One request even when the link fails or nothing answers, so the sign-out call is not
    // retried.
    expect(http.requests).toHaveLength(1);
  });
});

/** Replies by the operation's first field; a held one waits until the test releases it. */
function heldServer() {
  const held = new Map<string, { request: HttpRequest; release: (r: HttpResponse) => void }>();
  const answers = new Map<string, () => HttpResponse>();
  http.responder = (request) => {
    const query = (JSON.parse(request.body as string) as { query: string }).query;
    // Takes the first name that follows an opening brace: a query such as `mutation {
    // driverLogoutMutation { status } }` gives `driverLogoutMutation`. Without a match the field
    // is the empty string.
    const field = /\{\s*([A-Za-z_]+)/.exec(query)?.[1] ?? '';
    const answer = answers.get(field);
    // Looked up on every request, so a test can add answers after creating the server. Fields
    // without one are held, and a second held request for the same field replaces the first in the
    // map.
    if (answer) return answer();
    return new Promise<HttpResponse>((release) => held.set(field, { request, release }));
  };
  return { held, answers };
}

const profileReply = {
  driverDetails: {
    id: 7,
    first_name: 'Dana',
    last_name: 'Reis',
    email: 'dana@demo.test',
    contact_no: '910000007',
  },
};

describe('replies that land after the session has ended', () => {
  it('a late sign-out reply does not sign out the session that came after; the request is abandoned', async () => {
    await signedIn();
    const server = heldServer();
    const done = signOutDriver(Get.find(LogoutController));
    await clock.advance(config.logoutTimeoutMs);
    await done;
    const logout = server.held.get('driverLogoutMutation')!;
    // Running into the timeout also aborts the request itself, not just the wait for it.
    expect(logout.request.signal?.aborted).toBe(true);

    // The driver signs in again before the old reply arrives.
    const session = SessionManager.instance();
    // The store applies writes in the order they are started, so this one lands after the clearing
    // that `leaveSession` began.
    await session.setBoolean(SessionKeys.IS_LOGGEDIN, true);
    logout.release(
      FakeHttpTransport.json({ data: { driverLogoutMutation: { status: 'TOKEN_REVOKED_LOGOUT' } } }),
    );
    // Gives the code behind the old request time to react; without it the check below would pass
    // before a late reply could do harm.
    await flush(50);
    expect(await session.getBoolean(SessionKeys.IS_LOGGEDIN)).toBe(true);
  });

  it.each([
    ['a profile reply', () => FakeHttpTransport.json({ data: profileReply }), []],
    [
      'an "Unauthorized Access" reply',
      () => FakeHttpTransport.json({ data: null, errors: [{ message: 'Unauthorized Access' }] }),
      [],
    ],
  ])('%s held across the sign-out stores, shows and navigates nothing', async (_name, late, toasts) => {
    await signedIn();
    const server = heldServer();
    // The sign-out is answered at once, so it completes without moving the clock while the profile
    // request stays held.
    server.answers.set('driverLogoutMutation', () =>
      FakeHttpTransport.json({ data: { driverLogoutMutation: { status: 'TOKEN_REVOKED_LOGOUT' } } }),
    );
    const profile = new DriverProfileViewModel();
    const loading = profile.getDriverProfile();
    // Lets the profile request reach the transport before the session ends; the next check proves
    // that it is really waiting there.
    await flush(20);
    expect(server.held.has('driverDetails')).toBe(true);

    await signOutDriver(Get.find(LogoutController));
    expect(await storedKeys()).toEqual(['COMPANY', 'G_KEY', 'IS_NEW']);
    // Drops toasts from the sign-out itself, so that the later check counts only what the late
    // reply causes.
    toastBus.clear();
    server.held.get('driverDetails')!.release(late());
    expect(await loading).toBeUndefined();

    expect(await storedKeys()).toEqual(['COMPANY', 'G_KEY', 'IS_NEW']);
    expect(profile.fullName).toBe('');
    expect(toastBus.items.map((t) => t.text)).toEqual(toasts);
    expect(nav.routes.map((r) => r.name)).toEqual(['LoginHome']);
    // Exactly one: the profile reply. The sign-out reply arrived before `leaveSession` advanced
    // the session generation, so it was not dropped.
    expect(log.filter((l) => l.includes(DROPPED_REPLY_LOG))).toHaveLength(1);
  });
});

describe('account deletion', () => {
  it('on "delete_driver_success" leaves only IS_NEW and the sign-in', async () => {
    await signedIn({ userId: 30 });
    http.responder = reply({ deleteDriverForApp: { status: 'delete_driver_success' } });
    expect(await deleteDriverAccount(Get.find(LogoutController))).toBe(true);
    // Deletion passes `keepCompany: false`, so the company and the places key are not written back
    // as they are after sign-out.
    expect(await storedKeys()).toEqual(['IS_NEW']);
    expect(nav.routes.map((r) => r.name)).toEqual(['LoginHome']);
    expect(broker.hasTimer).toBe(false);
    expect(runner.commands).toEqual(['stopService']);
    expect(screen.on).toBe(false);
  });

  it.each([
    ['another status', reply({ deleteDriverForApp: { status: 'delete_driver_failed' } })],
    [
      'an error reply',
      () => FakeHttpTransport.json({ data: null, errors: [{ message: 'Driver not found' }] }),
    ],
    ['a link failure', () => Promise.reject(new Error('offline'))],
  ])('after %s the driver stays in the app', async (_name, responder) => {
    await signedIn();
    http.responder = responder;
    // Even the link failure gives false instead of a rejection, so callers can rely on the result
    // alone.
    expect(await deleteDriverAccount(Get.find(LogoutController))).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['BookingHome']);
    // `deleteDriverAccount` returns before `leaveSession`, so the broker timer, the location
    // service and the stored token must all be untouched.
    expect(broker.hasTimer).toBe(true);
    expect(runner.commands).toEqual([]);
    expect(await storedKeys()).toContain('AUTH_TOKEN');
  });

  it('without a stored driver id sends nothing and stays', async () => {
    await signedIn({ userId: null });
    expect(await deleteDriverAccount(Get.find(LogoutController))).toBe(false);
    // Separates this case from a refusal by the server: the result is also false, but no request
    // goes out.
    expect(http.requests).toHaveLength(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['BookingHome']);
  });
});

/*
 * Drives onStart with fakes for the clock, broker, position source and service instance, so that
 * time passes when a test advances the clock. A test seeds the session store, starts the service,
 * moves the clock by whole or part ticks of 10 s, and then reads what the fakes recorded. A tick
 * asks for a position, builds the live-position pair from the store and hands it to the broker
 * client. The first tick with a fix merely starts the client set-up, so many tests advance 20 s to
 * get one published pair. Commands such as "stopService" go in through service.send, and
 * advance(0) lets their promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../base/logger';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { FakeServiceInstance } from '../../platform/backgroundRunner/fake';
import { FakeClock } from '../../platform/clock/fake';
import { FakeLocation } from '../../platform/location/fake';
import type { LocationPort } from '../../platform/location/port';
import { webLocation } from '../../platform/location/web';
import { FakeMqtt } from '../../platform/mqtt/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { MqttCurrentConnectionState } from '../mqttConnectionState';
import {
  BACKGROUND_SERVICE_ON,
  NOTIFICATION_NO_POSITION,
  NOTIFICATION_PUBLISHED,
  NOTIFICATION_TITLE,
  onStart,
  type RunningService,
} from './locationService';

/**
 * Shared by the helpers and tests: beforeEach rebuilds the fakes and the store, while start() sets
 * service and running.
 */
let clock: FakeClock;
let mqtt: FakeMqtt;
let location: FakeLocation;
let session: SessionManager;
let service: FakeServiceInstance;
let running: RunningService | undefined;
let logs: string[];

/**
 * The expected values below come from here: driver 7 and company 1 form the topics and the client
 * id. No user name is stored, and neither is the online flag, which matters just for a start at
 * boot. A test that replaces session must seed again, because the new store is empty.
 */
async function seed() {
  await session.setInt(SessionKeys.USER_ID, 7);
  await session.setString(SessionKeys.COMPANY, '1');
  await session.setString(SessionKeys.mqtt_server, '127.0.0.1');
  await session.setInt(SessionKeys.mqtt_port, 1883);
  await session.setString(SessionKeys.mqtt_password, 'pw-secret');
  await session.setInt(SessionKeys.ZONEID, 3);
  await session.setInt(SessionKeys.DEFAULTRADIUS, 10);
}

/**
 * The session is handed over at the moment of the call, so a test that swaps it must do so before
 * start(). The result is undefined when a start at boot ends at once.
 */
async function start(s = new FakeServiceInstance(), where: LocationPort = location) {
  service = s;
  running = await onStart(service, {
    store: session,
    location: where,
    clock,
    mqtt: async () => mqtt,
    intervalMs: 10000,
  });
  return running;
}

beforeEach(async () => {
  session = SessionManager.resetForTests();
  clock = new FakeClock();
  mqtt = new FakeMqtt();
  location = new FakeLocation();
  location.setFix(38.7223, -9.1393);
  logs = [];
  setLogSink((l) => logs.push(l));
  await seed();
});

// Stopping again is harmless for tests that already stopped the service, since stop() returns
// early once its flag is set. The log sink and a stubbed navigator are global and would otherwise
// leak into the next test.
afterEach(async () => {
  await running?.stop();
  running = undefined;
  setLogSink(null);
  vi.unstubAllGlobals();
});

type GeoOptions = { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number };

/**
 * A browser whose position provider serves one request at a time, as phones do indoors: while it
 * gets no fix, the request in hand waits until its own time-out (for ever without one) and every
 * later request waits behind it.
 */
function browserOneRequestAtATime(clock: FakeClock) {
  // Live controls: a test changes delivering and latitude between ticks, and asked records the
  // options of a request even if it has to queue.
  const device = { delivering: true, latitude: 38.7223, asked: [] as Array<GeoOptions | undefined> };
  const line: Array<() => void> = [];
  let busy = false;
  // busy is cleared first, and a waiting request sets it again as it is served.
  const next = () => {
    busy = false;
    line.shift()?.();
  };
  // delivering is read when a request reaches the front, not when it was made. With no fix and no
  // timeout, nothing calls next(), so the line stays blocked even after delivering turns true
  // again.
  const serve = (ok: (p: unknown) => void, fail: (e: unknown) => void, options?: GeoOptions) => {
    busy = true;
    if (device.delivering) {
      const latitude = device.latitude;
      // The answer comes after getCurrentPosition has returned, as in a browser.
      queueMicrotask(() => {
        ok({ coords: { latitude, longitude: -9.1393, accuracy: 5 }, timestamp: clock.now().getTime() });
        next();
      });
    } else if (options?.timeout !== undefined) {
      // Runs on the fake clock, and counts from when the request is served, so time spent in the
      // queue does not use up its timeout.
      clock.setTimeout(() => {
        fail({ code: 3, message: 'Timeout expired' });
        next();
      }, options.timeout);
    }
  };
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void, options?: GeoOptions) {
        device.asked.push(options);
        if (busy) line.push(() => serve(ok, fail, options));
        else serve(ok, fail, options);
      },
    },
    permissions: { query: async () => ({ state: 'granted' }) },
  });
  return device;
}

describe('background location service', () => {
  // Starting does not connect. The tick at 10 s finds no broker settings in the client, starts the
  // set-up and returns 'not-sent'; the tick at 20 s sends the pair.
  it('sets up its own 3.1.1 client at the first tick with a fix, then publishes the pair every tick', async () => {
    await start();
    expect(mqtt.attempts).toHaveLength(0);
    await clock.advance(10000);
    expect(mqtt.attempts).toHaveLength(1);
    // Client id is driver id 7 plus the '-bg' suffix; protocol level 4 is MQTT 3.1.1.
    expect(mqtt.attempts[0]).toMatchObject({
      clientId: '7-bg',
      protocolId: 'MQTT',
      protocolVersion: 4,
      keepaliveSeconds: 30,
      username: undefined,
      password: 'pw-secret',
    });
    expect(mqtt.last!.publishes).toHaveLength(0);
    expect(running!.client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    expect(mqtt.last!.subscriptions.map((s) => [s.topic, s.qos])).toEqual([
      ['company/1/driver/7', 1],
      ['company/1/trip/accepted', 1],
    ]);
    await clock.advance(10000);
    // Compared as exact text, so key order and types count: the coordinates and the two ids are
    // strings, the zone and radius are numbers.
    const text =
      '{"lat":"38.7223","log":"-9.1393","driver_id":"7","company_id":"1","zone_id":3,"default_searching_radius":10}';
    expect(mqtt.last!.publishes.map((p) => [p.topic, p.text, p.qos, p.retain])).toEqual([
      ['driverlocation', text, 2, true],
      ['livelocation/company/1/driver/7', text, 2, true],
    ]);
    expect(await session.getdouble(SessionKeys.CURRENT_LAT)).toBe(38.7223);
    expect(clock.intervalCount).toBe(1);
    expect(logs.join('\n')).not.toContain('pw-secret');
  });

  it('sends "update" on every tick, and claims "Updated at server" only for a tick that published', async () => {
    await start();
    await clock.advance(10000); // sets the client up, nothing sent
    await clock.advance(10000); // published
    location.serviceEnabled = false;
    await clock.advance(10000); // no position
    // One event per tick, whatever its outcome.
    expect(service.events).toHaveLength(3);
    expect(service.events[0].event).toBe('update');
    expect(service.events[0].data.device).toBe('');
    // The pattern ends after the milliseconds: local time, with no zone mark.
    expect(service.events[0].data.current_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(service.notifications.map((n) => n.title)).toEqual([
      NOTIFICATION_TITLE,
      NOTIFICATION_TITLE,
      NOTIFICATION_TITLE,
    ]);
    // The first tick's outcome is 'not-sent', so its text must not claim a publish even though the
    // client connected during it.
    expect(service.notifications.map((n) => n.content)).toEqual([
      expect.not.stringMatching(NOTIFICATION_PUBLISHED),
      NOTIFICATION_PUBLISHED,
      NOTIFICATION_NO_POSITION,
    ]);
    expect(mqtt.last!.publishes).toHaveLength(2);
  });

  // The ticks at 10 s and 20 s pass while the CONNECT is held. Two publishes after the release,
  // not more, show that the missed positions were not queued up.
  it('publishes nothing while connecting', async () => {
    mqtt.holdAttempts = true;
    await start();
    await clock.advance(20000);
    expect(mqtt.connections).toHaveLength(0);
    mqtt.releasePending();
    await clock.advance(10000);
    expect(mqtt.last!.publishes).toHaveLength(2);
  });

  it('reconnects with back-off after a drop and subscribes again', async () => {
    await start();
    await clock.advance(10000);
    mqtt.last!.drop();
    expect(running!.client.connectionState).toBe(MqttCurrentConnectionState.DISCONNECTED);
    // The first back-off step fits in this second. The 9 s that follow reach the tick at 20 s,
    // which publishes on the new connection.
    await clock.advance(1000);
    expect(mqtt.connections).toHaveLength(2);
    expect(mqtt.last!.subscriptions).toHaveLength(2);
    await clock.advance(9000);
    expect(mqtt.last!.publishes).toHaveLength(2);
  });

  it('stops on "stopService": timer cancelled, client disconnected, service stopped', async () => {
    await start();
    await clock.advance(20000);
    service.send('stopService');
    // The handler does not wait for stop(), which disconnects the client before it calls
    // stopSelf(), so the promises need this turn to settle.
    await clock.advance(0);
    expect(service.stopped).toBe(true);
    expect(clock.pendingTimers).toBe(0);
    expect(mqtt.last!.connected).toBe(false);
    await clock.advance(30000);
    // The two requests are from the ticks at 10 s and 20 s; the further 30 s add none.
    expect(location.requests).toBe(2);
  });

  it('a tick whose position comes after "stopService" stores and publishes nothing', async () => {
    await start();
    await clock.advance(20000); // set up, then published
    const published = mqtt.last!.publishes.length;
    location.hold = true;
    await clock.advance(10000); // asks, waits for the fix
    // Signed out meanwhile: the store is cleared and the service stopped.
    await session.onLogout();
    service.send('stopService');
    await clock.advance(0);
    // The fix arrives after the stop flag is set, so serviceTick returns before it touches the
    // store. Without that check the signed-out driver's position would be written back.
    location.release();
    await clock.advance(0);
    expect(await session.getdouble(SessionKeys.CURRENT_LAT)).toBeUndefined();
    expect(mqtt.last!.publishes).toHaveLength(published);
  });

  it('handles the foreground and background events on Android only', async () => {
    await start();
    service.send('setAsBackground');
    expect(service.mode).toBe('background');
    service.send('setAsForeground');
    expect(service.mode).toBe('foreground');
    // start() overwrites running, and afterEach stops just the latest one, so the first service is
    // stopped by hand.
    await running!.stop();
    await start(new FakeServiceInstance(false, false));
    expect(service.handlers.has('setAsBackground')).toBe(false);
    expect(service.handlers.has('stopService')).toBe(true);
  });

  // The rows hold the flag and whether the service stops: with the flag false, onStart stops
  // itself and returns undefined.
  it.each([
    [false, true],
    [true, false],
  ])('a start at boot with the online flag %s stops at once: %s', async (online, stops) => {
    await session.setBoolean(BACKGROUND_SERVICE_ON, online);
    const r = await start(new FakeServiceInstance(true));
    expect(service.stopped).toBe(stops);
    expect(r === undefined).toBe(stops);
  });

  it('one tick at a time; a position that does not come in time ends the tick without a publish', async () => {
    await start();
    await clock.advance(20000); // set up, then published
    const published = mqtt.last!.publishes.length;
    location.hang = true;
    await clock.advance(10000); // asks, waits
    await clock.advance(7000); // under the 8 s limit
    // At 37 s the tick from 30 s still holds the guard, so this call returns without asking for a
    // position and the count stays at 3.
    expect(await running!.tick()).toBe('busy');
    expect(location.requests).toBe(3);
    await clock.advance(1000);
    expect(service.notifications.at(-1)!.content).toBe(NOTIFICATION_NO_POSITION);
    location.hang = false;
    // From 38 s to 40 s, when the next regular tick is due; it finds the guard free again.
    await clock.advance(2000);
    expect(location.requests).toBe(4);
    expect(mqtt.last!.publishes.length).toBe(published + 2);
  });

  // The failing requests start at 30, 40 and 50 s and end at 38, 48 and 58 s. The last has thus
  // left the line before the tick at 60 s asks, which gets the new latitude.
  it('a browser request that never gets a fix ends by its own time-out; the next ticks publish fresh fixes', async () => {
    const device = browserOneRequestAtATime(clock);
    await start(undefined, webLocation);
    await clock.advance(20000); // set up, then published
    const published = mqtt.last!.publishes.length;
    expect(published).toBe(2);
    device.delivering = false;
    await clock.advance(30000); // three ticks without a fix
    expect(mqtt.last!.publishes).toHaveLength(published);
    device.delivering = true;
    device.latitude = 38.7301;
    await clock.advance(10000); // the fix is back: the next tick publishes it
    expect(mqtt.last!.publishes).toHaveLength(published + 2);
    expect(mqtt.last!.publishes.at(-1)!.text).toContain('"lat":"38.7301"');
    await clock.advance(10000);
    expect(mqtt.last!.publishes).toHaveLength(published + 4);
    expect(device.asked.length).toBeGreaterThanOrEqual(6);
    // A timeout below the 10 s interval keeps requests from piling up, and a maximum age of 5 s
    // rules out the fix of the previous tick.
    for (const options of device.asked) expect(options).toMatchObject({ timeout: 8000, maximumAge: 5000 });
  });

  it('"brokerSettingsChanged" reads the device store again and reconnects with the new password', async () => {
    const prefs = new FakePreferences();
    const secure = new FakeSecureStore();
    // Replaced before start() so that the test holds the device store behind the session and can
    // write to it directly, past the session's own copy.
    session = SessionManager.resetForTests(prefs, secure);
    await seed();
    mqtt.acceptedPasswords = ['pw-secret', 'pw-new'];
    await start();
    await clock.advance(10000);
    expect(mqtt.last!.options.password).toBe('pw-secret');
    // The screens' memory space stores the new password in the device store.
    secure.entries.set(SessionKeys.mqtt_password, JSON.stringify({ t: 'string', v: 'pw-new' }));
    // From here a reconnect with the old password would be refused, so a second connection proves
    // that the new one was read.
    mqtt.acceptedPasswords = ['pw-new'];
    service.send('brokerSettingsChanged');
    await clock.advance(0);
    expect(mqtt.connections).toHaveLength(2);
    expect(mqtt.last!.options.password).toBe('pw-new');
    expect(running!.client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
  });

  it('once new settings are announced, no CONNECT goes out with the old ones while they are read', async () => {
    // The device store is slow to read, as a worker's IndexedDB and decryption are.
    let open: () => void = () => undefined;
    const slow = new (class extends FakeSecureStore {
      /**
       * Undefined at first, so seeding and starting read without delay; the test closes it later
       * by setting a promise.
       */
      gate: Promise<void> | undefined;
      override async getAll() {
        await this.gate;
        return super.getAll();
      }
    })();
    session = SessionManager.resetForTests(new FakePreferences(), slow);
    await seed();
    mqtt.acceptedPasswords = ['pw-new'];
    await start();
    await clock.advance(10000); // refused: the back-off waits for its next step
    expect(running!.client.connectionState).toBe(MqttCurrentConnectionState.ERROR_WHEN_CONNECTING);
    slow.entries.set(SessionKeys.mqtt_password, JSON.stringify({ t: 'string', v: 'pw-new' }));
    slow.gate = new Promise<void>((resolve) => (open = resolve));
    // Marks where the later attempts begin, leaving out the one already refused.
    const announcedAt = mqtt.attempts.length;
    service.send('brokerSettingsChanged');
    await clock.advance(20000); // back-off steps and a network return while the read is under way
    service.send('networkBack');
    await clock.advance(0);
    open();
    await clock.advance(0);
    // Exactly one attempt, with the new password: a retry let through during the held read would
    // show up here as 'pw-secret'.
    expect(mqtt.attempts.slice(announcedAt).map((a) => a.password)).toEqual(['pw-new']);
    expect(running!.client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
  });

  it('a refused CONNECT reads the device store again at the next step; "networkBack" skips the wait', async () => {
    const prefs = new FakePreferences();
    const secure = new FakeSecureStore();
    session = SessionManager.resetForTests(prefs, secure);
    await seed();
    mqtt.acceptedPasswords = ['pw-new'];
    await start();
    await clock.advance(10000); // refused
    expect(running!.client.connectionState).toBe(MqttCurrentConnectionState.ERROR_WHEN_CONNECTING);
    secure.entries.set(SessionKeys.mqtt_password, JSON.stringify({ t: 'string', v: 'pw-new' }));
    // No settings announcement is sent here: the retry itself has to read the store. advance(0)
    // passes no back-off time, so the attempt comes from this event.
    service.send('networkBack');
    await clock.advance(0);
    expect(running!.client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    expect(mqtt.last!.options.password).toBe('pw-new');
    expect(logs.join('\n')).not.toMatch(/pw-secret|pw-new/);
  });
});

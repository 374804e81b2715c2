import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from '../core/navigation';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { FakeClock } from '../platform/clock/fake';
import { setClockForTests } from '../platform/clock/port';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { FakeLocation } from '../platform/location/fake';
import { FakeMqtt } from '../platform/mqtt/fake';
import { getPositionFrom } from './position';
import { MQTTClientWrapperSubscribe, MqttCurrentConnectionState } from './mqttClientWrapperSubscribe';
import { connectionStateText } from './mqttConnectionState';
import { rememberTripRequest } from './shownTripRequests';
import { newRequestPopup } from './tripRequest';
import type { IncomingTopicKind } from './brokerFormats';

const SECRET = 's3cr3t-broker-pass';

let clock: FakeClock;
let mqtt: FakeMqtt;
let location: FakeLocation;
let logs: string[];
let received: Array<{ text: string; kind: IncomingTopicKind }>;
let session: SessionManager;

/**
 * An omitted user name becomes 'driver-7', null leaves the key unwritten, and an empty string is
 * stored as it is, because `??` replaces only null and undefined. Without `driverId` no driver is
 * stored at all.
 */
async function seedDriver(opts: { driverId?: number; username?: string | null; password?: string } = {}) {
  if (opts.driverId !== undefined) await session.setInt(SessionKeys.USER_ID, opts.driverId);
  await session.setString(SessionKeys.COMPANY, '1');
  await session.setString(SessionKeys.mqtt_server, 'broker.example.test');
  await session.setInt(SessionKeys.mqtt_port, 8443);
  if (opts.username !== null) await session.setString(SessionKeys.mqtt_username, opts.username ?? 'driver-7');
  await session.setString(SessionKeys.mqtt_password, opts.password ?? SECRET);
}

/**
 * Goes through `resetForTests` because the constructor returns an existing instance and ignores
 * the new dependencies. No store is passed, so the client falls back to
 * `SessionManager.instance()`. The `onMessage` given here takes the place of the popup, so these
 * tests open no dialogs.
 */
async function makeClient() {
  return MQTTClientWrapperSubscribe.resetForTests({
    mqtt: async () => mqtt,
    clock,
    position: () => getPositionFrom(location),
    onMessage: (text, kind) => received.push({ text, kind }),
  });
}

beforeEach(() => {
  session = SessionManager.resetForTests();
  clock = new FakeClock();
  mqtt = new FakeMqtt();
  location = new FakeLocation();
  location.setFix(13, -9.25);
  logs = [];
  received = [];
  // Collecting the lines lets tests check both that a message was logged and that a credential was
  // not.
  setLogSink((l) => logs.push(l));
});

afterEach(async () => {
  await MQTTClientWrapperSubscribe.instance().stop();
  setLogSink(null);
});

describe('screen-side broker client: connecting', () => {
  it('does nothing without a stored driver id', async () => {
    await seedDriver();
    const client = await makeClient();
    await client.prepareMqttClient();
    expect(mqtt.attempts).toHaveLength(0);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.IDLE);
    // The timer is started by the connected callback, so no connection also means no timer.
    expect(client.hasTimer).toBe(false);
  });

  // A user name that was never stored blocks the attempt, whereas a stored empty one does not, as
  // a later test shows.
  it('makes no attempt while the broker user name is not stored', async () => {
    await seedDriver({ driverId: 7, username: null });
    const client = await makeClient();
    await client.prepareMqttClient();
    expect(mqtt.attempts).toHaveLength(0);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.IDLE);
  });

  it('connects with the 3.1 options and subscribes to both topics at QoS 1', async () => {
    await seedDriver({ driverId: 7 });
    const client = await makeClient();
    await client.prepareMqttClient();
    expect(mqtt.attempts).toEqual([
      {
        url: 'wss://broker.example.test:8443/mqtt',
        clientId: '7',
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        keepaliveSeconds: 30,
        connectTimeoutMs: 5000,
        username: 'driver-7',
        password: SECRET,
      },
    ]);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    expect(connectionStateText(client.connectionState)).toBe('MqttCurrentConnectionState.CONNECTED');
    await clock.advance(0);
    expect(mqtt.last!.subscriptions).toEqual([
      { topic: 'company/1/driver/7', qos: 1 },
      { topic: 'company/1/trip/accepted', qos: 1 },
    ]);
    expect(logs.join('\n')).not.toContain(SECRET);
  });

  it('sends an empty stored user name and password as absent', async () => {
    await seedDriver({ driverId: 7, username: '', password: '' });
    await (await makeClient()).prepareMqttClient();
    expect(mqtt.attempts[0].username).toBeUndefined();
    expect(mqtt.attempts[0].password).toBeUndefined();
  });

  it('refuses a company id that would change the topic', async () => {
    await seedDriver({ driverId: 7 });
    // The slash adds a topic level and `#` is an MQTT wildcard, so the id is turned down before
    // any connection is tried.
    await session.setString(SessionKeys.COMPANY, '1/#');
    await (await makeClient()).prepareMqttClient();
    expect(mqtt.attempts).toHaveLength(0);
    expect(logs.some((l) => l.includes('topics refused'))).toBe(true);
  });

  it('is safe to call again, and starts over for another driver', async () => {
    await seedDriver({ driverId: 7 });
    const client = await makeClient();
    // Two overlapping calls and a third one after connecting must all end up with the same single
    // connection.
    await Promise.all([client.prepareMqttClient(), client.prepareMqttClient()]);
    await client.prepareMqttClient();
    expect(mqtt.connections).toHaveLength(1);
    await session.setInt(SessionKeys.USER_ID, 8);
    await client.prepareMqttClient();
    // A changed driver id closes the first connection and opens a second one that uses the new id
    // as its client id.
    expect(mqtt.connections).toHaveLength(2);
    expect(mqtt.connections[0].connected).toBe(false);
    expect(mqtt.last!.options.clientId).toBe('8');
  });

  it('after starting over for another driver, its one timer publishes for the new driver', async () => {
    await seedDriver({ driverId: 7 });
    const client = await makeClient();
    await client.prepareMqttClient();
    await session.setInt(SessionKeys.USER_ID, 8);
    await session.setString(SessionKeys.COMPANY, '2');
    await client.prepareMqttClient();
    await clock.advance(10000);
    // The second connect finds the interval already running and only updates the stored driver and
    // company. The callback reads those when it fires, so the old timer publishes for driver 8; a
    // second interval would publish each position twice.
    expect(clock.intervalCount).toBe(1);
    expect(mqtt.last!.publishes.map((p) => p.topic)).toEqual([
      'driverlocation',
      'livelocation/company/2/driver/8',
    ]);
    expect(JSON.parse(mqtt.last!.publishes[0].text)).toMatchObject({ driver_id: '8', company_id: '2' });
  });

  it('logs the broker host, port and client id, never the credentials', async () => {
    await seedDriver({ driverId: 7 });
    await (await makeClient()).prepareMqttClient();
    expect(logs).toContain('MQTT Server broker.example.test PORT 8443 Id 7');
    expect(logs.join('\n')).not.toContain(SECRET);
    // The user name counts as a credential here too, while the driver id may appear in the log.
    expect(logs.join('\n')).not.toContain('driver-7');
  });

  it('tries three times per attempt, then retries with back-off doubling to 60 s', async () => {
    await seedDriver({ driverId: 7 });
    mqtt.refuseAll = true;
    const client = await makeClient();
    await client.prepareMqttClient();
    expect(mqtt.attempts).toHaveLength(3);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.ERROR_WHEN_CONNECTING);
    const attemptsAfter = async (ms: number) => {
      await clock.advance(ms);
      // Each round makes three connection attempts, so dividing by three gives the number of
      // rounds so far.
      return mqtt.attempts.length / 3;
    };
    expect(await attemptsAfter(999)).toBe(1);
    expect(await attemptsAfter(1)).toBe(2); // 1 s
    expect(await attemptsAfter(2000)).toBe(3); // 2 s
    expect(await attemptsAfter(4000)).toBe(4); // 4 s
    // Rounds 5, 6 and 7 follow these three waits. Doubling again would give 64 s, but the cap
    // makes it 60 s, so round 8 must be absent after 59999 ms and present one millisecond later.
    await clock.advance(8000 + 16000 + 32000); // 8, 16, 32 s
    expect(mqtt.attempts.length / 3).toBe(7);
    await clock.advance(59999);
    expect(mqtt.attempts.length / 3).toBe(7);
    await clock.advance(1); // capped at 60 s
    expect(mqtt.attempts.length / 3).toBe(8);
    mqtt.refuseAll = false;
    // The capped wait still applies after the broker recovers, so the connection comes back only
    // with the next scheduled round.
    await clock.advance(60000);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    expect(logs.join('\n')).not.toContain(SECRET);
  });

  it('reconnects after a drop, subscribes again and keeps one timer', async () => {
    await seedDriver({ driverId: 7 });
    const client = await makeClient();
    await client.prepareMqttClient();
    await clock.advance(0);
    mqtt.last!.drop();
    expect(client.connectionState).toBe(MqttCurrentConnectionState.DISCONNECTED);
    // The wait after a drop starts at one second, since the client had been connected before.
    await clock.advance(1000);
    expect(mqtt.connections).toHaveLength(2);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    expect(mqtt.last!.subscriptions.map((s) => s.topic)).toEqual([
      'company/1/driver/7',
      'company/1/trip/accepted',
    ]);
    // Reconnecting runs the connected callback again, which must keep the existing interval and
    // not add another.
    expect(clock.intervalCount).toBe(1);
    // One listener per connection: a message is handled once.
    mqtt.last!.deliver('company/1/driver/7', '{"trip_id":1}');
    expect(received).toHaveLength(1);
  });

  it('stop() cancels the timer, disconnects and forgets the driver', async () => {
    await seedDriver({ driverId: 7 });
    const client = await makeClient();
    await client.prepareMqttClient();
    await client.stop();
    // Covers retry timers as well as the position interval.
    expect(clock.pendingTimers).toBe(0);
    expect(mqtt.last!.connected).toBe(false);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.IDLE);
    // Two minutes is longer than the 60 s cap, so a retry that survived `stop()` would show up as
    // a second connection.
    await clock.advance(120000);
    expect(mqtt.connections).toHaveLength(1);
  });
});

describe('screen-side broker client: live position and status', () => {
  it('publishes the same text twice every 10 s, QoS 2 retained, and stores the fix', async () => {
    await seedDriver({ driverId: 7 });
    await session.setInt(SessionKeys.ZONEID, 3);
    const client = await makeClient();
    await client.prepareMqttClient();
    // One millisecond short of the interval: connecting alone publishes no position, and the first
    // one goes out on the first tick.
    await clock.advance(9999);
    expect(mqtt.last!.publishes).toHaveLength(0);
    await clock.advance(1);
    const text =
      '{"lat":"13.0","log":"-9.25","driver_id":"7","company_id":"1","zone_id":3,"default_searching_radius":null}';
    expect(mqtt.last!.publishes.map((p) => [p.topic, p.text, p.qos, p.retain])).toEqual([
      ['driverlocation', text, 2, true],
      ['livelocation/company/1/driver/7', text, 2, true],
    ]);
    expect(await session.getdouble(SessionKeys.CURRENT_LAT)).toBe(13);
    expect(await session.getdouble(SessionKeys.CURRENT_LON)).toBe(-9.25);
    await clock.advance(10000);
    // The fix has not changed, yet the second tick sends its two messages again, making four.
    expect(mqtt.last!.publishes).toHaveLength(4);
  });

  // Each case alters the fake location before the client exists. The position call then fails
  // inside the tick, which returns before a message is built, so neither the broker nor the store
  // sees a fix.
  it.each([
    ['location services off', (l: FakeLocation) => (l.serviceEnabled = false)],
    ['permission never granted', (l: FakeLocation) => (l.permission = 'denied')],
    ['the platform failing', (l: FakeLocation) => (l.fix = new Error('timeout'))],
  ])('publishes and stores nothing with %s', async (_name, breakIt) => {
    await seedDriver({ driverId: 7 });
    breakIt(location);
    const client = await makeClient();
    await client.prepareMqttClient();
    await clock.advance(10000);
    expect(mqtt.last!.publishes).toHaveLength(0);
    expect(await session.getdouble(SessionKeys.CURRENT_LAT)).toBeUndefined();
    // A tick must not ask the driver for permission, even when it is denied.
    expect(location.permissionRequests).toBe(0);
  });

  it('a tick whose position comes after stop() stores and publishes nothing', async () => {
    await seedDriver({ driverId: 7 });
    const client = await makeClient();
    await client.prepareMqttClient();
    location.hold = true;
    await clock.advance(10000); // asks, waits for the fix
    expect(location.requests).toBe(1);
    // Signed out meanwhile: the client stopped and the store cleared.
    await client.stop();
    await session.onLogout();
    location.release();
    await clock.advance(0);
    expect(await session.getdouble(SessionKeys.CURRENT_LAT)).toBeUndefined();
    expect(mqtt.connections.flatMap((c) => c.publishes)).toHaveLength(0);
  });

  it('publishes nothing while disconnected', async () => {
    await seedDriver({ driverId: 7 });
    // Three failures use up exactly one round, so the first prepare ends in the error state and
    // the retry one second later succeeds.
    mqtt.failNext(3);
    const client = await makeClient();
    await client.prepareMqttClient();
    await client.prepareMqttClient();
    expect(client.connectionState).toBe(MqttCurrentConnectionState.ERROR_WHEN_CONNECTING);
    await clock.advance(1000); // reconnected: the timer starts now
    mqtt.last!.drop();
    mqtt.refuseAll = true;
    await clock.advance(20000);
    // The timer starts at 1 s and ticks at 11 s and 21 s, both after the drop. The position is
    // requested each time, because the connection is checked only afterwards, just before
    // publishing.
    expect(location.requests).toBe(2);
    expect(mqtt.connections.flatMap((c) => c.publishes)).toHaveLength(0);
  });

  it('publishStatusMessage: nothing before a client, an error while disconnected, QoS 2 retained when connected', async () => {
    await seedDriver({ driverId: 7 });
    const client = await makeClient();
    // With no connection and an idle state the call logs and returns; it does not throw.
    client.publishStatusMessage('livelocation/company/1/trip/5/status', '{}');
    expect(logs).toContain('Client not initiated');
    await client.prepareMqttClient();
    client.publishTripStatus('1', 5, 29);
    // `publishTripStatus` returns nothing to await, so the publish gets a turn here before it is
    // checked.
    await clock.advance(0);
    expect(mqtt.last!.publishes.map((p) => [p.topic, p.text, p.qos, p.retain])).toEqual([
      [
        'livelocation/company/1/trip/5/status',
        '{"status":"On the way","messsage":"Your ZEKRO Taxi is on the way"}',
        2,
        true,
      ],
    ]);
    // The wildcard in the company id is refused while the topic is built, so the count stays at
    // one.
    client.publishTripStatus('1/+', 5, 29);
    expect(mqtt.last!.publishes).toHaveLength(1);
    mqtt.last!.drop();
    // After a drop the state is no longer idle, so the call gets past the "not initiated" exit and
    // throws synchronously, which tells the booking flow that the status did not go out.
    expect(() => client.publishTripStatus('1', 5, 34)).toThrow(/not connected/);
  });

  it('hands every received message on with the subscription it came on', async () => {
    await seedDriver({ driverId: 7 });
    const client = await makeClient();
    await client.prepareMqttClient();
    // The byte 0xe9 standing alone is not valid UTF-8. The expected "é" shows that payloads are
    // read one byte per character.
    mqtt.last!.deliver('company/1/driver/7', Uint8Array.of(0x7b, 0x22, 0xe9, 0x22, 0x7d));
    mqtt.last!.deliver('company/1/trip/accepted', '{"accepted_trip_id":1}');
    // Driver 8 is not this client's driver, so the message is still handed on, but marked as
    // 'other'.
    mqtt.last!.deliver('company/1/driver/8', '{"trip_id":1}');
    expect(received).toEqual([
      { text: '{"é"}', kind: 'driver' },
      { text: '{"accepted_trip_id":1}', kind: 'accepted' },
      { text: '{"trip_id":1}', kind: 'other' },
    ]);
  });
});

describe('newRequestPopup', () => {
  let nav: StackNavigator;
  beforeEach(async () => {
    // The popup pushes onto whatever navigator the shared key holds, so each test installs its own
    // and the key is cleared afterwards.
    nav = new StackNavigator({ name: '/home', build: () => null });
    NavigationService.navigatorKey.currentState = nav;
    await session.setInt(SessionKeys.USER_ID, 7);
  });
  afterEach(() => {
    NavigationService.navigatorKey.currentState = undefined;
  });
  // Leaves out the '/home' route at the bottom of the stack, so the counts cover dialogs alone.
  const dialogs = () => nav.stack.filter((r) => r.kind === 'dialog');

  it('opens one dialog per request, a second one on top of the first', async () => {
    await newRequestPopup('{"trip_id":42,"customer_name":"Ana"}', 'driver');
    // A request without a customer name still opens a dialog.
    await newRequestPopup('{"trip_id":43}', 'driver');
    expect(dialogs()).toHaveLength(2);
    expect(dialogs()[0].barrierDismissible).toBe(true);
  });

  it('opens nothing for a notice, a malformed request or a request on the accepted topic', async () => {
    const first = await newRequestPopup('{"trip_id":42}', 'driver');
    // The notice names the stored driver, 7, which produces the "7 == 7" and matching log lines.
    // It neither opens a dialog nor closes the one already open for trip 42.
    await newRequestPopup('{"accepted_trip_id":42,"driver_id":7}', 'accepted');
    // A trip id sent as a string makes the request malformed, although the same number opened a
    // dialog above.
    await newRequestPopup('{"trip_id":"42"}', 'driver');
    await newRequestPopup('{"trip_id":44}', 'accepted');
    expect(dialogs()).toHaveLength(1);
    // The count alone could hide a replaced dialog, so this also checks that the first one is
    // still on the stack.
    expect(nav.isActive(first!)).toBe(true);
    expect(logs).toContain('STATUS : 7 == 7');
    expect(logs).toContain('MATCHING.....');
  });

  describe('a request for a trip already offered on this device', () => {
    let clock: FakeClock;
    beforeEach(() => {
      clock = new FakeClock();
      setClockForTests(clock);
    });
    afterEach(() => setClockForTests(undefined));

    const offer = (tripId: number, retained = true) =>
      newRequestPopup(`{"trip_id":${tripId}}`, 'driver', { retained });

    it.each([
      ['within the hour', 59 * 60 * 1000, 1],
      ['after an hour', 60 * 60 * 1000, 2],
    ])('comes back %s: %i dialog(s) in all', async (_n, later, count) => {
      await offer(42);
      nav.pop();
      await clock.advance(later);
      await offer(42);
      expect(dialogs()).toHaveLength(count - 1);
      expect(logs.some((l) => l === 'GOT MESSAGE (retained) : {"trip_id":42}')).toBe(true);
    });

    it('two copies arriving together open one dialog; another trip still opens its own', async () => {
      await Promise.all([offer(42), offer(42, false)]);
      await offer(43);
      expect(dialogs()).toHaveLength(2);
      expect(logs.filter((l) => l === 'Trip request 42 was already offered on this device')).toHaveLength(1);
    });

    it('is remembered across a reload, forgotten at sign-out, and an accepted trip counts as offered', async () => {
      const prefs = new FakePreferences();
      session = SessionManager.resetForTests(prefs, new FakeSecureStore());
      await offer(42);
      await rememberTripRequest(50);
      session = SessionManager.resetForTests(prefs, new FakeSecureStore());
      await offer(42);
      await offer(50);
      expect(dialogs()).toHaveLength(1);
      await session.onLogout();
      await offer(42);
      expect(dialogs()).toHaveLength(2);
    });
  });
});

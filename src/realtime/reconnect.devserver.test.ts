// The broker link against the development back-end's real broker when things go wrong: new
// credentials (rotation, restart), a link that stops forwarding, two clients with one id, an
// oversize message, a refused subscription and a retained request. Real time, short keep-alive.
import { randomBytes } from 'node:crypto';
import { createServer, connect as tcpConnect, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tripRequestTopic } from '../../devserver/brokerAcl';
import { DEFAULT_DEMO } from '../../devserver/config';
import { GRAPHQL_PATH, tripRequestBytes } from '../../devserver/server';
import { brokerLinkStatus } from '../core/brokerLinkStatus';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { constants } from '../core/constants';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from '../core/navigation';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { StartupController } from '../core/startup/startupController';
import { FakeServiceInstance } from '../platform/backgroundRunner/fake';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeLocation } from '../platform/location/fake';
import { webMqtt } from '../platform/mqtt/web';
import type { MqttConnectOptions, MqttPort } from '../platform/mqtt/port';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { onBrokerSettingsStored } from '../core/startup/brokerSettingsEvents';
import { BrokerClientCore, brokerUrlFor, isCredentialRefusal } from './brokerClient';
import { MQTTClientWrapperSubscribe, MqttCurrentConnectionState } from './mqttClientWrapperSubscribe';
import { onStart, type RunningService } from './worker/locationService';

/**
 * In seconds. The time limits in the stalled-link test derive from it: KEEPALIVE * 2000 is two
 * periods in milliseconds, here 4000.
 */
const KEEPALIVE = 2;
/**
 * Passed to the clients as brokerUrl so that they connect with the mqtt scheme.
 */
const tcp = (h: string, p: number) => brokerUrlFor(h, p, 'mqtt');

let server: TestServer;
let logs: string[];
let nav: StackNavigator;
/**
 * Stays undefined in tests that run the screen client alone.
 */
let service: RunningService | undefined;
/**
 * Clean-up steps added by single tests, run after the clients have stopped and before the server
 * closes.
 */
let extraStops: Array<() => Promise<void> | void>;
/**
 * A copy taken at load time, before pointAt changes the shared constants; afterEach writes it
 * back.
 */
const savedConstants = { ...constants };

/**
 * Polls every 25 ms in real time. A condition that already holds returns at once, so a caller
 * waiting for a change must first wait for the old state to end.
 */
async function until(check: () => boolean, ms = 10000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

const dialogs = () => nav.stack.filter((r) => r.kind === 'dialog');
/**
 * Looked up on each call because the restart test replaces the server variable.
 */
const driver = () => server.driverByEmail(DEFAULT_DEMO.demoDriverEmail);

/**
 * The addresses come from the argument but the company comes from the server variable, so a new
 * server has to be assigned there before this is called.
 */
function pointAt(s: TestServer): void {
  Object.assign(constants, {
    company: driver().company_id,
    Base_URL: s.url + GRAPHQL_PATH,
    Base_URLSECRET: s.url + GRAPHQL_PATH + '/driversecret',
  });
}

/** Signed in as the demo driver: token stored, broker settings from the start-up information. */
async function signIn(brokerPort?: number): Promise<void> {
  const session = SessionManager.instance();
  await session.setBoolean(SessionKeys.IS_LOGGEDIN, true);
  await session.setInt(SessionKeys.USER_ID, driver().id);
  await session.setString(SessionKeys.COMPANY, driver().company_id);
  await session.setString(SessionKeys.AUTH_TOKEN, server.tokenFor(DEFAULT_DEMO.demoDriverEmail));
  // The session values above are stored first, so the start-up call runs as a signed-in driver.
  expect(await new StartupController().callStartUpInfoWithSecret()).toBeDefined();
  // Overrides the port after the start-up information has been stored; set any earlier, it could
  // be overwritten. The stalled-link test uses this to send the clients through its proxy.
  if (brokerPort !== undefined) await session.setInt(SessionKeys.mqtt_port, brokerPort);
}

async function dispatch(s: TestServer, tripId: number, name = 'Rita Rider'): Promise<void> {
  const res = await fetch(s.url + '/dev/dispatch', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ driver_id: driver().id, trip: { trip_id: tripId, customer_name: name } }),
  });
  // A 200 shows that the server took the trip, not that the driver received it, so callers go on
  // to wait for the dialog.
  expect(res.status).toBe(200);
}

/** Screen client and background service in this process, the screens relaying to the service. */
async function startBoth(mqtt?: () => Promise<MqttPort>) {
  const instance = new FakeServiceInstance();
  const location = new FakeLocation();
  // Gives the service a position to report on its 200 ms interval.
  location.setFix(38.7, -9.1);
  const client = await MQTTClientWrapperSubscribe.resetForTests({
    brokerUrl: tcp,
    mqtt,
    keepaliveSeconds: KEEPALIVE,
    position: async () => ({ latitude: 38.7, longitude: -9.1, timestamp: 0 }),
    // Commands from the screen client reach the service through the fake instance that onStart is
    // given below.
    notifyService: (command) => instance.send(command),
  });
  service = await onStart(instance, {
    location,
    brokerUrl: tcp,
    mqtt,
    keepaliveSeconds: KEEPALIVE,
    intervalMs: 200,
  });
  // Prepared last, so the service is already running when the screen client connects and starts
  // relaying to it.
  await client.prepareMqttClient();
  return { client, service: service! };
}

/**
 * Asks for nothing but a connectionState, so it works for the screen client and for the service's
 * client alike.
 */
const connected = (c: { connectionState: MqttCurrentConnectionState }) =>
  c.connectionState === MqttCurrentConnectionState.CONNECTED;

beforeEach(async () => {
  // A random session key is enough where the server isn't restarted; the restart test makes its
  // own and keeps it.
  server = await startTestServer({ sessionKey: randomBytes(32) });
  logs = [];
  extraStops = [];
  // The tests follow progress through these lines, such as "Subscription confirmed", and also
  // search them for passwords.
  setLogSink((l) => logs.push(l));
  setConnectivityForTests(new FakeConnectivity());
  pointAt(server);
  // Fresh stores keep one test's sign-in and broker settings out of the next.
  SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
  nav = new StackNavigator({ name: '/home', build: () => null });
  NavigationService.navigatorKey.currentState = nav;
});

afterEach(async () => {
  // The clients stop before the server closes; otherwise they would take the closing for a lost
  // link and try to reconnect.
  await MQTTClientWrapperSubscribe.instance().stop();
  await service?.stop();
  service = undefined;
  for (const stop of extraStops) await stop();
  await server?.close();
  setLogSink(null);
  setConnectivityForTests(undefined);
  Object.assign(constants, savedConstants);
  NavigationService.navigatorKey.currentState = undefined;
});

describe('new broker credentials', () => {
  it('after a rotation both clients reconnect with the new ones and requests arrive again', async () => {
    await signIn();
    const { client, service: bg } = await startBoth();
    await until(() => connected(client) && connected(bg.client), 10000, 'both connected');
    const before = server.state.brokerCredentialsFor(driver().id).password;

    const res = await fetch(server.url + '/dev/broker/rotate', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driver_id: driver().id }),
    });
    // The count of two shows that the server closed both links of this driver, the screen client's
    // and the service's.
    expect(await res.json()).toEqual({ ok: true, closed: 2 });
    const after = server.state.brokerCredentialsFor(driver().id).password;
    expect(after).not.toBe(before);

    // Wait for the drop first: without this, the next check could pass at once on the old
    // connection that hasn't closed yet.
    await until(() => !connected(client), 5000, 'the screen client dropped');
    await until(
      () => connected(client) && connected(bg.client),
      15000,
      'both reconnected with the new credentials',
    );
    expect(await SessionManager.instance().getString(SessionKeys.mqtt_password)).toBe(after);
    // A connected client may still be waiting for its subscriptions, and a trip sent too early
    // could be missed, so the confirmations come before the dispatch.
    await until(() => logs.filter((l) => l.includes('Subscription confirmed')).length >= 4);
    await dispatch(server, 801);
    await until(() => dialogs().length === 1, 5000, 'the request dialog');
    // Neither the new password nor the old one may appear in any log line.
    expect(logs.join('\n')).not.toContain(after);
    expect(logs.join('\n')).not.toContain(before);
  });

  it('after a rotation the background service, in its own memory space, never CONNECTs with the old ones once they are announced', async () => {
    // Two memory spaces over one device store whose secret writes take a while, as on the web.
    const prefs = new FakePreferences();
    const secure = new FakeSecureStore();
    // Each secret write takes 40 ms, which leaves a gap in which a client could read the old
    // password while the new one is still being stored.
    secure.delayMs = 40;
    // Replaces the stores from beforeEach, because this test needs to hand the same two to the
    // service's memory space.
    SessionManager.resetForTests(prefs, secure);
    await signIn();
    let rotatedYet = false;
    let announced = false;
    // After the rotation only the refused CONNECTs ask for the start-up information again.
    const stopListening = onBrokerSettingsStored(() => {
      if (rotatedYet) announced = true;
    });
    extraStops.push(stopListening);
    // A missing refused means the attempt succeeded or is still open, false means it failed for
    // another reason, and true means the broker rejected the credentials.
    const attempts: Array<{
      who: string;
      password: string | undefined;
      announced: boolean;
      refused?: boolean;
    }> = [];
    // Wraps the real MQTT port: it notes who connects with which password, then passes the call
    // on. Failures are thrown again so that the client's own retry logic still sees them.
    const recorded = (who: string) => async (): Promise<MqttPort> => ({
      connect: async (o: MqttConnectOptions) => {
        // The flag is read when the attempt starts. One begun before the announcement keeps false,
        // even if its refusal arrives afterwards.
        const attempt = { who, password: o.password, announced };
        attempts.push(attempt);
        try {
          return await webMqtt.connect(o);
        } catch (err) {
          // Changes the object already in the list, so the outcome shows up in attempts.
          Object.assign(attempt, { refused: isCredentialRefusal(err) });
          throw err;
        }
      },
    });
    const instance = new FakeServiceInstance();
    const location = new FakeLocation();
    location.setFix(38.7, -9.1);
    const client = await MQTTClientWrapperSubscribe.resetForTests({
      brokerUrl: tcp,
      mqtt: recorded('screens'),
      keepaliveSeconds: KEEPALIVE,
      position: async () => ({ latitude: 38.7, longitude: -9.1, timestamp: 0 }),
      notifyService: (command) => instance.send(command),
    });
    // The service gets its own session manager over the same device stores. With a shared one it
    // would see the screens' changes in memory and the test would prove nothing about stale
    // copies.
    service = await onStart(instance, {
      store: SessionManager.otherMemorySpaceForTests(prefs, secure),
      location,
      brokerUrl: tcp,
      mqtt: recorded('service'),
      keepaliveSeconds: KEEPALIVE,
      intervalMs: 200,
    });
    await client.prepareMqttClient();
    await until(() => connected(client) && connected(service!.client), 10000, 'both connected');

    const res = await fetch(server.url + '/dev/broker/rotate', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driver_id: driver().id }),
    });
    expect(res.ok).toBe(true);
    // Set once the rotation is answered, so settings stored before that don't count as the
    // announcement.
    rotatedYet = true;
    const rotated = server.state.brokerCredentialsFor(driver().id).password;
    await until(() => announced, 15000, 'the new credentials announced');
    await until(
      () => connected(client) && connected(service!.client),
      15000,
      'both reconnected with the new credentials',
    );
    const afterAnnouncement = attempts.filter((a) => a.announced);
    // Guards the next check, which an empty list would also pass: the service must have connected
    // at least once after the announcement.
    expect(afterAnnouncement.some((a) => a.who === 'service')).toBe(true);
    // Comparing with an empty list makes a failure print the offending attempts, with who made
    // them and whether they were refused.
    expect(afterAnnouncement.filter((a) => a.refused || a.password !== rotated)).toEqual([]);
    expect(logs.join('\n')).not.toContain(rotated);
  }, 30000);

  it('after a restart (same sessions, new credentials) both reconnect and requests arrive again', async () => {
    const key = randomBytes(32);
    // The server from beforeEach has a key that wasn't kept, so it gives way to one whose key can
    // be used again.
    await server.close();
    server = await startTestServer({ sessionKey: key });
    pointAt(server);
    await signIn();
    const { client, service: bg } = await startBoth();
    await until(() => connected(client) && connected(bg.client), 10000, 'both connected');
    // Read before closing, so that the second server can listen on the same ports and the
    // addresses the clients hold stay valid.
    const { port, mqttPort } = server;

    await server.close();
    // Both must be seen to drop, or the wait after the restart could be met by the old links.
    await until(() => !connected(client) && !connected(bg.client), 5000, 'both dropped');
    // The same key keeps the driver's session token valid, while the broker credentials are new.
    // The clients can therefore fetch the new settings without signing in again.
    server = await startTestServer({ sessionKey: key, port, mqttPort });
    await until(() => connected(client) && connected(bg.client), 20000, 'both reconnected after the restart');
    // Shows that the way back led through a fresh request for the settings.
    expect(logs.some((l) => l.includes('asking for the broker settings again'))).toBe(true);
    await until(() => logs.filter((l) => l.includes('Subscription confirmed')).length >= 6);
    await dispatch(server, 802);
    await until(() => dialogs().length === 1, 5000, 'the request dialog');
  }, 30000);
});

/** A TCP relay that can stop forwarding on its open connections without closing them. */
async function stallingProxy(target: number) {
  // One flag per connection, so stall() affects the pairs open at that moment and a later
  // reconnect passes through normally.
  const pairs: Array<{ stalled: boolean }> = [];
  const sockets = new Set<Socket>();
  const proxy: Server = createServer((inbound) => {
    const outbound = tcpConnect(target, '127.0.0.1');
    const pair = { stalled: false };
    pairs.push(pair);
    for (const s of [inbound, outbound]) {
      sockets.add(s);
      // Node throws when a socket emits an error that nobody listens for; the close event that
      // follows does the clean-up.
      s.on('error', () => undefined);
      s.on('close', () => sockets.delete(s));
    }
    // A stalled pair still reads the data and discards it. Neither end sees a close or a full
    // buffer, so missing replies are the one sign that the link is dead.
    inbound.on('data', (d) => pair.stalled || outbound.write(d));
    outbound.on('data', (d) => pair.stalled || inbound.write(d));
    // Closing either side takes the other down, so the broker learns that a client has gone and
    // the client learns of a broker's close.
    inbound.on('close', () => outbound.destroy());
    outbound.on('close', () => inbound.destroy());
  });
  // Port 0 lets the system pick a free port, which is read back from address() below.
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
  const address = proxy.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    /** Every connection open now stops forwarding; later ones work. */
    stall: () => pairs.forEach((p) => (p.stalled = true)),
    close: () =>
      new Promise<void>((r) => {
        // proxy.close() calls back once all connections have ended, so the open sockets are
        // destroyed first.
        for (const s of sockets) s.destroy();
        proxy.close(() => r());
      }),
  };
}

describe('a link that stops forwarding', () => {
  it('is closed within two keep-alive periods; publishing and requests resume', async () => {
    const proxy = await stallingProxy(server.mqttPort);
    extraStops.push(proxy.close);
    await signIn(proxy.port);
    const { client } = await startBoth();
    await until(() => connected(client), 10000, 'connected');
    await until(() => logs.filter((l) => l.includes('Subscription confirmed')).length >= 2);
    const published: string[] = [];
    // Counts packets as the broker receives them, and just those from the client whose id is the
    // plain driver id.
    server.broker.on('publish', (packet, c) => {
      if (c?.id === String(driver().id)) published.push(packet.topic);
    });
    // Positions keep going out while the link stalls.
    const ticking = setInterval(() => void client.tick(driver().id, driver().company_id), 300);
    extraStops.push(() => clearInterval(ticking));

    const stalledAt = Date.now();
    proxy.stall();
    // The limit is 4000 ms, two keep-alive periods. Nothing closes the link from outside, so the
    // client has to notice by itself.
    await until(() => !connected(client), KEEPALIVE * 2000, 'the dead link noticed');
    await until(() => connected(client), 5000, 'reconnected');
    // The two waits above could add up to 9 seconds; this holds the whole recovery to 5.5, which
    // is 4 for noticing and 1.5 for connecting again.
    expect(Date.now() - stalledAt).toBeLessThanOrEqual(KEEPALIVE * 2000 + 1500);
    // Taken after the reconnect, so the two further positions must have come over the new link.
    const sent = published.length;
    await until(() => published.length >= sent + 2, 5000, 'positions published again');
    await until(() => logs.filter((l) => l.includes('Subscription confirmed')).length >= 4);
    await dispatch(server, 803);
    await until(() => dialogs().length === 1, 5000, 'the request dialog');
  }, 20000);
});

describe('two connections with one client id', () => {
  it('kick each other at most once per back-off step', async () => {
    await signIn(server.mqttPort);
    const times: number[][] = [[], []];
    // Both cores share one store and have an empty id suffix, so they present the same client id.
    // An MQTT broker drops the older connection when a second one arrives with its id, and so the
    // twins keep displacing each other.
    const cores = [0, 1].map(
      (i) =>
        new BrokerClientCore(
          {
            name: `twin${i}`,
            protocol: '3.1',
            clientIdSuffix: '',
            requireCredentials: true,
            onMessage: () => undefined,
          },
          {
            store: SessionManager.instance(),
            brokerUrl: tcp,
            keepaliveSeconds: KEEPALIVE,
            mqtt: async () => ({
              connect: (o: MqttConnectOptions) => {
                // Notes the start of the attempt, whether or not it succeeds.
                times[i].push(Date.now());
                return webMqtt.connect(o);
              },
            }),
          },
        ),
    );
    extraStops.push(async () => {
      for (const c of cores) await c.stop();
    });
    const started = Date.now();
    await Promise.all(cores.map((c) => c.prepare()));
    // With waits of 1, 2 and 4 seconds the tries fall at about 0, 1, 3 and 7 seconds; the next
    // would come after this window.
    await new Promise((r) => setTimeout(r, 8000));
    for (const t of times) {
      // slice(1) shifts the index by one, so t[i] is the try before x: times 0, 1000 and 3000 give
      // gaps of 1000 and 2000.
      const gaps = t.slice(1).map((x, i) => x - t[i]);
      // Steps of 1, 2, 4 s fit at most four tries into 8 s; the old reset made about eight.
      expect(t.filter((x) => x - started < 8000).length).toBeLessThanOrEqual(4);
      // The shortest step is 1000 ms; 900 leaves some room for timer inaccuracy.
      for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(900);
    }
  }, 15000);
});

describe('message size', () => {
  it('drops an oversize message with one line naming topic and size, and shows the next', async () => {
    await signIn(server.mqttPort);
    // The limit is 65536 bytes. The name built below has 102400 one-byte letters and exceeds it by
    // itself.
    const client = await MQTTClientWrapperSubscribe.resetForTests({
      brokerUrl: tcp,
      maxMessageBytes: 64 * 1024,
    });
    await client.prepareMqttClient();
    await until(() => logs.filter((l) => l.includes('Subscription confirmed')).length >= 2);
    const huge = 'R'.repeat(100 * 1024);
    await dispatch(server, 804, huge);
    await dispatch(server, 805);
    // One dialog shows both that the large message opened none and that the connection survived
    // it.
    await until(() => dialogs().length === 1, 5000, 'the second request');
    const dropped = logs.filter((l) => l.includes('message dropped'));
    expect(dropped).toHaveLength(1);
    expect(dropped[0]).toContain(`company/1/driver/${driver().id}`);
    // The name takes 102400 bytes and the rest of the message fewer than 100, so the reported size
    // lies between 102400 and 102499.
    expect(dropped[0]).toMatch(/\b1024\d\d bytes\b/);
    // A short excerpt in the log would pass; a run of 3000 letters from the message would not.
    expect(logs.join('\n')).not.toContain('R'.repeat(3000));
  });
});

describe('a subscription the broker refuses', () => {
  it('closes the connection, retries with the back-off and shows the banner until both are granted', async () => {
    // The client first, so that the sign-in's broker settings reach this client alone.
    const client = await MQTTClientWrapperSubscribe.resetForTests({ brokerUrl: tcp, downNoticeMs: 100 });
    await signIn(server.mqttPort);
    // Searches the lines logged from a given index on, so each phase of the test counts its own
    // events and not those of the phase before.
    const since = (from: number, text: string) => logs.slice(from).filter((l) => l.includes(text));
    // Nothing here calls prepareMqttClient: storing the broker settings during sign-in is what
    // starts this client.
    await until(() => since(0, 'Subscription confirmed').length === 2, 8000, 'subscribed');

    // The broker takes these credentials but grants only the topics of the driver's own company.
    const session = SessionManager.instance();
    let from = logs.length;
    // Changes the topics the client asks for and leaves its credentials alone, so it can connect
    // but isn't granted the subscriptions.
    await session.setString(SessionKeys.COMPANY, '2');
    await client.prepareMqttClient();
    await until(() => since(from, 'Subscription refused').length >= 2, 8000, 'two refusals');
    // The second wait is twice the first, so a connection that is accepted but then refused its
    // topics doesn't reset the back-off.
    expect(since(from, 'next connection attempt in').slice(0, 2)).toEqual([
      'MQTTClientWrapper::next connection attempt in 1000 ms',
      'MQTTClientWrapper::next connection attempt in 2000 ms',
    ]);
    // The client was given a down notice of 100 ms, so the banner is due well within this limit.
    await until(() => brokerLinkStatus.reconnecting, 3000, 'the banner');

    from = logs.length;
    // With the right company back in the session, the same client can recover without a new
    // sign-in.
    await session.setString(SessionKeys.COMPANY, driver().company_id);
    await client.prepareMqttClient();
    await until(() => since(from, 'Subscription confirmed').length === 2, 8000, 'both granted');
    expect(connected(client)).toBe(true);
    expect(brokerLinkStatus.reconnecting).toBe(false);
  });
});

describe('a retained trip request', () => {
  it('is shown once: not again after Dismiss and a reload; a new trip is still shown', async () => {
    // Kept in variables because the reload below has to find what the first run stored on the
    // device.
    const prefs = new FakePreferences();
    const secure = new FakeSecureStore();
    SessionManager.resetForTests(prefs, secure);
    await signIn(server.mqttPort);
    const topic = tripRequestTopic(driver().company_id, driver().id);
    // The broker keeps a retained message and delivers it again on a new subscription, so the same
    // request also arrives after the reload.
    await server.publish(topic, tripRequestBytes({ trip_id: 811, customer_name: 'Rita Rider' }), {
      qos: 1,
      retain: true,
    });
    // Opens the app's broker link and returns once the retained message has arrived, whether or
    // not a dialog follows from it.
    const open = async () => {
      const client = await MQTTClientWrapperSubscribe.resetForTests({ brokerUrl: tcp });
      await client.prepareMqttClient();
      await until(
        () => logs.filter((l) => l.includes('Subscription confirmed')).length >= 2,
        8000,
        'subscribed',
      );
      await until(
        () => logs.some((l) => l.includes('GOT A NEW MESSAGE (retained)')),
        5000,
        'the retained request',
      );
    };
    await open();
    await until(() => dialogs().length === 1, 5000, 'the request dialog');
    // Takes the dialog off the stack without accepting the trip.
    nav.pop();
    expect(dialogs()).toHaveLength(0);

    // A reload: a new store copy over the same device store, a new broker client.
    logs.length = 0;
    // Drops what the old session manager held in memory; whatever is still known about trip 811
    // must come from the device stores.
    SessionManager.resetForTests(prefs, secure);
    await open();
    // Waits for the line that reports the drop, because having no dialog would also be true before
    // the message was handled.
    await until(() => logs.some((l) => l.includes('Trip request 811 was already offered')), 5000, 'the drop');
    expect(dialogs()).toHaveLength(0);

    // Trip 812 has not been offered before, so it must get through on the same connection that
    // just dropped 811.
    await dispatch(server, 812);
    await until(() => dialogs().length === 1, 5000, 'the new request');
  });
});

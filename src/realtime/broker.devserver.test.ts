// The clients against the development back-end's real broker, over TCP and WebSocket.
import type { AedesPublishPacket } from 'aedes';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO } from '../../devserver/config';
import { acceptsOf } from '../../devserver/modules/realtime';
import { GRAPHQL_PATH } from '../../devserver/server';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { constants } from '../core/constants';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from '../core/navigation';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeLocation } from '../platform/location/fake';
import { brokerUrlFor } from './brokerClient';
import { MQTTClientWrapperSubscribe, MqttCurrentConnectionState } from './mqttClientWrapperSubscribe';
import { getPositionFrom } from './position';
import { acceptRejectTripStatus, TRIP_ACCEPTED_TOAST } from './tripRequest';

/**
 * One server serves all tests here, so its recorded state grows from test to test; the arrays
 * below start empty each time.
 */
let server: TestServer;
let published: AedesPublishPacket[];
let logs: string[];
let nav: StackNavigator;
/**
 * `constants` is a shared mutable object that the setup overwrites; this copy lets afterEach put
 * the values back.
 */
const savedConstants = { ...constants };

beforeAll(async () => {
  server = await startTestServer();
  server.broker.on('publish', (packet, client) => {
    // Aedes passes no client for packets the broker publishes itself, so only what connected
    // clients sent is kept.
    if (client) published.push(packet);
  });
});

afterAll(async () => {
  // The server is undefined if its start failed; the optional call keeps that first error from
  // being joined by a second one.
  await server?.close();
});

beforeEach(async () => {
  published = [];
  logs = [];
  setLogSink((l) => logs.push(l));
  toastBus.clear();
  setConnectivityForTests(new FakeConnectivity());
  const driver = server.driverByEmail(DEFAULT_DEMO.demoDriverEmail);
  Object.assign(constants, {
    company: driver.company_id,
    Base_URL: server.url + GRAPHQL_PATH,
    Base_URLSECRET: server.url + GRAPHQL_PATH + '/driversecret',
  });
  const creds = server.state.brokerCredentialsFor(driver.id);
  const session = SessionManager.resetForTests();
  await session.setInt(SessionKeys.USER_ID, driver.id);
  await session.setString(SessionKeys.COMPANY, driver.company_id);
  await session.setString(SessionKeys.AUTH_TOKEN, server.tokenFor(DEFAULT_DEMO.demoDriverEmail));
  // The broker port is left out here because it depends on the transport; each test that connects
  // stores its own before preparing the client.
  await session.setString(SessionKeys.mqtt_server, '127.0.0.1');
  await session.setString(SessionKeys.mqtt_username, creds.username);
  await session.setString(SessionKeys.mqtt_password, creds.password);
  nav = new StackNavigator({ name: '/home', build: () => null });
  NavigationService.navigatorKey.currentState = nav;
});

afterEach(async () => {
  // Stopped first, while the settings and fakes it runs on are still in place.
  await MQTTClientWrapperSubscribe.instance().stop();
  setLogSink(null);
  setConnectivityForTests(undefined);
  Object.assign(constants, savedConstants);
  NavigationService.navigatorKey.currentState = undefined;
});

/**
 * Polls every 20 ms. The check runs before the deadline is looked at, so a condition that already
 * holds passes without waiting, and a check that throws rejects at once.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const dialogs = () => nav.stack.filter((r) => r.kind === 'dialog');

// The ports are functions because this table is built while tests are collected, before beforeAll
// has assigned `server`. The WebSocket row gives no wsPort, so brokerUrlFor uses the port passed
// in only when no WebSocket port is configured and there is no page location.
describe.each([
  ['TCP', () => server.mqttPort, (h: string, p: number) => brokerUrlFor(h, p, 'mqtt')],
  ['WebSocket', () => server.port, (h: string, p: number) => brokerUrlFor(h, p, 'ws', '/mqtt')],
])('screen-side client over %s', (_name, port, brokerUrl) => {
  it('subscribes, opens one dialog per dispatched request, publishes QoS 2 retained, accepts', async () => {
    const session = SessionManager.instance();
    await session.setInt(SessionKeys.mqtt_port, port());
    const location = new FakeLocation();
    // A whole number and a fraction: 13 has to go out as "13.0", while -9.25 keeps its digits.
    location.setFix(13, -9.25);
    const client = await MQTTClientWrapperSubscribe.resetForTests({
      brokerUrl,
      position: () => getPositionFrom(location),
    });
    await client.prepareMqttClient();
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    // CONNECTED is reported before the broker has confirmed the subscriptions. A request
    // dispatched before both confirmations could be missed, so the test waits for the two log
    // lines.
    await until(() => logs.filter((l) => l.includes('Subscription confirmed')).length === 2);

    const res = await fetch(server.url + '/dev/dispatch', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        driver_id: 1,
        trip: {
          trip_id: 501,
          customer_name: 'Rita Rider',
          trip_pickup_address: 'Rua Augusta 1',
          trip_drop_address: 'Avenida da Liberdade 9',
          trip_distance: '4.2',
          driver_customer_ETA: '6 mins',
        },
      }),
    });
    expect(res.status).toBe(200);
    // The HTTP reply does not mean the message has reached the client; that travels separately
    // through the broker.
    await until(() => dialogs().length === 1);

    expect(await client.tick(1, '1')).toBe(true);
    await until(() => published.length === 2);
    const text =
      '{"lat":"13.0","log":"-9.25","driver_id":"1","company_id":"1","zone_id":null,"default_searching_radius":null}';
    // The order is fixed because the second publish starts only after the first is acknowledged.
    // Zone and radius are null since the setup stores neither.
    expect(published.map((p) => [p.topic, p.payload.toString('latin1'), p.qos, p.retain])).toEqual([
      ['driverlocation', text, 2, true],
      ['livelocation/company/1/driver/1', text, 2, true],
    ]);

    // Accepts from earlier tests are still in the server's state, so the count is compared with
    // the one before.
    const before = acceptsOf(server.state).length;
    expect(await acceptRejectTripStatus(501, dialogs()[0])).toBe(true);
    const accept = acceptsOf(server.state).at(-1)!;
    expect(acceptsOf(server.state)).toHaveLength(before + 1);
    // The position is the one from the tick above, sent as text, so 13 arrives as '13.0'.
    expect(accept).toMatchObject({
      trip_id: 501,
      trip_status_id: 17,
      driver_id: 1,
      latitude: '13.0',
      longitude: '-9.25',
    });
    expect(dialogs()).toHaveLength(0);
    expect(toastBus.items.map((t) => t.text)).toContain(TRIP_ACCEPTED_TOAST);
    const creds = server.state.brokerCredentialsFor(1);
    // Covers every line logged since the setup, including those of connecting and publishing.
    expect(logs.join('\n')).not.toContain(creds.password);
  });
});

it('accept without a stored position sends the quoted text null; an error reply leaves the dialog open', async () => {
  const { handle } = nav.showDialog({ build: () => null });
  expect(await acceptRejectTripStatus(777, handle)).toBe(true);
  // No tick ran in this test, so no position was stored; the server receives the four-letter text,
  // not a JSON null.
  expect(acceptsOf(server.state).at(-1)).toMatchObject({ trip_id: 777, latitude: 'null', longitude: 'null' });
  const second = nav.showDialog({ build: () => null });
  // The trip id -1 draws an error reply. The result is then false and the dialog must stay on the
  // stack, so the driver still has the request in view.
  expect(await acceptRejectTripStatus(-1, second.handle)).toBe(false);
  expect(nav.isActive(second.handle)).toBe(true);
});

it('a broker that refuses the credentials gives ERROR_WHEN_CONNECTING', async () => {
  const session = SessionManager.instance();
  await session.setInt(SessionKeys.mqtt_port, server.mqttPort);
  // Only the password is changed; host, port and user name stay valid, so the broker is reached
  // and it is the CONNECT that is refused.
  await session.setString(SessionKeys.mqtt_password, 'wrong');
  const client = await MQTTClientWrapperSubscribe.resetForTests({
    brokerUrl: (h, p) => brokerUrlFor(h, p, 'mqtt'),
    // A refused CONNECT asks for fresh settings. This one changes nothing, so the settings read
    // afterwards have the same key and no immediate reconnect follows.
    refreshSettings: async () => undefined,
  });
  await client.prepareMqttClient();
  // Preparing ends once the tries have failed. The next attempt waits for the first back-off step
  // of 1000 ms, so the error state is still standing here.
  expect(client.connectionState).toBe(MqttCurrentConnectionState.ERROR_WHEN_CONNECTING);
  expect(logs.join('\n')).not.toContain('wrong');
});

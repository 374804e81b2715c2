/*
 * Drives the broker of a running test server with real MQTT clients, going through the main suite
 * once over TCP and once over WebSocket. A test takes issued credentials from the server's state,
 * connects, and looks at the outcome from a client, from a subscription inside the broker or from
 * the HTTP dev routes. The server lives for the whole file, while clients are ended after each
 * test, so connections and listener counts don't carry over. Waits are set up before the message
 * they wait for is sent.
 */
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { filterCovers } from './broker';
import { SEED } from './state';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
const clients: MqttClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the clients over, so none is ended twice; true closes
  // without waiting for unacknowledged messages.
  await Promise.all(clients.splice(0).map((c) => c.endAsync(true)));
});
afterAll(() => server.close());

type Transport = 'tcp' | 'ws';
/**
 * A function, since the server and its ports exist only after beforeAll has run.
 */
const urlOf = (t: Transport) => (t === 'tcp' ? `mqtt://127.0.0.1:${server.mqttPort}` : server.wsUrl);

async function connect(
  t: Transport,
  username: string | undefined,
  password: string | undefined,
  protocol: { protocolId?: 'MQTT' | 'MQIsdp'; protocolVersion?: 3 | 4 } = { protocolVersion: 4 },
  clientId?: string,
): Promise<MqttClient> {
  // With reconnectPeriod 0 the client doesn't retry, so a refusal or a drop by the broker stays
  // visible to the test.
  const client = mqtt.connect(urlOf(t), {
    username,
    password,
    ...protocol,
    reconnectPeriod: 0,
    connectTimeout: 5000,
    // The broker takes a driver's own id as client id ("driver-7" signs in as client "7").
    clientId:
      clientId ??
      (username?.startsWith('driver-')
        ? username.slice('driver-'.length)
        : `test-${Math.random().toString(36).slice(2)}`),
  });
  clients.push(client);
  // The first event settles the promise and later ones change nothing, so a normal close after
  // connecting does no harm. A refusal comes as an error carrying the broker's return code, or as
  // a bare close.
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
    client.once('close', () => reject(new Error('closed')));
  });
  return client;
}

const credsOf = (driverId: number) => server.state.brokerCredentialsFor(driverId);

/**
 * Resolves undefined after the wait instead of rejecting, so a test can assert that nothing came.
 * It sees messages from the call on, so call it before triggering one; bytes keeps the payload
 * undecoded.
 */
function nextMessage(
  client: MqttClient,
  ms = 3000,
): Promise<{ topic: string; payload: string; bytes: Buffer } | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    client.once('message', (topic, payload) => {
      clearTimeout(timer);
      resolve({ topic, payload: payload.toString('utf8'), bytes: payload });
    });
  });
}

/**
 * Subscribes within the broker itself, so the topic rules for clients don't apply and no second
 * driver is needed to watch a topic.
 */
function serverSideReceive(topic: string, ms = 3000): Promise<string | undefined> {
  return new Promise((resolve) => {
    const deliver = (packet: { payload: Buffer | string }, cb: () => void) => {
      cb();
      clearTimeout(timer);
      server.broker.unsubscribe(topic, deliver, () => undefined);
      resolve(packet.payload.toString());
    };
    // Assigned before the subscription starts, so deliver can clear it when a message comes.
    const timer = setTimeout(() => {
      server.broker.unsubscribe(topic, deliver, () => undefined);
      resolve(undefined);
    }, ms);
    server.broker.subscribe(topic, deliver, () => undefined);
  });
}

describe.each(['tcp', 'ws'] as const)('broker over %s', (t) => {
  it('accepts the issued credentials and refuses anything else', async () => {
    const c = credsOf(SEED.mainDriverId);
    await expect(connect(t, c.username, c.password)).resolves.toBeTruthy();
    // The same sign-in must work for MQTT 3.1, which names its protocol MQIsdp and uses level 3.
    await expect(
      connect(t, c.username, c.password, { protocolId: 'MQIsdp', protocolVersion: 3 }),
    ).resolves.toBeTruthy();
    const other = credsOf(SEED.noVehicleDriverId);
    for (const [u, p] of [
      [c.username, c.password + 'x'],
      [c.username, other.password],
      [undefined, undefined],
      ['driver-2', 'guess'],
    ] as const) {
      await expect(connect(t, u, p)).rejects.toThrow(/Bad username or Password|Not authorized|closed/i);
    }
  });

  it("takes only the driver's own id or its background form as client id, and knocks no one off", async () => {
    const mine = credsOf(SEED.mainDriverId);
    const screen = await connect(t, mine.username, mine.password, undefined, '1');
    const service = await connect(t, mine.username, mine.password, undefined, '1-bg');
    const other = credsOf(SEED.noVehicleDriverId);
    // Turns both outcomes into a value: 'accepted', or the return code. Code 2 means the
    // identifier was rejected; wrong credentials would give 4, so a 2 also shows that the password
    // passed.
    const refusedCode = (clientId: string, creds = other) =>
      connect(t, creds.username, creds.password, undefined, clientId).then(
        () => 'accepted',
        (e: { code?: number }) => e.code,
      );
    // The credentials here are valid throughout, so the id alone decides. Ids are compared as
    // text, so '01' is not driver 1.
    const cases: Array<[string, string, typeof mine]> = [
      ["another driver's id", '1', other],
      ["another driver's background id", '1-bg', other],
      ['an id of its own choosing', 'my-phone', mine],
      ['its id with another suffix', '1-fg', mine],
      ['its id with a leading zero', '01', mine],
    ];
    for (const [name, clientId, creds] of cases) expect(await refusedCode(clientId, creds), name).toBe(2);
    // The driver's own clients were never taken over.
    await new Promise((r) => setTimeout(r, 200));
    expect([screen.connected, service.connected]).toEqual([true, true]);
    const listed = (await (await fetch(server.url + '/dev/broker/clients')).json()) as {
      clients: { id: string; driver_id: number }[];
    };
    expect(
      listed.clients
        .filter((c) => c.driver_id === SEED.mainDriverId)
        .map((c) => c.id)
        .sort(),
    ).toEqual(['1', '1-bg']);
    // The credentials refused for '1-bg' work with the driver's own background id.
    expect(await refusedCode('3-bg')).toBe('accepted');
  });

  it('grants only the driver own subscriptions', async () => {
    const c = credsOf(SEED.mainDriverId);
    const client = await connect(t, c.username, c.password);
    // A grant gives its QoS, here 1; a refused filter makes the call reject, which becomes
    // 'denied'.
    const outcome = async (topic: string) =>
      client.subscribeAsync(topic, { qos: 1 }).then(
        (g) => g[0].qos,
        () => 'denied',
      );
    const topics = [
      'company/1/driver/1',
      'company/1/trip/accepted',
      'company/1/driver/3',
      'company/1/#',
      'company/2/trip/accepted',
      '#',
    ];
    // Asked one at a time on one connection, so a topic granted or refused after a denial also
    // shows that the client is still served. 'company/1/#' is denied although it covers the
    // driver's own topic, because a filter must equal an allowed topic exactly.
    const results: Array<[string, unknown]> = [];
    for (const topic of topics) results.push([topic, await outcome(topic)]);
    expect(results).toEqual([
      ['company/1/driver/1', 1],
      ['company/1/trip/accepted', 1],
      ['company/1/driver/3', 'denied'],
      ['company/1/#', 'denied'],
      ['company/2/trip/accepted', 'denied'],
      ['#', 'denied'],
    ]);
    expect(client.connected).toBe(true);
  });

  it('lets a driver publish its own position and status, and drops a forged trip request', async () => {
    const me = credsOf(SEED.mainDriverId);
    const other = credsOf(SEED.noVehicleDriverId);
    const victim = await connect(t, other.username, other.password);
    await victim.subscribeAsync('company/1/driver/3', { qos: 1 });
    const publisher = await connect(t, me.username, me.password);

    const own = serverSideReceive('livelocation/company/1/driver/1');
    await publisher.publishAsync('livelocation/company/1/driver/1', '{"lat":"1.0"}', {
      qos: 2,
      retain: true,
    });
    expect(await own).toBe('{"lat":"1.0"}');

    const status = serverSideReceive('livelocation/company/1/trip/5/status');
    await publisher.publishAsync(
      'livelocation/company/1/trip/5/status',
      '{"status":"Arrived","messsage":"x"}',
      { qos: 2 },
    );
    expect(await status).toContain('Arrived');

    // QoS 0 brings no acknowledgement, so the closed connection is the sign that the broker has
    // judged the message. Both waits start before the publish; the victim's then runs out after
    // 1000 ms with undefined.
    const received = nextMessage(victim, 1000);
    const closed = new Promise<void>((resolve) => publisher.once('close', () => resolve()));
    publisher.publish('company/1/driver/3', '{"trip_id":1}', { qos: 0 });
    await closed; // the broker drops a client that breaks the rules
    expect(await received).toBeUndefined();
  });

  it('delivers /dev/dispatch trip requests to the subscribed driver', async () => {
    const c = credsOf(SEED.mainDriverId);
    const client = await connect(t, c.username, c.password);
    await client.subscribeAsync('company/1/driver/1', { qos: 1 });
    const got = nextMessage(client);
    // The ë and the quotes test the encoding: sent as plain UTF-8, ë would be two bytes and read
    // back below as two characters, so the comparison would fail.
    const trip = { trip_id: 77, customer_name: 'Zoë "Q"', trip_distance: 3.5 };
    const res = await fetch(server.url + '/dev/dispatch', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driver_id: 1, trip }),
    });
    expect(await res.json()).toEqual({ ok: true, topic: 'company/1/driver/1', received: 1 });
    const msg = await got;
    expect(msg?.topic).toBe('company/1/driver/1');
    // one character per byte, as the app reads it
    expect(JSON.parse(msg!.bytes.toString('latin1'))).toEqual(trip);
  });

  it('/dev/dispatch counts each listening client of the driver, not other drivers or other topics', async () => {
    const mine = credsOf(SEED.mainDriverId);
    // A driver has two clients: the screens' ("1") and the background service's ("1-bg").
    const screen = await connect(t, mine.username, mine.password, undefined, '1');
    const service = await connect(t, mine.username, mine.password, undefined, '1-bg');
    const other = credsOf(SEED.noVehicleDriverId);
    const stranger = await connect(t, other.username, other.password);
    await stranger.subscribeAsync('company/1/driver/3', { qos: 1 });
    await screen.subscribeAsync('company/1/driver/1', { qos: 1 });
    await service.subscribeAsync('company/1/driver/1', { qos: 1 });
    const dispatch = async () => {
      const res = await fetch(server.url + '/dev/dispatch', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ driver_id: 1, trip: { trip_id: 78 } }),
      });
      return [res.status, ((await res.json()) as { received: number }).received];
    };
    // The driver's two clients count; the stranger, signed in as driver 3, doesn't.
    expect(await dispatch()).toEqual([200, 2]);
    // A client that listens to the accepted-trip notices only is not counted.
    await service.unsubscribeAsync('company/1/driver/1');
    await service.subscribeAsync('company/1/trip/accepted', { qos: 1 });
    expect(await dispatch()).toEqual([200, 1]);
  });
});

// Levels are compared whole, so 'driver/12' doesn't cover 'driver/1'. '#' takes the rest whatever
// its length, '+' takes one level, and 'company/1/driver' fails because its three levels face
// four.
it.each([
  ['company/1/driver/1', 'company/1/driver/1', true],
  ['company/1/driver/+', 'company/1/driver/1', true],
  ['company/#', 'company/1/driver/1', true],
  ['company/1/trip/accepted', 'company/1/driver/1', false],
  ['company/1/driver', 'company/1/driver/1', false],
  ['company/1/driver/12', 'company/1/driver/1', false],
])('filter %s covers %s: %s', (filter, topic, expected) => {
  expect(filterCovers(filter, topic)).toBe(expected);
});

it('refuses WebSocket upgrades on other paths', async () => {
  // The credentials are valid, so that a refusal points to the path.
  const c = credsOf(SEED.mainDriverId);
  const client = mqtt.connect(server.url.replace('http', 'ws') + '/other', {
    username: c.username,
    password: c.password,
    reconnectPeriod: 0,
    connectTimeout: 2000,
  });
  clients.push(client);
  const outcome = await new Promise<string>((resolve) => {
    client.once('connect', () => resolve('connected'));
    client.once('error', () => resolve('refused'));
    client.once('close', () => resolve('refused'));
  });
  expect(outcome).toBe('refused');
});

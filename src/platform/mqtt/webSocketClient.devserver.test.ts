// The page's and worker's broker connection: MQTT.js's client on the runtime's own WebSocket.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO } from '../../../devserver/config';
import { startTestServer, type TestServer } from '../../../devserver/testing';
import type { MqttConnectError, MqttConnectOptions } from './port';
import { isWebSocketUrl } from './webSocketClient';
import { webMqtt } from './web';

/**
 * One server for the whole file; the cases differ only in the options they connect with.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * A login the server accepts, for the demo driver. It is built on each call because the server
 * exists only after `beforeAll`; `change` is spread last, so it overrides any default.
 */
function optionsFor(change: Partial<MqttConnectOptions> = {}): MqttConnectOptions {
  const driver = server.driverByEmail(DEFAULT_DEMO.demoDriverEmail);
  const { username, password } = server.state.brokerCredentialsFor(driver.id);
  return {
    url: server.wsUrl,
    clientId: String(driver.id),
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    keepaliveSeconds: 30,
    connectTimeoutMs: 5000,
    username,
    password,
    ...change,
  };
}

describe('broker over WebSocket', () => {
  it.each([
    ['MQTT 3.1', 'MQIsdp', 3],
    ['MQTT 3.1.1', 'MQTT', 4],
  ] as const)('%s: connects at the address path and gets its subscription granted', async (_n, id, level) => {
    const driver = server.driverByEmail(DEFAULT_DEMO.demoDriverEmail);
    const conn = await webMqtt.connect(optionsFor({ protocolId: id, protocolVersion: level }));
    expect(conn.connected).toBe(true);
    // The value is compared because a refused subscription resolves with 128 instead of rejecting.
    expect(await conn.subscribe(`company/${driver.company_id}/driver/${driver.id}`, 1)).toBe(1);
    await conn.end();
  });

  it('a refused login rejects with the broker return code', async () => {
    // The catch turns the rejection into a value. If the login were accepted, `err` would be a
    // connection and the Error check would fail.
    const err = (await webMqtt
      .connect(optionsFor({ password: 'wrong' }))
      .catch((e: unknown) => e)) as MqttConnectError;
    expect(err).toBeInstanceOf(Error);
    expect([4, 5]).toContain(err.returnCode);
  });

  it('another path on the same port is not the broker: the attempt fails', async () => {
    // Host and port stay the same, so only the path decides. The address has to end in /mqtt, or
    // the replacement changes nothing and the login succeeds.
    const url = server.wsUrl.replace(/\/mqtt$/, '/other');
    await expect(webMqtt.connect(optionsFor({ url, connectTimeoutMs: 2000 }))).rejects.toThrow();
  });
});

// The scheme's case does not matter, and "wsx" shows that starting with "ws" is not enough.
it.each([
  ['ws://127.0.0.1:1/mqtt', true],
  ['WSS://broker.example/mqtt', true],
  ['mqtt://127.0.0.1:1883', false],
  ['wsx://127.0.0.1', false],
])('%s goes over WebSocket: %s', (url, expected) => {
  expect(isWebSocketUrl(url)).toBe(expected);
});

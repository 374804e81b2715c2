/*
 * Publishes over MQTT to a running test server and reads back over HTTP what was recorded. One
 * client, signed in with driver 1's broker credentials, sends to three topics, and the records are
 * then compared with what should have been kept. The server is shared by the suite and closed at
 * its end.
 */
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { LIVE_POSITIONS_PATH, type LivePosition } from './livePositions';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const positions = async (query: string): Promise<LivePosition[]> =>
  ((await (await fetch(server.url + LIVE_POSITIONS_PATH + query)).json()) as { positions: LivePosition[] })
    .positions;

describe('live positions at the broker', () => {
  it('lists what each driver published on its live-position topic, nothing from other topics', async () => {
    const creds = server.state.brokerCredentialsFor(1);
    const client = await mqtt.connectAsync(`mqtt://127.0.0.1:${server.mqttPort}`, {
      ...creds,
      clientId: '1-bg',
      reconnectPeriod: 0,
    });
    try {
      const text = JSON.stringify({ lat: '38.7', log: '-9.1', driver_id: '1', company_id: '1' });
      await client.publishAsync('driverlocation', text, { qos: 2, retain: true });
      await client.publishAsync('livelocation/company/1/driver/1', text, { qos: 2, retain: true });
      // Another driver's topic: refused, and still recorded as refused under that driver.
      await client.publishAsync('livelocation/company/1/driver/2', text, { qos: 0 }).catch(() => undefined);
    } finally {
      await client.endAsync();
    }
    // Polled, since a record may appear a little later than the publish. The exact one-row match
    // also shows that `driverlocation` left nothing.
    await expect
      .poll(async () => (await positions('?driver_id=1')).map((p) => [p.client_id, p.allowed]))
      .toEqual([['1-bg', true]]);
    expect((await positions('?driver_id=2')).map((p) => p.allowed)).toEqual([false]);
    // Three publishes give two records: driver 1's allowed one and driver 2's refused one.
    expect(await positions('')).toHaveLength(2);
    // 38.7 was in each payload, so finding it here would mean that payload text had been kept.
    expect(JSON.stringify(await positions(''))).not.toContain('38.7');
  });
});

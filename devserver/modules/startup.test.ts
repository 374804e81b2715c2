/*
 * Checks that driverStartUpInfo hands a signed-in driver broker settings that really open an MQTT
 * connection, and that it refuses other callers. One server is started for both tests, and each
 * looks up the demo driver on it.
 */
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO } from '../config';
import { startTestServer, type TestServer } from '../testing';

/**
 * JSON.stringify adds the quotes and escapes, giving a valid GraphQL string literal for ordinary
 * ids.
 */
const QUERY = (company: string) =>
  `query { driverStartUpInfo(company_id: ${JSON.stringify(company)}) { distance_unit driver_log_in_by driver_auth_by current_ongoing_bustrip_id online_offline_status mqtt_server mqtt_port mqtt_username mqtt_password currencyDetail { id currency_code country_code } paymentMerchant { id } } }`;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The optional call matters when startup failed: server is then undefined, and a second error
  // here would hide the first.
  await server?.close();
});

describe('driverStartUpInfo', () => {
  it('answers the signed-in driver with broker settings the broker accepts', async () => {
    const driver = server.driverByEmail(DEFAULT_DEMO.demoDriverEmail);
    const r = await server.graphql(QUERY(driver.company_id), { token: server.tokenFor(driver.email) });
    expect(r.errors).toBeUndefined();
    const info = r.data!.driverStartUpInfo as Record<string, unknown>;
    expect(info).toMatchObject({
      distance_unit: 'Miles',
      driver_log_in_by: 'DRIVER_LOG_IN_BY_EMAIL',
      driver_auth_by: 'DRIVER_AUTH_BY_PASSWORD',
      mqtt_server: '127.0.0.1',
      // The plain-TCP port; the app reaches the WebSocket on its own page's port.
      mqtt_port: String(server.mqttPort),
      mqtt_username: `driver-${driver.id}`,
      currencyDetail: { currency_code: 'USD', country_code: 'US' },
    });
    expect(typeof info.mqtt_password).toBe('string');

    // Built from the reply instead of the server object, so the connection proves the values a
    // driver receives.
    const url = `mqtt://${info.mqtt_server as string}:${info.mqtt_port as string}`;
    // A reconnectPeriod of 0 turns off retries, so a refused connection ends at once.
    const good = await mqtt.connectAsync(url, {
      clientId: String(driver.id),
      username: info.mqtt_username as string,
      password: info.mqtt_password as string,
      reconnectPeriod: 0,
      protocolVersion: 4,
    });
    expect(good.connected).toBe(true);
    await good.endAsync();

    // Same user name, wrong password: shows that the broker checks the password, without which the
    // first connection would prove little.
    await expect(
      mqtt.connectAsync(url, {
        username: info.mqtt_username as string,
        password: 'wrong',
        reconnectPeriod: 0,
        protocolVersion: 4,
      }),
    ).rejects.toThrow();
  });

  it('refuses an anonymous caller and another company', async () => {
    const driver = server.driverByEmail(DEFAULT_DEMO.demoDriverEmail);
    const anon = await server.graphql(QUERY(driver.company_id), { signedIn: false });
    expect(anon.errors?.[0].message).toBe('Unauthorized Access');
    // The token is valid here, so the refusal comes from the company and not from sign-in.
    const other = await server.graphql(QUERY('other-company'), { token: server.tokenFor(driver.email) });
    expect(other.errors?.[0].message).toBe('Company not found');
  });
});

/*
 * Runs the start-up request against a real local development server and checks what ends up in the
 * session store. The server is started once, and connectivity and navigation are set up before the
 * test. The test then signs a demo driver in by storing a token, makes the call, and compares the
 * stored broker settings with the server's own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO } from '../../../devserver/config';
import { GRAPHQL_PATH } from '../../../devserver/server';
import { startTestServer, type TestServer } from '../../../devserver/testing';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { setConnectivityForTests } from '../../platform/connectivity/adapter';
import { StringClass } from '../../base/stringClass';
import { constants } from '../constants';
import { setLogSink } from '../../base/logger';
import { NavigationService, StackNavigator } from '../navigation';
import { SessionKeys, SessionManager } from '../sessionManager';
import { StartupController } from './startupController';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  setConnectivityForTests(new FakeConnectivity('wifi'));
  NavigationService.navigatorKey.currentState = new StackNavigator({ name: '/', build: () => null });
});

afterAll(async () => {
  setConnectivityForTests(undefined);
  setLogSink(null);
  // The optional call matters when startTestServer failed: afterAll still runs, with server unset.
  await server?.close();
});

describe('start-up information from the development back-end', () => {
  it('stores broker settings for the signed-in driver', async () => {
    const driver = server.driverByEmail(DEFAULT_DEMO.demoDriverEmail);
    Object.assign(constants, {
      company: driver.company_id,
      Base_URL: server.url + GRAPHQL_PATH,
      Base_URLSECRET: server.url + GRAPHQL_PATH + '/driversecret',
    });
    // This replaces the single session instance, so the token has to be stored after it.
    const session = SessionManager.resetForTests();
    await session.setString(SessionKeys.AUTH_TOKEN, server.tokenFor(driver.email));
    const logs: string[] = [];
    // The sink must be in place before the call, or the password check at the end would have no
    // lines to search.
    setLogSink((l) => logs.push(l));

    const info = await new StartupController().callStartUpInfoWithSecret();
    expect(info).toBeDefined();
    const creds = server.state.brokerCredentialsFor(driver.id);
    // getInt throws on a value stored as text, so this also checks that the port was saved as an
    // int.
    expect(await session.getInt(SessionKeys.mqtt_port)).toBe(server.mqttPort);
    expect(await session.getString(SessionKeys.mqtt_server)).toBe('127.0.0.1');
    expect(await session.getString(SessionKeys.mqtt_username)).toBe(creds.username);
    expect(await session.getString(SessionKeys.mqtt_password)).toBe(creds.password);
    expect(StringClass.currency).toBe('$');
    expect(logs.join('\n')).not.toContain(creds.password);
  });
});

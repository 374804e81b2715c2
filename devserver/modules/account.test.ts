/*
 * Runs sign-out, account deletion and content pages end to end against one test server, started
 * once and shared by the tests below. Requests go through GraphQL with tokens issued directly by
 * the server, and results are checked both in the replies and in the server's own state. Because
 * that state is shared, order matters: the refusal cases need the deletable account to exist, so
 * they come before the test that removes it. The deletion test also opens a real MQTT connection,
 * to see that it is cut from the server side.
 */
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROKER_CLIENTS_PATH } from '../server';
import { SEED } from '../state';
import { startTestServer, type TestServer } from '../testing';
import { CONTENT_TYPES, DELETE_DRIVER, DELETE_DRIVER_SUCCESS, DRIVER_NOT_FOUND } from './account';
import { INVALID_EMAIL_LOGIN } from './auth';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The optional call matters when startup failed: server is then still unset, and a second error
  // here would blur the first one.
  await server?.close();
});

const LOGOUT = 'mutation { driverLogoutMutation { status } }';
/**
 * The id goes in as raw GraphQL text, so 'null' becomes a null literal and '999' an Int.
 */
const remove = (id: string) => `mutation { deleteDriverForApp(id: ${id}) { status } }`;
/**
 * JSON.stringify supplies the quotes and escapes inner ones, so a type containing a quotation mark
 * still gives a valid query.
 */
const content = (type: string) =>
  `query { contentDetailsByType(type: ${JSON.stringify(type)}) { id type title description url } }`;
const MAIN = 'driver@demo.test';

/**
 * Asks over HTTP which clients the broker has connected; driver_id can be null, so callers match
 * on it rather than assume a driver.
 */
async function brokerClients(): Promise<{ id: string; driver_id: number | null }[]> {
  const res = await fetch(server.url + BROKER_CLIENTS_PATH);
  return ((await res.json()) as { clients: { id: string; driver_id: number | null }[] }).clients;
}

describe('development back-end: sign-out', () => {
  it('revokes only the presented token', async () => {
    // Two tokens for the same driver stand for two sessions; signing out with the first must leave
    // the second alone.
    const first = server.tokenFor(MAIN);
    const second = server.tokenFor(MAIN);
    const reply = await server.graphql(LOGOUT, { token: first });
    expect(reply.data).toEqual({ driverLogoutMutation: { status: 'TOKEN_REVOKED_LOGOUT' } });
    // Presenting the signed-out token again has to fail, which shows that the revocation took
    // effect and not just that the status text was returned.
    expect((await server.graphql(LOGOUT, { token: first, companyId: '1' })).errors?.[0].message).toBe(
      'Unauthorized Access',
    );
    expect((await server.graphql('query { whoAmI }', { token: second })).data).toEqual({
      whoAmI: SEED.mainDriverId,
    });
  });

  it('needs a signed-in driver', async () => {
    // No token is sent here, so there is no checked driver and the resolver must not report a
    // successful sign-out.
    const reply = await server.graphql(LOGOUT, { signedIn: true });
    expect(reply.errors?.[0].message).toBe('Unauthorized Access');
  });
});

describe('development back-end: account deletion', () => {
  // An existing foreign id, a null and an unused id must all give the same message, so the reply
  // does not tell whether the named account exists.
  it.each([
    ['another driver', String(SEED.mainDriverId)],
    ['no id', 'null'],
    ['an unknown id', '999'],
  ])('refuses %s and deletes nothing', async (_name, id) => {
    const token = server.tokenFor(DELETE_DRIVER.email);
    const reply = await server.graphql(remove(id), { token });
    expect(reply.errors?.[0].message).toBe(DRIVER_NOT_FOUND);
    expect(server.state.driverById(SEED.mainDriverId)).toBeDefined();
    expect(server.state.driverById(DELETE_DRIVER.id)).toBeDefined();
    // The token must still resolve as well: a refused deletion may not sign the caller out.
    expect(server.state.driverForToken(token)?.id).toBe(DELETE_DRIVER.id);
  });

  it('removes the own account with its tokens and broker credentials, and drops its connections', async () => {
    const token = server.tokenFor(DELETE_DRIVER.email);
    // Fetched before the deletion, because the later check needs credentials that once worked.
    const creds = server.state.brokerCredentialsFor(DELETE_DRIVER.id);
    // A reconnectPeriod of 0 turns off the automatic reconnect of mqtt.js, so the close is final
    // and the client does not keep retrying with void credentials.
    const client = await mqtt.connectAsync(server.wsUrl, {
      ...creds,
      clientId: String(DELETE_DRIVER.id),
      reconnectPeriod: 0,
    });
    // The listener is attached before the mutation is sent; the connection may drop before the
    // reply arrives, and a later listener would miss it.
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    // Proves the client was listed while connected; without this, the empty list expected after
    // the deletion would prove nothing.
    expect(await brokerClients()).toContainEqual({
      id: String(DELETE_DRIVER.id),
      driver_id: DELETE_DRIVER.id,
    });

    const reply = await server.graphql(remove(String(DELETE_DRIVER.id)), { token });
    expect(reply.data).toEqual({ deleteDriverForApp: { status: DELETE_DRIVER_SUCCESS } });
    // Waits for the server to cut the connection; if it did not, the test would run into its
    // timeout here.
    await closed;
    await client.endAsync(true);
    expect(server.state.driverById(DELETE_DRIVER.id)).toBeUndefined();
    expect(server.state.driverForToken(token)).toBeUndefined();
    expect(server.state.driverForBrokerLogin(creds.username, creds.password)).toBeUndefined();
    expect((await brokerClients()).filter((c) => c.driver_id === DELETE_DRIVER.id)).toEqual([]);
    // Uses the password the account was seeded with, so the refusal can only come from the account
    // being gone.
    const login = await server.graphql(
      `query { loginDriver(company_id: "1", email: ${JSON.stringify(DELETE_DRIVER.email)}, password: ${JSON.stringify(server.state.demo.demoDriverPassword)}) { id } }`,
    );
    expect(login.errors?.[0].message).toBe(INVALID_EMAIL_LOGIN);
  });
});

describe('development back-end: content pages', () => {
  it.each(CONTENT_TYPES)(
    'serves %s per company, with the request origin in image addresses',
    async (type) => {
      const mine = (await server.graphql(content(type), { token: server.tokenFor(MAIN) })).data
        ?.contentDetailsByType as Record<string, string>;
      // The same query with a token from the other company; the company is not an argument, so any
      // difference comes from the token's driver.
      const other = (await server.graphql(content(type), { token: server.tokenFor(SEED.otherCompanyEmail) }))
        .data?.contentDetailsByType as Record<string, string>;
      expect(mine.type).toBe(type);
      expect(mine.description).toContain('Demo Transport');
      expect(other.description).toContain('Other Transport');
      expect(mine.id).not.toBe(other.id);
      // The image check contains server.url, so it passes only if the placeholder was replaced by
      // the address the test called.
      for (const tag of ['<h2>', '<li>', '<a href="https://', `<img src="${server.url}/assets/`])
        expect(mine.description).toContain(tag);
      expect(mine.description).not.toContain('{origin}');
    },
  );

  it('puts hostile markup into the terms only', async () => {
    const token = server.tokenFor(MAIN);
    const text = async (type: string) =>
      ((await server.graphql(content(type), { token })).data?.contentDetailsByType as { description: string })
        .description;
    const terms = await text('driver_terms_conditions');
    // The markup must arrive unaltered: the app's handling of it can only be exercised if the
    // server does not strip it.
    for (const hostile of ['<script>', 'onerror=', 'href="javascript:']) expect(terms).toContain(hostile);
    expect(await text('driver_about_the_app')).not.toContain('<script>');
  });

  it('answers null for an unknown type and needs a signed-in driver', async () => {
    // The quotation mark inside the type also checks that the value travels as data and does not
    // break the query.
    const reply = await server.graphql(content('driver_"unknown'), { token: server.tokenFor(MAIN) });
    expect(reply.data).toEqual({ contentDetailsByType: null });
    const anonymous = await server.graphql(content('driver_about_the_app'));
    expect(anonymous.errors?.[0].message).toBe('Unauthorized Access');
  });
});

// Helpers of the journeys that restart their worker's back-end (e2e/backend.ts) or change what the
// server has: no other journey uses that back-end meanwhile.
import { expect, type Page } from '@playwright/test';
import { test as base } from './backend';
import { DEMO_EMAIL, DEMO_PASSWORD, type StoreEntry } from './support';

export type { Backend } from './backend';

/** While the back-end is away the browser reports each refused WebSocket; nothing else may fail. */
const OUTAGE_NOISE = /WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/mqtt' failed/;

/** Fails on any console error but the outage's, any page error and any HTTP status of 400 or more. */
export const test = base.extend({
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && !OUTAGE_NOISE.test(m.text())) problems.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('response', (r) => {
      if (r.status() >= 400) problems.push(`HTTP ${r.status()} ${r.url()}`);
    });
    await use(page);
    expect(problems, 'console errors, page errors or failed requests').toEqual([]);
  },
});

export async function gql(url: string, query: string, token?: string) {
  const res = await fetch(`${url}/backend/public/web-service/graphql${token ? '/driversecret' : ''}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}`, companyId: '1' } : {}),
    },
    body: JSON.stringify({ query }),
  });
  const body = (await res.json()) as { data?: Record<string, Record<string, unknown>>; errors?: unknown };
  expect(body.errors).toBeUndefined();
  return body.data!;
}

/** Posts a development-only request as JSON; fails unless it is answered with 200. */
export async function devPost(url: string, path: string, body: object): Promise<void> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, `${path} answered`).toBe(200);
}

/** Signs a seeded driver in through the back-end and seeds the app's store as a sign-in would; its id. */
export async function signIn(page: Page, url: string, email: string = DEMO_EMAIL): Promise<number> {
  const login = (
    await gql(
      url,
      `query { loginDriver(company_id: "1", email: ${JSON.stringify(email)}, password: ${JSON.stringify(DEMO_PASSWORD)}) { id token } }`,
    )
  ).loginDriver;
  const token = login.token as string;
  const info = (
    await gql(
      url,
      'query { driverStartUpInfo(company_id: "1") { mqtt_server mqtt_port mqtt_username mqtt_password } }',
      token,
    )
  ).driverStartUpInfo;
  const entries: StoreEntry[] = [
    { key: 'IS_NEW', type: 'bool', value: true },
    { key: 'IS_LOGGEDIN', type: 'bool', value: true },
    { key: 'COMPANY', type: 'string', value: '1' },
    { key: 'USER_ID', type: 'int', value: login.id as number },
    { key: 'AUTH_TOKEN', type: 'string', value: token },
    { key: 'mqtt_server', type: 'string', value: info.mqtt_server as string },
    { key: 'mqtt_port', type: 'int', value: Number(info.mqtt_port) },
    { key: 'mqtt_username', type: 'string', value: info.mqtt_username as string },
    { key: 'mqtt_password', type: 'string', value: info.mqtt_password as string },
  ];
  await page.goto(url + '/');
  await page.waitForFunction(() => window.__driverAppE2E !== undefined);
  await page.evaluate((list) => window.__driverAppE2E!.seed(list), entries);
  await page.reload();
  return login.id as number;
}

// The back-end restarts under a signed-in driver: the app says it is reconnecting, picks up the
// new broker credentials by itself and receives trip requests again, without a reload.
// It restarts its worker's own back-end, which no other journey uses meanwhile.
import { expect, type Page } from '@playwright/test';
import { test as base } from './backend';
import { DEMO_EMAIL, DEMO_PASSWORD, screenshot, type StoreEntry } from './support';

const HERE = { latitude: 38.7223, longitude: -9.1393 };

/** While the back-end is away the browser reports each refused WebSocket; nothing else may fail. */
const OUTAGE_NOISE = /WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/mqtt' failed/;

const test = base.extend({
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

test.use({ geolocation: HERE, permissions: ['geolocation'] });

async function gql(url: string, query: string, token?: string) {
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

/** Signs the demo driver in through the back-end and seeds the app's store as a sign-in would. */
async function signIn(page: Page, url: string): Promise<void> {
  const login = (
    await gql(
      url,
      `query { loginDriver(company_id: "1", email: ${JSON.stringify(DEMO_EMAIL)}, password: ${JSON.stringify(DEMO_PASSWORD)}) { id token } }`,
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
}

/** Counts the broker's subscription acknowledgements per WebSocket of the page. */
function watchBroker(page: Page): { subacks: number; publishes: number } {
  const seen = { subacks: 0, publishes: 0 };
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/mqtt')) return;
    ws.on('framereceived', (f) => {
      if (typeof f.payload !== 'string' && f.payload[0] >> 4 === 9) seen.subacks++;
    });
    ws.on('framesent', (f) => {
      if (typeof f.payload !== 'string' && f.payload[0] >> 4 === 3) seen.publishes++;
    });
  });
  return seen;
}

test('after a back-end restart the banner shows, clears, and trip requests arrive again', async ({
  page,
  backend,
}) => {
  test.setTimeout(120000);
  const seen = watchBroker(page);
  await signIn(page, backend.url);
  // The screen that shows trip requests.
  await expect(page.getByTestId('booking-home')).toBeVisible({ timeout: 15000 });
  await expect.poll(() => seen.subacks, { timeout: 15000 }).toBeGreaterThanOrEqual(2);
  // The first live position went out (its code is loaded before the back-end goes away).
  await expect.poll(() => seen.publishes, { timeout: 15000 }).toBeGreaterThanOrEqual(2);
  const banner = page.getByTestId('reconnecting-banner');
  await expect(banner).toBeHidden();

  // Down long enough for the notice (15 s), then back on the same port with new credentials.
  await backend.stop();
  await expect(banner).toBeVisible({ timeout: 20000 });
  await expect(banner).toHaveText('Reconnecting…');
  await page.waitForTimeout(300);
  await screenshot(page, 'reconnect-banner');

  const subacksBefore = seen.subacks;
  await backend.start();
  await expect(banner).toBeHidden({ timeout: 45000 });
  await expect.poll(() => seen.subacks, { timeout: 10000 }).toBeGreaterThanOrEqual(subacksBefore + 2);
  const publishesBefore = seen.publishes;
  await expect.poll(() => seen.publishes, { timeout: 15000 }).toBeGreaterThan(publishesBefore);

  const res = await fetch(backend.dispatchUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      driver_id: 1,
      trip: {
        trip_id: 18001,
        customer_name: 'Rui Returning',
        driver_customer_ETA: '4 mins',
        trip_pickup_address: 'Cais do Sodré',
        trip_drop_address: 'Alfama',
        trip_distance: '2.1',
      },
    }),
  });
  expect(res.ok).toBe(true);
  const dialog = page.getByTestId('trip-request-dialog');
  await expect(dialog).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('trip-request-name')).toHaveText('Rui Returning');
  await page.waitForTimeout(300);
  await screenshot(page, 'reconnect-request-after-restart');
});

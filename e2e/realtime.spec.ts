/*
 * Checks the live link between app and broker from the outside, by decoding the MQTT frames that
 * cross the page's WebSockets, and the dialogs and map that the app draws. The watcher has to be
 * attached before the sign-in, because it hears only of sockets opened afterwards; its records
 * then fill while a test runs. Trip tests wait for acknowledged subscriptions before dispatching a
 * request through the back-end. The worker and map tests go through a hook on window, which has to
 * be waited for first.
 */
import type { APIRequestContext, Page, WebSocket } from '@playwright/test';
import { expect, readStore, screenshot, signInThroughBackend, test } from './support';

const HERE = { latitude: 38.7223, longitude: -9.1393 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

declare global {
  interface Window {
    __driverAppRealtimeE2E?: {
      initializeService(): Promise<boolean>;
      stopService(): Promise<void>;
      showMap(start: [number, number], end: [number, number]): void;
    };
  }
}

/** Signs the demo driver in through the back-end and seeds the app's store as a sign-in would. */
async function signInDemoDriver(page: Page, request: APIRequestContext) {
  await signInThroughBackend(page, request, HERE);
}

/**
 * One record per broker socket, updated in place as frames pass. The clientId is missing until the
 * connect packet has been sent, and publishes[i] and payloads[i] belong to the same message.
 */
interface MqttSocket {
  clientId?: string;
  publishes: string[];
  payloads: string[];
  subacks: number;
  closed: boolean;
}

/**
 * Reads MQTT's variable-length number at an index and returns it with the index after it. Each
 * byte gives seven bits, lowest first, and a set high bit means that another byte follows: 0xC1
 * 0x02 at index 1 gives 65 + 2 * 128 = 321 and index 3.
 */
function readLength(b: Buffer, at: number): [number, number] {
  let value = 0;
  let mult = 1;
  let i = at;
  for (;;) {
    const byte = b[i++];
    value += (byte & 0x7f) * mult;
    if ((byte & 0x80) === 0) return [value, i];
    mult *= 128;
  }
}

/** Follows the MQTT packets of every WebSocket of the page and its workers. */
function watchBroker(page: Page): MqttSocket[] {
  const sockets: MqttSocket[] = [];
  // A reload ends the sockets of the document before it, however late their close event arrives.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) for (const s of sockets) s.closed = true;
  });
  page.on('websocket', (ws: WebSocket) => {
    if (!ws.url().endsWith('/mqtt')) return;
    const s: MqttSocket = { publishes: [], payloads: [], subacks: 0, closed: false };
    sockets.push(s);
    ws.on('close', () => (s.closed = true));
    ws.on('framesent', (f) => {
      if (typeof f.payload === 'string') return;
      const b = f.payload;
      // The packet type is in the upper four bits of the first byte: 1 is CONNECT, 3 is PUBLISH
      // and 9, looked for below, is SUBACK.
      const type = b[0] >> 4;
      const [, start] = readLength(b, 1);
      if (type === 1) {
        // CONNECT starts with the length-prefixed protocol name, then one byte of level, one of
        // flags and two of keep-alive, which are the 4 skipped here; the client id follows with
        // its own two-byte length. For the name MQTT the id's length is at start + 2 + 4 + 4.
        const nameLen = b.readUInt16BE(start);
        const idAt = start + 2 + nameLen + 4;
        s.clientId = b.toString('latin1', idAt + 2, idAt + 2 + b.readUInt16BE(idAt));
      } else if (type === 3) {
        const topicEnd = start + 2 + b.readUInt16BE(start);
        s.publishes.push(b.toString('latin1', start + 2, topicEnd));
        // With a QoS above 0 a two-byte packet id stands between topic and payload and must be
        // skipped. A first byte of 0x32 gives QoS 1, so the payload starts at topicEnd + 2.
        const qos = (b[0] >> 1) & 3;
        s.payloads.push(b.toString('latin1', topicEnd + (qos > 0 ? 2 : 0)));
      }
    });
    ws.on('framereceived', (f) => {
      if (typeof f.payload !== 'string' && f.payload[0] >> 4 === 9) s.subacks++;
    });
  });
  return sockets;
}

/** Signs the demo driver in and waits until the screen's broker client has subscribed. */
async function signInSubscribed(page: Page, request: APIRequestContext) {
  const sockets = watchBroker(page);
  await signInDemoDriver(page, request);
  // The reloaded page's own: the page that seeded the store may have connected before the reload.
  const screen = () => [...sockets].reverse().find((s) => s.clientId === '1' && !s.closed);
  // A subscription counts once the broker has acknowledged it, not when it is sent. While no open
  // socket has client id 1 the value is 0, so the poll goes on through the reload.
  await expect.poll(() => screen()?.subacks ?? 0, { timeout: 15000 }).toBeGreaterThanOrEqual(2);
}

test('a dispatched trip request opens the dialog, and Accept is recorded by the back-end', async ({
  page,
  request,
  backend,
}) => {
  await signInSubscribed(page, request);

  const tripId = 9000 + Math.floor(Math.random() * 100000);
  const dispatched = await request.post(backend.dispatchUrl, {
    data: {
      driver_id: 1,
      trip: {
        trip_id: tripId,
        customer_name: 'Rita Rider',
        customer_image: 'javascript:alert(1)',
        driver_customer_ETA: '6 mins',
        trip_pickup_address: 'Rua Augusta 100, Lisboa',
        trip_drop_address: 'Avenida da Liberdade 9, Lisboa',
        trip_distance: '4.2',
      },
    },
  });
  expect(dispatched.ok()).toBe(true);
  const dialog = page.getByTestId('trip-request-dialog');
  await expect(dialog).toBeVisible({ timeout: 1000 });
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByText('New Trip Request')).toBeVisible();
  await expect(page.getByTestId('trip-request-name')).toHaveText('Rita Rider');
  await expect(page.getByTestId('trip-request-eta')).toHaveText('6 mins');
  await expect(page.getByTestId('trip-request-pickup')).toHaveText('Rua Augusta 100, Lisboa');
  await expect(page.getByTestId('trip-request-drop')).toHaveText('Avenida da Liberdade 9, Lisboa');
  await expect(page.getByTestId('trip-request-distance')).toHaveText(/^4\.2 \S+/);
  await expect(dialog.locator('img.trip-request-picture')).not.toHaveAttribute('src', /^javascript:/);
  await page.waitForTimeout(300);
  await screenshot(page, 'realtime-trip-request-dialog');

  await dialog.getByRole('button', { name: 'Accept' }).click();
  await expect(dialog).toBeHidden({ timeout: 5000 });
  const accepts = await (await request.get(`${backend.url}/dev/realtime/accepts?trip_id=${tripId}`)).json();
  // Exactly one accept may be recorded. Further fields are allowed in it, and the position is
  // compared as strings.
  expect(accepts.accepts).toEqual([
    expect.objectContaining({
      trip_id: tripId,
      trip_status_id: 17,
      driver_id: 1,
      latitude: '38.7223',
      longitude: '-9.1393',
    }),
  ]);
});

test('long texts fit the dialog; a second request opens on top; Dismiss closes only its own dialog', async ({
  page,
  request,
  backend,
}) => {
  await signInSubscribed(page, request);
  const dispatch = (trip: Record<string, unknown>) =>
    request.post(backend.dispatchUrl, { data: { driver_id: 1, trip } });

  expect(
    (
      await dispatch({
        trip_id: 7001,
        customer_name: 'First Rider',
        trip_pickup_address: 'Praça do Comércio',
        trip_drop_address: 'Belém',
        trip_distance: 3,
      })
    ).ok(),
  ).toBe(true);
  const dialogs = page.getByTestId('trip-request-dialog');
  await expect(dialogs).toHaveCount(1);
  expect(
    (
      await dispatch({
        trip_id: 7002,
        customer_name: 'Maria da Conceição Albuquerque de Vasconcelos Sottomayor',
        customer_image: `${backend.url}/assets/images/lightmode/dummy_profile.png`,
        trip_pickup_address:
          'Avenida da República 1234, 5.º andar, escritório 12, Edifício Monumental, 1050-191 Lisboa, Portugal',
        trip_drop_address:
          'Rua Engenheiro Ferreira Dias 924, Centro Empresarial do Norte, bloco C, 4100-246 Porto, Portugal',
        trip_distance: 312.75,
      })
    ).ok(),
  ).toBe(true);
  await expect(dialogs).toHaveCount(2);
  // Dialogs are in the order they were opened, so index 1 is the second request, the one on top.
  const top = dialogs.nth(1);
  // No time to pickup was sent: its line is left out rather than showing "null".
  await expect(top.getByTestId('trip-request-eta')).toHaveCount(0);
  await expect(top).not.toContainText('null');
  await expect(top.getByTestId('trip-request-name')).toHaveText(
    'Maria da Conceição Albuquerque de Vasconcelos Sottomayor',
  );
  await expect(top.getByTestId('trip-request-distance')).toHaveText(/^312\.75 \S+/);
  // Nothing runs off the card: the name is cut with an ellipsis, addresses wrap to two lines.
  const card = await top.boundingBox();
  for (const id of ['trip-request-name', 'trip-request-pickup', 'trip-request-drop']) {
    const box = await top.getByTestId(id).boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(card!.x + card!.width);
  }
  const pickup = await top.getByTestId('trip-request-pickup').boundingBox();
  expect(pickup!.height).toBeLessThan(45);
  await page.waitForTimeout(300);
  await screenshot(page, 'realtime-trip-request-long-texts');

  // Both dialogs have a Dismiss button, so the click is scoped to the top one; with one dialog
  // left, the page-wide lookup below matches a single button.
  await top.getByRole('button', { name: 'Dismiss' }).click();
  await expect(dialogs).toHaveCount(1);
  await expect(page.getByTestId('trip-request-name')).toHaveText('First Rider');
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(dialogs).toHaveCount(0);
});

test('the background worker publishes the live position every tick and stops on "stopService"', async ({
  page,
  request,
}) => {
  const sockets = watchBroker(page);
  await signInDemoDriver(page, request);
  await page.waitForFunction(() => window.__driverAppRealtimeE2E !== undefined);
  await page.evaluate(() => window.__driverAppRealtimeE2E!.initializeService());
  // Finds the worker's record by its client id even after the socket has closed, so its publishes
  // can still be counted after the stop.
  const service = () => sockets.find((s) => s.clientId === '1-bg');
  // Four publishes go beyond the first pair, one for each of the two topics, so a later round has
  // been sent too.
  await expect.poll(() => service()?.publishes.length ?? 0, { timeout: 15000 }).toBeGreaterThanOrEqual(4);
  const topics = service()!.publishes;
  expect(topics.slice(0, 2)).toEqual(['driverlocation', 'livelocation/company/1/driver/1']);
  const [first, second] = service()!.payloads;
  expect(first).toBe(second);
  expect(JSON.parse(first)).toEqual({
    lat: '38.7223',
    log: '-9.1393',
    driver_id: '1',
    company_id: '1',
    zone_id: null,
    default_searching_radius: null,
  });
  // Both clients stay connected side by side.
  expect([...sockets].reverse().find((s) => s.clientId === '1')?.closed).toBe(false);
  expect(await readStore(page, 'USER_ID', 'int')).toBe(1);

  // Seeing the worker first gives its absence after the stop a meaning.
  expect(page.workers().some((w) => w.url().includes('locationService.worker'))).toBe(true);
  await page.evaluate(() => window.__driverAppRealtimeE2E!.stopService());
  await expect
    .poll(() => page.workers().some((w) => w.url().includes('locationService.worker')), { timeout: 5000 })
    .toBe(false);
  // Counted once the worker is gone; over the next 2.5 s the number must not change.
  const count = service()!.publishes.length;
  await page.waitForTimeout(2500);
  expect(service()!.publishes.length).toBe(count);
});

test('the map shows the route between two points with its markers', async ({ page, request }) => {
  await signInDemoDriver(page, request);
  await page.waitForFunction(() => window.__driverAppRealtimeE2E !== undefined);
  await page.evaluate(() => window.__driverAppRealtimeE2E!.showMap([38.7223, -9.1393], [38.7436, -9.1952]));
  const map = page.getByTestId('svg-map');
  await expect(map).toBeVisible();
  await expect(map.locator('[data-polyline="poly"]')).toHaveCount(1, { timeout: 10000 });
  await expect(map.locator('[data-marker]')).toHaveCount(3);
  await page.waitForTimeout(900);
  // The prefix stops one digit short of the end point's longitude, -9.1952, and so matches
  // whatever digits follow.
  await map.locator('[data-marker^="38.7436,-9.195"]').click();
  await expect(page.getByTestId('map-info-window')).toContainText('Destination Point');
  await screenshot(page, 'realtime-map-route');
});

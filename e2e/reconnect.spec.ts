// The back-end restarts under a signed-in driver: the app says it is reconnecting, picks up the
// new broker credentials by itself and receives trip requests again, without a reload.
// It restarts its worker's own back-end, which no other journey uses meanwhile.
import { expect, type Page } from '@playwright/test';
import { signIn, test } from './ownBackend';
import { screenshot } from './support';

const HERE = { latitude: 38.7223, longitude: -9.1393 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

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
  request,
  backend,
}) => {
  test.setTimeout(120000);
  const seen = watchBroker(page);
  await signIn(page, request);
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

/*
 * Checks that the one app port serves the page, both GraphQL endpoints and the broker, without
 * signing a driver in.
 */
import { expect, screenshot, test } from './support';

test('the app starts on the splash without any console error', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.splash-home')).toBeVisible();
  await screenshot(page, 'app-start');
});

test('the back-end answers both GraphQL endpoints and the broker on the app port', async ({ request }) => {
  const anonymous = await request.post('/backend/public/web-service/graphql', {
    data: { query: '{ __typename }' },
  });
  expect(anonymous.ok()).toBe(true);
  expect(await anonymous.json()).toEqual({ data: { __typename: 'Query' } });

  // The refusal is read from the errors of the GraphQL reply, not from the HTTP status.
  const signedIn = await request.post('/backend/public/web-service/graphql/driversecret', {
    data: { query: '{ __typename }' },
    headers: { Authorization: 'Bearer null', companyId: '1' },
  });
  const reply = await signedIn.json();
  expect(reply.errors?.[0]?.message).toBe('Unauthorized Access');
});

test('the broker answers over WebSocket on the app port and refuses unknown credentials', async ({
  backend,
}) => {
  const { connectAsync } = await import('mqtt');
  // A reconnect period of 0 turns the client's automatic reconnecting off, so one refused attempt
  // decides.
  const attempt = connectAsync(backend.wsUrl, {
    username: 'driver-0',
    password: 'wrong',
    reconnectPeriod: 0,
    connectTimeout: 5000,
  });
  // Matches either MQTT 3.1.1 refusal: return code 4 or 5.
  await expect(attempt).rejects.toThrow(/Bad username or password|Not authorized/i);
});

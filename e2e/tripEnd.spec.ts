import type { APIRequestContext, Page, Request } from '@playwright/test';
import { DEMO_PASSWORD, expect, gql, readStore, screenshot, test } from './support';

const COMPANY_CODE = process.env.DEMO_COMPANY_CODE || 'DEMO';
// Beside the Santos stop of the riverside route.
const SANTOS = { latitude: 38.7072, longitude: -9.1555 };

test.use({ geolocation: SANTOS, permissions: ['geolocation'] });

declare global {
  interface Window {
    __driverAppBookingE2E?: {
      backResults: string[];
      openTrip(tripId: number): Promise<boolean>;
    };
  }
}

/** The GraphQL documents the page sends, in order. */
function watchOperations(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().includes('/web-service/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string } | null;
    if (body?.query) sent.push(body.query);
  });
  return sent;
}

const named = (sent: string[], operation: string) => sent.filter((q) => q.includes(`${operation}(`));

async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByText('Skip', { exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await page.getByTestId('company-code').fill(COMPANY_CODE);
  await page.getByTestId('verify-company-button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('booking-home')).toBeVisible();
}

async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const login = await gql(
    request,
    `query { loginDriver(company_id: "1", email: ${JSON.stringify(email)}, password: ${JSON.stringify(DEMO_PASSWORD)}) { token } }`,
  );
  return login.loginDriver.token as string;
}

const home = (page: Page) => page.locator('[data-testid="booking-home"]:visible');

async function expandPanel(page: Page) {
  const handle = home(page).getByRole('button', { name: 'Expand panel' });
  if (await handle.count()) await handle.click();
  await expect(home(page).getByTestId('booking-panel')).toHaveAttribute('data-open', 'true');
}

async function openTrip(page: Page, tripId: number) {
  await page.waitForFunction(() => window.__driverAppBookingE2E !== undefined);
  expect(await page.evaluate((id) => window.__driverAppBookingE2E!.openTrip(id), tripId)).toBe(true);
  await expect(home(page).getByTestId('ride-panel')).toBeVisible();
}

const toast = (page: Page) => page.getByTestId('toast');

test('the started bus trip: its panel, the stations, a station update and the end of the trip', async ({
  page,
  request,
}) => {
  const sent = watchOperations(page);
  await signIn(page, 'bus.driver@demo.test');
  const panel = home(page).getByTestId('ongoing-bus-panel');
  await expect(panel).toBeVisible();
  await expandPanel(page);
  await expect(panel.getByTestId('bus-route-name')).toHaveText('Riverside: Cais do Sodré - Belém');
  await expect(panel.getByTestId('bus-first-stop')).toHaveText('Cais do Sodré');
  await expect(panel.getByTestId('bus-last-stop')).toHaveText('Belém');
  await shot(page, 'trip-end-bus-panel');

  await test.step('Stations lists every stop of the route', async () => {
    await panel.getByTestId('bus-stations').click();
    const list = page.getByTestId('station-list');
    await expect(list).toBeVisible();
    await expect(list.locator('.station-stop strong:first-child')).toHaveText([
      'Cais do Sodré',
      'Santos',
      'Alcântara-Mar',
      'Belém',
    ]);
    await shot(page, 'trip-end-station-list');
    await list.getByTestId('station-list-back').click();
    await expect(list).toHaveCount(0);
  });

  await test.step('Update with nothing chosen asks for a station and sends nothing', async () => {
    // The device position is stored by the live-position tick.
    await expect
      .poll(() => readStore(page, 'CURRENT_LAT', 'double'), { timeout: 20000 })
      .toBe(SANTOS.latitude);
    await panel.getByTestId('bus-update-location').click();
    const dialog = page.getByTestId('station-dialog');
    await expect(dialog.getByRole('radio')).toHaveText(['Santos', 'Cais do Sodré', 'Alcântara-Mar']);
    const nearest = named(sent, 'nearestBusStation');
    expect(nearest).toHaveLength(1);
    expect(nearest[0]).toContain(
      `nearestBusStation(route_id: "3", clatitude: "${SANTOS.latitude}", clongitude: "${SANTOS.longitude}")`,
    );
    await dialog.getByTestId('station-dialog-update').click();
    await expect(toast(page)).toHaveText('Please choose a station');
    expect(named(sent, 'updateBusTripLiveLocation')).toEqual([]);
    await dialog.getByRole('radio', { name: 'Santos' }).click();
    await shot(page, 'trip-end-station-dialog');
  });

  await test.step('the nearest stop goes with bare ids and the stop’s own position', async () => {
    await page.getByTestId('station-dialog-update').click();
    await expect(toast(page)).toHaveText('Station updated');
    await expect(page.getByTestId('station-dialog')).toHaveCount(0);
    const updates = named(sent, 'updateBusTripLiveLocation');
    expect(updates).toHaveLength(1);
    expect(updates[0]).toContain(
      'updateBusTripLiveLocation(trip_id: 2050, station_id: 32, latitude: "38.7071", longitude: "-9.1563")',
    );
  });

  await test.step('End Trip brings back the go-online panel and completes the trip', async () => {
    await panel.getByTestId('bus-end-trip').scrollIntoViewIfNeeded();
    await shot(page, 'trip-end-bus-actions');
    await panel.getByTestId('bus-end-trip').click();
    await expect(home(page).getByTestId('go-online-panel')).toBeVisible();
    await shot(page, 'trip-end-bus-ended');
    const token = await tokenOf(request, 'bus.driver@demo.test');
    const trip = await gql(request, 'query { scheduletripdetail(id: 2050) { status } }', token);
    expect(trip.scheduletripdetail.status).toBe('59');
  });
});

test('cancelling an accepted trip: a reason is needed, the typed reason goes exactly', async ({
  page,
  request,
}) => {
  const sent = watchOperations(page);
  await signIn(page, 'cancel.driver@demo.test');
  await openTrip(page, 2010);
  await expandPanel(page);
  const panel = home(page).getByTestId('ride-panel');
  await panel.getByRole('button', { name: 'Accept', exact: true }).click();
  await panel.getByRole('button', { name: 'Cancel Trip', exact: true }).click();
  const screen = page.getByTestId('cancel-ride');
  await expect(screen.getByRole('checkbox', { name: 'Others' })).toBeVisible();
  await shot(page, 'trip-end-cancel-reasons');

  await screen.getByTestId('cancel-trip-button').click();
  await expect(toast(page)).toHaveText('Please choose a reason');
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  expect(named(sent, 'cancelTrip')).toEqual([]);

  await screen.getByRole('checkbox', { name: 'Others' }).click();
  const typed = 'He said "not today" \\ and left';
  await screen.getByTestId('cancel-other-reason').fill(typed);
  await shot(page, 'trip-end-cancel-others');
  await screen.getByTestId('cancel-trip-button').click();
  await expect(page.getByTestId('cancel-ride')).toHaveCount(0);
  await expect(home(page).getByTestId('go-online-panel')).toBeVisible();
  const cancels = named(sent, 'cancelTrip');
  expect(cancels).toHaveLength(1);
  expect(cancels[0]).toContain(
    `cancelTrip(trip_id: 2010, user_id: 21, user_type: "driver", reason_for_cancel: "Others", other_reason: ${JSON.stringify(typed)})`,
  );
  const token = await tokenOf(request, 'cancel.driver@demo.test');
  const trip = await gql(request, 'query { tripDetails(id: 2010) { tripStatus { value } } }', token);
  expect(trip.tripDetails.tripStatus).toEqual({ value: 'CANCELLED' });
});

test('rating the rider after the trip ends: half stars and two options in the order chosen', async ({
  page,
  request,
}) => {
  const sent = watchOperations(page);
  await signIn(page, 'rating.driver@demo.test');
  await openTrip(page, 2011);
  await expandPanel(page);
  await home(page).getByTestId('ride-panel').getByRole('button', { name: 'End Trip', exact: true }).click();
  const panel = home(page).getByTestId('rating-panel');
  await expect(panel).toBeVisible();
  await expandPanel(page);
  const chips = panel.getByTestId('choice-chips').getByRole('button');
  await expect(chips).toHaveText(['Polite', 'On time', 'Clean', 'Friendly', 'Rude', 'Late']);

  // The left half of the fourth star: 3.5.
  const stars = panel.getByTestId('rating-stars');
  // A click at a position waits for the sliding panel to come to rest; a raw mouse
  // click at a box read during the slide can miss the stars.
  await stars.click({ position: { x: 3 * 48 + 4 + 10, y: 20 } });
  await expect(stars).toHaveAttribute('aria-valuenow', '3.5');
  await chips.filter({ hasText: 'Clean' }).click();
  await chips.filter({ hasText: 'Polite' }).click();
  await expect(chips.filter({ hasText: 'Clean' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'trip-end-rating');

  await panel.getByTestId('rating-submit').click();
  await expect(toast(page)).toHaveText('Thank you, your feedback has been sent');
  await expect(home(page).getByTestId('go-online-panel')).toBeVisible();
  const feedback = named(sent, 'addFeedBack');
  expect(feedback).toHaveLength(1);
  expect(feedback[0]).toContain(
    'addFeedBack(feedback: "[Clean, Polite]", rating: "3.5", trip_id: "2011", user_id: "305", user_type: "customer")',
  );
  const token = await tokenOf(request, 'rating.driver@demo.test');
  const trip = await gql(request, 'query { tripDetails(id: 2011) { driverRating } }', token);
  expect(trip.tripDetails.driverRating).toBe('3.5');
});

/*
 * Checks the screens behind the side menu: trips with their details and receipt, bus trips,
 * notifications, the rate card and settings. A test signs in, opens a screen from the menu, acts
 * on it and checks what shows; where requests matter, a recorder started before sign-in collects
 * the GraphQL queries to be counted. Some answers are held back or replaced on their way to the
 * page to bring about late and failed loads. Expected counts and amounts depend on the server's
 * demo data, and the bus trip test changes that data.
 */
import type { Page } from '@playwright/test';
import {
  COMPANY_CODE,
  DEMO_EMAIL,
  demoDriverLogin,
  expect,
  gql,
  openMenuEntry,
  readStore,
  recordGraphql,
  settledShot,
  signInThroughUi,
  test,
} from './support';

// My Trips, trip details and receipt, the bus trip start and end, notifications, rate card and
// settings, signed in through the sign-in screens. Bus trips "101" (due) and "102" (tomorrow) are
// the main driver's waiting trips this journey alone starts and ends; it ends the main driver's trip
// under way ("103") first, as only one bus trip may run at a time.

const HERE = { latitude: 38.7223, longitude: -9.1393 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/**
 * Screen names as open() takes them, with the test id of the menu row that leads there. A name not
 * listed here gives undefined, so a new screen needs its entry first.
 */
const MENU_ENTRY: Record<string, string> = {
  MyTripsScreen: 'menu-my-trips',
  NotificationProvider: 'menu-notifications',
  RateCardScreen: 'menu-rate-card',
  SettingsProvider: 'menu-settings',
};

/**
 * Recorded requests that contain the operation and all further parts as plain text. Matching is by
 * substring, so the quotes must stand unescaped in the recorded text, and 'page: 1' would also
 * match a page 10.
 */
const sent = (bodies: string[], op: string, ...parts: string[]) =>
  bodies.filter((b) => b.includes(op) && parts.every((p) => b.includes(p)));

const shot = (page: Page, name: string) => settledShot(page, name, 400);

/** Signs in through the screens and lets the booking home settle. */
async function signIn(page: Page, email = DEMO_EMAIL, companyCode = COMPANY_CODE) {
  await signInThroughUi(page, email, { companyCode });
  await page.evaluate(async () => {
    await new Promise((r) => setTimeout(r, 300));
  });
}

/** Opens a screen from the side menu (opened first when it is not showing). */
const open = (page: Page, screen: string) => openMenuEntry(page, MENU_ENTRY[screen]);

/** Scrolls the list to its very end. */
async function scrollToEnd(page: Page, testId: string) {
  // Setting scrollTop fires a scroll event only when the position changes. The extra event reaches
  // the list's handler even when the list is already at its end, which the repeated calls below
  // rely on.
  await page.getByTestId(testId).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test('My Trips: tabs, paging, details and receipt, a refused page and the booking home', async ({ page }) => {
  const bodies = recordGraphql(page);
  await signIn(page);
  await open(page, 'MyTripsScreen');
  const trips = page.getByTestId('my-trips');
  await expect(trips).toBeVisible();

  // Pending: the requested taxi trips and the waiting bus trips, page 1 each.
  await expect(trips.getByText('Ana Silva')).toBeVisible();
  await expect(trips.getByText('João Pereira')).toBeVisible();
  const firstFare = trips.getByTestId('trip-fare').first();
  await expect(firstFare).toHaveText(/^\$ \d+(\.\d+)?$/);
  await expect(trips.getByTestId('trip-distance').first()).toHaveText(/^\d+(\.\d+)?Miles$/);
  await expect(trips.getByTestId('bus-trip-card').first()).toBeVisible();
  expect(sent(bodies, 'trip(', 'trip_status: "Requested"', 'page: 1')).toHaveLength(1);
  expect(sent(bodies, 'scheduletripdetaillist', 'status: "Upcoming"', 'page: 1')).toHaveLength(1);
  await shot(page, 'mytrips-pending');

  // Ongoing held back, then Completed: only completed trips show.
  let releaseOngoing: () => void = () => undefined;
  // The promise's executor runs at once, so releaseOngoing is the real resolver before the route
  // below can wait on it. Until it is called, the Ongoing request stays pending.
  const held = new Promise<void>((resolve) => (releaseOngoing = resolve));
  await page.route('**/graphql/driversecret', async (route) => {
    const q = (route.request().postDataJSON() as { query: string }).query;
    if (q.includes('trip_status: "Ongoing"')) await held;
    await route.continue();
  });
  await page.getByTestId('trip-tab-1').click();
  await expect(page.getByTestId('trips-loading')).toBeVisible();
  await page.getByTestId('trip-tab-3').click();
  await expect(trips.getByTestId('taxi-trip-card')).toHaveCount(20);
  // The late Ongoing answer now arrives while Completed is showing. The half second gives it time
  // to come in, and the count must stay at 20: an answer for a tab already left may not change the
  // rows.
  releaseOngoing();
  await page.waitForTimeout(500);
  await expect(trips.getByTestId('taxi-trip-card')).toHaveCount(20);
  await page.unroute('**/graphql/driversecret');

  // The end asks page 2 once; 24 trips and no further request.
  const before = sent(bodies, 'trip(', 'trip_status: "Completed"').length;
  // Several scrolls in a row can also hit the end while page 2 is still loading, and must not ask
  // for it twice. Page 1 brought 20 trips and page 2 the other 4, which makes 24. The later
  // scrolls at the true end must send nothing, so the total is before + 1.
  for (let i = 0; i < 5; i++) await scrollToEnd(page, 'my-trips-scroll');
  await expect(trips.getByTestId('taxi-trip-card')).toHaveCount(24);
  for (let i = 0; i < 3; i++) await scrollToEnd(page, 'my-trips-scroll');
  await page.waitForTimeout(300);
  expect(sent(bodies, 'trip(', 'trip_status: "Completed"', 'page: 2')).toHaveLength(1);
  expect(sent(bodies, 'trip(', 'trip_status: "Completed"').length).toBe(before + 1);
  await shot(page, 'mytrips-completed-end');

  // A completed trip, its details and the receipt with the server's amount.
  const { token } = await demoDriverLogin(page.request);
  // The same first page is fetched straight from the server, so completed[0] should be the trip on
  // the first card. Its total is compared as String() writes the number: 12.5 gives "$ 12.5",
  // without a padded zero.
  const completed = (
    await gql(
      page.request,
      'query { trip(limit: 20, page: 1, trip_status: "Completed", filterByDriver: null) { data { id tripPaymentInfo { trip_total } customer { customerInfo { first_name } } } } }',
      token,
    )
  ).trip.data as { tripPaymentInfo: { trip_total: number } }[];
  await page.evaluate(() => document.querySelector('[data-testid="my-trips-scroll"]')!.scrollTo(0, 0));
  await trips.getByTestId('taxi-trip-card').first().click();
  const detail = page.getByTestId('trip-detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByText('Trip Details')).toBeVisible();
  await shot(page, 'mytrips-trip-detail');
  await detail.getByRole('button', { name: 'Expand' }).click();
  await shot(page, 'mytrips-trip-detail-open');
  await detail.getByTestId('view-receipt').click();
  const amount = page.getByTestId('receipt-amount');
  await expect(amount).toHaveText(`$ ${String(completed[0].tripPaymentInfo.trip_total)}`);
  await shot(page, 'mytrips-receipt');
  await page.getByTestId('receipt').getByRole('button', { name: 'Back' }).click();
  await detail.getByRole('button', { name: 'Back' }).first().click();
  await expect(trips).toBeVisible();

  // One refused page: the rows stay, "Try again" loads it.
  await page.getByTestId('trip-tab-3').click();
  await expect(trips.getByTestId('taxi-trip-card')).toHaveCount(20);
  // The flag lets exactly one page 2 request fail; the handler clears it before answering, so the
  // one sent by "Try again" reaches the server.
  let refuse = true;
  await page.route('**/graphql/driversecret', async (route) => {
    const q = (route.request().postDataJSON() as { query: string }).query;
    if (refuse && q.includes('trip_status: "Completed"') && q.includes('page: 2')) {
      refuse = false;
      // The answer has status 200 but a number where the trip list belongs, so the failure has to
      // be noticed from the shape of the data and not from the HTTP status.
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":{"trip":7}}' });
      return;
    }
    await route.continue();
  });
  await scrollToEnd(page, 'my-trips-scroll');
  await expect(page.getByTestId('taxi-load-failed')).toBeVisible();
  await expect(trips.getByTestId('taxi-trip-card')).toHaveCount(20);
  await shot(page, 'mytrips-load-failed');
  await page.getByTestId('taxi-load-failed').getByRole('button', { name: 'Try again' }).click();
  await expect(trips.getByTestId('taxi-trip-card')).toHaveCount(24);
  await expect(page.getByTestId('taxi-load-failed')).toHaveCount(0);
  await page.unroute('**/graphql/driversecret');

  // An ongoing taxi trip opens the booking home; back reloads Ongoing, highlighted.
  await page.getByTestId('trip-tab-1').click();
  await expect(trips.getByTestId('taxi-trip-card').first()).toBeVisible();
  await shot(page, 'mytrips-ongoing');
  const ongoingBefore = sent(bodies, 'trip(', 'trip_status: "Ongoing"').length;
  await trips.getByTestId('taxi-trip-card').first().click();
  const home = page.getByTestId('booking-home').last();
  await expect(home).toBeVisible();
  // The stand-in of the booking home gives back no status name, which leads to Completed.
  const standIn = await home.evaluate((el) => el.classList.contains('placeholder-screen'));
  if (standIn) await page.evaluate(() => window.history.back());
  else await home.getByRole('button', { name: 'Back' }).first().click();
  await expect(trips).toBeVisible();
  // The digit is the tab's position, counted from 0: Pending 0, Ongoing 1, Scheduled 2, Completed
  // 3. Which tab is selected on return depends on the status name the booking home hands back.
  const [tab, word] = standIn ? ['3', 'Completed'] : ['1', 'Ongoing'];
  await expect(page.getByTestId(`trip-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
  if (!standIn)
    await expect.poll(() => sent(bodies, 'trip(', 'trip_status: "Ongoing"').length).toBe(ongoingBefore + 1);
  else await expect.poll(() => sent(bodies, 'trip(', `trip_status: "${word}"`).length).toBeGreaterThan(0);
});

test('bus trips: "102" cannot start yet, "101" starts and ends', async ({ page, request }) => {
  // One bus trip at a time: the seeded trip under way ("103") ends before "101" can start.
  const { token } = await demoDriverLogin(request);
  // Sent through the API before the page signs in, so that the app starts with "103" already
  // ended. Status 59 is also what the end button sends further down, and 39 is what the start
  // button sends.
  await gql(
    request,
    'mutation { updateBusTripStatus(id: 103, trip_status_id: 59, latitude: "38.7223", longitude: "-9.1393") { status } }',
    token,
  );
  const bodies = recordGraphql(page);
  await signIn(page);
  await open(page, 'MyTripsScreen');
  const trips = page.getByTestId('my-trips');
  const card = (id: string) => trips.locator(`[data-testid="bus-trip-card"][data-trip-id="${id}"]`);

  await card('102').click();
  const detail = page.getByTestId('bus-trip-detail');
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Expand' }).click();
  await shot(page, 'mytrips-bus-detail');
  await detail.getByTestId('bus-start').click();
  await expect(page.getByText('The trip cannot be started yet')).toBeVisible();
  // No request at all: the app itself refuses the early start and does not ask the server.
  expect(sent(bodies, 'updateBusTripStatus')).toHaveLength(0);
  await shot(page, 'mytrips-bus-too-early');
  await detail.getByTestId('bus-stations').click();
  await expect(page.getByTestId('station-list')).toBeVisible();
  await page.getByTestId('station-list-back').click();
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).first().click();

  await expect(card('101')).toBeVisible();
  await card('101').click();
  await expect(detail).toBeVisible();
  await detail.getByTestId('bus-start').click();
  await expect(page.getByText('Trip started', { exact: true })).toBeVisible();
  await expect(trips).toBeVisible();
  expect(sent(bodies, 'updateBusTripStatus', 'id: 101', 'trip_status_id: 39')).toHaveLength(1);
  // The app keeps the running trip's id in its store as text. It is there once the trip has
  // started and must be blank again after the trip has ended.
  expect(await readStore(page, 'ongoingBusTripId', 'string')).toBe('101');

  await page.getByTestId('trip-tab-1').click();
  await expect(card('101')).toBeVisible();
  await card('101').click();
  await expect(detail.getByTestId('bus-end')).toBeVisible();
  await expect(detail.getByTestId('bus-scan')).toBeVisible();
  await detail.getByRole('button', { name: 'Expand' }).click();
  await shot(page, 'mytrips-bus-ongoing');
  await detail.getByTestId('bus-end').click();
  await expect(trips).toBeVisible();
  expect(sent(bodies, 'updateBusTripStatus', 'id: 101', 'trip_status_id: 59')).toHaveLength(1);
  expect(await readStore(page, 'ongoingBusTripId', 'string')).toBe('');
  await expect(card('101')).toHaveCount(0);
});

test('notifications page on to 23 with their formatting, a title for an empty one; the rate card; settings open the recovery flow', async ({
  page,
}) => {
  const bodies = recordGraphql(page);
  await signIn(page);
  await open(page, 'NotificationProvider');
  const screen = page.getByTestId('notifications');
  const rows = screen.getByTestId('notification-row');
  // Pages hold 10 rows, so 23 notifications take three: 10, 20, then 23. The third page is short,
  // and the scroll after it must send nothing more.
  await expect(rows).toHaveCount(10);
  // The allowed formatting renders, never as markup text; a notification without text shows its title.
  const markup = rows.filter({ hasText: 'Fares change on Monday at 06:00.' });
  await expect(markup.locator('b')).toHaveText('Monday');
  await expect(screen.getByText('<b>', { exact: false })).toHaveCount(0);
  await expect(rows.nth(3)).toHaveText('Weekly summary');
  await shot(page, 'notifications-first-page');
  await scrollToEnd(page, 'notification-list');
  await expect(rows).toHaveCount(20);
  await scrollToEnd(page, 'notification-list');
  await expect(rows).toHaveCount(23);
  await scrollToEnd(page, 'notification-list');
  await page.waitForTimeout(300);
  // The page number is cut out of each request in sending order, so a repeat, a gap or a fourth
  // page breaks the match.
  expect(sent(bodies, 'driverNotifications').map((b) => /page: (\d+)/.exec(b)?.[1])).toEqual(['1', '2', '3']);
  await shot(page, 'notifications-end');
  await screen.getByRole('button', { name: 'Back' }).click();

  await open(page, 'RateCardScreen');
  const standard = page.getByTestId('rate-card-item').filter({ hasText: 'Standard' });
  await expect(standard.getByTestId('rate-distance')).toHaveText('$ 2.50/Miles');
  await expect(standard.getByTestId('rate-base')).toHaveText('$ 5');
  await expect(standard.getByTestId('rate-reserved')).toHaveText('$ 20/hr');
  await expect(standard.getByTestId('rate-luggage')).toHaveText('$ 1.00');
  await expect(standard.getByTestId('rate-capacity')).toHaveText('4');
  await shot(page, 'rate-card');
  await page.getByTestId('rate-card').getByRole('button', { name: 'Back' }).click();

  await open(page, 'SettingsProvider');
  const settings = page.getByTestId('settings');
  await expect(settings.getByText('Change Password')).toBeVisible();
  await shot(page, 'settings');
  // Both entries lead to the same recovery screen. The loop returns through the browser history
  // and waits for the settings, since the second entry can be tapped only when they show again.
  for (const mode of ['changepassword', 'change-ph']) {
    await settings.getByTestId(`settings-${mode}`).click();
    await expect(page.getByTestId('forgot-password')).toBeVisible();
    await page.evaluate(() => window.history.back());
    await expect(settings).toBeVisible();
  }
});

test('another company’s driver: no notifications yet, the rate card in € and Km', async ({ page }) => {
  await signIn(page, 'other@demo.test', 'OTHER');
  // This driver has no vehicle: the booking home asks for the missing details first.
  await page.getByTestId('missing-details-dialog').getByRole('button', { name: 'Later' }).click();
  await open(page, 'NotificationProvider');
  await expect(page.getByTestId('no-notifications')).toHaveText('No notifications yet');
  await shot(page, 'notifications-none');
  await page.getByTestId('notifications').getByRole('button', { name: 'Back' }).click();
  await open(page, 'RateCardScreen');
  const cards = page.getByTestId('rate-card-item');
  await expect(cards.first()).toBeVisible();
  // The wait for a first card comes before this check, because a list still loading would also
  // show no "Standard". That name is on the main driver's rate card and must not appear here.
  await expect(page.getByText('Standard')).toHaveCount(0);
  // Matches for example "€ 1.20/Km", where the main driver's card shows $ and Miles.
  await expect(cards.first().getByTestId('rate-distance')).toHaveText(/^€ .+\/Km$/);
  await shot(page, 'rate-card-other-company');
});

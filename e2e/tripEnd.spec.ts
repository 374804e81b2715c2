/*
 * Plays three ways a trip closes for the driver: a bus trip ended, a ride cancelled and a ride
 * ended with a rating. Each test signs in as a different driver, because each one uses up its
 * trip. The page's GraphQL texts are recorded from before sign-in; the tests act through the
 * screen, compare the exact arguments sent and finally ask the backend what it stored. The steps
 * of the bus test build on one another and must keep their order, as the station dialog stays open
 * from one step to the next.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  bookingHome as home,
  demoDriverLogin,
  expandPanel,
  expect,
  expectNoTripOnMap,
  expectStepInReach,
  gql,
  openTrip,
  readStore,
  recordGraphql,
  settledShot,
  signInThroughUi,
  test,
  toast,
} from './support';

// Beside the Santos stop of the riverside route.
const SANTOS = { latitude: 38.7072, longitude: -9.1555 };

// Fixes the browser's position, which the nearest-station query below must carry digit for digit.
test.use({ geolocation: SANTOS, permissions: ['geolocation'] });

/**
 * The opening bracket ties the match to a call with arguments, so a longer name that merely starts
 * the same is not counted. The result is a snapshot: call it again after an action to see new
 * requests.
 */
const named = (sent: string[], operation: string) => sent.filter((q) => q.includes(`${operation}(`));

const shot = (page: Page, name: string) => settledShot(page, name, 500);

/**
 * A login of its own outside the page, used to read the stored trip once the screen has finished.
 */
const tokenOf = async (request: APIRequestContext, email: string) =>
  (await demoDriverLogin(request, email)).token;

test('the started bus trip: its panel, the stations, a station update and the end of the trip', async ({
  page,
  request,
}) => {
  const sent = recordGraphql(page);
  await signInThroughUi(page, 'bus.driver@demo.test');
  const panel = home(page).getByTestId('ongoing-bus-panel');
  await expect(panel).toBeVisible();
  // End Trip and the ticket scan are in reach without opening or scrolling the panel.
  await expectStepInReach(page, panel.getByTestId('bus-end-trip'));
  // Ratio 1 demands that the whole button is visible; the default accepts any part of it.
  await expect(panel.getByTestId('bus-scan-ticket')).toBeInViewport({ ratio: 1 });
  await shot(page, 'trip-end-bus-in-reach');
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
    // Santos, beside the device, comes first although it is second on the route, and Belém is not
    // offered. The dialog therefore does not repeat the list of the Stations step.
    await expect(dialog.getByRole('radio')).toHaveText(['Santos', 'Cais do Sodré', 'Alcântara-Mar']);
    const nearest = named(sent, 'nearestBusStation');
    expect(nearest).toHaveLength(1);
    expect(nearest[0]).toContain(
      `nearestBusStation(route_id: "3", clatitude: "${SANTOS.latitude}", clongitude: "${SANTOS.longitude}")`,
    );
    await dialog.getByTestId('station-dialog-update').click();
    await expect(toast(page)).toHaveText('Please choose a station');
    // The toast is awaited first, so the press has been handled by the time the absence of a
    // request is checked.
    expect(named(sent, 'updateBusTripLiveLocation')).toEqual([]);
    // Only chooses the station. The dialog is left open for the next step, which sends it.
    await dialog.getByRole('radio', { name: 'Santos' }).click();
    await shot(page, 'trip-end-station-dialog');
  });

  await test.step('the nearest stop goes with bare ids and the stop’s own position', async () => {
    await page.getByTestId('station-dialog-update').click();
    await expect(toast(page)).toHaveText('Station updated');
    await expect(page.getByTestId('station-dialog')).toHaveCount(0);
    const updates = named(sent, 'updateBusTripLiveLocation');
    expect(updates).toHaveLength(1);
    // The coordinates are the stop's 38.7071 and -9.1563, not the device's 38.7072 and -9.1555,
    // which shows whose position is sent. The two ids go without quotes.
    expect(updates[0]).toContain(
      'updateBusTripLiveLocation(trip_id: 2050, station_id: 32, latitude: "38.7071", longitude: "-9.1563")',
    );
  });

  await test.step('End Trip brings back the go-online panel and completes the trip', async () => {
    await panel.getByTestId('bus-end-trip').scrollIntoViewIfNeeded();
    await shot(page, 'trip-end-bus-actions');
    await panel.getByTestId('bus-end-trip').click();
    // Waits for the page to finish ending the trip; reading the status from the backend earlier
    // could still find the old one.
    await expect(home(page).getByTestId('go-online-panel')).toBeVisible();
    await expectNoTripOnMap(page);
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
  const sent = recordGraphql(page);
  await signInThroughUi(page, 'cancel.driver@demo.test');
  await openTrip(page, 2010);
  await expandPanel(page);
  const panel = home(page).getByTestId('ride-panel');
  // Cancelling is tested on an accepted trip, so Accept comes first. Exact names are needed
  // because a role name otherwise matches any button that contains the text.
  await panel.getByRole('button', { name: 'Accept', exact: true }).click();
  await panel.getByRole('button', { name: 'Cancel Trip', exact: true }).click();
  const screen = page.getByTestId('cancel-ride');
  await expect(screen.getByRole('checkbox', { name: 'Others' })).toBeVisible();
  await shot(page, 'trip-end-cancel-reasons');

  await screen.getByTestId('cancel-trip-button').click();
  await expect(toast(page)).toHaveText('Please choose a reason');
  // A refused press must not leave the screen covered by the progress overlay, or the driver could
  // not go on to choose a reason.
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  expect(named(sent, 'cancelTrip')).toEqual([]);

  await screen.getByRole('checkbox', { name: 'Others' }).click();
  // Quotes and a backslash are the characters that would break a GraphQL string if sent as they
  // are. The doubled backslash in this literal is a single one in the field.
  const typed = 'He said "not today" \\ and left';
  await screen.getByTestId('cancel-other-reason').fill(typed);
  await shot(page, 'trip-end-cancel-others');
  await screen.getByTestId('cancel-trip-button').click();
  await expect(page.getByTestId('cancel-ride')).toHaveCount(0);
  await expect(home(page).getByTestId('go-online-panel')).toBeVisible();
  await expectNoTripOnMap(page);
  await shot(page, 'trip-end-cancelled-home');
  const cancels = named(sent, 'cancelTrip');
  expect(cancels).toHaveLength(1);
  // JSON.stringify adds the quotes and escapes GraphQL expects too: each inner quote gets a
  // backslash and the single backslash becomes two.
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
  const sent = recordGraphql(page);
  await signInThroughUi(page, 'rating.driver@demo.test');
  await openTrip(page, 2011);
  await expandPanel(page);
  await home(page).getByTestId('ride-panel').getByRole('button', { name: 'End Trip', exact: true }).click();
  const panel = home(page).getByTestId('rating-panel');
  await expect(panel).toBeVisible();
  // The rating panel has replaced the ride panel, so it is expanded in its own right before its
  // chips and stars are used.
  await expandPanel(page);
  const chips = panel.getByTestId('choice-chips').getByRole('button');
  await expect(chips).toHaveText(['Polite', 'On time', 'Clean', 'Friendly', 'Rude', 'Late']);

  // The left half of the fourth star: 3.5.
  const stars = panel.getByTestId('rating-stars');
  // A click at a position waits for the sliding panel to come to rest; a raw mouse
  // click at a box read during the slide can miss the stars.
  await stars.click({ position: { x: 3 * 48 + 4 + 10, y: 20 } });
  // The click was at x = 158. Three stars of 48 pixels take up 144, and the remaining 14 is less
  // than half a star (24), so the fourth counts as half.
  await expect(stars).toHaveAttribute('aria-valuenow', '3.5');
  // Named by its heading's text, not by the key behind it.
  await expect(panel.getByRole('slider', { name: 'RATE YOUR RIDER' })).toBeVisible();
  // Clean is pressed before Polite although Polite stands first on the screen. Only so can the
  // order of choice be told from the order of display in the request.
  await chips.filter({ hasText: 'Clean' }).click();
  await chips.filter({ hasText: 'Polite' }).click();
  await expect(chips.filter({ hasText: 'Clean' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'trip-end-rating');

  await panel.getByTestId('rating-submit').click();
  await expect(toast(page)).toHaveText('Thank you, your feedback has been sent');
  await expect(home(page).getByTestId('go-online-panel')).toBeVisible();
  await expectNoTripOnMap(page);
  await shot(page, 'trip-end-rated-home');
  const feedback = named(sent, 'addFeedBack');
  expect(feedback).toHaveLength(1);
  // Both options travel in one bracketed string, and the rating and ids are quoted here, unlike
  // the bare ids of cancelTrip.
  expect(feedback[0]).toContain(
    'addFeedBack(feedback: "[Clean, Polite]", rating: "3.5", trip_id: "2011", user_id: "305", user_type: "customer")',
  );
  const token = await tokenOf(request, 'rating.driver@demo.test');
  const trip = await gql(request, 'query { tripDetails(id: 2011) { driverRating } }', token);
  expect(trip.tripDetails.driverRating).toBe('3.5');
});

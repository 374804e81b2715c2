/*
 * Takes one seeded driver through a taxi trip in the browser and compares what the screen shows
 * with what the back-end recorded. The steps share one page and build on each other, so their
 * order matters: the trip is opened once the driver is online, and the last two steps need the
 * driver offline again. The recorded calls are read as one growing list. A check notes its length
 * first and later looks only at the entries added since.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  bookingHome as home,
  expandPanel,
  expect,
  expectNoTripOnMap,
  expectStepInReach,
  openTrip,
  settledShot,
  signInThroughUi,
  test,
} from './support';

const TAXI_EMAIL = 'taxi@demo.test';
const TAXI_ID = 10;
const LISBON = { latitude: 38.7223, longitude: -9.1393 };
const PORTO = { latitude: 41.15, longitude: -8.61 };

// The journey starts at the Lisbon position, which going online must match to zone 2501; the last
// step moves the same browser context to Porto.
test.use({ geolocation: LISBON, permissions: ['geolocation'] });

interface Call {
  operation: string;
  driver_id: number | null;
  args: Record<string, unknown>;
  ok: boolean;
  error: string | null;
}

/**
 * The payload is still JSON text here and has to be parsed before its status can be compared.
 */
interface StatusMessage {
  topic: string;
  payload: string;
  qos: number;
  retain: boolean;
  sender: { client_id: string; driver_id: number | null };
}

async function calls(request: APIRequestContext): Promise<Call[]> {
  const res = await request.get(`/dev/booking/calls?driver_id=${TAXI_ID}`);
  return ((await res.json()) as { calls: Call[] }).calls;
}

async function statusMessages(request: APIRequestContext, tripId: number): Promise<StatusMessage[]> {
  const res = await request.get(`/dev/booking/status-messages?trip_id=${tripId}`);
  return ((await res.json()) as { messages: StatusMessage[] }).messages;
}

/** Screenshot once the panel and any toast have settled. */
const shot = (page: Page, name: string) => settledShot(page, name, 500);

test('a taxi trip from going online to its rating, then back, offline, a dismissed request and an area without service', async ({
  page,
  context,
  request,
}) => {
  await signInThroughUi(page, TAXI_EMAIL);
  // Counted after the sign-in, so calls already recorded by then stay out of the slice below.
  const before = (await calls(request)).length;

  await test.step('going online in the Lisbon zone', async () => {
    await expect(home(page).getByText('You are offline')).toBeVisible();
    await shot(page, 'booking-offline');
    await home(page).getByRole('button', { name: 'GO', exact: true }).click();
    await expect(home(page).getByText('No new requests')).toBeVisible();
    await expect(home(page).getByTestId('online-switch')).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'booking-online-waiting');
    // Other operations may be recorded while the home loads, so only the online update is kept; a
    // length of one proves that one tap sent it once.
    const online = (await calls(request))
      .slice(before)
      .filter((c) => c.operation === 'updateDriverOnlineStatus');
    expect(online).toHaveLength(1);
    expect(online[0]).toMatchObject({
      ok: true,
      args: { id: TAXI_ID, online_status: 1, zone_id: 2501, default_searching_radius: 5 },
    });
  });

  await test.step('the requested trip 1050 shows the rider, the route and Accept / Dismiss', async () => {
    await openTrip(page, 1050);
    const panel = home(page).getByTestId('ride-panel');
    await expect(panel.getByTestId('ride-rider-name')).toHaveText('Inês Ferreira');
    await expect(panel.getByTestId('ride-pickup')).toContainText('Rossio');
    await expect(panel.getByTestId('ride-drop')).toContainText('Oriente');
    // Accepts "7 Miles" or "7.4 Miles" but not "null Miles" or a bare unit.
    await expect(panel.getByTestId('ride-distance')).toHaveText(/^\d+(\.\d+)? Miles$/);
    await expect(home(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(home(page).getByTestId('online-switch')).toHaveCount(0);
    // Opened from the list, the panel shows its step buttons by itself.
    await expectStepInReach(page, panel.getByRole('button', { name: 'Accept', exact: true }));
    await shot(page, 'booking-ride-opened');
    await expandPanel(page);
    await expect(panel.getByRole('button', { name: 'Accept', exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Dismiss', exact: true })).toBeVisible();
    await shot(page, 'booking-ride-requested');
  });

  // Counted with the trip already open, so the slice below starts at the tap on Accept.
  const stepsFrom = (await calls(request)).length;
  await test.step('every step up to the rating', async () => {
    const panel = home(page).getByTestId('ride-panel');
    // Each row holds the button to tap, the button that must follow and the screenshot's name. A
    // row's second button is the next row's first, so the loop walks the chain. End Trip is tapped
    // after the loop because it leads to the rating panel instead of another step button.
    const steps: [string, string, string][] = [
      ['Accept', 'Proceed to Pickup', 'booking-ride-accepted'],
      ['Proceed to Pickup', 'Arrived at Pickup', 'booking-ride-proceeding'],
      ['Arrived at Pickup', 'Start Trip', 'booking-ride-arrived'],
      ['Start Trip', 'End Trip', 'booking-ride-started'],
    ];
    for (const [tap, next, name] of steps) {
      await panel.getByRole('button', { name: tap, exact: true }).click();
      await expect(panel.getByRole('button', { name: next, exact: true })).toBeVisible();
      // A button scrolled out of view still counts as visible, so this also demands that all of it
      // lies within the viewport.
      await expect(panel.getByRole('button', { name: next, exact: true })).toBeInViewport({ ratio: 1 });
      await shot(page, name);
    }
    await expect(panel.getByRole('button', { name: 'Cancel Trip', exact: true })).toHaveCount(0);
    await panel.getByRole('button', { name: 'End Trip', exact: true }).click();
    await expect(home(page).getByTestId('rating-panel')).toBeVisible();
    await expectStepInReach(page, home(page).getByTestId('rating-submit'));
    await expandPanel(page);
    await shot(page, 'booking-ride-completed');

    const sent = (await calls(request))
      .slice(stepsFrom)
      .filter((c) => c.operation === 'acceptRejectTrip' || c.operation === 'updateTripStatus');
    // Five taps, from Accept to End Trip, must leave exactly these six calls in this order, so one
    // tap sends more than one.
    expect(sent.map((c) => [c.operation, c.args.trip_status_id, c.ok])).toEqual([
      ['acceptRejectTrip', 17, true],
      ['updateTripStatus', 29, true],
      ['updateTripStatus', 34, true],
      ['updateTripStatus', 39, true],
      ['updateTripStatus', 44, true],
      ['updateTripStatus', 59, true],
    ]);
    // Status messages travel through the broker, apart from the GraphQL calls, so their count is
    // polled before the list is read. Five are expected against six calls.
    await expect.poll(async () => (await statusMessages(request, 1050)).length).toBe(5);
    const messages = await statusMessages(request, 1050);
    expect(messages.map((m) => (JSON.parse(m.payload) as { status: string }).status)).toEqual([
      'On the way',
      'Arrived',
      'Started',
      'End',
      'Completed',
    ]);
    // QoS 2 is MQTT's exactly-once delivery, and a retained message is handed to clients that
    // subscribe later. The sender's client id is the driver id as text, "10" beside the number 10.
    for (const m of messages) {
      expect(m).toMatchObject({
        topic: 'livelocation/company/1/trip/1050/status',
        qos: 2,
        retain: true,
        sender: { client_id: String(TAXI_ID), driver_id: TAXI_ID },
      });
    }
  });

  await test.step('back returns the status name, the switch takes the driver offline', async () => {
    await page.goBack();
    // Exactly one result is expected, and it is "Requested" although the trip has moved on to its
    // end since it was opened.
    await expect
      .poll(() => page.evaluate(() => window.__driverAppBookingE2E!.backResults))
      .toEqual(['Requested']);
    const offlineFrom = (await calls(request)).length;
    await home(page).getByTestId('online-switch').click();
    await expect(home(page).getByTestId('online-switch')).toHaveAttribute('aria-checked', 'false');
    const offline = (await calls(request))
      .slice(offlineFrom)
      .filter((c) => c.operation === 'updateDriverOnlineStatus');
    expect(offline).toHaveLength(1);
    expect(offline[0]).toMatchObject({ ok: true, args: { id: TAXI_ID, online_status: 0 } });
  });

  await test.step('Dismiss on 1051 sends nothing and opens a fresh home', async () => {
    await openTrip(page, 1051);
    // Counted after the trip has opened, so the calls that loaded it are not blamed on Dismiss.
    const from = (await calls(request)).length;
    await expandPanel(page);
    await home(page).getByRole('button', { name: 'Dismiss', exact: true }).click();
    await expect(home(page).getByText('You are offline')).toBeVisible();
    await expectNoTripOnMap(page);
    // The panel was expanded just before the tap, so a closed one shows that the home did not keep
    // its earlier state.
    await expect(home(page).getByTestId('booking-panel')).toHaveAttribute('data-open', 'false');
    await shot(page, 'booking-dismissed-home');
    await expect(home(page).getByRole('button', { name: 'Menu' })).toBeVisible();
    const after = (await calls(request)).slice(from);
    expect(after.filter((c) => c.operation !== 'tripDetails')).toEqual([]);
    // Stricter than the check before it: not even a reload of the trip's details may follow
    // Dismiss.
    expect(after).toEqual([]);
  });

  await test.step('in Porto the zone test refuses and nothing is recorded', async () => {
    // Changes the position under the running page, without a reload. GO is on screen because the
    // driver is still offline.
    await context.setGeolocation(PORTO);
    const from = (await calls(request)).length;
    await home(page).getByRole('button', { name: 'GO', exact: true }).click();
    await expect(page.getByText('Sorry, we are not serving this area yet')).toBeVisible();
    await expect(home(page).getByText('You are offline')).toBeVisible();
    await shot(page, 'booking-not-served');
    // Nothing is filtered out here, so even an attempt recorded with ok false would fail the step.
    expect((await calls(request)).slice(from)).toEqual([]);
  });
});

/*
 * Films a QR code drawn in this code with Chromium's fake camera and follows each ticket through
 * scan, server reply and passenger list. A test writes its clip to the shared camera file and
 * hooks getUserMedia before signing in, because both must be in place when the page first asks for
 * the camera. It then reaches the scan screen through the menus or a page hook. Results are
 * compared in three places: what the page shows, which ticket operations it sent, and the
 * passenger flags read straight from the backend. Stream counts tell whether the camera is still
 * running.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import jpeg from 'jpeg-js';
import QRCode from 'qrcode';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { expect, gql, screenshot, settledShot, signInThroughBackend, test } from './support';

// The bus-ticket journeys run on a driver of their own (seeded with a started trip whose tickets
// only these journeys use) and a fake camera that films a QR code drawn here.
const DRIVER_EMAIL = 'tickets@demo.test';
/**
 * Ids are strings because they serve as QR text, as attribute values and in comparisons. The tests
 * that change a ticket do not share one: the scan test uses up WAITING, the list test
 * SECOND_WAITING and CHECKED_IN.
 */
const TRIP = '2701';
const WAITING = '2711';
const SECOND_WAITING = '2712';
const CHECKED_IN = '2713';
const USED = '2714';
const OTHER_DRIVERS = '2731';
const HERE = { latitude: 38.7071, longitude: -9.1563 };

/**
 * The process id keeps workers that run side by side from overwriting each other's clip. The path
 * stays the same for the life of a worker, so a test changes the picture by rewriting the file,
 * not by launching the browser again.
 */
const CAMERA_FILE = resolve('test-results', `fake-camera-${process.pid}.mjpeg`);

/** An MJPEG clip of a white frame with the QR code of `text` in its middle (none for null). */
function writeCameraClip(text: string | null): void {
  const width = 640;
  const height = 480;
  // A null text still needs some matrix to size the loops, so a dash is encoded and none of its
  // modules are painted.
  const qr = QRCode.create(text ?? '-', { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  // The 8 extra modules are a quiet zone of 4 on each side, which scanners need. A ticket number
  // such as 2711 gives 21 modules, so scale is floor(260 / 29) = 8 and side is 232.
  const scale = Math.floor(260 / (modules + 8));
  const side = (modules + 8) * scale;
  // The added 4 modules skip the quiet zone. With scale 8, left is 204 + 32 = 236 and top is 124 +
  // 32 = 156, where the first module is drawn.
  const left = Math.floor((width - side) / 2) + 4 * scale;
  const top = Math.floor((height - side) / 2) + 4 * scale;
  // Filling with 0xff makes each pixel white and opaque. The loop below darkens only red, green
  // and blue, so alpha keeps its value.
  const rgba = Buffer.alloc(width * height * 4, 0xff);
  for (let y = 0; y < modules * scale; y++) {
    for (let x = 0; x < modules * scale; x++) {
      // Dividing by scale maps a pixel back to its module: with scale 8, pixels 0 to 7 belong to
      // module 0. The matrix is read row first, then column.
      if (text === null || !qr.modules.get(Math.floor(y / scale), Math.floor(x / scale))) continue;
      const at = ((top + y) * width + left + x) * 4;
      rgba[at] = rgba[at + 1] = rgba[at + 2] = 0x10;
    }
  }
  const frame = jpeg.encode({ data: rgba, width, height }, 90).data;
  mkdirSync(resolve('test-results'), { recursive: true });
  // An MJPEG clip is simply JPEG images one after another, so ten copies of one frame make a still
  // picture.
  writeFileSync(CAMERA_FILE, Buffer.concat(Array.from({ length: 10 }, () => frame)));
}

// Runs while the module loads, so the file named in the launch arguments exists before a test
// starts a browser with it.
writeCameraClip(WAITING);

/**
 * The fake-ui flag answers the camera prompt with yes. Without it the fake device is still there,
 * but the page's request has to get past the prompt.
 */
const cameraArgs = (acceptPrompt: boolean) => [
  ...chromiumArgs(),
  '--use-fake-device-for-media-stream',
  ...(acceptPrompt ? ['--use-fake-ui-for-media-stream'] : []),
  `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
];

/**
 * All three are optional because a fresh page has none of them: the helpers wait for the two E2E
 * hooks to appear, and the stream list exists only after recordStreams.
 */
declare global {
  interface Window {
    __driverAppTicketsE2E?: { openScanTicket(tripId: string): Promise<boolean> };
    __cameraStreams?: MediaStream[];
    __driverAppMenuE2E?: { open(): void };
  }
}

/** Records every camera stream the page opens. */
async function recordStreams(page: Page): Promise<void> {
  // An init script runs in documents loaded after it is added, ahead of the page's own scripts, so
  // this has to be called before sign-in loads the app.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    // Browsers leave mediaDevices undefined on insecure pages. The stream list is then not created
    // and both counters below read it as empty.
    if (!media) return;
    // The native method throws when called without its own object, hence the bind.
    const original = media.getUserMedia.bind(media);
    window.__cameraStreams = [];
    media.getUserMedia = async (constraints) => {
      // A refused request rejects here and reaches the caller unchanged, so only streams that
      // really opened are recorded.
      const stream = await original(constraints);
      window.__cameraStreams!.push(stream);
      return stream;
    };
  });
}

/**
 * A stopped track turns from live to ended, so 0 means the camera is off. It is also 0 when no
 * stream was ever opened, so a test about switching off must first show that one was.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window.__cameraStreams ?? []).flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live')
        .length,
  );
const openedStreams = (page: Page) => page.evaluate(() => (window.__cameraStreams ?? []).length);

const signIn = (page: Page, request: APIRequestContext) =>
  signInThroughBackend(page, request, HERE, DRIVER_EMAIL);

/** The ticket operations the page sends, in order. */
function watchTicketCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().includes('/graphql/driversecret')) return;
    const query = (r.postDataJSON() as { query?: string } | null)?.query ?? '';
    // A bare id argument marks a check for one passenger. The word boundary keeps trip_id: 2701
    // from matching, since the underscore before id counts as a word character.
    if (query.includes('checkinOutTicket')) calls.push(/\bid: \d+/.test(query) ? 'check-passenger' : 'check');
    else if (query.includes('bustripticketdetail')) calls.push('lookup');
  });
  return calls;
}

// A code in view from the first frame can be scanned, checked in and replaced by the passenger list
// before a check sees the scan screen.
const scanOrList = (page: Page) =>
  page.getByTestId('scan-ticket-screen').or(page.getByTestId('kidslist-screen'));

/**
 * Skips the menus by calling the page's hook, which must report true. No trip page is opened on
 * the way, so tests that go back to the trip use openScanFromMyTrips instead.
 */
async function openScanScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__driverAppTicketsE2E !== undefined, null, { timeout: 15000 });
  expect(await page.evaluate((trip) => window.__driverAppTicketsE2E!.openScanTicket(trip), TRIP)).toBe(true);
  await expect(scanOrList(page)).toBeVisible();
}

/** As the driver does it: side menu, My Trips, the Ongoing tab, the trip, its scan button. */
async function openScanFromMyTrips(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__driverAppMenuE2E !== undefined, null, { timeout: 15000 });
  await page.evaluate(() => window.__driverAppMenuE2E!.open());
  await page.getByTestId('menu-my-trips').click();
  await page.getByTestId('trip-tab-1').click();
  await page.getByTestId('my-trips').locator(`[data-testid="bus-trip-card"][data-trip-id="${TRIP}"]`).click();
  await page.getByTestId('bus-trip-detail').getByTestId('bus-scan').click();
  await expect(scanOrList(page)).toBeVisible();
}

type Passenger = {
  id: string;
  passenger_name: string;
  bus_ticket_id: number;
  checkin_flag: string;
  checkout_flag: string;
  checkin: string | null;
  checkout: string | null;
};

/**
 * Reads the stored state from the backend, not from the page. The whole trip is fetched and
 * narrowed to one ticket; bus_ticket_id is a number and is turned into text for the comparison. A
 * ticket without passengers gives an empty array.
 */
async function passengers(request: APIRequestContext, token: string, ticket: string): Promise<Passenger[]> {
  const data = await gql(
    request,
    `{ scheduletripdetail(id: ${TRIP}) { bustripticket { bustripticketpassenger { id passenger_name bus_ticket_id checkin_flag checkout_flag checkin checkout } } } }`,
    token,
  );
  const tickets = data.scheduletripdetail.bustripticket as { bustripticketpassenger: Passenger[] }[];
  return tickets.flatMap((t) => t.bustripticketpassenger).filter((p) => String(p.bus_ticket_id) === ticket);
}

const list = (page: Page) => page.getByTestId('kidslist-screen');
const tile = (page: Page, name: string) => list(page).getByTestId('station-tile').filter({ hasText: name });

test.use({ launchOptions: { executablePath: chromiumPath(), args: cameraArgs(true) } });

test.describe('ticket check-in with the camera', () => {
  test('a scanned ticket is checked in, looked up and its passengers listed; the camera ends', async ({
    page,
    request,
  }) => {
    // An earlier test in the same worker may have left another picture in the file, so each test
    // writes its own before the camera opens.
    writeCameraClip(WAITING);
    await recordStreams(page);
    const token = await signIn(page, request);
    const names = (await passengers(request, token, WAITING)).map((p) => p.passenger_name);
    expect(names).toHaveLength(2);
    const calls = watchTicketCalls(page);
    await openScanFromMyTrips(page);
    await expect(list(page)).toBeVisible({ timeout: 20000 });
    // The scan sends a check without a passenger id, followed by one lookup for the list.
    expect(calls).toEqual(['check', 'lookup']);
    await expect(list(page).getByTestId('station-tile')).toHaveCount(2);
    await expect(list(page).locator('.kids-tile-title')).toHaveText(['Cais do Sodré', 'Alcântara-Mar']);
    await expect(list(page).getByTestId('pickup-row').locator('.kids-row-name')).toHaveText(names);
    await page.waitForTimeout(400); // the page's slide-in
    await screenshot(page, 'tickets-scanned-list');
    const stored = await passengers(request, token, WAITING);
    expect(stored.map((p) => [p.checkin_flag, p.checkout_flag])).toEqual([
      ['1', '0'],
      ['1', '0'],
    ]);
    // The list shows what the scan recorded: both in, so no Check-In left and Check-Out offered.
    const boarding = list(page).getByTestId('pickup-row');
    await expect(boarding.getByTestId('checkin-line')).toHaveCount(2);
    // Unlike the expect calls, all() does not wait for elements. The count of two check-in lines
    // just above makes sure the rows are there first.
    for (const button of await boarding.getByTestId('check-in-button').all())
      await expect(button).toBeDisabled();
    // Without this, the zero live tracks expected next would also pass if the camera had never
    // started.
    expect(await openedStreams(page)).toBeGreaterThan(0);
    await expect.poll(() => liveTracks(page)).toBe(0);
    // The code stays in the picture all the time, so a second scan would show up here as extra
    // entries.
    await page.waitForTimeout(1500);
    expect(calls).toEqual(['check', 'lookup']);

    // A tap on Check-Out records a check-out, on the server and in the row.
    const alighting = tile(page, 'Alcântara-Mar');
    await alighting.getByRole('button', { name: 'Alcântara-Mar' }).click();
    const first = alighting.getByTestId('drop-row').filter({ hasText: names[0] });
    const second = alighting.getByTestId('drop-row').filter({ hasText: names[1] });
    // Taken before the tap, so that the same check afterwards shows that checking out one
    // passenger leaves the other on the ticket alone.
    await expect(second.getByTestId('check-out-button')).toBeEnabled();
    await first.getByTestId('check-out-button').click();
    await expect(page.getByTestId('toast')).toHaveText('Passenger checked out');
    await expect(first.getByTestId('checkout-line')).toContainText('Check-Out At:');
    await expect(first.getByTestId('check-out-button')).toBeDisabled();
    await expect(second.getByTestId('check-out-button')).toBeEnabled();
    const after = await passengers(request, token, WAITING);
    expect(after.map((p) => [p.checkin_flag, p.checkout_flag])).toEqual([
      ['1', '1'],
      ['1', '0'],
    ]);
    expect(calls).toEqual(['check', 'lookup', 'check-passenger']);
    // The list took the scan screen's place: back leads to the trip it was opened from.
    await page.getByTestId('kidslist-back').click();
    await expect(page.getByTestId('bus-trip-detail')).toBeVisible();
  });

  test('the scan screen says what to do, and its back button returns to the trip with the camera off', async ({
    page,
    request,
  }) => {
    // With no code in the picture nothing can be scanned, so the scan screen stays open for the
    // checks.
    writeCameraClip(null);
    await recordStreams(page);
    await signIn(page, request);
    await openScanFromMyTrips(page);
    const scan = page.getByTestId('scan-ticket-screen');
    await expect(scan.getByTestId('scan-hint')).toHaveText("Point the camera at the ticket's code");
    // Waits for the camera to run before going back. Otherwise the final zero could be true before
    // it had even started.
    await expect.poll(() => liveTracks(page)).toBeGreaterThan(0);
    await page.waitForTimeout(400); // the page's slide-in
    await screenshot(page, 'tickets-scan-hint-and-back');
    await scan.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('bus-trip-detail')).toBeVisible();
    await expect(scan).toHaveCount(0);
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  test('"Passenger List": a waiting passenger is checked in and one on board out', async ({
    page,
    request,
  }) => {
    writeCameraClip(null);
    await recordStreams(page);
    const token = await signIn(page, request);
    const waiting = (await passengers(request, token, SECOND_WAITING))[0];
    const aboard = (await passengers(request, token, CHECKED_IN))[0];
    // States the starting point the taps rely on: one passenger not yet in, one in but not out.
    // The test changes both and does not put them back.
    expect([waiting.checkin_flag, aboard.checkin_flag, aboard.checkout_flag]).toEqual(['0', '1', '0']);
    const calls = watchTicketCalls(page);
    await openScanScreen(page);
    await screenshot(page, 'tickets-scan-screen');
    await page.getByTestId('passenger-list-button').click();
    await expect(list(page)).toBeVisible();
    await expect(list(page).locator('.kids-tile-title')).toHaveText([
      'Cais do Sodré',
      'Santos',
      'Alcântara-Mar',
      'Belém',
    ]);
    await expect.poll(() => liveTracks(page)).toBe(0);

    // A passenger who is not in yet cannot be checked out.
    const belem = tile(page, 'Belém');
    await belem.getByRole('button', { name: 'Belém' }).click();
    // Locators are looked up anew at each use, so this one is checked again after the check-in at
    // Santos, when the button in the Belém tile must have become enabled.
    const waitingOut = belem.getByTestId('drop-row').filter({ hasText: waiting.passenger_name });
    await expect(waitingOut.getByTestId('check-out-button')).toBeDisabled();

    const santos = tile(page, 'Santos');
    await santos.getByRole('button', { name: 'Santos' }).click();
    const inRow = santos.getByTestId('pickup-row').filter({ hasText: waiting.passenger_name });
    await inRow.getByTestId('check-in-button').click();
    await expect(page.getByTestId('toast')).toHaveText('Passenger checked in');
    await expect(inRow.getByTestId('checkin-line')).toContainText('Check-In At:');
    await expect(inRow.getByTestId('check-in-button')).toBeDisabled();
    await expect(waitingOut.getByTestId('check-out-button')).toBeEnabled();

    const outRow = santos.getByTestId('drop-row').filter({ hasText: aboard.passenger_name });
    await expect(outRow.getByTestId('checkin-line')).toContainText('Check-In At:');
    await outRow.getByTestId('check-out-button').click();
    await expect(outRow.getByTestId('checkout-line')).toContainText('Check-Out At:');
    await expect(outRow.getByTestId('check-out-button')).toBeDisabled();
    await screenshot(page, 'tickets-passenger-list');
    // The check-in toast may still be showing, so the text gets up to 6 seconds to change.
    await expect(page.getByTestId('toast')).toHaveText('Passenger checked out', { timeout: 6000 });
    // Both taps name a passenger, and opening the list by its button sends neither a ticket check
    // nor a lookup.
    expect(calls).toEqual(['check-passenger', 'check-passenger']);

    // Matched by id, since a ticket can hold several passengers and the reply's order is not what
    // is tested here.
    const nowIn = (await passengers(request, token, SECOND_WAITING)).find((p) => p.id === waiting.id)!;
    const nowOut = (await passengers(request, token, CHECKED_IN)).find((p) => p.id === aboard.id)!;
    expect([nowIn.checkin_flag, nowIn.checkout_flag]).toEqual(['1', '0']);
    expect([nowOut.checkin_flag, nowOut.checkout_flag]).toEqual(['1', '1']);
    expect(nowIn.checkin).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // All three are refused with a message, but only the used ticket still leads to its passenger
  // list; the others leave the driver on the scan screen.
  for (const [label, code, message, opensList] of [
    ['another driver’s ticket', OTHER_DRIVERS, 'Ticket is not for your ongoing trip', false],
    ['a used ticket', USED, 'Ticket already used', true],
    ['an unknown code', 'NOPE-404', 'Ticket not found', false],
  ] as const) {
    test(`${label}: the server’s message, one check-in and one lookup while in view`, async ({
      page,
      request,
    }) => {
      writeCameraClip(code);
      await recordStreams(page);
      await signIn(page, request);
      const calls = watchTicketCalls(page);
      await openScanScreen(page);
      await expect(page.getByTestId('toast')).toHaveText(message, { timeout: 20000 });
      if (opensList) await expect(list(page)).toBeVisible();
      else await expect(page.getByTestId('scan-ticket-screen')).toBeVisible();
      // The used ticket opens the list: wait for its slide-in and the toast to finish moving.
      await settledShot(page, `tickets-refused-${code}`);
      // The refused code is still in view during this pause, so a repeated attempt would add a
      // third call.
      await page.waitForTimeout(2500);
      expect(calls).toEqual(['check', 'lookup']);
      // The scan screen is still open in these cases, so the camera must keep running for the next
      // ticket.
      if (!opensList) expect(await liveTracks(page)).toBeGreaterThan(0);
    });
  }
});

// A browser whose camera prompt nobody answers: the request is refused.
test('a refused camera says so, and the passenger list still opens', async ({
  playwright,
  request,
  baseURL,
}) => {
  // Launch arguments cannot change in a running browser, and the one used by the other tests
  // accepts the prompt, so this test starts its own.
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: cameraArgs(false),
  });
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // Gathers console errors and uncaught exceptions from before sign-in. The refusal must reach
    // the driver as a message on screen and leave this list empty.
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(e.message));
    await recordStreams(page);
    await signIn(page, request);
    await openScanScreen(page);
    await expect(page.getByTestId('camera-problem')).toHaveText(
      'Camera access is off. Allow the camera to scan tickets.',
      { timeout: 15000 },
    );
    await screenshot(page, 'tickets-camera-refused');
    await page.getByTestId('passenger-list-button').click();
    await expect(list(page)).toBeVisible();
    expect(await liveTracks(page)).toBe(0);
    expect(problems).toEqual([]);
  } finally {
    // This browser was launched by hand, so it is closed here even when a check fails.
    await browser.close();
  }
});

/*
 * Takes a signed-in driver through the side menu: the content pages, the language choice, signing
 * out with and without a connection, and deleting the account. The tests sign in through the app's
 * own form, act on menu rows and dialogs, then compare the screen with the keys left in the device
 * store. The first test also puts recorders into the page before it loads, so that notifications
 * and outside links become lists it can read. Steps within a test build on each other, so their
 * order matters.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  DEMO_EMAIL,
  expect,
  expectHome,
  openMenu,
  readStore,
  settledShot as shot,
  signInThroughUi,
  submitSignIn,
  test,
} from './support';

/**
 * The address signs in, and the id is what the deletion request and the broker check look for, so
 * both must belong to the same driver.
 */
const DELETE_EMAIL = 'delete@demo.test';
const DELETE_ID = 30;
const HERE = { latitude: 38.7223, longitude: -9.1393 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/**
 * The fields are optional because they are absent until the app or an init script sets them.
 * Nothing in these tests sets the three flags about content, so a value in one would mean that
 * markup from a content page had run.
 */
declare global {
  interface Window {
    __driverAppPushE2E?: { deliver(message: unknown): void };
    __shownNotifications?: { title: string; options: Record<string, unknown> }[];
    __contentScriptRan?: boolean;
    __contentHandlerRan?: boolean;
    __contentLinkRan?: boolean;
    __openedOutside?: string[];
  }
}

type Keys = () => Promise<string[]>;
/**
 * Names of the entries in the app's store, read through its test hook. Callers compare the whole
 * list, so an extra key, a lacking one or another order fails the check.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => (window.__driverAppE2E as unknown as { keys: Keys }).keys());

/** First run: intro skipped, notice confirmed, company verified, then signed in through the form. */
async function signInThroughTheApp(page: Page, email: string) {
  await signInThroughUi(page, email, { landsOn: null });
  await expectHome(page);
}

const menuRows = (page: Page) => page.locator('[data-testid="drawer-menu"] .drawer-menu-row');

/** Taps the dimmed area beside the dialog on top. */
async function tapBeside(page: Page) {
  // The click point is measured from the dialog layer's top left corner, so 8 px in and down lands
  // on the dimmed area and not on the panel. The last match is taken because dialogs can be
  // stacked.
  await page
    .locator('.nav-dialog')
    .last()
    .click({ position: { x: 8, y: 8 } });
}

async function brokerClientsOf(request: APIRequestContext, driverId: number): Promise<string[]> {
  const res = await request.get('/dev/broker/clients');
  const body = (await res.json()) as { clients: { id: string; driver_id: number | null }[] };
  return body.clients.filter((c) => c.driver_id === driverId).map((c) => c.id);
}

/**
 * Asks the server directly with a given token, so the answer does not depend on what the app has
 * stored. A refusal is read from the GraphQL errors in the body; the HTTP status is not looked at.
 */
async function signedInCall(request: APIRequestContext, token: string) {
  const res = await request.post('/backend/public/web-service/graphql/driversecret', {
    data: { query: 'query { whoAmI }' },
    headers: { Authorization: `Bearer ${token}`, companyId: '1' },
  });
  return (await res.json()) as { errors?: { message: string }[] };
}

/** Records the notifications the page shows (the browser's own would not be visible to the test). */
async function recordNotifications(page: Page) {
  // The init script runs ahead of the page's own scripts in each document, so it must be
  // registered before the first navigation. A reload runs it again and empties both lists.
  await page.addInitScript(() => {
    // Links the app opens outside itself are recorded, never fetched.
    window.__openedOutside = [];
    window.open = (url?: string | URL) => {
      window.__openedOutside!.push(String(url));
      return null;
    };
    window.__shownNotifications = [];
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options: Record<string, unknown> = {}) {
        window.__shownNotifications!.push({ title, options });
      }
    }
    (window as unknown as { Notification: unknown }).Notification = RecordingNotification;
  });
}

test('side menu: content pages, language, sign-out', async ({ page, request }) => {
  // 1. Signed in through the app, location service running.
  await recordNotifications(page);
  await signInThroughTheApp(page, DEMO_EMAIL);
  await page.waitForFunction(() => 'initializeService' in (window.__driverAppRealtimeE2E ?? {}));
  expect(await page.evaluate(() => window.__driverAppRealtimeE2E!.initializeService())).toBe(true);
  await openMenu(page);
  await expect(page.getByTestId('drawer-menu-name')).toHaveText('Dana Driver');
  await expect(menuRows(page)).toHaveCount(10);
  await shot(page, 'menu-open');

  // A push in front: one notification, the title as given, the body translated, text only.
  await page.waitForFunction(() => window.__driverAppPushE2E !== undefined);
  // The body is a translation key, logoutConfirmation, which is expected as its English sentence.
  // The image and the link are sent to show that they are dropped: the expected options hold just
  // body and tag.
  await page.evaluate(() =>
    window.__driverAppPushE2E!.deliver({
      notification: {
        title: '<b>Trip</b> update',
        body: 'logoutConfirmation',
        image: 'https://example.com/i.png',
      },
      data: { link: 'javascript:alert(1)' },
    }),
  );
  await expect
    .poll(() => page.evaluate(() => window.__shownNotifications))
    .toEqual([
      { title: '<b>Trip</b> update', options: { body: 'Are you sure you want to log out?', tag: '0' } },
    ]);

  // 2. Content pages.
  await page.getByTestId('menu-about').click();
  await expect(page.getByTestId('content-logo')).toBeVisible();
  await expect(page.getByTestId('content-version')).toHaveText(/^Build \d+ \(v[\d.]+\)$/);
  await expect(page.locator('.safe-html h2')).toHaveText('About Demo Transport');
  await expect(page.locator('.safe-html img')).toBeVisible();
  await expect(page.locator('.safe-html a')).toHaveText(['our help pages']);
  await page.locator('.safe-html a').click();
  await expect.poll(() => page.evaluate(() => window.__openedOutside)).toEqual(['https://example.com/help']);
  await shot(page, 'menu-about');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('drawer-menu')).toBeVisible();

  await page.getByTestId('menu-terms').click();
  await expect(page.locator('.content-page-title')).toHaveText('Terms & Conditions');
  await expect(page.locator('.safe-html h2')).toHaveText('Terms & Conditions');
  await expect(page.getByTestId('content-logo')).toHaveCount(0);
  await shot(page, 'menu-terms');
  const before = page.url();
  // Only the https link is one; the javascript one is its plain text.
  await expect(page.locator('.safe-html a')).toHaveText(['the terms online']);
  await expect(page.locator('.safe-html p', { hasText: 'the full terms' })).toBeVisible();
  // all() takes the matches of the moment without waiting, so the link check above has to pass
  // first; on an unfinished page the loop could run zero times.
  for (const link of await page.locator('.safe-html a').all()) await link.click();
  await expect
    .poll(() => page.evaluate(() => window.__openedOutside))
    .toEqual(['https://example.com/help', 'https://example.com/terms']);
  await page.locator('.safe-html').getByText('End of the terms.').scrollIntoViewIfNeeded();
  await shot(page, 'menu-terms-end');
  expect(page.url()).toBe(before);
  expect(
    await page.evaluate(() => [
      window.__contentScriptRan,
      window.__contentHandlerRan,
      window.__contentLinkRan,
    ]),
  ).toEqual([undefined, undefined, undefined]);
  await page.getByRole('button', { name: 'Back' }).click();

  // 3. My Trips.
  await page.getByTestId('menu-my-trips').click();
  await expect(page.getByTestId('my-trips')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('drawer-menu')).toBeVisible();

  // 4. Language.
  await page.getByTestId('menu-language').click();
  await expect(page.getByTestId('language-dialog')).toBeVisible();
  await shot(page, 'menu-language');
  // A tap beside leaves this dialog open, unlike the sign-out dialog below, which the same tap
  // closes.
  await tapBeside(page);
  await expect(page.getByTestId('language-dialog')).toBeVisible();
  await page.getByTestId('language-dialog').getByText('Spanish', { exact: true }).click();
  await expect(page.getByTestId('language-dialog')).toHaveCount(0);
  await expect(page.getByTestId('menu-my-trips')).toHaveText('Mis viajes');
  // The reload drops what the page held in memory, so Spanish afterwards shows that the choice was
  // stored.
  await page.reload();
  await expectHome(page);
  await openMenu(page);
  await expect(page.getByTestId('menu-my-trips')).toHaveText('Mis viajes');
  await shot(page, 'menu-spanish');

  // 5. Sign-out.
  const token = (await readStore(page, 'AUTH_TOKEN', 'string')) as string;
  await page.getByTestId('menu-logout').click();
  await expect(page.getByTestId('logout-dialog')).toContainText('Cerrar sesión!!');
  await shot(page, 'menu-logout-dialog');
  await tapBeside(page);
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
  await page.getByTestId('menu-logout').click();
  // The wait starts before the tap, since a request sent in between would be missed. Requests
  // without a body have null postData, hence the empty string.
  const logout = page.waitForRequest((r) => (r.postData() ?? '').includes('driverLogoutMutation'));
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Sí' }).click();
  await logout;
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The old token, read while still signed in, must now be refused by the server; clearing the
  // device alone would not pass.
  expect((await signedInCall(request, token)).errors?.[0]?.message).toBe('Unauthorized Access');
  await expect.poll(() => storedKeys(page)).toEqual(['COMPANY', 'G_KEY', 'IS_NEW']);
  await expect.poll(() => brokerClientsOf(request, 1)).toEqual([]);
  // Going back may fail when there is no usable entry, and the test accepts that: what counts is
  // that neither history nor a reload leads into the signed-in app.
  await page.goBack().catch(() => undefined);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('login-button')).toHaveText(/Log ?in|Sign ?in/i);
  await shot(page, 'menu-signed-out');
});

test.describe('offline', () => {
  test.use({ allowConsoleErrors: ['net::ERR_INTERNET_DISCONNECTED'] });

  test('side menu: the sign-out completes on the device without the server', async ({ page }) => {
    await signInThroughTheApp(page, DEMO_EMAIL);
    await openMenu(page);
    // The connection is cut after the menu is open, because signing in needs the server.
    await page.context().setOffline(true);
    await page.getByTestId('menu-logout').click();
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await shot(page, 'menu-signed-out-offline');
    await page.context().setOffline(false);
    await expect.poll(() => storedKeys(page)).toEqual(['COMPANY', 'G_KEY', 'IS_NEW']);
  });
});

test('side menu: account deletion', async ({ page, request }) => {
  await signInThroughTheApp(page, DELETE_EMAIL);
  await openMenu(page);

  await page.getByTestId('menu-delete-account').click();
  await expect(page.getByTestId('delete-dialog')).toContainText('Are you sure to delete account?');
  await shot(page, 'menu-delete-dialog');
  let sent = 0;
  page.on('request', (r) => {
    if ((r.postData() ?? '').includes('deleteDriverForApp')) sent++;
  });
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
  expect(sent).toBe(0);

  await page.getByTestId('menu-delete-account').click();
  const deletion = page.waitForRequest((r) => (r.postData() ?? '').includes('deleteDriverForApp'));
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'Yes' }).click();
  expect((await deletion).postData()).toContain(`deleteDriverForApp(id: ${DELETE_ID})`);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Deletion clears more than a sign-out does: COMPANY and G_KEY go too, and just IS_NEW stays.
  await expect.poll(() => storedKeys(page)).toEqual(['IS_NEW']);
  await expect.poll(() => brokerClientsOf(request, DELETE_ID)).toEqual([]);

  // Signing in again with the same address shows that the account is gone on the server. The
  // driver therefore has to be restored there before this test can pass a second time.
  await submitSignIn(page, DELETE_EMAIL);
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await shot(page, 'menu-deleted');
});

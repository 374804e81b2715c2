import type { Page } from '@playwright/test';
import {
  expect,
  openMenuEntry,
  openVerification,
  screenshot,
  signInThroughUi,
  skipIntro,
  test,
  verifyCompany,
} from './support';

// Faults a new driver ran into: a request with parts missing, a screen that fails to load, and the
// screens with the on-screen keyboard open. Signed in as the seeded faults@demo.test (id 110).

const EMAIL = 'faults@demo.test';
const DRIVER_ID = 110;
const KEYBOARD = 300;

test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });

const signIn = (page: Page) => signInThroughUi(page, EMAIL);

/**
 * Opens a 300 px keyboard (the view gets that much shorter) and checks that no button, field or picture of
 * the screen shrinks: fixed heights stay, the screen scrolls instead.
 */
async function keepsHeightsWithKeyboard(page: Page, screen: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(250);
  const before = await page.evaluate(() => {
    const seen: Record<string, number> = {};
    let n = 0;
    for (const el of document.querySelectorAll<HTMLElement>(
      'button, input, textarea, select, img, [role="button"]',
    )) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const key = `${el.tagName.toLowerCase()}#${n++}:${el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 24) ?? ''}`;
      el.dataset.keyboardProbe = key;
      seen[key] = Math.round(box.height);
    }
    return seen;
  });
  await page.setViewportSize({ width: 390, height: 844 - KEYBOARD });
  await page.waitForTimeout(250);
  const after = await page.evaluate(() => {
    const seen: Record<string, number> = {};
    for (const el of document.querySelectorAll<HTMLElement>('[data-keyboard-probe]'))
      seen[el.dataset.keyboardProbe!] = Math.round(el.getBoundingClientRect().height);
    return seen;
  });
  const squeezed = Object.entries(before)
    .filter(([key, h]) => after[key] !== undefined && Math.abs(after[key] - h) > 1)
    .map(([key, h]) => `${key}: ${h} → ${after[key]} px`);
  expect(squeezed, `${screen} with the keyboard open`).toEqual([]);
  await screenshot(page, `faults-keyboard-${screen}`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-keyboard-probe]'))
      delete el.dataset.keyboardProbe;
  });
}

test('a trip request with every optional part absent shows no "null"', async ({ page, request, backend }) => {
  await signIn(page);
  // The screen's broker client subscribes shortly after the sign-in: until then nobody would receive it.
  const trip = { trip_id: 11001 };
  await expect
    .poll(
      async () =>
        (await request.post(backend.dispatchUrl, { data: { driver_id: DRIVER_ID, trip } })).status(),
      {
        timeout: 15000,
      },
    )
    .toBe(200);
  const dialog = page.getByTestId('trip-request-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).not.toContainText('null');
  await expect(dialog).not.toContainText('Miles');
  await expect(page.getByTestId('trip-request-eta')).toHaveCount(0);
  await expect(page.getByTestId('trip-request-distance')).toHaveCount(0);
  await page.waitForTimeout(300);
  await screenshot(page, 'faults-trip-request-absent-parts');
  await dialog.getByRole('button', { name: 'Dismiss' }).click();
  await expect(dialog).toHaveCount(0);
});

test.describe('a screen whose code fails to load', () => {
  // The failed load is what the console reports: the two failed fetches and one log line.
  test.use({ allowConsoleErrors: ['Screen failed in VerifyCompanyHome', 'net::ERR_FAILED'] });

  test('shows "Something went wrong"; "Try again" opens it', async ({ page }) => {
    // The company screen's chunk cannot be fetched (a dropped connection), also not its early load
    // while the intro shows.
    let blocked = true;
    await page.route(/\/assets\/verifyCompanyHome-[^/]*\.js$/, (route) =>
      blocked ? route.abort() : route.continue(),
    );
    await skipIntro(page);
    const failure = page.getByTestId('screen-failure');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('Something went wrong');
    await page.waitForTimeout(300);
    await screenshot(page, 'faults-screen-failure');
    // Where the browser keeps the failed module, "Try again" reloads the page to fetch it afresh.
    blocked = false;
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('verify-company')).toBeVisible();
  });
});

test.describe('with a 300 px keyboard open', () => {
  test('the screens before the sign-in', async ({ page }) => {
    await openVerification(page);
    await keepsHeightsWithKeyboard(page, 'company');
    await verifyCompany(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await keepsHeightsWithKeyboard(page, 'sign-in');
    await page.getByTestId('forgot-link').click();
    await expect(page.getByTestId('forgot-next')).toBeVisible();
    await keepsHeightsWithKeyboard(page, 'forgot-password');
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByTestId('signup-link').click();
    await expect(page.getByTestId('signup-back')).toBeVisible();
    await keepsHeightsWithKeyboard(page, 'sign-up');
  });

  test('the screens of a signed-in driver', async ({ page }) => {
    await signIn(page);
    await keepsHeightsWithKeyboard(page, 'booking-home');
    for (const [entry, screen] of [
      ['menu-my-trips', 'my-trips'],
      ['menu-notifications', 'notifications'],
      ['menu-rate-card', 'rate-card'],
      ['menu-settings', 'settings'],
      ['drawer-menu-header', 'profile'],
    ] as const) {
      // The menu stays open beneath the screens it opens.
      await openMenuEntry(page, entry);
      await page.waitForTimeout(400);
      await keepsHeightsWithKeyboard(page, screen);
      await page.evaluate(() => history.back());
      await expect(page.getByTestId(entry)).toBeVisible();
    }
  });
});

import type { Page, Route } from '@playwright/test';
import {
  demoDriverLogin,
  expect,
  gql,
  openMenu,
  openMenuEntry,
  recordGraphql,
  settledShot,
  signInThroughUi,
  test,
} from './support';

// Replies held back on the way, as on a slow mobile network: a late accept must not move the trip
// opened since, and a late profile reply must not write a signed-out driver back on the device.
// The driver and its two requested trips are seeded for this journey alone.

const EMAIL = 'replies@demo.test';
const [FIRST, SECOND] = [1060, 1061];
const HERE = { latitude: 38.7223, longitude: -9.1393 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

type Keys = () => Promise<string[]>;
const storedKeys = (page: Page) =>
  page.evaluate(() => (window.__driverAppE2E as unknown as { keys: Keys }).keys());

const home = (page: Page) => page.locator('[data-testid="booking-home"]:visible');

/**
 * Holds the replies of the signed-in operations whose text matches: the request reaches the server
 * at once, its reply reaches the app only on `release()`.
 */
async function holdReplies(page: Page, matches: (query: string) => boolean) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  let over = false;
  await page.route('**/graphql/driversecret', async (route: Route) => {
    const query = (route.request().postDataJSON() as { query?: string } | null)?.query ?? '';
    if (over || !matches(query)) return route.fallback();
    held++;
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  return {
    held: () => held,
    release: () => {
      over = true;
      release();
    },
  };
}

async function tripStatus(page: Page, token: string, id: number): Promise<string> {
  const data = await gql(page.request, `query { tripDetails(id: ${id}) { tripStatus { value } } }`, token);
  return (data.tripDetails.tripStatus as { value: string }).value;
}

test('a held accept reply moves nothing on the trip opened since; a held profile reply stores nothing after sign-out', async ({
  page,
}) => {
  const bodies = recordGraphql(page);
  await signInThroughUi(page, EMAIL);
  await home(page).getByRole('button', { name: 'GO', exact: true }).click();
  await expect(home(page).getByTestId('online-switch')).toHaveAttribute('aria-checked', 'true');

  await openMenuEntry(page, 'menu-my-trips');
  const trips = page.getByTestId('my-trips');
  const card = (rider: string) => trips.getByTestId('taxi-trip-card').filter({ hasText: rider });
  await expect(card('Sofia Rodrigues')).toBeVisible();
  await expect(card('Miguel Almeida')).toBeVisible();

  await test.step('the first trip accepted with its reply held, Back, the second opened', async () => {
    const accept = await holdReplies(page, (q) => q.includes('acceptRejectTrip('));
    await card('Sofia Rodrigues').click();
    await expect(home(page).getByTestId('ride-rider-name')).toHaveText('Sofia Rodrigues');
    await home(page).getByRole('button', { name: 'Accept' }).click();
    await expect.poll(accept.held).toBe(1);
    await home(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(trips).toBeVisible();

    await card('Miguel Almeida').click();
    const panel = home(page).getByTestId('ride-panel');
    await expect(panel.getByTestId('ride-rider-name')).toHaveText('Miguel Almeida');
    await expect(panel.getByRole('button', { name: 'Accept' })).toBeVisible();
    const sentBefore = bodies.length;
    accept.release();
    await page.waitForTimeout(800);

    // The second trip as it was: not accepted on screen, not reloaded, requested on the server.
    await expect(panel.getByTestId('ride-rider-name')).toHaveText('Miguel Almeida');
    await expect(panel.getByRole('button', { name: 'Accept' })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Dismiss' })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Arrived at Pickup' })).toHaveCount(0);
    expect(bodies.slice(sentBefore).filter((b) => b.includes('tripDetails('))).toEqual([]);
    const { token } = await demoDriverLogin(page.request, EMAIL);
    expect(await tripStatus(page, token, FIRST)).toBe('ACCEPTED');
    expect(await tripStatus(page, token, SECOND)).toBe('REQUESTED');
    await settledShot(page, 'held-accept-second-trip-unchanged');
    await home(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(trips).toBeVisible();
    await trips.getByRole('button', { name: 'Back' }).first().click();
  });

  await test.step('sign-out with a profile reply held: the store keeps only what sign-out keeps', async () => {
    const profile = await holdReplies(page, (q) => q.includes('driverDetails('));
    // The home asks for the driver's record when it opens.
    await page.reload();
    await expect(home(page).getByTestId('online-switch')).toBeVisible();
    await expect.poll(profile.held).toBe(1);
    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect.poll(() => storedKeys(page)).toEqual(['COMPANY', 'G_KEY', 'IS_NEW']);
    profile.release();
    await page.waitForTimeout(800);
    expect(await storedKeys(page)).toEqual(['COMPANY', 'G_KEY', 'IS_NEW']);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
});

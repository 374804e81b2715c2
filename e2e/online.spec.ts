// A driver online through a working day: the switch shows what the server has after a restart, and
// live positions keep reaching the broker when the device's fix stops for a while and comes back.
// Each journey changes or restarts its worker's own back-end, which no other journey uses meanwhile.
import { expect, type Page } from '@playwright/test';
import { devPost, signIn, test, type Backend } from './ownBackend';
import { bookingHome as home, settledShot } from './support';

const TAXI_EMAIL = 'taxi@demo.test';
const LISBON = { latitude: 38.7223, longitude: -9.1393 };
/** The live-position period of the app. */
const TICK_MS = 10000;

test.use({ geolocation: LISBON, permissions: ['geolocation'] });

interface LivePosition {
  driver_id: number;
  client_id: string;
  allowed: boolean;
  at: string;
}

/** The driver's live positions as the broker received them. */
async function positions(backend: Backend, driverId: number): Promise<LivePosition[]> {
  const res = await fetch(`${backend.url}/dev/realtime/positions?driver_id=${driverId}`);
  return ((await res.json()) as { positions: LivePosition[] }).positions.filter((p) => p.allowed);
}

/** Every toast text that shows from now on, in order. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    const shown = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
        if (shown.has(toast)) continue;
        shown.add(toast);
        seen.push(toast.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);
}

async function goOnline(page: Page): Promise<void> {
  await expect(home(page).getByText('You are offline')).toBeVisible({ timeout: 15000 });
  // The start-up splash has opened on the home and gone.
  await expect(page.getByTestId('splash-overlay')).toHaveClass(/\bgone\b/);
  await home(page).getByRole('button', { name: 'GO', exact: true }).click();
  await expect(home(page).getByTestId('online-switch')).toHaveAttribute('aria-checked', 'true');
  await expect(home(page).getByText('No new requests')).toBeVisible();
}

/**
 * The device's fixes at `at`, under the journey's control. Its position provider serves one request
 * at a time. Once the fix stops, the first request made gets none ever (as after a permission prompt
 * or indoors) and holds the line until its own time-out; later ones wait for the fix to come back or
 * for their own time-out.
 */
async function controlFixes(page: Page, at: { latitude: number; longitude: number }): Promise<void> {
  await page.addInitScript((here) => {
    const geo = navigator.geolocation;
    const fix = () =>
      ({
        coords: { latitude: here.latitude, longitude: here.longitude, accuracy: 5 },
        timestamp: Date.now(),
      }) as GeolocationPosition;
    let delivering = true;
    let loseNext = false;
    let busy = false;
    let whenBack: (() => void) | undefined;
    const line: Array<() => void> = [];
    const next = () => {
      busy = false;
      line.shift()?.();
    };
    const serve = (
      ok: PositionCallback,
      fail: PositionErrorCallback | null | undefined,
      options?: PositionOptions,
    ) => {
      busy = true;
      let done = false;
      const finish = () => {
        if (done) return false;
        done = true;
        clearTimeout(timer);
        whenBack = undefined;
        next();
        return true;
      };
      const answer = () => setTimeout(() => finish() && ok(fix()), 5);
      const limit = options?.timeout;
      const timer =
        limit !== undefined && Number.isFinite(limit)
          ? setTimeout(() => {
              if (finish()) fail?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
            }, limit)
          : undefined;
      if (delivering) answer();
      else if (loseNext) loseNext = false;
      else whenBack = answer;
    };
    geo.getCurrentPosition = (ok, fail, options) => {
      if (busy) line.push(() => serve(ok, fail, options));
      else serve(ok, fail, options);
    };
    (window as unknown as { __fixes: unknown }).__fixes = {
      stop() {
        delivering = false;
        loseNext = true;
      },
      back() {
        delivering = true;
        whenBack?.();
      },
    };
  }, at);
}

const fixes = (page: Page, what: 'stop' | 'back') =>
  page.evaluate((w) => (window as unknown as { __fixes: Record<string, () => void> }).__fixes[w](), what);

test('the server sets the driver offline and restarts: the home shows offline without a reload', async ({
  page,
  request,
  backend,
}) => {
  test.setTimeout(120000);
  const driverId = await signIn(page, request, TAXI_EMAIL);
  await goOnline(page);
  await expect
    .poll(async () => (await positions(backend, driverId)).length, { timeout: 15000 })
    .toBeGreaterThan(0);
  await settledShot(page, 'online-follows-server-online');
  await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
  const toasts = await recordToasts(page);

  // The back office takes the driver offline, then the back-end restarts with new broker credentials.
  await devPost(backend.url, '/dev/driver/online', { driver_id: driverId, online: 0 });
  await backend.stop();
  await backend.start();

  await expect(home(page).getByTestId('online-switch')).toHaveAttribute('aria-checked', 'false', {
    timeout: 45000,
  });
  await expect(home(page).getByTestId('go-online-panel')).toBeVisible();
  await expect.poll(toasts).toEqual(['You are offline']);
  await settledShot(page, 'online-follows-server-offline');
  expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);

  // The background service stopped: no more positions from it.
  const fromService = async () =>
    (await positions(backend, driverId)).filter((p) => p.client_id === `${driverId}-bg`).length;
  await page.waitForTimeout(2000);
  const stoppedAt = await fromService();
  await page.waitForTimeout(4000);
  expect(await fromService()).toBe(stoppedAt);
  expect(await toasts()).toEqual(['You are offline']);
});

test('the fix stops for 20 s and comes back: live positions reach the broker again within one tick', async ({
  page,
  request,
  backend,
}) => {
  test.setTimeout(120000);
  await controlFixes(page, LISBON);
  const driverId = await signIn(page, request, TAXI_EMAIL);
  await goOnline(page);
  const count = async () => (await positions(backend, driverId)).length;
  await expect.poll(count, { timeout: 20000 }).toBeGreaterThanOrEqual(3);

  await fixes(page, 'stop');
  // A fix asked for just before may still land.
  await page.waitForTimeout(1500);
  const stalled = await count();
  await page.waitForTimeout(18500);
  expect(await count(), 'no position without a fix').toBe(stalled);
  await settledShot(page, 'live-positions-no-fix');

  await fixes(page, 'back');
  const back = Date.now();
  await expect.poll(count, { timeout: TICK_MS, intervals: [250] }).toBeGreaterThan(stalled);
  expect(Date.now() - back).toBeLessThanOrEqual(TICK_MS);
  // And they keep coming, from the background service too.
  const resumed = await count();
  await expect.poll(count, { timeout: TICK_MS }).toBeGreaterThan(resumed);
  await expect
    .poll(
      async () =>
        (await positions(backend, driverId)).slice(stalled).some((p) => p.client_id === `${driverId}-bg`),
      {
        timeout: TICK_MS,
      },
    )
    .toBe(true);
  await expect(home(page).getByTestId('online-switch')).toHaveAttribute('aria-checked', 'true');
  await settledShot(page, 'live-positions-back');
});

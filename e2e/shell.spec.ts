import { demoDriverLogin, expect, readStore, screenshot, seedStore, test } from './support';

test.describe('app shell', () => {
  test('a fresh browser shows the intro; Skip, OK lead to company verification; a reload skips the intro', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('onboarding-page-1')).toBeVisible();
    await expect(page.getByTestId('splash-overlay')).toHaveAttribute('data-opened', 'false');
    await screenshot(page, 'shell-splash');
    await expect(page.getByTestId('splash-overlay')).toHaveAttribute('data-opened', 'true', {
      timeout: 5000,
    });
    await page.waitForTimeout(500);
    await expect(page.getByText('Find Ride Requests')).toBeVisible();
    await screenshot(page, 'shell-intro-1');

    await page.getByTestId('intro-next').click();
    await expect(page.getByText('Earn Money by Driving')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'shell-intro-2');
    await page.getByTestId('intro-next').click();
    await expect(page.getByText('Find Riders 24/7')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'shell-intro-3');
    await page.getByTestId('intro-skip').click();

    const notice = page.getByTestId('location-notice');
    await expect(notice).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'shell-location-notice');
    await page.getByTestId('location-notice-ok').click();
    await expect(notice).toBeHidden();
    await expect(page.locator('[data-route="VerifyCompanyHome"]')).toBeVisible();
    expect(await readStore(page, 'IS_NEW', 'bool')).toBe(true);
    await screenshot(page, 'shell-after-intro');

    await page.reload();
    await expect(page.locator('.page-one-content')).toHaveAttribute('data-screen', 'verifyCompany');
    await expect(page.getByTestId('onboarding-page-1')).toHaveCount(0);
  });

  test('offline, a server call opens the no-internet dialog and the request is still attempted', async ({
    page,
    context,
    request,
  }) => {
    // A signed-in driver, so the intro's first request is the start-up information.
    const { token } = await demoDriverLogin(request);
    expect(typeof token).toBe('string');
    await seedStore(
      page,
      [
        { key: 'IS_NEW', type: 'bool', value: true },
        { key: 'IS_LOGGEDIN', type: 'bool', value: true },
        { key: 'COMPANY', type: 'string', value: '1' },
        { key: 'AUTH_TOKEN', type: 'string', value: token },
      ],
      { reload: false },
    );

    // The browser is offline; every request that leaves the page is recorded and carried to the
    // back-end by the test, so the page loads and the attempted request is seen.
    const attempted: string[] = [];
    await page.route('**/*', async (route) => {
      const request = route.request();
      if ((request.postData() ?? '').includes('driverStartUpInfo')) attempted.push(request.url());
      const headers = { ...request.headers() };
      delete headers['accept-encoding'];
      const body = request.method() === 'GET' ? null : request.postDataBuffer();
      const reply = await fetch(request.url(), {
        method: request.method(),
        headers,
        body: body ? new Uint8Array(body) : undefined,
      });
      await route.fulfill({
        status: reply.status,
        headers: Object.fromEntries(
          [...reply.headers].filter(([k]) => !['content-encoding', 'content-length'].includes(k)),
        ),
        body: Buffer.from(await reply.arrayBuffer()),
      });
    });
    await context.setOffline(true);
    // Some Chromium builds forget the emulated offline state in a newly loaded document
    // (navigator.onLine reads true there), so the page is told what the network layer does.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
    );
    await page.reload();

    // The booking home's own start-up calls open a dialog each, on top of the first one.
    const dialogs = page.getByTestId('no-internet-dialog');
    const dialog = dialogs.first();
    await expect(dialog).toBeVisible({ timeout: 10000 });
    await expect(dialog).toContainText('No Internet Connection');
    await expect(dialog).toContainText(
      "Unfortunately, you can't use the app without an internet connection.",
    );
    await expect.poll(() => attempted.length).toBe(1);
    await page.waitForTimeout(2600);
    await screenshot(page, 'shell-no-internet');

    // A tap beside the dialog does not close it; Okay does.
    await page.mouse.click(12, 12);
    await expect(dialog).toBeVisible();
    const open = await dialogs.count();
    await dialogs.last().getByRole('button', { name: 'Okay' }).click();
    await expect(dialogs).toHaveCount(open - 1);
    while ((await dialogs.count()) > 0) await dialogs.last().getByRole('button', { name: 'Okay' }).click();
    await expect(dialogs).toHaveCount(0);
    await context.setOffline(false);
  });
});

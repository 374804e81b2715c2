import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test as base } from './backend';

export { expect };

/** Values the e2e build lets a test put into the app's session store before the app starts. */
export type StoreEntry =
  | { key: string; type: 'string'; value: string }
  | { key: string; type: 'int'; value: number }
  | { key: string; type: 'double'; value: number }
  | { key: string; type: 'bool'; value: boolean };

declare global {
  interface Window {
    __driverAppE2E?: {
      seed(entries: StoreEntry[]): Promise<void>;
      read(key: string, type: StoreEntry['type']): Promise<unknown>;
    };
    __driverAppMenuE2E?: { open(): void };
    __driverAppBookingE2E?: {
      backResults: string[];
      openTrip(tripId: number): Promise<boolean>;
    };
  }
}

/**
 * Every journey fails on a console error, a page error or an HTTP status of 400 or more.
 * Tests that provoke an error reply on purpose list the URL fragment in `allowHttpErrors`.
 */
export const test = base.extend<{ allowHttpErrors: string[]; allowConsoleErrors: string[] }>({
  allowHttpErrors: [[], { option: true }],
  // Console errors a journey provokes on purpose (e.g. requests failing while offline), by text fragment.
  allowConsoleErrors: [[], { option: true }],
  page: async ({ page, allowHttpErrors, allowConsoleErrors }, use) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      if (allowConsoleErrors.some((part) => message.text().includes(part))) return;
      problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('response', (response) => {
      if (response.status() >= 400 && !allowHttpErrors.some((part) => response.url().includes(part))) {
        problems.push(`HTTP ${response.status()} ${response.url()}`);
      }
    });
    await use(page);
    expect(problems, 'console errors, page errors or failed requests').toEqual([]);
  },
});

/**
 * Opens the app once, writes the entries through the app's own session store, then reloads
 * (unless the test wants to change the page's conditions before the next start).
 */
export async function seedStore(page: Page, entries: StoreEntry[], { reload = true } = {}): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__driverAppE2E !== undefined);
  await page.evaluate((list) => window.__driverAppE2E!.seed(list), entries);
  if (reload) await page.reload();
}

export const DEMO_EMAIL = process.env.DEMO_DRIVER_EMAIL ?? 'driver@demo.test';
export const DEMO_PASSWORD = process.env.DEMO_DRIVER_PASSWORD ?? 'demo1234';

/** One GraphQL operation against the back-end, anonymous or (with a token) signed in; fails on errors. */
export async function gql(request: APIRequestContext, query: string, token?: string) {
  const path = '/backend/public/web-service/graphql' + (token ? '/driversecret' : '');
  const res = await request.post(path, {
    data: { query },
    headers: token ? { Authorization: `Bearer ${token}`, companyId: '1' } : {},
  });
  const body = (await res.json()) as { data?: Record<string, Record<string, unknown>>; errors?: unknown };
  expect(body.errors).toBeUndefined();
  return body.data!;
}

/** Signs a seeded driver (by default the main demo driver) in through the back-end: its id and access token. */
export async function demoDriverLogin(
  request: APIRequestContext,
  email: string = DEMO_EMAIL,
): Promise<{ id: number; token: string }> {
  const login = await gql(
    request,
    `query { loginDriver(company_id: "1", email: ${JSON.stringify(email)}, password: ${JSON.stringify(DEMO_PASSWORD)}) { id token } }`,
  );
  return { id: login.loginDriver.id as number, token: login.loginDriver.token as string };
}

/**
 * Signs a seeded driver in through the back-end: its id, access token and the store entries a sign-in
 * writes (token, broker credentials).
 */
export async function backendSession(
  request: APIRequestContext,
  email: string = DEMO_EMAIL,
): Promise<{ id: number; token: string; entries: StoreEntry[] }> {
  const { id, token } = await demoDriverLogin(request, email);
  const info = (
    await gql(
      request,
      'query { driverStartUpInfo(company_id: "1") { mqtt_server mqtt_port mqtt_username mqtt_password } }',
      token,
    )
  ).driverStartUpInfo;
  const entries: StoreEntry[] = [
    { key: 'IS_LOGGEDIN', type: 'bool', value: true },
    { key: 'COMPANY', type: 'string', value: '1' },
    { key: 'USER_ID', type: 'int', value: id },
    { key: 'AUTH_TOKEN', type: 'string', value: token },
    { key: 'mqtt_server', type: 'string', value: info.mqtt_server as string },
    { key: 'mqtt_port', type: 'int', value: Number(info.mqtt_port) },
    { key: 'mqtt_username', type: 'string', value: info.mqtt_username as string },
    { key: 'mqtt_password', type: 'string', value: info.mqtt_password as string },
  ];
  return { id, token, entries };
}

/**
 * Signs a seeded driver in through the back-end and seeds the app's store as a sign-in would
 * (token, broker credentials, position); returns the access token.
 */
export async function signInThroughBackend(
  page: Page,
  request: APIRequestContext,
  position: { latitude: number; longitude: number },
  email: string = DEMO_EMAIL,
): Promise<string> {
  const { token, entries } = await backendSession(request, email);
  await seedStore(page, [
    ...entries,
    { key: 'CURRENT_LAT', type: 'double', value: position.latitude },
    { key: 'CURRENT_LON', type: 'double', value: position.longitude },
  ]);
  return token;
}

/** Saves a screenshot once page transitions, panels and toasts have finished moving. */
export async function settledShot(page: Page, name: string, settleMs = 450): Promise<void> {
  await page.waitForTimeout(settleMs);
  await screenshot(page, name);
}

/** A later run with the intro done and a company stored: the sign-in screen shows first. */
export async function openSignIn(page: Page, extra: StoreEntry[] = []): Promise<void> {
  await seedStore(page, [
    { key: 'IS_NEW', type: 'bool', value: true },
    { key: 'COMPANY', type: 'string', value: '1' },
    ...extra,
  ]);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

export const COMPANY_CODE = process.env.DEMO_COMPANY_CODE || 'DEMO';

/** A first run: the intro skipped and its location notice confirmed (no wait for what opens next). */
export async function skipIntro(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Skip', { exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/** A first run up to company verification, settled. */
export async function openVerification(page: Page): Promise<void> {
  await skipIntro(page);
  await expect(page.getByTestId('verify-company')).toBeVisible();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
}

export async function verifyCompany(page: Page, code: string = COMPANY_CODE): Promise<void> {
  await page.getByTestId('company-code').fill(code);
  await page.getByTestId('verify-company-button').click();
}

/** Fills in and sends the sign-in form once it shows. */
export async function submitSignIn(
  page: Page,
  email: string,
  password: string = DEMO_PASSWORD,
): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('login-button').click();
}

/**
 * Signs a seeded driver in through the screens of a first run: intro, company verification and the
 * sign-in form. Waits for the screen with the test id `landsOn` (by default the booking home);
 * with null it returns right after sending the form.
 */
export async function signInThroughUi(
  page: Page,
  email: string = DEMO_EMAIL,
  { companyCode = COMPANY_CODE, landsOn = 'booking-home' as string | null } = {},
): Promise<void> {
  await openVerification(page);
  await verifyCompany(page, companyCode);
  await submitSignIn(page, email);
  if (landsOn) await expect(page.getByTestId(landsOn)).toBeVisible();
}

const menuButton = (page: Page) => page.getByRole('button', { name: /^Men[uú]$/ });

/** Waits for the home after a sign-in or a reload: the booking home, or a screen with a menu button. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('booking-home').or(menuButton(page)).first()).toBeVisible();
}

/** Opens the side menu: the home's menu button, or the journey hook where a screen has none. */
export async function openMenu(page: Page): Promise<void> {
  await expectHome(page);
  if ((await menuButton(page).count()) > 0) await menuButton(page).first().click();
  else {
    await page.waitForFunction(() => window.__driverAppMenuE2E !== undefined);
    await page.evaluate(() => window.__driverAppMenuE2E!.open());
  }
  await expect(page.getByTestId('drawer-menu')).toBeVisible();
}

/** Taps a side-menu entry, opening the menu through the journey hook first when it is not showing. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  if (!(await page.getByTestId(entry).isVisible())) {
    await page.waitForFunction(() => window.__driverAppMenuE2E !== undefined);
    await page.evaluate(() => window.__driverAppMenuE2E!.open());
  }
  await page.getByTestId(entry).click();
}

/** Every GraphQL document the page sends, in order. */
export function recordGraphql(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().includes('/web-service/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string } | null;
    if (body?.query) bodies.push(body.query);
  });
  return bodies;
}

/** The booking home on show (the stack may keep hidden copies). */
export const bookingHome = (page: Page) => page.locator('[data-testid="booking-home"]:visible');

/** Opens a trip's panel on the booking home through the journey hook. */
export async function openTrip(page: Page, tripId: number): Promise<void> {
  await page.waitForFunction(() => window.__driverAppBookingE2E !== undefined);
  expect(await page.evaluate((id) => window.__driverAppBookingE2E!.openTrip(id), tripId)).toBe(true);
  await expect(bookingHome(page).getByTestId('ride-panel')).toBeVisible();
}

/** Pulls the booking home's sliding panel open (it may be open already). */
export async function expandPanel(page: Page): Promise<void> {
  const handle = bookingHome(page).getByRole('button', { name: 'Expand panel' });
  if (await handle.count()) await handle.click();
  await expect(bookingHome(page).getByTestId('booking-panel')).toHaveAttribute('data-open', 'true');
}

/**
 * The booking home's panel is open by itself with `button` in view, and the map's zoom buttons lie
 * above the panel's top edge.
 */
export async function expectStepInReach(page: Page, button: Locator): Promise<void> {
  const panel = bookingHome(page).getByTestId('booking-panel');
  await expect(panel).toHaveAttribute('data-open', 'true');
  await expect(button).toBeInViewport({ ratio: 1 });
  // The panel moves for 220 ms after it opens.
  await expect
    .poll(async () => {
      const zoom = await bookingHome(page).locator('.svgmap-zoom').boundingBox();
      const top = await panel.boundingBox();
      return zoom !== null && top !== null && zoom.y + zoom.height <= top.y;
    })
    .toBe(true);
}

/** The booking home's map holds no route and no pin of a trip (the driver's own position may show). */
export async function expectNoTripOnMap(page: Page): Promise<void> {
  const map = bookingHome(page).getByTestId('svg-map');
  await expect(map.locator('[data-polyline]')).toHaveCount(0);
  await expect(map.locator('[data-marker]:not([data-marker="My Location"])')).toHaveCount(0);
}

export const toast = (page: Page) => page.getByTestId('toast');

export type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** Picks a file through the picture-source sheet that `button` opens, by its gallery entry. */
export async function pickFile(page: Page, button: Locator, file: PickedFile): Promise<void> {
  await button.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-source-gallery').click();
  await (await chooser).setFiles(file);
}

/** The parts of a multipart request: name, file name and content type of each. */
export function multipartParts(request: Request): { name: string; filename?: string; type?: string }[] {
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  return [
    ...body.matchAll(
      /Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: ([^\r\n]+)\r\n)?/g,
    ),
  ].map((m) => ({ name: m[1], filename: m[2], type: m[3] }));
}

export async function readStore(page: Page, key: string, type: StoreEntry['type']): Promise<unknown> {
  await page.waitForFunction(() => window.__driverAppE2E !== undefined);
  return page.evaluate(([k, t]) => window.__driverAppE2E!.read(k, t as StoreEntry['type']), [key, type]);
}

/** Saves a full-page screenshot under reports/screenshots/ for a person to look at; checks the screen too. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('reports/screenshots', { recursive: true });
  await page.screenshot({ path: `reports/screenshots/${name}.png` });
  await checkScreen(page, name);
}

/** The smallest touch target a finger hits reliably, in CSS pixels. */
export const MIN_TOUCH_TARGET = 44;

// Names, roles, the page title, landmarks, zoom, contrast, keyboard reach of scrolling areas and names
// that hold their visible text fail a journey.
const FAILING_RULES = [
  'aria-dialog-name',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-progressbar-name',
  'aria-meter-name',
  'aria-tooltip-name',
  'aria-treeitem-name',
  'button-name',
  'document-title',
  'frame-title',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-name',
  'select-name',
  'svg-img-alt',
  'role-img-alt',
  'target-size',
  'region',
  'meta-viewport',
  'color-contrast',
  'scrollable-region-focusable',
  'label-content-name-mismatch',
];

/** Visible controls smaller than the touch-target size, described for a failure message. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input[type="checkbox"], input[type="radio"], input[type="button"], input[type="submit"], select, ' +
      '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"]';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-hidden="true"], [inert]') || (el as HTMLButtonElement).disabled) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (
        box.width === 0 ||
        box.height === 0 ||
        style.visibility === 'hidden' ||
        style.pointerEvents === 'none'
      )
        continue;
      // Off screen (scrolled away or parked outside the view) is not something a finger can hit now.
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const id = el.dataset.testid
          ? `[data-testid="${el.dataset.testid}"]`
          : el.className
            ? `.${String(el.className).split(' ')[0]}`
            : '';
        const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        found.push(
          `${el.tagName.toLowerCase()}${id} "${label}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, MIN_TOUCH_TARGET);
}

/**
 * Checks the screen as it shows: touch targets of at least 44 x 44, accessible names of controls,
 * dialogs and the loading overlay, the page title, landmarks, zoom, colour contrast, keyboard reach of
 * scrolling areas and names that hold their visible text (axe-core plus our own size check).
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'rule', values: FAILING_RULES },
      rules: {
        'target-size': { enabled: true },
        'label-content-name-mismatch': { enabled: true },
      },
    })
    .analyze();
  const failing = results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`.trim()),
  );
  const small = (await smallTargets(page)).map((t) => `touch target under ${MIN_TOUCH_TARGET}px: ${t}`);
  expect.soft([...failing, ...small], `accessibility of screen "${name}"`).toEqual([]);
}

import { expect, readStore, screenshot, seedStore, test } from './support';

// The dev server runs with the default demo settings unless the environment sets them.
const COMPANY_CODE = process.env.DEMO_COMPANY_CODE || 'DEMO';
const MAIN_EMAIL = process.env.DEMO_DRIVER_EMAIL || 'driver@demo.test';
const PASSWORD = process.env.DEMO_DRIVER_PASSWORD || 'demo1234';

type Page = Parameters<Parameters<typeof test>[2]>[0]['page'];

/** Screenshot once the page transition and any snack bar have finished moving. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await screenshot(page, name);
}

/** A first run: the intro is skipped and its location notice confirmed, which opens company verification. */
async function openVerification(page: Page) {
  await page.goto('/');
  await page.getByText('Skip', { exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('verify-company')).toBeVisible();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
}

async function verifyCompany(page: Page, code = COMPANY_CODE) {
  await page.getByTestId('company-code').fill(code);
  await page.getByTestId('verify-company-button').click();
}

async function signIn(page: Page, email: string, password = PASSWORD) {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('login-button').click();
}

test('first run: intro skipped, company verified, the main driver reaches the booking home and stays signed in', async ({
  page,
}) => {
  await openVerification(page);
  await shot(page, 'signin-verify-company');

  await verifyCompany(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('email-field').fill(MAIN_EMAIL);
  await page.getByTestId('password-field').fill(PASSWORD);
  await shot(page, 'signin-login-form');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('booking-home')).toBeVisible();
  await shot(page, 'signin-booking-home');

  await page.reload();
  await expect(page.getByTestId('booking-home')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a wrong company code shows "Company not found" and keeps the code', async ({ page }) => {
  await openVerification(page);
  // Blanks and letter case do not count; a different code does.
  await verifyCompany(page, `${COMPANY_CODE}X `);
  await expect(page.getByText('Company not found', { exact: true })).toBeVisible();
  await expect(page.getByTestId('company-code')).toHaveValue(`${COMPANY_CODE}X `);
  await shot(page, 'signin-company-not-found');
});

test('a wrong password shows the back-end message as a toast and keeps the form', async ({ page }) => {
  await openVerification(page);
  await verifyCompany(page);
  await signIn(page, MAIN_EMAIL, `${PASSWORD}-wrong`);
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('email-field')).toHaveValue(MAIN_EMAIL);
  await shot(page, 'signin-wrong-password');
});

for (const [email, step] of [
  ['nolicence@demo.test', 1],
  ['novehicle@demo.test', 2],
] as const) {
  test(`${email} is sent to set-up step ${step}`, async ({ page }) => {
    await openVerification(page);
    await verifyCompany(page);
    await signIn(page, email);
    await expect(page.getByTestId(`more-detail-step-${step}`)).toBeVisible();
    await shot(page, `signin-setup-step-${step}`);
  });
}

test('with the intro done and a company stored, the sign-in shows first and stores the session', async ({
  page,
}) => {
  await seedStore(page, [
    { key: 'IS_NEW', type: 'bool', value: true },
    { key: 'COMPANY', type: 'string', value: '1' },
  ]);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('verify-company')).toHaveCount(0);
  await signIn(page, MAIN_EMAIL);
  await expect(page.getByTestId('booking-home')).toBeVisible();
  // The main driver has trips, so the first vehicle's plate is kept.
  expect(await readStore(page, 'licenseNumber', 'string')).toBe('DEMO-101');
  expect(await readStore(page, 'USER_ID', 'int')).toBe(1);
  expect(await readStore(page, 'FullName', 'string')).toBe('Dana Driver');
  const profile = JSON.parse((await readStore(page, 'USER_PROFILE', 'string')) as string) as Record<
    string,
    unknown
  >;
  expect(profile.token).toBeNull();
  expect(String(await readStore(page, 'AUTH_TOKEN', 'string')).length).toBeGreaterThan(10);
});

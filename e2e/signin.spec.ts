/*
 * Walks the sign-in journey through the screens and checks which screen an account lands on and
 * what stays stored. Most tests begin as a first run and go through company verification before
 * the form; the last one seeds the store so the form shows at once. The page fixture also fails a
 * test on a console error or an HTTP status of 400 or more, so the refusals here must arrive as
 * ordinary replies.
 */
import {
  COMPANY_CODE,
  DEMO_EMAIL as MAIN_EMAIL,
  DEMO_PASSWORD as PASSWORD,
  expect,
  openSignIn,
  openVerification,
  readStore,
  settledShot as shot,
  submitSignIn as signIn,
  test,
  verifyCompany,
} from './support';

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

  // The booking home is awaited before the login page is counted, because a count of zero would
  // also pass on a page still loading.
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

// Both accounts sign in with the default password of the shared helper, so the back-end must seed
// them with it.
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
  await openSignIn(page);
  await expect(page.getByTestId('verify-company')).toHaveCount(0);
  await signIn(page, MAIN_EMAIL);
  await expect(page.getByTestId('booking-home')).toBeVisible();
  // The main driver has trips, so the first vehicle's plate is kept.
  expect(await readStore(page, 'licenseNumber', 'string')).toBe('DEMO-101');
  expect(await readStore(page, 'USER_ID', 'int')).toBe(1);
  expect(await readStore(page, 'FullName', 'string')).toBe('Dana Driver');
  // The profile is stored as JSON text with its token nulled; the token is read from its own key.
  const profile = JSON.parse((await readStore(page, 'USER_PROFILE', 'string')) as string) as Record<
    string,
    unknown
  >;
  expect(profile.token).toBeNull();
  // A missing value cannot pass: "null" has 4 characters and "undefined" has 9.
  expect(String(await readStore(page, 'AUTH_TOKEN', 'string')).length).toBeGreaterThan(10);
});

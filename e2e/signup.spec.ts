/*
 * Takes a driver and a rider account from the sign-up link to the code screen, and the driver on
 * through confirmation and first sign-in. What the user sees is checked on the page; what was sent
 * is checked through intercepted requests and the back-end's own call log. The steps of the driver
 * test share one form and build on each other, so they cannot be reordered or run alone.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page, Request, Route } from '@playwright/test';
import {
  DEMO_EMAIL,
  expect,
  multipartParts,
  openSignIn,
  pickFile,
  type PickedFile,
  settledShot as shot,
  test,
} from './support';

// Sign-up journeys: new accounts only (their e-mail addresses and numbers belong to this journey).
const NEW_DRIVER = 'new.driver@signup.test';
const NEW_RIDER = 'new.rider@signup.test';
/**
 * The quotes and blanks have to survive both the sign-up request and the later sign-in, which uses
 * the same text.
 */
const PASSWORD = 'Fresh "pw" 42';
const PNG = readFileSync('public/assets/images/lightmode/success.png');
/**
 * Signed-in calls add a further path segment, so a route pattern ending here matches anonymous
 * calls alone.
 */
const ANON_PATH = '/backend/public/web-service/graphql';

declare global {
  interface Window {
    __driverAppSignupE2E?: { setDriverMode(isDriver: boolean): void };
  }
}

interface Call {
  endpoint: string;
  operation?: string;
  headers: string[];
  fields: Record<string, unknown>;
  files: Array<Record<string, unknown>>;
  outcome: string;
}

/**
 * Reads the log once, without polling, so callers first wait for a screen that shows the request
 * has finished. They filter by operation or endpoint and take the last match as the newest.
 */
async function calls(page: Page): Promise<Call[]> {
  return ((await (await page.request.get('/dev/signup/calls')).json()) as { calls: Call[] }).calls;
}

const pickPhoto = (page: Page, form: Locator, file: PickedFile) =>
  pickFile(page, form.getByTestId('signup-photo'), file);

async function chooseCountry(page: Page, form: Locator, name: string, code: string) {
  await form.getByTestId('phone-country').click();
  await page.getByPlaceholder('Search country').fill(name);
  await page.locator(`[data-country="${code}"]`).click();
  // Waits for the sheet to go, so that it cannot cover the field the caller uses next.
  await expect(page.getByTestId('country-sheet')).toHaveCount(0);
}

/** The latest birth date on offer: 6,570 days before today. */
function birthBound(): Date {
  const now = new Date();
  // Date rolls a day number below 1 back into earlier months and years. The 6570 days are 18 times
  // 365 and leave out leap days: from 15 June 2024 the result is 20 June 2006, five days after the
  // date exactly 18 years back.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6570);
}

test('a new driver signs up with a searched address, a zone and a photo, confirms the code and signs in', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  // Collects console output of every level from the start, for the password check after the
  // sign-up.
  page.on('console', (m) => consoleLines.push(m.text()));
  const signUps: Request[] = [];
  // The page's own request events carry no multipart body: the route sees it.
  await page.route(`**${ANON_PATH}`, async (route) => {
    const r = route.request();
    // latin1 turns each byte into one character, so the picture's binary data cannot disturb the
    // search for the ASCII operation name.
    if ((r.postDataBuffer()?.toString('latin1') ?? '').includes('signUpDriver')) signUps.push(r);
    await route.continue();
  });
  await openSignIn(page);
  const form = page.getByTestId('driver-signup');

  await test.step('the sign-up link opens the form; an empty Sign Up shows every message and sends nothing', async () => {
    await page.getByTestId('signup-link').click();
    await expect(form.getByText('Create a new account', { exact: true })).toBeVisible();
    await expect(form.getByTestId('signup-zone')).toContainText('Select Zone');
    await shot(page, 'signup-driver-empty');
    await form.getByTestId('signup-submit').click();
    await expect(form.getByText('Required field', { exact: true })).toHaveCount(3);
    await expect(form.getByText('Please enter a valid email')).toBeVisible();
    await expect(form.getByText('Enter valid number', { exact: true })).toBeVisible();
    // Counts the messages whatever their wording, so an extra or absent one fails even when the
    // texts above all show.
    await expect(form.locator('.text-form-field-error')).toHaveCount(6);
    await shot(page, 'signup-driver-required');
    // Holds only while the log has no driver sign-up at all, so nothing may register a driver
    // through the same back-end log before this step.
    expect((await calls(page)).filter((c) => c.operation === 'signUpDriver')).toEqual([]);
  });

  await test.step('a late reply for an older text does not replace the newer list; a tap fills the address', async () => {
    await form.getByTestId('signup-first-name').fill('Inês "Ná"');
    await form.getByTestId('signup-last-name').fill('Condutora');
    let held: Route | undefined;
    const searched: string[] = [];
    await page.route('**/maps/api/place/autocomplete/json**', async (route) => {
      const input = new URL(route.request().url()).searchParams.get('input') ?? '';
      searched.push(input);
      // The search for "C" is left unanswered until the test releases it, which makes its reply
      // arrive after the one for "Comer".
      if (input === 'C') held = route;
      else await route.continue();
    });
    const location = form.getByTestId('signup-location');
    await location.pressSequentially('C');
    // Typing goes on only once the first search is out; otherwise both bursts could merge into a
    // single search and nothing would be held.
    await expect.poll(() => held !== undefined).toBe(true);
    await location.pressSequentially('omer', { delay: 40 });
    const box = form.getByTestId('signup-suggestions');
    await expect(box.getByRole('option')).toHaveCount(1);
    await expect(box).toContainText('Praça do Comércio, 1100-148 Lisboa, Portugal');
    await held!.continue();
    // The count is already 1, so without this pause the next check would pass before the late
    // reply reached the page.
    await page.waitForTimeout(500);
    await expect(box.getByRole('option')).toHaveCount(1);
    // One search per pause in typing, none for each keystroke in between.
    expect(searched).toEqual(['C', 'Comer']);
    await shot(page, 'signup-driver-suggestions');
    await box.getByRole('option').click();
    await expect(box).toHaveCount(0);
    await expect(location).toHaveValue('Praça do Comércio, 1100-148 Lisboa, Portugal');
    // Leaves time for a search that the filled-in address might set off; the list of searches must
    // stay at two.
    await page.waitForTimeout(400);
    expect(searched).toEqual(['C', 'Comer']);
    await page.unroute('**/maps/api/place/autocomplete/json**');
  });

  await test.step('the date dialog ends at the bound; a Portuguese 9-digit number passes; a zone; the photo', async () => {
    await form.getByTestId('signup-dob').click();
    const dialog = page.getByTestId('date-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: /next month/i })).toBeDisabled();
    await shot(page, 'signup-driver-date-dialog');
    // OK is pressed without picking a day, so the field receives the date the dialog opened on,
    // which must be the bound itself.
    await page.getByTestId('date-dialog-ok').click();
    const bound = birthBound();
    // The month is padded and the day is not: 5 March 2007 is expected as 2007-03-5.
    await expect(form.getByTestId('signup-dob')).toHaveValue(
      `${bound.getFullYear()}-${String(bound.getMonth() + 1).padStart(2, '0')}-${bound.getDate()}`,
    );

    await chooseCountry(page, form, 'Portugal', 'PT');
    await form.getByTestId('phone-field').fill('912345678');
    // The empty Sign Up left this message showing, so its absence proves the new number was
    // checked again.
    await expect(form.getByText('Enter valid number', { exact: true })).toHaveCount(0);
    await form.getByTestId('signup-zone').selectOption({ label: 'Parque das Nações' });
    await expect(form.getByTestId('signup-zone').locator('option:checked')).toHaveText('Parque das Nações');

    await pickPhoto(page, form, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('words') });
    await expect(page.getByText('This file is not a picture')).toBeVisible();
    await expect(form.getByTestId('signup-photo-placeholder')).toBeVisible();
    await pickPhoto(page, form, { name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(form.getByTestId('signup-photo-preview')).toBeVisible();
  });

  await test.step('the demo e-mail in capitals is refused, every field kept', async () => {
    // Capitals show that the back-end ignores letter case when it looks for an existing address.
    await form.getByTestId('signup-email').fill(DEMO_EMAIL.toUpperCase());
    await form.getByTestId('signup-password').fill(PASSWORD);
    await form.getByTestId('signup-confirm-password').fill(PASSWORD);
    await form.getByTestId('signup-submit').click();
    await expect(page.getByText('This e-mail is already registered')).toBeVisible();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(form.getByTestId('signup-first-name')).toHaveValue('Inês "Ná"');
    await expect(form.getByTestId('signup-location')).toHaveValue(
      'Praça do Comércio, 1100-148 Lisboa, Portugal',
    );
    await expect(form.getByTestId('phone-field')).toHaveValue('912345678');
    await expect(form.getByTestId('signup-zone').locator('option:checked')).toHaveText('Parque das Nações');
    await expect(form.getByTestId('signup-photo-preview')).toBeVisible();
    await shot(page, 'signup-driver-taken');
  });

  await test.step('a new e-mail signs up on the anonymous endpoint and opens the code screen', async () => {
    // Only the e-mail changes here; everything else, the photo included, is what the refused
    // attempt left in the form.
    await form.getByTestId('signup-email').fill(NEW_DRIVER);
    await form.getByTestId('signup-submit').click();
    await expect(page.getByTestId('verify-mobile')).toBeVisible();
    await shot(page, 'signup-driver-code');
    // The refused attempt was recorded too, so the last request is the accepted one.
    const sent = signUps.at(-1)!;
    expect(sent.headers()['authorization']).toBeUndefined();
    // The order matters: the GraphQL multipart convention puts operations and map ahead of the
    // files they describe.
    expect(multipartParts(sent).map((p) => p.name)).toEqual(['operations', 'map', 'photo']);
    const ops = JSON.parse(
      /name="operations"\r\n\r\n([^\r]*)/.exec(sent.postDataBuffer()!.toString('utf8'))![1],
    ) as { query: string; variables: Record<string, unknown> };
    const zone = (await calls(page)).filter((c) => c.operation === 'signUpDriver').at(-1)!;
    // The closing parenthesis ends the number: without it, zone 1 would also match "zone_id: 12".
    expect(ops.query).toMatch(new RegExp(`zone_id: ${zone.fields.zone_id as number}\\)`));
    expect(ops.query).not.toContain('otp');
    expect(ops.variables).toMatchObject({
      city: 'Lisboa',
      country: 'Portugal',
      pincode: '1100-148',
      company_id: '1',
    });
    expect(zone.outcome).toBe('driver_registered');
    // Exactly one file may arrive, so the refused text file must not have been kept beside the
    // picture.
    expect(zone.files).toEqual([expect.objectContaining({ field: 'profile_image', type: 'image/png' })]);
    // The second test catches the password printed as JSON, where escaped quotes would hide it
    // from the exact match.
    expect(consoleLines.filter((l) => l.includes(PASSWORD) || l.includes('Fresh'))).toEqual([]);
  });

  await test.step('the code from the back-end confirms the account; the sign-in then opens the licence step', async () => {
    const code = ((await (await page.request.get(`/dev/otp?to=${NEW_DRIVER}`)).json()) as { code: string })
      .code;
    await page.getByTestId('otp-field').fill(code);
    await page.getByTestId('verify-button').click();
    await expect(page.getByTestId('verified-view')).toBeVisible();
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    // An earlier login page may still be in the document, so the newest is taken and its fields
    // are looked up inside it.
    const login = page.getByTestId('login-page').last();
    await expect(login).toBeVisible();
    await login.getByTestId('email-field').fill(NEW_DRIVER);
    await login.getByTestId('password-field').fill(PASSWORD);
    await login.getByTestId('login-button').click();
    await expect(page.getByTestId('license-info-screen')).toBeVisible();
    await shot(page, 'signup-driver-licence-step');
  });
});

test('rider mode: names checked, the payment customer made by the back-end, then the code screen', async ({
  page,
}) => {
  await openSignIn(page, [{ key: 'PAYMENTMETHOD', type: 'string', value: 'authorize' }]);
  await page.waitForFunction(() => window.__driverAppSignupE2E !== undefined);
  // The mode is switched before the link is tapped, since the same link opens the driver form in
  // driver mode.
  await page.evaluate(() => window.__driverAppSignupE2E!.setDriverMode(false));
  await page.getByTestId('signup-link').click();
  const form = page.getByTestId('rider-signup');
  await expect(form.getByText("Let's get going", { exact: true })).toBeVisible();
  await expect(form.getByText('Create a new account', { exact: true })).toBeVisible();

  await form.getByTestId('signup-first-name').fill('123');
  await expect(form.getByText('please enter valid name', { exact: true })).toBeVisible();
  // Digits are allowed beside a letter: "123" is refused while "a1" clears the message, both
  // before any submit.
  await form.getByTestId('signup-first-name').fill('a1');
  await expect(form.getByText('please enter valid name', { exact: true })).toHaveCount(0);
  await form.getByTestId('signup-last-name').fill('Rider');
  await form.getByTestId('signup-email').fill(NEW_RIDER);
  await form.getByTestId('phone-field').fill('2025550143');
  await form.getByTestId('signup-password').fill(PASSWORD);
  await form.getByTestId('signup-confirm-password').fill(PASSWORD);
  await shot(page, 'signup-rider-filled');
  await form.getByTestId('signup-submit').click();
  await expect(page.getByTestId('verify-mobile')).toBeVisible();

  const all = await calls(page);
  const profile = all.filter((c) => c.endpoint === '/backend/public/payment/customer-profile').at(-1)!;
  expect(profile.headers).not.toContain('authorization');
  // Searching the serialized fields finds these credential names at any depth, not just at the top
  // level.
  expect(JSON.stringify(profile.fields)).not.toMatch(/merchantAuthentication|transactionKey/);
  expect(profile.outcome).toMatch(/^\d+$/);
  const signUp = all.filter((c) => c.operation === 'signUp').at(-1)!;
  // The customer number the back-end logged for the profile call has to come back unchanged in the
  // sign-up, which ties the two calls together.
  expect(signUp.fields).toMatchObject({
    authorize_customer_profile_id: profile.outcome,
    email_address: NEW_RIDER,
  });
  expect(signUp.fields).not.toHaveProperty('password');
  expect(signUp.outcome).toBe('customer_registered');
  await shot(page, 'signup-rider-code');
});

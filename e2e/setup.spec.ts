/*
 * Takes one new driver through the licence, vehicle and bank steps, in that order, and compares
 * what the form shows with what the back-end logged. A route handler sees the driver's GraphQL
 * requests on their way out, keeps them for the wire checks near the end and can refuse one
 * vehicle add. The steps share one page and build on each other: the bank step needs the saved
 * vehicle, and the last sign-in needs all three steps done. The call log grows through the run, so
 * its counts are totals, not counts per step.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expect, multipartParts, pickFile, settledShot as shot, signInThroughUi, test } from './support';

// Sign-in as a driver without licence or vehicle, then the three set-up steps end to end.
const EMAIL = 'setup@demo.test';
/**
 * Has to be the id of the account in EMAIL, because the call log is filtered by it; another id
 * would make every count zero.
 */
const SETUP_ID = 60;
const ACCOUNT_NO = '40917736152';
/**
 * The path is relative to the working directory and is read while the module loads, so a missing
 * picture fails before the test starts.
 */
const PNG = readFileSync('public/assets/images/lightmode/success.png');
const SECRET_PATH = '/backend/public/web-service/graphql/driversecret';

/**
 * A refused call carries its message in error, a successful one null. Entries whose driver_id is
 * null never equal SETUP_ID and are dropped by the filter below.
 */
interface Call {
  operation: string;
  driver_id: number | null;
  args: Record<string, unknown>;
  error: string | null;
}

async function calls(page: Page, operation: string): Promise<Call[]> {
  const res = await page.request.get('/dev/onboarding/calls');
  // Other journeys share the back-end: only this driver's calls count.
  return ((await res.json()) as Call[]).filter((c) => c.operation === operation && c.driver_id === SETUP_ID);
}

test('a new driver sets up licence, vehicle and bank account, then lands on the booking home', async ({
  page,
  browser,
}) => {
  // Listens from before the sign-in, so the search for the account number at the end covers the
  // whole run of this page.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // Every signed-in request passes here (the page's own request events carry no multipart body);
  // `refuseNextAdd` answers the next add with a GraphQL error instead of sending it on.
  const uploads: Request[] = [];
  const bodies: string[] = [];
  let refuseNextAdd = false;
  // The leading ** accepts any host and port. Requests are recorded before the refusal is decided,
  // so the refused add is also among the uploads.
  await page.route(`**${SECRET_PATH}`, async (route) => {
    const r = route.request();
    // latin1 maps each byte to one character, so the picture bytes of a multipart body do no harm
    // and the operation name can still be found in it. A request without a body gives an empty
    // string.
    const body = r.postDataBuffer()?.toString('latin1') ?? '';
    if ((r.headers()['content-type'] ?? '').startsWith('multipart/')) uploads.push(r);
    else bodies.push(body);
    if (refuseNextAdd && body.includes('addVehicle')) {
      // Cleared before answering, so exactly one add is refused and the retry reaches the
      // back-end. Other operations pass while the flag is set.
      refuseNextAdd = false;
      await route.fulfill({ json: { data: null, errors: [{ message: 'Vehicle service is busy' }] } });
    } else await route.continue();
  });

  await test.step('sign-in opens the licence step; empty Next shows five messages', async () => {
    // This driver does not land on the booking home yet; the next line checks the landing place
    // instead.
    await signInThroughUi(page, EMAIL, { landsOn: null });
    await expect(page.getByTestId('more-detail-step-1')).toBeVisible();
    await page.getByTestId('license-save').click();
    await expect(page.getByText('Required field', { exact: true })).toHaveCount(5);
    await shot(page, 'setup-licence-required');
  });

  await test.step('the date dialog starts at this month and writes yyyy-MM-d', async () => {
    await page.getByTestId('license-valid-upto').click();
    const dialog = page.getByTestId('date-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: /previous month/i })).toBeDisabled();
    await shot(page, 'setup-licence-date-dialog');
    await dialog.getByRole('button', { name: /next month/i }).click();
    const next = new Date();
    // The day goes to 1 before the month moves: from 31 January, adding a month would give 31
    // February, which rolls over into March. In December month 12 rolls over into January of the
    // next year.
    next.setDate(1);
    next.setMonth(next.getMonth() + 1);
    const title = next.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
    await expect(dialog.getByText(title)).toBeVisible();
    // Let the calendar finish scrolling to the month before a day is tapped.
    await page.waitForTimeout(600);
    // getMonth counts from 0 and data-month from 1, hence the + 1. Year and month are part of the
    // selector because a 7 exists in every month the calendar holds.
    const day = dialog.locator(
      `button.calendar-day[data-year="${next.getFullYear()}"][data-month="${next.getMonth() + 1}"][data-day="7"]`,
    );
    await day.click();
    await page.getByTestId('date-dialog-ok').click();
    // The month is padded but the day is not: 7 March 2031 reads '2031-03-7'.
    const expected = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-7`;
    await expect(page.getByTestId('license-valid-upto')).toHaveValue(expected);
  });

  await test.step('a text file is refused, a picture previews; Next saves and opens the vehicle step', async () => {
    // The quotes are deliberate test data: unescaped, they would end a quoted string in a query
    // early. The save below must still come back without an error.
    await page.getByTestId('license-number').fill('L-77 "B"');
    await page.getByTestId('license-authority').fill('Springfield DMV');
    await page.getByTestId('license-class').fill('B');
    await page.getByTestId('license-province').fill('Illinois');
    await pickFile(page, page.getByTestId('license-photo'), {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('just words'),
    });
    await expect(page.getByText('This file is not a picture')).toBeVisible();
    await expect(page.getByTestId('license-photo-preview')).toHaveCount(0);
    await pickFile(page, page.getByTestId('license-photo'), {
      name: 'licence.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await expect(page.getByTestId('license-photo-preview')).toBeVisible();
    await shot(page, 'setup-licence-filled');
    // Nothing may be saved by filling in the form or picking a file; this also makes the single
    // call expected after Next the one that Next caused.
    expect(await calls(page, 'updateDriverProfile')).toHaveLength(0);
    await page.getByTestId('license-save').click();
    await expect(page.getByText('Information updated')).toBeVisible();
    await expect(page.getByTestId('more-detail-step-2')).toBeVisible();
    const saved = await calls(page, 'updateDriverProfile');
    expect(saved).toHaveLength(1);
    expect(saved[0].error).toBeNull();
  });

  await test.step('the vehicle step: messages, a failed add keeps everything, the second add opens the bank step', async () => {
    // The overlay of the previous save has to be gone, or it would cover the form in the
    // screenshot and catch the click.
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await shot(page, 'setup-vehicle-empty');
    await page.getByTestId('vehicle-save').click();
    await expect(page.getByTestId('vehicle-type-message')).toHaveText('Please select a vehicle type');
    await expect(page.getByTestId('vehicle-colour-message')).toHaveText('Please select a vehicle color');
    await expect(page.getByTestId('vehicle-facilities-message')).toHaveText(
      'Please select one or more options',
    );
    await expect(page.getByText('Required field', { exact: true })).toHaveCount(2);
    await shot(page, 'setup-vehicle-required');

    await page.getByTestId('vehicle-type').selectOption({ label: 'Sedan' });
    await page.getByTestId('vehicle-registration').fill('REG-4411');
    await page.getByTestId('vehicle-plate').fill('SET-601');
    await page.getByTestId('vehicle-model').fill('Corolla');
    await page.getByTestId('vehicle-brand').fill('Toyota');
    // Typed key by key so the field's filter meets the letter as a user would enter it: '12a34'
    // leaves '1234'.
    await page.getByTestId('vehicle-meter').pressSequentially('12a34');
    await expect(page.getByTestId('vehicle-meter')).toHaveValue('1234');
    await page.getByTestId('vehicle-facilities').click();
    await page.getByTestId('check-box-dialog').getByText('AC', { exact: true }).click();
    await page.getByTestId('check-box-dialog').getByText('Wifi', { exact: true }).click();
    await shot(page, 'setup-vehicle-facilities-dialog');
    await page.getByTestId('check-box-dialog-ok').click();
    await page.getByTestId('vehicle-colour').selectOption({ label: 'Silver' });
    await pickFile(page, page.getByTestId('vehicle-photo'), {
      name: 'car.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await pickFile(page, page.getByTestId('vehicle-document'), {
      name: 'papers.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await expect(page.getByTestId('vehicle-photo-preview')).toBeVisible();
    await expect(page.getByTestId('vehicle-document-preview')).toBeVisible();

    // The first add is answered with an error by the network; the form keeps every entry.
    refuseNextAdd = true;
    await page.getByTestId('vehicle-save').click();
    await expect(page.getByText('Vehicle service is busy')).toBeVisible();
    await expect(page.getByTestId('more-detail-step-2')).toBeVisible();
    await expect(page.getByTestId('vehicle-registration')).toHaveValue('REG-4411');
    // The select's value is a numeric id, so the label is checked separately on the next line.
    await expect(page.getByTestId('vehicle-type')).toHaveValue(/\d+/);
    await expect(page.getByTestId('vehicle-type').locator('option:checked')).toHaveText('Sedan');
    await expect(page.getByTestId('vehicle-colour').locator('option:checked')).toHaveText('Silver');
    await expect(page.getByTestId('vehicle-photo-preview')).toBeVisible();
    await expect(page.getByTestId('vehicle-document-preview')).toBeVisible();
    await shot(page, 'setup-vehicle-failed-save');
    // The error was produced in the route handler and the request never went on, so the back-end
    // has no add on record.
    expect(await calls(page, 'addVehicle')).toHaveLength(0);

    // Sent again without touching a field, so this save succeeds only on the entries and pictures
    // kept after the failure.
    await page.getByTestId('vehicle-save').click();
    await expect(page.getByTestId('more-detail-step-3')).toBeVisible();
    const added = await calls(page, 'addVehicle');
    expect(added).toHaveLength(1);
    // Only the listed arguments are compared. Facilities travels as one string that looks like a
    // list, with single quotes and no spaces, in the order the boxes were ticked.
    expect(added[0].args).toMatchObject({
      vehicles_type_id: 2302,
      Facilities: "['AC','Wifi']",
      color: 'Silver',
    });

    // Going back must show the vehicle form still filled, and skipping must go forward without
    // adding again, which is why the count below stays at 1.
    await page.getByTestId('bank-screen').getByTestId('step-back').click();
    await expect(page.getByTestId('more-detail-step-2')).toBeVisible();
    await expect(page.getByTestId('vehicle-plate')).toHaveValue('SET-601');
    await expect(page.getByText('AC', { exact: true })).toBeVisible();
    await page.getByTestId('vehicle-skip').click();
    await expect(page.getByTestId('more-detail-step-3')).toBeVisible();
    expect(await calls(page, 'addVehicle')).toHaveLength(1);
  });

  await test.step('the bank step: six messages, then Next opens the booking home alone', async () => {
    // Fields and messages are looked up inside this step, so 'Required field' texts of another
    // step cannot change the count of six.
    const bank = page.getByTestId('more-detail-step-3');
    await bank.getByTestId('bank-save').click();
    await expect(bank.getByText('Required field', { exact: true })).toHaveCount(6);
    await shot(page, 'setup-bank-required');
    await bank.getByTestId('bank-holder').fill('Sam Setup');
    await bank.getByTestId('bank-name').fill('Springfield Savings');
    await bank.getByTestId('bank-branch').fill('Main Street');
    await bank.getByTestId('bank-account').fill(ACCOUNT_NO);
    await bank.getByTestId('bank-micr').fill('600002001');
    await bank.getByTestId('bank-ifsc').fill('SPRS0001234');
    await shot(page, 'setup-bank-filled');
    await bank.getByTestId('bank-save').click();
    await expect(page.getByTestId('booking-home')).toBeVisible();
    // A single page in the stack means the set-up steps are gone and Back cannot return to them.
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await shot(page, 'setup-booking-home');
  });

  await test.step('on the wire: named picture parts, is_default "0", no account number in the console', async () => {
    // Parts without a filename are plain form fields; only the files are compared.
    const parts = uploads.flatMap((r) => multipartParts(r)).filter((p) => p.filename !== undefined);
    // The licence save sends one photo, and each of the two adds, the refused one included, sends
    // photo and photo1: 1 + 2 + 2 = 5. Sorting makes the order of the uploads irrelevant.
    expect(parts.map((p) => p.name).sort()).toEqual(['photo', 'photo', 'photo', 'photo1', 'photo1']);
    for (const p of parts) {
      // The name sent is one or two digits and the extension, such as '7.png', not the name of the
      // picked file.
      expect(p.filename).toMatch(/^\d{1,2}\.png$/);
      expect(p.type).toBe('image/png');
    }
    const bankBody = bodies.find((b) => b.includes('addBankAccount'))!;
    // The query sits inside a JSON body, where its quotes are escaped, so the text searched for is
    // is_default: \"0\" with the backslashes. The quotes show that a string is sent, not a number.
    expect(bankBody).toContain('is_default: \\"0\\"');
    const accounts = await calls(page, 'addBankAccount');
    // The log holds just the last four digits, so 40917736152 appears as '6152'. The form was
    // given no swift code, and it arrives as an empty string rather than being left out.
    expect(accounts.map((c) => [c.args.account_no, c.args.is_default, c.args.swift_code])).toEqual([
      ['6152', '0', ''],
    ]);
    expect(consoleLines.filter((l) => l.includes(ACCOUNT_NO))).toEqual([]);
  });

  await test.step('a fresh browser context signs in and lands on the booking home', async () => {
    // A new context shares no storage with the first page, so reaching the booking home depends on
    // what the back-end saved, not on anything kept in the browser.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const fresh = await context.newPage();
    await signInThroughUi(fresh, EMAIL);
    await context.close();
  });
});

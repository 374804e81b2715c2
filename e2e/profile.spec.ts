/*
 * Two journeys drive the profile pages as a driver would and compare what they show with the
 * GraphQL requests that leave the browser. In the long one the steps share a page and a growing
 * list of request bodies, so they work only in the written order: the name saved early is looked
 * for in the menu at the end, and the account added later is counted there too. Reloads are
 * checked by noting how many requests of a kind have gone out and counting again after the action.
 */
import { readFileSync } from 'node:fs';
import type { Request } from '@playwright/test';
import {
  DEMO_EMAIL,
  demoDriverLogin,
  expect,
  gql,
  multipartParts,
  openMenu,
  pickFile,
  settledShot as shot,
  signInThroughUi,
  test,
} from './support';

// The driver's own profile from the side menu: names and picture, vehicles, licence, bank accounts.
const EMAIL = 'profile@demo.test';
/**
 * Shown masked as ****9876; the last step searches the page text and the console for the full
 * digits.
 */
const NEW_ACCOUNT = '77001234569876';
const PNG = readFileSync('public/assets/images/lightmode/success.png');
const SECRET_PATH = '/backend/public/web-service/graphql/driversecret';
const HERE = { latitude: 38.7223, longitude: -9.1393 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

test('the driver edits the profile and looks through vehicles, licence and bank accounts', async ({
  page,
  request,
}) => {
  // Collected from before the sign-in to the end, because a number logged at any point counts as a
  // leak.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const operations: string[] = [];
  const uploads: Request[] = [];
  // Each body is noted before the request goes on unchanged to the back-end. Decoding as latin1
  // turns every byte into one character, so a multipart body holding picture bytes stays
  // searchable for operation names; a request without a body is kept as an empty string. Multipart
  // requests are also kept whole, as their parts are taken apart later.
  await page.route(`**${SECRET_PATH}`, async (route) => {
    const r = route.request();
    const body = r.postDataBuffer()?.toString('latin1') ?? '';
    if ((r.headers()['content-type'] ?? '').startsWith('multipart/')) uploads.push(r);
    operations.push(body);
    await route.continue();
  });
  // Filters afresh at each call and matches a plain substring, so a count taken earlier does not
  // grow by itself and has to be compared with a new call.
  const sent = (name: string) => operations.filter((b) => b.includes(name));
  const cards = page.getByTestId('vehicle-card');

  await test.step('the menu header opens "My Profile" with the name', async () => {
    await signInThroughUi(page, EMAIL, { landsOn: null });
    await openMenu(page);
    await expect(page.getByTestId('drawer-menu-name')).toHaveText('Pat Profile');
    await page.getByTestId('drawer-menu-header').click();
    await expect(page.getByTestId('driver-profile')).toBeVisible();
    await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
    await expect(page.getByTestId('profile-name')).toHaveText(/^Pat Profile\s*$/);
    await shot(page, 'profile-menu');
  });

  await test.step('edit profile: a refused save keeps everything, a good one shows the new name and picture', async () => {
    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('driver-edit-profile')).toBeVisible();
    await expect(page.getByTestId('profile-first-name')).toHaveValue('Pat');
    await expect(page.getByTestId('profile-last-name')).toHaveValue('Profile');
    await shot(page, 'profile-edit-prefilled');
    // Picking a text file must leave no picked picture behind; the PNG picked next is the one the
    // saves carry.
    await pickFile(page, page.getByTestId('profile-change-picture'), {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('just words'),
    });
    await expect(page.getByText('This file is not a picture')).toBeVisible();
    await expect(page.getByTestId('profile-picked-picture')).toHaveCount(0);
    await pickFile(page, page.getByTestId('profile-change-picture'), {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await expect(page.getByTestId('profile-picked-picture')).toBeVisible();

    // With the first name emptied the save is refused. The form has to stay open with the field
    // still empty and the picture still picked, since the next save fills in only the name.
    await page.getByTestId('profile-first-name').fill('');
    await page.getByTestId('profile-save').click();
    await expect(page.getByText('First name is required')).toBeVisible();
    await shot(page, 'profile-edit-refused');
    await expect(page.getByText('Profile updated')).toHaveCount(0);
    await expect(page.getByTestId('driver-edit-profile')).toBeVisible();
    await expect(page.getByTestId('profile-first-name')).toHaveValue('');
    await expect(page.getByTestId('profile-picked-picture')).toBeVisible();

    // The angle brackets test escaping: the name has to appear literally, and a b element inside
    // it would mean that it was parsed as markup.
    await page.getByTestId('profile-first-name').fill('Ana <b>');
    await page.getByTestId('profile-save').click();
    await expect(page.getByText('Profile updated')).toBeVisible();
    await expect(page.getByTestId('driver-edit-profile')).toHaveCount(0);
    await expect(page.getByTestId('profile-name')).toHaveText(/^Ana <b> Profile\s*$/);
    await expect(page.getByTestId('profile-name').locator('b')).toHaveCount(0);
    await expect(page.getByTestId('profile-picture')).toHaveAttribute(
      'data-src',
      /^http:\/\/127\.0\.0\.1:\d+\/uploads\//,
    );
    await expect(page.getByTestId('profile-picture').locator('img')).toHaveJSProperty('complete', true);
    await shot(page, 'profile-updated');

    // Plain form fields have no filename and drop out here, which leaves the file parts of all
    // uploads so far. Each is a PNG sent under a name of one or two digits, so neither notes.txt
    // nor the picked name me.png reaches the back-end.
    const parts = uploads.flatMap((r) => multipartParts(r)).filter((p) => p.filename !== undefined);
    expect(parts).toHaveLength(2);
    for (const p of parts) {
      expect(p.name).toBe('photo');
      expect(p.filename).toMatch(/^\d{1,2}\.png$/);
      expect(p.type).toBe('image/png');
    }
  });

  await test.step('vehicles: headings, facilities, documents; an edit shows on its card; add then back reloads nothing', async () => {
    await page.getByTestId('profile-vehicles').click();
    await expect(page.getByTestId('driver-vehicle-info')).toBeVisible();
    await expect(page.getByText('Current vehicle', { exact: true })).toBeVisible();
    await expect(page.getByText('Previous vehicles', { exact: true })).toBeVisible();
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).getByTestId('vehicle-card-facilities')).toHaveText('AC,Wifi');
    await expect(cards.nth(1).getByTestId('vehicle-card-facilities')).toHaveText('N/A');
    await expect(cards.nth(0).getByTestId('vehicle-card-capacity')).toHaveText(/^4\s*$/);
    await shot(page, 'profile-vehicles');

    await cards.nth(0).getByTestId('vehicle-card-document').click();
    const dialog = page.getByTestId('vehicle-document-dialog');
    await expect(dialog.getByText('Attached Document')).toBeVisible();
    await expect(dialog.locator('img')).toHaveJSProperty('complete', true);
    await shot(page, 'profile-vehicle-document');
    await dialog.getByText('Close', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await cards.nth(1).getByTestId('vehicle-card-document').click();
    await expect(page.getByText('Document not found')).toBeVisible();

    await cards.nth(0).getByTestId('vehicle-card-edit').click();
    await expect(page.getByTestId('vehicle-screen')).toBeVisible();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(page.getByTestId('vehicle-registration')).toHaveValue('REG-7001');
    await page.getByTestId('vehicle-model').fill('City Six');
    await page.getByTestId('vehicle-screen').getByTestId('vehicle-brand').fill('Edited Motors');
    await page.getByTestId('vehicle-save').click();
    await expect(page.getByTestId('vehicle-screen')).toHaveCount(0);
    await expect(cards.nth(0).getByTestId('vehicle-card-brand')).toHaveText('Brand : Edited Motors');
    await expect(cards.nth(1).getByTestId('vehicle-card-brand')).toHaveText('Brand : Old Works');

    // The baseline is taken once the edited brand is on the card. Opening and leaving the add form
    // must not raise it, while leaving the list must raise it by exactly one: with 5 requests
    // before, 5 after the form and 6 after the list.
    const reloads = sent('driverDetails').length;
    await page.getByTestId('vehicle-add').click();
    await expect(page.getByTestId('vehicle-screen')).toBeVisible();
    await page.getByTestId('vehicle-screen').getByTestId('step-back').click();
    await expect(page.getByTestId('vehicle-screen')).toHaveCount(0);
    // Nothing on the page marks a request that was not made, so a stray one gets 300 ms to show up
    // before the count.
    await page.waitForTimeout(300);
    expect(sent('driverDetails')).toHaveLength(reloads);
    await page.getByTestId('driver-vehicle-info').locator('.back-app-bar-back').click();
    await expect(page.getByTestId('driver-vehicle-info')).toHaveCount(0);
    // Polled because the request may go out only after the page has closed.
    await expect.poll(() => sent('driverDetails').length).toBe(reloads + 1);
  });

  await test.step('the licence step opens prefilled; its back reloads the profile', async () => {
    await page.getByTestId('profile-licence').click();
    await expect(page.getByTestId('license-info-screen')).toBeVisible();
    await expect(page.getByTestId('license-number')).toHaveValue('P7070707');
    const reloads = sent('driverDetails').length;
    await page.getByTestId('license-info-screen').getByTestId('step-back').click();
    await expect(page.getByTestId('license-info-screen')).toHaveCount(0);
    await expect.poll(() => sent('driverDetails').length).toBe(reloads + 1);
  });

  await test.step('bank accounts: 50, then 60 by scrolling at limit 50, a new one first; back reloads nothing', async () => {
    // Compared only at the end of this step, so it covers scrolling, adding and leaving together.
    const reloads = sent('driverDetails').length;
    await page.getByTestId('profile-bank-accounts').click();
    const numbers = page.getByTestId('bank-card-number');
    await expect(numbers).toHaveCount(50);
    for (const n of await numbers.allTextContents()) expect(n).toMatch(/^\*{4}\d{4}$/);
    await shot(page, 'profile-bank-accounts');
    const list = page.getByTestId('bank-list');
    // Reaching the bottom asks for page 2, whose 10 rows take the list from 50 to 60.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(numbers).toHaveCount(60);
    // Page 2 came back with fewer rows than the limit of 50, so another scroll to the bottom must
    // not ask for page 3.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(500);
    // The bodies are JSON, where a line break inside the query is written as a backslash and an n;
    // turning those into spaces lets the pattern match. A body with "page: 2, limit: 50" gives
    // ['2', '50'], as slice(1) drops the whole match and keeps the two groups.
    expect(
      sent('bankList').map((b) => /page: (\d+), limit: (\d+)/.exec(b.replaceAll('\\n', ' '))?.slice(1)),
    ).toEqual([
      ['1', '50'],
      ['2', '50'],
    ]);
    // A row loaded twice would repeat its masked number and make the set smaller than 60.
    expect(new Set(await numbers.allTextContents()).size).toBe(60);
    await shot(page, 'profile-bank-accounts-end');

    await page.getByTestId('bank-add').click();
    const form = page.getByTestId('bank-screen');
    await form.getByTestId('bank-save').click();
    await expect(form.getByText('Required field', { exact: true })).toHaveCount(6);
    await shot(page, 'profile-bank-form-required');
    await form.getByTestId('bank-holder').fill('Pat Profile');
    await form.getByTestId('bank-name').fill('Newest Bank');
    await form.getByTestId('bank-branch').fill('Harbour Road');
    await form.getByTestId('bank-account').fill(NEW_ACCOUNT);
    await form.getByTestId('bank-micr').fill('600002070');
    await form.getByTestId('bank-ifsc').fill('NEWB0007070');
    await form.getByTestId('bank-save').click();
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('bank-card').first()).toContainText('Newest Bank');
    await expect(numbers.first()).toHaveText('****' + NEW_ACCOUNT.slice(-4));
    // Pages 1 and 2 made two requests; the save adds one more, for the list that now starts with
    // the new account.
    expect(sent('bankList')).toHaveLength(3);
    await shot(page, 'profile-bank-added');

    // Leaving a half-filled form sends nothing: still one addBankAccount from the save above and
    // three bankList requests.
    await page.getByTestId('bank-add').click();
    await form.getByTestId('bank-holder').fill('Not sent');
    await form.getByTestId('step-back').click();
    await expect(form).toHaveCount(0);
    expect(sent('addBankAccount')).toHaveLength(1);
    expect(sent('bankList')).toHaveLength(3);
    await page.getByTestId('driver-bank-accounts').locator('.back-app-bar-back').click();
    await expect(page.getByTestId('driver-bank-accounts')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(sent('driverDetails')).toHaveLength(reloads);
  });

  await test.step('the menu shows the new name as text; no full account number on a page or in the console', async () => {
    await page.getByTestId('driver-profile').locator('.back-app-bar-back').click();
    await expect(page.getByTestId('drawer-menu-name')).toHaveText(/^Ana <b> Profile\s*$/);
    await shot(page, 'profile-menu-renamed');
    // The pages show only masked numbers, so the full ones are asked from the back-end directly,
    // with a token of a separate sign-in. The limit of 100 fetches the 60 listed accounts and the
    // new one in a single page.
    const { token } = await demoDriverLogin(request, EMAIL);
    const all = await gql(
      request,
      'query { bankList(page: 1, limit: 100, driver_id: 70) { data { account_no } } }',
      token,
    );
    const accountNumbers = (all.bankList.data as { account_no: string }[]).map((a) => a.account_no);
    expect(accountNumbers).toHaveLength(61);
    expect(accountNumbers).toContain(NEW_ACCOUNT);
    const text = await page.evaluate(() => document.body.innerText);
    const leaks = accountNumbers.filter((n) => text.includes(n) || consoleLines.some((l) => l.includes(n)));
    expect(leaks).toEqual([]);
    // Without a single console line the search above would have proved nothing about the console.
    expect(consoleLines.length).toBeGreaterThan(0);
  });
});

test('from the vehicle list: a document without a picture, Cancel on a new vehicle, an unchanged edit', async ({
  page,
}) => {
  const edits: string[] = [];
  // Only vehicle updates are kept, so the length later is the number of saves sent.
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (r.url().includes(SECRET_PATH) && body.includes('updateVehicle')) edits.push(body);
  });
  await signInThroughUi(page, DEMO_EMAIL, { landsOn: null });
  await openMenu(page);
  await page.getByTestId('drawer-menu-header').click();
  await page.getByTestId('profile-vehicles').click();
  const list = page.getByTestId('driver-vehicle-info');
  await expect(list.getByTestId('vehicle-card')).toHaveCount(1);

  await test.step('a document without a picture shows the placeholder and "No document"', async () => {
    await list.getByTestId('vehicle-card-document').click();
    const dialog = page.getByTestId('vehicle-document-dialog');
    await expect(dialog.getByTestId('vehicle-document-none')).toHaveText('No document');
    await expect(dialog.getByTestId('vehicle-document-none').locator('img')).toHaveJSProperty(
      'complete',
      true,
    );
    await shot(page, 'profile-vehicle-no-document');
    await dialog.getByText('Close', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
  });

  await test.step('Cancel on "Add New Vehicle" closes the form, no bank-account step', async () => {
    await page.getByTestId('vehicle-add').click();
    const form = page.getByTestId('vehicle-screen');
    await expect(form.getByTestId('vehicle-skip')).toHaveText('Cancel');
    await form.getByTestId('vehicle-skip').click();
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('bank-screen')).toHaveCount(0);
    await expect(list).toBeVisible();
    await shot(page, 'profile-vehicle-add-cancelled');
  });

  await test.step('the edit form starts from the record and saves unchanged', async () => {
    await list.getByTestId('vehicle-card-edit').click();
    const form = page.getByTestId('vehicle-screen');
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(form.getByTestId('vehicle-registration')).toHaveValue('REG-0001');
    await expect(form.locator('.step-chip')).toHaveText(['Air conditioning']);
    await shot(page, 'profile-vehicle-edit-prefilled');
    // Saved without touching a field: exactly one update goes out, it still carries the
    // registration, and the facility survives on the card.
    await form.getByTestId('vehicle-save').click();
    await expect(form).toHaveCount(0);
    await expect(list.getByTestId('vehicle-card-facilities')).toHaveText('Air conditioning');
    expect(edits).toHaveLength(1);
    expect(edits[0]).toContain('REG-0001');
  });
});

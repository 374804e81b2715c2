/*
 * Drives the password, phone number and sign-up confirmation flows through the page and reads each
 * one-time code from the back-end's /dev/otp route instead of a mailbox or phone. Pages that are
 * not reached by clicking are opened through a hook on window, which also reports the route stack,
 * so a test can check where a flow returns to. A watcher registered before the page opens collects
 * console lines and GraphQL replies, and the two tests that change a password search them and the
 * browser's databases for the codes at the end. The tests change their accounts for good, so they
 * count on the seeded passwords at the start.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  demoDriverLogin,
  expect,
  gql,
  openSignIn as openSeededSignIn,
  settledShot as shot,
  submitSignIn,
  test,
} from './support';

// Accounts of this journey only: recovery@ gets a new password, change@ a new password and phone
// number, unconfirmed@ its confirmation.
const RECOVERY = 'recovery@demo.test';
const CHANGE = 'change@demo.test';
const UNCONFIRMED = 'unconfirmed@demo.test';
/**
 * Kept without the country code, as it is typed into the form. The code lookup has to put '+1' in
 * front of it.
 */
const NEW_PHONE = '5550199051';

/**
 * The hook is optional because it does not exist until the page has installed it. openSignIn waits
 * for it, which is what allows the helpers below to use `!`.
 */
declare global {
  interface Window {
    __driverAppAuthE2E?: {
      pushNamed(name: string, args: unknown): void;
      routeNames(): string[];
    };
  }
}

/**
 * The recipient has to be encoded: a bare '+' in a query string is read as a space, so
 * '+15550199051' travels as '%2B15550199051'. The status check makes a failed lookup stop here
 * rather than as an undefined code later.
 */
async function codeSentTo(request: APIRequestContext, to: string): Promise<string> {
  const res = await request.get(`/dev/otp?to=${encodeURIComponent(to)}`);
  expect(res.status()).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/** Watches everything the page logs, stores and receives for a code. */
function watch(page: Page) {
  // Both lists fill from the moment of registration, so call this before the page opens; anything
  // logged or received earlier is not searched.
  const lines: string[] = [];
  const replies: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('response', async (r) => {
    // A body can no longer be read once its page has gone. The catch turns that into an empty
    // string, which matches none of the checks, instead of an unhandled rejection in the listener.
    if (r.url().includes('/graphql')) replies.push(await r.text().catch(() => ''));
  });
  return {
    async expectNoTrace(code: string) {
      // The code as a number of its own: the run's random ports and ids may hold its digits.
      const trace = new RegExp(`(?<!\\d)${code}(?!\\d)`);
      // With code 4821, 'sent 4821.' counts as a trace but '48213' does not. Comparing the
      // filtered list with [] makes a failure print the offending lines. The expression has no g
      // flag, so it can be reused without carrying a position from one string to the next.
      expect(lines.filter((l) => trace.test(l))).toEqual([]);
      // The field itself is refused, whatever its value, so a reply that carries a different code
      // fails too.
      for (const reply of replies) expect(reply).not.toMatch(/"otp"/);
      expect(replies.filter((r) => trace.test(r))).toEqual([]);
      // IndexedDB belongs to the page's origin, so the dump has to be made inside the page and
      // returned as text.
      const stored = await page.evaluate(async () => {
        const out: string[] = [];
        for (const info of await indexedDB.databases()) {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            // Opening without a version takes the database at its current one, so the search
            // triggers no upgrade of the app's stores.
            const open = indexedDB.open(info.name!);
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          for (const name of db.objectStoreNames) {
            const all = await new Promise<unknown[]>((resolve) => {
              const req = db.transaction(name).objectStore(name).getAll();
              req.onsuccess = () => resolve(req.result as unknown[]);
            });
            out.push(JSON.stringify(all));
          }
          // A connection left open would block a later upgrade or deletion of the database.
          db.close();
        }
        return out.join('\n');
      });
      expect(stored).not.toMatch(trace);
    },
  };
}

/**
 * Without a token and a driver id nothing is seeded and the page starts signed out. The id is
 * compared with undefined, so an id of 0 would still be seeded.
 */
async function openSignIn(page: Page, token?: string, driverId?: number) {
  await openSeededSignIn(page, [
    ...(token ? [{ key: 'AUTH_TOKEN', type: 'string' as const, value: token }] : []),
    ...(driverId !== undefined ? [{ key: 'USER_ID', type: 'int' as const, value: driverId }] : []),
  ]);
  await page.waitForFunction(() => window.__driverAppAuthE2E !== undefined);
}

/**
 * page.evaluate passes one serialisable argument and its function cannot see variables of the
 * test, so name and args cross over as a pair.
 */
const pushNamed = (page: Page, name: string, args: unknown) =>
  page.evaluate(([n, a]) => window.__driverAppAuthE2E!.pushNamed(n as string, a), [name, args] as const);

const routeNames = (page: Page) => page.evaluate(() => window.__driverAppAuthE2E!.routeNames());

async function typeCode(page: Page, code: string) {
  await page.getByTestId('otp-field').fill(code);
}

test('forgot password: code by e-mail, a wrong code, a new password and a fresh sign-in', async ({
  page,
  request,
}) => {
  const traces = watch(page);
  await openSignIn(page);
  await page.getByText('Forgot password?', { exact: true }).click();
  await expect(page.getByTestId('forgot-password')).toBeVisible();
  await page.getByTestId('forgot-password').getByTestId('email-field').fill(RECOVERY);
  await shot(page, 'recovery-forgot');
  await page.getByRole('button', { name: 'Next', exact: true }).click();

  await expect(page.getByText('Verify Your Email', { exact: true })).toBeVisible();
  await expect(page.getByText('Please enter the 4 digit code sent to your registered email')).toBeVisible();
  await expect(page.getByTestId('resend-link')).toBeDisabled();
  // The pattern takes one digit: 'Resend code (9)' matches, 'Resend code (10)' does not.
  await expect(page.getByTestId('resend-link')).toHaveText(/^Resend code \(\d\)$/);
  await shot(page, 'recovery-code');

  const code = await codeSentTo(request, RECOVERY);
  // The wrong code must never equal the real one: '0000' is typed unless that is the real code,
  // and then '1111' is.
  await typeCode(page, code === '0000' ? '1111' : '0000');
  await page.getByTestId('verify-button').click();
  await expect(page.getByText('The code is not valid')).toBeVisible();
  await expect(page.getByTestId('otp-field')).toHaveValue('');
  await shot(page, 'recovery-code-wrong');

  // This is the code fetched before the wrong attempt, so a refused try must leave it valid.
  await typeCode(page, code);
  await shot(page, 'recovery-code-typed');
  await page.getByTestId('verify-button').click();
  await expect(page.getByText('Set a New Password', { exact: true })).toBeVisible();

  const calls = () =>
    page.evaluate(async () => (await (await fetch('/dev/recovery/calls')).json()) as unknown[]);
  // Taken after the code was verified, so the earlier calls of the flow are already in the
  // baseline.
  const before = (await calls()).length;
  await page.getByTestId('new-password-field').fill('fresh-pass-1');
  await page.getByTestId('confirm-password-field').fill('fresh-pass-2');
  await page.getByTestId('reset-button').click();
  await expect(page.getByText('The passwords do not match')).toBeVisible();
  await shot(page, 'recovery-new-password-mismatch');
  // The message has appeared by now, and the unchanged count shows that the mismatch was caught
  // without a call to the back-end.
  expect((await calls()).length).toBe(before);

  await page.getByTestId('confirm-password-field').fill('fresh-pass-1');
  await page.getByTestId('reset-button').click();
  await expect(page.getByText('Your new password is set', { exact: true })).toBeVisible();
  await shot(page, 'recovery-done');
  await page.getByTestId('completion-button').click();

  await expect(page.getByTestId('login-page')).toHaveCount(1);
  // The whole stack is compared: no page of the recovery flow may remain beneath the sign-in.
  expect(await routeNames(page)).toEqual(['LoginHome']);
  await traces.expectNoTrace(code);
  await submitSignIn(page, RECOVERY, 'fresh-pass-1');
  await expect(page.getByTestId('booking-home')).toBeVisible();
});

test('Settings flows: change of password and of phone number return to the opener', async ({
  page,
  request,
}) => {
  const { id, token } = await demoDriverLogin(request, CHANGE);
  const traces = watch(page);
  await openSignIn(page, token, id);
  // Both flows below must end on exactly this stack, so it is read before the first push.
  const opener = await routeNames(page);
  const codeRequests: string[] = [];
  page.on('request', (r) => {
    if ((r.postData() ?? '').includes('driverForgotPassword')) codeRequests.push(r.url());
  });

  await pushNamed(page, 'ForgotPasswordProvider', { type: 'changepassword', isEmail: true, isDriver: false });
  await expect(page.getByText('Change Password', { exact: true })).toBeVisible();
  // Signed in, the code goes to the driver's own address, which cannot be changed here.
  const address = page.getByTestId('forgot-password').getByTestId('email-field');
  await expect(address).toHaveValue(CHANGE);
  await expect(address).not.toBeEditable();
  await shot(page, 'recovery-change-password-own-address');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('Verify Your Email', { exact: true })).toBeVisible();
  // Comparing the whole list checks the endpoint and also that the code was requested once; a
  // second request would add an entry. Only the path is compared, as host and port differ between
  // runs.
  expect(codeRequests.map((url) => new URL(url).pathname)).toEqual([
    '/backend/public/web-service/graphql/driversecret',
  ]);
  const code = await codeSentTo(request, CHANGE);
  await typeCode(page, code);
  await page.getByTestId('verify-button').click();
  await expect(page.getByText('Enter a new password', { exact: true })).toBeVisible();
  await page.getByTestId('old-password-field').fill(DEMO_PASSWORD);
  await page.getByTestId('new-password-field').fill('changed-pass-1');
  await page.getByTestId('confirm-password-field').fill('changed-pass-1');
  await shot(page, 'recovery-change-password');
  await page.getByTestId('reset-button').click();
  await expect(page.getByText('You can now log in with your new password.')).toBeVisible();
  await shot(page, 'recovery-change-password-done');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // routeNames reads the stack once without retrying, so the flow's page has to be gone first.
  await expect(page.getByTestId('forgot-password')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(opener);

  await pushNamed(page, 'ForgotPasswordProvider', { type: 'change-ph', isEmail: true, isDriver: false });
  await expect(page.getByText('Enter new phone number', { exact: true }).first()).toBeVisible();
  await page.getByTestId('phone-field').fill(NEW_PHONE);
  await shot(page, 'recovery-change-phone');
  await page.getByRole('button', { name: 'Reset Phone Number', exact: true }).click();
  await expect(page.getByText("Verify It's You", { exact: true })).toBeVisible();
  await expect(page.getByText('Enter the 4 digit code sent to your new phone number')).toBeVisible();
  await shot(page, 'recovery-change-phone-code');
  const phoneCode = await codeSentTo(request, '+1' + NEW_PHONE);
  await typeCode(page, phoneCode);
  await page.getByTestId('verify-button').click();
  await expect(page.getByText('Your phone number has been changed.', { exact: true })).toBeVisible();
  await shot(page, 'recovery-change-phone-done');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByTestId('forgot-password')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(opener);
  // One watcher spans both flows, so each code is searched for in everything seen since the page
  // opened.
  await traces.expectNoTrace(code);
  await traces.expectNoTrace(phoneCode);
});

test('sign-up confirmation: the code confirms the account, Done opens the sign-in', async ({
  page,
  request,
}) => {
  // Requests a code through the API, so one exists before the confirmation page is opened
  // directly.
  await gql(request, `mutation { resendDriverOTP(company_id: "1", email: "${UNCONFIRMED}") { status } }`);
  const code = await codeSentTo(request, UNCONFIRMED);
  await openSignIn(page);
  await pushNamed(page, 'VerifyMobileProvider', {
    type: 'signup',
    otpLength: 4,
    countryCode: '+1',
    contactNo: '5550100052',
    email: UNCONFIRMED,
    isEmail: true,
  });
  await expect(page.getByText('Verify Your Email', { exact: true })).toBeVisible();
  await typeCode(page, code);
  await page.getByTestId('verify-button').click();
  await expect(page.getByText('Your email has been verified', { exact: true })).toBeVisible();
  await shot(page, 'recovery-signup-verified');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // The sign-in opened at the start may still be in the page under the new one, and last() picks a
  // single match where two would fail the check.
  await expect(page.getByTestId('login-page').last()).toBeVisible();
  expect((await routeNames(page)).at(-1)).toBe('LoginHome');
  const calls = (await (await request.get('/dev/recovery/calls')).json()) as {
    operation: string;
    confirmed?: boolean;
  }[];
  // The log may hold earlier verifications, so the latest one counts. With none at all the value
  // is undefined and the check fails.
  expect(calls.filter((c) => c.operation === 'verifyOTPDriver').at(-1)?.confirmed).toBe(true);
});

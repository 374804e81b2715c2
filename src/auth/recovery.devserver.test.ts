/*
 * Runs the recovery view models against a development back-end over HTTP, from asking for a code
 * to signing in with the changed details. A test usually requests a code through a view model,
 * fetches it with `codeSentTo`, verifies it, and then checks the returned status, the toasts or a
 * fresh sign-in. The clock is the variable `now`, which tests push forward to pass waits and
 * expiries without sleeping. The server and its accounts live for the whole run, so changes to a
 * password or phone number carry over and the order of the tests matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CALLS_PATH,
  RECOVERY_SEED as S,
  RecoveryErrors,
  type RecoveryCall,
} from '../../devserver/modules/recovery';
import { oneTimeCodes, OTP_PATH } from '../../devserver/oneTimeCodes';
import { GRAPHQL_PATH } from '../../devserver/server';
import { SEED } from '../../devserver/state';
import { keepCookiesOf, startTestServer, type TestServer } from '../../devserver/testing';
import { constants } from '../core/constants';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from '../core/navigation';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { DriverLoginQuery } from './queryfiles/driverLoginQuery';
import { ForgotPwdViewModel, VerifyViewModel } from './recoveryViewModels';

// Passwords with a quote, a backslash and a newline must arrive intact.
const DEMO_PASSWORD = 'demo"pw\\1\n';
const NEW_PASSWORD = 'n"e\\w\npass';

let server: TestServer;
let cookies: ReturnType<typeof keepCookiesOf>;
let logs: string[];
/**
 * Read by the back-end's code store through the function set in `beforeAll`. It stands still
 * unless a test or `beforeEach` adds to it, which makes the exact waits and expiries below
 * testable.
 */
let now = Date.now();
const saved = { ...constants };

beforeAll(async () => {
  server = await startTestServer({ demo: { demoDriverPassword: DEMO_PASSWORD } });
  oneTimeCodes(server.state).now = () => now;
  // The app runs in a browser, which keeps the back-end's cookies.
  cookies = keepCookiesOf(new URL(server.url).origin);
});
afterAll(async () => {
  // The optional calls let the cleanup run even when the start-up failed before either was
  // assigned.
  cookies?.restore();
  await server?.close();
});

beforeEach(() => {
  // Every test starts well past the waits and hourly limits of the one before.
  now += 2 * 3600_000;
  cookies.clear();
  // The address is known only once the server has started, so it cannot be set when the module
  // loads.
  Object.assign(constants, {
    company: SEED.demoCompanyId,
    Base_URL: server.url + GRAPHQL_PATH,
    Base_URLSECRET: server.url + GRAPHQL_PATH + '/driversecret',
  });
  SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
  setConnectivityForTests(new FakeConnectivity('wifi'));
  toastBus.clear();
  logs = [];
  setLogSink((l) => logs.push(l));
  NavigationService.navigatorKey.currentState = new StackNavigator({ name: '/', build: () => null });
});
afterEach(() => {
  setLogSink(null);
  setConnectivityForTests(undefined);
  Object.assign(constants, saved);
});

async function codeSentTo(to: string): Promise<string> {
  // Encoding matters for phone numbers: a bare `+` in a query string would be read as a space.
  const res = await fetch(`${server.url}${OTP_PATH}?to=${encodeURIComponent(to)}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Picks a code sure to differ from the real one: `0000` gives `1111`, and any other code gives
 * `0000`.
 */
const wrong = (code: string) => (code === '0000' ? '1111' : '0000');
const toasts = () => toastBus.items.map((t) => t.text);

/**
 * Sends the query straight through the test server instead of a view model. A refused sign-in is
 * expected as null; undefined would mean the reply had no data.
 */
async function signIn(email: string, password: string) {
  const r = await server.graphql(
    DriverLoginQuery.driverLoginQuery('', email, password, '', SEED.demoCompanyId, '', 'IOS', true),
  );
  return r.data?.loginDriver as { id: number; token: string } | null | undefined;
}

async function signInByPhone(dial: string, phone: string, password: string) {
  const r = await server.graphql(
    DriverLoginQuery.driverLoginQuery(phone, '', password, '', SEED.demoCompanyId, dial, 'IOS', false),
  );
  return r.data?.loginDriver as { id: number } | null | undefined;
}

/**
 * Takes a token from the server without a sign-in and stores it in the session, for the calls that
 * need a signed-in driver.
 */
async function signedInAs(email: string): Promise<string> {
  const token = server.tokenFor(email);
  await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, token);
  return token;
}

async function calls(): Promise<RecoveryCall[]> {
  return (await (await fetch(server.url + CALLS_PATH)).json()) as RecoveryCall[];
}

describe('recovery against the development back-end', () => {
  it('forgot by e-mail → code → reset → the new password signs in, nothing secret in log or calls', async () => {
    const forgot = new ForgotPwdViewModel();
    const sent = await forgot.callDriverForgotPasswordApi('', S.recoveryEmail, constants.company, '+1');
    expect(sent?.driverForgotPassword?.status).toBe('otp_sent');
    const code = await codeSentTo(S.recoveryEmail);

    const verify = new VerifyViewModel();
    const accepted = await verify.driverVerifyOtp('', S.recoveryEmail, '+1', code);
    expect(accepted?.verifyOTPDriver?.status).toBe('otp_verified');

    const reset = await forgot.setNewPasswordDriverApi('', S.recoveryEmail, NEW_PASSWORD, '+1');
    expect(reset?.driverResetPasswordMutation?.status).toBe('changed_password');
    expect(toasts()).toEqual([]);

    expect((await signIn(S.recoveryEmail, NEW_PASSWORD))?.id).toBe(S.recoveryId);
    // The old password must stop working as well, otherwise the reset would only have added a
    // second one.
    expect(await signIn(S.recoveryEmail, DEMO_PASSWORD)).toBeNull();

    const all = logs.join('\n');
    // Shows that logging took place; without it the checks for absent secrets would pass on an
    // empty log.
    expect(all).toContain('verifyOTPDriver');
    // The last entry is the password as it looks escaped inside a query string, which a search for
    // the raw text would miss.
    for (const secret of [code, NEW_PASSWORD, JSON.stringify(NEW_PASSWORD).slice(1, -1)])
      expect(all).not.toContain(secret);
    const recorded = JSON.stringify(await calls());
    expect(recorded).toContain('"operation":"driverResetPasswordMutation"');
    expect(recorded).not.toContain(code);
    expect(recorded).not.toContain(JSON.stringify(NEW_PASSWORD).slice(1, -1));
  });

  it('forgot by phone verifies and resets by the phone number', async () => {
    const forgot = new ForgotPwdViewModel();
    expect(
      await forgot.callDriverForgotPasswordApi(S.changePhone, '', constants.company, '+1'),
    ).toBeDefined();
    // Codes for a phone are looked up under dial code and number joined together.
    const code = await codeSentTo('+1' + S.changePhone);
    expect(await new VerifyViewModel().driverVerifyOtp(S.changePhone, '', '+1', code)).toBeDefined();
    const reset = await forgot.setNewPasswordDriverApi(S.changePhone, '', 'by-phone-1', '+1');
    expect(reset?.driverResetPasswordMutation?.status).toBe('changed_password');
    expect((await signInByPhone('+1', S.changePhone, 'by-phone-1'))?.id).toBe(S.changeId);
    // Put the demo password back for the tests below.
    await server.state.setPassword(server.state.driverById(S.changeId)!, DEMO_PASSWORD);
  });

  it('refuses a reset without a verified code, a spent grant and a short password', async () => {
    const forgot = new ForgotPwdViewModel();
    expect(await forgot.setNewPasswordDriverApi('', S.recoveryEmail, 'whatever1', '+1')).toBeUndefined();
    expect(toasts()).toEqual([RecoveryErrors.verifyFirst]);

    await forgot.callDriverForgotPasswordApi('', S.recoveryEmail, constants.company, '+1');
    await new VerifyViewModel().driverVerifyOtp('', S.recoveryEmail, '+1', await codeSentTo(S.recoveryEmail));
    // Five characters are refused without using up the grant, so six characters then succeed on
    // the same one. That success spends it, and the next try is told to verify first.
    expect(await forgot.setNewPasswordDriverApi('', S.recoveryEmail, '12345', '+1')).toBeUndefined();
    expect(await forgot.setNewPasswordDriverApi('', S.recoveryEmail, '123456', '+1')).toBeDefined();
    expect(await forgot.setNewPasswordDriverApi('', S.recoveryEmail, '1234567', '+1')).toBeUndefined();
    expect(toasts().slice(1)).toEqual([RecoveryErrors.passwordShort, RecoveryErrors.verifyFirst]);
  });

  it('a grant lasts ten minutes', async () => {
    const forgot = new ForgotPwdViewModel();
    await forgot.callDriverForgotPasswordApi('', S.recoveryEmail, constants.company, '+1');
    await new VerifyViewModel().driverVerifyOtp('', S.recoveryEmail, '+1', await codeSentTo(S.recoveryEmail));
    // 600,000 ms is exactly ten minutes, so the grant is already gone at the limit itself and not
    // just after it.
    now += 600_000;
    expect(await forgot.setNewPasswordDriverApi('', S.recoveryEmail, 'too-late-1', '+1')).toBeUndefined();
    expect(toasts()).toEqual([RecoveryErrors.verifyFirst]);
  });

  it.each([
    ['five wrong codes void the code', 'wrong', RecoveryErrors.codeLocked],
    ['an expired code fails', 'expire', RecoveryErrors.codeExpired],
  ])('%s', async (_name, how, message) => {
    const forgot = new ForgotPwdViewModel();
    const verify = new VerifyViewModel();
    await forgot.callDriverForgotPasswordApi('', S.recoveryEmail, constants.company, '+1');
    const code = await codeSentTo(S.recoveryEmail);
    if (how === 'wrong') {
      // The five misses use up the attempts, and the correct code sent afterwards is refused as
      // locked.
      for (let i = 0; i < 5; i++)
        expect(await verify.driverVerifyOtp('', S.recoveryEmail, '+1', wrong(code))).toBeUndefined();
    } else {
      now += 600_000;
    }
    expect(await verify.driverVerifyOtp('', S.recoveryEmail, '+1', code)).toBeUndefined();
    expect(toasts().at(-1)).toBe(message);
    if (how === 'wrong') expect(toasts()[0]).toBe(RecoveryErrors.codeInvalid);
  });

  it('refuses an early resend and sends one after the wait', async () => {
    const forgot = new ForgotPwdViewModel();
    const verify = new VerifyViewModel();
    await forgot.callDriverForgotPasswordApi('', S.recoveryEmail, constants.company, '+1');
    // Ten seconds in, the message asks for 20 more; the further 20 bring the total to 30, and the
    // resend is then accepted at exactly that point.
    now += 10_000;
    expect(await verify.callDriverResendOtp('', S.recoveryEmail, '+1', true)).toBeUndefined();
    expect(toasts()).toEqual([RecoveryErrors.wait(20)]);
    now += 20_000;
    // Must be read before the resend, after which the address has the newer code.
    const first = await codeSentTo(S.recoveryEmail);
    const again = await verify.callDriverResendOtp('', S.recoveryEmail, '+1', true);
    expect(again?.resendDriverOTP?.status).toBe('otp_sent');
    const second = await codeSentTo(S.recoveryEmail);
    // Two codes may happen to be equal, in which case the first one would be accepted, so the
    // check is skipped.
    if (first !== second)
      expect(await verify.driverVerifyOtp('', S.recoveryEmail, '+1', first)).toBeUndefined();
    expect(await verify.driverVerifyOtp('', S.recoveryEmail, '+1', second)).toBeDefined();
  });

  it('changes the phone number: the new one signs in, the old does not, a taken one is refused', async () => {
    await signedInAs(S.changeEmail);
    const verify = new VerifyViewModel();
    // This number belongs to the main driver, as the last check of the test confirms.
    expect(await verify.callChangeNumberDriver('5550100001', '+1')).toBeUndefined();
    expect(toasts()).toEqual([RecoveryErrors.numberTaken]);

    const fresh = '9123456780';
    const sent = await new ForgotPwdViewModel().callChangeNumberDriver(fresh, '+351');
    expect(sent?.addNewContactNoDriver?.status).toBe('otp_sent');
    const code = await codeSentTo('+351' + fresh);
    expect(await verify.driverVerifyOtpForNewPhone(fresh, '', '+351', wrong(code))).toBeUndefined();
    const changed = await verify.driverVerifyOtpForNewPhone(fresh, '', '+351', code);
    expect(changed?.verifyNewContactNoOTPDriver?.status).toBe('contact_no_changed');

    expect((await signInByPhone('+351', fresh, DEMO_PASSWORD))?.id).toBe(S.changeId);
    // From here on the account no longer has `changePhone`, so tests that sign in with that number
    // must come earlier.
    expect(await signInByPhone('+1', S.changePhone, DEMO_PASSWORD)).toBeNull();
    expect(server.state.driverById(SEED.mainDriverId)?.contact_no).toBe('5550100001');
  });

  it('sends a new number typed with its trunk prefix in the international form', async () => {
    await signedInAs(S.changeEmail);
    const typed = '0612345677';
    expect(
      (await new VerifyViewModel().callChangeNumberDriver(typed, '+33'))?.addNewContactNoDriver?.status,
    ).toBe('otp_sent');
    // The leading 0 is dropped before the dial code is added: `0612345677` with `+33` becomes
    // `+33612345677`.
    const code = await codeSentTo('+33612345677');
    const changed = await new VerifyViewModel().driverVerifyOtpForNewPhone(typed, '', '+33', code);
    expect(changed?.verifyNewContactNoOTPDriver?.status).toBe('contact_no_changed');
    const sent = logs.filter((l) => l.includes('contact_no_new'));
    // Two lines, one for the request and one for the code check, so the number is shown to be
    // shortened in both.
    expect(sent).toHaveLength(2);
    for (const line of sent) expect(line).toContain('contact_no_new: "612345677"');
    const me = server.state.driverById(S.changeId)!;
    expect([me.dial_code, me.contact_no]).toEqual(['+33', '612345677']);
  });

  it('changes the password with the old one; the token keeps working', async () => {
    const token = await signedInAs(S.changeEmail);
    const vm = new ForgotPwdViewModel();
    expect(await vm.callChangePasswordDriver('not-it', 'next-pass-1', 'next-pass-1')).toBeUndefined();
    // The old password is right this time, so the refusal comes from the two differing new ones.
    // The account must still have the demo password, which the earlier phone test puts back.
    expect(await vm.callChangePasswordDriver(DEMO_PASSWORD, 'next-pass-1', 'next-pass-2')).toBeUndefined();
    expect(toasts()).toEqual([RecoveryErrors.oldPasswordWrong, RecoveryErrors.passwordMismatch]);
    const done = await vm.callChangePasswordDriver(DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    expect(done?.changePasswordDriver?.status).toBe('password_change_success');
    expect((await signIn(S.changeEmail, NEW_PASSWORD))?.id).toBe(S.changeId);
    // Uses the token issued before the change, so it shows that a new password does not end an
    // existing session.
    const me = await server.graphql('query { whoAmI }', { token });
    expect(me.data?.whoAmI).toBe(S.changeId);
  });

  it('a verified code confirms an account awaiting it', async () => {
    const verify = new VerifyViewModel();
    expect(await verify.callDriverResendOtp('', S.unconfirmedEmail, '', true)).toBeDefined();
    expect(
      await verify.driverVerifyOtp('', S.unconfirmedEmail, '', await codeSentTo(S.unconfirmedEmail)),
    ).toBeDefined();
    // Other tests have verified codes too, so the last such call is the one made here.
    const last = (await calls()).filter((c) => c.operation === 'verifyOTPDriver').at(-1);
    expect(last).toMatchObject({ account: S.unconfirmedId, outcome: 'otp_verified', confirmed: true });
  });

  it.each([
    ['changePasswordDriver(password: "a", new_password: "bbbbbb", confirm_password: "bbbbbb")'],
    ['addNewContactNoDriver(contact_no_new: "9999999999", country_code_new: "+1")'],
    ['verifyNewContactNoOTPDriver(contact_no_new: "9999999999", country_code_new: "+1", otp: "1234")'],
  ])('%s fails on the anonymous endpoint', async (call) => {
    // No token is passed, which makes the call anonymous.
    const r = await server.graphql(`mutation { ${call} { status } }`);
    expect(r.errors?.[0]?.message).toBe('Unauthorized Access');
  });

  it('no reply type can carry a code or a password', () => {
    // Looks at the schema itself rather than at replies, so adding a field to one of these types
    // fails here even if no query selects it.
    const mutations = server.schema.getMutationType()!.getFields();
    for (const name of [
      'driverForgotPassword',
      'verifyOTPDriver',
      'resendDriverOTP',
      'driverResetPasswordMutation',
      'changePasswordDriver',
      'addNewContactNoDriver',
      'verifyNewContactNoOTPDriver',
    ]) {
      const type = mutations[name].type as { getFields(): Record<string, unknown> };
      expect(Object.keys(type.getFields()), name).toEqual(['status']);
    }
  });
});

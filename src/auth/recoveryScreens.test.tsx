/*
 * Mounts the recovery screens and drives them by typing and clicking, then compares the calls
 * made, the open routes and the toasts. Some tests give the screen a view model whose request
 * methods only record and answer; others keep the real one and answer at the HTTP transport, which
 * also exposes the query text and the endpoint. Ports, session and toast bus are shared by the
 * whole module, so they are set before each test, and the ports are cleared afterwards once the
 * screen is gone. The lookup helpers need a mounted screen.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { constants } from '../core/constants';
import { setLogSink } from '../base/logger';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { FakeClock } from '../platform/clock/fake';
import { setClockForTests } from '../platform/clock/port';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeHttpTransport } from '../platform/http/fake';
import { setHttpTransportForTests } from '../platform/http/adapter';
import { FakeOtpAutofill } from '../platform/otpAutofill/fake';
import { setOtpAutofillForTests } from '../platform/otpAutofill/adapter';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { StringClass } from '../base/stringClass';
import { interentShowDialog } from '../ui/widgetBuilder';
import { ForgotPasswordScreen } from './forgotPasswordProvider';
import {
  ChangePaswordDriverStatusModel,
  DriverChangePasswordModel,
  DriverForgotPasswordModel,
  DriverResendOtpModel,
  DriverVerifyOtpStatusModel,
} from './models/recoveryModels';
import { PasswordSetSuccessScreen } from './passwordSetSuccessScreen';
import { ForgotPwdViewModel, VerifyViewModel } from './recoveryViewModels';
import { SetNewPasswordScreen } from './setNewPasswordProvider';
import { click, mountScreen, settle, typeInto, type Mounted } from './testHarness';
import { VerifyMobileScreen, type VerifyMobileScreenProps } from './verifyMobileProvider';

const obj = (json: string) => JSON.parse(json) as Record<string, unknown>;

/**
 * Replaces the two request methods with recorders, so the screen runs its real logic with no
 * transport. The fifth argument is cut off before recording, which keeps the recorded calls
 * comparable as plain values.
 */
class FakeVerifyViewModel extends VerifyViewModel {
  calls: [string, ...unknown[]][] = [];
  /**
   * Undefined stands for a call without any reply, so a test that expects an accepted code has to
   * set a model first.
   */
  verifyReply: DriverVerifyOtpStatusModel | undefined = undefined;
  override async driverVerifyOtp(...args: [string, string, string, string, unknown?]) {
    this.calls.push(['verify', ...args.slice(0, 4)]);
    return this.verifyReply;
  }
  override async callDriverResendOtp(...args: [string, string, string, boolean, unknown?]) {
    this.calls.push(['resend', ...args.slice(0, 4)]);
    return DriverResendOtpModel.fromJson(obj('{"resendDriverOTP": {"status": "otp_sent"}}'));
  }
}

class FakeForgotViewModel extends ForgotPwdViewModel {
  calls: [string, ...unknown[]][] = [];
  /**
   * The default lets the flow go on; tests of a refusal overwrite it before the click, and may set
   * it again between two clicks.
   */
  forgotReply: DriverForgotPasswordModel | undefined = DriverForgotPasswordModel.fromJson(
    obj('{"driverForgotPassword": {"status": "otp_sent"}}'),
  );
  override async callDriverForgotPasswordApi(...args: [string, string, string, string, unknown?]) {
    this.calls.push(['forgot', ...args.slice(0, 4)]);
    return this.forgotReply;
  }
  /**
   * The reset answers with the status its flow needs, while the change method below answers
   * 'other', which is not the 'password_change_success' that flow waits for. One fake thus covers
   * both the forward step and the refusal.
   */
  override async setNewPasswordDriverApi(...args: [string, string, string, string, unknown?]) {
    this.calls.push(['reset', ...args.slice(0, 4)]);
    return DriverChangePasswordModel.fromJson(
      obj('{"driverResetPasswordMutation": {"status": "changed_password"}}'),
    );
  }
  override async callChangePasswordDriver(...args: [string, string, string, unknown?]) {
    this.calls.push(['change', ...args.slice(0, 3)]);
    return ChangePaswordDriverStatusModel.fromJson(obj('{"changePasswordDriver": {"status": "other"}}'));
  }
}

/**
 * Assigned by the tests and read by the helpers and the clean-up. It goes back to undefined after
 * an unmount, which is how the clean-up knows there is nothing left to remove.
 */
let screen: Mounted | undefined;
let sms: FakeOtpAutofill;
let clock: FakeClock;

/**
 * Looks the element up anew on every call, so a test sees the current DOM after a render and not a
 * node kept from before it.
 */
const q = (sel: string) => screen!.container.querySelector(sel);
const byTestId = (id: string) => q(`[data-testid="${id}"]`) as HTMLInputElement | null;
const names = () => screen!.nav.routes.map((r) => r.name);
const toasts = () => toastBus.items.map((t) => t.text);

const CODE_SCREEN: VerifyMobileScreenProps = {
  type: 'forgot',
  otpLength: 4,
  countryCode: '+1',
  contactNo: '',
  email: 'rita@demo.test',
  isEmail: true,
};

async function openCodeScreen(vm: VerifyViewModel, props: Partial<VerifyMobileScreenProps> = {}) {
  // The spread order matters: the overrides come after the defaults, and the view model comes last
  // so that no override can replace it.
  screen = await mountScreen(() => <VerifyMobileScreen {...CODE_SCREEN} {...props} viewModel={vm} />);
  return screen;
}

beforeEach(() => {
  // Empty stores mean a signed-out driver; a test that needs a session writes the token and user
  // id itself before it mounts.
  SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
  setConnectivityForTests(new FakeConnectivity('wifi'));
  sms = new FakeOtpAutofill();
  setOtpAutofillForTests(sms);
  clock = new FakeClock();
  setClockForTests(clock);
  toastBus.clear();
  // These two settings reappear in the recorded calls: the company as '1' and the country 'US' as
  // dial code '+1'.
  constants.company = '1';
  StringClass.countryCode = 'US';
});
afterEach(() => {
  // Unmounting comes before the ports are reset, so whatever the screen releases on its way out
  // still reaches the fakes it was opened with.
  screen?.unmount();
  screen = undefined;
  setOtpAutofillForTests(undefined);
  setClockForTests(undefined);
  setConnectivityForTests(undefined);
  setHttpTransportForTests(undefined);
  setLogSink(null);
});

describe('code screen', () => {
  it('keeps the resend link disabled with a countdown from opening and after each resend', async () => {
    const vm = new FakeVerifyViewModel();
    await openCodeScreen(vm);
    const link = () => byTestId('resend-link')!;
    expect(link().disabled).toBe(true);
    expect(link().textContent).toBe('ResendOTP (30)');
    // The fake clock moves only when told to, and act flushes the state change of the tick. One
    // second turns 30 into 29, and the 29 seconds that follow complete the 30 and enable the link.
    await act(() => clock.advance(1000));
    expect(link().textContent).toBe('ResendOTP (29)');
    await act(() => clock.advance(29_000));
    expect(link().disabled).toBe(false);
    expect(link().textContent).toBe('ResendOTP');

    await click(link());
    await settle();
    // The recorded values are the empty phone number, the e-mail, the dial code and the e-mail
    // flag. The countdown then starts again at 30, so a second request has to wait as long as the
    // first.
    expect(vm.calls).toEqual([['resend', '', 'rita@demo.test', '+1', true]]);
    expect(link().disabled).toBe(true);
    expect(link().textContent).toBe('ResendOTP (30)');
  });

  it('an SMS fills the code without sending it; the listening stops with the screen', async () => {
    const vm = new FakeVerifyViewModel();
    await openCodeScreen(vm);
    const field = byTestId('otp-field')!;
    expect(field.autocomplete).toBe('one-time-code');
    expect(field.inputMode).toBe('numeric');
    // The field takes the focus first; otherwise the later check that it is no longer the active
    // element would pass without the code having done anything.
    await act(async () => field.focus());
    await act(async () => sms.deliver('Your code: 4821'));
    expect(field.value).toBe('4821');
    expect([...screen!.container.querySelectorAll('.otp-cell')].map((c) => c.textContent)).toEqual([
      '4',
      '8',
      '2',
      '1',
    ]);
    expect(document.activeElement).not.toBe(field);
    // Filling in the code is not sending it: the driver still has to press the button, so no call
    // may have been recorded yet.
    expect(vm.calls).toEqual([]);
    // Unmounted by hand because the listener count is read afterwards. Clearing the variable keeps
    // the clean-up from unmounting the same screen twice.
    screen!.unmount();
    screen = undefined;
    expect(sms.listening).toBe(0);
  });

  it('a failed verify empties the code and stays; a reply without its record is a failure', async () => {
    const vm = new FakeVerifyViewModel();
    await openCodeScreen(vm);
    // Covers both shapes of failure in one mounted screen: no reply at all, and a reply whose
    // record is null. The second round also proves that the screen stays usable after the first.
    for (const reply of [undefined, DriverVerifyOtpStatusModel.fromJson(obj('{"verifyOTPDriver": null}'))]) {
      vm.verifyReply = reply;
      // The letter is dropped on input, so '12a34' becomes the four digits '1234', which is also
      // what the request carries.
      await typeInto(byTestId('otp-field')!, '12a34');
      expect(byTestId('otp-field')!.value).toBe('1234');
      await click(byTestId('verify-button'));
      await settle();
      expect(byTestId('otp-field')!.value).toBe('');
    }
    expect(vm.calls.map((c) => c[0])).toEqual(['verify', 'verify']);
    expect(vm.calls[0]).toEqual(['verify', '', 'rita@demo.test', '+1', '1234']);
    expect(names()).toEqual(['screen']);
    // Exactly one toast per failed attempt, so two rounds give two equal entries.
    expect(toasts()).toEqual([
      'The code could not be verified. Please try again.',
      'The code could not be verified. Please try again.',
    ]);
  });

  it('an accepted code opens the new-password screen with the flow fields, never the code', async () => {
    const vm = new FakeVerifyViewModel();
    // The status text is arbitrary on purpose of the check: a record that is present counts as
    // acceptance here, whatever its status says, while the null record of the previous test does
    // not.
    vm.verifyReply = DriverVerifyOtpStatusModel.fromJson(obj('{"verifyOTPDriver": {"status": "anything"}}'));
    await openCodeScreen(vm);
    await typeInto(byTestId('otp-field')!, '9876');
    await click(byTestId('verify-button'));
    await settle();
    expect(names()).toEqual(['screen', 'SetNewPasswordProvider']);
    const args = screen!.nav.routes[1].args;
    // The equality is exact, so an additional route argument would fail it. The serialized check
    // that follows covers the arguments of every open route, including the code screen's own.
    expect(args).toEqual({ type: 'forgot', countryCode: '+1', contactNo: '', email: 'rita@demo.test' });
    expect(JSON.stringify(screen!.nav.routes.map((r) => r.args))).not.toContain('9876');
  });

  it('signup: the first accepted code shows the verified view, Done opens the sign-in on top', async () => {
    const vm = new FakeVerifyViewModel();
    vm.verifyReply = DriverVerifyOtpStatusModel.fromJson(obj('{"verifyOTPDriver": {"status": "x"}}'));
    // isEmail stays true from the defaults, which is why the verified view speaks of the e-mail.
    await openCodeScreen(vm, { type: 'signup', email: 'new@demo.test' });
    await typeInto(byTestId('otp-field')!, '1111');
    await click(byTestId('verify-button'));
    await settle();
    expect(byTestId('verified-view')?.textContent).toBe('EmailVerifiedSuccessfully');
    expect(byTestId('back-button')).toBeNull();
    expect(byTestId('verify-button')?.textContent).toBe('Done');
    // The same button now has a second role. The first press verified the code; this one only
    // navigates, so the call count stays at one, and the code screen remains below the sign-in.
    await click(byTestId('verify-button'));
    await settle();
    expect(vm.calls.length).toBe(1);
    expect(names()).toEqual(['screen', 'LoginHome']);
  });
});

describe('forgot screen', () => {
  it('asks by e-mail and opens the code screen with the setting’s length, or stays with one message', async () => {
    const vm = new FakeForgotViewModel();
    screen = await mountScreen(() => <ForgotPasswordScreen type="forgot" isEmail viewModel={vm} />);
    expect(byTestId('phone-field')).toBeNull();
    await typeInto(byTestId('email-field')!, 'a"b@demo.test');
    // A null record keeps the driver on the screen with the typed address intact, so the second
    // press can repeat the same request without typing again.
    vm.forgotReply = DriverForgotPasswordModel.fromJson(obj('{"driverForgotPassword": null}'));
    await click(byTestId('forgot-next'));
    await settle();
    expect(names()).toEqual(['screen']);
    expect(toasts()).toEqual(['The code could not be sent. Please try again.']);
    expect(byTestId('email-field')!.value).toBe('a"b@demo.test');

    vm.forgotReply = DriverForgotPasswordModel.fromJson(obj('{"driverForgotPassword": {"status": "x"}}'));
    await click(byTestId('forgot-next'));
    await settle();
    expect(vm.calls).toEqual([
      ['forgot', '', 'a"b@demo.test', '1', '+1'],
      ['forgot', '', 'a"b@demo.test', '1', '+1'],
    ]);
    expect(names()).toEqual(['screen', 'VerifyMobileProvider']);
    // The length of 4 cannot come from the reply, which carries nothing but a status. The quote in
    // the address has to survive unchanged on its way into the route.
    expect(screen!.nav.routes[1].args).toEqual({
      type: 'forgot',
      otpLength: 4,
      countryCode: '+1',
      contactNo: '',
      email: 'a"b@demo.test',
      isEmail: true,
    });
  });

  it('sends a nine-digit number with the chosen country’s dial code', async () => {
    const vm = new FakeForgotViewModel();
    screen = await mountScreen(() => <ForgotPasswordScreen type="forgot" isEmail={false} viewModel={vm} />);
    expect(byTestId('phone-field')!.placeholder).toBe('Enteryourphonenumber');
    await click(q('[data-testid="phone-country"]'));
    await settle();
    await click(q('[data-country="PT"]'));
    await settle();
    await typeInto(byTestId('phone-field')!, '912345678');
    // The message about the number is shown, yet the press that follows still sends the request,
    // so the hint informs and does not block. Choosing PT turns the dial code from '+1' into
    // '+351'.
    expect(screen!.container.textContent).toContain('Enter valid number');
    await click(byTestId('forgot-next'));
    await settle();
    expect(vm.calls).toEqual([['forgot', '912345678', '', '1', '+351']]);
  });
});

describe('forgot screen, signed in', () => {
  // Signs a driver in before mounting, because the screen looks up the address of that session
  // when it opens. The e-mail parameter is typed unknown so that null and wrongly typed values can
  // be put into the reply.
  async function openChangePassword(email: unknown) {
    const session = SessionManager.instance();
    await session.setString(SessionKeys.AUTH_TOKEN, 'tok');
    await session.setInt(SessionKeys.USER_ID, 41);
    // Answers by the text of the query: the lookup of the driver gets the given address, and any
    // other request gets a sent code.
    const http = new FakeHttpTransport(async (request) => {
      const { query } = JSON.parse(request.body as string) as { query: string };
      if (query.includes('driverDetails'))
        return FakeHttpTransport.json({ data: { driverDetails: { email } } });
      return FakeHttpTransport.json({ data: { driverForgotPassword: { status: 'otp_sent' } } });
    });
    setHttpTransportForTests(http);
    screen = await mountScreen(() => (
      <ForgotPasswordScreen type="changepassword" isEmail viewModel={new ForgotPwdViewModel()} />
    ));
    await settle(30);
    // The endpoint is told from the end of the URL, and runs of whitespace are collapsed so that
    // the expected query fits on one line whatever its layout.
    const sent = () =>
      http.requests.map((r) => [
        r.url.endsWith('/driversecret') ? 'signed-in' : 'anonymous',
        (JSON.parse(r.body as string) as { query: string }).query.replace(/\s+/g, ' ').trim(),
      ]);
    return { sent };
  }

  it('shows the driver’s own address, read-only, and asks the code for it with the token', async () => {
    const { sent } = await openChangePassword('rita@demo.test');
    const field = byTestId('email-field')!;
    expect([field.value, field.readOnly]).toEqual(['rita@demo.test', true]);
    // Tries to overwrite the address despite the read-only field; the value must remain the one on
    // record, since the code request uses it.
    await typeInto(field, 'someone.else@demo.test');
    expect(field.value).toBe('rita@demo.test');
    await click(byTestId('forgot-next'));
    await settle(30);
    // The order is part of the check: first the lookup with the user id 41 as a bare number, then
    // the code request with the address it returned. Both go to the signed-in endpoint.
    expect(sent()).toEqual([
      ['signed-in', 'query { driverDetails(id: 41) { email } }'],
      ['signed-in', 'mutation { driverForgotPassword(company_id: "1", email: "rita@demo.test") { status } }'],
    ]);
    expect(names()).toEqual(['screen', 'VerifyMobileProvider']);
    expect(screen!.nav.routes[1].args).toMatchObject({ type: 'changepassword', email: 'rita@demo.test' });
  });

  // Null and a number are both unusable as an address and end the same way, with an empty field
  // that still cannot be edited, and not with an error.
  it.each([
    ['no address', null],
    ['an address of the wrong type', 7],
  ])('with %s on record the field stays empty and read-only', async (_case, email) => {
    await openChangePassword(email);
    const field = byTestId('email-field')!;
    expect([field.value, field.readOnly]).toEqual(['', true]);
  });

  it('the forgot flow of a signed-out driver keeps the field editable and asks nothing first', async () => {
    const http = new FakeHttpTransport();
    setHttpTransportForTests(http);
    screen = await mountScreen(() => (
      <ForgotPasswordScreen type="forgot" isEmail viewModel={new ForgotPwdViewModel()} />
    ));
    await settle(30);
    expect(byTestId('email-field')!.readOnly).toBe(false);
    // An empty request list shows that without a session no lookup is tried, so the driver can
    // type an address at once.
    expect(http.requests).toEqual([]);
  });
});

describe('new-password screen', () => {
  it('a reset with a short password or a differing confirmation sends nothing and shows the messages', async () => {
    const vm = new FakeForgotViewModel();
    screen = await mountScreen(() => (
      <SetNewPasswordScreen
        type="forgot"
        countryCode="+1"
        contactNo=""
        email="rita@demo.test"
        viewModel={vm}
      />
    ));
    expect(byTestId('old-password-field')).toBeNull();
    // Pressing with both fields empty brings up both messages together, not just the first one
    // that fails.
    await click(byTestId('reset-button'));
    await settle();
    expect(screen!.container.textContent).toContain('passwordErrorMsg');
    expect(screen!.container.textContent).toContain('confirmPasswrodErr');
    // The two rounds fail for different reasons: '12345' is confirmed correctly but too short, and
    // '123456' is long enough but confirmed as '123465'. The empty call list below covers all
    // three presses.
    await typeInto(byTestId('new-password-field')!, '12345');
    await typeInto(byTestId('confirm-password-field')!, '12345');
    await click(byTestId('reset-button'));
    await typeInto(byTestId('new-password-field')!, '123456');
    await typeInto(byTestId('confirm-password-field')!, '123465');
    await click(byTestId('reset-button'));
    await settle();
    expect(vm.calls).toEqual([]);

    // Correcting the confirmation alone is enough, so earlier refusals leave nothing behind that
    // would hold the request back.
    await typeInto(byTestId('confirm-password-field')!, '123456');
    await click(byTestId('reset-button'));
    await settle();
    expect(vm.calls).toEqual([['reset', '', 'rita@demo.test', '123456', '+1']]);
    expect(names()).toEqual(['screen', 'PasswordSetSuccessScreen']);
  });

  it('changepassword sends all three fields and stays on another status', async () => {
    const vm = new FakeForgotViewModel();
    screen = await mountScreen(() => (
      <SetNewPasswordScreen
        type="changepassword"
        countryCode="+1"
        contactNo=""
        email="c@demo.test"
        viewModel={vm}
      />
    ));
    await typeInto(byTestId('old-password-field')!, 'old');
    await typeInto(byTestId('new-password-field')!, 'new');
    await typeInto(byTestId('confirm-password-field')!, 'other');
    await click(byTestId('reset-button'));
    await settle();
    // This flow hands over the old password, the new one and the confirmation as typed, so 'new'
    // and 'other' both reach the view model. The reply's status then decides, and 'other' keeps
    // the screen open with one toast.
    expect(vm.calls).toEqual([['change', 'old', 'new', 'other']]);
    expect(names()).toEqual(['screen']);
    expect(toasts()).toEqual(['The password could not be changed. Please try again.']);
  });
});

describe('completion screen', () => {
  // Stands in for the earlier steps of a flow with a bare route, because the return is checked by
  // route names and not by what those routes show.
  const placeholder = (name: string) => ({ name, build: () => <div data-testid={name} /> });

  it.each([
    ['changepassword', ['VerifyMobileProvider', 'SetNewPasswordProvider'], 'Done'],
    ['change-nph', ['VerifyMobileProvider'], 'Done'],
  ])('%s returns to the opener over an open no-internet dialog', async (type, flow, label) => {
    screen = await mountScreen(() => <div data-testid="settings" />);
    const nav = screen.nav;
    await act(async () => {
      void nav.push(placeholder('ForgotPasswordProvider'));
      // The dialog opens in the middle of the stack, above the first step and below the later
      // ones, so returning has to get past it as well. Only the root route may be left at the end.
      interentShowDialog();
      for (const name of flow) void nav.push(placeholder(name));
      void nav.push({
        name: 'PasswordSetSuccessScreen',
        build: () => <PasswordSetSuccessScreen type={type} />,
      });
    });
    expect(byTestId('completion-button')?.textContent).toBe(label);
    await click(byTestId('completion-button'));
    await settle();
    expect(names()).toEqual(['screen']);
    expect(byTestId('settings')).not.toBeNull();
  });

  it('forgot: Login leaves the sign-in as the only route', async () => {
    screen = await mountScreen(() => <div />);
    const nav = screen.nav;
    await act(async () => {
      void nav.push(placeholder('ForgotPasswordProvider'));
      void nav.push({
        name: 'PasswordSetSuccessScreen',
        build: () => <PasswordSetSuccessScreen type="forgot" />,
      });
    });
    expect(screen.container.textContent).toContain('youcanNowLogin');
    await click(byTestId('completion-button'));
    await settle();
    // Unlike the return to an opener, this ending removes the root route too, so going back cannot
    // lead into the finished flow.
    expect(names()).toEqual(['LoginHome']);
    expect(byTestId('login-page')).not.toBeNull();
  });
});

describe('logging', () => {
  it('no log line holds the typed code or a password', async () => {
    const logs: string[] = [];
    setLogSink((l) => logs.push(l));
    const http = new FakeHttpTransport((request) => {
      const body = String(request.body);
      // Takes the first field name after the opening brace, for example verifyOTPDriver, and uses
      // it as the reply key. One handler can then answer both steps: verifying needs just a record
      // under its key, and the reset needs the status 'changed_password'.
      const key = /mutation \{\s*(\w+)/.exec(JSON.parse(body).query as string)?.[1] ?? 'x';
      return FakeHttpTransport.json({ data: { [key]: { status: 'changed_password' } } });
    });
    setHttpTransportForTests(http);
    constants.Base_URL = 'http://127.0.0.1:9/graphql';
    screen = await mountScreen(() => (
      <VerifyMobileScreen {...CODE_SCREEN} viewModel={new VerifyViewModel()} />
    ));
    await typeInto(byTestId('otp-field')!, '5738');
    await click(byTestId('verify-button'));
    await settle(30);
    expect(names()).toEqual(['screen', 'SetNewPasswordProvider']);
    // The password holds a quote, which is escaped differently in GraphQL and JSON. The search
    // further down uses the part before it, 'Secr3t', and so finds the password in any of these
    // forms.
    await typeInto(byTestId('new-password-field')!, 'Secr3t"pw');
    await typeInto(byTestId('confirm-password-field')!, 'Secr3t"pw');
    await click(byTestId('reset-button'));
    await settle(30);
    expect(names()).toEqual(['screen', 'SetNewPasswordProvider', 'PasswordSetSuccessScreen']);
    // Proves that the code really left in a request; without this, its absence from the log would
    // say nothing.
    expect(http.requests.map((r) => String(r.body)).join()).toContain('5738');
    const all = logs.join('\n');
    // Both operation names must be logged, so the check for secrets runs over lines that do
    // describe these requests and not over an empty log.
    expect(all).toContain('verifyOTPDriver');
    expect(all).toContain('driverResetPasswordMutation');
    for (const secret of ['5738', 'Secr3t']) expect(all).not.toContain(secret);
  });
});

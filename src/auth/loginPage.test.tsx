/*
 * Mounts the sign-in form with a view model that records each sign-in call and returns a prepared
 * reply, then checks the fields shown, the arguments sent and the routes left on the stack.
 * Preferences, secure storage, push and the keep-screen-on service are replaced by fakes before
 * each test, because the form reaches them through shared state and not through props. The height
 * and scroll checks need an environment that really lays out the page.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { constants } from '../core/constants';
import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { asObject } from '../core/json/strictReaders';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { FakeKeepScreenOn } from '../platform/keepScreenOn/fake';
import { setKeepScreenOnForTests } from '../platform/keepScreenOn/adapter';
import { FakePreferences } from '../platform/preferences/fake';
import { createFakePush } from '../platform/push/fake';
import { setPushForTests } from '../platform/push/adapter';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { StringClass } from '../base/stringClass';
import { constant } from './constant';
import { LoginHome, type LoginHomeProps } from './loginHome';
import { LoginPage } from './loginPage';
import { LoginViewModel } from './loginViewModel';
import { LoginViewModelContext } from './loginViewModelContext';
import { DriverLoginData } from './models/loginDriver';
import { click, mountScreen, settle, typeInto, type Mounted } from './testHarness';

/**
 * Taken from the real method, so a change of its signature shows up here as a type error.
 */
type Args = Parameters<LoginViewModel['callDriverLogin']>;

/**
 * Replaces the sign-in request alone; the rest of the real view model stays in use. A reply of
 * undefined stands for a failed sign-in.
 */
class FakeLoginViewModel extends LoginViewModel {
  calls: Args[] = [];
  constructor(private readonly reply: DriverLoginData | undefined) {
    super();
  }
  override async callDriverLogin(...args: Args): Promise<DriverLoginData | undefined> {
    this.calls.push(args);
    return this.reply;
  }
}

/**
 * Puts the driver's JSON into the loginDriver envelope and runs it through the real parser and
 * model, so a test can leave out a field just as a server reply might.
 */
const reply = (json: string) =>
  DriverLoginData.fromJson(asObject(parseJsonKeepingLexemes(`{"loginDriver": ${json}}`)));
/**
 * A driver with nothing left to set up: licence number, trips and a vehicle with its plate. It
 * leads to the booking home.
 */
const FULL =
  '{"id": 1, "token": "t", "no_of_trips": "3", "license_number": "L", "vehicleDriverMapping": [{"licence_plate_no": "AB-1"}]}';

/**
 * Starts with the optional fields hidden and lets a test switch on the ones it needs; the
 * overrides are spread last so that they win.
 */
const flags = (over: Partial<LoginHomeProps> = {}): LoginHomeProps => ({
  isEmail: false,
  isMobileNumber: false,
  isPassword: false,
  isOtpVerification: false,
  isDriver: true,
  socialMedia: [],
  ...over,
});

let screen: Mounted | undefined;
let session: SessionManager;
let keepOn: FakeKeepScreenOn;

/**
 * Passes the view model in through the context, which LoginHome would otherwise fill with one of
 * its own. The booking home is a stub route, so a successful sign-in has somewhere to go without
 * loading the real screen.
 */
async function open(props: LoginHomeProps, vm: LoginViewModel) {
  screen = await mountScreen(
    () => (
      <LoginViewModelContext.Provider value={vm}>
        <LoginPage {...props} />
      </LoginViewModelContext.Provider>
    ),
    { 'BookingHome-RideNow': () => <div data-testid="booking-home" /> },
  );
  return screen;
}

/**
 * Looks the element up at each call, so a test sees the page as it is after a re-render. It can be
 * used only once a screen is mounted.
 */
const q = (sel: string) => screen!.container.querySelector(sel);
const input = (id: string) => q(`[data-testid="${id}"]`) as HTMLInputElement;
const login = async () => {
  await click(q('[data-testid="login-button"]'));
  // The sign-in goes on asynchronously after the click; the checks have to wait for the token, the
  // reply and any navigation.
  await settle();
};

describe('LoginPage', () => {
  // Company and country live in module-level objects that the tests share, so they are set again
  // each time. The expected '1' and '+1' in the calls below come from here.
  beforeEach(() => {
    session = SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
    keepOn = new FakeKeepScreenOn();
    setKeepScreenOnForTests(keepOn);
    setPushForTests(createFakePush('push-1'));
    constants.company = '1';
    StringClass.countryCode = 'US';
  });
  afterEach(() => {
    // The screen goes first, so it is no longer mounted when the fakes are withdrawn. The optional
    // call covers a test that failed before mounting.
    screen?.unmount();
    screen = undefined;
    setPushForTests(undefined);
    setKeepScreenOnForTests(undefined);
  });

  // Listed in the order the expectations use: filtering this list keeps its order, so the
  // comparison says nothing about the order on the page.
  const FIELDS = ['email-field', 'phone-field', 'password-field', 'otp-field'];
  it.each([
    [flags(), []],
    [flags({ isEmail: true, isPassword: true }), ['email-field', 'password-field']],
    [flags({ isEmail: true, isMobileNumber: true }), ['email-field', 'phone-field']],
    [flags({ isOtpVerification: true }), ['otp-field']],
    [flags({ isEmail: true, isMobileNumber: true, isPassword: true, isOtpVerification: true }), FIELDS],
  ])('shows the fields of its flags (%j)', async (props, shown) => {
    await open(props, new FakeLoginViewModel(undefined));
    expect(FIELDS.filter((id) => q(`[data-testid="${id}"]`))).toEqual(shown);
    for (const id of ['login-button', 'forgot-link', 'signup-link'])
      expect(q(`[data-testid="${id}"]`)).not.toBeNull();
    // Opening the form also copies its flags into the shared object, from which other screens
    // reopen the sign-in.
    expect(constant.isEmail).toBe(props.isEmail);
    expect(constant.isMobileNumber).toBe(props.isMobileNumber);
    expect(constant.isSocialLogin).toBe(false);
  });

  it('with a 300 px keyboard open the fixed heights stay and the form scrolls', async () => {
    await open(
      flags({ isEmail: true, isMobileNumber: true, isPassword: true, isOtpVerification: true }),
      new FakeLoginViewModel(undefined),
    );
    const button = q('[data-testid="login-button"]') as HTMLElement;
    const logo = q('.auth-logo') as HTMLElement;
    expect(button.getBoundingClientRect().height).toBe(50);
    // Shrinks the container the way an open keyboard would: 844 less 300 leaves 544 px, the limit
    // for the button's bottom edge below.
    screen!.container.style.height = `${844 - 300}px`;
    await settle();
    expect(button.getBoundingClientRect().height).toBe(50);
    expect(logo.getBoundingClientRect().height).toBe(50);
    const form = q('[data-testid="login-page"]') as HTMLElement;
    // Content taller than its box shows that the form scrolls and does not squeeze its parts to
    // fit.
    expect(form.scrollHeight).toBeGreaterThan(form.clientHeight);
    button.scrollIntoView();
    await settle();
    const box = button.getBoundingClientRect();
    expect(box.bottom).toBeLessThanOrEqual(544);
    expect(box.height).toBe(50);
  });

  it('with every flag clear sends empty texts, the push token and the starting dial code', async () => {
    const vm = new FakeLoginViewModel(undefined);
    await open(flags(), vm);
    await login();
    // The first seven arguments are number, email, password, push token, company, dial code and
    // platform; what follows them is left out of the comparison.
    expect(vm.calls.map((c) => c.slice(0, 7))).toEqual([['', '', '', 'push-1', '1', '+1', 'IOS']]);
    expect(constants.isDriverConst).toBe(true);
    expect(constants.BASE_ENDPOINT).toBe('driversecret');
  });

  it('sends what the fields hold, never the one-time code, and keeps the texts after a failure', async () => {
    const vm = new FakeLoginViewModel(undefined);
    await open(flags({ isEmail: true, isMobileNumber: true, isPassword: true, isOtpVerification: true }), vm);
    await typeInto(input('email-field'), 'not-an-email');
    await typeInto(input('phone-field'), '55501a000x9');
    await typeInto(input('password-field'), 'abc');
    await typeInto(input('otp-field'), '987654');
    // The field drops the letters while typing: '55501a000x9' loses the a and the x and becomes
    // '555010009'.
    expect(input('phone-field').value).toBe('555010009');
    const messages = [...screen!.container.querySelectorAll('[role="alert"]')].map((m) => m.textContent);
    expect(messages).toEqual(['errorEmail', 'Enter valid number', 'passwordErrorMsg']);
    await login();
    // The three messages do not hold the sign-in back: the values go out as typed, even the
    // malformed email.
    expect(vm.calls[0].slice(0, 7)).toEqual(['555010009', 'not-an-email', 'abc', 'push-1', '1', '+1', 'IOS']);
    // Searches the whole recorded call and not just its first seven arguments, so the code cannot
    // slip through in a later one.
    expect(JSON.stringify(vm.calls)).not.toContain('987654');
    expect(input('email-field').value).toBe('not-an-email');
    // After a failure the stack still holds just the sign-in, and the keep-screen-on service has
    // not been called.
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['screen']);
    expect(keepOn.calls).toEqual([]);
  });

  it('puts the chosen country’s dial code into the sign-in', async () => {
    const vm = new FakeLoginViewModel(undefined);
    await open(flags({ isMobileNumber: true }), vm);
    expect(q('[data-testid="phone-country"]')?.textContent).toContain('+1');
    await click(q('[data-testid="phone-country"]'));
    await settle();
    await click(q('[data-country="PT"]'));
    await settle();
    expect(q('[data-testid="country-sheet"]')).toBeNull();
    await typeInto(input('phone-field'), '9123456780');
    await login();
    expect(vm.calls[0][0]).toBe('9123456780');
    // Index 5 is the dial code; it moves from +1 to +351 while the number at index 0 stays free of
    // any prefix.
    expect(vm.calls[0][5]).toBe('+351');
  });

  // Choosing a country has to remove the sheet's own route. Popping whatever is on top would close
  // the trip request and leave the sheet open.
  it('the country sheet closes only itself, not a dialog that opened above it', async () => {
    await open(flags({ isMobileNumber: true }), new FakeLoginViewModel(undefined));
    await click(q('[data-testid="phone-country"]'));
    await settle();
    // A trip request arrives while the sheet is open.
    screen!.nav.showDialog({ name: 'new-trip-request', build: () => <div data-testid="on-top" /> });
    await settle();
    await click(q('[data-country="PT"]'));
    await settle();
    expect(q('[data-testid="country-sheet"]')).toBeNull();
    expect(q('[data-testid="on-top"]')).not.toBeNull();
    expect(q('[data-testid="phone-country"]')?.textContent).toContain('+351');
  });

  // A failing push service must not block the sign-in; the call still goes out, with '' in the
  // token's place at index 3.
  it('signs in with an empty token when the push service fails', async () => {
    setPushForTests(createFakePush(undefined, new Error('no messaging')));
    const vm = new FakeLoginViewModel(undefined);
    await open(flags(), vm);
    await login();
    expect(vm.calls[0][3]).toBe('');
  });

  // The first reply has a vehicle but no license_number and opens step 1. The second has a
  // license_number, though an empty one, and no vehicle, and opens step 2.
  it.each([
    [
      '{"id": 2, "no_of_trips": "3", "vehicleDriverMapping": [{"licence_plate_no": "AB-1"}]}',
      'more-detail-step-1',
      'AB-1',
    ],
    ['{"id": 3, "license_number": ""}', 'more-detail-step-2', ''],
  ])('opens the missing set-up step on top of the sign-in (%s)', async (json, testId, licence) => {
    await open(flags({ isEmail: true }), new FakeLoginViewModel(reply(json)));
    await login();
    // The set-up step is pushed and not swapped in, so the sign-in stays beneath it.
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['screen', 'MoreDetailProvider']);
    expect(q(`[data-testid="${testId}"]`)).not.toBeNull();
    // The session's licenseNumber holds the vehicle's plate, not the driver's license_number:
    // 'AB-1' in the first case, '' where no vehicle is mapped.
    expect(await session.getString(SessionKeys.licenseNumber)).toBe(licence);
    expect(keepOn.on).toBe(true);
  });

  it('replaces the sign-in by the booking home with its arguments', async () => {
    await open(flags({ isEmail: true }), new FakeLoginViewModel(reply(FULL)));
    await login();
    const routes = screen!.nav.routes;
    // One route is left, so going back from the booking home cannot return to the sign-in.
    expect(routes.map((r) => r.name)).toEqual(['BookingHome-RideNow']);
    expect(routes[0].args).toEqual({ isLogin: true, no_of_trips: '3', vehicle_license_no: 'AB-1' });
    expect(await session.getString(SessionKeys.licenseNumber)).toBe('AB-1');
  });

  it('ignores a second press while a sign-in is running', async () => {
    let release: (v: string) => void = () => undefined;
    // The token promise stays open until release is called, which keeps the first sign-in running
    // while the second press arrives. The real release function is assigned when the form asks for
    // the token.
    setPushForTests({ ...createFakePush(), getToken: () => new Promise<string>((r) => (release = r)) });
    const vm = new FakeLoginViewModel(undefined);
    await open(flags(), vm);
    await click(q('[data-testid="login-button"]'));
    await click(q('[data-testid="login-button"]'));
    // Lets the first sign-in finish inside act, so the state updates it causes are applied before
    // the count is checked.
    await act(async () => release('t'));
    await settle();
    expect(vm.calls).toHaveLength(1);
  });

  it('the eye shows and hides the password, named for what a tap does, with a 44 px touch target', async () => {
    await open(flags({ isEmail: true, isPassword: true }), new FakeLoginViewModel(undefined));
    const eye = () => q('.auth-icon-button') as HTMLButtonElement;
    // The label names the action and not the state: while the password is hidden it reads 'Show
    // password'.
    expect(eye().getAttribute('aria-label')).toBe('Show password');
    expect(input('password-field').type).toBe('password');
    const box = eye().getBoundingClientRect();
    // Taking the smaller side makes both width and height meet the 44 px minimum.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await click(eye());
    expect(eye().getAttribute('aria-label')).toBe('Hide password');
    expect(input('password-field').type).toBe('text');
  });

  // Mounted without a surrounding provider, so the form can work only if LoginHome supplies the
  // view model. No progress overlay may show before a sign-in has started.
  it('LoginHome gives the form its own view model', async () => {
    screen = await mountScreen(() => <LoginHome {...flags({ isEmail: true, isPassword: true })} />);
    expect(q('[data-testid="email-field"]')).not.toBeNull();
    expect(q('[data-testid="progress-overlay"]')).toBeNull();
  });
});

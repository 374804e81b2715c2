import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GRAPHQL_PATH } from '../../devserver/server';
import { SEED } from '../../devserver/state';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { constants } from '../core/constants';
import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from '../core/navigation';
import { Get } from '../core/registry';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { DriverProfileViewModel } from '../onboarding/driverProfileViewModel';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { constant } from './constant';
import { LoginViewModel } from './loginViewModel';

// A password with a quote, a backslash and a newline must reach the back-end unchanged.
const PASSWORD = 'p"a\\s\ns';
const EMAIL = 'main@demo.test';
const PUSH_TOKEN = 'push-token-4711-secret';

let server: TestServer;
let prefs: FakePreferences;
let secure: FakeSecureStore;
let session: SessionManager;
let logs: string[];
/**
 * Copied while the module loads, before the first beforeEach overwrites the company and the URLs.
 */
const saved = { ...constants };

beforeAll(async () => {
  // The server is given the same password and address that signIn sends, so the two cannot drift
  // apart.
  server = await startTestServer({ demo: { demoDriverPassword: PASSWORD, demoDriverEmail: EMAIL } });
});
afterAll(async () => {
  // If the start failed, server is still undefined, and the optional call keeps the clean-up from
  // adding a second error.
  await server?.close();
});

beforeEach(() => {
  // Done per test and not at load time, since server.url is known only once the server runs.
  Object.assign(constants, {
    company: SEED.demoCompanyId,
    Base_URL: server.url + GRAPHQL_PATH,
    Base_URLSECRET: server.url + GRAPHQL_PATH + '/driversecret',
  });
  // Both stores are kept in variables so that a test can look at the raw entries behind the
  // session and tell plain storage from secure storage.
  prefs = new FakePreferences();
  secure = new FakeSecureStore();
  session = SessionManager.resetForTests(prefs, secure);
  setConnectivityForTests(new FakeConnectivity('wifi'));
  // callDriverLogin puts a StartupController into the registry, so it is emptied to keep one
  // test's instance out of the next.
  Get.deleteAll();
  toastBus.clear();
  logs = [];
  setLogSink((l) => logs.push(l));
  NavigationService.navigatorKey.currentState = new StackNavigator({ name: '/', build: () => null });
});
afterEach(() => {
  setLogSink(null);
  setConnectivityForTests(undefined);
  Object.assign(constants, saved);
  vi.restoreAllMocks();
});

/**
 * Sends an empty phone number and no context, so it suits the tests that set constant.isEmail.
 */
const signIn = (vm: LoginViewModel, password = PASSWORD, email = EMAIL) =>
  vm.callDriverLogin('', email, password, PUSH_TOKEN, constants.company, '+1', 'IOS');

describe('sign-in against the development back-end', () => {
  it('signs in by e-mail, stores the session in order and keeps the token out of the profile and the log', async () => {
    // No page is mounted whose effect would set this flag, so the test sets it to match the
    // credential it sends: true for the address, false for the phone number.
    constant.isEmail = true;
    const order: string[] = [];
    for (const m of ['setBoolean', 'setInt', 'setString'] as const) {
      // Taken before spyOn replaces the method, since looking it up later would find the wrapper
      // and recurse. The wrapper notes the key and calls the original with the same this, so the
      // values are still stored.
      const original = SessionManager.prototype[m] as (
        this: SessionManager,
        k: string,
        v: unknown,
      ) => Promise<unknown>;
      vi.spyOn(SessionManager.prototype, m).mockImplementation(function (
        this: SessionManager,
        key: string,
        value: unknown,
      ) {
        order.push(key);
        return original.call(this, key, value);
      } as never);
    }
    const vm = new LoginViewModel();
    const seen: boolean[] = [];
    // loading is back to false once the call returns, so it is polled every millisecond to catch
    // it being true during the request.
    const stop = setInterval(() => seen.push(vm.loading), 1);
    const data = await signIn(vm);
    clearInterval(stop);
    const record = data?.loginDriver;
    expect(record?.id).toBe(SEED.mainDriverId);
    const token = record!.token!;
    expect(token.length).toBeGreaterThan(10);
    expect(vm.loading).toBe(false);
    expect(seen).toContain(true);

    // The seven writes of storeSession come first; the slice leaves out whatever the start-up call
    // stores after them.
    expect(order.slice(0, 7)).toEqual([
      SessionKeys.IS_LOGGEDIN,
      SessionKeys.USER_ID,
      SessionKeys.FirstName,
      SessionKeys.LastName,
      SessionKeys.USER_PROFILE,
      SessionKeys.AUTH_TOKEN,
      SessionKeys.FullName,
    ]);
    expect(await session.getBoolean(SessionKeys.IS_LOGGEDIN)).toBe(true);
    expect(await session.getInt(SessionKeys.USER_ID)).toBe(SEED.mainDriverId);
    expect(await session.getString(SessionKeys.FullName)).toBe('Dana Driver');
    expect(await session.getString(SessionKeys.AUTH_TOKEN)).toBe(token);
    const profile = parseJsonKeepingLexemes((await session.getString(SessionKeys.USER_PROFILE))!) as Record<
      string,
      unknown
    >;
    // storedProfileText clears the token on a copy, so the stored text holds null while the
    // returned record keeps its token.
    expect(profile.token).toBeNull();
    expect(profile.first_name).toBe('Dana');
    // The token is kept only in the secure store.
    const plain = [...prefs.entries.values()].join('\n');
    expect(plain).not.toContain(token);
    expect([...secure.entries.values()].length).toBeGreaterThan(0);

    const all = logs.join('\n');
    // Shows that the sign-in was logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(all).toContain('loginDriver');
    // The password is looked for both raw and as it appears inside a JSON text, with the quote,
    // backslash and newline escaped. The slice removes the outer quotes that stringify adds.
    for (const secret of [token, PUSH_TOKEN, PASSWORD, JSON.stringify(PASSWORD).slice(1, -1)]) {
      expect(all).not.toContain(secret);
    }
  });

  it('signs in by phone when the e-mail flag is clear', async () => {
    constant.isEmail = false;
    const data = await new LoginViewModel().callDriverLogin(
      '5550100001',
      '',
      PASSWORD,
      '',
      constants.company,
      '+1',
      'ANDROID',
    );
    expect(data?.loginDriver?.id).toBe(SEED.mainDriverId);
  });

  it('signs in by phone with a number typed with its trunk prefix, sent in the international form', async () => {
    constant.isEmail = false;
    const main = server.state.driverById(SEED.mainDriverId)!;
    const saved = [main.dial_code, main.contact_no];
    [main.dial_code, main.contact_no] = ['+33', '612345679'];
    try {
      const data = await new LoginViewModel().callDriverLogin(
        '0612345679',
        '',
        PASSWORD,
        '',
        constants.company,
        '+33',
        'ANDROID',
      );
      expect(data?.loginDriver?.id).toBe(SEED.mainDriverId);
      expect(logs.find((l) => l.includes('loginDriver'))).toContain('contact_no: "612345679"');
    } finally {
      [main.dial_code, main.contact_no] = saved;
    }
  });

  it('a wrong password yields nothing, shows the message as a toast and stores nothing', async () => {
    constant.isEmail = true;
    const vm = new LoginViewModel();
    // Only the newline is taken out, so the refusal also shows that the newline counts as part of
    // the password.
    const data = await signIn(vm, PASSWORD.replace('\n', ''));
    expect(data).toBeUndefined();
    expect(vm.loading).toBe(false);
    expect(toastBus.items.map((t) => t.text)).toEqual(['Invalid email or password']);
    expect(await session.getBoolean(SessionKeys.IS_LOGGEDIN)).toBe(false);
    // The flag reads as false when it was never stored, so the empty list of writes is what proves
    // that nothing was saved.
    expect(prefs.writes).toEqual([]);
  });

  it('loads the company list', async () => {
    const list = await new LoginViewModel().getCompanyList();
    expect(list?.company?.map((c) => c.id)).toContain(SEED.demoCompanyId);
  });

  it('the profile reload rewrites USER_PROFILE without a token and refreshes the names', async () => {
    constant.isEmail = true;
    // Uses the seeded driver without a vehicle, whose vehicleDriverMapping is expected to be
    // undefined after the reload.
    await signIn(new LoginViewModel(), PASSWORD, SEED.noVehicleEmail);
    const profile = new DriverProfileViewModel();
    await profile.getUserName();
    expect(profile.fullName).toBe('Vera Novehicle');
    const data = await profile.getDriverProfile();
    expect(data?.driverDetails?.license_number).toBe('D7654321');
    expect(data?.driverDetails?.vehicleDriverMapping).toBeUndefined();
    const stored = parseJsonKeepingLexemes((await session.getString(SessionKeys.USER_PROFILE))!) as Record<
      string,
      unknown
    >;
    // The reload has to keep the same rule as the sign-in: the profile text carries no token.
    expect(stored.token).toBeNull();
    expect(stored.license_number).toBe('D7654321');
    expect(profile.firstName).toBe('Vera');
    expect(profile.isLoading).toBe(false);
  });
});

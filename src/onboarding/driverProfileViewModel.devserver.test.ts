/*
 * Drives the profile and bank account view models over real HTTP against the development back-end.
 * One server serves all the tests, so what a test changes there stays for the next, while the
 * session, toasts, log and navigator are renewed before each test. The view models find the server
 * through the global `constants` and sign in with the token kept in the session. Results are
 * checked from both ends: the view model and its toasts on one side, the server's own records on
 * the other.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES, PROFILE_DRIVER } from '../../devserver/modules/onboarding';
import { GRAPHQL_PATH } from '../../devserver/server';
import { SEED } from '../../devserver/state';
import { PNG as PNG_BYTES } from '../../devserver/fixtures/pictures';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { constants } from '../core/constants';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from '../core/navigation';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { makeUploadFile } from '../core/uploadFile';
import { DriverProfileViewModel } from './driverProfileViewModel';
import { MoreDetailViewModel } from './moreDetailViewModel';

let server: TestServer;
let log: string[];
/**
 * A copy taken before any test points the addresses at the test server; `afterEach` puts it back.
 */
const saved = { ...constants };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

beforeEach(async () => {
  toastBus.clear();
  log = [];
  setLogSink((line) => log.push(line));
  NavigationService.navigatorKey.currentState = new StackNavigator(
    { name: '/home', build: () => null },
    { '/login-unauth': () => null },
  );
  const driver = server.driverByEmail(PROFILE_DRIVER.email);
  Object.assign(constants, {
    company: driver.company_id,
    Base_URL: server.url + GRAPHQL_PATH,
    Base_URLSECRET: server.url + GRAPHQL_PATH + '/driversecret',
  });
  // The reset has to come before the two writes, which go into the new session instance.
  SessionManager.resetForTests();
  await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, server.tokenFor(PROFILE_DRIVER.email));
  // The bank account list takes no driver id as an argument, so this stored id decides whose
  // accounts are asked for.
  await SessionManager.instance().setInt(SessionKeys.USER_ID, PROFILE_DRIVER.id);
});
afterEach(() => {
  setLogSink(null);
  Object.assign(constants, saved);
  NavigationService.navigatorKey.currentState = undefined;
});

const PNG = [...PNG_BYTES];
/**
 * Every upload is named .png and typed image/png whatever its bytes are, so a refusal has to come
 * from the content or the size.
 */
const upload = (bytes: Uint8Array<ArrayBuffer>) => makeUploadFile(bytes, 'photo');
const toasts = () => toastBus.items.map((t) => t.text);
const me = () => server.driverByEmail(PROFILE_DRIVER.email);

describe('profile against the development back-end', () => {
  it('loads the seeded profile with its vehicles and absolute picture addresses', async () => {
    const vm = new DriverProfileViewModel();
    const data = await vm.getDriverProfile();
    // The full name ends in a space, and the tests expect it that way.
    expect(vm.fullName).toBe('Pat Profile ');
    const vehicles = data!.driverDetails!.vehicleDriverMapping!;
    expect(vehicles.map((v) => [v.vehicleType?.name, v.VehicleDetails?.Facilities])).toEqual([
      ['Standard', "['AC','Wifi']"],
      ['Sedan', undefined],
    ]);
    expect(vehicles[0].image).toMatch(new RegExp(`^${server.url}/uploads/`));
    expect(vehicles[0].VehicleDocument![0].image).toMatch(new RegExp(`^${server.url}/uploads/`));
    expect(vehicles[1].VehicleDocument).toEqual([]);
    // Fetches the address as well, since a well-formed one could still lead nowhere.
    const picture = await fetch(vehicles[0].image!);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('refuses a foreign id, a blank first name, a non-picture and an oversized one, changing nothing', async () => {
    const vm = new DriverProfileViewModel();
    // A copy, so that a change made to the record in place would still show in the comparison at
    // the end.
    const before = { ...me() };
    // The arguments of one update and the toast it must cause. The oversized upload is one byte
    // over the limit and is no picture either, yet it gets the size message, so size is judged
    // before content.
    const cases: [Parameters<DriverProfileViewModel['callUpdateProfile']>, string][] = [
      [[SEED.mainDriverId, 'X', 'Y'], 'Driver not found'],
      [[PROFILE_DRIVER.id, '  ', 'Y'], 'First name is required'],
      [
        [PROFILE_DRIVER.id, 'X', 'Y', upload(new TextEncoder().encode('hello'))],
        'Only pictures can be uploaded',
      ],
      [
        [PROFILE_DRIVER.id, 'X', 'Y', upload(new Uint8Array(MAX_UPLOAD_BYTES + 1).fill(1))],
        'The picture is too large',
      ],
    ];
    for (const [args, message] of cases) {
      // Cleared for each case, so the comparison below also proves that a refusal shows exactly
      // one toast.
      toastBus.clear();
      expect(await vm.callUpdateProfile(...args)).toBeUndefined();
      expect(toasts()).toEqual([message]);
      expect(vm.isLoading).toBe(false);
    }
    expect(me()).toEqual(before);
    // `me()` covers only the signed-in driver; this looks at another account as well.
    expect(server.driverByEmail('driver@demo.test').first_name).toBe('Dana');
  });

  it('takes the names plain, then with a picture, and the reload shows both', async () => {
    const vm = new DriverProfileViewModel();
    // The markup in the name must come back unchanged, neither stripped nor escaped.
    const plain = await vm.callUpdateProfile(PROFILE_DRIVER.id, 'Ana <b>', 'Profile');
    expect([plain?.status, toasts()]).toEqual(['update_driver_profile_success', ['Profile Updated']]);
    await vm.getDriverProfile();
    expect([vm.fullName, vm.imageUrl]).toEqual(['Ana <b> Profile ', '']);

    // Also sets the name back to 'Pat', which matters because the server keeps its records between
    // tests.
    await vm.callUpdateProfile(PROFILE_DRIVER.id, 'Pat', 'Profile', upload(new Uint8Array(PNG)));
    await vm.getDriverProfile();
    expect(vm.fullName).toBe('Pat Profile ');
    expect(vm.imageUrl).toMatch(new RegExp(`^${server.url}/uploads/`));
    const picture = await fetch(vm.imageUrl);
    // The served picture must match the upload byte for byte.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.from(PNG));
  });

  it('pages the 60 seeded accounts at limit 50, newest first; an added one leads page 1', async () => {
    const vm = new DriverProfileViewModel();
    vm.clearBankListModel();
    await vm.getBankAccountList(1, 50);
    expect([vm.bankListModel?.bankList?.data?.length, vm.hasMore]).toEqual([50, true]);
    // The second page is added to the first: 50 and the remaining 10 give 60, which equals the
    // total, so `hasMore` turns false.
    await vm.getBankAccountList(2, 50);
    const list = vm.bankListModel!.bankList!;
    expect([list.data!.length, list.current_page, list.total, vm.hasMore]).toEqual([60, 2, 60, false]);
    const numbers = list.data!.map((a) => a.account_no!);
    // The seeded numbers differ in their last four digits, so 60 different endings mean that no
    // account was loaded twice at the page border.
    expect(new Set(numbers.map((n) => n.slice(-4))).size).toBe(60);
    expect(list.data!.filter((a) => a.is_default === '1')).toHaveLength(1);
    expect(list.data!.every((a) => a.active === '1' && a.driver_id === PROFILE_DRIVER.id)).toBe(true);
    // Account numbers must not reach the log in full, although each reply carries them.
    for (const n of numbers) expect(log.join('\n')).not.toContain(n);

    const added = await new MoreDetailViewModel().callAddBankInfo(
      PROFILE_DRIVER.id,
      'Pat Profile',
      'Newest Bank',
      'Main',
      'IFSC1',
      '99887766554433',
      '',
      'M1',
      '0',
    );
    expect(added?.status).toBe('add_success');
    // Drops the 60 loaded accounts, so the first entry below comes from the new page 1 and not
    // from the old list.
    vm.clearBankListModel();
    await vm.getBankAccountList(1, 50);
    expect(vm.bankListModel!.bankList!.data![0]).toMatchObject({
      bank_name: 'Newest Bank',
      account_no: '99887766554433',
    });
    // 60 seeded and one added. The new account stays on the server for any test that runs after
    // this one.
    expect(vm.bankListModel!.bankList!.total).toBe(61);
    expect(log.join('\n')).not.toContain('99887766554433');
  });

  it.each([
    ['a foreign driver', SEED.mainDriverId, 1, 50, 'Driver not found'],
    ['page 0', PROFILE_DRIVER.id, 0, 50, 'Invalid page'],
    ['limit 0', PROFILE_DRIVER.id, 1, 0, 'Invalid page'],
    ['limit 101', PROFILE_DRIVER.id, 1, 101, 'Invalid page'],
  ])('refuses %s', async (_name, driverId, page, limit, message) => {
    // Only the id changes; the token still belongs to the profile driver. The first row therefore
    // asks for someone else's accounts, which the server refuses.
    await SessionManager.instance().setInt(SessionKeys.USER_ID, driverId);
    const vm = new DriverProfileViewModel();
    vm.clearBankListModel();
    expect(await vm.getBankAccountList(page, limit)).toBeUndefined();
    // The list stays undefined instead of turning into an empty one, and loading has ended despite
    // the refusal.
    expect([vm.bankListModel, vm.isLoading, toasts()]).toEqual([undefined, false, [message]]);
  });
});

/*
 * Drives `MoreDetailViewModel` over HTTP against a development server started once for all tests
 * here, and checks the toast, the returned status and what the server has stored. Before each test
 * `signInAs` points the shared `constants` at that server and puts the driver's token in the
 * session; `afterEach` restores the constants and clears the log sink and the navigator. The
 * server's data is not reset between tests, so records made by one are still there in the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO } from '../../devserver/config';
import {
  CALLS_PATH,
  MAX_UPLOAD_BYTES,
  SETUP_DRIVER,
  bankAccountsOf,
  type RecordedCall,
} from '../../devserver/modules/onboarding';
import { SEED_TYPES } from '../../devserver/modules/vehicleTypes';
import { GRAPHQL_PATH } from '../../devserver/server';
import { SEED } from '../../devserver/state';
import { JPEG as JPEG_BYTES, PNG as PNG_BYTES } from '../../devserver/fixtures/pictures';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { constants } from '../core/constants';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from '../core/navigation';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { makeUploadFile } from '../core/uploadFile';
import { MoreDetailViewModel } from './moreDetailViewModel';

let server: TestServer;
/**
 * A copy taken at load time, before `signInAs` overwrites any entry; `afterEach` writes it back.
 */
const saved = { ...constants };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

async function signInAs(email: string): Promise<void> {
  const driver = server.driverByEmail(email);
  Object.assign(constants, {
    company: driver.company_id,
    Base_URL: server.url + GRAPHQL_PATH,
    Base_URLSECRET: server.url + GRAPHQL_PATH + '/driversecret',
  });
  // Reset first, so the token is set on the session instance obtained afterwards.
  SessionManager.resetForTests();
  await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, server.tokenFor(email));
}

beforeEach(async () => {
  toastBus.clear();
  setLogSink(() => undefined);
  NavigationService.navigatorKey.currentState = new StackNavigator(
    { name: '/home', build: () => null },
    { '/login-unauth': () => null },
  );
  await signInAs(SETUP_DRIVER.email);
});
afterEach(() => {
  setLogSink(null);
  Object.assign(constants, saved);
  NavigationService.navigatorKey.currentState = undefined;
});

const PNG = [...PNG_BYTES];
const JPEG = [...JPEG_BYTES];
/**
 * The default fields match the slots the tests fill: `photo` for the first picture, `photo1` for
 * the document. Each call copies the bytes into a new array.
 */
const png = (field: 'photo' | 'photo1' = 'photo') => makeUploadFile(new Uint8Array(PNG), field);
const jpeg = (field: 'photo' | 'photo1' = 'photo1') => makeUploadFile(new Uint8Array(JPEG), field);
const text = (field: 'photo' | 'photo1' = 'photo') =>
  makeUploadFile(new TextEncoder().encode('not a picture'), field);
const toasts = () => toastBus.items.map((t) => t.text);
const me = () => server.driverByEmail(SETUP_DRIVER.email);
const calls = async () => (await (await fetch(server.url + CALLS_PATH)).json()) as RecordedCall[];
/**
 * Three years ahead, so it lies in the future whenever the tests run, with the day unpadded: in
 * 2028 it is "2031-04-7".
 */
const FUTURE = `${new Date().getFullYear() + 3}-04-7`;

/**
 * Reads the set-up driver's record through a login query, as a client would get it, rather than
 * from server state. The password is the demo driver's setting, so both drivers have to share it;
 * `JSON.stringify` quotes and escapes it for the query.
 */
async function loginRecord(): Promise<Record<string, unknown>> {
  const r = await server.graphql(
    `{ loginDriver(company_id: "1", email: "${SETUP_DRIVER.email}", password: ${JSON.stringify(DEFAULT_DEMO.demoDriverPassword)}) {
      license_number license_valid_upto driving_licence
      vehicleDriverMapping { id registration_no licence_plate_no color image VehicleDetails { Facilities }
        vehicleType { name } VehicleDocument { image } } } }`,
    { signedIn: false },
  );
  return (r.data as { loginDriver: Record<string, unknown> }).loginDriver;
}

describe('set-up steps against the development back-end', () => {
  it('refuses a bad licence and stores nothing, then takes a good one with its photo', async () => {
    const vm = new MoreDetailViewModel();
    // Each case breaks one rule, so the message points to it: another driver's id, an empty
    // number, a past day, a day February lacks, and a text file as picture.
    const cases: [Parameters<MoreDetailViewModel['callLicenseInfo']>, string][] = [
      [[SEED.mainDriverId, 'B', 'L1', 'P', FUTURE, 'O'], 'Driver not found'],
      [[SETUP_DRIVER.id, 'B', '', 'P', FUTURE, 'O'], 'license_number is required'],
      [[SETUP_DRIVER.id, 'B', 'L1', 'P', '2020-01-1', 'O'], 'license_valid_upto cannot be in the past'],
      [[SETUP_DRIVER.id, 'B', 'L1', 'P', '2031-02-30', 'O'], 'license_valid_upto is not a date'],
      [[SETUP_DRIVER.id, 'B', 'L1', 'P', FUTURE, 'O', text()], 'Only pictures can be uploaded'],
    ];
    for (const [args, message] of cases) {
      toastBus.clear();
      expect(await vm.callLicenseInfo(...args)).toBeUndefined();
      expect(toasts()).toEqual([message]);
    }
    // Even the last case, whose text values are all valid, must not have stored its number.
    expect(me().license_number).toBeNull();
    expect(server.driverByEmail(DEFAULT_DEMO.demoDriverEmail).license_number).toBe('D1234567');

    toastBus.clear();
    // The quotes in the number test the escaping on the way to the server; the login below must
    // return them unchanged.
    const r = await vm.callLicenseInfo(SETUP_DRIVER.id, 'B', 'L-9 "x"', 'Prov', FUTURE, 'Office', png());
    expect(r?.status).toBe('update_driver_profile_success');
    expect(toasts()).toEqual(['Information updated']);
    const record = await loginRecord();
    expect(record.license_number).toBe('L-9 "x"');
    // The date is sent with a bare day and comes back padded: "-7" at the end becomes "-07".
    expect(record.license_valid_upto).toBe(FUTURE.replace(/-(\d)$/, '-0$1'));
    const photo = record.driving_licence as string;
    expect(photo).toMatch(new RegExp(`^${server.url}/uploads/[A-Za-z0-9_-]{20,}$`));
    const got = await fetch(photo);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array(PNG));
    // The last record is taken, as refused attempts can be recorded under the same operation too.
    const last = (await calls()).filter((c) => c.operation === 'updateDriverProfile').at(-1)!;
    // The call log keeps the file's name, type and size, not its bytes.
    expect(last.args.driving_licence).toEqual({
      name: expect.stringMatching(/^\d{1,2}\.png$/),
      type: 'image/png',
      size: PNG.length,
    });
    expect(last.error).toBeNull();
  });

  it('adds vehicles with none, one or both pictures, and refuses what a server must', async () => {
    const vm = new MoreDetailViewModel();
    const add = (type: number, reg: string, image?: Blob, document?: Blob) =>
      vm.callAddVehicleInfo(
        type,
        reg,
        'Model',
        'Brand',
        '',
        "['AC','Wifi']",
        'Black',
        'PL-1',
        image,
        document,
      );
    const before = me().vehicleDriverMapping;
    expect(before).toBeNull();
    // Type 0 and the other company's type get the same message. A registration of two spaces
    // counts as missing.
    for (const [type, reg, image, message] of [
      [0, 'R', undefined, 'vehicles_type_id is not a vehicle type of the company'],
      [
        Number(SEED_TYPES.otherCompanyTaxi),
        'R',
        undefined,
        'vehicles_type_id is not a vehicle type of the company',
      ],
      [Number(SEED_TYPES.sedan), '  ', undefined, 'registration_no is required'],
      [Number(SEED_TYPES.sedan), 'R', text(), 'Only pictures can be uploaded'],
    ] as const) {
      toastBus.clear();
      expect(await add(type, reg, image)).toBeUndefined();
      expect(toasts()).toEqual([message]);
    }
    // The case with a refused picture must not leave a vehicle without one behind.
    expect(me().vehicleDriverMapping).toBeNull();

    expect((await add(Number(SEED_TYPES.sedan), 'R-none'))?.status).toBe('add_success');
    expect((await add(Number(SEED_TYPES.sedan), 'R-photo', png()))?.status).toBe('add_success');
    expect((await add(Number(SEED_TYPES.standard), 'R-both', png(), jpeg()))?.status).toBe('add_success');
    const list = (await loginRecord()).vehicleDriverMapping as {
      registration_no: string;
      image: string | null;
      vehicleType: { name: string };
      VehicleDetails: { Facilities: string };
      VehicleDocument: { image: string }[];
    }[];
    // The third column tells whether there is a photo, the last counts the documents: only
    // "R-both", which sent two files, has a document.
    expect(
      list.map((v) => [v.registration_no, v.vehicleType.name, v.image !== null, v.VehicleDocument.length]),
    ).toEqual([
      ['R-none', 'Sedan', false, 0],
      ['R-photo', 'Sedan', true, 0],
      ['R-both', 'Standard', true, 1],
    ]);
    expect(list[0].VehicleDetails.Facilities).toBe("['AC','Wifi']");
    const doc = await fetch(list[2].VehicleDocument[0].image);
    expect(doc.headers.get('content-type')).toBe('image/jpeg');
  });

  it('updates only the driver’s own vehicle', async () => {
    // Replaces the sign-in of `beforeEach`, as this driver already has a vehicle.
    await signInAs(DEFAULT_DEMO.demoDriverEmail);
    const vm = new MoreDetailViewModel();
    const update = (id: number, document?: Blob) =>
      vm.callEditVehicleInfo(
        id,
        Number(SEED_TYPES.sedan),
        'REG-2',
        'M2',
        'B2',
        '1200',
        "['Music']",
        'Red',
        'PL-2',
        undefined,
        document,
      );
    expect(await update(999)).toBeUndefined();
    expect(toasts()).toEqual(['Vehicle not found']);
    // Another driver's vehicle is not found either.
    await signInAs(SETUP_DRIVER.email);
    expect(
      await new MoreDetailViewModel().callEditVehicleInfo(1, 2302, 'X', '', '', '', '[]', 'c', 'P'),
    ).toBeUndefined();
    // Still the earlier value after both refusals; this has to run before the update below changes
    // it to "REG-2".
    expect(server.driverByEmail(DEFAULT_DEMO.demoDriverEmail).vehicleDriverMapping![0].registration_no).toBe(
      'REG-0001',
    );
    await signInAs(DEFAULT_DEMO.demoDriverEmail);
    // The photo argument is left undefined and only the document is sent, which gives one document
    // in the list.
    expect((await update(1, jpeg()))?.status).toBe('update_success');
    const v = server.driverByEmail(DEFAULT_DEMO.demoDriverEmail).vehicleDriverMapping![0];
    expect([v.registration_no, v.color, v.VehicleDetails?.Facilities, v.VehicleDocument.length]).toEqual([
      'REG-2',
      'Red',
      "['Music']",
      1,
    ]);
  });

  it('adds a bank account for the token’s driver only, six fields required', async () => {
    const vm = new MoreDetailViewModel();
    // The bank fields would pass here; only the driver id differs from the token's, so that alone
    // is refused.
    expect(
      await vm.callAddBankInfo(SEED.mainDriverId, 'A', 'B', 'C', 'I', '12345678', '', 'M', '0'),
    ).toBeUndefined();
    expect(toasts()).toEqual(['Driver not found']);
    toastBus.clear();
    // `micr` is empty here, while the accepted call below leaves `swift_code` empty: that one is
    // optional.
    expect(
      await vm.callAddBankInfo(SETUP_DRIVER.id, 'A', 'B', 'C', 'I', '12345678', 'SW', '', '0'),
    ).toBeUndefined();
    expect(toasts()).toEqual(['micr is required']);
    expect(bankAccountsOf(server.state, SETUP_DRIVER.id)).toEqual([]);
    const r = await vm.callAddBankInfo(
      SETUP_DRIVER.id,
      'Sam Setup',
      'Bank',
      'Main',
      'IFSC1',
      '12345678',
      '',
      'MICR1',
      '0',
    );
    expect(r?.status).toBe('add_success');
    expect(bankAccountsOf(server.state, SETUP_DRIVER.id)).toMatchObject([
      { account_no: '12345678', swift_code: '', micr: 'MICR1', is_default: '0', active: '1' },
    ]);
    const recorded = (await calls()).filter((c) => c.operation === 'addBankAccount');
    // The call log shortens account numbers to their last four digits, 12345678 to 5678, for
    // refused calls as well.
    expect(recorded.map((c) => c.args.account_no)).toEqual(['5678', '5678', '5678']);
    expect(recorded.map((c) => c.error)).toEqual(['Driver not found', 'micr is required', null]);
  });

  it('refuses an oversized picture and stores nothing', async () => {
    // One byte over the limit. The picture's bytes are put at the start so that the size, not the
    // content, is what gets refused.
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1);
    big.set(PNG);
    const vm = new MoreDetailViewModel();
    // Compared with the number before the call, not with null, because the first test may have
    // stored one.
    const number = me().license_number;
    expect(
      await vm.callLicenseInfo(SETUP_DRIVER.id, 'B', 'BIG', 'P', FUTURE, 'O', makeUploadFile(big, 'photo')),
    ).toBeUndefined();
    expect(toasts()).toEqual(['The picture is too large']);
    expect(me().license_number).toBe(number);
  });
});

/*
 * Runs the real sign-up view models and the address search against a development server started
 * once for the file. Before each test the shared constants and config are pointed at that server,
 * and afterwards they are put back. Accounts and recorded calls stay on the server between tests,
 * so forms use a running number and assertions look at the latest calls. Results are checked on
 * both sides: what the view model returns or shows, and what the server stored, logged or sent as
 * a code.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO } from '../../../devserver/config';
import { ACCOUNT_UNCONFIRMED } from '../../../devserver/modules/auth';
import { awaitingConfirmation } from '../../../devserver/modules/recovery';
import {
  SIGNUP_CALLS_PATH,
  SIGNUP_SEED,
  SignupErrors,
  riders,
  type SignupCall,
} from '../../../devserver/modules/signup';
import { oneTimeCodes } from '../../../devserver/oneTimeCodes';
import { GRAPHQL_PATH } from '../../../devserver/server';
import { SEED } from '../../../devserver/state';
import { PNG as PNG_BYTES } from '../../../devserver/fixtures/pictures';
import { startTestServer, type TestServer } from '../../../devserver/testing';
import { config } from '../../base/config';
import { constants } from '../../core/constants';
import { setLogSink } from '../../base/logger';
import { NavigationService, StackNavigator } from '../../core/navigation';
import { SessionManager } from '../../core/sessionManager';
import { toastBus } from '../../core/toast';
import { makeUploadFile } from '../../core/uploadFile';
import { GooglePlace } from '../googlePlaces/googlePlace';
import { AddressSearch } from './addressSearch';
import { SignupViewModel as RiderViewModel, customerIdFor } from './customer/signupViewModel';
import { SignupViewModel } from './driver/signupViewModel';
import { FakeClock } from '../../platform/clock/fake';
import { webGeocoding } from '../../platform/geocoding/port';

let server: TestServer;
/**
 * Copies taken while the module loads, before beforeEach overwrites the shared objects; afterEach
 * restores from them.
 */
const saved = { ...constants };
const savedConfig = { ...config };
let lines: string[] = [];
/**
 * The quote and backslash exercise the escaping, and the word inside it is what afterEach searches
 * the log for.
 */
const PASSWORD = 'Sup3r "secret"\\pw';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The server is undefined if starting it failed; the optional call keeps that first error from
  // being followed by a second one.
  await server?.close();
});

beforeEach(() => {
  toastBus.clear();
  lines = [];
  // Captures each log line of the test for the checks on what must not be logged.
  setLogSink((line) => lines.push(line));
  SessionManager.resetForTests();
  NavigationService.navigatorKey.currentState = new StackNavigator(
    { name: '/signup', build: () => null },
    {},
  );
  // The objects are changed in place because the code under test reads them at the time of each
  // call.
  Object.assign(constants, {
    company: SEED.demoCompanyId,
    Base_URL: server.url + GRAPHQL_PATH,
    Base_URLSECRET: server.url + GRAPHQL_PATH + '/driversecret',
    AuthorizeBaseURL: server.url + '/backend/public/payment/customer-profile',
  });
  Object.assign(config, {
    placesBaseUrl: server.url,
    paymentBaseUrl: server.url + '/backend/public/payment',
  });
});
afterEach(() => {
  setLogSink(null);
  Object.assign(constants, saved);
  Object.assign(config, savedConfig);
  NavigationService.navigatorKey.currentState = undefined;
  // Checked after every test: a logged password would contain this word, and so would the address
  // of the driversecret endpoint.
  expect(lines.filter((l) => l.includes('secret'))).toEqual([]);
});

const PNG = [...PNG_BYTES];
const png = () => makeUploadFile(new Uint8Array(PNG), 'photo');
/**
 * Plain text under the same base name as the picture, for the upload that must be refused.
 */
const textFile = () => makeUploadFile(new TextEncoder().encode('not a picture'), 'photo');
const toasts = () => toastBus.items.map((t) => t.text);
/**
 * Returns what the server has recorded so far, including calls of earlier tests, which is why
 * callers filter and take the last entries.
 */
const calls = async () =>
  ((await (await fetch(server.url + SIGNUP_CALLS_PATH)).json()) as { calls: SignupCall[] }).calls;
/**
 * A status other than 200 is read as "no code was sent to this address".
 */
const codeFor = async (to: string) => {
  const res = await fetch(`${server.url}/dev/otp?to=${encodeURIComponent(to)}`);
  return res.status === 200 ? ((await res.json()) as { code: string }).code : undefined;
};
const driverCount = () => server.state.drivers.size;

/**
 * Shared by the driver forms and the rider e-mails, so no two generated addresses are the same.
 */
let n = 0;
interface Form {
  first: string;
  last: string;
  email: string;
  dial: string;
  phone: string;
  password: string;
  photo?: Blob;
  dob: string;
}
function form(over: Partial<Form> = {}): Form {
  n++;
  return {
    first: 'Ana "A" \\ B',
    last: 'Lima',
    email: `new${n}@signup.test`,
    dial: '+351',
    phone: String(912345600 + n),
    password: PASSWORD,
    dob: '1990-03-7',
    ...over,
  };
}
/**
 * The address is fixed; the zone comes from the view model's current selection and is not part of
 * the form.
 */
const signUp = (vm: SignupViewModel, f: Form) =>
  vm.callDriverSignup(
    f.first,
    f.last,
    f.email,
    f.dial,
    f.phone,
    f.password,
    f.photo,
    'Lisboa',
    f.dob,
    '1100-148',
    'Portugal',
    'Praça do Comércio, 1100-148 Lisboa, Portugal',
  );

/**
 * JSON.stringify supplies the quotes and escapes, which the password needs inside a GraphQL
 * string.
 */
const login = (email: string, password = PASSWORD) =>
  server.graphql(
    `{ loginDriver(company_id: "1", email: ${JSON.stringify(email)}, password: ${JSON.stringify(password)}) { id license_number } }`,
    { signedIn: false },
  );

describe('driver sign-up against the development back-end', () => {
  it('sends a number typed with its trunk prefix in the international form', async () => {
    const vm = new SignupViewModel();
    await vm.getGeoPoints();
    // Entry 0 is "Select Zone", so entry 1 is the first real zone.
    vm.setGeofenceTitle(vm.zoneTitles[1]);
    const typed = form({ dial: '+33', phone: '0612345670' });
    expect((await signUp(vm, typed))?.signUpDriver?.status).toBe('driver_registered');
    const sent = (await calls()).filter((c) => c.operation === 'signUpDriver').at(-1);
    // The leading 0 is gone and the dial code is sent beside the number, not in front of it.
    expect(sent?.fields).toMatchObject({ contact_no: '612345670', country_code: '+33' });
  });

  it('offers the company zones by title; an unknown company offers only "Select Zone"', async () => {
    const vm = new SignupViewModel();
    const model = await vm.getGeoPoints();
    expect(model?.geofencesForCustomer?.length).toBeGreaterThanOrEqual(2);
    expect(vm.zoneTitles[0]).toBe('Select Zone');
    expect(vm.zoneTitles.slice(1)).toEqual(model!.geofencesForCustomer!.map((z) => z.title));

    // Changed after the first load, so just the second view model asks for the unknown company;
    // afterEach puts the value back.
    constants.company = '999';
    const other = new SignupViewModel();
    expect(await other.getGeoPoints()).toBeUndefined();
    // The list is reset before the request goes out, so a refused load still leaves the first
    // entry.
    expect(other.zoneTitles).toEqual(['Select Zone']);
    expect(toasts()).toEqual([SignupErrors.company]);
  });

  it('signs up (plain and upload), sends the code out of band, refuses the sign-in until it is verified', async () => {
    const vm = new SignupViewModel();
    await vm.getGeoPoints();
    vm.setGeofenceTitle(vm.zoneTitles[1]);
    const plain = form();
    const reply = await signUp(vm, plain);
    expect(reply?.signUpDriver?.status).toBe('driver_registered');
    // The mutation asks for the status alone, so the code cannot arrive with the reply.
    expect(reply?.signUpDriver?.otp).toBeUndefined();
    expect(vm.loading).toBe(false);

    const withPhoto = form({ photo: png() });
    expect((await signUp(vm, withPhoto))?.signUpDriver?.status).toBe('driver_registered');
    const stored = server.driverByEmail(withPhoto.email);
    expect(stored.profile_image).toMatch(/\/uploads\//);
    expect(stored.first_name).toBe('Ana "A" \\ B');
    expect(stored.dial_code).toBe('+351');
    // The form sent "1990-03-7"; the server stores the day with two digits.
    expect(stored.dob).toBe('1990-03-07');

    // The last two sign-ups in sending order: log[0] is the plain form, log[1] the upload.
    const log = (await calls()).filter((c) => c.operation === 'signUpDriver').slice(-2);
    expect(log[0].fields).toMatchObject({ zone_id: vm.selectedZoneId, city: 'Lisboa', pincode: '1100-148' });
    expect(log[1].files).toEqual([
      {
        field: 'profile_image',
        name: expect.stringMatching(/^\d{1,2}\.png$/),
        type: 'image/png',
        size: PNG.length,
      },
    ]);
    // Holds for both forms: the recorded fields leave the password out, and the request goes to
    // the ordinary endpoint without an authorization header.
    for (const c of log) {
      expect(c.fields).not.toHaveProperty('password');
      expect(c.headers).not.toContain('authorization');
      expect(c.endpoint).toBe(GRAPHQL_PATH);
    }

    // The code is fetched from the development server's own lookup, standing in for the message
    // the driver would receive.
    const code = await codeFor(plain.email);
    expect(code).toMatch(/^\d{4}$/);
    // The password is right here, so the refusal comes from the unconfirmed account alone.
    const refused = await login(plain.email);
    expect(refused.errors?.[0].message).toBe(ACCOUNT_UNCONFIRMED);
    // A wrong password is told as a wrong password, not as a waiting account.
    expect((await login(plain.email, 'wrong-one'))?.errors?.[0].message).toBe('Invalid email or password');

    const verified = await server.graphql(
      `mutation { verifyOTPDriver(company_id: "1", email: ${JSON.stringify(plain.email)}, otp: "${code}") { status } }`,
      { signedIn: false },
    );
    expect(verified.errors).toBeUndefined();
    // The same credentials as before the verification; the confirmed code is what makes the
    // difference.
    const allowed = await login(plain.email);
    expect(allowed.errors).toBeUndefined();
    expect(allowed.data?.loginDriver).toMatchObject({ license_number: null });
  });

  it('refuses what a server must, storing nothing and sending no code', async () => {
    const vm = new SignupViewModel();
    // Each row changes an otherwise valid form in one respect and names the message expected for
    // it.
    const cases: [Partial<Form> & { zone?: number; company?: string }, string][] = [
      [{ company: '999' }, SignupErrors.company],
      [{ first: '  ' }, SignupErrors.name],
      [{ email: 'not-an-address' }, SignupErrors.email],
      [{ password: '12345' }, SignupErrors.password],
      [{ dial: '+1', phone: '912345678' }, SignupErrors.phone],
      [{ dob: '2099-01-1' }, SignupErrors.tooYoung],
      [{ dob: '1990-02-30' }, SignupErrors.dob],
      [{ zone: SIGNUP_SEED.zoneIds[0] + 1000 }, SignupErrors.zone],
      [{ photo: textFile() }, 'Only pictures can be uploaded'],
      [{ email: DEFAULT_DEMO.demoDriverEmail.toUpperCase() }, SignupErrors.emailTaken],
    ];
    for (const [over, message] of cases) {
      toastBus.clear();
      const before = driverCount();
      // Falls back to the demo company, so the "999" of the first row does not carry over to the
      // next ones.
      constants.company = over.company ?? SEED.demoCompanyId;
      // Set directly because an id outside the company's zones has no title to choose. Rows
      // without a zone clear it, and null is sent.
      vm.selectedZoneId = over.zone;
      const f = form(over);
      // The second argument labels a failure with the row's message, since all rows share this one
      // assertion.
      expect(await signUp(vm, f), message).toBeUndefined();
      expect(toasts()).toEqual([message]);
      expect(driverCount()).toBe(before);
      // Together with the unchanged driver count, this shows that a refusal leaves neither an
      // account nor a code behind.
      expect(await codeFor(f.email)).toBeUndefined();
    }
  });

  it('refuses a phone number taken in the company, and replaces an account still waiting for its code', async () => {
    const vm = new SignupViewModel();
    const taken = server.driverByEmail(SIGNUP_SEED.takenEmail);
    const clash = form({ dial: taken.dial_code, phone: '2025550143' });
    // Gives the existing driver the number of the new form. The e-mail is new, so the phone is the
    // one thing that clashes.
    taken.contact_no = clash.phone;
    expect(await signUp(vm, clash)).toBeUndefined();
    expect(toasts()).toEqual([SignupErrors.phoneTaken]);

    const first = form();
    expect((await signUp(vm, first))?.signUpDriver?.status).toBe('driver_registered');
    const oldId = server.driverByEmail(first.email).id;
    const codes = oneTimeCodes(server.state);
    const realNow = codes.now;
    // Puts the code clock 60 seconds ahead, so the second sign-up asks for its code a minute after
    // the first. The finally below restores it because the server is shared.
    codes.now = () => realNow() + 60_000;
    try {
      // Same phone and the same e-mail in capitals: an account still waiting for its code blocks
      // neither, and the address matches regardless of case.
      const again = { ...first, last: 'Again', email: first.email.toUpperCase() };
      expect((await signUp(vm, again))?.signUpDriver?.status).toBe('driver_registered');
    } finally {
      codes.now = realNow;
    }
    const replaced = server.driverByEmail(first.email);
    expect(replaced.id).not.toBe(oldId);
    expect(replaced.last_name).toBe('Again');
    // Replacing means a new id: the old driver is gone, and so is its entry among the accounts
    // awaiting confirmation.
    expect(server.state.driverById(oldId)).toBeUndefined();
    expect(awaitingConfirmation(server.state).has(oldId)).toBe(false);
    expect(awaitingConfirmation(server.state).has(replaced.id)).toBe(true);
  });
});

describe('address search against the stand-ins', () => {
  it('finds a place ignoring case and accents and fills its address data', async () => {
    const clock = new FakeClock();
    const search = new AddressSearch(new GooglePlace('K'), clock, webGeocoding);
    search.textChanged('comer');
    // The search waits on the injected clock, so the test moves that clock by 300 ms instead of
    // sleeping.
    clock.advance(300);
    // The lookup itself is a real request to the test server, so its result has to be polled for.
    await expect.poll(() => search.suggestions.length).toBeGreaterThan(0);
    const first = search.suggestions[0];
    expect(first.description).toBe('Praça do Comércio, 1100-148 Lisboa, Portugal');
    expect(await search.choose(first)).toEqual({
      address: 'Praça do Comércio, 1100-148 Lisboa, Portugal',
      city: 'Lisboa',
      country: 'Portugal',
      pincode: '1100-148',
    });
    // Choosing a place also empties the list, which closes the drop-down on the screen.
    expect(search.suggestions).toEqual([]);
    // The address carries the key: it is never logged.
    expect(lines.filter((l) => l.includes('key='))).toEqual([]);
  });
});

describe('rider sign-up and the payment customer', () => {
  it('creates the customer through the back-end without credentials, then signs the rider up', async () => {
    const vm = new RiderViewModel();
    const email = `rider${++n}@signup.test`;
    // The & and = in the name would break an unescaped form body; the same name is used for both
    // payment methods.
    const id = await customerIdFor(vm, 'authorize', 'Ann & Bob=1', email);
    expect(id).toMatch(/^\d+$/);
    // The gateway refuses an e-mail it has seen: no id, so "-1".
    expect(await customerIdFor(vm, 'authorize', 'Ann', email)).toBe('-1');
    // The e-mail refused just above does no harm here, because this request does not contain it.
    const stripe = await customerIdFor(vm, 'stripe', 'Ann & Bob=1', email);
    expect(stripe).toMatch(/^cus_/);
    expect(await customerIdFor(vm, undefined, 'Ann', email)).toBe('-2');

    const payment = (await calls()).filter((c) => c.endpoint.startsWith('/backend/public/payment'));
    // Three payment calls were made: the accepted profile, the refused one, which is skipped here,
    // and the form post. The undefined method sent nothing.
    const [profile, , form] = payment.slice(-3);
    expect(profile.fields).toEqual({
      createCustomerProfileRequest: {
        profile: {
          merchantCustomerId: expect.stringMatching(/^\d+$/),
          description: "I'm Ann & Bob=1",
          email,
        },
      },
    });
    expect(form.fields).toEqual({ name: 'Ann & Bob=1' });
    for (const c of payment) expect(c.headers).not.toContain('authorization');

    // Carries the id obtained from the gateway; the stored rider is compared with it further down.
    const plain = await vm.callRegister('Ann', 'Rider', email, '+351', '912345678', PASSWORD, undefined, id);
    expect(plain?.signUp?.status).toBe('customer_registered');
    expect(vm.loading).toBe(false);
    // Covers the upload form together with the "-2" marker, which the server accepts as a customer
    // id.
    const upload = await vm.callRegister(
      'Bo',
      'Rider',
      `rider${++n}@signup.test`,
      '+1',
      '2025550199',
      PASSWORD,
      png(),
      '-2',
    );
    expect(upload?.signUp?.status).toBe('customer_registered');
    expect(riders(server.state).find((r) => r.email === email)?.authorize_customer_profile_id).toBe(id);
    expect(await codeFor(email)).toMatch(/^\d{4}$/);

    toastBus.clear();
    // Counted just before the refused attempt, so the riders created above do not affect the
    // comparison.
    const before = riders(server.state).length;
    expect(
      await vm.callRegister(
        'Al',
        'R',
        SIGNUP_SEED.riderEmail.toUpperCase(),
        '+1',
        '2025550100',
        PASSWORD,
        undefined,
        '-2',
      ),
    ).toBeUndefined();
    expect(toasts()).toEqual([SignupErrors.emailTaken]);
    expect(riders(server.state).length).toBe(before);
  });
});

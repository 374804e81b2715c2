/*
 * Tests the sign-up logic below the screens: the GraphQL texts it builds, both view models, the
 * phone and birth date rules, the address search and the payment customer step. Built operations
 * are parsed and checked against the schema, so a misspelt argument or a badly escaped text fails
 * without a back end. Where HTTP is involved, a test sets `server.http.responder`, runs the code,
 * then looks at the result or the recorded requests. The authorize test instead replaces the
 * adapter on the view model's own client.
 */
import { parse, print, type FieldNode, type OperationDefinitionNode } from 'graphql';
import { afterEach, describe, expect, it } from 'vitest';
import { devSchemaBeforeAll } from '../../testSupport/devSchema';
import { config } from '../../base/config';
import { constants } from '../../core/constants';
import { FakeClock } from '../../platform/clock/fake';
import { setClockForTests } from '../../platform/clock/port';
import { FakeHttpTransport } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/port';
import { AutocompleteResponse } from '../googlePlaces/autocompleteResponse';
import { Autocomplete, GooglePlace, NetworkUtility } from '../googlePlaces/googlePlace';
import { CreateCustomerProfileRequestModel } from './customer/createCustomerProfileRequest';
import { signUpQuery, signUpWithPictureMutation, signupProfileImageVariables } from './customer/signupQuery';
import { SignupViewModel as RiderViewModel, customerIdFor } from './customer/signupViewModel';
import {
  DriverSignUpQuery,
  DriverSignupProfileImageMutation,
  DriverSignupProfileImageVariables,
  getGeoPointsQuery,
  type DriverSignUpInput,
} from './driver/driverSignUpQuery';
import { SignupViewModel } from './driver/signupViewModel';
import { birthDateRange, checkSignupPhone, writeBirthDate } from './signupRules';
import { sentOperation, serverFakesForEachTest } from '../../testSupport/serverFakes';

const schema = devSchemaBeforeAll();

const server = serverFakesForEachTest();
// A fake clock left in place would stall timers in later tests, since its time moves when a test
// advances it.
afterEach(() => setClockForTests(undefined));

/**
 * Validates the operation, then returns its first root field with each argument printed back as
 * GraphQL source. Quotes survive the printing, so the string "1" and the bare number 5 stay
 * distinguishable.
 */
function top(text: string): { field: FieldNode; args: Record<string, string> } {
  const doc = parse(text);
  expect(schema.errors(doc)).toEqual([]);
  const op = doc.definitions[0] as OperationDefinitionNode;
  const field = op.selectionSet.selections[0] as FieldNode;
  const args: Record<string, string> = {};
  for (const a of field.arguments ?? []) args[a.name.value] = print(a.value);
  return { field, args };
}
/**
 * The cast holds while the builders select plain fields; an inline fragment has no `name` and
 * would throw here.
 */
const selection = (f: FieldNode) =>
  (f.selectionSet?.selections ?? []).map((s) => (s as FieldNode).name.value);

/**
 * Put into a quoted GraphQL string unescaped, the quote would end it, the backslash would start an
 * escape and the line break is not allowed.
 */
const TRICKY = ['say "hi"', 'back\\slash', 'two\nlines', 'bell\u0007'];
/**
 * Needs escaping too, and carries the plain word "secret" that the log test searches for; change
 * both together.
 */
const PASSWORD = 'pw "x" \\ secret';

const driverInput = (text: string, zoneId: number | undefined): DriverSignUpInput => ({
  firstName: text,
  lastName: text,
  email: 'a@b.co',
  zoneId,
  dob: '1990-03-7',
  contactNo: '912345678',
  countryCode: '+351',
  city: text,
  country: 'Portugal',
  address: text,
  pincode: '1100-148',
  password: PASSWORD,
});

describe('sign-up builders against the back-end schema', () => {
  it('zone list: the company id as a string literal, the zone fields selected', () => {
    const { field, args } = top(getGeoPointsQuery('1" x'));
    expect(args).toEqual({ company_id: '"1\\" x"' });
    expect(selection(field)).toEqual([
      'id',
      'title',
      'description',
      'type',
      'distance_unit',
      'default_searching_radius',
      'geofencePoints',
    ]);
  });

  it.each(TRICKY.flatMap((t) => [[t, 5] as const, [t, undefined] as const]))(
    'driver sign-up with %j and zone %s: texts escaped, zone bare, status only',
    (text, zone) => {
      const plain = top(DriverSignUpQuery(driverInput(text, zone), '1'));
      // A printed GraphQL string can be read as JSON, so parsing it undoes the escapes and gives
      // the text the back end would see.
      expect(JSON.parse(plain.args.first_name)).toBe(text);
      expect(JSON.parse(plain.args.password)).toBe(PASSWORD);
      // A missing zone is written as the literal null, not left out.
      expect(plain.args.zone_id).toBe(zone === undefined ? 'null' : '5');
      expect(plain.args.company_id).toBe('"1"');
      expect(Object.keys(plain.args)).toEqual([
        'first_name',
        'last_name',
        'email',
        'zone_id',
        'dob',
        'contact_no',
        'country_code',
        'city',
        'country',
        'address',
        'pincode',
        'password',
        'company_id',
      ]);
      expect(selection(plain.field)).toEqual(['status']);

      const upload = top(DriverSignupProfileImageMutation(zone));
      expect(upload.args.zone_id).toBe(zone === undefined ? 'null' : '5');
      expect(selection(upload.field)).toEqual(['status']);
      // The upload form writes the zone into the mutation text and passes the rest as variables,
      // so `zone_id` is absent from the keys below. Variables carry raw values: `company_id` is 1
      // here, without the quotes seen in the plain form.
      const vars = DriverSignupProfileImageVariables(driverInput(text, zone), '1', new Blob([]));
      expect(Object.keys(vars)).toEqual([
        'profile_image',
        'first_name',
        'last_name',
        'email',
        'contact_no',
        'city',
        'country',
        'address',
        'pincode',
        'dob',
        'country_code',
        'company_id',
        'password',
      ]);
      expect(vars.first_name).toBe(text);
      expect(vars.company_id).toBe('1');
    },
  );

  // The zone goes into the text unquoted, so the number itself is checked: 1.5 is no integer, and
  // 2 ** 60 is one but lies above the safe limit of 2 ** 53 - 1.
  it('refuses a zone id that is no safe integer (nothing is built)', () => {
    expect(() => DriverSignUpQuery(driverInput('x', 1.5), '1')).toThrow(RangeError);
    expect(() => DriverSignupProfileImageMutation(2 ** 60)).toThrow(RangeError);
  });

  it.each(TRICKY)('rider sign-up with %j, both forms', (text) => {
    const plain = top(signUpQuery(text, 'L', 'a@b.co', '+1', '2025550143', PASSWORD, '1', '-2'));
    expect(JSON.parse(plain.args.first_name)).toBe(text);
    expect(plain.args.company_id).toBe('"1"');
    expect(plain.args.authorize_customer_profile_id).toBe('"-2"');
    expect(selection(plain.field)).toEqual(['status']);
    // The result is not needed; the schema check inside `top` is the test.
    top(signUpWithPictureMutation);
    const vars = signupProfileImageVariables(
      text,
      'L',
      'a@b.co',
      '+1',
      '2025550143',
      PASSWORD,
      '1',
      new Blob([]),
      '7',
    );
    expect(Object.keys(vars)).toEqual([
      'profile_image',
      'first_name',
      'last_name',
      'email_address',
      'contact_no',
      'country_code',
      'company_id',
      'authorize_customer_profile_id',
      'password',
    ]);
  });
});

describe('driver sign-up view model', () => {
  /** A sign-up with the same form each time, the photo aside. */
  const signUp = (vm: SignupViewModel, photo?: Blob) =>
    vm.callDriverSignup('a', 'b', 'a@b.co', '+1', '2025550143', PASSWORD, photo, '', '1990-03-7', '', '', '');
  const registered = () =>
    FakeHttpTransport.json({ data: { signUpDriver: { status: 'driver_registered' } } });
  // Gives back a responder, not a reply, so each request gets a freshly built response.
  const zones = (list: unknown) => () => FakeHttpTransport.json({ data: { geofencesForCustomer: list } });

  // "Select Zone" heads the list whatever the reply. The unreadable reply has its id as text
  // instead of a number, and duplicate titles are kept as separate entries.
  it.each([
    [
      'a failed load',
      () => FakeHttpTransport.json({ errors: [{ message: 'Company not found' }] }),
      ['Select Zone'],
    ],
    ['an unreadable reply', zones([{ id: '5', title: 'A' }]), ['Select Zone']],
    ['no zones', zones(null), ['Select Zone']],
    [
      'duplicates',
      zones([
        { id: 5, title: 'A' },
        { id: 6, title: 'A' },
        { id: 7, title: 'B' },
      ]),
      ['Select Zone', 'A', 'A', 'B'],
    ],
  ])('zone titles after %s', async (_name, responder, titles) => {
    server.http.responder = responder as () => HttpResponse;
    const vm = new SignupViewModel();
    expect(vm.zoneTitles).toEqual([]);
    const running = vm.getGeoPoints();
    // Checked before the await: the placeholder entry must be there as soon as loading starts, not
    // when the reply arrives.
    expect(vm.zoneTitles).toEqual(['Select Zone']);
    await running;
    expect(vm.zoneTitles).toEqual(titles);
    expect(vm.loading).toBe(false);
  });

  it('matches the first zone of a title; "Select Zone" or an unknown title clears the zone sent', async () => {
    server.http.responder = zones([
      { id: 5, title: 'A' },
      { id: 6, title: 'A' },
      { id: 7, title: 'B' },
    ]);
    const vm = new SignupViewModel();
    await vm.getGeoPoints();
    // Swaps the zone reply for a sign-up reply, signs up and reads the zone from the last request,
    // so the check covers what is sent and not just the view model's field.
    const sentZone = async () => {
      server.http.responder = registered;
      await signUp(vm);
      return top(sentOperation(server.http.requests.at(-1)!).query).args.zone_id;
    };
    vm.setGeofenceTitle('A');
    expect(vm.selectedZoneId).toBe(5);
    expect(await sentZone()).toBe('5');
    vm.setGeofenceTitle('B');
    expect(await sentZone()).toBe('7');
    for (const title of ['Select Zone', 'Nowhere']) {
      // Choosing B first sets zone 7, so a null afterwards proves that the next title cleared it.
      vm.setGeofenceTitle('B');
      vm.setGeofenceTitle(title);
      expect(vm.selectedZoneTitle).toBe(title);
      expect(await sentZone()).toBe('null');
    }
  });

  it('sends the upload form with a photo; the password reaches no log line', async () => {
    server.http.responder = registered;
    const vm = new SignupViewModel();
    const photo = new File([new Uint8Array([1])], '7.png', { type: 'image/png' });
    const reply = await signUp(vm, photo);
    expect(reply?.signUpDriver?.status).toBe('driver_registered');
    expect(server.http.requests.at(-1)!.body).toBeInstanceOf(FormData);
    // Without a photo the password travels inside the query text, so the log check below covers
    // both forms.
    await signUp(vm);
    // Proves that the sign-ups were logged at all; otherwise the empty result on the next line
    // would show nothing.
    expect(server.log.some((l) => l.includes('signUpDriver'))).toBe(true);
    expect(server.log.filter((l) => l.includes('secret'))).toEqual([]);
  });
});

describe('sign-up rules', () => {
  it.each([
    [new Date(1990, 2, 7), '1990-03-7'],
    [new Date(2000, 0, 5), '2000-01-5'],
    [new Date(1999, 9, 15), '1999-10-15'],
  ])('writes %s as %s', (date, text) => {
    expect(writeBirthDate(date)).toBe(text);
  });

  it('offers birth dates from 1900-01-01 up to 6,570 days before now', () => {
    // 6,570 days are 18 × 365. The four leap days between 2008 and 2026 move the bound from 22 to
    // 26 December 2008, and the hour is then cut to midnight. Months count from 0, so 11 is
    // December.
    const now = new Date(2026, 11, 22, 1, 0, 0);
    const range = birthDateRange(now);
    expect(range.firstDate).toEqual(new Date(1900, 0, 1));
    expect(range.lastDate).toEqual(new Date(2008, 11, 26));
    expect(range.initialDate).toEqual(range.lastDate);
    // One day more than the bound would be too young.
    expect((now.getTime() - range.lastDate.getTime()) / 86_400_000).toBeGreaterThanOrEqual(6570);
  });

  // 1234567890 has an allowed length but is no valid US number, while the letter in 91234567a
  // already fails the digit pattern. An unknown country gives the message too, not an exception.
  it.each([
    ['US', '2025550143', undefined],
    ['US', '1234567890', 'Enter valid number'],
    ['US', '202555014', 'Enter valid number'],
    ['PT', '912345678', undefined],
    ['ES', '612345678', undefined],
    ['PT', '91234567', 'Enter valid number'],
    ['PT', '91234567a', 'Enter valid number'],
    ['XX', '912345678', 'Enter valid number'],
  ])('%s %s: %s', (country, number, message) => {
    expect(checkSignupPhone(number, country)).toBe(message);
  });
});

describe('address search client', () => {
  it('trims the input and encodes it as a query string, the key last', () => {
    // The inner space becomes + and the ampersand %26, so typed text cannot add a parameter of its
    // own.
    expect(new Autocomplete('K')._createParameters(' a b&c ').toString()).toBe('input=a+b%26c&key=K');
    expect(new Autocomplete('K')._createParameters('   ').toString()).toBe('input=&key=K');
    config.placesBaseUrl = 'https://maps.example';
    try {
      expect(new GooglePlace('K').autocomplete.address('x')).toBe(
        'https://maps.example/maps/api/place/autocomplete/json?input=x&key=K',
      );
    } finally {
      // `config` is shared by the tests in this file, so the address is reset even when the
      // expectation throws.
      config.placesBaseUrl = '';
    }
  });

  // A missing list stays undefined and is not turned into an empty one, so callers can tell the
  // two apart.
  it.each([
    ['an empty list', '{"status":"ZERO_RESULTS","predictions":[]}', 0],
    ['no list', '{"status":"REQUEST_DENIED"}', undefined],
    ['a bare prediction', '{"status":"OK","predictions":[{"description":"D","place_id":"p"}]}', 1],
  ])('reads a reply with %s', (_name, body, count) => {
    expect(AutocompleteResponse.parseAutocompleteResult(body).predictions?.length).toBe(count);
  });

  // One badly typed or incomplete prediction fails the whole reply; it is not skipped.
  it.each([
    ['distance_meters as text', '{"predictions":[{"distance_meters":"5"}]}'],
    ['formatting without matched list', '{"predictions":[{"structured_formatting":{"main_text":"a"}}]}'],
    ['not an object', '[1]'],
    ['not JSON', 'oops'],
  ])('fails the reply with %s', (_name, body) => {
    expect(() => AutocompleteResponse.parseAutocompleteResult(body)).toThrow();
  });

  // The two delays enclose the time limit: 1,400 ms still succeeds, 1,600 ms does not. A 500 gives
  // nothing even though it has a body.
  it.each([
    ['within the limit', 1400, 200, 'body'],
    ['after 1.6 s', 1600, 200, undefined],
    ['another status', 10, 500, undefined],
  ])('fetchUrl: answer %s', async (_name, delay, status, expected) => {
    const clock = new FakeClock();
    // Set before `fetchUrl` is called, so that its time limit runs on fake time.
    setClockForTests(clock);
    server.http.responder = (r) =>
      new Promise<HttpResponse>((resolve, reject) => {
        // The responder has to honour the abort itself. In the 1,600 ms case the abort rejects
        // first, and the later resolve has no effect on the settled promise.
        r.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        clock.setTimeout(() => resolve({ status, headers: {}, text: 'body' }), delay);
      });
    const result = NetworkUtility.fetchUrl('https://x/y');
    // Time is moved before the result is awaited; the other way round the test would wait for a
    // timer that nobody advances.
    await clock.advance(2000);
    expect(await result).toBe(expected);
  });

  it('fetchUrl: a failure or an abort gives nothing', async () => {
    server.http.responder = () => Promise.reject(new Error('offline'));
    expect(await NetworkUtility.fetchUrl('https://x/y')).toBeUndefined();
    const abort = new AbortController();
    // Aborted before the call, while the responder would answer at once, so the missing result
    // comes from the signal.
    abort.abort();
    server.http.responder = () => FakeHttpTransport.json({});
    expect(await NetworkUtility.fetchUrl('https://x/y', { signal: abort.signal })).toBeUndefined();
  });
});

describe('rider payment customer', () => {
  const paymentReplies = (request: HttpRequest): HttpResponse => {
    if (request.url.endsWith('/v1/customers')) return FakeHttpTransport.json({ id: 'cus_1' });
    return FakeHttpTransport.json({ error: { message: 'x' } });
  };

  // "-2" means that no customer was requested, hence the zero requests.
  it.each([
    [undefined, '-2', 0],
    ['stripe', 'cus_1', 1],
    ['paypal', '-2', 0],
  ])('payment method %s gives %s', async (method, id, requests) => {
    server.http.responder = paymentReplies;
    expect(await customerIdFor(new RiderViewModel(), method, 'Ann & Bob=1', 'a@b.co')).toBe(id);
    expect(server.http.requests).toHaveLength(requests);
    for (const r of server.http.requests) {
      // Header names ignore case, so they are lowered before the comparison.
      expect(Object.keys(r.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
      expect(r.body).toBe('name=Ann+%26+Bob%3D1');
      expect(r.url).toBe(`${config.paymentBaseUrl}/v1/customers`);
    }
  });

  // "-1" marks an attempt that failed, unlike the "-2" given when nothing was tried.
  it.each([
    ['an error object', { error: { message: 'no' } }],
    ['a body that is not JSON', 'oops'],
  ])('stripe with %s gives "-1"', async (_name, body) => {
    server.http.responder = () => FakeHttpTransport.json(body);
    expect(await customerIdFor(new RiderViewModel(), 'stripe', 'Ann', 'a@b.co')).toBe('-1');
  });

  it('authorize: the profile id, "-1" without one; no merchant credentials in the request', async () => {
    const vm = new RiderViewModel();
    const bodies: unknown[] = [];
    // Calls are caught on this view model's own client, so both calls below must use the same
    // `vm`. The first reply carries a profile id, the second an error without one.
    vm.httpWebService.client.defaults.adapter = (cfg) => {
      bodies.push(JSON.parse(cfg.data as string));
      const reply =
        bodies.length === 1 ? { customerProfileId: '900001' } : { messages: { resultCode: 'Error' } };
      return Promise.resolve({
        data: JSON.stringify(reply),
        status: 200,
        statusText: 'OK',
        headers: {},
        config: cfg,
      });
    };
    constants.AuthorizeBaseURL = 'https://company.example/backend/public/payment/customer-profile';
    expect(await customerIdFor(vm, 'authorize', 'Ann', 'a@b.co')).toBe('900001');
    expect(await customerIdFor(vm, 'authorize', 'Ann', 'a@b.co')).toBe('-1');
    expect(vm.loading).toBe(false);
    // Comparing the whole body means that any extra field, such as a credential, fails the test.
    // The customer id varies, so just its digits are checked.
    expect(bodies[0]).toEqual({
      createCustomerProfileRequest: {
        profile: {
          merchantCustomerId: expect.stringMatching(/^\d+$/),
          description: "I'm Ann",
          email: 'a@b.co',
        },
      },
    });
  });

  it('reads the gateway reply: present lists as empty lists, messages', () => {
    // The payment profile list goes in with one entry and comes out empty: its presence is kept,
    // its content is not.
    const model = new CreateCustomerProfileRequestModel().decode({
      customerProfileId: '7',
      customerPaymentProfileIdList: ['1'],
      messages: { resultCode: 'Ok', message: [{ code: 'I00001', text: 'Successful.' }] },
    });
    expect(model.toJson()).toEqual({
      customerProfileId: '7',
      customerPaymentProfileIdList: [],
      messages: { resultCode: 'Ok', message: [{ code: 'I00001', text: 'Successful.' }] },
    });
  });
});

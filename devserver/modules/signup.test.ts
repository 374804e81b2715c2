/*
 * Runs sign-up and its helper endpoints end to end: one test server is started for the file, and
 * the tests send it plain HTTP requests or GraphQL text and check the parsed replies. Nothing
 * resets the server between tests, so accounts, phone numbers and payment ids made by one test are
 * still there for the next. That is why the sign-ups use their own e-mail addresses and numbers,
 * except where a clash is the point. Within a test the order of requests often matters, because a
 * later case relies on what an earlier one stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import {
  AUTOCOMPLETE_PATH,
  CUSTOMER_PROFILE_PATH,
  GEOCODE_PATH,
  STRIPE_CUSTOMERS_PATH,
  fold,
  SIGNUP_SEED,
  SignupErrors,
} from './signup';
import { BOOKING_SEED } from './booking';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// The optional call matters when startTestServer fails: server is then still undefined, and a
// plain close would add a second error on top of the real one.
afterAll(async () => {
  await server?.close();
});

/**
 * URLSearchParams escapes spaces, accents and commas, so callers pass raw text. The HTTP status is
 * not looked at; the tests judge the status field inside the JSON body.
 */
const get = async (path: string, params: Record<string, string>) =>
  (await (await fetch(`${server.url}${path}?${new URLSearchParams(params).toString()}`)).json()) as Record<
    string,
    unknown
  >;

describe('places and geocoding stand-ins', () => {
  it('folds case and accents', () => {
    // One input covers three steps: the outer spaces go, capitals become small, and "ç" and "É"
    // lose their marks.
    expect(fold(' Praça do COMÉRCIO ')).toBe('praca do comercio');
  });

  // Each row holds the query, the expected status and the number of predictions. The first two
  // rows show that a match needs neither the accents nor the case of the stored name.
  it.each([
    [{ input: 'COMERCIO', key: 'K' }, 'OK', 1],
    [{ input: 'são jorge', key: 'K' }, 'OK', 1],
    [{ input: 'nowhere at all', key: 'K' }, 'ZERO_RESULTS', 0],
    [{ input: '', key: 'K' }, 'INVALID_REQUEST', 0],
    [{ input: 'lisboa', key: 'denied-key' }, 'REQUEST_DENIED', 0],
  ])('autocomplete %j: %s', async (params, status, count) => {
    const reply = await get(AUTOCOMPLETE_PATH, params);
    expect(reply.status).toBe(status);
    // The refused and empty replies must carry a predictions array too: without one, reading
    // length would throw instead of giving 0.
    expect((reply.predictions as unknown[]).length).toBe(count);
  });

  it('geocodes an address to its position and the position back to locality, country and postal code', async () => {
    const forward = await get(GEOCODE_PATH, {
      address: 'praca do comercio, 1100-148 lisboa, portugal',
      key: 'K',
    });
    const { lat, lng } = (forward.results as { geometry: { location: { lat: number; lng: number } } }[])[0]
      .geometry.location;
    // The position comes from the first reply, so the round trip holds without coordinates written
    // into the test. The order in latlng is latitude, then longitude.
    const back = await get(GEOCODE_PATH, { latlng: `${lat},${lng}`, key: 'K' });
    const parts = (back.results as { address_components: { long_name: string; types: string[] }[] }[])[0]
      .address_components;
    // Picks a part by its type, not its place in the list. A missing part gives undefined, which
    // fails the comparison below.
    const of = (type: string) => parts.find((p) => p.types.includes(type))?.long_name;
    expect([of('locality'), of('country'), of('postal_code')]).toEqual(['Lisboa', 'Portugal', '1100-148']);
    // "0,0" is a well-formed position with no place near it, so it gives an empty result; "x" on
    // the next line cannot be read as a position and is an invalid request.
    expect((await get(GEOCODE_PATH, { latlng: '0,0', key: 'K' })).status).toBe('ZERO_RESULTS');
    expect((await get(GEOCODE_PATH, { latlng: 'x', key: 'K' })).status).toBe('INVALID_REQUEST');
  });
});

describe('payment stand-ins', () => {
  // The body is a ready string and the content type a separate argument, so a test can choose the
  // format the endpoint sees.
  const post = (path: string, body: string, type: string) =>
    fetch(server.url + path, { method: 'POST', headers: { 'content-type': type }, body }).then(
      (r) => r.json() as Promise<Record<string, unknown>>,
    );

  it('gives a new customer profile once per e-mail, then an error without an id', async () => {
    const body = JSON.stringify({ createCustomerProfileRequest: { profile: { email: 'Once@Pay.test' } } });
    const first = await post(CUSTOMER_PROFILE_PATH, body, 'application/json');
    expect(first.customerProfileId).toMatch(/^\d+$/);
    const again = await post(CUSTOMER_PROFILE_PATH, body.toLowerCase(), 'application/json');
    expect(again.customerProfileId).toBeUndefined();
    expect((again.messages as { resultCode: string }).resultCode).toBe('Error');
  });

  it('creates a payment-service customer from a form only', async () => {
    // The escapes keep "&" and "=" inside the value: the form holds the single field name with
    // "Ann & Bob=1", not two fields.
    expect(
      (await post(STRIPE_CUSTOMERS_PATH, 'name=Ann+%26+Bob%3D1', 'application/x-www-form-urlencoded')).id,
    ).toMatch(/^cus_/);
    const refused = await post(STRIPE_CUSTOMERS_PATH, '{"name":"Ann"}', 'application/json');
    expect(refused.id).toBeUndefined();
    expect(refused.error).toBeDefined();
  });
});

describe('the zone list', () => {
  // The phone number is fixed, so only one of these sign-ups can succeed; the zone test counts on
  // its first call being refused and leaving the number free.
  const signUpIn = (zone: number, email: string) =>
    server.graphql(
      `mutation { signUpDriver(first_name: "Zé", last_name: "Zona", email: "${email}", zone_id: ${zone}, dob: "1990-05-1", contact_no: "2025550177", country_code: "+1", city: "Lisboa", country: "Portugal", address: "Rua Augusta 1", pincode: "1100-048", password: "secret123", company_id: "1") { status } }`,
    );

  it("answers a company's sign-up zones first, then its booking zones, with their points in order", async () => {
    const reply = await server.graphql(
      'query { geofencesForCustomer(company_id: "1") { id type distance_unit default_searching_radius geofencePoints { id geofence_id latitude longitude seq_no } } }',
    );
    const zones = reply.data?.geofencesForCustomer as { id: number; geofencePoints: unknown[] }[];
    // toEqual on the list of ids checks the order as well as the content, so a booking zone ahead
    // of a sign-up zone fails.
    expect(zones.map((z) => z.id)).toEqual([
      ...SIGNUP_SEED.zoneIds,
      BOOKING_SEED.centralZoneId,
      BOOKING_SEED.overlappingZoneId,
    ]);
    expect(zones[0]).toMatchObject({ type: 'polygon', distance_unit: 'Miles', default_searching_radius: 5 });
    // The ring is closed: the fifth point repeats the first. Ids run from 250101 to 250105 and
    // seq_no from "1" to "5"; coordinates and seq_no are strings, the ids numbers.
    expect(zones[0].geofencePoints).toEqual(
      [
        ['38.7', '-9.17'],
        ['38.76', '-9.17'],
        ['38.76', '-9.12'],
        ['38.7', '-9.12'],
        ['38.7', '-9.17'],
      ].map(([latitude, longitude], i) => ({
        id: 250101 + i,
        geofence_id: 2501,
        latitude,
        longitude,
        seq_no: String(i + 1),
      })),
    );
  });

  it('lets a new driver name a sign-up zone only', async () => {
    // This zone is in the list the query answers, yet a sign-up may not name it: being listed is
    // not enough.
    const booking = await signUpIn(BOOKING_SEED.centralZoneId, 'zone.booking@signup.test');
    expect(booking.errors?.[0].message).toBe(SignupErrors.zone);
    const offered = await signUpIn(SIGNUP_SEED.zoneIds[1], 'zone.signup@signup.test');
    expect(offered.errors).toBeUndefined();
    expect(offered.data?.signUpDriver).toEqual({ status: 'driver_registered' });
  });
});

describe('one phone number, whatever form it is typed in', () => {
  // JSON quoting also makes a valid GraphQL string literal for these values, with quotes and
  // backslashes escaped.
  const q = JSON.stringify;
  const signUpDriver = (email: string, phone: string) =>
    server.graphql(
      `mutation { signUpDriver(first_name: "Fé", last_name: "France", email: ${q(email)}, dob: "1990-05-1", contact_no: ${q(phone)}, country_code: "+33", city: "Paris", country: "France", address: "Rue de Rivoli 1", pincode: "75001", password: "secret123", company_id: "1") { status } }`,
    );
  // Reads the code from the development route, since no reply carries one. The result is undefined
  // when the answer holds no code.
  const codeAt = async (to: string) =>
    ((await (await fetch(`${server.url}/dev/otp?to=${encodeURIComponent(to)}`)).json()) as { code?: string })
      .code;
  // A refused sign-in leaves loginDriver null, so callers read the id with "?." and get undefined,
  // which differs from the account's id.
  const signInByPhone = async (phone: string) =>
    (
      await server.graphql(
        `query { loginDriver(company_id: "1", country_code: "+33", contact_no: ${q(phone)}, password: "secret123", device_id: "", device_token: "", device_type: "IOS") { id } }`,
      )
    ).data?.loginDriver as { id: number } | null;

  it('"0612345678" and "612345678" in France hold one account, for sign-up, sign-in and a change of number', async () => {
    expect((await signUpDriver('fe.one@signup.test', '0612345678')).data?.signUpDriver).toEqual({
      status: 'driver_registered',
    });
    const code = await codeAt('fe.one@signup.test');
    // With the email field filled, verifyOTPDriver looks the account up by e-mail and checks the
    // otp against its newest live code.
    const verified = await server.graphql(
      `mutation { verifyOTPDriver(company_id: "1", email: "fe.one@signup.test", otp: ${q(code)}) { status } }`,
    );
    expect(verified.errors).toBeUndefined();
    const account = server.driverByEmail('fe.one@signup.test');
    // Kept in the international form, without the trunk prefix.
    expect([account.dial_code, account.contact_no]).toEqual(['+33', '612345678']);

    // The requests are wrapped in functions so that they run one by one in the loop, after the
    // account exists. Both repeated sign-ups use fresh e-mail addresses, leaving the phone number
    // as the only clash. The change of number sends digits without spaces because newNumber
    // refuses other characters before it looks for an owner; the spaced form is tried at sign-in
    // only.
    const cases: Array<[string, () => Promise<unknown>, unknown]> = [
      [
        'a sign-up without the trunk prefix',
        async () => (await signUpDriver('fe.two@signup.test', '612345678')).errors?.[0]?.message,
        SignupErrors.phoneTaken,
      ],
      [
        'a sign-up with the trunk prefix',
        async () => (await signUpDriver('fe.three@signup.test', '0612345678')).errors?.[0]?.message,
        SignupErrors.phoneTaken,
      ],
      ['a sign-in without the trunk prefix', async () => (await signInByPhone('612345678'))?.id, account.id],
      [
        'a sign-in with the trunk prefix',
        async () => (await signInByPhone('06 12 34 56 78'))?.id,
        account.id,
      ],
      [
        "another driver's change to the number",
        async () =>
          (
            await server.graphql(
              'mutation { addNewContactNoDriver(contact_no_new: "0612345678", country_code_new: "+33") { status } }',
              { token: server.tokenFor(SIGNUP_SEED.takenEmail) },
            )
          ).errors?.[0]?.message,
        'This phone number is already in use',
      ],
    ];
    for (const [name, run, expected] of cases) expect(await run(), name).toEqual(expected);
  });
});

describe('the payment profile of a rider sign-up', () => {
  const q = JSON.stringify;
  // Raised by one at each sign-up: the first sends 912345600, the next 912345601. A repeated
  // number therefore cannot be the reason for a refusal here.
  let phone = 912345600;
  const signUp = (email: string, profileId: string) =>
    server.graphql(
      `mutation { signUp(first_name: "Rui", last_name: "Rider", email_address: ${q(email)}, contact_no: "${phone++}", country_code: "+351", password: "secret123", company_id: "1", authorize_customer_profile_id: ${q(profileId)}) { status } }`,
    );
  const profileFor = async (email: string) =>
    (
      (await (
        await fetch(server.url + CUSTOMER_PROFILE_PATH, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ createCustomerProfileRequest: { profile: { email } } }),
        })
      ).json()) as { customerProfileId: string }
    ).customerProfileId;
  const customer = async () =>
    (
      (await (
        await fetch(server.url + STRIPE_CUSTOMERS_PATH, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'name=Rui',
        })
      ).json()) as { id: string }
    ).id;

  it('takes only a profile made here for the same e-mail, a customer id once, or no profile', async () => {
    const mine = await profileFor('Pay.Me@signup.test');
    const theirs = await profileFor('pay.them@signup.test');
    const stripe = await customer();
    // Order counts. The first three rows share an e-mail and go from refused to accepted, so a
    // refusal must not block a later try with the right profile. The customer id has to be
    // accepted for pay.stripe before pay.other can be refused for reusing it.
    const cases: Array<[string, string, string, string | undefined]> = [
      ["another e-mail's profile", 'pay.me@signup.test', theirs, SignupErrors.paymentProfile],
      ['a profile never made', 'pay.me@signup.test', '900999', SignupErrors.paymentProfile],
      ['its own profile (e-mail case aside)', 'pay.me@signup.test', mine, undefined],
      ['a customer id of the payment service', 'pay.stripe@signup.test', stripe, undefined],
      [
        'the same customer id for another e-mail',
        'pay.other@signup.test',
        stripe,
        SignupErrors.paymentProfile,
      ],
      ['no payment method', 'pay.none@signup.test', '-2', undefined],
      ['a failed payment call', 'pay.failed@signup.test', '-1', undefined],
    ];
    // Awaited in turn, not in parallel, so that each row sees what the rows before it stored.
    for (const [name, email, profileId, message] of cases) {
      const r = await signUp(email, profileId);
      // An undefined message stands for success: the optional chain gives undefined when the reply
      // has no errors, and the status is then checked as well.
      expect(r.errors?.[0]?.message, name).toBe(message);
      if (message === undefined) expect(r.data?.signUp, name).toEqual({ status: 'customer_registered' });
    }
  });
});

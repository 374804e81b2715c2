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
afterAll(async () => {
  await server?.close();
});

const get = async (path: string, params: Record<string, string>) =>
  (await (await fetch(`${server.url}${path}?${new URLSearchParams(params).toString()}`)).json()) as Record<
    string,
    unknown
  >;

describe('places and geocoding stand-ins', () => {
  it('folds case and accents', () => {
    expect(fold(' Praça do COMÉRCIO ')).toBe('praca do comercio');
  });

  it.each([
    [{ input: 'COMERCIO', key: 'K' }, 'OK', 1],
    [{ input: 'são jorge', key: 'K' }, 'OK', 1],
    [{ input: 'nowhere at all', key: 'K' }, 'ZERO_RESULTS', 0],
    [{ input: '', key: 'K' }, 'INVALID_REQUEST', 0],
    [{ input: 'lisboa', key: 'denied-key' }, 'REQUEST_DENIED', 0],
  ])('autocomplete %j: %s', async (params, status, count) => {
    const reply = await get(AUTOCOMPLETE_PATH, params);
    expect(reply.status).toBe(status);
    expect((reply.predictions as unknown[]).length).toBe(count);
  });

  it('geocodes an address to its position and the position back to locality, country and postal code', async () => {
    const forward = await get(GEOCODE_PATH, {
      address: 'praca do comercio, 1100-148 lisboa, portugal',
      key: 'K',
    });
    const { lat, lng } = (forward.results as { geometry: { location: { lat: number; lng: number } } }[])[0]
      .geometry.location;
    const back = await get(GEOCODE_PATH, { latlng: `${lat},${lng}`, key: 'K' });
    const parts = (back.results as { address_components: { long_name: string; types: string[] }[] }[])[0]
      .address_components;
    const of = (type: string) => parts.find((p) => p.types.includes(type))?.long_name;
    expect([of('locality'), of('country'), of('postal_code')]).toEqual(['Lisboa', 'Portugal', '1100-148']);
    expect((await get(GEOCODE_PATH, { latlng: '0,0', key: 'K' })).status).toBe('ZERO_RESULTS');
    expect((await get(GEOCODE_PATH, { latlng: 'x', key: 'K' })).status).toBe('INVALID_REQUEST');
  });
});

describe('payment stand-ins', () => {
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
    expect(
      (await post(STRIPE_CUSTOMERS_PATH, 'name=Ann+%26+Bob%3D1', 'application/x-www-form-urlencoded')).id,
    ).toMatch(/^cus_/);
    const refused = await post(STRIPE_CUSTOMERS_PATH, '{"name":"Ann"}', 'application/json');
    expect(refused.id).toBeUndefined();
    expect(refused.error).toBeDefined();
  });
});

describe('the zone list', () => {
  const signUpIn = (zone: number, email: string) =>
    server.graphql(
      `mutation { signUpDriver(first_name: "Zé", last_name: "Zona", email: "${email}", zone_id: ${zone}, dob: "1990-05-1", contact_no: "2025550177", country_code: "+1", city: "Lisboa", country: "Portugal", address: "Rua Augusta 1", pincode: "1100-048", password: "secret123", company_id: "1") { status } }`,
    );

  it("answers a company's sign-up zones first, then its booking zones, with their points in order", async () => {
    const reply = await server.graphql(
      'query { geofencesForCustomer(company_id: "1") { id type distance_unit default_searching_radius geofencePoints { id geofence_id latitude longitude seq_no } } }',
    );
    const zones = reply.data?.geofencesForCustomer as { id: number; geofencePoints: unknown[] }[];
    expect(zones.map((z) => z.id)).toEqual([
      ...SIGNUP_SEED.zoneIds,
      BOOKING_SEED.centralZoneId,
      BOOKING_SEED.overlappingZoneId,
    ]);
    expect(zones[0]).toMatchObject({ type: 'polygon', distance_unit: 'Miles', default_searching_radius: 5 });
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
    const booking = await signUpIn(BOOKING_SEED.centralZoneId, 'zone.booking@signup.test');
    expect(booking.errors?.[0].message).toBe(SignupErrors.zone);
    const offered = await signUpIn(SIGNUP_SEED.zoneIds[1], 'zone.signup@signup.test');
    expect(offered.errors).toBeUndefined();
    expect(offered.data?.signUpDriver).toEqual({ status: 'driver_registered' });
  });
});

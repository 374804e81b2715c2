/*
 * Tests sign-in and the driver's own record over GraphQL against one shared server. The demo
 * settings deliberately hold characters that need escaping, so a value damaged anywhere between
 * the environment, the seed and the query makes a sign-in fail. The tokens returned by sign-in, or
 * issued by the test server, are then used to read driver records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { SEED } from '../state';
import { startTestServer, type TestServer } from '../testing';
import { INVALID_EMAIL_LOGIN, INVALID_PHONE_LOGIN } from './auth';

// Demo settings with quotes, backslashes and a newline, as the environment may hold them.
const env = {
  DEMO_COMPANY_CODE: 'Co"de\\1',
  DEMO_DRIVER_EMAIL: 'main"\\@demo.test',
  DEMO_DRIVER_PASSWORD: 'p"a\\s\ns',
};
const demo = loadConfig(env);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ demo });
});
afterAll(async () => {
  // If startup failed, server is still unset; the optional call keeps a second error from covering
  // the first.
  await server?.close();
});

/**
 * JSON quoting also gives a valid GraphQL string for these values: a quote, backslash or newline
 * becomes an escape that both formats share.
 */
const s = (t: string) => JSON.stringify(t);
const emailLogin = (email: string, password: string, company: string = SEED.demoCompanyId) =>
  server.graphql(
    `query { loginDriver(company_id: ${s(company)}, email: ${s(email)}, password: ${s(password)}, device_id: "", device_token: "t1", device_type: "IOS") { id token first_name license_number no_of_trips vehicleDriverMapping { licence_plate_no } } }`,
  );
const phoneLogin = (dial: string, phone: string, password: string) =>
  server.graphql(
    `query { loginDriver(company_id: ${s(SEED.demoCompanyId)}, country_code: ${s(dial)}, contact_no: ${s(phone)}, password: ${s(password)}, device_id: "", device_token: "", device_type: "ANDROID") { id token } }`,
  );

describe('development back-end: sign-in', () => {
  it('takes the demo settings from the environment', () => {
    // Guards the other tests: if the settings fell back to their defaults, the special characters
    // would go untested.
    expect(demo.demoCompanyCode).toBe(env.DEMO_COMPANY_CODE);
    expect(demo.demoDriverPassword).toBe(env.DEMO_DRIVER_PASSWORD);
  });

  it('lists the companies with their short codes', async () => {
    const reply = await server.graphql('query { company { id short_code } }');
    // Other companies may be listed as well; only the demo company is required.
    expect(reply.data?.company).toEqual(
      expect.arrayContaining([{ id: SEED.demoCompanyId, short_code: env.DEMO_COMPANY_CODE }]),
    );
  });

  // [e-mail, id, licence number, vehicle plates (null = no list)]
  const drivers: [string, number, string | null, string[] | null][] = [
    [env.DEMO_DRIVER_EMAIL, SEED.mainDriverId, 'D1234567', ['DEMO-101']],
    [SEED.noLicenceEmail, SEED.noLicenceDriverId, null, null],
    [SEED.noVehicleEmail, SEED.noVehicleDriverId, 'D7654321', null],
  ];
  it.each(drivers)('signs in %s by e-mail with the demo password', async (email, id, licence, plates) => {
    // The address is sent in upper case to show that its case does not matter at sign-in.
    const reply = await emailLogin(email.toUpperCase(), env.DEMO_DRIVER_PASSWORD);
    expect(reply.errors).toBeUndefined();
    const d = reply.data?.loginDriver as Record<string, unknown>;
    expect(d.id).toBe(id);
    expect(d.license_number).toBe(licence);
    // Null is kept apart from an empty list, because a driver without a vehicle must have no list
    // at all.
    expect(
      d.vehicleDriverMapping === null
        ? null
        : (d.vehicleDriverMapping as { licence_plate_no: string }[]).map((m) => m.licence_plate_no),
    ).toEqual(plates);
    expect(typeof d.token).toBe('string');
    // Proves that the token works on a signed-in field. The record then has a null token, as only
    // the sign-in reply carries one.
    const details = await server.graphql(`query { driverDetails(id: ${id}) { id token } }`, {
      token: d.token as string,
    });
    expect(details.data?.driverDetails).toEqual({ id, token: null });
  });

  it('signs in by phone with the dial code', async () => {
    const reply = await phoneLogin('+1', '5550100001', env.DEMO_DRIVER_PASSWORD);
    expect((reply.data?.loginDriver as { id: number }).id).toBe(SEED.mainDriverId);
    // The same number under another dial code must not match.
    expect((await phoneLogin('+44', '5550100001', env.DEMO_DRIVER_PASSWORD)).errors?.[0].message).toBe(
      INVALID_PHONE_LOGIN,
    );
  });

  // The first row differs from the real password only in the case of its last letter, and the
  // second only in the missing newline. The last row has correct credentials but the wrong
  // company.
  it.each([
    ['a wrong password', env.DEMO_DRIVER_EMAIL, 'p"a\\s\nS', SEED.demoCompanyId],
    ['the password without its newline', env.DEMO_DRIVER_EMAIL, 'p"a\\ss', SEED.demoCompanyId],
    ['an unknown e-mail', 'nobody@demo.test', env.DEMO_DRIVER_PASSWORD, SEED.demoCompanyId],
    ['another company', env.DEMO_DRIVER_EMAIL, env.DEMO_DRIVER_PASSWORD, SEED.otherCompanyId],
  ])('refuses %s with one message', async (_what, email, password, company) => {
    const reply = await emailLogin(email, password, company);
    // The field may be null or data may be absent, depending on how the error is reported; both
    // count as no record.
    expect(reply.data?.loginDriver ?? null).toBeNull();
    expect(reply.errors?.[0].message).toBe(INVALID_EMAIL_LOGIN);
  });

  it("hands out only the token's own driver record", async () => {
    // A valid token of one driver is used to ask for another driver's id, so being signed in is
    // not enough.
    const token = server.tokenFor(SEED.noLicenceEmail);
    const other = await server.graphql(`query { driverDetails(id: ${SEED.mainDriverId}) { id } }`, { token });
    expect(other.data?.driverDetails ?? null).toBeNull();
    expect(other.errors?.[0].message).toBe('Driver not found');
    const anonymous = await server.graphql(`query { driverDetails(id: ${SEED.mainDriverId}) { id } }`);
    expect(anonymous.errors?.[0].message).toBe('Unauthorized Access');
  });
});

/*
 * Exercises DevState through its public methods: passwords, seeded records, access tokens and
 * broker credentials. Tests build a fresh state and seed it, so changes such as a revoked token or
 * a removed driver do not leak into the next test. Lookups are tested for what they refuse as much
 * as for what they find.
 */
import { describe, expect, it } from 'vitest';
import { DevState, SEED, seedBase } from './state';

async function seeded(): Promise<DevState> {
  const state = new DevState();
  await seedBase(state);
  return state;
}

describe('passwords', () => {
  // Quotes, backslashes, control characters, an empty text and an emoji would show any trimming,
  // escaping or re-encoding on the way to the hash.
  const tricky = [
    'demo1234',
    'say "hi"',
    "it's",
    'back\\slash',
    'line\nbreak',
    '\r\n\t',
    '',
    ' lead',
    'ünï©ødé 🚕',
    '{"json":1}',
  ];

  it.each(tricky)('accepts exactly its own password: %j', async (password) => {
    const state = await seeded();
    const driver = state.driverById(SEED.mainDriverId)!;
    await state.setPassword(driver, password);
    expect(await state.checkPassword(driver, password)).toBe(true);
    expect(await state.checkPassword(driver, password + ' ')).toBe(false);
    // Shortening a one-character or empty password gives the empty text. For the empty password
    // that would be the right answer, so 'x' is tried instead.
    expect(await state.checkPassword(driver, password.slice(0, -1) || 'x')).toBe(false);
    // The demo password was replaced by setPassword and must no longer work; when it is itself the
    // password under test, another one is tried.
    expect(await state.checkPassword(driver, 'demo1234' === password ? 'line\nbreak' : 'demo1234')).toBe(
      false,
    );
  });

  it('seeds every demo driver with the demo password, hashed with a salt of its own', async () => {
    const state = await seeded();
    for (const email of [
      state.demo.demoDriverEmail,
      SEED.noLicenceEmail,
      SEED.noVehicleEmail,
      SEED.otherCompanyEmail,
    ]) {
      const d = state.driverByEmail(email)!;
      expect(await state.checkPassword(d, 'demo1234')).toBe(true);
      expect(await state.checkPassword(d, 'demo12345')).toBe(false);
    }
    // Hashes live in a map of their own, so a driver record can be sent out without leaking a
    // password.
    expect(JSON.stringify([...state.drivers.values()])).not.toContain('demo1234');
  });

  it('uses the demo settings given to the state', async () => {
    const state = new DevState({
      demoCompanyCode: 'ACME',
      demoDriverEmail: 'me@x.test',
      demoDriverPassword: 'p"w\\',
    });
    await seedBase(state);
    expect(state.companyByCode('ACME')?.id).toBe('1');
    // The address is found in another letter case, while the company code above has to match
    // exactly.
    expect(await state.checkPassword(state.driverByEmail('ME@x.test')!, 'p"w\\')).toBe(true);
  });
});

describe('seed', () => {
  it('has the licence and vehicle variants the set-up routing needs', async () => {
    const state = await seeded();
    const main = state.driverByEmail('driver@demo.test')!;
    expect(main.license_number).toBeTruthy();
    expect(main.vehicleDriverMapping).toHaveLength(1);
    expect(state.driverByEmail(SEED.noLicenceEmail)!.license_number).toBeNull();
    const noVehicle = state.driverByEmail(SEED.noVehicleEmail)!;
    expect(noVehicle.license_number).toBeTruthy();
    // null means no vehicle list at all, which the code keeps apart from an empty list.
    expect(noVehicle.vehicleDriverMapping).toBeNull();
    // Dashes in the number and a dial code without its plus sign still lead to the stored "+1" and
    // "5550100001".
    expect(state.driverByPhone('555-010-0001', '1')?.id).toBe(main.id);
    expect(state.driverByPhone('5550100001', '+44')).toBeUndefined();
    // No dial code, no match: a number alone names no one country.
    expect(state.driverByPhone('5550100001', '')).toBeUndefined();
    expect(state.driverByPhone('', '+1')).toBeUndefined();
    expect(state.companyByCode('DEMO')?.id).toBe('1');
    expect(state.companyByCode('demo')).toBeUndefined();
  });
});

describe('tokens and broker credentials', () => {
  it('maps issued tokens to their driver until revoked', async () => {
    const state = await seeded();
    const t1 = state.issueToken(1);
    const t2 = state.issueToken(1);
    // 40 bytes of body and 32 of HMAC make 72 bytes, which base64url writes as 96 characters
    // without padding.
    expect(t1).toMatch(/^[A-Za-z0-9_-]{96}$/);
    expect(t1).not.toBe(t2);
    expect(state.driverForToken(t1)?.id).toBe(1);
    // The extra character adds no whole byte, so the decoded bytes are the same; the token is
    // refused because encoding them again does not give the same text.
    expect(state.driverForToken(t1 + 'x')).toBeUndefined();
    expect(state.driverForToken('null')).toBeUndefined();
    expect(state.driverForToken(undefined)).toBeUndefined();
    state.revokeToken(t1);
    expect(state.driverForToken(t1)).toBeUndefined();
    expect(state.driverForToken(t2)?.id).toBe(1);
    // Voids by issue number: everything issued up to now is refused, without a list of tokens.
    state.revokeTokensOf(1);
    expect(state.driverForToken(t2)).toBeUndefined();
  });

  it('issues stable per-driver broker credentials and accepts only those', async () => {
    const state = await seeded();
    const c = state.brokerCredentialsFor(1);
    expect(c.username).toBe('driver-1');
    // Compared by content, because each call returns a new copy.
    expect(state.brokerCredentialsFor(1)).toEqual(c);
    expect(state.driverForBrokerLogin(c.username, Buffer.from(c.password))?.id).toBe(1);
    const c3 = state.brokerCredentialsFor(3);
    // Near misses around one valid pair. 'driver-01' would turn into the number 1 if the id
    // pattern did not forbid a leading zero.
    const cases: Array<[string | undefined, string | undefined]> = [
      [c.username, c.password + 'x'],
      [c.username, ''],
      [c.username, undefined],
      [undefined, c.password],
      ['driver-3', c.password], // another driver's name with this password
      [c3.username, c.password],
      ['driver-2', 'anything'], // never issued
      ['driver-01', c.password],
      ['Driver-1', c.password],
    ];
    for (const [u, p] of cases)
      expect(state.driverForBrokerLogin(u, p === undefined ? undefined : Buffer.from(p))).toBeUndefined();
    expect(() => state.brokerCredentialsFor(999)).toThrow();
  });

  it('forgets everything of a removed driver', async () => {
    const state = await seeded();
    const token = state.issueToken(2);
    const c = state.brokerCredentialsFor(2);
    // The credentials were issued before the removal, so the refusals below come from the removal
    // itself.
    state.removeDriver(2);
    expect(state.driverForToken(token)).toBeUndefined();
    expect(state.driverForBrokerLogin(c.username, c.password)).toBeUndefined();
  });
});

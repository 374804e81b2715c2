/*
 * Checks the vehicle type and goods type queries by sending GraphQL text to a running test server
 * and comparing the replies with the seeded records. One server is started for the whole file and
 * shared; the tests only read, so they do not depend on each other's order. Each request carries a
 * token made for a driver's email, and that driver's company decides which rows come back. The
 * expected values mirror the seed, so a change there has to be made here too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../state';
import { startTestServer, type TestServer } from '../testing';
import { SEED_TYPES } from './vehicleTypes';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, when server
  // was never set.
  await server?.close();
});

/**
 * Asks for 100 rows, the largest limit the resolver accepts, so that one page holds every seeded
 * type.
 */
const TYPES = `{ VehiclesTypeList(page: 1, limit: 100) { total per_page current_page has_more_pages
  data { id name image vehicle_mode { id name } capacity
    vehicle_type_fare { base_fare price_distance base_distance waiting_charge_minute fixed_charged
      extra_luggage_charge reserved_vehicle_charge_per_hour daily_allowance } } } }`;

type Fare = Record<string, unknown>;
/**
 * The id is unknown on purpose, so the tests have to check at run time that it is text.
 */
type Type = { id: unknown; name: string; capacity: number; vehicle_type_fare: Fare[] | null };

async function typesOf(email: string): Promise<{ total: number; data: Type[] }> {
  const r = await server.graphql(TYPES, { token: server.tokenFor(email) });
  expect(r.errors).toBeUndefined();
  return (r.data as { VehiclesTypeList: { total: number; data: Type[] } }).VehiclesTypeList;
}

describe('vehicle types', () => {
  it('gives the demo company its types with string ids and fares of every JSON kind', async () => {
    const page = await typesOf(server.state.demo.demoDriverEmail);
    expect(page.data.every((t) => typeof t.id === 'string')).toBe(true);
    const byName = Object.fromEntries(page.data.map((t) => [t.name, t]));
    expect(byName.Standard.vehicle_type_fare![0]).toMatchObject({
      price_distance: '2.50',
      base_fare: '5',
      reserved_vehicle_charge_per_hour: '20',
      extra_luggage_charge: '1.00',
    });
    expect(byName.Standard.capacity).toBe(4);
    // Mixed kinds must survive the trip unchanged. The seed leaves out daily_allowance for this
    // type, and GraphQL answers null for a missing field.
    const sedan = byName.Sedan.vehicle_type_fare![0];
    expect([
      sedan.base_fare,
      sedan.price_distance,
      sedan.extra_luggage_charge,
      sedan.daily_allowance,
    ]).toEqual([10, 12.5, '1.50', null]);
    // Separates an empty fare list (0) from none at all (null); the type with two fares gives the
    // 2.
    const fareCounts = page.data.map((t) => t.vehicle_type_fare?.length ?? null);
    expect(fareCounts).toContain(2);
    expect(fareCounts).toContain(0);
    expect(fareCounts).toContain(null);
    expect(page.total).toBe(page.data.length);
  });

  it('gives another company only its own types', async () => {
    const other = await typesOf(SEED.otherCompanyEmail);
    const ids = other.data.map((t) => t.id);
    expect(ids).toContain(SEED_TYPES.otherCompanyTaxi);
    expect(ids).not.toContain(SEED_TYPES.standard);
  });

  it('pages by the limit and refuses bad paging', async () => {
    const token = server.tokenFor(server.state.demo.demoDriverEmail);
    const r = await server.graphql(
      '{ VehiclesTypeList(page: 2, limit: 2) { current_page has_more_pages data { id } } }',
      {
        token,
      },
    );
    // With five demo types and a limit of 2, page 2 skips 2301 and 2302, and 2305 is still to
    // come.
    expect(r.data).toEqual({
      VehiclesTypeList: { current_page: 2, has_more_pages: true, data: [{ id: '2303' }, { id: '2304' }] },
    });
    // Each case breaks one bound: page below 1, limit above 100, limit below 1.
    for (const args of ['page: 0, limit: 10', 'page: 1, limit: 101', 'page: 1, limit: 0']) {
      const bad = await server.graphql(`{ VehiclesTypeList(${args}) { total } }`, { token });
      expect(bad.errors?.[0].message).toMatch(/page|limit/);
    }
  });

  it('lists goods types per company and needs a sign-in', async () => {
    const r = await server.graphql('{ goodsTypesList(limit: 100, page: 1) { total data { id title } } }', {
      token: server.tokenFor(server.state.demo.demoDriverEmail),
    });
    const page = (r.data as { goodsTypesList: { total: number; data: { id: unknown; title: string }[] } })
      .goodsTypesList;
    // toEqual on the array also fixes the order, which is that of the seed.
    expect(page.data.map((g) => g.title)).toEqual(['Documents', 'Parcels', 'Furniture']);
    expect(page.data.every((g) => typeof g.id === 'string')).toBe(true);
    const anon = await server.graphql('{ VehiclesTypeList(page: 1, limit: 1) { total } }', {
      signedIn: false,
    });
    expect(anon.errors?.[0].message).toBe('Unauthorized Access');
  });
});

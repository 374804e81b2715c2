/*
 * Queries `driverNotifications` on a running test server and checks paging, ordering, separation
 * between drivers, argument limits and sign-in. The expected counts come from the seeded
 * notifications, so a change to that seed must be matched here. The cases only read, which lets
 * them share one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../state';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

/**
 * The arguments are spliced in as text, so a case can pass any literal, such as `-1`, straight
 * into the query.
 */
const list = (limit: string, page: string) =>
  `query { driverNotifications(limit: ${limit}, page: ${page}) { data { title message read_status created_at } total per_page current_page from to last_page has_more_pages } }`;

type Page = {
  data: { title: string; message: string | null; read_status: number; created_at: string }[];
  total: number;
  current_page: number;
  from: number | null;
  to: number | null;
  last_page: number;
  has_more_pages: boolean;
};

/**
 * Fails at once on a GraphQL error, so callers may rely on the data. Refusal cases call the server
 * directly instead.
 */
async function pageOf(token: string, limit: string, page: string): Promise<Page> {
  const r = await server.graphql(list(limit, page), { token });
  expect(r.errors).toBeUndefined();
  return (r.data as { driverNotifications: Page }).driverNotifications;
}

describe('driverNotifications', () => {
  it('pages the main driver’s 23 notifications newest first: 10, 10, 3, then none', async () => {
    const token = server.tokenFor(server.state.demo.demoDriverEmail);
    const pages = [];
    // Page 4 lies past the end of 23 rows and must come back empty with null `from` and `to`, not
    // as an error.
    for (const p of ['1', '2', '3', '4']) pages.push(await pageOf(token, '10', p));
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0]);
    expect(pages.map((p) => p.has_more_pages)).toEqual([true, true, false, false]);
    expect(pages[0]).toMatchObject({ total: 23, current_page: 1, from: 1, to: 10, last_page: 3 });
    expect(pages[3]).toMatchObject({ from: null, to: null });
    const all = pages.flatMap((p) => p.data);
    const times = all.map((n) => n.created_at);
    // Sorting the times as text equals sorting by time because the year comes first and the fields
    // have fixed widths.
    expect([...times].sort().reverse()).toEqual(times);
    // The next checks make sure the seed keeps its awkward messages: a null one, one with markup,
    // one over 250 characters, and both read states.
    expect(all.some((n) => n.message === null)).toBe(true);
    expect(all.some((n) => n.message?.includes('<b>'))).toBe(true);
    expect(all.some((n) => (n.message?.length ?? 0) > 250)).toBe(true);
    expect(new Set(all.map((n) => n.read_status))).toEqual(new Set([0, 1]));
  });

  it('answers only the token’s driver', async () => {
    const other = await pageOf(server.tokenFor(SEED.noVehicleEmail), '10', '1');
    expect(other.total).toBe(3);
    const foreign = await pageOf(server.tokenFor(SEED.otherCompanyEmail), '10', '1');
    expect(foreign).toMatchObject({ total: 0, data: [], has_more_pages: false });
  });

  // Each row breaks one bound while the other argument stays valid: limits 0, 101 and -1, then
  // pages 0 and -2.
  it.each([
    ['0', '1'],
    ['101', '1'],
    ['-1', '1'],
    ['10', '0'],
    ['10', '-2'],
  ])('refuses limit %s page %s', async (limit, page) => {
    const r = await server.graphql(list(limit, page), { token: server.tokenFor(SEED.noVehicleEmail) });
    expect(r.errors?.[0]?.message).toMatch(/limit|page/);
  });

  it('anonymous and bad tokens get "Unauthorized Access"', async () => {
    const anonymous = await server.graphql(list('10', '1'), { signedIn: false });
    expect(anonymous.errors?.[0]?.message).toBe('Unauthorized Access');
    const bad = await server.graphql(list('10', '1'), { token: 'nope' });
    expect(bad.errors?.[0]?.message).toBe('Unauthorized Access');
  });
});

/*
 * Runs trip, settings and cancellation requests through GraphQL against one started test server
 * and checks both the replies and the stored records. The server and its data are shared by all
 * tests here, and the status and cancellation tests change that data. The list tests therefore
 * have to run first: they expect trip "103" to be ongoing, and a later test ends it. Three tokens
 * stand for a driver, a colleague and a driver of another company, so most rules are tried from
 * the wrong side too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../state';
import { startTestServer, type TestServer } from '../testing';
import { ANOTHER_BUS_TRIP_ONGOING, CANCEL_OTHER_DRIVER, busTripOf, tripsData } from '../trips/records';

let server: TestServer;
let token: string;
let otherToken: string;
let foreignToken: string;
// Started once for the whole file rather than before each test, so changes made by one test are
// visible to those after it.
beforeAll(async () => {
  server = await startTestServer();
  token = server.tokenFor(server.state.demo.demoDriverEmail);
  otherToken = server.tokenFor(SEED.noVehicleEmail);
  foreignToken = server.tokenFor(SEED.otherCompanyEmail);
});
afterAll(async () => {
  // The optional call covers a failed start, where server was never assigned; the clean-up then
  // adds no second error.
  await server?.close();
});

/**
 * The status is quoted by JSON.stringify, but filter goes in as raw GraphQL text, so 'null'
 * becomes a real null and a number stays a number.
 */
const taxiList = (status: string, page = 1, filter = 'null') =>
  `query { trip(limit: 20, page: ${page}, trip_status: ${JSON.stringify(status)}, filterByDriver: ${filter}) {
    total per_page current_page has_more_pages data { id tripStatus { name value } driver { id } } } }`;
/**
 * The driver argument is raw text as well and must bring its own quotes. The default therefore
 * sends the string "null", not a GraphQL null.
 */
const busList = (status: string, driver = '"null"') =>
  `{ scheduletripdetaillist(limit: 20, page: 1, driver_id: ${driver}, status: ${JSON.stringify(status)}) {
    total from to last_page has_more_pages data { id status driver_id bustripticket { bustripticketpassenger { id } } } } }`;

/**
 * Covers both list queries: taxi trips carry a nested driver, bus trips a driver_id, so both are
 * optional.
 */
type Page = {
  total: number;
  has_more_pages: boolean;
  data: { id: unknown; driver?: { id: number }; driver_id?: number; status?: string }[];
};

describe('trip lists', () => {
  it('lists only the signed-in driver’s taxi trips, whatever filterByDriver says', async () => {
    // Tries no filter, a colleague's id and the driver's own id; all three must give the same two
    // trips.
    for (const filter of ['null', String(SEED.noVehicleDriverId), String(SEED.mainDriverId)]) {
      const r = await server.graphql(taxiList('Requested', 1, filter), { token });
      expect(r.errors).toBeUndefined();
      const page = (r.data as { trip: Page }).trip;
      expect(page.total).toBe(2);
      // The test would also pass on an empty list, so the total is checked first.
      expect(page.data.every((t) => t.driver?.id === SEED.mainDriverId)).toBe(true);
    }
    // The colleague's list shows that trip 2001 exists, which the refusals further down depend on.
    const other = (await server.graphql(taxiList('Requested'), { token: otherToken })).data as { trip: Page };
    expect(other.trip.data.map((t) => t.id)).toEqual([2001]);
  });

  it('has a trip in every taxi status and pages the completed ones', async () => {
    // A set, because several trips share a status and only the distinct values matter.
    const values = new Set<string>();
    for (const word of ['Requested', 'Upcoming', 'Ongoing', 'Completed']) {
      const page = ((await server.graphql(taxiList(word), { token })).data as { trip: Page }).trip;
      for (const t of page.data as unknown as { tripStatus: { value: string } }[])
        values.add(t.tripStatus.value);
    }
    // Both sides are sorted, so list order is irrelevant, but the match is exact: an unexpected
    // extra status fails as well as a missing one.
    expect([...values].sort()).toEqual(
      [
        'ACCEPTED',
        'ARRIVED AT PICKUP',
        'COMPLETED',
        'DRIVER ASSIGNED',
        'PROCEED TO PICKUP',
        'REACHED AT DROP',
        'REQUESTED',
        'RIDE STARTED',
      ].sort(),
    );
    // With 20 trips to a page, the 24 completed trips split into 20 and 4, and just the first page
    // announces more.
    const first = ((await server.graphql(taxiList('Completed', 1), { token })).data as { trip: Page }).trip;
    const second = ((await server.graphql(taxiList('Completed', 2), { token })).data as { trip: Page }).trip;
    expect([first.data.length, first.has_more_pages, second.data.length, second.has_more_pages]).toEqual([
      20,
      true,
      4,
      false,
    ]);
  });

  it('lists only the driver’s bus trips by status word, whatever driver_id says', async () => {
    const expectIds = async (word: string, ids: string[], driver?: string) => {
      const r = await server.graphql(busList(word, driver), { token });
      expect(r.errors).toBeUndefined();
      const page = (r.data as { scheduletripdetaillist: Page }).scheduletripdetaillist;
      // Checks order as well as content, so the ids have to come back in the sequence given.
      expect(page.data.map((t) => t.id)).toEqual(ids);
      expect(page.data.every((t) => t.driver_id === SEED.mainDriverId)).toBe(true);
    };
    // Asks with the colleague's id and still expects the signed-in driver's trips.
    await expectIds('Upcoming', ['101', '102'], `"${SEED.noVehicleDriverId}"`);
    await expectIds('Ongoing', ['103']);
    await expectIds('Completed', ['104', '105']);
    // A word that matches none of the driver's trips gives an empty page and no error.
    await expectIds('Scheduled', []);
  });

  it('has a waiting bus trip that is already due, so a start can be tried at any hour', async () => {
    const r = await server.graphql(
      '{ scheduletripdetaillist(limit: 20, page: 1, driver_id: "null", status: "Upcoming") { data { id date time } } }',
      { token },
    );
    const trips = (
      r.data as { scheduletripdetaillist: { data: { id: string; date: string; time: string }[] } }
    ).scheduletripdetaillist.data;
    // Date and time are taken apart and rebuilt as local time, because the server sends them
    // without a zone. Months count from 0 in Date, hence m - 1.
    const [y, m, d] = trips[0].date.split('-').map(Number);
    const [hh, mm, ss] = trips[0].time.split(':').map(Number);
    expect(new Date(y, m - 1, d, hh, mm, ss).getTime()).toBeLessThan(Date.now());
  });

  // Another driver's trip is reported as not found for taxi and bus alike, so the reply does not
  // confirm that it exists.
  it('refuses another driver’s trip details and an unsigned request', async () => {
    const r = await server.graphql('query { tripDetails(id: 2001) { id } }', { token });
    expect(r.errors?.[0].message).toBe('Trip not found');
    const b = await server.graphql('{ scheduletripdetail(id: 201) { id } }', { token });
    expect(b.errors?.[0].message).toBe('Trip not found');
    // Sent without a token, so the refusal has to come from the missing sign-in and not from the
    // arguments.
    const anon = await server.graphql(
      'query { trip(limit: 20, page: 1, trip_status: "Requested", filterByDriver: 1) { total } }',
    );
    expect(anon.errors?.[0].message).toBe('Unauthorized Access');
  });
});

describe('bus trip status update', () => {
  // Id and status go in as bare numbers, while the position is fixed so that the stored value can
  // be compared later.
  const update = (id: string, status: number) =>
    `mutation { updateBusTripStatus(id: ${id}, trip_status_id: ${status}, latitude: "38.7059", longitude: "-9.1446") { status } }`;

  // The steps build on each other and cannot be reordered: "102" is refused while "103" runs,
  // starts once it has ended, and then blocks "101" in turn.
  it('moves the driver’s own trip forward only, one started trip at a time', async () => {
    // A waiting trip cannot jump straight to the end status; it has to be started first.
    expect((await server.graphql(update('102', 59), { token })).errors?.[0].message).toMatch(/cannot change/);
    // "103" is under way: another trip starts only once it has ended.
    expect((await server.graphql(update('102', 39), { token })).errors?.[0].message).toBe(
      ANOTHER_BUS_TRIP_ONGOING,
    );
    // Reads the record itself to show that the two refused updates left it waiting.
    expect(busTripOf(server.state, SEED.mainDriverId, '102')?.status).toBe('16');
    // Repeating the status a trip already has is accepted, so a resent start does not fail.
    expect((await server.graphql(update('103', 39), { token })).errors).toBeUndefined();
    expect((await server.graphql(update('103', 59), { token })).errors).toBeUndefined();
    expect((await server.graphql(update('102', 39), { token })).errors).toBeUndefined();
    expect((await server.graphql(update('101', 39), { token })).errors?.[0].message).toBe(
      ANOTHER_BUS_TRIP_ONGOING,
    );
    // A successful start also stores the position sent with it.
    expect(busTripOf(server.state, SEED.mainDriverId, '102')).toMatchObject({
      status: '39',
      last_position: { latitude: '38.7059', longitude: '-9.1446' },
    });
    expect((await server.graphql(update('102', 59), { token })).errors).toBeUndefined();
    expect(busTripOf(server.state, SEED.mainDriverId, '102')?.status).toBe('59');
    // An ended trip cannot be started again, even though no other trip is under way by now.
    expect((await server.graphql(update('102', 39), { token })).errors?.[0].message).toMatch(/cannot change/);
  });

  it('refuses another driver’s trip and unknown status codes', async () => {
    expect((await server.graphql(update('201', 39), { token })).errors?.[0].message).toBe('Trip not found');
    // An error alone would not prove that nothing was written, so the stored status is compared
    // too.
    expect(tripsData(server.state).bus.get('201')?.status).toBe('16');
    // Trip "101" belongs to the driver and is still waiting, so the status code is the only reason
    // for the refusal.
    expect((await server.graphql(update('101', 44), { token })).errors?.[0].message).toBe(
      'Invalid trip status',
    );
  });
});

describe('settings and cancellation', () => {
  // Both arguments are quoted by JSON.stringify, so the company id is sent as a string.
  const settings = (type: string, company: string) =>
    `query { globalSettingDetail(setting_type: ${JSON.stringify(type)}, company_id: ${JSON.stringify(company)}) { id setting_name active setting_value setting_selection_type } }`;

  it('answers the settings of the signed-in company only', async () => {
    const r = await server.graphql(settings('MAP_TYPE_KEY', SEED.demoCompanyId), { token });
    const list = (r.data as { globalSettingDetail: { setting_value: string; active: string }[] })
      .globalSettingDetail;
    expect(list).toContainEqual(expect.objectContaining({ setting_value: 'WAZE', active: '1' }));
    // For these types only the presence of entries matters, not their content.
    for (const type of [
      'trip_cancel_reason_list',
      'driver_feedback_option_lists',
      'customer_trip_preferences',
    ]) {
      const r2 = await server.graphql(settings(type, SEED.demoCompanyId), { token });
      expect((r2.data as { globalSettingDetail: unknown[] }).globalSettingDetail.length).toBeGreaterThan(0);
    }
    // The same company id is refused with this token and accepted with the other company's token
    // below, so the signed-in driver decides, not the id.
    const cross = await server.graphql(settings('MAP_TYPE_KEY', SEED.otherCompanyId), { token });
    expect(cross.errors?.[0].message).toBe('Company not found');
    const foreign = await server.graphql(settings('MAP_TYPE_KEY', SEED.otherCompanyId), {
      token: foreignToken,
    });
    const wazeAbroad = (foreign.data as { globalSettingDetail: { setting_value: string; active: string }[] })
      .globalSettingDetail;
    // The entry is active in the first company and inactive here, which shows that the settings
    // are kept per company.
    expect(wazeAbroad.find((e) => e.setting_value === 'WAZE')?.active).toBe('0');
  });

  const cancel = (trip: number, user: number, reason = 'Rider asked me to cancel') =>
    `mutation { cancelTrip(trip_id: ${trip}, user_id: ${user}, user_type: "driver", reason_for_cancel: ${JSON.stringify(reason)}, other_reason: "") { status } }`;
  // Gives undefined when the request failed with an error, so comparing with a status text fails
  // instead of throwing.
  const status = (r: { data?: Record<string, unknown> | null }) =>
    (r.data?.cancelTrip as { status: string } | undefined)?.status;

  // Two kinds of refusal are told apart: a wrong driver or trip gives a GraphQL error, while a
  // trip that cannot be cancelled or a blank reason gives a normal reply with a failed status.
  it('cancels only the driver’s own, not yet started trips', async () => {
    // Another driver's id is a refused value, not a refused session (that would sign the driver out).
    expect((await server.graphql(cancel(1005, SEED.noVehicleDriverId), { token })).errors?.[0].message).toBe(
      CANCEL_OTHER_DRIVER,
    );
    expect(tripsData(server.state).taxi.get(1005)?.status.value).not.toBe('CANCELLED');
    expect((await server.graphql(cancel(2001, SEED.mainDriverId), { token })).errors?.[0].message).toBe(
      'Trip not found',
    );
    expect(status(await server.graphql(cancel(1008, SEED.mainDriverId), { token }))).toBe(
      'trip_cancel_failed',
    );
    // A reason made of spaces counts as missing. The trip stays open, which the successful call
    // right after it needs.
    expect(status(await server.graphql(cancel(1005, SEED.mainDriverId, '  '), { token }))).toBe(
      'trip_cancel_failed',
    );
    expect(status(await server.graphql(cancel(1005, SEED.mainDriverId), { token }))).toBe(
      'trip_cancel_success',
    );
    // Confirms that the success reply matches a change in the stored trip.
    expect(tripsData(server.state).taxi.get(1005)?.status.value).toBe('CANCELLED');
  });

  it('lets the broker rule accept only the driver’s own known trips', () => {
    // The assertion relies on the running server having set tripAccess; if it were unset, the
    // first call would throw and fail the test.
    const access = server.state.tripAccess!;
    expect(access(SEED.mainDriverId, 1008)).toBe(true);
    expect(access(SEED.mainDriverId, 2001)).toBe(false);
    // Only trip 2001, listed above under the colleague, is expected to be refused. The id 987654,
    // which no other test here uses, has to be accepted, so the rule must not turn into a plain
    // check for the driver's own trips.
    expect(access(SEED.mainDriverId, 987654)).toBe(true);
  });
});

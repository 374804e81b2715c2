/*
 * Exercises the taxi and bus paging of the view model against a server that holds each request
 * until the test releases its reply. Holding the replies lets a test look at the flags while a
 * load is still open, and choose which of two open requests is answered first. A typical test
 * starts a load without awaiting it, answers it by a piece of its query text, then reads the lists
 * and flags. The setup before each test installs a new held server and stores driver id 7, so no
 * open request carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { FakeHttpTransport } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/port';
import { flush } from '../../platform/clock/fake';
import { MyTripsViewModel } from './myTripsViewModel';
import { sentOperation, serverFakesForEachTest } from '../../testSupport/serverFakes';

/** Each request waits until the test answers it. */
class HeldServer {
  /**
   * Entries are kept in order of arrival and leave only when answered, so an empty array means
   * that no request is open.
   */
  readonly pending: { query: string; answer: (r: HttpResponse) => void }[] = [];
  /**
   * An arrow property keeps `this` bound when the function is handed over on its own as the
   * transport's responder.
   */
  readonly respond = (req: HttpRequest) =>
    new Promise<HttpResponse>((resolve) => {
      // Storing `resolve` is what keeps the request open: the promise settles when `answer` calls
      // it.
      this.pending.push({ query: sentOperation(req).query, answer: resolve });
    });
  /** Answers the oldest unanswered request whose text holds `part`. */
  async answer(part: string, body: unknown): Promise<void> {
    // A load first awaits the stored driver id, so its request is not yet pending when the call
    // returns. Flushing lets it arrive before the search.
    await flush();
    const i = this.pending.findIndex((p) => p.query.includes(part));
    // Names the missing text, so a wrong page number or status fails here and not later on an
    // undefined entry.
    if (i < 0) throw new Error(`no request with ${part}`);
    const [p] = this.pending.splice(i, 1);
    p.answer(FakeHttpTransport.json(body));
    // Lets the reply be read and the view model finish its own awaits, so callers can check the
    // result at once.
    await flush(40);
  }
}

const fakes = serverFakesForEachTest({ token: 'tok' });
/**
 * Replaced before each test; `answer` must be called on the instance whose `respond` is installed.
 */
let server: HeldServer;

beforeEach(async () => {
  server = new HeldServer();
  fakes.http.responder = server.respond;
  await SessionManager.instance().setInt(SessionKeys.USER_ID, 7);
});

/**
 * Ids count up from `from`: trips(21, 20) gives 21 to 40, which makes a gap or a repeated page
 * visible in the joined list.
 */
const trips = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const taxiPage = (page: number, more: boolean | null, data: unknown[] | null) => ({
  data: { trip: { current_page: page, has_more_pages: more, data } },
});
const busPage = (page: number | null, more: boolean | null, data: unknown[] | null) => ({
  data: { scheduletripdetaillist: { current_page: page, has_more_pages: more, data } },
});
/**
 * A missing list and an empty one both give []; tests that must tell them apart look at `tripList`
 * itself.
 */
const ids = (vm: MyTripsViewModel) => vm.tripList?.trip?.data?.map((t) => t.id) ?? [];
const busIds = (vm: MyTripsViewModel) => vm.busTripList?.scheduletripdetaillist?.data?.map((t) => t.id) ?? [];

describe('MyTripsViewModel taxi list', () => {
  it('asks page 1, appends page 2 (moving the page number) and page 3 (keeping it)', async () => {
    const vm = new MyTripsViewModel();
    const first = vm.getTripList(undefined, 'Completed');
    // The flag goes up before the load's first await, so it already shows when the call returns
    // its promise.
    expect(vm.isLoading).toBe(true);
    // The comma belongs to the match: without it "page: 1" would also be found in "page: 10".
    await server.answer('page: 1,', taxiPage(1, true, trips(1, 20)));
    expect(await first).toBe(vm.tripList);
    expect(vm.isLoading).toBe(false);
    expect(vm.hasMoreTrips).toBe(true);
    // Landing a page starts no further request; the next page waits for another call.
    expect(server.pending).toHaveLength(0);

    void vm.getTripList(undefined, 'Completed');
    await server.answer('page: 2,', taxiPage(2, true, trips(21, 20)));
    expect(ids(vm)).toHaveLength(40);
    expect(vm.tripList!.trip!.current_page).toBe(2);

    void vm.getTripList(undefined, 'Completed');
    await server.answer('page: 3,', taxiPage(3, false, trips(41, 20)));
    // Three pages of 20 join in order to ids 1 to 60.
    expect(ids(vm)).toEqual(trips(1, 60).map((t) => t.id));
    expect(vm.hasMoreTrips).toBe(false);
    // The page number moves only when the new page reports more to come. Page 3 is the last one,
    // so the number stays at 2.
    expect(vm.tripList!.trip!.current_page).toBe(2);
    expect(fakes.http.requests.map((r) => r.url).every((u) => u.endsWith('/driversecret'))).toBe(true);
  });

  // An appended page needs both stored rows and a true `has_more_pages` on the stored page. Each
  // case breaks one of the two conditions.
  it.each([
    ['an empty first page', taxiPage(1, true, [])],
    ['a first page without more pages', taxiPage(1, false, trips(1, 3))],
  ])('drops a later reply after %s', async (_name, first) => {
    const vm = new MyTripsViewModel();
    void vm.getTripList(undefined, 'Requested');
    await server.answer('page: 1,', first);
    const before = ids(vm);
    void vm.getTripList(undefined, 'Requested');
    // The request is still sent; its rows 100 and 101 are discarded when the reply is read. The
    // loading flag must come down all the same.
    await server.answer('trip(', taxiPage(2, true, trips(100, 2)));
    expect(ids(vm)).toEqual(before);
    expect(vm.isLoading).toBe(false);
  });

  // The three replies fail at different points: the server reports an error, the trip is not an
  // object, or the reply reads but holds no page to append.
  it.each([
    ['an error reply', { errors: [{ message: 'Boom' }] }],
    ['an unreadable reply', { data: { trip: 7 } }],
    ['a next page without its trip page', { data: { trip: null } }],
  ])('keeps the list and its page on %s and offers to ask the same page again', async (_name, reply) => {
    const vm = new MyTripsViewModel();
    void vm.getTripList(undefined, 'Completed');
    await server.answer('page: 1,', taxiPage(1, true, trips(1, 20)));
    const result = vm.getTripList(undefined, 'Completed');
    await server.answer('page: 2,', reply);
    expect(await result).toBeUndefined();
    expect(ids(vm)).toHaveLength(20);
    expect(vm.tripList!.trip!.current_page).toBe(1);
    expect(vm.tripLoadFailed).toBe(true);
    expect(vm.isLoading).toBe(false);
    // A new call clears the failure flag at once. The stored page is still 1, so page 2 is asked
    // for again and its 4 rows make 24.
    void vm.getTripList(undefined, 'Completed');
    expect(vm.tripLoadFailed).toBe(false);
    await server.answer('page: 2,', taxiPage(2, false, trips(21, 4)));
    expect(ids(vm)).toHaveLength(24);
  });

  it('a failed first load leaves the list absent and flagged, not empty', async () => {
    const vm = new MyTripsViewModel();
    void vm.getTripList(undefined, 'Requested');
    await server.answer('trip(', { errors: [{ message: 'Boom' }] });
    expect(vm.tripList).toBeUndefined();
    expect(vm.tripLoadFailed).toBe(true);
  });

  it('drops the reply of a list reset meanwhile; the newest request owns the loading flag', async () => {
    const vm = new MyTripsViewModel();
    void vm.getTripList(undefined, 'Ongoing');
    // The reset raises the generation while "Ongoing" is open, so that reply no longer matches
    // when it arrives.
    vm.resetTripList();
    void vm.getTripList(undefined, 'Completed');
    await server.answer('"Ongoing"', taxiPage(1, true, trips(500, 3)));
    expect(vm.tripList).toBeUndefined();
    expect(vm.isLoading).toBe(true);
    // The dropped page claimed more pages, so true here would mean that its contents had been
    // used.
    expect(vm.hasMoreTrips).toBe(false);
    await server.answer('"Completed"', taxiPage(1, false, trips(1, 4)));
    expect(ids(vm)).toEqual([1, 2, 3, 4]);
    expect(vm.isLoading).toBe(false);
  });

  // A failed call can end without the stale mark, so the generation is compared again after the
  // call. Without that check the late error would flag the list now loading.
  it('a stale failure neither flags nor lowers the newest request', async () => {
    const vm = new MyTripsViewModel();
    void vm.getTripList(undefined, 'Ongoing');
    vm.resetTripList();
    void vm.getTripList(undefined, 'Completed');
    await server.answer('"Ongoing"', { errors: [{ message: 'late' }] });
    expect(vm.tripLoadFailed).toBe(false);
    expect(vm.isLoading).toBe(true);
  });

  it('sends the stored driver id and the status word', async () => {
    const vm = new MyTripsViewModel();
    void vm.getTripList(undefined, 'Upcoming');
    // No reply is given here, so the test itself must flush to let the request go out.
    await flush();
    expect(server.pending[0].query).toContain('trip_status: "Upcoming", filterByDriver: 7');
  });
});

describe('MyTripsViewModel bus list', () => {
  // A stored page whose data is absent counts as nothing to append to, so the next reply replaces
  // it whole. Its page number still counts: the second request asks for page 2.
  it('stores a page without data and is replaced by the next reply', async () => {
    const vm = new MyTripsViewModel();
    void vm.getBusTripList(undefined, 'Upcoming');
    await server.answer('page: 1,', busPage(1, true, null));
    expect(vm.busTripList?.scheduletripdetaillist?.data).toBeUndefined();
    void vm.getBusTripList(undefined, 'Upcoming');
    await server.answer('page: 2,', busPage(1, false, [{ id: '9' }]));
    expect(busIds(vm)).toEqual(['9']);
    expect(vm.hasMoreBusTrips).toBe(false);
  });

  it('appends the next page; a last page without a page number keeps the stored one', async () => {
    const vm = new MyTripsViewModel();
    void vm.getBusTripList(undefined, 'Completed');
    await server.answer('page: 1,', busPage(1, true, [{ id: '1' }]));
    void vm.getBusTripList(undefined, 'Completed');
    await server.answer('page: 2,', busPage(2, true, [{ id: '2' }]));
    expect(vm.busTripList!.scheduletripdetaillist!.current_page).toBe(2);
    void vm.getBusTripList(undefined, 'Completed');
    // The last page has no number, and since it reports no more pages the stored 2 is not
    // overwritten.
    await server.answer('page: 3,', busPage(null, false, [{ id: '3' }]));
    expect(busIds(vm)).toEqual(['1', '2', '3']);
    expect(vm.busTripList!.scheduletripdetaillist!.current_page).toBe(2);
    // The log holds the stored page before the request, so "Bus trip page 2" comes from the load
    // that asks for page 3.
    expect(fakes.log).toContain('Bus trip page 2');
  });

  it('drops a reset list’s reply and flags only the newest failure', async () => {
    const vm = new MyTripsViewModel();
    void vm.getBusTripList(undefined, 'Upcoming');
    vm.resetBusTripList();
    void vm.getBusTripList(undefined, 'Completed');
    await server.answer('"Upcoming"', busPage(1, false, [{ id: '101' }]));
    expect(vm.busTripList).toBeUndefined();
    expect(vm.isBusLoading).toBe(true);
    // Text in place of the row list makes the reply unreadable. It belongs to the newest request,
    // so it sets the failure flag and lowers the loading flag.
    await server.answer('"Completed"', { data: { scheduletripdetaillist: { data: 'x' } } });
    expect(vm.busLoadFailed).toBe(true);
    expect(vm.isBusLoading).toBe(false);
    expect(fakes.log.some((l) => l.startsWith('Exception '))).toBe(true);
  });
});

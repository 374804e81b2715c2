import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountScreen, settle, type Mounted } from '../../auth/testHarness';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { FakeHttpTransport } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/port';
import { MyTripsScreen } from './myTripsScreen';
import { sentOperation, serverFakesForEachTest } from '../../testSupport/serverFakes';

type Answer = (query: string) => unknown;

const server = serverFakesForEachTest({ token: 'tok' });
let screen: Mounted | undefined;
let queries: string[];
let held: (() => void)[];

function serve(answer: Answer, hold: (query: string) => boolean = () => false) {
  server.http.responder = async (req) => {
    const query = sentOperation(req).query;
    queries.push(query);
    if (hold(query)) await new Promise<void>((resolve) => held.push(resolve));
    return FakeHttpTransport.json(answer(query)) as HttpResponse;
  };
}

const card = (id: number) => ({
  id,
  customer: { customerInfo: { first_name: `Rider${id}`, last_name: 'X' } },
  tripDetails: { start_location: 'Rossio', end_location: 'Belém', distance: 4.5 },
  tripPaymentInfo: { trip_total: '12.50' },
  tripStatus: { name: 'Requested', value: 'REQUESTED' },
});
const taxiPage = (page: number, count: number, more: boolean) => ({
  data: {
    trip: {
      current_page: page,
      has_more_pages: more,
      data: Array.from({ length: count }, (_, i) => card(page * 100 + i)),
    },
  },
});
const noBusTrips = { data: { scheduletripdetaillist: { current_page: 1, has_more_pages: false, data: [] } } };
const pageOf = (q: string) => Number(/page: (\d+)/.exec(q)?.[1]);
const taxiQueries = () => queries.filter((q) => q.includes('trip('));

beforeEach(async () => {
  queries = [];
  held = [];
  await SessionManager.instance().setInt(SessionKeys.USER_ID, 1);
});
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

const scroller = () => screen!.container.querySelector('[data-testid="my-trips-scroll"]') as HTMLElement;
const cards = () => screen!.container.querySelectorAll('[data-testid="taxi-trip-card"]').length;

async function scrollToEndTimes(n: number) {
  await act(async () => {
    for (let i = 0; i < n; i++) {
      const el = scroller();
      // Browsers stop a fraction of a pixel short of the end.
      el.scrollTop = el.scrollHeight - el.clientHeight - 0.5;
      el.dispatchEvent(new Event('scroll'));
    }
  });
}

describe('MyTripsScreen paging', () => {
  it('many scroll events at the end give one request for the next page', async () => {
    serve(
      (q) => (q.includes('trip(') ? taxiPage(pageOf(q), 20, pageOf(q) < 2) : noBusTrips),
      (q) => q.includes('trip(') && pageOf(q) === 2,
    );
    screen = await mountScreen(() => <MyTripsScreen />);
    await settle(50);
    expect(cards()).toBe(20);
    expect(taxiQueries().map(pageOf)).toEqual([1]);
    await scrollToEndTimes(12);
    await settle(20);
    await scrollToEndTimes(12);
    expect(taxiQueries().map(pageOf)).toEqual([1, 2]);
    await act(async () => held.forEach((release) => release()));
    await settle(50);
    expect(cards()).toBe(40);
    await scrollToEndTimes(5);
    await settle(20);
    expect(taxiQueries().map(pageOf)).toEqual([1, 2]);
  });

  it('a first page that does not fill the screen pages on by itself', async () => {
    serve((q) => (q.includes('trip(') ? taxiPage(pageOf(q), 2, pageOf(q) < 3) : noBusTrips));
    screen = await mountScreen(() => <MyTripsScreen />);
    await settle(150);
    expect(taxiQueries().map(pageOf)).toEqual([1, 2, 3]);
    expect(cards()).toBe(6);
  });

  it.each([
    ['a first page with no rows', (page: number) => (page === 1 ? 0 : 2), [1]],
    ['a second page with no rows', (page: number) => (page === 1 ? 2 : 0), [1, 2]],
  ])('%s that still says "more" leads on no further by itself', async (_n, rowsOn, asked) => {
    serve((q) => (q.includes('trip(') ? taxiPage(pageOf(q), rowsOn(pageOf(q)), true) : noBusTrips));
    screen = await mountScreen(() => <MyTripsScreen />);
    await settle(150);
    expect(taxiQueries().map(pageOf)).toEqual(asked);
  });

  it('a failed first load offers to try again instead of the no-records text', async () => {
    let fail = true;
    serve((q) => {
      if (q.includes('trip(') && fail) return { errors: [{ message: 'Boom' }] };
      return q.includes('trip(') ? taxiPage(1, 1, false) : noBusTrips;
    });
    screen = await mountScreen(() => <MyTripsScreen />);
    await settle(50);
    const q = (sel: string) => screen!.container.querySelector(sel);
    expect(q('[data-testid="taxi-load-failed"]')).not.toBeNull();
    expect(q('[data-testid="no-records"]')).toBeNull();
    fail = false;
    await act(async () => (q('[data-testid="taxi-load-failed"] button') as HTMLElement).click());
    await settle(50);
    expect(cards()).toBe(1);
    expect(taxiQueries().map(pageOf)).toEqual([1, 1]);
  });

  it('an empty reply shows the no-records text; Scheduled asks the taxi list only', async () => {
    serve((q) => (q.includes('trip(') ? taxiPage(1, 0, false) : noBusTrips));
    screen = await mountScreen(() => <MyTripsScreen />);
    await settle(50);
    expect(screen.container.querySelector('[data-testid="no-records"]')).not.toBeNull();
    const before = queries.length;
    await act(async () =>
      (screen!.container.querySelector('[data-testid="trip-tab-2"]') as HTMLElement).click(),
    );
    await settle(50);
    const asked = queries.slice(before);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('trip_status: "Upcoming"');
  });
});

/*
 * Drives the scan screen and the passenger list through real navigation and rendering, while the
 * transport, connectivity, scanner, clock and session storage are fakes. A scanned code leads to a
 * check-in request and then a ticket lookup; the queues of `Backend` answer both, and the tests
 * read the outcome from the sent texts, the route names, the toasts and the page. The fakes and
 * the mounted screen live in module variables that are renewed before each test, so a test queues
 * its answers first and mounts afterwards. Replies held back by a promise let a test act while a
 * request is still open.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { click, mountScreen, settle, type Mounted } from '../../auth/testHarness';
import { constants } from '../../core/constants';
import { setLogSink } from '../../base/logger';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { toastBus } from '../../core/toast';
import { FakeClock } from '../../platform/clock/fake';
import { setClockForTests } from '../../platform/clock/port';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { setConnectivityForTests } from '../../platform/connectivity/adapter';
import { FakeHttpTransport } from '../../platform/http/fake';
import { setHttpTransportForTests } from '../../platform/http/adapter';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { FakeQrScanner } from '../../platform/qrScanner/fake';
import { setQrScannerForTests } from '../../platform/qrScanner/adapter';
import { Get } from '../../core/registry';
import { Bustripticket, Station } from '../models/busTrip';
import {
  CHECK_IN_NOT_RECORDED,
  CHECK_OUT_NOT_RECORDED,
  RECORDED_CHECK_IN_INSTEAD,
  RECORDED_CHECK_OUT_INSTEAD,
} from './checkInFeedback';
import { KidslistScreen } from './kidslistScreen';
import { KidsViewModel } from './kidsViewModel';
import { ScanTicketScreen } from './scanTicketScreen';

/**
 * The `unknown` member absorbs the others, so the compiler checks nothing here; `Backend` tells
 * the forms apart at run time. A function stands for a reply that is worked out, or held back,
 * when the request arrives.
 */
type Answer = unknown | Error | (() => Promise<unknown>);

/** Answers check-ins and lookups from queues; records the operation texts in order. */
class Backend {
  /**
   * A text is recorded before its answer is awaited, so a request counts here even while its reply
   * is held back or when it fails.
   */
  readonly sent: string[] = [];
  /**
   * Answers are taken from the front, one per request, so the order of pushing must match the
   * order of the requests of that kind.
   */
  checkIns: Answer[] = [];
  lookups: Answer[] = [];
  readonly http = new FakeHttpTransport(async (request) => {
    const query = (JSON.parse(request.body as string) as { query: string }).query;
    this.sent.push(query);
    // Whatever does not name `checkinOutTicket` counts as a lookup and uses up a lookup answer.
    const queue = query.includes('checkinOutTicket') ? this.checkIns : this.lookups;
    // An empty queue answers with null data instead of failing, so a test may leave out a reply it
    // does not care about.
    let answer = queue.length > 0 ? queue.shift() : { data: null };
    // Functions are resolved before the error check, so a held-back reply may also resolve to an
    // `Error` and is then thrown like a queued one.
    if (typeof answer === 'function') answer = await (answer as () => Promise<unknown>)();
    // A thrown error acts as a failed transport with no server reply at all, unlike `refused`,
    // which is a reply that arrives and carries a message.
    if (answer instanceof Error) throw answer;
    return FakeHttpTransport.json(answer);
  });
  get kinds(): string[] {
    return this.sent.map((q) => (q.includes('checkinOutTicket') ? 'check' : 'lookup'));
  }
}

/**
 * The passengers carry no flags or times, so any check-in state seen after a scan comes from the
 * scan itself. Passing the same id twice gives a ticket that starts and ends at one station.
 */
const ticketJson = (pickup = '31', drop = '33') => ({
  data: {
    bustripticketdetail: {
      bus_trip_id: 2701,
      pickup_station: { id: pickup, name: `Stop ${pickup}` },
      drop_station: { id: drop, name: `Stop ${drop}` },
      bustripticketpassenger: [
        { id: '2751', passenger_name: 'Lara Nunes', contact_no: '931', bus_ticket_id: 2711 },
        { id: '2752', passenger_name: 'Vasco Pinto', contact_no: '932', bus_ticket_id: 2711 },
      ],
    },
  },
});
const checked = { data: { checkinOutTicket: { status: 'checked_in' } } };
/**
 * A reply that arrives but reports an error; the screens are expected to show its message as it
 * stands.
 */
const refused = (message: string) => ({ errors: [{ message }], data: null });

let backend: Backend;
let scanner: FakeQrScanner;
let clock: FakeClock;
let screen: Mounted | undefined;
const logLines: string[] = [];

beforeEach(async () => {
  backend = new Backend();
  scanner = new FakeQrScanner();
  // Months count from zero, so 4 is May. The time is built in local time, which makes the expected
  // "2024-05-01 10:15:30" hold in whichever time zone the tests run.
  clock = new FakeClock(new Date(2024, 4, 1, 10, 15, 30).getTime());
  // The array is emptied in place because it is a constant that the log sink keeps pushing to.
  logLines.length = 0;
  setLogSink((l) => logLines.push(l));
  setHttpTransportForTests(backend.http);
  setConnectivityForTests(new FakeConnectivity('wifi'));
  setQrScannerForTests(scanner);
  setClockForTests(clock);
  // The reset must come before the values below, which are written into the new session.
  SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
  await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, 'tok');
  await SessionManager.instance().setDouble(SessionKeys.CURRENT_LAT, 38.7071);
  // A whole number on purpose: the request must carry it as "-9.0", with its decimal place, while
  // 38.7071 goes unchanged.
  await SessionManager.instance().setDouble(SessionKeys.CURRENT_LON, -9);
  constants.company = '1';
  toastBus.clear();
  // Registered view models outlive an unmounted screen, so without this one test's instance would
  // be found by the next.
  Get.deleteAll();
});
afterEach(() => {
  // Unmounting comes before the fakes are removed, so what a screen does on leaving, such as
  // stopping the camera, still reaches the fake.
  screen?.unmount();
  screen = undefined;
  setHttpTransportForTests(undefined);
  setConnectivityForTests(undefined);
  setQrScannerForTests(undefined);
  setClockForTests(undefined);
  setLogSink(null);
});

/**
 * The helpers read the current `screen`, so they throw when nothing has been mounted yet.
 */
const q = (sel: string) => screen!.container.querySelector(sel);
const qa = (sel: string) => [...screen!.container.querySelectorAll(sel)];
/**
 * Names run from the bottom route to the top one. The home page has no name and appears by its
 * kind, "screen".
 */
const routeNames = () => screen!.nav.routes.map((r) => r.name ?? r.kind);
const toasts = () => toastBus.items.map((t) => t.text);

/** The scan screen pushed over a home page, as its openers do. */
async function openScan(tickets: Bustripticket[] = [], stations: Station[] = []) {
  // The home page lies underneath so that going back has a route to return to.
  screen = await mountScreen(() => <div data-testid="home" />);
  await settle();
  await act(async () => {
    void screen!.nav.push({
      name: 'ScanTicketScreen',
      build: () => <ScanTicketScreen tickets={tickets} stations={stations} />,
    });
  });
  await settle();
  return screen;
}

describe('ScanTicketScreen', () => {
  it('starts the back camera without overlay or format restriction', async () => {
    await openScan();
    expect(scanner.starts).toEqual([{ camera: 'back', overlay: false, formats: [] }]);
    // An identity check: the scanner must be given the very element that is on the page.
    expect(scanner.views[0]).toBe(q('[data-testid="scan-camera"]'));
    expect(scanner.running).toBe(true);
  });

  it('says what to do, and its back button returns to the opener with the camera off', async () => {
    await openScan();
    expect(q('[data-testid="scan-hint"]')!.textContent).toBe("Point the camera at the ticket's code");
    expect(routeNames()).toEqual(['screen', 'ScanTicketScreen']);
    await click(q('[data-testid="scan-back"]'));
    await settle();
    expect(routeNames()).toEqual(['screen']);
    expect(scanner.running).toBe(false);
    // A code decoded on the way out opens nothing.
    await act(async () => scanner.emit('2711'));
    await settle(30);
    expect(backend.sent).toEqual([]);
  });

  it('a burst of one code gives one check-in and one lookup, then the list of that ticket takes the screen’s place', async () => {
    // Assigned when the lookup request reaches the backend, so calling it earlier would throw.
    let release!: () => void;
    backend.checkIns.push(checked);
    backend.lookups.push(() => new Promise((r) => (release = () => r(ticketJson()))));
    await openScan();
    await act(async () => scanner.burst('2711', 20));
    await settle();
    expect(q('[data-testid="progress-overlay"]')).not.toBeNull();
    // The lookup is still open here, so further sightings of the same code, and of the other code
    // below, must be dropped, not queued for later.
    await act(async () => scanner.burst('2711', 20));
    await act(async () => scanner.burst('2712', 5));
    await act(async () => release());
    await settle(30);
    expect(backend.kinds).toEqual(['check', 'lookup']);
    expect(backend.sent[0]).toContain(
      'bus_ticket_id: "2711", checkin_out_time: "2024-05-01 10:15:30", latitude: "38.7071", longitude: "-9.0"',
    );
    // The leading space matters: `bus_ticket_id:` also ends in "id:", but with an underscore
    // before it. A scan names the ticket and no single passenger, while a tap on a row adds the
    // passenger's id.
    expect(backend.sent[0]).not.toContain(' id:');
    expect(backend.sent[1]).toContain('bustripticketdetail(id: "2711", company_id: "1")');
    expect(logLines).toContain('Barcode found! 2711');
    expect(routeNames()).toEqual(['screen', 'KidslistScreen']);
    expect(scanner.running).toBe(false);
    // One stop in total, so replacing the screen must not stop the camera a second time.
    expect(scanner.stops).toBe(1);
    const tiles = qa('[data-testid="station-tile"]');
    expect(tiles.map((t) => t.querySelector('.kids-tile-title')!.textContent)).toEqual([
      'Stop 31',
      'Stop 33',
    ]);
    // Only the first tile is open: the boarding passengers of the pick-up station, checked in by the scan.
    expect(
      qa('[data-testid="pickup-row"]').map((r) => r.querySelector('.kids-row-name')!.textContent),
    ).toEqual(['Lara Nunes', 'Vasco Pinto']);
    // `every` also holds for an empty list; the two names checked just above show that there are
    // rows to test.
    expect(qa('[data-testid="check-in-button"]').every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await click(tiles[1].querySelector('button'));
    expect(qa('[data-testid="drop-row"]')).toHaveLength(2);
    // The scan set the check-in flag to "1" and left check-out open, which is the state in which
    // `canRecord` allows a check-out.
    expect(qa('[data-testid="check-out-button"]').every((b) => !(b as HTMLButtonElement).disabled)).toBe(
      true,
    );
    await act(async () => scanner.burst('2711'));
    await settle();
    expect(backend.sent).toHaveLength(2);
  });

  it('a scan the server records as a check-out shows the passengers in and out', async () => {
    // The request is the same as for a check-in; the status in the reply decides which step the
    // list shows.
    backend.checkIns.push({ data: { checkinOutTicket: { status: 'checked_out' } } });
    backend.lookups.push(ticketJson());
    await openScan();
    await act(async () => scanner.emit('2711'));
    await settle(30);
    expect(routeNames()).toEqual(['screen', 'KidslistScreen']);
    expect(qa('[data-testid="check-in-button"]').every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // The clock stands at 10:15:30 throughout, and the shown form leaves out the seconds.
    expect(qa('[data-testid="checkout-line"]').map((l) => l.textContent)).toEqual([
      'Check-Out At: 01-May-2024 10:15 AM',
      'Check-Out At: 01-May-2024 10:15 AM',
    ]);
    await click(qa('[data-testid="station-tile"]')[1].querySelector('button'));
    expect(qa('[data-testid="check-out-button"]').every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });

  it('a ticket whose two stations are one gives one tile with both groups', async () => {
    // Both ends have the key "31" and the map holds one entry per key. The pick-up and drop
    // filters both match the ticket, so its two passengers appear in both groups.
    backend.lookups.push(ticketJson('31', '31'));
    await openScan();
    await act(async () => scanner.emit('2711'));
    await settle(30);
    expect(qa('[data-testid="station-tile"]')).toHaveLength(1);
    expect([qa('[data-testid="pickup-row"]').length, qa('[data-testid="drop-row"]').length]).toEqual([2, 2]);
  });

  it('a result without a code only logs', async () => {
    await openScan();
    await act(async () => scanner.emit(undefined));
    await settle();
    expect(logLines).toContain('Failed to scan Barcode');
    expect(backend.sent).toEqual([]);
    expect(q('[data-testid="progress-overlay"]')).toBeNull();
  });

  it('no ticket: the overlay goes and the camera stays; the same code counts again only after 2 s out of view', async () => {
    backend.lookups.push(
      refused('Ticket not found'),
      refused('Ticket not found'),
      refused('Ticket not found'),
    );
    backend.checkIns.push(
      refused('Ticket not found'),
      refused('Ticket not found'),
      refused('Ticket not found'),
    );
    await openScan();
    await act(async () => scanner.burst('999'));
    await settle(30);
    expect(backend.kinds).toEqual(['check', 'lookup']);
    expect(q('[data-testid="progress-overlay"]')).toBeNull();
    expect(routeNames()).toEqual(['screen', 'ScanTicketScreen']);
    expect(scanner.running).toBe(true);
    // The same text twice: one toast from the refused check-in and one from the refused lookup,
    // which runs regardless.
    expect(toasts()).toEqual(['Ticket not found', 'Ticket not found']);
    // Still in view: nothing new, however long it stays.
    for (let i = 0; i < 5; i++) {
      // Sightings one second apart for five seconds. A wait counted from the first sighting would
      // have run out after two, so the count must start again at each sighting.
      await clock.advance(1000);
      await act(async () => scanner.emit('999'));
    }
    await settle(30);
    // Still the two requests of the first burst.
    expect(backend.sent).toHaveLength(2);
    // Out of view for 2 s, then back: a new sequence.
    await clock.advance(2000);
    await act(async () => scanner.burst('999'));
    await settle(30);
    // The last sighting was at 5 s and this burst comes at 7 s, so exactly two seconds away is
    // already enough.
    expect(backend.sent).toHaveLength(4);
    // Another code right away is a new sequence too, and then the first code again.
    await act(async () => scanner.burst('998'));
    await settle(30);
    await act(async () => scanner.emit('999'));
    await settle(30);
    // Four sequences of two requests: 999, 999 again, 998 and 999 once more. The last pair finds
    // both queues empty and gets null data.
    expect(backend.kinds).toHaveLength(8);
  });

  it('a failed check-in says so and the lookup still runs; only this sequence’s lookup opens the list', async () => {
    // The first check-in fails without a server message, so the fixed text is shown in its place.
    backend.checkIns.push(new Error('offline'), checked);
    backend.lookups.push(ticketJson(), refused('Ticket not found'));
    await openScan();
    await act(async () => scanner.emit('2711'));
    await settle(30);
    expect(toasts()).toEqual([CHECK_IN_NOT_RECORDED]);
    expect(routeNames()).toEqual(['screen', 'KidslistScreen']);
    // A second screen, whose lookup fails, stays on the camera.
    screen!.unmount();
    toastBus.clear();
    await openScan();
    await act(async () => scanner.emit('2711'));
    await settle(30);
    expect(routeNames()).toEqual(['screen', 'ScanTicketScreen']);
  });

  it('a lookup that fails after one that found a ticket does not open that earlier ticket', async () => {
    backend.checkIns.push(checked, checked);
    backend.lookups.push({ data: { bustripticketdetail: null } }, refused('Ticket not found'));
    await openScan();
    await act(async () => scanner.emit('1'));
    await settle(30);
    // A different code needs no time out of view, so this starts a second sequence although the
    // clock has not moved.
    await act(async () => scanner.emit('2'));
    await settle(30);
    expect(backend.kinds).toEqual(['check', 'lookup', 'check', 'lookup']);
    expect(routeNames()).toEqual(['screen', 'ScanTicketScreen']);
  });

  it('sends "null" positions when none is stored', async () => {
    // A fresh session drops the positions stored in the setup and the token with them; the
    // check-in is still sent, with the word "null" in quotes for both.
    SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
    await openScan();
    await act(async () => scanner.emit('5'));
    await settle(30);
    expect(backend.sent[0]).toContain('latitude: "null", longitude: "null"');
  });

  it('"Passenger List" hands over the opener’s own lists, flags included', async () => {
    const ticket = Bustripticket.fromJson({
      bus_trip_id: 2701,
      pickup_station: { id: '31', name: 'A' },
      drop_station: { id: '32', name: 'B' },
      bustripticketpassenger: [
        {
          id: '1',
          passenger_name: 'In',
          checkin_flag: '1',
          checkin: '2024-05-01 09:05:00',
          checkout_flag: '0',
        },
      ],
    });
    const stations = [Station.fromJson({ id: '31', name: 'A' }), Station.fromJson({ id: '32', name: 'B' })];
    await openScan([ticket], stations);
    await click(q('[data-testid="passenger-list-button"]'));
    await settle();
    expect(routeNames()).toEqual(['screen', 'KidslistScreen']);
    expect(scanner.running).toBe(false);
    // The time comes from the opener's ticket, 09:05, and not from the clock at 10:15, which shows
    // that the list was handed over as it was.
    expect(q('[data-testid="checkin-line"]')!.textContent).toBe('Check-In At: 01-May-2024 09:05 AM');
    expect((q('[data-testid="check-in-button"]') as HTMLButtonElement).disabled).toBe(true);
    // Opening the list this way records nothing and looks nothing up.
    expect(backend.sent).toEqual([]);
  });

  it.each([
    ['back', (s: Mounted) => s.nav.pop()],
    ['the sign-in route', (s: Mounted) => void s.nav.popAndPushNamed('/login-unauth')],
  ])(
    'leaving by %s stops the camera; a sequence ending afterwards navigates nothing',
    async (_label, leave) => {
      let release!: () => void;
      // The lookup is held back so that the screen is left in the middle of a sequence.
      backend.lookups.push(() => new Promise((r) => (release = () => r(ticketJson()))));
      await openScan();
      screen!.nav.defineRoutes({ '/login-unauth': () => <div data-testid="signin" /> });
      await act(async () => scanner.emit('2711'));
      await settle(30);
      await act(async () => leave(screen!));
      expect(scanner.running).toBe(false);
      expect(scanner.stops).toBe(1);
      // Taken after leaving, so one comparison serves both ways out, whose route stacks differ.
      const after = routeNames();
      await act(async () => release());
      await settle(30);
      expect(routeNames()).toEqual(after);
      expect(after).not.toContain('KidslistScreen');
    },
  );

  it('a camera still starting when the list takes over is not left on', async () => {
    let ready!: () => void;
    // Set before mounting, so that the start of the camera waits on it; `ready` is called once the
    // list has already taken over.
    scanner.pending = new Promise((r) => (ready = r));
    await openScan();
    await click(q('[data-testid="passenger-list-button"]'));
    await act(async () => ready());
    await settle();
    expect(routeNames()).toEqual(['screen', 'KidslistScreen']);
    expect(scanner.starts).toHaveLength(1);
    // The late start does complete, so it has to be undone then; a stop made at the moment of
    // leaving would come too early to be enough.
    expect(scanner.running).toBe(false);
  });

  it('the list replaces the scan screen under a dialog, which stays on top', async () => {
    let release!: () => void;
    backend.lookups.push(() => new Promise((r) => (release = () => r(ticketJson()))));
    await openScan();
    await act(async () => scanner.emit('2711'));
    await settle(30);
    // The dialog is now the top route, so the replacement must aim at the scan screen's own route
    // and not at whatever lies on top.
    await act(async () => void screen!.nav.showDialog({ name: 'notice', build: () => <div /> }));
    await act(async () => release());
    await settle(30);
    expect(routeNames()).toEqual(['screen', 'KidslistScreen', 'notice']);
  });

  it.each([
    ['denied', 'Camera access is off. Allow the camera to scan tickets.'],
    ['noCamera', 'No camera found.'],
  ] as const)('a camera that fails with %s says so; the passenger list still opens', async (kind, text) => {
    scanner.failure = kind;
    await openScan();
    await settle();
    expect(q('[data-testid="camera-problem"]')!.textContent).toBe(text);
    await click(q('[data-testid="passenger-list-button"]'));
    expect(routeNames()).toEqual(['screen', 'KidslistScreen']);
    // `openScan` was given no tickets, so the list opens with its empty text.
    expect(q('[data-testid="kidslist-screen"] .kids-empty')).not.toBeNull();
  });
});

describe('KidslistScreen', () => {
  // A function, because recording a step changes the passenger objects; a shared ticket would
  // carry flags from one test to the next.
  const trip = () =>
    Bustripticket.fromJson({
      bus_trip_id: 2701,
      pickup_station: { id: '31', name: 'A' },
      drop_station: { id: '32', name: 'B' },
      bustripticketpassenger: [
        { id: '2751', passenger_name: 'Lara', bus_ticket_id: 2712, checkin_flag: '0', checkout_flag: '0' },
        { id: 'x1', passenger_name: 'Odd id', bus_ticket_id: 2712 },
      ],
    });
  const stations = () => [
    Station.fromJson({ id: '31', name: 'A' }),
    Station.fromJson({ id: '32', name: 'B' }),
  ];

  // Mounts the list directly, without the scan screen, so the requests counted in these tests come
  // from taps on rows.
  async function openList(tickets: Bustripticket[], st: Station[] = stations()) {
    screen = await mountScreen(() => <KidslistScreen stations={st} tickets={tickets} />);
    await settle();
  }

  it('a tap checks in once, however often it is tapped; the row then shows the time and a disabled button', async () => {
    let release!: () => void;
    backend.checkIns.push(() => new Promise((r) => (release = () => r(checked))));
    const tickets = [trip()];
    await openList(tickets);
    const button = qa('[data-testid="check-in-button"]')[0];
    await click(button);
    // The second tap comes before the screen has settled and the third after; neither may send
    // anything while the first request is open.
    await click(button);
    await settle();
    await click(button);
    expect(backend.sent).toHaveLength(1);
    expect(backend.sent[0]).toContain(
      'bus_ticket_id: "2712", checkin_out_time: "2024-05-01 10:15:30", id: 2751',
    );
    // Time passes between tap and reply: the request carries 10:15:30, but the passenger gets
    // 10:15:34, the time at which the reply was handled.
    await clock.advance(4000);
    await act(async () => release());
    await settle(30);
    expect(backend.sent).toHaveLength(1);
    const passenger = tickets[0].bustripticketpassenger![0];
    expect([passenger.checkin_flag, passenger.checkin]).toEqual(['1', '2024-05-01 10:15:34']);
    expect(q('[data-testid="checkin-line"]')!.textContent).toBe('Check-In At: 01-May-2024 10:15 AM');
    expect((qa('[data-testid="check-in-button"]')[0] as HTMLButtonElement).disabled).toBe(true);
    expect(toasts()).toEqual(['checkinSuccess']);
  });

  const reply = (status: string) => ({ data: { checkinOutTicket: { status } } });

  // The columns are the button tapped, the status in the reply, the check-in flag beforehand, both
  // flags afterwards and the toast. The status decides the flags: a check-in tap answered with
  // "checked_out" ends as in and out, and a check-out tap answered with "checked_in" leaves the
  // passenger in.
  it.each([
    ['Check-In', 'checked_in', '0', ['1', '0'], 'checkinSuccess'],
    ['Check-In', 'checked_out', '0', ['1', '1'], RECORDED_CHECK_OUT_INSTEAD],
    ['Check-Out', 'checked_out', '1', ['1', '1'], 'checkoutSuccess'],
    ['Check-Out', 'checked_in', '1', ['1', '0'], RECORDED_CHECK_IN_INSTEAD],
  ])(
    'a tap on %s that the server records as %s shows that step',
    async (tapped, status, inFlag, flags, toast) => {
      backend.checkIns.push(reply(status));
      const tickets = [trip()];
      const passenger = tickets[0].bustripticketpassenger![0];
      // Set before mounting, so the first rendering already enables the button about to be tapped.
      passenger.checkin_flag = inFlag;
      // One station both boards and drops the passenger, so both rows are on screen.
      tickets[0].drop_station = tickets[0].pickup_station;
      await openList(tickets, [Station.fromJson({ id: '31', name: 'A' })]);
      const button = tapped === 'Check-In' ? 'check-in-button' : 'check-out-button';
      await click(qa(`[data-testid="${button}"]`)[0]);
      await settle(30);
      expect([passenger.checkin_flag, passenger.checkout_flag]).toEqual(flags);
      expect(toasts()).toEqual([toast]);
      const [checkIn, checkOut] = [
        qa('[data-testid="check-in-button"]')[0] as HTMLButtonElement,
        qa('[data-testid="check-out-button"]')[0] as HTMLButtonElement,
      ];
      // All four cases end with the passenger in, so check-in is closed; check-out closes where
      // the second flag became "1".
      expect([checkIn.disabled, checkOut.disabled]).toEqual([true, flags[1] === '1']);
    },
  );

  it('"Check-Out" stays disabled for a passenger who is not in', async () => {
    // Passing just the drop station makes its tile the first one, which is open from the start.
    await openList([trip()], [stations()[1]]);
    expect((q('[data-testid="check-out-button"]') as HTMLButtonElement).disabled).toBe(true);
    await click(q('[data-testid="check-out-button"]'));
    await settle(30);
    expect(backend.sent).toEqual([]);
  });

  it('a passenger id that is not digits goes as 0', async () => {
    await openList([trip()]);
    // The second row is the passenger with the id "x1". That passenger has no flags, and a missing
    // check-in flag is not "1", so the button is enabled.
    await click(qa('[data-testid="check-in-button"]')[1]);
    await settle(30);
    expect(backend.sent[0]).toContain('id: 0,');
  });

  it.each([
    [
      'with the server’s message',
      refused('Ticket is not for your ongoing trip'),
      ['Ticket is not for your ongoing trip'],
    ],
    ['without one', new Error('offline'), [CHECK_OUT_NOT_RECORDED]],
  ])('a failed check-out %s keeps the row and says so', async (_label, answer, shown) => {
    backend.checkIns.push(answer);
    const tickets = [trip()];
    // Without this flag the check-out button would be disabled and no request would go out.
    tickets[0].bustripticketpassenger![0].checkin_flag = '1';
    await openList(tickets, [stations()[1]]);
    await click(q('[data-testid="check-out-button"]'));
    await settle(30);
    expect(toasts()).toEqual(shown);
    expect(tickets[0].bustripticketpassenger![0].checkout_flag).toBe('0');
    expect(q('[data-testid="checkout-line"]')).toBeNull();
    // The button is free again after the failure, so the step can be tried once more.
    expect((q('[data-testid="check-out-button"]') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows "NoRecordFound" without tickets, and an empty list with tickets but no stations', async () => {
    await openList([], stations());
    expect(q('.kids-empty')!.textContent).toBe('NoRecordFound');
    screen!.unmount();
    // The ticket is there but no station is, so the grouping has no entries and no tile is drawn;
    // the empty text depends on the tickets alone.
    await openList([trip()], []);
    expect(q('.kids-empty')).toBeNull();
    expect(qa('[data-testid="station-tile"]')).toHaveLength(0);
  });

  it('registers one app-wide view model for every opening', async () => {
    await openList([trip()]);
    const first = Get.find(KidsViewModel);
    screen!.unmount();
    await openList([trip()]);
    // The same instance must come back, so the view model survives unmounting and a second opening
    // does not replace it.
    expect(Get.find(KidsViewModel)).toBe(first);
  });
});

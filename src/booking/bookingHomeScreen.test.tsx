/*
 * Renders the booking home on a StackNavigator over fake platform ports, then checks what the
 * driver sees, which queries go out, which links are opened and which routes remain. Before each
 * test the ports, registry, session and translations are set up again; a test then stores its
 * session values, sets its replies in `answers`, and calls `mount`. From there it acts through
 * taps, the fake back key, a key event on the panel grip or a StartupController call, pausing
 * after each so that promises and React updates settle. The panel tests compare real pixel boxes,
 * so they need an environment that does layout; one that reports zero-sized boxes would fail them.
 */
import { setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../app/navigatorView';
import { constants } from '../core/constants';
import { initTranslations } from '../core/i18n';
import { asObject } from '../core/json/strictReaders';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from '../core/navigation';
import { Get } from '../core/registry';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { StartupController } from '../core/startup/startupController';
import { toastBus } from '../core/toast';
import { setAssetLoaderForTests } from '../platform/assets/port';
import { createFakeBackButton, setBackButtonForTests } from '../platform/backButton/port';
import { FakeBackgroundRunner } from '../platform/backgroundRunner/fake';
import { setBackgroundRunnerForTests } from '../platform/backgroundRunner/adapter';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeHttpTransport } from '../platform/http/fake';
import { type HttpResponse } from '../platform/http/port';
import { setHttpTransportForTests } from '../platform/http/adapter';
import { FakeKeepScreenOn } from '../platform/keepScreenOn/fake';
import { setKeepScreenOnForTests } from '../platform/keepScreenOn/adapter';
import { FakeLauncher } from '../platform/launcher/fake';
import { setLauncherForTests } from '../platform/launcher/adapter';
import { FakeLocation } from '../platform/location/fake';
import { setLocationForTests } from '../platform/location/adapter';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { TripData } from '../trips/models/taxiTrip';
import { Dimens } from '../ui/dimens';
import { StringClass } from '../base/stringClass';
import { BookingController } from './bookingController';
import { BookingHomeScreen } from './bookingHomeScreen';
import { FakeDirections } from '../platform/directions/fake';
import { LatLng } from '../platform/map/latLng';
import { MapGetXController, MY_LOCATION_ID } from '../ui/map/mapGetXController';
import { RouteClient } from '../ui/map/routeClient';

/**
 * Labels the tests search for by text. SubmitVehDetailMsg is absent on purpose of the check below:
 * the case of a driver without a vehicle expects the bare key in the dialog, so adding a text for
 * it here would break that case.
 */
const TRANSLATIONS: Record<string, string> = {
  Accept: 'Accept',
  Dismiss: 'Dismiss',
  CancelTrip: 'Cancel Trip',
  ProceedtoPickup: 'Proceed to Pickup',
  ArrivedtoPickup: 'Arrived at Pickup',
  EndTrip: 'End Trip',
  you_are_offline: 'You are offline',
  go_online: 'Go online to start receiving ride requests',
  go: 'GO',
  Later: 'Later',
  Proceed: 'Proceed',
  SubmitLicDetailMsg: 'Add your licence',
};

/**
 * `mount` fills root, container and nav, while `beforeEach` fills the fakes and `answers`. The
 * clean-up reads root and container with `?.` because a set-up that throws early leaves them
 * unassigned.
 */
let root: Root | undefined;
let container: HTMLDivElement;
let nav: StackNavigator;
let http: FakeHttpTransport;
let launcher: FakeLauncher;
let back: ReturnType<typeof createFakeBackButton>;
/** Answers by top-level field. */
let answers: Record<string, (query: string) => HttpResponse | Promise<HttpResponse>>;
/**
 * Wraps a reply in the `data` envelope: json({ driverDetails: x }) is sent as { data: {
 * driverDetails: x } }.
 */
const json = (data: unknown) => FakeHttpTransport.json({ data });
/**
 * The default driver record has both a licence number and a mapped vehicle. Emptying either one
 * brings up the missing-details dialog, which would sit over the screen in tests about something
 * else.
 */
const withLicence = () =>
  json({ driverDetails: { id: 10, license_number: 'L-1', vehicleDriverMapping: [{ id: '1' }] } });

/**
 * The timer runs inside `act`, so state updates caused by replies that arrive during the pause are
 * flushed before the next expectation. The `void` makes the callback resolve to undefined.
 */
const wait = (ms = 20) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));
const $ = (selector: string) => container.querySelector<HTMLElement>(selector);
const byTestId = (id: string) => $(`[data-testid="${id}"]`);
/**
 * Matches the whole trimmed text or the aria-label, so icon buttons can be found too and 'GO' does
 * not match a longer sentence starting with "Go". A missing button gives undefined, which the
 * absence checks rely on.
 */
const button = (text: string) =>
  [...container.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
  );
/**
 * Throws when the element is missing, so a failed lookup stops the test at the tap instead of
 * passing as a click that did nothing. The pause afterwards lets the handler's asynchronous work
 * begin and render.
 */
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap');
  await act(async () => (el as HTMLElement).click());
  await wait();
}
/**
 * Takes the first identifier after the first opening brace: "mutation { updateTripStatus(trip_id:
 * 1050" gives updateTripStatus. An operation name before the brace is skipped, and text without a
 * match gives an empty string.
 */
const fieldOf = (query: string) => /\{\s*([A-Za-z_]+)/.exec(query)?.[1] ?? '';
/**
 * Query texts in the order they were sent. Tests depend on that order when they take the last one
 * with `at(-1)` or slice off those sent before a certain moment.
 */
const sent = () =>
  http.requests
    .filter((r) => typeof r.body === 'string')
    .map((r) => (JSON.parse(r.body as string) as { query: string }).query);

/**
 * An undefined value leaves `tripStatus` out entirely rather than setting it to undefined. The
 * status name stays 'Requested' whatever the value is. `extra` is spread last and replaces whole
 * top-level keys without merging: passing tripDetails with only an end point also removes the
 * default addresses, distance and time.
 */
function tripOf(value: string | undefined, extra: Record<string, unknown> = {}): TripData {
  return TripData.fromJson(
    asObject({
      id: 1050,
      customer: {
        id: 305,
        customerInfo: { first_name: 'Inês', last_name: 'Ferreira', contact_no: '+351 916 789 005' },
      },
      tripDetails: { start_location: 'Rossio', end_location: 'Oriente', distance: 5.83, total_time: '24' },
      ...(value === undefined ? {} : { tripStatus: { name: 'Requested', value } }),
      ...extra,
    }),
  );
}

/**
 * Starts the stack with a list route, so that closing the booking home has somewhere to return to,
 * and pushes the screen only once the navigator is on the page. The returned `closed` promise
 * resolves with the route's result when the screen is popped.
 */
async function mount(home: () => ReactNode) {
  nav = new StackNavigator({ name: '/list', build: () => <div>trip list</div> });
  // Dismissing a trip opens a fresh home under this route name, so it has to be defined before a
  // test taps Dismiss.
  nav.defineRoutes({ 'BookingHome-RideNow': () => <BookingHomeScreen type="ride-now" /> });
  // Code that navigates through NavigationService must reach this same stack, or the route
  // expectations would look at the wrong one.
  NavigationService.navigatorKey.currentState = nav;
  container = document.createElement('div');
  // The same 390 by 844 that Dimens is given in the set-up. The layout tests compare boxes with
  // 844, so these sizes have to change together.
  container.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  document.body.appendChild(container);
  await act(async () => {
    root = createRoot(container);
    root.render(<NavigatorView navigator={nav} />);
  });
  // Wrapped: an async function would otherwise wait for the route's result itself.
  const closed = nav.push<string>({ name: 'BookingHomeScreen', build: home });
  await wait(50);
  return { closed };
}

beforeEach(async () => {
  setupIonicReact();
  setLogSink(() => undefined);
  new Dimens().init({ width: 390, height: 844, padding: { top: 0, right: 0, bottom: 0, left: 0 } });
  // Clears the registry so that a BookingController filled by one test does not hand its trip or
  // online state to the next.
  Get.deleteAll();
  const session = SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
  await session.setInt(SessionKeys.USER_ID, 10);
  await session.setString(SessionKeys.AUTH_TOKEN, 'tok');
  // Only the en_US file has texts; other assets load as an empty object. The loader must be in
  // place before `initTranslations` runs, since that is what reads it.
  setAssetLoaderForTests(async (path) => (path.endsWith('en_US.json') ? TRANSLATIONS : {}));
  await initTranslations();
  answers = { driverDetails: withLicence };
  // The reply is looked up when a request arrives, not when the fake is built, so a test may
  // replace an entry in `answers` after mounting. A field without an entry, or a body that is not
  // a string, gets { data: null }. An entry may return a pending promise to hold a request in
  // flight.
  http = new FakeHttpTransport((request) => {
    if (typeof request.body !== 'string') return json(null);
    const query = (JSON.parse(request.body) as { query: string }).query;
    return answers[fieldOf(query)]?.(query) ?? json(null);
  });
  setHttpTransportForTests(http);
  setConnectivityForTests(new FakeConnectivity('wifi'));
  setBackgroundRunnerForTests(new FakeBackgroundRunner());
  setKeepScreenOnForTests(new FakeKeepScreenOn());
  setLocationForTests(new FakeLocation());
  launcher = new FakeLauncher();
  setLauncherForTests(launcher);
  back = createFakeBackButton();
  setBackButtonForTests(back);
  constants.company = '1';
});

afterEach(() => {
  // Unmounting comes first, so that the screen's own clean-up still runs against the fakes before
  // they are taken away.
  act(() => root?.unmount());
  container?.remove();
  setLogSink(null);
  setAssetLoaderForTests(undefined);
  setHttpTransportForTests(undefined);
  setConnectivityForTests(undefined);
  setBackgroundRunnerForTests(undefined);
  setKeepScreenOnForTests(undefined);
  setLocationForTests(undefined);
  setLauncherForTests(undefined);
  setBackButtonForTests(undefined);
  NavigationService.navigatorKey.currentState = undefined;
});

describe('BookingHomeScreen opened from the trip list', () => {
  // The status value is 'REQUESTED' and its name 'Requested', so the expected result proves that
  // the name is handed back. A trip without a status closes with undefined, not with some default
  // text.
  it.each([
    ['the header button', 'REQUESTED', 'Requested'],
    ['the back key', 'REQUESTED', 'Requested'],
    ['the back key, a trip without status', undefined, undefined],
  ])('%s closes it once with the status name', async (how, value, result) => {
    const { closed } = await mount(() => <BookingHomeScreen tripData={tripOf(value)} fromTrip />);
    expect(byTestId('online-switch')).toBeNull();
    expect(button('Menu')).toBeUndefined();
    if (how === 'the header button') await tap(button('Back'));
    else await act(async () => void back.press());
    await wait();
    // If the screen had not closed, this promise would stay pending and the test would time out.
    // The stack check after it shows that the list was left in place.
    expect(await closed).toBe(result);
    expect(nav.routes.map((r) => r.name)).toEqual(['/list']);
  });

  it('at the arrived step: no left button, a full-width "Start Trip" that sends 39 and shows a spinner meanwhile', async () => {
    let release!: (r: HttpResponse) => void;
    // The promise stays open until the test calls `release`, which holds the status update in
    // flight. The executor runs only when the request is made, so `release` is set only after
    // "Start Trip" has been tapped.
    answers.updateTripStatus = () => new Promise((r) => (release = r));
    await mount(() => <BookingHomeScreen tripData={tripOf('ARRIVED AT PICKUP')} fromTrip />);
    expect(button('Dismiss')).toBeUndefined();
    expect(button('Cancel Trip')).toBeUndefined();
    await tap(button('Start Trip'));
    expect(sent().filter((q) => q.includes('updateTripStatus('))).toHaveLength(1);
    expect(sent().at(-1)).toContain('trip_id: 1050, trip_status_id: 39');
    expect(byTestId('ride-step-busy')).not.toBeNull();
    // A second tap while the first update is pending must not send another: the count below is
    // still 1.
    await tap(byTestId('ride-step-busy'));
    expect(sent().filter((q) => q.includes('updateTripStatus('))).toHaveLength(1);
    release(json({ updateTripStatus: { status: 'ok', otp: null } }));
    await wait(50);
    expect(button('End Trip')).toBeDefined();
  });

  it('while the accept is in flight, Dismiss still works: nothing more is sent and a fresh home opens', async () => {
    // This reply never arrives, so the accept stays in flight for the rest of the test.
    answers.acceptRejectTrip = () => new Promise(() => undefined);
    await mount(() => <BookingHomeScreen tripData={tripOf('REQUESTED')} fromTrip />);
    await tap(button('Accept'));
    expect(byTestId('ride-step-busy')).not.toBeNull();
    // Taken after the accept was sent. Slicing from this index leaves only what Dismiss and the
    // fresh home send, so the accept itself cannot fail the check below.
    const count = sent().length;
    await tap(button('Dismiss'));
    await wait(50);
    // The list route is gone as well: Dismiss replaces the whole stack instead of popping back to
    // the list.
    expect(nav.routes.map((r) => r.name)).toEqual(['BookingHome-RideNow']);
    expect(
      sent()
        .slice(count)
        .some((q) => /acceptRejectTrip|updateTripStatus/.test(q)),
    ).toBe(false);
    expect(container.textContent).toContain('You are offline');
  });

  it('shows the rider and the route; an address that is not http(s) is not loaded as the picture', async () => {
    await mount(() => (
      <BookingHomeScreen
        tripData={tripOf('ACCEPTED', {
          customer: { id: 1, customerInfo: { first_name: 'Ana', profile_image: 'javascript:alert(1)' } },
        })}
        fromTrip
      />
    ));
    // The customer passed here replaces the default one and has no last name, so the exact match
    // also shows that no stray space follows the first name. The distance below still comes from
    // the default trip details.
    expect(byTestId('ride-rider-name')?.textContent).toBe('Ana');
    expect(byTestId('rider-picture')?.getAttribute('src')).not.toContain('javascript');
    expect(byTestId('ride-distance')?.textContent).toBe('5.83 Miles');
    expect(button('Arrived at Pickup')).toBeDefined();
  });

  it('calls the rider with "+" and digits only; with Waze the drop point goes to Waze', async () => {
    // Stored before mounting, so that the setting is already there when the screen first reads it.
    await SessionManager.instance().setBoolean(SessionKeys.Waze, true);
    await mount(() => (
      <BookingHomeScreen
        tripData={tripOf('REQUESTED', { tripDetails: { end_latitude: '38.7679', end_longitude: '-9.099' } })}
        fromTrip
      />
    ));
    const call = $('button.ride-call');
    // The accessible name holds the number the button shows.
    expect(call?.getAttribute('aria-label')).toBe(`Call rider ${call?.textContent?.trim()}`);
    await tap(call);
    await tap(button('Navigate to drop'));
    await wait();
    // The default number '+351 916 789 005' loses its spaces and keeps its plus sign. The list is
    // compared whole and in order, so an extra launch would fail as well.
    expect(launcher.opened()).toEqual([
      'tel:+351916789005',
      'https://waze.com/ul?ll=38.7679,-9.099&navigate=yes',
    ]);
  });

  // `shown` holds the expected pickup and drop buttons, in that order. In the second case the
  // start latitude is 'x' and the start longitude is missing, so pickup is hidden, while the valid
  // end point keeps the drop button: [false, true].
  it.each([
    ['without coordinates', {}, [false, false]],
    [
      'with a start point that is not a number',
      { start_latitude: 'x', end_latitude: '38.7', end_longitude: '-9.1' },
      [false, true],
    ],
  ])('a trip %s shows no navigation for a point it does not have', async (_n, details, shown) => {
    await SessionManager.instance().setBoolean(SessionKeys.Waze, true);
    await mount(() => (
      <BookingHomeScreen tripData={tripOf('REQUESTED', { tripDetails: details })} fromTrip />
    ));
    expect([button('Navigate to pickup') !== undefined, button('Navigate to drop') !== undefined]).toEqual(
      shown,
    );
    if (shown[1]) await tap(button('Navigate to drop'));
    await wait();
    // A missing or unreadable coordinate must not turn into zero and send the driver to 0.0,0.0.
    // The drop link from the second case is allowed here because it holds real coordinates.
    expect(launcher.opened().filter((u) => u.includes('0.0,0.0'))).toEqual([]);
    expect(launcher.calls.filter((c) => c.kind === 'showDirections')).toEqual([]);
  });
});

describe('BookingHomeScreen at home', () => {
  it('the back key leaves the app: the page does not handle it', async () => {
    await mount(() => <BookingHomeScreen type="ride-now" />);
    // Starts as true so that the false below can only come from `press()`. A false result means
    // the page left the key to the platform, and the stack is unchanged.
    let handled = true;
    await act(async () => void (handled = back.press()));
    expect(handled).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/list', 'BookingHomeScreen']);
    expect(button('Menu')).toBeDefined();
    expect(byTestId('online-switch')).not.toBeNull();
  });

  // An empty licence number leads to step 1, and a licence without a mapped vehicle to step 2. The
  // last column is the step that Proceed must open.
  it.each([
    [
      { driverDetails: { id: 10, license_number: '', vehicleDriverMapping: [{ id: '1' }] } },
      'Add your licence',
      1,
    ],
    [{ driverDetails: { id: 10, license_number: 'L-1', vehicleDriverMapping: [] } }, 'SubmitVehDetailMsg', 2],
  ])('a driver record %j asks for the missing details', async (reply, message, step) => {
    answers.driverDetails = () => json(reply);
    await mount(() => <BookingHomeScreen type="ride-now" />);
    await wait(50);
    const dialog = byTestId('missing-details-dialog');
    expect(dialog?.textContent).toContain(message);
    await tap(button('Proceed'));
    // The dialog is a route of its own and stays beneath the detail form, so going back from the
    // form returns to it.
    expect(nav.routes.map((r) => r.name)).toEqual([
      '/list',
      'BookingHomeScreen',
      'MissingDetails',
      'MoreDetailProvider',
    ]);
    expect(container.querySelector(`[data-testid="more-detail-step-${step}"]`)).not.toBeNull();
  });

  it.each([
    ['1', true],
    ['0', false],
  ])('a WAZE navigation setting with active %s stores Waze %s', async (active, stored) => {
    // The same field is queried for different settings, so the reply depends on the query text:
    // the one naming MAP_TYPE_KEY gets the map row, others get an unrelated row. With 'WAZE' as
    // the value, `active` alone decides the stored flag: '1' gives true and '0' gives false.
    answers.globalSettingDetail = (q) =>
      json({
        globalSettingDetail: q.includes('MAP_TYPE_KEY')
          ? [{ id: 1, setting_name: 'map', setting_value: 'WAZE', active }]
          : [{ id: 2, setting_value: 'Polite' }],
      });
    await mount(() => <BookingHomeScreen type="ride-now" />);
    await wait(50);
    expect(await SessionManager.instance().getBoolean(SessionKeys.Waze)).toBe(stored);
  });

  it("after Back from a trip under way the ride panel navigates to that trip's pickup", async () => {
    await SessionManager.instance().setBoolean(SessionKeys.Waze, true);
    // The trip is put into the shared controller before mounting, and the screen gets no trip of
    // its own. The panel can therefore only show Rossio by taking it from the controller. The trip
    // has a start point but no end point, so no drop button is expected.
    Get.put(BookingController).setTripStatus(
      'ACCEPTED',
      tripOf('ACCEPTED', {
        tripDetails: { start_location: 'Rossio', start_latitude: '38.7139', start_longitude: '-9.1394' },
      }),
    );
    await mount(() => <BookingHomeScreen type="ride-now" />);
    expect(byTestId('ride-pickup')?.textContent).toBe('Rossio');
    expect(button('Navigate to drop')).toBeUndefined();
    await tap(button('Navigate to pickup'));
    await wait();
    expect(launcher.opened()).toEqual(['https://waze.com/ul?ll=38.7139,-9.1394&navigate=yes']);
  });

  it('restores the stored online state: the waiting panel and the switch on', async () => {
    await SessionManager.instance().setInt(SessionKeys.online, 1);
    await mount(() => <BookingHomeScreen type="ride-now" />);
    await wait(50);
    expect(byTestId('waiting-panel')).not.toBeNull();
    expect(byTestId('online-switch')?.getAttribute('aria-checked')).toBe('true');
    expect(Get.find(BookingController).isOnline).toBe(true);
  });

  it('follows a start-up information stored while it is up, and stops following once closed', async () => {
    await SessionManager.instance().setInt(SessionKeys.online, 1);
    // The bus is shared by the whole module, and the exact list of toasts is compared further
    // down, so earlier ones have to be cleared.
    toastBus.clear();
    answers.driverStartUpInfo = () =>
      json({ driverStartUpInfo: { online_offline_status: 0, mqtt_port: '0' } });
    const { closed } = await mount(() => <BookingHomeScreen type="ride-now" />);
    await wait(50);
    expect(byTestId('online-switch')?.getAttribute('aria-checked')).toBe('true');
    // The screen began online from the stored 1; this reply carries 0. The switch must turn off
    // while the screen is open, with exactly one toast.
    await act(async () => void (await new StartupController().callStartUpInfoWithSecret()));
    await wait(50);
    expect(byTestId('online-switch')?.getAttribute('aria-checked')).toBe('false');
    expect(byTestId('go-online-panel')).not.toBeNull();
    expect(toastBus.items.map((t) => t.text)).toEqual([StringClass.you_are_offline]);

    // The screen has to be closed before the reply changes to 1, because the last part checks that
    // a closed screen no longer reacts.
    await act(async () => nav.pop());
    await closed;
    answers.driverStartUpInfo = () =>
      json({ driverStartUpInfo: { online_offline_status: 1, mqtt_port: '0' } });
    await act(async () => void (await new StartupController().callStartUpInfoWithSecret()));
    await wait(50);
    // The controller is still registered after the screen has closed. Had the screen kept
    // following, the reply of 1 would have turned this back to true.
    expect(Get.find(BookingController).isOnline).toBe(false);
  });
});

describe('BookingHomeScreen and a start-up information that comes after it', () => {
  // A quick start shows the booking home before the start-up information stores the ongoing bus
  // trip; the home then takes it up rather than staying on the panel of no trip.
  it.each([
    ['a bus trip the home had not read', '', '2050', 1],
    ['the bus trip it already has', '2050', '2050', 0],
    ['no bus trip', '', '', 0],
  ])('%s: fetched as often as it is new', async (_name, before, brought, more) => {
    await SessionManager.instance().setString(SessionKeys.ongoingBusTripId, before);
    answers.driverStartUpInfo = () =>
      json({ driverStartUpInfo: { current_ongoing_bustrip_id: brought, mqtt_port: '0' } });
    await mount(() => <BookingHomeScreen type="ride-now" />);
    await wait(50);
    const asked = () => sent().filter((q) => fieldOf(q) === 'scheduletripdetail');
    // A home with a stored bus trip may already have fetched it while mounting, so only the
    // difference from this count is compared.
    const first = asked().length;
    await act(async () => void (await new StartupController().callStartUpInfoWithSecret()));
    await wait(50);
    expect(asked().length - first).toBe(more);
    if (more) expect(asked().at(-1)).toContain('2050');
  });
});

/**
 * An encoded polyline for the fake directions reply. The map test needs it only to produce one
 * line on the map.
 */
const ROUTE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

describe('BookingHomeScreen panel and map', () => {
  // Longer than the usual pause, so that the panel has come to rest before its state and position
  // are read.
  const settled = () => wait(350);
  // Checks the vertical edges only, against the 844 px height: a button ending at 844 passes, one
  // ending at 845 does not. A missing element throws and fails the test.
  const inView = (el: Element | null | undefined) => {
    const box = el!.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= 844;
  };
  const panel = () => byTestId('booking-panel')!;
  // Toggles the panel with the keyboard through its grip. The event must bubble, because React
  // listens at the root container and not on the grip itself. Callers wait with `settled`
  // afterwards.
  const pullDown = () =>
    act(async () =>
      container
        .querySelector('.sliding-panel-grip')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    );

  it.each([
    ['requested', 'REQUESTED', 'Accept'],
    ['accepted', 'ACCEPTED', 'Arrived at Pickup'],
    ['arrived', 'ARRIVED AT PICKUP', 'Start Trip'],
    ['started', 'RIDE STARTED', 'End Trip'],
  ])(
    'a %s trip opens the panel with its step button in view; it can still be pulled down',
    async (_s, value, label) => {
      await mount(() => <BookingHomeScreen tripData={tripOf(value)} fromTrip />);
      await settled();
      expect(panel().dataset.open).toBe('true');
      expect(inView(button(label))).toBe(true);
      await pullDown();
      await settled();
      expect(panel().dataset.open).toBe('false');
    },
  );

  it.each([
    ['no inset', 0, undefined],
    ['a 34 px home-indicator inset', 34, undefined],
    ['a subtitle that wraps', 0, 'Conéctate para empezar a recibir solicitudes de viaje en tu zona'],
  ])(
    'collapsed offline, the GO button shows whole, 16 px clear of the screen foot and its inset (%s)',
    async (_c, inset, subtitle) => {
      // Replaces the set-up's dimensions before mounting, so that the screen is laid out with this
      // case's bottom inset from the start.
      new Dimens().init({ width: 390, height: 844, padding: { top: 0, right: 0, bottom: inset, left: 0 } });
      if (subtitle) {
        // The translations are loaded again for the new subtitle to take effect. Its length makes
        // the text wrap, which pushes the GO button further down in the collapsed panel.
        setAssetLoaderForTests(async () => ({ ...TRANSLATIONS, go_online: subtitle }));
        await initTranslations();
      }
      await mount(() => <BookingHomeScreen type="ride-now" />);
      await settled();
      expect(panel().dataset.open).toBe('false');
      const go = button('GO')!.getBoundingClientRect();
      const grip = $('.sliding-panel-grip')!.getBoundingClientRect();
      const body = $('.sliding-panel-body')!.getBoundingClientRect();
      // GO has to lie between the grip and the end of the panel body, or part of it would be
      // covered or cut off.
      expect(go.top).toBeGreaterThanOrEqual(grip.bottom);
      expect(go.bottom).toBeLessThanOrEqual(body.bottom);
      // With no inset the button must end by 828; with the 34 px inset, by 794.
      expect(go.bottom).toBeLessThanOrEqual(844 - 16 - inset);
      // The panel keeps its own collapsed height above the inset.
      expect(panel().getBoundingClientRect().height).toBe(120 + inset);
    },
  );

  it('the zoom buttons sit above the panel, at whatever height it shows', async () => {
    await mount(() => <BookingHomeScreen tripData={tripOf('REQUESTED')} fromTrip />);
    await wait(300);
    const zoom = () => $('.svgmap-zoom')!.getBoundingClientRect();
    await settled();
    expect(zoom().bottom).toBeLessThanOrEqual(panel().getBoundingClientRect().top);
    await pullDown();
    await settled();
    expect(panel().dataset.open).toBe('false');
    expect(zoom().bottom).toBeLessThanOrEqual(panel().getBoundingClientRect().top);
    // Being above the panel is not enough: buttons left at the open panel's height would pass that
    // check too. Staying within 40 px of the collapsed panel's top shows that they moved down with
    // it.
    expect(zoom().bottom).toBeGreaterThan(panel().getBoundingClientRect().top - 40);
  });

  it('a home without a trip takes the last trip’s pins and route off the map, keeping the driver’s position', async () => {
    // Registered before mounting, so that the screen works on this same map and the test can
    // inspect what it removed.
    const map = Get.put(MapGetXController, { permanent: true });
    const directions = new FakeDirections();
    directions.replies = [
      { status: 200, body: { status: 'ok', routes: [{ overview_polyline: { points: ROUTE } }] } },
    ];
    // Must be set before `setLatLon`, which asks for the route; the short wait after it lets the
    // fake reply arrive.
    map.routeClient = new RouteClient(() => directions);
    map.addMyLocation(new LatLng(38.7, -9.14));
    map.setLatLon(38.71, -9.14, 38.76, -9.1);
    await wait(30);
    // Confirms that there is a route to remove. Without it, the zero at the end could pass on a
    // map that never had one.
    expect(map.polylines.size).toBe(1);
    await mount(() => <BookingHomeScreen type="ride-now" />);
    await wait(50);
    // Comparing the full list of keys shows both halves at once: the trip's pins are gone and the
    // driver's own marker is still there.
    expect([...map.markers.keys()]).toEqual([MY_LOCATION_ID]);
    expect(map.polylines.size).toBe(0);
  });
});

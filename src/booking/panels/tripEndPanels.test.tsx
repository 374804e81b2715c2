/*
 * Mounts the rating panel, the ongoing bus trip panel and its station dialog around a
 * BookingController and checks what they show, send and store. Rating tests replace the
 * controller's submitFeedback; bus tests let the controller send its operations to a fake
 * transport and inspect the queries. The controller, the reset counter and the mounted screen are
 * shared variables, renewed or cleared around each test. Replies that must arrive late are held
 * back by a promise whose release function the test calls. Translations are left empty, so toasts
 * and labels appear as their keys.
 */
import i18next from 'i18next';
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { click, mountScreen, settle, type Mounted } from '../../auth/testHarness';
import { Get } from '../../core/registry';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { toastBus } from '../../core/toast';
import { FakeHttpTransport } from '../../platform/http/fake';
import { Data } from '../../trips/models/busTrip';
import { Dimens } from '../../ui/dimens';
import { StringClass } from '../../base/stringClass';
import { ToastHost } from '../../ui/toastHost';
import { BookingController } from '../bookingController';
import { addFeedBackResponseModel } from '../models/tripEndReplies';
import { NearByStationModel } from '../models/nearByStationModel';
import { ongoingBooking } from './ongoingBooking';
import { rateDriver, submitFeedback } from './rateDriver';
import { RatingPanelState } from './ratingPanelState';
import { sentOperation, serverFakesForEachTest } from '../../testSupport/serverFakes';

const server = serverFakesForEachTest({ token: 'tok' });
let screen: Mounted | undefined;
let controller: BookingController;
let resets: number;

/**
 * The bracket after the name ties the match to a call of that operation, so a longer name that
 * merely begins the same way is not counted.
 */
const sent = (operation: string) =>
  server.http.requests.map((r) => sentOperation(r).query).filter((q) => q.includes(`${operation}(`));

beforeAll(async () => {
  // With no resources and no fallback language i18next returns the key itself, which is why tests
  // expect texts such as 'selectStationValidation'.
  await i18next.init({ lng: 'en_US', fallbackLng: false, resources: {} });
});

beforeEach(() => {
  // Empties the registry first so that the put below registers a new controller, without choices
  // or trips from the previous test.
  Get.deleteAll();
  new Dimens().init({ width: 390, height: 844, padding: { top: 0, right: 0, bottom: 0, left: 0 } });
  controller = Get.put(BookingController, { permanent: true });
  resets = 0;
  // Replaced by a counter: tests can see that a reset was asked for, and how often, while the
  // controller keeps its values for later checks.
  controller.resetAll = () => void resets++;
});

afterEach(() => {
  // Optional because the submitFeedback tests mount nothing.
  screen?.unmount();
  screen = undefined;
});

/**
 * Needs a mounted screen; an element that is not there comes back as null, which tests use to show
 * that something is hidden.
 */
const q = (sel: string) => screen!.container.querySelector<HTMLElement>(sel);
const byTest = (id: string) => q(`[data-testid="${id}"]`);
const toasts = () => toastBus.items.map((t) => t.text);

describe('submitFeedback', () => {
  const reply = (status: string) => addFeedBackResponseModel.fromJson({ addFeedBack: { status, otp: null } });

  // The three outcomes differ in toast and log but share one reset. Only the stored rating is
  // confirmed, and only a missing reply logs 'Error'; another status does neither.
  it.each([
    ['"add_success"', () => reply('add_success'), ['FeedbackSubmitted'], false],
    ['another status', () => reply('already_rated'), [], false],
    ['no reply', () => undefined, [], true],
  ])('after %s resets the home once', async (_name, answer, shown, error) => {
    controller.submitFeedback = async () => answer();
    await submitFeedback(2011, controller, new RatingPanelState(), undefined);
    expect(toasts()).toEqual(shown);
    expect(resets).toBe(1);
    expect(server.log.includes('Error')).toBe(error);
  });

  it('sends the untouched rating as "1.0", no options as "[]", the ids in decimal', async () => {
    const calls: unknown[][] = [];
    controller.submitFeedback = async (...args: unknown[]) => {
      // Keeps the four text arguments and drops the fifth, the context.
      calls.push(args.slice(0, 4));
      return undefined;
    };
    controller.customerId = 305;
    const state = new RatingPanelState();
    await submitFeedback(2011, controller, state, undefined);
    // The same state object is changed between the calls, so the second row shows that values are
    // read at each submission. The whole number 5 goes out as "5.0", and the options keep their
    // order inside the brackets.
    state.setRating(5);
    state.setSelectedOptions(['Late', 'Polite']);
    await submitFeedback(2011, controller, state, undefined);
    expect(calls).toEqual([
      ['[]', '1.0', '2011', '305'],
      ['[Late, Polite]', '5.0', '2011', '305'],
    ]);
  });
});

describe('rateDriver', () => {
  async function open(options: string[]) {
    const rating = new RatingPanelState();
    rating.setFeedbackOptions(options);
    // Set before mounting so that the first render already has them. Arrived and started are both
    // true, because arrived alone would hide the route and with it the distance chip.
    Object.assign(controller, {
      tripId: 2011,
      customerId: 305,
      customerName: 'Inês Ferreira',
      tripDistance: '7.1',
      tripTotal: '14.2',
      totalTime: '21',
      isArrived: true,
      isStarted: true,
    });
    screen = await mountScreen(() => (
      <>
        {rateDriver({ tripData: undefined, controller, rating, context: undefined })}
        <ToastHost />
      </>
    ));
    // Returned so that a test can compare what was tapped with what the state holds.
    return rating;
  }

  it('sends 3.5 stars and two options in the order chosen, once while the request runs', async () => {
    let release!: () => void;
    const calls: unknown[][] = [];
    // Leaves the request open until release is called, which gives the test time to look at the
    // busy state.
    controller.submitFeedback = (...args: unknown[]) => {
      calls.push(args.slice(0, 4));
      return new Promise((r) => (release = () => r(undefined)));
    };
    const rating = await open(['Polite', 'Clean', 'Late']);
    const chips = () => [...screen!.container.querySelectorAll<HTMLElement>('.c2-chip')];
    // Taps the second chip before the first: the selection follows the order of the taps (Clean,
    // Polite), while the chips stay in the order offered, hence true, true, false.
    await click(chips()[1]);
    await click(chips()[0]);
    expect(rating.selectedOptions).toEqual(['Clean', 'Polite']);
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'false']);
    const stars = byTest('rating-stars')!;
    // The press lands 3 × 48 + 14 = 158 pixels from the control's left edge and has to be read as
    // 3.5, which proves that half values get through to the state.
    const box = stars.getBoundingClientRect();
    for (const type of ['pointerdown', 'pointerup'])
      stars.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          clientX: box.left + 3 * 48 + 14,
          clientY: box.top + 10,
          pointerId: 1,
        }),
      );
    await settle();
    expect(rating.rating).toBe(3.5);
    await click(byTest('rating-submit'));
    // The button is gone while the request runs, so there is nothing left to tap a second time.
    expect(byTest('rating-submit')).toBeNull();
    expect(byTest('rating-submit-busy')).not.toBeNull();
    release();
    await settle();
    expect(calls).toEqual([['[Clean, Polite]', '3.5', '2011', '305']]);
    // Logged when the button was tapped, with the same text that was sent as feedback.
    expect(server.log).toContain('Tag selected : [Clean, Polite]');
    expect(resets).toBe(1);
  });

  it('names the star control by its heading’s translation, in the language shown', async () => {
    i18next.addResourceBundle('en_US', 'translation', { [StringClass.RATERIDER]: 'RATE YOUR RIDER' });
    i18next.addResourceBundle('es_ES', 'translation', { [StringClass.RATERIDER]: 'VALORA AL PASAJERO' });
    try {
      await open([]);
      // The element is held across the language change, so the second check shows that the mounted
      // control is updated in place.
      const stars = byTest('rating-stars')!;
      expect(stars.getAttribute('aria-label')).toBe('RATE YOUR RIDER');
      // Wrapped in act so that React has applied the new language before the label is read.
      await act(async () => void (await i18next.changeLanguage('es_ES')));
      expect(stars.getAttribute('aria-label')).toBe('VALORA AL PASAJERO');
    } finally {
      // i18next is one shared instance; without restoring the language and removing the bundles,
      // later tests would see translated texts instead of keys.
      await act(async () => void (await i18next.changeLanguage('en_US')));
      i18next.removeResourceBundle('en_US', 'translation');
      i18next.removeResourceBundle('es_ES', 'translation');
    }
  });

  it('shows the summary, the distance chip without a blank, and the placeholder without options', async () => {
    // With no options offered the chip control shows its own placeholder text, checked at the end.
    await open([]);
    expect(byTest('rating-panel')!.textContent).toContain('Inês Ferreira');
    expect(byTest('rating-distance')!.textContent).toBe('7.1Miles');
    expect(byTest('rating-summary')!.textContent).toContain('7.1 Miles');
    expect(byTest('rating-summary')!.textContent).toContain('21 Min');
    expect(byTest('rating-panel')!.textContent).toContain('Empty choice items');
  });
});

/**
 * A trip with two stops and one ticket. Times are in 24-hour form, so 13:05:00 has to appear as
 * 01:05 PM, and the date 2026-12-21 as 21 Dec, 2026. Other tests spread this object and override
 * single fields.
 */
const BUS = {
  id: '2050',
  date: '2026-12-21',
  time: '13:05:00',
  route: {
    id: '3',
    name: 'Riverside',
    total_distance: '7.2',
    routes_stops_data: [
      { id: '31', name: 'Cais do Sodré', latitude: '38.7059', longitude: '-9.1446' },
      { id: '34', name: 'Belém', latitude: '38.6970', longitude: '-9.2030' },
    ],
  },
  vehicle: { name: 'City Bus 20', registration_no: 'AA-20-BB' },
  busRideMaster: { fare_price: 2, pickup_time: '13:05:00', drop_time: '13:35:00' },
  bustripticket: [{ bus_trip_id: 2050, pickup_station: { id: '31', name: 'Cais do Sodré' } }],
};

describe('ongoingBooking', () => {
  let completed: number;

  async function open(trip: Record<string, unknown>) {
    // Goes through the model's own parser, so absent or odd fields reach the panel the way a
    // parsed reply would deliver them.
    controller.busTripData = Data.fromJson(trip);
    completed = 0;
    // The ticket screen is replaced by an element that writes its arguments as JSON into an
    // attribute, where the QR test reads them back.
    screen = await mountScreen(
      () => (
        <>
          {ongoingBooking(undefined, undefined, () => void completed++)}
          <ToastHost />
        </>
      ),
      { ScanTicketScreen: (args) => <div data-testid="scan" data-args={JSON.stringify(args)} /> },
    );
  }

  // In the second row undefined means that the fare element is not drawn at all, whereas '' means
  // that an element is there without text. With an empty time the date stays and keeps its
  // trailing blank.
  it.each([
    [
      'a full trip',
      BUS,
      ['2 €', '7.2 Miles', '21 Dec, 2026 01:05 PM', 'Cais do Sodré', 'Belém', '01:05 PM', '01:35 PM'],
    ],
    [
      'no fare master, an empty time and no stops',
      { ...BUS, busRideMaster: undefined, time: '', route: { name: 'R' } },
      [undefined, ' Miles', '21 Dec, 2026 ', '', '', '', ''],
    ],
  ])('shows %s', async (_name, trip, shown) => {
    await open(trip as Record<string, unknown>);
    const ids = [
      'bus-fare',
      'bus-distance',
      'bus-date-time',
      'bus-first-stop',
      'bus-last-stop',
      'bus-pickup-time',
      'bus-drop-time',
    ];
    expect(ids.map((id) => byTest(id)?.textContent)).toEqual(shown);
  });

  it('shows a spinner while the trip loads', async () => {
    await open(BUS);
    // Switched on after mounting, so the panel has to react to the change; the End Trip button
    // disappears with the rest.
    controller.isBusTripLoading = true;
    await settle();
    expect(byTest('ongoing-bus-loading')).not.toBeNull();
    expect(byTest('bus-end-trip')).toBeNull();
  });

  it('End Trip stores the id, then "", then calls back; a second tap meanwhile sends nothing', async () => {
    // The stored position is what the request has to carry, as the expected latitude and longitude
    // show.
    await SessionManager.instance().setDouble(SessionKeys.CURRENT_LAT, 38.7);
    await SessionManager.instance().setDouble(SessionKeys.CURRENT_LON, -9.1);
    const stored: (string | undefined | null)[] = [];
    let release!: () => void;
    // Holds the answer back so that the second tap happens while the first request is still open.
    server.http.responder = () =>
      new Promise(
        (r) =>
          (release = () =>
            r(FakeHttpTransport.json({ data: { updateBusTripStatus: { status: 'trip_completed' } } }))),
      );
    const session = SessionManager.instance();
    // Bound to the session because the method is called on its own below. The wrapper notes each
    // write of the ongoing trip id and then performs it, so the order of writes is seen without
    // changing what is stored.
    const setString = session.setString.bind(session);
    session.setString = async (key, value) => {
      if (key === SessionKeys.ongoingBusTripId) stored.push(value);
      return setString(key, value);
    };
    await open(BUS);
    await click(byTest('bus-end-trip'));
    await settle();
    expect(byTest('bus-end-busy')).not.toBeNull();
    // Taps the busy element that replaced the button; the single query expected below shows that
    // it sends nothing.
    await click(byTest('bus-end-busy'));
    release();
    await settle(30);
    expect(sent('updateBusTripStatus')).toEqual([
      expect.stringContaining(
        'updateBusTripStatus(id: 2050, trip_status_id: 59, latitude: "38.7", longitude: "-9.1")',
      ),
    ]);
    // The id is written before it is cleared. The closing '' is one of the values isRealBusTripId
    // refuses.
    expect(stored).toEqual(['2050', '']);
    expect(completed).toBe(1);
  });

  it('a failed End Trip changes nothing', async () => {
    // Stored beforehand so that an unwanted clearing would show up as a changed value.
    await SessionManager.instance().setString(SessionKeys.ongoingBusTripId, '2050');
    server.http.responder = () =>
      FakeHttpTransport.json({ data: null, errors: [{ message: 'Trip not found' }] });
    await open(BUS);
    await click(byTest('bus-end-trip'));
    await settle(30);
    expect(await SessionManager.instance().getString(SessionKeys.ongoingBusTripId)).toBe('2050');
    expect(completed).toBe(0);
    // The button is back, so the driver can try again.
    expect(byTest('bus-end-trip')).not.toBeNull();
  });

  // The second trip has no route and no tickets; the scan screen must still get two empty lists,
  // since reading a length of undefined would throw here.
  it.each([
    ['the trip’s tickets and stops', BUS, 1, 2],
    ['empty lists when they are absent', { id: '2050' }, 0, 0],
  ])('QR opens the ticket scan with %s', async (_name, trip, tickets, stops) => {
    await open(trip as Record<string, unknown>);
    await click(byTest('bus-scan-ticket'));
    const args = JSON.parse(byTest('scan')!.dataset.args!) as { tickets: unknown[]; stations: unknown[] };
    expect([args.tickets.length, args.stations.length]).toEqual([tickets, stops]);
  });

  it('Stations opens the station list of the trip', async () => {
    await open(BUS);
    await click(byTest('bus-stations'));
    // The list is pushed as a new route, with the panel's screen still beneath it.
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['screen', 'StationListScreen']);
  });

  describe('the station dialog', () => {
    // Santos comes first although it is not among the trip's stops, so the rows can be seen to
    // come from this reply and in its order.
    const nearest = {
      nearestBusStation: [
        { id: '32', name: 'Santos', latitude: '38.7071', longitude: '-9.1563' },
        { id: '31', name: 'Cais do Sodré', latitude: '38.7059', longitude: '-9.1446' },
      ],
    };
    let updateReply: () => unknown;

    beforeEach(async () => {
      await SessionManager.instance().setDouble(SessionKeys.CURRENT_LAT, 38.7072);
      await SessionManager.instance().setDouble(SessionKeys.CURRENT_LON, -9.1555);
      // A variable function, so a test can change the answer to the update while the station list
      // keeps loading. The responder looks it up at each request, which lets a test change it
      // midway.
      updateReply = () => ({ data: { updateBusTripLiveLocation: { status: 'location_updated' } } });
      server.http.responder = (r) =>
        FakeHttpTransport.json(
          sentOperation(r).query.includes('nearestBusStation') ? { data: nearest } : updateReply(),
        );
    });

    const dialog = () => byTest('station-dialog');
    const radios = () => [...screen!.container.querySelectorAll<HTMLElement>('[role="radio"]')];

    async function openDialog(trip: Record<string, unknown> = BUS) {
      await open(trip);
      // Opens the dialog through the panel's button, as a driver would, and waits for the station
      // list to arrive.
      await click(byTest('bus-update-location'));
      await settle(30);
    }

    it('asks for the stops near the stored position and lists them; Update needs a choice', async () => {
      await openDialog();
      // The route id comes from the trip and the coordinates from the position stored in the
      // session.
      expect(sent('nearestBusStation')[0]).toContain(
        'nearestBusStation(route_id: "3", clatitude: "38.7072", clongitude: "-9.1555")',
      );
      expect(radios().map((r) => r.textContent)).toEqual(['Santos', 'Cais do Sodré']);
      // Nothing is chosen yet, so the tap ends in the toast: no update is sent and the dialog
      // stays.
      await click(byTest('station-dialog-update'));
      expect(toasts()).toEqual(['selectStationValidation']);
      expect(sent('updateBusTripLiveLocation')).toEqual([]);
      expect(dialog()).not.toBeNull();
    });

    it('sends the chosen stop with its own position and closes on success', async () => {
      await openDialog();
      await click(radios()[1]);
      expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
      await click(byTest('station-dialog-update'));
      await settle(30);
      // The stop's position, 38.7059 and -9.1446, differs from the stored 38.7072 and -9.1555, so
      // the query shows which of the two was sent.
      expect(sent('updateBusTripLiveLocation')).toEqual([
        expect.stringContaining(
          'updateBusTripLiveLocation(trip_id: 2050, station_id: 31, latitude: "38.7059", longitude: "-9.1446")',
        ),
      ]);
      expect(toasts()).toContain('selectStationSuccess');
      expect(dialog()).toBeNull();
    });

    it('keeps the dialog after a failure, and a refused id sends nothing', async () => {
      updateReply = () => ({ data: null, errors: [{ message: 'Trip is not ongoing' }] });
      await openDialog();
      await click(radios()[0]);
      await click(byTest('station-dialog-update'));
      await settle(30);
      expect(toasts()).toContain('selectStationFail');
      expect(dialog()).not.toBeNull();
      // The second half starts afresh: without clearing toasts and requests, those of the failed
      // update would count in the checks below.
      screen!.unmount();
      toastBus.clear();
      server.http.requests.length = 0;
      updateReply = () => ({ data: { updateBusTripLiveLocation: { status: 'ok' } } });
      // The id '20a' is not a number. The server would answer this update, so the missing request
      // shows that the id is refused before sending, and the driver sees the ordinary failure
      // toast.
      await openDialog({ ...BUS, id: '20a' });
      await click(radios()[0]);
      await click(byTest('station-dialog-update'));
      await settle(30);
      expect(sent('updateBusTripLiveLocation')).toEqual([]);
      expect(toasts()).toEqual(['selectStationFail']);
    });

    it('shows "no stations" for an empty list, and Cancel closes only the dialog', async () => {
      server.http.responder = () => FakeHttpTransport.json({ data: { nearestBusStation: [] } });
      await openDialog();
      expect(dialog()!.textContent).toContain('noNearByStation');
      await click(byTest('station-dialog-cancel'));
      expect(dialog()).toBeNull();
      // One route of kind 'page' remains, so Cancel took away the dialog and nothing beneath it.
      expect(screen!.nav.routes.map((r) => r.kind)).toEqual(['page']);
    });

    it('closes itself by its own handle even when another dialog lies above it', async () => {
      await openDialog();
      await click(radios()[0]);
      // Opened while the station dialog is still there, so the latter is no longer on top when its
      // update succeeds. Closing whatever is on top would remove 'other' and leave the station
      // dialog.
      void screen!.nav.showDialog({ name: 'other', build: () => <div data-testid="other-dialog" /> });
      await settle();
      await click(byTest('station-dialog-update'));
      await settle(30);
      expect(screen!.nav.routes.map((r) => r.name)).toEqual(['screen', 'other']);
    });

    it('a reply arriving after a choice resets it', async () => {
      controller.nearByStationModel = NearByStationModel.fromJson(nearest);
      await open(BUS);
      // Chooses the first station before the dialog opens, so a choice left in place would show as
      // 'true' at the end.
      controller.selectStation(0, controller.nearByStationModel!.nearestBusStation![0]);
      let release!: () => void;
      server.http.responder = () =>
        new Promise((r) => (release = () => r(FakeHttpTransport.json({ data: nearest }))));
      await click(byTest('bus-update-location'));
      await settle();
      // The old list is still in the controller, yet the spinner shows: loading takes precedence
      // over stations already known.
      expect(byTest('station-dialog-loading')).not.toBeNull();
      release();
      await settle(30);
      // The new list holds the same two stops, but the earlier choice does not carry over to it.
      expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    });
  });
});

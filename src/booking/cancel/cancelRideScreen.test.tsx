/*
 * Drives the cancel screen through its rendered page against a fake server and checks both what
 * the driver sees and the exact mutation text sent. The setting query is answered at once, while
 * the first cancel request of a test is held on a promise until the test releases it, so the state
 * during sending can be observed. The mounted screen, the cancel reply and the release function
 * are shared variables, set anew around each test. Tests open the screen first, then tap, then let
 * the reply through.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { click, mountScreen, settle, typeInto, type Mounted } from '../../auth/testHarness';
import { Get } from '../../core/registry';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { toastBus } from '../../core/toast';
import { FakeHttpTransport } from '../../platform/http/fake';
import type { HttpRequest } from '../../platform/http/port';
import { GlobalSettingController } from '../../trips/globalSettingController';
import { CancelRideListResponse, GlobalSettingDetail } from '../../trips/models/globalSettingListResponse';
import { CancelRideScreen } from './cancelRideScreen';
import { sentOperation, serverFakesForEachTest } from '../../testSupport/serverFakes';

/**
 * "others" and "Others" differ only in case, which shows that just the exact label opens the free
 * text field.
 */
const REASONS = ['Rider asked me to cancel', 'Vehicle problem', 'others', 'Others'];

const server = serverFakesForEachTest({ token: 'tok' });
let screen: Mounted | undefined;
let cancelReply: () => unknown;
/**
 * Lets the held cancel request go on; undefined until a request is waiting.
 */
let release: (() => void) | undefined;

const queryOf = (r: HttpRequest) => sentOperation(r).query;
/**
 * Counts cancel requests only, so the setting query sent on opening does not disturb the expected
 * lengths.
 */
const cancels = () => server.http.requests.map(queryOf).filter((q) => q.includes('cancelTrip('));
/**
 * Builds setting rows in reply order with ids from 1. The row at index 1 is inactive, so of
 * REASONS it is "Vehicle problem" that has active "0" and must still be listed.
 */
const entries = (values: string[]) =>
  values.map((v, i) => ({
    id: i + 1,
    setting_name: 'cancel_reason',
    active: i === 1 ? '0' : '1',
    setting_value: v,
  }));

// With no resources loaded i18next returns the key itself, so no translation files are needed
// here.
beforeAll(async () => {
  await i18next.init({ lng: 'en_US', fallbackLng: false, resources: {} });
});

beforeEach(() => {
  // Drops registered controllers, so a stubbed one cannot reach the next test.
  Get.deleteAll();
  cancelReply = () => ({ data: { cancelTrip: { status: 'trip_cancel_success', otp: null } } });
  // Must be cleared: a function left by an earlier test would let the next cancel straight
  // through, and the overlay could not be seen while sending.
  release = undefined;
  server.http.responder = async (request) => {
    const q = queryOf(request);
    if (q.includes('globalSettingDetail'))
      return FakeHttpTransport.json({ data: { globalSettingDetail: entries(REASONS) } });
    // The first request stores its resolver in release and waits. When release is already set the
    // promise resolves at once, so a repeated cancel is not held.
    await new Promise<void>((r) => (release ? r() : (release = r)));
    return FakeHttpTransport.json(cancelReply());
  };
});

afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

async function open() {
  screen = await mountScreen(() => <CancelRideScreen type="ride-now" tripId={2010} />, {
    'BookingHome-RideNow': () => <div data-testid="booking-home" />,
  });
  await settle(30);
}

const q = (sel: string) => screen!.container.querySelector(sel);
const box = (label: string) => q(`[role="checkbox"][aria-label="${label}"]`);
const checked = () =>
  [...screen!.container.querySelectorAll('[role="checkbox"][aria-checked="true"]')].map((b) =>
    b.getAttribute('aria-label'),
  );
const othersField = () => q('[data-testid="cancel-other-reason"]') as HTMLInputElement | null;
const overlay = () => q('[data-testid="progress-overlay"]');

/** Presses Cancel Trip and lets the held reply through. */
async function cancel() {
  await click(q('[data-testid="cancel-trip-button"]'));
  // The request has to reach the responder before release exists, so this wait comes before the
  // call.
  await settle();
  release?.();
  // Leaves a function that does nothing in place, so a second cancel in the same test finds
  // release set and is answered without waiting.
  release = () => undefined;
  await settle(30);
}

describe('CancelRideScreen', () => {
  it('lists every reason of its own reply, inactive ones too', async () => {
    // Another request's entries in the shared list must not show.
    const settings = Get.put(GlobalSettingController);
    // Puts a foreign entry in the shared list while returning its own reply; a screen reading the
    // shared list would show "Polite" instead of "Mine".
    settings.getGlobalSetting = async () => {
      const reply = CancelRideListResponse.fromJson({ globalSettingDetail: entries(['Mine']) });
      settings.settingList = [Object.assign(new GlobalSettingDetail(), { setting_value: 'Polite' })];
      return reply;
    };
    await open();
    expect(screen!.container.querySelectorAll('[role="checkbox"]')).toHaveLength(1);
    expect(box('Mine')).not.toBeNull();
    screen!.unmount();
    // Removes the stubbed controller so that the second opening asks the fake server.
    Get.deleteAll();
    await open();
    expect(
      [...screen!.container.querySelectorAll('[role="checkbox"]')].map((b) => b.getAttribute('aria-label')),
    ).toEqual(REASONS);
  });

  // Tapping A gives [A], tapping B gives [A, B] cut to [B], and tapping B again gives an empty
  // selection. The last two taps repeat the switch so that the request can be checked too.
  it('keeps one reason: A then B leaves B, and B is sent', async () => {
    await open();
    await click(box(REASONS[0]));
    await click(box(REASONS[1]));
    expect(checked()).toEqual([REASONS[1]]);
    await click(box(REASONS[1]));
    expect(checked()).toEqual([]);
    await click(box(REASONS[0]));
    await click(box(REASONS[1]));
    await cancel();
    expect(cancels()).toHaveLength(1);
    expect(cancels()[0]).toContain(`reason_for_cancel: "Vehicle problem", other_reason: ""`);
  });

  it('shows the field only while "Others" is the chosen reason; "others" is just a reason', async () => {
    await open();
    await click(box('others'));
    expect(othersField()).toBeNull();
    await click(box('Others'));
    expect(checked()).toEqual(['Others']);
    expect(othersField()).not.toBeNull();
    await typeInto(othersField()!, 'typed');
    // Choosing another reason hides the field although "Others" itself was not tapped this time.
    await click(box(REASONS[0]));
    expect(othersField()).toBeNull();
    await click(box('Others'));
    expect(othersField()).not.toBeNull();
    await click(box('Others'));
    expect(othersField()).toBeNull();
    await click(box(REASONS[0]));
    await cancel();
    // The word typed earlier must not be sent once the field is hidden.
    expect(cancels()[0]).toContain('other_reason: ""');
  });

  it('sends the typed reason exactly and, on success, resets to a lone booking home once', async () => {
    await SessionManager.instance().setInt(SessionKeys.USER_ID, 21);
    await open();
    await click(box('Others'));
    // The quotes and the backslash check escaping: the mutation must hold the same text that
    // JSON.stringify gives.
    const typed = 'He said "wait" \\ then left';
    await typeInto(othersField()!, typed);
    await click(q('[data-testid="cancel-trip-button"]'));
    await settle();
    expect(overlay()).not.toBeNull();
    // A second tap while the request runs sends nothing.
    await click(q('[data-testid="cancel-trip-button"]'));
    // Released by hand instead of through cancel(), because the overlay and the second tap are
    // checked while the request is held.
    release!();
    await settle(30);
    expect(cancels()).toHaveLength(1);
    expect(cancels()[0]).toContain(
      `cancelTrip(trip_id: 2010, user_id: 21, user_type: "driver", reason_for_cancel: "Others", other_reason: ${JSON.stringify(typed)})`,
    );
    // A single route proves that the cancel screen is gone and that the booking home was not
    // opened twice.
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['BookingHome-RideNow']);
  });

  it.each([
    ['another status', () => ({ data: { cancelTrip: { status: 'trip_cancel_failed', otp: null } } })],
    ['an error reply', () => ({ data: null, errors: [{ message: 'Trip not found' }] })],
  ])('after %s clears the overlay and keeps the reason', async (_name, reply) => {
    cancelReply = reply;
    await open();
    await click(box(REASONS[0]));
    await cancel();
    expect(overlay()).toBeNull();
    expect(checked()).toEqual([REASONS[0]]);
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['screen']);
    // The second request shows that the sending guard is lifted after a failure, with the reason
    // still chosen.
    await cancel();
    expect(cancels()).toHaveLength(2);
  });

  it('with no reason chosen sends nothing, shows no overlay and asks for a reason', async () => {
    await open();
    await click(q('[data-testid="cancel-trip-button"]'));
    await settle();
    expect(cancels()).toHaveLength(0);
    expect(overlay()).toBeNull();
    expect(toastBus.items.map((t) => t.text)).toEqual(['Please choose a reason']);
  });

  it('sends user_id null when no driver id is stored', async () => {
    await open();
    await click(box(REASONS[0]));
    await cancel();
    expect(cancels()[0]).toContain('user_id: null');
  });

  it('with an empty reason list shows only the button, which sends nothing', async () => {
    // Replaces the whole responder, so nothing is held in this test.
    server.http.responder = () => FakeHttpTransport.json({ data: { globalSettingDetail: [] } });
    await open();
    expect(screen!.container.querySelectorAll('[role="checkbox"]')).toHaveLength(0);
    await click(q('[data-testid="cancel-trip-button"]'));
    await settle();
    expect(cancels()).toHaveLength(0);
    expect(toastBus.items.map((t) => t.text)).toEqual(['Please choose a reason']);
  });

  it('closes by its back icon without sending anything', async () => {
    await open();
    const nav = screen!.nav;
    // The push is not awaited, since its promise delivers the result of the route when that
    // closes.
    void nav.push({ name: 'cancel', build: () => <CancelRideScreen type="" tripId={1} /> });
    await settle(30);
    expect(nav.routes.map((r) => r.name)).toEqual(['screen', 'cancel']);
    // Two cancel screens are mounted now, so the selector is narrowed to the upper route.
    await click(screen!.container.querySelector('[data-route="cancel"] [data-testid="cancel-back"]'));
    expect(nav.routes.map((r) => r.name)).toEqual(['screen']);
    expect(cancels()).toHaveLength(0);
  });
});

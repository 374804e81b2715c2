/*
 * Runs `updateOnlineStatus` against a fake location and a scripted back-end, then checks what was
 * sent, stored and shown and how the switch was left. Going online must give up without a fresh
 * position, while going offline falls back to the stored one and then to zeros. The sign-out cases
 * hold the position request open, end the session and only then release it, so the code resumes in
 * a session that is over. The harness and the location are rebuilt before each case, and a case
 * arranges its fakes before it starts the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceSessionGeneration } from '../core/sessionGeneration';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { FakeLocation } from '../platform/location/fake';
import type { PositionFix } from '../platform/location/port';
import { bookingHarness, resetBookingHarness, ScriptedBackend, type Harness } from './bookingTestKit';
import { CURRENT_LOCATION_UNAVAILABLE, DROPPED_FIX_LOG, updateOnlineStatus } from './onlineStatus';

let h: Harness;
let location: FakeLocation;
beforeEach(async () => {
  h = await bookingHarness();
  location = new FakeLocation();
  // Differs from the 38.7223 already in the harness's store, so a test can tell a newly stored fix
  // from the old one.
  location.setFix(38.73, -9.14);
});
afterEach(() => {
  // Some cases switch to fake timers; restoring them here also covers a case that fails halfway.
  vi.useRealTimers();
  resetBookingHarness();
});

const toasts = () => toastBus.items.map((t) => t.text);

describe('updateOnlineStatus', () => {
  // Each row changes one property of the fake. Both kinds of denial are expected to give the same
  // text.
  it.each([
    [
      'location services off',
      (l: FakeLocation) => (l.serviceEnabled = false),
      'Location services are disabled.',
    ],
    ['permission denied', (l: FakeLocation) => (l.permission = 'denied'), 'Location permissions are denied'],
    [
      'permission denied for good',
      (l: FakeLocation) => (l.permission = 'deniedForever'),
      'Location permissions are denied',
    ],
  ])('%s: one toast, no position request, nothing sent', async (_n, arrange, toast) => {
    arrange(location);
    const afterwards = vi.fn();
    await updateOnlineStatus(h.controller, 1, undefined, { location, afterwards });
    expect(toasts()).toEqual([toast]);
    // The location check returns before a position is asked for. The next line shows that the
    // permission is only read and the driver is not prompted for it.
    expect(location.requests).toBe(0);
    expect(location.permissionRequests).toBe(0);
    expect(h.backend.sent).toEqual([]);
    expect(h.controller.isSwitchBusy).toBe(false);
    // The callback belongs to a finished change; a call that gives up early skips it.
    expect(afterwards).not.toHaveBeenCalled();
  });

  it('a position that never comes times out: the spinner clears, a toast, nothing sent or stored', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the wait.
    location.getCurrentPosition = () => new Promise<PositionFix>(() => undefined);
    const afterwards = vi.fn();
    const run = updateOnlineStatus(h.controller, 1, undefined, { location, timeoutMs: 15000, afterwards });
    // Stops 1 ms short of the 15000 ms limit, where the spinner must still show; the next single
    // millisecond reaches it. The async form also lets pending promise steps run, which the
    // location checks before the timer need.
    await vi.advanceTimersByTimeAsync(14999);
    expect(h.controller.isSwitchBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(h.controller.isSwitchBusy).toBe(false);
    expect(toasts()).toEqual([CURRENT_LOCATION_UNAVAILABLE]);
    expect(h.backend.sent).toEqual([]);
    // Still the harness's latitude, so the timeout wrote nothing over it.
    expect(await SessionManager.instance().getdouble(SessionKeys.CURRENT_LAT)).toBe(38.7223);
    expect(h.controller.isOnline).toBe(false);
    expect(afterwards).not.toHaveBeenCalled();
  });

  it('a failed position request behaves the same when going online', async () => {
    // An error in place of a fix makes the request fail. `freshFix` turns that into undefined, the
    // same result as a timeout, so both share one path.
    location.fix = new Error('no fix');
    await updateOnlineStatus(h.controller, 1, undefined, { location });
    expect([h.controller.isSwitchBusy, h.controller.isOnline]).toEqual([false, false]);
    expect(toasts()).toEqual([CURRENT_LOCATION_UNAVAILABLE]);
    expect(h.backend.sent).toEqual([]);
    expect(h.deps.startService).not.toHaveBeenCalled();
  });

  // The reply that confirms the driver is offline.
  const offlineReply = () => ScriptedBackend.data({ updateDriverOnlineStatus: { status: 'driver_offline' } });

  it.each([
    ['permission denied', (l: FakeLocation) => (l.permission = 'denied')],
    ['location services off', (l: FakeLocation) => (l.serviceEnabled = false)],
    ['a failed position request', (l: FakeLocation) => (l.fix = new Error('no fix'))],
    [
      'a position that never comes',
      (l: FakeLocation) => (l.getCurrentPosition = () => new Promise<PositionFix>(() => undefined)),
    ],
  ])('without a fresh position (%s) going offline sends the last stored one', async (_n, arrange) => {
    // Only the row whose position never comes needs the clock moved; the shared advance lets one
    // body serve all rows.
    vi.useFakeTimers();
    arrange(location);
    // Starts online, so the false expected at the end shows a real change.
    h.controller.isOnline = true;
    h.backend.on('updateDriverOnlineStatus', offlineReply);
    const afterwards = vi.fn();
    const run = updateOnlineStatus(h.controller, 0, undefined, { location, timeoutMs: 15000, afterwards });
    await vi.advanceTimersByTimeAsync(15000);
    await run;
    expect(h.backend.sent.map((s) => s.field)).toEqual(['updateDriverOnlineStatus']);
    // These are the harness's stored coordinates, not the 38.73 and -9.14 of the fake, so the
    // fallback was used.
    expect(h.backend.sent[0].query).toContain('online_status: 0, latitude: "38.7223", longitude: "-9.1393"');
    expect([h.controller.isSwitchBusy, h.controller.isOnline]).toEqual([false, false]);
    expect(h.deps.stopService).toHaveBeenCalledTimes(1);
    // Location problems are told to the driver only when going online.
    expect(toasts()).toEqual([]);
    expect(afterwards).toHaveBeenCalledTimes(1);
  });

  it('going offline with no position ever stored sends 0, 0; an unanswered offline keeps the state', async () => {
    location.permission = 'denied';
    // The reset drops the harness's stored position and only the token is put back. Both
    // coordinates then fall through to 0, which goes out as "0.0".
    SessionManager.resetForTests();
    await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, 'tok');
    h.controller.isOnline = true;
    await updateOnlineStatus(h.controller, 0, undefined, { location });
    expect(h.backend.sent[0].query).toContain('online_status: 0, latitude: "0.0", longitude: "0.0"');
    // The empty reply of the fake counts; an error reply keeps the driver online.
    h.backend.on('updateDriverOnlineStatus', () => ScriptedBackend.error('Server busy'));
    // The first call took the driver offline, so the switch is set again before the failing one.
    h.controller.isOnline = true;
    await updateOnlineStatus(h.controller, 0, undefined, { location });
    expect([h.controller.isSwitchBusy, h.controller.isOnline]).toEqual([false, true]);
  });

  it('a store that fails while going online clears the spinner and leaves the switch as it was', async () => {
    const session = SessionManager.instance();
    // Storing the latitude is the first write after the fix. Its failure goes to the catch, which
    // logs and returns before anything is sent, and the finally block clears the spinner.
    vi.spyOn(session, 'setDouble').mockRejectedValue(new Error('quota exceeded'));
    const afterwards = vi.fn();
    await updateOnlineStatus(h.controller, 1, undefined, { location, afterwards });
    expect([h.controller.isSwitchBusy, h.controller.isOnline]).toEqual([false, false]);
    expect(h.backend.sent).toEqual([]);
    expect(h.log.some((l) => l.includes('quota exceeded'))).toBe(true);
  });

  it.each([
    ['going online', 1],
    ['going offline', 0],
  ])('%s: a fix that arrives after sign-out stores nothing and sends nothing', async (_n, status) => {
    h.controller.isOnline = status === 0;
    h.backend.on('updateDriverOnlineStatus', offlineReply);
    // Keeps the position request pending until `release()`.
    location.hold = true;
    const afterwards = vi.fn();
    const run = updateOnlineStatus(h.controller, status, undefined, { location, afterwards });
    // Sign-out must come while the fix is awaited, so the test first waits until the request has
    // been made.
    await vi.waitFor(() => expect(location.requests).toBe(1));
    // Sign-out while the fix is awaited: the session ends and the store is cleared.
    advanceSessionGeneration();
    // Logging out empties the store, so undefined coordinates below prove that the late fix was
    // not written back.
    const session = SessionManager.instance();
    await session.onLogout();
    location.release();
    await run;
    expect([
      await session.getdouble(SessionKeys.CURRENT_LAT),
      await session.getdouble(SessionKeys.CURRENT_LON),
    ]).toEqual([undefined, undefined]);
    expect(h.backend.sent).toEqual([]);
    expect(h.deps.startService).not.toHaveBeenCalled();
    expect(h.deps.stopService).not.toHaveBeenCalled();
    expect(h.controller.isSwitchBusy).toBe(false);
    expect(afterwards).not.toHaveBeenCalled();
    // Exactly one entry: the first check after the fix logs and returns, so the later checks are
    // not reached.
    expect(h.log.filter((l) => l.includes(DROPPED_FIX_LOG))).toHaveLength(1);
  });

  // A failed request gives no fix, which would normally show a toast when going online. The
  // session check comes before that toast, so the ended session stays silent.
  it('a position that fails after sign-out shows no toast', async () => {
    location.fix = new Error('no fix');
    location.hold = true;
    const run = updateOnlineStatus(h.controller, 1, undefined, { location });
    await vi.waitFor(() => expect(location.requests).toBe(1));
    advanceSessionGeneration();
    await SessionManager.instance().onLogout();
    location.release();
    await run;
    expect(toasts()).toEqual([]);
    expect(h.backend.sent).toEqual([]);
    expect(h.controller.isSwitchBusy).toBe(false);
    expect(h.log.filter((l) => l.includes(DROPPED_FIX_LOG))).toHaveLength(1);
  });

  it('going offline stores the position, stops the service and sends 0; the check runs afterwards', async () => {
    const afterwards = vi.fn();
    h.backend.on('updateDriverOnlineStatus', () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      text: JSON.stringify({ data: { updateDriverOnlineStatus: { status: 'driver_offline' } } }),
    }));
    await updateOnlineStatus(h.controller, 0, undefined, { location, afterwards });
    // The fresh latitude has replaced the stored 38.7223.
    expect(await SessionManager.instance().getdouble(SessionKeys.CURRENT_LAT)).toBe(38.73);
    expect(h.deps.stopService).toHaveBeenCalledTimes(1);
    expect(h.backend.sent[0].query).toContain('online_status: 0, latitude: "38.73", longitude: "-9.14"');
    expect(h.controller.isSwitchBusy).toBe(false);
    expect(afterwards).toHaveBeenCalledTimes(1);
  });
});

// A reply without errors whose data is null: callers that count any reply see it as a reply,
// callers that need a record in it fail through their own path.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpTransport } from '../platform/http/fake';
import { constants } from '../core/constants';
import { NavigationService, StackNavigator } from '../core/navigation';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { StartupController } from '../core/startup/startupController';
import { toastBus } from '../core/toast';
import { LoginViewModel } from '../auth/loginViewModel';
import { sendStationUpdate } from '../booking/tripEndOperations';
import { TRIP_ACCEPTED_TOAST, acceptRejectTripStatus } from '../realtime/tripRequest';
import { KidsViewModel } from '../trips/tickets/kidsViewModel';
import { UpdateTripStatusViewModel } from '../trips/updateTripStatusViewModel';
import { serverFakesForEachTest } from '../testSupport/serverFakes';

/**
 * Gives the tests `server.http`, which lists the requests made and whose `responder` one test
 * replaces to send a different reply.
 */
const server = serverFakesForEachTest();

beforeEach(() => {
  // The calls below run without any rendered app, so the shared navigator key gets a bare stack
  // whose home route builds nothing.
  NavigationService.navigatorKey.currentState = new StackNavigator({ name: '/', build: () => null });
  Object.assign(constants, {
    Base_URL: 'http://127.0.0.1:9/g',
    Base_URLSECRET: 'http://127.0.0.1:9/g/driversecret',
  });
});

afterEach(() => {
  NavigationService.navigatorKey.currentState = undefined;
});

describe('a reply with data null', () => {
  // Each row holds a label, the call and the value it must resolve to. Callers that count any
  // reply give `true`, while those needing a record give `undefined`, which also means they
  // resolve and do not throw.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'bus trip start (any reply counts)',
      () => new UpdateTripStatusViewModel().updateTripStatus(undefined, '5', '1', '2', '39'),
      true,
    ],
    ['trip-request accept (any reply counts)', () => acceptRejectTripStatus(7), true],
    ['station update (any reply counts)', () => sendStationUpdate(undefined, '1', '2', '3', '4'), true],
    [
      'ticket check-in (any reply counts)',
      () => new KidsViewModel().checkInOut(undefined, '1', '2', '3', '2024-01-01 10:00:00'),
      true,
    ],
    [
      'sign-in (needs the driver record)',
      () => new LoginViewModel().callDriverLogin('', 'a@b.c', 'secret1', '', '1', '', 'IOS'),
      undefined,
    ],
    [
      'start-up information (needs its record)',
      () => new StartupController().callStartUpInfoWithSecret(),
      undefined,
    ],
  ])('%s', async (_name, run, expected) => {
    expect(await run()).toBe(expected);
    // One recorded request shows that the result came from a reply, not from an early return
    // before sending or from a second try.
    expect(server.http.requests).toHaveLength(1);
  });

  it('the accept shows its toast; the bus start stores the trip', async () => {
    // The toast list is checked before the bus trip starts, so it holds what the accept alone
    // produced.
    await acceptRejectTripStatus(7);
    expect(toastBus.items.map((t) => t.text)).toEqual([TRIP_ACCEPTED_TOAST]);
    await new UpdateTripStatusViewModel().updateTripStatus(undefined, '5', '1', '2', '39');
    expect(await SessionManager.instance().getString(SessionKeys.ongoingBusTripId)).toBe('5');
  });

  it('an error list still means failure', async () => {
    // Differs from the table's replies in its error list, with `data` still null. The same bus
    // start that gave `true` there must now give `false`, so the errors decide the outcome.
    server.http.responder = () =>
      FakeHttpTransport.json({ errors: [{ message: 'Trip not found' }], data: null });
    expect(await new UpdateTripStatusViewModel().updateTripStatus(undefined, '5', '1', '2', '39')).toBe(
      false,
    );
    expect(await acceptRejectTripStatus(7)).toBe(false);
    // The previous test stores '5' under this key, so `undefined` here depends on a session store
    // that starts empty for each test. It shows that a refused start leaves no ongoing trip
    // behind.
    expect(await SessionManager.instance().getString(SessionKeys.ongoingBusTripId)).toBeUndefined();
  });
});

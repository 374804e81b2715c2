/*
 * Runs the trip and notification view models against a development server started for this suite,
 * so that paging, status filters and ownership are checked over real requests. One server serves
 * the whole run, and each test signs in as a seeded driver before it creates a view model. Signing
 * in writes the token and user id to the session and the company to the shared constants. Those
 * constants are copied at load time and restored at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GRAPHQL_PATH, GRAPHQL_SECRET_PATH } from '../../devserver/server';
import { SEED } from '../../devserver/state';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { constants } from '../core/constants';
import { setLogSink } from '../base/logger';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { MyTripsViewModel } from './myTrips/myTripsViewModel';
import { NotificationViewModel } from './notifications/notificationViewModel';

// The My Trips and notification view models against the development back-end.

let server: TestServer;
/**
 * A shallow copy made before beforeAll changes the addresses and before a sign-in changes the
 * company; afterAll writes these values back.
 */
const saved = { ...constants };

/**
 * Must be awaited before a view model loads, since the token and the id are stored asynchronously.
 * The company is taken from the server's own driver record, so it fits the driver who signs in.
 */
async function signInAs(email: string, id: number) {
  SessionManager.resetForTests();
  await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, server.tokenFor(email));
  await SessionManager.instance().setInt(SessionKeys.USER_ID, id);
  constants.company = server.driverByEmail(email).company_id;
}

beforeAll(async () => {
  setLogSink(() => {});
  setConnectivityForTests(new FakeConnectivity('wifi'));
  server = await startTestServer();
  constants.Base_URL = server.url + GRAPHQL_PATH;
  constants.Base_URLSECRET = server.url + GRAPHQL_SECRET_PATH;
});
afterAll(async () => {
  Object.assign(constants, saved);
  setLogSink(null);
  setConnectivityForTests(undefined);
  // The optional call covers a start that failed, in which case there is no server to close.
  await server?.close();
});

describe('My Trips against the back-end', () => {
  it('Completed loads as 20 + 4 without duplicates, then asks nothing more', async () => {
    await signInAs(server.state.demo.demoDriverEmail, SEED.mainDriverId);
    const vm = new MyTripsViewModel();
    await vm.getTripList(undefined, 'Completed');
    expect(vm.tripList!.trip!.data).toHaveLength(20);
    expect(vm.hasMoreTrips).toBe(true);
    // The same call again fetches the next part, as the view model keeps its own place: the list
    // grows from 20 to 24 and hasMoreTrips turns false.
    await vm.getTripList(undefined, 'Completed');
    const ids = vm.tripList!.trip!.data!.map((t) => t.id);
    expect(ids).toHaveLength(24);
    // The set is as large as the list only if no id occurs twice, so a second call that fetched
    // the first page again would fail here.
    expect(new Set(ids).size).toBe(24);
    expect(vm.hasMoreTrips).toBe(false);
    expect(vm.tripList!.trip!.data!.every((t) => t.tripStatus?.value === 'COMPLETED')).toBe(true);
  });

  it('lists the driver’s own bus trips by status word', async () => {
    await signInAs(server.state.demo.demoDriverEmail, SEED.mainDriverId);
    const vm = new MyTripsViewModel();
    await vm.getBusTripList(undefined, 'Upcoming');
    const trips = vm.busTripList!.scheduletripdetaillist!.data!;
    // Other trips may be in the list too, and the order of these two is not fixed.
    expect(trips.map((t) => t.id)).toEqual(expect.arrayContaining(['101', '102']));
    expect(trips.every((t) => t.status === '16')).toBe(true);
    expect(trips[0].busRideMaster?.pickup_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  });
});

describe('notifications against the back-end', () => {
  it('10, 10, 3, then nothing more is asked', async () => {
    await signInAs(server.state.demo.demoDriverEmail, SEED.mainDriverId);
    const vm = new NotificationViewModel();
    const counts: number[] = [];
    await vm.getNotificationList(1);
    counts.push(vm.count);
    // The server's own flag ends the loop. count is a running total, so pages of 10, 10 and 3 are
    // recorded as 10, 20 and 23.
    while (vm.notificationModel?.driverNotifications?.has_more_pages) {
      await vm.getNotificationList(vm.nextPage);
      counts.push(vm.count);
    }
    expect(counts).toEqual([10, 20, 23]);
    expect(vm.loadFailed).toBe(false);
  });

  it('another driver sees only his own; the other company’s driver none', async () => {
    await signInAs(SEED.noVehicleEmail, SEED.noVehicleDriverId);
    const vm = new NotificationViewModel();
    await vm.getNotificationList(1);
    expect(vm.count).toBe(3);
    await signInAs(SEED.otherCompanyEmail, SEED.otherCompanyDriverId);
    // A new view model, so that the three notifications of the driver before cannot be mistaken
    // for this one's.
    const none = new NotificationViewModel();
    await none.getNotificationList(1);
    expect(none.notificationModel?.driverNotifications?.data).toEqual([]);
  });
});

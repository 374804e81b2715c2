/*
 * Checks the bus trip status mutation on two levels: the text the query builder produces, and what
 * the view model does with each kind of reply. The view model cases run on a fake transport: a
 * case sets the responder, calls updateTripStatus, then looks at the recorded requests, the stored
 * trip id and the loading flag. The stored id starts as 'before' in each case, so an untouched
 * value can be told from a newly written '101'.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeHttpTransport } from '../platform/http/fake';
import { UpdateTripStatusViewModel, updateTripStatusQuery } from './updateTripStatusViewModel';
import { sentOperation, serverFakesForEachTest } from '../testSupport/serverFakes';

/**
 * Called ahead of the beforeEach below, so any beforeEach hook it registers runs before the stored
 * id is set.
 */
const server = serverFakesForEachTest({ token: 'tok' });
beforeEach(async () => {
  await SessionManager.instance().setString(SessionKeys.ongoingBusTripId, 'before');
});

const sentQuery = (i = 0) => sentOperation(server.http.requests[i]).query;
const stored = () => SessionManager.instance().getString(SessionKeys.ongoingBusTripId);

describe('updateTripStatusQuery', () => {
  it('writes id and status bare, the position quoted exactly as passed', () => {
    const text = updateTripStatusQuery('101', '38.7059', '-9.1446', '39');
    expect(text).toContain(
      'updateBusTripStatus(id: 101, trip_status_id: 39, latitude: "38.7059", longitude: "-9.1446")',
    );
    expect(text.trimStart().startsWith('mutation')).toBe(true);
  });

  // The first four rows fail on the id although their status is known; the last three have a good
  // id and fail on the status. The third id, put in bare, would close the argument list and add a
  // second mutation field. '39 ' fails because the set lookup is exact and nothing is trimmed.
  it.each([
    ['', '39'],
    ['abc', '39'],
    ['1, trip_status_id: 59) { status } x: updateBusTripStatus(id: 2', '39'],
    ['12.0', '59'],
    ['101', '44'],
    ['101', '39 '],
    ['101', ''],
  ])('refuses id %j with status %j', (id, status) => {
    expect(() => updateTripStatusQuery(id, '0', '0', status)).toThrow(RangeError);
  });

  it('keeps a hostile coordinate inside its string literal', () => {
    const text = updateTripStatusQuery('101', '1") { status } evil: x(a: "', '2', '59');
    // The expected literal has its inner quotes as \", so the braces and the extra field stay part
    // of the latitude value.
    expect(text).toContain(`latitude: ${JSON.stringify('1") { status } evil: x(a: "')}`);
  });
});

describe('UpdateTripStatusViewModel.updateTripStatus', () => {
  it.each([
    ['a status text', { updateBusTripStatus: { status: 'trip_started' } }],
    ['an unexpected status', { updateBusTripStatus: { status: 'whatever' } }],
    ['no status at all', { updateBusTripStatus: null }],
    // A reply without errors counts, even one whose data is null.
    ['no data at all', null],
  ])('any reply (%s) gives true and stores the trip id', async (_name, data) => {
    server.http.responder = () => FakeHttpTransport.json({ data });
    const vm = new UpdateTripStatusViewModel();
    expect(await vm.updateTripStatus(undefined, '101', '38.7', '-9.1', '39')).toBe(true);
    expect(await stored()).toBe('101');
    expect(sentQuery()).toContain('updateBusTripStatus(id: 101, trip_status_id: 39');
    expect(vm.loading).toBe(false);
  });

  // The first row differs from the accepted null data above only by its errors list, and that is
  // what turns the answer into false.
  it.each([
    ['an error reply', () => FakeHttpTransport.json({ data: null, errors: [{ message: 'Trip not found' }] })],
    ['a server failure', () => FakeHttpTransport.json('oops', 500)],
    [
      'no connection',
      () => {
        throw new Error('offline');
      },
    ],
  ])('%s gives false and stores nothing', async (_name, responder) => {
    server.http.responder = responder;
    const vm = new UpdateTripStatusViewModel();
    expect(await vm.updateTripStatus(undefined, '101', '38.7', '-9.1', '59')).toBe(false);
    expect(await stored()).toBe('before');
    // Exactly one request: a failed mutation is not sent again.
    expect(server.http.requests).toHaveLength(1);
    expect(vm.loading).toBe(false);
  });

  // '16' is a status that bus trips do carry, but it is neither the start code 39 nor the end code
  // 59.
  it.each([
    ['', '39'],
    ['16a', '39'],
    ['101', '16'],
  ])('refuses id %j / status %j locally: no request, false, nothing stored', async (id, status) => {
    const vm = new UpdateTripStatusViewModel();
    expect(await vm.updateTripStatus(undefined, id, '38.7', '-9.1', status)).toBe(false);
    expect(server.http.requests).toHaveLength(0);
    expect(await stored()).toBe('before');
    // The builder's RangeError is thrown inside sendAnsweredMutation, which logs it and reports no
    // answer; the view model's own catch covers only the storing of the id.
    expect(server.log.some((l) => l.startsWith('Catch error : '))).toBe(true);
  });

  it('raises the loading flag while the request runs', async () => {
    // Assigned only once the responder runs, hence the definite assignment mark.
    let release!: () => void;
    server.http.responder = () =>
      new Promise((resolve) => {
        release = () => resolve(FakeHttpTransport.json({ data: { updateBusTripStatus: { status: 'ok' } } }));
      });
    const vm = new UpdateTripStatusViewModel();
    const pending = vm.updateTripStatus(undefined, '101', '1', '2', '39');
    // The request goes out asynchronously, so the test waits for it; calling release before the
    // responder has run would fail.
    await expect.poll(() => server.http.requests.length).toBe(1);
    expect(vm.loading).toBe(true);
    release();
    expect(await pending).toBe(true);
    expect(vm.loading).toBe(false);
  });

  it('still sends the mutation when the connectivity check answers "None"', async () => {
    // Replaces the connectivity fake for this case. The check's answer does not hold the mutation
    // back; the outcome depends on the reply alone.
    setConnectivityForTests(new FakeConnectivity('none'));
    server.http.responder = () => FakeHttpTransport.json({ data: { updateBusTripStatus: { status: 'ok' } } });
    const vm = new UpdateTripStatusViewModel();
    expect(await vm.updateTripStatus(undefined, '101', '1', '2', '59')).toBe(true);
    expect(server.http.requests).toHaveLength(1);
  });
});

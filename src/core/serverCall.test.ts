/*
 * Drives serverCall from end to end with faked HTTP, connectivity and clock but a real
 * StackNavigator, so the no-internet dialogs can be counted as routes on its stack. Each test sets
 * a responder or a connectivity answer, runs `call`, and then looks at the result, the sent
 * requests, the log and the `loading` list, which records each value handed to setLoading in
 * order. The connectivity check runs beside the request and is not awaited by it, so tests that
 * look at its effects wait with `settle` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { setClockForTests } from '../platform/clock/port';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeHttpTransport } from '../platform/http/fake';
import { constants } from './constants';
import { JsonNumber } from '../base/lexemeJson';
import { NavigationService, StackNavigator } from './navigation';
import { serverCall } from './serverCall';
import { serverFakesForEachTest } from '../testSupport/serverFakes';

const server = serverFakesForEachTest();
let nav: StackNavigator;
let loading: boolean[];

const dialogs = () => nav.routes.filter((r) => r.name === 'no-internet').length;
/**
 * A real timer of 5 ms. serverCall can return before the connectivity answer has been handled, and
 * this gives those promise callbacks time to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  // The reply is raw text because the test needs the spelling 12.0; built from a JavaScript number
  // it would be written as 12.
  server.http.responder = () => FakeHttpTransport.json('{"data": {"echo": {"n": 12.0}}}');
  // A new navigator for each test starts with the home page alone, so dialogs left by an earlier
  // test are not counted.
  nav = new StackNavigator({ name: '/', build: () => null });
  NavigationService.navigatorKey.currentState = nav;
  Object.assign(constants, {
    Base_URL: 'http://127.0.0.1:9/g',
    Base_URLSECRET: 'http://127.0.0.1:9/g/driversecret',
  });
  loading = [];
});

/**
 * The overrides are spread last, so a test can replace a default, including `read` and `secret`.
 */
const call = (o: Partial<Parameters<typeof serverCall<unknown>>[0]> = {}) =>
  serverCall<unknown>({
    secret: false,
    operation: 'query { echo(text: "x") }',
    setLoading: (b) => loading.push(b),
    read: (data) => data.echo,
    ...o,
  });

describe('serverCall', () => {
  it('raises and lowers loading and reads the data keeping number lexemes', async () => {
    const result = (await call()) as { n: JsonNumber };
    expect(result.n).toBeInstanceOf(JsonNumber);
    expect(result.n.source).toBe('12.0');
    // serverCall lowers loading after the reply and again in its finally block; the exact list
    // shows that the caller hears of it once.
    expect(loading).toEqual([true, false]);
    expect(server.http.requests[0].url).toBe('http://127.0.0.1:9/g');
  });

  it('uses the signed-in endpoint when asked', async () => {
    await call({ secret: true });
    expect(server.http.requests[0].url).toBe('http://127.0.0.1:9/g/driversecret');
  });

  // The last column says whether the reader's own TypeError must be in the log. The first two
  // cases end before `read` is called, so only the third can produce it.
  it.each([
    ['no reply', () => FakeHttpTransport.json({ errors: [{ message: 'bad' }], data: null }), false],
    ['a link failure', () => Promise.reject(new Error('down')), false],
    ['a reply the reader refuses', () => FakeHttpTransport.json({ data: { echo: 'text' } }), true],
  ])('%s gives undefined and lowers loading', async (_n, responder, logged) => {
    server.http.responder = responder as never;
    const result = await call({
      read: (d) => {
        if (typeof d.echo !== 'object') throw new TypeError('echo is not an object');
        return d.echo;
      },
    });
    expect(result).toBeUndefined();
    expect(loading).toEqual([true, false]);
    expect(server.log.some((l) => l.startsWith('Catch error : TypeError: echo is not an object'))).toBe(
      logged,
    );
  });

  // Here the reply text reaches serverCall as 'null'. With readNoData its result is returned;
  // without it decodeReply throws, because null is not an object, and the call gives undefined.
  it.each([
    ['without readNoData the read fails', undefined, undefined],
    ['readNoData gives its own result', () => 'no data', 'no data'],
  ])('a reply without data and errors: %s', async (_label, readNoData, expected) => {
    server.http.responder = () => FakeHttpTransport.json({ data: null });
    expect(await call({ readNoData })).toBe(expected);
    expect(loading).toEqual([true, false]);
  });

  it('logs a failure with the given prefix', async () => {
    await call({
      read: () => {
        throw new Error('x');
      },
      logPrefix: 'Error ',
    });
    // The prefix is put directly before the formatted error: 'Error ' plus 'Error: x'.
    expect(server.log).toContain('Error Error: x');
  });

  it('offline: opens the dialog and still sends the request', async () => {
    setConnectivityForTests(new FakeConnectivity('none'));
    await call();
    // Without this wait the dialog count could be taken before the check has answered.
    await settle();
    expect(server.http.requests).toHaveLength(1);
    expect(dialogs()).toBe(1);
  });

  it('two calls offline open two dialogs; a failed check opens none', async () => {
    // Ethernet counts as no connection here: a dialog opens only on the answer "None", and both
    // calls open one.
    setConnectivityForTests(new FakeConnectivity('ethernet'));
    await Promise.all([call(), call()]);
    await settle();
    expect(dialogs()).toBe(2);

    const failing = new FakeConnectivity('none');
    failing.error = new Error('no service');
    setConnectivityForTests(failing);
    await call();
    await settle();
    // Still the two from before: a rejected check ends in the catch of checkConnectionAlongside,
    // which only logs. The third request is sent all the same.
    expect(dialogs()).toBe(2);
    expect(server.http.requests).toHaveLength(3);
  });

  it('can lower loading as soon as the answer is "None"', async () => {
    setConnectivityForTests(new FakeConnectivity('none'));
    // Assigned only when the responder runs, so it must not be called before the request has gone
    // out; the `settle` below sees to that.
    let release!: () => void;
    server.http.responder = () =>
      new Promise((r) => (release = () => r(FakeHttpTransport.json({ data: { echo: {} } }))));
    const pending = call({ lowerLoadingWhenOffline: true, connectionLogPrefix: 'connection:login::  ' });
    await settle();
    // The reply is still held back, so this false came from the connectivity answer and not from
    // the end of the request.
    expect(loading).toEqual([true, false]);
    expect(server.log).toContain('connection:login::  None');
    release();
    await pending;
    // The reply and the finally block both try to lower loading again, but the flag in serverCall
    // lets no second false through.
    expect(loading).toEqual([true, false]);
  });

  it('a request that stalls ends after the time limit: undefined, loading lowered', async () => {
    const clock = new FakeClock();
    setClockForTests(clock);
    try {
      server.http.responder = () => new Promise(() => {});
      const pending = call({ secret: true });
      // The request has to be under way before the fake clock moves, or its time limit would start
      // counting only after the advance.
      await settle();
      expect(loading).toEqual([true]);
      await clock.advance(30000);
      expect(await pending).toBeUndefined();
      expect(loading).toEqual([true, false]);
      expect(server.log.some((l) => l.startsWith('api service GraphQlLinkError: time-out'))).toBe(true);
    } finally {
      // The clock is shared by the whole module, so it is put back even when an expectation fails.
      setClockForTests(undefined);
    }
  });
});

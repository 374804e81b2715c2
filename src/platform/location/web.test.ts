/*
 * Runs webLocation against a stubbed navigator to check permission mapping, request options and
 * error texts. Each test first calls browser(), which installs the stub and returns the list of
 * options that position requests arrive with. An empty list therefore proves that the device was
 * never asked for a position. The last group goes through getPositionFrom, so it covers that
 * caller together with the adapter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPositionFrom } from '../../realtime/position';
import { webLocation } from './web';

type State = 'granted' | 'denied' | 'prompt';

/**
 * Leaving out state removes the permissions API, and geolocation set to false removes geolocation;
 * an Error as state makes the permission query throw.
 */
function browser(opts: {
  state?: State | Error;
  geolocation?: boolean;
  fail?: { code: number; message: string };
}) {
  const calls: Array<Record<string, unknown> | undefined> = [];
  const geolocation = {
    getCurrentPosition(
      ok: (p: unknown) => void,
      fail: (e: unknown) => void,
      options?: Record<string, unknown>,
    ) {
      // Recorded before answering, so failed requests count too.
      calls.push(options);
      if (opts.fail) fail(opts.fail);
      else ok({ coords: { latitude: 38.7223, longitude: -9.1393, accuracy: 12 }, timestamp: 5 });
    },
  };
  const permissions =
    opts.state === undefined
      ? undefined
      : {
          query: async ({ name }: { name: string }) => {
            expect(name).toBe('geolocation');
            if (opts.state instanceof Error) throw opts.state;
            return { state: opts.state };
          },
        };
  // Absent features are left out as keys, so the adapter reads them as undefined, as in a browser
  // without them.
  vi.stubGlobal('navigator', {
    ...(opts.geolocation === false ? {} : { geolocation }),
    ...(permissions ? { permissions } : {}),
  });
  return calls;
}

// Without this, one test's navigator would leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('web location', () => {
  // The last two rows cover a browser that rejects the permission name and one with no permissions
  // API; neither may be taken for a refusal.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [new TypeError('geolocation is not a permission name'), 'unableToDetermine'],
    [undefined, 'unableToDetermine'],
  ] as const)('reads the permission %s as %s without asking', async (state, expected) => {
    const calls = browser({ state });
    expect(await webLocation.checkPermission()).toBe(expected);
    expect(calls).toHaveLength(0);
  });

  it('asks at best accuracy and reads the fix', async () => {
    browser({ state: 'granted' });
    expect(await webLocation.getCurrentPosition({ highAccuracy: true })).toEqual({
      latitude: 38.7223,
      longitude: -9.1393,
      accuracy: 12,
      timestamp: 5,
    });
  });

  // A request without the browser's own time-out that never gets a fix holds up every later one.
  it.each([
    [
      'a live-position request',
      () => webLocation.getCurrentPosition({ highAccuracy: true }),
      true,
      8000,
      5000,
    ],
    ['no request options', () => webLocation.getCurrentPosition(), true, 8000, 5000],
    [
      "the switch's longer limit",
      () => webLocation.getCurrentPosition({ timeoutMs: 15000 }),
      true,
      15000,
      5000,
    ],
    ['a limit that is no limit', () => webLocation.getCurrentPosition({ timeoutMs: 0 }), true, 8000, 5000],
    ['an unlimited limit', () => webLocation.getCurrentPosition({ timeoutMs: Infinity }), true, 8000, 5000],
    ['a fresh fix only', () => webLocation.getCurrentPosition({ maximumAgeMs: 0 }), true, 8000, 0],
    ['the permission request', () => webLocation.requestPermission(), false, 8000, 5000],
  ] as const)(
    '%s reaches the browser with a time-out and a fix age',
    async (_name, ask, high, timeout, age) => {
      const calls = browser({ state: 'granted' });
      await ask();
      // Comparing the whole list also proves that exactly one request was made. A limit of 0 or
      // Infinity falls back to 8000, while an age of 0 is valid and is kept. The permission
      // request expects false because it asks at low accuracy.
      expect(calls).toEqual([{ enableHighAccuracy: high, timeout, maximumAge: age }]);
    },
  );

  it('reports the browser error text', async () => {
    browser({ state: 'granted', fail: { code: 2, message: 'Position unavailable' } });
    await expect(webLocation.getCurrentPosition()).rejects.toThrow('Position unavailable');
    // An empty message falls back to the error code.
    browser({ state: 'granted', fail: { code: 3, message: '' } });
    await expect(webLocation.getCurrentPosition()).rejects.toThrow('geolocation error 3');
  });

  // The first row grants the permission, so only the missing geolocation can cause its error.
  it.each([
    [
      'no geolocation in this browser',
      { geolocation: false, state: 'granted' as State },
      'Location services are disabled.',
    ],
    ['never asked', { state: 'prompt' as State }, 'Location permissions are denied'],
    ['refused', { state: 'denied' as State }, 'Location permissions are denied'],
  ])('the live-position request fails without a prompt: %s', async (_name, opts, message) => {
    const calls = browser(opts);
    await expect(getPositionFrom(webLocation)).rejects.toThrow(message);
    expect(calls).toHaveLength(0);
  });
});

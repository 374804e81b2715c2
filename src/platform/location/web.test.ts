/*
 * Checks the browser location adapter against a stubbed `navigator` whose permission state,
 * geolocation support and failure are picked per test. The stub logs the options of each position
 * request, so an empty log proves that nothing was called that could open a prompt. The stub is
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPositionFrom } from '../../realtime/position';
import { webLocation } from './web';

type State = 'granted' | 'denied' | 'prompt';

/**
 * Installs the stub and returns its live log. Leaving out `state` removes the Permissions API
 * altogether, while an Error as `state` makes the query reject.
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
      // Logged before the outcome is chosen, so failing requests appear as well.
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
            // A wrong name throws here, which the adapter's catch would turn into
            // 'unableToDetermine'.
            expect(name).toBe('geolocation');
            if (opts.state instanceof Error) throw opts.state;
            return { state: opts.state };
          },
        };
  vi.stubGlobal('navigator', {
    ...(opts.geolocation === false ? {} : { geolocation }),
    ...(permissions ? { permissions } : {}),
  });
  return calls;
}

afterEach(() => vi.unstubAllGlobals());

describe('web location', () => {
  // The last two rows reach 'unableToDetermine' by different paths: a rejected query and a missing
  // Permissions API.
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

  it('asks for a fresh fix at best accuracy with no time limit', async () => {
    const calls = browser({ state: 'granted' });
    expect(await webLocation.getCurrentPosition({ highAccuracy: true })).toEqual({
      latitude: 38.7223,
      longitude: -9.1393,
      accuracy: 12,
      timestamp: 5,
    });
    // The undefined timeout matters: it leaves the browser at its default, which is to wait
    // without limit.
    expect(calls).toEqual([{ enableHighAccuracy: true, timeout: undefined, maximumAge: 0 }]);
  });

  it('reports the browser error text', async () => {
    browser({ state: 'granted', fail: { code: 2, message: 'Position unavailable' } });
    await expect(webLocation.getCurrentPosition()).rejects.toThrow('Position unavailable');
    // With an empty message the adapter falls back to the code, here 3.
    browser({ state: 'granted', fail: { code: 3, message: '' } });
    await expect(webLocation.getCurrentPosition()).rejects.toThrow('geolocation error 3');
  });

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
    // In the first row the permission is granted, so the missing geolocation alone must cause the
    // failure.
    await expect(getPositionFrom(webLocation)).rejects.toThrow(message);
    expect(calls).toHaveLength(0);
  });
});

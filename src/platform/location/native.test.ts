/*
 * Checks what nativeLocation passes to the geolocation plugin and how it maps the answer, with the
 * plugin mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeLocation } from './native';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  asked: [] as unknown[],
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: async (options: unknown) => {
      plugin.asked.push(options);
      return { coords: { latitude: 38.7223, longitude: -9.1393, accuracy: 4 }, timestamp: 9 };
    },
  },
}));

beforeEach(() => {
  plugin.asked = [];
});

describe('phone location', () => {
  // The plugin, like the browser, keeps a request without a time limit pending for ever.
  it.each([
    ['a live-position request', { highAccuracy: true }, 8000],
    ['the switch', { highAccuracy: true, timeoutMs: 15000 }, 15000],
  ] as const)('%s asks the plugin with a time-out and a fix age', async (_name, request, timeout) => {
    expect(await nativeLocation.getCurrentPosition(request)).toEqual({
      latitude: 38.7223,
      longitude: -9.1393,
      accuracy: 4,
      timestamp: 9,
    });
    // The first case gives no limit, so its 8000 comes from the configured default; the second
    // keeps its own 15000.
    expect(plugin.asked).toEqual([
      { enableHighAccuracy: true, timeout, maximumAge: 5000, enableLocationFallback: false },
    ]);
  });
});

/*
 * Exercises the native scanner adapter against a fake Capacitor plugin, so no camera is involved.
 * One mutable object sets the fake's answers and records what the adapter asked of it; it is put
 * back before each test. The tests take a start through support check, permission, listener and
 * camera start, and compare the recorded calls to see what each ending releases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QrScanResult } from './port';

type Listener = (event: { barcodes: { rawValue?: string }[] }) => void;

const plugin = {
  supported: true,
  permission: 'granted',
  afterRequest: 'granted',
  calls: [] as string[],
  listener: undefined as Listener | undefined,
  startOptions: undefined as unknown,
  failStart: false,
};

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    expect(name).toBe('BarcodeScanner');
    return {
      isSupported: async () => ({ supported: plugin.supported }),
      checkPermissions: async () => ({ camera: plugin.permission }),
      requestPermissions: async () => {
        plugin.calls.push('request');
        return { camera: plugin.afterRequest };
      },
      addListener: async (_event: string, fn: Listener) => {
        plugin.listener = fn;
        return { remove: async () => plugin.calls.push('remove') };
      },
      startScan: async (options: unknown) => {
        plugin.startOptions = options;
        if (plugin.failStart) throw new Error('camera busy');
      },
      stopScan: async () => {
        plugin.calls.push('stop');
      },
    };
  },
}));

/**
 * The adapter calls registerPlugin while it loads, so the name check in the mock runs during this
 * import.
 */
const { nativeQrScanner } = await import('./native');
const view = {} as HTMLVideoElement;
const options = { camera: 'back' as const, overlay: false, formats: [] };

beforeEach(() => {
  // The mock's functions hold on to this one object, so it is refilled in place. `calls` gets a
  // new array, or entries would carry over into the next test.
  Object.assign(plugin, {
    supported: true,
    permission: 'granted',
    afterRequest: 'granted',
    calls: [],
    listener: undefined,
    startOptions: undefined,
    failStart: false,
  });
});

describe('native QR scanner adapter', () => {
  it('scans with the back camera and no format list, reports each code, and stops the plugin once', async () => {
    const results: QrScanResult[] = [];
    const session = await nativeQrScanner.start(view, options, (r) => results.push(r));
    expect(plugin.startOptions).toEqual({ formats: undefined, lensFacing: 'BACK' });
    // The entry without a rawValue must still arrive, as a result without a code.
    plugin.listener!({ barcodes: [{ rawValue: '907' }, {}] });
    expect(results).toEqual([{ code: '907' }, {}]);
    session.stop();
    session.stop();
    // The second stop adds nothing. The fakes record before they first wait, so both entries are
    // present although stop does not await them.
    expect(plugin.calls).toEqual(['remove', 'stop']);
  });

  // 'request' appears only where the stored permission was not enough. After a failed camera start
  // the listener is removed, but stopScan is not called.
  it.each([
    ['an unsupported device', { supported: false }, 'noCamera', []],
    ['a refused request', { permission: 'prompt', afterRequest: 'denied' }, 'denied', ['request']],
    ['a camera that does not start', { failStart: true }, 'noCamera', ['remove']],
  ])('%s fails with %s', async (_label, setup, kind, calls) => {
    Object.assign(plugin, setup);
    await expect(nativeQrScanner.start(view, options, () => undefined)).rejects.toMatchObject({ kind });
    expect(plugin.calls).toEqual(calls);
  });

  it('a start cut short releases the plugin', async () => {
    const abort = new AbortController();
    abort.abort();
    await expect(nativeQrScanner.start(view, options, () => undefined, abort.signal)).rejects.toMatchObject({
      kind: 'noCamera',
    });
    expect(plugin.calls).toEqual(['remove', 'stop']);
  });
});

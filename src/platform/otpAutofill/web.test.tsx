/*
 * Checks the WebOTP adapter against a stubbed credentials request: a code is passed on, stopping
 * aborts the request, and without browser support no request is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebOtpAutofill } from './web';

type Get = (options: { otp?: unknown; signal?: AbortSignal }) => Promise<unknown>;

function stubWebOtp(get: Get) {
  // The adapter only looks for this name on `window`, so an empty class is enough.
  (window as unknown as { OTPCredential?: unknown }).OTPCredential = class {};
  vi.spyOn(navigator.credentials, 'get').mockImplementation(get as never);
}

afterEach(() => {
  // Restoring the mocks does not remove a property set by hand.
  delete (window as unknown as { OTPCredential?: unknown }).OTPCredential;
  vi.restoreAllMocks();
});

describe('WebOTP adapter', () => {
  it('hands on the code of an incoming SMS', async () => {
    stubWebOtp(async () => ({ code: '4821' }));
    const codes: string[] = [];
    new WebOtpAutofill().listen((c) => codes.push(c));
    await vi.waitFor(() => expect(codes).toEqual(['4821']));
    expect(navigator.credentials.get).toHaveBeenCalledWith(
      expect.objectContaining({ otp: { transport: ['sms'] } }),
    );
  });

  it('aborts the request when the listening stops and reports nothing after it', async () => {
    let signal: AbortSignal | undefined;
    // Keeps the resolver so the test can answer after listening has stopped.
    let answer: (v: unknown) => void = () => undefined;
    stubWebOtp((o) => {
      signal = o.signal;
      return new Promise((resolve) => (answer = resolve));
    });
    const codes: string[] = [];
    const stop = new WebOtpAutofill().listen((c) => codes.push(c));
    stop();
    expect(signal?.aborted).toBe(true);
    answer({ code: '1111' });
    // Lets the promise callbacks run first; without the wait the list would be empty in any case.
    await new Promise((r) => setTimeout(r, 10));
    expect(codes).toEqual([]);
  });

  it('does nothing where the browser has no WebOTP', () => {
    const get = vi.spyOn(navigator.credentials, 'get');
    new WebOtpAutofill().listen(() => undefined)();
    expect(get).not.toHaveBeenCalled();
  });
});

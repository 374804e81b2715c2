/*
 * Drives the one-time code store and its address helpers with a clock moved by hand and a captured
 * printer, so waits, limits and expiry are tested without real time passing. Each store test
 * builds its own store, issues codes, advances the clock, and then asks `verify` or `latest` what
 * is left. The codes are random, so checks that need two of them to differ allow for the rare
 * equal pair.
 */
import { describe, expect, it } from 'vitest';
import { emailAddress, OneTimeCodes, phoneAddress } from './oneTimeCodes';

/**
 * Times are in milliseconds inside the store and in seconds for `advance`. The settings are
 * spelled out so that the OTP environment variables cannot change the results.
 */
function store(start = 1_000_000) {
  const codes = new OneTimeCodes({ length: 4, ttlSeconds: 600, resendSeconds: 30, perHour: 5, maxTries: 5 });
  let now = start;
  codes.now = () => now;
  const lines: string[] = [];
  codes.print = (line) => lines.push(line);
  return { codes, lines, advance: (seconds: number) => (now += seconds * 1000) };
}

/**
 * Throws on a refusal, so a missing `advance` in a test shows up as `wait` or `limit` here and not
 * as a puzzling `verify` result later.
 */
function issued(codes: OneTimeCodes, purpose: string, address: string): string {
  const r = codes.issue(purpose, address);
  if (!r.ok) throw new Error(`not issued: ${r.reason}`);
  return r.code;
}

const wrong = (code: string) => (code === '0000' ? '0001' : '0000');

describe('one-time code store', () => {
  it('issues four digits, prints them for the developer and spends a code on its first use', () => {
    const { codes, lines } = store();
    const code = issued(codes, 'forgot:1', 'a@b.test');
    expect(code).toMatch(/^\d{4}$/);
    expect(lines).toEqual([`one-time code for a@b.test (forgot:1): ${code}`]);
    expect(codes.latest('a@b.test')).toMatchObject({ code, purpose: 'forgot:1', expiresInSeconds: 600 });
    expect(codes.verify('forgot:1', code)).toBe('ok');
    expect(codes.verify('forgot:1', code)).toBe('invalid');
    expect(codes.latest('a@b.test')).toBeUndefined();
  });

  it('keeps one code per purpose, whichever address it went to', () => {
    const { codes, advance } = store();
    const a = issued(codes, 'forgot:1', '+15550100050');
    advance(31);
    const b = issued(codes, 'change-ph:1', '+15550100050');
    expect(codes.latest('+15550100050')?.code).toBe(b);
    expect(codes.verify('forgot:2', a)).toBe('invalid');
    // The address it went to is checked only when asked for.
    expect(codes.verify('change-ph:1', b, '+15550100051')).toBe('invalid');
    expect(codes.verify('forgot:1', a)).toBe('ok');
    // The mismatched address above returned before the wrong-try count and before any deletion, so
    // this code is still live.
    expect(codes.verify('change-ph:1', b, '+15550100050')).toBe('ok');

    // A newer code of the purpose voids the older one, even when it went elsewhere.
    advance(31);
    const byMail = issued(codes, 'forgot:1', 'a@b.test');
    advance(31);
    const byPhone = issued(codes, 'forgot:1', '+15550100050');
    // Two random four-digit codes agree about once in 10,000 runs; the mail code would then be
    // correct and spend the newer one.
    if (byMail !== byPhone) expect(codes.verify('forgot:1', byMail)).toBe('invalid');
    expect(codes.verify('forgot:1', byPhone)).toBe('ok');
    expect(codes.newestOf(['signup:1', 'forgot:1'])).toBeUndefined();
  });

  it('voids a code after five wrong tries, at expiry and when a newer one is issued', () => {
    const { codes, advance } = store();
    const first = issued(codes, 'p', 'x@y.test');
    // Tries one to four leave the count below `maxTries`; the fifth brings it to 5 and answers
    // `locked` itself.
    for (let i = 1; i <= 4; i++) expect(codes.verify('p', wrong(first))).toBe('invalid');
    expect(codes.verify('p', wrong(first))).toBe('locked');
    expect(codes.verify('p', first)).toBe('locked');

    advance(31);
    const second = issued(codes, 'p', 'x@y.test');
    advance(31);
    const third = issued(codes, 'p', 'x@y.test');
    if (second !== third) expect(codes.verify('p', second)).toBe('invalid');
    // At exactly 600 seconds `now` equals `expiresAt`, and that instant already counts as expired.
    advance(600);
    expect(codes.verify('p', third)).toBe('expired');
  });

  it('holds the resend wait and the hourly limit per purpose and per address', () => {
    const { codes, advance } = store();
    issued(codes, 'p', 'x@y.test');
    const cases: Array<[string, string, string, boolean]> = [
      ['another purpose, same address', 'q', 'x@y.test', false],
      ['same purpose, another address', 'p', 'other@y.test', false],
      ['another purpose and address', 'q', 'other@y.test', true],
    ];
    for (const [name, purpose, address, ok] of cases) expect(codes.issue(purpose, address).ok, name).toBe(ok);
    advance(29);
    expect(codes.issue('p', 'x@y.test')).toMatchObject({ ok: false, reason: 'wait', retryAfterSeconds: 1 });
    // Four more within the hour, each to a new address: the purpose's limit holds all the same.
    for (let i = 0; i < 4; i++) {
      // Exactly 30 seconds is enough, since the wait refuses only shorter gaps. After the loop,
      // purpose `p` has issues at 0, 59, 89, 119 and 149 seconds.
      advance(30);
      expect(codes.issue('p', `x${i}@y.test`).ok).toBe(true);
    }
    advance(30);
    expect(codes.issue('p', 'fresh@y.test')).toMatchObject({ ok: false, reason: 'limit' });
    // At 3779 seconds the newest of the five issues is 3630 seconds old, so the hourly window is
    // empty again.
    advance(3600);
    expect(codes.issue('p', 'x@y.test').ok).toBe(true);
  });

  it('pretends for an address without an account: the same waits, nothing sent', () => {
    const { codes, lines, advance } = store();
    expect(codes.pretend('nobody@y.test')).toEqual({ ok: true });
    expect(codes.pretend('nobody@y.test')).toMatchObject({ ok: false, reason: 'wait' });
    advance(31);
    expect(codes.pretend('nobody@y.test')).toEqual({ ok: true });
    expect(lines).toEqual([]);
    expect(codes.latest('nobody@y.test')).toBeUndefined();
  });

  it.each([
    [' Rita@Demo.TEST ', 'rita@demo.test'],
    ['x@y.z', 'x@y.z'],
  ])('writes the e-mail address %j as %j', (given, address) => {
    expect(emailAddress(given)).toBe(address);
  });

  it.each([
    ['+1', '5550100050', '+15550100050'],
    ['351', '912 345 678', '+351912345678'],
    // The trunk prefix goes: one number, one address.
    ['+33', '0612345678', '+33612345678'],
    ['+33', '612345678', '+33612345678'],
    // Italy keeps its leading zero.
    ['+39', '0612345678', '+390612345678'],
  ])('writes dial code %j and number %j as %j', (dial, number, address) => {
    expect(phoneAddress(dial, number)).toBe(address);
  });
});

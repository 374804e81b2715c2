import { describe, expect, it } from 'vitest';
import { emailAddress, OneTimeCodes, phoneAddress } from './oneTimeCodes';

function store(start = 1_000_000) {
  const codes = new OneTimeCodes({ length: 4, ttlSeconds: 600, resendSeconds: 30, perHour: 5, maxTries: 5 });
  let now = start;
  codes.now = () => now;
  const lines: string[] = [];
  codes.print = (line) => lines.push(line);
  return { codes, lines, advance: (seconds: number) => (now += seconds * 1000) };
}

function issued(codes: OneTimeCodes, purpose: string, address: string): string {
  const r = codes.issue(purpose, address);
  if (!r.ok) throw new Error(`not issued: ${r.reason}`);
  return r.code;
}

const wrong = (code: string) => (code === '0000' ? '0001' : '0000');

describe('one-time code store', () => {
  it('issues four digits, prints them for the developer and spends a code on its first use', () => {
    const { codes, lines } = store();
    const code = issued(codes, 'account:1', 'a@b.test');
    expect(code).toMatch(/^\d{4}$/);
    expect(lines).toEqual([`one-time code for a@b.test (account:1): ${code}`]);
    expect(codes.latest('a@b.test')).toMatchObject({ code, purpose: 'account:1', expiresInSeconds: 600 });
    expect(codes.verify('account:1', 'a@b.test', code)).toBe('ok');
    expect(codes.verify('account:1', 'a@b.test', code)).toBe('invalid');
    expect(codes.latest('a@b.test')).toBeUndefined();
  });

  it('keeps codes apart by purpose and address', () => {
    const { codes, advance } = store();
    const a = issued(codes, 'account:1', '+15550100050');
    advance(31);
    const b = issued(codes, 'change-ph:1', '+15550100050');
    expect(codes.latest('+15550100050')?.code).toBe(b);
    expect(codes.verify('change-ph:1', '+15550100051', b)).toBe('invalid');
    expect(codes.verify('account:2', '+15550100050', a)).toBe('invalid');
    expect(codes.verify('account:1', '+15550100050', a)).toBe('ok');
  });

  it('voids a code after five wrong tries, at expiry and when a newer one is issued', () => {
    const { codes, advance } = store();
    const first = issued(codes, 'p', 'x@y.test');
    for (let i = 1; i <= 4; i++) expect(codes.verify('p', 'x@y.test', wrong(first))).toBe('invalid');
    expect(codes.verify('p', 'x@y.test', wrong(first))).toBe('locked');
    expect(codes.verify('p', 'x@y.test', first)).toBe('locked');

    advance(31);
    const second = issued(codes, 'p', 'x@y.test');
    advance(31);
    const third = issued(codes, 'p', 'x@y.test');
    if (second !== third) expect(codes.verify('p', 'x@y.test', second)).toBe('invalid');
    advance(600);
    expect(codes.verify('p', 'x@y.test', third)).toBe('expired');
  });

  it('gives an address one code per resend wait and five per hour', () => {
    const { codes, advance } = store();
    issued(codes, 'p', 'x@y.test');
    expect(codes.issue('q', 'x@y.test')).toEqual({ ok: false, reason: 'wait', retryAfterSeconds: 30 });
    advance(29);
    expect(codes.issue('p', 'x@y.test')).toMatchObject({ ok: false, reason: 'wait', retryAfterSeconds: 1 });
    expect(codes.issue('p', 'other@y.test').ok).toBe(true);
    for (let i = 0; i < 4; i++) {
      advance(30);
      expect(codes.issue('p', 'x@y.test').ok).toBe(true);
    }
    advance(30);
    expect(codes.issue('p', 'x@y.test')).toMatchObject({ ok: false, reason: 'limit' });
    advance(3600);
    expect(codes.issue('p', 'x@y.test').ok).toBe(true);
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
  ])('writes dial code %j and number %j as %j', (dial, number, address) => {
    expect(phoneAddress(dial, number)).toBe(address);
  });
});

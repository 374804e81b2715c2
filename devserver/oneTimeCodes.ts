// One-time codes of the development back-end: one live code per purpose (a purpose names the
// account, e.g. "forgot:50"), sent out of band (printed on the console and readable at
// GET /dev/otp?to=), never part of a GraphQL reply.
import { randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, type HttpContext, type HttpRoute } from './module';
import { e164Of, internationalNumber } from './phoneNumbers';
import { secretsEqual, type DevState } from './state';

export const OTP_PATH = '/dev/otp';

export interface OneTimeCodeSettings {
  /** Digits of a code. */
  length: number;
  /** Life of a code. */
  ttlSeconds: number;
  /** Least time between two codes of one purpose, and between two codes to one address. */
  resendSeconds: number;
  /** Codes per purpose, and per address, within an hour. */
  perHour: number;
  /** Wrong tries that void a code. */
  maxTries: number;
}

function envSeconds(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || !/^\d+$/.test(text.trim())) return fallback;
  return Number(text.trim());
}

export function codeSettingsFromEnv(): OneTimeCodeSettings {
  return {
    length: 4,
    ttlSeconds: envSeconds('OTP_TTL_SECONDS', 600),
    resendSeconds: envSeconds('OTP_RESEND_SECONDS', 30),
    perHour: 5,
    maxTries: 5,
  };
}

/** An e-mail address in lower case, or a phone number in its international form ("+" and digits). */
export function emailAddress(email: string): string {
  return email.trim().toLowerCase();
}

export function phoneAddress(dialCode: string, number: string): string {
  return internationalNumber(dialCode, number)?.e164 ?? '+' + number.replace(/\D/g, '');
}

export type IssueResult =
  { ok: true; code: string } | { ok: false; reason: 'wait' | 'limit'; retryAfterSeconds: number };

export type VerifyResult = 'ok' | 'invalid' | 'expired' | 'locked';

interface LiveCode {
  code: string;
  purpose: string;
  address: string;
  issuedAt: number;
  expiresAt: number;
  wrongTries: number;
}

/**
 * One live code per purpose: a newer one voids the older whatever address either went to. A code
 * is spent by its first correct use and void after `maxTries` wrong ones. The resend wait and the
 * hourly limit hold per purpose and per address, so naming other addresses earns no more codes.
 * The clock is replaceable.
 */
export class OneTimeCodes {
  now: () => number = () => Date.now();
  print: (line: string) => void = (line) => {
    if (!process.env.VITEST) console.log('[devserver]', line);
  };
  readonly settings: OneTimeCodeSettings;
  private readonly codes = new Map<string, LiveCode>();
  // Issue times per purpose and per address (keys told apart by their first character).
  private readonly issued = new Map<string, number[]>();

  constructor(settings: OneTimeCodeSettings = codeSettingsFromEnv()) {
    this.settings = settings;
  }

  private recentTimes(key: string, now: number): number[] {
    const hourAgo = now - 3600_000;
    return (this.issued.get(key) ?? []).filter((t) => t > hourAgo);
  }

  /** Refusal by the resend wait or the hourly limit of any of the keys, else undefined. */
  private throttled(keys: string[], now: number): IssueResult | undefined {
    const wait = this.settings.resendSeconds * 1000;
    let limited: IssueResult | undefined;
    for (const key of keys) {
      const times = this.recentTimes(key, now);
      const last = times[times.length - 1];
      if (last !== undefined && now - last < wait) {
        return { ok: false, reason: 'wait', retryAfterSeconds: Math.ceil((last + wait - now) / 1000) };
      }
      if (times.length >= this.settings.perHour && !limited) {
        const retry = Math.ceil((times[0] + 3600_000 - now) / 1000);
        limited = { ok: false, reason: 'limit', retryAfterSeconds: retry };
      }
    }
    return limited;
  }

  private record(keys: string[], now: number): void {
    for (const key of keys) this.issued.set(key, [...this.recentTimes(key, now), now]);
  }

  issue(purpose: string, address: string): IssueResult {
    const now = this.now();
    const keys = [`p:${purpose}`, `a:${address}`];
    const refused = this.throttled(keys, now);
    if (refused) return refused;
    this.record(keys, now);
    const code = String(randomInt(0, 10 ** this.settings.length)).padStart(this.settings.length, '0');
    this.codes.set(purpose, {
      code,
      purpose,
      address,
      issuedAt: now,
      expiresAt: now + this.settings.ttlSeconds * 1000,
      wrongTries: 0,
    });
    this.print(`one-time code for ${address} (${purpose}): ${code}`);
    return { ok: true, code };
  }

  /**
   * For an address that holds no account: the waits and limits of a real send, and nothing sent,
   * so the answers do not tell which addresses hold accounts.
   */
  pretend(address: string): { ok: true } | Exclude<IssueResult, { ok: true }> {
    const now = this.now();
    const keys = [`a:${address}`];
    const refused = this.throttled(keys, now);
    if (refused && !refused.ok) return refused;
    this.record(keys, now);
    return { ok: true };
  }

  /** Checks the purpose's newest code; `sentTo`, when given, must be the address it went to. */
  verify(purpose: string, given: string, sentTo?: string): VerifyResult {
    const live = this.codes.get(purpose);
    if (!live || (sentTo !== undefined && live.address !== sentTo)) return 'invalid';
    if (this.now() >= live.expiresAt) {
      this.codes.delete(purpose);
      return 'expired';
    }
    if (live.wrongTries >= this.settings.maxTries) return 'locked';
    if (typeof given === 'string' && secretsEqual(given, live.code)) {
      this.codes.delete(purpose);
      return 'ok';
    }
    live.wrongTries++;
    return live.wrongTries >= this.settings.maxTries ? 'locked' : 'invalid';
  }

  /** Of these purposes, the one whose code was issued last (spent codes are gone; expired or locked ones count). */
  newestOf(purposes: string[]): string | undefined {
    let found: LiveCode | undefined;
    for (const purpose of purposes) {
      const c = this.codes.get(purpose);
      if (c && (!found || c.issuedAt >= found.issuedAt)) found = c;
    }
    return found?.purpose;
  }

  /** The newest usable code sent to an address, whatever its purpose. */
  latest(address: string): { code: string; purpose: string; expiresInSeconds: number } | undefined {
    const now = this.now();
    let found: LiveCode | undefined;
    for (const c of this.codes.values()) {
      if (c.address !== address || c.expiresAt <= now || c.wrongTries >= this.settings.maxTries) continue;
      if (!found || c.issuedAt >= found.issuedAt) found = c;
    }
    if (!found) return undefined;
    return {
      code: found.code,
      purpose: found.purpose,
      expiresInSeconds: Math.ceil((found.expiresAt - now) / 1000),
    };
  }
}

/** The server's one code store. */
export function oneTimeCodes(state: DevState): OneTimeCodes {
  return state.store('oneTimeCodes', () => new OneTimeCodes());
}

/** The address a `to` parameter names: an e-mail address or "+digits". */
function addressOfParam(to: string): string {
  const text = to.trim();
  return text.includes('@') ? emailAddress(text) : (e164Of(text) ?? '');
}

/** GET /dev/otp?to=<e-mail or +digits>: the newest code sent there (development only). */
export const otpRoute: HttpRoute = {
  method: 'GET',
  path: OTP_PATH,
  handler: (_req: IncomingMessage, res: ServerResponse, ctx: HttpContext) => {
    const to = ctx.url.searchParams.get('to') ?? '';
    if (to.trim() === '') {
      sendJson(res, 400, { error: 'give the address as ?to=<e-mail or +digits>' });
      return;
    }
    const address = addressOfParam(to);
    const found = oneTimeCodes(ctx.state).latest(address);
    if (!found) {
      sendJson(res, 404, { error: 'no code has been sent to this address' });
      return;
    }
    sendJson(res, 200, { to: address, ...found });
  },
};

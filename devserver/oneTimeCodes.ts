// One-time codes of the development back-end: issued per address and purpose, sent out of band
// (printed on the console and readable at GET /dev/otp?to=), never part of a GraphQL reply.
import { randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, type HttpContext, type HttpRoute } from './module';
import { secretsEqual, type DevState } from './state';

export const OTP_PATH = '/dev/otp';

export interface OneTimeCodeSettings {
  /** Digits of a code. */
  length: number;
  /** Life of a code. */
  ttlSeconds: number;
  /** Least time between two codes for one address. */
  resendSeconds: number;
  /** Codes per address within an hour. */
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

/** An e-mail address in lower case, or "+" and the digits of dial code and number. */
export function emailAddress(email: string): string {
  return email.trim().toLowerCase();
}

export function phoneAddress(dialCode: string, number: string): string {
  return '+' + dialCode.replace(/\D/g, '') + number.replace(/\D/g, '');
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
 * Codes keyed by purpose and address. A newer code for the same key voids the older one; a code is
 * spent by its first correct use and void after `maxTries` wrong ones. The clock is replaceable.
 */
export class OneTimeCodes {
  now: () => number = () => Date.now();
  print: (line: string) => void = (line) => {
    if (!process.env.VITEST) console.log('[devserver]', line);
  };
  readonly settings: OneTimeCodeSettings;
  private readonly codes = new Map<string, LiveCode>();
  // Issue times per address (all purposes), for the resend wait and the hourly limit.
  private readonly issued = new Map<string, number[]>();

  constructor(settings: OneTimeCodeSettings = codeSettingsFromEnv()) {
    this.settings = settings;
  }

  private static key(purpose: string, address: string): string {
    return `${purpose}\n${address}`;
  }

  issue(purpose: string, address: string): IssueResult {
    const now = this.now();
    const hourAgo = now - 3600_000;
    const times = (this.issued.get(address) ?? []).filter((t) => t > hourAgo);
    const last = times[times.length - 1];
    const wait = this.settings.resendSeconds * 1000;
    if (last !== undefined && now - last < wait) {
      return { ok: false, reason: 'wait', retryAfterSeconds: Math.ceil((last + wait - now) / 1000) };
    }
    if (times.length >= this.settings.perHour) {
      return { ok: false, reason: 'limit', retryAfterSeconds: Math.ceil((times[0] + 3600_000 - now) / 1000) };
    }
    times.push(now);
    this.issued.set(address, times);
    const code = String(randomInt(0, 10 ** this.settings.length)).padStart(this.settings.length, '0');
    this.codes.set(OneTimeCodes.key(purpose, address), {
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

  verify(purpose: string, address: string, given: string): VerifyResult {
    const key = OneTimeCodes.key(purpose, address);
    const live = this.codes.get(key);
    if (!live) return 'invalid';
    if (this.now() >= live.expiresAt) {
      this.codes.delete(key);
      return 'expired';
    }
    if (live.wrongTries >= this.settings.maxTries) return 'locked';
    if (typeof given === 'string' && secretsEqual(given, live.code)) {
      this.codes.delete(key);
      return 'ok';
    }
    live.wrongTries++;
    return live.wrongTries >= this.settings.maxTries ? 'locked' : 'invalid';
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
  return text.includes('@') ? emailAddress(text) : '+' + text.replace(/\D/g, '');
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

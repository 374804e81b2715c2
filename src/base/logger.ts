import { config } from './config';
import { JsonNumber } from './lexemeJson';

/**
 * The one debug log of the app. Every line passes through `redact`, so access tokens, passwords,
 * one-time codes, broker credentials and push tokens never reach it, whether they come in an
 * operation text, variables, headers or a reply.
 */

export type LogSink = (line: string) => void;

const REDACTED = '[redacted]';

// eslint-disable-next-line no-console
const consoleSink: LogSink = (line) => console.debug(line);
let sink: LogSink = consoleSink;

/** Replace the output of the log (tests). `null` restores the console. Returns the previous sink. */
export function setLogSink(fn: LogSink | null): LogSink {
  const previous = sink;
  sink = fn ?? consoleSink;
  return previous;
}

/** Whether a field, argument, header or parameter of this name carries a secret. */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  if (/token|passw|passwd|pwd|authorization|secret_?key|transectionkey|transactionkey|credential/.test(lower))
    return true;
  if (/mqtt_?user/.test(lower)) return true;
  if (/account_?no/.test(lower)) return true;
  // "otp" as a word of the name (otp, new_otp, otpCode, AUTH_BY_OTP), not inside another word.
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.includes('otp');
}

const IDENT = '[A-Za-z_][A-Za-z0-9_-]*';
// A key, bare or quoted at any depth of JSON encoding (`"k"`, `\"k\"`, `\\\"k\\\"`), then `:` or `=`.
const KEY_SEP = new RegExp(`(?<![$\\w\\\\-])(\\\\*["']?)(${IDENT})\\1(\\s*[:=]\\s*)`, 'g');
const BARE_AT = /[^\s,;&})\]{[$"'\\][^\s,;&})\]\\]*/y;
const BLOCK_STRING_AT = /"""(?:\\"""|[\s\S])*?"""/y;
const BEARER = /\b(Bearer)(\s+)(?!null\b)(?!\[redacted\])[^\s"'\\]+/g;

/** Backslashes right before `at`. */
function backslashesBefore(text: string, at: number, from: number): number {
  let n = 0;
  while (at - n - 1 >= from && text[at - n - 1] === '\\') n++;
  return n;
}

/**
 * Whether the quote at `at` delimits a string of a text encoded `level` times. Each encoding doubles the
 * backslashes before a character and adds one before a double quote; a single quote gets none.
 */
function isDelimiter(text: string, at: number, level: number, from: number): boolean {
  const run = backslashesBefore(text, at, from) % 2 ** (level + 1);
  return text[at] === '"' ? run === 2 ** level - 1 : run === 0;
}

/** Encoding depth told by a run of backslashes before a double quote (0, 1, 3, 7… → 0, 1, 2, 3…). */
function levelOf(backslashes: number): number {
  return Math.max(0, Math.round(Math.log2(backslashes + 1)));
}

/** End of the string whose content starts at `from`; the whole rest of the text when it never closes. */
function stringEnd(text: string, from: number, quote: string, level: number): number {
  for (let i = text.indexOf(quote, from); i !== -1; i = text.indexOf(quote, i + 1)) {
    if (isDelimiter(text, i, level, from)) return i;
  }
  return text.length;
}

/** End of a list or object value starting at `from` (its brackets and strings followed at `level`). */
function bracketEnd(text: string, from: number, level: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if ((c === '"' || c === "'") && isDelimiter(text, i, level, from)) {
      i = stringEnd(text, i + 1, c, level);
    } else if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

interface SecretValue {
  end: number;
  /** Kept around `[redacted]` (the value's own quotes). */
  open: string;
  close: string;
  /** The value says "nothing" (a bare null, a missing token, already redacted). */
  absent: boolean;
}

/** The extent of the value starting at `at` of a secret-named key quoted at `keyLevel`. */
function secretValue(text: string, at: number, key: string, keyLevel: number): SecretValue | undefined {
  let b = 0;
  while (text[at + b] === '\\') b++;
  const c = text[at + b];
  if (c === '"' || c === "'") {
    const q = at + b;
    BLOCK_STRING_AT.lastIndex = q;
    if (b === 0 && BLOCK_STRING_AT.test(text)) {
      return { end: BLOCK_STRING_AT.lastIndex, open: '"', close: '"', absent: false };
    }
    const level = c === '"' ? levelOf(b) : keyLevel;
    const close = stringEnd(text, q + 1, c, level);
    const content = text.slice(q + 1, close - (c === '"' ? b : 0));
    const absent = /^Bearer\s+null$/.test(content) || content === REDACTED;
    const delimiter = text.slice(at, q + 1);
    return close >= text.length
      ? { end: text.length, open: delimiter, close: '', absent }
      : { end: close + 1, open: delimiter, close: delimiter, absent };
  }
  if (b > 0) return undefined;
  if (c === '[' || c === '{')
    return { end: bracketEnd(text, at, keyLevel), open: '', close: '', absent: false };
  if (key.toLowerCase() === 'authorization') {
    // A header line: the value runs to the end of the line ("Authorization: Bearer a;b").
    const eol = text.slice(at).search(/[\r\n]/);
    const end = eol === -1 ? text.length : at + eol;
    const value = text.slice(at, end).trim();
    if (value === '') return undefined;
    return { end, open: '', close: '', absent: /^(?:Bearer\s+)?null$/.test(value) || value === REDACTED };
  }
  BARE_AT.lastIndex = at;
  const bare = BARE_AT.exec(text);
  if (bare === null) return undefined;
  return { end: at + bare[0].length, open: '', close: '', absent: bare[0] === 'null' };
}

/** Remove secret values from a text (operation texts, JSON at any encoding depth, headers, query strings). */
export function redact(text: string): string {
  let out = '';
  let from = 0;
  KEY_SEP.lastIndex = 0;
  for (let m = KEY_SEP.exec(text); m !== null; m = KEY_SEP.exec(text)) {
    const valueStart = m.index + m[0].length;
    // Only the key is consumed unless it is secret, so secrets nested in other values are still seen.
    KEY_SEP.lastIndex = valueStart;
    if (!isSecretName(m[2])) continue;
    const keyLevel = levelOf(m[1].length - (m[1].endsWith('"') || m[1].endsWith("'") ? 1 : 0));
    const v = secretValue(text, valueStart, m[2], keyLevel);
    if (v === undefined || v.absent) continue;
    out += text.slice(from, valueStart) + v.open + REDACTED + v.close;
    from = v.end;
    KEY_SEP.lastIndex = from;
  }
  out += text.slice(from);
  return out.replace(BEARER, `$1$2${REDACTED}`);
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object')
    return typeof value === 'bigint' ? value.toString() : value;
  if (value instanceof JsonNumber) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof Blob !== 'undefined' && value instanceof Blob)
    return `[${value.constructor.name} ${value.size} bytes]`;
  const entries: [string, unknown][] =
    typeof Headers !== 'undefined' && value instanceof Headers
      ? [...value.entries()]
      : value instanceof Map
        ? [...value.entries()].map(([k, v]) => [String(k), v])
        : Object.entries(value);
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) {
    out[k] = isSecretName(k) && v !== null && v !== undefined ? REDACTED : redactValue(v, seen);
  }
  return out;
}

/** Text form of one log part; objects are written as JSON with their secret fields removed. */
export function formatLogPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  if (typeof part !== 'object' || part === null) return String(part);
  try {
    return JSON.stringify(redactValue(part, new WeakSet())) ?? String(part);
  } catch {
    return Object.prototype.toString.call(part);
  }
}

function write(parts: unknown[], out: LogSink): void {
  let line: string;
  try {
    line = redact(parts.map(formatLogPart).join(' '));
  } catch {
    line = '[unprintable log line]';
  }
  try {
    out(line);
  } catch {
    // A failing sink must never break the caller.
  }
}

const consoleWarn: LogSink = (line) => console.warn(line);
const consoleError: LogSink = (line) => console.error(line);

export const logger = {
  /** Nothing is formatted or written unless debug logging is on (`config.debugLogging`). */
  debug(...parts: unknown[]): void {
    if (!config.debugLogging) return;
    write(parts, sink);
  },
  /** Always written, redacted. */
  warn(...parts: unknown[]): void {
    write(parts, sink === consoleSink ? consoleWarn : sink);
  },
  /** Always written, redacted. */
  error(...parts: unknown[]): void {
    write(parts, sink === consoleSink ? consoleError : sink);
  },
};

import { JsonNumber } from './json/lexemeJson';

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
const VALUE =
  '\\\\"(?:(?!\\\\")[^\\n])*\\\\"' + // a quoted string inside a JSON-encoded text: \"...\"
  '|"""[\\s\\S]*?"""' + // GraphQL block string
  '|"(?:[^"\\\\\\n]|\\\\.)*"' + // double-quoted (JSON / GraphQL)
  "|'(?:[^'\\\\\\n]|\\\\.)*'" + // single-quoted
  '|\\[[^\\[\\]\\n]*\\]' + // a flat list ("otp": [1, 2, 3, 4])
  '|[^\\s,;&}\\)\\]{\\[$"\'][^\\s,;&}\\)\\]]*'; // bare word or number (not a $variable, object or list)

const KEY_SEP = new RegExp(`(?<![$\\w-])(\\\\?["']?)(${IDENT})\\1(\\s*[:=]\\s*)`, 'g');
const VALUE_AT = new RegExp(`(?:${VALUE})`, 'y');
// A bare header value runs to the end of the line ("Authorization: Basic abc").
const HEADER_VALUE_AT = /[^\s"'][^\r\n,;}]*/y;
const BEARER = /\b(Bearer)(\s+)(?!null\b)(?!\[redacted\])[^\s"',;}\]]+/g;

function isNullValue(value: string): boolean {
  const bare = value.replace(/^["']|["']$/g, '').trim();
  return bare === 'null' || /^Bearer\s+null$/.test(bare) || bare === REDACTED;
}

/** Remove secret values from a text (operation texts, JSON, headers, query strings). */
export function redact(text: string): string {
  let out = '';
  let from = 0;
  KEY_SEP.lastIndex = 0;
  for (let m = KEY_SEP.exec(text); m !== null; m = KEY_SEP.exec(text)) {
    const valueStart = m.index + m[0].length;
    if (!isSecretName(m[2])) {
      // Only the key is consumed, so secrets nested in a non-secret value are still seen.
      KEY_SEP.lastIndex = valueStart;
      continue;
    }
    const quoted = /^["'\\]/.test(text.slice(valueStart, valueStart + 1));
    const valueRe = !quoted && m[2].toLowerCase() === 'authorization' ? HEADER_VALUE_AT : VALUE_AT;
    valueRe.lastIndex = valueStart;
    const v = valueRe.exec(text);
    if (v === null || isNullValue(v[0])) {
      KEY_SEP.lastIndex = valueStart;
      continue;
    }
    const value = v[0];
    const quote = value.startsWith('\\"')
      ? '\\"'
      : value.startsWith('"')
        ? '"'
        : value.startsWith("'")
          ? "'"
          : '';
    out += text.slice(from, valueStart) + quote + REDACTED + quote;
    from = valueStart + value.length;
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

export const logger = {
  debug(...parts: unknown[]): void {
    let line: string;
    try {
      line = redact(parts.map(formatLogPart).join(' '));
    } catch {
      line = '[unprintable log line]';
    }
    try {
      sink(line);
    } catch {
      // A failing sink must never break the caller.
    }
  },
};

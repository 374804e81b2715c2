/** A JSON number that keeps the exact text it was written with, so `12` and `12.0` stay apart and 64-bit ids keep every digit. */
export class JsonNumber {
  readonly source: string;
  readonly isInteger: boolean;

  constructor(source: string) {
    if (!/^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/.test(source)) {
      throw new SyntaxError(`not a JSON number: ${source}`);
    }
    this.source = source;
    this.isInteger = !/[.eE]/.test(source);
  }

  get value(): number {
    return Number(this.source);
  }

  /** Exact integer value (integer lexemes only). */
  get bigValue(): bigint {
    if (!this.isInteger) throw new RangeError(`not an integer lexeme: ${this.source}`);
    return BigInt(this.source);
  }

  toString(): string {
    return this.source;
  }

  toJSON(): unknown {
    return rawJson(this.source);
  }
}

type ReviverContext = { source?: string };
type JsonWithRaw = typeof JSON & { rawJSON?: (text: string) => unknown };

function rawJson(source: string): unknown {
  const raw = (JSON as JsonWithRaw).rawJSON;
  // Without rawJSON (older engines) fall back to the plain number.
  return raw ? raw(source) : Number(source);
}

/** Like JSON.parse, but every number becomes a JsonNumber carrying its lexeme. */
export function parseJsonKeepingLexemes(text: string): unknown {
  const reviver = function (this: unknown, _key: string, value: unknown, context?: ReviverContext): unknown {
    if (typeof value === 'number') {
      const source = context?.source;
      return new JsonNumber(source ?? String(value));
    }
    return value;
  };
  return JSON.parse(text, reviver as (this: unknown, key: string, value: unknown) => unknown);
}

/**
 * JSON.stringify that writes JsonNumber values with their own lexeme (and bigint as digits).
 * `indent` as in JSON.stringify.
 */
export function stringifyKeepingLexemes(value: unknown, indent?: number | string): string {
  const replacer = function (this: unknown, _key: string, v: unknown): unknown {
    if (typeof v === 'bigint') return rawJson(v.toString());
    return v;
  };
  const out = JSON.stringify(value, replacer, indent);
  // JSON.stringify gives undefined for undefined/functions; the reply text of "nothing" is null.
  return out === undefined ? 'null' : out;
}

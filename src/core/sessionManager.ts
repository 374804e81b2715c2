import { type PreferencesPort } from '../platform/preferences/port';
import { getPreferences } from '../platform/preferences/adapter';
import { FakePreferences } from '../platform/preferences/fake';
import { type SecureStorePort } from '../platform/secureStore/port';
import { getSecureStore } from '../platform/secureStore/adapter';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { logger } from '../base/logger';
import { Get } from './registry';

/** Every key the app stores. */
export const SessionKeys = {
  IS_NEW: 'IS_NEW',
  IS_LOGGEDIN: 'IS_LOGGEDIN',
  COMPANY: 'COMPANY',
  G_KEY: 'G_KEY',
  AUTH_TOKEN: 'AUTH_TOKEN',
  USER_ID: 'USER_ID',
  USER_PROFILE: 'USER_PROFILE',
  FirstName: 'FirstName',
  LastName: 'LastName',
  FullName: 'FullName',
  licenseNumber: 'licenseNumber',
  mqtt_server: 'mqtt_server',
  mqtt_port: 'mqtt_port',
  mqtt_username: 'mqtt_username',
  mqtt_password: 'mqtt_password',
  ongoingBusTripId: 'ongoingBusTripId',
  online: 'online',
  merchantId: 'merchantId',
  ZONEID: 'ZONEID',
  DEFAULTRADIUS: 'DEFAULTRADIUS',
  CURRENT_LAT: 'CURRENT_LAT',
  CURRENT_LON: 'CURRENT_LON',
  Waze: 'Waze',
  token: 'token',
  locale: 'locale',
  currencyID: 'CURRENCY_ID',
  currencyCode: 'CURRENCY_CODE',
  currency: 'CURRENCY_SYMBOL',
  rideType: 'RIDE_TYPE',
  /** Trip requests offered on this device in the last hour: [trip id, when] pairs as JSON. */
  shownTripRequests: 'SHOWN_TRIP_REQUESTS',
} as const;

export type SessionKey = (typeof SessionKeys)[keyof typeof SessionKeys];

/** Keys whose values are secrets: kept in the secure store, never in the plain one. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([
  SessionKeys.AUTH_TOKEN,
  SessionKeys.mqtt_password,
  SessionKeys.mqtt_username,
  SessionKeys.token,
]);

type ValueType = 'string' | 'int' | 'double' | 'bool';

/** A typed value as persisted; numbers as text so 64-bit integers keep every digit. */
type Stored =
  | { t: 'string'; v: string }
  | { t: 'int'; v: string }
  | { t: 'double'; v: string }
  | { t: 'bool'; v: boolean };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function decode(text: string): Stored | undefined {
  try {
    const o = JSON.parse(text) as { t?: unknown; v?: unknown };
    if (o === null || typeof o !== 'object') return undefined;
    if (o.t === 'string' && typeof o.v === 'string') return { t: 'string', v: o.v };
    if (o.t === 'int' && typeof o.v === 'string' && /^-?\d+$/.test(o.v)) return { t: 'int', v: o.v };
    if (o.t === 'double' && typeof o.v === 'string' && !Number.isNaN(Number(o.v)))
      return { t: 'double', v: o.v };
    if (o.t === 'double' && o.v === 'NaN') return { t: 'double', v: 'NaN' };
    if (o.t === 'bool' && typeof o.v === 'boolean') return { t: 'bool', v: o.v };
  } catch {
    // An entry this store did not write: ignored.
  }
  return undefined;
}

function encode(value: Stored): string {
  return JSON.stringify(value);
}

interface StoreState {
  prefs: PreferencesPort | undefined;
  secure: SecureStorePort | undefined;
  copy: Map<string, Stored>;
  loading: Promise<void> | undefined;
  /** Platform writes run one after another, in the order the operations started. */
  persistTail: Promise<unknown>;
}

function newState(prefs?: PreferencesPort, secure?: SecureStorePort): StoreState {
  return { prefs, secure, copy: new Map(), loading: undefined, persistTail: Promise.resolve() };
}

let state: StoreState = newState();
let single: SessionManager | undefined;

function prefsOf(s: StoreState): PreferencesPort {
  s.prefs ??= getPreferences();
  return s.prefs;
}

function secureOf(s: StoreState): SecureStorePort {
  s.secure ??= getSecureStore();
  return s.secure;
}

function ready(s: StoreState): Promise<void> {
  s.loading ??= (async () => {
    const [plain, secret] = await Promise.all([prefsOf(s).getAll(), secureOf(s).getAll()]);
    for (const [k, text] of plain) {
      if (SECURE_KEYS.has(k)) continue;
      const v = decode(text);
      if (v) s.copy.set(k, v);
    }
    for (const [k, text] of secret) {
      if (!SECURE_KEYS.has(k)) continue;
      const v = decode(text);
      if (v) s.copy.set(k, v);
    }
  })();
  // A failed load is tried again at the next use.
  s.loading.catch(() => {
    if (state === s) s.loading = undefined;
  });
  return s.loading;
}

function persist(s: StoreState, work: () => Promise<void>): Promise<void> {
  const run = s.persistTail.then(work);
  s.persistTail = run.catch(() => undefined);
  return run;
}

function persistValue(s: StoreState, key: string, value: Stored): Promise<void> {
  return persist(s, () => (SECURE_KEYS.has(key) ? secureOf(s) : prefsOf(s)).set(key, encode(value)));
}

function background(p: Promise<void>, key: string): void {
  p.catch((error: unknown) => logger.debug('SessionManager could not persist ', key, ' ', error));
}

function read(s: StoreState, key: string, type: ValueType): Stored | undefined {
  const v = s.copy.get(key);
  if (v !== undefined && v.t !== type) {
    throw new TypeError(`The session key "${key}" holds a ${v.t}, not a ${type}`);
  }
  return v;
}

function requireValue(value: unknown, what: string): void {
  if (value === undefined || value === null) throw new TypeError(`${what} needs a value`);
}

/**
 * The app's persistent store, one per memory space (the screens, the background service).
 * Reads come from an in-memory copy loaded once; writes change the copy at once, in the order
 * the operations were started, and are persisted in that same order.
 */
export class SessionManager {
  static readonly currencyID = SessionKeys.currencyID;
  static readonly currencyCode = SessionKeys.currencyCode;
  static readonly currency = SessionKeys.currency;
  static readonly rideType = SessionKeys.rideType;

  /** A memory space of its own; unset for the single instance, which uses this module's. */
  private readonly own: StoreState | undefined;

  constructor() {
    if (single) return single;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    single = this;
  }

  private get space(): StoreState {
    return this.own ?? state;
  }

  /**
   * A store with a memory space of its own over these device stores, as the background service has
   * in its worker, so one test process can hold both sides.
   */
  static otherMemorySpaceForTests(prefs: PreferencesPort, secure: SecureStorePort): SessionManager {
    const other = Object.create(SessionManager.prototype) as SessionManager;
    (other as unknown as { own: StoreState }).own = newState(prefs, secure);
    return other;
  }

  static instance(): SessionManager {
    return single ?? new SessionManager();
  }

  /** Re-creates the single instance over the given stores (in-memory fakes by default). */
  static resetForTests(prefs?: PreferencesPort, secure?: SecureStorePort): SessionManager {
    state = newState(prefs ?? new FakePreferences(), secure ?? new FakeSecureStore());
    single = undefined;
    return new SessionManager();
  }

  /** Starts loading the in-memory copy, which every operation waits for; changes nothing. */
  preload(): Promise<void> {
    return ready(state);
  }

  /**
   * The text and boolean values as loaded, for a guess that changes nothing (which screen's code to
   * fetch early). Not an operation: it neither waits for nor orders against the operations started.
   */
  async peek(): Promise<{ text(key: string): string | undefined; flag(key: string): boolean }> {
    const s = state;
    await ready(s);
    return {
      text: (key) => {
        const v = s.copy.get(key);
        return v?.t === 'string' ? v.v : undefined;
      },
      flag: (key) => {
        const v = s.copy.get(key);
        return v?.t === 'bool' ? v.v : false;
      },
    };
  }

  async getString(key: string): Promise<string | undefined> {
    const s = this.space;
    await ready(s);
    const v = read(s, key, 'string');
    return v?.t === 'string' ? v.v : undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const s = this.space;
    await ready(s);
    const v = read(s, key, 'int');
    if (v?.t !== 'int') return undefined;
    const n = Number(v.v);
    if (!Number.isSafeInteger(n))
      throw new RangeError(`The session key "${key}" holds ${v.v}; read it with getBigInt`);
    return n;
  }

  /** The full 64-bit value of an integer key. */
  async getBigInt(key: string): Promise<bigint | undefined> {
    const s = this.space;
    await ready(s);
    const v = read(s, key, 'int');
    return v?.t === 'int' ? BigInt(v.v) : undefined;
  }

  async getdouble(key: string): Promise<number | undefined> {
    const s = this.space;
    await ready(s);
    const v = read(s, key, 'double');
    return v?.t === 'double' ? Number(v.v) : undefined;
  }

  async getBoolean(key: string): Promise<boolean> {
    const s = this.space;
    await ready(s);
    const v = read(s, key, 'bool');
    return v?.t === 'bool' ? v.v : false;
  }

  /** No value: changes nothing and completes at once. Otherwise completes without waiting for the platform store. */
  async setString(key: string, value: string | undefined | null): Promise<void> {
    if (value === undefined || value === null) return;
    if (typeof value !== 'string') throw new TypeError('setString needs a text');
    const s = this.space;
    await ready(s);
    const stored: Stored = { t: 'string', v: value };
    s.copy.set(key, stored);
    background(persistValue(s, key, stored), key);
  }

  /** Completes once the platform store has persisted the value, with its success flag. */
  async setInt(key: string, value: number | bigint): Promise<boolean> {
    requireValue(value, 'setInt');
    let text: string;
    if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) throw new RangeError('setInt needs a 64-bit integer');
      text = value.toString();
    } else {
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw new TypeError('setInt needs a whole number');
      text = String(value === 0 ? 0 : value);
    }
    const s = this.space;
    await ready(s);
    const stored: Stored = { t: 'int', v: text };
    s.copy.set(key, stored);
    await persistValue(s, key, stored);
    return true;
  }

  /** Completes once the platform store has persisted the value. */
  async setBoolean(key: string, value: boolean): Promise<void> {
    requireValue(value, 'setBoolean');
    if (typeof value !== 'boolean') throw new TypeError('setBoolean needs a boolean');
    const s = this.space;
    await ready(s);
    const stored: Stored = { t: 'bool', v: value };
    s.copy.set(key, stored);
    await persistValue(s, key, stored);
  }

  /** Completes without waiting for the platform store. */
  async setDouble(key: string, value: number): Promise<void> {
    requireValue(value, 'setDouble');
    if (typeof value !== 'number') throw new TypeError('setDouble needs a number');
    const s = this.space;
    await ready(s);
    const stored: Stored = { t: 'double', v: String(value) };
    s.copy.set(key, stored);
    background(persistValue(s, key, stored), key);
  }

  /** Completes once every write started before this call has reached the platform store (or failed there). */
  async written(): Promise<void> {
    const s = this.space;
    await ready(s);
    await s.persistTail;
  }

  /**
   * Reads these keys afresh from the platform stores, for a memory space whose copy another one
   * (the screens, for the background service) may have outdated. A key gone there goes here too.
   */
  async refreshKeys(keys: readonly string[]): Promise<void> {
    const s = this.space;
    await ready(s);
    await s.persistTail;
    const [plain, secret] = await Promise.all([prefsOf(s).getAll(), secureOf(s).getAll()]);
    for (const key of keys) {
      const text = (SECURE_KEYS.has(key) ? secret : plain).get(key);
      const v = text === undefined ? undefined : decode(text);
      if (v) s.copy.set(key, v);
      else s.copy.delete(key);
    }
  }

  /**
   * Sign-out: removes every registered controller, clears both stores (the copy at once, then waits
   * for the platform stores), then starts storing IS_NEW = true without waiting.
   */
  async onLogout(): Promise<void> {
    const s = this.space;
    await ready(s);
    Get.deleteAll();
    s.copy.clear();
    await persist(s, async () => {
      await Promise.all([prefsOf(s).clear(), secureOf(s).clear()]);
    });
    void this.setBoolean(SessionKeys.IS_NEW, true).catch((error: unknown) =>
      logger.debug('SessionManager could not persist ', SessionKeys.IS_NEW, ' ', error),
    );
  }
}

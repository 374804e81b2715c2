// In-memory state shared by every feature module of the development back-end.
// Everything resets on restart except what a real server keeps too: signed-in sessions (tokens
// are signed with a key that outlives the process, see sessionKey.ts), sign-outs and each
// driver's online state (keptState.ts).
import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { DEFAULT_DEMO, tokenTtlSeconds, type DemoSettings } from './config';
import { KeptState } from './keptState';
import { internationalNumber } from './phoneNumbers';

export interface Company {
  id: string;
  name: string;
  short_code: string;
  currency_code: string;
  country_code: string;
  distance_unit: string;
}

export interface VehicleDetails {
  Facilities: string | null;
  type_of_good_accepted: string | null;
  capacity: string | null;
  capacity_type: string | null;
}

export interface VehicleType {
  name: string | null;
  image: string | null;
  capacity: number | null;
}

export interface VehiclePhoto {
  image: string | null;
  vehicle_id: number | null;
}

export interface VehicleDocument {
  vehicle_id: number | null;
  image: string | null;
}

export interface VehicleDriverMapping {
  id: string;
  licence_plate_no: string | null;
  registration_no: string | null;
  image: string | null;
  VehicleDetails: VehicleDetails | null;
  vehicleType: VehicleType | null;
  model: string | null;
  brand: string | null;
  color: string | null;
  intial_meter_reading: string | null;
  VehiclePhoto: VehiclePhoto[];
  VehicleDocument: VehicleDocument[];
  vehicle_assigned_date: string | null;
}

/** A driver as the state keeps it; field names follow the driver record the app reads. No password here. */
export interface Driver {
  id: number;
  company_id: string;
  email: string;
  /** Dial code with its plus sign, e.g. "+1". */
  dial_code: string;
  /** National number, digits only. */
  contact_no: string;
  first_name: string;
  last_name: string;
  profile_image: string | null;
  dob: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  pincode: string | null;
  license_class: string | null;
  license_province: string | null;
  license_valid_upto: string | null;
  license_issuing_authority: string | null;
  license_number: string | null;
  driving_licence: string | null;
  /** null: the driver has no vehicle list at all (distinct from an empty list). */
  vehicleDriverMapping: VehicleDriverMapping[] | null;
  online: boolean;
  active: boolean;
  is_approved: boolean;
  no_of_trips: number;
}

export type NewDriver = Omit<Driver, 'id'> & { id?: number };

/** A message a broker client tried to publish, and whether the broker let it through. */
export interface ClientPublish {
  topic: string;
  payload: Buffer;
  qos: number;
  retain: boolean;
  clientId: string;
  driverId: number | null;
  allowed: boolean;
}

export interface BrokerCredentials {
  username: string;
  password: string;
}

/** Where the app reaches the broker; filled in once the server listens. */
export interface BrokerAddress {
  host: string;
  /** HTTP port; the broker answers WebSocket connections there at `wsPath`. */
  wsPort: number;
  wsPath: string;
  /** MQTT over TCP. */
  tcpPort: number;
}

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const SCRYPT_KEYLEN = 64;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(Buffer.from(password, 'utf8'), salt, SCRYPT_KEYLEN, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function sha256(data: string | Buffer): Buffer {
  return createHash('sha256').update(data).digest();
}

/** Constant-time comparison of two secrets of any length. */
export function secretsEqual(a: string | Buffer, b: string | Buffer): boolean {
  return timingSafeEqual(sha256(a), sha256(b));
}

const BROKER_USER_PREFIX = 'driver-';
/** Driver id (8 bytes), issue number (8), expiry in seconds (8) and a random part (16); the HMAC follows. */
const TOKEN_BODY_BYTES = 40;

const digestOf = (token: string) => sha256(token).toString('base64url');

export class DevState {
  readonly demo: DemoSettings;
  readonly companies = new Map<string, Company>();
  readonly drivers = new Map<number, Driver>();
  /** Set by the server once it listens. */
  brokerAddress: BrokerAddress = { host: '127.0.0.1', wsPort: 0, wsPath: '/mqtt', tcpPort: 0 };
  /**
   * Optional rule for the broker: may this driver publish the status of this trip?
   * A trips module sets it; unset, any trip id is accepted.
   */
  tripAccess: ((driverId: number, tripId: number) => boolean) | undefined;
  /** Told of every client publish the broker judges (modules may listen). */
  readonly clientPublishListeners: Array<(message: ClientPublish) => void> = [];

  /** Life of an access token (setting DEV_TOKEN_TTL_SECONDS, default 30 days). */
  tokenTtlSeconds = tokenTtlSeconds();
  /** The clock of token expiry and revocation (replaceable in tests). */
  now: () => number = () => Date.now();

  private readonly passwords = new Map<number, PasswordHash>();
  private readonly sessionKey: Buffer;
  private lastIssue = 0n;
  private readonly brokerCredentials = new Map<number, BrokerCredentials>();
  private readonly moduleData = new Map<string, unknown>();
  private readonly removalListeners = new Set<(driverId: number) => void>();
  private lastDriverId = 0;
  private readonly kept: KeptState;

  /**
   * `sessionKey`: signs the access tokens; one of its own (sessions end with the state) when absent.
   * `kept`: what outlives a restart; by default it ends with the state.
   */
  constructor(demo: DemoSettings = DEFAULT_DEMO, sessionKey?: Buffer, kept: KeptState = new KeptState()) {
    this.demo = { ...demo };
    this.sessionKey = sessionKey ?? randomBytes(32);
    this.kept = kept;
  }

  // --- companies ---

  addCompany(company: Company): Company {
    this.companies.set(company.id, company);
    return company;
  }

  companyById(id: string): Company | undefined {
    return this.companies.get(id);
  }

  /** Exact match of the short code. */
  companyByCode(code: string): Company | undefined {
    for (const c of this.companies.values()) if (c.short_code === code) return c;
    return undefined;
  }

  // --- drivers ---

  /** Adds a driver with a password (hashed with scrypt); the id is chosen when not given. */
  async addDriver(input: NewDriver, password: string): Promise<Driver> {
    const id = input.id ?? this.lastDriverId + 1;
    if (this.drivers.has(id)) throw new Error(`driver ${id} exists already`);
    this.lastDriverId = Math.max(this.lastDriverId, id);
    const driver: Driver = { ...input, id };
    await this.setPassword(driver, password);
    this.drivers.set(id, driver);
    return driver;
  }

  removeDriver(driverId: number): void {
    this.drivers.delete(driverId);
    this.passwords.delete(driverId);
    this.brokerCredentials.delete(driverId);
    this.revokeTokensOf(driverId);
    this.kept.forget(driverId);
    for (const listener of this.removalListeners) listener(driverId);
  }

  /** Called after a driver is removed (the broker drops the driver's connections). */
  onDriverRemoved(listener: (driverId: number) => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  driverById(id: number): Driver | undefined {
    return this.drivers.get(id);
  }

  /** E-mail match ignoring letter case and surrounding blanks. */
  driverByEmail(email: string, companyId?: string): Driver | undefined {
    const wanted = email.trim().toLowerCase();
    for (const d of this.drivers.values()) {
      if (d.email.toLowerCase() === wanted && (companyId === undefined || d.company_id === companyId))
        return d;
    }
    return undefined;
  }

  /**
   * Phone match in the international form ("0612345678" and "612345678" in France are one
   * number); a dial code is required: without one no number matches.
   */
  driverByPhone(contactNo: string, dialCode: string, companyId?: string): Driver | undefined {
    const wanted = internationalNumber(dialCode, contactNo);
    if (!wanted) return undefined;
    for (const d of this.drivers.values()) {
      if (companyId !== undefined && d.company_id !== companyId) continue;
      if (internationalNumber(d.dial_code, d.contact_no)?.e164 === wanted.e164) return d;
    }
    return undefined;
  }

  driversOfCompany(companyId: string): Driver[] {
    return [...this.drivers.values()].filter((d) => d.company_id === companyId);
  }

  // --- online state (kept across a restart) ---

  /** Online or offline; a zone named when going online is kept with it, else the last one stays. */
  setOnline(driverId: number, online: boolean, zoneId?: number | null): void {
    const driver = this.drivers.get(driverId);
    if (!driver) throw new Error(`no driver ${driverId}`);
    driver.online = online;
    const zone = online && zoneId != null ? zoneId : this.onlineZoneOf(driverId);
    this.kept.setOnline(driverId, { online, zone_id: zone });
  }

  /** The zone the driver last went online in, if known. */
  onlineZoneOf(driverId: number): number | null {
    return this.kept.online(driverId)?.zone_id ?? null;
  }

  /** Run once the seeds are in: drivers who were online before a restart are online again. */
  restoreKept(): void {
    for (const driver of this.drivers.values()) {
      const kept = this.kept.online(driver.id);
      if (kept) driver.online = kept.online;
    }
  }

  // --- passwords ---

  async setPassword(driver: Driver, password: string): Promise<void> {
    const salt = randomBytes(16);
    this.passwords.set(driver.id, { salt, hash: await scryptAsync(password, salt) });
  }

  /** Any text is a valid password; compared in constant time. */
  async checkPassword(driver: Driver, password: string): Promise<boolean> {
    const stored = this.passwords.get(driver.id);
    if (!stored || typeof password !== 'string') return false;
    const candidate = await scryptAsync(password, stored.salt);
    return timingSafeEqual(candidate, stored.hash);
  }

  // --- access tokens ---

  private tokenMac(body: Buffer): Buffer {
    return createHmac('sha256', this.sessionKey).update(body).digest();
  }

  /** Microseconds since the epoch by the state's clock. */
  private nowIssue(): bigint {
    return BigInt(Math.floor(this.now())) * 1000n;
  }

  /**
   * A signed token: driver id, issue number, expiry and a random part, then their HMAC. Nothing is
   * kept per token, so a token stays good across a restart with the same session key.
   */
  issueToken(driverId: number): string {
    if (!this.drivers.has(driverId)) throw new Error(`no driver ${driverId}`);
    // Strictly increasing, and past the driver's last revocation.
    const upTo = BigInt(this.kept.validAfter(driverId)?.upTo ?? '0');
    let issue = this.nowIssue();
    if (issue <= this.lastIssue) issue = this.lastIssue + 1n;
    if (issue <= upTo) issue = upTo + 1n;
    this.lastIssue = issue;
    const body = Buffer.alloc(TOKEN_BODY_BYTES);
    body.writeBigUInt64BE(BigInt(driverId), 0);
    body.writeBigUInt64BE(issue, 8);
    body.writeBigUInt64BE(BigInt(Math.floor(this.now() / 1000) + this.tokenTtlSeconds), 16);
    randomBytes(16).copy(body, 24);
    return Buffer.concat([body, this.tokenMac(body)]).toString('base64url');
  }

  /** A token signed by this server, whatever its state: driver id, issue number and expiry (ms). */
  private signedToken(
    token: string | null | undefined,
  ): { driverId: number; issue: bigint; expiresAt: number } | undefined {
    if (!token || !/^[A-Za-z0-9_-]+$/.test(token)) return undefined;
    const bytes = Buffer.from(token, 'base64url');
    if (bytes.length !== TOKEN_BODY_BYTES + 32 || bytes.toString('base64url') !== token) return undefined;
    const body = bytes.subarray(0, TOKEN_BODY_BYTES);
    if (!timingSafeEqual(bytes.subarray(TOKEN_BODY_BYTES), this.tokenMac(body))) return undefined;
    const id = body.readBigUInt64BE(0);
    if (id > BigInt(Number.MAX_SAFE_INTEGER)) return undefined;
    const expires = body.readBigUInt64BE(16);
    if (expires > BigInt(Number.MAX_SAFE_INTEGER) / 1000n) return undefined;
    return { driverId: Number(id), issue: body.readBigUInt64BE(8), expiresAt: Number(expires) * 1000 };
  }

  /** A token that is good now: signed, not expired, not signed out or voided by a reset. */
  private readToken(token: string | null | undefined): { driverId: number; expiresAt: number } | undefined {
    const t = this.signedToken(token);
    if (!t || this.now() >= t.expiresAt) return undefined;
    const digest = digestOf(token as string);
    if (this.kept.isRevoked(digest)) return undefined;
    const after = this.kept.validAfter(t.driverId);
    if (after && t.issue <= BigInt(after.upTo) && after.keep !== digest) return undefined;
    return t;
  }

  /** The driver a token was issued to, while both exist. */
  driverForToken(token: string | null | undefined): Driver | undefined {
    const t = this.readToken(token);
    return t === undefined ? undefined : this.drivers.get(t.driverId);
  }

  revokeToken(token: string): boolean {
    const t = this.readToken(token);
    if (!t) return false;
    this.kept.revoke(digestOf(token), t.expiresAt, this.now());
    return true;
  }

  /** Voids every token of the driver issued so far, except `keep` (the token making a change). */
  revokeTokensOf(driverId: number, keep?: string): void {
    const now = this.nowIssue();
    const upTo = now > this.lastIssue ? now : this.lastIssue;
    this.lastIssue = upTo;
    const kept = keep !== undefined && this.readToken(keep)?.driverId === driverId ? digestOf(keep) : null;
    this.kept.setValidAfter(driverId, { upTo: upTo.toString(), keep: kept });
  }

  // --- broker credentials ---

  /**
   * The driver's broker user name ("driver-<id>") and password. Issued once per driver and run
   * (a restart issues new ones, as a rotating server would), so a client still holding them can
   * reconnect until then or until `rotateBrokerCredentials`.
   */
  brokerCredentialsFor(driverId: number): BrokerCredentials {
    if (!this.drivers.has(driverId)) throw new Error(`no driver ${driverId}`);
    let creds = this.brokerCredentials.get(driverId);
    if (!creds) {
      creds = { username: BROKER_USER_PREFIX + driverId, password: randomBytes(24).toString('base64url') };
      this.brokerCredentials.set(driverId, creds);
    }
    return { ...creds };
  }

  /** A new broker password for the driver; the old one is refused from now on. */
  rotateBrokerCredentials(driverId: number): BrokerCredentials {
    if (!this.drivers.has(driverId)) throw new Error(`no driver ${driverId}`);
    this.brokerCredentials.delete(driverId);
    return this.brokerCredentialsFor(driverId);
  }

  /** The driver whose issued broker credentials these are, else undefined. */
  driverForBrokerLogin(
    username: string | undefined,
    password: Buffer | string | undefined,
  ): Driver | undefined {
    if (!username || password === undefined || !username.startsWith(BROKER_USER_PREFIX)) return undefined;
    const idText = username.slice(BROKER_USER_PREFIX.length);
    if (!/^[1-9][0-9]{0,15}$/.test(idText)) return undefined;
    const id = Number(idText);
    const creds = this.brokerCredentials.get(id);
    if (!creds) return undefined;
    const given = typeof password === 'string' ? Buffer.from(password, 'utf8') : password;
    const ok = secretsEqual(given, Buffer.from(creds.password, 'utf8'));
    return ok ? this.drivers.get(id) : undefined;
  }

  // --- module-owned data ---

  /** A module's own collection, created on first use: `state.store('trips', () => new Map())`. */
  store<T>(key: string, init: () => T): T {
    if (!this.moduleData.has(key)) this.moduleData.set(key, init());
    return this.moduleData.get(key) as T;
  }
}

export function vehicleOfDemoDriver(): VehicleDriverMapping {
  return {
    id: '1',
    licence_plate_no: 'DEMO-101',
    registration_no: 'REG-0001',
    image: null,
    VehicleDetails: {
      Facilities: 'Air conditioning',
      type_of_good_accepted: '',
      capacity: '4',
      capacity_type: 'Seats',
    },
    vehicleType: { name: 'Sedan', image: null, capacity: 4 },
    model: 'Model S1',
    brand: 'Demo Motors',
    color: 'White',
    intial_meter_reading: '1000',
    VehiclePhoto: [],
    VehicleDocument: [{ vehicle_id: 1, image: null }],
    vehicle_assigned_date: '2024-01-15',
  };
}

/** A signed-up driver of a company without licence or vehicle list (for seeds). */
export function baseDriver(
  companyId: string,
  email: string,
  first: string,
  last: string,
  phone: string,
): NewDriver {
  return {
    company_id: companyId,
    email,
    dial_code: '+1',
    contact_no: phone,
    first_name: first,
    last_name: last,
    profile_image: null,
    dob: '1990-05-17',
    city: 'Springfield',
    state: 'Illinois',
    country: 'United States',
    pincode: '62701',
    license_class: null,
    license_province: null,
    license_valid_upto: null,
    license_issuing_authority: null,
    license_number: null,
    driving_licence: null,
    vehicleDriverMapping: null,
    online: false,
    active: true,
    is_approved: true,
    no_of_trips: 0,
  };
}

export const DEMO_LICENCE = {
  license_class: 'B',
  license_province: 'Illinois',
  license_valid_upto: '2030-12-31',
  license_issuing_authority: 'Demo Licensing Office',
  license_number: 'D1234567',
  driving_licence: null,
} as const;

/** Ids of the seeded records, for tests and modules. */
export const SEED = {
  demoCompanyId: '1',
  otherCompanyId: '2',
  mainDriverId: 1,
  noLicenceDriverId: 2,
  noVehicleDriverId: 3,
  otherCompanyDriverId: 4,
  noLicenceEmail: 'nolicence@demo.test',
  noVehicleEmail: 'novehicle@demo.test',
  otherCompanyEmail: 'other@demo.test',
  otherCompanyCode: 'OTHER',
} as const;

/** Demo company, a second company and the demo drivers, all with the demo password. */
export async function seedBase(state: DevState): Promise<void> {
  const { demoCompanyCode, demoDriverEmail, demoDriverPassword } = state.demo;
  state.addCompany({
    id: SEED.demoCompanyId,
    name: 'Demo Transport',
    short_code: demoCompanyCode,
    currency_code: 'USD',
    country_code: 'US',
    distance_unit: 'Miles',
  });
  state.addCompany({
    id: SEED.otherCompanyId,
    name: 'Other Transport',
    short_code: SEED.otherCompanyCode,
    currency_code: 'EUR',
    country_code: 'PT',
    distance_unit: 'Km',
  });
  const c1 = SEED.demoCompanyId;
  await Promise.all([
    state.addDriver(
      {
        ...baseDriver(c1, demoDriverEmail, 'Dana', 'Driver', '5550100001'),
        ...DEMO_LICENCE,
        id: SEED.mainDriverId,
        vehicleDriverMapping: [vehicleOfDemoDriver()],
        no_of_trips: 12,
      },
      demoDriverPassword,
    ),
    state.addDriver(
      {
        ...baseDriver(c1, SEED.noLicenceEmail, 'Nico', 'Nolicence', '5550100002'),
        id: SEED.noLicenceDriverId,
      },
      demoDriverPassword,
    ),
    state.addDriver(
      {
        ...baseDriver(c1, SEED.noVehicleEmail, 'Vera', 'Novehicle', '5550100003'),
        ...DEMO_LICENCE,
        license_number: 'D7654321',
        id: SEED.noVehicleDriverId,
      },
      demoDriverPassword,
    ),
    state.addDriver(
      {
        ...baseDriver(SEED.otherCompanyId, SEED.otherCompanyEmail, 'Otto', 'Other', '5550100004'),
        ...DEMO_LICENCE,
        id: SEED.otherCompanyDriverId,
        vehicleDriverMapping: [],
      },
      demoDriverPassword,
    ),
  ]);
}

// The set-up steps of a signed-in driver: licence (and the profile form of the same mutation),
// vehicles, bank accounts, and the pictures they upload. Every change is made to the token's own
// driver only; a refused call stores nothing. Each call is recorded for tests at /dev/onboarding/calls.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { GraphQLError } from 'graphql';
import { maxUploadBytes } from '../config';
import {
  defineModule,
  isUpload,
  requireDriver,
  sendJson,
  sendText,
  type DevContext,
  type UploadedFile,
} from '../module';
import type { DevState, Driver, VehicleDocument, VehicleDriverMapping } from '../state';
import { DEMO_LICENCE, SEED, baseDriver } from '../state';
import { pageOf } from '../paging';
import { checkPictureBytes } from '../pictures';
import { vehicleTypeOfCompany } from './vehicleTypes';

/** Largest picture accepted (setting MAX_UPLOAD_BYTES). */
export const MAX_UPLOAD_BYTES = maxUploadBytes();

/**
 * The messages are exported constants because clients and tests match on the exact text.
 */
export const ONLY_PICTURES = 'Only pictures can be uploaded';
export const PICTURE_TOO_LARGE = 'The picture is too large';
export const DRIVER_NOT_FOUND = 'Driver not found';
export const VEHICLE_NOT_FOUND = 'Vehicle not found';
export const CALLS_PATH = '/dev/onboarding/calls';
/**
 * The closing slash is needed: the same prefix builds the stored path, forms the route and is cut
 * off again to get the picture id.
 */
export const UPLOADS_PREFIX = '/uploads/';

export const SETUP_DRIVER = { id: 60, email: 'setup@demo.test' } as const;
export const PROFILE_DRIVER = { id: 70, email: 'profile@demo.test' } as const;
export const INVALID_PAGE = 'Invalid page';

// A new vehicle and a changed one carry the same fields.
const VEHICLE_FIELDS = `
  vehicles_type_id: Int
  registration_no: String
  model: String
  brand: String
  intial_meter_reading: String
  Facilities: String
  color: String
  licence_plate_no: String
  image: Upload
  documents: [Upload]
`;

/**
 * `OnboardingStatus` is shared by the four mutations; its `otp` is null in each answer given here.
 */
const typeDefs = /* GraphQL */ `
  type OnboardingStatus {
    status: String
    otp: String
  }

  extend type Mutation {
    updateDriverProfile(
      id: Int
      license_class: String
      license_number: String
      license_province: String
      license_valid_upto: String
      license_issuing_authority: String
      driving_licence: Upload
      first_name: String
      last_name: String
      profile_image: Upload
    ): OnboardingStatus
    addVehicle(${VEHICLE_FIELDS}): OnboardingStatus
    updateVehicle(id: Int!, ${VEHICLE_FIELDS}): OnboardingStatus
    addBankAccount(
      driver_id: Int
      account_holder_name: String
      bank_name: String
      branch: String
      ifsc_code: String
      account_no: String
      micr: String
      swift_code: String
      is_default: String
    ): OnboardingStatus
  }

  type BankListData {
    driver_id: Int
    bank_name: String
    branch: String
    ifsc_code: String
    account_no: String
    micr: String
    swift_code: String
    is_default: String
    active: String
  }

  type BankList {
    total: Int
    per_page: Int
    current_page: Int
    has_more_pages: Boolean
    data: [BankListData]
  }

  extend type Query {
    bankList(page: Int, limit: Int, driver_id: Int): BankList
  }
`;

// ---------------------------------------------------------------------------------------------
// Stores

interface StoredPicture {
  /**
   * Sent back as the content type when the picture is served.
   */
  type: string;
  bytes: Buffer;
}

/**
 * One account of one driver. The flags `is_default` and `active` are the texts '1' and '0', not
 * booleans, and `account_no` is held in full.
 */
export interface BankAccount {
  id: number;
  driver_id: number;
  account_holder_name: string;
  bank_name: string;
  branch: string;
  ifsc_code: string;
  account_no: string;
  micr: string;
  swift_code: string;
  is_default: string;
  active: string;
}

/**
 * One attempt at a mutation. `driver_id` is the signed-in driver, null for an anonymous caller,
 * and can differ from an id in `args`.
 */
export interface RecordedCall {
  operation: string;
  driver_id: number | null;
  args: Record<string, unknown>;
  /** null when accepted, else the error message. */
  error: string | null;
}

/**
 * Everything this module keeps besides the drivers themselves, under one store key.
 */
interface OnboardingData {
  pictures: Map<string, StoredPicture>;
  /** Newest last; the bank list shows them newest first. */
  bankAccounts: BankAccount[];
  calls: RecordedCall[];
  /**
   * Counters for added records: the first new vehicle gets 2340 and the first new bank account
   * 2360. Seeded records carry fixed ids and don't move them.
   */
  nextVehicleId: number;
  nextBankId: number;
}

/**
 * Callers change the returned object in place, so both resolvers and routes must reach it through
 * here.
 */
export function onboardingData(state: DevState): OnboardingData {
  return state.store<OnboardingData>('onboarding', () => ({
    pictures: new Map(),
    bankAccounts: [],
    calls: [],
    nextVehicleId: 2340,
    nextBankId: 2360,
  }));
}

/** The driver's bank accounts, newest first. */
export function bankAccountsOf(state: DevState, driverId: number): BankAccount[] {
  // `filter` gives a new array first; `reverse` works in place and would otherwise turn the stored
  // list around.
  return onboardingData(state)
    .bankAccounts.filter((b) => b.driver_id === driverId)
    .reverse();
}

// ---------------------------------------------------------------------------------------------
// Pictures

interface CheckedPicture {
  type: string;
  bytes: Buffer;
}

/**
 * Gives undefined when no file was sent, the bytes with their detected type when the picture is
 * good, and throws otherwise. It stores nothing, so a mutation can check all its files before it
 * changes anything.
 */
export async function checkPicture(file: unknown): Promise<CheckedPicture | undefined> {
  if (file === null || file === undefined) return undefined;
  if (!isUpload(file)) throw new GraphQLError(ONLY_PICTURES);
  // The declared size is tested before the bytes are copied, which avoids loading a file that is
  // too big; the actual length is tested again after reading.
  if (file.size > MAX_UPLOAD_BYTES) throw new GraphQLError(PICTURE_TOO_LARGE);
  const bytes = Buffer.from(await file.arrayBuffer());
  if (bytes.length > MAX_UPLOAD_BYTES) throw new GraphQLError(PICTURE_TOO_LARGE);
  const checked = await checkPictureBytes(bytes);
  if (!checked.ok)
    throw new GraphQLError(checked.reason === 'too-many-pixels' ? PICTURE_TOO_LARGE : ONLY_PICTURES);
  // The type comes from the bytes, so the one the client claimed is dropped here.
  return { type: checked.type, bytes };
}

/** Keeps a picture under an unguessable id and gives its path. */
function keepPicture(state: DevState, picture: CheckedPicture): string {
  // 18 random bytes become 24 base64url characters, with no padding or slash, so the id fits into
  // a path as it is.
  const id = randomBytes(18).toString('base64url');
  onboardingData(state).pictures.set(id, picture);
  return UPLOADS_PREFIX + id;
}

/** Keeps a checked picture and gives its absolute address. */
export function storePicture(state: DevState, ctx: DevContext, picture: CheckedPicture): string {
  // The request supplies scheme and host, so the address works for whichever host the client used.
  return new URL(keepPicture(state, picture), ctx.request.url).href;
}

/** Seeded pictures are kept by path (the host is known only per request): answered absolute. */
function absolutePicture(parent: { image?: string | null }, _: unknown, ctx: DevContext): string | null {
  // Three cases meet here: null stays null, a seeded `/uploads/...` path gets the host of the
  // request, and an address from `storePicture` is already absolute and passes unchanged.
  const image = parent.image ?? null;
  return image !== null && image.startsWith(UPLOADS_PREFIX) ? new URL(image, ctx.request.url).href : image;
}

// ---------------------------------------------------------------------------------------------
// Call log

export function describeFile(f: UploadedFile): Record<string, unknown> {
  // Leaves the contents out, so the call log holds no picture bytes.
  return { name: f.name, type: f.type, size: f.size };
}

/**
 * Builds a new object, so shortening a value for the log doesn't touch the arguments that the
 * mutation goes on to use.
 */
function describeArgs(args: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(args)) {
    // '99887766' is logged as '7766'. This has to happen before the entry is stored, as the log is
    // served over HTTP.
    if (k === 'account_no' && typeof v === 'string') out[k] = v.slice(-4);
    else if (isUpload(v)) out[k] = describeFile(v);
    else if (Array.isArray(v)) out[k] = v.map((e) => (isUpload(e) ? describeFile(e) : e));
    else out[k] = v;
  }
  return out;
}

/**
 * Returns the status text alone; `recorded` wraps it into the reply.
 */
type Resolver<A> = (args: A, ctx: DevContext, me: Driver) => Promise<string> | string;

/** Signed in, recorded (refused calls too), answering `{status}`. */
function recorded<A extends Record<string, unknown>>(operation: string, fn: Resolver<A>) {
  return async (_: unknown, args: A, ctx: DevContext) => {
    // Taken from the context without requiring a driver, so that an anonymous call can be recorded
    // too.
    const entry: RecordedCall = {
      operation,
      driver_id: ctx.driver?.id ?? null,
      args: describeArgs(args),
      error: null,
    };
    // Pushed before the work starts, so calls stand in order of arrival and a refused one is in
    // the list as well.
    onboardingData(ctx.state).calls.push(entry);
    try {
      // Inside the `try`, so a missing sign-in is written to the entry like any other refusal.
      const me = requireDriver(ctx);
      return { status: await fn(args, ctx, me), otp: null };
    } catch (error) {
      // Changes the entry that is already in the log. The error is thrown on so the client still
      // gets it.
      entry.error = error instanceof Error ? error.message : String(error);
      throw error;
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Checks

type Text = string | null | undefined;

/**
 * Text of nothing but spaces counts as blank, matching the trimming done when values are stored.
 */
function blank(v: Text): boolean {
  return v === null || v === undefined || v.trim() === '';
}

/**
 * Stops at the first blank name, so the order of `names` decides which message the client sees.
 * The named arguments must be texts or empty, since `blank` calls `trim` on them.
 */
function requireTexts(args: Record<string, unknown>, names: string[]): void {
  for (const name of names) {
    if (blank(args[name] as Text)) throw new GraphQLError(`${name} is required`);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local calendar day, not the UTC one. The zero-padded form lets dates be compared as
 * text.
 */
function todayText(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** "yyyy-MM-d" or "yyyy-MM-dd", a real calendar date, as "yyyy-MM-dd"; undefined otherwise. */
export function readLicenceDate(text: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date` rolls impossible days over instead of failing: 2031-02-29 becomes 1 March, so the month
  // no longer matches and the text is refused. Years below 100 fail as well, because `Date` reads
  // them as 19xx.
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  // Only the day can be short, so only it is padded: "2031-04-7" becomes "2031-04-07".
  return `${m[1]}-${m[2]}-${pad(d)}`;
}

// ---------------------------------------------------------------------------------------------
// Operations

const LICENCE_TEXTS = [
  'license_class',
  'license_number',
  'license_province',
  'license_valid_upto',
  'license_issuing_authority',
];

/**
 * Undefined means the argument was not sent, null that it was sent empty, and the checks below
 * treat the two differently.
 */
type ProfileArgs = {
  id?: number | null;
  license_class?: Text;
  license_number?: Text;
  license_province?: Text;
  license_valid_upto?: Text;
  license_issuing_authority?: Text;
  driving_licence?: unknown;
  first_name?: Text;
  last_name?: Text;
  profile_image?: unknown;
};

/**
 * Serves two forms, licence and profile, which may come in one call. All checks, including both
 * pictures, come before the first assignment, so a failure in either part leaves the driver
 * unchanged.
 */
async function updateDriverProfile(args: ProfileArgs, ctx: DevContext, me: Driver): Promise<string> {
  if (args.id !== me.id) throw new GraphQLError(DRIVER_NOT_FOUND);
  // Licence texts sent as null don't count, but `driving_licence` counts as soon as it is sent,
  // even as null. From then on all five licence texts are required.
  const licence =
    LICENCE_TEXTS.some(
      (k) => args[k as keyof ProfileArgs] !== undefined && args[k as keyof ProfileArgs] !== null,
    ) || args.driving_licence !== undefined;
  const profile =
    args.first_name !== undefined || args.last_name !== undefined || args.profile_image !== undefined;
  if (!licence && !profile) throw new GraphQLError('Nothing to update');
  let validUpto: string | undefined;
  if (licence) {
    // The `!` marks further down rest on this check, which runs whenever `licence` is true.
    requireTexts(args, LICENCE_TEXTS);
    validUpto = readLicenceDate(args.license_valid_upto!.trim());
    if (validUpto === undefined) throw new GraphQLError('license_valid_upto is not a date');
    // Text comparison works because both sides are "yyyy-MM-dd". A licence that ends today is
    // still accepted.
    if (validUpto < todayText()) throw new GraphQLError('license_valid_upto cannot be in the past');
  }
  // A first name that is sent must have content, so null is refused too; leaving it out is fine
  // when just the last name or picture changes.
  if (profile && args.first_name !== undefined && blank(args.first_name))
    throw new GraphQLError('First name is required');
  // These waits can throw, which is why they must stay above the assignments.
  const licencePhoto = await checkPicture(args.driving_licence);
  const profilePhoto = await checkPicture(args.profile_image);
  // Everything is checked: now the changes.
  if (licence) {
    me.license_class = args.license_class!.trim();
    me.license_number = args.license_number!.trim();
    me.license_province = args.license_province!.trim();
    me.license_valid_upto = validUpto!;
    me.license_issuing_authority = args.license_issuing_authority!.trim();
    // Without a new photo the stored one stays, so the texts can be changed alone.
    if (licencePhoto) me.driving_licence = storePicture(ctx.state, ctx, licencePhoto);
  }
  if (profile) {
    // A null last name leaves the old one in place, while an empty text clears it.
    if (typeof args.first_name === 'string') me.first_name = args.first_name.trim();
    if (typeof args.last_name === 'string') me.last_name = args.last_name.trim();
    if (profilePhoto) me.profile_image = storePicture(ctx.state, ctx, profilePhoto);
  }
  return 'update_driver_profile_success';
}

type VehicleArgs = {
  id?: number | null;
  vehicles_type_id?: number | null;
  registration_no?: Text;
  model?: Text;
  brand?: Text;
  intial_meter_reading?: Text;
  Facilities?: Text;
  color?: Text;
  licence_plate_no?: Text;
  /**
   * Left as unknown, since `checkPicture` decides whether the value is a file.
   */
  image?: unknown;
  documents?: unknown;
};

/**
 * What `checkVehicle` has approved, so that `applyVehicle` can write without further checks.
 */
interface CheckedVehicle {
  type: NonNullable<ReturnType<typeof vehicleTypeOfCompany>>;
  image: CheckedPicture | undefined;
  documents: CheckedPicture[];
}

/**
 * Reads and checks without storing, for both adding and changing a vehicle.
 */
async function checkVehicle(args: VehicleArgs, me: Driver, ctx: DevContext): Promise<CheckedVehicle> {
  // Looked up within the driver's company, so a type id from elsewhere is refused like an unknown
  // one.
  const type = vehicleTypeOfCompany(ctx.state, me.company_id, args.vehicles_type_id);
  if (!type) throw new GraphQLError('vehicles_type_id is not a vehicle type of the company');
  requireTexts(args, ['registration_no', 'licence_plate_no']);
  const image = await checkPicture(args.image);
  const documents: CheckedPicture[] = [];
  // Wrapping and flattening accepts one file as well as a list; missing or null gives an empty
  // list.
  const list = args.documents === null || args.documents === undefined ? [] : [args.documents].flat();
  for (const d of list) {
    const checked = await checkPicture(d);
    // Null entries in the list are skipped; a bad file has already thrown and refuses the whole
    // call.
    if (checked) documents.push(checked);
  }
  return { type, image, documents };
}

/**
 * Turns a missing value into null for the record but keeps an empty text as it is.
 */
const textOrNull = (v: Text) => (v === undefined || v === null ? null : v);

/**
 * Writes the checked form onto a vehicle, new or existing. The plate and registration must have
 * passed `checkVehicle`, which is what makes the `!` marks hold.
 */
function applyVehicle(
  vehicle: VehicleDriverMapping,
  args: VehicleArgs,
  checked: CheckedVehicle,
  ctx: DevContext,
): void {
  // The vehicle keeps its id as text, but photos and documents refer to it by number.
  const vehicleId = Number(vehicle.id);
  vehicle.registration_no = args.registration_no!.trim();
  vehicle.licence_plate_no = args.licence_plate_no!.trim();
  // These optional texts are replaced each time, so leaving one out of a change sets it to null.
  vehicle.model = textOrNull(args.model);
  vehicle.brand = textOrNull(args.brand);
  vehicle.color = textOrNull(args.color);
  vehicle.intial_meter_reading = textOrNull(args.intial_meter_reading);
  vehicle.vehicleType = {
    name: checked.type.name,
    image: checked.type.image,
    capacity: checked.type.capacity,
  };
  // The form has no fields for `type_of_good_accepted` and `capacity_type`, so they are carried
  // over; a new vehicle gets null and 'Seats'. Capacity follows the chosen type, as text.
  vehicle.VehicleDetails = {
    Facilities: textOrNull(args.Facilities),
    type_of_good_accepted: vehicle.VehicleDetails?.type_of_good_accepted ?? null,
    capacity: checked.type.capacity === null ? null : String(checked.type.capacity),
    capacity_type: vehicle.VehicleDetails?.capacity_type ?? 'Seats',
  };
  // Without a new picture the old one stays. With one, the main image and the single photo entry
  // share the same address.
  if (checked.image) {
    const url = storePicture(ctx.state, ctx, checked.image);
    vehicle.image = url;
    vehicle.VehiclePhoto = [{ image: url, vehicle_id: vehicleId }];
  }
  // New documents replace the whole set and are not added to it; sending none keeps the old set.
  if (checked.documents.length > 0) {
    vehicle.VehicleDocument = checked.documents.map((d): VehicleDocument => ({
      vehicle_id: vehicleId,
      image: storePicture(ctx.state, ctx, d),
    }));
  }
}

async function addVehicle(args: VehicleArgs, ctx: DevContext, me: Driver): Promise<string> {
  // Comes before the id is taken, so a refused vehicle uses up no number.
  const checked = await checkVehicle(args, me, ctx);
  const data = onboardingData(ctx.state);
  // Starts with empty fields that `applyVehicle` fills; the id and the assigned date are set here
  // alone.
  const vehicle: VehicleDriverMapping = {
    id: String(data.nextVehicleId++),
    licence_plate_no: null,
    registration_no: null,
    image: null,
    VehicleDetails: null,
    vehicleType: null,
    model: null,
    brand: null,
    color: null,
    intial_meter_reading: null,
    VehiclePhoto: [],
    VehicleDocument: [],
    vehicle_assigned_date: todayText(),
  };
  applyVehicle(vehicle, args, checked, ctx);
  // Builds a new list, which also covers a driver who has none yet.
  me.vehicleDriverMapping = [...(me.vehicleDriverMapping ?? []), vehicle];
  return 'add_success';
}

async function updateVehicle(args: VehicleArgs, ctx: DevContext, me: Driver): Promise<string> {
  // Searches the driver's own vehicles only, so another driver's vehicle id gives the same
  // "Vehicle not found" as an unknown one. Stored ids are text, hence the conversion.
  const vehicle = (me.vehicleDriverMapping ?? []).find((v) => v.id === String(args.id));
  if (!vehicle) throw new GraphQLError(VEHICLE_NOT_FOUND);
  const checked = await checkVehicle(args, me, ctx);
  applyVehicle(vehicle, args, checked, ctx);
  return 'update_success';
}

type BankArgs = {
  driver_id?: number | null;
  account_holder_name?: Text;
  bank_name?: Text;
  branch?: Text;
  ifsc_code?: Text;
  account_no?: Text;
  micr?: Text;
  swift_code?: Text;
  is_default?: Text;
};

/**
 * `swift_code` is absent because it is optional; it is stored as an empty text when not sent.
 */
const BANK_TEXTS = ['account_holder_name', 'bank_name', 'branch', 'ifsc_code', 'account_no', 'micr'];

function addBankAccount(args: BankArgs, ctx: DevContext, me: Driver): string {
  if (args.driver_id !== me.id) throw new GraphQLError(DRIVER_NOT_FOUND);
  requireTexts(args, BANK_TEXTS);
  // Anything other than the exact text '1' counts as not default.
  const isDefault = args.is_default === '1' ? '1' : '0';
  const data = onboardingData(ctx.state);
  // The driver's older accounts lose the flag before the new one is added, so at most one is the
  // default. Other drivers' accounts in the shared list are left alone.
  if (isDefault === '1') for (const b of data.bankAccounts) if (b.driver_id === me.id) b.is_default = '0';
  // Added at the end, which `bankAccountsOf` relies on to show the newest first.
  data.bankAccounts.push({
    id: data.nextBankId++,
    driver_id: me.id,
    account_holder_name: args.account_holder_name!.trim(),
    bank_name: args.bank_name!.trim(),
    branch: args.branch!.trim(),
    ifsc_code: args.ifsc_code!.trim(),
    account_no: args.account_no!.trim(),
    micr: args.micr!.trim(),
    swift_code: (args.swift_code ?? '').trim(),
    is_default: isDefault,
    active: '1',
  });
  return 'add_success';
}

type BankListArgs = { page?: number | null; limit?: number | null; driver_id?: number | null };

/** Pages cut by the requested limit, newest account first. */
function bankList(_: unknown, args: BankListArgs, ctx: DevContext) {
  const me = requireDriver(ctx);
  // The id must be sent and must be the caller's own; leaving it out is refused too.
  if (args.driver_id !== me.id) throw new GraphQLError(DRIVER_NOT_FOUND);
  const { page, limit } = args;
  // Both values are required, with a limit from 1 to 100. Null or missing values fail the type
  // tests before any comparison.
  if (typeof page !== 'number' || page < 1 || typeof limit !== 'number' || limit < 1 || limit > 100)
    throw new GraphQLError(INVALID_PAGE);
  const all = bankAccountsOf(ctx.state, me.id);
  // Picks the fields one by one, so the account id and the holder's name stay out of the answer.
  return pageOf(all, limit, page, (b) => ({
    driver_id: b.driver_id,
    bank_name: b.bank_name,
    branch: b.branch,
    ifsc_code: b.ifsc_code,
    account_no: b.account_no,
    micr: b.micr,
    swift_code: b.swift_code,
    is_default: b.is_default,
    active: b.active,
  }));
}

/**
 * Resolved from this module's own place, not the working directory. The closing slash makes file
 * names resolve inside the folder.
 */
const ASSETS = new URL('../../public/assets/images/lightmode/', import.meta.url);

/**
 * Skips `checkPicture` and names the type itself, so it suits PNG files only. A missing file
 * throws and stops the seeding.
 */
function seedPicture(state: DevState, file: string): string {
  const bytes = readFileSync(new URL(file, ASSETS));
  return keepPicture(state, { type: 'image/png', bytes });
}

const BANKS = ['Harbour Bank', 'Metro Credit Union', 'Pine Savings', 'River Trust'];

/** Seeded accounts of a driver, oldest first; distinct last four digits, the oldest the default. */
function seedBankAccounts(state: DevState, driverId: number, firstId: number, count: number): void {
  // Appended in order, so the account with the highest number is the newest and comes first in the
  // list.
  const accounts = onboardingData(state).bankAccounts;
  for (let i = 0; i < count; i++) {
    // For driver 70 and i = 3 the account number is 51, 070, 03 and 1411 joined: 51070031411,
    // where 1411 is 1000 + 3 * 137. That last part stays at four digits up to i = 65. The bank
    // names repeat after four, and the number added tells them apart, as in "Harbour Bank 5" for i
    // = 4.
    accounts.push({
      id: firstId + i,
      driver_id: driverId,
      account_holder_name: `Account holder ${driverId}`,
      bank_name: `${BANKS[i % BANKS.length]} ${i + 1}`,
      branch: 'Main Street',
      ifsc_code: `DEMO000${String(i).padStart(4, '0')}`,
      account_no: `51${String(driverId).padStart(3, '0')}${String(i).padStart(2, '0')}${String(1000 + i * 137).padStart(4, '0')}`,
      micr: `4000${String(i).padStart(5, '0')}`,
      swift_code: 'DEMOUS33',
      is_default: i === 0 ? '1' : '0',
      active: '1',
    });
  }
}

/** The profile driver: a current vehicle with photo and document, and a previous one without. */
function profileVehicles(state: DevState): VehicleDriverMapping[] {
  // Kept as paths, because no request exists yet to supply a host; `absolutePicture` completes
  // them when they are read.
  const photo = seedPicture(state, 'onboard_two.png');
  const document = seedPicture(state, 'receipt 1@3x.png');
  return [
    {
      id: '2401',
      licence_plate_no: 'PRO-701',
      registration_no: 'REG-7001',
      image: photo,
      VehicleDetails: {
        Facilities: "['AC','Wifi']",
        type_of_good_accepted: null,
        capacity: '4',
        capacity_type: 'Seats',
      },
      vehicleType: { name: 'Standard', image: null, capacity: 4 },
      model: 'City Five',
      brand: 'Demo Motors',
      color: 'Silver',
      intial_meter_reading: '12000',
      VehiclePhoto: [{ image: photo, vehicle_id: 2401 }],
      VehicleDocument: [{ vehicle_id: 2401, image: document }],
      vehicle_assigned_date: '2025-03-01',
    },
    {
      id: '2402',
      licence_plate_no: 'PRO-702',
      registration_no: 'REG-7002',
      image: null,
      VehicleDetails: null,
      vehicleType: { name: 'Sedan', image: null, capacity: 4 },
      model: 'Long Nine',
      brand: 'Old Works',
      color: 'Black',
      intial_meter_reading: '80000',
      VehiclePhoto: [],
      VehicleDocument: [],
      vehicle_assigned_date: '2021-06-15',
    },
  ];
}

/**
 * Adds one driver to take through the set-up steps and one whose profile is already filled, then
 * the bank accounts.
 */
async function seed(state: DevState): Promise<void> {
  await state.addDriver(
    {
      ...baseDriver(SEED.demoCompanyId, SETUP_DRIVER.email, 'Sam', 'Setup', '5550100060'),
      id: SETUP_DRIVER.id,
    },
    state.demo.demoDriverPassword,
  );
  // Order matters in this literal: the licence number after `DEMO_LICENCE` replaces the one spread
  // from it.
  await state.addDriver(
    {
      ...baseDriver(SEED.demoCompanyId, PROFILE_DRIVER.email, 'Pat', 'Profile', '5550100070'),
      ...DEMO_LICENCE,
      license_number: 'P7070707',
      id: PROFILE_DRIVER.id,
      vehicleDriverMapping: profileVehicles(state),
      no_of_trips: 3,
    },
    state.demo.demoDriverPassword,
  );
  // Account ids run from 2410 to 2469 here and continue with 2470 and 2471 below, so a larger
  // count would run into the next range.
  seedBankAccounts(state, PROFILE_DRIVER.id, 2410, 60);
  seedBankAccounts(state, SEED.mainDriverId, 2470, 2);
}

/**
 * The three image resolvers are needed because seeded pictures are stored without a host. The
 * mutations all pass through `recorded`, while `bankList` checks the driver itself and is not
 * logged.
 */
export default defineModule({
  typeDefs,
  resolvers: {
    Query: { bankList },
    VehicleDriverMapping: { image: absolutePicture },
    VehiclePhoto: { image: absolutePicture },
    VehicleDocument: { image: absolutePicture },
    Mutation: {
      updateDriverProfile: recorded<ProfileArgs>('updateDriverProfile', updateDriverProfile),
      addVehicle: recorded<VehicleArgs>('addVehicle', addVehicle),
      updateVehicle: recorded<VehicleArgs>('updateVehicle', updateVehicle),
      addBankAccount: recorded<BankArgs>('addBankAccount', addBankAccount),
    },
  },
  seed,
  routes(app) {
    app.get(CALLS_PATH, (_req, res, ctx) => {
      sendJson(res, 200, onboardingData(ctx.state).calls);
    });
    app.get(UPLOADS_PREFIX + '*', (req, res, ctx) => {
      // The id is just a key into the map of kept pictures, so the path in the request never names
      // a file on disk.
      const id = ctx.url.pathname.slice(UPLOADS_PREFIX.length);
      const picture = onboardingData(ctx.state).pictures.get(id);
      if (!picture) {
        sendText(res, 404, 'not found');
        return;
      }
      // `nosniff` holds the browser to the type found when the picture was checked.
      res.writeHead(200, {
        'content-type': picture.type,
        'content-length': picture.bytes.length,
        'cache-control': 'private, max-age=3600',
        'x-content-type-options': 'nosniff',
      });
      // A HEAD request gets the same headers, length included, but no body.
      res.end(req.method === 'HEAD' ? undefined : picture.bytes);
    });
  },
});

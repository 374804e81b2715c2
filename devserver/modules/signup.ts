// Sign-up of new drivers and riders (no token yet), the company's zones for the sign-up form, the
// payment-customer stand-ins of the rider sign-up, and the Places / Geocoding stand-ins that share
// one list of Lisbon places. A new account waits for the code sent to its e-mail address; sign-in
// refuses it until the code is verified. Every call is recorded at GET /dev/signup/calls.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { isValidPhoneNumber } from 'libphonenumber-js';
import {
  defineModule,
  isUpload,
  sendJson,
  type DevContext,
  type HttpContext,
  type HttpRoute,
} from '../module';
import { emailAddress, oneTimeCodes } from '../oneTimeCodes';
import { internationalNumber } from '../phoneNumbers';
import { baseDriver, SEED, type DevState, type Driver } from '../state';
import { checkPicture, describeFile, storePicture } from './onboarding';
import { awaitingConfirmation, MIN_PASSWORD_LENGTH, sendAccountCode } from './recovery';
import { PLACES } from '../trips/seedData';
import { box, companyZones, zoneReply, zonesOf } from '../zones';

/**
 * Serves account creation for the dev back-end through two GraphQL mutations, a zone query and a
 * handful of plain HTTP routes, keeping what it learns in named stores on DevState. A sign-up goes
 * through recorded, which logs it, then through checkedPerson and the checks of its own kind. Next
 * a code is sent, unconfirmed holders of the same e-mail or phone are removed, and the new account
 * is stored. A payment route must run before a rider sign-up that names a profile, because
 * takePaymentProfile looks the id up in the store those routes fill. The place routes only read a
 * list built once at load.
 */
export const SIGNUP_CALLS_PATH = '/dev/signup/calls';
export const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
export const GEOCODE_PATH = '/maps/api/geocode/json';
export const CUSTOMER_PROFILE_PATH = '/backend/public/payment/customer-profile';
export const STRIPE_CUSTOMERS_PATH = '/backend/public/payment/v1/customers';

/** Seeded accounts of the sign-up journeys. */
export const SIGNUP_SEED = {
  /** A confirmed driver whose e-mail and phone are taken. */
  takenId: 80,
  takenEmail: 'signup-taken@demo.test',
  takenPhone: '5550100080',
  /** A rider whose e-mail is taken among riders. */
  riderEmail: 'rider-taken@demo.test',
  riderPhone: '5550100081',
  /** Zones added when the demo company has none. */
  zoneIds: [2501, 2502],
} as const;

export const MIN_AGE_DAYS = 6570;

export const SignupErrors = {
  company: 'Company not found',
  name: 'Enter your first and last name',
  email: 'Enter a valid e-mail address',
  password: `The password must have at least ${MIN_PASSWORD_LENGTH} characters`,
  phone: 'Enter a valid phone number for the chosen country',
  dob: 'Enter a valid date of birth',
  tooYoung: 'You must be at least 18 years old to sign up',
  zone: 'Zone not found',
  emailTaken: 'This e-mail is already registered',
  phoneTaken: 'This phone number is already registered',
  paymentProfile: 'The payment profile was not made for this e-mail address',
} as const;

/** Payment profile ids a rider sign-up may carry without a profile: payment call failed, no payment method. */
const NO_PAYMENT_PROFILE = new Set(['-1', '-2']);

/**
 * The arguments are nullable on purpose of the checks below: a missing value reaches the resolver
 * and gets one of the SignupErrors messages instead of a GraphQL validation error.
 */
const typeDefs = /* GraphQL */ `
  type SignUpStatus {
    status: String
  }

  extend type Query {
    geofencesForCustomer(company_id: String): [GeofenceForCustomer]
  }

  type GeofencePoint {
    id: Int
    geofence_id: Int
    longitude: String
    latitude: String
    seq_no: String
  }

  type GeofenceForCustomer {
    id: Int
    title: String
    description: String
    type: String
    distance_unit: String
    default_searching_radius: Int
    geofencePoints: [GeofencePoint]
  }

  extend type Mutation {
    signUpDriver(
      first_name: String
      last_name: String
      email: String
      zone_id: Int
      dob: String
      contact_no: String
      country_code: String
      city: String
      country: String
      address: String
      pincode: String
      password: String
      company_id: String
      profile_image: Upload
    ): SignUpStatus
    signUp(
      first_name: String
      last_name: String
      email_address: String
      contact_no: String
      country_code: String
      password: String
      company_id: String
      authorize_customer_profile_id: String
      profile_image: Upload
    ): SignUpStatus
  }
`;

// ---------------------------------------------------------------------------------------------
// Zones (the signed-in form answers the token's company, the anonymous form the named company)

function zonesForCustomer(_: unknown, args: { company_id?: string | null }, ctx: DevContext) {
  // For a signed-in caller the company_id argument is ignored, even when it names another company.
  const companyId = ctx.signedIn ? ctx.driver?.company_id : (args.company_id ?? undefined);
  if (!companyId || !ctx.state.companyById(companyId)) throw new GraphQLError(SignupErrors.company);
  return companyZones(ctx.state, companyId).map(zoneReply);
}

/**
 * A zone that exists but lacks the signup flag is refused just like an unknown id.
 */
function zoneOfCompany(state: DevState, companyId: string, zoneId: number): boolean {
  return companyZones(state, companyId).some((z) => z.id === zoneId && z.signup);
}

// ---------------------------------------------------------------------------------------------
// Call log

export interface SignupCall {
  endpoint: string;
  /**
   * Set for the GraphQL sign-ups and left out for the payment calls, which are told apart by
   * endpoint.
   */
  operation?: string;
  /** Names of the request headers (values are not kept). */
  headers: string[];
  /** Fields sent, without the password. */
  fields: Record<string, unknown>;
  /**
   * One description per upload, each with the name of the argument it came in; empty for the
   * payment calls.
   */
  files: Array<Record<string, unknown>>;
  /** The reply's status, or the error message. */
  outcome: string;
  at: string;
}

/**
 * Callers push straight onto the returned array, so it has to be the stored list itself and not a
 * copy.
 */
export function signupCalls(state: DevState): SignupCall[] {
  return state.store<SignupCall[]>('signup.calls', () => []);
}

/**
 * Matched by exact argument name. The log is served over HTTP, so a new secret argument has to be
 * added here to stay out of it.
 */
const SECRET_FIELDS = new Set(['password']);

/**
 * Splits the arguments in two, because an upload cannot be shown as JSON like a plain value. With
 * email, password and profile_image sent, fields holds email, files holds one entry with field
 * "profile_image", and the password appears in neither.
 */
function describeFields(args: Record<string, unknown>): {
  fields: Record<string, unknown>;
  files: Array<Record<string, unknown>>;
} {
  const fields: Record<string, unknown> = {};
  const files: Array<Record<string, unknown>> = [];
  for (const [k, v] of Object.entries(args)) {
    if (SECRET_FIELDS.has(k)) continue;
    if (isUpload(v)) files.push({ field: k, ...describeFile(v) });
    else fields[k] = v;
  }
  return { fields, files };
}

function headerNames(headers: Headers | IncomingMessage['headers']): string[] {
  // GraphQL calls carry a Fetch Headers object, the plain HTTP routes Node's header object. Both
  // end up as sorted lower-case names, so log entries can be compared.
  const names = headers instanceof Headers ? [...headers.keys()] : Object.keys(headers);
  return names.map((n) => n.toLowerCase()).sort();
}

/** Records a sign-up call with its outcome (refusals too). */
function recorded<A extends Record<string, unknown>>(
  operation: string,
  fn: (args: A, ctx: DevContext) => Promise<string>,
) {
  return async (_: unknown, args: A, ctx: DevContext) => {
    const entry: SignupCall = {
      endpoint: new URL(ctx.request.url).pathname,
      operation,
      headers: headerNames(ctx.request.headers),
      ...describeFields(args),
      outcome: '',
      at: new Date().toISOString(),
    };
    // Pushed before the sign-up runs and completed afterwards through the same object. A call
    // still in progress therefore shows an empty outcome, and the log keeps the order of arrival.
    signupCalls(ctx.state).push(entry);
    try {
      const status = await fn(args, ctx);
      entry.outcome = status;
      return { status };
    } catch (error) {
      entry.outcome = error instanceof Error ? error.message : String(error);
      // Thrown again so the caller still gets the GraphQL error; without this a refusal would look
      // like a resolved call with no status.
      throw error;
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Checks shared by both sign-ups

type Text = string | null | undefined;
/**
 * Null, undefined and blank text all become '', so later checks need to test for one empty value.
 */
const text = (v: Text) => (typeof v === 'string' ? v.trim() : '');

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A number valid for its dial code (digits only). */
export function phoneValid(dialCode: string, number: string): boolean {
  const dial = dialCode.replace(/^\+/, '');
  // Tested before the library is called: one to four digits of dial code without the plus, then 4
  // to 15 digits of number. Spaces, dashes or brackets in the number are refused, not stripped.
  if (!/^\d{1,4}$/.test(dial) || !/^\d{4,15}$/.test(number)) return false;
  try {
    return isValidPhoneNumber(`+${dial}${number}`);
  } catch {
    return false;
  }
}

/** "yyyy-MM-d" or "yyyy-MM-dd" as a local date, or undefined. */
export function readBirthDate(value: string): Date | undefined {
  // The month needs two digits but the day may have one: "2000-01-5" matches, "2000-1-05" does
  // not.
  const m = /^(\d{4})-(\d{2})-(\d{1,2})$/.exec(value);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls impossible days over instead of failing: 2001-02-30 becomes 2 March 2001, whose
  // month no longer matches. The year test also catches 0000 to 0099, which Date reads as 1900 to
  // 1999.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || y < 1900)
    return undefined;
  return date;
}

/** The latest birth date accepted today: today − 6,570 days. */
export function latestBirthDate(now = new Date()): Date {
  // Drops the time of day, so the limit is a local midnight like the dates from readBirthDate, and
  // the two compare by whole days.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The day of the month goes far below zero here; Date carries it back over months and years,
  // which avoids the shifts that subtracting milliseconds would bring at clock changes.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - MIN_AGE_DAYS);
}

interface Person {
  first: string;
  last: string;
  /**
   * Trimmed, with its letter case kept. Comparisons that must ignore case lower it themselves.
   */
  email: string;
  /** Dial code and national significant number (the international form, split). */
  dial: string;
  number: string;
  /**
   * Not trimmed: spaces at either end belong to the password and count towards its length.
   */
  password: string;
}

/**
 * The two mutations name the e-mail argument differently, so each caller maps its own onto email
 * before the shared check.
 */
type PersonArgs = {
  first_name?: Text;
  last_name?: Text;
  email?: Text;
  country_code?: Text;
  contact_no?: Text;
  password?: Text;
};

/** The person of a sign-up, checked: company, names, e-mail, password, phone for its country. */
function checkedPerson(state: DevState, companyId: string, args: PersonArgs): Person {
  const p: Person = {
    first: text(args.first_name),
    last: text(args.last_name),
    email: text(args.email),
    dial: dialOf(text(args.country_code)),
    number: text(args.contact_no),
    password: typeof args.password === 'string' ? args.password : '',
  };
  // The first failing check decides the message, so a request with several mistakes reports them
  // one at a time in this order.
  if (!state.companyById(companyId)) throw new GraphQLError(SignupErrors.company);
  if (p.first === '' || p.last === '') throw new GraphQLError(SignupErrors.name);
  if (!EMAIL.test(p.email)) throw new GraphQLError(SignupErrors.email);
  if (p.password.length < MIN_PASSWORD_LENGTH) throw new GraphQLError(SignupErrors.password);
  // Has to pass before the number is rewritten below, since the rewriting expects a number that
  // belongs to its dial code.
  if (!phoneValid(p.dial, p.number)) throw new GraphQLError(SignupErrors.phone);
  // "0612345678" and "612345678" in France are one number: kept without the trunk prefix.
  p.number = internationalNumber(p.dial, p.number)?.national ?? p.number;
  return p;
}

/**
 * "351", "+351" and "+ 351" all give "+351". Empty input gives a lone "+", which phoneValid then
 * refuses because no digits are left.
 */
const dialOf = (code: string) => '+' + code.replace(/\D/g, '');

// ---------------------------------------------------------------------------------------------
// Drivers

type DriverArgs = {
  first_name?: Text;
  last_name?: Text;
  email?: Text;
  /**
   * Null or absent means that no zone was chosen, which is accepted; a number has to pass
   * zoneOfCompany.
   */
  zone_id?: number | null;
  dob?: Text;
  contact_no?: Text;
  country_code?: Text;
  city?: Text;
  country?: Text;
  address?: Text;
  pincode?: Text;
  password?: Text;
  company_id?: Text;
  profile_image?: unknown;
};

/** Zone and address of signed-up drivers (the driver record has no place for them). */
export function signupDetails(state: DevState) {
  // Keyed by driver id. An entry is written when the driver is stored and dropped when a later
  // sign-up replaces that driver.
  return state.store('signup.details', () => new Map<number, { zone_id: number | null; address: string }>());
}

// Ids of new accounts are never reused, so a code sent for a replaced account opens no other one.
const counter = (state: DevState) => state.store('signup.nextId', () => ({ next: 10000 }));
/**
 * Shared by drivers and riders, so both draw from one sequence. If 10000 is held by a driver, the
 * loop moves on, 10001 is returned and the next call starts at 10002. An id is used up even when
 * the sign-up is refused afterwards.
 */
function nextAccountId(state: DevState): number {
  const c = counter(state);
  while (state.driverById(c.next)) c.next++;
  return c.next++;
}

/** The company's drivers that hold this e-mail or phone: confirmed ones refuse, waiting ones are replaced. */
function holders(state: DevState, companyId: string, email: string, dial: string, number: string) {
  // A driver counts as confirmed when its id is not in this set, which is why signUpDriver has to
  // add each new id to it.
  const waiting = awaitingConfirmation(state);
  const byEmail = state.driverByEmail(email, companyId);
  const byPhone = state.driverByPhone(number, dial, companyId);
  if (byEmail && !waiting.has(byEmail.id)) throw new GraphQLError(SignupErrors.emailTaken);
  if (byPhone && !waiting.has(byPhone.id)) throw new GraphQLError(SignupErrors.phoneTaken);
  // E-mail and phone may point to two different waiting drivers, and both are then replaced. When
  // they point to the same one, it is listed twice.
  return [byEmail, byPhone].filter((d): d is Driver => d !== undefined);
}

async function signUpDriver(args: DriverArgs, ctx: DevContext): Promise<string> {
  const state = ctx.state;
  const companyId = text(args.company_id);
  const person = checkedPerson(state, companyId, { ...args, email: args.email });
  const dob = readBirthDate(text(args.dob));
  if (!dob) throw new GraphQLError(SignupErrors.dob);
  // A birth date equal to the limit is accepted; one day later is refused.
  if (dob > latestBirthDate()) throw new GraphQLError(SignupErrors.tooYoung);
  const zoneId = args.zone_id ?? null;
  if (zoneId !== null && !zoneOfCompany(state, companyId, zoneId)) throw new GraphQLError(SignupErrors.zone);
  // Only checked at this point. The picture is stored after the code has gone out, so a refusal in
  // between leaves no picture behind.
  const photo = await checkPicture(args.profile_image);
  // Looks up the accounts to replace without touching them; they are removed further down, once
  // nothing can refuse the sign-up for its code.
  const replaced = holders(state, companyId, person.email, person.dial, person.number);

  const id = nextAccountId(state);
  const pad = (n: number) => String(n).padStart(2, '0');
  // The fields after the spread override those of baseDriver, so their order matters. The birth
  // date is rebuilt with padding: "2000-01-5" is stored as "2000-01-05".
  const driver: Driver = {
    ...baseDriver(companyId, person.email, person.first, person.last, person.number),
    id,
    dial_code: person.dial,
    dob: `${dob.getFullYear()}-${pad(dob.getMonth() + 1)}-${pad(dob.getDate())}`,
    city: text(args.city),
    state: null,
    country: text(args.country),
    pincode: text(args.pincode),
    is_approved: false,
  };
  // The code goes out before anything is stored: a refused code stores nothing.
  const sent = sendAccountCode(state, driver, true);
  // Leaving here also keeps the older waiting accounts, so someone who asks again too soon can
  // still use the code already sent.
  if (!sent.ok) {
    throw new GraphQLError(
      sent.reason === 'wait'
        ? `Please wait ${sent.retryAfterSeconds} seconds before signing up again`
        : 'Too many codes were asked for. Please try again later.',
    );
  }
  // Clears the account, its waiting mark and its details together, before the new driver is added,
  // so that the e-mail and phone lead to the new account alone.
  for (const old of replaced) {
    state.removeDriver(old.id);
    awaitingConfirmation(state).delete(old.id);
    signupDetails(state).delete(old.id);
  }
  if (photo) driver.profile_image = storePicture(state, ctx, photo);
  await state.addDriver(driver, person.password);
  // Without this mark holders would take the new driver for a confirmed one and refuse a repeated
  // sign-up instead of replacing it.
  awaitingConfirmation(state).add(id);
  signupDetails(state).set(id, { zone_id: zoneId, address: text(args.address) });
  return 'driver_registered';
}

// ---------------------------------------------------------------------------------------------
// Riders (a store of their own: a rider's e-mail or phone does not clash with a driver's)

export interface Rider {
  id: number;
  company_id: string;
  first_name: string;
  last_name: string;
  email: string;
  dial_code: string;
  /**
   * National number without the trunk prefix, as checkedPerson leaves it; it identifies a phone
   * only together with dial_code.
   */
  contact_no: string;
  profile_image: string | null;
  /**
   * An id issued by one of the payment routes, or one of the NO_PAYMENT_PROFILE markers.
   */
  authorize_customer_profile_id: string;
  /**
   * Decides what a second sign-up with the same e-mail or phone does: a confirmed rider blocks it,
   * an unconfirmed one is replaced.
   */
  confirmed: boolean;
}

export function riders(state: DevState): Rider[] {
  return state.store<Rider[]>('signup.riders', () => []);
}

type RiderArgs = {
  first_name?: Text;
  last_name?: Text;
  email_address?: Text;
  contact_no?: Text;
  country_code?: Text;
  password?: Text;
  company_id?: Text;
  authorize_customer_profile_id?: Text;
  profile_image?: unknown;
};

async function signUp(args: RiderArgs, ctx: DevContext): Promise<string> {
  const state = ctx.state;
  const companyId = text(args.company_id);
  const person = checkedPerson(state, companyId, { ...args, email: args.email_address });
  const photo = await checkPicture(args.profile_image);
  const list = riders(state);
  // Clashes count within one company, so the same e-mail can belong to riders of two companies.
  const same = (r: Rider) => r.company_id === companyId;
  const byEmail = list.find((r) => same(r) && r.email.toLowerCase() === person.email.toLowerCase());
  // Compared in full international form, so that for France "0612345678" and "612345678" both
  // become "+33612345678" and meet as one phone.
  const number = internationalNumber(person.dial, person.number)?.e164;
  const byPhone = list.find(
    (r) => same(r) && internationalNumber(r.dial_code, r.contact_no)?.e164 === number,
  );
  if (byEmail?.confirmed) throw new GraphQLError(SignupErrors.emailTaken);
  if (byPhone?.confirmed) throw new GraphQLError(SignupErrors.phoneTaken);
  // Only a profile this back-end made for this very e-mail address, or the no-profile markers.
  const profileId = text(args.authorize_customer_profile_id);
  // This also binds an unused customer id, before the code is sent. If the code is then refused, a
  // retry with the same e-mail still passes, because the id already belongs to it.
  if (!takePaymentProfile(state, profileId, person.email))
    throw new GraphQLError(SignupErrors.paymentProfile);
  const id = nextAccountId(state);
  // Issued before the list is changed, so a refusal leaves earlier unconfirmed riders in place.
  // The key carries the new rider's id, not the e-mail address.
  const sent = oneTimeCodes(state).issue(`rider:${id}`, emailAddress(person.email));
  if (!sent.ok) throw new GraphQLError('Please wait before signing up again');
  // The index is looked up anew for each rider because the first removal shifts the rest. When
  // e-mail and phone found the same rider, the second lookup gives -1 and nothing more is removed.
  for (const old of [byEmail, byPhone]) {
    const at = old ? list.indexOf(old) : -1;
    if (at >= 0) list.splice(at, 1);
  }
  list.push({
    id,
    company_id: companyId,
    first_name: person.first,
    last_name: person.last,
    email: person.email,
    dial_code: person.dial,
    contact_no: person.number,
    profile_image: photo ? storePicture(state, ctx, photo) : null,
    authorize_customer_profile_id: profileId,
    confirmed: false,
  });
  return 'customer_registered';
}

// ---------------------------------------------------------------------------------------------
// Payment-customer stand-ins: the company back-end creates the customer with its own credentials.

const seenProfileEmails = (state: DevState) => state.store('signup.profileEmails', () => new Set<string>());
/**
 * Payment profile and customer ids issued here -> the e-mail address (lower case) they were made
 * for, or null for a customer id that no sign-up has used yet.
 */
const paymentProfiles = (state: DevState) =>
  state.store('signup.paymentProfiles', () => new Map<string, string | null>());

/** Whether a sign-up for this e-mail may carry the profile id; binds an unused customer id to it. */
function takePaymentProfile(state: DevState, profileId: string, email: string): boolean {
  // The markers are not bound to an e-mail address, so any number of riders may carry the same
  // one.
  if (NO_PAYMENT_PROFILE.has(profileId)) return true;
  const profiles = paymentProfiles(state);
  const owner = profiles.get(profileId);
  const wanted = email.toLowerCase();
  if (owner === undefined || (owner !== null && owner !== wanted)) return false;
  profiles.set(profileId, wanted);
  return true;
}

/**
 * Called once the outcome is known, so the entry is complete when pushed, unlike those made by
 * recorded.
 */
function recordHttp(
  state: DevState,
  req: IncomingMessage,
  endpoint: string,
  fields: Record<string, unknown>,
  outcome: string,
) {
  signupCalls(state).push({
    endpoint,
    headers: headerNames(req.headers),
    fields,
    files: [],
    outcome,
    at: new Date().toISOString(),
  });
}

async function customerProfile(req: IncomingMessage, res: ServerResponse, ctx: HttpContext): Promise<void> {
  const body = (await ctx.readJson()) as { createCustomerProfileRequest?: Record<string, unknown> } | null;
  const request = body?.createCustomerProfileRequest;
  const profile = (request?.profile ?? {}) as Record<string, unknown>;
  const fields = { createCustomerProfileRequest: request ?? null };
  // Trimmed and lowered in the same way as the address in takePaymentProfile, otherwise the later
  // comparison at sign-up would fail on letter case.
  const email = typeof profile.email === 'string' ? profile.email.trim().toLowerCase() : '';
  const seen = seenProfileEmails(ctx.state);
  // A missing request, a missing e-mail and a repeated e-mail share one refusal. It is sent with
  // HTTP status 200, so a client has to read resultCode to notice it.
  if (!request || email === '' || seen.has(email)) {
    recordHttp(ctx.state, req, CUSTOMER_PROFILE_PATH, fields, 'Error');
    sendJson(res, 200, {
      messages: {
        resultCode: 'Error',
        message: [{ code: 'E00039', text: 'A duplicate record with this e-mail address already exists.' }],
      },
    });
    return;
  }
  seen.add(email);
  // Counted after the address is added, so the first profile gets 900001 and the second 900002.
  // Addresses are not taken out of the set here, which keeps the ids distinct.
  const id = String(900000 + seen.size);
  paymentProfiles(ctx.state).set(id, email);
  recordHttp(ctx.state, req, CUSTOMER_PROFILE_PATH, fields, id);
  sendJson(res, 200, {
    customerProfileId: id,
    customerPaymentProfileIdList: [],
    customerShippingAddressIdList: [],
    validationDirectResponseList: [],
    messages: { resultCode: 'Ok', message: [{ code: 'I00001', text: 'Successful.' }] },
  });
}

async function stripeCustomers(req: IncomingMessage, res: ServerResponse, ctx: HttpContext): Promise<void> {
  // The body is read before the content type is judged, so that a refused call still shows its
  // fields in the log.
  const form = new URLSearchParams((await ctx.readBody()).toString('utf8'));
  const fields = Object.fromEntries(form.entries());
  // Tests the start of the header without regard to case, so a trailing "; charset=utf-8" is
  // accepted.
  if (!/^application\/x-www-form-urlencoded/i.test(req.headers['content-type'] ?? '')) {
    recordHttp(ctx.state, req, STRIPE_CUSTOMERS_PATH, fields, 'invalid_request_error');
    sendJson(res, 200, { error: { type: 'invalid_request_error', message: 'Send a form body' } });
    return;
  }
  const id = 'cus_' + randomBytes(7).toString('hex');
  // The customer request carries no e-mail address: the id binds to the first sign-up using it.
  paymentProfiles(ctx.state).set(id, null);
  recordHttp(ctx.state, req, STRIPE_CUSTOMERS_PATH, fields, id);
  sendJson(res, 200, { id, object: 'customer', name: form.get('name') ?? null });
}

// ---------------------------------------------------------------------------------------------
// Places and Geocoding stand-ins over one list of Lisbon places

export interface SignupPlace {
  place_id: string;
  description: string;
  /**
   * The part of the name before its first comma; autocomplete relies on description starting with
   * it.
   */
  main: string;
  lat: number;
  lng: number;
  locality: string;
  country: string;
  postal_code: string;
}

/** "Praça do Comércio, 1100-148 Lisboa" → the place with its postal code and locality. */
export const SIGNUP_PLACES: SignupPlace[] = Object.entries(PLACES).map(([key, p]) => {
  // Anchored to the end of the name: four digits, a dash, three digits, then a town without a
  // comma. A name that does not end this way is kept, with an empty postal code and locality.
  const m = /(\d{4}-\d{3})\s+([^,]+)$/.exec(p.name);
  return {
    place_id: `demo-${key}`,
    description: `${p.name}, Portugal`,
    main: p.name.split(',')[0],
    lat: p.lat,
    lng: p.lon,
    locality: m?.[2] ?? '',
    country: 'Portugal',
    postal_code: m?.[1] ?? '',
  };
});

/** Lower case without accents, for matching typed text. */
export function fold(value: string): string {
  // NFD splits an accented letter into its base letter and a mark, and the marks are then dropped:
  // "Praça" becomes "praca". Both sides of a comparison have to be folded.
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/**
 * Lets a client bring about the refusal reply by choosing a key that starts with "denied"; other
 * keys, or none, are let through.
 */
function denied(key: string): boolean {
  return key.startsWith('denied');
}

function autocomplete(_req: IncomingMessage, res: ServerResponse, ctx: HttpContext): void {
  const q = ctx.url.searchParams;
  if (denied(q.get('key') ?? '')) {
    sendJson(res, 200, {
      error_message: 'The provided API key is invalid.',
      predictions: [],
      status: 'REQUEST_DENIED',
    });
    return;
  }
  const input = fold(q.get('input') ?? '');
  // Has to be caught before the search, because every description includes the empty string and
  // would match.
  if (input === '') {
    sendJson(res, 200, { predictions: [], status: 'INVALID_REQUEST' });
    return;
  }
  // At most five predictions, in list order and not ranked by how well they match.
  const found = SIGNUP_PLACES.filter((p) => fold(p.description).includes(input)).slice(0, 5);
  sendJson(res, 200, {
    predictions: found.map((p) => {
      // Positions are counted in the folded text. For "comercio" in "Praça do Comércio, 1100-148
      // Lisboa, Portugal" the offset is 9 and the length 8. The secondary text starts at 17 + 2 =
      // 19, after the comma and space, and the terms start at 0, 19 and 36.
      const offset = fold(p.description).indexOf(input);
      return {
        description: p.description,
        matched_substrings: [{ length: input.length, offset }],
        place_id: p.place_id,
        reference: p.place_id,
        structured_formatting: {
          main_text: p.main,
          main_text_matched_substrings: [],
          secondary_text: p.description.slice(p.main.length + 2),
        },
        terms: p.description.split(', ').map((value, i, all) => ({
          offset: all.slice(0, i).reduce((n, t) => n + t.length + 2, 0),
          value,
        })),
        types: ['point_of_interest', 'establishment'],
      };
    }),
    status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
  });
}

/**
 * The short country name is fixed because SIGNUP_PLACES sets Portugal for each place. Postal code
 * and locality may be empty text, but their components are still sent.
 */
function geocodeResult(p: SignupPlace) {
  return {
    formatted_address: p.description,
    place_id: p.place_id,
    geometry: { location: { lat: p.lat, lng: p.lng }, location_type: 'ROOFTOP' },
    address_components: [
      { long_name: p.main, short_name: p.main, types: ['point_of_interest'] },
      { long_name: p.postal_code, short_name: p.postal_code, types: ['postal_code'] },
      { long_name: p.locality, short_name: p.locality, types: ['locality', 'political'] },
      { long_name: p.country, short_name: 'PT', types: ['country', 'political'] },
    ],
    types: ['point_of_interest'],
  };
}

function geocode(_req: IncomingMessage, res: ServerResponse, ctx: HttpContext): void {
  const q = ctx.url.searchParams;
  if (denied(q.get('key') ?? '')) {
    sendJson(res, 200, {
      error_message: 'The provided API key is invalid.',
      results: [],
      status: 'REQUEST_DENIED',
    });
    return;
  }
  const address = q.get('address');
  const latlng = q.get('latlng');
  let found: SignupPlace[];
  // A non-blank address wins when both parameters are sent; a blank one falls through to latlng.
  if (address !== null && fold(address) !== '') {
    const wanted = fold(address);
    found = SIGNUP_PLACES.filter((p) => fold(p.description).includes(wanted));
  } else if (latlng !== null) {
    // Takes two plain decimals with optional minus signs and spaces, such as "38.71, -9.14". A
    // missing half or a form like ".5" is an invalid request, not an empty result.
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
    if (!m) {
      sendJson(res, 200, { results: [], status: 'INVALID_REQUEST' });
      return;
    }
    const [lat, lng] = [Number(m[1]), Number(m[2])];
    // Within about 100 m.
    found = SIGNUP_PLACES.filter((p) => Math.abs(p.lat - lat) < 0.001 && Math.abs(p.lng - lng) < 0.001);
  } else {
    sendJson(res, 200, { results: [], status: 'INVALID_REQUEST' });
    return;
  }
  // Finding nothing is a normal reply with its own status. Unlike autocomplete, the number of
  // results is not capped.
  sendJson(res, 200, { results: found.map(geocodeResult), status: found.length > 0 ? 'OK' : 'ZERO_RESULTS' });
}

function listCalls(_req: IncomingMessage, res: ServerResponse, ctx: HttpContext): void {
  sendJson(res, 200, { calls: signupCalls(ctx.state) });
}

const httpRoutes: HttpRoute[] = [
  { method: 'GET', path: AUTOCOMPLETE_PATH, handler: autocomplete },
  { method: 'GET', path: GEOCODE_PATH, handler: geocode },
  { method: 'POST', path: CUSTOMER_PROFILE_PATH, handler: customerProfile },
  { method: 'POST', path: STRIPE_CUSTOMERS_PATH, handler: stripeCustomers },
  { method: 'GET', path: SIGNUP_CALLS_PATH, handler: listCalls },
];

async function seed(state: DevState): Promise<void> {
  const zones = zonesOf(state);
  // Tests for a sign-up zone, not just for a zone, so the demo company ends up with at least one
  // that signUpDriver can accept.
  if (!zones.some((z) => z.company_id === SEED.demoCompanyId && z.signup)) {
    const zone = {
      company_id: SEED.demoCompanyId,
      type: 'polygon',
      distance_unit: 'Miles',
      default_searching_radius: 5,
      signup: true,
    };
    zones.push(
      {
        ...zone,
        id: SIGNUP_SEED.zoneIds[0],
        title: 'Lisbon Centre',
        description: 'Baixa, Chiado and Avenidas',
        points: box(38.7, -9.17, 38.76, -9.12),
      },
      {
        ...zone,
        id: SIGNUP_SEED.zoneIds[1],
        title: 'Parque das Nações',
        description: 'Parque das Nações and the airport',
        points: box(38.74, -9.16, 38.82, -9.05),
      },
    );
  }
  // Not added to the waiting set, so holders treats this driver as confirmed and refuses its
  // e-mail and phone.
  await state.addDriver(
    {
      ...baseDriver(SEED.demoCompanyId, SIGNUP_SEED.takenEmail, 'Tara', 'Taken', SIGNUP_SEED.takenPhone),
      id: SIGNUP_SEED.takenId,
    },
    state.demo.demoDriverPassword,
  );
  // Stored as confirmed, so signUp refuses this e-mail instead of replacing the rider. The id lies
  // below 10000, where nextAccountId starts, so a new account cannot receive it.
  riders(state).push({
    id: 2550,
    company_id: SEED.demoCompanyId,
    first_name: 'Rita',
    last_name: 'Rider',
    email: SIGNUP_SEED.riderEmail,
    dial_code: '+1',
    contact_no: SIGNUP_SEED.riderPhone,
    profile_image: null,
    authorize_customer_profile_id: '-2',
    confirmed: true,
  });
}

/**
 * Both mutations are wrapped in recorded here; the bare functions return just the status text and
 * do not log anything themselves.
 */
export default defineModule({
  typeDefs,
  resolvers: {
    Query: { geofencesForCustomer: zonesForCustomer },
    Mutation: {
      signUpDriver: recorded('signUpDriver', signUpDriver),
      signUp: recorded('signUp', signUp),
    },
  },
  seed,
  http: httpRoutes,
});

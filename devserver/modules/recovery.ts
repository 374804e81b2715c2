// Account recovery: codes for forgotten passwords and account confirmation, the password reset
// behind a verified code, the change of password and the change of phone number.
// Codes travel only out of band (console, GET /dev/otp); no reply carries one, and a code goes
// only to the account's own e-mail address or phone number. The replies do not tell whether an
// address holds an account. A verified forgotten-password code opens a reset grant for the
// client that verified it only: a random id in an HttpOnly, SameSite=Strict cookie.
import { createHash, randomBytes } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { defineModule, requireDriver, sendJson, tokenOf, type DevContext, type HttpRoute } from '../module';
import {
  emailAddress,
  oneTimeCodes,
  otpRoute,
  phoneAddress,
  type IssueResult,
  type VerifyResult,
} from '../oneTimeCodes';
import { internationalNumber } from '../phoneNumbers';
import { baseDriver, DEMO_LICENCE, SEED, vehicleOfDemoDriver, type DevState, type Driver } from '../state';

export const CALLS_PATH = '/dev/recovery/calls';
export const GRANT_SECONDS = 600;
export const GRANT_COOKIE = 'recovery_grant';
const GRANT_COOKIE_PATH = '/backend/public/web-service/graphql';
export const MIN_PASSWORD_LENGTH = 6;

export const RECOVERY_SEED = {
  recoveryId: 50,
  changeId: 51,
  unconfirmedId: 52,
  recoveryEmail: 'recovery@demo.test',
  changeEmail: 'change@demo.test',
  unconfirmedEmail: 'unconfirmed@demo.test',
  recoveryPhone: '5550100050',
  changePhone: '5550100051',
  unconfirmedPhone: '5550100052',
} as const;

export const RecoveryErrors = {
  wait: (seconds: number) => `Please wait ${seconds} seconds before asking for a new code`,
  limit: 'Too many codes were asked for. Please try again later.',
  codeInvalid: 'The code is not valid',
  codeExpired: 'The code has expired. Please ask for a new one.',
  codeLocked: 'Too many wrong codes. Please ask for a new one.',
  verifyFirst: 'Verify the code sent to you first',
  passwordShort: `The password must have at least ${MIN_PASSWORD_LENGTH} characters`,
  passwordMismatch: 'The passwords do not match',
  oldPasswordWrong: 'The current password is not correct',
  numberTaken: 'This phone number is already in use',
  numberInvalid: 'Enter a valid phone number',
} as const;

const typeDefs = /* GraphQL */ `
  type RecoveryStatusReply {
    status: String
  }

  extend type Mutation {
    driverForgotPassword(
      company_id: String
      email: String
      contact_no: String
      country_code: String
    ): RecoveryStatusReply
    verifyOTPDriver(
      company_id: String
      email: String
      country_code: String
      contact_no: String
      otp: String
    ): RecoveryStatusReply
    resendDriverOTP(
      company_id: String
      email: String
      country_code: String
      contact_no: String
    ): RecoveryStatusReply
    driverResetPasswordMutation(
      country_code: String
      company_id: String
      email: String
      contact_no: String
      newpassword: String
    ): RecoveryStatusReply
    changePasswordDriver(
      password: String
      new_password: String
      confirm_password: String
    ): RecoveryStatusReply
    addNewContactNoDriver(contact_no_new: String, country_code_new: String): RecoveryStatusReply
    verifyNewContactNoOTPDriver(
      contact_no_new: String
      country_code_new: String
      otp: String
    ): RecoveryStatusReply
  }
`;

// --- module data ---

export interface RecoveryCall {
  operation: string;
  endpoint: 'anonymous' | 'signed-in';
  /** Driver id of the account concerned, when one was found. */
  account: number | null;
  /** The reply's status, or the error message. */
  outcome: string;
  /** A verify that confirmed an account awaiting its code. */
  confirmed?: boolean;
  at: string;
}

export function recoveryCalls(state: DevState): RecoveryCall[] {
  return state.store<RecoveryCall[]>('recovery.calls', () => []);
}

/** Ids of accounts that wait for their first verified code. */
export function awaitingConfirmation(state: DevState): Set<number> {
  return state.store('recovery.unconfirmed', () => new Set<number>());
}

// --- reset grants ---

interface Grant {
  driverId: number;
  until: number;
}

// Digest of a grant id -> the grant; only the client holding the id in its cookie can use it.
const grants = (state: DevState) => state.store('recovery.grants', () => new Map<string, Grant>());
const grantKey = (id: string) => createHash('sha256').update(id).digest('base64url');

function grantCookie(ctx: DevContext, value: string, maxAge: number): string {
  const secure = new URL(ctx.request.url).protocol === 'https:' ? '; Secure' : '';
  return `${GRANT_COOKIE}=${value}; Path=${GRANT_COOKIE_PATH}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`;
}

function openGrant(ctx: DevContext, driver: Driver): void {
  const open = grants(ctx.state);
  const now = oneTimeCodes(ctx.state).now();
  for (const [key, grant] of open) if (grant.until <= now) open.delete(key);
  const id = randomBytes(32).toString('base64url');
  open.set(grantKey(id), { driverId: driver.id, until: now + GRANT_SECONDS * 1000 });
  ctx.setCookie(grantCookie(ctx, id, GRANT_SECONDS));
}

/** The grant id the request's cookie carries. */
function presentedGrant(ctx: DevContext): string | undefined {
  for (const part of (ctx.request.headers.get('cookie') ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === GRANT_COOKIE && rest.length > 0) return rest.join('=');
  }
  return undefined;
}

/** Ends every grant of the driver (a reset or a change of password). */
function closeGrants(state: DevState, driverId: number): void {
  const open = grants(state);
  for (const [key, grant] of open) if (grant.driverId === driverId) open.delete(key);
}

const signupPurpose = (driver: Driver) => `signup:${driver.id}`;
const forgotPurpose = (driver: Driver) => `forgot:${driver.id}`;
const newPhonePurpose = (driver: Driver) => `change-ph:${driver.id}`;

function issueError(result: Exclude<IssueResult, { ok: true }>): GraphQLError {
  return new GraphQLError(
    result.reason === 'wait' ? RecoveryErrors.wait(result.retryAfterSeconds) : RecoveryErrors.limit,
  );
}

function verifyError(result: Exclude<VerifyResult, 'ok'>): GraphQLError {
  if (result === 'expired') return new GraphQLError(RecoveryErrors.codeExpired);
  if (result === 'locked') return new GraphQLError(RecoveryErrors.codeLocked);
  return new GraphQLError(RecoveryErrors.codeInvalid);
}

/** The account's own e-mail address or phone number. */
function storedAddress(driver: Driver, byEmail: boolean): string {
  return byEmail ? emailAddress(driver.email) : phoneAddress(driver.dial_code, driver.contact_no);
}

/** Sends a new confirmation code to the account's e-mail address or phone number (sign-up). */
export function sendAccountCode(state: DevState, driver: Driver, byEmail: boolean): IssueResult {
  return oneTimeCodes(state).issue(signupPurpose(driver), storedAddress(driver, byEmail));
}

// --- account lookup ---

interface Lookup {
  byEmail: boolean;
  driver: Driver | undefined;
  /** The account's stored address, or the one named when no account holds it. */
  address: string;
}

const text = (v: string | null | undefined) => (typeof v === 'string' ? v : '');

/** Sends a code for the purpose to the account, or pretends to for an address without one. */
function sendCodeTo(state: DevState, found: Lookup, purpose: (d: Driver) => string): { status: string } {
  const codes = oneTimeCodes(state);
  const result = found.driver
    ? codes.issue(purpose(found.driver), found.address)
    : codes.pretend(found.address);
  if (!result.ok) throw issueError(result);
  return { status: 'otp_sent' };
}

// --- operations ---

type AccountArgs = {
  company_id?: string | null;
  email?: string | null;
  country_code?: string | null;
  contact_no?: string | null;
};

type Handler<A> = (
  args: A,
  ctx: DevContext,
  found: { account: number | null; confirmed?: boolean },
) => { status: string } | Promise<{ status: string }>;

/** Records every call (operation, endpoint, account, outcome; never a code or password). */
function recorded<A>(operation: string, handler: Handler<A>) {
  return async (_: unknown, args: A, ctx: DevContext) => {
    const note: { account: number | null; confirmed?: boolean } = { account: ctx.driver?.id ?? null };
    const record = (outcome: string) =>
      recoveryCalls(ctx.state).push({
        operation,
        endpoint: ctx.signedIn ? 'signed-in' : 'anonymous',
        account: note.account,
        outcome,
        ...(note.confirmed === undefined ? {} : { confirmed: note.confirmed }),
        at: new Date().toISOString(),
      });
    try {
      const reply = await handler(args, ctx, note);
      record(reply.status);
      return reply;
    } catch (error) {
      record(error instanceof Error ? error.message : String(error));
      throw error;
    }
  };
}

/**
 * The account of the call: signed in, always the token's own driver whatever the request names;
 * else found by e-mail, or by phone number in its international form with its dial code (a
 * phone form without a usable dial code finds none). Noted for the call record.
 */
function accountOf(
  args: AccountArgs,
  ctx: DevContext,
  note: { account: number | null },
  byEmail: boolean,
): Lookup {
  const { state } = ctx;
  let driver: Driver | undefined;
  let named: string;
  if (ctx.signedIn && ctx.driver) {
    driver = ctx.driver;
    named = '';
  } else if (byEmail) {
    const companyId = text(args.company_id);
    const email = text(args.email);
    const known = state.companyById(companyId) !== undefined;
    driver = known && email.trim() !== '' ? state.driverByEmail(email, companyId) : undefined;
    named = emailAddress(email);
  } else {
    const companyId = text(args.company_id);
    const known = state.companyById(companyId) !== undefined;
    driver = known
      ? state.driverByPhone(text(args.contact_no), text(args.country_code), companyId)
      : undefined;
    named = phoneAddress(text(args.country_code), text(args.contact_no));
  }
  note.account = driver?.id ?? null;
  return { byEmail, driver, address: driver ? storedAddress(driver, byEmail) : named };
}

/** A phone form that names no usable dial code and number is refused before anything is sent. */
function requireDialCode(args: AccountArgs, ctx: DevContext, byEmail: boolean): void {
  if (byEmail || ctx.signedIn) return;
  if (!internationalNumber(text(args.country_code), text(args.contact_no)))
    throw new GraphQLError(RecoveryErrors.numberInvalid);
}

/** The purpose of the account's newest live code (sign-up confirmation or forgotten password). */
function livePurpose(state: DevState, driver: Driver): string | undefined {
  return oneTimeCodes(state).newestOf([signupPurpose(driver), forgotPurpose(driver)]);
}

const driverForgotPassword: Handler<AccountArgs> = (args, ctx, note) => {
  // The phone form whenever a number is given, else the e-mail form.
  const byEmail = text(args.contact_no) === '';
  requireDialCode(args, ctx, byEmail);
  return sendCodeTo(ctx.state, accountOf(args, ctx, note, byEmail), forgotPurpose);
};

const resendDriverOTP: Handler<AccountArgs> = (args, ctx, note) => {
  const byEmail = args.email !== undefined && args.email !== null;
  requireDialCode(args, ctx, byEmail);
  const found = accountOf(args, ctx, note, byEmail);
  // A new code for what the account is doing: its confirmation, or a forgotten password.
  const waiting = found.driver !== undefined && awaitingConfirmation(ctx.state).has(found.driver.id);
  const live = found.driver ? livePurpose(ctx.state, found.driver) : undefined;
  const purpose = (d: Driver) => live ?? (waiting ? signupPurpose(d) : forgotPurpose(d));
  return sendCodeTo(ctx.state, found, purpose);
};

const verifyOTPDriver: Handler<AccountArgs & { otp?: string | null }> = (args, ctx, note) => {
  const found = accountOf(args, ctx, note, text(args.email) !== '');
  const driver = found.driver;
  // Whichever address the newest code went to: a code resent by phone verifies by e-mail too.
  const purpose = driver ? livePurpose(ctx.state, driver) : undefined;
  if (!driver || !purpose) throw new GraphQLError(RecoveryErrors.codeInvalid);
  const result = oneTimeCodes(ctx.state).verify(purpose, text(args.otp));
  if (result !== 'ok') throw verifyError(result);
  if (purpose === signupPurpose(driver)) {
    if (awaitingConfirmation(ctx.state).delete(driver.id)) note.confirmed = true;
  } else if (!ctx.signedIn) {
    // Only a forgotten password opens a reset, and only for this client; signed in, the code
    // step of a change of password opens none.
    openGrant(ctx, driver);
  }
  return { status: 'otp_verified' };
};

const driverResetPasswordMutation: Handler<AccountArgs & { newpassword?: string | null }> = async (
  args,
  ctx,
  note,
) => {
  const found = accountOf(args, ctx, note, text(args.email) !== '');
  const driver = found.driver;
  const open = grants(ctx.state);
  const id = presentedGrant(ctx);
  const key = id === undefined ? undefined : grantKey(id);
  const grant = key === undefined ? undefined : open.get(key);
  if (grant && oneTimeCodes(ctx.state).now() >= grant.until) open.delete(key as string);
  if (!driver || !grant || grant.driverId !== driver.id || oneTimeCodes(ctx.state).now() >= grant.until)
    throw new GraphQLError(RecoveryErrors.verifyFirst);
  const password = text(args.newpassword);
  if ([...password].length < MIN_PASSWORD_LENGTH) throw new GraphQLError(RecoveryErrors.passwordShort);
  closeGrants(ctx.state, driver.id);
  ctx.setCookie(grantCookie(ctx, '', 0));
  await ctx.state.setPassword(driver, password);
  // Whoever knew the old password is signed out everywhere.
  ctx.state.revokeTokensOf(driver.id);
  return { status: 'changed_password' };
};

const changePasswordDriver: Handler<{
  password?: string | null;
  new_password?: string | null;
  confirm_password?: string | null;
}> = async (args, ctx) => {
  const driver = requireDriver(ctx);
  if (!(await ctx.state.checkPassword(driver, text(args.password))))
    throw new GraphQLError(RecoveryErrors.oldPasswordWrong);
  const next = text(args.new_password);
  if (next !== text(args.confirm_password)) throw new GraphQLError(RecoveryErrors.passwordMismatch);
  if ([...next].length < MIN_PASSWORD_LENGTH) throw new GraphQLError(RecoveryErrors.passwordShort);
  await ctx.state.setPassword(driver, next);
  closeGrants(ctx.state, driver.id);
  // The session that made the change stays; every other one ends.
  ctx.state.revokeTokensOf(driver.id, tokenOf(ctx));
  return { status: 'password_change_success' };
};

type NewPhoneArgs = { contact_no_new?: string | null; country_code_new?: string | null };

/**
 * The new number as the driver record keeps it (international form: dial code and national
 * significant number); refuses a malformed or taken one.
 */
function newNumber(ctx: DevContext, args: NewPhoneArgs): { dial: string; number: string; address: string } {
  const dial = text(args.country_code_new);
  const number = text(args.contact_no_new);
  const parsed =
    /^\d{4,15}$/.test(number) && /^\+?\d{1,4}$/.test(dial.trim())
      ? internationalNumber(dial, number)
      : undefined;
  if (!parsed) throw new GraphQLError(RecoveryErrors.numberInvalid);
  const driver = requireDriver(ctx);
  if (ctx.state.driverByPhone(number, dial, driver.company_id))
    throw new GraphQLError(RecoveryErrors.numberTaken);
  return { dial: parsed.dial, number: parsed.national, address: parsed.e164 };
}

const addNewContactNoDriver: Handler<NewPhoneArgs> = (args, ctx) => {
  const driver = requireDriver(ctx);
  const { address } = newNumber(ctx, args);
  const result = oneTimeCodes(ctx.state).issue(newPhonePurpose(driver), address);
  if (!result.ok) throw issueError(result);
  return { status: 'otp_sent' };
};

const verifyNewContactNoOTPDriver: Handler<NewPhoneArgs & { otp?: string | null }> = (args, ctx) => {
  const driver = requireDriver(ctx);
  const dial = text(args.country_code_new);
  const number = text(args.contact_no_new);
  // The code proves the number it was sent to, and no other.
  const result = oneTimeCodes(ctx.state).verify(
    newPhonePurpose(driver),
    text(args.otp),
    phoneAddress(dial, number),
  );
  if (result !== 'ok') throw verifyError(result);
  // Taken meanwhile by another account: refused, the number stays as it was.
  const wanted = newNumber(ctx, args);
  driver.dial_code = wanted.dial;
  driver.contact_no = wanted.number;
  return { status: 'contact_no_changed' };
};

const callsRoute: HttpRoute = {
  method: 'GET',
  path: CALLS_PATH,
  handler: (_req, res, ctx) => sendJson(res, 200, recoveryCalls(ctx.state)),
};

async function seed(state: DevState): Promise<void> {
  const company = SEED.demoCompanyId;
  const s = RECOVERY_SEED;
  // Ready to drive: sign-in leads to the booking home.
  const ready = { ...DEMO_LICENCE, vehicleDriverMapping: [vehicleOfDemoDriver()] };
  const drivers = [
    {
      ...baseDriver(company, s.recoveryEmail, 'Rita', 'Recovery', s.recoveryPhone),
      ...ready,
      id: s.recoveryId,
    },
    { ...baseDriver(company, s.changeEmail, 'Carl', 'Change', s.changePhone), ...ready, id: s.changeId },
    {
      ...baseDriver(company, s.unconfirmedEmail, 'Uma', 'Unconfirmed', s.unconfirmedPhone),
      id: s.unconfirmedId,
    },
  ];
  for (const d of drivers) await state.addDriver(d, state.demo.demoDriverPassword);
  awaitingConfirmation(state).add(s.unconfirmedId);
}

export default defineModule({
  typeDefs,
  resolvers: {
    Mutation: {
      driverForgotPassword: recorded('driverForgotPassword', driverForgotPassword),
      verifyOTPDriver: recorded('verifyOTPDriver', verifyOTPDriver),
      resendDriverOTP: recorded('resendDriverOTP', resendDriverOTP),
      driverResetPasswordMutation: recorded('driverResetPasswordMutation', driverResetPasswordMutation),
      changePasswordDriver: recorded('changePasswordDriver', changePasswordDriver),
      addNewContactNoDriver: recorded('addNewContactNoDriver', addNewContactNoDriver),
      verifyNewContactNoOTPDriver: recorded('verifyNewContactNoOTPDriver', verifyNewContactNoOTPDriver),
    },
  },
  seed,
  http: [otpRoute, callsRoute],
});

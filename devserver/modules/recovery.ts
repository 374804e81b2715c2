// Account recovery: codes for forgotten passwords and account confirmation, the password reset
// behind a verified code, the change of password and the change of phone number.
// Codes travel only out of band (console, GET /dev/otp); no reply carries one.
import { GraphQLError } from 'graphql';
import { defineModule, requireDriver, sendJson, type DevContext, type HttpRoute } from '../module';
import {
  emailAddress,
  oneTimeCodes,
  otpRoute,
  phoneAddress,
  type IssueResult,
  type VerifyResult,
} from '../oneTimeCodes';
import { baseDriver, DEMO_LICENCE, SEED, vehicleOfDemoDriver, type DevState, type Driver } from '../state';

export const CALLS_PATH = '/dev/recovery/calls';
export const GRANT_SECONDS = 600;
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
  noAccountEmail: 'No account is registered with this e-mail address',
  noAccountPhone: 'No account is registered with this phone number',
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

// Driver id -> end of the reset grant opened by a verified code.
const grants = (state: DevState) => state.store('recovery.grants', () => new Map<number, number>());

const accountPurpose = (driver: Driver) => `account:${driver.id}`;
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

/** Sends a new code to the account's e-mail address or phone number (sign-up and recovery). */
export function sendAccountCode(state: DevState, driver: Driver, byEmail: boolean): IssueResult {
  const address = byEmail ? emailAddress(driver.email) : phoneAddress(driver.dial_code, driver.contact_no);
  return oneTimeCodes(state).issue(accountPurpose(driver), address);
}

// --- account lookup ---

interface Lookup {
  byEmail: boolean;
  driver: Driver | undefined;
  address: string;
}

const text = (v: string | null | undefined) => (typeof v === 'string' ? v : '');

function requireAccount(found: Lookup): Driver {
  if (!found.driver)
    throw new GraphQLError(found.byEmail ? RecoveryErrors.noAccountEmail : RecoveryErrors.noAccountPhone);
  return found.driver;
}

function sendCodeTo(state: DevState, found: Lookup): { status: string } {
  const driver = requireAccount(found);
  const result = oneTimeCodes(state).issue(accountPurpose(driver), found.address);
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

/** Looks the account of the call up by e-mail or by phone and notes it for the call record. */
function accountOf(
  args: AccountArgs,
  ctx: DevContext,
  note: { account: number | null },
  byEmail: boolean,
): Lookup {
  const { state } = ctx;
  const companyId = text(args.company_id);
  const known = state.companyById(companyId) !== undefined;
  const email = text(args.email);
  const dial = text(args.country_code);
  const number = text(args.contact_no);
  const found = byEmail
    ? {
        byEmail,
        driver: known && email.trim() !== '' ? state.driverByEmail(email, companyId) : undefined,
        address: emailAddress(email),
      }
    : {
        byEmail,
        driver: known ? state.driverByPhone(number, dial, companyId) : undefined,
        address: phoneAddress(dial, number),
      };
  note.account = found.driver?.id ?? null;
  return found;
}

const driverForgotPassword: Handler<AccountArgs> = (args, ctx, note) => {
  // The phone form whenever a number is given, else the e-mail form.
  return sendCodeTo(ctx.state, accountOf(args, ctx, note, text(args.contact_no) === ''));
};

const resendDriverOTP: Handler<AccountArgs> = (args, ctx, note) => {
  const byEmail = args.email !== undefined && args.email !== null;
  return sendCodeTo(ctx.state, accountOf(args, ctx, note, byEmail));
};

const verifyOTPDriver: Handler<AccountArgs & { otp?: string | null }> = (args, ctx, note) => {
  const found = accountOf(args, ctx, note, text(args.email) !== '');
  if (!found.driver) throw new GraphQLError(RecoveryErrors.codeInvalid);
  const driver = found.driver;
  const result = oneTimeCodes(ctx.state).verify(accountPurpose(driver), found.address, text(args.otp));
  if (result !== 'ok') throw verifyError(result);
  const waiting = awaitingConfirmation(ctx.state);
  if (waiting.delete(driver.id)) note.confirmed = true;
  grants(ctx.state).set(driver.id, oneTimeCodes(ctx.state).now() + GRANT_SECONDS * 1000);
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
  const until = driver ? open.get(driver.id) : undefined;
  if (!driver || until === undefined || oneTimeCodes(ctx.state).now() >= until) {
    if (driver) open.delete(driver.id);
    throw new GraphQLError(RecoveryErrors.verifyFirst);
  }
  const password = text(args.newpassword);
  if ([...password].length < MIN_PASSWORD_LENGTH) throw new GraphQLError(RecoveryErrors.passwordShort);
  open.delete(driver.id);
  await ctx.state.setPassword(driver, password);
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
  return { status: 'password_change_success' };
};

type NewPhoneArgs = { contact_no_new?: string | null; country_code_new?: string | null };

/** The new number as the driver record keeps it; refuses a malformed or taken one. */
function newNumber(ctx: DevContext, args: NewPhoneArgs): { dial: string; number: string; address: string } {
  const dial = text(args.country_code_new);
  const number = text(args.contact_no_new);
  if (!/^\d{4,15}$/.test(number) || !/^\+?\d{1,4}$/.test(dial.trim()))
    throw new GraphQLError(RecoveryErrors.numberInvalid);
  const driver = requireDriver(ctx);
  if (ctx.state.driverByPhone(number, dial, driver.company_id))
    throw new GraphQLError(RecoveryErrors.numberTaken);
  return { dial: '+' + dial.replace(/\D/g, ''), number, address: phoneAddress(dial, number) };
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
  const result = oneTimeCodes(ctx.state).verify(
    newPhonePurpose(driver),
    phoneAddress(dial, number),
    text(args.otp),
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

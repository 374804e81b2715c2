// Company list, driver sign-in (e-mail or phone form) and the signed-in driver's own record.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { defineModule, requireDriver, type DevContext } from '../module';
import type { DevState, Driver } from '../state';
import { awaitingConfirmation } from './recovery';

/**
 * LoginDriver serves both the sign-in reply and driverDetails. Its flags and no_of_trips are
 * declared as String, which is why driverRecord converts booleans and numbers to text. No field is
 * marked non-null, so missing values may go out as null.
 */
const typeDefs = /* GraphQL */ `
  type Company {
    id: String
    short_code: String
  }

  type VehicleDetails {
    Facilities: String
    type_of_good_accepted: String
    capacity: String
    capacity_type: String
  }

  type VehicleType {
    name: String
    image: String
    capacity: Int
  }

  type VehiclePhoto {
    image: String
    vehicle_id: Int
  }

  type VehicleDocument {
    vehicle_id: Int
    image: String
  }

  type VehicleDriverMapping {
    id: String
    licence_plate_no: String
    registration_no: String
    image: String
    VehicleDetails: VehicleDetails
    vehicleType: VehicleType
    model: String
    brand: String
    color: String
    intial_meter_reading: String
    VehiclePhoto: [VehiclePhoto]
    VehicleDocument: [VehicleDocument]
    vehicle_assigned_date: String
  }

  type LoginDriver {
    id: Int
    online_status: String
    company_id: String
    token: String
    first_name: String
    last_name: String
    profile_image: String
    license_class: String
    license_province: String
    license_valid_upto: String
    license_issuing_authority: String
    license_number: String
    driving_licence: String
    vehicleDriverMapping: [VehicleDriverMapping]
    email: String
    dob: String
    city: String
    state: String
    country: String
    pincode: String
    type: String
    no_of_trips: String
    device_id: String
    device_type: String
    device_token: String
    otp: String
    Id_proof_image: String
    active: String
    is_approved: String
    AUTH_BY_OTP: String
  }

  extend type Query {
    company: [Company]
    loginDriver(
      company_id: String
      email: String
      country_code: String
      contact_no: String
      password: String
      device_id: String
      device_token: String
      device_type: String
    ): LoginDriver
    driverDetails(id: Int): LoginDriver
  }
`;

/**
 * The message names the form that was used, never which part was wrong: an unknown account and a
 * wrong password read the same.
 */
export const INVALID_EMAIL_LOGIN = 'Invalid email or password';
export const INVALID_PHONE_LOGIN = 'Invalid phone number or password';
/**
 * This and the next message are given only after the password was accepted, so they reveal the
 * account's status to nobody else.
 */
export const ACCOUNT_INACTIVE = 'Your account is not active';
export const ACCOUNT_UNCONFIRMED = 'Confirm your account with the code sent to you before signing in';

interface DeviceInfo {
  device_id: string;
  device_token: string;
  device_type: string;
}

/**
 * Holds one entry per driver id, so a new sign-in replaces the device details of the one before.
 */
const devices = (state: DevState) => state.store('auth.devices', () => new Map<number, DeviceInfo>());

const flag = (b: boolean) => (b ? '1' : '0');

/** The driver record as the app reads it; `token` only in the sign-in reply. */
export function driverRecord(state: DevState, d: Driver, token: string | null): Record<string, unknown> {
  // Undefined until the driver has signed in, in which case the three device fields below go out
  // as null.
  const device = devices(state).get(d.id);
  // Fields are picked one by one instead of spreading the driver, so a field added to Driver stays
  // out of the reply until it is listed here.
  return {
    id: d.id,
    online_status: flag(d.online),
    company_id: d.company_id,
    token,
    first_name: d.first_name,
    last_name: d.last_name,
    profile_image: d.profile_image,
    license_class: d.license_class,
    license_province: d.license_province,
    license_valid_upto: d.license_valid_upto,
    license_issuing_authority: d.license_issuing_authority,
    license_number: d.license_number,
    driving_licence: d.driving_licence,
    vehicleDriverMapping: d.vehicleDriverMapping,
    email: d.email,
    dob: d.dob,
    city: d.city,
    state: d.state,
    country: d.country,
    pincode: d.pincode,
    type: 'driver',
    no_of_trips: String(d.no_of_trips),
    device_id: device?.device_id ?? null,
    device_type: device?.device_type ?? null,
    device_token: device?.device_token ?? null,
    otp: null,
    Id_proof_image: null,
    active: flag(d.active),
    is_approved: flag(d.is_approved),
    AUTH_BY_OTP: null,
  };
}

// Spent on unknown accounts so that a miss costs as long as a wrong password.
const DUMMY_SALT = randomBytes(16);
/**
 * Resolves in every case, even if scrypt reports an error, so the caller always goes on to throw
 * its own sign-in failure.
 */
function burnPasswordCheck(password: string): Promise<void> {
  return new Promise((resolve) => {
    scrypt(Buffer.from(password, 'utf8'), DUMMY_SALT, 64, (_err, key) => {
      // The key is compared with itself only to spend the time of a comparison; the result is not
      // used. On an error there is no key, and the step is skipped.
      if (key) timingSafeEqual(key, key);
      resolve();
    });
  });
}

/**
 * Each argument may be absent or null, since the schema marks none as required; loginDriver puts
 * in its own defaults.
 */
type LoginArgs = {
  company_id?: string | null;
  email?: string | null;
  country_code?: string | null;
  contact_no?: string | null;
  password?: string | null;
  device_id?: string | null;
  device_token?: string | null;
  device_type?: string | null;
};

/**
 * Runs the checks in a fixed order: account and company, password, active, confirmed. Only when
 * all have passed does it store the device and issue a token, so a refused attempt changes
 * neither.
 */
async function loginDriver(args: LoginArgs, state: DevState): Promise<Record<string, unknown>> {
  const companyId = args.company_id ?? '';
  const password = args.password ?? '';
  // Any e-mail that is not null selects the e-mail form, even a blank one; the phone fields are
  // then ignored. Only an absent or null e-mail leads to the phone lookup.
  const byEmail = args.email !== undefined && args.email !== null;
  // Chosen before the lookup, so both failure exits below share the same text.
  const failure = byEmail ? INVALID_EMAIL_LOGIN : INVALID_PHONE_LOGIN;
  const driver = byEmail
    ? state.driverByEmail(args.email ?? '', companyId)
    : state.driverByPhone(args.contact_no ?? '', args.country_code ?? '', companyId);
  // The company must exist as well; a driver found under an unknown company is treated like a
  // missing account.
  if (!driver || !state.companyById(companyId)) {
    // Has to be awaited before the throw; otherwise the reply would leave early and its timing
    // would show that the account does not exist.
    await burnPasswordCheck(password);
    throw new GraphQLError(failure);
  }
  // Comes before the status checks, so someone without the password cannot learn that an account
  // is inactive or unconfirmed.
  if (!(await state.checkPassword(driver, password))) throw new GraphQLError(failure);
  if (!driver.active) throw new GraphQLError(ACCOUNT_INACTIVE);
  // A new account signs in only once its code has been verified.
  if (awaitingConfirmation(state).has(driver.id)) throw new GraphQLError(ACCOUNT_UNCONFIRMED);
  // Stored before the record is built, because driverRecord reads the device from this map and the
  // reply should show the device just used.
  devices(state).set(driver.id, {
    device_id: args.device_id ?? '',
    device_token: args.device_token ?? '',
    device_type: args.device_type ?? '',
  });
  // Issues a token for this sign-in without revoking earlier ones here, so a driver can hold
  // several sessions.
  return driverRecord(state, driver, state.issueToken(driver.id));
}

export default defineModule({
  typeDefs,
  resolvers: {
    Query: {
      // Open without sign-in, because a company id is needed to sign in at all; for that reason
      // only the id and short code are copied out.
      company: (_: unknown, __: unknown, ctx: DevContext) =>
        [...ctx.state.companies.values()].map((c) => ({ id: c.id, short_code: c.short_code })),
      loginDriver: (_: unknown, args: LoginArgs, ctx: DevContext) => loginDriver(args, ctx.state),
      driverDetails: (_: unknown, args: { id?: number | null }, ctx: DevContext) => {
        const me = requireDriver(ctx);
        // Only the token's own record is handed out.
        if (args.id !== me.id) throw new GraphQLError('Driver not found');
        // The token is passed as null: the caller already holds one, and only the sign-in reply
        // carries it.
        return driverRecord(ctx.state, me, null);
      },
    },
  },
});

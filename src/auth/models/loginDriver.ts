/*
 * Turns the driver JSON of the sign-in and profile replies into typed objects and back. Each class
 * is paired with a field table that drives both directions: `fromJson` hands a new instance and
 * the table to `readFields`, and `toJson` hands the same table to `writeFields`. Tables nest
 * through `part`, `partOrAbsent` and `list`, so reading descends from the wrapper to the driver,
 * its mappings and their vehicles. Tables that name a class's `fromJson` are built at module load,
 * so that class must be declared above them.
 */
import { asObject, readAnyAsText, type JsonObject } from '../../core/json/strictReaders';
import {
  field,
  int,
  list,
  part,
  readFields,
  text,
  writeFields,
  type FieldSpec,
  type FieldTable,
} from '../../core/json/fieldTable';

// The signed-in driver's record and its vehicle assignments. Field names are the JSON keys;
// `toJson` writes them in the record's key order.

/** Text form of any JSON value, absent/null staying absent. */
function readAnyAsOptionalText(o: JsonObject, key: string): string | undefined {
  // The own-property test keeps a key such as `toString` from finding an inherited member. Null is
  // caught here so it stays absent instead of being passed to `readAnyAsText`.
  const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
  if (v === undefined || v === null) return undefined;
  return readAnyAsText(o, key);
}

/** An inner object read by its class; any other value leaves the field absent. */
function readObjectOrAbsent<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T | undefined {
  const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
  let inner: JsonObject;
  // Only the shape check sits inside the `try`. The call to `fromJson` stays outside so its errors
  // still reach the caller: `"x"` gives undefined, but `{"capacity": 4}` for `VehicleDetails`
  // throws because that capacity must be text.
  try {
    inner = asObject(v);
  } catch {
    return undefined;
  }
  return fromJson(inner);
}

/**
 * Lenient variant of `part`: the spread keeps the rest of the spec and only `read` is replaced.
 * `read` must come after the spread or the strict one would win.
 */
function partOrAbsent<T extends { toJson(): Record<string, unknown> }>(
  fromJson: (o: JsonObject) => T,
): FieldSpec<T | undefined> {
  return { ...part(fromJson), read: (o, key) => readObjectOrAbsent(o, key, fromJson) };
}

const DETAILS_FIELDS: FieldTable<VehicleDetails> = {
  Facilities: text,
  type_of_good_accepted: text,
  capacity: text,
  capacity_type: text,
};

export class VehicleDetails {
  Facilities?: string;
  type_of_good_accepted?: string;
  capacity?: string;
  capacity_type?: string;

  /**
   * Names its class instead of using `this`, which is what lets the tables pass `fromJson` around
   * as a bare function.
   */
  static fromJson(o: JsonObject): VehicleDetails {
    return readFields(o, new VehicleDetails(), DETAILS_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, DETAILS_FIELDS);
  }
}

/**
 * Capacity is a whole number here but text in `DETAILS_FIELDS`; the strict readers refuse one form
 * where the other is expected.
 */
const TYPE_FIELDS: FieldTable<VehicleType> = { name: text, image: text, capacity: int };

export class VehicleType {
  name?: string;
  image?: string;
  capacity?: number;

  static fromJson(o: JsonObject): VehicleType {
    return readFields(o, new VehicleType(), TYPE_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, TYPE_FIELDS);
  }
}

const PHOTO_FIELDS: FieldTable<VehiclePhoto> = { image: text, vehicle_id: int };

export class VehiclePhoto {
  image?: string;
  vehicle_id?: number;

  static fromJson(o: JsonObject): VehiclePhoto {
    return readFields(o, new VehiclePhoto(), PHOTO_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, PHOTO_FIELDS);
  }
}

const DOCUMENT_FIELDS: FieldTable<VehicleDocument> = { vehicle_id: int, image: text };

export class VehicleDocument {
  vehicle_id?: number;
  image?: string;

  static fromJson(o: JsonObject): VehicleDocument {
    return readFields(o, new VehicleDocument(), DOCUMENT_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, DOCUMENT_FIELDS);
  }
}

/**
 * Mixes strict and lenient fields: a non-object `vehicleType` is dropped, whereas a wrong type
 * inside a `VehiclePhoto` entry fails the whole mapping.
 */
const MAPPING_FIELDS: FieldTable<VehicleDriverMapping> = {
  licence_plate_no: text,
  id: field(readAnyAsOptionalText),
  registration_no: text,
  image: text,
  VehicleDetails: partOrAbsent(VehicleDetails.fromJson),
  vehicleType: partOrAbsent(VehicleType.fromJson),
  model: text,
  brand: text,
  color: text,
  intial_meter_reading: text,
  VehiclePhoto: list(VehiclePhoto.fromJson),
  VehicleDocument: list(VehicleDocument.fromJson),
  vehicle_assigned_date: text,
};

export class VehicleDriverMapping {
  licence_plate_no?: string;
  /** Held as text whatever JSON type the server sent. */
  id?: string;
  registration_no?: string;
  image?: string;
  /**
   * The field shares its name with the class because the JSON key is capitalised that way;
   * lower-casing it would stop the key from matching.
   */
  VehicleDetails?: VehicleDetails;
  vehicleType?: VehicleType;
  model?: string;
  brand?: string;
  color?: string;
  intial_meter_reading?: string;
  VehiclePhoto?: VehiclePhoto[];
  VehicleDocument?: VehicleDocument[];
  vehicle_assigned_date?: string;

  static fromJson(o: JsonObject): VehicleDriverMapping {
    return readFields(o, new VehicleDriverMapping(), MAPPING_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, MAPPING_FIELDS);
  }
}

/** The driver record in key order. */
const DRIVER_FIELDS: FieldTable<LoginDriver> = {
  id: int,
  online_status: text,
  company_id: text,
  token: text,
  first_name: text,
  last_name: text,
  profile_image: text,
  license_class: text,
  license_province: text,
  license_valid_upto: text,
  license_issuing_authority: text,
  license_number: text,
  driving_licence: text,
  vehicleDriverMapping: list(VehicleDriverMapping.fromJson),
  email: text,
  dob: text,
  city: text,
  state: text,
  country: text,
  pincode: text,
  type: text,
  no_of_trips: text,
  device_id: text,
  device_type: text,
  device_token: text,
  otp: text,
  Id_proof_image: text,
  active: text,
  is_approved: text,
  AUTH_BY_OTP: text,
};

export class LoginDriver {
  id?: number;
  online_status?: string;
  company_id?: string;
  token?: string;
  first_name?: string;
  last_name?: string;
  profile_image?: string;
  license_class?: string;
  license_province?: string;
  license_valid_upto?: string;
  license_issuing_authority?: string;
  license_number?: string;
  driving_licence?: string;
  vehicleDriverMapping?: VehicleDriverMapping[];
  email?: string;
  dob?: string;
  city?: string;
  state?: string;
  country?: string;
  pincode?: string;
  type?: string;
  /**
   * Text, not a number: a reply sending 3 unquoted is refused.
   */
  no_of_trips?: string;
  device_id?: string;
  device_type?: string;
  device_token?: string;
  otp?: string;
  Id_proof_image?: string;
  active?: string;
  is_approved?: string;
  AUTH_BY_OTP?: string;

  static fromJson(o: JsonObject): LoginDriver {
    return readFields(o, new LoginDriver(), DRIVER_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, DRIVER_FIELDS);
  }

  /** A copy of this record (fresh objects throughout). */
  copy(): LoginDriver {
    // Goes through JSON text so that nested mappings, photos and documents are rebuilt rather than
    // shared. A field missing from `DRIVER_FIELDS` or from a nested table would be lost in the
    // copy.
    return LoginDriver.fromJson(JSON.parse(JSON.stringify(this.toJson())) as JsonObject);
  }
}

/**
 * Uses the strict `part`, so a null or missing record reads as undefined but a value that is not
 * an object throws.
 */
const LOGIN_FIELDS: FieldTable<DriverLoginData> = { loginDriver: part(LoginDriver.fromJson) };

export class DriverLoginData {
  loginDriver?: LoginDriver;

  static fromJson(o: JsonObject): DriverLoginData {
    return readFields(o, new DriverLoginData(), LOGIN_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, LOGIN_FIELDS);
  }
}

const PROFILE_FIELDS: FieldTable<DriverProfileData> = { driverDetails: part(LoginDriver.fromJson) };

export class DriverProfileData {
  driverDetails?: LoginDriver;

  static fromJson(o: JsonObject): DriverProfileData {
    return readFields(o, new DriverProfileData(), PROFILE_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, PROFILE_FIELDS);
  }
}

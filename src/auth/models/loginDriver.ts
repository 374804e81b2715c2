/*
 * Reads a signed-in driver's record, with its vehicles and their photos and documents, from parsed
 * JSON and writes it back. Reading runs top down: a reply wrapper reads the `LoginDriver`, which
 * reads its mappings, which read their own parts; `toJson` follows the same path. A value of the
 * wrong type generally throws and so rejects the whole record, except for a mapping's two inner
 * objects, which are dropped, and its `id`, which is turned into text. Absent plain fields are
 * written as null, while absent objects and lists are left out.
 */
import {
  asObject,
  readAnyAsText,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
} from '../../core/json/strictReaders';
import { orNull } from '../../core/json/recordWriters';

// The signed-in driver's record and its vehicle assignments. Field names are the JSON keys;
// `toJson` writes them in the record's key order.

/** Text form of any JSON value, absent/null staying absent. */
function readAnyAsOptionalText(o: JsonObject, key: string): string | undefined {
  // The check is borrowed from `Object.prototype` so that it works on an object without a
  // prototype and ignores inherited names.
  const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
  // Without this early return, null would be handed to `readAnyAsText` along with the real values.
  if (v === undefined || v === null) return undefined;
  return readAnyAsText(o, key);
}

export class VehicleDetails {
  Facilities?: string;
  type_of_good_accepted?: string;
  /**
   * Text here, while `VehicleType.capacity` is a whole number. The readers are strict, so "4" and
   * 4 are not interchangeable between the two classes.
   */
  capacity?: string;
  capacity_type?: string;

  static fromJson(o: JsonObject): VehicleDetails {
    const r = new VehicleDetails();
    r.Facilities = readString(o, 'Facilities');
    r.type_of_good_accepted = readString(o, 'type_of_good_accepted');
    r.capacity = readString(o, 'capacity');
    r.capacity_type = readString(o, 'capacity_type');
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      Facilities: orNull(this.Facilities),
      type_of_good_accepted: orNull(this.type_of_good_accepted),
      capacity: orNull(this.capacity),
      capacity_type: orNull(this.capacity_type),
    };
  }
}

export class VehicleType {
  name?: string;
  image?: string;
  capacity?: number;

  static fromJson(o: JsonObject): VehicleType {
    const r = new VehicleType();
    r.name = readString(o, 'name');
    r.image = readString(o, 'image');
    // Both "4" and 4.5 are rejected here, and the error fails the driver record that contains this
    // object.
    r.capacity = readInt(o, 'capacity');
    return r;
  }

  toJson(): Record<string, unknown> {
    return { name: orNull(this.name), image: orNull(this.image), capacity: orNull(this.capacity) };
  }
}

export class VehiclePhoto {
  image?: string;
  vehicle_id?: number;

  static fromJson(o: JsonObject): VehiclePhoto {
    const r = new VehiclePhoto();
    r.image = readString(o, 'image');
    r.vehicle_id = readInt(o, 'vehicle_id');
    return r;
  }

  toJson(): Record<string, unknown> {
    return { image: orNull(this.image), vehicle_id: orNull(this.vehicle_id) };
  }
}

/**
 * Holds the same two fields as `VehiclePhoto` but writes `vehicle_id` first. Sharing one class
 * between them would change the key order of one of the two.
 */
export class VehicleDocument {
  vehicle_id?: number;
  image?: string;

  static fromJson(o: JsonObject): VehicleDocument {
    const r = new VehicleDocument();
    r.vehicle_id = readInt(o, 'vehicle_id');
    r.image = readString(o, 'image');
    return r;
  }

  toJson(): Record<string, unknown> {
    return { vehicle_id: orNull(this.vehicle_id), image: orNull(this.image) };
  }
}

export class VehicleDriverMapping {
  licence_plate_no?: string;
  /** Held as text whatever JSON type the server sent. */
  id?: string;
  registration_no?: string;
  image?: string;
  /**
   * This field and the two lists below bear the names of their classes. Inside the methods a bare
   * `VehicleDetails` still means the class; the field is reached only through an instance.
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
    const r = new VehicleDriverMapping();
    r.licence_plate_no = readString(o, 'licence_plate_no');
    r.id = readAnyAsOptionalText(o, 'id');
    r.registration_no = readString(o, 'registration_no');
    r.image = readString(o, 'image');
    // A string or number under either of these two keys leaves the field undefined instead of
    // throwing.
    r.VehicleDetails = readObjectOrAbsent(o, 'VehicleDetails', VehicleDetails.fromJson);
    r.vehicleType = readObjectOrAbsent(o, 'vehicleType', VehicleType.fromJson);
    r.model = readString(o, 'model');
    r.brand = readString(o, 'brand');
    r.color = readString(o, 'color');
    r.intial_meter_reading = readString(o, 'intial_meter_reading');
    // Lists are strict, unlike the inner objects above: one photo with a `vehicle_id` of "3" makes
    // the whole read throw.
    r.VehiclePhoto = readList(o, 'VehiclePhoto', VehiclePhoto.fromJson);
    r.VehicleDocument = readList(o, 'VehicleDocument', VehicleDocument.fromJson);
    r.vehicle_assigned_date = readString(o, 'vehicle_assigned_date');
    return r;
  }

  toJson(): Record<string, unknown> {
    // Built in stages because JSON output follows insertion order, and the optional objects and
    // lists have to land between the plain keys.
    const out: Record<string, unknown> = {
      licence_plate_no: orNull(this.licence_plate_no),
      id: orNull(this.id),
      registration_no: orNull(this.registration_no),
      image: orNull(this.image),
    };
    // Omitted when absent, not written as null, so a mapping with no parts set has nine keys
    // instead of thirteen.
    if (this.VehicleDetails) out.VehicleDetails = this.VehicleDetails.toJson();
    if (this.vehicleType) out.vehicleType = this.vehicleType.toJson();
    out.model = orNull(this.model);
    out.brand = orNull(this.brand);
    out.color = orNull(this.color);
    out.intial_meter_reading = orNull(this.intial_meter_reading);
    // An empty array is truthy, so a list that was read as [] is still written as [].
    if (this.VehiclePhoto) out.VehiclePhoto = this.VehiclePhoto.map((p) => p.toJson());
    if (this.VehicleDocument) out.VehicleDocument = this.VehicleDocument.map((d) => d.toJson());
    out.vehicle_assigned_date = orNull(this.vehicle_assigned_date);
    return out;
  }
}

/** An inner object read by its class; any other value leaves the field absent. */
function readObjectOrAbsent<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T | undefined {
  const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
  let inner: JsonObject;
  // Only the check that the value is an object is guarded. Moving `fromJson` into the `try` would
  // also swallow errors from bad fields: today "x" gives undefined, but {"capacity": 4} for
  // `VehicleDetails` throws.
  try {
    inner = asObject(v);
  } catch {
    return undefined;
  }
  return fromJson(inner);
}

/** The text keys of the driver record after `id`, in key order, with the list after `driving_licence`. */
const TEXT_KEYS_BEFORE_LIST = [
  'online_status',
  'company_id',
  'token',
  'first_name',
  'last_name',
  'profile_image',
  'license_class',
  'license_province',
  'license_valid_upto',
  'license_issuing_authority',
  'license_number',
  'driving_licence',
] as const;

/**
 * Kept apart from the first group so that the vehicle list can be read and written between them.
 * `as const` keeps the literal names, from which `TextKey` is built.
 */
const TEXT_KEYS_AFTER_LIST = [
  'email',
  'dob',
  'city',
  'state',
  'country',
  'pincode',
  'type',
  'no_of_trips',
  'device_id',
  'device_type',
  'device_token',
  'otp',
  'Id_proof_image',
  'active',
  'is_approved',
  'AUTH_BY_OTP',
] as const;

/**
 * Since the loops index a `LoginDriver` with these names, a key added to either list without a
 * matching field does not compile.
 */
type TextKey = (typeof TEXT_KEYS_BEFORE_LIST)[number] | (typeof TEXT_KEYS_AFTER_LIST)[number];

/**
 * The whole driver record. Apart from `id` and the vehicle list, its fields are text, including
 * counts and flags such as `no_of_trips` and `active`. A new text field must also be added to one
 * of the two key lists, or it will be neither read nor written.
 */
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
    const r = new LoginDriver();
    r.id = readInt(o, 'id');
    // The first bad value throws, so the caller never receives a half-filled record.
    for (const key of TEXT_KEYS_BEFORE_LIST) r[key] = readString(o, key);
    r.vehicleDriverMapping = readList(o, 'vehicleDriverMapping', VehicleDriverMapping.fromJson);
    for (const key of TEXT_KEYS_AFTER_LIST) r[key] = readString(o, key);
    return r;
  }

  toJson(): Record<string, unknown> {
    // The order of these steps is the order of the keys: `id`, twelve text keys, the list if
    // present, then sixteen more text keys.
    const out: Record<string, unknown> = { id: orNull(this.id) };
    for (const key of TEXT_KEYS_BEFORE_LIST) out[key] = orNull(this[key as TextKey]);
    // Tests for absence, not emptiness: [] stays in the output, and sign-in routing treats the two
    // differently.
    if (this.vehicleDriverMapping)
      out.vehicleDriverMapping = this.vehicleDriverMapping.map((m) => m.toJson());
    for (const key of TEXT_KEYS_AFTER_LIST) out[key] = orNull(this[key as TextKey]);
    return out;
  }

  /** A copy of this record (fresh objects throughout). */
  copy(): LoginDriver {
    // Absent text fields pass through here as null, so the copy relies on the readers accepting
    // null. A field that `toJson` does not write would be lost from the copy.
    return LoginDriver.fromJson(JSON.parse(JSON.stringify(this.toJson())) as JsonObject);
  }
}

/**
 * Reply wrapper with the record under `loginDriver`. Null or no record gives undefined, but a
 * malformed one throws.
 */
export class DriverLoginData {
  loginDriver?: LoginDriver;

  static fromJson(o: JsonObject): DriverLoginData {
    const r = new DriverLoginData();
    r.loginDriver = readObject(o, 'loginDriver', LoginDriver.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    return this.loginDriver ? { loginDriver: this.loginDriver.toJson() } : {};
  }
}

/**
 * The same record under the key `driverDetails`, with the same rules as `DriverLoginData`.
 */
export class DriverProfileData {
  driverDetails?: LoginDriver;

  static fromJson(o: JsonObject): DriverProfileData {
    const r = new DriverProfileData();
    r.driverDetails = readObject(o, 'driverDetails', LoginDriver.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    return this.driverDetails ? { driverDetails: this.driverDetails.toJson() } : {};
  }
}

/*
 * Reads the taxi trip list reply into nested records and writes them back as plain objects.
 * Reading runs from the wrapper to the page, then to the trips and their parts, with each level
 * handing the next class's fromJson to readObject or readList. Nothing here catches a reader's
 * error, so one wrongly typed field deep in a trip loses the whole reply. Writing follows the same
 * nesting and builds its keys in a fixed order.
 */
import {
  readAnyAsText,
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
} from '../../core/json/strictReaders';
import { orNull, putList, putPart, type JsonRecord } from '../../core/json/recordWriters';

// The taxi trip family: the trip list page and one trip with its parts. Field names are the JSON
// keys. Plain fields are written back always (absent as null); parts and lists only when present.
// Any-as-text fields hold the text form of whatever the server sent ("null" for nothing).

type Json = JsonRecord;

/**
 * Names and contact data of a customer, read as strict strings: a contact_no sent as a bare number
 * such as 5550100 fails the read instead of being converted.
 */
export class CustomerInfo {
  first_name?: string;
  last_name?: string;
  cus_email?: string;
  driver_email?: string;
  contact_no?: string;
  profile_image?: string;

  static fromJson(o: JsonObject): CustomerInfo {
    const r = new CustomerInfo();
    r.first_name = readString(o, 'first_name');
    r.last_name = readString(o, 'last_name');
    r.cus_email = readString(o, 'cus_email');
    r.driver_email = readString(o, 'driver_email');
    r.contact_no = readString(o, 'contact_no');
    r.profile_image = readString(o, 'profile_image');
    return r;
  }

  toJson(): Json {
    return {
      first_name: orNull(this.first_name),
      last_name: orNull(this.last_name),
      cus_email: orNull(this.cus_email),
      driver_email: orNull(this.driver_email),
      contact_no: orNull(this.contact_no),
      profile_image: orNull(this.profile_image),
    };
  }
}

/**
 * Pairs the customer's id with an optional block of personal data, so a customer with an id alone
 * is valid.
 */
export class Customer {
  id?: number;
  customerInfo?: CustomerInfo;

  static fromJson(o: JsonObject): Customer {
    const r = new Customer();
    r.id = readInt(o, 'id');
    // An absent or null block leaves the field undefined, while {} gives a CustomerInfo whose
    // fields are undefined. toJson drops the key in the first case and writes a block of nulls in
    // the second.
    r.customerInfo = readObject(o, 'customerInfo', CustomerInfo.fromJson);
    return r;
  }

  toJson(): Json {
    const out: Json = { id: orNull(this.id) };
    putPart(out, 'customerInfo', this.customerInfo);
    return out;
  }
}

/**
 * Route of a trip with its length and duration. Despite their similar look, distance accepts a
 * number and total_time does not: 3 reads as "3" for the first, but 15 throws for the second.
 */
export class TripDetails {
  start_location?: string;
  end_location?: string;
  /**
   * Coordinates are kept as text from reading to writing, so no digits are lost to number
   * conversion. The server must send them quoted; a bare 38.7 fails the read.
   */
  start_latitude?: string;
  start_longitude?: string;
  end_latitude?: string;
  end_longitude?: string;
  distance?: string;
  total_time?: string;

  static fromJson(o: JsonObject): TripDetails {
    const r = new TripDetails();
    r.start_location = readString(o, 'start_location');
    r.end_location = readString(o, 'end_location');
    r.start_latitude = readString(o, 'start_latitude');
    r.start_longitude = readString(o, 'start_longitude');
    r.end_latitude = readString(o, 'end_latitude');
    r.end_longitude = readString(o, 'end_longitude');
    r.distance = readAnyAsText(o, 'distance');
    r.total_time = readString(o, 'total_time');
    return r;
  }

  /**
   * The fallback for distance is the string 'null', not a JSON null, so a record made with `new`
   * writes the same as one read from {}.
   */
  toJson(): Json {
    return {
      start_location: orNull(this.start_location),
      end_location: orNull(this.end_location),
      start_latitude: orNull(this.start_latitude),
      start_longitude: orNull(this.start_longitude),
      end_latitude: orNull(this.end_latitude),
      end_longitude: orNull(this.end_longitude),
      distance: this.distance ?? 'null',
      total_time: orNull(this.total_time),
    };
  }
}

/**
 * Amounts are text here and keep the server's spelling, for example "12.0". Convert them before
 * doing sums, and expect the text "null" where the server sent nothing.
 */
export class TripPaymentInfo {
  total_fare?: string;
  trip_total?: string;
  payment_mode?: string;
  payment_status?: string;
  /**
   * The one strict field of this record: "1" in quotes throws, while the four above take a value
   * of either type.
   */
  currency_id?: number;

  static fromJson(o: JsonObject): TripPaymentInfo {
    const r = new TripPaymentInfo();
    r.total_fare = readAnyAsText(o, 'total_fare');
    r.trip_total = readAnyAsText(o, 'trip_total');
    r.payment_mode = readAnyAsText(o, 'payment_mode');
    r.payment_status = readAnyAsText(o, 'payment_status');
    r.currency_id = readInt(o, 'currency_id');
    return r;
  }

  /**
   * A number read as 12 is written as the string "12", so the output may differ in type from what
   * the server sent, but reading it again gives the same text.
   */
  toJson(): Json {
    return {
      total_fare: this.total_fare ?? 'null',
      trip_total: this.trip_total ?? 'null',
      payment_mode: this.payment_mode ?? 'null',
      payment_status: this.payment_status ?? 'null',
      currency_id: orNull(this.currency_id),
    };
  }
}

/**
 * Holds a status as a display name and a code such as "COMPLETED". After a read neither field is
 * undefined, so a check for a missing status must compare with the text "null".
 */
export class TripStatus {
  name?: string;
  value?: string;

  static fromJson(o: JsonObject): TripStatus {
    const r = new TripStatus();
    r.name = readAnyAsText(o, 'name');
    r.value = readAnyAsText(o, 'value');
    return r;
  }

  toJson(): Json {
    return { name: this.name ?? 'null', value: this.value ?? 'null' };
  }
}

/** A rating of the taxi trip's driver. */
export class Feedback {
  feedback?: string;
  /**
   * An integer, in contrast to the driver's average, so "5" in quotes fails the read.
   */
  rating?: number;
  created_at?: string;

  static fromJson(o: JsonObject): Feedback {
    const r = new Feedback();
    r.feedback = readString(o, 'feedback');
    r.rating = readInt(o, 'rating');
    r.created_at = readString(o, 'created_at');
    return r;
  }

  toJson(): Json {
    return {
      feedback: orNull(this.feedback),
      rating: orNull(this.rating),
      created_at: orNull(this.created_at),
    };
  }
}

/** The driver of a taxi trip. */
export class Driver {
  first_name?: string;
  last_name?: string;
  profile_image?: string;
  contact_no?: string;
  /**
   * Text such as "4.8"; the bare number 4.5 fails the read.
   */
  ratings_average?: string;
  id?: number;
  /**
   * The field has the same name as the class. The annotation refers to the class, and so does the
   * bare `Feedback.fromJson` below, because the field can be reached only through an instance.
   */
  Feedback?: Feedback[];
  no_of_trips?: string;
  created_at?: string;

  static fromJson(o: JsonObject): Driver {
    const r = new Driver();
    r.first_name = readString(o, 'first_name');
    r.last_name = readString(o, 'last_name');
    r.profile_image = readString(o, 'profile_image');
    r.contact_no = readString(o, 'contact_no');
    r.ratings_average = readString(o, 'ratings_average');
    r.id = readInt(o, 'id');
    // An absent or null list stays undefined and an empty one stays []. An element that is not an
    // object, such as "good", throws.
    r.Feedback = readList(o, 'Feedback', Feedback.fromJson);
    r.no_of_trips = readString(o, 'no_of_trips');
    r.created_at = readString(o, 'created_at');
    return r;
  }

  toJson(): Json {
    const out: Json = {
      first_name: orNull(this.first_name),
      last_name: orNull(this.last_name),
      profile_image: orNull(this.profile_image),
      contact_no: orNull(this.contact_no),
      ratings_average: orNull(this.ratings_average),
      id: orNull(this.id),
    };
    // Placed between two groups of plain fields to keep the key order: Feedback comes after id and
    // before no_of_trips. Moving it into the literal would write the key even when there is no
    // list.
    putList(out, 'Feedback', this.Feedback);
    out.no_of_trips = orNull(this.no_of_trips);
    out.created_at = orNull(this.created_at);
    return out;
  }
}

/** The vehicle of a taxi trip. */
export class Vehicle {
  name?: string;
  registration_no?: string;
  image?: string;
  /**
   * Text here, unlike the integer ids of the trip, customer and driver, so a bare 5 fails.
   */
  id?: string;

  /**
   * The name is tested for presence first because readAnyAsText would turn a missing or null value
   * into the text "null", which would then appear as a vehicle name. A name the server really
   * sends as "null" passes through unchanged.
   */
  static fromJson(o: JsonObject): Vehicle {
    const r = new Vehicle();
    // Unlike the other any-as-text fields, nothing gives the empty name.
    r.name = Object.hasOwn(o, 'name') && o.name !== null ? readAnyAsText(o, 'name') : '';
    r.registration_no = readString(o, 'registration_no');
    r.image = readString(o, 'image');
    r.id = readString(o, 'id');
    return r;
  }

  /**
   * Falls back to the empty name, matching what a read gives for a missing one.
   */
  toJson(): Json {
    return {
      name: this.name ?? '',
      registration_no: orNull(this.registration_no),
      image: orNull(this.image),
      id: orNull(this.id),
    };
  }
}

/**
 * One trip. The plain fields describe the booking itself, and the five object fields are parts
 * that may each be undefined, so use optional access when reading through them.
 */
export class TripData {
  id?: number;
  scheduled_date?: string;
  start_before?: string;
  end_before?: string;
  trip_started_time?: string;
  trip_ended_time?: string;
  customerRating?: string;
  driverRating?: string;
  booking_type?: string;
  booking_sub_type?: string;
  trip_mode?: string;
  passenger_id?: number;
  customer?: Customer;
  tripDetails?: TripDetails;
  tripPaymentInfo?: TripPaymentInfo;
  booking_by?: string;
  tripStatus?: TripStatus;
  driver?: Driver;
  vehicle?: Vehicle;

  static fromJson(o: JsonObject): TripData {
    const r = new TripData();
    r.id = readInt(o, 'id');
    r.scheduled_date = readString(o, 'scheduled_date');
    r.start_before = readString(o, 'start_before');
    r.end_before = readString(o, 'end_before');
    r.trip_started_time = readString(o, 'trip_started_time');
    r.trip_ended_time = readString(o, 'trip_ended_time');
    r.customerRating = readString(o, 'customerRating');
    r.driverRating = readString(o, 'driverRating');
    r.booking_type = readString(o, 'booking_type');
    r.booking_sub_type = readString(o, 'booking_sub_type');
    r.trip_mode = readString(o, 'trip_mode');
    r.passenger_id = readInt(o, 'passenger_id');
    r.customer = readObject(o, 'customer', Customer.fromJson);
    r.tripDetails = readObject(o, 'tripDetails', TripDetails.fromJson);
    r.tripPaymentInfo = readObject(o, 'tripPaymentInfo', TripPaymentInfo.fromJson);
    r.booking_by = readString(o, 'booking_by');
    r.tripStatus = readObject(o, 'tripStatus', TripStatus.fromJson);
    r.driver = readObject(o, 'driver', Driver.fromJson);
    r.vehicle = readObject(o, 'vehicle', Vehicle.fromJson);
    return r;
  }

  toJson(): Json {
    // Holds just the fields up to passenger_id; the rest are added one by one because keys keep
    // their insertion order and some parts come before booking_by.
    const out: Json = {
      id: orNull(this.id),
      scheduled_date: orNull(this.scheduled_date),
      start_before: orNull(this.start_before),
      end_before: orNull(this.end_before),
      trip_started_time: orNull(this.trip_started_time),
      trip_ended_time: orNull(this.trip_ended_time),
      customerRating: orNull(this.customerRating),
      driverRating: orNull(this.driverRating),
      booking_type: orNull(this.booking_type),
      booking_sub_type: orNull(this.booking_sub_type),
      trip_mode: orNull(this.trip_mode),
      passenger_id: orNull(this.passenger_id),
    };
    putPart(out, 'customer', this.customer);
    putPart(out, 'tripDetails', this.tripDetails);
    putPart(out, 'tripPaymentInfo', this.tripPaymentInfo);
    // A plain field between two parts, so it is written as null when missing even though its
    // neighbours would vanish.
    out.booking_by = orNull(this.booking_by);
    putPart(out, 'tripStatus', this.tripStatus);
    putPart(out, 'driver', this.driver);
    putPart(out, 'vehicle', this.vehicle);
    return out;
  }
}

/** One page of the driver's taxi trips. */
export class Trip {
  total?: number;
  per_page?: number;
  current_page?: number;
  has_more_pages?: boolean;
  data?: TripData[];

  static fromJson(o: JsonObject): Trip {
    const r = new Trip();
    r.total = readInt(o, 'total');
    r.per_page = readInt(o, 'per_page');
    r.current_page = readInt(o, 'current_page');
    r.has_more_pages = readBool(o, 'has_more_pages');
    // The trips keep the server's order. If one of them cannot be read, the error leaves this
    // method and no page is returned.
    r.data = readList(o, 'data', TripData.fromJson);
    return r;
  }

  /**
   * Overwrites the page number alone. It loads nothing, checks no range, and leaves data and
   * has_more_pages describing the page that was read.
   */
  setCurrentPage(page: number): void {
    this.current_page = page;
  }

  toJson(): Json {
    const out: Json = {
      total: orNull(this.total),
      per_page: orNull(this.per_page),
      current_page: orNull(this.current_page),
      has_more_pages: orNull(this.has_more_pages),
    };
    putList(out, 'data', this.data);
    return out;
  }
}

/** The `data` object of the trip list reply. */
export class TripListModelData {
  trip?: Trip;

  static fromJson(o: JsonObject): TripListModelData {
    const r = new TripListModelData();
    r.trip = readObject(o, 'trip', Trip.fromJson);
    return r;
  }

  toJson(): Json {
    // Starts empty, so a wrapper without a trip page writes {} and not a null trip.
    const out: Json = {};
    putPart(out, 'trip', this.trip);
    return out;
  }
}

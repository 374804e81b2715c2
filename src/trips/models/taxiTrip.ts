import { type JsonObject } from '../../core/json/strictReaders';
import { type JsonRecord } from '../../core/json/recordWriters';
import {
  anyText,
  anyTextOr,
  int,
  list,
  part,
  readFields,
  text,
  writeFields,
  type FieldTable,
} from '../../core/json/fieldTable';
import { PAGE_FIELDS } from '../../core/json/pageFields';

// The taxi trip family: the trip list page and one trip with its parts. Field names are the JSON
// keys. Plain fields are written back always (absent as null); parts and lists only when present.
// Any-as-text fields hold the text form of whatever the server sent ("null" for nothing).

type Json = JsonRecord;

const CUSTOMER_INFO_FIELDS: FieldTable<CustomerInfo> = {
  first_name: text,
  last_name: text,
  cus_email: text,
  driver_email: text,
  contact_no: text,
  profile_image: text,
};

export class CustomerInfo {
  first_name?: string;
  last_name?: string;
  cus_email?: string;
  driver_email?: string;
  contact_no?: string;
  profile_image?: string;

  static fromJson(o: JsonObject): CustomerInfo {
    return readFields(o, new CustomerInfo(), CUSTOMER_INFO_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, CUSTOMER_INFO_FIELDS);
  }
}

const CUSTOMER_FIELDS: FieldTable<Customer> = { id: int, customerInfo: part(CustomerInfo.fromJson) };

export class Customer {
  id?: number;
  customerInfo?: CustomerInfo;

  static fromJson(o: JsonObject): Customer {
    return readFields(o, new Customer(), CUSTOMER_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, CUSTOMER_FIELDS);
  }
}

const DETAILS_FIELDS: FieldTable<TripDetails> = {
  start_location: text,
  end_location: text,
  start_latitude: text,
  start_longitude: text,
  end_latitude: text,
  end_longitude: text,
  distance: anyText,
  total_time: text,
};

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
    return readFields(o, new TripDetails(), DETAILS_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, DETAILS_FIELDS);
  }
}

const PAYMENT_FIELDS: FieldTable<TripPaymentInfo> = {
  total_fare: anyText,
  trip_total: anyText,
  payment_mode: anyText,
  payment_status: anyText,
  currency_id: int,
};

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
    return readFields(o, new TripPaymentInfo(), PAYMENT_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, PAYMENT_FIELDS);
  }
}

const STATUS_FIELDS: FieldTable<TripStatus> = { name: anyText, value: anyText };

export class TripStatus {
  name?: string;
  value?: string;

  static fromJson(o: JsonObject): TripStatus {
    return readFields(o, new TripStatus(), STATUS_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, STATUS_FIELDS);
  }
}

const FEEDBACK_FIELDS: FieldTable<Feedback> = { feedback: text, rating: int, created_at: text };

/** A rating of the taxi trip's driver. */
export class Feedback {
  feedback?: string;
  /**
   * An integer, in contrast to the driver's average, so "5" in quotes fails the read.
   */
  rating?: number;
  created_at?: string;

  static fromJson(o: JsonObject): Feedback {
    return readFields(o, new Feedback(), FEEDBACK_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, FEEDBACK_FIELDS);
  }
}

const DRIVER_FIELDS: FieldTable<Driver> = {
  first_name: text,
  last_name: text,
  profile_image: text,
  contact_no: text,
  ratings_average: text,
  id: int,
  Feedback: list(Feedback.fromJson),
  no_of_trips: text,
  created_at: text,
};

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
    return readFields(o, new Driver(), DRIVER_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, DRIVER_FIELDS);
  }
}

const VEHICLE_FIELDS: FieldTable<Vehicle> = {
  // Unlike the other any-as-text fields, nothing gives the empty name.
  name: anyTextOr(''),
  registration_no: text,
  image: text,
  id: text,
};

/** The vehicle of a taxi trip. */
export class Vehicle {
  name?: string;
  registration_no?: string;
  image?: string;
  /**
   * Text here, unlike the integer ids of the trip, customer and driver, so a bare 5 fails.
   */
  id?: string;

  static fromJson(o: JsonObject): Vehicle {
    return readFields(o, new Vehicle(), VEHICLE_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, VEHICLE_FIELDS);
  }
}

const TRIP_FIELDS: FieldTable<TripData> = {
  id: int,
  scheduled_date: text,
  start_before: text,
  end_before: text,
  trip_started_time: text,
  trip_ended_time: text,
  customerRating: text,
  driverRating: text,
  booking_type: text,
  booking_sub_type: text,
  trip_mode: text,
  passenger_id: int,
  customer: part(Customer.fromJson),
  tripDetails: part(TripDetails.fromJson),
  tripPaymentInfo: part(TripPaymentInfo.fromJson),
  booking_by: text,
  tripStatus: part(TripStatus.fromJson),
  driver: part(Driver.fromJson),
  vehicle: part(Vehicle.fromJson),
};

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
    return readFields(o, new TripData(), TRIP_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, TRIP_FIELDS);
  }
}

const PAGE_TABLE: FieldTable<Trip> = { ...PAGE_FIELDS, data: list(TripData.fromJson) };

/** One page of the driver's taxi trips. */
export class Trip {
  total?: number;
  per_page?: number;
  current_page?: number;
  has_more_pages?: boolean;
  data?: TripData[];

  static fromJson(o: JsonObject): Trip {
    return readFields(o, new Trip(), PAGE_TABLE);
  }

  /**
   * Overwrites the page number alone. It loads nothing, checks no range, and leaves data and
   * has_more_pages describing the page that was read.
   */
  setCurrentPage(page: number): void {
    this.current_page = page;
  }

  toJson(): Json {
    return writeFields(this, PAGE_TABLE);
  }
}

const REPLY_FIELDS: FieldTable<TripListModelData> = { trip: part(Trip.fromJson) };

/** The `data` object of the trip list reply. */
export class TripListModelData {
  trip?: Trip;

  static fromJson(o: JsonObject): TripListModelData {
    return readFields(o, new TripListModelData(), REPLY_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, REPLY_FIELDS);
  }
}

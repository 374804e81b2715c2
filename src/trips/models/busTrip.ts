import { readString, type JsonObject } from '../../core/json/strictReaders';
import { orNull, type JsonRecord } from '../../core/json/recordWriters';
import {
  anyTextOr,
  field,
  int,
  list,
  omitFields,
  part,
  pickFields,
  readFields,
  text,
  writeFields,
  type FieldTable,
} from '../../core/json/fieldTable';
import { PAGE_FIELDS_WITH_RANGE } from '../../core/json/pageFields';

// The scheduled bus trip family: the page, the trip record `Data` and its parts. Field names are
// the JSON keys. `toJson` is for debug output and is deliberately not the inverse of `fromJson`
// for every class (some keys are left out or renamed, as the classes note).

type Json = JsonRecord;

const FEEDBACK_FIELDS: FieldTable<Feedback> = { feedback: text, created_at: text, rating: int };

/** A rating given to the bus trip's driver. */
export class Feedback {
  /**
   * The fields are optional because a missing or null key reads as undefined.
   */
  feedback?: string;
  created_at?: string;
  rating?: number;

  static fromJson(o: JsonObject): Feedback {
    return readFields(o, new Feedback(), FEEDBACK_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, FEEDBACK_FIELDS);
  }
}

const FARE_FIELDS: FieldTable<VehicleFare> = {
  id: text,
  vehicle_id: text,
  trip_mode: text,
  base_fare: int,
  price_distance: int,
  base_distance: int,
  waiting_charge_minute: int,
  time_consideration: int,
  fixed_charged: int,
  scooter_hour_price: int,
  extra_luggage_charge: int,
  reserved_vehicle_charge_per_hour: int,
  reserved_vehicle_min_charges: int,
  allow_hour_reserved_min_charges: int,
  daily_allowance: int,
};

export class VehicleFare {
  id?: string;
  vehicle_id?: string;
  trip_mode?: string;
  base_fare?: number;
  price_distance?: number;
  base_distance?: number;
  waiting_charge_minute?: number;
  time_consideration?: number;
  fixed_charged?: number;
  scooter_hour_price?: number;
  extra_luggage_charge?: number;
  reserved_vehicle_charge_per_hour?: number;
  reserved_vehicle_min_charges?: number;
  allow_hour_reserved_min_charges?: number;
  daily_allowance?: number;

  static fromJson(o: JsonObject): VehicleFare {
    return readFields(o, new VehicleFare(), FARE_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, FARE_FIELDS);
  }
}

const VEHICLE_TYPE_FIELDS: FieldTable<VehicleType> = {
  id: text,
  name: text,
  image: text,
  capacity: int,
  active: text,
};

export class VehicleType {
  id?: string;
  name?: string;
  image?: string;
  /**
   * A whole number here, whereas the capacity in VehicleDetails is text. The two cannot be
   * compared without converting one of them.
   */
  capacity?: number;
  active?: string;

  static fromJson(o: JsonObject): VehicleType {
    return readFields(o, new VehicleType(), VEHICLE_TYPE_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, VEHICLE_TYPE_FIELDS);
  }
}

const VEHICLE_DETAILS_FIELDS: FieldTable<VehicleDetails> = {
  id: text,
  vehicle_id: text,
  manufacturing_year: text,
  capacity: text,
  capacity_type: text,
  sleepingCapacity: text,
  Facilities: text,
};

export class VehicleDetails {
  id?: string;
  vehicle_id?: string;
  manufacturing_year?: string;
  capacity?: string;
  capacity_type?: string;
  sleepingCapacity?: string;
  /**
   * Capitalised like its JSON key. Changing the case in only one place would break the match
   * between field and key.
   */
  Facilities?: string;

  static fromJson(o: JsonObject): VehicleDetails {
    return readFields(o, new VehicleDetails(), VEHICLE_DETAILS_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, VEHICLE_DETAILS_FIELDS);
  }
}

const MAPPING_FIELDS: FieldTable<VehicleDriverMapping> = {
  id: text,
  name: text,
  originating_at: text,
  image: text,
  vehicleType: part(VehicleType.fromJson),
  licence_plate_no: text,
  registration_no: text,
  insurance_no: text,
  insuarance_valid_upto: text,
  registration_date: text,
  registration_valid_upto: text,
  model: text,
  brand: text,
  color: text,
  VehicleDetails: part(VehicleDetails.fromJson),
  VehicleFare: list(VehicleFare.fromJson),
  active: text,
};

/** A vehicle assigned to the bus trip's driver. */
export class VehicleDriverMapping {
  id?: string;
  name?: string;
  originating_at?: string;
  image?: string;
  vehicleType?: VehicleType;
  licence_plate_no?: string;
  registration_no?: string;
  insurance_no?: string;
  /**
   * The spelling is part of the JSON key and has to stay the same in the field, the reader and the
   * writer.
   */
  insuarance_valid_upto?: string;
  registration_date?: string;
  registration_valid_upto?: string;
  model?: string;
  brand?: string;
  color?: string;
  /**
   * Field and class share a name. Inside the methods the bare name means the class, and the field
   * is reached only through the instance.
   */
  VehicleDetails?: VehicleDetails;
  VehicleFare?: VehicleFare[];
  active?: string;

  static fromJson(o: JsonObject): VehicleDriverMapping {
    return readFields(o, new VehicleDriverMapping(), MAPPING_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, MAPPING_FIELDS);
  }
}

const DRIVER_FIELDS: FieldTable<Driver> = {
  id: int,
  contact_no: text,
  profile_image: text,
  first_name: text,
  last_name: text,
  email: text,
  Feedback: list(Feedback.fromJson),
  vehicleDriverMapping: list(VehicleDriverMapping.fromJson),
  ratings_average: text,
  no_of_feedback: text,
  no_of_trips: text,
  driving_licence: text,
  active: text,
  is_approved: text,
  online_status: text,
  originating_at: text,
  created_at: text,
  updated_at: text,
  current_status: text,
};

/** `toJson` order up to "created_by"; the two lists swap places. */
const DRIVER_OUT_HEAD = pickFields(DRIVER_FIELDS, [
  'id',
  'contact_no',
  'profile_image',
  'first_name',
  'last_name',
  'email',
  'vehicleDriverMapping',
  'Feedback',
  'ratings_average',
  'no_of_feedback',
  'no_of_trips',
  'driving_licence',
  'active',
  'is_approved',
  'online_status',
  'originating_at',
]);

/** The driver assigned to a bus trip. */
export class Driver {
  /**
   * A number, unlike the text ids of trips, routes, vehicles and passengers.
   */
  id?: number;
  contact_no?: string;
  profile_image?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  Feedback?: Feedback[];
  vehicleDriverMapping?: VehicleDriverMapping[];
  /**
   * The average and the two counts below are text, so arithmetic on them needs a conversion first.
   */
  ratings_average?: string;
  no_of_feedback?: string;
  no_of_trips?: string;
  driving_licence?: string;
  active?: string;
  is_approved?: string;
  online_status?: string;
  originating_at?: string;
  created_at?: string;
  updated_at?: string;
  current_status?: string;

  // "created_by" and "AUTH_BY_OTP" carry no value: nothing is read from them.
  static fromJson(o: JsonObject): Driver {
    return readFields(o, new Driver(), DRIVER_FIELDS);
  }

  toJson(): Json {
    const out = writeFields(this, DRIVER_OUT_HEAD);
    out.created_by = null;
    out.created_at = orNull(this.created_at);
    out.updated_at = orNull(this.updated_at);
    out.AUTH_BY_OTP = null;
    out.current_status = orNull(this.current_status);
    return out;
  }
}

const PASSENGER_FIELDS: FieldTable<Bustripticketpassenger> = {
  passenger_name: text,
  contact_no: text,
  id: text,
  bus_ticket_id: field(anyTextOr('0').read),
  passenger_gender: text,
  checkin_flag: text,
  checkout_flag: text,
  checkin: text,
  checkout: text,
};

const PASSENGER_OUT = omitFields(PASSENGER_FIELDS, ['id']);

/** One passenger on a ticket. */
export class Bustripticketpassenger {
  passenger_name?: string;
  contact_no?: string;
  id?: string;
  /**
   * Held as text whatever the JSON type was, so that numbers and codes such as "T-88" fit the same
   * field.
   */
  bus_ticket_id?: string;
  passenger_gender?: string;
  checkin_flag?: string;
  checkout_flag?: string;
  checkin?: string;
  checkout?: string;

  static fromJson(o: JsonObject): Bustripticketpassenger {
    const r = readFields(o, new Bustripticketpassenger(), PASSENGER_FIELDS);
    readString(o, 'ticket_id'); // accepted as text, kept nowhere
    return r;
  }

  /** Everything but the passenger's own id. */
  toJson(): Json {
    return writeFields(this, PASSENGER_OUT);
  }
}

const STATION_REF_FIELDS: FieldTable<PickupStation> = { name: text, id: text };

/** A reference to a stop, used by legs and tickets. */
export class PickupStation {
  /**
   * Just a name and an id; coordinates are found only on the stops of a route.
   */
  name?: string;
  id?: string;

  static fromJson(o: JsonObject): PickupStation {
    return readFields(o, new PickupStation(), STATION_REF_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, STATION_REF_FIELDS);
  }
}

const TICKET_FIELDS: FieldTable<Bustripticket> = {
  bus_trip_id: int,
  pickup_station: part(PickupStation.fromJson),
  drop_station: part(PickupStation.fromJson),
  bustripticketpassenger: list(Bustripticketpassenger.fromJson),
};

const TICKET_OUT = omitFields(TICKET_FIELDS, ['pickup_station', 'drop_station']);

/** A ticket sold for a bus trip. */
export class Bustripticket {
  /**
   * A whole number, while the id of the trip record is text: 16 here corresponds to "16" there,
   * and a strict comparison of the two is false.
   */
  bus_trip_id?: number;
  pickup_station?: PickupStation;
  drop_station?: PickupStation;
  bustripticketpassenger?: Bustripticketpassenger[];

  static fromJson(o: JsonObject): Bustripticket {
    return readFields(o, new Bustripticket(), TICKET_FIELDS);
  }

  /** The two stations are not written. */
  toJson(): Json {
    return writeFields(this, TICKET_OUT);
  }
}

const LEG_FIELDS: FieldTable<BusTripMasterRoute> = {
  from_station: part(PickupStation.fromJson),
  to_station: part(PickupStation.fromJson),
  drop_time: text,
  pickup_time: text,
};

/** One leg of a route with its times. */
export class BusTripMasterRoute {
  /**
   * Either end may be undefined when the reply leaves it out, so both need a check before their
   * names are used.
   */
  from_station?: PickupStation;
  to_station?: PickupStation;
  drop_time?: string;
  pickup_time?: string;

  static fromJson(o: JsonObject): BusTripMasterRoute {
    return readFields(o, new BusTripMasterRoute(), LEG_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, LEG_FIELDS);
  }
}

const MASTER_FIELDS: FieldTable<BusTripMaster> = {
  id: text,
  fare_price: int,
  time: text,
  pickup_time: text,
  drop_time: text,
};

/** The schedule master of a bus trip ("busRideMaster"). */
export class BusTripMaster {
  id?: string;
  /**
   * Whole numbers only: 4 is accepted, while 3.5 and "3" both throw.
   */
  fare_price?: number;
  /**
   * The travel time, such as "00:40:00" for forty minutes. It is read from "time" but written
   * under another key, so reading the output again would leave this field undefined.
   */
  time?: string;
  pickup_time?: string;
  drop_time?: string;

  static fromJson(o: JsonObject): BusTripMaster {
    return readFields(o, new BusTripMaster(), MASTER_FIELDS);
  }

  /** The travel time goes out as "travel_time". */
  toJson(): Json {
    return {
      id: orNull(this.id),
      fare_price: orNull(this.fare_price),
      travel_time: orNull(this.time),
      pickup_time: orNull(this.pickup_time),
      drop_time: orNull(this.drop_time),
    };
  }
}

const STATION_FIELDS: FieldTable<Station> = { id: text, name: text, latitude: text, longitude: text };

/** A stop of a route. */
export class Station {
  id?: string;
  name?: string;
  /**
   * Coordinates are text, such as "38.7059". A JSON number is rejected, so code that needs to
   * calculate with them must convert them itself.
   */
  latitude?: string;
  longitude?: string;

  static fromJson(o: JsonObject): Station {
    return readFields(o, new Station(), STATION_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, STATION_FIELDS);
  }
}

const ROUTE_FIELDS: FieldTable<Route> = {
  id: text,
  name: text,
  image: text,
  registration_no: text,
  total_distance: text,
  routes_stops_data: list(Station.fromJson),
};

const ROUTE_OUT = pickFields(ROUTE_FIELDS, ['id', 'name']);

/** A route with its stops; also the bus of a trip (key "vehicle"). */
export class Route {
  /**
   * Text, whereas the trip refers to routes and vehicles by numeric ids, so matching the two needs
   * a conversion.
   */
  id?: string;
  name?: string;
  image?: string;
  /**
   * Meaningful when the record describes a bus; the distance and stops below belong to its use as
   * a route. Nothing enforces the split, and fields that were not sent stay undefined.
   */
  registration_no?: string;
  total_distance?: string;
  routes_stops_data?: Station[];

  static fromJson(o: JsonObject): Route {
    return readFields(o, new Route(), ROUTE_FIELDS);
  }

  /** Short form: id and name only. */
  toJson(): Json {
    return writeFields(this, ROUTE_OUT);
  }
}

const DATA_FIELDS: FieldTable<Data> = {
  id: text,
  busTripMasterRoute: list(BusTripMasterRoute.fromJson),
  bus_ride_master_id: int,
  date: text,
  status: text,
  busRideMaster: part(BusTripMaster.fromJson),
  time: text,
  route_id: int,
  route: part(Route.fromJson),
  vehicle_id: int,
  vehicle: part(Route.fromJson),
  bustripticket: list(Bustripticket.fromJson),
  operator_id: int,
  driver_id: int,
  driver: part(Driver.fromJson),
  conductor_id: int,
  no_of_seats: int,
  total_booked_seats: int,
  start_trip_date_time: text,
  end_trip_date_time: text,
  created_at: text,
};

const DATA_OUT = pickFields(DATA_FIELDS, [
  'busTripMasterRoute',
  'id',
  'bus_ride_master_id',
  'date',
  'time',
  'route_id',
  'route',
  'vehicle_id',
  'vehicle',
  'bustripticket',
  'operator_id',
  'driver_id',
  'driver',
  'conductor_id',
  'no_of_seats',
  'total_booked_seats',
  'start_trip_date_time',
  'end_trip_date_time',
  'status',
  'created_at',
]);

/** The bus trip record. */
export class Data {
  /**
   * Text, as are the status, dates and times; the *_id references and the seat counts are whole
   * numbers.
   */
  id?: string;
  busTripMasterRoute?: BusTripMasterRoute[];
  bus_ride_master_id?: number;
  date?: string;
  /** "16" waiting to start, "39" started, "59" ended. */
  status?: string;
  /**
   * Read but not written, so the fare and travel time it holds do not appear in the trip's own
   * output.
   */
  busRideMaster?: BusTripMaster;
  time?: string;
  route_id?: number;
  route?: Route;
  /**
   * Read independently of the vehicle object below. Nothing checks that the two agree, and either
   * can be present without the other.
   */
  vehicle_id?: number;
  /**
   * Uses the route class, so the bus's registration number is available here but disappears in its
   * short written form.
   */
  vehicle?: Route;
  bustripticket?: Bustripticket[];
  operator_id?: number;
  driver_id?: number;
  driver?: Driver;
  conductor_id?: number;
  no_of_seats?: number;
  total_booked_seats?: number;
  start_trip_date_time?: string;
  end_trip_date_time?: string;
  created_at?: string;

  static fromJson(o: JsonObject): Data {
    const r = readFields(o, new Data(), DATA_FIELDS);
    readString(o, 'driverRating'); // accepted as text, kept nowhere
    return r;
  }

  /** Never writes "busRideMaster"; route and vehicle in their short form. */
  toJson(): Json {
    return writeFields(this, DATA_OUT);
  }
}

const TRIP_PAGE_FIELDS: FieldTable<Scheduletripdetaillist> = {
  data: list(Data.fromJson),
  ...PAGE_FIELDS_WITH_RANGE,
};

/** One page of bus trips. */
export class Scheduletripdetaillist {
  /**
   * Undefined means the reply had no list, while [] is a page without trips.
   */
  data?: Data[];
  total?: number;
  per_page?: number;
  current_page?: number;
  from?: number;
  to?: number;
  last_page?: number;
  has_more_pages?: boolean;

  static fromJson(o: JsonObject): Scheduletripdetaillist {
    return readFields(o, new Scheduletripdetaillist(), TRIP_PAGE_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, TRIP_PAGE_FIELDS);
  }
}

const REPLY_FIELDS: FieldTable<ScheduleAllTripData> = {
  scheduletripdetaillist: part(Scheduletripdetaillist.fromJson),
};

/** The `data` object of the bus trip list reply. */
export class ScheduleAllTripData {
  scheduletripdetaillist?: Scheduletripdetaillist;

  static fromJson(o: JsonObject): ScheduleAllTripData {
    return readFields(o, new ScheduleAllTripData(), REPLY_FIELDS);
  }

  toJson(): Json {
    return writeFields(this, REPLY_FIELDS);
  }
}

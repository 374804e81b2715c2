/*
 * Turns the JSON of a bus trip list into typed records and writes those records back as plain
 * objects. Reading runs from the outside in: the wrapper reads the page, the page reads its trips,
 * and each trip reads its route, vehicle, tickets and driver through the fromJson of their
 * classes. The shared strict readers throw on a wrong type, so one bad value deep inside fails the
 * complete read instead of giving a partial record. Writing follows the same tree; plain values
 * that are unset become null, while unset lists and parts leave out their key.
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

// The scheduled bus trip family: the page, the trip record `Data` and its parts. Field names are
// the JSON keys. `toJson` is for debug output and is deliberately not the inverse of `fromJson`
// for every class (some keys are left out or renamed, as the classes note).

type Json = JsonRecord;

/** A rating given to the bus trip's driver. */
export class Feedback {
  /**
   * The fields are optional because a missing or null key reads as undefined.
   */
  feedback?: string;
  created_at?: string;
  rating?: number;

  static fromJson(o: JsonObject): Feedback {
    const r = new Feedback();
    r.feedback = readString(o, 'feedback');
    r.created_at = readString(o, 'created_at');
    // Must be a whole number. A rating sent as text or with a fraction fails the read, and with it
    // the driver and the trip around it.
    r.rating = readInt(o, 'rating');
    return r;
  }

  toJson(): Json {
    return {
      feedback: orNull(this.feedback),
      created_at: orNull(this.created_at),
      rating: orNull(this.rating),
    };
  }
}

/**
 * The whole-number fields of a fare, listed once so that reading and writing cannot drift apart.
 * The order is the order in which they are written. A new name here also needs a number field of
 * the same name on VehicleFare.
 */
const FARE_INT_KEYS = [
  'base_fare',
  'price_distance',
  'base_distance',
  'waiting_charge_minute',
  'time_consideration',
  'fixed_charged',
  'scooter_hour_price',
  'extra_luggage_charge',
  'reserved_vehicle_charge_per_hour',
  'reserved_vehicle_min_charges',
  'allow_hour_reserved_min_charges',
  'daily_allowance',
] as const;

/**
 * The union of the literal names above; without "as const" on the list this would widen to plain
 * string and could not index the fare's fields.
 */
type FareIntKey = (typeof FARE_INT_KEYS)[number];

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
    const r = new VehicleFare();
    r.id = readString(o, 'id');
    r.vehicle_id = readString(o, 'vehicle_id');
    r.trip_mode = readString(o, 'trip_mode');
    // Each key is both the JSON name and the field name. For {"base_fare": 2} the loop sets
    // base_fare to 2 and leaves the other eleven undefined; "2" as text throws.
    for (const key of FARE_INT_KEYS) r[key] = readInt(o, key);
    return r;
  }

  toJson(): Json {
    const out: Json = {
      id: orNull(this.id),
      vehicle_id: orNull(this.vehicle_id),
      trip_mode: orNull(this.trip_mode),
    };
    // Follows the three text keys, so a fare always has 15 keys, with null for each amount that
    // was not sent.
    for (const key of FARE_INT_KEYS) out[key] = orNull(this[key as FareIntKey]);
    return out;
  }
}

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
    const r = new VehicleType();
    r.id = readString(o, 'id');
    r.name = readString(o, 'name');
    r.image = readString(o, 'image');
    r.capacity = readInt(o, 'capacity');
    r.active = readString(o, 'active');
    return r;
  }

  toJson(): Json {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      image: orNull(this.image),
      capacity: orNull(this.capacity),
      active: orNull(this.active),
    };
  }
}

/**
 * Every value is text, including the year and both capacities, so a JSON number in one of these
 * keys fails the read.
 */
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
    const r = new VehicleDetails();
    r.id = readString(o, 'id');
    r.vehicle_id = readString(o, 'vehicle_id');
    r.manufacturing_year = readString(o, 'manufacturing_year');
    r.capacity = readString(o, 'capacity');
    r.capacity_type = readString(o, 'capacity_type');
    r.sleepingCapacity = readString(o, 'sleepingCapacity');
    r.Facilities = readString(o, 'Facilities');
    return r;
  }

  toJson(): Json {
    return {
      id: orNull(this.id),
      vehicle_id: orNull(this.vehicle_id),
      manufacturing_year: orNull(this.manufacturing_year),
      capacity: orNull(this.capacity),
      capacity_type: orNull(this.capacity_type),
      sleepingCapacity: orNull(this.sleepingCapacity),
      Facilities: orNull(this.Facilities),
    };
  }
}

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
    const r = new VehicleDriverMapping();
    r.id = readString(o, 'id');
    r.name = readString(o, 'name');
    r.originating_at = readString(o, 'originating_at');
    r.image = readString(o, 'image');
    // The reader is handed over as a bare function. That works because each fromJson names its
    // class directly and does not use "this"; a version relying on "this" would break when called
    // this way.
    r.vehicleType = readObject(o, 'vehicleType', VehicleType.fromJson);
    r.licence_plate_no = readString(o, 'licence_plate_no');
    r.registration_no = readString(o, 'registration_no');
    r.insurance_no = readString(o, 'insurance_no');
    r.insuarance_valid_upto = readString(o, 'insuarance_valid_upto');
    r.registration_date = readString(o, 'registration_date');
    r.registration_valid_upto = readString(o, 'registration_valid_upto');
    r.model = readString(o, 'model');
    r.brand = readString(o, 'brand');
    r.color = readString(o, 'color');
    r.VehicleDetails = readObject(o, 'VehicleDetails', VehicleDetails.fromJson);
    // An absent or null list becomes undefined and [] stays empty. An entry that is not an object,
    // or that has a wrongly typed amount, fails the vehicle as a whole.
    r.VehicleFare = readList(o, 'VehicleFare', VehicleFare.fromJson);
    r.active = readString(o, 'active');
    return r;
  }

  toJson(): Json {
    // Built in stages because nested parts may be left out. Key order follows the order of
    // assignment, so moving a line changes the output.
    const out: Json = {
      id: orNull(this.id),
      name: orNull(this.name),
      originating_at: orNull(this.originating_at),
      image: orNull(this.image),
    };
    // Adds the key only when the part is set, whereas the plain fields around it are written as
    // null.
    putPart(out, 'vehicleType', this.vehicleType);
    out.licence_plate_no = orNull(this.licence_plate_no);
    out.registration_no = orNull(this.registration_no);
    out.insurance_no = orNull(this.insurance_no);
    out.insuarance_valid_upto = orNull(this.insuarance_valid_upto);
    out.registration_date = orNull(this.registration_date);
    out.registration_valid_upto = orNull(this.registration_valid_upto);
    out.model = orNull(this.model);
    out.brand = orNull(this.brand);
    out.color = orNull(this.color);
    putPart(out, 'VehicleDetails', this.VehicleDetails);
    putList(out, 'VehicleFare', this.VehicleFare);
    out.active = orNull(this.active);
    return out;
  }
}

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
    // Since the two keys without a value are not looked at, whatever type they carry cannot fail
    // the read.
    const r = new Driver();
    r.id = readInt(o, 'id');
    r.contact_no = readString(o, 'contact_no');
    r.profile_image = readString(o, 'profile_image');
    r.first_name = readString(o, 'first_name');
    r.last_name = readString(o, 'last_name');
    r.email = readString(o, 'email');
    r.Feedback = readList(o, 'Feedback', Feedback.fromJson);
    // Uses the same vehicle record for each entry, so an error in a single fare reaches up through
    // vehicle and driver to the trip.
    r.vehicleDriverMapping = readList(o, 'vehicleDriverMapping', VehicleDriverMapping.fromJson);
    r.ratings_average = readString(o, 'ratings_average');
    r.no_of_feedback = readString(o, 'no_of_feedback');
    r.no_of_trips = readString(o, 'no_of_trips');
    r.driving_licence = readString(o, 'driving_licence');
    r.active = readString(o, 'active');
    r.is_approved = readString(o, 'is_approved');
    r.online_status = readString(o, 'online_status');
    r.originating_at = readString(o, 'originating_at');
    r.created_at = readString(o, 'created_at');
    r.updated_at = readString(o, 'updated_at');
    r.current_status = readString(o, 'current_status');
    return r;
  }

  toJson(): Json {
    const out: Json = {
      id: orNull(this.id),
      contact_no: orNull(this.contact_no),
      profile_image: orNull(this.profile_image),
      first_name: orNull(this.first_name),
      last_name: orNull(this.last_name),
      email: orNull(this.email),
    };
    // The vehicles are written before the feedback, the reverse of the field order above. The
    // tests compare this order exactly.
    putList(out, 'vehicleDriverMapping', this.vehicleDriverMapping);
    putList(out, 'Feedback', this.Feedback);
    out.ratings_average = orNull(this.ratings_average);
    out.no_of_feedback = orNull(this.no_of_feedback);
    out.no_of_trips = orNull(this.no_of_trips);
    out.driving_licence = orNull(this.driving_licence);
    out.active = orNull(this.active);
    out.is_approved = orNull(this.is_approved);
    out.online_status = orNull(this.online_status);
    out.originating_at = orNull(this.originating_at);
    // Written as a fixed null so the key is present in the output although the class holds no such
    // value.
    out.created_by = null;
    out.created_at = orNull(this.created_at);
    out.updated_at = orNull(this.updated_at);
    // Also a fixed null; it sits between updated_at and current_status because the key order is
    // checked.
    out.AUTH_BY_OTP = null;
    out.current_status = orNull(this.current_status);
    return out;
  }
}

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
    const r = new Bustripticketpassenger();
    r.passenger_name = readString(o, 'passenger_name');
    r.contact_no = readString(o, 'contact_no');
    r.id = readString(o, 'id');
    // The one field here that accepts several JSON types. A missing key and null both give '0', so
    // after a read this is never undefined. The number 901 gives '901', and 12.0 stays '12.0' if
    // the parser kept the number's spelling. Compare it with '0', not with undefined, to detect a
    // ticket number that was not sent.
    r.bus_ticket_id =
      Object.hasOwn(o, 'bus_ticket_id') && o.bus_ticket_id !== null ? readAnyAsText(o, 'bus_ticket_id') : '0';
    r.passenger_gender = readString(o, 'passenger_gender');
    // The check-in and check-out flags are text such as "0". That is a truthy value in a
    // condition, so they must be compared as strings.
    r.checkin_flag = readString(o, 'checkin_flag');
    r.checkout_flag = readString(o, 'checkout_flag');
    r.checkin = readString(o, 'checkin');
    r.checkout = readString(o, 'checkout');
    // The result is dropped, but the call still matters: a ticket_id that is not text throws and
    // fails the passenger.
    readString(o, 'ticket_id'); // accepted as text, kept nowhere
    return r;
  }

  /** Everything but the passenger's own id. */
  toJson(): Json {
    // A passenger written and read again therefore has an undefined id. The ticket number does
    // survive, since its text form is accepted on reading.
    return {
      passenger_name: orNull(this.passenger_name),
      contact_no: orNull(this.contact_no),
      bus_ticket_id: orNull(this.bus_ticket_id),
      passenger_gender: orNull(this.passenger_gender),
      checkin_flag: orNull(this.checkin_flag),
      checkout_flag: orNull(this.checkout_flag),
      checkin: orNull(this.checkin),
      checkout: orNull(this.checkout),
    };
  }
}

/** A reference to a stop, used by legs and tickets. */
export class PickupStation {
  /**
   * Just a name and an id; coordinates are found only on the stops of a route.
   */
  name?: string;
  id?: string;

  static fromJson(o: JsonObject): PickupStation {
    const r = new PickupStation();
    r.name = readString(o, 'name');
    r.id = readString(o, 'id');
    return r;
  }

  toJson(): Json {
    return { name: orNull(this.name), id: orNull(this.id) };
  }
}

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
    const r = new Bustripticket();
    r.bus_trip_id = readInt(o, 'bus_trip_id');
    // Both stations use the same class, so a wrongly typed name or id in either fails the ticket.
    r.pickup_station = readObject(o, 'pickup_station', PickupStation.fromJson);
    r.drop_station = readObject(o, 'drop_station', PickupStation.fromJson);
    // A ticket sent without this list has undefined passengers, not an empty array, so code that
    // loops over them must allow for that.
    r.bustripticketpassenger = readList(o, 'bustripticketpassenger', Bustripticketpassenger.fromJson);
    return r;
  }

  /** The two stations are not written. */
  toJson(): Json {
    // An unset trip id is still written as null, while an unset passenger list leaves this as the
    // only key.
    const out: Json = { bus_trip_id: orNull(this.bus_trip_id) };
    putList(out, 'bustripticketpassenger', this.bustripticketpassenger);
    return out;
  }
}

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
    const r = new BusTripMasterRoute();
    r.from_station = readObject(o, 'from_station', PickupStation.fromJson);
    r.to_station = readObject(o, 'to_station', PickupStation.fromJson);
    // Times are kept as the text received, such as "08:20:00"; nothing here checks their format or
    // converts them.
    r.drop_time = readString(o, 'drop_time');
    r.pickup_time = readString(o, 'pickup_time');
    return r;
  }

  toJson(): Json {
    // Starts empty because the stations come first in the output and each may be missing. A leg
    // with nothing set still writes both times as null.
    const out: Json = {};
    putPart(out, 'from_station', this.from_station);
    putPart(out, 'to_station', this.to_station);
    out.drop_time = orNull(this.drop_time);
    out.pickup_time = orNull(this.pickup_time);
    return out;
  }
}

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
    const r = new BusTripMaster();
    r.id = readString(o, 'id');
    r.fare_price = readInt(o, 'fare_price');
    r.time = readString(o, 'time');
    r.pickup_time = readString(o, 'pickup_time');
    r.drop_time = readString(o, 'drop_time');
    return r;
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
    const r = new Station();
    r.id = readString(o, 'id');
    r.name = readString(o, 'name');
    r.latitude = readString(o, 'latitude');
    r.longitude = readString(o, 'longitude');
    return r;
  }

  toJson(): Json {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
    };
  }
}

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
    const r = new Route();
    r.id = readString(o, 'id');
    r.name = readString(o, 'name');
    r.image = readString(o, 'image');
    r.registration_no = readString(o, 'registration_no');
    r.total_distance = readString(o, 'total_distance');
    // Undefined when the stops were not sent, [] when the route was sent with none. The list keeps
    // the two cases apart for callers.
    r.routes_stops_data = readList(o, 'routes_stops_data', Station.fromJson);
    return r;
  }

  /** Short form: id and name only. */
  toJson(): Json {
    // Image, registration number, distance and stops are dropped here, so both the route and the
    // vehicle of a trip shrink to two keys when the trip is written.
    return { id: orNull(this.id), name: orNull(this.name) };
  }
}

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
    const r = new Data();
    r.id = readString(o, 'id');
    // The first of the nested reads. Each of them can throw, and then no trip record is returned
    // at all.
    r.busTripMasterRoute = readList(o, 'busTripMasterRoute', BusTripMasterRoute.fromJson);
    r.bus_ride_master_id = readInt(o, 'bus_ride_master_id');
    r.date = readString(o, 'date');
    // Must arrive as text: "39" is accepted and the number 39 throws. Any text passes, so an
    // unknown code is kept as it came.
    r.status = readString(o, 'status');
    r.busRideMaster = readObject(o, 'busRideMaster', BusTripMaster.fromJson);
    r.time = readString(o, 'time');
    r.route_id = readInt(o, 'route_id');
    r.route = readObject(o, 'route', Route.fromJson);
    r.vehicle_id = readInt(o, 'vehicle_id');
    r.vehicle = readObject(o, 'vehicle', Route.fromJson);
    // Goes two levels down, through each ticket to its passengers, so one bad passenger id fails
    // the trip.
    r.bustripticket = readList(o, 'bustripticket', Bustripticket.fromJson);
    r.operator_id = readInt(o, 'operator_id');
    r.driver_id = readInt(o, 'driver_id');
    r.driver = readObject(o, 'driver', Driver.fromJson);
    r.conductor_id = readInt(o, 'conductor_id');
    // Seat counts must be whole numbers; "40" as text is rejected. No comparison is made with the
    // booked seats.
    r.no_of_seats = readInt(o, 'no_of_seats');
    r.total_booked_seats = readInt(o, 'total_booked_seats');
    r.start_trip_date_time = readString(o, 'start_trip_date_time');
    r.end_trip_date_time = readString(o, 'end_trip_date_time');
    r.created_at = readString(o, 'created_at');
    // Called only for its type check. "4.8" passes and is forgotten, while the number 4 fails the
    // whole trip.
    readString(o, 'driverRating'); // accepted as text, kept nowhere
    return r;
  }

  /** Never writes "busRideMaster"; route and vehicle in their short form. */
  toJson(): Json {
    const out: Json = {};
    // Comes first, ahead of the id, but only when the legs were sent; otherwise the output begins
    // with "id".
    putList(out, 'busTripMasterRoute', this.busTripMasterRoute);
    out.id = orNull(this.id);
    out.bus_ride_master_id = orNull(this.bus_ride_master_id);
    out.date = orNull(this.date);
    out.time = orNull(this.time);
    out.route_id = orNull(this.route_id);
    // The short form comes from the part's own toJson, so changing that method changes this output
    // and the vehicle's as well.
    putPart(out, 'route', this.route);
    out.vehicle_id = orNull(this.vehicle_id);
    putPart(out, 'vehicle', this.vehicle);
    putList(out, 'bustripticket', this.bustripticket);
    out.operator_id = orNull(this.operator_id);
    out.driver_id = orNull(this.driver_id);
    // Written in full, with its vehicles and feedback if set, and left out entirely when there is
    // no driver.
    putPart(out, 'driver', this.driver);
    out.conductor_id = orNull(this.conductor_id);
    out.no_of_seats = orNull(this.no_of_seats);
    out.total_booked_seats = orNull(this.total_booked_seats);
    out.start_trip_date_time = orNull(this.start_trip_date_time);
    out.end_trip_date_time = orNull(this.end_trip_date_time);
    // Placed near the end, next to created_at. The exact key order is compared in the tests, so it
    // should not be moved up beside the id.
    out.status = orNull(this.status);
    out.created_at = orNull(this.created_at);
    return out;
  }
}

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
    const r = new Scheduletripdetaillist();
    // Trips are read as one unit: a single trip with a numeric id fails the page, and the
    // remaining trips are not returned either.
    r.data = readList(o, 'data', Data.fromJson);
    r.total = readInt(o, 'total');
    r.per_page = readInt(o, 'per_page');
    r.current_page = readInt(o, 'current_page');
    r.from = readInt(o, 'from');
    r.to = readInt(o, 'to');
    r.last_page = readInt(o, 'last_page');
    // Only a real JSON boolean is accepted. The text "false" throws, which matters because as a
    // non-empty string it would count as true.
    r.has_more_pages = readBool(o, 'has_more_pages');
    return r;
  }

  toJson(): Json {
    const out: Json = {};
    // An empty page still writes "data"; a page whose list was absent starts with "total" instead.
    putList(out, 'data', this.data);
    out.total = orNull(this.total);
    out.per_page = orNull(this.per_page);
    out.current_page = orNull(this.current_page);
    out.from = orNull(this.from);
    out.to = orNull(this.to);
    out.last_page = orNull(this.last_page);
    out.has_more_pages = orNull(this.has_more_pages);
    return out;
  }
}

/** The `data` object of the bus trip list reply. */
export class ScheduleAllTripData {
  scheduletripdetaillist?: Scheduletripdetaillist;

  static fromJson(o: JsonObject): ScheduleAllTripData {
    const r = new ScheduleAllTripData();
    // The outermost read. Errors from any depth pass through here to the caller, which gets either
    // the complete tree or an exception.
    r.scheduletripdetaillist = readObject(o, 'scheduletripdetaillist', Scheduletripdetaillist.fromJson);
    return r;
  }

  toJson(): Json {
    const out: Json = {};
    // With no page set the result is {}, without even a null for the key.
    putPart(out, 'scheduletripdetaillist', this.scheduletripdetaillist);
    return out;
  }
}

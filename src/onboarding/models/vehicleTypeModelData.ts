/*
 * Reads a page of vehicle types, with the mode and fare entries of each, and writes it back.
 * Reading goes down from reply to page, type, mode and fares through one field table per class,
 * and `writeFields` uses the same tables for the way back. A wrong type, even in a nested entry,
 * throws and fails the whole reply; the fare values are the exception, as they accept several JSON
 * types.
 */
import { type JsonObject } from '../../core/json/strictReaders';
import {
  anyText,
  int,
  list,
  part,
  partOrNull,
  readFields,
  text,
  writeFields,
  type FieldTable,
} from '../../core/json/fieldTable';
import { PAGE_FIELDS } from '../../core/json/pageFields';
import { logger } from '../../base/logger';

const MODE_FIELDS: FieldTable<Vehicle_mode> = { id: text, name: text };

/** The mode a vehicle type belongs to. */
export class Vehicle_mode {
  id?: string;
  name?: string;

  static fromJson(o: JsonObject): Vehicle_mode {
    return readFields(o, new Vehicle_mode(), MODE_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, MODE_FIELDS);
  }
}

/**
 * `anyText` takes "5" as well as 2.5, and a number's spelling matters: 10.0 stays "10.0", while
 * 1e2 becomes "100.0".
 */
const FARE_FIELDS: FieldTable<Vehicle_type_fare> = {
  base_fare: anyText,
  price_distance: anyText,
  base_distance: anyText,
  waiting_charge_minute: anyText,
  fixed_charged: anyText,
  extra_luggage_charge: anyText,
  reserved_vehicle_charge_per_hour: anyText,
  daily_allowance: anyText,
};

/** One fare entry; every value is kept as text, whatever JSON type the server used ("null" when absent). */
export class Vehicle_type_fare {
  /**
   * The text "null", not the value: a test for undefined or for a falsy value does not catch an
   * absent fare.
   */
  base_fare = 'null';
  price_distance = 'null';
  base_distance = 'null';
  waiting_charge_minute = 'null';
  fixed_charged = 'null';
  extra_luggage_charge = 'null';
  reserved_vehicle_charge_per_hour = 'null';
  daily_allowance = 'null';

  static fromJson(o: JsonObject): Vehicle_type_fare {
    return readFields(o, new Vehicle_type_fare(), FARE_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FARE_FIELDS);
  }
}

/**
 * Absent `text` and `int` fields are written as null, absent `part` and `list` fields not at all:
 * {"id": "1"} gives the keys id, name, image and capacity.
 */
const TYPE_FIELDS: FieldTable<VehicleTypeData> = {
  id: text,
  name: text,
  image: text,
  vehicle_mode: part(Vehicle_mode.fromJson),
  vehicle_type_fare: list(Vehicle_type_fare.fromJson),
  capacity: int,
};

/** One vehicle type. */
export class VehicleTypeData {
  /** The id as the server sends it (a JSON string). */
  id?: string;
  name?: string;
  image?: string;
  vehicle_mode?: Vehicle_mode;
  /**
   * Undefined when the list is absent or null; an empty list stays [].
   */
  vehicle_type_fare?: Vehicle_type_fare[];
  capacity?: number;

  static fromJson(o: JsonObject): VehicleTypeData {
    return readFields(o, new VehicleTypeData(), TYPE_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, TYPE_FIELDS);
  }
}

const PAGE_TABLE: FieldTable<VehiclesTypeList> = { ...PAGE_FIELDS, data: list(VehicleTypeData.fromJson) };

/** A page of vehicle types. */
export class VehiclesTypeList {
  total?: number;
  per_page?: number;
  current_page?: number;
  has_more_pages?: boolean;
  data?: VehicleTypeData[];

  static fromJson(o: JsonObject): VehiclesTypeList {
    // Runs before the read, so a page that then fails on a wrong type has still been logged.
    logger.debug('okokok', o);
    return readFields(o, new VehiclesTypeList(), PAGE_TABLE);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, PAGE_TABLE);
  }
}

const REPLY_FIELDS: FieldTable<VehicleTypeModelData> = {
  VehiclesTypeList: partOrNull(VehiclesTypeList.fromJson),
};

/** The reply of the vehicle-type query. */
export class VehicleTypeModelData {
  VehiclesTypeList?: VehiclesTypeList;

  static fromJson(o: JsonObject): VehicleTypeModelData {
    return readFields(o, new VehicleTypeModelData(), REPLY_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, REPLY_FIELDS);
  }
}

import { orNull, putList, putPart } from '../../core/json/recordWriters';
import {
  readAnyAsText,
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
} from '../../core/json/strictReaders';
import { logger } from '../../core/logger';

/** The mode a vehicle type belongs to. */
export class Vehicle_mode {
  id?: string;
  name?: string;

  static fromJson(o: JsonObject): Vehicle_mode {
    const r = new Vehicle_mode();
    r.id = readString(o, 'id');
    r.name = readString(o, 'name');
    return r;
  }

  toJson(): Record<string, unknown> {
    return { id: orNull(this.id), name: orNull(this.name) };
  }
}

const FARE_KEYS = [
  'base_fare',
  'price_distance',
  'base_distance',
  'waiting_charge_minute',
  'fixed_charged',
  'extra_luggage_charge',
  'reserved_vehicle_charge_per_hour',
  'daily_allowance',
] as const;

/** One fare entry; every value is kept as text, whatever JSON type the server used ("null" when absent). */
export class Vehicle_type_fare {
  base_fare = 'null';
  price_distance = 'null';
  base_distance = 'null';
  waiting_charge_minute = 'null';
  fixed_charged = 'null';
  extra_luggage_charge = 'null';
  reserved_vehicle_charge_per_hour = 'null';
  daily_allowance = 'null';

  static fromJson(o: JsonObject): Vehicle_type_fare {
    const r = new Vehicle_type_fare();
    for (const key of FARE_KEYS) r[key] = readAnyAsText(o, key);
    return r;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of FARE_KEYS) out[key] = this[key];
    return out;
  }
}

/** One vehicle type. */
export class VehicleTypeData {
  /** The id as the server sends it (a JSON string). */
  id?: string;
  name?: string;
  image?: string;
  vehicle_mode?: Vehicle_mode;
  vehicle_type_fare?: Vehicle_type_fare[];
  capacity?: number;

  static fromJson(o: JsonObject): VehicleTypeData {
    const r = new VehicleTypeData();
    r.id = readString(o, 'id');
    r.name = readString(o, 'name');
    r.image = readString(o, 'image');
    r.vehicle_mode = readObject(o, 'vehicle_mode', Vehicle_mode.fromJson);
    r.vehicle_type_fare = readList(o, 'vehicle_type_fare', Vehicle_type_fare.fromJson);
    r.capacity = readInt(o, 'capacity');
    return r;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: orNull(this.id),
      name: orNull(this.name),
      image: orNull(this.image),
    };
    putPart(out, 'vehicle_mode', this.vehicle_mode);
    putList(out, 'vehicle_type_fare', this.vehicle_type_fare);
    out.capacity = orNull(this.capacity);
    return out;
  }
}

/** A page of vehicle types. */
export class VehiclesTypeList {
  total?: number;
  per_page?: number;
  current_page?: number;
  has_more_pages?: boolean;
  data?: VehicleTypeData[];

  static fromJson(o: JsonObject): VehiclesTypeList {
    logger.debug('okokok', o);
    const r = new VehiclesTypeList();
    r.total = readInt(o, 'total');
    r.per_page = readInt(o, 'per_page');
    r.current_page = readInt(o, 'current_page');
    r.has_more_pages = readBool(o, 'has_more_pages');
    r.data = readList(o, 'data', VehicleTypeData.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      total: orNull(this.total),
      per_page: orNull(this.per_page),
      current_page: orNull(this.current_page),
      has_more_pages: orNull(this.has_more_pages),
    };
    putList(out, 'data', this.data);
    return out;
  }
}

/** The reply of the vehicle-type query. */
export class VehicleTypeModelData {
  VehiclesTypeList?: VehiclesTypeList;

  static fromJson(o: JsonObject): VehicleTypeModelData {
    const r = new VehicleTypeModelData();
    r.VehiclesTypeList = readObject(o, 'VehiclesTypeList', VehiclesTypeList.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    return { VehiclesTypeList: this.VehiclesTypeList?.toJson() ?? null };
  }
}

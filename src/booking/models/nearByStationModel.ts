import { readList, readString, type JsonObject } from '../../core/json/strictReaders';
import { orNull } from '../../core/json/recordWriters';

/** A stop near the bus; every field must come as a JSON string (or null). */
export class NearestBusStation {
  id?: string;
  name?: string;
  latitude?: string;
  longitude?: string;

  static fromJson(o: JsonObject): NearestBusStation {
    const r = new NearestBusStation();
    r.id = readString(o, 'id');
    r.name = readString(o, 'name');
    r.latitude = readString(o, 'latitude');
    r.longitude = readString(o, 'longitude');
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
    };
  }
}

/** The reply of the nearest-stops query; no list at all when the key is absent. */
export class NearByStationModel {
  nearestBusStation?: NearestBusStation[];

  static fromJson(o: JsonObject): NearByStationModel {
    const r = new NearByStationModel();
    r.nearestBusStation = readList(o, 'nearestBusStation', NearestBusStation.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    return this.nearestBusStation === undefined
      ? {}
      : { nearestBusStation: this.nearestBusStation.map((s) => s.toJson()) };
  }
}

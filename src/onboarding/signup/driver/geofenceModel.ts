import { orNull } from '../../../core/json/recordWriters';
import { readInt, readList, readString, type JsonObject } from '../../../core/json/strictReaders';

// The sign-up's own zone classes (the booking flow has namesakes of the same shape).

export class GeofencePoints {
  id?: number;
  geofence_id?: number;
  longitude?: string;
  latitude?: string;
  seq_no?: string;

  static fromJson(o: JsonObject): GeofencePoints {
    const r = new GeofencePoints();
    r.id = readInt(o, 'id');
    r.geofence_id = readInt(o, 'geofence_id');
    r.longitude = readString(o, 'longitude');
    r.latitude = readString(o, 'latitude');
    r.seq_no = readString(o, 'seq_no');
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      geofence_id: orNull(this.geofence_id),
      longitude: orNull(this.longitude),
      latitude: orNull(this.latitude),
      seq_no: orNull(this.seq_no),
    };
  }
}

export class GeofencesForCustomer {
  id?: number;
  title?: string;
  description?: string;
  type?: string;
  distance_unit?: string;
  default_searching_radius?: number;
  geofencePoints?: GeofencePoints[];

  static fromJson(o: JsonObject): GeofencesForCustomer {
    const r = new GeofencesForCustomer();
    r.id = readInt(o, 'id');
    r.title = readString(o, 'title');
    r.description = readString(o, 'description');
    r.type = readString(o, 'type');
    r.distance_unit = readString(o, 'distance_unit');
    r.default_searching_radius = readInt(o, 'default_searching_radius');
    r.geofencePoints = readList(o, 'geofencePoints', GeofencePoints.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: orNull(this.id),
      title: orNull(this.title),
      description: orNull(this.description),
      type: orNull(this.type),
      distance_unit: orNull(this.distance_unit),
      default_searching_radius: orNull(this.default_searching_radius),
    };
    if (this.geofencePoints) out.geofencePoints = this.geofencePoints.map((p) => p.toJson());
    return out;
  }
}

export class GeofencesForCustomerModel {
  geofencesForCustomer?: GeofencesForCustomer[];

  static fromJson(o: JsonObject): GeofencesForCustomerModel {
    const r = new GeofencesForCustomerModel();
    r.geofencesForCustomer = readList(o, 'geofencesForCustomer', GeofencesForCustomer.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    return this.geofencesForCustomer
      ? { geofencesForCustomer: this.geofencesForCustomer.map((z) => z.toJson()) }
      : {};
  }
}

// Service zones as the back-end sends them, and the zone test (crossing count on the ray east).

import { readInt, readList, readString, type JsonObject } from '../core/json/strictReaders';
import type { LatLng } from '../platform/map/latLng';

/**
 * One corner of a zone. The coordinates stay as the text the back-end sent, so they must be turned
 * into numbers before they can serve as vertices for checkIfValidMarker.
 */
export class GeofencePoints {
  id?: number;
  geofence_id?: number;
  longitude?: string;
  latitude?: string;
  seq_no?: string;

  static fromJson(o: JsonObject): GeofencePoints {
    const p = new GeofencePoints();
    p.id = readInt(o, 'id');
    p.geofence_id = readInt(o, 'geofence_id');
    p.longitude = readString(o, 'longitude');
    p.latitude = readString(o, 'latitude');
    p.seq_no = readString(o, 'seq_no');
    return p;
  }

  /**
   * Missing values are written as null, so the keys are always present, and an absent key can no
   * longer be told from a null one.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      geofence_id: this.geofence_id ?? null,
      longitude: this.longitude ?? null,
      latitude: this.latitude ?? null,
      seq_no: this.seq_no ?? null,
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
    const z = new GeofencesForCustomer();
    z.id = readInt(o, 'id');
    z.title = readString(o, 'title');
    z.description = readString(o, 'description');
    z.type = readString(o, 'type');
    z.distance_unit = readString(o, 'distance_unit');
    z.default_searching_radius = readInt(o, 'default_searching_radius');
    // The static method is handed over unbound, which works because it names its class instead of
    // using "this".
    z.geofencePoints = readList(o, 'geofencePoints', GeofencePoints.fromJson);
    return z;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      type: this.type ?? null,
      distance_unit: this.distance_unit ?? null,
      default_searching_radius: this.default_searching_radius ?? null,
    };
    // Only a missing list is left out; an empty array is truthy and is written as [].
    if (this.geofencePoints) out.geofencePoints = this.geofencePoints.map((p) => p.toJson());
    return out;
  }
}

export class GeofencesForCustomerModel {
  geofencesForCustomer?: GeofencesForCustomer[];

  static fromJson(o: JsonObject): GeofencesForCustomerModel {
    const m = new GeofencesForCustomerModel();
    m.geofencesForCustomer = readList(o, 'geofencesForCustomer', GeofencesForCustomer.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // With no list the result is {}, unlike the single fields of a zone, which are written as
    // null.
    if (this.geofencesForCustomer)
      out.geofencesForCustomer = this.geofencesForCustomer.map((z) => z.toJson());
    return out;
  }
}

/** The zone list query (signed-in, no arguments). */
export const GEOFENCES_FOR_CUSTOMER_QUERY = `query {
  geofencesForCustomer {
    id
    title
    description
    type
    distance_unit
    default_searching_radius
    geofencePoints {
      id
      geofence_id
      longitude
      latitude
      seq_no
    }
  }
}`;

/**
 * True when the point lies inside the polygon by an odd crossing count. The polygon is closed
 * only when its list repeats the first vertex at the end; no edge runs from the last vertex back.
 */
export function checkIfValidMarker(point: LatLng, vertices: readonly LatLng[]): boolean {
  const py = point.latitude;
  const px = point.longitude;
  let crossings = 0;
  // Stops one short because each step takes a vertex and its successor; an empty list or a single
  // vertex has no edge and gives false.
  for (let i = 0; i < vertices.length - 1; i++) {
    const ay = vertices[i].latitude;
    const ax = vertices[i].longitude;
    const by = vertices[i + 1].latitude;
    const bx = vertices[i + 1].longitude;
    // Skips edges wholly north, south or west of the point, which the ray east cannot meet. The
    // comparisons are strict, so an edge with one end exactly on the point's latitude goes on.
    if ((ay > py && by > py) || (ay < py && by < py) || (ax < px && bx < px)) continue;
    let x: number;
    // An edge of constant longitude would divide by zero below, and its crossing is simply that
    // longitude.
    if (ax === bx && ay !== by) {
      x = ax;
    } else {
      // Solves latitude = m * longitude + c for the point's latitude. From (1, 10) to (10, 11), m
      // is 9 and c is -89, so latitude 5 is met at 94 / 9, about 10.44.
      const m = (ay - by) / (ax - bx);
      const c = -ax * m + ay;
      x = (py - c) / m;
    }
    // An edge lying along the point's latitude gives 0 / 0, which is NaN; that comparison is
    // false, so the edge adds no crossing.
    if (x > px) crossings++;
  }
  return crossings % 2 === 1;
}

import type { JsonObject } from '../../../core/json/strictReaders';
import {
  GeofenceListFields,
  GeofencePointFields,
  GeofenceZoneFields,
  readGeofenceList,
  readGeofencePoint,
  readGeofenceZone,
} from '../../../realtime/zones';

// The sign-up's own zone classes: the booking flow's namesakes have the same fields and JSON, so both
// build on the zone records beside those.

export class GeofencePoints extends GeofencePointFields {
  static fromJson(o: JsonObject): GeofencePoints {
    return readGeofencePoint(new GeofencePoints(), o);
  }
}

export class GeofencesForCustomer extends GeofenceZoneFields<GeofencePoints> {
  static fromJson(o: JsonObject): GeofencesForCustomer {
    return readGeofenceZone(new GeofencesForCustomer(), o, GeofencePoints.fromJson);
  }
}

export class GeofencesForCustomerModel extends GeofenceListFields<GeofencesForCustomer> {
  static fromJson(o: JsonObject): GeofencesForCustomerModel {
    return readGeofenceList(new GeofencesForCustomerModel(), o, GeofencesForCustomer.fromJson);
  }
}

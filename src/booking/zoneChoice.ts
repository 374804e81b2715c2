import { LatLng } from '../platform/map/latLng';
import {
  checkIfValidMarker,
  type GeofencesForCustomer,
  type GeofencesForCustomerModel,
} from '../realtime/zones';
import { strictCoordinate } from './bookingTrip';

/** The zone's polygon in list order; a vertex that is not a number throws. */
export function zonePolygon(zone: GeofencesForCustomer): LatLng[] {
  return (zone.geofencePoints ?? []).map((p, i) => {
    const lat = strictCoordinate(p.latitude);
    const lng = strictCoordinate(p.longitude);
    if (lat === undefined || lng === undefined)
      throw new TypeError(`zone ${zone.id ?? '?'}: bad vertex ${i}`);
    return new LatLng(lat, lng);
  });
}

/** The first zone of the list that contains the point; later zones are not tested. */
export function findZone(
  model: GeofencesForCustomerModel | undefined,
  latitude: number,
  longitude: number,
): GeofencesForCustomer | undefined {
  const point = new LatLng(latitude, longitude);
  for (const zone of model?.geofencesForCustomer ?? []) {
    if (checkIfValidMarker(point, zonePolygon(zone))) return zone;
  }
  return undefined;
}

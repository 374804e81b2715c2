// Encoded Polyline Algorithm (units of 1e-5 degree). The package ships ESM for bundlers and UMD
// for Node; a namespace import with a fallback to its default works under both.
import * as codec from '@googlemaps/polyline-codec';
import { LatLng } from '../../platform/map/latLng';

type Codec = { decode(encoded: string, precision?: number): Array<[number, number]> };
const api: Codec = ((Reflect.get(codec, 'default') as Codec | undefined) ?? codec) as Codec;

/** The decoded [latitude, longitude] pairs, in order. */
export function decodePolylinePoints(encoded: string): Array<[number, number]> {
  return api.decode(encoded, 5);
}

/** The decoded points as map positions. */
export function decodePolyline(encoded: string): LatLng[] {
  return decodePolylinePoints(encoded).map(([lat, lng]) => new LatLng(lat, lng));
}

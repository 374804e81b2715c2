// The driving route between two points from the Directions web service.
import { asObject, readList, readObject, readString, type JsonObject } from '../../core/json/strictReaders';
import { getDirections, type DirectionsPort } from '../../platform/directions/port';
import type { LatLng } from '../../platform/map/latLng';
import { decimalText } from '../../core/decimalText';
import { decodePolyline } from './polylineDecode';

/** A point as plain numbers (no clamping or wrapping). */
export interface RoutePoint {
  latitude: number;
  longitude: number;
}

export interface RouteResult {
  points: LatLng[];
  /** The service's error message when it sent no route ('' otherwise). */
  errorMessage: string;
}

export class RouteClient {
  /**
   * The port is passed as a function and called at each request, so a request uses whatever the
   * function returns at that moment.
   */
  constructor(private readonly port: () => DirectionsPort = getDirections) {}

  /** Rejects only on a transport failure. */
  async getRouteBetweenCoordinates(
    key: string,
    origin: RoutePoint,
    destination: RoutePoint,
  ): Promise<RouteResult> {
    const reply = await this.port().get({
      origin: `${decimalText(origin.latitude)},${decimalText(origin.longitude)}`,
      destination: `${decimalText(destination.latitude)},${decimalText(destination.longitude)}`,
      mode: 'driving',
      avoidHighways: 'false',
      avoidFerries: 'true',
      avoidTolls: 'false',
      key,
    });
    // No message comes with this result, so callers have to treat an empty points list, not
    // errorMessage, as the sign that there is no route.
    if (reply.status !== 200) return { points: [], errorMessage: '' };
    let body: JsonObject;
    try {
      body = asObject(reply.body);
    } catch {
      return { points: [], errorMessage: '' };
    }
    // A missing or non-string status becomes '', which fails the 'ok' test below instead of
    // throwing.
    const status = typeof body.status === 'string' ? body.status : '';
    const routes = Array.isArray(body.routes) ? body.routes : [];
    // The status is compared without regard to case, and 'OK' with an empty routes list still
    // counts as no route.
    if (status.toLowerCase() !== 'ok' || routes.length === 0) {
      return { points: [], errorMessage: typeof body.error_message === 'string' ? body.error_message : '' };
    }
    const first = readList(body, 'routes', (o) => o)?.[0];
    const overview = first ? readObject(first, 'overview_polyline', (o) => o) : undefined;
    const encoded = overview ? readString(overview, 'points') : undefined;
    // Only the first route is used. If its polyline text comes back undefined or empty, the result
    // has no points and no message.
    return { points: encoded ? decodePolyline(encoded) : [], errorMessage: '' };
  }
}

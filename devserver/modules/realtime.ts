// Real-time side of the back-end: the accept of a trip request, and a stand-in for the
// Directions web service that answers with a plausible driving route between any two points.
import polyline from '@googlemaps/polyline-codec';
import { createGraphQLError } from 'graphql-yoga';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { defineModule, requireDriver, sendJson, type DevContext, type HttpContext } from '../module';
import type { DevState } from '../state';
import { recordedCall } from '../bookingCalls';
import { TAXI_STATUS, tripsData } from '../trips/records';

/**
 * Keeps a list of trip accepts in the shared dev state and computes made-up driving routes on
 * request. The GraphQL mutation checks the signed-in driver and the trip, appends a record to the
 * list and then publishes the accept; one GET handler reads that same list back. The directions
 * handler touches no state: it parses two points, lays a grid route between them, sums the leg
 * lengths and encodes the result.
 */
export interface RecordedAccept {
  trip_id: number;
  trip_status_id: number;
  driver_id: number;
  company_id: string;
  latitude: string | null;
  longitude: string | null;
  at: string;
}

/**
 * The refusal text in acceptRejectTrip spells this number out, so the two must change together.
 */
export const ACCEPTED_STATUS = 17;
export const ACCEPTS_PATH = '/dev/realtime/accepts';
export const DIRECTIONS_PATH = '/maps/api/directions/json';

/** Accepts recorded by this server, oldest first. */
export function acceptsOf(state: DevState): RecordedAccept[] {
  // Callers push into the returned array, so the store has to hand back the same array for this
  // key each time.
  return state.store<RecordedAccept[]>('realtime.accepts', () => []);
}

const typeDefs = /* GraphQL */ `
  type AcceptRejectTripReply {
    status: String
    otp: String
  }

  extend type Mutation {
    acceptRejectTrip(
      trip_id: Int!
      trip_status_id: Int!
      latitude: String
      longitude: String
    ): AcceptRejectTripReply
  }
`;

type AcceptArgs = {
  trip_id: number;
  trip_status_id: number;
  latitude?: string | null;
  longitude?: string | null;
};

/**
 * Every check runs before the first write, so a refused call leaves neither a record nor a changed
 * trip status. A trip id missing from the trip records is still accepted; then only the list of
 * earlier accepts can refuse it.
 */
function acceptRejectTrip(_: unknown, args: AcceptArgs, ctx: DevContext) {
  const driver = requireDriver(ctx);
  if (args.trip_id <= 0) throw createGraphQLError('trip_id must be a positive trip id');
  if (args.trip_status_id !== ACCEPTED_STATUS) throw createGraphQLError('only the accept (17) is supported');
  // A trip the back-end knows is accepted only by the driver it was offered to.
  const known = tripsData(ctx.state).taxi.get(args.trip_id);
  if (known && known.driver_id !== driver.id) throw createGraphQLError('This trip has already been accepted');
  const accepts = acceptsOf(ctx.state);
  // The match includes the company, so the same trip id under another company does not block. A
  // repeat by the same driver passes and adds a further record.
  const taken = accepts.find((a) => a.trip_id === args.trip_id && a.company_id === driver.company_id);
  if (taken && taken.driver_id !== driver.id) throw createGraphQLError('This trip has already been accepted');
  // A requested trip the back-end knows is now the driver's accepted trip.
  if (known && known.status.value === TAXI_STATUS.requested.value) known.status = TAXI_STATUS.accepted;
  accepts.push({
    trip_id: args.trip_id,
    trip_status_id: args.trip_status_id,
    driver_id: driver.id,
    company_id: driver.company_id,
    latitude: args.latitude ?? null,
    longitude: args.longitude ?? null,
    at: new Date().toISOString(),
  });
  // The rider side learns of the accept on the company's accepted topic.
  void ctx
    .publish(
      `company/${driver.company_id}/trip/accepted`,
      JSON.stringify({ accepted_trip_id: args.trip_id, driver_id: driver.id }),
      { qos: 1 },
    )
    .catch(() => undefined);
  // The publish above is not awaited and its failure is swallowed, so the driver gets this reply
  // even when no message goes out.
  return { status: 'trip_accepted', otp: null };
}

// --- Directions stand-in ---------------------------------------------------------------------

function parsePoint(text: string | null): [number, number] | undefined {
  if (text === null) return undefined;
  // Takes exactly two decimal numbers, so "41.15,-8.61" gives [41.15, -8.61], while a place name
  // or a single number gives undefined.
  const m = /^\s*(-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // An exponent can overflow: "1e999" passes the pattern but becomes Infinity.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return [lat, lng];
}

/** A route along a street grid: alternating north-south and east-west legs with a slight bend. */
export function gridRoute(from: [number, number], to: [number, number]): Array<[number, number]> {
  const [lat1, lng1] = from;
  const [lat2, lng2] = to;
  const points: Array<[number, number]> = [[lat1, lng1]];
  const steps = 6;
  // Odd steps move only the longitude and even steps only the latitude, each to its share of the
  // whole way. From [0, 0] to [6, 6] this adds [0, 1], [2, 1], [2, 3], [4, 3] and [4, 5]; the
  // closing push then adds the corner [4, 6] and the destination.
  for (let i = 1; i < steps; i++) {
    const t = i / steps;
    const prev = points[points.length - 1];
    const lat = lat1 + (lat2 - lat1) * t;
    const lng = lng1 + (lng2 - lng1) * t;
    // A block east-west, then a block north-south: how streets run in a grid city.
    if (i % 2 === 1) points.push([prev[0], lng]);
    else points.push([lat, prev[1]]);
  }
  const last = points[points.length - 1];
  points.push([last[0], lng2], [lat2, lng2]);
  // Drops a point equal to the one before it, as happens when both ends share a latitude. Equal
  // ends leave a single point, hence a distance of 0.
  return points.filter((p, i) => i === 0 || p[0] !== points[i - 1][0] || p[1] !== points[i - 1][1]);
}

function distanceMeters(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  // Haversine formula on a sphere; the Math.min below keeps a rounding excess over 1 from turning
  // asin into NaN.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function directions(_req: IncomingMessage, res: ServerResponse, ctx: HttpContext): void {
  const q = ctx.url.searchParams;
  const key = q.get('key') ?? '';
  if (key.startsWith('denied')) {
    // Failures also go out as HTTP 200, so a client must read the status field of the body.
    sendJson(res, 200, {
      error_message: 'The provided API key is invalid.',
      routes: [],
      status: 'REQUEST_DENIED',
    });
    return;
  }
  const origin = parsePoint(q.get('origin'));
  const destination = parsePoint(q.get('destination'));
  if (!origin || !destination) {
    sendJson(res, 200, {
      error_message: 'Invalid request. Missing or malformed origin or destination.',
      routes: [],
      status: 'INVALID_REQUEST',
    });
    return;
  }
  // No roads near the poles: how the real service answers for points it cannot route.
  if (Math.abs(origin[0]) > 85 || Math.abs(destination[0]) > 85) {
    sendJson(res, 200, { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' });
    return;
  }
  const points = gridRoute(origin, destination);
  let meters = 0;
  for (let i = 1; i < points.length; i++) meters += distanceMeters(points[i - 1], points[i]);
  const seconds = Math.round(meters / 9); // about 32 km/h in town
  // For 4500 m the reply says "4.5 km", 500 seconds and "8 mins"; the minutes text never drops
  // below 1, even when the value is 0.
  sendJson(res, 200, {
    geocoded_waypoints: [],
    routes: [
      {
        summary: 'Demo route',
        overview_polyline: { points: polyline.encode(points, 5) },
        legs: [
          {
            distance: { text: `${(meters / 1000).toFixed(1)} km`, value: Math.round(meters) },
            duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
            start_location: { lat: origin[0], lng: origin[1] },
            end_location: { lat: destination[0], lng: destination[1] },
          },
        ],
        warnings: [],
      },
    ],
    status: 'OK',
  });
}

function listAccepts(_req: IncomingMessage, res: ServerResponse, ctx: HttpContext): void {
  const trip = ctx.url.searchParams.get('trip_id');
  const all = acceptsOf(ctx.state);
  // Ids are compared as text: "12" finds trip 12, but "012" or an empty trip_id finds nothing.
  sendJson(res, 200, { accepts: trip === null ? all : all.filter((a) => String(a.trip_id) === trip) });
}

export default defineModule({
  typeDefs,
  resolvers: { Mutation: { acceptRejectTrip: recordedCall('acceptRejectTrip', acceptRejectTrip) } },
  http: [
    { method: 'GET', path: DIRECTIONS_PATH, handler: directions },
    { method: 'GET', path: ACCEPTS_PATH, handler: listAccepts },
  ],
});

// The booking flow: service zones (listed by the sign-up module's zone query), going online and offline, the status steps of a taxi trip,
// and records of the calls and of the trip-status messages clients publish.
import { GraphQLError } from 'graphql';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bookingCallsOf, recordedCall } from '../bookingCalls';
import {
  defineModule,
  requireDriver,
  sendJson,
  unauthorized,
  type DevContext,
  type HttpContext,
} from '../module';
import { SEED, type ClientPublish, type DevState } from '../state';
import { TAXI_STATUS, taxiStatusByCode, taxiTripOf, type TaxiStatus } from '../trips/records';
import { PLACES, RIDERS, seedTaxiDriver } from '../trips/seedData';
import { addMinutes, localDateTime } from '../trips/times';
import { box, companyZones, zonesOf } from '../zones';

export const CALLS_PATH = '/dev/booking/calls';
export const STATUS_MESSAGES_PATH = '/dev/booking/status-messages';

/**
 * The two trip ids appear again as literals in `seed`, so a change here must be made there too.
 * Zones 11 and 12 belong to the demo company and share some ground, while 13 belongs to another
 * company and covers them both.
 */
export const BOOKING_SEED = {
  taxiDriverId: 10,
  taxiDriverEmail: 'taxi@demo.test',
  requestedTripIds: [1050, 1051] as const,
  centralZoneId: 11,
  overlappingZoneId: 12,
  otherCompanyZoneId: 13,
};

/**
 * One publish on a trip's status topic, kept whether the broker allowed it or not; `allowed` tells
 * which.
 */
export interface StatusMessage {
  topic: string;
  /**
   * Text as cut from the topic, not a number, so it compares directly with the query parameter.
   */
  trip_id: string;
  payload: string;
  qos: number;
  retain: boolean;
  sender: { client_id: string; driver_id: number | null };
  allowed: boolean;
  at: string;
}

/**
 * Callers push into the returned array itself, so writer and reader must both come through this
 * store key.
 */
export function statusMessagesOf(state: DevState): StatusMessage[] {
  return state.store<StatusMessage[]>('booking.statusMessages', () => []);
}

const typeDefs = /* GraphQL */ `
  type OnlineStatusReply {
    status: String
  }

  type TripStatusReply {
    status: String
    otp: String
  }

  extend type Mutation {
    updateDriverOnlineStatus(
      id: Int
      online_status: Int
      latitude: String
      longitude: String
      zone_id: Int
      default_searching_radius: Int
    ): OnlineStatusReply
    updateTripStatus(trip_id: Int, trip_status_id: Int, latitude: String, longitude: String): TripStatusReply
  }
`;

type OnlineArgs = {
  id?: number | null;
  online_status?: number | null;
  latitude?: string | null;
  longitude?: string | null;
  zone_id?: number | null;
  default_searching_radius?: number | null;
};

/**
 * Checks run from the session to the id, the status and then the zone, and nothing is stored until
 * they all pass. Going offline skips the zone check.
 */
function updateDriverOnlineStatus(_: unknown, args: OnlineArgs, ctx: DevContext) {
  const driver = requireDriver(ctx);
  // The strict comparison also refuses a missing or null id, so a driver can't switch another one
  // on or off.
  if (args.id !== driver.id) throw unauthorized();
  if (args.online_status !== 0 && args.online_status !== 1) throw new GraphQLError('Invalid online status');
  if (args.online_status === 1) {
    // Choices are limited to the zones of the driver's own company: a demo-company driver may take
    // zone 11 or 12, but 13 gives "Zone not found".
    const ids = companyZones(ctx.state, driver.company_id).map((z) => z.id);
    if (args.zone_id == null || !ids.includes(args.zone_id)) throw new GraphQLError('Zone not found');
  }
  // The reply reads `driver.online` after this call, so the order matters: it tells the stored
  // state, not the requested one.
  ctx.state.setOnline(driver.id, args.online_status === 1, args.zone_id);
  return { status: driver.online ? 'driver_online' : 'driver_offline' };
}

const S = TAXI_STATUS;

/** From which statuses each step may be taken; repeating the current step is accepted. */
const STEP_FROM: Record<number, readonly TaxiStatus[]> = {
  29: [S.accepted, S.driverAssigned, S.proceedToPickup],
  34: [S.accepted, S.driverAssigned, S.proceedToPickup, S.arrivedAtPickup],
  39: [S.arrivedAtPickup, S.rideStarted],
  44: [S.rideStarted, S.reachedAtDrop],
  59: [S.reachedAtDrop, S.completed],
};

type TripStatusArgs = {
  trip_id?: number | null;
  trip_status_id?: number | null;
  latitude?: string | null;
  longitude?: string | null;
};

/**
 * Moves a trip one step if `STEP_FROM` lists its present status under the requested code. From
 * accepted, code 34 passes because accepted is in its list, while code 39 is refused because it
 * needs arrivedAtPickup or rideStarted. A refusal leaves the trip as it was.
 */
function updateTripStatus(_: unknown, args: TripStatusArgs, ctx: DevContext) {
  const driver = requireDriver(ctx);
  const trip = args.trip_id == null ? undefined : taxiTripOf(ctx.state, driver.id, args.trip_id);
  if (!trip) throw new GraphQLError('Trip not found');
  // A missing code becomes -1, which has no entry in `STEP_FROM`, so it ends as "Invalid trip
  // status".
  const code = args.trip_status_id ?? -1;
  const next = taxiStatusByCode(code);
  const from = STEP_FROM[code];
  if (!next || !from) throw new GraphQLError('Invalid trip status');
  // Statuses are compared by `value`, so the trip need not hold the very same status object as the
  // table.
  if (!from.some((s) => s.value === trip.status.value))
    throw new GraphQLError(`Trip status cannot change from ${trip.status.name} to ${next.name}`);
  // Must be worked out before `trip.status` is replaced below, or each step would look like a
  // repeat.
  const repeat = trip.status.value === next.value;
  const now = localDateTime(new Date());
  // A client may send the same step again after a lost reply. Skipping this block then keeps the
  // first start and end times.
  if (!repeat) {
    if (code === 39) trip.trip_started_time = now;
    if (code === 44) trip.trip_ended_time = now;
    if (code === 59) trip.payment_status = 'paid';
  }
  trip.status = next;
  // The rider's code comes with the arrival; the app must never show or log it.
  const otp = code === 34 ? String(1000 + ((trip.id * 7919) % 9000)) : null;
  // The code depends on the trip id alone, so a repeated arrival gives the same one. For trip
  // 1050, 1050 * 7919 = 8314950, the remainder by 9000 is 7950, and adding 1000 gives 8950. The
  // result stays within 1000 to 9999, four digits.
  return { status: 'trip_status_updated', otp };
}

/**
 * Anchored at both ends, with one topic level per placeholder:
 * `livelocation/company/1/trip/1050/status` captures "1050", and a topic with an extra level
 * doesn't match.
 */
const STATUS_TOPIC = /^livelocation\/company\/[^/]+\/trip\/([^/]+)\/status$/;

/**
 * Runs for each client publish the state reports, so other topics must be dropped quietly.
 * Decoding the payload as latin1 maps each byte to one character, which keeps bytes that aren't
 * valid UTF-8.
 */
function recordStatusMessage(state: DevState, m: ClientPublish): void {
  const match = STATUS_TOPIC.exec(m.topic);
  if (!match) return;
  statusMessagesOf(state).push({
    topic: m.topic,
    trip_id: match[1],
    payload: m.payload.toString('latin1'),
    qos: m.qos,
    retain: m.retain,
    sender: { client_id: m.clientId, driver_id: m.driverId },
    allowed: m.allowed,
    at: new Date().toISOString(),
  });
}

/**
 * Ids are compared as text. Leaving the parameter out lists all calls, but an empty `driver_id=`
 * is a filter that no numeric id meets.
 */
function listCalls(_req: IncomingMessage, res: ServerResponse, ctx: HttpContext): void {
  const driver = ctx.url.searchParams.get('driver_id');
  const all = bookingCallsOf(ctx.state);
  sendJson(res, 200, { calls: driver === null ? all : all.filter((c) => String(c.driver_id) === driver) });
}

/**
 * Works like `listCalls`, except that `trip_id` is already text and needs no conversion.
 */
function listStatusMessages(_req: IncomingMessage, res: ServerResponse, ctx: HttpContext): void {
  const trip = ctx.url.searchParams.get('trip_id');
  const all = statusMessagesOf(ctx.state);
  sendJson(res, 200, { messages: trip === null ? all : all.filter((m) => m.trip_id === trip) });
}

async function seed(state: DevState): Promise<void> {
  const zones = zonesOf(state);
  // Pushed into the shared zone list, where `updateDriverOnlineStatus` later finds them through
  // `companyZones`.
  zones.push(
    {
      id: BOOKING_SEED.centralZoneId,
      company_id: SEED.demoCompanyId,
      title: 'Lisbon',
      description: 'Central Lisbon',
      type: 'polygon',
      distance_unit: 'Miles',
      default_searching_radius: 5,
      points: box(38.68, -9.24, 38.8, -9.07),
      signup: false,
    },
    {
      id: BOOKING_SEED.overlappingZoneId,
      company_id: SEED.demoCompanyId,
      title: 'Lisbon East',
      description: 'Parque das Nações and the airport',
      type: 'polygon',
      distance_unit: 'Miles',
      default_searching_radius: 8,
      points: box(38.74, -9.16, 38.82, -9.05),
      signup: false,
    },
    {
      id: BOOKING_SEED.otherCompanyZoneId,
      company_id: SEED.otherCompanyId,
      title: 'Lisboa (Other Transport)',
      description: 'Another company over the same streets',
      type: 'polygon',
      distance_unit: 'Km',
      default_searching_radius: 3,
      points: box(38.6, -9.3, 38.9, -9.0),
      signup: false,
    },
  );

  // One clock reading serves both trips, which keeps their pickups exactly 25 minutes apart (20
  // and 45 minutes from now).
  const now = new Date();
  await seedTaxiDriver(
    state,
    {
      id: BOOKING_SEED.taxiDriverId,
      email: BOOKING_SEED.taxiDriverEmail,
      first: 'Tomás',
      last: 'Taxi',
      phone: '5550100010',
      licenceNumber: 'L-1010101',
      tripsDone: 3,
    },
    [
      { id: 1050, from: PLACES.rossio, to: PLACES.oriente, rider: RIDERS[4], at: addMinutes(now, 20) },
      { id: 1051, from: PLACES.chiado, to: PLACES.belem, rider: RIDERS[5], at: addMinutes(now, 45) },
    ],
  );

  // Registered while seeding, so the listener writes to the same state that `listStatusMessages`
  // reads.
  state.clientPublishListeners.push((m) => recordStatusMessage(state, m));
}

export default defineModule({
  typeDefs,
  resolvers: {
    Mutation: {
      updateDriverOnlineStatus: recordedCall('updateDriverOnlineStatus', updateDriverOnlineStatus),
      updateTripStatus: recordedCall('updateTripStatus', updateTripStatus),
    },
  },
  seed,
  http: [
    { method: 'GET', path: CALLS_PATH, handler: listCalls },
    { method: 'GET', path: STATUS_MESSAGES_PATH, handler: listStatusMessages },
  ],
});

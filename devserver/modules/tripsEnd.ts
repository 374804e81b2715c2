// The end of a trip and the bus-trip panel: the driver's rating of the rider, the stops near the
// bus and the bus position at a stop. Named to load after trips.ts and tripsBus.ts, whose records it seeds into.
import { GraphQLError } from 'graphql';
import { defineModule, requireDriver, type DevContext } from '../module';
import { baseDriver, DEMO_LICENCE, SEED, vehicleOfDemoDriver, type DevState } from '../state';
import {
  busTripOf,
  TAXI_STATUS,
  taxiTripOf,
  TRIP_NOT_FOUND,
  tripsData,
  type BusStop,
} from '../trips/records';
import { makeTaxiTrip, PLACES, RIDERS, type TaxiSeed } from '../trips/seedData';
import { hms, localDate, localDateTime } from '../trips/times';

/**
 * The feedback mutation takes its ids as text while the live location mutation takes them as Int,
 * so the two resolvers turn ids into map keys in opposite ways: addFeedBack parses text to a
 * number, updateBusTripLiveLocation turns a number into text.
 */
const typeDefs = /* GraphQL */ `
  type FeedbackReply {
    status: String
    otp: String
  }

  type NearestBusStop {
    id: String
    name: String
    latitude: String
    longitude: String
  }

  type BusLiveLocationReply {
    status: String
  }

  extend type Query {
    nearestBusStation(route_id: String, clatitude: String, clongitude: String): [NearestBusStop]
  }

  extend type Mutation {
    addFeedBack(
      feedback: String
      rating: String
      trip_id: String
      user_id: String
      user_type: String
    ): FeedbackReply
    updateBusTripLiveLocation(
      trip_id: Int
      station_id: Int
      latitude: String
      longitude: String
    ): BusLiveLocationReply
  }
`;

/** A rating the driver gave a rider, exactly as it arrived. */
export interface RiderFeedback {
  trip_id: number;
  user_id: number;
  /**
   * Holds an empty text when the driver sent no words with the rating.
   */
  feedback: string;
  /**
   * Text rather than a number, so '4.50' stays '4.50'.
   */
  rating: string;
  at: string;
}

/** Where a started bus trip was last reported. */
export interface BusLiveLocation {
  trip_id: string;
  station_id: string;
  latitude: string;
  longitude: string;
  at: string;
}

/**
 * Holds at most one entry per trip: feedback is keyed by the numeric taxi trip id, busLocations by
 * the text id of the bus trip.
 */
export interface TripEndData {
  feedback: Map<number, RiderFeedback>;
  busLocations: Map<string, BusLiveLocation>;
}

/**
 * Both mutations reach their maps through the single key 'tripsEnd'; a different key in one of
 * them would split the data.
 */
export function tripEndData(state: DevState): TripEndData {
  return state.store<TripEndData>('tripsEnd', () => ({ feedback: new Map(), busLocations: new Map() }));
}

/** Drivers whose trips the trip-end journeys use, so no other journey changes them. */
export const TRIP_END_SEED = {
  busDriverId: 20,
  busDriverEmail: 'bus.driver@demo.test',
  busTripId: '2050',
  cancelDriverId: 21,
  cancelDriverEmail: 'cancel.driver@demo.test',
  requestedTripId: 2010,
  ratingDriverId: 22,
  ratingDriverEmail: 'rating.driver@demo.test',
  reachedAtDropTripId: 2011,
  unratedTripId: 2012,
  ongoingTripId: 2013,
  /** The main driver's completed trip left without a rating of the rider. */
  mainUnratedTripId: 1033,
} as const;

/**
 * Kilometres, and the limit itself still counts as near.
 */
export const NEARBY_KM = 2;
/**
 * The empty text fails here, which matters because Number('') is 0 and a missing id would
 * otherwise pass for id 0. Leading zeros do pass, so '007' is read as 7.
 */
const DIGITS = /^[0-9]+$/;
/**
 * Lets through '38.7' and '-9' but not '.5', '5.', '+1' or '1e3', some of which Number alone would
 * accept.
 */
const DECIMAL = /^-?[0-9]+(\.[0-9]+)?$/;

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. Arguments
 * are degrees and are turned into radians here. Two points 0.01 degrees of latitude apart on the
 * same longitude give 2 * 6371 * asin(0.0000873), about 1.11 km, which is inside NEARBY_KM; 0.02
 * degrees gives about 2.22 km, which is outside.
 */
function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = (x: number) => (x * Math.PI) / 180;
  const dLat = rad(bLat - aLat);
  const dLon = rad(bLon - aLon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** A latitude and longitude written as decimal text, or a validation error. */
function position(latitude: string | null | undefined, longitude: string | null | undefined) {
  // Text that is missing or not decimal becomes NaN, so the range check below can refuse it
  // together with values out of range.
  const lat = DECIMAL.test(latitude ?? '') ? Number(latitude) : NaN;
  const lon = DECIMAL.test(longitude ?? '') ? Number(longitude) : NaN;
  // The comparisons are negated on purpose: NaN <= 90 is false, so NaN is refused, whereas
  // Math.abs(lat) > 90 would let it through. Exactly 90 and 180 are accepted, and '90.5' is not.
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180))
    throw new GraphQLError('latitude and longitude must be a position in decimal degrees');
  return { lat, lon };
}

type FeedbackArgs = {
  feedback?: string | null;
  rating?: string | null;
  trip_id?: string | null;
  user_id?: string | null;
  user_type?: string | null;
};
type NearestArgs = { route_id?: string | null; clatitude?: string | null; clongitude?: string | null };
type LiveLocationArgs = {
  trip_id?: number | null;
  station_id?: number | null;
  latitude?: string | null;
  longitude?: string | null;
};

/**
 * Stores the rating of a completed taxi trip once. The checks run from the trip to the rider to
 * the rating value, and nothing is written until all have passed, so a refused call leaves the
 * state as it was.
 */
function addFeedBack(_: unknown, args: FeedbackArgs, ctx: DevContext) {
  const driver = requireDriver(ctx);
  const tripId = DIGITS.test(args.trip_id ?? '') ? Number(args.trip_id) : undefined;
  // The lookup includes the driver's id, and malformed text, an unknown id and a trip the lookup
  // refuses for this driver all end in the same error.
  const trip = tripId === undefined ? undefined : taxiTripOf(ctx.state, driver.id, tripId);
  if (!trip) throw new GraphQLError(TRIP_NOT_FOUND);
  if (trip.status.value !== TAXI_STATUS.completed.value) throw new GraphQLError('Trip is not completed');
  if (args.user_type !== 'customer') throw new GraphQLError('user_type must be "customer"');
  // Ids are compared as numbers, so extra leading zeros in the text do not matter.
  if (!DIGITS.test(args.user_id ?? '') || Number(args.user_id) !== trip.rider.id)
    throw new GraphQLError('user_id must be the rider of the trip');
  const rating = DECIMAL.test(args.rating ?? '') ? Number(args.rating) : NaN;
  // NaN fails this test too, so a missing or malformed rating gets the same message as '0' or
  // '5.1'. Fractions such as '4.5' are allowed.
  if (!(rating >= 1 && rating <= 5)) throw new GraphQLError('rating must be between 1 and 5');
  const stored = tripEndData(ctx.state).feedback;
  // Either sign of an earlier rating is enough: an entry stored by this mutation or a driverRating
  // the trip already carried, for instance from seeding. A repeat gets an ordinary reply instead
  // of an error, and the first rating stays.
  if (stored.has(trip.id) || trip.driverRating !== null) return { status: 'already_rated', otp: null };
  // The cast holds because null or undefined would have failed the DECIMAL test above.
  const rated = args.rating as string;
  stored.set(trip.id, {
    trip_id: trip.id,
    user_id: trip.rider.id,
    feedback: args.feedback ?? '',
    rating: rated,
    at: localDateTime(new Date()),
  });
  // The rating goes on the trip record as well as in the map, so code that reads only the trip
  // sees it.
  trip.driverRating = rated;
  return { status: 'add_success', otp: null };
}

/**
 * Lists the stops of one route that lie within NEARBY_KM of the given position, nearest first. No
 * stop in range gives an empty list, not an error.
 */
function nearestBusStation(_: unknown, args: NearestArgs, ctx: DevContext) {
  const driver = requireDriver(ctx);
  const routeId = DIGITS.test(args.route_id ?? '') ? Number(args.route_id) : undefined;
  const route = routeId === undefined ? undefined : tripsData(ctx.state).routes.get(routeId);
  // Another company's route gets the same answer as an unknown one, so the reply does not reveal
  // that it exists.
  if (!route || route.company_id !== driver.company_id) throw new GraphQLError('Route not found');
  const here = position(args.clatitude, args.clongitude);
  // The distance is worked out once per stop and carried along for the filter and the sort, then
  // dropped. A stop whose coordinates do not parse gets NaN, fails the <= test and is left out.
  // The last step copies each stop, so the reply does not hand out the route's own objects.
  return route.stops
    .map((stop) => ({
      stop,
      km: distanceKm(here.lat, here.lon, Number(stop.latitude), Number(stop.longitude)),
    }))
    .filter((s) => s.km <= NEARBY_KM)
    .sort((a, b) => a.km - b.km)
    .map(({ stop }): BusStop => ({ ...stop }));
}

/**
 * Records where the driver's started bus trip is, tied to a stop of that trip's route. As in
 * addFeedBack, every check comes before the first write.
 */
function updateBusTripLiveLocation(_: unknown, args: LiveLocationArgs, ctx: DevContext) {
  const driver = requireDriver(ctx);
  // The id arrives as a number but bus trips have text ids, so 2050 is looked up as '2050'.
  const trip = args.trip_id == null ? undefined : busTripOf(ctx.state, driver.id, String(args.trip_id));
  if (!trip) throw new GraphQLError(TRIP_NOT_FOUND);
  // The same status value that seedBusTrip gives its started trip.
  if (trip.status !== '39') throw new GraphQLError('Trip is not ongoing');
  const route = tripsData(ctx.state).routes.get(trip.route_id);
  // Without the null check a missing station_id would be compared as the text 'null' or
  // 'undefined'. A trip whose route is gone also ends in the station error, as stop is then
  // undefined.
  const stop = route?.stops.find((s) => args.station_id != null && s.id === String(args.station_id));
  if (!stop) throw new GraphQLError('Station not found');
  // Called only for the error it throws; the parsed numbers are dropped because the texts are
  // stored as received. It must stay ahead of the two casts below, which rely on it having refused
  // null.
  position(args.latitude, args.longitude);
  const latitude = args.latitude as string;
  const longitude = args.longitude as string;
  // Replaces the previous report for this trip, so the map keeps the latest position and no trail.
  tripEndData(ctx.state).busLocations.set(trip.id, {
    trip_id: trip.id,
    station_id: stop.id,
    latitude,
    longitude,
    at: localDateTime(new Date()),
  });
  trip.last_position = { latitude, longitude };
  return { status: 'location_updated' };
}

async function seedDrivers(state: DevState): Promise<void> {
  const company = SEED.demoCompanyId;
  const password = state.demo.demoDriverPassword;
  // Each row is id, email, first name, last name and phone, in the order the destructuring below
  // expects.
  const people: [number, string, string, string, string][] = [
    [TRIP_END_SEED.busDriverId, TRIP_END_SEED.busDriverEmail, 'Bruno', 'Carvalho', '5550100020'],
    [TRIP_END_SEED.cancelDriverId, TRIP_END_SEED.cancelDriverEmail, 'Carla', 'Mendes', '5550100021'],
    [TRIP_END_SEED.ratingDriverId, TRIP_END_SEED.ratingDriverEmail, 'Rui', 'Tavares', '5550100022'],
  ];
  // Fields written after the spreads win over the base driver's. The id also builds the other
  // numbers: 20 gives licence 'D0000020' and registration 'REG-0020', so ids must stay distinct.
  // One failed addDriver rejects the whole seed.
  await Promise.all(
    people.map(([id, email, first, last, phone]) =>
      state.addDriver(
        {
          ...baseDriver(company, email, first, last, phone),
          ...DEMO_LICENCE,
          license_number: `D00000${id}`,
          id,
          vehicleDriverMapping: [
            { ...vehicleOfDemoDriver(), id: String(id), registration_no: `REG-00${id}` },
          ],
          no_of_trips: 3,
        },
        password,
      ),
    ),
  );
}

function seedTaxiTrips(state: DevState, now: Date): void {
  const data = tripsData(state);
  const S = TAXI_STATUS;
  // Minutes from now, negative for the past: at(20) is twenty minutes ahead and at(-24 * 60) is
  // this time yesterday.
  const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000);
  const seeds: TaxiSeed[] = [
    {
      id: TRIP_END_SEED.requestedTripId,
      driverId: TRIP_END_SEED.cancelDriverId,
      status: S.requested,
      at: at(20),
      from: PLACES.rossio,
      to: PLACES.belem,
      rider: RIDERS[2],
    },
    {
      id: TRIP_END_SEED.reachedAtDropTripId,
      driverId: TRIP_END_SEED.ratingDriverId,
      status: S.reachedAtDrop,
      at: at(-30),
      from: PLACES.marques,
      to: PLACES.oriente,
      rider: RIDERS[4],
    },
    {
      id: TRIP_END_SEED.unratedTripId,
      driverId: TRIP_END_SEED.ratingDriverId,
      status: S.completed,
      at: at(-24 * 60),
      from: PLACES.chiado,
      to: PLACES.airport,
      rider: RIDERS[5],
    },
    {
      id: TRIP_END_SEED.ongoingTripId,
      driverId: TRIP_END_SEED.ratingDriverId,
      status: S.rideStarted,
      at: at(-10),
      from: PLACES.saldanha,
      to: PLACES.castelo,
      rider: RIDERS[6],
    },
  ];
  for (const s of seeds) {
    const trip = makeTaxiTrip(state, s);
    // Clears any rating makeTaxiTrip may have set, as addFeedBack answers 'already_rated' for a
    // completed trip whose driverRating is not null.
    if (s.status === S.completed) trip.driverRating = null;
    data.taxi.set(s.id, trip);
  }
  // Changes a trip seeded elsewhere, so that trip must already be in the map; if it is not, this
  // step does nothing.
  const mainUnrated = data.taxi.get(TRIP_END_SEED.mainUnratedTripId);
  if (mainUnrated) mainUnrated.driverRating = null;
}

/** A started trip on the riverside route, with one passenger aboard and one still to board. */
function seedBusTrip(state: DevState, now: Date): void {
  const data = tripsData(state);
  const routeId = 3;
  const route = data.routes.get(routeId);
  // Without the route there is no bus trip at all, and a lookup of busTripId then finds nothing.
  if (!route) return;
  // Minutes since midnight, five minutes before now and never below 0. At 14:30 this is 870 - 5 =
  // 865, that is 14:25; at 00:03 it is 0, which keeps the trip on today's date.
  const departure = Math.max(0, now.getHours() * 60 + now.getMinutes() - 5);
  // The whole count goes in as minutes and Date carries it over into hours, so 865 becomes 14:25.
  const depart = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, departure, 0);
  // Offsets are minutes after departure and share their index with the route's stops.
  const atStop = (i: number) => localDateTime(new Date(depart.getTime() + route.offsets[i] * 60_000));
  // The check-in time and its flag are set together from boarded, so they cannot disagree. The id
  // is padded to seven digits for the phone: '2070' gives '960002070'.
  const passenger = (id: string, name: string, gender: string, boarded: boolean) => ({
    id,
    passenger_name: name,
    contact_no: `96${id.padStart(7, '0')}`,
    passenger_gender: gender,
    checkin: boarded ? atStop(0) : null,
    checkout: null,
    checkin_flag: boarded ? '1' : '0',
    checkout_flag: '0',
  });
  // The key is the same text as the record's id, which updateBusTripLiveLocation also uses as its
  // own map key. The tickets read stops 0, 1, 2 and the last, so the route needs at least three
  // stops or this throws.
  data.bus.set(TRIP_END_SEED.busTripId, {
    id: TRIP_END_SEED.busTripId,
    company_id: SEED.demoCompanyId,
    driver_id: TRIP_END_SEED.busDriverId,
    conductor_id: 0,
    operator_id: 1,
    bus_ride_master_id: routeId * 10 + 1,
    route_id: routeId,
    vehicle: { id: 20, name: 'City Bus 20', registration_no: 'AA-20-BB', image: null, seats: 40 },
    fare_price: 2,
    date: localDate(depart),
    time: hms(departure),
    status: '39',
    start_trip_date_time: localDateTime(depart),
    end_trip_date_time: null,
    created_at: localDateTime(new Date(depart.getTime() - 7 * 86_400_000)),
    driverRating: null,
    tickets: [
      {
        id: 2060,
        ticket_id: 'TK-2060',
        pickup_station: route.stops[0].id,
        drop_station: route.stops[route.stops.length - 1].id,
        passengers: [passenger('2070', 'Marta Pires', 'female', true)],
      },
      {
        id: 2061,
        ticket_id: 'TK-2061',
        pickup_station: route.stops[1].id,
        drop_station: route.stops[2].id,
        passengers: [passenger('2071', 'Paulo Reis', 'male', false)],
      },
    ],
    last_position: null,
  });
}

export default defineModule({
  typeDefs,
  resolvers: {
    Query: { nearestBusStation },
    Mutation: { addFeedBack, updateBusTripLiveLocation },
  },
  // One clock reading is shared, so the taxi and bus times agree with each other. The drivers are
  // awaited first, and the trips that carry their ids follow.
  async seed(state: DevState) {
    const now = new Date();
    await seedDrivers(state);
    seedTaxiTrips(state, now);
    seedBusTrip(state, now);
  },
});

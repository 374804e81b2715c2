// Taxi trips: the driver's trip lists, a trip's details and ride cancellation. Lists and single
// trips are always those of the signed-in driver, whatever the driver arguments of a request say.
import { GraphQLError } from 'graphql';
import { defineModule, requireDriver, type DevContext } from '../module';
import { recordedCall } from '../bookingCalls';
import { pageArgs, pageOf } from '../paging';
import { SEED, type DevState, type Driver } from '../state';
import {
  CANCEL_OTHER_DRIVER,
  TAXI_STATUS,
  TRIP_NOT_FOUND,
  taxiTripOf,
  tripsData,
  type TaxiTripRecord,
  type TripsData,
} from '../trips/records';
import { PLACE_LIST, PLACES, RIDERS, makeTaxiTrip, type TaxiSeed } from '../trips/seedData';
import { addMinutes, byScheduleAscending, dayAt, localDateTime } from '../trips/times';

/**
 * The base Query and Mutation types must exist elsewhere, since this schema only extends them. The
 * resolvers return plain objects whose keys equal these field names, and GraphQL reads each field
 * by its key. As the fields are nullable, a key renamed on one side alone gives a silent null
 * instead of an error.
 */
const typeDefs = /* GraphQL */ `
  type TaxiTripCustomerInfo {
    first_name: String
    last_name: String
    cus_email: String
    driver_email: String
    contact_no: String
    profile_image: String
  }

  type TaxiTripCustomer {
    id: Int
    customerInfo: TaxiTripCustomerInfo
  }

  type TaxiTripRouteDetails {
    start_location: String
    end_location: String
    start_latitude: String
    start_longitude: String
    end_latitude: String
    end_longitude: String
    distance: Float
    total_time: String
  }

  type TaxiTripPaymentInfo {
    total_fare: Float
    trip_total: Float
    payment_mode: String
    payment_status: String
    currency_id: Int
  }

  type TaxiTripStatus {
    name: String
    value: String
  }

  type TaxiTripFeedback {
    feedback: String
    rating: Int
    created_at: String
  }

  type TaxiTripDriver {
    first_name: String
    last_name: String
    profile_image: String
    contact_no: String
    ratings_average: String
    id: Int
    Feedback: [TaxiTripFeedback]
    no_of_trips: String
    created_at: String
  }

  type TaxiTripVehicle {
    name: String
    registration_no: String
    image: String
    id: String
  }

  type TaxiTrip {
    id: Int
    scheduled_date: String
    start_before: String
    end_before: String
    customerRating: String
    driverRating: String
    start_time: String
    end_time: String
    trip_started_time: String
    trip_ended_time: String
    booking_type: String
    booking_sub_type: String
    trip_mode: String
    passenger_id: Int
    customer: TaxiTripCustomer
    tripDetails: TaxiTripRouteDetails
    tripPaymentInfo: TaxiTripPaymentInfo
    booking_by: String
    tripStatus: TaxiTripStatus
    driver: TaxiTripDriver
    vehicle: TaxiTripVehicle
  }

  type TaxiTripPage {
    total: Int
    per_page: Int
    current_page: Int
    has_more_pages: Boolean
    data: [TaxiTrip]
  }

  type CancelTripReply {
    status: String
    otp: String
  }

  extend type Query {
    trip(limit: Int, page: Int, trip_status: String, filterByDriver: Int): TaxiTripPage
    tripDetails(id: Int): TaxiTrip
  }

  extend type Mutation {
    cancelTrip(
      trip_id: Int
      user_id: Int
      user_type: String
      reason_for_cancel: String
      other_reason: String
    ): CancelTripReply
  }
`;

/** Which status words of the trip list take which status values. */
const TAXI_LIST_WORDS: Record<string, readonly string[]> = {
  Requested: [TAXI_STATUS.requested.value],
  Upcoming: [TAXI_STATUS.accepted.value, TAXI_STATUS.driverAssigned.value],
  Ongoing: [
    TAXI_STATUS.proceedToPickup.value,
    TAXI_STATUS.arrivedAtPickup.value,
    TAXI_STATUS.rideStarted.value,
    TAXI_STATUS.reachedAtDrop.value,
  ],
  Completed: [TAXI_STATUS.completed.value],
};

/**
 * Nullable GraphQL arguments may be left out or sent as an explicit null, so each field allows
 * both undefined and null, and the resolvers treat the two alike.
 */
type TripListArgs = {
  limit?: number | null;
  page?: number | null;
  trip_status?: string | null;
  filterByDriver?: number | null;
};
/**
 * What a missing value means differs by field: without user_id or user_type the check on it is
 * passed over, without trip_id the trip counts as not found, and without reason_for_cancel the
 * cancellation is answered as failed.
 */
type CancelArgs = {
  trip_id?: number | null;
  user_id?: number | null;
  user_type?: string | null;
  reason_for_cancel?: string | null;
  other_reason?: string | null;
};

/**
 * The statuses up to the driver's arrival at the pickup. Once the ride has started it can no
 * longer be cancelled, and as the cancelled status is not in the set either, a second cancellation
 * of the same trip is answered with trip_cancel_failed and keeps the first reason.
 */
const CANCELLABLE = new Set<string>([
  TAXI_STATUS.requested.value,
  TAXI_STATUS.accepted.value,
  TAXI_STATUS.driverAssigned.value,
  TAXI_STATUS.proceedToPickup.value,
  TAXI_STATUS.arrivedAtPickup.value,
]);

/**
 * Fills data.taxi and data.feedback. The scheduled times are worked out from now, so the lists
 * hold past, running and coming trips on whatever day the server starts. The drivers must already
 * be in the state, because seeds of unknown drivers are dropped.
 */
function seedTaxiTrips(state: DevState, data: TripsData, now: Date): void {
  const main = SEED.mainDriverId;
  const P = PLACES;
  const R = RIDERS;
  const S = TAXI_STATUS;
  // These nine give the main driver something under each word except Completed: 1001 and 1002 are
  // Requested, 1003 to 1005 Upcoming, 1006 to 1009 Ongoing with one trip for each of its four
  // statuses.
  const seeds: TaxiSeed[] = [
    {
      id: 1001,
      driverId: main,
      status: S.requested,
      at: addMinutes(now, 90),
      from: P.rossio,
      to: P.airport,
      rider: R[0],
    },
    {
      id: 1002,
      driverId: main,
      status: S.requested,
      at: addMinutes(now, 150),
      from: P.saldanha,
      to: P.belem,
      rider: R[1],
    },
    {
      id: 1003,
      driverId: main,
      status: S.accepted,
      at: dayAt(now, 1, 9, 30),
      from: P.marques,
      to: P.oriente,
      rider: R[2],
      bookingType: 'ride_later',
    },
    {
      id: 1004,
      driverId: main,
      status: S.driverAssigned,
      at: dayAt(now, 1, 14, 0),
      from: P.chiado,
      to: P.oceanario,
      rider: R[3],
      bookingType: 'ride_later',
      paymentMode: 'card',
    },
    {
      id: 1005,
      driverId: main,
      status: S.accepted,
      at: dayAt(now, 2, 8, 15),
      from: P.universidade,
      to: P.caisSodre,
      rider: R[4],
      bookingType: 'ride_later',
    },
    {
      id: 1006,
      driverId: main,
      status: S.proceedToPickup,
      at: addMinutes(now, -5),
      from: P.castelo,
      to: P.amoreiras,
      rider: R[5],
    },
    {
      id: 1007,
      driverId: main,
      status: S.arrivedAtPickup,
      at: addMinutes(now, -12),
      from: P.campoPequeno,
      to: P.alcantara,
      rider: R[6],
    },
    {
      id: 1008,
      driverId: main,
      status: S.rideStarted,
      at: addMinutes(now, -20),
      from: P.alfama,
      to: P.luz,
      rider: R[7],
      paymentMode: 'card',
    },
    {
      id: 1009,
      driverId: main,
      status: S.reachedAtDrop,
      at: addMinutes(now, -35),
      from: P.ourique,
      to: P.comercio,
      rider: R[0],
    },
  ];
  // 24 completed trips over the last days: more than one page of 20.
  for (let i = 0; i < 24; i++) {
    // Fixed steps through the place list instead of random picks, so each start gives the same
    // trips. For i = 0 the trip runs from index 0 to index 3.
    const from = PLACE_LIST[(i * 5) % PLACE_LIST.length];
    // Not a const, because the next line may replace it.
    let to = PLACE_LIST[(i * 7 + 3) % PLACE_LIST.length];
    // Both formulas can land on the same place. Moving one index further then gives a different
    // one, so no trip starts and ends at the same spot.
    if (to === from) to = PLACE_LIST[(i * 7 + 4) % PLACE_LIST.length];
    // Three trips a day, going back from yesterday: i = 0, 1 and 2 are yesterday at 8:00, 11:17
    // and 14:34, and i = 23 is eight days ago at 17:31. The ids run from 1010 to 1033 and must
    // stay clear of 1040 below. Ratings are 5, except that each fourth trip has a customer rating
    // of 4 and each fifth a driver rating of 4.
    seeds.push({
      id: 1010 + i,
      driverId: main,
      status: S.completed,
      at: dayAt(now, -1 - Math.floor(i / 3), 8 + ((i * 3) % 12), (i * 17) % 60),
      from,
      to,
      rider: R[i % R.length],
      paymentMode: i % 3 === 0 ? 'card' : 'cash',
      customerRating: String(5 - (i % 4 === 3 ? 1 : 0)),
      driverRating: String(5 - (i % 5 === 4 ? 1 : 0)),
    });
  }
  // No word of TAXI_LIST_WORDS covers the cancelled status, so this trip shows up in none of the
  // lists; it is there to be asked for by id.
  seeds.push({
    id: 1040,
    driverId: main,
    status: S.cancelled,
    at: dayAt(now, -2, 18, 5),
    from: P.belem,
    to: P.marques,
    rider: R[3],
  });
  // Trips of other drivers, never listed for the main driver.
  seeds.push(
    {
      id: 2001,
      driverId: SEED.noVehicleDriverId,
      status: S.requested,
      at: addMinutes(now, 60),
      from: P.airport,
      to: P.chiado,
      rider: R[5],
    },
    {
      id: 2002,
      driverId: SEED.noVehicleDriverId,
      status: S.completed,
      at: dayAt(now, -1, 10, 0),
      from: P.oriente,
      to: P.saldanha,
      rider: R[6],
    },
    {
      id: 3001,
      driverId: SEED.otherCompanyDriverId,
      status: S.accepted,
      at: dayAt(now, 1, 11, 0),
      from: P.belem,
      to: P.airport,
      rider: R[1],
    },
    {
      id: 3002,
      driverId: SEED.otherCompanyDriverId,
      status: S.completed,
      at: dayAt(now, -3, 16, 40),
      from: P.luz,
      to: P.rossio,
      rider: R[2],
    },
  );
  // The map is keyed by id, so a seed that repeats an id would silently replace the earlier trip.
  for (const s of seeds) {
    // A driver missing from the state costs only his own trips; the rest are still seeded.
    if (!state.driverById(s.driverId)) continue;
    data.taxi.set(s.id, makeTaxiTrip(state, s));
  }
  // The loop below runs to a fixed 5, so the number of notes and that bound have to change
  // together.
  const notes = [
    'Very friendly and punctual',
    'Smooth ride, clean car',
    'Knew the best route',
    'Helpful with luggage',
    'Good driver',
  ];
  // One row a day, from yesterday at 19:10 back to five days ago at 19:14. The ratings are 5, 5,
  // 5, 5 and 4, which taxiDriverReply averages to 24 / 5 = 4.8.
  for (let i = 0; i < 5; i++) {
    data.feedback.push({
      driver_id: main,
      feedback: notes[i],
      rating: i === 4 ? 4 : 5,
      created_at: localDateTime(dayAt(now, -1 - i, 19, 10 + i)),
    });
  }
}

/**
 * The average is worked out from the feedback rows on each call and not stored, so a row added
 * later counts at once in the next reply.
 */
function taxiDriverReply(state: DevState, driver: Driver): Record<string, unknown> {
  const feedback = tripsData(state).feedback.filter((f) => f.driver_id === driver.id);
  // Without rows the division would be 0 / 0 and the reply would read "NaN", hence null. Otherwise
  // toFixed gives text with one decimal, such as "4.8", which fits the String field of the schema.
  const avg =
    feedback.length === 0 ? null : (feedback.reduce((s, f) => s + f.rating, 0) / feedback.length).toFixed(1);
  return {
    first_name: driver.first_name,
    last_name: driver.last_name,
    profile_image: driver.profile_image,
    contact_no: driver.contact_no,
    ratings_average: avg,
    id: driver.id,
    Feedback: feedback.map((f) => ({ feedback: f.feedback, rating: f.rating, created_at: f.created_at })),
    no_of_trips: String(driver.no_of_trips),
    created_at: '2024-01-10 08:00:00',
  };
}

/**
 * Takes the first vehicle mapping of the driver and ignores further ones. A driver with no
 * mapping, or an empty list of them, gets null.
 */
function taxiVehicleReply(driver: Driver): Record<string, unknown> | null {
  const v = driver.vehicleDriverMapping?.[0];
  if (!v) return null;
  // Empty or missing parts are dropped before joining, so a vehicle with only a model gets no
  // leading blank. If both are missing the join gives an empty text, and || (not ??) is what lets
  // that fall through to the vehicle type's name and then to null.
  const name = [v.brand, v.model].filter(Boolean).join(' ') || v.vehicleType?.name || null;
  return { name, registration_no: v.registration_no, image: v.image, id: v.id };
}

/**
 * Turns a stored trip into the nested shape of the TaxiTrip type; the list and the details share
 * it, so they cannot differ. Coordinates become text as the schema has them, and the start and end
 * times are each given under two names from the same stored value.
 */
function taxiTripReply(state: DevState, t: TaxiTripRecord): Record<string, unknown> {
  // The driver is looked up at reply time. If he is no longer in the state the trip is still
  // returned, with null for driver, vehicle and driver_email.
  const driver = state.driverById(t.driver_id);
  return {
    id: t.id,
    scheduled_date: t.scheduled_date,
    start_before: t.start_before,
    end_before: t.end_before,
    customerRating: t.customerRating,
    driverRating: t.driverRating,
    start_time: t.trip_started_time,
    end_time: t.trip_ended_time,
    trip_started_time: t.trip_started_time,
    trip_ended_time: t.trip_ended_time,
    booking_type: t.booking_type,
    booking_sub_type: t.booking_sub_type,
    trip_mode: t.trip_mode,
    passenger_id: t.rider.id,
    customer: {
      id: t.rider.id,
      customerInfo: {
        first_name: t.rider.first_name,
        last_name: t.rider.last_name,
        cus_email: t.rider.cus_email,
        driver_email: driver?.email ?? null,
        contact_no: t.rider.contact_no,
        profile_image: t.rider.profile_image,
      },
    },
    tripDetails: {
      start_location: t.from.name,
      end_location: t.to.name,
      start_latitude: String(t.from.lat),
      start_longitude: String(t.from.lon),
      end_latitude: String(t.to.lat),
      end_longitude: String(t.to.lon),
      distance: t.distance,
      total_time: t.total_time,
    },
    tripPaymentInfo: {
      total_fare: t.total_fare,
      trip_total: t.trip_total,
      payment_mode: t.payment_mode,
      payment_status: t.payment_status,
      currency_id: t.currency_id,
    },
    booking_by: t.booking_by,
    tripStatus: { name: t.status.name, value: t.status.value },
    driver: driver ? taxiDriverReply(state, driver) : null,
    vehicle: driver ? taxiVehicleReply(driver) : null,
  };
}

export default defineModule({
  typeDefs,
  resolvers: {
    Query: {
      // Narrows the trips to the driver and the status word, sorts them and hands the whole sorted
      // list to pageOf, so the paging works on the filtered trips and not on all of them.
      trip: (_: unknown, args: TripListArgs, ctx: DevContext) => {
        const driver = requireDriver(ctx);
        const { limit, page } = pageArgs(args.limit, args.page);
        // A missing or misspelt word, such as "upcoming" in lower case, gives no values and
        // therefore an empty page, not an error.
        const values = TAXI_LIST_WORDS[args.trip_status ?? ''] ?? [];
        const completed = args.trip_status === 'Completed';
        // Spreading the map's values makes a new array, so the sort leaves the stored order alone.
        // The factor -1 turns the comparison round for completed trips, which puts the latest
        // first, while the other lists start with the earliest.
        const all = [...tripsData(ctx.state).taxi.values()]
          .filter((t) => t.driver_id === driver.id && values.includes(t.status.value))
          .sort((a, b) => byScheduleAscending(a.scheduled_date, b.scheduled_date) * (completed ? -1 : 1));
        return pageOf(all, limit, page, (t) => taxiTripReply(ctx.state, t));
      },
      tripDetails: recordedCall(
        'tripDetails',
        (_: unknown, args: { id?: number | null }, ctx: DevContext) => {
          const driver = requireDriver(ctx);
          // The loose comparison catches null and undefined but not 0, which is looked up like any
          // other id.
          const trip = args.id == null ? undefined : taxiTripOf(ctx.state, driver.id, args.id);
          if (!trip) throw new GraphQLError(TRIP_NOT_FOUND);
          return taxiTripReply(ctx.state, trip);
        },
      ),
    },
    Mutation: {
      // Answers in two ways: wrong arguments and trips that are not found throw a GraphQL error,
      // while a missing reason or a trip too far along gives a normal reply with
      // trip_cancel_failed. All checks come before the first write, so a refused call leaves the
      // trip as it was.
      cancelTrip: (_: unknown, args: CancelArgs, ctx: DevContext) => {
        const driver = requireDriver(ctx);
        // A refused value, not a refused session: "Unauthorized Access" would sign the driver out.
        if (args.user_id != null && args.user_id !== driver.id) throw new GraphQLError(CANCEL_OTHER_DRIVER);
        if (args.user_type != null && args.user_type !== 'driver')
          throw new GraphQLError('Invalid user type');
        const trip = args.trip_id == null ? undefined : taxiTripOf(ctx.state, driver.id, args.trip_id);
        if (!trip) throw new GraphQLError(TRIP_NOT_FOUND);
        // Trimming makes a reason of blanks count as missing.
        const reason = (args.reason_for_cancel ?? '').trim();
        if (reason === '' || !CANCELLABLE.has(trip.status.value))
          return { status: 'trip_cancel_failed', otp: null };
        // This changes the stored record itself, so the trip leaves its list with the next
        // request.
        trip.status = TAXI_STATUS.cancelled;
        const other = (args.other_reason ?? '').trim();
        // With the reason "Other" and the further text "Flat tyre" the trip keeps "Other: Flat
        // tyre"; without further text it keeps the reason alone.
        trip.cancel_reason = other === '' ? reason : `${reason}: ${other}`;
        return { status: 'trip_cancel_success', otp: null };
      },
    },
  },
  seed(state: DevState) {
    const data = tripsData(state);
    seedTaxiTrips(state, data, new Date());
    // The broker lets a driver publish the status of his own taxi trips; unknown ids (such as
    // trips dispatched by hand) stay open.
    const previous = state.tripAccess;
    // The map is read at each call, so trips added after seeding are covered too. The earlier
    // check has to be saved in a constant first: read from the state inside this function, it
    // would be the function itself and call itself without end.
    state.tripAccess = (driverId, tripId) => {
      const trip = data.taxi.get(tripId);
      if (trip) return trip.driver_id === driverId;
      return previous ? previous(driverId, tripId) : true;
    };
  },
});

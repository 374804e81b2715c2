// Bus tickets: the lookup by the code printed on a ticket and the check-in/out of its passengers.
// The code of a ticket is its bus ticket id. Only the signed-in driver's tickets are found, and
// only tickets of the driver's own started trip are checked in or out.
import { GraphQLError } from 'graphql';
import { defineModule, requireDriver, type DevContext } from '../module';
import { baseDriver, SEED, type DevState, type NewDriver } from '../state';
import { busTripSeedExtensions, stationRef } from './tripsBus';
import {
  tripsData,
  type BusPassenger,
  type BusTicket,
  type BusTripRecord,
  type TripsData,
} from '../trips/records';
import { hms, localDate, localDateTime } from '../trips/times';

/**
 * The fields are nullable, so a station or leg that cannot be worked out is answered as null
 * without failing the rest of the ticket. Query and Mutation are extended, which needs both root
 * types to be defined elsewhere in the combined schema.
 */
const typeDefs = /* GraphQL */ `
  type TicketLookupPayment {
    id: Int
    trip_id: Int
    base_fare: Float
    distance_fare: Float
    ride_time_fare: Float
    peak_pricing: Float
    total_fare: Float
    sub_total: Float
    service_tax: Float
    rounding_down: Float
    tax_percentage: Float
    total_distance: String
    total_eta: String
    trip_total: Float
    discount_amount: Float
    discount_percentage: Float
    discount_type: String
    trip_commission: Float
    payment_mode: String
    payment_status: String
    transaction_id: String
    currency_id: Int
  }

  type TicketLookupStation {
    id: String
    name: String
    address: String
    vehicle: String
    type: String
    latitude: String
    longitude: String
    active: String
  }

  type TicketLookupLeg {
    id: String
    route_id: Int
    bus_ride_master_id: Int
    bus_ride_detail_id: Int
    from_station_id: String
    to_station_id: String
    travel_time: String
    halt_time: String
    pickup_time: String
    drop_time: String
    fare_price: Int
    seating_type: String
    bus_type: String
    sleeping_ac_price: Float
    sleeping_nonac_price: Float
    seating_ac_price: Float
    seating_nonac_price: Float
    semisleeper_ac_price: Float
    semisleeper_nonac_price: Float
    pushchair_ac_price: Float
    pushchair_nonac_price: Float
  }

  type TicketLookupPassenger {
    id: String
    bus_ticket_id: Int
    ticket_id: String
    passenger_name: String
    passenger_gender: String
    passenger_age: String
    email_address: String
    contact_no: String
    country_code: String
    seat_no: String
    seat_type: String
    created_at: String
  }

  type TicketLookup {
    id: Int
    bus_trip_id: Int
    passenger_id: Int
    date: String
    bustripticketPayment: TicketLookupPayment
    pickup_station: TicketLookupStation
    drop_station: TicketLookupStation
    busTripMasterRoute: TicketLookupLeg
    bustripticketpassenger: [TicketLookupPassenger]
    created_at: String
  }

  type TicketCheckReply {
    status: String
  }

  extend type Query {
    bustripticketdetail(id: String, company_id: String): TicketLookup
  }

  extend type Mutation {
    checkinOutTicket(
      bus_ticket_id: String
      checkin_out_time: String
      id: Int
      latitude: String
      longitude: String
    ): TicketCheckReply
  }
`;

/**
 * The resolvers below throw these texts as GraphQL errors. The lookup uses notFound for another
 * driver's ticket too, while the check-in answers notOngoing for it. A finished check-out gives
 * passengerDone when one passenger was named and used when the whole ticket was meant.
 */
export const TICKET_MESSAGES = {
  notFound: 'Ticket not found',
  notOngoing: 'Ticket is not for your ongoing trip',
  passengerNotFound: 'Passenger not found',
  badTime: 'Invalid check-in time',
  used: 'Ticket already used',
  passengerDone: 'Passenger already checked out',
  company: 'Company not found',
} as const;

/** Where a check-in or check-out was recorded, per passenger id. */
export interface CheckPositions {
  /**
   * Both parts are optional because they are filled by separate calls: a passenger has just a
   * check-in position until the check-out is recorded.
   */
  checkin?: { latitude: string; longitude: string };
  checkout?: { latitude: string; longitude: string };
}

/**
 * The map is kept in the DevState under one key, so the positions belong to that state and not to
 * the module. checkInOut writes into the returned map directly and does not store it back.
 */
export function checkPositions(state: DevState): Map<string, CheckPositions> {
  return state.store<Map<string, CheckPositions>>('tickets.positions', () => new Map());
}

/** The ticket with this code (its bus ticket id) and its trip, whoever's it is. */
function findTicket(data: TripsData, code: string): { trip: BusTripRecord; ticket: BusTicket } | undefined {
  // This scans the trips in map order and stops at the first hit, so ticket ids have to be unique
  // across all trips, not just within one. Ownership and trip status are left to the callers.
  for (const trip of data.bus.values()) {
    // Ticket ids are numbers and the code is text. Comparing as text makes the match exact: "2711"
    // is found, "02711" is not.
    const ticket = trip.tickets.find((k) => String(k.id) === code);
    if (ticket) return { trip, ticket };
  }
  return undefined;
}

/**
 * This checks the shape and digit counts alone; a text such as "2024-13-45 99:99:99" still matches
 * and is turned down by isCheckTime.
 */
const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A type guard, so after a successful check the caller can use the optional argument as a plain
 * string. Null and undefined are answered with false.
 */
function isCheckTime(text: string | null | undefined): text is string {
  const m = TIME.exec(text ?? '');
  if (!m) return false;
  // The first element of the match is the whole text, so it is dropped to leave the six number
  // groups.
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  // Date does not reject impossible days but rolls them over: 30 February 2024 becomes 1 March.
  // Comparing the parts afterwards exposes this, because day 1 is not day 30.
  const at = new Date(y, mo - 1, d, h, mi, s);
  // The time needs range checks of its own: 10:60:00 rolls over to 11:00:00 on the same day, which
  // the three date comparisons would let through.
  return (
    at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 && s < 60
  );
}

/**
 * Turns a stop id of the trip's route into the station shape of the schema. The answer is null
 * when the route is unknown, the stop is not on it or stationRef finds nothing for it.
 */
function stationReply(state: DevState, trip: BusTripRecord, stopId: string): Record<string, unknown> | null {
  const route = tripsData(state).routes.get(trip.route_id);
  const stop = route?.stops.find((s) => s.id === stopId);
  if (!route || !stop || !stationRef(route, stopId)) return null;
  return {
    id: stop.id,
    name: stop.name,
    address: `${stop.name}, Lisboa`,
    vehicle: 'bus',
    type: 'stop',
    latitude: stop.latitude,
    longitude: stop.longitude,
    active: '1',
  };
}

/**
 * Combines the stored ticket and trip with the route's stops and offsets. Payment, leg and ages
 * are worked out for each reply, so they follow the trip's fare and the current passenger list.
 * With an unknown route the ticket is still answered, with null for the stations, the leg and the
 * distance.
 */
function ticketReply(state: DevState, trip: BusTripRecord, ticket: BusTicket): Record<string, unknown> {
  const route = tripsData(state).routes.get(trip.route_id);
  // An index of -1 marks a station that is not on the route. The travel time and the leg are built
  // only when both indexes are 0 or more, because they index into offsets.
  const from = route?.stops.findIndex((s) => s.id === ticket.pickup_station) ?? -1;
  const to = route?.stops.findIndex((s) => s.id === ticket.drop_station) ?? -1;
  // Minutes since midnight, the unit hms takes. A trip at "08:30:00" gives 8 * 60 + 30 = 510, and
  // a stop with offset 12 is then reached at minute 522, which is 08:42.
  const startMin = Number(trip.time.slice(0, 2)) * 60 + Number(trip.time.slice(3, 5));
  // Offsets are minutes from the start of the route and are read by stop index, so the two lists
  // of a route must run in the same order.
  const offsets = route?.offsets ?? [];
  const count = ticket.passengers.length;
  // The payment covers the whole ticket, while fare_price in the leg stays the price for one
  // passenger: two passengers at 2 pay 4.
  const fare = trip.fare_price * count;
  // Some values are derived to stay the same between calls. A leg from stop index 0 with
  // bus_ride_master_id 31 gets bus_ride_detail_id 31 * 10 + 0 + 1 = 311. The remainder by 40 keeps
  // ages between 24 and 63: passenger 2751 gives 24 + 17 = 41. Seats are numbered from 1 in list
  // order.
  return {
    id: ticket.id,
    bus_trip_id: Number(trip.id),
    passenger_id: 400 + ticket.id,
    date: trip.date,
    bustripticketPayment: {
      id: ticket.id,
      trip_id: Number(trip.id),
      base_fare: fare,
      distance_fare: 0,
      ride_time_fare: 0,
      peak_pricing: 0,
      total_fare: fare,
      sub_total: fare,
      service_tax: 0,
      rounding_down: 0,
      tax_percentage: 0,
      total_distance: route?.total_distance ?? null,
      total_eta: from >= 0 && to >= 0 ? String(offsets[to] - offsets[from]) : null,
      trip_total: fare,
      discount_amount: 0,
      discount_percentage: 0,
      discount_type: null,
      trip_commission: 0,
      payment_mode: 'card',
      payment_status: 'paid',
      transaction_id: `TX-${ticket.id}`,
      currency_id: 1,
    },
    pickup_station: stationReply(state, trip, ticket.pickup_station),
    drop_station: stationReply(state, trip, ticket.drop_station),
    busTripMasterRoute:
      from >= 0 && to >= 0
        ? {
            id: `${trip.bus_ride_master_id}${from + 1}`,
            route_id: trip.route_id,
            bus_ride_master_id: trip.bus_ride_master_id,
            bus_ride_detail_id: trip.bus_ride_master_id * 10 + from + 1,
            from_station_id: ticket.pickup_station,
            to_station_id: ticket.drop_station,
            travel_time: hms(offsets[to] - offsets[from]),
            halt_time: '00:01:00',
            pickup_time: hms(startMin + offsets[from]),
            drop_time: hms(startMin + offsets[to]),
            fare_price: trip.fare_price,
            seating_type: 'seating',
            bus_type: 'non_ac',
            sleeping_ac_price: null,
            sleeping_nonac_price: null,
            seating_ac_price: null,
            seating_nonac_price: trip.fare_price,
            semisleeper_ac_price: null,
            semisleeper_nonac_price: null,
            pushchair_ac_price: null,
            pushchair_nonac_price: null,
          }
        : null,
    bustripticketpassenger: ticket.passengers.map((p, i) => ({
      id: p.id,
      bus_ticket_id: ticket.id,
      ticket_id: ticket.ticket_id,
      passenger_name: p.passenger_name,
      passenger_gender: p.passenger_gender,
      passenger_age: String(24 + ((Number(p.id) * 7) % 40)),
      email_address: null,
      contact_no: p.contact_no,
      country_code: '+351',
      seat_no: String(i + 1),
      seat_type: 'seating',
      created_at: trip.created_at,
    })),
    created_at: trip.created_at,
  };
}

/**
 * GraphQL arguments may be left out or sent as null, so each field allows both and checkInOut
 * decides what is required.
 */
type CheckArgs = {
  bus_ticket_id?: string | null;
  checkin_out_time?: string | null;
  id?: number | null;
  latitude?: string | null;
  longitude?: string | null;
};

/**
 * Checks or moves on a whole ticket, or a single passenger when id is given. Every check runs
 * before the first write, so a refused call leaves passengers and positions as they were.
 */
function checkInOut(ctx: DevContext, args: CheckArgs): { status: 'checked_in' | 'checked_out' } {
  const driver = requireDriver(ctx);
  const found = findTicket(tripsData(ctx.state), args.bus_ticket_id ?? '');
  if (!found) throw new GraphQLError(TICKET_MESSAGES.notFound);
  const { trip, ticket } = found;
  // Status "39" is the one busTrip gives a start time to. Tickets of another driver and of the
  // driver's own waiting or ended trips get the same answer.
  if (trip.driver_id !== driver.id || trip.status !== '39')
    throw new GraphQLError(TICKET_MESSAGES.notOngoing);
  let passengers: BusPassenger[] = ticket.passengers;
  // Compared with null rather than by truthiness, so an id of 0 counts as a named passenger and
  // does not fall back to the whole ticket.
  if (args.id != null) {
    // Searched within this ticket only, so a passenger of another ticket is not found. The
    // argument is an Int while stored ids are text, hence the conversion.
    const one = ticket.passengers.find((p) => p.id === String(args.id));
    if (!one) throw new GraphQLError(TICKET_MESSAGES.passengerNotFound);
    passengers = [one];
  }
  if (!isCheckTime(args.checkin_out_time)) throw new GraphQLError(TICKET_MESSAGES.badTime);
  const at = args.checkin_out_time;
  // Coordinates are optional and are not validated, so their absence does not stop a check-in.
  const position = { latitude: args.latitude ?? '', longitude: args.longitude ?? '' };
  const positions = checkPositions(ctx.state);
  // Changes the passenger object held by the trip itself, so later lookups and calls see the new
  // flag without a separate save.
  const record = (p: BusPassenger, step: 'checkin' | 'checkout') => {
    p[`${step}_flag`] = '1';
    p[step] = at;
    // The earlier entry is spread first, so recording a check-out keeps the check-in position.
    positions.set(p.id, { ...positions.get(p.id), [step]: position });
  };
  // The call names no direction: whoever is not in yet goes in, else whoever is not out yet goes out.
  const waiting = passengers.filter((p) => p.checkin_flag !== '1');
  // On a partly boarded ticket just the missing passengers are checked in, and the others keep
  // their earlier time. The direction depends on stored flags, so sending the same call twice
  // checks a passenger in and then out.
  if (waiting.length > 0) {
    for (const p of waiting) record(p, 'checkin');
    return { status: 'checked_in' };
  }
  // Reached once everyone selected is checked in, so a check-out cannot come before a check-in.
  // With two passengers of whom one has left, the other alone is checked out here.
  const aboard = passengers.filter((p) => p.checkout_flag !== '1');
  if (aboard.length > 0) {
    for (const p of aboard) record(p, 'checkout');
    return { status: 'checked_out' };
  }
  // Nobody selected is left to move. A ticket without passengers also ends here, since both
  // filters are then empty.
  throw new GraphQLError(args.id != null ? TICKET_MESSAGES.passengerDone : TICKET_MESSAGES.used);
}

// ---------------------------------------------------------------------------------------------
// Seed: a driver of its own with a started trip whose tickets are in every state, an upcoming trip
// of that driver and a started trip of a second driver; a used ticket on the main driver's started trip.

export const TICKET_SEED = {
  driverId: 90,
  driverEmail: 'tickets@demo.test',
  otherDriverId: 91,
  otherDriverEmail: 'tickets2@demo.test',
  startedTripId: '2701',
  upcomingTripId: '2702',
  otherDriverTripId: '2703',
  /** On the started trip: not checked in (two passengers, stations 31 → 33). */
  waitingTicket: 2711,
  /** Not checked in (two passengers, stations 32 → 34). */
  secondWaitingTicket: 2712,
  /** Checked in, not out (stations 31 → 32). */
  checkedInTicket: 2713,
  /** Checked in and out. */
  usedTicket: 2714,
  upcomingTicket: 2721,
  otherDriverTicket: 2731,
  /** On the main driver's started trip "103". */
  mainDriverUsedTicket: 2741,
} as const;

/**
 * The base driver is spread first so that the fields below override it. Plate, registration and
 * licence numbers are built from the id, which keeps them different between the seeded drivers: id
 * 90 gives "BUS-90".
 */
function ticketDriver(id: number, email: string, first: string, last: string, phone: string): NewDriver {
  return {
    ...baseDriver(SEED.demoCompanyId, email, first, last, phone),
    id,
    city: 'Lisboa',
    state: 'Lisboa',
    country: 'Portugal',
    pincode: '1100-148',
    license_class: 'D',
    license_province: 'Lisboa',
    license_valid_upto: '2031-06-30',
    license_issuing_authority: 'IMT',
    license_number: `BUS${id}0001`,
    vehicleDriverMapping: [
      {
        id: String(id),
        licence_plate_no: `BUS-${id}`,
        registration_no: `REG-${id}`,
        image: null,
        VehicleDetails: {
          Facilities: 'AC',
          type_of_good_accepted: '',
          capacity: '40',
          capacity_type: 'Seats',
        },
        vehicleType: { name: 'Bus', image: null, capacity: 40 },
        model: 'Citaro',
        brand: 'Demo Coaches',
        color: 'White',
        intial_meter_reading: '52000',
        VehiclePhoto: [],
        VehicleDocument: [{ vehicle_id: id, image: null }],
        vehicle_assigned_date: '2024-02-01',
      },
    ],
    no_of_trips: 30,
  };
}

/**
 * Name and gender stay together as a pair. makeTicket picks by passenger number modulo the list
 * length, so names repeat after ten passengers.
 */
const NAMES: [string, string][] = [
  ['Lara Nunes', 'female'],
  ['Vasco Pinto', 'male'],
  ['Rita Moreira', 'female'],
  ['Nuno Correia', 'male'],
  ['Clara Antunes', 'female'],
  ['Diogo Faria', 'male'],
  ['Marta Leal', 'female'],
  ['Bruno Castro', 'male'],
  ['Sara Mendes', 'female'],
  ['André Vieira', 'male'],
];

/**
 * Each state includes the one before it: "used" means checked in and checked out, "in" means
 * checked in only.
 */
type TicketState = 'waiting' | 'in' | 'used';

/**
 * Builds a ticket whose passengers all share one state. Numbers come from the caller's counter, so
 * tickets made with the same counter have distinct passenger ids, which the positions map relies
 * on as its key.
 */
function makeTicket(
  id: number,
  pickup: string,
  drop: string,
  count: number,
  stateOf: TicketState,
  at: string,
  nextPassenger: () => number,
): BusTicket {
  const passengers: BusPassenger[] = [];
  for (let i = 0; i < count; i++) {
    const no = nextPassenger();
    // Number 2751 leaves remainder 1 and takes the second pair of the list.
    const [name, gender] = NAMES[no % NAMES.length];
    // Flags and times are set from the same two booleans, so a set flag always comes with a time.
    // A used ticket gets the same moment for both steps.
    const boarded = stateOf !== 'waiting';
    const left = stateOf === 'used';
    passengers.push({
      id: String(no),
      passenger_name: name,
      contact_no: `93${String(1000000 + no * 41).slice(-7)}`,
      passenger_gender: gender,
      checkin: boarded ? at : null,
      checkout: left ? at : null,
      checkin_flag: boarded ? '1' : '0',
      checkout_flag: left ? '1' : '0',
    });
  }
  return { id, ticket_id: `TK-${id}`, pickup_station: pickup, drop_station: drop, passengers };
}

/**
 * Fills a trip record from the few values that differ between the seeded trips. Date and time both
 * come from depart, and a start time is given only for status "39". The ride master id follows
 * from the route: route 3 gives 31.
 */
function busTrip(
  id: string,
  driverId: number,
  routeId: number,
  depart: Date,
  status: '16' | '39',
  tickets: BusTicket[],
  now: Date,
): BusTripRecord {
  return {
    id,
    company_id: SEED.demoCompanyId,
    driver_id: driverId,
    conductor_id: 0,
    operator_id: 1,
    bus_ride_master_id: routeId * 10 + 1,
    route_id: routeId,
    vehicle: {
      id: driverId,
      name: `Coach ${driverId}`,
      registration_no: `REG-${driverId}`,
      image: null,
      seats: 40,
    },
    fare_price: routeId === 4 ? 4 : 2,
    date: localDate(depart),
    time: hms(depart.getHours() * 60 + depart.getMinutes()),
    status,
    start_trip_date_time: status === '39' ? localDateTime(depart) : null,
    end_trip_date_time: null,
    created_at: localDateTime(new Date(now.getTime() - 7 * 86_400_000)),
    driverRating: null,
    tickets,
    last_position: null,
  };
}

/**
 * Adds the trips and tickets described by TICKET_SEED to existing trip data. It relies on the
 * routes and on trip "103" being there already, and on the drivers having been added.
 */
function seedTicketTrips(state: DevState, data: TripsData, now: Date): void {
  // Without the driver or either route nothing is added at all, so no trip points at a missing
  // record.
  if (!state.driverById(TICKET_SEED.driverId) || !data.routes.has(3) || !data.routes.has(4)) return;
  let passengerNo = 2750;
  // Increments before returning, so the first passenger is 2751. One counter serves all tickets
  // below, so reordering the makeTicket calls changes which ids each ticket gets.
  const next = () => ++passengerNo;
  const S = TICKET_SEED;
  // Departed a little while ago, so its start is in the past whatever the hour.
  const departed = new Date(now.getTime() - 20 * 60_000);
  // The trip's time is built from hours and minutes alone. Clearing the seconds keeps it equal to
  // the recorded start time.
  departed.setSeconds(0, 0);
  const boardedAt = localDateTime(departed);
  data.bus.set(
    S.startedTripId,
    busTrip(
      S.startedTripId,
      S.driverId,
      3,
      departed,
      '39',
      [
        makeTicket(S.waitingTicket, '31', '33', 2, 'waiting', boardedAt, next),
        makeTicket(S.secondWaitingTicket, '32', '34', 2, 'waiting', boardedAt, next),
        makeTicket(S.checkedInTicket, '31', '32', 1, 'in', boardedAt, next),
        makeTicket(S.usedTicket, '31', '32', 1, 'used', boardedAt, next),
      ],
      now,
    ),
  );
  // A day past the end of the month rolls over, so on 31 January this gives 1 February at 08:30
  // local time.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 8, 30, 0);
  data.bus.set(
    S.upcomingTripId,
    busTrip(
      S.upcomingTripId,
      S.driverId,
      4,
      tomorrow,
      '16',
      [makeTicket(S.upcomingTicket, '41', '45', 1, 'waiting', boardedAt, next)],
      now,
    ),
  );
  // The second driver is optional: if absent, just this trip is left out.
  if (state.driverById(S.otherDriverId)) {
    data.bus.set(
      S.otherDriverTripId,
      busTrip(
        S.otherDriverTripId,
        S.otherDriverId,
        4,
        departed,
        '39',
        [makeTicket(S.otherDriverTicket, '41', '44', 1, 'waiting', boardedAt, next)],
        now,
      ),
    );
  }
  // This trip is not created here. It gets the used ticket only if it exists and is still under
  // way.
  const mainStarted = data.bus.get('103');
  if (mainStarted && mainStarted.status === '39') {
    // The ticket runs between the first two stops of whatever route the trip has. An unknown route
    // gives an empty list, and the check below then skips the ticket.
    const [first, second] = data.routes.get(mainStarted.route_id)?.stops ?? [];
    if (first && second)
      mainStarted.tickets.push(
        makeTicket(
          S.mainDriverUsedTicket,
          first.id,
          second.id,
          1,
          'used',
          mainStarted.start_trip_date_time ?? boardedAt,
          next,
        ),
      );
  }
}

// Registered while the module loads, so importing it is enough to add the function to the list.
busTripSeedExtensions.push(seedTicketTrips);

export default defineModule({
  typeDefs,
  resolvers: {
    Query: {
      // The trip's status is not looked at, so tickets of upcoming trips can be read as well,
      // although checkInOut refuses them.
      bustripticketdetail: (
        _: unknown,
        args: { id?: string | null; company_id?: string | null },
        ctx: DevContext,
      ) => {
        const driver = requireDriver(ctx);
        // The company may be left out. When it is given, it has to match the company of the
        // request.
        if (args.company_id != null && args.company_id !== ctx.companyId)
          throw new GraphQLError(TICKET_MESSAGES.company);
        const found = findTicket(tripsData(ctx.state), args.id ?? '');
        // A ticket of another driver is answered like an unknown one, so the reply does not reveal
        // that it exists.
        if (!found || found.trip.driver_id !== driver.id) throw new GraphQLError(TICKET_MESSAGES.notFound);
        return ticketReply(ctx.state, found.trip, found.ticket);
      },
    },
    Mutation: {
      checkinOutTicket: (_: unknown, args: CheckArgs, ctx: DevContext) => checkInOut(ctx, args),
    },
  },
  // Adds the two drivers whose ids seedTicketTrips looks for; without them its trips are not
  // created.
  async seed(state: DevState) {
    const password = state.demo.demoDriverPassword;
    for (const [id, email, first, last, phone] of [
      [TICKET_SEED.driverId, TICKET_SEED.driverEmail, 'Tomás', 'Bilhete', '5550100090'],
      [TICKET_SEED.otherDriverId, TICKET_SEED.otherDriverEmail, 'Olga', 'Outra', '5550100091'],
    ] as const) {
      // An existing id is left untouched, so running the seed again neither duplicates the driver
      // nor resets it.
      if (!state.driverById(id)) await state.addDriver(ticketDriver(id, email, first, last, phone), password);
    }
  },
});

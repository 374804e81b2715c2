// Scheduled bus trips: the driver's bus-trip lists, a trip's details and its status update.
// Named to load after tickets.ts, whose drivers the seeded tickets need, and before tripsEnd.ts.
import { GraphQLError } from 'graphql';
import { defineModule, requireDriver, type DevContext } from '../module';
import { pageArgs, pageWithRange, rangedPageType } from '../paging';
import { SEED, type DevState } from '../state';
import {
  ANOTHER_BUS_TRIP_ONGOING,
  TRIP_NOT_FOUND,
  busTripOf,
  ongoingBusTripOf,
  tripsData,
  type BusPassenger,
  type BusRoute,
  type BusTicket,
  type BusTripRecord,
  type TripsData,
} from '../trips/records';
import { addMinutes, byScheduleAscending, dayAt, hms, localDate, localDateTime } from '../trips/times';

/**
 * The page type comes from rangedPageType, put into the text when the module loads. Trip ids are
 * String in the replies but Int in the arguments, which is why the resolvers convert them before a
 * lookup.
 */
const typeDefs = /* GraphQL */ `
  type BusTripStationRef {
    id: String
    name: String
  }

  type BusTripLeg {
    id: String
    fare_price: Int
    travel_time: String
    from_station: BusTripStationRef
    to_station: BusTripStationRef
    pickup_time: String
    drop_time: String
  }

  type BusRideMasterInfo {
    id: String
    fare_price: Int
    time: String
    pickup_time: String
    drop_time: String
  }

  type BusTripStop {
    id: String
    name: String
    latitude: String
    longitude: String
  }

  type BusTripRoute {
    id: String
    name: String
    total_distance: String
    routes_stops_data: [BusTripStop]
  }

  type BusTripVehicle {
    id: String
    name: String
    registration_no: String
    image: String
  }

  type BusTripPassenger {
    id: String
    passenger_name: String
    contact_no: String
    bus_ticket_id: Int
    passenger_gender: String
    checkin: String
    checkout: String
    checkin_flag: String
    checkout_flag: String
    ticket_id: String
  }

  type BusTripTicket {
    bus_trip_id: Int
    pickup_station: BusTripStationRef
    drop_station: BusTripStationRef
    bustripticketpassenger: [BusTripPassenger]
  }

  type BusTripDriver {
    id: Int
    first_name: String
    last_name: String
    profile_image: String
    contact_no: String
    email: String
  }

  type BusRideDetailStation {
    name: String
  }

  type BusRideDetail {
    from_station: BusRideDetailStation
    to_station: BusRideDetailStation
  }

  type BusTrip {
    id: String
    fare_price: Int
    busTripMasterRoute: [BusTripLeg]
    bus_ride_master_id: Int
    date: String
    time: String
    status: String
    route_id: Int
    busRideMaster: BusRideMasterInfo
    route: BusTripRoute
    driverRating: String
    vehicle_id: Int
    vehicle: BusTripVehicle
    bustripticket: [BusTripTicket]
    busRideDetail: BusRideDetail
    operator_id: Int
    driver_id: Int
    driver: BusTripDriver
    conductor_id: Int
    no_of_seats: Int
    total_booked_seats: Int
    start_trip_date_time: String
    end_trip_date_time: String
    created_at: String
  }

  ${rangedPageType('BusTripPage', 'BusTrip')}

  type BusTripStatusReply {
    status: String
  }

  extend type Query {
    scheduletripdetaillist(limit: Int, page: Int, driver_id: String, status: String): BusTripPage
    scheduletripdetail(id: Int): BusTrip
  }

  extend type Mutation {
    updateBusTripStatus(id: Int, trip_status_id: Int, latitude: String, longitude: String): BusTripStatusReply
  }
`;

// Bus routes along the river and to the east of the city.
const BUS_ROUTES: Omit<BusRoute, 'company_id'>[] = [
  {
    id: 3,
    name: 'Riverside: Cais do Sodré - Belém',
    total_distance: '7.2',
    stops: [
      { id: '31', name: 'Cais do Sodré', latitude: '38.7059', longitude: '-9.1446' },
      { id: '32', name: 'Santos', latitude: '38.7071', longitude: '-9.1563' },
      { id: '33', name: 'Alcântara-Mar', latitude: '38.7027', longitude: '-9.1766' },
      { id: '34', name: 'Belém', latitude: '38.6970', longitude: '-9.2030' },
    ],
    offsets: [0, 8, 17, 30],
  },
  {
    id: 4,
    name: 'Airport Express: Marquês de Pombal - Aeroporto',
    total_distance: '8.9',
    stops: [
      { id: '41', name: 'Marquês de Pombal', latitude: '38.7253', longitude: '-9.1500' },
      { id: '42', name: 'Saldanha', latitude: '38.7347', longitude: '-9.1449' },
      { id: '43', name: 'Campo Pequeno', latitude: '38.7424', longitude: '-9.1456' },
      { id: '44', name: 'Entrecampos', latitude: '38.7481', longitude: '-9.1484' },
      { id: '45', name: 'Aeroporto', latitude: '38.7742', longitude: '-9.1342' },
    ],
    offsets: [0, 6, 11, 15, 28],
  },
];

/**
 * Name and gender stay together as a pair. The list is used in turn and starts over after ten, so
 * the 17 seeded passengers share names; they are told apart by id.
 */
const PASSENGER_NAMES: [string, string][] = [
  ['Rui Costa', 'male'],
  ['Beatriz Lopes', 'female'],
  ['Carlos Martins', 'male'],
  ['Daniela Sousa', 'female'],
  ['Eduardo Gomes', 'male'],
  ['Filipa Carvalho', 'female'],
  ['Gonçalo Ribeiro', 'male'],
  ['Helena Marques', 'female'],
  ['Hugo Fernandes', 'male'],
  ['Joana Teixeira', 'female'],
];

/**
 * A short form of a trip, which seedBusTrips expands into a full record with dates, tickets and
 * passengers.
 */
interface BusSeed {
  id: string;
  driverId: number;
  routeId: number;
  /**
   * Days from today: 0 is today, 1 tomorrow and -1 yesterday.
   */
  day: number;
  departure: number; // minutes after midnight
  /**
   * The stored codes for upcoming, ongoing and completed trips, as BUS_LIST_WORDS maps them.
   */
  status: '16' | '39' | '59';
  /**
   * pickup and drop are positions in the route's stops and offsets, not stop ids, so they must lie
   * within the route, with pickup before drop. On route 3 the pair 0 and 3 is the whole way.
   */
  tickets: { pickup: number; drop: number; passengers: number }[];
}

/**
 * Routes are stored first, because each trip looks up its route to turn stop positions into ids
 * and minutes into times. A trip's check-ins and its start and end times follow from its status,
 * so the three agree.
 */
function seedBusTrips(state: DevState, data: TripsData, now: Date): void {
  // The copy gives each stored route its own company_id, so changing it in the state leaves
  // BUS_ROUTES alone. The stops and offsets arrays are still shared with the constant and must not
  // be changed in place.
  for (const r of BUS_ROUTES) data.routes.set(r.id, { ...r, company_id: SEED.demoCompanyId });
  const main = SEED.mainDriverId;
  // Trips 101 and 103 leave shortly before now: at 14:30, trip 101 gets 870 - 25 = 845 minutes,
  // which is 14:05. Just after midnight the difference would be negative, at 00:10 for instance
  // -15, and Math.max keeps it at 0, so the trip stays on today's date.
  const seeds: BusSeed[] = [
    {
      id: '101',
      driverId: main,
      routeId: 3,
      day: 0,
      // Due already, so it can be started at any time of day.
      departure: Math.max(0, now.getHours() * 60 + now.getMinutes() - 25),
      status: '16',
      tickets: [
        { pickup: 0, drop: 3, passengers: 2 },
        { pickup: 1, drop: 2, passengers: 1 },
        { pickup: 0, drop: 2, passengers: 1 },
      ],
    },
    {
      id: '102',
      driverId: main,
      routeId: 4,
      day: 1,
      departure: 7 * 60 + 45,
      status: '16',
      tickets: [
        { pickup: 0, drop: 4, passengers: 3 },
        { pickup: 2, drop: 4, passengers: 1 },
      ],
    },
    {
      id: '103',
      driverId: main,
      routeId: 3,
      day: 0,
      departure: Math.max(0, now.getHours() * 60 + now.getMinutes() - 10),
      status: '39',
      tickets: [
        { pickup: 0, drop: 3, passengers: 2 },
        { pickup: 1, drop: 3, passengers: 2 },
      ],
    },
    {
      id: '104',
      driverId: main,
      routeId: 4,
      day: -1,
      departure: 18 * 60,
      status: '59',
      tickets: [
        { pickup: 0, drop: 4, passengers: 2 },
        { pickup: 1, drop: 3, passengers: 1 },
      ],
    },
    {
      id: '105',
      driverId: main,
      routeId: 3,
      day: -2,
      departure: 9 * 60,
      status: '59',
      tickets: [{ pickup: 0, drop: 3, passengers: 1 }],
    },
    {
      id: '201',
      driverId: SEED.noVehicleDriverId,
      routeId: 4,
      day: 1,
      departure: 12 * 60,
      status: '16',
      tickets: [{ pickup: 0, drop: 4, passengers: 1 }],
    },
  ];
  // Both counters run on across all trips, which keeps ticket and passenger ids unique. They are
  // raised before use, so the first ticket is 901 and the first passenger 501.
  let ticketNo = 900;
  let passengerNo = 500;
  for (const s of seeds) {
    const route = data.routes.get(s.routeId);
    const driver = state.driverById(s.driverId);
    // Skipped before the counters move, so a dropped trip leaves no gap in the numbers.
    if (!route || !driver) continue;
    // Splits the minutes after midnight into hour and minute: 465 becomes 7 and 45.
    const depart = dayAt(now, s.day, Math.floor(s.departure / 60), s.departure % 60);
    const tickets: BusTicket[] = s.tickets.map((t) => {
      ticketNo += 1;
      const passengers: BusPassenger[] = [];
      for (let i = 0; i < t.passengers; i++) {
        passengerNo += 1;
        // Passenger 501 takes index 1, so the seeding begins with the second name of the list.
        const [name, gender] = PASSENGER_NAMES[passengerNo % PASSENGER_NAMES.length];
        // Check-in and check-out times are the planned ones at the stop. Someone who boards at the
        // second stop of route 3 does so 8 minutes after departure.
        const boardedAt = localDateTime(addMinutes(depart, route.offsets[t.pickup]));
        const leftAt = localDateTime(addMinutes(depart, route.offsets[t.drop]));
        // On a completed trip everyone has boarded. On an ongoing one only those from the first
        // stop have, so trip 103 has two passengers on board and two still to be picked up.
        const boarded = s.status === '59' || (s.status === '39' && t.pickup === 0);
        const left = s.status === '59';
        // The flags are the texts '1' and '0' and always match whether a time is set. The contact
        // number is padded by adding 1000000 and keeping the last seven digits, so each passenger
        // gets nine digits in all.
        passengers.push({
          id: String(passengerNo),
          passenger_name: name,
          contact_no: `96${String(1000000 + passengerNo * 37).slice(-7)}`,
          passenger_gender: gender,
          checkin: boarded ? boardedAt : null,
          checkout: left ? leftAt : null,
          checkin_flag: boarded ? '1' : '0',
          checkout_flag: left ? '1' : '0',
        });
      }
      // From here on the stops are held by id, no longer by position; busTripReply turns them back
      // into names through stationRef.
      return {
        id: ticketNo,
        ticket_id: `TK-${ticketNo}`,
        pickup_station: route.stops[t.pickup].id,
        drop_station: route.stops[t.drop].id,
        passengers,
      };
    });
    // The last offset is the running time of the whole route, 30 minutes on route 3. A completed
    // trip is given two minutes more, so it ends 32 minutes after departure.
    const total = route.offsets[route.offsets.length - 1];
    // The key is the id as text, so a lookup with a number would find nothing. The start time is
    // null while the trip is upcoming, and the end time is null until it is completed.
    data.bus.set(s.id, {
      id: s.id,
      company_id: driver.company_id,
      driver_id: s.driverId,
      conductor_id: 0,
      operator_id: 1,
      bus_ride_master_id: s.routeId * 10 + 1,
      route_id: s.routeId,
      vehicle: { id: 7, name: 'City Bus 7', registration_no: 'AA-12-BB', image: null, seats: 40 },
      fare_price: s.routeId === 4 ? 4 : 2,
      date: localDate(depart),
      time: hms(s.departure),
      status: s.status,
      start_trip_date_time: s.status === '16' ? null : localDateTime(depart),
      end_trip_date_time: s.status === '59' ? localDateTime(addMinutes(depart, total + 2)) : null,
      created_at: localDateTime(dayAt(now, s.day - 7, 10, 0)),
      driverRating: s.status === '59' ? '4.8' : null,
      tickets,
      last_position: null,
    });
  }
}

/** Added to by other modules: they run right after the bus trips are seeded (modules seed in file-name order). */
export const busTripSeedExtensions: ((state: DevState, data: TripsData, now: Date) => void)[] = [];

/**
 * Gives null for a stop that is not on this route, so a caller can also use it to test whether the
 * stop belongs there.
 */
export function stationRef(route: BusRoute, stopId: string): { id: string; name: string } | null {
  const stop = route.stops.find((s) => s.id === stopId);
  return stop ? { id: stop.id, name: stop.name } : null;
}

/**
 * Builds the whole BusTrip reply from a stored trip and its route. Legs, times and seat counts are
 * worked out here and not stored, so they follow changes to the route or the tickets. A missing
 * route gives no legs and null for route and stations instead of an error.
 */
function busTripReply(state: DevState, t: BusTripRecord): Record<string, unknown> {
  const route = tripsData(state).routes.get(t.route_id);
  const driver = state.driverById(t.driver_id);
  // Reads the hour and minute by position, so the stored time needs two digits for each:
  // "07:45:00" gives 7 * 60 + 45 = 465.
  const startMin = Number(t.time.slice(0, 2)) * 60 + Number(t.time.slice(3, 5));
  const stops = route?.stops ?? [];
  const offsets = route?.offsets ?? [];
  // One leg for each pair of neighbouring stops, so five stops give four legs; leaving out the
  // last stop keeps i + 1 within the arrays. On route 4 with a start at 465, the second leg runs
  // from 471 to 476 and takes 11 - 6 = 5 minutes. The leg's id is the ride's number followed by
  // the leg's position, such as 41 and 2 for "412".
  const legs = route
    ? stops.slice(0, -1).map((from, i) => ({
        id: `${t.bus_ride_master_id}${i + 1}`,
        fare_price: t.fare_price,
        travel_time: hms(offsets[i + 1] - offsets[i]),
        from_station: { id: from.id, name: from.name },
        to_station: { id: stops[i + 1].id, name: stops[i + 1].name },
        pickup_time: hms(startMin + offsets[i]),
        drop_time: hms(startMin + offsets[i + 1]),
      }))
    : [];
  // Without offsets the total is 0, so the drop time equals the start.
  const total = offsets.length ? offsets[offsets.length - 1] : 0;
  // Counts passengers, not tickets: trip 101 has three tickets but four booked seats.
  const booked = t.tickets.reduce((n, k) => n + k.passengers.length, 0);
  // Each passenger is copied and gets the number and the text id of his ticket added, since the
  // stored passenger knows neither.
  return {
    id: t.id,
    fare_price: t.fare_price,
    busTripMasterRoute: legs,
    bus_ride_master_id: t.bus_ride_master_id,
    date: t.date,
    time: t.time,
    status: t.status,
    route_id: t.route_id,
    busRideMaster: {
      id: String(t.bus_ride_master_id),
      fare_price: t.fare_price,
      time: hms(total),
      pickup_time: t.time,
      drop_time: hms(startMin + total),
    },
    route: route
      ? {
          id: String(route.id),
          name: route.name,
          total_distance: route.total_distance,
          routes_stops_data: route.stops,
        }
      : null,
    driverRating: t.driverRating,
    vehicle_id: t.vehicle.id,
    vehicle: {
      id: String(t.vehicle.id),
      name: t.vehicle.name,
      registration_no: t.vehicle.registration_no,
      image: t.vehicle.image,
    },
    bustripticket: t.tickets.map((k) => ({
      bus_trip_id: Number(t.id),
      pickup_station: route ? stationRef(route, k.pickup_station) : null,
      drop_station: route ? stationRef(route, k.drop_station) : null,
      bustripticketpassenger: k.passengers.map((p) => ({
        ...p,
        bus_ticket_id: k.id,
        ticket_id: k.ticket_id,
      })),
    })),
    busRideDetail: stops.length
      ? { from_station: { name: stops[0].name }, to_station: { name: stops[stops.length - 1].name } }
      : null,
    operator_id: t.operator_id,
    driver_id: t.driver_id,
    driver: driver
      ? {
          id: driver.id,
          first_name: driver.first_name,
          last_name: driver.last_name,
          profile_image: driver.profile_image,
          contact_no: driver.contact_no,
          email: driver.email,
        }
      : null,
    conductor_id: t.conductor_id,
    no_of_seats: t.vehicle.seats,
    total_booked_seats: booked,
    start_trip_date_time: t.start_trip_date_time,
    end_trip_date_time: t.end_trip_date_time,
    created_at: t.created_at,
  };
}

/**
 * Completed trips are sorted the other way round in the list, by comparing with '59', so that code
 * must stay the same in both places.
 */
const BUS_LIST_WORDS: Record<string, string> = { Upcoming: '16', Ongoing: '39', Completed: '59' };

/**
 * status takes a word of BUS_LIST_WORDS, such as Ongoing, and not the stored code.
 */
type BusListArgs = {
  limit?: number | null;
  page?: number | null;
  driver_id?: string | null;
  status?: string | null;
};
/**
 * The wanted status comes as a number, while the stored one is text, so updateBusTripStatus
 * converts it before comparing.
 */
type BusStatusArgs = {
  id?: number | null;
  trip_status_id?: number | null;
  latitude?: string | null;
  longitude?: string | null;
};

export default defineModule({
  typeDefs,
  resolvers: {
    Query: {
      // Filters by driver and status, sorts, and leaves the cutting into pages and the range to
      // pageWithRange.
      scheduletripdetaillist: (_: unknown, args: BusListArgs, ctx: DevContext) => {
        const driver = requireDriver(ctx);
        const { limit, page } = pageArgs(args.limit, args.page);
        // A missing or misspelt word gives undefined, which equals no stored status, so the page
        // is empty.
        const status = BUS_LIST_WORDS[args.status ?? ''];
        // Date and time are joined into one text, so trips of the same day are ordered by their
        // time. For completed trips the order is reversed: trip 104 of yesterday comes before 105
        // of two days ago.
        const all = [...tripsData(ctx.state).bus.values()]
          .filter((t) => t.driver_id === driver.id && t.status === status)
          .sort(
            (a, b) =>
              byScheduleAscending(`${a.date} ${a.time}`, `${b.date} ${b.time}`) * (status === '59' ? -1 : 1),
          );
        return pageWithRange(all, limit, page, (t) => busTripReply(ctx.state, t));
      },
      scheduletripdetail: (_: unknown, args: { id?: number | null }, ctx: DevContext) => {
        const driver = requireDriver(ctx);
        // The id arrives as a number and the map's keys are text, hence String: 101 becomes '101'.
        const trip = args.id == null ? undefined : busTripOf(ctx.state, driver.id, String(args.id));
        if (!trip) throw new GraphQLError(TRIP_NOT_FOUND);
        return busTripReply(ctx.state, trip);
      },
    },
    Mutation: {
      // Moves a trip from upcoming to ongoing to completed. Each check runs before the first
      // write, so a refused update changes neither the status, the times nor the position.
      updateBusTripStatus: (_: unknown, args: BusStatusArgs, ctx: DevContext) => {
        const driver = requireDriver(ctx);
        const trip = args.id == null ? undefined : busTripOf(ctx.state, driver.id, String(args.id));
        if (!trip) throw new GraphQLError(TRIP_NOT_FOUND);
        const next = args.trip_status_id;
        // A missing status is refused here as well, as undefined and null equal neither number.
        if (next !== 39 && next !== 59) throw new GraphQLError('Invalid trip status');
        const wanted = String(next);
        // Forward only; repeating the current step is accepted.
        const allowed = wanted === '39' ? ['16', '39'] : ['39', '59'];
        // A trip at '16' cannot go straight to 59, and one at '59' cannot go back to 39, but 59
        // sent twice passes both times.
        if (!allowed.includes(trip.status))
          throw new GraphQLError('Trip status cannot change from ' + trip.status);
        // One bus trip at a time: another started trip must end first.
        const ongoing = ongoingBusTripOf(ctx.state, driver.id);
        // The id is compared so that repeating 39 for the running trip itself is not refused. As
        // seeded, trip 101 cannot start until 103 is completed.
        if (wanted === '39' && ongoing && ongoing.id !== trip.id)
          throw new GraphQLError(ANOTHER_BUS_TRIP_ONGOING);
        const now = localDateTime(new Date());
        // Stamped only on the real step from '16' to '39', so a repeated call keeps the first
        // start time.
        if (wanted === '39' && trip.status === '16') trip.start_trip_date_time = now;
        if (wanted === '59' && trip.status === '39') trip.end_trip_date_time = now;
        // Has to follow the two lines above: they read the old status, and would never stamp a
        // time if it were replaced first.
        trip.status = wanted;
        // Written on repeated calls too, so these can move the last position. A coordinate that
        // was not sent is kept as an empty text.
        trip.last_position = { latitude: args.latitude ?? '', longitude: args.longitude ?? '' };
        return { status: wanted === '39' ? 'trip_started' : 'trip_completed' };
      },
    },
  },
  seed(state: DevState) {
    const data = tripsData(state);
    // One moment is shared with the extensions, so trips added by other modules are placed against
    // the same time.
    const now = new Date();
    seedBusTrips(state, data, now);
    // Run after seedBusTrips, in the order they were added, so an extension finds the routes and
    // trips already there.
    for (const extend of busTripSeedExtensions) extend(state, data, now);
  },
});

// Taxi trips, scheduled bus trips, the bus trip status update, company settings and ride
// cancellation. Lists and single trips are always those of the signed-in driver, whatever the
// driver arguments of a request say.
import { GraphQLError } from 'graphql';
import { defineModule, requireDriver, type DevContext } from '../module';
import { recordedCall } from '../bookingCalls';
import { SEED, type DevState, type Driver } from '../state';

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

  type GlobalSettingEntry {
    id: Int
    setting_name: String
    active: String
    setting_value: String
    setting_selection_type: String
  }

  type CancelTripReply {
    status: String
    otp: String
  }

  extend type Query {
    trip(limit: Int, page: Int, trip_status: String, filterByDriver: Int): TaxiTripPage
    tripDetails(id: Int): TaxiTrip
    scheduletripdetaillist(limit: Int, page: Int, driver_id: String, status: String): BusTripPage
    scheduletripdetail(id: Int): BusTrip
    globalSettingDetail(setting_type: String, company_id: String): [GlobalSettingEntry]
  }

  extend type Mutation {
    updateBusTripStatus(id: Int, trip_status_id: Int, latitude: String, longitude: String): BusTripStatusReply
    cancelTrip(
      trip_id: Int
      user_id: Int
      user_type: String
      reason_for_cancel: String
      other_reason: String
    ): CancelTripReply
  }
`;

// ---------------------------------------------------------------------------------------------
// Stored records

/** Status of a taxi trip: the code, the name and the value the app reads. */
export interface TaxiStatus {
  code: number;
  name: string;
  value: string;
}

export const TAXI_STATUS = {
  requested: { code: 10, name: 'Requested', value: 'REQUESTED' },
  accepted: { code: 17, name: 'Accepted', value: 'ACCEPTED' },
  driverAssigned: { code: 22, name: 'DriverAssigned', value: 'DRIVER ASSIGNED' },
  proceedToPickup: { code: 29, name: 'Ongoing', value: 'PROCEED TO PICKUP' },
  arrivedAtPickup: { code: 34, name: 'ArrivedAtPickup', value: 'ARRIVED AT PICKUP' },
  rideStarted: { code: 39, name: 'RideStarted', value: 'RIDE STARTED' },
  reachedAtDrop: { code: 44, name: 'ReachedAtDrop', value: 'REACHED AT DROP' },
  completed: { code: 59, name: 'Completed', value: 'COMPLETED' },
  cancelled: { code: 64, name: 'Cancelled', value: 'CANCELLED' },
} as const satisfies Record<string, TaxiStatus>;

/** The status with this code, e.g. for a status update of the booking flow. */
export function taxiStatusByCode(code: number): TaxiStatus | undefined {
  return Object.values(TAXI_STATUS).find((s) => s.code === code);
}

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

export interface Rider {
  id: number;
  first_name: string;
  last_name: string;
  cus_email: string;
  contact_no: string;
  profile_image: string | null;
}

export interface Place {
  name: string;
  lat: number;
  lon: number;
}

export interface TaxiTripRecord {
  id: number;
  driver_id: number;
  company_id: string;
  status: TaxiStatus;
  scheduled_date: string;
  start_before: string;
  end_before: string;
  trip_started_time: string | null;
  trip_ended_time: string | null;
  /** Rating the driver received for this trip. */
  customerRating: string | null;
  /** Rating the driver gave the rider. */
  driverRating: string | null;
  booking_type: string;
  booking_sub_type: string;
  trip_mode: string;
  rider: Rider;
  from: Place;
  to: Place;
  distance: number;
  total_time: string;
  total_fare: number;
  trip_total: number;
  payment_mode: string;
  payment_status: string;
  currency_id: number;
  booking_by: string;
  cancel_reason: string | null;
}

export interface DriverFeedback {
  driver_id: number;
  feedback: string;
  rating: number;
  created_at: string;
}

export interface BusStop {
  id: string;
  name: string;
  latitude: string;
  longitude: string;
}

export interface BusRoute {
  id: number;
  company_id: string;
  name: string;
  total_distance: string;
  stops: BusStop[];
  /** Minutes from the first stop to each stop, one per stop. */
  offsets: number[];
}

export interface BusPassenger {
  id: string;
  passenger_name: string;
  contact_no: string;
  passenger_gender: string;
  checkin: string | null;
  checkout: string | null;
  checkin_flag: string;
  checkout_flag: string;
}

export interface BusTicket {
  id: number;
  ticket_id: string;
  pickup_station: string;
  drop_station: string;
  passengers: BusPassenger[];
}

export interface BusTripRecord {
  id: string;
  company_id: string;
  driver_id: number;
  conductor_id: number;
  operator_id: number;
  bus_ride_master_id: number;
  route_id: number;
  vehicle: { id: number; name: string; registration_no: string; image: string | null; seats: number };
  fare_price: number;
  date: string;
  time: string;
  /** "16" waiting, "39" started, "59" ended. */
  status: string;
  start_trip_date_time: string | null;
  end_trip_date_time: string | null;
  created_at: string;
  driverRating: string | null;
  tickets: BusTicket[];
  last_position: { latitude: string; longitude: string } | null;
}

export interface SettingEntry {
  id: number;
  company_id: string;
  setting_type: string;
  setting_name: string;
  setting_value: string;
  active: string;
  setting_selection_type: string;
}

export interface TripsData {
  taxi: Map<number, TaxiTripRecord>;
  feedback: DriverFeedback[];
  routes: Map<number, BusRoute>;
  bus: Map<string, BusTripRecord>;
  settings: SettingEntry[];
}

/** The module's records on a state (created empty; filled by the seed). */
export function tripsData(state: DevState): TripsData {
  return state.store<TripsData>('trips', () => ({
    taxi: new Map(),
    feedback: [],
    routes: new Map(),
    bus: new Map(),
    settings: [],
  }));
}

/** The driver's own taxi trip, or undefined. */
export function taxiTripOf(state: DevState, driverId: number, tripId: number): TaxiTripRecord | undefined {
  const trip = tripsData(state).taxi.get(tripId);
  return trip && trip.driver_id === driverId ? trip : undefined;
}

/** The driver's own bus trip, or undefined. */
export function busTripOf(state: DevState, driverId: number, tripId: string): BusTripRecord | undefined {
  const trip = tripsData(state).bus.get(tripId);
  return trip && trip.driver_id === driverId ? trip : undefined;
}

/** The driver's started bus trip, if any. */
export function ongoingBusTripOf(state: DevState, driverId: number): BusTripRecord | undefined {
  for (const t of tripsData(state).bus.values()) if (t.driver_id === driverId && t.status === '39') return t;
  return undefined;
}

export const CANCEL_OTHER_DRIVER = 'A trip can only be cancelled by its own driver';
export const ANOTHER_BUS_TRIP_ONGOING = 'Another bus trip is ongoing. End it before starting this one.';

// ---------------------------------------------------------------------------------------------
// Times

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss". */
export function localDateTime(d: Date): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function hms(totalMinutes: number): string {
  const m = ((totalMinutes % 1440) + 1440) % 1440;
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}:00`;
}

export const addMinutes = (d: Date, minutes: number) => new Date(d.getTime() + minutes * 60_000);

/** A day relative to `base` at a fixed local time. */
function dayAt(base: Date, dayOffset: number, hours: number, minutes: number): Date {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + dayOffset, hours, minutes, 0);
  return d;
}

// ---------------------------------------------------------------------------------------------
// Seed data: Lisbon

export const PLACES = {
  comercio: { name: 'Praça do Comércio, 1100-148 Lisboa', lat: 38.7075, lon: -9.1364 },
  airport: {
    name: 'Aeroporto Humberto Delgado, Alameda das Comunidades Portuguesas, 1700-111 Lisboa',
    lat: 38.7742,
    lon: -9.1342,
  },
  oriente: { name: 'Estação do Oriente, Av. Dom João II, 1990-233 Lisboa', lat: 38.7679, lon: -9.099 },
  marques: { name: 'Praça Marquês de Pombal, 1250-096 Lisboa', lat: 38.7253, lon: -9.15 },
  belem: { name: 'Torre de Belém, Av. Brasília, 1400-038 Lisboa', lat: 38.6916, lon: -9.216 },
  castelo: {
    name: 'Castelo de São Jorge, R. de Santa Cruz do Castelo, 1100-129 Lisboa',
    lat: 38.7139,
    lon: -9.1335,
  },
  campoPequeno: { name: 'Campo Pequeno, 1000-082 Lisboa', lat: 38.7424, lon: -9.1456 },
  caisSodre: { name: 'Cais do Sodré, 1200-450 Lisboa', lat: 38.7059, lon: -9.1446 },
  alfama: { name: 'Largo do Chafariz de Dentro, 1100-139 Lisboa', lat: 38.7115, lon: -9.1284 },
  oceanario: {
    name: 'Oceanário de Lisboa, Esplanada Dom Carlos I, 1990-005 Lisboa',
    lat: 38.7635,
    lon: -9.0937,
  },
  saldanha: { name: 'Praça Duque de Saldanha, 1050-094 Lisboa', lat: 38.7347, lon: -9.1449 },
  rossio: { name: 'Praça Dom Pedro IV (Rossio), 1100-200 Lisboa', lat: 38.7139, lon: -9.1394 },
  amoreiras: {
    name: 'Amoreiras Shopping Center, Av. Eng. Duarte Pacheco, 1070-103 Lisboa',
    lat: 38.7232,
    lon: -9.1612,
  },
  alcantara: { name: 'LX Factory, R. Rodrigues de Faria 103, 1300-501 Lisboa', lat: 38.7035, lon: -9.178 },
  luz: { name: 'Estádio da Luz, Av. Eusébio da Silva Ferreira, 1500-313 Lisboa', lat: 38.7527, lon: -9.1847 },
  ourique: {
    name: 'Mercado de Campo de Ourique, R. Coelho da Rocha, 1350-075 Lisboa',
    lat: 38.718,
    lon: -9.166,
  },
  universidade: {
    name: 'Cidade Universitária, Alameda da Universidade, 1649-004 Lisboa',
    lat: 38.7525,
    lon: -9.1585,
  },
  chiado: { name: 'Largo do Chiado, 1200-108 Lisboa', lat: 38.7107, lon: -9.1421 },
} as const satisfies Record<string, Place>;

const PLACE_LIST: Place[] = Object.values(PLACES);

export const RIDERS: Rider[] = [
  {
    id: 301,
    first_name: 'Ana',
    last_name: 'Silva',
    cus_email: 'ana.silva@example.com',
    contact_no: '912345601',
    profile_image: null,
  },
  {
    id: 302,
    first_name: 'João',
    last_name: 'Pereira',
    cus_email: 'joao.pereira@example.com',
    contact_no: '913456702',
    profile_image: null,
  },
  {
    id: 303,
    first_name: 'Marta',
    last_name: 'Santos',
    cus_email: 'marta.santos@example.com',
    contact_no: '914567803',
    profile_image: null,
  },
  {
    id: 304,
    first_name: 'Pedro',
    last_name: 'Oliveira',
    cus_email: 'pedro.oliveira@example.com',
    contact_no: '915678904',
    profile_image: null,
  },
  {
    id: 305,
    first_name: 'Inês',
    last_name: 'Ferreira',
    cus_email: 'ines.ferreira@example.com',
    contact_no: '916789005',
    profile_image: null,
  },
  {
    id: 306,
    first_name: 'Tiago',
    last_name: 'Costa',
    cus_email: 'tiago.costa@example.com',
    contact_no: '917890106',
    profile_image: null,
  },
  {
    id: 307,
    first_name: 'Sofia',
    last_name: 'Rodrigues',
    cus_email: 'sofia.rodrigues@example.com',
    contact_no: '918901207',
    profile_image: null,
  },
  {
    id: 308,
    first_name: 'Miguel',
    last_name: 'Almeida',
    cus_email: 'miguel.almeida@example.com',
    contact_no: '919012308',
    profile_image: null,
  },
];

const KM_PER_MILE = 1.609344;

function roadKm(a: Place, b: Place): number {
  const rad = (x: number) => (x * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  // Great-circle distance with a typical city detour factor.
  return 2 * 6371 * Math.asin(Math.sqrt(h)) * 1.35;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function companyUsesMiles(state: DevState, companyId: string): boolean {
  return (state.companyById(companyId)?.distance_unit ?? '').toLowerCase().startsWith('mile');
}

export interface TaxiSeed {
  id: number;
  driverId: number;
  status: TaxiStatus;
  at: Date;
  from: Place;
  to: Place;
  rider: Rider;
  bookingType?: string;
  paymentMode?: string;
  customerRating?: string | null;
  driverRating?: string | null;
}

export function makeTaxiTrip(state: DevState, s: TaxiSeed): TaxiTripRecord {
  const driver = state.driverById(s.driverId);
  const companyId = driver?.company_id ?? SEED.demoCompanyId;
  const km = roadKm(s.from, s.to);
  const minutes = Math.max(6, Math.round(km * 2.6));
  const distance = companyUsesMiles(state, companyId) ? round2(km / KM_PER_MILE) : round2(km);
  const fare = round2(3.25 + km * 0.9 + minutes * 0.2);
  const statusOrder = [
    TAXI_STATUS.rideStarted.value,
    TAXI_STATUS.reachedAtDrop.value,
    TAXI_STATUS.completed.value,
  ] as readonly string[];
  const started = statusOrder.includes(s.status.value);
  const ended =
    s.status.value === TAXI_STATUS.completed.value || s.status.value === TAXI_STATUS.reachedAtDrop.value;
  const completed = s.status.value === TAXI_STATUS.completed.value;
  return {
    id: s.id,
    driver_id: s.driverId,
    company_id: companyId,
    status: s.status,
    scheduled_date: localDateTime(s.at),
    start_before: localDateTime(addMinutes(s.at, 15)),
    end_before: localDateTime(addMinutes(s.at, 15 + minutes * 2)),
    trip_started_time: started ? localDateTime(addMinutes(s.at, 4)) : null,
    trip_ended_time: ended ? localDateTime(addMinutes(s.at, 4 + minutes)) : null,
    customerRating: completed ? (s.customerRating ?? '5') : null,
    driverRating: completed ? (s.driverRating ?? '5') : null,
    booking_type: s.bookingType ?? 'ride_now',
    booking_sub_type: 'standard',
    trip_mode: 'taxi',
    rider: s.rider,
    from: s.from,
    to: s.to,
    distance,
    total_time: String(minutes),
    total_fare: fare,
    trip_total: fare,
    payment_mode: s.paymentMode ?? 'cash',
    payment_status: completed ? 'paid' : 'pending',
    currency_id: 1,
    booking_by: 'customer',
    cancel_reason: null,
  };
}

function seedTaxiTrips(state: DevState, data: TripsData, now: Date): void {
  const main = SEED.mainDriverId;
  const P = PLACES;
  const R = RIDERS;
  const S = TAXI_STATUS;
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
    const from = PLACE_LIST[(i * 5) % PLACE_LIST.length];
    let to = PLACE_LIST[(i * 7 + 3) % PLACE_LIST.length];
    if (to === from) to = PLACE_LIST[(i * 7 + 4) % PLACE_LIST.length];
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
  for (const s of seeds) {
    if (!state.driverById(s.driverId)) continue;
    data.taxi.set(s.id, makeTaxiTrip(state, s));
  }
  const notes = [
    'Very friendly and punctual',
    'Smooth ride, clean car',
    'Knew the best route',
    'Helpful with luggage',
    'Good driver',
  ];
  for (let i = 0; i < 5; i++) {
    data.feedback.push({
      driver_id: main,
      feedback: notes[i],
      rating: i === 4 ? 4 : 5,
      created_at: localDateTime(dayAt(now, -1 - i, 19, 10 + i)),
    });
  }
}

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

interface BusSeed {
  id: string;
  driverId: number;
  routeId: number;
  day: number;
  departure: number; // minutes after midnight
  status: '16' | '39' | '59';
  tickets: { pickup: number; drop: number; passengers: number }[];
}

function seedBusTrips(state: DevState, data: TripsData, now: Date): void {
  for (const r of BUS_ROUTES) data.routes.set(r.id, { ...r, company_id: SEED.demoCompanyId });
  const main = SEED.mainDriverId;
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
  let ticketNo = 900;
  let passengerNo = 500;
  for (const s of seeds) {
    const route = data.routes.get(s.routeId);
    const driver = state.driverById(s.driverId);
    if (!route || !driver) continue;
    const depart = dayAt(now, s.day, Math.floor(s.departure / 60), s.departure % 60);
    const tickets: BusTicket[] = s.tickets.map((t) => {
      ticketNo += 1;
      const passengers: BusPassenger[] = [];
      for (let i = 0; i < t.passengers; i++) {
        passengerNo += 1;
        const [name, gender] = PASSENGER_NAMES[passengerNo % PASSENGER_NAMES.length];
        const boardedAt = localDateTime(addMinutes(depart, route.offsets[t.pickup]));
        const leftAt = localDateTime(addMinutes(depart, route.offsets[t.drop]));
        const boarded = s.status === '59' || (s.status === '39' && t.pickup === 0);
        const left = s.status === '59';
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
      return {
        id: ticketNo,
        ticket_id: `TK-${ticketNo}`,
        pickup_station: route.stops[t.pickup].id,
        drop_station: route.stops[t.drop].id,
        passengers,
      };
    });
    const total = route.offsets[route.offsets.length - 1];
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

function seedSettings(data: TripsData): void {
  let id = 0;
  const add = (
    company_id: string,
    setting_type: string,
    setting_name: string,
    setting_value: string,
    active = '1',
    selection = 'single',
  ) =>
    data.settings.push({
      id: ++id,
      company_id,
      setting_type,
      setting_name,
      setting_value,
      active,
      setting_selection_type: selection,
    });
  for (const company of [SEED.demoCompanyId, SEED.otherCompanyId]) {
    for (const reason of [
      'Rider is not at the pickup point',
      'Rider asked me to cancel',
      'Vehicle problem',
      'Heavy traffic on the way',
      'Others',
    ]) {
      add(company, 'trip_cancel_reason_list', 'cancel_reason', reason);
    }
    for (const option of ['Polite', 'On time', 'Clean', 'Friendly', 'Rude', 'Late']) {
      add(company, 'driver_feedback_option_lists', 'feedback_option', option, '1', 'multiple');
    }
    add(company, 'MAP_TYPE_KEY', 'map_type', 'WAZE', company === SEED.demoCompanyId ? '1' : '0');
    add(company, 'MAP_TYPE_KEY', 'map_type', 'GOOGLE_MAPS', company === SEED.demoCompanyId ? '0' : '1');
    for (const facility of ['AC', 'Wifi', 'Music', 'Child seat', 'Pet friendly']) {
      add(company, 'customer_trip_preferences', 'facility', facility, '1', 'multiple');
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Replies

function taxiDriverReply(state: DevState, driver: Driver): Record<string, unknown> {
  const feedback = tripsData(state).feedback.filter((f) => f.driver_id === driver.id);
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

function taxiVehicleReply(driver: Driver): Record<string, unknown> | null {
  const v = driver.vehicleDriverMapping?.[0];
  if (!v) return null;
  const name = [v.brand, v.model].filter(Boolean).join(' ') || v.vehicleType?.name || null;
  return { name, registration_no: v.registration_no, image: v.image, id: v.id };
}

function taxiTripReply(state: DevState, t: TaxiTripRecord): Record<string, unknown> {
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

export function stationRef(route: BusRoute, stopId: string): { id: string; name: string } | null {
  const stop = route.stops.find((s) => s.id === stopId);
  return stop ? { id: stop.id, name: stop.name } : null;
}

function busTripReply(state: DevState, t: BusTripRecord): Record<string, unknown> {
  const route = tripsData(state).routes.get(t.route_id);
  const driver = state.driverById(t.driver_id);
  const startMin = Number(t.time.slice(0, 2)) * 60 + Number(t.time.slice(3, 5));
  const stops = route?.stops ?? [];
  const offsets = route?.offsets ?? [];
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
  const total = offsets.length ? offsets[offsets.length - 1] : 0;
  const booked = t.tickets.reduce((n, k) => n + k.passengers.length, 0);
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

export function pageArgs(
  limit: number | null | undefined,
  page: number | null | undefined,
): { limit: number; page: number } {
  const l = limit ?? 20;
  const p = page ?? 1;
  if (!Number.isInteger(l) || l < 1 || l > 100) throw new GraphQLError('limit must be between 1 and 100');
  if (!Number.isInteger(p) || p < 1) throw new GraphQLError('page must be 1 or more');
  return { limit: l, page: p };
}

/** The SDL of a page that `pageWithRange` answers. */
export function rangedPageType(name: string, item: string): string {
  return `type ${name} {
    data: [${item}]
    total: Int
    per_page: Int
    current_page: Int
    from: Int
    to: Int
    last_page: Int
    has_more_pages: Boolean
  }`;
}

/** One page of a list: its items, the total and whether more pages follow. */
export function pageOf<T, R>(all: T[], limit: number, page: number, reply: (item: T) => R) {
  return {
    data: all.slice((page - 1) * limit, page * limit).map(reply),
    total: all.length,
    per_page: limit,
    current_page: page,
    has_more_pages: page * limit < all.length,
  };
}

/** One page of a list with the page's range ("from", "to" null on an empty page) and the last page. */
export function pageWithRange<T, R>(all: T[], limit: number, page: number, reply: (item: T) => R) {
  const paged = pageOf(all, limit, page, reply);
  const from = paged.data.length ? (page - 1) * limit + 1 : null;
  return {
    ...paged,
    from,
    to: from === null ? null : from + paged.data.length - 1,
    last_page: Math.max(1, Math.ceil(all.length / limit)),
  };
}

function byScheduleAscending(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const BUS_LIST_WORDS: Record<string, string> = { Upcoming: '16', Ongoing: '39', Completed: '59' };

type TripListArgs = {
  limit?: number | null;
  page?: number | null;
  trip_status?: string | null;
  filterByDriver?: number | null;
};
type BusListArgs = {
  limit?: number | null;
  page?: number | null;
  driver_id?: string | null;
  status?: string | null;
};
type BusStatusArgs = {
  id?: number | null;
  trip_status_id?: number | null;
  latitude?: string | null;
  longitude?: string | null;
};
type CancelArgs = {
  trip_id?: number | null;
  user_id?: number | null;
  user_type?: string | null;
  reason_for_cancel?: string | null;
  other_reason?: string | null;
};

const TRIP_NOT_FOUND = 'Trip not found';
const CANCELLABLE = new Set<string>([
  TAXI_STATUS.requested.value,
  TAXI_STATUS.accepted.value,
  TAXI_STATUS.driverAssigned.value,
  TAXI_STATUS.proceedToPickup.value,
  TAXI_STATUS.arrivedAtPickup.value,
]);

export default defineModule({
  typeDefs,
  resolvers: {
    Query: {
      trip: (_: unknown, args: TripListArgs, ctx: DevContext) => {
        const driver = requireDriver(ctx);
        const { limit, page } = pageArgs(args.limit, args.page);
        const values = TAXI_LIST_WORDS[args.trip_status ?? ''] ?? [];
        const completed = args.trip_status === 'Completed';
        const all = [...tripsData(ctx.state).taxi.values()]
          .filter((t) => t.driver_id === driver.id && values.includes(t.status.value))
          .sort((a, b) => byScheduleAscending(a.scheduled_date, b.scheduled_date) * (completed ? -1 : 1));
        return pageOf(all, limit, page, (t) => taxiTripReply(ctx.state, t));
      },
      tripDetails: recordedCall(
        'tripDetails',
        (_: unknown, args: { id?: number | null }, ctx: DevContext) => {
          const driver = requireDriver(ctx);
          const trip = args.id == null ? undefined : taxiTripOf(ctx.state, driver.id, args.id);
          if (!trip) throw new GraphQLError(TRIP_NOT_FOUND);
          return taxiTripReply(ctx.state, trip);
        },
      ),
      scheduletripdetaillist: (_: unknown, args: BusListArgs, ctx: DevContext) => {
        const driver = requireDriver(ctx);
        const { limit, page } = pageArgs(args.limit, args.page);
        const status = BUS_LIST_WORDS[args.status ?? ''];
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
        const trip = args.id == null ? undefined : busTripOf(ctx.state, driver.id, String(args.id));
        if (!trip) throw new GraphQLError(TRIP_NOT_FOUND);
        return busTripReply(ctx.state, trip);
      },
      globalSettingDetail: (
        _: unknown,
        args: { setting_type?: string | null; company_id?: string | null },
        ctx: DevContext,
      ) => {
        requireDriver(ctx);
        // Only the signed-in company's settings, whichever company the request names.
        if (args.company_id != null && args.company_id !== ctx.companyId)
          throw new GraphQLError('Company not found');
        return tripsData(ctx.state)
          .settings.filter((s) => s.company_id === ctx.companyId && s.setting_type === args.setting_type)
          .map(({ id, setting_name, active, setting_value, setting_selection_type }) => ({
            id,
            setting_name,
            active,
            setting_value,
            setting_selection_type,
          }));
      },
    },
    Mutation: {
      updateBusTripStatus: (_: unknown, args: BusStatusArgs, ctx: DevContext) => {
        const driver = requireDriver(ctx);
        const trip = args.id == null ? undefined : busTripOf(ctx.state, driver.id, String(args.id));
        if (!trip) throw new GraphQLError(TRIP_NOT_FOUND);
        const next = args.trip_status_id;
        if (next !== 39 && next !== 59) throw new GraphQLError('Invalid trip status');
        const wanted = String(next);
        // Forward only; repeating the current step is accepted.
        const allowed = wanted === '39' ? ['16', '39'] : ['39', '59'];
        if (!allowed.includes(trip.status))
          throw new GraphQLError('Trip status cannot change from ' + trip.status);
        // One bus trip at a time: another started trip must end first.
        const ongoing = ongoingBusTripOf(ctx.state, driver.id);
        if (wanted === '39' && ongoing && ongoing.id !== trip.id)
          throw new GraphQLError(ANOTHER_BUS_TRIP_ONGOING);
        const now = localDateTime(new Date());
        if (wanted === '39' && trip.status === '16') trip.start_trip_date_time = now;
        if (wanted === '59' && trip.status === '39') trip.end_trip_date_time = now;
        trip.status = wanted;
        trip.last_position = { latitude: args.latitude ?? '', longitude: args.longitude ?? '' };
        return { status: wanted === '39' ? 'trip_started' : 'trip_completed' };
      },
      cancelTrip: (_: unknown, args: CancelArgs, ctx: DevContext) => {
        const driver = requireDriver(ctx);
        // A refused value, not a refused session: "Unauthorized Access" would sign the driver out.
        if (args.user_id != null && args.user_id !== driver.id) throw new GraphQLError(CANCEL_OTHER_DRIVER);
        if (args.user_type != null && args.user_type !== 'driver')
          throw new GraphQLError('Invalid user type');
        const trip = args.trip_id == null ? undefined : taxiTripOf(ctx.state, driver.id, args.trip_id);
        if (!trip) throw new GraphQLError(TRIP_NOT_FOUND);
        const reason = (args.reason_for_cancel ?? '').trim();
        if (reason === '' || !CANCELLABLE.has(trip.status.value))
          return { status: 'trip_cancel_failed', otp: null };
        trip.status = TAXI_STATUS.cancelled;
        const other = (args.other_reason ?? '').trim();
        trip.cancel_reason = other === '' ? reason : `${reason}: ${other}`;
        return { status: 'trip_cancel_success', otp: null };
      },
    },
  },
  seed(state: DevState) {
    const data = tripsData(state);
    const now = new Date();
    seedTaxiTrips(state, data, now);
    seedBusTrips(state, data, now);
    for (const extend of busTripSeedExtensions) extend(state, data, now);
    seedSettings(data);
    // The broker lets a driver publish the status of his own taxi trips; unknown ids (such as
    // trips dispatched by hand) stay open.
    const previous = state.tripAccess;
    state.tripAccess = (driverId, tripId) => {
      const trip = data.taxi.get(tripId);
      if (trip) return trip.driver_id === driverId;
      return previous ? previous(driverId, tripId) : true;
    };
  },
});

// Seed data of the trip modules: places and riders in Lisbon, and taxi trips made from them.
import { baseDriver, SEED, type DevState } from '../state';
import {
  TAXI_STATUS,
  tripsData,
  type Place,
  type Rider,
  type TaxiStatus,
  type TaxiTripRecord,
} from './records';
import { addMinutes, localDateTime } from './times';

/**
 * `as const satisfies` checks each entry against Place yet keeps the literal keys, so a misspelt
 * key such as `PLACES.rosio` fails to compile. Coordinates are in degrees, as roadKm expects.
 */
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

/**
 * Holds the same objects as PLACES in declaration order, so inserting a place in the middle shifts
 * the index of those after it.
 */
export const PLACE_LIST: Place[] = Object.values(PLACES);

/**
 * makeTaxiTrip puts the rider object itself into the record, not a copy. Changing a rider through
 * one trip therefore changes it in every trip that shares it.
 */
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

/**
 * Haversine formula: takes degrees and gives kilometres whatever the company's unit. Swapping the
 * two places gives the same length, and identical places give 0.
 */
function roadKm(a: Place, b: Place): number {
  const rad = (x: number) => (x * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  // Great-circle distance with a typical city detour factor.
  return 2 * 6371 * Math.asin(Math.sqrt(h)) * 1.35;
}

/**
 * Rounds to two decimals for distances and fares, e.g. 6.2137 becomes 6.21. The result is still a
 * binary float, so sums of rounded values may need rounding again.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * An unknown company or one without a unit falls back to the empty string, which doesn't match, so
 * its distances stay in kilometres. The match ignores case and accepts both "Mile" and "Miles".
 */
function companyUsesMiles(state: DevState, companyId: string): boolean {
  return (state.companyById(companyId)?.distance_unit ?? '').toLowerCase().startsWith('mile');
}

export interface TaxiSeed {
  id: number;
  driverId: number;
  status: TaxiStatus;
  /**
   * Base of all the trip's times: the scheduled date is this moment, and the others are minute
   * offsets from it.
   */
  at: Date;
  from: Place;
  to: Place;
  rider: Rider;
  bookingType?: string;
  paymentMode?: string;
  /**
   * Both ratings are used only when the trip is completed, where a missing one becomes '5'; with
   * any other status the record gets null.
   */
  customerRating?: string | null;
  driverRating?: string | null;
}

/**
 * Builds the record without storing it; the caller puts it in the taxi map. Distance, duration and
 * fare all follow from the two places, and the times and payment status from the seed's status, so
 * a seed can't contradict itself on these.
 */
export function makeTaxiTrip(state: DevState, s: TaxiSeed): TaxiTripRecord {
  const driver = state.driverById(s.driverId);
  // The company decides the distance unit below. A driver id not in the state doesn't fail: the
  // trip then goes to the demo company.
  const companyId = driver?.company_id ?? SEED.demoCompanyId;
  const km = roadKm(s.from, s.to);
  // 2.6 minutes per kilometre, at least 6: 10 km takes 26 minutes, while 2 km would round to 5 and
  // is raised to 6.
  const minutes = Math.max(6, Math.round(km * 2.6));
  const distance = companyUsesMiles(state, companyId) ? round2(km / KM_PER_MILE) : round2(km);
  // Computed from kilometres even when the distance is shown in miles, so the unit never alters
  // the price. For 10 km and 26 minutes: 3.25 + 9 + 5.2 = 17.45.
  const fare = round2(3.25 + km * 0.9 + minutes * 0.2);
  // Used for membership only; the order has no effect. The widening to string[] lets `includes`
  // accept any status value. A cancelled trip isn't listed, so it gets no start or end time.
  const statusOrder = [
    TAXI_STATUS.rideStarted.value,
    TAXI_STATUS.reachedAtDrop.value,
    TAXI_STATUS.completed.value,
  ] as readonly string[];
  const started = statusOrder.includes(s.status.value);
  // A trip at the drop has an end time but isn't completed, so it stays unrated with its payment
  // pending.
  const ended =
    s.status.value === TAXI_STATUS.completed.value || s.status.value === TAXI_STATUS.reachedAtDrop.value;
  const completed = s.status.value === TAXI_STATUS.completed.value;
  // With 26 minutes, the ride starts 4 minutes after `at` and ends 30 after it, while `end_before`
  // lies 15 + 52 = 67 minutes after.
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

export interface TaxiDriverSeed {
  id: number;
  email: string;
  first: string;
  last: string;
  phone: string;
  licenceNumber: string;
  /**
   * Copied to the driver's trip count as given; no trip records are created to match it.
   */
  tripsDone: number;
}

export interface RequestedTripSeed {
  id: number;
  from: Place;
  to: Place;
  rider: Rider;
  at: Date;
}

/** A Lisbon taxi driver of the demo company in the main driver's car under plates of its own, with trips
 *  requested of it: for journeys that need records no other journey changes. */
export async function seedTaxiDriver(
  state: DevState,
  d: TaxiDriverSeed,
  requested: readonly RequestedTripSeed[],
): Promise<void> {
  const main = state.driverById(SEED.mainDriverId);
  // Awaited before the trips are made, so that makeTaxiTrip can look the driver up and a rejected
  // add leaves no trips behind. The fields after the baseDriver spread override its values. Each
  // vehicle mapping is a shallow copy with its own id and plates, e.g. id 42 gives TX-42-AA and
  // REG-0042; without a main driver the list is empty.
  await state.addDriver(
    {
      ...baseDriver(SEED.demoCompanyId, d.email, d.first, d.last, d.phone),
      id: d.id,
      license_class: 'B',
      license_province: 'Lisboa',
      license_valid_upto: '2031-06-30',
      license_issuing_authority: 'IMT',
      license_number: d.licenceNumber,
      vehicleDriverMapping:
        main?.vehicleDriverMapping?.map((v) => ({
          ...v,
          id: String(d.id),
          licence_plate_no: `TX-${d.id}-AA`,
          registration_no: `REG-${String(d.id).padStart(4, '0')}`,
        })) ?? [],
      no_of_trips: d.tripsDone,
    },
    state.demo.demoDriverPassword,
  );
  const taxi = tripsData(state).taxi;
  for (const t of requested) {
    // Keyed by trip id, so an id already in the map replaces that trip, whichever driver it
    // belonged to.
    taxi.set(t.id, makeTaxiTrip(state, { ...t, driverId: d.id, status: TAXI_STATUS.requested }));
  }
}

// The trip records the trip modules share, kept in the state's store under 'trips'.
import type { DevState } from '../state';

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

export interface TripsData {
  taxi: Map<number, TaxiTripRecord>;
  feedback: DriverFeedback[];
  routes: Map<number, BusRoute>;
  bus: Map<string, BusTripRecord>;
}

/** The trip records on a state (created empty; filled by the trip modules' seeds). */
export function tripsData(state: DevState): TripsData {
  return state.store<TripsData>('trips', () => ({
    taxi: new Map(),
    feedback: [],
    routes: new Map(),
    bus: new Map(),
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
export const TRIP_NOT_FOUND = 'Trip not found';

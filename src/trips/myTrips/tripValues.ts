// What the trip cards and detail screens show, computed from the records alone so every odd value
// gives its default instead of breaking a list. Amounts and distances are the server's text; units and
// date words are those of the app's language.
import { parseLocalDateTime, parseTimeOfDay } from '../../core/dates';
import { translate } from '../../core/i18n';
import { formatInLocale } from '../../core/localeFormat';
import { StringClass } from '../../base/stringClass';
import { formatedDate, formatedHourDate } from '../../ui/dateFormatMethod';
import type { Data } from '../models/busTrip';
import type { TripData } from '../models/taxiTrip';

/** Any-as-text value that the server did not send ("null") or that is absent. */
export function isMissing(text: string | undefined | null): text is undefined | null {
  return text === undefined || text === null || text === 'null';
}

// ---- Tabs ------------------------------------------------------------------------------------------

export interface TripTab {
  label: string;
  taxiWord: string;
  /** Undefined on the tab that shows no bus list. */
  busWord: string | undefined;
}

export const TRIP_TABS: readonly TripTab[] = [
  { label: StringClass.Pending, taxiWord: 'Requested', busWord: 'Upcoming' },
  { label: StringClass.Ongoing, taxiWord: 'Ongoing', busWord: 'Ongoing' },
  { label: StringClass.Scheduled, taxiWord: 'Upcoming', busWord: undefined },
  { label: StringClass.Completed, taxiWord: 'Completed', busWord: 'Completed' },
];

export const SCHEDULED_TAB = 2;

const TAB_OF_STATUS_NAME: Record<string, number> = {
  Requested: 0,
  Ongoing: 1,
  ArrivedAtPickup: 1,
  RideStarted: 1,
  ReachedAtDrop: 1,
  Upcoming: 2,
  Accepted: 2,
  DriverAssigned: 2,
};

/** The tab a status name given back by the booking home leads to; anything else is Completed. */
export function tabForStatusName(name: unknown): number {
  return typeof name === 'string' && Object.hasOwn(TAB_OF_STATUS_NAME, name) ? TAB_OF_STATUS_NAME[name] : 3;
}

// ---- Taxi card -------------------------------------------------------------------------------------

const join2 = (a: string | undefined, b: string | undefined) => `${a ?? ''} ${b ?? ''}`;

export function riderName(trip: TripData): string {
  const info = trip.customer?.customerInfo;
  return join2(info?.first_name, info?.last_name);
}

export function taxiCardFare(trip: TripData): string {
  const pay = trip.tripPaymentInfo;
  // Without an amount the fare is left out: a lone currency symbol reads as a fault.
  if (!pay || isMissing(pay.trip_total)) return '';
  return `${StringClass.currency} ${pay.trip_total}`;
}

export function taxiCardDistance(trip: TripData): string {
  const d = trip.tripDetails?.distance;
  return `${isMissing(d) ? '0' : d}${translate(StringClass.distanceUnit)}`;
}

export function taxiCardRating(trip: TripData): string {
  return trip.driver?.ratings_average ?? '0';
}

// ---- Bus card and detail ---------------------------------------------------------------------------

const CLOCK = /^\d{2}:\d{2}:\d{2}$/;

/** A "HH:mm:ss" time of day as "hh:mm a"; "" when absent, empty or in another form. */
export function busClockTime(time: string | undefined | null): string {
  if (typeof time !== 'string' || !CLOCK.test(time)) return '';
  const d = parseTimeOfDay(time);
  return d ? formatInLocale(d, 'hh:mm a') : '';
}

/** The scheduled date and time of a bus trip: "5 Mar, 2024 08:05 AM". */
export function busDateTime(trip: Data): string {
  return `${formatedDate(trip.date)} ${busClockTime(trip.time)}`.trim();
}

/** A stop time of the schedule master on the fixed day; "" unless it reads as a time of day. */
export function busStopTime(time: string | undefined | null): string {
  // Without a time the fixed day alone would read as midnight.
  if (typeof time !== 'string' || time.trim() === '') return '';
  return formatedHourDate(`2022-12-12 ${time}`);
}

export function busCardFare(trip: Data): string {
  const fare = trip.busRideMaster?.fare_price;
  return fare === undefined ? '' : `${fare} ${StringClass.currency}`;
}

export function busCardDistance(trip: Data): string {
  return `${trip.route?.total_distance ?? ''} ${translate(StringClass.distanceUnit)}`;
}

export function firstStop(trip: Data) {
  const stops = trip.route?.routes_stops_data;
  return stops && stops.length > 0 ? stops[0] : undefined;
}

export function lastStop(trip: Data) {
  const stops = trip.route?.routes_stops_data;
  return stops && stops.length > 0 ? stops[stops.length - 1] : undefined;
}

/** The travel time "HH:mm:ss" as "HH:mm hr"; only " hr" when it does not read. */
export function travelTime(time: string | undefined | null): string {
  const hr = ` ${translate('hr')}`;
  if (typeof time !== 'string' || !CLOCK.test(time)) return hr;
  const d = parseTimeOfDay(time);
  return d ? `${formatInLocale(d, 'HH:mm')}${hr}` : hr;
}

export function busDetailDistance(trip: Data): string {
  return `${trip.route?.total_distance ?? '0'} ${translate(StringClass.distanceUnit)}`;
}

export function busDetailFare(trip: Data): string {
  return `${StringClass.currency} ${trip.busRideMaster?.fare_price ?? '0'}`;
}

export interface BusActions {
  start: boolean;
  end: boolean;
  scan: boolean;
  gap: boolean;
}

/** Which actions the bus detail offers for the tab it was opened from and the trip's status. */
export function busActions(tab: number, status: string | undefined): BusActions {
  const started = tab === 1 && status === '39';
  return { start: tab === 0 && status === '16', end: started, scan: started, gap: tab !== 0 };
}

const SCHEDULE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The scheduled moment of a bus trip (no time: midnight of its date); undefined when it does not read. */
export function busScheduledAt(trip: Data): Date | undefined {
  const text = `${trip.date ?? ''} ${trip.time ?? '00:00:00'}`;
  return SCHEDULE.test(text) ? parseLocalDateTime(text) : undefined;
}

const wholeSeconds = (d: Date) =>
  Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()) / 1000;

/** Whole seconds from `now` to `at`, both counted in local wall-clock seconds; negative in the past. */
export function calculateDifference(at: Date, now: Date): number {
  return wholeSeconds(at) - wholeSeconds(now);
}

export type StartGate = 'unreadable' | 'early' | 'ok';

/** A trip can start from one whole second after its scheduled moment. */
export function startGate(trip: Data, now: Date): StartGate {
  const at = busScheduledAt(trip);
  if (!at) return 'unreadable';
  return calculateDifference(at, now) >= 0 ? 'early' : 'ok';
}

// ---- Taxi detail and receipt -----------------------------------------------------------------------

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A coordinate text as a number; undefined when absent or not a decimal number. */
export function readDecimal(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export interface RoutePoints {
  start: [number, number] | undefined;
  end: [number, number] | undefined;
}

function point(lat: string | undefined | null, lon: string | undefined | null): [number, number] | undefined {
  const a = readDecimal(lat);
  const b = readDecimal(lon);
  return a === undefined || b === undefined ? undefined : [a, b];
}

export function taxiRoutePoints(trip: TripData): RoutePoints {
  const d = trip.tripDetails;
  return {
    start: point(d?.start_latitude, d?.start_longitude),
    end: point(d?.end_latitude, d?.end_longitude),
  };
}

export function busRoutePoints(trip: Data): RoutePoints {
  const a = firstStop(trip);
  const b = lastStop(trip);
  return { start: point(a?.latitude, a?.longitude), end: point(b?.latitude, b?.longitude) };
}

export interface TripDetailValues {
  pickup: string;
  drop: string;
  /** Undefined: nothing at all at the right of the line. */
  startedOn: string | undefined;
  endedOn: string | undefined;
  rating: string;
  date: string;
  rider: string;
  registration: string;
  vehicleName: string;
  distance: string;
  duration: string;
  fare: string;
  paymentMode: string;
}

export function tripDetailValues(trip: TripData): TripDetailValues {
  const d = trip.tripDetails;
  const pay = trip.tripPaymentInfo;
  return {
    pickup: d?.start_location ?? '',
    drop: d?.end_location ?? '',
    startedOn: trip.trip_started_time === undefined ? undefined : formatedDate(trip.trip_started_time),
    endedOn: trip.trip_ended_time === undefined ? undefined : formatedDate(trip.trip_ended_time),
    rating: trip.customerRating ?? 'NA',
    date: formatedDate(trip.scheduled_date),
    rider: riderName(trip),
    registration: trip.vehicle?.registration_no ?? '',
    vehicleName: trip.vehicle?.name ?? '',
    distance: `${isMissing(d?.distance) ? '0' : d.distance} ${translate(StringClass.distanceUnit)}`,
    duration: `${d?.total_time ?? '0'} ${translate('Min')}`,
    fare: `${StringClass.currency} ${isMissing(pay?.trip_total) ? '0' : pay.trip_total}`,
    paymentMode: isMissing(pay?.payment_mode) ? '' : pay.payment_mode,
  };
}

export interface ReceiptValues {
  date: string;
  rider: string;
  paymentMode: string;
  amount: string;
  pickup: string;
  drop: string;
}

export function receiptValues(trip: TripData): ReceiptValues {
  const pay = trip.tripPaymentInfo;
  return {
    date: formatedDate(trip.scheduled_date),
    rider: riderName(trip),
    paymentMode: isMissing(pay?.payment_mode) ? '' : pay.payment_mode,
    amount: `${StringClass.currency} ${isMissing(pay?.trip_total) ? 'NA' : pay.trip_total}`,
    pickup: trip.tripDetails?.start_location ?? '',
    drop: trip.tripDetails?.end_location ?? '',
  };
}

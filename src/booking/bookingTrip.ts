// Pure rules of a taxi trip on the booking home: step flags from a status value, the next step,
// and how a trip record reads into the panel's texts.
import type { TripData } from '../trips/models/taxiTrip';

export interface StepFlags {
  isAccepted: boolean;
  isProceeding: boolean;
  isArrived: boolean;
  isStarted: boolean;
  isEnded: boolean;
  isCompleted: boolean;
}

export const STATUS_ACCEPTED = 17;
export const STATUS_PROCEEDING = 29;
export const STATUS_ARRIVED = 34;
export const STATUS_STARTED = 39;
export const STATUS_ENDED = 44;
export const STATUS_COMPLETED = 59;

export const REACHED_AT_DROP = 'REACHED AT DROP';

/** Flags a trip opened with this status value starts with; an unknown value gives none. */
export function flagsForStatus(value: string): StepFlags {
  const at = (level: number): StepFlags => ({
    isAccepted: level >= 1,
    isProceeding: level >= 1,
    isArrived: level >= 2,
    isStarted: level >= 3,
    // Only a ride that has reached the drop is ended; a stale flag would send 59 too early.
    isEnded: level >= 4,
    isCompleted: false,
  });
  switch (value) {
    case 'PROCEED TO PICKUP':
    case 'ACCEPTED':
    case 'DRIVER ASSIGNED':
      return at(1);
    case 'ARRIVED AT PICKUP':
      return at(2);
    case 'RIDE STARTED':
      return at(3);
    case REACHED_AT_DROP:
      return at(4);
    default:
      return at(0);
  }
}

/** The code the next step of an accepted trip sends. */
export function nextStatusCode(f: StepFlags): number {
  if (!f.isProceeding) return STATUS_PROCEEDING;
  if (!f.isArrived) return STATUS_ARRIVED;
  if (!f.isStarted) return STATUS_STARTED;
  if (!f.isEnded) return STATUS_ENDED;
  return STATUS_COMPLETED;
}

const STEP_ORDER: (keyof StepFlags)[] = [
  'isAccepted',
  'isProceeding',
  'isArrived',
  'isStarted',
  'isEnded',
  'isCompleted',
];

/** Open height of the panel once a flag is set (the flags that change it). */
export const HEIGHT_AT: Partial<Record<keyof StepFlags, number>> = {
  isArrived: 360,
  isStarted: 330,
  isEnded: 330,
  isCompleted: 430,
};

/** The first flag still off, in step order; undefined when all are set. */
export function nextFlag(f: StepFlags): keyof StepFlags | undefined {
  return STEP_ORDER.find((k) => !f[k]);
}

/** A coordinate text as a number, or undefined when it is missing or not a number. */
export function strictCoordinate(text: string | undefined | null): number | undefined {
  if (text === undefined || text === null) return undefined;
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A coordinate text as a number: a missing text or one that is not a number reads as 0. */
export function coordinate(text: string | undefined | null): number {
  return strictCoordinate(text) ?? 0;
}

/** A text the record may hold as the word null (any-as-text fields): the fallback then. */
export function textOr(text: string | undefined | null, fallback: string): string {
  return text === undefined || text === null || text === 'null' ? fallback : text;
}

/** The blank only between non-empty parts. */
export function joinName(first: string | undefined, last: string | undefined): string {
  return [first ?? '', last ?? ''].filter((p) => p !== '').join(' ');
}

/** The panel's texts of a trip record, with the defaults for what it lacks. */
export interface TripTexts {
  tripId: number;
  customerId: number;
  tripDistance: string;
  tripTimeText: string;
  dropAddress: string;
  pickupAddress: string;
  tripTotal: string;
  customerName: string;
  customerContactNo: string;
  customerImage: string;
  start: [number, number];
  end: [number, number];
}

export function tripTexts(trip: TripData): TripTexts {
  const d = trip.tripDetails;
  const info = trip.customer?.customerInfo;
  return {
    tripId: trip.id ?? 0,
    customerId: trip.customer?.id ?? 0,
    tripDistance: d ? textOr(d.distance, '0') : '0',
    tripTimeText: `${d?.total_time ?? '0'} Min`,
    dropAddress: d?.end_location ?? '',
    pickupAddress: d?.start_location ?? '',
    tripTotal: trip.tripPaymentInfo ? textOr(trip.tripPaymentInfo.trip_total, '0') : '0',
    customerName: joinName(info?.first_name, info?.last_name),
    customerContactNo: info?.contact_no ?? '',
    customerImage: info?.profile_image ?? '',
    start: [coordinate(d?.start_latitude), coordinate(d?.start_longitude)],
    end: [coordinate(d?.end_latitude), coordinate(d?.end_longitude)],
  };
}

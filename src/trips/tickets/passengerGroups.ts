import { parseLocalDateTime } from '../../core/dates';
import { formatInLocale } from '../../core/localeFormat';
import type { Bustripticket, Bustripticketpassenger, Station } from '../models/busTrip';

/** The passengers who board ("pickUp") and leave ("drop") at one station. */
export interface StationPassengers {
  pickUp: Bustripticketpassenger[];
  drop: Bustripticketpassenger[];
}

const keyOf = (id: string | undefined) => id ?? '';

function passengersAt(
  tickets: Bustripticket[],
  stationId: string | undefined,
  end: 'pickup_station' | 'drop_station',
): Bustripticketpassenger[] {
  return tickets.filter((t) => t[end]?.id === stationId).flatMap((t) => t.bustripticketpassenger ?? []);
}

/**
 * The passengers of the tickets grouped by station, in the order of `stations`. A station without
 * an id collects the tickets whose station has none; a repeated id keeps its first place and the
 * last station's groups.
 */
export function getGroupedMapForBusTicket(
  stations: Station[],
  tickets: Bustripticket[],
): Map<string, StationPassengers> {
  const grouped = new Map<string, StationPassengers>();
  for (const station of stations) {
    grouped.set(keyOf(station.id), {
      pickUp: passengersAt(tickets, station.id, 'pickup_station'),
      drop: passengersAt(tickets, station.id, 'drop_station'),
    });
  }
  return grouped;
}

/** The tile title of a key: the name of the first station with that key. */
export function stationTitle(stations: Station[], key: string): string {
  return stations.find((s) => keyOf(s.id) === key)?.name ?? '';
}

const RECORDED_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A recorded time as the row shows it; a time in another form shows as it was given. */
export function shownRecordedTime(time: string): string {
  const d = RECORDED_FORM.test(time) ? parseLocalDateTime(time) : undefined;
  return d ? formatInLocale(d, 'dd-MMM-yyyy hh:mm a') : time;
}

/** "Check-In At: …" / "Check-Out At: …", or the empty text when no time was recorded. */
export function recordedTimeLine(
  prefix: 'Check-In At: ' | 'Check-Out At: ',
  time: string | undefined,
): string {
  return time === undefined ? '' : prefix + shownRecordedTime(time);
}

/**
 * The button of a row records its step until the passenger's matching flag is "1"; a check-out
 * only for a passenger who is in.
 */
export function canRecord(passenger: Bustripticketpassenger, pickUp: boolean): boolean {
  if (pickUp) return passenger.checkin_flag !== '1';
  return passenger.checkin_flag === '1' && passenger.checkout_flag !== '1';
}

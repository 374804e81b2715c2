// Rules of the ride panel: its two buttons by step, and the links it opens.
import { doubleToText } from '../../core/json/strictReaders';
import { StringClass } from '../../base/stringClass';

export interface RideStepInputs {
  accepted: boolean;
  proceeding: boolean;
  arrived: boolean;
  started: boolean;
  isStatusUpdating: boolean;
}

export type LeftButton = { label: string; action: 'cancel' | 'dismiss' } | undefined;

export type RightButton =
  | { kind: 'start' }
  | { kind: 'startBusy' }
  | { kind: 'busy' }
  | { kind: 'end' }
  | { kind: 'main'; label: string }
  | { kind: 'none' };

export const START_TRIP = 'Start Trip';

export function leftButton(s: RideStepInputs): LeftButton {
  if (s.arrived || s.started || s.proceeding) return undefined;
  return s.accepted
    ? { label: StringClass.CancelTrip, action: 'cancel' }
    : { label: StringClass.Dismiss, action: 'dismiss' };
}

export function rightButton(s: RideStepInputs): RightButton {
  if (s.arrived && !s.started) return s.isStatusUpdating ? { kind: 'startBusy' } : { kind: 'start' };
  if (s.isStatusUpdating) return { kind: 'busy' };
  if (s.arrived && s.started) return { kind: 'end' };
  if (s.started) return { kind: 'none' };
  const label = s.proceeding
    ? StringClass.ArrivedtoPickup
    : s.accepted
      ? StringClass.ProceedtoPickup
      : StringClass.Accept;
  return { kind: 'main', label };
}

/** The Waze deep link to a point; each number in its shortest form with a fractional digit. */
export function wazeLink(host: string, latitude: number, longitude: number): string {
  return `https://${host}/ul?ll=${doubleToText(latitude)},${doubleToText(longitude)}&navigate=yes`;
}

/** "tel:" with only a leading "+" and the digits of the number; undefined when no digit is left. */
export function telLink(contactNo: string | undefined | null): string | undefined {
  const text = (contactNo ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

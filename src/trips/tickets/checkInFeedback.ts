import { observe } from 'mobx';
import { format } from 'date-fns';
import { toastBus } from '../../core/toast';
import { getClock } from '../../platform/clock/port';
import type { JsonObject } from '../../core/json/strictReaders';
import { CustomToast } from '../../ui/customToast';
import type { Bustripticket, Bustripticketpassenger } from '../models/busTrip';

export const CHECK_IN_NOT_RECORDED = 'Check-in not recorded. Try again.';
export const CHECK_OUT_NOT_RECORDED = 'Check-out not recorded. Try again.';
/** The driver tapped one step and the server recorded the other. */
export const RECORDED_CHECK_OUT_INSTEAD = 'The passenger was already checked in: a check-out was recorded.';
export const RECORDED_CHECK_IN_INSTEAD = 'The passenger was not checked in yet: a check-in was recorded.';

/** What one check-in/out call recorded. */
export type CheckStep = 'checkin' | 'checkout';

const STEP_WORDS: Record<string, CheckStep> = { checked_in: 'checkin', checked_out: 'checkout' };

/** The step the reply's status names; undefined when it names none. */
export function readCheckStep(data: JsonObject): CheckStep | undefined {
  const part = data.checkinOutTicket;
  if (part === null || typeof part !== 'object' || Array.isArray(part)) return undefined;
  const status = (part as Record<string, unknown>).status;
  return typeof status === 'string' ? STEP_WORDS[status] : undefined;
}

/** Marks the step on the passenger's own record; a check-out means the passenger had been in. */
export function applyCheckStep(passenger: Bustripticketpassenger, step: CheckStep, at: string): void {
  if (passenger.checkin_flag !== '1') {
    passenger.checkin_flag = '1';
    if (step === 'checkin') passenger.checkin = at;
  }
  if (step === 'checkout' && passenger.checkout_flag !== '1') {
    passenger.checkout_flag = '1';
    passenger.checkout = at;
  }
}

/** The current local time as the check-in call writes it. */
export function checkInTime(): string {
  return format(getClock().now(), 'yyyy-MM-dd HH:mm:ss');
}

/**
 * Runs a check-in (or check-out) call. A failure the access layer has told about (the server's
 * message as a toast) is left at that; a failure without any message gets ours, so a failed call
 * never passes silently.
 */
export async function checkInWithNotice<T extends boolean | { answered: boolean }>(
  call: () => Promise<T>,
  notRecorded: string = CHECK_IN_NOT_RECORDED,
): Promise<T> {
  let told = false;
  const stop = observe(toastBus.items, (change) => {
    if (change.type === 'splice' && change.addedCount > 0) told = true;
  });
  try {
    const result = await call();
    const ok = typeof result === 'boolean' ? result : result.answered;
    if (!ok && !told) CustomToast.show(notRecorded);
    return result;
  } finally {
    stop();
  }
}

/** The passenger id as the call sends it: its digits, or 0 when it has none to send. */
export function passengerIdOf(id: string | undefined): number {
  if (id === undefined || !/^[0-9]+$/.test(id)) return 0;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * After a scan: the looked-up ticket's passengers as the server now has them. Each starts from the
 * flags the lookup reports, or, when it reports none, from the trip record's copy of the same
 * passenger; then the step the scan recorded (none when the call failed or did not say) is marked on
 * both copies.
 */
export function showRecordedState(
  ticket: Bustripticket,
  tripTickets: Bustripticket[],
  step: CheckStep | undefined,
  at: string = checkInTime(),
): void {
  const own = new Map<string, Bustripticketpassenger>();
  for (const p of tripTickets.flatMap((t) => t.bustripticketpassenger ?? []))
    if (p.id !== undefined) own.set(p.id, p);
  for (const p of ticket.bustripticketpassenger ?? []) {
    const kept = p.id === undefined ? undefined : own.get(p.id);
    if (kept && kept !== p && p.checkin_flag === undefined && p.checkout_flag === undefined) {
      p.checkin_flag = kept.checkin_flag;
      p.checkin = kept.checkin;
      p.checkout_flag = kept.checkout_flag;
      p.checkout = kept.checkout;
    }
    if (step === undefined) continue;
    applyCheckStep(p, step, at);
    if (kept && kept !== p) applyCheckStep(kept, step, at);
  }
}

import { observe } from 'mobx';
import { format } from 'date-fns';
import { toastBus } from '../../core/toast';
import { getClock } from '../../platform/clock/port';
import { CustomToast } from '../../ui/customToast';

export const CHECK_IN_NOT_RECORDED = 'Check-in not recorded. Try again.';

/** The current local time as the check-in call writes it. */
export function checkInTime(): string {
  return format(getClock().now(), 'yyyy-MM-dd HH:mm:ss');
}

/**
 * Runs a check-in call. A failure the access layer has told about (the server's message as a
 * toast) is left at that; a failure without any message gets ours, so a failed check-in never
 * passes silently.
 */
export async function checkInWithNotice(call: () => Promise<boolean>): Promise<boolean> {
  let told = false;
  const stop = observe(toastBus.items, (change) => {
    if (change.type === 'splice' && change.addedCount > 0) told = true;
  });
  try {
    const ok = await call();
    if (!ok && !told) CustomToast.show(CHECK_IN_NOT_RECORDED);
    return ok;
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

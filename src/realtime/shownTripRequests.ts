// The trip requests this device has already offered to the driver. A retained request is handed out
// again at every connect; one already shown, accepted or dismissed here is not offered twice. The ids
// of the last hour live in the session store, so a reload keeps them and sign-out clears them.
import { formatLogPart, logger } from '../base/logger';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { getClock } from '../platform/clock/port';

const SHOWN_TRIP_REQUESTS_KEY = SessionKeys.shownTripRequests;
export const SHOWN_TRIP_REQUESTS_KEPT_MS = 60 * 60 * 1000;

type Shown = Array<[tripId: number, at: number]>;

function parse(text: string | undefined): Shown {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is [number, number] =>
        Array.isArray(e) && e.length === 2 && Number.isSafeInteger(e[0]) && Number.isFinite(e[1]),
    );
  } catch {
    return [];
  }
}

// Check and mark run one after the other, so two copies of one request cannot both pass.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work);
  queue = next.catch(() => undefined);
  return next;
}

async function recent(): Promise<Shown> {
  const now = getClock().now().getTime();
  const stored = parse(await SessionManager.instance().getString(SHOWN_TRIP_REQUESTS_KEY));
  return stored.filter(([, at]) => at <= now && now - at < SHOWN_TRIP_REQUESTS_KEPT_MS);
}

async function add(list: Shown, tripId: number): Promise<void> {
  const now = getClock().now().getTime();
  const kept = list.filter(([id]) => id !== tripId);
  kept.push([tripId, now]);
  await SessionManager.instance().setString(SHOWN_TRIP_REQUESTS_KEY, JSON.stringify(kept));
}

/**
 * True (and the trip remembered) when this trip's request has not been offered here in the last
 * hour; false when it has. A store that fails lets the request through.
 */
export function firstShowing(tripId: number): Promise<boolean> {
  return inTurn(async () => {
    try {
      const list = await recent();
      if (list.some(([id]) => id === tripId)) return false;
      await add(list, tripId);
    } catch (err) {
      logger.debug('Shown trip requests not read: ' + formatLogPart(err));
    }
    return true;
  });
}

/** Remembers a trip the driver accepted, so a late request for it is not offered. */
export function rememberTripRequest(tripId: number): Promise<void> {
  return inTurn(async () => {
    try {
      await add(await recent(), tripId);
    } catch (err) {
      logger.debug('Shown trip request not stored: ' + formatLogPart(err));
    }
  });
}

// The online switch and the Go button: location checks, a position, then the zone and the status.
import { runInAction } from 'mobx';
import { config } from '../base/config';
import { formatLogPart, logger } from '../base/logger';
import { currentSessionGeneration, isSessionCurrent } from '../core/sessionGeneration';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { getClock } from '../platform/clock/port';
import { type LocationPort, type PositionFix } from '../platform/location/port';
import { getLocation } from '../platform/location/adapter';
import { positionWithin } from '../realtime/liveTick';
import { LOCATION_PERMISSIONS_DENIED, LOCATION_SERVICES_DISABLED } from '../realtime/position';
import { CustomToast } from '../ui/customToast';
import type { BookingController } from './bookingController';

export const CURRENT_LOCATION_UNAVAILABLE = 'Current location unavailable';
export const DROPPED_FIX_LOG = 'Position dropped: the session it was asked for has ended';

export interface OnlineStatusOptions {
  location?: LocationPort;
  timeoutMs?: number;
  /** Runs when going online or offline has ended (the home's licence and vehicle check). */
  afterwards?: () => void;
}

/** Takes the driver online (1) or offline (0). */
export async function updateOnlineStatus(
  controller: BookingController,
  onlineStatus: number,
  context: unknown,
  opts: OnlineStatusOptions = {},
): Promise<void> {
  const signedIn = currentSessionGeneration();
  const location = opts.location ?? getLocation();
  const goingOnline = onlineStatus === 1;
  // Going online needs a fresh fix; going offline never waits on location.
  const canLocate = await locationUsable(location, goingOnline);
  if (!canLocate && goingOnline) return;
  runInAction(() => (controller.isSwitchBusy = true));
  // Signed out while the fix was awaited: nothing of that session goes into the cleared store,
  // nothing more is sent for it and the driver is told nothing about it.
  const ended = () => {
    if (isSessionCurrent(signedIn)) return false;
    logger.debug(DROPPED_FIX_LOG);
    return true;
  };
  try {
    const fix = canLocate ? await freshFix(location, opts.timeoutMs) : undefined;
    if (ended()) return;
    if (fix === undefined && goingOnline) {
      // Without a position nothing is sent and the switch keeps its state.
      CustomToast.show(CURRENT_LOCATION_UNAVAILABLE);
      return;
    }
    const session = SessionManager.instance();
    const driverId = await session.getInt(SessionKeys.USER_ID);
    if (ended()) return;
    if (fix !== undefined) {
      await session.setDouble(SessionKeys.CURRENT_LAT, fix.latitude);
      if (ended()) return;
      await session.setDouble(SessionKeys.CURRENT_LON, fix.longitude);
      if (ended()) return;
    }
    if (goingOnline) {
      await controller.getGeoPoints(context, 1);
    } else {
      const latitude = fix?.latitude ?? (await session.getdouble(SessionKeys.CURRENT_LAT)) ?? 0;
      const longitude = fix?.longitude ?? (await session.getdouble(SessionKeys.CURRENT_LON)) ?? 0;
      await controller.updateDriverStatus(driverId, 0, context, latitude, longitude);
    }
  } catch (err) {
    logger.debug('Catch error : ' + formatLogPart(err));
    return;
  } finally {
    runInAction(() => (controller.isSwitchBusy = false));
  }
  opts.afterwards?.();
}

/** Location services on and permission given; when not, going online tells the driver why. */
async function locationUsable(location: LocationPort, tell: boolean): Promise<boolean> {
  try {
    if (!(await location.isLocationServiceEnabled())) {
      if (tell) CustomToast.show(LOCATION_SERVICES_DISABLED);
      return false;
    }
    const permission = await location.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      if (tell) CustomToast.show(LOCATION_PERMISSIONS_DENIED);
      return false;
    }
    return true;
  } catch (err) {
    logger.debug('Location state unknown: ' + formatLogPart(err));
    return false;
  }
}

/** A fix within the switch's time limit, or undefined. */
async function freshFix(
  location: LocationPort,
  timeoutMs: number | undefined,
): Promise<PositionFix | undefined> {
  const ms = timeoutMs ?? config.switchPositionTimeoutMs;
  try {
    return await positionWithin(
      () => location.getCurrentPosition({ highAccuracy: true, timeoutMs: ms }),
      getClock(),
      ms,
    );
  } catch (err) {
    logger.debug('Position unavailable: ' + formatLogPart(err));
    return undefined;
  }
}

// The online switch and the Go button: location checks, a position, then the zone and the status.
import { runInAction } from 'mobx';
import { config } from '../base/config';
import { formatLogPart, logger } from '../base/logger';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { getClock } from '../platform/clock/port';
import { type LocationPort, type PositionFix } from '../platform/location/port';
import { getLocation } from '../platform/location/adapter';
import { positionWithin } from '../realtime/liveTick';
import { LOCATION_PERMISSIONS_DENIED, LOCATION_SERVICES_DISABLED } from '../realtime/position';
import { CustomToast } from '../ui/customToast';
import type { BookingController } from './bookingController';

export const CURRENT_LOCATION_UNAVAILABLE = 'Current location unavailable';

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
  const location = opts.location ?? getLocation();
  if (!(await location.isLocationServiceEnabled())) {
    CustomToast.show(LOCATION_SERVICES_DISABLED);
    return;
  }
  const permission = await location.checkPermission();
  if (permission === 'denied' || permission === 'deniedForever') {
    CustomToast.show(LOCATION_PERMISSIONS_DENIED);
    return;
  }
  runInAction(() => (controller.isSwitchBusy = true));
  let fix: PositionFix;
  try {
    const ms = opts.timeoutMs ?? config.switchPositionTimeoutMs;
    fix = await positionWithin(
      () => location.getCurrentPosition({ highAccuracy: true, timeoutMs: ms }),
      getClock(),
      ms,
    );
  } catch (err) {
    // Without a position nothing is sent and the switch keeps its state.
    logger.debug('Position unavailable: ' + formatLogPart(err));
    runInAction(() => (controller.isSwitchBusy = false));
    CustomToast.show(CURRENT_LOCATION_UNAVAILABLE);
    return;
  }
  const session = SessionManager.instance();
  const driverId = await session.getInt(SessionKeys.USER_ID);
  await session.setDouble(SessionKeys.CURRENT_LAT, fix.latitude);
  await session.setDouble(SessionKeys.CURRENT_LON, fix.longitude);
  if (onlineStatus === 1) {
    await controller.getGeoPoints(context, 1);
  } else {
    await controller.updateDriverStatus(driverId, 0, context, fix.latitude, fix.longitude);
    runInAction(() => (controller.isSwitchBusy = false));
  }
  opts.afterwards?.();
}

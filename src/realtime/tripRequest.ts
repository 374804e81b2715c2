// Trip requests received over the broker: read, offered in a dialog, accepted.

import { logger } from '../base/logger';
import { NavigationService, type RouteHandle } from '../core/navigation';
import { serverCall } from '../core/serverCall';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { CustomToast } from '../ui/customToast';
import { clipForLog } from './brokerClient';
import type { MessageInfo } from '../platform/mqtt/port';
import { readIncoming, type IncomingTopicKind, type TripRequest } from './brokerFormats';
import { firstShowing } from './shownTripRequests';
import { decimalTextOrNull } from '../core/decimalText';
import { AcceptRejectQuery } from './acceptRejectQuery';

export const TRIP_ACCEPTED_TOAST = 'Trip has been accepted and you can start the trip from scheduled trip.';

/** Opens the dialog for one request; returns its route handle. Replaceable for tests. */
export type TripRequestPresenter = (request: TripRequest) => RouteHandle | undefined;

let presenter: TripRequestPresenter | undefined;

/** The dialog module installs the presenter when it loads (it needs React; this file must not). */
export function setTripRequestPresenter(next: TripRequestPresenter | undefined): void {
  presenter = next;
}

/**
 * Handles one received text: a trip request opens the dialog, an accepted-trip notice is
 * only logged, anything else is dropped. `topicKind` tells which subscription it came on.
 */
export async function newRequestPopup(
  text: string,
  topicKind: IncomingTopicKind = 'driver',
  info: MessageInfo = { retained: false },
): Promise<RouteHandle | undefined> {
  let ownId: number | undefined;
  try {
    ownId = await SessionManager.instance().getInt(SessionKeys.USER_ID);
  } catch (err) {
    logger.debug('Catch error : ', err);
  }
  const message = readIncoming(text, topicKind);
  if (message.kind === 'dropped') {
    logger.debug(`Trip request dropped: ${message.reason}`);
    return undefined;
  }
  logger.debug(`GOT MESSAGE${info.retained ? ' (retained)' : ''} : ${clipForLog(text)}`);
  if (message.kind === 'accepted') {
    const own = ownId === undefined ? 'null' : String(ownId);
    logger.debug(`STATUS : ${message.driverId} == ${own}`);
    if (message.driverId === own) logger.debug('MATCHING.....');
    return undefined;
  }
  if (!presenter) {
    logger.debug('Trip request received with no screen to show it');
    return undefined;
  }
  if (!(await firstShowing(message.request.tripId))) {
    logger.debug(`Trip request ${message.request.tripId} was already offered on this device`);
    return undefined;
  }
  return presenter(message.request);
}

/**
 * Accept: sends the accept with the stored position, then shows the toast and closes the
 * dialog given by its handle. Resolves true when the back-end answered.
 */
export async function acceptRejectTripStatus(tripId: number, dialog?: RouteHandle): Promise<boolean> {
  try {
    const session = SessionManager.instance();
    const lat = decimalTextOrNull(await session.getdouble(SessionKeys.CURRENT_LAT));
    const lon = decimalTextOrNull(await session.getdouble(SessionKeys.CURRENT_LON));
    const navigator = NavigationService.navigatorKey.currentState;
    const reply = await serverCall({
      context: navigator,
      secret: true,
      operation: AcceptRejectQuery(tripId, lat, lon),
      // Any reply without errors counts, also one without data.
      read: () => true,
      readNoData: () => true,
    });
    if (reply === undefined) return false;
    CustomToast.show(TRIP_ACCEPTED_TOAST);
    if (dialog && navigator?.isActive(dialog)) navigator.removeRoute(dialog);
    return true;
  } catch (err) {
    logger.debug('Catch error : ', err);
    return false;
  }
}

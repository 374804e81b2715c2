// Navigation to the pickup or drop point in an outside app, and calling the rider.
import { config } from '../../base/config';
import { formatLogPart, logger } from '../../base/logger';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { getLauncher } from '../../platform/launcher/adapter';
import type { TripData } from '../../trips/models/taxiTrip';
import { strictCoordinate } from '../bookingTrip';
import { telLink, wazeLink } from './rideSteps';

/** Opens the Waze link for the point; one retry, then silence. */
export async function launchWaze(latitude: number, longitude: number): Promise<void> {
  const url = wazeLink(config.wazeHost, latitude, longitude);
  logger.debug('Url ' + url);
  const launcher = getLauncher();
  try {
    await launcher.openUrl(url);
  } catch {
    try {
      await launcher.openUrl(url);
    } catch (err) {
      logger.debug('Could not launch ' + url + ' ' + formatLogPart(err));
    }
  }
}

/** Driving directions in the first installed map app, through the trip's start point. */
export async function _launchMapsUrl(
  latitude: number,
  longitude: number,
  trip: TripData | undefined,
): Promise<void> {
  const d = trip?.tripDetails;
  const wLat = strictCoordinate(d?.start_latitude ?? '0');
  const wLng = strictCoordinate(d?.start_longitude ?? '0');
  if (wLat === undefined || wLng === undefined) return;
  try {
    const launcher = getLauncher();
    const maps = await launcher.installedMaps();
    if (maps.length === 0) return;
    await launcher.showDirections(maps[0], { latitude, longitude }, { latitude: wLat, longitude: wLng });
  } catch (err) {
    logger.debug('Could not launch maps ' + formatLogPart(err));
  }
}

/** The trip's pickup ('start') or drop ('end') point, when the record has one that reads. */
export function tripPoint(which: 'start' | 'end', trip: TripData | undefined): [number, number] | undefined {
  const d = trip?.tripDetails;
  const lat = strictCoordinate(which === 'start' ? d?.start_latitude : d?.end_latitude);
  const lng = strictCoordinate(which === 'start' ? d?.start_longitude : d?.end_longitude);
  return lat === undefined || lng === undefined ? undefined : [lat, lng];
}

/**
 * The pickup ('start') or drop ('end') point of the trip in Waze or the installed map app; nothing
 * when the record has no such point (never a drive to 0,0).
 */
export async function navigateToPoint(which: 'start' | 'end', trip: TripData | undefined): Promise<void> {
  const point = tripPoint(which, trip);
  if (point === undefined) return;
  const [lat, lng] = point;
  let useWaze = false;
  try {
    useWaze = await SessionManager.instance().getBoolean(SessionKeys.Waze);
  } catch (err) {
    logger.debug('Catch error : ' + formatLogPart(err));
  }
  if (useWaze) {
    await launchWaze(lat, lng);
    return;
  }
  await _launchMapsUrl(lat, lng, trip);
}

/** Opens the dialer with the rider's number; nothing when the number has no digits. */
export async function callRider(contactNo: string): Promise<void> {
  const url = telLink(contactNo);
  if (!url) return;
  const launcher = getLauncher();
  try {
    if (await launcher.canOpenUrl(url)) {
      await launcher.openUrl(url);
      return;
    }
    throw new Error('cannot open');
  } catch {
    logger.debug('Could not launch ' + url);
  }
}

// The current position for the live-position ticks; never asks the user for a permission.
import { type LocationPort, type PositionFix } from '../platform/location/port';
import { getLocation } from '../platform/location/adapter';

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_PERMISSIONS_DENIED = 'Location permissions are denied';

export async function getPositionFrom(location: LocationPort): Promise<PositionFix> {
  if (!(await location.isLocationServiceEnabled())) throw new Error(LOCATION_SERVICES_DISABLED);
  const permission = await location.checkPermission();
  if (permission === 'denied' || permission === 'deniedForever') throw new Error(LOCATION_PERMISSIONS_DENIED);
  return location.getCurrentPosition({ highAccuracy: true });
}

/** The screens' position request. */
export function getPosition(): Promise<PositionFix> {
  return getPositionFrom(getLocation());
}

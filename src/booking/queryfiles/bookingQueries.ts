import { gqlInt, gqlString } from '../../core/graphqlLiterals';

// Ride operations of the booking flow. Values go in through the literal helpers only.

/** A bare integer, or the null literal for a value that is not stored. */
function intOrNull(n: number | undefined | null): string {
  return n === undefined || n === null ? 'null' : gqlInt(n);
}

/** One status step of a taxi trip (29, 34, 39, 44, 59) with the stored position as decimal text. */
export function updateTripStatusMutation(
  tripId: number,
  statusId: number,
  latitude: string,
  longitude: string,
): string {
  return `mutation {
  updateTripStatus(trip_id: ${gqlInt(tripId)}, trip_status_id: ${gqlInt(statusId)}, latitude: ${gqlString(latitude)}, longitude: ${gqlString(longitude)}) {
    status
    otp
  }
}`;
}

/** Going online (1) or offline (0) in the stored zone with its search radius. */
export function updateDriverOnlineStatusMutation(
  driverId: number | undefined | null,
  onlineStatus: number,
  latitude: string,
  longitude: string,
  zoneId: number | undefined | null,
  radius: number | undefined | null,
): string {
  return `mutation {
  updateDriverOnlineStatus(id: ${intOrNull(driverId)}, online_status: ${gqlInt(onlineStatus)}, latitude: ${gqlString(latitude)}, longitude: ${gqlString(longitude)}, zone_id: ${intOrNull(zoneId)}, default_searching_radius: ${intOrNull(radius)}) {
    status
  }
}`;
}

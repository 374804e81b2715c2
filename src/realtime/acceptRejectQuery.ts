import { gqlInt, gqlString } from '../core/graphqlLiterals';

// Its own module: the booking home sends it too, without the broker client's code.

export const ACCEPTED_STATUS = 17;

/** The accept mutation: the trip bare, 17, and the position as quoted decimal text. */
export function AcceptRejectQuery(tripId: number, latitude: string, longitude: string): string {
  return `mutation {
  acceptRejectTrip(trip_id: ${gqlInt(tripId)}, trip_status_id: ${gqlInt(ACCEPTED_STATUS)}, latitude: ${gqlString(latitude)}, longitude: ${gqlString(longitude)}) {
    status
    otp
  }
}`;
}

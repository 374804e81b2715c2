import { gqlDigitsId, gqlString } from '../../core/graphqlLiterals';

// Operations of the end of a taxi trip and of the ongoing bus trip. Every text goes in as a string
// literal; the two bus ids go bare, so they are refused (RangeError) unless they are all digits.

/** The driver's rating of the rider; the feedback options are server texts and go in escaped. */
export function addFeedBack(feedback: string, rating: string, tripId: string, userId: string): string {
  return `mutation {
  addFeedBack(feedback: ${gqlString(feedback)}, rating: ${gqlString(rating)}, trip_id: ${gqlString(tripId)}, user_id: ${gqlString(userId)}, user_type: "customer") {
    status
    otp
  }
}`;
}

/** The stops of a route nearest to a position. */
export function nearestBusStation(routeId: string, latitude: string, longitude: string): string {
  return `query {
  nearestBusStation(route_id: ${gqlString(routeId)}, clatitude: ${gqlString(latitude)}, clongitude: ${gqlString(longitude)}) {
    id
    name
    latitude
    longitude
  }
}`;
}

/** The stop where the bus now is, reported with that stop's position. */
export function updateBusTripLiveLocation(
  tripId: string,
  stationId: string,
  latitude: string,
  longitude: string,
): string {
  const trip = gqlDigitsId(tripId);
  const station = gqlDigitsId(stationId);
  if (trip === null) throw new RangeError('bus trip id is not all digits');
  if (station === null) throw new RangeError('station id is not all digits');
  return `mutation {
  updateBusTripLiveLocation(trip_id: ${trip}, station_id: ${station}, latitude: ${gqlString(latitude)}, longitude: ${gqlString(longitude)}) {
    status
  }
}`;
}

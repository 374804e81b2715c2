import { gqlDigitsId, gqlInt, gqlNullableString, gqlString } from '../../core/graphqlLiterals';

// Documents that read the driver's taxi and bus trips. Every value goes in through the literal
// helpers; an id that must go bare but is not all digits is refused (RangeError) before any request.

const CUSTOMER = `customer {
      id
      customerInfo { first_name last_name cus_email driver_email contact_no profile_image }
    }`;
const TRIP_DETAILS = `tripDetails {
      start_location end_location start_latitude start_longitude end_latitude end_longitude distance total_time
    }`;
const PAYMENT = `tripPaymentInfo { total_fare trip_total payment_mode payment_status currency_id }`;
const VEHICLE = `vehicle { name registration_no image id }`;
const PASSENGERS = `bustripticketpassenger {
        id passenger_name contact_no bus_ticket_id passenger_gender checkin checkout checkin_flag checkout_flag ticket_id
      }`;
const TICKETS = `bustripticket {
      bus_trip_id
      pickup_station { name id }
      drop_station { name id }
      ${PASSENGERS}
    }`;
const ROUTE = `route {
      id name total_distance
      routes_stops_data { id name latitude longitude }
    }`;

/** The driver's id bare, or the null literal when none is stored. */
function bareDriverId(driverId: number | undefined | null): string {
  return driverId === undefined || driverId === null ? 'null' : gqlInt(driverId);
}

/** The taxi trip list, 20 a page. */
export function getTripListQuery(driverId: number | undefined | null, page: number, status: string): string {
  return `query {
  trip(limit: 20, page: ${gqlInt(page)}, trip_status: ${gqlString(status)}, filterByDriver: ${bareDriverId(driverId)}) {
    total
    per_page
    current_page
    has_more_pages
    data {
      id scheduled_date start_before end_before customerRating driverRating start_time end_time
      trip_started_time trip_ended_time booking_type booking_sub_type trip_mode passenger_id
      ${CUSTOMER}
      ${TRIP_DETAILS}
      ${PAYMENT}
      booking_by
      tripStatus { name value }
      driver {
        first_name last_name profile_image ratings_average contact_no id
        Feedback { feedback rating created_at }
        no_of_trips created_at
      }
      ${VEHICLE}
    }
  }
}`;
}

/** One taxi trip. */
export function tripDetailsQuery(tripId: number): string {
  return `query {
  tripDetails(id: ${gqlInt(tripId)}) {
    id scheduled_date start_before end_before booking_type booking_sub_type trip_mode customerRating driverRating passenger_id
    ${CUSTOMER}
    ${TRIP_DETAILS}
    ${PAYMENT}
    booking_by
    tripStatus { name value }
    driver {
      first_name last_name profile_image contact_no id
      Feedback { feedback rating created_at }
      no_of_trips created_at
    }
    ${VEHICLE}
  }
}`;
}

/** The scheduled bus trip list, 20 a page; the driver id travels as text ("null" when none is stored). */
export function getBusTripListQuery(
  driverId: number | undefined | null,
  page: number,
  status: string,
): string {
  const driverText = driverId === undefined || driverId === null ? undefined : gqlInt(driverId);
  return `{
  scheduletripdetaillist(limit: 20, page: ${gqlInt(page)}, driver_id: ${gqlNullableString(driverText, '"null"')}, status: ${gqlString(status)}) {
    data {
      busTripMasterRoute {
        from_station { id name }
        to_station { id name }
        drop_time
        pickup_time
      }
      id fare_price bus_ride_master_id date time status route_id
      busRideMaster { fare_price time pickup_time drop_time }
      ${ROUTE}
      driverRating
      vehicle { id name registration_no image }
      ${TICKETS}
      operator_id driver_id
      driver { last_name first_name profile_image id }
      conductor_id no_of_seats total_booked_seats start_trip_date_time end_trip_date_time created_at
    }
    total per_page current_page from to last_page has_more_pages
  }
}`;
}

/** One scheduled bus trip; the id must be all digits. */
export function busTripDetails(id: string): string {
  const bareId = gqlDigitsId(id);
  if (bareId === null) throw new RangeError('bus trip id is not all digits');
  return `{
  scheduletripdetail(id: ${bareId}) {
    id date time status
    ${TICKETS}
    busTripMasterRoute { id fare_price travel_time pickup_time drop_time }
    ${ROUTE}
    busRideDetail {
      from_station { name }
      to_station { name }
    }
    driverRating
    vehicle { id name image registration_no }
    operator_id driver_id
  }
}`;
}

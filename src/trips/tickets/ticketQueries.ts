import { gqlInt, gqlString } from '../../core/graphqlLiterals';

// The ticket lookup and the check-in/out. A scanned code is outside input: it goes in only as a
// string literal.

const STATION = 'id name address vehicle type latitude longitude active';

/** Looks a ticket up by the code printed on it. */
export function tripTicketDetailQuery(companyId: string, code: string): string {
  return `{
  bustripticketdetail(id: ${gqlString(code)}, company_id: ${gqlString(companyId)}) {
    id bus_trip_id passenger_id date
    bustripticketPayment {
      id trip_id base_fare distance_fare ride_time_fare peak_pricing total_fare sub_total service_tax
      rounding_down tax_percentage total_distance total_eta trip_total discount_amount discount_percentage
      discount_type trip_commission payment_mode payment_status transaction_id currency_id
    }
    pickup_station { ${STATION} }
    drop_station { ${STATION} }
    busTripMasterRoute {
      id route_id bus_ride_master_id bus_ride_detail_id from_station_id to_station_id travel_time halt_time
      pickup_time drop_time fare_price seating_type bus_type sleeping_ac_price sleeping_nonac_price
      seating_ac_price seating_nonac_price semisleeper_ac_price semisleeper_nonac_price pushchair_ac_price
      pushchair_nonac_price
    }
    bustripticketpassenger {
      id bus_ticket_id ticket_id passenger_name passenger_gender passenger_age email_address contact_no
      country_code seat_no seat_type created_at
    }
    created_at
  }
}`;
}

/**
 * Records a check-in or check-out of a ticket, or of one passenger on it when `passengerId` is
 * given (otherwise there is no `id` argument at all).
 */
export function checkInOutQuery(
  latitude: string,
  longitude: string,
  passengerId: number | undefined,
  busTicketId: string,
  time: string,
): string {
  const id = passengerId === undefined ? '' : `, id: ${gqlInt(passengerId)}`;
  return `mutation {
  checkinOutTicket(bus_ticket_id: ${gqlString(busTicketId)}, checkin_out_time: ${gqlString(time)}${id}, latitude: ${gqlString(latitude)}, longitude: ${gqlString(longitude)}) {
    status
  }
}`;
}

/*
 * Builds the query text that reads one driver record with its nested vehicle mapping, including
 * the vehicle's type, photos and documents. The id is the single inserted value; the selection
 * around it is fixed text.
 */
import { gqlInt } from '../../core/graphqlLiterals';

/** The signed-in driver's own record (signed-in endpoint), without token or online status. */
export function driverDetailsWithoutOnlineStatusQuery(id: number): string {
  // An id such as 1.5 makes gqlInt throw a RangeError, so no text is returned.
  return `query {
  driverDetails(id: ${gqlInt(id)}) {
    id
    company_id
    first_name
    last_name
    profile_image
    license_class
    license_province
    license_valid_upto
    no_of_trips
    license_issuing_authority
    license_number
    driving_licence
    vehicleDriverMapping {
      id
      licence_plate_no
      registration_no
      image
      VehicleDetails {
        Facilities
        type_of_good_accepted
      }
      vehicleType {
        name
        image
        capacity
      }
      model
      brand
      color
      intial_meter_reading
      VehiclePhoto {
        image
        vehicle_id
      }
      VehicleDocument {
        vehicle_id
        image
      }
      vehicle_assigned_date
    }
  }
}`;
}

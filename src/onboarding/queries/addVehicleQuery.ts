import { gqlInt, gqlString } from '../../core/graphqlLiterals';

/** The values of a vehicle form, in the order they are sent. */
export interface VehicleInput {
  vehiclesTypeId: number;
  registrationNo: string;
  model: string;
  brand: string;
  intialMeterReading: string;
  facilities: string;
  color: string;
  licencePlateNo: string;
}

function plainArguments(v: VehicleInput): string {
  return (
    `vehicles_type_id: ${gqlInt(v.vehiclesTypeId)}, registration_no: ${gqlString(v.registrationNo)}, ` +
    `model: ${gqlString(v.model)}, brand: ${gqlString(v.brand)}, ` +
    `intial_meter_reading: ${gqlString(v.intialMeterReading)}, Facilities: ${gqlString(v.facilities)}, ` +
    `color: ${gqlString(v.color)}, licence_plate_no: ${gqlString(v.licencePlateNo)}`
  );
}

/** A new vehicle without pictures. */
export function AddVehicleInfoMutation(v: VehicleInput): string {
  return `mutation {
  addVehicle(${plainArguments(v)}) {
    status
  }
}`;
}

/** Changes to a vehicle without pictures. */
export function EditVehicleInfoMutation(id: number, v: VehicleInput): string {
  return `mutation {
  updateVehicle(id: ${gqlInt(id)}, ${plainArguments(v)}) {
    status
  }
}`;
}

const VEHICLE_VARIABLES =
  '$registration_no: String, $model: String, $brand: String, $intial_meter_reading: String, ' +
  '$Facilities: String, $licence_plate_no: String, $color: String, $image: Upload, $documents: [Upload]';

const VEHICLE_ARGUMENTS =
  'registration_no: $registration_no, model: $model, brand: $brand, ' +
  'intial_meter_reading: $intial_meter_reading, Facilities: $Facilities, ' +
  'licence_plate_no: $licence_plate_no, color: $color, image: $image, documents: $documents';

/** A new vehicle with its pictures; every value goes as a variable. */
export const AddVehicleInfoMutationWithImage = `mutation AddVehicleWithImage($vehicles_type_id: Int, ${VEHICLE_VARIABLES}) {
  addVehicle(vehicles_type_id: $vehicles_type_id, ${VEHICLE_ARGUMENTS}) {
    status
  }
}`;

/** Changes to a vehicle with new pictures; every value goes as a variable. */
export const EditVehicleInfoMutationWithImage = `mutation UpdateVehicleWithImage($id: Int!, $vehicles_type_id: Int, ${VEHICLE_VARIABLES}) {
  updateVehicle(id: $id, vehicles_type_id: $vehicles_type_id, ${VEHICLE_ARGUMENTS}) {
    status
  }
}`;

/** The variables of the upload forms (the values of a vehicle form plus its pictures). */
export function vehicleVariables(
  v: VehicleInput,
  image: Blob | null,
  documents: Blob | Blob[] | null,
): Record<string, unknown> {
  if (!Number.isSafeInteger(v.vehiclesTypeId)) throw new RangeError('vehicle type id is not an integer');
  return {
    vehicles_type_id: v.vehiclesTypeId,
    registration_no: v.registrationNo,
    model: v.model,
    brand: v.brand,
    intial_meter_reading: v.intialMeterReading,
    Facilities: v.facilities,
    licence_plate_no: v.licencePlateNo,
    color: v.color,
    image,
    documents,
  };
}

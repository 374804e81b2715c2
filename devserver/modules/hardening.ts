// A driver for the journeys that check faults (absent request parts, failed screen loads, an open
// keyboard): signed in through the screens, never changed.
import { defineModule } from '../module';
import { baseDriver, SEED, type DevState, type NewDriver } from '../state';

/**
 * The id also goes into the vehicle id, plate and registration built below, so changing it changes
 * those texts as well.
 */
export const HARDENING_SEED = { driverId: 110, driverEmail: 'faults@demo.test' } as const;

/**
 * The base driver is spread first so that the fields after it win. With id 110 the licence number
 * becomes `TX1100001`, the plate `TX-110` and the registration `REG-110`. The vehicle's own id is
 * text, while `vehicle_id` in its document is the number.
 */
function faultsDriver(): NewDriver {
  const id = HARDENING_SEED.driverId;
  return {
    ...baseDriver(SEED.demoCompanyId, HARDENING_SEED.driverEmail, 'Fátima', 'Falha', '5550100110'),
    id,
    city: 'Lisboa',
    state: 'Lisboa',
    country: 'Portugal',
    pincode: '1100-148',
    license_class: 'B',
    license_province: 'Lisboa',
    license_valid_upto: '2031-06-30',
    license_issuing_authority: 'IMT',
    license_number: `TX${id}0001`,
    vehicleDriverMapping: [
      {
        id: String(id),
        licence_plate_no: `TX-${id}`,
        registration_no: `REG-${id}`,
        image: null,
        VehicleDetails: {
          Facilities: 'AC',
          type_of_good_accepted: '',
          capacity: '4',
          capacity_type: 'Seats',
        },
        vehicleType: { name: 'Standard', image: null, capacity: 4 },
        model: 'Corolla',
        brand: 'Toyota',
        color: 'Silver',
        intial_meter_reading: '12000',
        VehiclePhoto: [],
        VehicleDocument: [{ vehicle_id: id, image: null }],
        vehicle_assigned_date: '2024-02-01',
      },
    ],
    no_of_trips: 12,
  };
}

export default defineModule({
  typeDefs: '',
  resolvers: {},
  async seed(state: DevState) {
    // Adding only when the id is absent lets the seed run again on the same state without a second
    // driver 110 and without overwriting the first.
    if (!state.driverById(HARDENING_SEED.driverId))
      await state.addDriver(faultsDriver(), state.demo.demoDriverPassword);
  },
});

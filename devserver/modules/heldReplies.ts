// A taxi driver of its own with two requested trips, for the journey that holds replies back on the
// way (accept, profile): no other journey changes these records.
import { defineModule } from '../module';
import { baseDriver, SEED } from '../state';
import { TAXI_STATUS, tripsData } from '../trips/records';
import { makeTaxiTrip, PLACES, RIDERS } from '../trips/seedData';
import { addMinutes } from '../trips/times';

export const HELD_REPLIES_SEED = {
  driverId: 45,
  driverEmail: 'replies@demo.test',
  /** Both requested; listed under Pending, sooner first. */
  tripIds: [1060, 1061] as const,
} as const;

export default defineModule({
  typeDefs: '',
  resolvers: {},
  async seed(state) {
    const main = state.driverById(SEED.mainDriverId);
    await state.addDriver(
      {
        ...baseDriver(SEED.demoCompanyId, HELD_REPLIES_SEED.driverEmail, 'Rosa', 'Reply', '5550100045'),
        id: HELD_REPLIES_SEED.driverId,
        license_class: 'B',
        license_province: 'Lisboa',
        license_valid_upto: '2031-06-30',
        license_issuing_authority: 'IMT',
        license_number: 'L-4545454',
        vehicleDriverMapping:
          main?.vehicleDriverMapping?.map((v) => ({
            ...v,
            id: '45',
            licence_plate_no: 'TX-45-AA',
            registration_no: 'REG-0045',
          })) ?? [],
        no_of_trips: 2,
      },
      state.demo.demoDriverPassword,
    );
    const now = new Date();
    const [first, second] = HELD_REPLIES_SEED.tripIds;
    const trips = [
      { id: first, from: PLACES.rossio, to: PLACES.belem, rider: RIDERS[6], at: addMinutes(now, 30) },
      { id: second, from: PLACES.saldanha, to: PLACES.oriente, rider: RIDERS[7], at: addMinutes(now, 70) },
    ];
    for (const t of trips) {
      tripsData(state).taxi.set(
        t.id,
        makeTaxiTrip(state, {
          id: t.id,
          driverId: HELD_REPLIES_SEED.driverId,
          status: TAXI_STATUS.requested,
          at: t.at,
          from: t.from,
          to: t.to,
          rider: t.rider,
        }),
      );
    }
  },
});

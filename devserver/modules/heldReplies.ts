// A taxi driver of its own with two requested trips, for the journey that holds replies back on the
// way (accept, profile): no other journey changes these records.
import { defineModule } from '../module';
import { PLACES, RIDERS, seedTaxiDriver } from '../trips/seedData';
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
    const now = new Date();
    const [first, second] = HELD_REPLIES_SEED.tripIds;
    await seedTaxiDriver(
      state,
      {
        id: HELD_REPLIES_SEED.driverId,
        email: HELD_REPLIES_SEED.driverEmail,
        first: 'Rosa',
        last: 'Reply',
        phone: '5550100045',
        licenceNumber: 'L-4545454',
        tripsDone: 2,
      },
      [
        { id: first, from: PLACES.rossio, to: PLACES.belem, rider: RIDERS[6], at: addMinutes(now, 30) },
        { id: second, from: PLACES.saldanha, to: PLACES.oriente, rider: RIDERS[7], at: addMinutes(now, 70) },
      ],
    );
  },
});

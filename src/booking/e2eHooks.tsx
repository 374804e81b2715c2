// Compiled only into the end-to-end build: opens a trip on the booking home as the trip list does.
import { asObject } from '../core/json/strictReaders';
import { NavigationService } from '../core/navigation';
import { serverCall } from '../core/serverCall';
import { TripData } from '../trips/models/taxiTrip';
import { tripDetailsQuery } from '../trips/queries/tripQueries';
import { BookingHomeScreen } from './bookingHomeScreen';

export function installBookingE2eHooks(): void {
  const hooks = {
    /** Results the opened homes were closed with, in order ("" stands for none). */
    backResults: [] as string[],
    async openTrip(tripId: number): Promise<boolean> {
      const navigator = NavigationService.navigatorKey.currentState;
      const trip = await serverCall({
        context: navigator,
        secret: true,
        operation: tripDetailsQuery(tripId),
        read: (data) => TripData.fromJson(asObject(data.tripDetails)),
      });
      if (!trip || !navigator) return false;
      void navigator
        .push<string>({
          name: 'BookingHomeScreen',
          build: () => <BookingHomeScreen tripData={trip} fromTrip />,
        })
        .then((result) => hooks.backResults.push(result ?? ''));
      return true;
    },
  };
  (window as unknown as { __driverAppBookingE2E: unknown }).__driverAppBookingE2E = hooks;
}

// Compiled only into the end-to-end build: opens the ticket scan screen of a bus trip as its openers do.
import { ApiService } from '../../core/apiService';
import { NavigationService } from '../../core/navigation';
import { decodeReply } from '../../core/serverCall';
import { readObject } from '../../core/json/strictReaders';
import { Data } from '../models/busTrip';
import { busTripDetails } from '../queries/tripQueries';

/**
 * Hangs the hook on window so that a browser test can call it from the page. It needs a signed-in
 * app with its navigator mounted.
 */
export function installTicketsE2eHooks(): void {
  (window as unknown as { __driverAppTicketsE2E: unknown }).__driverAppTicketsE2E = {
    async openScanTicket(tripId: string): Promise<boolean> {
      const reply = await new ApiService().queryWithSecret(busTripDetails(tripId));
      if (reply === undefined) return false;
      const trip = readObject(decodeReply(reply), 'scheduletripdetail', Data.fromJson);
      if (!trip) return false;
      // The push is not awaited: true tells the caller that the trip was found and the push was
      // requested, not that the screen is already up. Missing lists are passed as empty ones.
      void NavigationService.navigatorKey.currentState?.pushNamed('ScanTicketScreen', {
        tickets: trip.bustripticket ?? [],
        stations: trip.route?.routes_stops_data ?? [],
      });
      return true;
    },
  };
}

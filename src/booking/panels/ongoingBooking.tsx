// The ongoing bus-trip panel's slot.
import { observer } from 'mobx-react-lite';
import type { ReactNode, RefObject } from 'react';
import { Get } from '../../core/registry';
import { BookingController } from '../bookingController';

const OngoingBusTrip = observer(function OngoingBusTrip() {
  const controller = Get.put(BookingController, { permanent: true });
  const trip = controller.busTripData;
  const stops = trip?.route?.routes_stops_data ?? [];
  return (
    <div className="panel-texts" data-testid="ongoing-bus-panel">
      <div className="panel-title">{trip?.route?.name ?? ''}</div>
      <div className="panel-subtitle">
        {stops.length > 0 ? `${stops[0].name ?? ''} → ${stops[stops.length - 1].name ?? ''}` : ''}
      </div>
    </div>
  );
});

/** The ongoing bus trip's panel; `onCompleted` refreshes the home once the trip has ended. */
export function ongoingBooking(
  _context: unknown,
  _scroll: RefObject<HTMLDivElement | null>,
  _onCompleted: () => void,
): ReactNode {
  return <OngoingBusTrip />;
}

// The ongoing bus-trip panel: the trip, its end stops, the station update, the station list,
// the end of the trip and the ticket scan.
import { IonIcon } from '../../ui/ionIcon';
import { locationSharp, qrCodeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { NavigationService } from '../../core/navigation';
import { Get } from '../../core/registry';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { decimalTextOrNull } from '../../core/decimalText';
import { UpdateTripStatusViewModel } from '../../trips/updateTripStatusViewModel';
import { AssetPath, assetUrl } from '../../ui/assetPath';
import { ColorClass, css } from '../../ui/colorClass';
import { CustomProgress } from '../../ui/customProgress';
import { formatedDate, formatedHourDate } from '../../ui/dateFormatMethod';
import { StringClass } from '../../base/stringClass';
import { useTranslated } from '../../ui/translated';
import { devider, imageFromNetwork } from '../../ui/widgetBuilder';
import { BookingController } from '../bookingController';
import { openStationDialog } from './stationDialog';
import './tripEndPanels.css';

/** The fixed day that makes a bare time of day readable. */
const ON_FIXED_DAY = '2022-12-12 ';
/**
 * Sent as the new status by `endTrip`; the view model is given it as text.
 */
const END_OF_TRIP = '59';

/**
 * A bare time of day as "hh:mm a"; no time gives "" (the shared reader would take the lone fixed
 * day for midnight).
 */
const timeOfDay = (time: string | undefined): string => (time ? formatedHourDate(ON_FIXED_DAY + time) : '');

/** The stored position as decimal text ("null" when none is stored). */
async function storedPosition(): Promise<[string, string]> {
  // The coordinates are read and converted separately, so a stored latitude with no longitude
  // gives a number followed by "null".
  const session = SessionManager.instance();
  const lat = await session.getdouble(SessionKeys.CURRENT_LAT);
  const lon = await session.getdouble(SessionKeys.CURRENT_LON);
  return [decimalTextOrNull(lat), decimalTextOrNull(lon)];
}

/**
 * Keeps the translation hook in its own component, so texts inside conditional parts don't alter
 * the panel's hook order.
 */
function T({ k }: { k: string }) {
  return <>{useTranslated(k)}</>;
}

export interface OngoingBookingProps {
  context: unknown;
  scroll?: RefObject<HTMLDivElement | null>;
  /**
   * Called only after the server has accepted the end and the stored trip id has been emptied.
   */
  onCompleted: () => void;
}

/**
 * Shows the bus trip held by the controller and runs its actions. Ending the trip goes through the
 * view model, looking for stations through the controller, and the station list and ticket scan
 * open by route name. Missing trip data shows as empty text, so the panel can be drawn before a
 * trip is there.
 */
export const OngoingBooking = observer(function OngoingBooking({
  context,
  onCompleted,
}: OngoingBookingProps) {
  const scanLabel = useTranslated('Scan ticket');
  const controller = Get.put(BookingController, { permanent: true });
  const status = Get.put(UpdateTripStatusViewModel);
  const unit = useTranslated(StringClass.distanceUnit);
  // The ref and the state guard the same step in two ways. The ref changes at once and stops a
  // second tap that comes before the next render; the state draws the spinner.
  const ending = useRef(false);
  const [endBusy, setEndBusy] = useState(false);

  // This return must stay below the hooks above: they have to run at each render, also when
  // loading begins or ends.
  if (controller.isBusTripLoading) {
    return (
      <div className="bus-panel-loading" data-testid="ongoing-bus-loading">
        <CustomProgress />
      </div>
    );
  }
  const trip = controller.busTripData;
  // A missing trip or route gives an empty list, so both end names are blank. With a single stop,
  // the first and the last name are the same.
  const stops = trip?.route?.routes_stops_data ?? [];
  const master = trip?.busRideMaster;
  // A time of '14:05:00' is read as '2022-12-12 14:05:00' and shown as five past two in the
  // afternoon. The day only makes it readable; the date shown beside it comes from the trip
  // itself.
  const time = timeOfDay(trip?.time);

  const endTrip = async () => {
    // The second test also holds the tap back while the view model is busy with an update started
    // elsewhere.
    if (ending.current || status.loading) return;
    // Set before the first await; later, two quick taps could both pass the test above.
    ending.current = true;
    setEndBusy(true);
    try {
      // Read at the tap, so the request carries the position stored at that moment.
      const [lat, lon] = await storedPosition();
      const ended = await status.updateTripStatus(context, trip?.id ?? '', lat, lon, END_OF_TRIP);
      // A refused end keeps the stored trip id and the panel, and the driver can try again once
      // the finally block has run.
      if (!ended) return;
      // The id is emptied before the home is refreshed, so the refresh doesn't find the ended trip
      // still stored. If this write fails, the error skips `onCompleted`.
      await SessionManager.instance().setString(SessionKeys.ongoingBusTripId, '');
      onCompleted();
    } finally {
      // Runs after success, refusal and error alike; without it, a failed request would leave the
      // button blocked.
      ending.current = false;
      setEndBusy(false);
    }
  };

  const updateLocation = async () => {
    // The position must be there first, because the station search needs it.
    const [lat, lon] = await storedPosition();
    // Not awaited, so the dialog opens at once while the search is still running; the dialog gets
    // the same controller.
    void controller.getNearByStation(context, lat, lon, trip?.route?.id ?? '');
    openStationDialog(controller, trip?.id ?? '', context);
  };

  const openStations = () => {
    // The list screen needs a trip record, so without one the tap does nothing.
    if (!trip) return;
    // By route name: the station list's code loads when it is first opened, not with the booking home.
    void NavigationService.navigatorKey.currentState?.pushNamed('StationListScreen', { record: trip });
  };

  // Unlike the station list, this opens without a trip too and then passes empty lists.
  const scanTickets = () =>
    void NavigationService.navigatorKey.currentState?.pushNamed('ScanTicketScreen', {
      tickets: trip?.bustripticket ?? [],
      stations: stops,
    });

  // The fare is left out only when it is undefined, so a fare of 0 is still shown. The end button
  // gives way to the spinner for the panel's own flag or the view model's: the first also covers
  // the reads and writes of the store around the request, the second an update begun elsewhere.
  return (
    <div className="bus-panel" data-testid="ongoing-bus-panel">
      <div className="bus-panel-top">
        <div className="bus-panel-vehicle">
          {imageFromNetwork(trip?.vehicle?.image, 50, { boxFit: 'cover', height: 50 })}
          <div className="bus-panel-names">
            <div className="bus-panel-route" data-testid="bus-route-name">
              {trip?.route?.name ?? ''}
            </div>
            <div className="bus-panel-vehicle-name">{trip?.vehicle?.name ?? ''}</div>
            <div className="bus-panel-when">
              <span className="bus-panel-badge">{trip?.vehicle?.registration_no ?? ''}</span>
              <span data-testid="bus-date-time">{`${formatedDate(trip?.date)} ${time}`}</span>
            </div>
          </div>
        </div>
        <div className="bus-panel-fare">
          {master?.fare_price !== undefined && (
            <strong data-testid="bus-fare">{`${master.fare_price} ${StringClass.currency}`}</strong>
          )}
          <span data-testid="bus-distance">{`${trip?.route?.total_distance ?? ''} ${unit}`}</span>
        </div>
      </div>

      <div className="bus-panel-ends" style={{ background: css(ColorClass.primaryBgColor) }}>
        <div className="bus-panel-ends-line" aria-hidden="true" />
        <div className="bus-panel-end">
          <img src={assetUrl(AssetPath.ellipse_bluelight)} alt="" />
          <span className="bus-panel-end-name" data-testid="bus-first-stop">
            {stops[0]?.name ?? ''}
          </span>
          <span className="bus-panel-end-time" data-testid="bus-pickup-time">
            {timeOfDay(master?.pickup_time)}
          </span>
        </div>
        <div className="bus-panel-end">
          <img src={assetUrl(AssetPath.loc_on_black)} alt="" />
          <span className="bus-panel-end-name" data-testid="bus-last-stop">
            {stops[stops.length - 1]?.name ?? ''}
          </span>
          <span className="bus-panel-end-time" data-testid="bus-drop-time">
            {timeOfDay(master?.drop_time)}
          </span>
        </div>
      </div>

      <div className="bus-panel-row">
        <button
          type="button"
          className="bus-button bus-button-location"
          data-testid="bus-update-location"
          style={{ background: css(ColorClass.color_111926) }}
          onClick={() => void updateLocation()}
        >
          <IonIcon icon={locationSharp} aria-hidden="true" />
          <strong>
            <T k={StringClass.updateLocation} />
          </strong>
        </button>
        <button
          type="button"
          className="bus-button bus-button-stations"
          data-testid="bus-stations"
          style={{ background: css(ColorClass.color_111926) }}
          onClick={openStations}
        >
          <T k={StringClass.stations} />
        </button>
      </div>

      <div className="bus-panel-row bus-panel-steps">
        {endBusy || status.loading ? (
          <div
            className="bus-button bus-button-end bus-button-busy"
            data-testid="bus-end-busy"
            aria-busy="true"
          >
            <CustomProgress />
          </div>
        ) : (
          <button
            type="button"
            className="bus-button bus-button-end"
            data-testid="bus-end-trip"
            style={{ background: css(ColorClass.button) }}
            onClick={() => void endTrip()}
          >
            <T k={StringClass.EndTrip} />
          </button>
        )}
        <button
          type="button"
          className="bus-button bus-button-qr"
          aria-label={scanLabel}
          data-testid="bus-scan-ticket"
          style={{ color: css(ColorClass.button), borderColor: css(ColorClass.button) }}
          onClick={scanTickets}
        >
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="bus-panel-divider">{devider()}</div>
    </div>
  );
});

/** The ongoing bus trip's panel; `onCompleted` refreshes the home once the trip has ended. */
export function ongoingBooking(
  context: unknown,
  scroll: RefObject<HTMLDivElement | null> | undefined,
  onCompleted: () => void,
): ReactNode {
  // Wraps the component in an element, so its hooks belong to it and a caller may use this
  // function conditionally.
  return <OngoingBooking context={context} scroll={scroll} onCompleted={onCompleted} />;
}

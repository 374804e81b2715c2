// The ride-progress panel: rider, route, navigation and call, and the step buttons.
import { IonIcon } from '../../ui/ionIcon';
import { navigateCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode, RefObject } from 'react';
import { logger } from '../../base/logger';
import { NavigationService } from '../../core/navigation';
import type { TripData } from '../../trips/models/taxiTrip';
import { AssetPath } from '../../ui/assetPath';
import { ColorClass, css } from '../../ui/colorClass';
import { CustomProgress } from '../../ui/customProgress';
import { formatedDate } from '../../ui/dateFormatMethod';
import { StringClass } from '../../base/stringClass';
import { useTranslated } from '../../ui/translated';
import { CancelRideScreen } from '../cancel/cancelRideScreen';
import type { BookingController } from '../bookingController';
import { STATUS_STARTED } from '../bookingTrip';
import { RiderPicture } from './riderPicture';
import { callRider, navigateToPoint, tripPoint } from './rideLinks';
import { leftButton, rightButton, START_TRIP } from './rideSteps';

/**
 * A component of its own, so the translation hook runs inside it. Buttons can then show a text
 * conditionally without changing the order of hooks in the panel.
 */
function T({ k }: { k: string }) {
  return <>{useTranslated(k)}</>;
}

/**
 * One end of the route. The address is always shown; the navigation button appears only when a
 * handler is given.
 */
function RouteRow(p: {
  marker: string;
  testId: string;
  address: string;
  label: string;
  /** Absent: the trip has no such point, so there is nowhere to navigate to. */
  onNavigate?: () => void;
}) {
  return (
    <div className="ride-route-row">
      <img className="ride-route-marker" src={p.marker} alt="" />
      <div className="ride-route-address" data-testid={p.testId}>
        {p.address}
      </div>
      {p.onNavigate && (
        <button
          type="button"
          className="ride-nav"
          aria-label={p.label}
          style={{ color: css(ColorClass.button) }}
          onClick={p.onNavigate}
        >
          <IonIcon icon={navigateCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The "Start Trip" button (a plain tap button). */
export const SwipeButton = observer(function SwipeButton({
  controller,
  tripId,
  type,
  context,
}: {
  controller: BookingController;
  tripId: number;
  type: string;
  context: unknown;
}) {
  // While a status update runs, the spinner replaces the button, so a second tap can't send the
  // start again.
  if (controller.isStatusUpdating) {
    return (
      <div className="ride-button ride-button-full ride-button-busy" data-testid="ride-step-busy">
        <CustomProgress />
      </div>
    );
  }
  // A tap sends `STATUS_STARTED` for this trip without waiting; progress comes back through
  // `isStatusUpdating`.
  return (
    <button
      type="button"
      className="ride-button ride-button-full"
      style={{ background: css(ColorClass.button) }}
      onClick={() => void controller.updateTripStatus(tripId, STATUS_STARTED, type, context)}
    >
      <T k={START_TRIP} />
    </button>
  );
});

/**
 * Returns an element instead of calling the component, so `SwipeButton` keeps its own observer and
 * re-renders on its own when the busy flag changes.
 */
export function swipeButton(controller: BookingController, tripId: number, type: string, context: unknown) {
  return <SwipeButton controller={controller} tripId={tripId} type={type} context={context} />;
}

export interface RideProgressProps {
  accepted: boolean;
  type: string;
  arrived: boolean;
  started: boolean;
  proceeding: boolean;
  /**
   * Used for the route's end points: when `tripPoint` finds none in it, that row has no navigation
   * button.
   */
  trip: TripData | undefined;
  controller: BookingController;
  context: unknown;
  scroll: RefObject<HTMLDivElement | null>;
}

/**
 * Takes the stage of the ride from its props and the rider, the addresses and the busy flag from
 * the controller. The step rules turn the stage into a left and a right button; as an observer,
 * the panel draws them again when a controller value it read changes.
 */
export const RideProgressPanel = observer(function RideProgressPanel(p: RideProgressProps) {
  const c = p.controller;
  // These texts are read here because hooks must run in the same order at each render, whatever is
  // shown below.
  const unit = useTranslated(StringClass.distanceUnit);
  const dateLabel = useTranslated(StringClass.TripDateTime);
  const callLabel = useTranslated('Call rider');
  // Both buttons are worked out from this one object, so they can't disagree about the stage
  // within a render.
  const steps = {
    accepted: p.accepted,
    proceeding: p.proceeding,
    arrived: p.arrived,
    started: p.started,
    isStatusUpdating: c.isStatusUpdating,
  };
  const left = leftButton(steps);
  const right = rightButton(steps);
  // Any theme other than 'darkmode' gets the second icon.
  const phoneIcon = AssetPath.themeType === 'darkmode' ? AssetPath.callbutton : AssetPath.callbutton2;

  const onLeft = () => {
    if (!left) return;
    // A ride that is proceeding opens the cancel screen whatever action the button carries. For
    // example, `dismiss` with `proceeding` true still goes there; only with `proceeding` false
    // does it reach the reset below.
    if (left.action === 'cancel' || p.proceeding) {
      void NavigationService.navigatorKey.currentState?.push({
        name: 'CancelRideScreen',
        // The trip id is read when the screen is built, not when the panel was drawn.
        build: () => <CancelRideScreen type={p.type} tripId={c.tripId} />,
      });
    } else {
      // Dismissing resets the controller's state and opens no screen.
      c.resetAll();
    }
  };

  // Shared by the main and the end button. Acceptance is read from the controller at the moment of
  // the tap, not from the `accepted` prop, so a change since the last render counts. Not yet
  // accepted, the tap accepts the trip; otherwise it asks for a status update, passing 0 where the
  // start button passes `STATUS_STARTED`.
  const onRight = () => {
    logger.debug('ACCEPTED? ' + String(c.isAccepted));
    if (!c.isAccepted) void c.acceptRejectTripStatus(c.tripId, p.context);
    else void c.updateTripStatus(c.tripId, 0, p.type, p.context);
  };

  // Stays null for a kind not handled below, which leaves the right side empty.
  let rightNode: ReactNode = null;
  // Both start kinds lead to the same component, because it picks the button or the spinner itself
  // from the controller's flag.
  if (right.kind === 'start' || right.kind === 'startBusy') {
    rightNode = swipeButton(c, c.tripId, p.type, p.context);
  } else if (right.kind === 'busy') {
    // Carries the same test id as the spinner of the start button, so a test finds either one in
    // the same way.
    rightNode = (
      <div className="ride-button ride-button-busy" data-testid="ride-step-busy">
        <CustomProgress />
      </div>
    );
  } else if (right.kind === 'end') {
    // Differs from the main button in its outline and its fixed text; the tap runs the same
    // handler.
    rightNode = (
      <button
        type="button"
        className="ride-button ride-button-outlined"
        style={{ color: css(ColorClass.button), borderColor: css(ColorClass.button) }}
        onClick={onRight}
      >
        <T k={StringClass.EndTrip} />
      </button>
    );
  } else if (right.kind === 'main') {
    // The text comes from the step rules, so one button serves several stages.
    rightNode = (
      <button
        type="button"
        className="ride-button"
        style={{ background: css(ColorClass.button) }}
        onClick={onRight}
      >
        <T k={right.label} />
      </button>
    );
  }

  // Empty strings hide the optional parts: no scheduled date drops the date row, and no start time
  // drops that text. A missing phone number still leaves the call button, whose label is then
  // trimmed to the bare "Call rider". With no left button, the row gets the `single` class.
  return (
    <div className="ride-panel" data-testid="ride-panel">
      <div className="ride-rider">
        <RiderPicture address={c.customerImage} size={65} />
        <div className="ride-rider-texts">
          <div className="ride-rider-name" data-testid="ride-rider-name">
            {c.customerName}
          </div>
          <div className="ride-rider-time">{c.tripTimeText}</div>
          <button
            type="button"
            className="ride-call"
            aria-label={`${callLabel} ${c.customerContactNo ?? ''}`.trim()}
            onClick={() => void callRider(c.customerContactNo)}
          >
            {/* Shown in its own colours: a tint would flatten the round icon into a disc. */}
            <img className="ride-call-icon" src={phoneIcon} alt="" width={22} height={22} />
            <span>{c.customerContactNo}</span>
          </button>
        </div>
      </div>

      {c.scheduledDate !== '' && (
        <div className="ride-date" data-testid="ride-date">
          {dateLabel} : {formatedDate(c.scheduledDate)}
        </div>
      )}

      <div className="ride-route">
        <div className="ride-route-line" aria-hidden="true" />
        <RouteRow
          marker={AssetPath.ellipse_bluelight}
          testId="ride-pickup"
          address={c.pickupAddress}
          label="Navigate to pickup"
          onNavigate={tripPoint('start', p.trip) && (() => void navigateToPoint('start', p.trip))}
        />
        <div className="ride-route-middle">
          <span className="ride-distance" data-testid="ride-distance">
            {c.tripDistance} {unit}
          </span>
          {c.tripStartedTime !== '' && <span className="ride-started-time">{c.tripStartedTime}</span>}
        </div>
        <RouteRow
          marker={AssetPath.loc_on_black}
          testId="ride-drop"
          address={c.dropAddress}
          label="Navigate to drop"
          onNavigate={tripPoint('end', p.trip) && (() => void navigateToPoint('end', p.trip))}
        />
      </div>

      <div className={`ride-buttons${left ? '' : ' single'}`}>
        {left && (
          <button
            type="button"
            className={`ride-button ride-button-secondary${left.action === 'dismiss' ? ' large' : ''}`}
            onClick={onLeft}
          >
            <T k={left.label} />
          </button>
        )}
        {rightNode}
      </div>
    </div>
  );
});

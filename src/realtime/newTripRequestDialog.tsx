/*
 * Draws an incoming trip request as a dialog route and sends the driver's acceptance. Loading the
 * module registers showTripRequestDialog as the presenter for trip requests. That function pushes
 * a route whose body holds the in-flight state and passes plain props to the view. Dismiss removes
 * the route directly, while Accept hands the route handle to acceptRejectTripStatus and keeps the
 * button busy until that call settles.
 */
import { isWebImageUrl } from '../ui/webImageUrl';
// The "New Trip Request" dialog: rider, time to pickup, route and distance; Dismiss and Accept.
import { useRef, useState } from 'react';
import { config } from '../base/config';
import { NavigationService, useRoute, type RouteHandle } from '../core/navigation';
import { AssetPath } from '../ui/assetPath';
import { ColorClass, ReadableText, css } from '../ui/colorClass';
import { StringClass } from '../base/stringClass';
import { shownValue, useTranslated } from '../ui/translated';
import type { TripRequest } from './brokerFormats';
import { acceptRejectTripStatus, setTripRequestPresenter } from './tripRequest';
import './newTripRequestDialog.css';

/**
 * Serves as both the translation key and the English heading.
 */
export const NEW_TRIP_REQUEST = 'New Trip Request';

/**
 * Wraps the translation hook in a component so that a text inside a conditional branch, such as
 * the time to pickup, can be translated without calling a hook conditionally.
 */
function T({ k }: { k: string }) {
  return <>{useTranslated(k)}</>;
}

/**
 * Shows the rider's picture, or a placeholder when the address isn't a web image or fails to load.
 * If the placeholder fails too, setting the flag again changes nothing, so there is no reload
 * loop.
 */
function RiderPicture({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  // The || also passes over an empty configured placeholder and falls through to the bundled icon.
  const src =
    !failed && isWebImageUrl(address) ? address : config.placeholderImageUrl || AssetPath.Profile_icon;
  return (
    <img
      className="trip-request-picture"
      src={src}
      width={65}
      height={65}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The view just reports taps; closing the route and sending the answer are up to the caller.
 */
export interface NewTripRequestViewProps {
  request: TripRequest;
  onDismiss: () => void;
  onAccept: () => void;
  /** The accept is in flight: the button shows it and takes no taps. */
  busy?: boolean;
}

/**
 * Draws the card from its props. A distance of "2.4" with the unit "Miles" gives "2.4 Miles",
 * while "null" becomes '' and the whole span goes, unit included. While busy, the Accept button
 * loses its click handler and is marked aria-disabled rather than disabled, so it can keep the
 * keyboard focus.
 */
export function NewTripRequestView({ request, onDismiss, onAccept, busy = false }: NewTripRequestViewProps) {
  // Called even when there is no distance to show, because hooks must run in the same order on
  // every render.
  const unit = useTranslated(StringClass.distanceUnit);
  // Absent parts ("null") show as nothing; the time and the distance line go with their text.
  const eta = shownValue(request.driverCustomerEta);
  const distance = shownValue(request.tripDistance);
  return (
    <div
      className="trip-request"
      data-testid="trip-request-dialog"
      style={{ background: css(ColorClass.primaryColor), borderColor: css(ColorClass.text) }}
    >
      <h2 className="trip-request-heading">
        <T k={NEW_TRIP_REQUEST} />
      </h2>
      <div className="trip-request-rider">
        <RiderPicture address={request.customerImage} />
        <div className="trip-request-rider-text">
          <div className="trip-request-name" data-testid="trip-request-name">
            <T k={request.customerName} />
          </div>
          {eta !== '' && (
            <div className="trip-request-eta" data-testid="trip-request-eta">
              <T k={eta} />
            </div>
          )}
        </div>
      </div>
      <div className="trip-request-route" style={{ borderColor: css(ColorClass.text) }}>
        <div className="trip-request-stop">
          <img
            className="trip-request-marker"
            src={AssetPath.ellipse_bluelight}
            alt=""
            width={14}
            height={14}
          />
          <div className="trip-request-address" data-testid="trip-request-pickup">
            <T k={request.tripPickupAddress} />
          </div>
        </div>
        <div className="trip-request-middle">
          <span className="trip-request-line" />
          {distance !== '' && (
            <span className="trip-request-distance" data-testid="trip-request-distance">
              {distance} {unit}
            </span>
          )}
        </div>
        <div className="trip-request-stop">
          <img className="trip-request-marker" src={AssetPath.loc_on_black} alt="" width={14} height={16} />
          <div className="trip-request-address" data-testid="trip-request-drop">
            <T k={request.tripDropAddress} />
          </div>
        </div>
      </div>
      <div className="trip-request-buttons">
        <button
          type="button"
          className="trip-request-dismiss"
          style={{ color: css(ReadableText.grey), background: css(ColorClass.primaryColor) }}
          onClick={onDismiss}
        >
          <T k={StringClass.Dismiss} />
        </button>
        <button
          type="button"
          className="trip-request-accept"
          style={{ background: css(ColorClass.button), color: css(ColorClass.buttonTextColor) }}
          onClick={busy ? undefined : onAccept}
          aria-disabled={busy}
          aria-busy={busy}
          data-busy={busy ? 'true' : undefined}
        >
          {busy && <span className="trip-request-spinner" aria-hidden="true" />}
          <T k={StringClass.Accept} />
        </button>
      </div>
    </div>
  );
}

/** The dialog route's body: it knows its own route handle and closes only that route. */
function NewTripRequestRoute({ request }: { request: TripRequest }) {
  const handle = useRoute();
  const [busy, setBusy] = useState(false);
  // Two taps within one frame both see the old state; the ref stops the second one.
  const sending = useRef(false);
  // Removes this route by its handle instead of popping the top one, so a screen or dialog opened
  // above it isn't closed by mistake. If the route is already gone, the isActive check makes this
  // do nothing.
  const close = () => {
    const nav = NavigationService.navigatorKey.currentState;
    if (handle && nav?.isActive(handle)) nav.removeRoute(handle);
  };
  const accept = () => {
    if (sending.current) return;
    // The ref changes at once, while setBusy shows only after the next render; it must be set
    // before the request starts.
    sending.current = true;
    setBusy(true);
    // This also runs after the dialog was closed in the meantime; React ignores a state change on
    // an unmounted component.
    void acceptRejectTripStatus(request.tripId, handle).finally(() => {
      // After a failure the dialog stays open and the driver may try again.
      sending.current = false;
      setBusy(false);
    });
  };
  return <NewTripRequestView request={request} onDismiss={close} onAccept={accept} busy={busy} />;
}

/** Opens one dialog over whatever screen is on top. */
export function showTripRequestDialog(request: TripRequest): RouteHandle | undefined {
  const nav = NavigationService.navigatorKey.currentState;
  // Without a navigator nothing is shown, and the caller can tell from the undefined result.
  if (!nav) return undefined;
  const { handle } = nav.showDialog({
    name: 'new-trip-request',
    barrierDismissible: true,
    // The route keeps the request it was opened with, so a later request needs a dialog of its
    // own.
    build: () => <NewTripRequestRoute request={request} />,
  });
  return handle;
}

// Runs as a side effect of importing the module; if nothing imports it, this presenter is never
// registered.
setTripRequestPresenter(showTripRequestDialog);

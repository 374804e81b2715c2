// The station dialog of the ongoing bus trip: the stops nearest to the bus, one to choose.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { NavigationService, type RouteHandle } from '../../core/navigation';
import { ColorClass, css } from '../../ui/colorClass';
import { CustomProgress } from '../../ui/customProgress';
import { CustomToast } from '../../ui/customToast';
import { StringClass } from '../../base/stringClass';
import { useTranslated } from '../../ui/translated';
import type { BookingController } from '../bookingController';
import './tripEndPanels.css';

interface Props {
  controller: BookingController;
  busTripId: string;
  context: unknown;
  /**
   * Comes from the opener, which knows the dialog's handle; the component calls it after a
   * successful update and on Cancel.
   */
  close: () => void;
}

/**
 * The list, the loading flag and the chosen station live in the controller; the dialog itself
 * keeps just the state of its own request. Being an observer, it redraws when the stations arrive
 * or another one is chosen.
 */
export const StationDialog = observer(function StationDialog({
  controller: c,
  busTripId,
  context,
  close,
}: Props) {
  const [sending, setSending] = useState(false);
  // Set at once, unlike the state above, so two quick taps before the next render still send one
  // update.
  const inFlight = useRef(false);
  const title = useTranslated(StringClass.updateLocation);
  const none = useTranslated(StringClass.noNearByStation);
  const update = useTranslated(StringClass.update);
  const cancel = useTranslated(StringClass.Cancel);
  // A model that has not been loaded and one without a list are treated like an empty list.
  const stations = c.nearByStationModel?.nearestBusStation ?? [];

  const onUpdate = async () => {
    if (inFlight.current) return;
    // An index of -1 means no station is chosen. This returns before the lock is taken, so the
    // driver can choose one and tap again.
    if (c.selectedStationIndex === -1) {
      CustomToast.show(StringClass.selectStationValidation);
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      // Sends the position stored with the chosen station, together with its id, and not the
      // driver's own position.
      const ok = await c.updateStation(
        context,
        c.selectedStationLat,
        c.selectedStationLon,
        c.selectedStationId,
        busTripId,
      );
      CustomToast.show(ok ? StringClass.selectStationSuccess : StringClass.selectStationFail);
      // After a failure the dialog stays open with its choice, ready for another try. Cancel works
      // during the request, so the dialog may be gone by now; the opener's close allows for that.
      if (ok) close();
    } finally {
      // In a finally block so that a rejected update also frees the button.
      inFlight.current = false;
      setSending(false);
    }
  };

  // Loading is tested before the empty list, otherwise "no stations" would appear while the
  // request is still running.
  let choice;
  if (c.isStationLoading) {
    choice = (
      <div className="station-dialog-loading" data-testid="station-dialog-loading">
        <CustomProgress />
      </div>
    );
  } else if (stations.length === 0) {
    choice = <p className="station-dialog-none">{none}</p>;
  } else {
    choice = (
      <div className="station-dialog-list" role="radiogroup" aria-label={title}>
        {stations.map((station, index) => {
          // Selection goes by position in the list, so two stations with equal or absent ids are
          // not both marked. The index in the key below keeps such rows apart for React as well.
          const selected = index === c.selectedStationIndex;
          return (
            <button
              key={`${index}:${station.id ?? ''}`}
              type="button"
              role="radio"
              aria-checked={selected}
              className="station-dialog-row"
              onClick={() => c.selectStation(index, station)}
            >
              <span
                className="station-dialog-radio"
                style={{ borderColor: css(selected ? ColorClass.button : ColorClass.secoundaryTextLight) }}
              >
                {selected && <span style={{ background: css(ColorClass.button) }} />}
              </span>
              <span>{station.name ?? ''}</span>
            </button>
          );
        })}
      </div>
    );
  }

  return (
    <div className="station-dialog" data-testid="station-dialog">
      <h2>{title}</h2>
      {choice}
      <div className="station-dialog-buttons">
        <button
          type="button"
          className="station-dialog-update"
          data-testid="station-dialog-update"
          aria-busy={sending}
          disabled={sending}
          style={{ background: css(ColorClass.button) }}
          onClick={() => void onUpdate()}
        >
          {sending ? <CustomProgress /> : update}
        </button>
        <button
          type="button"
          className="station-dialog-cancel"
          data-testid="station-dialog-cancel"
          onClick={close}
        >
          {cancel}
        </button>
      </div>
    </div>
  );
});

/** Opens the dialog; it closes only itself, and only while it is still open. */
export function openStationDialog(controller: BookingController, busTripId: string, context: unknown): void {
  // Without a mounted navigator nothing opens and no error is raised.
  const navigator = NavigationService.navigatorKey.currentState;
  if (!navigator) return;
  // close is created before the dialog has a handle, so it reads the handle from this holder,
  // which is filled once showDialog returns.
  const opened: { handle?: RouteHandle } = {};
  const close = () => {
    // The driver may have dismissed the dialog through the barrier or Cancel while an update was
    // running, so the handle is checked first. Removing by handle, instead of popping the top
    // route, leaves a dialog opened above this one in place.
    if (opened.handle && navigator.isActive(opened.handle)) navigator.removeRoute(opened.handle);
  };
  opened.handle = navigator.showDialog({
    name: 'station-dialog',
    barrierDismissible: true,
    build: () => (
      <StationDialog controller={controller} busTripId={busTripId} context={context} close={close} />
    ),
  }).handle;
}

/*
 * Lists the passengers of the given tickets under collapsible station tiles and records a check-in
 * or check-out when a row's button is tapped. The tap reads the stored position, sends the call
 * through KidsViewModel, and lets checkInWithNotice report a failure. On an answer, the step that
 * the server recorded is written onto the passenger object itself, and a forced render regroups
 * and redraws the rows. Because the passenger objects come from the caller's tickets, such a
 * change is also visible to whoever holds those tickets.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { NavigationService, useRoute } from '../../core/navigation';
import { Get } from '../../core/registry';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { formatLogPart, logger } from '../../base/logger';
import { decimalTextOrNull } from '../../core/decimalText';
import { AssetPath } from '../../ui/assetPath';
import { ColorClass, css } from '../../ui/colorClass';
import { CustomToast } from '../../ui/customToast';
import { ProgressOverlay } from '../../ui/progressOverlay';
import { StringClass } from '../../base/stringClass';
import { useTranslated } from '../../ui/translated';
import { imageFromAsset, Translated } from '../../ui/widgetBuilder';
import type { Bustripticket, Bustripticketpassenger, Station } from '../models/busTrip';
import {
  applyCheckStep,
  CHECK_IN_NOT_RECORDED,
  CHECK_OUT_NOT_RECORDED,
  checkInTime,
  checkInWithNotice,
  passengerIdOf,
  RECORDED_CHECK_IN_INSTEAD,
  RECORDED_CHECK_OUT_INSTEAD,
  type CheckStep,
} from './checkInFeedback';
import { KidsViewModel } from './kidsViewModel';
import { canRecord, getGroupedMapForBusTicket, recordedTimeLine, stationTitle } from './passengerGroups';
import './tickets.css';

export interface KidslistScreenProps {
  stations: Station[];
  tickets: Bustripticket[];
}

const GET_ON_BUS = 'assets/images/get-on-bus.png';
const GET_OFF_BUS = 'assets/images/get-off-bus.png';
const CHECK_IN = 'Check-In';
const CHECK_OUT = 'Check-Out';

function StationTile({ title, open, children }: { title: string; open: boolean; children: ReactNode }) {
  // open is just the starting value. After the first render the tile follows its own taps, even if
  // the prop changes.
  const [expanded, setExpanded] = useState(open);
  return (
    <section className="kids-tile" data-testid="station-tile">
      <button
        type="button"
        className="kids-tile-head"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <span className="kids-tile-title">{title}</span>
        <svg className="kids-tile-chevron" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      {expanded ? <div className="kids-tile-body">{children}</div> : null}
    </section>
  );
}

/**
 * A component of its own, so that the translation hook has a place to run; getPassengerDetails is
 * called as a plain function inside a loop and must not use hooks itself.
 */
function RecordButton({ pickUp, enabled, onTap }: { pickUp: boolean; enabled: boolean; onTap: () => void }) {
  const label = useTranslated(pickUp ? CHECK_IN : CHECK_OUT);
  return (
    <button
      type="button"
      className="kids-record"
      data-testid={pickUp ? 'check-in-button' : 'check-out-button'}
      disabled={!enabled}
      style={{
        color: css(ColorClass.buttonTextColor),
        background: css(enabled ? ColorClass.buttonDark : ColorClass.subHeaderText),
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** One passenger row: a pick-up row checks in, a drop row checks out. */
export function getPassengerDetails(
  pickUp: boolean,
  passenger: Bustripticketpassenger,
  onRecord: (pickUp: boolean, passenger: Bustripticketpassenger) => void,
): ReactNode {
  // Both time lines depend on the passenger's flags and not on the kind of row, so a drop row can
  // show the check-in time as well. A flag other than '1' hides its line, even if a time is
  // present.
  const inLine = passenger.checkin_flag === '1' ? recordedTimeLine('Check-In At: ', passenger.checkin) : null;
  const outLine =
    passenger.checkout_flag === '1' ? recordedTimeLine('Check-Out At: ', passenger.checkout) : null;
  return (
    <div className="kids-row" data-testid={pickUp ? 'pickup-row' : 'drop-row'}>
      <div className="kids-row-icon">
        {imageFromAsset(pickUp ? GET_ON_BUS : GET_OFF_BUS, 'contain', {
          color: pickUp ? '#2e9e4f' : '#e5484d',
          width: 25,
          height: 25,
        })}
      </div>
      <div className="kids-row-main">
        <div className="kids-row-head">
          <span className="kids-row-name">{passenger.passenger_name ?? ''}</span>
          <span className="kids-row-contact">{passenger.contact_no ?? ''}</span>
        </div>
        {inLine === null ? null : (
          <div className="kids-row-time" data-testid="checkin-line">
            {inLine}
          </div>
        )}
        {outLine === null ? null : (
          <div className="kids-row-time" data-testid="checkout-line">
            {outLine}
          </div>
        )}
        <div className="kids-row-actions">
          <RecordButton
            pickUp={pickUp}
            enabled={canRecord(passenger, pickUp)}
            onTap={() => onRecord(pickUp, passenger)}
          />
        </div>
      </div>
    </div>
  );
}

/** The passengers of the given tickets by station, with their check-in and check-out buttons. */
export const KidslistScreen = observer(function KidslistScreen({ stations, tickets }: KidslistScreenProps) {
  const backLabel = useTranslated('Back');
  // The initialiser runs on mount and not on later renders, so the screen keeps one view model
  // while it is open.
  const [viewModel] = useState(() => Get.put(KidsViewModel, { permanent: true }));
  // applyCheckStep changes the passenger object in place and sets no React state, so this counter
  // is raised to get the new flags drawn.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref takes effect at once. With state, a second tap could come in before the next render and
  // start another call. The one flag covers every row, so a tap on a different passenger is
  // ignored too while a call is running.
  const recording = useRef(false);
  const route = useRoute();

  async function record(pickUp: boolean, passenger: Bustripticketpassenger): Promise<void> {
    // One call at a time, from the tap on (the overlay only comes after the position reads).
    if (recording.current) return;
    recording.current = true;
    try {
      const session = SessionManager.instance();
      // The position is the last one stored in the session; no new reading is taken for the tap.
      const latitude = decimalTextOrNull(await session.getdouble(SessionKeys.CURRENT_LAT));
      const longitude = decimalTextOrNull(await session.getdouble(SessionKeys.CURRENT_LON));
      // Kept for comparison with the server's answer, because the call itself does not say which
      // direction was meant.
      const tapped: CheckStep = pickUp ? 'checkin' : 'checkout';
      // A passenger id that is missing or not made of digits goes out as 0: '57' is sent as 57,
      // 'A57' as 0. A missing ticket id is sent as '0'. The time is read when the call starts,
      // after the position reads.
      const outcome = await checkInWithNotice(
        () =>
          viewModel.recordCheck(route, latitude, longitude, passenger.bus_ticket_id ?? '0', checkInTime(), {
            passengerId: passengerIdOf(passenger.id),
          }),
        pickUp ? CHECK_IN_NOT_RECORDED : CHECK_OUT_NOT_RECORDED,
      );
      // Nothing is shown here for a failure, because by now the user has seen either a toast
      // raised during the call or the not-recorded text. The passenger's flags stay as they were.
      if (!outcome.answered) return;
      // The server decides the direction; a reply that does not name one counts as the tapped step.
      const recorded = outcome.step ?? tapped;
      // Marks what was recorded, not what was tapped. If Check-In is tapped and the reply says
      // checked_out, recorded is 'checkout': checkout_flag becomes '1' with this time, a check-in
      // flag that was not set is set without a time, and the toast tells of the check-out instead.
      applyCheckStep(passenger, recorded, checkInTime());
      rebuild();
      if (recorded === tapped)
        CustomToast.show(pickUp ? StringClass.checkinSuccess : StringClass.checkoutSuccess);
      else CustomToast.show(recorded === 'checkout' ? RECORDED_CHECK_OUT_INSTEAD : RECORDED_CHECK_IN_INSTEAD);
    } catch (e) {
      // The tap handler discards the promise, so an error from the session reads has to end here
      // or it would become an unhandled rejection.
      logger.debug('Catch error : ' + formatLogPart(e));
    } finally {
      // Runs after the early return for a failed call as well; otherwise one failure would block
      // the buttons until the screen is opened again.
      recording.current = false;
    }
  }

  const onRecord = (pickUp: boolean, passenger: Bustripticketpassenger) => void record(pickUp, passenger);
  // Grouped anew on each render, so a rebuild after a recorded step works from the changed
  // passenger objects.
  const grouped = getGroupedMapForBusTicket(stations, tickets);
  const keys = [...grouped.keys()];

  return (
    <IonPage className="kids-screen" data-testid="kidslist-screen">
      <header className="kids-bar" style={{ background: css(ColorClass.primaryColor) }}>
        <button
          type="button"
          className="kids-back"
          aria-label={backLabel}
          data-testid="kidslist-back"
          onClick={() => {
            const nav = NavigationService.navigatorKey.currentState;
            // Removes this screen's own route and not simply the top one; a repeated tap finds the
            // route inactive and does nothing.
            if (route && nav?.isActive(route)) nav.removeRoute(route);
          }}
        >
          {imageFromAsset(AssetPath.icBack, 'contain', { width: 40, height: 40 })}
        </button>
        <Translated
          k={StringClass.passengerList}
          style={{ color: css(ColorClass.primaryText) }}
          testId="kidslist-title"
        />
      </header>
      <div className="kids-body">
        {tickets.length === 0 ? (
          <div className="kids-empty" style={{ color: css(ColorClass.subText) }}>
            <Translated k={StringClass.NoRecordFound} />
          </div>
        ) : (
          <div className="kids-list">
            {keys.map((key, index) => {
              // The keys were read from this same map just above, so the lookup cannot miss.
              const group = grouped.get(key)!;
              // The first station starts open and the rest closed, with their rows not rendered
              // until tapped. Keying by station keeps a tile's open state with its station across
              // rebuilds.
              return (
                <StationTile key={key} title={stationTitle(stations, key)} open={index === 0}>
                  {group.pickUp.map((p, i) => (
                    <div key={`p${i}`}>{getPassengerDetails(true, p, onRecord)}</div>
                  ))}
                  {group.drop.map((p, i) => (
                    <div key={`d${i}`}>{getPassengerDetails(false, p, onRecord)}</div>
                  ))}
                </StationTile>
              );
            })}
          </div>
        )}
        <ProgressOverlay show={viewModel.isLoading} />
      </div>
    </IonPage>
  );
});

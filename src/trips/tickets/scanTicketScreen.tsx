/*
 * Turns the live camera picture into ticket check-ins: an accepted code is sent as a check-in or
 * check-out, then looked up, and a found ticket opens the passenger list in place of this screen.
 * The component keeps one ScanTicketState and starts its camera in an effect; decoded results go
 * to onResult, which drops repeats and overlaps before runSequence talks to the server. Every way
 * out goes through leave(), a one-way switch that stops the camera and blocks later navigation, so
 * it has to run before the route is replaced or removed.
 */
import { IonPage } from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { NavigationService, useRoute, type RouteHandle } from '../../core/navigation';
import { formatLogPart, logger } from '../../base/logger';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { getClock } from '../../platform/clock/port';
import {
  QrScanFailure,
  type QrScanFailureKind,
  type QrScanResult,
  type QrScanSession,
} from '../../platform/qrScanner/port';
import { getQrScanner } from '../../platform/qrScanner/adapter';
import { decimalTextOrNull } from '../../core/decimalText';
import { ProgressOverlay } from '../../ui/progressOverlay';
import { useTranslated } from '../../ui/translated';
import { Station, type Bustripticket, type PickupStation } from '../models/busTrip';
import { checkInTime, checkInWithNotice, showRecordedState } from './checkInFeedback';
import { KidslistScreen } from './kidslistScreen';
import { KidsViewModel } from './kidsViewModel';
import './tickets.css';

/**
 * The tickets serve two purposes: they fill the full passenger list, and after a scan they supply
 * the recorded check-in state that the looked-up ticket lacks.
 */
export interface ScanTicketScreenProps {
  tickets: Bustripticket[];
  stations: Station[];
}

const PASSENGER_LIST = 'Passenger List';
const SCAN_HINT = "Point the camera at the ticket's code";
const BACK = 'Back';
const CAMERA_OFF = 'Camera access is off. Allow the camera to scan tickets.';
const NO_CAMERA = 'No camera found.';

/** A code held in view is decoded many times a second: it counts again only after this long out of view. */
export const SAME_CODE_HOLD_MS = 2000;

/**
 * An undefined ref still gives a Station, with id and name undefined, so the list opened after a
 * scan gets two stations even when the ticket names none.
 */
function asStation(ref: PickupStation | undefined): Station {
  const s = new Station();
  s.id = ref?.id;
  s.name = ref?.name;
  return s;
}

/** The screen's own state: its view model, the overlay flag and the scan sequence. */
class ScanTicketState {
  readonly viewModel = new KidsViewModel();
  isLoading = false;
  cameraProblem: QrScanFailureKind | undefined = undefined;
  lastResult: QrScanResult | undefined = undefined;
  /**
   * True while one check-in sequence is under way; results that arrive meanwhile are dropped, not
   * queued.
   */
  private running = false;
  /**
   * The last accepted code with the time it was last decoded, not the time it was accepted.
   */
  private held: { code: string; seenAt: number } | undefined;
  /**
   * Goes from false to true once and is not reset, so this object cannot be reused for a second
   * visit.
   */
  private left = false;
  private stopCamera: (() => void) | undefined;

  constructor(
    private readonly props: ScanTicketScreenProps,
    private readonly route: RouteHandle | undefined,
  ) {
    // The other fields stay plain on purpose of rendering: held changes with nearly every decoded
    // frame and must not redraw the screen.
    makeObservable(this, {
      isLoading: observable,
      cameraProblem: observable,
      setLoading: action,
      setCameraProblem: action,
    });
  }

  setLoading(busy: boolean): void {
    this.isLoading = busy;
  }

  setCameraProblem(kind: QrScanFailureKind | undefined): void {
    this.cameraProblem = kind;
  }

  /** Starts the back camera on the view; the returned function stops it, also mid-start. */
  startCamera(view: HTMLVideoElement): () => void {
    let ended = false;
    let session: QrScanSession | undefined;
    const abort = new AbortController();
    getQrScanner()
      .start(
        view,
        { camera: 'back', overlay: false, formats: [] },
        (result) => {
          if (!ended) this.onResult(result);
        },
        abort.signal,
      )
      .then((s) => {
        // A stop that came while the start was pending found no session to stop, so the late one
        // is stopped here; otherwise the camera would stay on with nobody holding it.
        if (ended || this.left) s.stop();
        else session = s;
      })
      .catch((e: unknown) => {
        logger.debug('Camera not started: ' + formatLogPart(e));
        // A failure after stopping is logged but not shown. An error that is not a QrScanFailure
        // carries no kind and is shown as a missing camera.
        if (!ended && !this.left) this.setCameraProblem(e instanceof QrScanFailure ? e.kind : 'noCamera');
      });
    const stop = () => {
      // Set before the abort, so a result or rejection that the abort brings about is already
      // ignored. The whole function can run twice, from leave() and from the effect's cleanup.
      ended = true;
      abort.abort();
      session?.stop();
    };
    this.stopCamera = stop;
    return stop;
  }

  /** The screen's route is gone or about to be: the camera goes off and nothing navigates any more. */
  leave(): void {
    this.left = true;
    this.stopCamera?.();
  }

  onResult(result: QrScanResult): void {
    if (this.left) return;
    const code = result.code;
    const now = getClock().now().getTime();
    if (code !== undefined && this.held?.code === code) {
      // With the 2000 ms hold, a code decoded at 0, 1500 and 3000 ms is accepted once, because
      // each sighting restarts the wait. Seen next at 5200 ms, it has been away for 2200 ms and
      // counts again.
      const stillInView = now - this.held.seenAt < SAME_CODE_HOLD_MS;
      // Moved forward even while a sequence runs. Without this, a ticket still in view when its
      // check-in ends would be taken as new and checked out at once.
      this.held.seenAt = now;
      if (stillInView) return;
    }
    // A different code dropped here is not put in held, so it is accepted at its first decode
    // after the running sequence ends.
    if (this.running) return;
    this.lastResult = result;
    if (code === undefined) {
      logger.debug('Failed to scan Barcode');
      return;
    }
    // Held before the outcome is known, so a refused or failed code is not sent again until it has
    // been out of view long enough.
    this.held = { code, seenAt: now };
    void this.runSequence(code);
  }

  /** Check-in of the code, then its lookup; the list opens with this lookup's ticket. */
  private async runSequence(code: string): Promise<void> {
    // Set before the first await, so no other result can get past the check in onResult.
    this.running = true;
    try {
      logger.debug('Barcode found! ' + code);
      this.setLoading(true);
      const store = SessionManager.instance();
      const latitude = decimalTextOrNull(await store.getdouble(SessionKeys.CURRENT_LAT));
      const longitude = decimalTextOrNull(await store.getdouble(SessionKeys.CURRENT_LON));
      // A refused check-in does not end the sequence: the lookup still runs, and the list can open
      // with the state recorded earlier.
      const checked = await checkInWithNotice(() =>
        this.viewModel.recordCheck(this.route, latitude, longitude, code, checkInTime()),
      );
      // A failed lookup keeps the earlier object and a successful one stores a new object, so
      // comparing references works even when the same ticket is read twice.
      const before = this.viewModel.ticketDetail;
      await this.viewModel.getTicketDetail(this.route, code);
      const after = this.viewModel.ticketDetail;
      this.setLoading(false);
      // Only a reply to this lookup counts: an earlier ticket left in place does not.
      const ticket = after !== before ? after?.bustripticketdetail : undefined;
      if (!ticket) return;
      // The step is passed on only when the server answered; without one, the passengers show what
      // the trip's tickets already record. This comes before openList so that the list is built
      // from the updated flags.
      showRecordedState(ticket, this.props.tickets, checked.answered ? checked.step : undefined);
      this.openList([asStation(ticket.pickup_station), asStation(ticket.drop_station)], [ticket]);
    } catch (e) {
      logger.debug('Catch error : ' + formatLogPart(e));
    } finally {
      // Needed for a throw before the lookup is done; on the normal path the overlay is already
      // off.
      this.setLoading(false);
      this.running = false;
    }
  }

  /** Puts the passenger list in this screen's place (a dialog above it stays). */
  openList(stations: Station[], tickets: Bustripticket[]): void {
    const nav = NavigationService.navigatorKey.currentState;
    const route = this.route;
    // A lookup may finish after the user has gone back or the route has lost its place; then no
    // list opens.
    if (this.left || !nav || !route || !nav.isActive(route)) return;
    this.leave();
    void nav.replaceRoute(route, {
      name: 'KidslistScreen',
      build: () => <KidslistScreen stations={stations} tickets={tickets} />,
    });
  }

  openPassengerList(): void {
    this.openList(this.props.stations, this.props.tickets);
  }

  /** Back to the opener, as the device's back does. */
  close(): void {
    const nav = NavigationService.navigatorKey.currentState;
    const route = this.route;
    if (this.left || !nav || !route || !nav.isActive(route)) return;
    // Comes before removeRoute, so the camera is off before the route goes; the disposal listener
    // may then call leave() again with no further effect on the flag.
    this.leave();
    nav.removeRoute(route);
  }
}

/**
 * Any kind other than 'denied' gets the "no camera" text.
 */
function CameraProblem({ kind }: { kind: QrScanFailureKind }) {
  const text = useTranslated(kind === 'denied' ? CAMERA_OFF : NO_CAMERA);
  return (
    <div className="scan-problem" role="alert" data-testid="camera-problem">
      <svg viewBox="0 0 24 24" width="44" height="44" aria-hidden="true">
        <path
          d="M4 7h3l1.6-2h6.8L17 7h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
        <circle cx="12" cy="13" r="3.4" fill="none" stroke="currentColor" strokeWidth="1.8" />
        <path d="M3 3l18 18" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
      <p>{text}</p>
    </div>
  );
}

/** The live camera picture; each scanned ticket is checked in and looked up, then its passengers show. */
export const ScanTicketScreen = observer(function ScanTicketScreen(props: ScanTicketScreenProps) {
  const cameraLabel = useTranslated('Ticket camera');
  const route = useRoute();
  // The initializer runs on the first render only, so the state keeps that render's props and
  // route; later prop values do not reach it.
  const [state] = useState(() => new ScanTicketState(props, route));
  const video = useRef<HTMLVideoElement>(null);
  const listLabel = useTranslated(PASSENGER_LIST);
  const hint = useTranslated(SCAN_HINT);
  const backLabel = useTranslated(BACK);

  useEffect(() => {
    const nav = NavigationService.navigatorKey.currentState;
    // Whatever removes the route (back, the list, a sign-in) turns the camera off at once.
    const unlisten = nav?.onRouteDisposed((gone) => {
      if (route && gone.key === route.key) state.leave();
    });
    // Effects run after the elements are mounted, so the ref is filled by now. The listener above
    // is registered first, so a disposal during the start is noticed.
    const stopCamera = video.current ? state.startCamera(video.current) : undefined;
    return () => {
      unlisten?.();
      stopCamera?.();
    };
  }, [state, route]);

  return (
    <IonPage className="scan-screen" data-testid="scan-ticket-screen">
      <video
        ref={video}
        className="scan-camera"
        data-testid="scan-camera"
        muted
        playsInline
        aria-label={cameraLabel}
      />
      <header className="scan-bar">
        <button
          type="button"
          className="scan-back"
          data-testid="scan-back"
          aria-label={backLabel}
          onClick={() => state.close()}
        >
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <p className="scan-hint" data-testid="scan-hint">
          {hint}
        </p>
      </header>
      {state.cameraProblem ? <CameraProblem kind={state.cameraProblem} /> : null}
      <button
        type="button"
        className="scan-list-button"
        data-testid="passenger-list-button"
        onClick={() => state.openPassengerList()}
      >
        {listLabel}
      </button>
      <ProgressOverlay show={state.isLoading} />
    </IonPage>
  );
});

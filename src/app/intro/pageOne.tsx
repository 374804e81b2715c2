/*
 * Shows whichever first screen the stored session selects, beneath a logo overlay that later
 * slides apart. `PageOne` reads the session after mounting, keeps the result in `status`, and
 * passes it to `chooseFirstScreen` on each render, so default values drive the choice until the
 * read settles. When the onboarding is chosen, Skip and the last page's button both open the
 * location notice. Its OK button stores `IS_NEW` first and then calls `callNextScreen`, which
 * leaves through the shared navigator rather than through `PageOne`'s state.
 */
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { constant } from '../../auth/constant';
import { LazyVerifyCompanyHome } from '../../auth/lazyCompanyScreen';
import { LazyLoginHome } from '../../auth/lazyScreens';
import { LazyBookingHomeProvider } from '../../booking/lazyScreens';
import { logger } from '../../base/logger';
import { NavigationService, type RouteHandle } from '../../core/navigation';
import { Get } from '../../core/registry';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { StartupController } from '../../core/startup/startupController';
import { AssetPath, assetUrl } from '../../ui/assetPath';
import { ColorClass, ReadableText, css } from '../../ui/colorClass';
import { Dimens, useDimensInit } from '../../ui/dimens';
import { StringClass } from '../../base/stringClass';
import { useTranslated } from '../../ui/translated';
import { preloadAfterPaint } from '../../ui/lazyScreen';
import { bodyTextRegular, bodyTextSemiBold, headerText } from '../../ui/widgetBuilder';
import { markFirstScreenPainted } from './firstPaint';
import { chooseFirstScreen } from './firstScreen';
import { applyStartUpInfoToSignIn, setEmailPasswordSignIn } from './introStartup';
import './pageOne.css';

// The screens after the intro load on demand: a first run fetches the company screen only once the
// intro has painted.
const LoginHome = LazyLoginHome;
const VerifyCompanyHome = LazyVerifyCompanyHome;
const BookingHomeProvider = LazyBookingHomeProvider;

/** The logo overlay opens this long after the page is made. */
export const SPLASH_DELAY_MS = 2000;
/**
 * Sets both the panels' transition duration and the fallback timer in `SplashOverlay`, so the two
 * stay in step when it changes. With 2000 and 400, the overlay is marked gone about 2500 ms after
 * mounting at the latest.
 */
export const SPLASH_ANIMATION_MS = 400;

/**
 * `picture` is a function, so the asset path is looked up at render time and not when the module
 * loads. The page count 3 is also written out in `Onboarding` (label, markers, icon) and in
 * `PageOne`'s `onNext`, so adding an entry here means changing those too.
 */
const PAGES = [
  { picture: () => AssetPath.onboard1, width: 400, height: 300, title: 'Find Ride Requests' },
  { picture: () => AssetPath.onboard2, width: 400, height: 300, title: 'Earn Money by Driving' },
  {
    picture: () => AssetPath.onboard3,
    width: 300,
    height: 200,
    title: 'Find Riders 24/7',
    above: 35,
    below: 25,
  },
] as const;

/**
 * `isNew` mirrors the stored `IS_NEW`, which the location notice sets to true on OK. True
 * therefore goes with a driver who has accepted the notice, not with one who has yet to see it.
 */
interface Status {
  isNew: boolean;
  isLoggedIn: boolean;
  company: string | undefined;
}

/** Reads the three values that choose the first screen, in this order, each waited for. */
async function getStatus(): Promise<Status> {
  const session = SessionManager.instance();
  const isNew = await session.getBoolean(SessionKeys.IS_NEW);
  const company = await session.getString(SessionKeys.COMPANY);
  const isLoggedIn = await session.getBoolean(SessionKeys.IS_LOGGEDIN);
  logger.debug(`ISNEW ${isNew}`);
  // Runs before the result is returned, so the sign-in settings are in place by the time `PageOne`
  // renders from this status. If one of the reads rejects, this step is skipped as well.
  if (isLoggedIn) setEmailPasswordSignIn();
  return { isNew, isLoggedIn, company };
}

/** For a signed-in driver: refreshes the start-up information and applies it to the sign-in form. */
async function getStartupInfo(controller: StartupController, context: unknown): Promise<void> {
  if (!(await SessionManager.instance().getBoolean(SessionKeys.IS_LOGGEDIN))) return;
  // The request is started but not waited for, so this function resolves before the reply arrives.
  // An empty reply leaves the sign-in form as it was.
  void controller.callStartUpInfoWithSecret(context).then((info) => {
    if (info) applyStartUpInfoToSignIn(info);
  });
}

/** Leaves the intro after the location notice. */
export async function callNextScreen(): Promise<void> {
  // Set before any navigation because `loginHomeRoute` copies this flag into the sign-in form's
  // props when it is called.
  constant.isDriver = true;
  const loggedIn = await SessionManager.instance().getBoolean(SessionKeys.IS_LOGGEDIN);
  const navigator = NavigationService.navigatorKey.currentState;
  // Without a mounted navigator there is nowhere to go; `IS_NEW` has already been stored by then,
  // so the next start reads it as true.
  if (!navigator) return;
  // A driver who is not logged in gets the company screen pushed on top, with the intro still
  // beneath it. A logged-in driver has the intro replaced, so going back from the booking home
  // does not return to it.
  if (!loggedIn) {
    void navigator.push({
      name: 'VerifyCompanyHome',
      build: () => (
        <Suspense fallback={<div className="screen-loading" />}>
          <VerifyCompanyHome />
        </Suspense>
      ),
    });
  } else {
    void navigator.pushReplacementNamed('BookingHome-RideNow');
  }
}

function CloseMark() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke={css(ColorClass.secoundaryText)}
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Holds no state and does no navigation itself; `showConcernLocation` supplies both actions.
 */
function LocationNotice({ onClose, onOk }: { onClose: () => void; onOk: () => void }) {
  const closeLabel = useTranslated('Close');
  return (
    <div
      className="location-notice"
      data-testid="location-notice"
      style={{ background: css(ColorClass.primaryColor) }}
    >
      <button
        type="button"
        className="location-notice-close"
        aria-label={closeLabel}
        data-testid="location-notice-close"
        onClick={onClose}
      >
        <CloseMark />
      </button>
      <div className="location-notice-badge" aria-hidden="true">
        <svg width="34" height="34" viewBox="0 0 24 24">
          <path
            d="M12 2.6a7 7 0 0 1 7 7c0 5-5.4 10.2-6.3 11a1 1 0 0 1-1.4 0C10.4 19.8 5 14.6 5 9.6a7 7 0 0 1 7-7z"
            fill={css(ColorClass.button)}
          />
          <circle cx="12" cy="9.6" r="2.7" fill="#ffffff" />
        </svg>
      </div>
      <div className="location-notice-title">
        {bodyTextSemiBold(StringClass.Apprequireslocationpermission, true, ReadableText.grey, { size: 17 })}
      </div>
      <div className="location-notice-text">
        {bodyTextRegular(StringClass.permissionRequestConcern, true, ReadableText.grey, { size: 15 })}
      </div>
      <button
        type="button"
        className="location-notice-ok"
        data-testid="location-notice-ok"
        style={{ background: css(ColorClass.button), color: css(ColorClass.buttonTextColor) }}
        onClick={onOk}
      >
        {StringClass.OK}
      </button>
    </div>
  );
}

/** Opens the location notice; its button stores `IS_NEW` and leaves the intro. */
export function showConcernLocation(): RouteHandle | undefined {
  const navigator = NavigationService.navigatorKey.currentState;
  if (!navigator) return undefined;
  const opened = navigator.showDialog({
    name: 'location-notice',
    barrierDismissible: false,
    closeOnBack: true,
    // The callbacks read `opened` only when pressed, after `showDialog` has returned and the
    // constant is assigned. Reading it directly in the body of `build` would fail if the dialog
    // were built during that call. Closing stores nothing, so the driver is back on the same intro
    // page.
    build: () => (
      <LocationNotice
        onClose={() => navigator.removeRoute(opened.handle)}
        onOk={() => {
          // The notice goes first so that it does not stay above the next screen. `callNextScreen`
          // runs only after the write has succeeded; if the write fails, the error is logged and
          // the driver stays on the intro.
          navigator.removeRoute(opened.handle);
          void SessionManager.instance()
            .setBoolean(SessionKeys.IS_NEW, true)
            .then(callNextScreen)
            .catch((error: unknown) => logger.debug('Catch error : ', error));
        }}
      />
    ),
  });
  return opened.handle;
}

function ForwardIcon({ last }: { last: boolean }) {
  return (
    <img
      src={assetUrl(last ? AssetPath.tick : AssetPath.forwardarrow)}
      alt=""
      draggable={false}
      width={30}
      height={30}
      style={{ width: 30, height: 30, display: 'block' }}
    />
  );
}

/**
 * Keeps no page state of its own: `page` and both actions come from `PageOne`. The middle block is
 * keyed by `page`, so moving on mounts new elements instead of changing the old picture and title
 * in place.
 */
function Onboarding({
  page,
  ready,
  onNext,
  onSkip,
}: {
  page: number;
  /**
   * False until the session read has settled. The default status may show this page for a moment
   * to a driver whose session leads elsewhere, and holding back the preload avoids fetching the
   * company screen for them.
   */
  ready: boolean;
  onNext: () => void;
  onSkip: () => void;
}) {
  // `page` counts from 1, so page 3 reads `PAGES[2]`, whose `above` 35 and `below` 25 become the
  // heights of the two spacers. The other two entries lack those keys and get 0.
  const p = PAGES[page - 1];
  const nextLabel = useTranslated(page === 3 ? StringClass.Done : StringClass.Next);
  // The company screen comes next; its chunk is fetched while the driver reads the intro.
  useEffect(() => (ready ? preloadAfterPaint(VerifyCompanyHome) : undefined), [ready]);
  return (
    <div
      className="onboarding"
      data-testid={`onboarding-page-${page}`}
      style={{ background: css(ColorClass.primaryColor) }}
    >
      <div className="onboarding-top">
        <button
          type="button"
          className="onboarding-skip"
          data-testid="intro-skip"
          style={{ color: css(ColorClass.secoundaryText), fontSize: Dimens.normalFontSize }}
          onClick={onSkip}
        >
          Skip
        </button>
      </div>
      <div className="onboarding-middle" key={page}>
        <div style={{ height: 'above' in p ? p.above : 0 }} />
        <img
          className="onboarding-picture"
          src={assetUrl(p.picture())}
          alt=""
          draggable={false}
          style={{ width: p.width, height: p.height }}
        />
        <div style={{ height: 'below' in p ? p.below : 0 }} />
        <div className="onboarding-title">{headerText(p.title, ColorClass.primaryText)}</div>
        <div className="onboarding-body" />
      </div>
      <div className="onboarding-bottom">
        <div className="onboarding-markers" aria-hidden="true">
          {[1, 2, 3].map((n) => (
            <span
              key={n}
              className="onboarding-marker"
              style={{
                width: n === page ? 30 : 15,
                background: css(
                  n === page ? ColorClass.onboard_pagination_active : ColorClass.onboard_pagination_inactive,
                ),
              }}
            />
          ))}
        </div>
        <button
          type="button"
          className="onboarding-next"
          data-testid="intro-next"
          aria-label={nextLabel}
          style={{ background: css(ColorClass.buttonDark) }}
          onClick={onNext}
        >
          <ForwardIcon last={page === 3} />
        </button>
      </div>
    </div>
  );
}

function SplashOverlay({ opened }: { opened: boolean }) {
  const [gone, setGone] = useState(false);
  // Also without a transition end (none is reported when the slide did not run), the panels stop taking touches.
  useEffect(() => {
    if (!opened) return;
    // With a 400 ms slide this fires 500 ms after opening, which leaves the left panel's
    // `onTransitionEnd` 100 ms to come first. Whichever comes second sets true again and changes
    // nothing.
    const timer = setTimeout(() => setGone(true), SPLASH_ANIMATION_MS + 100);
    return () => clearTimeout(timer);
  }, [opened]);
  // Shared by both halves so that they move at the same speed; the duration comes from the
  // constant, not from the stylesheet.
  const panel = {
    background: css(ColorClass.primaryLightColor),
    transitionDuration: `${SPLASH_ANIMATION_MS}ms`,
  };
  return (
    <div
      className={`splash-overlay${opened ? ' opened' : ''}${gone ? ' gone' : ''}`}
      data-testid="splash-overlay"
      data-opened={opened}
      aria-hidden={opened}
    >
      <div className="splash-panel left" style={panel} onTransitionEnd={() => setGone(true)}>
        <div className="splash-half" style={{ paddingTop: 2.5, paddingBottom: 50 }}>
          <img src={assetUrl(AssetPath.zekro_first_half)} alt="" draggable={false} style={{ width: 100 }} />
        </div>
      </div>
      <div className="splash-panel right" style={panel}>
        <div className="splash-half" style={{ paddingBottom: 50 }}>
          <img src={assetUrl(AssetPath.zekro_secound_half)} alt="" draggable={false} style={{ width: 100 }} />
        </div>
      </div>
    </div>
  );
}

/** Mounts together with the chosen first screen (same Suspense boundary), so it reports that screen. */
function Painted() {
  // While the chosen screen's chunk is still loading, the boundary shows its fallback and this
  // effect has not run yet.
  useEffect(() => markFirstScreenPainted(), []);
  return null;
}

/** The intro page: the first screen chosen from the stored session, under the opening logo. */
export function PageOne() {
  useDimensInit();
  // The state initializer keeps `Get.put` out of later renders. The controller keeps its identity,
  // so the effect that depends on it does not run again on every state change.
  const [controller] = useState(() => Get.put(StartupController));
  const [status, setStatus] = useState<Status & { read?: boolean }>({
    isNew: false,
    isLoggedIn: false,
    company: undefined,
  });
  const [page, setPage] = useState(1);
  const [opened, setOpened] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    let live = true;
    if (!started.current) {
      started.current = true;
      void getStatus()
        .then((s) => live && setStatus({ ...s, read: true }))
        .catch((error: unknown) => {
          logger.debug('Catch error : ', error);
          // A failed read keeps the default values but still counts as read. Otherwise `ready`
          // would stay false and `Painted` would never mount.
          if (live) setStatus((s) => ({ ...s, read: true }));
        });
      void getStartupInfo(controller, undefined).catch((error: unknown) =>
        logger.debug('Catch error : ', error),
      );
    }
    // The delay does not wait for the session read. If the read takes longer than 2000 ms, the
    // overlay opens on the screen chosen from the defaults.
    const timer = setTimeout(() => setOpened(true), SPLASH_DELAY_MS);
    return () => {
      // Stops a late session read from setting state after unmounting. The start-up request is not
      // cancelled, and its reply is still applied to the sign-in form.
      live = false;
      clearTimeout(timer);
    };
  }, [controller]);

  // Before the read settles this is called with `false, false, undefined`; the new status then
  // triggers a render that may switch to another screen.
  const screen = chooseFirstScreen(status.isNew, status.isLoggedIn, status.company);
  let content: ReactNode;
  switch (screen) {
    case 'bookingHome':
      content = <BookingHomeProvider />;
      break;
    case 'verifyCompany':
      content = <VerifyCompanyHome />;
      break;
    case 'login':
      // These props are fixed for this entry to the sign-in, whereas `loginHomeRoute` takes them
      // from `constant` at the moment it is called.
      content = (
        <LoginHome
          isEmail
          isMobileNumber={false}
          isPassword
          isDriver
          isOtpVerification={false}
          socialMedia={[]}
        />
      );
      break;
    // Next goes from 1 to 2 to 3 and then opens the notice, so `page` never passes 3 and
    // `PAGES[page - 1]` is always defined. Closing the notice leaves `page` unchanged.
    default:
      content = (
        <Onboarding
          page={page}
          ready={status.read === true}
          onSkip={() => showConcernLocation()}
          onNext={() => (page < 3 ? setPage(page + 1) : showConcernLocation())}
        />
      );
  }

  return (
    <div className="page-one" data-testid="page-one">
      <div className="page-one-content" data-screen={screen}>
        <Suspense fallback={<div className="screen-loading" />}>
          {content}
          {status.read && <Painted />}
        </Suspense>
      </div>
      <SplashOverlay opened={opened} />
    </div>
  );
}

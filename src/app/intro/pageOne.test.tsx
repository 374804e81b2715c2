/*
 * Drives the intro page through the whole rendered app, with fake storage, network, connectivity
 * and system UI behind it. startApp stores the values a case needs before rendering, click and
 * flush then move the app on, and the assertions read the DOM, the navigator's routes, the stored
 * values and the sign-in flags. The cases cover the opening logo, the onboarding pages and
 * location notice, the choice of first screen, and the start-up request made for a signed-in
 * driver. The intro's timer runs in real time, so several tests wait past two seconds.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/translations/en_US.json';
import { constant } from '../../auth/constant';
import { LazyVerifyCompanyHome } from '../../auth/lazyCompanyScreen';
import { LazyLoginHome } from '../../auth/lazyScreens';
import { LazyBookingHomeProvider, LazyBookingHomeScreen } from '../../booking/lazyScreens';
import { constants } from '../../core/constants';
import { initTranslations } from '../../core/i18n';
import { NavigationService } from '../../core/navigation';
import { Get } from '../../core/registry';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { setAssetLoaderForTests } from '../../platform/assets/port';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { setConnectivityForTests } from '../../platform/connectivity/adapter';
import { FakeHttpTransport } from '../../platform/http/fake';
import { setHttpTransportForTests } from '../../platform/http/adapter';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { createFakeSystemUi, setSystemUiForTests } from '../../platform/systemUi/port';
import { MyApp } from '../myApp';

let root: Root | undefined;
let container: HTMLDivElement;
let http: FakeHttpTransport;

/**
 * Counts the start-up information requests among all those sent, recognising them by the operation
 * name in the body.
 */
const startupRequests = () =>
  http.requests.filter((r) => String(r.body).includes('driverStartUpInfo')).length;
const q = (sel: string) => container.querySelector<HTMLElement>(sel);
/**
 * Names the routes from the bottom of the stack to the top, so a pushed screen comes last.
 */
const routeNames = () => NavigationService.navigatorKey.currentState?.routes.map((r) => r.name);
/**
 * Waits in real time inside act, so that state changes from timers and promises settling meanwhile
 * are applied to the DOM before the next assertion.
 */
const flush = (ms = 30) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

/**
 * The values are stored before the render because the intro reads them to choose its screen. The
 * session is returned so that a test can check what the app wrote to it later.
 */
async function startApp(stored: { bools?: Record<string, boolean>; strings?: Record<string, string> } = {}) {
  const session = SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
  for (const [k, v] of Object.entries(stored.bools ?? {})) await session.setBoolean(k, v);
  for (const [k, v] of Object.entries(stored.strings ?? {})) await session.setString(k, v);
  await initTranslations();
  container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(container);
  await act(async () => {
    root = createRoot(container);
    root.render(<MyApp />);
  });
  await flush();
  return session;
}

/**
 * Checks that the element exists before clicking, so a missing control fails as an assertion, and
 * then gives the app a moment to react.
 */
async function click(el: Element | null) {
  expect(el).not.toBeNull();
  await act(async () => (el as HTMLElement).click());
  await flush();
}

// The screens after the intro load on demand. Compiling their code for the first time takes as long
// as the dev server needs (seconds on a busy machine), which is no part of what these tests time.
beforeAll(async () => {
  // Loads the four screens in parallel, once for the whole file. The long timeout belongs to this
  // hook alone.
  await Promise.all(
    [LazyLoginHome, LazyVerifyCompanyHome, LazyBookingHomeProvider, LazyBookingHomeScreen].map((s) =>
      s.preload(),
    ),
  );
}, 120000);

beforeEach(() => {
  setupIonicReact();
  Get.deleteAll();
  setSystemUiForTests(createFakeSystemUi());
  // Only asset paths containing en_US get the real English texts; others get an empty object.
  setAssetLoaderForTests(async (path) => (path.includes('en_US') ? en : {}));
  // The start-up reply asks for one-time codes and e-mail and names no merchant, so the merchant
  // id falls back to 1. Other requests are answered with null data.
  http = new FakeHttpTransport((req) =>
    FakeHttpTransport.json(
      String(req.body).includes('driverStartUpInfo')
        ? {
            data: {
              driverStartUpInfo: {
                driver_auth_by: 'DRIVER_AUTH_BY_OTP',
                driver_log_in_by: 'DRIVER_LOG_IN_BY_EMAIL',
              },
            },
          }
        : { data: null },
    ),
  );
  setHttpTransportForTests(http);
  setConnectivityForTests(new FakeConnectivity('wifi'));
  constants.company = '';
  // These flags live in a module-level object, and applying start-up information only ever raises
  // them. Without this reset, a flag raised by one test would still be set in the next.
  Object.assign(constant, {
    isEmail: false,
    isMobileNumber: false,
    isPassword: false,
    isOtpVerification: false,
    isDriver: false,
  });
});

afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  vi.restoreAllMocks();
  setAssetLoaderForTests(undefined);
  setHttpTransportForTests(undefined);
  setConnectivityForTests(undefined);
  setSystemUiForTests(undefined);
});

describe('PageOne', () => {
  // startApp has waited only about 30 ms, so the logo is still closed at the first check; 2100 ms
  // more takes it past the two-second timer. No start-up request is expected because nobody is
  // signed in.
  it('first run: onboarding under the closed logo, which opens after 2 seconds', async () => {
    await startApp();
    expect(q('[data-testid="onboarding-page-1"]')?.textContent).toContain('Find Ride Requests');
    expect(q('[data-testid="splash-overlay"]')?.dataset.opened).toBe('false');
    await flush(2100);
    expect(q('[data-testid="splash-overlay"]')?.dataset.opened).toBe('true');
    expect(startupRequests()).toBe(0);
    // Once slid away, the panels no longer take touches.
    await flush(600);
    expect(getComputedStyle(q('[data-testid="splash-overlay"]')!).pointerEvents).toBe('none');
    await click(q('[data-testid="intro-next"]'));
    expect(q('[data-testid="onboarding-page-2"]')).not.toBeNull();
  });

  it('the opening logo leaves nothing to scroll sideways: a scroll into view keeps the page in place', async () => {
    await startApp();
    // Counts the elements with a horizontal scroll offset. An element with hidden overflow can
    // still be scrolled by scrollIntoView, so hiding the overflow would not by itself keep this at
    // zero.
    const scrolledSideways = () =>
      [...container.querySelectorAll<HTMLElement>('*')].filter((el) => el.scrollLeft !== 0).length;
    // Brought into view at the left edge, as a tap's scroll or an assistive focus may ask.
    const bringIntoView = () =>
      act(async () => q('[data-testid="intro-next"]')!.scrollIntoView({ block: 'nearest', inline: 'start' }));
    // Just past the two-second mark the panels are marked as opened but are still moving, which is
    // the first of the two moments checked.
    await flush(2100);
    expect(q('[data-testid="splash-overlay"]')?.dataset.opened).toBe('true');
    // While the halves slide away, and once they have gone.
    await bringIntoView();
    expect(scrolledSideways()).toBe(0);
    await flush(600);
    await bringIntoView();
    expect(scrolledSideways()).toBe(0);
  });

  it('walks the three pages, then the notice; its close mark keeps the page', async () => {
    await startApp();
    await click(q('[data-testid="intro-next"]'));
    expect(q('[data-testid="onboarding-page-2"]')?.textContent).toContain('Earn Money by Driving');
    await click(q('[data-testid="intro-next"]'));
    expect(q('[data-testid="onboarding-page-3"]')?.textContent).toContain('Find Riders 24/7');
    expect(q('[data-testid="intro-next"] img')?.getAttribute('src')).toContain('Vector%2046%403x.png');
    await click(q('[data-testid="intro-next"]'));
    expect(q('[data-testid="location-notice"]')).not.toBeNull();
    await click(q('[data-testid="location-notice-close"]'));
    expect(q('[data-testid="location-notice"]')).toBeNull();
    expect(q('[data-testid="onboarding-page-3"]')).not.toBeNull();
    // Closing the notice does not complete the onboarding: the flag stays false, so
    // chooseFirstScreen would pick onboarding again.
    expect(await SessionManager.instance().getBoolean(SessionKeys.IS_NEW)).toBe(false);
    // The next tap shows it again.
    await click(q('[data-testid="intro-next"]'));
    expect(q('[data-testid="location-notice"]')).not.toBeNull();
  });

  // With onboarding done and company '7' stored, chooseFirstScreen would answer 'login'. The
  // notice's OK takes its own path and goes to company verification whatever is stored.
  it('Skip, then OK: stores IS_NEW and pushes company verification even with a company stored', async () => {
    const session = await startApp({ strings: { [SessionKeys.COMPANY]: '7' } });
    await click(q('[data-testid="intro-skip"]'));
    expect(q('[data-testid="location-notice"]')?.textContent).toContain('location');
    await click(q('[data-testid="location-notice-ok"]'));
    expect(await session.getBoolean(SessionKeys.IS_NEW)).toBe(true);
    // Verification is pushed on top of the root route, which stays below it for Back to return to.
    expect(routeNames()).toEqual(['/', 'VerifyCompanyHome']);
    expect(constant.isDriver).toBe(true);
    // Back returns to the onboarding page the driver left.
    await act(async () => NavigationService.navigatorKey.currentState!.maybePop());
    await flush();
    expect(routeNames()).toEqual(['/']);
    expect(q('[data-testid="onboarding-page-1"]')).not.toBeNull();
  });

  it('first run while signed in: OK replaces the splash by the booking home route', async () => {
    const session = await startApp({ bools: { IS_LOGGEDIN: true }, strings: { COMPANY: '7' } });
    await click(q('[data-testid="intro-skip"]'));
    await click(q('[data-testid="location-notice-ok"]'));
    expect(await session.getBoolean(SessionKeys.IS_NEW)).toBe(true);
    expect(constant.isDriver).toBe(true);
    // A single route means the splash was replaced and not covered, so no onboarding page is left
    // underneath to go back to.
    expect(routeNames()).toEqual(['BookingHome-RideNow']);
  });

  // In shows, 'login' and 'verify' are short names checked through the data-screen attribute,
  // while other values are used as selectors. The expected request count follows the sign-in flag
  // alone: one for both signed-in rows, even when onboarding is showing, and none for the rest.
  it.each<{
    name: string;
    bools: Record<string, boolean>;
    strings: Record<string, string>;
    shows: string;
    requests: number;
  }>([
    {
      name: 'signed in',
      bools: { IS_NEW: true, IS_LOGGEDIN: true },
      strings: { COMPANY: '7' },
      shows: '[data-testid="booking-home"]',
      requests: 1,
    },
    {
      name: 'signed out, company stored',
      bools: { IS_NEW: true },
      strings: { COMPANY: '7' },
      shows: 'login',
      requests: 0,
    },
    {
      name: 'signed out, company ""',
      bools: { IS_NEW: true },
      strings: { COMPANY: '' },
      shows: 'verify',
      requests: 0,
    },
    { name: 'signed out, no company', bools: { IS_NEW: true }, strings: {}, shows: 'verify', requests: 0 },
    {
      name: 'first run, signed in',
      bools: { IS_LOGGEDIN: true },
      strings: { COMPANY: '7' },
      shows: '[data-testid="onboarding-page-1"]',
      requests: 1,
    },
  ])('intro done? $name', async ({ bools, strings, shows, requests }) => {
    await startApp({ bools, strings });
    await flush(50);
    const content = q('.page-one-content')!;
    if (shows === 'login' || shows === 'verify') {
      // The choice waits for the session store; under load that takes longer than a fixed time.
      await vi.waitFor(
        () => {
          // The attribute names the choice, and the missing onboarding page shows that the earlier
          // content has really been replaced.
          expect(content.dataset.screen).toBe(shows === 'login' ? 'login' : 'verifyCompany');
          expect(content.querySelector('[data-testid^="onboarding-page"]')).toBeNull();
        },
        { timeout: 5000 },
      );
      expect(content.querySelector('[data-testid="booking-home"]')).toBeNull();
      // One child means the chosen screen stands alone in the content area, with no leftover
      // beside it.
      expect(content.children.length).toBe(1);
    } else {
      // The booking home is a lazily loaded screen: wait for its chunk rather than a fixed time.
      await vi.waitFor(() => expect(content.querySelector(shows)).not.toBeNull(), { timeout: 5000 });
    }
    // Whatever was chosen is shown inside the root route. Nothing is pushed here, unlike after the
    // notice's OK.
    expect(routeNames()).toEqual(['/']);
    expect(startupRequests()).toBe(requests);
  });

  // applyStartUpInfoToSignIn sets its flags before it stores the merchant id, so once the id can
  // be read the flags are final. setEmailPasswordSignIn turns the one-time code off, so finding it
  // on shows that the reply was applied after it. The mobile flag stays false because the reply
  // asks for e-mail.
  it('applies the start-up information to the sign-in flags of a signed-in driver', async () => {
    await startApp({ bools: { IS_NEW: true, IS_LOGGEDIN: true }, strings: { COMPANY: '7' } });
    // The reply's time is the server's: wait until it has been applied, not for a fixed time.
    await vi.waitFor(
      async () => expect(await SessionManager.instance().getInt(SessionKeys.merchantId)).toBe(1),
      { timeout: 5000 },
    );
    // e-mail and password from the stored session, one-time code raised by the reply, nothing lowered
    expect(constant).toMatchObject({
      isEmail: true,
      isPassword: true,
      isOtpVerification: true,
      isMobileNumber: false,
    });
  });

  // The call count is taken after start-up, so only timers cleared by the unmount can raise it.
  // Root is then emptied so that afterEach does not unmount a second time.
  it('clears the 2-second timer when the page goes', async () => {
    const spy = vi.spyOn(window, 'clearTimeout');
    await startApp();
    const before = spy.mock.calls.length;
    act(() => root?.unmount());
    root = undefined;
    expect(spy.mock.calls.length).toBeGreaterThan(before);
  });
});

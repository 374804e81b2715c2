/*
 * Drives the side menu inside a real navigator stack, with the platform parts replaced by fakes.
 * Before each test a signed-in driver is stored, translations are loaded and the booking home is
 * mounted with its menu shown. Tests tap entries and dialog buttons, then check the route names,
 * the requests sent and the `events` list, which records the open and close callbacks. The order
 * in setup matters: session, fakes and translations have to be in place before `mount` renders the
 * menu.
 */
import { setupIonicReact } from '@ionic/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { constants } from '../core/constants';
import { changeLocale, initTranslations } from '../core/i18n';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from '../core/navigation';
import { Get } from '../core/registry';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { DriverProfileViewModel } from '../onboarding/driverProfileViewModel';
import { setAssetLoaderForTests } from '../platform/assets/port';
import { FakeBackgroundRunner } from '../platform/backgroundRunner/fake';
import { setBackgroundRunnerForTests } from '../platform/backgroundRunner/adapter';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeHttpTransport } from '../platform/http/fake';
import { type HttpResponse } from '../platform/http/port';
import { setHttpTransportForTests } from '../platform/http/adapter';
import { FakeKeepScreenOn } from '../platform/keepScreenOn/fake';
import { setKeepScreenOnForTests } from '../platform/keepScreenOn/adapter';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { Dimens } from '../ui/dimens';
import { PlaceholderScreen } from '../ui/placeholderScreen';
import { DrawerMenu } from './drawerMenu';
import { NavigatorView } from './navigatorView';

/**
 * Stands in for the translation files. A key missing here has no text of its own, so a test that
 * reads a label needs its key in the table for that language.
 */
const TRANSLATIONS: Record<string, Record<string, string>> = {
  en_US: { MyTrips: 'My Trips', Logout: 'Log Out', yes: 'Yes', no: 'No', TC: 'Terms & Conditions' },
  es_ES: { MyTrips: 'Mis viajes', Logout: 'Cerrar sesión', yes: 'Sí', no: 'No' },
};

let root: Root | undefined;
let container: HTMLDivElement;
let nav: StackNavigator;
let http: FakeHttpTransport;
let prefs: FakePreferences;
/**
 * Shared by all tests in the module and read by `Home`; flipping it mounts or unmounts the menu
 * without touching the route stack.
 */
const menuShown = observable.box(true);
let events: string[];

const Home = observer(function Home() {
  return menuShown.get() ? (
    <DrawerMenu open={() => events.push('open')} close={() => events.push('close')} />
  ) : (
    <div>home</div>
  );
});

/**
 * Also replaces the global navigator state, which the menu uses to push pages and show dialogs.
 * The last wait lets the menu's first loads finish.
 */
async function mount() {
  nav = new StackNavigator({ name: 'BookingHome', build: () => <Home /> });
  NavigationService.navigatorKey.currentState = nav;
  container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  document.body.appendChild(container);
  await act(async () => {
    root = createRoot(container);
    root.render(<NavigatorView navigator={nav} />);
  });
  await wait(20);
}

/**
 * The timer runs inside `act`, so state changes caused by promises that settle meanwhile are
 * rendered before the next check.
 */
const wait = (ms = 10) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));
const $ = (selector: string) => container.querySelector<HTMLElement>(selector);
const byTestId = (id: string) => $(`[data-testid="${id}"]`);
/**
 * Throws on a missing element, so a wrong selector fails at the tap and not at a later, less clear
 * expectation.
 */
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap');
  await act(async () => (el as HTMLElement).click());
  await wait();
}
const routeNames = () => nav.routes.map((r) => r.name);
/**
 * The last dialog in the document is the topmost, as later routes are drawn after earlier ones.
 */
const topDialog = () => [...container.querySelectorAll<HTMLElement>('.nav-dialog')].at(-1);
const buttonWithText = (scope: ParentNode, text: string) =>
  [...scope.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
/**
 * Unpacks the GraphQL text of every request, in sending order.
 */
const sent = () => http.requests.map((r) => (JSON.parse(r.body as string) as { query: string }).query);

beforeEach(async () => {
  setupIonicReact();
  setLogSink(() => undefined);
  new Dimens().init({ width: 390, height: 844, padding: { top: 0, right: 0, bottom: 0, left: 0 } });
  Get.deleteAll();
  events = [];
  // The callback test leaves this at false, so it has to be set again for the next one.
  runInAction(() => menuShown.set(true));
  prefs = new FakePreferences();
  // A fresh session per test, filled with a signed-in driver. The id 30 and the name Dana Driver
  // are what later tests expect to see in the deletion query and the menu header.
  const session = SessionManager.resetForTests(prefs, new FakeSecureStore());
  await session.setBoolean(SessionKeys.IS_NEW, true);
  await session.setBoolean(SessionKeys.IS_LOGGEDIN, true);
  await session.setInt(SessionKeys.USER_ID, 30);
  await session.setString(SessionKeys.AUTH_TOKEN, 'tok');
  await session.setString(
    SessionKeys.USER_PROFILE,
    JSON.stringify({ first_name: 'Dana', last_name: 'Driver' }),
  );
  // Takes the locale from the file name: a path ending in `es_ES.json` gives 'es_ES' and so the
  // Spanish table. Any other path gets an empty table.
  setAssetLoaderForTests(async (path) => TRANSLATIONS[/(\w+)\.json$/.exec(path)?.[1] ?? ''] ?? {});
  await initTranslations();
  http = new FakeHttpTransport();
  setHttpTransportForTests(http);
  setConnectivityForTests(new FakeConnectivity('wifi'));
  setBackgroundRunnerForTests(new FakeBackgroundRunner());
  setKeepScreenOnForTests(new FakeKeepScreenOn());
  constants.company = '1';
  await mount();
});

afterEach(() => {
  // Restores the prototype spy of the callback test, which would otherwise replace `getUserName`
  // in later tests too.
  vi.restoreAllMocks();
  act(() => root?.unmount());
  container.remove();
  setLogSink(null);
  setAssetLoaderForTests(undefined);
  setHttpTransportForTests(undefined);
  setConnectivityForTests(undefined);
  setBackgroundRunnerForTests(undefined);
  setKeepScreenOnForTests(undefined);
});

describe('DrawerMenu', () => {
  it('loads the name before the open callback, and calls each callback once per opening', async () => {
    // The setup has already mounted a menu and recorded its events. It is taken down and the list
    // emptied, so that the spy sees the whole life of the next one.
    act(() => root?.unmount());
    container.remove();
    events = [];
    vi.spyOn(DriverProfileViewModel.prototype, 'getUserName').mockImplementation(async () => {
      events.push('getUserName');
    });
    await mount();
    // The menu starts out shown, so false, true, false means close, open again, close. With the
    // opening done by `mount`, that makes two full rounds of three events.
    for (const shown of [false, true, false]) {
      await act(async () => runInAction(() => menuShown.set(shown)));
      await wait();
    }
    expect(events).toEqual(['getUserName', 'open', 'close', 'getUserName', 'open', 'close']);
  });

  it('shows the stored driver name and ten entries', async () => {
    expect(byTestId('drawer-menu-name')?.textContent).toBe('Dana Driver');
    expect(container.querySelectorAll('.drawer-menu-row')).toHaveLength(10);
  });

  it.each([
    ['drawer-menu-header', 'DriverProfileScreen', undefined],
    ['menu-my-trips', 'MyTripsScreen', undefined],
    ['menu-notifications', 'NotificationProvider', undefined],
    ['menu-rate-card', 'RateCardScreen', undefined],
    ['menu-settings', 'SettingsProvider', undefined],
    ['menu-about', 'ContentPageScreen', { title: 'Abouttheapp', type: 'driver_about_the_app' }],
    ['menu-privacy', 'ContentPageScreen', { title: 'PrivacyPolicy', type: 'driver_privacy_policy' }],
    ['menu-terms', 'ContentPageScreen', { title: 'TC', type: 'driver_terms_conditions' }],
  ])('%s opens %s on top of the home, the menu staying open beneath', async (id, name, args) => {
    await tap(byTestId(id));
    expect(routeNames()).toEqual(['BookingHome', name]);
    // The arguments are compared as well, since three entries open the same screen and differ just
    // in title and type.
    expect(nav.current?.args).toEqual(args);
    await act(async () => nav.pop());
    await wait();
    expect(byTestId('drawer-menu')).not.toBeNull();
    // A single 'open' shows that the menu was neither unmounted nor opened again while the page
    // lay on top of it.
    expect(events).toEqual(['open']);
  });

  it('a tap beside the dialog keeps the language dialog but closes the sign-out and deletion dialogs', async () => {
    // The flag tells whether a tap on the area around the dialog closes it.
    for (const [entry, closes] of [
      ['menu-language', false],
      ['menu-logout', true],
      ['menu-delete-account', true],
    ] as const) {
      await tap(byTestId(entry));
      // Clicks the outer dialog element itself, not the box inside it, which counts as a tap
      // beside the dialog.
      await tap(topDialog());
      // One route means that the home alone is left, two that the dialog is still up. The entry
      // name is included so that a failure tells which round broke.
      expect([entry, routeNames().length]).toEqual([entry, closes ? 1 : 2]);
      // The language dialog has to be closed by its button, or the next round would start with two
      // routes.
      if (!closes) await tap($('[aria-label="Close"]'));
    }
    expect(routeNames()).toEqual(['BookingHome']);
    expect(http.requests).toHaveLength(0);
  });

  it('"Spanish" switches every open screen at once and remembers the choice', async () => {
    await tap(byTestId('menu-language'));
    await tap(buttonWithText(topDialog()!, 'Spanish'));
    expect(routeNames()).toEqual(['BookingHome']);
    // The menu was never remounted, so the new text shows that mounted labels follow the language
    // change.
    expect(byTestId('menu-my-trips')?.textContent).toBe('Mis viajes');
    expect(await SessionManager.instance().getString(SessionKeys.locale)).toBe('es_ES');
  });

  it('sign-out: "no" closes; "yes" is busy until done, sends one mutation and leaves for the sign-in', async () => {
    await tap(byTestId('menu-logout'));
    expect(topDialog()?.textContent).toContain('Log Out!!');
    await tap(buttonWithText(topDialog()!, 'No'));
    expect(routeNames()).toEqual(['BookingHome']);

    let answer: (r: HttpResponse) => void = () => undefined;
    // Holds the reply back until `answer` is called, which keeps sign-out in its busy state for
    // the second tap.
    http.responder = () => new Promise((resolve) => (answer = resolve));
    await tap(byTestId('menu-logout'));
    const yes = buttonWithText(topDialog()!, 'Yes')!;
    await tap(yes);
    // Finding the element proves the busy state; tapping it tries to send a second request, which
    // the next line rules out.
    await tap(topDialog()!.querySelector('[aria-busy="true"]'));
    expect(sent()).toHaveLength(1);
    answer(FakeHttpTransport.json({ data: { driverLogoutMutation: { status: 'TOKEN_REVOKED_LOGOUT' } } }));
    await wait(30);
    expect(routeNames()).toEqual(['LoginHome']);
    // No 'close' follows, although the menu is gone: leaving the session suppresses that callback.
    expect(events).toEqual(['open']);
  });

  it('deletion: "No" sends nothing; "Yes" closes the dialog before asking and leaves on success', async () => {
    await tap(byTestId('menu-delete-account'));
    await tap(buttonWithText(topDialog()!, 'No'));
    expect(routeNames()).toEqual(['BookingHome']);
    expect(http.requests).toHaveLength(0);

    let routesWhenAsked: (string | undefined)[] = [];
    http.responder = () => {
      // Noted at the moment the request arrives, to prove that the dialog had already been
      // removed.
      routesWhenAsked = routeNames();
      return FakeHttpTransport.json({ data: { deleteDriverForApp: { status: 'delete_driver_success' } } });
    };
    await tap(byTestId('menu-delete-account'));
    expect(topDialog()?.textContent).toContain('Are you sure to delete account?');
    await tap(buttonWithText(topDialog()!, 'Yes'));
    await wait(30);
    expect(routesWhenAsked).toEqual(['BookingHome']);
    // The id comes from the stored user id, 30.
    expect(sent()[0]).toContain('deleteDriverForApp(id: 30)');
    expect(routeNames()).toEqual(['LoginHome']);
    expect(events).toEqual(['open']);
    // Of all the stored preferences, the first-run flag alone survives a deletion.
    expect([...prefs.entries.keys()]).toEqual(['IS_NEW']);
  });

  it('a failed deletion leaves the driver on the home with the menu open', async () => {
    // An error reply must change neither the route nor the session screen, so the driver can carry
    // on.
    http.responder = () => FakeHttpTransport.json({ data: null, errors: [{ message: 'Driver not found' }] });
    await tap(byTestId('menu-delete-account'));
    await tap(buttonWithText(topDialog()!, 'Yes'));
    await wait(30);
    expect(routeNames()).toEqual(['BookingHome']);
    expect(byTestId('drawer-menu')).not.toBeNull();
  });
});

describe('PlaceholderScreen', () => {
  it('translates its title at display time', async () => {
    // The route gets the key 'MyTrips' and not a finished text, which is why the title can change
    // while the page stays open.
    await act(async () => void nav.push({ name: 'p', build: () => <PlaceholderScreen title="MyTrips" /> }));
    await wait();
    expect($('.placeholder-bar h1')?.textContent).toBe('My Trips');
    await act(async () => changeLocale('es_ES'));
    await wait();
    expect($('.placeholder-bar h1')?.textContent).toBe('Mis viajes');
  });
});

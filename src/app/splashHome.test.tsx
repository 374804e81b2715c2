/*
 * Starts the whole MyApp over fake storage, assets and system UI, and checks the splash's set-up:
 * the company and endpoint constants, the status bar colour, the app-wide controllers and the
 * order of session reads. A shared helper fills the session store first, then mounts the app and
 * waits for the start-up work to settle. The constants, the controller registry, the palette and
 * the navigator key are module-wide, so the tests depend on resets and on the order of their
 * steps. The last test follows controllers through a route's disposal.
 */
import { setupIonicReact } from '@ionic/react';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { constants } from '../core/constants';
import { changeLocale, initTranslations } from '../core/i18n';
import { NavigationService } from '../core/navigation';
import { Get } from '../core/registry';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { StartupController } from '../core/startup/startupController';
import { DriverProfileViewModel } from '../onboarding/driverProfileViewModel';
import { setAssetLoaderForTests } from '../platform/assets/port';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { createFakeSystemUi, setSystemUiForTests } from '../platform/systemUi/port';
import { GlobalSettingController } from '../trips/globalSettingController';
import { ColorClass } from '../ui/colorClass';
import { MyApp } from './myApp';

let root: Root | undefined;
let container: HTMLDivElement;
let systemUi: ReturnType<typeof createFakeSystemUi>;

/**
 * Returns the session the app is using, so a test can read back what start-up stored. The store is
 * replaced and filled before the mount, because the splash reads the company as soon as it starts.
 */
async function startApp(stored: Record<string, string> = {}) {
  const session = SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
  for (const [key, value] of Object.entries(stored)) await session.setString(key, value);
  // Answers asset loads with an empty object, so translation set-up does not need the real files.
  setAssetLoaderForTests(async () => ({}));
  await initTranslations();
  container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(container);
  await act(async () => {
    root = createRoot(container);
    root.render(<MyApp />);
  });
  // Let the splash's set-up run through the session store.
  await act(async () => {
    await session.getString(SessionKeys.COMPANY);
    // A real timer, because the start-up chain has more asynchronous steps than the single read
    // above waits for.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return session;
}

describe('SplashHome', () => {
  beforeEach(() => {
    setupIonicReact();
    // Controllers left by an earlier test would otherwise be found again, and the registration
    // checks would pass without the splash doing anything.
    Get.deleteAll();
    systemUi = createFakeSystemUi();
    setSystemUiForTests(systemUi);
    constants.company = '';
  });

  afterEach(() => {
    // Takes the spies off the SessionManager prototype, which the later tests also use.
    vi.restoreAllMocks();
    act(() => root?.unmount());
    container?.remove();
    setAssetLoaderForTests(undefined);
    setSystemUiForTests(undefined);
  });

  it('renders the splash as the home route and applies its set-up', async () => {
    const session = await startApp({ [SessionKeys.COMPANY]: '7' });
    expect(container.querySelector('.splash-home')).not.toBeNull();
    expect(NavigationService.navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/']);
    // The constant is empty before the start, so '7' can only have come from the stored value.
    expect(constants.company).toBe('7');
    expect(constants.Base_URLSECRET).toBe(`${constants.Base_URL}/driversecret`);
    expect(ColorClass.primaryColor).toBe(0xffffffff);
    expect(await session.getString(SessionKeys.COMPANY)).toBe('7');
    // The first frame's status bar takes the palette's initial colour, before the splash replaces it.
    expect(systemUi.colors[0]).toBe(0xff228cab);
    expect(systemUi.portraitLocks).toBeGreaterThan(0);
    // A rebuild after a change of language takes the splash's white.
    await act(async () => {
      await changeLocale('pt_PRT');
    });
    // MyApp's system UI effect has no dependency list, so it runs after each of its renders. The
    // language change causes one, and that render reads the palette after the splash has set it to
    // white.
    expect(systemUi.colors.at(-1)).toBe(0xffffffff);
    // The language is module-wide too, so it goes back to English for the tests that follow.
    await act(async () => {
      await changeLocale('en_US');
    });
  });

  it('registers one app-wide controller of each type, however often it is asked', async () => {
    await startApp();
    // These two are registered once the first screen is on the page.
    await vi.waitFor(() => expect(Get.isRegistered(DriverProfileViewModel)).toBe(true));
    const first = Get.find(GlobalSettingController);
    // Putting a type that is already registered returns the existing instance, so a screen may
    // call `put` without replacing the app-wide controller.
    expect(Get.put(GlobalSettingController)).toBe(first);
    expect(Get.isRegistered(DriverProfileViewModel)).toBe(true);
    expect(Get.isRegistered(StartupController)).toBe(true);
  });

  it('keeps the build company when the stored one is empty', async () => {
    constants.company = '';
    const session = await startApp({ [SessionKeys.COMPANY]: '' });
    expect(constants.company).toBe('');
    expect(await session.getString(SessionKeys.COMPANY)).toBe('');
  });

  it('reads COMPANY before any read of the intro page completes; the intro reads what the splash stored', async () => {
    // Nothing stored; the build's initial company is in force.
    constants.company = 'C9';
    const started: string[] = [];
    const finished: string[] = [];
    // Spying on the prototype catches the instance that `startApp` makes later. The four getters
    // are covered, so a read through another type cannot slip past the order check.
    for (const name of ['getString', 'getBoolean', 'getInt', 'getdouble'] as const) {
      // Taken before the spy is installed; read afterwards, this would be the spy and the call
      // below would recurse.
      const original = SessionManager.prototype[name] as (key: string) => Promise<unknown>;
      vi.spyOn(SessionManager.prototype, name).mockImplementation(function (
        this: SessionManager,
        key: string,
      ) {
        const label = `${name} ${key}`;
        // Reads of the locale are left out of both lists, as they are not part of the order under
        // test.
        if (key !== SessionKeys.locale) started.push(label);
        const result = original.call(this, key);
        // Watches the result on a side branch while the caller gets the original promise. Being
        // attached first, this handler notes the state before the caller's continuation can change
        // it. The second handler keeps a failed read from raising an unhandled rejection on this
        // branch; the caller still receives the failure.
        void result.then(
          (value) => {
            if (key === SessionKeys.locale) return;
            // Judged when the read completes, not when it starts. The endpoint is emptied just
            // before `startApp`, so finding it filled shows that this run's set-up put it there.
            const ready = Get.isRegistered(StartupController) && constants.BASE_ENDPOINT === 'driversecret';
            finished.push(`${label} = ${String(value)}${ready ? '' : ' (before the splash set-up)'}`);
          },
          () => undefined,
        );
        return result as never;
      });
    }
    constants.BASE_ENDPOINT = '';
    await startApp();
    expect(started[0]).toBe(`getString ${SessionKeys.COMPANY}`);
    // Greater than 0 rules out two cases at once: -1, where the intro never asked, and 0, where it
    // asked before the company read.
    expect(started.indexOf(`getBoolean ${SessionKeys.IS_NEW}`)).toBeGreaterThan(0);
    // This first read finds nothing and is what the set-up waits for, so it is the one line
    // expected to carry the "before" mark.
    expect(finished[0]).toBe(`getString ${SessionKeys.COMPANY} = undefined (before the splash set-up)`);
    // Every later read, the intro page's included, completes after the splash's steps 5 to 8.
    expect(finished.slice(1).filter((line) => line.includes('before the splash'))).toEqual([]);
    expect(finished).toContain(`getBoolean ${SessionKeys.IS_NEW} = false`);
    // The first read gave `undefined` and a later one gives C9, so the splash wrote the build's
    // company to the store in between.
    expect(finished).toContain(`getString ${SessionKeys.COMPANY} = C9`);
    expect(constants.company).toBe('C9');
  });

  it('a controller a screen registers goes one frame after its route is disposed; app-wide ones stay', async () => {
    class ScreenController {}
    let held: ScreenController | undefined;
    function Screen() {
      // The lazy initializer registers the controller during the screen's first render, once per
      // mount, while the pushed route is current.
      const [controller] = useState(() => Get.put(ScreenController));
      held = controller;
      return <div className="test-screen">screen</div>;
    }
    // Two nested requests: the inner callback runs a frame after the outer one, so work put off by
    // a single frame is done when this resolves.
    const frames = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

    await startApp();
    // Looked up before any navigation, to compare with what the registry holds at the end.
    const appWide = [GlobalSettingController, DriverProfileViewModel, StartupController].map((type) =>
      Get.find<object>(type),
    );
    const navigator = NavigationService.navigatorKey.currentState!;
    await act(async () => {
      void navigator.push({ name: 'screen', build: () => <Screen /> });
    });
    expect(container.querySelector('.test-screen')).not.toBeNull();
    expect(Get.find(ScreenController)).toBe(held);

    // Synchronous, so no animation frame can pass before the next check; an awaited `act` might
    // let the removal happen first.
    act(() => navigator.pop());
    // The screen that holds it may still use it during that frame.
    expect(Get.isRegistered(ScreenController)).toBe(true);
    await act(frames);
    expect(Get.isRegistered(ScreenController)).toBe(false);

    // The splash itself replaced (as on the way to the booking home): the app-wide controllers stay.
    await act(async () => {
      // Replaces the splash's own route, the one on show when these controllers were registered,
      // so tying them to that route would remove them here.
      void navigator.pushReplacement({ name: 'home', build: () => <div className="test-home" /> });
    });
    await act(frames);
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
    expect(
      [GlobalSettingController, DriverProfileViewModel, StartupController].map((type) =>
        Get.find<object>(type),
      ),
    ).toEqual(appWide);
  });
});

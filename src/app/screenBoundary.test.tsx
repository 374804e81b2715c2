/*
 * Checks what the user sees when a route's content fails, either because its code does not load or
 * because it throws while rendering, and what "Try again" then does. Each test pushes a failing
 * route onto a fresh navigator shown by NavigatorView, presses the button on the failure screen
 * and looks at the result. Log lines are gathered through a replaced sink, so the tests can count
 * reports and search their text. Translations are set up once in Spanish, which shows that the
 * failure screen's texts go through i18next.
 */
import i18next from 'i18next';
import { act, Suspense, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from '../core/navigation';
import { lazyScreen } from '../ui/lazyScreen';
import { pageReload, retryableLazy } from '../ui/screenBoundary';
import { NavigatorView } from './navigatorView';

let root: Root | undefined;
let container: HTMLDivElement;
let nav: StackNavigator;
let logs: string[];

beforeAll(async () => {
  // The keys are whole English phrases, so key and namespace separators are off to keep a dot or
  // colon from splitting them. With no fallback language, a missing entry would show its English
  // key and fail the text check.
  await i18next.init({
    lng: 'es_ES',
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    resources: {
      es_ES: { translation: { 'Something went wrong': 'Algo salió mal', 'Try again': 'Intentar de nuevo' } },
    },
  });
});

beforeEach(async () => {
  logs = [];
  setLogSink((l) => logs.push(l));
  nav = new StackNavigator({ name: 'home', build: () => <div data-testid="home">home</div> });
  NavigationService.navigatorKey.currentState = nav;
  container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  document.body.appendChild(container);
  await act(async () => {
    // React passes errors caught by a boundary to this callback; an empty one keeps the expected
    // failures out of the console.
    root = createRoot(container, { onCaughtError: () => {} });
    root.render(<NavigatorView navigator={nav} />);
  });
});

afterEach(() => {
  act(() => root?.unmount());
  container.remove();
  NavigationService.navigatorKey.currentState = undefined;
  setLogSink(null);
});

/**
 * Lets real time pass inside `act`, so rejected loads, retries and the renders they cause are
 * finished before the next assertion.
 */
const wait = (ms = 20) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));
const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const failure = () => byTestId('screen-failure');

const pushLazy = (Screen: ComponentType) =>
  act(async () => {
    void nav.push({
      name: 'LazyScreen',
      build: () => (
        <Suspense fallback={<div className="screen-loading" />}>
          <Screen />
        </Suspense>
      ),
    });
  });

describe('screen boundaries', () => {
  it('a lazy route whose load fails shows the failure screen; "Try again" loads it again', async () => {
    let loads = 0;
    let reachable = false;
    // Reads `reachable` at each call, so turning the flag on changes the next load without making
    // a new component.
    const Screen = retryableLazy(() => {
      loads++;
      return !reachable
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve({ default: () => <div data-testid="lazy-screen">loaded</div> });
    });
    await pushLazy(Screen);
    await wait();
    // `textContent` joins the mark, the message and the button's label with nothing between them.
    expect(failure()?.textContent).toBe('!Algo salió malIntentar de nuevo');
    expect(failure()?.getAttribute('role')).toBe('alert');
    expect(
      logs.filter((l) => l.startsWith('Screen failed in LazyScreen: TypeError: Failed to fetch')),
    ).toHaveLength(1);
    // The page beneath is untouched.
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'LazyScreen']);

    // React or the wrapper may call the loader more than once before giving up, so the test notes
    // the count and checks that the button adds exactly one.
    const failedLoads = loads;
    reachable = true;
    await act(async () => failure()!.querySelector('button')!.click());
    await wait();
    expect(loads).toBe(failedLoads + 1);
    expect(failure()).toBeNull();
    expect(byTestId('lazy-screen')?.textContent).toBe('loaded');
    // Still one line after the retry: the recovery itself must not be reported as a second
    // failure.
    expect(logs.filter((l) => l.startsWith('Screen failed'))).toHaveLength(1);
  });

  // Chromium keeps a dynamically imported module whose fetch failed: loading it again in the same
  // page fails at once without a request. Only a reload fetches it again.
  it.each([
    [
      'retryableLazy',
      (load: () => Promise<ComponentType>) => retryableLazy(() => load().then((c) => ({ default: c }))),
    ],
    ['lazyScreen', (load: () => Promise<ComponentType>) => lazyScreen(load)],
  ])('%s: a load that fails again after "Try again" reloads the page, once', async (_, make) => {
    // The reload function is a property of a shared object, so it can be swapped for a counter
    // here. The `finally` block puts the real one back even when an assertion throws, or later
    // tests would keep the counter.
    const real = pageReload.reload;
    let reloads = 0;
    pageReload.reload = () => void reloads++;
    try {
      let loads = 0;
      const Screen = make(() => {
        loads++;
        return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      });
      // An early load (while the previous screen shows) fails, then the mount's own.
      if ('preload' in Screen) await (Screen as { preload(): Promise<unknown> }).preload().catch(() => {});
      await pushLazy(Screen);
      await wait();
      expect(failure()).not.toBeNull();
      // Failures before the button is pressed must not reload the page, even though the preload,
      // where the component has one, has already failed as well as the mount.
      expect(reloads).toBe(0);
      const before = loads;
      await act(async () => failure()!.querySelector('button')!.click());
      await wait();
      expect(loads).toBe(before + 1);
      expect(reloads).toBe(1);
    } finally {
      pageReload.reload = real;
    }
  });

  it('a render error in a dialog shows the failure in the dialog only; "Try again" mounts it afresh', async () => {
    // The flag lives outside the component, so the remounted Flaky sees the new value. It must
    // change before the click, or the retry would throw again.
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('bad value with token=tok-SECRET');
      return <div data-testid="flaky">fine</div>;
    }
    await act(async () => void nav.showDialog({ name: 'flaky', build: () => <Flaky /> }));
    await wait();
    expect(failure()).not.toBeNull();
    // Home has a boundary of its own, separate from the dialog's, so the dialog's error does not
    // unmount it.
    expect(byTestId('home')).not.toBeNull();
    // The thrown message carries a token value; the joined log lines must not repeat it.
    expect(logs.join('\n')).not.toContain('tok-SECRET');
    broken = false;
    await act(async () => failure()!.querySelector('button')!.click());
    await wait();
    expect(byTestId('flaky')?.textContent).toBe('fine');
  });
});

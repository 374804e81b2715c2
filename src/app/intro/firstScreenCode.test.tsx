/*
 * Renders the whole app over fake platform services and records what the intro's content area
 * shows from the first render on. Each case fills the session store first, since the intro chooses
 * its screen from those values, then a MutationObserver notes each change of content. The recorded
 * sequence must be the onboarding page followed directly by the chosen screen.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { constants } from '../../core/constants';
import { initTranslations } from '../../core/i18n';
import { Get } from '../../core/registry';
import { SessionManager } from '../../core/sessionManager';
import { setAssetLoaderForTests } from '../../platform/assets/port';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { setConnectivityForTests } from '../../platform/connectivity/adapter';
import { FakeHttpTransport } from '../../platform/http/fake';
import { setHttpTransportForTests } from '../../platform/http/adapter';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { createFakeSystemUi, setSystemUiForTests } from '../../platform/systemUi/port';
import { MyApp } from '../myApp';

// A loading placeholder shown in the chosen screen's place makes React hold that screen back for
// a good while once its code is there. Each case is the first in this file to load its screen (the
// sign-in form is left out: the component test set-up loads it for every file).

let root: Root | undefined;
let container: HTMLDivElement;

// The registry, the platform adapters and the company constant are shared by the whole module
// graph, so each case starts them afresh.
beforeEach(() => {
  setupIonicReact();
  Get.deleteAll();
  setSystemUiForTests(createFakeSystemUi());
  setAssetLoaderForTests(async () => ({}));
  setHttpTransportForTests(new FakeHttpTransport());
  setConnectivityForTests(new FakeConnectivity('wifi'));
  constants.company = '';
});

// The tree is unmounted while its container and the fakes are still in place. The optional calls
// cover a test that failed before creating them.
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  setAssetLoaderForTests(undefined);
  setHttpTransportForTests(undefined);
  setConnectivityForTests(undefined);
  setSystemUiForTests(undefined);
});

describe('the intro shows the chosen first screen', () => {
  // Each row gives the stored flags, the stored strings and the selector to expect. IS_NEW set to
  // true means the onboarding is over: with no sign-in and no company, chooseFirstScreen then
  // answers 'verifyCompany'.
  it.each([
    ['company verification', { IS_NEW: true }, {}, '[data-testid="verify-company"]'],
    [
      'the booking home',
      { IS_NEW: true, IS_LOGGEDIN: true },
      { COMPANY: '7' },
      '[data-testid="booking-home"]',
    ],
  ])('%s once its code is there, never a loading placeholder', async (_name, bools, strings, shows) => {
    const session = SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
    for (const [k, v] of Object.entries(bools)) await session.setBoolean(k, v);
    for (const [k, v] of Object.entries(strings)) await session.setString(k, v);
    await initTranslations();
    container = document.createElement('div');
    container.style.cssText = 'position:fixed;inset:0';
    document.body.appendChild(container);
    const contents: string[] = [];
    const watcher = new MutationObserver(() => {
      const content = container.querySelector('.page-one-content');
      if (!content) return;
      // The placeholder is tested first, so it is recorded even if other content is present beside
      // it.
      const now = content.querySelector('.screen-loading')
        ? 'placeholder'
        : content.querySelector('[data-testid^="onboarding-page"]')
          ? 'onboarding'
          : content.querySelector(shows)
            ? 'screen'
            : undefined;
      // Unrecognised states are skipped and repeats collapse, so many DOM changes within one
      // screen still give a single entry.
      if (now && contents.at(-1) !== now) contents.push(now);
    });
    // Watching begins before the first render; otherwise the initial onboarding entry could be
    // missed.
    watcher.observe(container, { childList: true, subtree: true });
    await act(async () => {
      root = createRoot(container);
      root.render(<MyApp />);
    });
    await vi.waitFor(() => expect(contents.at(-1)).toBe('screen'), { timeout: 5000 });
    watcher.disconnect();
    // Comparing the whole list makes a placeholder fail the test wherever it appeared, even if the
    // right screen came up in the end.
    expect(contents).toEqual(['onboarding', 'screen']);
  });
});

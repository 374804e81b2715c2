import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { constants } from '../core/constants';
import { initTranslations } from '../core/i18n';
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

async function startApp(stored: Record<string, string> = {}) {
  const session = SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
  for (const [key, value] of Object.entries(stored)) await session.setString(key, value);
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
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return session;
}

describe('SplashHome', () => {
  beforeEach(() => {
    setupIonicReact();
    Get.deleteAll();
    systemUi = createFakeSystemUi();
    setSystemUiForTests(systemUi);
    constants.company = '';
  });

  afterEach(() => {
    act(() => root?.unmount());
    container?.remove();
    setAssetLoaderForTests(undefined);
    setSystemUiForTests(undefined);
  });

  it('renders the splash as the home route and applies its set-up', async () => {
    const session = await startApp({ [SessionKeys.COMPANY]: '7' });
    expect(container.querySelector('.splash-home')).not.toBeNull();
    expect(NavigationService.navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/']);
    expect(constants.company).toBe('7');
    expect(constants.Base_URLSECRET).toBe(`${constants.Base_URL}/driversecret`);
    expect(ColorClass.primaryColor).toBe(0xffffffff);
    expect(await session.getString(SessionKeys.COMPANY)).toBe('7');
    // The first frame's status bar takes the palette's initial colour, before the splash replaces it.
    expect(systemUi.colors[0]).toBe(0xff228cab);
    expect(systemUi.portraitLocks).toBeGreaterThan(0);
  });

  it('registers one app-wide controller of each type, however often it is asked', async () => {
    await startApp();
    const first = Get.find(GlobalSettingController);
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
});

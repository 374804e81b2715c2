import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/fonts.css';
import './app/app.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/myApp';
import { MainViewModel, MainViewModelContext } from './app/mainViewModel';
import { getIt } from './app/serviceLocator';
import { initTranslations } from './core/i18n';
import { logger } from './base/logger';
import { HTTPWebService } from './core/httpWebService';
import { installE2eHooks } from './app/e2eHooks';
import { installDrawerMenu } from './app/drawerMenuSetup';
import { MoreDetailViewModel } from './onboarding/moreDetailViewModel';
import { MoreDetailViewModelContext } from './onboarding/moreDetailViewModelContext';
import { getSystemUi } from './platform/systemUi/port';
import { secureStoreAvailable } from './platform/secureStore/adapter';
import { InsecureOriginScreen } from './app/insecureOrigin';
import { ScreenErrorBoundary } from './ui/screenBoundary';
import { initializePushMessaging, startNotificationSetup } from './app/pushSetup';

function setUpDependencies(): void {
  getIt.registerSingleton(HTTPWebService, new HTTPWebService());
  installDrawerMenu();
}

async function main(): Promise<void> {
  // 1. UI bindings.
  setupIonicReact({ mode: 'md' });
  // 2. Push messaging; an optional service never stops the start.
  await initializePushMessaging().catch((error: unknown) =>
    logger.debug('push messaging unavailable ', error),
  );
  // 3. Translations (this also loads the session store's copy).
  await initTranslations();
  // Without a secure origin the sign-in could not be kept: say so rather than start.
  if (!secureStoreAvailable()) {
    logger.warn(
      `Secure storage unavailable on ${location.origin}: serve the app over https or from localhost`,
    );
    createRoot(document.getElementById('root')!).render(<InsecureOriginScreen origin={location.origin} />);
    return;
  }
  if (import.meta.env.VITE_E2E_HOOKS === '1') installE2eHooks();
  // 4. Notification set-up, not waited for.
  void startNotificationSetup().catch((error: unknown) => logger.debug('notifications unavailable ', error));
  // 5. Services.
  setUpDependencies();
  // 6. Portrait only.
  void getSystemUi()
    .lockPortrait()
    .catch(() => undefined);
  // 7. The root view under the two app-wide view models.
  const mainViewModel = new MainViewModel();
  const moreDetailViewModel = new MoreDetailViewModel();
  createRoot(document.getElementById('root')!, {
    // The screen boundaries log what they catch themselves (once, redacted).
    onCaughtError: (error, info) => {
      if (!(info.errorBoundary instanceof ScreenErrorBoundary)) logger.error('Caught error : ', error);
    },
  }).render(
    <MainViewModelContext.Provider value={mainViewModel}>
      <MoreDetailViewModelContext.Provider value={moreDetailViewModel}>
        <MyApp />
      </MoreDetailViewModelContext.Provider>
    </MainViewModelContext.Provider>,
  );
}

void main();

import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { currentLocale, localeTag } from '../core/i18n';
import { defineAppRoutes, NavigationService, StackNavigator } from '../core/navigation';
import { bindRegistryToNavigator } from '../core/registry';
import { getSystemUi } from '../platform/systemUi/port';
import { ColorClass } from '../ui/colorClass';
import { ReconnectingBanner } from '../ui/reconnectingBanner';
import { ScreenErrorBoundary } from '../ui/screenBoundary';
import { ToastHost } from '../ui/toastHost';
import { NavigatorView } from './navigatorView';
import { namedRoutes, routePreloads, screenRoutes } from './routes';
import { SplashHome } from './splashHome';

export function createAppNavigator(): StackNavigator {
  defineAppRoutes(screenRoutes, routePreloads);
  const navigator = new StackNavigator({ name: '/', build: () => <SplashHome /> }, namedRoutes);
  NavigationService.navigatorKey.currentState = navigator;
  bindRegistryToNavigator(navigator);
  return navigator;
}

/** The root view: the route stack over the splash, and the toasts above it. */
export function MyApp() {
  const [navigator] = useState(createAppNavigator);
  // The root rebuilds when the language changes (and then takes the palette's current colour).
  const { i18n } = useTranslation();
  // Screen readers speak the page in the language it shows.
  useEffect(() => {
    document.documentElement.lang = localeTag(currentLocale());
  }, [i18n.language]);
  // Read at this build, before the splash below replaces the palette.
  const statusBarColor = ColorClass.primaryColor;
  useEffect(() => {
    void getSystemUi()
      .lockPortrait()
      .catch(() => undefined);
    void getSystemUi()
      .setStatusBarColor(statusBarColor)
      .catch(() => undefined);
  });
  return (
    <IonApp>
      <ScreenErrorBoundary label="app">
        <NavigatorView navigator={navigator} />
      </ScreenErrorBoundary>
      <ReconnectingBanner />
      <ToastHost />
    </IonApp>
  );
}

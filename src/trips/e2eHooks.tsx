// Compiled only into the end-to-end build: opens the trip record screens the side menu opens.
import type { ReactNode } from 'react';
import { NavigationService } from '../core/navigation';
import { MyTripsScreen } from './myTrips/myTripsScreen';
import { NotificationProvider } from './notifications/notificationProvider';
import { RateCardScreen } from './rateCard/rateCardScreen';
import { SettingsProvider } from './settings/settingsProvider';

const SCREENS: Record<string, () => ReactNode> = {
  MyTripsScreen: () => <MyTripsScreen />,
  NotificationProvider: () => <NotificationProvider />,
  RateCardScreen: () => <RateCardScreen />,
  SettingsProvider: () => <SettingsProvider />,
};

export function installTripsE2eHooks(): void {
  (window as unknown as { __driverAppTripsE2E: unknown }).__driverAppTripsE2E = {
    open(name: string): boolean {
      const build = SCREENS[name];
      const nav = NavigationService.navigatorKey.currentState;
      if (!build || !nav) return false;
      void nav.push({ name, build });
      return true;
    },
  };
}

// Compiled only into the end-to-end build: opens the side menu in a drawer of its own, for a
// journey that does not go through the booking home's header.
import { logger } from '../base/logger';
import { NavigationService } from '../core/navigation';
import { DrawerMenuSlot } from '../ui/drawerMenuSlot';

export function installMenuE2eHooks(): void {
  (window as unknown as { __driverAppMenuE2E: unknown }).__driverAppMenuE2E = {
    open() {
      const nav = NavigationService.navigatorKey.currentState;
      void nav?.push({
        name: 'e2e-menu',
        build: () => (
          <div className="menu-e2e-host" data-testid="menu-e2e-host">
            <div className="menu-e2e-panel">
              <DrawerMenuSlot
                open={() => logger.debug('Drawer is opened')}
                close={() => logger.debug('Drawer is closed')}
              />
            </div>
            <div className="menu-e2e-scrim" data-testid="menu-e2e-scrim" onClick={() => nav?.pop()} />
          </div>
        ),
      });
    },
  };
}

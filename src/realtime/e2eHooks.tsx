// Compiled only into the end-to-end build: lets a journey start and stop the background service
// and open a map with a route, without depending on other screens.
import { NavigationService } from '../core/navigation';
import { Get } from '../core/registry';
import { MapGetXController } from '../ui/map/mapGetXController';
import { MapWidget } from '../ui/map/mapWidget';
import { initializeService, stopService } from './backgroundService';

export function installRealtimeE2eHooks(): void {
  (window as unknown as { __driverAppRealtimeE2E: unknown }).__driverAppRealtimeE2E = {
    initializeService,
    stopService,
    showMap(start: [number, number], end: [number, number]) {
      void NavigationService.navigatorKey.currentState?.push({
        name: 'e2e-map',
        build: () => (
          <div style={{ position: 'absolute', inset: 0 }}>
            <MapWidget lat={start[0]} lon={start[1]} />
          </div>
        ),
      });
      setTimeout(() => Get.put(MapGetXController).setLatLon(start[0], start[1], end[0], end[1]), 300);
    },
  };
}

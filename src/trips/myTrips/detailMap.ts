import { Get } from '../../core/registry';
import { MapGetXController } from '../../ui/map/mapGetXController';
import type { RoutePoints } from './tripValues';

/** The app-wide map state the detail maps share with the booking home. */
export function sharedMap(): MapGetXController {
  return Get.put(MapGetXController, { permanent: true });
}

/**
 * Puts a trip's start and end with the route between them on the shared map. A point that does not
 * read leaves the map empty instead of drawing a route to 0,0.
 */
export function showTripRoute(map: MapGetXController, points: RoutePoints): void {
  if (!points.start || !points.end) {
    map.clearMap();
    return;
  }
  map.setLatLon(points.start[0], points.start[1], points.end[0], points.end[1]);
}

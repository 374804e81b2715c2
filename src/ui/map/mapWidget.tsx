// The map view: draws the controller's markers and route and places "You are here".
import { observer } from 'mobx-react-lite';
import { Suspense, useCallback, useRef, useState } from 'react';
import { logger } from '../../base/logger';
import { Get } from '../../core/registry';
import { getLocation } from '../../platform/location/adapter';
import { LatLng } from '../../platform/map/latLng';
import { type MapHandle } from '../../platform/map/port';
import { getMapView } from '../../platform/map/adapter';
import { decimalText } from '../../core/decimalText';
import { useTranslated } from '../translated';
import { MapGetXController } from './mapGetXController';

/**
 * The first camera target when no latitude is given. The longitude also completes a latitude that
 * comes without one.
 */
export const DEFAULT_LAT = 40.6974881;
export const DEFAULT_LON = -73.979681;

export interface MapWidgetProps {
  lat?: number | null;
  lon?: number | null;
  className?: string;
}

export const MapWidget = observer(function MapWidget({ lat, lon, className }: MapWidgetProps) {
  // The initializer keeps one controller across renders, which also keeps the callbacks below the
  // same.
  const [controller] = useState(() => Get.put(MapGetXController));
  const MapView = getMapView();
  // Holds disposed maps weakly, so remembering them does not keep them in memory; as a ref, it
  // changes without a new render.
  const gone = useRef(new WeakSet<MapHandle>());
  // Reading the revision makes the view rebuild when the controller asks.
  void controller.revision;
  // The controller replaces these maps instead of editing them, and the observer reacts to the new
  // reference.
  const markers = [...controller.markers.values()];
  const polylines = [...controller.polylines.values()];
  const labels = {
    map: useTranslated('Map'),
    zoomIn: useTranslated('Zoom in'),
    zoomOut: useTranslated('Zoom out'),
  };

  const onMapCreated = useCallback(
    (map: MapHandle) => {
      // Ignored when another view holds the slot; the moves below use this view's own `map` and
      // work either way.
      controller.attachMap(map);
      // Zero counts as not given, like null and undefined, and leads to the device's position.
      if (lat !== undefined && lat !== null && lat !== 0) {
        logger.debug('In else lat is  not null');
        const at = new LatLng(lat, lon ?? DEFAULT_LON);
        controller.addMyLocation(at);
        controller.update();
        void map.animateCamera({ type: 'position', position: { target: at, zoom: 10, bearing: 0, tilt: 0 } });
        return;
      }
      // Until the fix comes the camera stays at its initial target; if it fails, the error is
      // logged and no marker is added.
      logger.debug('In If lat is null');
      getLocation()
        .getCurrentPosition({ highAccuracy: true })
        .then((fix) => {
          // A view closed before the fix came adds nothing.
          if (gone.current.has(map)) return;
          logger.debug(`lat is Value ${decimalText(fix.latitude)}, ${decimalText(fix.longitude)}`);
          const at = new LatLng(fix.latitude, fix.longitude);
          controller.addMyLocation(at);
          controller.update();
          // Returned so that a failed move also ends in the catch below.
          return map.animateCamera({
            type: 'position',
            position: { target: at, zoom: 14.5, bearing: 0, tilt: 0 },
          });
        })
        .catch((err: unknown) => logger.debug('Position unavailable: ', err));
    },
    // The first values of the view decide; a map is created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );

  const onMapDisposed = useCallback(
    (map: MapHandle) => {
      // Both steps are needed: the mark stops a late position fix from adding a marker, and the
      // release lets the next ready map take the slot.
      gone.current.add(map);
      controller.detachMap(map);
    },
    [controller],
  );

  // While the map view's code loads, the fallback fills the same box, so the layout keeps its
  // size. `initialCamera` is built anew on each render, whereas later moves go through the map
  // handle.
  return (
    <div
      className={`map-widget ${className ?? ''}`}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <Suspense fallback={<div className="svgmap" style={{ width: '100%', height: '100%' }} />}>
        <MapView
          initialCamera={{
            target: new LatLng(lat ?? DEFAULT_LAT, lon ?? DEFAULT_LON),
            zoom: 10,
            bearing: 0,
            tilt: 0,
          }}
          markers={markers}
          polylines={polylines}
          onMapCreated={onMapCreated}
          onMapDisposed={onMapDisposed}
          labels={labels}
        />
      </Suspense>
    </div>
  );
});

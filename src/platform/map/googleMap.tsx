// Google Maps JavaScript adapter, loaded on first use when a maps key is set.
import { useEffect, useMemo, useRef, useState } from 'react';
import { config } from '../../base/config';
import { logger } from '../../base/logger';
import { LatLng } from './latLng';
import type { CameraPosition, CameraUpdate, MapHandle, MapViewProps } from './port';

// The few parts of the Maps JavaScript API this adapter uses.
interface GLatLngLiteral {
  lat: number;
  lng: number;
}
interface GMap {
  panTo(p: GLatLngLiteral): void;
  setZoom(z: number): void;
  getZoom(): number | undefined;
  getCenter(): { lat(): number; lng(): number } | undefined;
  fitBounds(b: { south: number; west: number; north: number; east: number }, padding?: number): void;
}
interface GMarker {
  setMap(m: GMap | null): void;
  addListener(e: string, f: () => void): void;
}
interface GInfoWindow {
  open(o: { map: GMap; anchor: GMarker }): void;
  close(): void;
}
interface GPolyline {
  setMap(m: GMap | null): void;
}
interface GMaps {
  /**
   * Optional: when it is missing, loadMaps resolves without fetching separate libraries.
   */
  importLibrary?: (name: string) => Promise<unknown>;
  Map: new (el: HTMLElement, o: Record<string, unknown>) => GMap;
  Marker: new (o: Record<string, unknown>) => GMarker;
  InfoWindow: new (o: { content: Node }) => GInfoWindow;
  Polyline: new (o: Record<string, unknown>) => GPolyline;
  Size: new (w: number, h: number) => unknown;
}

/**
 * Shared by all map views, so the script is added to the page once.
 */
let loading: Promise<GMaps> | undefined;

/**
 * While a load is pending or done, later calls get the same promise and their key is not used.
 */
function loadMaps(key: string): Promise<GMaps> {
  loading ??= new Promise<GMaps>((resolve, reject) => {
    const w = window as unknown as { google?: { maps?: GMaps }; __driverAppMapsReady?: () => void };
    // The API is already on the page, so no second script is added.
    if (w.google?.maps) {
      resolve(w.google.maps);
      return;
    }
    // Set before the script is appended, because the script calls it by the name given in the
    // callback parameter.
    w.__driverAppMapsReady = () => {
      const maps = w.google?.maps;
      if (!maps) {
        reject(new Error('maps did not load'));
        return;
      }
      // Loaded with loading=async, the map and marker classes arrive through importLibrary.
      const libraries = maps.importLibrary
        ? Promise.all([maps.importLibrary('maps'), maps.importLibrary('marker')])
        : Promise.resolve();
      // Resolves only once both libraries are in; before that the Map and Marker classes may not
      // exist yet.
      libraries.then(() => resolve(maps), reject);
    };
    const script = document.createElement('script');
    const params = new URLSearchParams({
      key,
      callback: '__driverAppMapsReady',
      loading: 'async',
      v: 'weekly',
    });
    script.src = `https://maps.googleapis.com/maps/api/js?${params.toString()}`;
    script.async = true;
    // Clearing the shared promise lets the next view that mounts try again; views already waiting
    // get the rejection.
    script.onerror = () => {
      loading = undefined;
      reject(new Error('maps script failed to load'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

const lit = (p: LatLng): GLatLngLiteral => ({ lat: p.latitude, lng: p.longitude });

/**
 * Filled through textContent, so markup in a title or snippet is shown as plain characters.
 */
function textNode(title?: string, snippet?: string): Node {
  const box = document.createElement('div');
  if (title) {
    const t = document.createElement('strong');
    t.textContent = title;
    box.appendChild(t);
  }
  if (snippet) {
    const s = document.createElement('div');
    s.textContent = snippet;
    box.appendChild(s);
  }
  return box;
}

export function GoogleMap({
  initialCamera,
  markers,
  polylines,
  onMapCreated,
  onMapDisposed,
  className,
}: MapViewProps) {
  const el = useRef<HTMLDivElement>(null);
  // A ref, because the handle and both effects need the current map; setting it does not render,
  // which is why ready exists.
  const api = useRef<{ maps: GMaps; map: GMap } | undefined>(undefined);
  // The overlays now on the map, kept so that the next drawing pass can remove them.
  const drawn = useRef<{ markers: GMarker[]; lines: GPolyline[] }>({ markers: [], lines: [] });
  // Keeps the camera of the first render; a later initialCamera does not move the map.
  const first = useRef(initialCamera);

  // One stable object for the life of the view. It reads the refs at call time, so before the map
  // exists animateCamera does nothing and camera returns the initial position.
  const handle = useMemo<MapHandle>(
    () => ({
      async animateCamera(update: CameraUpdate) {
        const map = api.current?.map;
        if (!map) return;
        if (update.type === 'position') {
          map.panTo(lit(update.position.target));
          map.setZoom(update.position.zoom);
        } else {
          const { southwest: sw, northeast: ne } = update.bounds;
          map.fitBounds(
            { south: sw.latitude, west: sw.longitude, north: ne.latitude, east: ne.longitude },
            update.padding,
          );
        }
      },
      get camera(): CameraPosition {
        const map = api.current?.map;
        const c = map?.getCenter();
        return c ? { target: new LatLng(c.lat(), c.lng()), zoom: map?.getZoom() ?? 0 } : first.current;
      },
    }),
    [],
  );

  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Set on unmount, so a load that finishes later does not build a map for a view that is gone.
    let cancelled = false;
    loadMaps(config.mapsApiKey)
      .then((maps) => {
        if (cancelled || !el.current) return;
        const c = first.current;
        const map = new maps.Map(el.current, {
          center: lit(c.target),
          zoom: c.zoom,
          heading: c.bearing ?? 0,
          tilt: c.tilt ?? 0,
          disableDefaultUI: false,
          clickableIcons: false,
        });
        // Stored before onMapCreated runs, so the callback can already move the camera through the
        // handle.
        api.current = { maps, map };
        // Runs the drawing effect again; markers and lines passed in while the API was loading
        // would otherwise wait for their next change.
        setReady(true);
        onMapCreated?.(handle);
      })
      .catch((err: unknown) => logger.debug('Map could not load: ', err));
    return () => {
      cancelled = true;
      // Disposal is reported only if a map was created.
      if (api.current) onMapDisposed?.(handle);
    };
    // Created once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const a = api.current;
    if (!a) return;
    // Everything is removed and drawn anew on each change; setMap(null) takes an overlay off the
    // map.
    for (const m of drawn.current.markers) m.setMap(null);
    for (const l of drawn.current.lines) l.setMap(null);
    // One marker per id, and the last one wins: ids a, b, a give two markers, with a drawn from
    // the third entry.
    const byId = new Map(markers.map((m) => [m.id, m]));
    drawn.current.markers = [...byId.values()].map((m) => {
      const marker = new a.maps.Marker({
        position: lit(m.position),
        map: a.map,
        icon: m.icon && !m.tint ? { url: m.icon, scaledSize: new a.maps.Size(32, 32) } : undefined,
      });
      if (m.infoWindow?.title || m.infoWindow?.snippet) {
        const info = new a.maps.InfoWindow({ content: textNode(m.infoWindow.title, m.infoWindow.snippet) });
        // With an info window, a click opens it and then also calls onTap; without one, onTap is
        // the listener itself.
        marker.addListener('click', () => {
          info.open({ map: a.map, anchor: marker });
          m.onTap?.();
        });
      } else if (m.onTap) {
        marker.addListener('click', m.onTap);
      }
      return marker;
    });
    drawn.current.lines = polylines.map(
      (l) =>
        new a.maps.Polyline({
          path: l.points.map(lit),
          strokeColor: l.color,
          strokeWeight: l.width,
          geodesic: l.geodesic ?? false,
          map: a.map,
        }),
    );
  }, [markers, polylines, ready]);

  return (
    <div ref={el} className={className} style={{ width: '100%', height: '100%' }} data-testid="google-map" />
  );
}

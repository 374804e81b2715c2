// Both map adapters and the map view in Chromium: markers, info windows as text, the route,
// camera moves to a point and to bounds with the margin, and the handle given back on dispose.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapGetXController } from '../../ui/map/mapGetXController';
import { DEFAULT_LON, MapWidget } from '../../ui/map/mapWidget';
import { config } from '../../base/config';
import { Get } from '../../core/registry';
import { FakeLocation } from '../location/fake';
import { setLocationForTests } from '../location/adapter';
import { LatLng } from './latLng';
import { type MapHandle, type MapMarker, type MapPolyline, type MapViewProps } from './port';
import { setMapViewForTests } from './adapter';
import { GoogleMap } from './googleMap';
import { SvgMap } from './svgMap';

/**
 * Undefined once a test has unmounted the tree itself; the shared cleanup then skips its own
 * unmount.
 */
let root: Root | undefined;
let container: HTMLDivElement;

// The fixed 390 by 844 box gives the map a real size. The SVG map hands out its handle only after
// measuring a width above zero, so without this the waits for a handle would time out.
beforeEach(() => {
  container = document.createElement('div');
  container.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
  document.body.appendChild(container);
  root = createRoot(container);
});

// The tree is unmounted first, while the container, the test map view and the registry still
// exist, because unmounting runs dispose callbacks. Only then are the overrides and registry
// cleared for the next test.
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  container.remove();
  setMapViewForTests(undefined);
  setLocationForTests(undefined);
  Get.deleteAll();
});

/**
 * Polls until the check holds, pausing 20 ms inside act so that state updates from timers and
 * animation frames reach the DOM. A check that already holds returns without a pause; one that
 * still fails after the time limit throws.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  }
}

const camera = { target: new LatLng(38.7, -9.1), zoom: 10, bearing: 0, tilt: 0 };
/**
 * Two entries share the id 'a', so one marker has to replace the other, and the later text must
 * win. The title with tags shows whether an info window treats its text as markup. The trailing
 * space in 'Starting Point ' separates title from snippet when the text content is read as one
 * string.
 */
const markers: MapMarker[] = [
  { id: 'a', position: new LatLng(38.72, -9.14), infoWindow: { title: 'My location ', snippet: '' } },
  {
    id: 'a',
    position: new LatLng(38.72, -9.14),
    infoWindow: { title: 'Starting Point ', snippet: 'Start Marker' },
  },
  {
    id: 'b',
    position: new LatLng(38.74, -9.2),
    infoWindow: { title: '<b>Destination</b>', snippet: 'Destination Marker' },
  },
];
const route: MapPolyline = {
  id: 'poly',
  points: [new LatLng(38.74, -9.2), new LatLng(38.72, -9.14)],
  color: 'rgb(76, 65, 252)',
  width: 3,
};

/**
 * Renders a map view with the sample camera, markers and route, and collects the handles it gives
 * and returns. The given props are spread last, so a test can override any default, callbacks
 * included.
 */
function render(View: (p: MapViewProps) => React.ReactNode, props: Partial<MapViewProps> = {}) {
  const made: MapHandle[] = [];
  const disposed: MapHandle[] = [];
  const all: MapViewProps = {
    initialCamera: camera,
    markers,
    polylines: [route],
    onMapCreated: (h) => made.push(h),
    onMapDisposed: (h) => disposed.push(h),
    ...props,
  };
  act(() => root!.render(<View {...all} />));
  return {
    made,
    disposed,
    // Starts again from the first props, so only what is passed here differs and the callbacks
    // keep their identity.
    rerender: (p: Partial<MapViewProps>) => act(() => root!.render(<View {...all} {...p} />)),
  };
}

describe('SVG map', () => {
  it('draws one marker per id, the route at its width, and info windows as text', async () => {
    const { made } = render(SvgMap);
    // The svg element is drawn only after the host has been measured, so the query below has to
    // wait for the handle.
    await until(() => made.length === 1);
    const svg = container.querySelector('[data-testid="svg-map"]')!;
    expect([...svg.querySelectorAll('[data-marker]')].map((m) => m.getAttribute('data-marker'))).toEqual([
      'a',
      'b',
    ]);
    expect(svg.querySelector('[data-polyline="poly"] .svgmap-route')!.getAttribute('stroke-width')).toBe('3');
    // The event must bubble, because React listens at the root container and not on the marker
    // element.
    await act(async () =>
      (svg.querySelector('[data-marker="b"]') as SVGGElement).dispatchEvent(
        new MouseEvent('click', { bubbles: true }),
      ),
    );
    const info = container.querySelector('[data-testid="map-info-window"]')!;
    // Title and snippet are separate elements with nothing between them, so their texts join
    // directly. The tags are expected as visible characters, and the next check confirms that no b
    // element was created.
    expect(info.textContent).toBe('<b>Destination</b>Destination Marker');
    expect(info.querySelector('b')).toBeNull();
  });

  it('moves the camera to a point and fits bounds inside the 150 margin', async () => {
    const { made, disposed } = render(SvgMap);
    await until(() => made.length === 1);
    const map = made[0];
    await act(() =>
      map.animateCamera({ type: 'position', position: { target: new LatLng(10, 20), zoom: 12 } }),
    );
    // The promise from animateCamera settles when the animation starts, not when it ends, so the
    // arrival has to be polled for.
    await until(() => Math.abs(map.camera.zoom - 12) < 1e-9);
    expect(map.camera.target.latitude).toBeCloseTo(10, 6);
    expect(map.camera.target.longitude).toBeCloseTo(20, 6);

    const sw = new LatLng(38.72, -9.2);
    const ne = new LatLng(38.74, -9.14);
    await act(() =>
      map.animateCamera({ type: 'bounds', bounds: { southwest: sw, northeast: ne }, padding: 150 }),
    );
    // Passing this check only means that the latitude is close; the animation may still be
    // running. The extra 700 ms outlasts its 650 ms, so the markers are measured at rest.
    await until(() => Math.abs(map.camera.target.latitude - 38.73) < 1e-3);
    await act(async () => new Promise((r) => setTimeout(r, 700)));
    const box = container.getBoundingClientRect();
    for (const id of ['a', 'b']) {
      const r = container.querySelector(`[data-marker="${id}"]`)!.getBoundingClientRect();
      // Uses the middle of the marker relative to the container. Of the 390 px width, the margins
      // leave the range from 150 to 240, and the 20 px tolerance widens it to 130 to 260.
      const x = (r.left + r.right) / 2 - box.left;
      expect(x).toBeGreaterThanOrEqual(150 - 20);
      expect(x).toBeLessThanOrEqual(390 - 150 + 20);
    }
    // Unmounts inside the test so that the dispose callback can be checked, then clears the root
    // so the shared cleanup does not unmount it again.
    await act(async () => root!.unmount());
    root = undefined;
    expect(disposed).toEqual([map]);
  });
});

/** A stand-in for the parts of the Maps JavaScript API the adapter uses. */
function fakeGoogle(withImportLibrary: boolean) {
  // Collects what the adapter constructs and calls. Entries are not removed from the lists;
  // whether something is still on the map is read from its map field.
  const log = {
    maps: [] as Array<Record<string, unknown>>,
    markers: [] as Array<{ o: Record<string, unknown>; map: unknown; click?: () => void }>,
    infos: [] as Node[],
    lines: [] as Array<{ o: Record<string, unknown>; map: unknown }>,
    calls: [] as unknown[][],
    imported: [] as string[],
  };
  // Hides the built-in Map within this function, so a real Map cannot be created here by that
  // name.
  class Map {
    constructor(_el: HTMLElement, o: Record<string, unknown>) {
      log.maps.push(o);
    }
    panTo(p: unknown) {
      log.calls.push(['panTo', p]);
    }
    setZoom(z: number) {
      log.calls.push(['setZoom', z]);
    }
    /**
     * Zoom and centre are fixed answers and do not follow setZoom or panTo; camera moves are
     * judged by the recorded calls.
     */
    getZoom() {
      return 10;
    }
    getCenter() {
      return { lat: () => 1, lng: () => 2 };
    }
    fitBounds(b: unknown, padding: number) {
      log.calls.push(['fitBounds', b, padding]);
    }
  }
  class Marker {
    /**
     * The same object sits in the log, so a later setMap(null) shows up there without another
     * record.
     */
    entry: { o: Record<string, unknown>; map: unknown; click?: () => void };
    constructor(o: Record<string, unknown>) {
      this.entry = { o, map: o.map };
      log.markers.push(this.entry);
    }
    setMap(m: unknown) {
      this.entry.map = m;
    }
    /**
     * Ignores the event name and keeps one handler, so a second listener would replace the first.
     */
    addListener(_e: string, f: () => void) {
      this.entry.click = f;
    }
  }
  class InfoWindow {
    constructor(o: { content: Node }) {
      log.infos.push(o.content);
    }
    open() {}
    close() {}
  }
  class Polyline {
    entry: { o: Record<string, unknown>; map: unknown };
    constructor(o: Record<string, unknown>) {
      this.entry = { o, map: o.map };
      log.lines.push(this.entry);
    }
    setMap(m: unknown) {
      this.entry.map = m;
    }
  }
  class Size {
    constructor(
      readonly w: number,
      readonly h: number,
    ) {}
  }
  const maps: Record<string, unknown> = { Map, Marker, InfoWindow, Polyline, Size };
  // Records the order of the requested libraries. It resolves to an empty object, so the classes
  // can be reached only through google.maps.
  if (withImportLibrary)
    maps.importLibrary = async (name: string) => {
      log.imported.push(name);
      return {};
    };
  (window as unknown as { google?: unknown }).google = { maps };
  return log;
}

describe('Google Maps adapter', () => {
  // The config object is shared between tests, so the key is put back after each one, along with
  // removing the global.
  const savedKey = config.mapsApiKey;
  afterEach(() => {
    delete (window as unknown as { google?: unknown }).google;
    config.mapsApiKey = savedKey;
  });

  it('draws markers once per id with text info windows, the route, and moves the camera', async () => {
    const g = fakeGoogle(false);
    const { made, disposed, rerender } = render(GoogleMap);
    await until(() => made.length === 1);
    // Positions are LatLng values: the longitude wrap may move them by rounding noise.
    const near = (lat: number, lng: number) => ({ lat: expect.closeTo(lat, 9), lng: expect.closeTo(lng, 9) });
    expect(g.maps[0]).toMatchObject({ center: near(38.7, -9.1), zoom: 10 });
    // Markers taken off the map have a null map; the log itself still holds them.
    const live = () => g.markers.filter((m) => m.map !== null);
    expect(live().map((m) => m.o.position)).toEqual([near(38.72, -9.14), near(38.74, -9.2)]);
    // Two info windows for three markers: the first 'a' entry is dropped before a window is built
    // for it, so 'My location' does not appear.
    expect(g.infos.map((n) => n.textContent)).toEqual([
      'Starting Point Start Marker',
      '<b>Destination</b>Destination Marker',
    ]);
    expect((g.infos[1] as HTMLElement).querySelector('b')).toBeNull();
    expect(g.lines.filter((l) => l.map !== null).map((l) => l.o)).toEqual([
      expect.objectContaining({ strokeColor: 'rgb(76, 65, 252)', strokeWeight: 3, geodesic: false }),
    ]);

    // Empty lists must take the existing markers and lines off the map, not just stop new ones
    // from being added.
    rerender({ markers: [], polylines: [] });
    expect(live()).toHaveLength(0);
    expect(g.lines.filter((l) => l.map !== null)).toHaveLength(0);

    const map = made[0];
    await map.animateCamera({ type: 'position', position: { target: new LatLng(5, 6), zoom: 14.5 } });
    await map.animateCamera({
      type: 'bounds',
      bounds: { southwest: new LatLng(1, 2), northeast: new LatLng(3, 4) },
      padding: 150,
    });
    // The calls must come in this order, with the fractional zoom 14.5 passed on unrounded.
    // Latitudes are compared exactly, while longitudes borrow the tolerant matcher from near.
    expect(g.calls).toEqual([
      ['panTo', near(5, 6)],
      ['setZoom', 14.5],
      ['fitBounds', { south: 1, west: near(0, 2).lng, north: 3, east: near(0, 4).lng }, 150],
    ]);
    await act(async () => root!.unmount());
    root = undefined;
    expect(disposed).toEqual([map]);
  });

  it('loads the API script with the key, then waits for the map and marker libraries', async () => {
    config.mapsApiKey = 'test-key';
    const scripts: HTMLScriptElement[] = [];
    // Bound to the head element because appendChild fails when called without its owner.
    const append = document.head.appendChild.bind(document.head);
    document.head.appendChild = <T extends Node>(node: T): T => {
      // Script elements are caught and never attached, so the browser makes no request; other
      // nodes, such as styles, are still added.
      if (node instanceof HTMLScriptElement) {
        scripts.push(node);
        return node;
      }
      return append(node);
    };
    try {
      // A fresh module copy, so its loader has not run yet.
      const { GoogleMap: Fresh } = await import('./googleMap?fresh=1' as string);
      const { made } = render(Fresh);
      await until(() => scripts.length === 1);
      const src = new URL(scripts[0].src);
      expect(src.origin + src.pathname).toBe('https://maps.googleapis.com/maps/api/js');
      expect(Object.fromEntries(src.searchParams)).toEqual({
        key: 'test-key',
        callback: '__driverAppMapsReady',
        loading: 'async',
        v: 'weekly',
      });
      // The API object has to be on the window before the callback runs, since the callback
      // announces that the script has loaded.
      const g = fakeGoogle(true);
      (window as unknown as { __driverAppMapsReady: () => void }).__driverAppMapsReady();
      await until(() => made.length === 1);
      expect(g.imported).toEqual(['maps', 'marker']);
      expect(g.maps).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would lose their script
      // elements.
      document.head.appendChild = append;
    }
  });
});

describe('MapWidget', () => {
  // The rows give the name, the props, the expected position and zoom, and how many times the
  // device may be asked. In the last row latitude 0 counts as no position, so longitude 5 is
  // ignored and the fix 41.15, -8.61 is used at zoom 14.5.
  it.each([
    ['a given point', { lat: 38.75, lon: -9.15 }, new LatLng(38.75, -9.15), 10, 0],
    ['a latitude without longitude', { lat: 38.75 }, new LatLng(38.75, DEFAULT_LON), 10, 0],
    ['latitude 0: the device position', { lat: 0, lon: 5 }, new LatLng(41.15, -8.61), 14.5, 1],
  ])('shows "You are here" at %s', async (_name, props, at, zoom, fixes) => {
    // The device has a fix in all rows, so the request count shows whether the widget asked for
    // it.
    const device = new FakeLocation();
    device.setFix(41.15, -8.61);
    setLocationForTests(device);
    const handles: MapHandle[] = [];
    // Keeps the handle for the test and passes it on, because the controller also has to receive
    // it.
    setMapViewForTests((p: MapViewProps) => (
      <SvgMap
        {...p}
        onMapCreated={(h) => {
          handles.push(h);
          p.onMapCreated?.(h);
        }}
      />
    ));
    act(() => root!.render(<MapWidget {...props} />));
    const controller = Get.find(MapGetXController);
    await until(() => controller.markers.has('My Location'));
    const mine = controller.markers.get('My Location')!;
    expect(mine.position).toEqual(at);
    expect(mine.infoWindow).toEqual({ title: 'You are here' });
    expect(device.requests).toBe(fixes);
    await until(() => Math.abs(handles[0].camera.zoom - zoom) < 1e-9);
    expect(handles[0].camera.target.latitude).toBeCloseTo(at.latitude, 6);
    expect(controller.mapController.current).toBe(handles[0]);
    await act(async () => root!.unmount());
    root = undefined;
    expect(controller.mapController.current).toBeUndefined();
  });
});

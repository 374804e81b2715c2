// A map of our own in SVG: a soft background with a street grid drawn from world coordinates
// (so it pans and zooms like a real map), markers with info windows, polylines, and animated
// camera moves to a point or to bounds with a margin. No tiles, no network.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { LatLng } from './latLng';
import {
  ENGLISH_MAP_LABELS,
  type CameraPosition,
  type CameraUpdate,
  type MapHandle,
  type MapMarker,
  type MapViewProps,
} from './port';
import './svgMap.css';

/**
 * Side of the square world at zoom 0. Each zoom step doubles it on screen, so zoom 1 shows the
 * world 512 px wide.
 */
const TILE = 256;
const MIN_ZOOM = 2;
const MAX_ZOOM = 19;
const ANIMATION_MS = 650;

/**
 * What part of the world is shown. The centre is kept in zoom 0 units, so changing the zoom alone
 * leaves it untouched.
 */
interface View {
  /** Centre in world pixels at zoom 0. */
  cx: number;
  cy: number;
  zoom: number;
}

/**
 * Web Mercator projection into the 256 unit square, with y growing southwards. Latitude 0,
 * longitude 0 gives 128, 128.
 */
function project(p: LatLng): { x: number; y: number } {
  // At a pole the sine is 1 or -1 and the logarithm below would be infinite. The limit holds y at
  // about 89.19 degrees.
  const siny = Math.min(Math.max(Math.sin((p.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: TILE * (0.5 + p.longitude / 360),
    y: TILE * (0.5 - Math.log((1 + siny) / (1 - siny)) / (4 * Math.PI)),
  };
}

/**
 * Inverse of project within its latitude limit: y 128 gives n = 0 and so latitude 0.
 */
function unproject(x: number, y: number): LatLng {
  const lng = (x / TILE - 0.5) * 360;
  const n = Math.PI - (2 * Math.PI * y) / TILE;
  const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return new LatLng(lat, lng);
}

function clampZoom(z: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, z));
}

/**
 * Only target and zoom survive; this map does not rotate or tilt, so bearing and tilt are dropped.
 */
function viewOf(camera: CameraPosition): View {
  const p = project(camera.target);
  return { cx: p.x, cy: p.y, zoom: clampZoom(camera.zoom) };
}

/** The view that shows the bounds inside the size less the margin on every side. */
export function viewForBounds(sw: LatLng, ne: LatLng, padding: number, width: number, height: number): View {
  const a = project(sw);
  const b = project(ne);
  // The absolute values are needed because y grows southwards: the southwest corner has the larger
  // y.
  const dx = Math.abs(b.x - a.x);
  const dy = Math.abs(b.y - a.y);
  // At least 1 px stays available when the margins use up the whole view, which keeps the
  // logarithm below finite.
  const availW = Math.max(1, width - 2 * padding);
  const availH = Math.max(1, height - 2 * padding);
  // The tighter axis decides. An axis without extent sets no limit, so a single point gives
  // Infinity and falls back to zoom 16 below.
  const fit = Math.min(dx > 0 ? availW / dx : Infinity, dy > 0 ? availH / dy : Infinity);
  // Rounding down to hundredths keeps the bounds inside the margins. With 90 px free and a
  // longitude span of 0.06 degrees, dx is about 0.0427, fit about 2109 and the zoom 11.04, which
  // makes the span just under 90 px.
  const zoom = Number.isFinite(fit) ? clampZoom(Math.floor(Math.log2(fit) * 100) / 100) : MAX_ZOOM - 3;
  return { cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2, zoom };
}

/**
 * Mixes two cell indexes into a repeatable number, so a block looks the same whenever it is drawn
 * again. Math.imul keeps the products in 32 bits, and the final shift makes the result
 * non-negative for the remainders taken from it.
 */
function hash(i: number, j: number): number {
  let h = (Math.imul(i, 374761393) + Math.imul(j, 668265263)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

interface Size {
  width: number;
  height: number;
}

/** Screen position of a world point for a view. */
function toScreen(view: View, size: Size, x: number, y: number): { x: number; y: number } {
  // Pixels per world unit: 1024 at zoom 10.
  const s = 2 ** view.zoom;
  return { x: (x - view.cx) * s + size.width / 2, y: (y - view.cy) * s + size.height / 2 };
}

/**
 * Draws just the cells around the view. Their indexes count from the world origin and not from the
 * screen edge, so streets and blocks stay in place on the map while it is panned.
 */
function Streets({ view, size }: { view: View; size: Size }) {
  const scale = 2 ** view.zoom;
  // Grid level whose blocks are 56-112 px on screen; every 4th street is an avenue, every 16th a highway.
  const level = Math.ceil(view.zoom + Math.log2(TILE / 112));
  // At zoom 10 the level is 12, a cell is 256 / 4096 = 0.0625 units, and px is 64.
  const cell = TILE / 2 ** level;
  const px = cell * scale;
  const left = view.cx - size.width / 2 / scale;
  const top = view.cy - size.height / 2 / scale;
  // Starts one cell before the visible edge, and the counts below add three, so partly visible
  // cells on both sides are covered. A width of 390 with 64 px cells gives 7 + 3 = 10 columns.
  const i0 = Math.floor(left / cell) - 1;
  const j0 = Math.floor(top / cell) - 1;
  const cols = Math.ceil(size.width / px) + 3;
  const rows = Math.ceil(size.height / px) + 3;
  const sx = (i: number) => (i * cell - view.cx) * scale + size.width / 2;
  const sy = (j: number) => (j * cell - view.cy) * scale + size.height / 2;

  const blocks = [];
  for (let i = i0; i < i0 + cols; i++) {
    for (let j = j0; j < j0 + rows; j++) {
      // The level is part of the input, so the pattern holds while zooming within one level and
      // changes when the grid splits or merges.
      const h = hash(i + level * 7919, j - level * 104729);
      const x = sx(i);
      const y = sy(j);
      const inset = 7;
      // The order of the tests matters: parks are picked first, then water, then buildings for
      // hashes not divisible by 3. Cells that match none stay bare land.
      if (h % 13 === 0) {
        blocks.push(
          <rect
            key={`p${i},${j}`}
            className="svgmap-park"
            x={x + inset}
            y={y + inset}
            width={px - 2 * inset}
            height={px - 2 * inset}
            rx={6}
          />,
        );
      } else if (h % 29 === 1) {
        blocks.push(
          <ellipse
            key={`w${i},${j}`}
            className="svgmap-water"
            cx={x + px / 2}
            cy={y + px / 2}
            rx={px / 2 - inset}
            ry={px / 2 - inset * 1.6}
          />,
        );
      } else if (h % 3 !== 0) {
        // Varies the gap around a building from 7 to 11 px per side. Cells are wider than 56 px,
        // so the size stays positive.
        const b = 3 + (h % 5);
        blocks.push(
          <rect
            key={`b${i},${j}`}
            className="svgmap-block"
            x={x + b + 4}
            y={y + b + 4}
            width={px - 2 * b - 8}
            height={px - 2 * b - 8}
            rx={3}
          />,
        );
      }
    }
  }

  // Multiples of 16 are also multiples of 4, so the highway test has to come first. Negative
  // indexes work too, since their remainder still compares equal to 0.
  const kind = (n: number) => (n % 16 === 0 ? 'highway' : n % 4 === 0 ? 'avenue' : 'street');
  const lines: Array<{ key: string; d: string; kind: string }> = [];
  for (let i = i0; i < i0 + cols; i++) {
    const x = sx(i);
    // Runs 20 px past both edges so the line ends stay out of sight.
    lines.push({ key: `v${i}`, d: `M${x},-20V${size.height + 20}`, kind: kind(i) });
  }
  for (let j = j0; j < j0 + rows; j++) {
    const y = sy(j);
    lines.push({ key: `h${j}`, d: `M-20,${y}H${size.width + 20}`, kind: kind(j) });
  }
  // All casings are drawn before any road surface, so crossings join without an outline cutting
  // through them. Within each pass, the larger roads come later and lie on top.
  const order = ['street', 'avenue', 'highway'];
  return (
    <g>
      {blocks}
      {order.map((k) => (
        <g key={`c${k}`} className={`svgmap-casing svgmap-${k}`}>
          {lines
            .filter((l) => l.kind === k)
            .map((l) => (
              <path key={l.key} d={l.d} />
            ))}
        </g>
      ))}
      {order.map((k) => (
        <g key={`f${k}`} className={`svgmap-road svgmap-${k}`}>
          {lines
            .filter((l) => l.kind === k)
            .map((l) => (
              <path key={l.key} d={l.d} />
            ))}
        </g>
      ))}
    </g>
  );
}

/**
 * Slow at both ends and fastest in the middle: 0.25 gives 0.0625 and 0.5 gives 0.5. It returns
 * exactly 1 at t = 1, so an animation lands on its target.
 */
function ease(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Camera updates, drags and zooming all end in apply, which stores the view and redraws. Nothing
 * is drawn in the svg until the host has a measured width.
 */
export function SvgMap({
  initialCamera,
  markers,
  polylines,
  onMapCreated,
  onMapDisposed,
  className,
  labels = ENGLISH_MAP_LABELS,
}: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [view, setView] = useState<View>(() => viewOf(initialCamera));
  // Holds the latest view for animation frames and for the memoised handle, which would otherwise
  // see the state of the render that created them. The size is mirrored for the same reason.
  const viewRef = useRef(view);
  const sizeRef = useRef(size);
  // Id of the requested animation frame, used to cancel it.
  const frame = useRef<number | undefined>(undefined);
  // Keeps the marker id and not the marker, so an open window follows changes to the marker's text
  // and position.
  const [openInfo, setOpenInfo] = useState<string | undefined>(undefined);
  // The pointer being dragged, with the position that the next movement is measured from.
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | undefined>(undefined);

  // The ref is written at once, so reading the handle's camera straight after a move gives the new
  // view before React has rendered it.
  const apply = useCallback((next: View) => {
    viewRef.current = next;
    setView(next);
  }, []);

  const animateTo = useCallback(
    (target: View) => {
      // Only one animation may write the view. The new one starts from wherever the old one had
      // got to, so a change of target causes no jump.
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      const from = viewRef.current;
      const start = performance.now();
      const step = (now: number) => {
        // Capped at 1, because the last frame usually arrives after the full duration and would
        // otherwise overshoot.
        const t = Math.min(1, (now - start) / ANIMATION_MS);
        const k = ease(t);
        // Zoom changes linearly in log space while the centre moves in screen space of the end zoom.
        apply({
          cx: from.cx + (target.cx - from.cx) * k,
          cy: from.cy + (target.cy - from.cy) * k,
          zoom: from.zoom + (target.zoom - from.zoom) * k,
        });
        frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      frame.current = requestAnimationFrame(step);
    },
    [apply],
  );

  // Its dependencies do not change, so the owner gets one and the same object on creation and on
  // disposal and can compare them by identity.
  const handle = useMemo<MapHandle>(
    () => ({
      async animateCamera(update: CameraUpdate) {
        if (update.type === 'position') {
          animateTo(viewOf(update.position));
        } else {
          // Bounds are fitted to the size at the time of the call; a later resize does not fit
          // them again.
          const s = sizeRef.current;
          animateTo(
            viewForBounds(
              update.bounds.southwest,
              update.bounds.northeast,
              update.padding,
              s.width,
              s.height,
            ),
          );
        }
      },
      get camera(): CameraPosition {
        const v = viewRef.current;
        return { target: unproject(v.cx, v.cy), zoom: v.zoom, bearing: 0, tilt: 0 };
      },
    }),
    [animateTo],
  );

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      sizeRef.current = next;
      setSize(next);
    };
    // Measures at once instead of waiting for the observer's first report; the observer then
    // follows later resizes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const created = useRef(false);
  useEffect(() => {
    // A zero width means there is no area to fit bounds into yet. The flag limits this to one
    // call, though the effect runs again when the width or the callback changes.
    if (created.current || size.width === 0) return;
    created.current = true;
    onMapCreated?.(handle);
  }, [size.width, handle, onMapCreated]);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      // A view that never had a width gave out no handle, so there is none to hand back.
      if (created.current) onMapDisposed?.(handle);
    },
    // The handle is fixed for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const zoomBy = (delta: number, around?: { x: number; y: number }) => {
    const v = viewRef.current;
    const s = sizeRef.current;
    const zoom = clampZoom(v.zoom + delta);
    // The buttons pass no point and get an animated zoom about the centre. The wheel and double
    // click pass one and take effect at once.
    if (!around) {
      animateTo({ ...v, zoom });
      return;
    }
    // Keep the world point under the pointer where it is.
    const k = 2 ** v.zoom;
    // World point under the pointer at the old zoom. The new centre is chosen so that it maps to
    // the same pixel: 100 px right of the centre, going from zoom 10 to 11, the offset shrinks
    // from 0.0977 to 0.0488 units and the centre moves right by the difference.
    const wx = v.cx + (around.x - s.width / 2) / k;
    const wy = v.cy + (around.y - s.height / 2) / k;
    const k2 = 2 ** zoom;
    apply({ cx: wx - (around.x - s.width / 2) / k2, cy: wy - (around.y - s.height / 2) / k2, zoom });
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Presses on controls, info windows and markers start no drag, because capturing the pointer
    // would redirect its later events to the host and away from them.
    if ((e.target as Element).closest('.svgmap-control, .svgmap-info, .svgmap-marker')) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Movement under 4 px still counts as a tap. The start position is not updated until then, so
    // slow small steps add up and do become a drag.
    if (!d.moved && Math.hypot(dx, dy) < 4) return;
    d.moved = true;
    // Stops a running animation, which would otherwise pull the view away from the pointer.
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    const v = viewRef.current;
    const k = 2 ** v.zoom;
    // The centre moves against the pointer, so the map follows it. At zoom 6 a drag of 64 px is
    // one world unit.
    apply({ ...v, cx: v.cx - dx / k, cy: v.cy - dy / k });
    d.x = e.clientX;
    d.y = e.clientY;
  };
  // A press that never became a drag, on the bare map, closes the open info window.
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    if (d && !d.moved && !(e.target as Element).closest('.svgmap-marker, .svgmap-info, .svgmap-control'))
      setOpenInfo(undefined);
  };

  // A later marker replaces an earlier one with the same id but keeps its place in the drawing
  // order.
  const byId = new Map<string, MapMarker>();
  for (const m of markers) byId.set(m.id, m);
  const shown = [...byId.values()];
  // When the marker is gone from the list this is undefined, and the window disappears with it.
  const info = openInfo ? byId.get(openInfo) : undefined;
  const screenOf = (p: LatLng) => {
    const w = project(p);
    return toScreen(view, size, w.x, w.y);
  };

  return (
    <div
      ref={host}
      className={`svgmap ${className ?? ''}`}
      data-testid="svg-map"
      data-zoom={view.zoom.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = undefined)}
      onWheel={(e) => {
        // Pointer coordinates are relative to the browser window, while zoomBy expects them
        // relative to the map's corner.
        const r = e.currentTarget.getBoundingClientRect();
        zoomBy(e.deltaY < 0 ? 0.5 : -0.5, { x: e.clientX - r.left, y: e.clientY - r.top });
      }}
      onDoubleClick={(e) => {
        const r = e.currentTarget.getBoundingClientRect();
        zoomBy(1, { x: e.clientX - r.left, y: e.clientY - r.top });
      }}
    >
      {size.width > 0 && (
        <svg
          className="svgmap-svg"
          width={size.width}
          height={size.height}
          role="img"
          aria-label={labels.map}
        >
          <rect className="svgmap-land" width={size.width} height={size.height} />
          <Streets view={view} size={size} />
          {polylines.map((line) => {
            const d = line.points
              .map((p, i) => {
                const s = screenOf(p);
                return `${i === 0 ? 'M' : 'L'}${s.x.toFixed(1)},${s.y.toFixed(1)}`;
              })
              .join('');
            return (
              <g key={line.id} data-polyline={line.id}>
                <path className="svgmap-route-casing" d={d} strokeWidth={line.width + 4} />
                <path className="svgmap-route" d={d} stroke={line.color} strokeWidth={line.width} />
              </g>
            );
          })}
          {shown.map((m) => {
            const s = screenOf(m.position);
            const tap = () => {
              // Tapping a marker that has neither title nor snippet closes whatever window was
              // open. The marker's own callback runs in both cases.
              setOpenInfo(m.infoWindow?.title || m.infoWindow?.snippet ? m.id : undefined);
              m.onTap?.();
            };
            return (
              <g
                key={m.id}
                className="svgmap-marker"
                data-marker={m.id}
                transform={`translate(${s.x.toFixed(1)},${s.y.toFixed(1)})`}
                onClick={tap}
              >
                {m.tint ? (
                  <>
                    <ellipse className="svgmap-pin-shadow" cx={0} cy={0} rx={7} ry={2.5} />
                    <path
                      className="svgmap-pin"
                      fill={m.tint}
                      d="M0,0 C-3,-9 -13,-15 -13,-26 A13,13 0 1 1 13,-26 C13,-15 3,-9 0,0 Z"
                    />
                    <circle cx={0} cy={-26} r={5.5} fill="#ffffff" />
                  </>
                ) : m.icon ? (
                  <image href={m.icon} x={-16} y={-16} width={32} height={32} className="svgmap-icon" />
                ) : (
                  <circle r={8} className="svgmap-dot" />
                )}
              </g>
            );
          })}
        </svg>
      )}
      {info && (
        <InfoWindow
          marker={info}
          at={screenOf(info.position)}
          lift={info.tint ? 44 : 20}
          onClose={() => setOpenInfo(undefined)}
        />
      )}
      <div className="svgmap-control svgmap-zoom">
        <button type="button" aria-label={labels.zoomIn} onClick={() => zoomBy(1)}>
          +
        </button>
        <button type="button" aria-label={labels.zoomOut} onClick={() => zoomBy(-1)}>
          −
        </button>
      </div>
    </div>
  );
}

/**
 * Shows title and snippet as React text, so tags in them appear as characters. The lift raises the
 * anchor above the marker, 44 px for a tinted pin and 20 px otherwise, and a click anywhere on the
 * window closes it.
 */
function InfoWindow({
  marker,
  at,
  lift,
  onClose,
}: {
  marker: MapMarker;
  at: { x: number; y: number };
  lift: number;
  onClose: () => void;
}) {
  return (
    <div
      className="svgmap-info"
      role="dialog"
      aria-label={marker.infoWindow?.title || marker.infoWindow?.snippet || undefined}
      data-testid="map-info-window"
      style={{ left: at.x, top: at.y - lift }}
      onClick={onClose}
    >
      {marker.infoWindow?.title ? <div className="svgmap-info-title">{marker.infoWindow.title}</div> : null}
      {marker.infoWindow?.snippet ? (
        <div className="svgmap-info-snippet">{marker.infoWindow.snippet}</div>
      ) : null}
    </div>
  );
}

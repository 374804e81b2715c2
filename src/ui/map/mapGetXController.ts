// What every map of the app shows: markers, the driving route and the map whose camera moves.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logger } from '../../base/logger';
import { LatLng, type LatLngBounds } from '../../platform/map/latLng';
import type { MapHandle, MapMarker, MapPolyline } from '../../platform/map/port';
import { AssetPath } from '../assetPath';
import { ColorClass, css } from '../colorClass';
import { KeyValues } from '../../base/keyValues';
import { decimalText } from '../../core/decimalText';
import { RouteClient } from './routeClient';

export const ROUTE_POLYLINE_ID = 'poly';
export const MY_LOCATION_ID = 'My Location';
export const BOUNDS_MARGIN = 150;
export const START_TINT = '#1aa260';
export const END_TINT = '#e5484d';

/** A one-shot slot for the map handle that can be emptied again when its map goes away. */
class MapSlot {
  private value: MapHandle | undefined;
  private waiting: Array<(h: MapHandle) => void> = [];

  get current(): MapHandle | undefined {
    return this.value;
  }

  get isCompleted(): boolean {
    return this.value !== undefined;
  }

  complete(handle: MapHandle): void {
    if (this.value) return;
    this.value = handle;
    const w = this.waiting;
    this.waiting = [];
    for (const resolve of w) resolve(handle);
  }

  /** Empties the slot when it holds this handle; camera moves then wait for the next map. */
  release(handle: MapHandle): void {
    if (this.value === handle) this.value = undefined;
  }

  get future(): Promise<MapHandle> {
    if (this.value) return Promise.resolve(this.value);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/** Text form of a position used as a marker id: equal for equal positions only. */
export function positionId(p: LatLng): string {
  return `${decimalText(p.latitude)},${decimalText(p.longitude)}`;
}

export class MapGetXController {
  readonly mapController = new MapSlot();
  routeClient = new RouteClient();
  markers = new Map<string, MapMarker>();
  polylines = new Map<string, MapPolyline>();
  startLocation: LatLng | undefined;
  endLocation: LatLng | undefined;
  startLat = 0;
  startLng = 0;
  endLat = 0;
  endLng = 0;
  /** Views rebuild when it changes (and when markers or polylines are replaced). */
  revision = 0;
  /** The trip whose route may still be drawn: a route that comes back after a newer trip or a clearing is dropped. */
  private routeFor = 0;

  constructor() {
    makeObservable(this, {
      markers: observableRef,
      polylines: observableRef,
      revision: observable,
      update: action,
      clearMap: action,
      clearTrip: action,
      markerAdd: action,
      addPolyLine: action,
      addMyLocation: action,
    });
  }

  /** Asks every view of the controller to rebuild with what it holds now. */
  update(): void {
    this.revision++;
  }

  /** Empties markers and route and rebuilds the views. */
  clearMap(): void {
    this.routeFor++;
    this.markers = new Map();
    this.polylines = new Map();
    this.update();
  }

  /** Takes a trip's pins and route off the map; the driver's own position stays. */
  clearTrip(): void {
    this.routeFor++;
    const mine = this.markers.get(MY_LOCATION_ID);
    if (this.polylines.size === 0 && this.markers.size === (mine ? 1 : 0)) return;
    this.markers = new Map(mine ? [[MY_LOCATION_ID, mine]] : []);
    this.polylines = new Map();
    this.update();
  }

  /** A map view became ready: it takes the handle when no other map holds it. */
  attachMap(handle: MapHandle): void {
    this.mapController.complete(handle);
  }

  /** A map view went away: its handle is released so the next map view that is ready takes it. */
  detachMap(handle: MapHandle): void {
    this.mapController.release(handle);
  }

  setLatLon(a?: number | null, b?: number | null, c?: number | null, d?: number | null): void {
    void this.moveCamera(c ?? 0, d ?? 0).catch((err: unknown) => logger.debug('Catch error : ', err));
    this.startLat = a ?? 0;
    this.startLng = b ?? 0;
    this.endLat = c ?? 0;
    this.endLng = d ?? 0;
    logger.debug(`lat : ${this.startLat}`);
    this.markerAdd(a, b, c, d);
  }

  async moveCamera(lat: number, lng: number): Promise<void> {
    const map = await this.mapController.future;
    await map.animateCamera({
      type: 'position',
      position: { target: new LatLng(lat, lng), zoom: 10, bearing: 0, tilt: 0 },
    });
    this.update();
  }

  markerAdd(a?: number | null, b?: number | null, c?: number | null, d?: number | null): void {
    this.startLocation = new LatLng(a ?? 0, b ?? 0);
    this.endLocation = new LatLng(c ?? 0, d ?? 0);
    const next = new Map<string, MapMarker>();
    const add = (m: MapMarker) => next.set(m.id, m);
    const icon = AssetPath.CurrentLoc;
    const start = this.startLocation;
    const end = this.endLocation;
    add({ id: positionId(start), position: start, icon, infoWindow: { title: 'My location ', snippet: '' } });
    add({
      id: positionId(start),
      position: start,
      icon,
      tint: START_TINT,
      infoWindow: { title: 'Starting Point ', snippet: 'Start Marker' },
    });
    add({
      id: positionId(end),
      position: end,
      icon,
      tint: END_TINT,
      infoWindow: { title: 'Destination Point ', snippet: 'Destination Marker' },
    });
    this.markers = next;
    // The last trip's route must not stay under the new markers, also when no new route comes.
    if (this.polylines.has(ROUTE_POLYLINE_ID)) {
      const lines = new Map(this.polylines);
      lines.delete(ROUTE_POLYLINE_ID);
      this.polylines = lines;
    }
    this.routeFor++;
    void this.getDirections().catch((err: unknown) => logger.debug('Catch error : ', err));
  }

  /** The route from the END point to the START point. */
  async getDirections(): Promise<void> {
    const asked = this.routeFor;
    const result = await this.routeClient.getRouteBetweenCoordinates(
      KeyValues.polylineKey,
      { latitude: this.endLat, longitude: this.endLng },
      { latitude: this.startLat, longitude: this.startLng },
    );
    if (result.points.length === 0) logger.debug(result.errorMessage);
    if (asked !== this.routeFor) return;
    await this.addPolyLine(result.points);
  }

  async addPolyLine(points: LatLng[]): Promise<void> {
    if (points.length === 0) return;
    const polyline: MapPolyline = {
      id: ROUTE_POLYLINE_ID,
      points,
      color: css(ColorClass.button),
      width: 3,
      geodesic: false,
    };
    const next = new Map(this.polylines);
    next.set(ROUTE_POLYLINE_ID, polyline);
    this.polylines = next;
    const map = await this.mapController.future;
    const bounds = this.getBounds([...this.markers.values()]);
    if (!bounds) return;
    await map.animateCamera({ type: 'bounds', bounds, padding: BOUNDS_MARGIN });
    this.update();
  }

  getBounds(markers: MapMarker[]): LatLngBounds | undefined {
    if (markers.length === 0) return undefined;
    const lats = markers.map((m) => m.position.latitude);
    const lngs = markers.map((m) => m.position.longitude);
    return {
      southwest: new LatLng(Math.min(...lats), Math.min(...lngs)),
      northeast: new LatLng(Math.max(...lats), Math.max(...lngs)),
    };
  }

  /** Adds the "You are here" marker of a map view. */
  addMyLocation(position: LatLng): void {
    const next = new Map(this.markers);
    next.set(MY_LOCATION_ID, {
      id: MY_LOCATION_ID,
      position,
      icon: AssetPath.CurrentLoc,
      infoWindow: { title: 'You are here' },
      onTap: () => undefined,
    });
    this.markers = next;
  }
}

import { type ComponentType } from 'react';
import type { LatLng, LatLngBounds } from './latLng';
// The map view: markers, info windows, polylines and animated camera moves. Our own SVG map
// works offline and in tests; the Google Maps JavaScript adapter is used when a maps key is set.

export interface MapMarker {
  /** Markers with the same id replace each other. */
  id: string;
  position: LatLng;
  /** Image address of the marker icon. */
  icon?: string;
  /** Pin colour (CSS); without it the icon is drawn as it is. */
  tint?: string;
  infoWindow?: { title?: string; snippet?: string };
  onTap?: () => void;
}

export interface MapPolyline {
  id: string;
  points: LatLng[];
  /** CSS colour. */
  color: string;
  width: number;
  geodesic?: boolean;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

export type CameraUpdate =
  { type: 'position'; position: CameraPosition } | { type: 'bounds'; bounds: LatLngBounds; padding: number };

/** The platform map controller of one map view. */
export interface MapHandle {
  /** Completes once the animation has been started. */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** The camera now (for tests and inspection). */
  readonly camera: CameraPosition;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  onMapCreated?: (handle: MapHandle) => void;
  /** Called when the view goes away, with the handle it gave. */
  onMapDisposed?: (handle: MapHandle) => void;
  className?: string;
  /** Accessible names in the app's language; English when not given. */
  labels?: MapLabels;
}

export interface MapLabels {
  map: string;
  zoomIn: string;
  zoomOut: string;
}

export const ENGLISH_MAP_LABELS: MapLabels = { map: 'Map', zoomIn: 'Zoom in', zoomOut: 'Zoom out' };

export type MapViewComponent = ComponentType<MapViewProps>;

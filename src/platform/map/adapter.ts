import { lazy } from 'react';
import { config } from '../../base/config';
import { type MapViewComponent } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

const SvgMapView = lazy(() => import('./svgMap').then((m) => ({ default: m.SvgMap })));
const GoogleMapView = lazy(() => import('./googleMap').then((m) => ({ default: m.GoogleMap })));

let current: MapViewComponent | undefined;

/** Google Maps with a maps key, our own SVG map otherwise. */
export function getMapView(): MapViewComponent {
  if (current) return current;
  return config.mapsApiKey ? GoogleMapView : SvgMapView;
}

export function setMapViewForTests(view: MapViewComponent | undefined): void {
  current = view;
}

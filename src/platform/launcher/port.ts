// Opening things outside the app: links (Waze), a map app with driving directions, the dialer.

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** An installed map app that can show driving directions. */
export interface MapApp {
  id: string;
  name: string;
}

export interface LauncherPort {
  /** Opens a link outside the app; rejects when the platform cannot. */
  openUrl(url: string): Promise<void>;
  /** Whether a link (such as "tel:…") can be opened. */
  canOpenUrl(url: string): Promise<boolean>;
  /** The installed map apps, in the platform's order. */
  installedMaps(): Promise<MapApp[]>;
  /** Driving directions to the destination through the waypoint, from the device's own position. */
  showDirections(app: MapApp, destination: GeoPoint, waypoint: GeoPoint): Promise<void>;
}

/** Google Maps directions link (works in a browser and hands over to the app on phones). */
export function googleDirectionsUrl(destination: GeoPoint, waypoint: GeoPoint): string {
  const p = (g: GeoPoint) => `${g.latitude},${g.longitude}`;
  const q = new URLSearchParams({
    api: '1',
    destination: p(destination),
    waypoints: p(waypoint),
    travelmode: 'driving',
  });
  return `https://www.google.com/maps/dir/?${q.toString()}`;
}

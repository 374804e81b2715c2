// Over the Capacitor app-launcher plugin (installed in the native projects).
import { Capacitor, registerPlugin } from '@capacitor/core';
import { googleDirectionsUrl, type GeoPoint, type LauncherPort, type MapApp } from './port';

interface AppLauncherPlugin {
  canOpenUrl(opts: { url: string }): Promise<{ value: boolean }>;
  openUrl(opts: { url: string }): Promise<{ completed: boolean }>;
}

const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');

interface KnownMap extends MapApp {
  /** What `canOpenUrl` is asked: a package name on Android, a scheme on iOS. */
  probe: { android?: string; ios?: string };
  link(destination: GeoPoint, waypoint: GeoPoint): string;
}

/**
 * Latitude comes first: 38.7 and -9.1 give "38.7,-9.1", whose comma the links below encode as %2C.
 */
const p = (g: GeoPoint) => `${g.latitude},${g.longitude}`;

/**
 * The order here is the order installedMaps returns. An entry without a probe for a platform is
 * never offered there, as with Apple Maps on Android.
 */
const KNOWN_MAPS: KnownMap[] = [
  {
    id: 'google',
    name: 'Google Maps',
    probe: { android: 'com.google.android.apps.maps', ios: 'comgooglemaps://' },
    link: googleDirectionsUrl,
  },
  {
    id: 'apple',
    name: 'Apple Maps',
    probe: { ios: 'maps://' },
    link: (d) => `maps://?daddr=${encodeURIComponent(p(d))}&dirflg=d`,
  },
  {
    id: 'waze',
    name: 'Waze',
    probe: { android: 'com.waze', ios: 'waze://' },
    link: (d) => `https://waze.com/ul?ll=${encodeURIComponent(p(d))}&navigate=yes`,
  },
];

export const nativeLauncher: LauncherPort = {
  async openUrl(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    // The plugin can resolve without having opened anything; the port promises a rejection in that
    // case.
    if (!completed) throw new Error(`could not open ${url}`);
  },
  async canOpenUrl(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async installedMaps() {
    // Every platform other than iOS uses the Android probes.
    const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    const found: MapApp[] = [];
    for (const m of KNOWN_MAPS) {
      const probe = m.probe[platform];
      if (!probe) continue;
      try {
        // Only id and name leave this file; showDirections finds the link builder again by id.
        if ((await AppLauncher.canOpenUrl({ url: probe })).value) found.push({ id: m.id, name: m.name });
      } catch {
        // Not installed or not declared: skipped.
      }
    }
    return found;
  },
  async showDirections(app, destination, waypoint) {
    const known = KNOWN_MAPS.find((m) => m.id === app.id);
    if (!known) throw new Error(`unknown map app ${app.id}`);
    // Going through openUrl makes an uncompleted open reject here too.
    await nativeLauncher.openUrl(known.link(destination, waypoint));
  },
};

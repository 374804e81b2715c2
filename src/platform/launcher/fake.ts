/*
 * Stands in for a device's launcher in memory, opening nothing. Each port method logs its call
 * before answering, so a test sets the answers first and reads the shared log afterwards. The log
 * can also be narrowed to the links passed to openUrl.
 */
import type { GeoPoint, LauncherPort, MapApp } from './port';

export type LauncherCall =
  | { kind: 'openUrl'; url: string }
  | { kind: 'canOpenUrl'; url: string }
  | { kind: 'installedMaps' }
  | { kind: 'showDirections'; app: MapApp; destination: GeoPoint; waypoint: GeoPoint };

/** Records every call; the test sets what the device has and how often opening fails. */
export class FakeLauncher implements LauncherPort {
  readonly calls: LauncherCall[] = [];
  maps: MapApp[] = [{ id: 'google', name: 'Google Maps' }];
  canOpen = true;
  /** The next this many `openUrl` calls fail. */
  failOpens = 0;

  async openUrl(url: string): Promise<void> {
    // Logged before the failure check, so a failed attempt also appears in opened().
    this.calls.push({ kind: 'openUrl', url });
    // With failOpens at 2, the first two calls reject and the third succeeds.
    if (this.failOpens > 0) {
      this.failOpens--;
      throw new Error('cannot open');
    }
  }

  async canOpenUrl(url: string): Promise<boolean> {
    this.calls.push({ kind: 'canOpenUrl', url });
    return this.canOpen;
  }

  async installedMaps(): Promise<MapApp[]> {
    this.calls.push({ kind: 'installedMaps' });
    return [...this.maps];
  }

  async showDirections(app: MapApp, destination: GeoPoint, waypoint: GeoPoint): Promise<void> {
    this.calls.push({ kind: 'showDirections', app, destination, waypoint });
  }

  opened(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'openUrl' ? [c.url] : []));
  }
}

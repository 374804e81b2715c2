// Browser geolocation. Typed structurally so this file also compiles for the worker program.
import {
  deviceRequest,
  type LocationPermission,
  type LocationPort,
  type PositionFix,
  type PositionRequest,
} from './port';

interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}
interface GeoError {
  code: number;
  message: string;
}
interface Geolocation {
  getCurrentPosition(
    ok: (p: GeoPosition) => void,
    fail: (e: GeoError) => void,
    opts?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
}
interface Permissions {
  query(d: { name: string }): Promise<{ state: 'granted' | 'denied' | 'prompt' }>;
}
interface NavigatorLike {
  geolocation?: Geolocation;
  permissions?: Permissions;
}

/**
 * An absent `navigator` becomes an empty object, so callers need to test just the member they use.
 * Reading it on each call lets a replaced global take effect at once.
 */
function nav(): NavigatorLike {
  return (globalThis as { navigator?: NavigatorLike }).navigator ?? {};
}

/**
 * Queries the Permissions API, which does not prompt. A missing API and a failing query, as in a
 * browser that does not know the name, both end as 'unableToDetermine'.
 */
async function permissionState(): Promise<LocationPermission> {
  const permissions = nav().permissions;
  if (!permissions) return 'unableToDetermine';
  try {
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    // Never asked reads as denied, as on the phones; a refusal is for good until the user changes it.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'unableToDetermine';
  }
}

function position(request: PositionRequest = {}): Promise<PositionFix> {
  const geo = nav().geolocation;
  if (!geo) return Promise.reject(new Error('Location services are disabled.'));
  // The browser's own time-out: a request it never answers would hold up every later one.
  const asked = deviceRequest(request);
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) =>
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          timestamp: p.timestamp,
        }),
      (e) => reject(new Error(e.message || `geolocation error ${e.code}`)),
      { enableHighAccuracy: asked.highAccuracy, timeout: asked.timeoutMs, maximumAge: asked.maximumAgeMs },
    );
  });
}

export const webLocation: LocationPort = {
  async isLocationServiceEnabled() {
    // True as soon as the browser offers the API, whatever the permission is.
    return nav().geolocation !== undefined;
  },
  checkPermission: permissionState,
  async requestPermission() {
    try {
      // Browsers prompt when a position is asked for, so one is requested and thrown away; low
      // accuracy is enough for that.
      await position({ highAccuracy: false });
    } catch {
      // The state below tells what the user chose.
    }
    // Read after the attempt has settled, so the user's answer is already in the state.
    return permissionState();
  },
  getCurrentPosition: position,
};

// Thin adapter over the Capacitor geolocation plugin.
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { deviceRequest, type LocationPermission, type LocationPort, type PositionRequest } from './port';

/**
 * Matched against the plugin's error text, since that is how isLocationServiceEnabled tells
 * disabled services from other failures.
 */
const SERVICES_OFF = /location services are not enabled|location disabled|location unavailable/i;

/**
 * A coarse grant is enough, and it is tested before the refusal: location denied with
 * coarseLocation granted gives whileInUse. A state that is neither granted nor denied, such as
 * prompt, becomes denied, not deniedForever.
 */
function toPermission(p: PermissionStatus): LocationPermission {
  if (p.location === 'granted' || p.coarseLocation === 'granted') return 'whileInUse';
  if (p.location === 'denied') return 'deniedForever';
  return 'denied';
}

export const nativeLocation: LocationPort = {
  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (err) {
      // Only a matching message means the services are off; any other error still reports them as
      // enabled.
      return !SERVICES_OFF.test(err instanceof Error ? err.message : String(err));
    }
  },
  async checkPermission() {
    return toPermission(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    return toPermission(await Geolocation.requestPermissions());
  },
  async getCurrentPosition(request: PositionRequest = {}) {
    const asked = deviceRequest(request);
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: asked.highAccuracy,
      timeout: asked.timeoutMs,
      maximumAge: asked.maximumAgeMs,
      enableLocationFallback: false,
    });
    return {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy,
      timestamp: p.timestamp,
    };
  },
};

// Device location: service state, permission (read without prompting), request, current position.
// Written without DOM types so the background worker can share the types.
import { Capacitor } from '@capacitor/core';
import { config } from '../../core/config';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp: number;
}

export interface PositionRequest {
  highAccuracy?: boolean;
  /** Absent: the position time-out setting. Never unlimited: a request without a fix must end. */
  timeoutMs?: number;
  /** Oldest fix accepted instead of a new one; absent: the setting. */
  maximumAgeMs?: number;
}

/** What the device is asked for: every request has a time limit and a fix age. */
export function deviceRequest(request: PositionRequest = {}): Required<PositionRequest> {
  const positive = (ms: number | undefined, fallback: number) =>
    ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : fallback;
  return {
    highAccuracy: request.highAccuracy ?? true,
    timeoutMs: positive(request.timeoutMs, config.positionTimeoutMs),
    maximumAgeMs:
      request.maximumAgeMs !== undefined && request.maximumAgeMs >= 0
        ? request.maximumAgeMs
        : config.positionMaxAgeMs,
  };
}

export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Never opens a permission prompt. */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request?: PositionRequest): Promise<PositionFix>;
}

let current: LocationPort | undefined;
let selecting: Promise<LocationPort> | undefined;

async function select(): Promise<LocationPort> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).nativeLocation;
  return (await import('./web')).webLocation;
}

/** A port that picks the web or native adapter on first use. */
const deferred: LocationPort = {
  isLocationServiceEnabled: async () => (await resolvePort()).isLocationServiceEnabled(),
  checkPermission: async () => (await resolvePort()).checkPermission(),
  requestPermission: async () => (await resolvePort()).requestPermission(),
  getCurrentPosition: async (r) => (await resolvePort()).getCurrentPosition(r),
};

function resolvePort(): Promise<LocationPort> {
  if (!selecting) {
    const next = select();
    selecting = next;
    // A chunk that failed to load (no network for a moment) is loaded again at the next use.
    next.catch(() => {
      if (selecting === next) selecting = undefined;
    });
  }
  return selecting;
}

export function getLocation(): LocationPort {
  return current ?? deferred;
}

export function setLocationForTests(port: LocationPort | undefined): void {
  current = port;
}

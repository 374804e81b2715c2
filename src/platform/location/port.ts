// Device location: service state, permission (read without prompting), request, current position.
// Written without DOM types so the background worker can share the types.
import { config } from '../../base/config';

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

// Device location: service state, permission (read without prompting), request, current position.
// Written without DOM types so the background worker can share the types.

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp: number;
}

export interface PositionRequest {
  highAccuracy?: boolean;
  /** Absent: no time limit. */
  timeoutMs?: number;
}

export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Never opens a permission prompt. */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request?: PositionRequest): Promise<PositionFix>;
}

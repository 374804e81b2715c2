import type { LocationPermission, LocationPort, PositionFix } from './port';

/** A device whose location settings and fix the test sets. */
export class FakeLocation implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** Permission granted by a request. */
  grantOnRequest: LocationPermission = 'whileInUse';
  fix: PositionFix | Error = { latitude: 38.7223, longitude: -9.1393, timestamp: 0 };
  requests = 0;
  permissionRequests = 0;
  /** Position requests stay unanswered while set (a device that never gets a fix). */
  hang = false;
  /** While set, requests wait until `release()` answers them (a slow fix). */
  hold = false;
  private readonly held: Array<() => void> = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    // Stored, so later `checkPermission` calls return the granted value as well.
    this.permission = this.grantOnRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<PositionFix> {
    this.requests++;
    if (this.hang) return new Promise<PositionFix>(() => undefined);
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.fix instanceof Error) throw this.fix;
    return { ...this.fix };
  }

  /** Answers the requests waiting under `hold`. */
  release(): void {
    for (const answer of this.held.splice(0)) answer();
  }

  setFix(latitude: number, longitude: number): void {
    this.fix = { latitude, longitude, timestamp: Date.now() };
  }
}

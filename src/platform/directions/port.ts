// The Directions web service over plain HTTP. The host is a setting ('' = same origin).
import { config } from '../../base/config';

export const DIRECTIONS_PATH = '/maps/api/directions/json';

export interface DirectionsReply {
  /** HTTP status. */
  status: number;
  /** The decoded JSON body, or undefined when it was not JSON. */
  body: unknown;
}

export interface DirectionsPort {
  /** GET of the service with these query parameters; rejects on a transport failure. */
  get(params: Record<string, string>): Promise<DirectionsReply>;
}

const TIMEOUT_MS = 30000;

export const webDirections: DirectionsPort = {
  async get(params) {
    const base = config.directionsBaseUrl || (typeof location !== 'undefined' ? location.origin : '');
    const url = `${base}${DIRECTIONS_PATH}?${new URLSearchParams(params).toString()}`;
    const response = await fetch(url, {
      signal: AbortSignal.timeout(TIMEOUT_MS),
      headers: { accept: 'application/json' },
    });
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      body = undefined;
    }
    return { status: response.status, body };
  },
};

let current: DirectionsPort | undefined;

export function getDirections(): DirectionsPort {
  return current ?? webDirections;
}

export function setDirectionsForTests(port: DirectionsPort | undefined): void {
  current = port;
}

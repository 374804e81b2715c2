/*
 * Turns addresses into positions and positions into place records through one shared request
 * helper. Both directions differ only in the query they send and in how they read the results,
 * which arrive untyped and are checked field by field. An empty answer from the service is a
 * normal empty list; other failures reject. A port set for tests replaces the web one until it is
 * set back to undefined.
 */
import { config } from '../../base/config';
import { KeyValues } from '../../base/keyValues';
import { getHttpTransport } from '../http/adapter';

// Geocoding both ways over the Geocoding web service (the same on phones: no plugin needed).

export const GEOCODE_PATH = '/maps/api/geocode/json';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Placemark {
  locality?: string;
  country?: string;
  postalCode?: string;
}

export interface GeocodingPort {
  /** Positions of an address text; rejects when the lookup fails. */
  locationFromAddress(address: string): Promise<Position[]>;
  /** Place records of a position; rejects when the lookup fails. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

interface Component {
  long_name?: unknown;
  types?: unknown;
}

/**
 * Gives the long name of the first component carrying the type, or undefined when there is none or
 * its name is not text.
 */
function part(components: Component[], type: string): string | undefined {
  const c = components.find((x) => Array.isArray(x.types) && x.types.includes(type));
  return typeof c?.long_name === 'string' ? c.long_name : undefined;
}

async function geocode(params: Record<string, string>): Promise<Array<Record<string, unknown>>> {
  // An empty setting falls back to the page's own origin; without a page the URL stays relative.
  const base = config.placesBaseUrl || (typeof location !== 'undefined' ? location.origin : '');
  // The key is spread in last, so no caller's parameter can replace it.
  const query = new URLSearchParams({ ...params, key: KeyValues.placesApiKey }).toString();
  const reply = await getHttpTransport().send({
    url: `${base}${GEOCODE_PATH}?${query}`,
    method: 'GET',
    headers: { accept: 'application/json' },
    signal: AbortSignal.timeout(10000),
  });
  if (reply.status !== 200) throw new Error(`geocoding answered ${reply.status}`);
  // A body that is not JSON throws here and rejects the lookup like the other failures.
  const body = JSON.parse(reply.text) as { status?: unknown; results?: unknown };
  // Tested before the general status check, which would otherwise turn "nothing found" into an
  // error.
  if (body.status === 'ZERO_RESULTS') return [];
  if (body.status !== 'OK' || !Array.isArray(body.results)) throw new Error('geocoding failed');
  return body.results as Array<Record<string, unknown>>;
}

export const webGeocoding: GeocodingPort = {
  async locationFromAddress(address) {
    const results = await geocode({ address });
    const out: Position[] = [];
    for (const r of results) {
      const loc = (r.geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined)?.location;
      // Results without numeric coordinates are skipped, so the list can be shorter than the
      // service's. Testing the type rather than truthiness keeps a latitude or longitude of 0.
      if (typeof loc?.lat === 'number' && typeof loc.lng === 'number')
        out.push({ latitude: loc.lat, longitude: loc.lng });
    }
    return out;
  },
  async placemarkFromCoordinates(latitude, longitude) {
    const results = await geocode({ latlng: `${latitude},${longitude}` });
    // Each result gives one record, even when none of its parts are found; the fields are then
    // undefined.
    return results.map((r) => {
      const components = Array.isArray(r.address_components) ? (r.address_components as Component[]) : [];
      return {
        locality: part(components, 'locality'),
        country: part(components, 'country'),
        postalCode: part(components, 'postal_code'),
      };
    });
  },
};

let current: GeocodingPort | undefined;

export function getGeocoding(): GeocodingPort {
  return current ?? webGeocoding;
}

export function setGeocodingForTests(port: GeocodingPort | undefined): void {
  current = port;
}

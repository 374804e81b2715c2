/*
 * Serves geocoding from two tables filled by the caller and logs each request as `address:` or
 * `latlng:` text. The log entry is written before the lookup, so requests that reject are recorded
 * too.
 */
import type { GeocodingPort, Placemark, Position } from './port';

/** Answers from tables; a missing entry answers an empty list, an Error entry rejects. */
export class FakeGeocoding implements GeocodingPort {
  readonly addresses = new Map<string, Position[] | Error>();
  readonly places = new Map<string, Placemark[] | Error>();
  readonly calls: string[] = [];

  async locationFromAddress(address: string): Promise<Position[]> {
    this.calls.push(`address:${address}`);
    const found = this.addresses.get(address) ?? [];
    if (found instanceof Error) throw found;
    return found;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    // Table keys must match how JavaScript prints the numbers: 38.50 and -9.0 look up `38.5,-9`.
    const key = `${latitude},${longitude}`;
    this.calls.push(`latlng:${key}`);
    const found = this.places.get(key) ?? [];
    if (found instanceof Error) throw found;
    return found;
  }
}

import { config } from './config';

/** Keys of outside web services: build settings, empty unless the build sets them. */
export class KeyValues {
  static get placesApiKey(): string {
    return config.placesApiKey;
  }
  static get polylineKey(): string {
    return config.directionsApiKey;
  }
}

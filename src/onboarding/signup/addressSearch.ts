import { makeObservable, observableRef, runInAction } from 'mobx';
import { formatLogPart, logger } from '../../base/logger';
import { getClock, type ClockPort, type TimerId } from '../../platform/clock/port';
import { getGeocoding, type GeocodingPort } from '../../platform/geocoding/port';
import type { AutocompletePrediction } from '../googlePlaces/autocompleteResponse';
import type { GooglePlace } from '../googlePlaces/googlePlace';

/** Quiet time after the last keystroke before a search is sent (each search is a billed request). */
export const SEARCH_DELAY_MS = 300;

export interface ChosenPlace {
  /** The location text: the prediction's description. */
  address: string;
  city: string;
  country: string;
  pincode: string;
}

/**
 * The place search of the sign-up form. Only the reply to the current text is shown: a new text
 * aborts the running search, and a search starts once typing has paused.
 */
export class AddressSearch {
  suggestions: AutocompletePrediction[] = [];
  private generation = 0;
  private timer: TimerId | undefined;
  private running: AbortController | undefined;
  private disposed = false;

  constructor(
    private readonly places: GooglePlace,
    private readonly clock: ClockPort = getClock(),
    private readonly geocoding: GeocodingPort = getGeocoding(),
  ) {
    makeObservable(this, { suggestions: observableRef });
  }

  private stop(): number {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.running?.abort();
    this.running = undefined;
    return ++this.generation;
  }

  /** Every edit of the location text. An empty text hides the box and drops late replies. */
  textChanged(text: string): void {
    const mine = this.stop();
    if (text === '') {
      if (this.suggestions.length > 0) runInAction(() => (this.suggestions = []));
      return;
    }
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      void this.search(text, mine);
    }, SEARCH_DELAY_MS);
  }

  private async search(text: string, mine: number): Promise<void> {
    logger.debug('AUTOCOMPLETE ' + text);
    const abort = new AbortController();
    this.running = abort;
    try {
      const reply = await this.places.autocomplete.get(text, abort.signal);
      logger.debug('AUTOCOMPLETE ' + String(reply?.status));
      if (this.disposed || mine !== this.generation) return;
      if (reply?.predictions) {
        const list = reply.predictions;
        runInAction(() => (this.suggestions = list));
      }
    } catch (error) {
      // A reply that does not read leaves the list as it was.
      logger.debug('AUTOCOMPLETE ' + formatLogPart(error));
    } finally {
      if (this.running === abort) this.running = undefined;
    }
  }

  /**
   * A tap on a suggestion: the address data of its place, and the box closes. A lookup that fails or
   * finds nothing gives undefined and keeps the box. Missing parts become "".
   */
  async choose(prediction: AutocompletePrediction): Promise<ChosenPlace | undefined> {
    logger.debug(String(prediction.place_id));
    const mine = this.stop();
    try {
      const positions = await this.geocoding.locationFromAddress(prediction.description ?? '');
      const first = positions[0];
      if (!first) return undefined;
      const places = await this.geocoding.placemarkFromCoordinates(first.latitude, first.longitude);
      const place = places[0];
      if (!place || this.disposed || mine !== this.generation) return undefined;
      runInAction(() => (this.suggestions = []));
      return {
        address: prediction.description ?? '',
        city: place.locality ?? '',
        country: place.country ?? '',
        pincode: place.postalCode ?? '',
      };
    } catch (error) {
      logger.debug('Catch error : ' + formatLogPart(error));
      return undefined;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}

import { config } from '../../base/config';
import { getClock } from '../../platform/clock/port';
import { getHttpTransport } from '../../platform/http/adapter';
import { AutocompleteResponse } from './autocompleteResponse';

export const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';

export const NetworkUtility = {
  /**
   * One GET; the body of a 200 reply, else undefined (other status, failure, abort or the time-out).
   * The address carries the service key, so it is never logged.
   */
  async fetchUrl(
    uri: string,
    opts: { headers?: Record<string, string>; signal?: AbortSignal; timeoutMs?: number } = {},
  ): Promise<string | undefined> {
    const clock = getClock();
    const abort = new AbortController();
    const onAbort = () => abort.abort();
    opts.signal?.addEventListener('abort', onAbort);
    if (opts.signal?.aborted) abort.abort();
    let timer: number | undefined;
    const timedOut = new Promise<undefined>((resolve) => {
      timer = clock.setTimeout(() => {
        abort.abort();
        resolve(undefined);
      }, opts.timeoutMs ?? GooglePlace.timeout);
    });
    try {
      const reply = await Promise.race([
        getHttpTransport().send({
          url: uri,
          method: 'GET',
          headers: opts.headers ?? {},
          signal: abort.signal,
        }),
        timedOut,
      ]);
      if (reply === undefined || abort.signal.aborted) return undefined;
      return reply.status === 200 ? reply.text : undefined;
    } catch {
      return undefined;
    } finally {
      if (timer !== undefined) clock.clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onAbort);
    }
  },
};

export class Autocomplete {
  constructor(
    readonly apiKey: string,
    readonly headers: Record<string, string> = {},
  ) {}

  /** `input` trimmed, then `key`; a blank is written "+". */
  _createParameters(input: string): URLSearchParams {
    return new URLSearchParams([
      ['input', input.trim()],
      ['key', this.apiKey],
    ]);
  }

  /** The address of one search (host setting; '' = this origin, the development stand-in). */
  address(input: string): string {
    const base = config.placesBaseUrl || (typeof location !== 'undefined' ? location.origin : '');
    return `${base}${AUTOCOMPLETE_PATH}?${this._createParameters(input).toString()}`;
  }

  /**
   * The predictions for the typed text, or undefined when the service gave no usable answer.
   * A body that does not read rejects.
   */
  async get(input: string, signal?: AbortSignal): Promise<AutocompleteResponse | undefined> {
    const body = await NetworkUtility.fetchUrl(this.address(input), { headers: this.headers, signal });
    if (body === undefined) return undefined;
    return AutocompleteResponse.parseAutocompleteResult(body);
  }
}

/** Members of the facade that offer no operations here. */
export class Search {}
export class Details {}
export class Photos {}
export class QueryAutocomplete {}

/** The places web service client: no state between calls, no session token. */
export class GooglePlace {
  /** Longest wait for one request, in milliseconds. */
  static readonly timeout = 1500;
  readonly autocomplete: Autocomplete;
  readonly search = new Search();
  readonly details = new Details();
  readonly photos = new Photos();
  readonly queryAutocomplete = new QueryAutocomplete();

  constructor(
    readonly apiKey: string,
    readonly headers: Record<string, string> = {},
  ) {
    this.autocomplete = new Autocomplete(apiKey, headers);
  }
}

/*
 * Turns the JSON body of a place autocomplete reply into typed objects. parseAutocompleteResult
 * parses the text and passes the object to AutocompleteResponse.fromJson, which works down through
 * the predictions to their terms, formatting and matched stretches. Each fromJson fills a new
 * instance, and nothing here catches errors, so a throw at any depth leaves through the top call
 * and no partly filled response is returned.
 */
import {
  asObject,
  readInt,
  readList,
  readObject,
  readString,
  readStringList,
  type JsonObject,
} from '../../core/json/strictReaders';

/**
 * A stretch of text given by its start and size: offset 0 with length 3 covers the first three
 * characters.
 */
export class MatchedSubstring {
  length?: number;
  offset?: number;

  static fromJson(o: JsonObject): MatchedSubstring {
    const r = new MatchedSubstring();
    r.length = readInt(o, 'length');
    r.offset = readInt(o, 'offset');
    return r;
  }
}

export class MainTextMatchedSubstring extends MatchedSubstring {
  static override fromJson(o: JsonObject): MainTextMatchedSubstring {
    // The inherited reader builds a plain MatchedSubstring, so its fields are copied onto an
    // instance of this class to give the result the right type.
    return Object.assign(new MainTextMatchedSubstring(), MatchedSubstring.fromJson(o));
  }
}

export class Term {
  offset?: number;
  value?: string;

  static fromJson(o: JsonObject): Term {
    const r = new Term();
    r.offset = readInt(o, 'offset');
    r.value = readString(o, 'value');
    return r;
  }
}

export class StructuredFormatting {
  main_text?: string;
  main_text_matched_substrings: MainTextMatchedSubstring[] = [];
  secondary_text?: string;

  static fromJson(o: JsonObject): StructuredFormatting {
    const r = new StructuredFormatting();
    r.main_text = readString(o, 'main_text');
    // Read without a presence test: a formatting without this list fails the reply.
    const list = o.main_text_matched_substrings;
    if (!Array.isArray(list)) throw new TypeError('main_text_matched_substrings is not a list');
    // One entry that is not an object fails the whole list; entries are not skipped.
    r.main_text_matched_substrings = list.map((e) => MainTextMatchedSubstring.fromJson(asObject(e)));
    r.secondary_text = readString(o, 'secondary_text');
    return r;
  }
}

export class AutocompletePrediction {
  description?: string;
  distance_meters?: number;
  id?: string;
  matched_substrings?: MatchedSubstring[];
  place_id?: string;
  reference?: string;
  structured_formatting?: StructuredFormatting;
  terms?: Term[];
  types?: string[];

  static fromJson(o: JsonObject): AutocompletePrediction {
    const r = new AutocompletePrediction();
    r.description = readString(o, 'description');
    r.distance_meters = readInt(o, 'distance_meters');
    r.id = readString(o, 'id');
    // The static reader is passed without its class, which works because it names the class
    // directly and does not use this.
    r.matched_substrings = readList(o, 'matched_substrings', MatchedSubstring.fromJson);
    r.place_id = readString(o, 'place_id');
    r.reference = readString(o, 'reference');
    r.structured_formatting = readObject(o, 'structured_formatting', StructuredFormatting.fromJson);
    r.terms = readList(o, 'terms', Term.fromJson);
    r.types = readStringList(o, 'types');
    return r;
  }
}

export class AutocompleteResponse {
  status?: string;
  predictions?: AutocompletePrediction[];

  static fromJson(o: JsonObject): AutocompleteResponse {
    const r = new AutocompleteResponse();
    // The status is only stored, not judged, so callers have to look at it themselves.
    r.status = readString(o, 'status');
    r.predictions = readList(o, 'predictions', AutocompletePrediction.fromJson);
    return r;
  }

  /** Decodes a reply body; a body that is not a JSON object, or holds wrong types, throws. */
  static parseAutocompleteResult(body: string): AutocompleteResponse {
    return AutocompleteResponse.fromJson(asObject(JSON.parse(body) as unknown));
  }
}

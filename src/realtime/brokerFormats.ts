// Broker topics and message formats: the one place that fixes what goes over the broker.
// Pure: no I/O, no platform, usable in the page, the background worker and Node.

import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { decimalText } from '../core/decimalText';
import { asObject, readAnyAsText, readInt, type JsonObject } from '../core/json/strictReaders';

/** Every publish of the app: exactly once, retained. */
export const PUBLISH_QOS = 2 as const;
export const PUBLISH_RETAIN = true;
/** Every subscription: at least once. */
export const SUBSCRIBE_QOS = 1 as const;

export const DRIVER_LOCATION_TOPIC = 'driverlocation';
export const ACCEPTED_NOTICE_MARK = 'accepted_trip_id';

// ---------------------------------------------------------------------------------------------
// Decimal text

// ---------------------------------------------------------------------------------------------
// Topic segments

/** Why a topic segment was refused, or undefined when it is usable. */
export function topicSegmentProblem(text: string | undefined | null): string | undefined {
  if (text === undefined || text === null) return 'absent';
  if (text === '') return 'empty';
  if (/[/+#]/.test(text)) return 'contains "/", "+" or "#"';
  // Printable text only: no control or line-breaking characters, no unpaired surrogate.
  if (/[\p{Cc}\u2028\u2029]/u.test(text)) return 'contains a control character';
  if (!text.isWellFormed()) return 'contains an unpaired surrogate';
  return undefined;
}

/** An id segment: an integer written as digits. */
function idSegmentProblem(text: string | undefined | null): string | undefined {
  const p = topicSegmentProblem(text);
  if (p) return p;
  return /^[0-9]+$/.test(text as string) ? undefined : 'not an integer';
}

/** Integer ids arrive as numbers (session store) or texts; both are written as decimal digits. */
export function idText(id: number | string | undefined | null): string | undefined {
  if (id === undefined || id === null) return undefined;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : undefined;
  return id;
}

export type TopicResult = { ok: true; topic: string } | { ok: false; problem: string };

function checked(parts: Array<[string, string | undefined, boolean]>, build: () => string): TopicResult {
  for (const [name, value, isId] of parts) {
    const problem = isId ? idSegmentProblem(value) : topicSegmentProblem(value);
    if (problem) return { ok: false, problem: `${name} ${problem}` };
  }
  return { ok: true, topic: build() };
}

/** A topic below a company that names one integer id of it. */
function companyIdTopic(
  companyId: string | undefined | null,
  idName: string,
  id: number | string | undefined | null,
  topic: (company: string, id: string) => string,
): TopicResult {
  const idSegment = idText(id);
  return checked(
    [
      ['company id', companyId ?? undefined, false],
      [idName, idSegment, true],
    ],
    () => topic(companyId as string, idSegment as string),
  );
}

/** "company/<company>/driver/<driver>": trip requests for this driver. */
export function driverTopic(
  companyId: string | undefined | null,
  driverId: number | string | undefined | null,
): TopicResult {
  return companyIdTopic(companyId, 'driver id', driverId, (c, d) => `company/${c}/driver/${d}`);
}

/** "company/<company>/trip/accepted": accepted-trip notices. */
export function acceptedTopic(companyId: string | undefined | null): TopicResult {
  return checked([['company id', companyId ?? undefined, false]], () => `company/${companyId}/trip/accepted`);
}

/** "livelocation/company/<company>/driver/<driver>": the driver's own live position. */
export function liveLocationTopic(
  companyId: string | undefined | null,
  driverId: number | string | undefined | null,
): TopicResult {
  return companyIdTopic(companyId, 'driver id', driverId, (c, d) => `livelocation/company/${c}/driver/${d}`);
}

/** "livelocation/company/<company>/trip/<trip>/status": the running trip's status. */
export function tripStatusTopic(
  companyId: string | undefined | null,
  tripId: number | string | undefined | null,
): TopicResult {
  return companyIdTopic(companyId, 'trip id', tripId, (c, t) => `livelocation/company/${c}/trip/${t}/status`);
}

// ---------------------------------------------------------------------------------------------
// Outgoing payloads

export interface LivePosition {
  latitude: number;
  longitude: number;
  driverId: number | string;
  companyId: string;
  zoneId: number | undefined | null;
  defaultSearchingRadius: number | undefined | null;
}

function bareIntOrNull(n: number | undefined | null): number | null {
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/** {"lat":"..","log":"..","driver_id":"..","company_id":"..","zone_id":n|null,"default_searching_radius":n|null} */
export function liveLocationPayload(p: LivePosition): string {
  return JSON.stringify({
    lat: decimalText(p.latitude),
    log: decimalText(p.longitude),
    driver_id: idText(p.driverId) ?? '',
    company_id: p.companyId,
    zone_id: bareIntOrNull(p.zoneId),
    default_searching_radius: bareIntOrNull(p.defaultSearchingRadius),
  });
}

export interface TripStatusMessage {
  status: string;
  messsage: string;
}

const STATUS_MESSAGES: Record<number, TripStatusMessage> = {
  29: { status: 'On the way', messsage: 'Your ZEKRO Taxi is on the way' },
  34: { status: 'Arrived', messsage: 'Your ZEKRO Taxi arrived at your location' },
  39: { status: 'Started', messsage: 'Your journey has started' },
  44: { status: 'End', messsage: 'You have arrived at your destination' },
  59: { status: 'Completed', messsage: 'Your trip is complete' },
};

const OTHER_STATUS: TripStatusMessage = { status: 'Accepted', messsage: 'Your ZEKRO Taxi is arriving soon' };

/** Name and text published after the back-end confirmed a status step. */
export function tripStatusMessage(statusCode: number): TripStatusMessage {
  return STATUS_MESSAGES[statusCode] ?? OTHER_STATUS;
}

/** {"status":"..","messsage":".."} (the second key has three s). */
export function tripStatusPayload(statusCode: number): string {
  const m = tripStatusMessage(statusCode);
  return JSON.stringify({ status: m.status, messsage: m.messsage });
}

// ---------------------------------------------------------------------------------------------
// Incoming messages

export interface TripRequest {
  tripId: number;
  customerName: string;
  customerImage: string;
  driverCustomerEta: string;
  tripPickupAddress: string;
  tripDropAddress: string;
  tripDistance: string;
}

export type IncomingMessage =
  | { kind: 'request'; request: TripRequest; data: JsonObject }
  | { kind: 'accepted'; driverId: string; data: JsonObject }
  | { kind: 'dropped'; reason: string };

/** Which of the driver's subscriptions a message came on. */
export type IncomingTopicKind = 'driver' | 'accepted' | 'other';

export function readTripRequest(o: JsonObject): TripRequest {
  const tripId = readInt(o, 'trip_id');
  if (tripId === undefined) throw new TypeError('field "trip_id": absent');
  return {
    tripId,
    customerName: readAnyAsText(o, 'customer_name'),
    customerImage: readAnyAsText(o, 'customer_image'),
    driverCustomerEta: readAnyAsText(o, 'driver_customer_ETA'),
    tripPickupAddress: readAnyAsText(o, 'trip_pickup_address'),
    tripDropAddress: readAnyAsText(o, 'trip_drop_address'),
    tripDistance: readAnyAsText(o, 'trip_distance'),
  };
}

/**
 * Reads a received text. A trip request counts only on the driver's own topic; on the
 * accepted-trip topic only the accepted notice is read; anything else is dropped.
 */
export function readIncoming(text: string, topicKind: IncomingTopicKind): IncomingMessage {
  if (topicKind === 'other') return { kind: 'dropped', reason: 'not a subscribed topic' };
  let data: JsonObject;
  try {
    data = asObject(parseJsonKeepingLexemes(text));
  } catch (err) {
    return { kind: 'dropped', reason: `not a JSON object (${errorText(err)})` };
  }
  if (text.includes(ACCEPTED_NOTICE_MARK)) {
    return { kind: 'accepted', driverId: readAnyAsText(data, 'driver_id'), data };
  }
  if (topicKind !== 'driver') return { kind: 'dropped', reason: 'a trip request on the accepted-trip topic' };
  try {
    return { kind: 'request', request: readTripRequest(data), data };
  } catch (err) {
    return { kind: 'dropped', reason: errorText(err) };
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

// ---------------------------------------------------------------------------------------------
// Payload bytes

/** One byte per character up to 255; a character above 255 as its two bytes, low byte first. */
export function encodePayload(text: string): Uint8Array {
  let size = 0;
  for (let i = 0; i < text.length; i++) size += text.charCodeAt(i) > 0xff ? 2 : 1;
  const out = new Uint8Array(size);
  let j = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0xff) {
      out[j++] = c & 0xff;
      out[j++] = c >> 8;
    } else {
      out[j++] = c;
    }
  }
  return out;
}

/** Each byte becomes the character of that code (ISO-8859-1, not windows-1252). */
export function decodePayload(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

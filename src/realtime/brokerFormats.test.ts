/*
 * Pins the exact text and bytes exchanged with a message broker: topic names, outgoing JSON
 * payloads, the sorting of incoming messages, and the conversion between bytes and strings.
 * Outgoing expectations compare whole strings, so a change in key order, quoting or number
 * formatting fails here even if the JSON stays equivalent. Incoming text is classified by its
 * content together with the kind of topic it arrived on. The cases share no mutable state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedTopic,
  decodePayload,
  driverTopic,
  encodePayload,
  liveLocationPayload,
  liveLocationTopic,
  readIncoming,
  tripStatusPayload,
  tripStatusTopic,
} from './brokerFormats';
import { decimalText } from '../core/decimalText';

// Whole numbers gain ".0" (13 becomes "13.0"), while other values keep JavaScript's own shortest
// form, which switches to an exponent below 0.000001.
describe('decimalText', () => {
  it.each([
    [13, '13.0'],
    [0, '0.0'],
    [-9, '-9.0'],
    [38.7223, '38.7223'],
    [-120.95, '-120.95'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s → %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
    // The text must parse back to the identical number, so rounding is not allowed: 0.1 + 0.2
    // keeps all 17 digits.
    expect(Number(decimalText(n))).toBe(n);
  });
});

describe('topics', () => {
  // Ids are accepted as numbers or as digit strings; 7 and '7' yield the same topic segment.
  it('builds the four topic forms from checked segments', () => {
    expect(driverTopic('1', 7)).toEqual({ ok: true, topic: 'company/1/driver/7' });
    expect(acceptedTopic('1')).toEqual({ ok: true, topic: 'company/1/trip/accepted' });
    expect(liveLocationTopic('1', '7')).toEqual({ ok: true, topic: 'livelocation/company/1/driver/7' });
    expect(tripStatusTopic('1', 42)).toEqual({ ok: true, topic: 'livelocation/company/1/trip/42/status' });
  });

  it.each([
    ['empty company', () => driverTopic('', 7)],
    ['absent company', () => acceptedTopic(undefined)],
    ['company with a slash', () => driverTopic('1/x', 7)],
    ['company with +', () => acceptedTopic('+')],
    ['company with #', () => liveLocationTopic('#', 7)],
    ['company with NUL', () => liveLocationTopic('a\u0000', 7)],
    ['company with a line feed', () => driverTopic('a\nb', 7)],
    ['company with a tab', () => acceptedTopic('a\tb')],
    ['company with DEL', () => acceptedTopic('a\u007f')],
    ['company with a C1 control', () => tripStatusTopic('a\u0085', 1)],
    ['company with a line separator', () => driverTopic('a\u2028', 7)],
    ['company with a lone high surrogate', () => driverTopic('a\ud800', 7)],
    ['company with a lone low surrogate', () => liveLocationTopic('\udc00b', 7)],
    ['driver id not digits', () => driverTopic('1', '7a')],
    ['driver id negative', () => driverTopic('1', -7)],
    ['driver id fractional', () => liveLocationTopic('1', 7.5)],
    ['driver id absent', () => liveLocationTopic('1', undefined)],
    ['trip id wildcard', () => tripStatusTopic('1', '#')],
  ])('refuses %s', (_name, build) => {
    // A slash would add a topic level, and + and # are MQTT wildcards, so none may appear inside a
    // segment. Each row wraps its call in a function so that the builder runs inside the test. A
    // refusal is a returned result with ok false, not an exception.
    expect(build().ok).toBe(false);
  });

  it.each([['Empresa São João'], ['Ünïcødé 🚕'], ['a b'], ['ACME-1_x.y']])(
    'accepts printable text: %j',
    (company) => {
      // Spaces, accents and emoji pass through unchanged. The taxi emoji is a valid surrogate
      // pair, unlike the lone halves refused above.
      expect(acceptedTopic(company)).toEqual({ ok: true, topic: `company/${company}/trip/accepted` });
    },
  );
});

describe('live-position payload', () => {
  it('writes the six keys in order, coordinates as quoted decimal text', () => {
    const text = liveLocationPayload({
      latitude: 13,
      longitude: -9.1393,
      driverId: 7,
      companyId: '1',
      zoneId: 3,
      defaultSearchingRadius: 5,
    });
    // Ids are quoted even when given as numbers (7 becomes "7"), whereas zone and radius stay bare
    // numbers.
    expect(text).toBe(
      '{"lat":"13.0","log":"-9.1393","driver_id":"7","company_id":"1","zone_id":3,"default_searching_radius":5}',
    );
  });

  it('writes a bare null for an absent zone and radius', () => {
    const text = liveLocationPayload({
      latitude: 1e-7,
      longitude: 0,
      driverId: '7',
      companyId: 'ACME',
      zoneId: undefined,
      defaultSearchingRadius: null,
    });
    // JSON.stringify omits keys whose value is undefined, so the missing zone has to become null
    // for all six keys to remain.
    expect(text).toBe(
      '{"lat":"1e-7","log":"0.0","driver_id":"7","company_id":"ACME","zone_id":null,"default_searching_radius":null}',
    );
  });
});

describe('trip-status payload', () => {
  it.each([
    [29, '{"status":"On the way","messsage":"Your ZEKRO Taxi is on the way"}'],
    [34, '{"status":"Arrived","messsage":"Your ZEKRO Taxi arrived at your location"}'],
    [39, '{"status":"Started","messsage":"Your journey has started"}'],
    [44, '{"status":"End","messsage":"You have arrived at your destination"}'],
    [59, '{"status":"Completed","messsage":"Your trip is complete"}'],
    [17, '{"status":"Accepted","messsage":"Your ZEKRO Taxi is arriving soon"}'],
  ])('%i', (code, text) => {
    expect(tripStatusPayload(code)).toBe(text);
  });
});

describe('readIncoming', () => {
  // Shared valid request; the topic tests below reuse it so that only the topic kind differs.
  const request = JSON.stringify({
    trip_id: 42,
    customer_name: 'Ana',
    customer_image: 'https://example.test/a.png',
    driver_customer_ETA: '5 mins',
    trip_pickup_address: 'Rua A',
    trip_drop_address: 'Rua B',
    trip_distance: 3.5,
    trip_total: '9.00',
  });

  it('reads a trip request on the driver topic, every field as text', () => {
    const m = readIncoming(request, 'driver');
    // toMatchObject ignores extra properties, so trip_total being absent from the expectation does
    // not show whether it is kept.
    expect(m).toMatchObject({
      kind: 'request',
      request: {
        tripId: 42,
        customerName: 'Ana',
        customerImage: 'https://example.test/a.png',
        driverCustomerEta: '5 mins',
        tripPickupAddress: 'Rua A',
        tripDropAddress: 'Rua B',
        tripDistance: '3.5',
      },
    });
  });

  it('shows absent fields as "null" and whole distances as written', () => {
    const m = readIncoming('{"trip_id":1,"trip_distance":12}', 'driver');
    // The kind check narrows the union for TypeScript; for any other kind the expression is false
    // and the match fails.
    expect(m.kind === 'request' && m.request).toMatchObject({
      customerName: 'null',
      driverCustomerEta: 'null',
      tripDistance: '12',
    });
  });

  it.each([
    ['a trip id as a string of digits', '{"trip_id":"42"}'],
    ['a fractional trip id', '{"trip_id":42.0}'],
    ['no trip id', '{"customer_name":"Ana"}'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
    ['not JSON', 'hello'],
  ])('drops %s', (_name, text) => {
    // JSON.parse turns 42.0 into plain 42, so refusing the fractional form depends on inspecting
    // the number as written in the text.
    expect(readIncoming(text, 'driver').kind).toBe('dropped');
  });

  it('treats any text containing accepted_trip_id as a notice, on either topic', () => {
    expect(readIncoming('{"accepted_trip_id":42,"driver_id":7}', 'accepted')).toMatchObject({
      kind: 'accepted',
      driverId: '7',
    });
    // Here the marker is only a value and a valid trip_id is present, yet the notice wins, so its
    // check must come before request parsing.
    expect(readIncoming('{"trip_id":42,"note":"accepted_trip_id"}', 'driver').kind).toBe('accepted');
  });

  it('never reads a trip request from the accepted-trip topic or an unknown topic', () => {
    expect(readIncoming(request, 'accepted').kind).toBe('dropped');
    expect(readIncoming(request, 'other').kind).toBe('dropped');
  });
});

describe('payload bytes', () => {
  it('reads each byte as one character', () => {
    expect(decodePayload(Uint8Array.of(0xe9))).toBe('é');
    // These two bytes are the UTF-8 form of é; reading them as two characters shows that no UTF-8
    // decoding takes place.
    expect(decodePayload(Uint8Array.of(0xc3, 0xa9))).toBe('Ã©');
    // 0x80 is U+0080, not the euro sign of windows-1252.
    expect(decodePayload(Uint8Array.of(0x80)).charCodeAt(0)).toBe(0x80);
  });

  it('writes one byte per character, two (low first) above 255', () => {
    expect([...encodePayload('Aé')]).toEqual([0x41, 0xe9]);
    // The euro sign is U+20AC, giving low byte 0xac and then 0x20. Decoding those bytes yields two
    // characters, so text above 255 does not round-trip.
    expect([...encodePayload('€')]).toEqual([0xac, 0x20]);
  });

  it('decodes long payloads', () => {
    // Large enough to expose an implementation that passes every byte as an argument to one
    // String.fromCharCode call, which can exceed the engine's argument limit.
    const bytes = new Uint8Array(100000).fill(0x61);
    expect(decodePayload(bytes)).toHaveLength(100000);
  });
});

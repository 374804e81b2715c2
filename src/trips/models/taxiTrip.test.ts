import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes, stringifyKeepingLexemes } from '../../base/lexemeJson';
import { asObject, type JsonObject } from '../../core/json/strictReaders';
import {
  Trip,
  TripData,
  TripListModelData,
  TripPaymentInfo,
  TripStatus,
  Vehicle,
  TripDetails,
} from './taxiTrip';

/**
 * Parses with number spellings kept and narrows the result to an object, which is the input the
 * fromJson methods take.
 */
const obj = (text: string): JsonObject => asObject(parseJsonKeepingLexemes(text));

describe('taxi trip records: any-as-text fields', () => {
  // [JSON value ('' = key absent), text of an ordinary any-as-text field, text of the vehicle name]
  const cases: [string, string, string][] = [
    ['12', '12', '12'],
    ['12.0', '12.0', '12.0'],
    ['12.5', '12.5', '12.5'],
    ['1e2', '100.0', '100.0'],
    ['-0.25', '-0.25', '-0.25'],
    ['"x"', 'x', 'x'],
    ['""', '', ''],
    ['"null"', 'null', 'null'],
    ['true', 'true', 'true'],
    ['false', 'false', 'false'],
    ['null', 'null', ''],
    ['', 'null', ''],
  ];

  // The number rows show that the spelling survives, so 12.0 does not shrink to 12, while an
  // exponent is written out: 1e2 reads as 100.0. The two text columns differ in the last two rows,
  // where a null or absent value gives 'null' for an ordinary field but an empty vehicle name.
  it.each(cases)('%s reads as %j (vehicle name %j)', (json, text, vehicleName) => {
    // Builds a one-key object, so 12 with the key distance gives {"distance": 12}, and the empty
    // marker gives {}.
    const field = (key: string) => (json === '' ? '{}' : `{"${key}": ${json}}`);
    expect(TripDetails.fromJson(obj(field('distance'))).distance).toBe(text);
    const pay = TripPaymentInfo.fromJson(obj(field('trip_total')));
    expect(pay.trip_total).toBe(text);
    // The input holds just trip_total, so total_fare shows the absent case in each row.
    expect(pay.total_fare).toBe('null');
    expect(TripStatus.fromJson(obj(field('value'))).value).toBe(text);
    expect(Vehicle.fromJson(obj(field('name'))).name).toBe(vehicleName);
  });

  it('writes any-as-text fields back as JSON strings', () => {
    const pay = TripPaymentInfo.fromJson(obj('{"total_fare": 12, "trip_total": 12.0, "currency_id": 3}'));
    // Numbers read as text come back quoted, while currency_id is a strict integer and stays bare.
    // The missing payment fields come back as the four-letter string "null", not as a JSON null.
    expect(stringifyKeepingLexemes(pay.toJson())).toBe(
      '{"total_fare":"12","trip_total":"12.0","payment_mode":"null","payment_status":"null","currency_id":3}',
    );
    // A record built without fromJson has no name set, yet still writes the empty string instead
    // of null.
    expect(new Vehicle().toJson()).toEqual({ name: '', registration_no: null, image: null, id: null });
  });
});

describe('taxi trip records: strict types', () => {
  // Lets a row choose the level at which its JSON enters: a single trip, a page of trips, or the
  // wrapper around the page.
  const read = {
    trip: (t: string) => TripData.fromJson(obj(t)),
    page: (t: string) => Trip.fromJson(obj(t)),
    reply: (t: string) => TripListModelData.fromJson(obj(t)),
  };
  // Typing the first item as a key of `read` lets the test index it without a cast. The rows cover
  // wrong types at several depths; in the last one the first trip is fine and the second has a
  // text id, and the read still throws instead of returning one trip.
  const failing: [keyof typeof read, string][] = [
    ['trip', '{"id": "7"}'],
    ['trip', '{"id": 7.0}'],
    ['trip', '{"id": 7, "scheduled_date": 20240101}'],
    ['trip', '{"passenger_id": true}'],
    ['trip', '{"vehicle": {"id": 5}}'],
    ['trip', '{"tripDetails": {"start_latitude": 38.7}}'],
    ['trip', '{"tripDetails": {"total_time": 15}}'],
    ['trip', '{"driver": {"ratings_average": 4.5}}'],
    ['trip', '{"driver": {"Feedback": [{"rating": "5"}]}}'],
    ['trip', '{"driver": {"Feedback": ["good"]}}'],
    ['trip', '{"driver": {"Feedback": {}}}'],
    ['trip', '{"customer": {"id": "3"}}'],
    ['trip', '{"customer": {"customerInfo": {"contact_no": 5550100}}}'],
    ['trip', '{"customer": []}'],
    ['trip', '{"tripPaymentInfo": {"currency_id": "1"}}'],
    ['page', '{"has_more_pages": "true"}'],
    ['page', '{"total": 1.5}'],
    ['page', '{"data": [{"id": 1}, 2]}'],
    ['reply', '{"trip": {"data": [{"id": 1}, {"id": "2"}]}}'],
  ];

  it.each(failing)('%s %s fails the whole read', (kind, json) => {
    expect(() => read[kind](json)).toThrow(TypeError);
  });

  it('leaves parts and lists absent for absent or null keys, keeps empty lists', () => {
    // Covers three ways to be missing: tripDetails is null, tripPaymentInfo has no key, and
    // customerInfo has no key inside a customer that is present.
    const trip = TripData.fromJson(obj('{"id": 9, "tripDetails": null, "customer": {"id": 2}}'));
    expect(trip.tripPaymentInfo).toBeUndefined();
    expect(trip.tripDetails).toBeUndefined();
    expect(trip.customer?.customerInfo).toBeUndefined();
    expect(Trip.fromJson(obj('{"data": []}')).data).toEqual([]);
    expect(Trip.fromJson(obj('{"data": null}')).data).toBeUndefined();
    expect(Trip.fromJson(obj('{}')).data).toBeUndefined();
    // An empty object counts as a present part, so a record is built and its loosely typed field
    // reads 'null'. An absent part gives no record to ask.
    expect(TripData.fromJson(obj('{"tripPaymentInfo": {}}')).tripPaymentInfo?.trip_total).toBe('null');
  });

  it('reads a full list reply in server order and moves the page on', () => {
    const reply = TripListModelData.fromJson(
      obj(`{"trip": {"total": 2, "per_page": 20, "current_page": 1, "has_more_pages": false, "data": [
        {"id": 11, "tripStatus": {"name": "Accepted", "value": "ACCEPTED"},
         "driver": {"first_name": "Dana", "id": 1, "ratings_average": "4.8", "Feedback": [{"feedback": "Great", "rating": 5, "created_at": "2024-05-01 10:00:00"}]}},
        {"id": 12, "tripStatus": {"name": "Completed", "value": "COMPLETED"}}]}}`),
    );
    const page = reply.trip!;
    expect(page.data!.map((t) => t.id)).toEqual([11, 12]);
    expect(page.data![0].driver!.Feedback![0].rating).toBe(5);
    expect(page.data![1].tripStatus!.value).toBe('COMPLETED');
    page.setCurrentPage(2);
    expect(page.current_page).toBe(2);
  });
});

describe('taxi trip records: toJson', () => {
  it('writes a sparse record with nulls, leaving out absent parts', () => {
    const trip = TripData.fromJson(obj('{"id": 5, "tripDetails": {"distance": 3}}'));
    // The exact text fixes the key order too. distance went in as the number 3 and comes out as
    // "3", and booking_by follows tripDetails because the parts have fixed places among the plain
    // fields.
    expect(stringifyKeepingLexemes(trip.toJson())).toBe(
      '{"id":5,"scheduled_date":null,"start_before":null,"end_before":null,"trip_started_time":null,' +
        '"trip_ended_time":null,"customerRating":null,"driverRating":null,"booking_type":null,' +
        '"booking_sub_type":null,"trip_mode":null,"passenger_id":null,' +
        '"tripDetails":{"start_location":null,"end_location":null,"start_latitude":null,"start_longitude":null,' +
        '"end_latitude":null,"end_longitude":null,"distance":"3","total_time":null},"booking_by":null}',
    );
  });

  it('leaves out absent parts of the wrapper, page, customer and driver', () => {
    expect(new TripListModelData().toJson()).toEqual({});
    expect(Object.keys(new Trip().toJson())).toEqual(['total', 'per_page', 'current_page', 'has_more_pages']);
    const trip = TripData.fromJson(obj('{"customer": {"id": 1}, "driver": {"id": 2}}'));
    const out = trip.toJson();
    expect(out.customer).toEqual({ id: 1 });
    // Listing the keys proves that Feedback is left out, since toEqual would also accept a key
    // that holds undefined.
    expect(Object.keys(out.driver as object)).toEqual([
      'first_name',
      'last_name',
      'profile_image',
      'contact_no',
      'ratings_average',
      'id',
      'no_of_trips',
      'created_at',
    ]);
  });

  it('round-trips a full record under the same keys, in table order', () => {
    // JSON.stringify keeps insertion order, so the order of this literal is the order expected
    // from toJson. Loosely typed values such as distance are given as strings, because a number
    // would come back quoted and the texts would differ. The nulls survive by becoming undefined
    // on reading and null again on writing.
    const text = JSON.stringify({
      id: 21,
      scheduled_date: '2024-06-01 09:30:00',
      start_before: '2024-06-01 09:45:00',
      end_before: '2024-06-01 10:30:00',
      trip_started_time: '2024-06-01 09:35:00',
      trip_ended_time: '2024-06-01 09:58:00',
      customerRating: '5',
      driverRating: '4',
      booking_type: 'ride_now',
      booking_sub_type: 'standard',
      trip_mode: 'taxi',
      passenger_id: 301,
      customer: {
        id: 301,
        customerInfo: {
          first_name: 'Ana',
          last_name: 'Silva',
          cus_email: 'ana@example.test',
          driver_email: null,
          contact_no: '912345678',
          profile_image: null,
        },
      },
      tripDetails: {
        start_location: 'Praça do Comércio, Lisboa',
        end_location: 'Aeroporto de Lisboa',
        start_latitude: '38.7075',
        start_longitude: '-9.1364',
        end_latitude: '38.7742',
        end_longitude: '-9.1342',
        distance: '7.4',
        total_time: '23',
      },
      tripPaymentInfo: {
        total_fare: '18.5',
        trip_total: '18.5',
        payment_mode: 'cash',
        payment_status: 'paid',
        currency_id: 1,
      },
      booking_by: 'customer',
      tripStatus: { name: 'Completed', value: 'COMPLETED' },
      driver: {
        first_name: 'Dana',
        last_name: 'Driver',
        profile_image: null,
        contact_no: '5550100001',
        ratings_average: '4.8',
        id: 1,
        Feedback: [{ feedback: 'Friendly', rating: 5, created_at: '2024-05-02 12:00:00' }],
        no_of_trips: '12',
        created_at: '2024-01-10 08:00:00',
      },
      vehicle: { name: 'Sedan', registration_no: 'REG-0001', image: null, id: '1' },
    });
    expect(JSON.stringify(TripData.fromJson(obj(text)).toJson())).toBe(text);
  });
});

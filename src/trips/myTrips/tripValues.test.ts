/*
 * Feeds small JSON records through the record readers and compares the exact texts, tabs, flags
 * and route points that the trip cards, detail pages and receipt get from them. Many cases aim at
 * missing, null or unreadable fields, which must give a default rather than throw. The currency
 * and the unit are static values shared with the code under test, so hooks set them before each
 * test and put them back after it. The start gate takes the current time as an argument, so no
 * case depends on the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { StringClass } from '../../base/stringClass';
import { Data } from '../models/busTrip';
import { TripData } from '../models/taxiTrip';
import {
  busActions,
  busCardFare,
  busClockTime,
  busDateTime,
  busDetailDistance,
  busDetailFare,
  busRoutePoints,
  busStopTime,
  calculateDifference,
  readDecimal,
  receiptValues,
  startGate,
  tabForStatusName,
  taxiCardDistance,
  taxiCardFare,
  taxiCardRating,
  taxiRoutePoints,
  travelTime,
  tripDetailValues,
} from './tripValues';

const taxi = (json: string) => TripData.fromJson(asObject(parseJsonKeepingLexemes(json)));
const bus = (json: string) => Data.fromJson(asObject(parseJsonKeepingLexemes(json)));

const saved = { currency: StringClass.currency, unit: StringClass.distanceUnit };
// The expected texts spell out `$` and `Miles`, so they hold only with these two values; the unit
// also passes through translate, which must hand `Miles` back.
beforeEach(() => {
  StringClass.currency = '$';
  StringClass.distanceUnit = 'Miles';
});
afterEach(() => {
  StringClass.currency = saved.currency;
  StringClass.distanceUnit = saved.unit;
});

describe('taxi card values', () => {
  it.each([
    ['no payment part: no lone currency symbol', '{}', ''],
    ['a total the server did not send', '{"tripPaymentInfo": {}}', ''],
    ['a null total', '{"tripPaymentInfo": {"trip_total": null}}', ''],
    ['the text "null"', '{"tripPaymentInfo": {"trip_total": "null"}}', ''],
    ['a text total', '{"tripPaymentInfo": {"trip_total": "12.50"}}', '$ 12.50'],
    ['a number total keeps its digits', '{"tripPaymentInfo": {"trip_total": 12.50}}', '$ 12.5'],
    ['a whole number', '{"tripPaymentInfo": {"trip_total": 12}}', '$ 12'],
  ])('fare with %s', (_name, json, fare) => {
    // The amount goes in as the record holds it: a quoted 12.50 keeps its last zero, an unquoted
    // 12.50 comes out as 12.5. A missing amount empties the whole text, currency included.
    expect(taxiCardFare(taxi(json))).toBe(fare);
  });

  it.each([
    ['4.5', '{"tripDetails": {"distance": 4.5}}', '4.5Miles'],
    ['"2.50" as sent', '{"tripDetails": {"distance": "2.50"}}', '2.50Miles'],
    ['"null"', '{"tripDetails": {"distance": "null"}}', '0Miles'],
    ['absent', '{"tripDetails": {}}', '0Miles'],
    ['no route part', '{}', '0Miles'],
  ])('distance %s', (_name, json, text) => {
    expect(taxiCardDistance(taxi(json))).toBe(text);
  });

  it('rating: the driver’s average or 0', () => {
    expect(taxiCardRating(taxi('{"driver": {"ratings_average": "4.8"}}'))).toBe('4.8');
    expect(taxiCardRating(taxi('{"driver": {}}'))).toBe('0');
    expect(taxiCardRating(taxi('{}'))).toBe('0');
  });
});

describe('bus card times', () => {
  it.each([
    ['08:05:00', '08:05 AM'],
    ['20:30:59', '08:30 PM'],
    [undefined, ''],
    ['', ''],
    ['8:5', ''],
    ['25:00:00', ''],
    ['2024-01-01 08:05:00', ''],
  ])('trip time %j shows %j', (time, text) => {
    // Two checks are at work: `8:5` fails the two-digit pattern, while `25:00:00` fits it and is
    // refused by the time parser. Seconds are cut, not rounded, so 20:30:59 stays at 08:30 PM.
    expect(busClockTime(time)).toBe(text);
  });

  it.each([
    ['08:30:00', '08:30 AM'],
    ['08:30', '08:30 AM'],
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['8:5', ''],
    ['later', ''],
  ])('stop time %j shows %j (never midnight for nothing)', (time, text) => {
    // A stop time may leave out its seconds, which busClockTime does not accept, because here the
    // text is appended to a fixed day and read by formatedHourDate.
    expect(busStopTime(time)).toBe(text);
  });

  it('date and time of the card; a missing time leaves the date alone', () => {
    expect(busDateTime(bus('{"date": "2024-03-05", "time": "08:05:00"}'))).toBe('5 Mar, 2024 08:05 AM');
    expect(busDateTime(bus('{"date": "2024-03-05"}'))).toBe('5 Mar, 2024');
    expect(busDateTime(bus('{"date": "soon", "time": "x"}'))).toBe('');
  });

  it('fare: the server’s number and the currency; nothing without a schedule master or fare', () => {
    // The card writes the currency after the fare, `4 $`, while busDetailFare writes it before, `$
    // 4`.
    expect(busCardFare(bus('{"busRideMaster": {"fare_price": 4}}'))).toBe('4 $');
    expect(busCardFare(bus('{"busRideMaster": {}}'))).toBe('');
    expect(busCardFare(bus('{}'))).toBe('');
  });
});

describe('status name to tab', () => {
  it.each([
    ['Requested', 0],
    ['Ongoing', 1],
    ['ArrivedAtPickup', 1],
    ['RideStarted', 1],
    ['ReachedAtDrop', 1],
    ['Upcoming', 2],
    ['Accepted', 2],
    ['DriverAssigned', 2],
    ['Completed', 3],
    ['Cancelled', 3],
    ['toString', 3],
    [undefined, 3],
    [42, 3],
  ])('%j → tab %i', (name, tab) => {
    // `toString` is among the cases because plain objects inherit that name: a bare lookup would
    // return a function instead of falling back to 3. The number 42 stops at the typeof check.
    expect(tabForStatusName(name)).toBe(tab);
  });
});

describe('bus detail', () => {
  it.each([
    [0, '16', { start: true, end: false, scan: false, gap: false }],
    [0, '39', { start: false, end: false, scan: false, gap: false }],
    [1, '16', { start: false, end: false, scan: false, gap: true }],
    [1, '39', { start: false, end: true, scan: true, gap: true }],
    [1, '59', { start: false, end: false, scan: false, gap: true }],
    [2, '16', { start: false, end: false, scan: false, gap: true }],
    [3, '39', { start: false, end: false, scan: false, gap: true }],
    [0, undefined, { start: false, end: false, scan: false, gap: false }],
  ])('tab %i, status %j', (tab, status, actions) => {
    // Status and tab must agree: 16 allows a start from tab 0 only, 39 allows end and scan from
    // tab 1 only. The gap follows the tab alone.
    expect(busActions(tab, status)).toEqual(actions);
  });

  // Months count from 0, so 5 is June and matches the `2024-06-01` of the cases. The date is local
  // because the schedule is parsed as local time too.
  const at = (h: number, m: number, s: number, ms = 0) => new Date(2024, 5, 1, h, m, s, ms);
  it.each([
    [
      '10:00:00.x: the scheduled second has not passed',
      '{"date": "2024-06-01", "time": "10:00:00"}',
      at(10, 0, 0, 900),
      'early',
    ],
    ['10:00:01', '{"date": "2024-06-01", "time": "10:00:00"}', at(10, 0, 1), 'ok'],
    ['before', '{"date": "2024-06-01", "time": "10:00:00"}', at(9, 59, 59, 999), 'early'],
    ['no time: midnight of the date', '{"date": "2024-06-01"}', at(0, 0, 0, 500), 'early'],
    ['no time, one second past midnight', '{"date": "2024-06-01"}', at(0, 0, 1), 'ok'],
    ['an empty time', '{"date": "2024-06-01", "time": ""}', at(12, 0, 0), 'unreadable'],
    ['a bad date', '{"date": "01/06/2024", "time": "10:00:00"}', at(12, 0, 0), 'unreadable'],
    ['an impossible date', '{"date": "2024-02-30", "time": "10:00:00"}', at(12, 0, 0), 'unreadable'],
    ['no date', '{"time": "10:00:00"}', at(12, 0, 0), 'unreadable'],
  ])('start gate: %s', (_name, json, now, gate) => {
    // Both moments are cut to whole seconds, so 10:00:00.900 differs from 10:00:00 by 0 and is
    // still early; 10:00:01 gives -1 and passes. An absent time becomes 00:00:00, but an empty one
    // stays empty and fails the pattern. 2024-02-30 fits the pattern and is refused only when
    // parsed.
    expect(startGate(bus(json), now)).toBe(gate);
  });

  it('counts whole local seconds', () => {
    expect(calculateDifference(at(10, 0, 0), at(10, 0, 0, 999))).toBe(0);
    // One millisecond apart, yet -1, because each side loses its milliseconds before the
    // subtraction.
    expect(calculateDifference(at(10, 0, 0, 999), at(10, 0, 1))).toBe(-1);
    expect(calculateDifference(at(10, 1, 0), at(10, 0, 0))).toBe(60);
  });

  it.each([
    ['00:45:00', '00:45 hr'],
    ['13:05:00', '13:05 hr'],
    [undefined, ' hr'],
    ['45', ' hr'],
    ['24:00:00', ' hr'],
  ])('travel time %j', (time, text) => {
    // The space belongs to the suffix, so an unreadable time leaves `hr` with a space in front.
    // 24:00:00 has the right form but is refused by the time parser.
    expect(travelTime(time)).toBe(text);
  });

  it('totals default to 0', () => {
    const empty = bus('{}');
    expect(busDetailDistance(empty)).toBe('0 Miles');
    expect(busDetailFare(empty)).toBe('$ 0');
    const full = bus('{"route": {"total_distance": "12"}, "busRideMaster": {"fare_price": 4}}');
    expect(busDetailDistance(full)).toBe('12 Miles');
    expect(busDetailFare(full)).toBe('$ 4');
  });

  it('route points: first and last stop, none when a stop is missing or unreadable', () => {
    expect(
      busRoutePoints(
        bus(
          '{"route": {"routes_stops_data": [{"latitude": "38.7", "longitude": "-9.1"}, {"latitude": "1"}, {"latitude": "38.6", "longitude": "-9.2"}]}}',
        ),
      ),
    ).toEqual({ start: [38.7, -9.1], end: [38.6, -9.2] });
    expect(busRoutePoints(bus('{"route": {"routes_stops_data": []}}'))).toEqual({
      start: undefined,
      end: undefined,
    });
    expect(
      busRoutePoints(
        bus(
          '{"route": {"routes_stops_data": [{"latitude": "x", "longitude": "1"}, {"latitude": "1", "longitude": "2"}]}}',
        ),
      ),
    ).toEqual({ start: undefined, end: [1, 2] });
  });
});

describe('taxi detail and receipt', () => {
  it('defaults of a bare record', () => {
    const t = taxi('{}');
    // A missing start or end time stays undefined, so its line shows nothing, while a missing
    // scheduled date becomes an empty text. The rider is one space because the two names are
    // joined with it even when both are absent.
    expect(tripDetailValues(t)).toEqual({
      pickup: '',
      drop: '',
      startedOn: undefined,
      endedOn: undefined,
      rating: 'NA',
      date: '',
      rider: ' ',
      registration: '',
      vehicleName: '',
      distance: '0 Miles',
      duration: '0 Min',
      fare: '$ 0',
      paymentMode: '',
    });
    // A missing total reads `NA` on the receipt but `0` on the detail page.
    expect(receiptValues(t)).toEqual({
      date: '',
      rider: ' ',
      paymentMode: '',
      amount: '$ NA',
      pickup: '',
      drop: '',
    });
  });

  it('a full record shows the server’s texts unchanged', () => {
    const t = taxi(`{
      "scheduled_date": "2024-03-05 09:30:00", "trip_started_time": "2024-03-05 09:34:00", "trip_ended_time": "bad",
      "customerRating": "4", "customer": {"customerInfo": {"first_name": "Ana"}},
      "tripDetails": {"start_location": "Rossio", "end_location": "Belém", "distance": "2.50", "total_time": "1 h"},
      "tripPaymentInfo": {"trip_total": "12.50", "payment_mode": "card"},
      "vehicle": {"name": "Sedan", "registration_no": "AA-00-BB"}
    }`);
    const v = tripDetailValues(t);
    // The end time `bad` is present but unreadable, which gives an empty text instead of
    // undefined. The rider keeps the joining space although the last name is absent.
    expect(v).toMatchObject({
      startedOn: '5 Mar, 2024',
      endedOn: '',
      rating: '4',
      date: '5 Mar, 2024',
      rider: 'Ana ',
      distance: '2.50 Miles',
      duration: '1 h Min',
      fare: '$ 12.50',
      paymentMode: 'card',
      registration: 'AA-00-BB',
      vehicleName: 'Sedan',
    });
    expect(receiptValues(t).amount).toBe('$ 12.50');
  });

  it('a total or mode of "null" counts as missing', () => {
    const t = taxi('{"tripPaymentInfo": {"trip_total": "null", "payment_mode": null}}');
    expect(tripDetailValues(t).fare).toBe('$ 0');
    expect(receiptValues(t).amount).toBe('$ NA');
    expect(receiptValues(t).paymentMode).toBe('');
  });

  it.each([
    ['38.7223', 38.7223],
    [' -9.14 ', -9.14],
    ['1e2', 100],
    ['', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1,5', undefined],
    [undefined, undefined],
  ])('coordinate %j reads %j', (text, value) => {
    // The pattern runs before Number, which would turn an empty text into 0 and `0x10` into 16,
    // both of them plausible coordinates in the wrong place.
    expect(readDecimal(text)).toBe(value);
  });

  it('route points need both coordinates of a point', () => {
    expect(
      taxiRoutePoints(
        taxi('{"tripDetails": {"start_latitude": "1", "start_longitude": "2", "end_latitude": "3"}}'),
      ),
    ).toEqual({ start: [1, 2], end: undefined });
  });
});

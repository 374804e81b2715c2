// Dates, units and amounts as the screens write them, in each of the app's languages, against the real
// translation files: the patterns hold in every language and only the words change.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeLocale, initTranslations, type AppLocale } from '../core/i18n';
import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { asObject } from '../core/json/strictReaders';
import { SessionManager } from '../core/sessionManager';
import { currencySymbol } from '../core/startup/startupController';
import { setAssetLoaderForTests } from '../platform/assets/port';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { getDateStringIn } from '../booking/stationList/getDateStringIn';
import { Data } from '../trips/models/busTrip';
import { TripData } from '../trips/models/taxiTrip';
import {
  busCardDistance,
  busCardFare,
  busDateTime,
  busDetailFare,
  receiptValues,
  taxiCardDistance,
  taxiCardFare,
  travelTime,
  tripDetailValues,
} from '../trips/myTrips/tripValues';
import { shownRecordedTime } from '../trips/tickets/passengerGroups';
import { formatedDate, formatedHour, formatedHourDate } from '../ui/dateFormatMethod';
import { StringClass } from '../base/stringClass';

/**
 * The trailing slash matters: a relative asset path is resolved inside the public folder, whereas
 * without the slash the last segment would be replaced by the path.
 */
const publicDir = new URL('../../public/', import.meta.url);
/**
 * Trips are built from JSON text rather than object literals, so each value passes through the
 * lexeme-keeping parser before the model sees it. A JavaScript literal 12.50 would already have
 * become 12.5.
 */
const taxi = (json: string) => TripData.fromJson(asObject(parseJsonKeepingLexemes(json)));
const bus = (json: string) => Data.fromJson(asObject(parseJsonKeepingLexemes(json)));
// Spanish day periods carry a narrow no-break space, as the platform's locale data writes them.
const nb = '\u202f';

/**
 * Read while the module loads, before beforeAll overwrites the two static fields, so that afterAll
 * can put back what was there.
 */
const saved = { currency: StringClass.currency, unit: StringClass.distanceUnit };
// The fake stores and the file-backed loader go in before initTranslations runs, so that what it
// loads comes through them. The loader expects paths relative to the public folder; one with a
// leading slash would resolve outside it.
beforeAll(async () => {
  SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
  setAssetLoaderForTests(async (path) => JSON.parse(readFileSync(new URL(path, publicDir), 'utf8')));
  await initTranslations();
  StringClass.currency = '$';
  StringClass.distanceUnit = 'Miles';
});
afterAll(() => {
  setAssetLoaderForTests(undefined);
  StringClass.currency = saved.currency;
  StringClass.distanceUnit = saved.unit;
});

/**
 * The second element is a function so that formatting happens inside the test, after the locale
 * has been switched, and not while the table is being built. The three expected texts must stand
 * in the same order as the locales array.
 */
type Row = [what: string, shown: () => string, en_US: string, es_ES: string, pt_PRT: string];

/**
 * Expected texts are compared exactly, so a plain space in a Spanish day period would fail. On the
 * 12-hour clock 14:07 becomes 02:07 and 00:30 becomes 12:30. A travel time without the expected
 * parts, such as '45', leaves only a space and the hour unit.
 */
const dates: Row[] = [
  // "d MMM, y"
  [
    'formatedDate, day without padding',
    () => formatedDate('2024-03-05 14:07:00'),
    '5 Mar, 2024',
    '5 mar, 2024',
    '5 mar, 2024',
  ],
  [
    'formatedDate of a bare date',
    () => formatedDate('2027-01-04'),
    '4 Jan, 2027',
    '4 ene, 2027',
    '4 jan, 2027',
  ],
  [
    'formatedDate of May (no abbreviation stop)',
    () => formatedDate('2027-05-14'),
    '14 May, 2027',
    '14 may, 2027',
    '14 mai, 2027',
  ],
  // "hh:mm" and "hh:mm a"
  [
    'formatedHour, 12-hour clock, no period',
    () => formatedHour('2024-03-05 14:07:00'),
    '02:07',
    '02:07',
    '02:07',
  ],
  [
    'formatedHourDate after noon',
    () => formatedHourDate('2024-03-05 14:07:00'),
    '02:07 PM',
    `02:07 p.${nb}m.`,
    '02:07 p.m.',
  ],
  [
    'formatedHourDate after midnight',
    () => formatedHourDate('2024-03-05 00:30:00'),
    '12:30 AM',
    `12:30 a.${nb}m.`,
    '12:30 a.m.',
  ],
  // "d MMM, y" and "hh:mm a" side by side on the bus cards
  [
    'bus date and time',
    () => busDateTime(bus('{"date": "2027-01-04", "time": "06:21:00"}')),
    '4 Jan, 2027 06:21 AM',
    `4 ene, 2027 06:21 a.${nb}m.`,
    '4 jan, 2027 06:21 a.m.',
  ],
  // "dd-MMM-yyyy hh:mm a": two digits for the day
  [
    'check-in time, day padded',
    () => shownRecordedTime('2027-01-04 06:21:09'),
    '04-Jan-2027 06:21 AM',
    `04-ene-2027 06:21 a.${nb}m.`,
    '04-jan-2027 06:21 a.m.',
  ],
  // "HH:mm" and the hour unit
  ['travel time', () => travelTime('00:45:00'), '00:45 hr', '00:45 h', '00:45 h'],
  ['travel time that does not read', () => travelTime('45'), ' hr', ' h', ' h'],
  // the station list's "hh:mm a" in the language code alone ("pt" writes PM)
  ['station time', () => getDateStringIn('13:05:00'), '01:05 PM', `01:05 p.${nb}m.`, '01:05 PM'],
];

/**
 * Placement differs by screen: taxi cards, details and receipts put the symbol first ('$ 12.50'),
 * bus cards put it last ('4 $'). A card without a fare shows nothing at all, while the detail
 * views fall back to '$ 0'. Distance units are translated, currency symbols are not.
 */
const amounts: Row[] = [
  [
    'taxi card fare',
    () => taxiCardFare(taxi('{"tripPaymentInfo": {"trip_total": "12.50"}}')),
    '$ 12.50',
    '$ 12.50',
    '$ 12.50',
  ],
  ['taxi card without a payment part: no lone symbol', () => taxiCardFare(taxi('{}')), '', '', ''],
  ['bus card fare', () => busCardFare(bus('{"busRideMaster": {"fare_price": 4}}')), '4 $', '4 $', '4 $'],
  ['bus card without a fare', () => busCardFare(bus('{}')), '', '', ''],
  ['bus detail fare, absent', () => busDetailFare(bus('{}')), '$ 0', '$ 0', '$ 0'],
  ['trip detail fare, absent', () => tripDetailValues(taxi('{}')).fare, '$ 0', '$ 0', '$ 0'],
  [
    'receipt amount',
    () => receiptValues(taxi('{"tripPaymentInfo": {"trip_total": 7}}')).amount,
    '$ 7',
    '$ 7',
    '$ 7',
  ],
  [
    'taxi card distance, unit right after',
    () => taxiCardDistance(taxi('{"tripDetails": {"distance": 4.5}}')),
    '4.5Miles',
    '4.5Millas',
    '4.5Milhas',
  ],
  [
    'bus card distance',
    () => busCardDistance(bus('{"route": {"total_distance": "12"}}')),
    '12 Miles',
    '12 Millas',
    '12 Milhas',
  ],
  [
    'trip detail duration',
    () => tripDetailValues(taxi('{"tripDetails": {"total_time": "9"}}')).duration,
    '9 Min',
    '9 min',
    '9 min',
  ],
  ['euro symbol', () => currencySymbol('EUR'), '€', '€', '€'],
  ['dollar symbol', () => currencySymbol('USD'), '$', '$', '$'],
  ['pound symbol', () => currencySymbol('GBP'), '£', '£', '£'],
  ['a code without a symbol is its own', () => currencySymbol('XYZ'), 'XYZ', 'XYZ', 'XYZ'],
];

/**
 * The order here selects the expected column of each Row, so a locale added or moved needs the
 * same change in the tuples.
 */
const locales: AppLocale[] = ['en_US', 'es_ES', 'pt_PRT'];

// The first two elements of a Row are its name and its function, hence the offset: es_ES has index
// 1, so its expected texts are in column 3.
describe.each(locales)('formats in %s', (locale) => {
  const column = locales.indexOf(locale) + 2;
  // The locale is global state, set once before the tests of this block. The call's result is
  // returned so that the runner waits for it if it is a promise.
  beforeAll(() => changeLocale(locale));

  // Each row is cut down to its name, its function and the one text for this locale; the %s in the
  // title takes the name.
  it.each(dates.map((row) => [row[0], row[1], row[column]] as const))('%s', (_what, shown, expected) => {
    expect(shown()).toBe(expected);
  });

  it.each(amounts.map((row) => [row[0], row[1], row[column]] as const))('%s', (_what, shown, expected) => {
    expect(shown()).toBe(expected);
  });

  // The unit is a static field that the next locale's distance rows also read. Restoring it in
  // finally keeps 'Leagues' from leaking into them even when the expectation throws.
  it('a distance unit the files do not know shows as the server sent it', () => {
    StringClass.distanceUnit = 'Leagues';
    try {
      expect(busCardDistance(bus('{"route": {"total_distance": "3"}}'))).toBe('3 Leagues');
    } finally {
      StringClass.distanceUnit = 'Miles';
    }
  });
});

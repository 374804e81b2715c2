/*
 * Checks, row by row, the plate stored after sign-in and the route taken, both derived from one
 * driver record. The two can differ: the stored plate needs a trip count other than zero, while
 * the home route carries the first plate regardless.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { asObject } from '../core/json/strictReaders';
import { LoginDriver } from './models/loginDriver';
import { licenseNumberFor, signInRoute } from './signInRouting';

/**
 * Rows are JSON text so that a key can be left out: an absent license_number gives step 1, an
 * empty one passes on.
 */
const rec = (json: string) => LoginDriver.fromJson(asObject(parseJsonKeepingLexemes(json)));
/**
 * Two plates show that the first is picked.
 */
const V = '"vehicleDriverMapping": [{"licence_plate_no": "AB-1"}, {"licence_plate_no": "CD-2"}]';

describe('licenseNumber and routing after sign-in', () => {
  // [record, stored licenseNumber, route]
  const cases: [string, string, string][] = [
    [`{"no_of_trips": "0", "license_number": "L", ${V}}`, '', 'home "0" "AB-1"'],
    [`{"no_of_trips": "3", "license_number": "L", ${V}}`, 'AB-1', 'home "3" "AB-1"'],
    ['{"no_of_trips": "3", "license_number": "L", "vehicleDriverMapping": []}', '', 'home "3" ""'],
    ['{"no_of_trips": "3", "license_number": "L", "vehicleDriverMapping": [{}]}', '', 'home "3" ""'],
    [`{"license_number": "L", ${V}}`, '', 'home "0" "AB-1"'],
    [`{"no_of_trips": "3", ${V}}`, 'AB-1', 'setup 1'],
    ['{"no_of_trips": "3"}', '', 'setup 1'],
    ['{"license_number": ""}', '', 'setup 2'],
    ['{"license_number": "", "vehicleDriverMapping": []}', '', 'home "0" ""'],
    [`{"no_of_trips": "x", "license_number": "L", ${V}}`, '', 'home "x" "AB-1"'],
    [`{"no_of_trips": " 2 ", "license_number": "L", ${V}}`, 'AB-1', 'home " 2 " "AB-1"'],
    [`{"no_of_trips": "-0", "license_number": "L", ${V}}`, '', 'home "-0" "AB-1"'],
  ];
  // For " 2 " the count is trimmed to 2, so AB-1 is stored, yet the route keeps the spaces. "x"
  // and "-0" count as zero and store "".
  it.each(cases)('%s → licenseNumber %j, %s', (json, licence, route) => {
    const r = rec(json);
    expect(licenseNumberFor(r)).toBe(licence);
    const got = signInRoute(r);
    // JSON.stringify adds quotes, making spaces and empty texts visible in the comparison.
    const text =
      got.kind === 'setup'
        ? `setup ${got.step}`
        : `home ${JSON.stringify(got.args.no_of_trips)} ${JSON.stringify(got.args.vehicle_license_no)}`;
    expect(text).toBe(route);
    if (got.kind === 'home') expect(got.args.isLogin).toBe(true);
  });
});

/*
 * Pins the text that rateCardLines builds from a vehicle type, from a full fare entry down to an
 * empty object. The inputs are JSON strings sent through the lexeme-keeping parser and the model's
 * own reader, so the tests cover the path from server text to card text. Currency and unit are
 * shared static fields, set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { VehicleTypeData } from '../../onboarding/models/vehicleTypeModelData';
import { StringClass } from '../../base/stringClass';
import { rateCardLines } from './rateCardValues';

const type = (json: string) => VehicleTypeData.fromJson(asObject(parseJsonKeepingLexemes(json)));
/**
 * Read while the module loads, before the first beforeEach overwrites the two fields.
 */
const saved = { currency: StringClass.currency, unit: StringClass.distanceUnit };
beforeEach(() => {
  StringClass.currency = '$';
  StringClass.distanceUnit = 'Miles';
});
afterEach(() => {
  StringClass.currency = saved.currency;
  StringClass.distanceUnit = saved.unit;
});

describe('rate card lines', () => {
  // The second entry is filled with 9s so that a value taken from the wrong entry would show up.
  it('shows the first fare entry exactly as the server wrote it', () => {
    expect(
      rateCardLines(
        type(`{"name": "Standard", "capacity": 4, "vehicle_type_fare": [
          {"price_distance": "2.50", "base_fare": "5", "reserved_vehicle_charge_per_hour": "20", "extra_luggage_charge": "1.00"},
          {"price_distance": "9", "base_fare": "9", "reserved_vehicle_charge_per_hour": "9", "extra_luggage_charge": "9"}]}`),
      ),
    ).toEqual({
      name: 'Standard',
      distanceFare: '$ 2.50/Miles',
      baseFare: '$ 5',
      reservedCharge: '$ 20/hr',
      luggageCharge: '$ 1.00',
      capacity: '4',
    });
  });

  it('numbers keep their own text; an absent fare reads "null"', () => {
    const v = rateCardLines(type('{"vehicle_type_fare": [{"price_distance": 2.5, "base_fare": 5}]}'));
    expect(v.distanceFare).toBe('$ 2.5/Miles');
    expect(v.baseFare).toBe('$ 5');
    expect(v.reservedCharge).toBe('$ null/hr');
    expect(v.luggageCharge).toBe('$ null');
  });

  // The values are in the order distance, base, reserved, luggage. With [] there is a list but no
  // first entry, so the four are ''; with no list the last three become '$ ' and distance stays
  // ''.
  it.each([
    [
      'an empty fare list: labels without values',
      '{"name": "Bike", "vehicle_type_fare": []}',
      ['', '', '', ''],
    ],
    ['no fare list: the currency alone', '{"name": "Bus"}', ['', '$ ', '$ ', '$ ']],
  ])('%s', (_name, json, values) => {
    const v = rateCardLines(type(json));
    expect([v.distanceFare, v.baseFare, v.reservedCharge, v.luggageCharge]).toEqual(values);
  });

  it('name and capacity are empty when absent', () => {
    const v = rateCardLines(type('{}'));
    expect([v.name, v.capacity]).toEqual(['', '']);
  });
});

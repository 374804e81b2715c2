/*
 * Checks the pure rules behind the bank list and the vehicle cards with small input tables,
 * without rendering a screen. Bank pages and vehicles are built by the models' own fromJson, so
 * the rules meet missing fields the way parsed data gives them.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { VehicleDriverMapping } from '../../auth/models/loginDriver';
import { BankListModelData } from '../models/bankListModelData';
import {
  capacityText,
  facilitiesText,
  maskAccount,
  nextBankPage,
  shouldAskNextPage,
  vehicleHeading,
} from './profileRules';

/**
 * Takes a partial object through JSON text and fromJson, so a case spells out only the fields it
 * is about.
 */
const vehicle = (o: object) =>
  VehicleDriverMapping.fromJson(asObject(parseJsonKeepingLexemes(JSON.stringify(o))));

describe('bank list rules', () => {
  it.each([
    ['12', '****12'],
    ['1234', '****1234'],
    ['123456789', '****6789'],
    ['', '****'],
    [undefined, '****'],
  ])('masks %j as %s', (number, shown) => {
    expect(maskAccount(number)).toBe(shown);
  });

  // The 300 px limit is exclusive: 299 asks and 300 does not. A running load or a last page blocks
  // the request even at 0 px.
  it.each([
    [false, 299, true, true],
    [false, 300, true, false],
    [true, 0, true, false],
    [false, 0, false, false],
  ])('loading %s, %i px left, more %s: asks %s', (loading, remaining, hasMore, asks) => {
    expect(shouldAskNextPage({ loading, remaining, hasMore })).toBe(asks);
  });

  // A missing page number counts as 0, so page 1 is asked next; a kept page 2 gives 3.
  it.each([
    ['{"bankList": {"current_page": 2}}', 3],
    ['{"bankList": {}}', 1],
    ['{}', 1],
  ])('after %s asks page %i', (text, page) => {
    expect(nextBankPage(BankListModelData.fromJson(asObject(JSON.parse(text))))).toBe(page);
    expect(nextBankPage(undefined)).toBe(1);
  });
});

describe('vehicle card rules', () => {
  it('heads the first card current, the second previous, later ones not at all', () => {
    expect([0, 1, 2].map(vehicleHeading)).toEqual(['Currentvehicle', 'PreviousVehicle', undefined]);
  });

  it.each([
    [{ VehicleDetails: { Facilities: "['AC','Wifi']" } }, 'AC,Wifi'],
    [{ VehicleDetails: { Facilities: '[]' } }, undefined],
    [{ VehicleDetails: {} }, undefined],
    [{}, undefined],
  ])('facilities of %j: %s', (o, text) => {
    expect(facilitiesText(vehicle(o))).toBe(text);
  });

  // Without a capacity the result is two blanks: one in place of the number, one separating it
  // from the absent type.
  it.each([
    [{ vehicleType: { capacity: 4 } }, '4 '],
    [{ vehicleType: { capacity: 4 }, VehicleDetails: { capacity_type: 'Seats' } }, '4 Seats'],
    [{}, '  '],
  ])('capacity of %j: %j', (o, text) => {
    expect(capacityText(vehicle(o))).toBe(text);
  });
});

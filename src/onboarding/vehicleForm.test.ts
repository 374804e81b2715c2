import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { asObject } from '../core/json/strictReaders';
import { setLogSink } from '../base/logger';
import { checkValidity, lastSelectableDay, readLicenceDate, writeLicenceDate } from './licenceDate';
import { VehicleTypeModelData } from './models/vehicleTypeModelData';
import { editedVehicleId, idForName, readFacilities, typeChoices, writeFacilities } from './vehicleForm';

const types = (json: string) =>
  VehicleTypeModelData.fromJson(asObject(parseJsonKeepingLexemes(`{"VehiclesTypeList": {"data": ${json}}}`)))
    .VehiclesTypeList!.data!;

describe('vehicle types of the form', () => {
  const list = types(
    '[{"id": "11", "name": "Standard"}, {"id": "12", "name": "Van"}, {"id": "13", "name": "Sedan"}, {"id": "14", "name": "Sedan"}]',
  );

  it.each([
    ['the third name', 'Sedan', 13],
    ['a duplicate name (the first wins)', 'Sedan', 13],
    ['an unknown name', 'Limousine', 0],
    ['the placeholder', 'Select vehicle type', 0],
  ])('%s gives id %s', (_case, name, id) => {
    const choices = typeChoices('Select vehicle type', list);
    expect(choices.names).toEqual(['Select vehicle type', 'Standard', 'Van', 'Sedan', 'Sedan']);
    expect(idForName(choices, name)).toBe(id);
  });

  it.each([
    ['a letter id', 'x7'],
    ['an empty id', ''],
    ['a decimal id', '12.5'],
    ['an id beyond the safe range', '9007199254740993'],
  ])('drops the entry with %s and logs it, later ids keep their names', (_case, badId) => {
    const log: string[] = [];
    setLogSink((l) => log.push(l));
    try {
      const choices = typeChoices(
        'Pick',
        types(
          `[{"id": "11", "name": "A"}, {"id": ${JSON.stringify(badId)}, "name": "B"}, {"id": "13", "name": "C"}]`,
        ),
      );
      expect(choices).toEqual({ names: ['Pick', 'A', 'C'], ids: [0, 11, 13] });
      expect(log.filter((l) => l.startsWith('Exception '))).toHaveLength(1);
    } finally {
      setLogSink(null);
    }
  });

  it('gives a nameless type an empty name', () => {
    expect(typeChoices('P', types('[{"id": "5"}]')).names).toEqual(['P', '']);
  });
});

describe('facilities text', () => {
  it.each([
    [['AC', 'Wifi'], "['AC','Wifi']"],
    [['AC', 'Music'], "['AC','Music']"],
    [[], '[]'],
  ])('%j is written %s and read back', (selection, textForm) => {
    expect(writeFacilities(selection)).toBe(textForm);
    expect(readFacilities(textForm)).toEqual(selection);
  });

  it.each([
    ['Air conditioning', ['Air conditioning']],
    ['AC, Wifi', ['AC', 'Wifi']],
    ["['AC'", ['AC']],
    ["[1, 'AC']", ['1', 'AC']],
    [' , AC,,', ['AC']],
    ['', []],
    ['  ', []],
    ['null', []],
  ])('any other text %j reads as the card shows it: %j', (t, selection) => {
    expect(readFacilities(t)).toEqual(selection);
  });
});

describe('licence dates', () => {
  it.each([
    [new Date(2031, 3, 7), '2031-04-7'],
    [new Date(2031, 11, 25), '2031-12-25'],
    [new Date(2030, 0, 1), '2030-01-1'],
  ])('%s is written %s and read back', (d, t) => {
    expect(writeLicenceDate(d)).toBe(t);
    expect(readLicenceDate(t)?.getTime()).toBe(d.getTime());
  });

  it.each([
    '2031-04-07',
    '2031-4-7',
    '31-04-2031',
    '2031-02-29',
    '2031-13-01',
    '2031-04-32',
    'soon',
    '2031-04-7T10:00',
  ])('reads %s strictly', (t) => {
    const expected = t === '2031-04-07' ? new Date(2031, 3, 7).getTime() : undefined;
    expect(readLicenceDate(t)?.getTime()).toBe(expected);
  });

  it('checks the saved validity against today', () => {
    const now = new Date(2026, 5, 10, 23, 59);
    expect(checkValidity('2026-06-10', now)).toBeUndefined();
    expect(checkValidity('2026-06-9', now)).toBe('License validity cannot be in the past');
    expect(checkValidity('31/12/2030', now)).toBe('Please choose the validity date again');
    expect(checkValidity('', now)).toBeUndefined();
  });

  it('lets the picker run 100,000 days ahead', () => {
    const now = new Date(2026, 0, 1, 12);
    expect(Math.round((lastSelectableDay(now).getTime() - now.getTime()) / 86_400_000)).toBe(100_000);
  });
});

describe('edited vehicle id', () => {
  it.each([
    ['2340', true, 2340],
    [undefined, false, 0],
    ['12a', true, undefined],
    [undefined, true, undefined],
    ['99999999999999999999', true, undefined],
  ])('%j (vehicle %s) gives %s', (id, has, expected) => {
    expect(editedVehicleId(id, has)).toBe(expected);
  });
});

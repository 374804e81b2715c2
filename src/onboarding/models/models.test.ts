/*
 * Runs the set-up models on literal JSON: the six status replies, vehicle types, goods types and
 * the settings copy. `obj` parses with number spellings kept, which the number cases depend on,
 * and `types` wraps a list of vehicle types in a full reply. The cases check what a value reads
 * as, which keys are written and in what order, and which wrong types throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject, type JsonObject } from '../../core/json/strictReaders';
import { setLogSink } from '../../base/logger';
import { CancelRideListResponse, GlobalSettingDetail } from './globalSettingListResponse';
import { GoodsTypesListModel } from './goodsTypesListModel';
import {
  AddBankAccountModelStatus,
  AddVehicleModelStatus,
  DriverSignUpStatusModel,
  EditVehicleModelStatus,
  SignUpStatusModel,
  UpdateDriverProfileModel,
} from './signUpStatusModel';
import { VehicleTypeModelData, Vehicle_type_fare } from './vehicleTypeModelData';

const obj = (text: string): JsonObject => asObject(parseJsonKeepingLexemes(text));
/**
 * Only the list varies between the cases; `total` stays 1 whatever its length, as the models do
 * not compare the two.
 */
const types = (data: string) =>
  VehicleTypeModelData.fromJson(obj(`{"VehiclesTypeList": {"total": 1, "data": ${data}}}`));

describe('status replies', () => {
  it.each([
    [DriverSignUpStatusModel, 'signUpDriver', 'driver_registered'],
    [SignUpStatusModel, 'signUp', 'customer_registered'],
    [AddVehicleModelStatus, 'addVehicle', 'add_success'],
    [EditVehicleModelStatus, 'updateVehicle', 'update_success'],
    [AddBankAccountModelStatus, 'addBankAccount', 'add_success'],
    [UpdateDriverProfileModel, 'updateDriverProfile', 'update_driver_profile_success'],
  ])('%o reads its status under "%s"', (Model, key, word) => {
    // A null `otp` reads as undefined and goes back out as null.
    const r = Model.fromJson(obj(`{"${key}": {"status": "${word}", "otp": null}}`));
    expect(r.status).toBe(word);
    expect(r.inner?.otp).toBeUndefined();
    expect(r.toJson()).toEqual({ [key]: { status: word, otp: null } });
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(r.toJson()[key] as object)).toEqual(['status', 'otp']);
    // Absent, null or another operation's key: no inner status, an empty map.
    for (const text of ['{}', `{"${key}": null}`, '{"other": {"status": "add_success"}}']) {
      // The last text holds a valid status under a foreign key; reading it would report success
      // for an operation the reply does not cover.
      const empty = Model.fromJson(obj(text));
      expect(empty.inner).toBeUndefined();
      expect(empty.status).toBeUndefined();
      expect(empty.toJson()).toEqual({});
    }
    // A present value of the wrong type is an error, unlike an absent one: first the number 1 as
    // status, then a bare word where the object belongs.
    expect(() => Model.fromJson(obj(`{"${key}": {"status": 1}}`))).toThrow(TypeError);
    expect(() => Model.fromJson(obj(`{"${key}": "add_success"}`))).toThrow(TypeError);
  });

  it('keeps the named accessor of each wrapper', () => {
    // The named getter must give the same inner record that `status` reads from.
    expect(AddVehicleModelStatus.fromJson(obj('{"addVehicle": {"status": "x"}}')).addVehicle?.status).toBe(
      'x',
    );
    expect(
      UpdateDriverProfileModel.fromJson(obj('{"updateDriverProfile": {"status": "y"}}')).updateDriverProfile
        ?.status,
    ).toBe('y');
  });
});

describe('vehicle types', () => {
  it('reads a page, the types in server order, and logs the page first', () => {
    const log: string[] = [];
    // The sink collects log lines in order; `finally` removes it, so a failed expectation does not
    // leave it in place for later tests.
    setLogSink((l) => log.push(l));
    try {
      const r = VehicleTypeModelData.fromJson(
        obj(`{"VehiclesTypeList": {"total": 2, "per_page": 100, "current_page": 1, "has_more_pages": false,
          "data": [
            {"id": "7", "name": "Standard", "image": null, "vehicle_mode": {"id": "1", "name": "Taxi"},
             "vehicle_type_fare": [{"base_fare": "5", "price_distance": 2.5}], "capacity": 4},
            {"id": "8", "name": "Van"}]}}`),
      );
      const page = r.VehiclesTypeList!;
      expect([page.total, page.per_page, page.current_page, page.has_more_pages]).toEqual([2, 100, 1, false]);
      expect(page.data!.map((t) => [t.id, t.name, t.capacity])).toEqual([
        ['7', 'Standard', 4],
        ['8', 'Van', undefined],
      ]);
      expect(page.data![0].vehicle_mode?.name).toBe('Taxi');
      expect(page.data![1].vehicle_mode).toBeUndefined();
      // The logged text has no space after the colon, unlike the input, so it is the parsed page
      // that is logged, not the raw reply.
      expect(log[0]).toMatch(/^okokok \{"total":2/);
    } finally {
      setLogSink(null);
    }
  });

  // The text follows the number's spelling in the reply: 10 and 10.0 stay apart, which a plain
  // `JSON.parse` would merge, while 1e2 is written out as 100.0.
  it.each([
    ['"2.50"', '2.50'],
    ['10', '10'],
    ['10.0', '10.0'],
    ['12.5', '12.5'],
    ['1e2', '100.0'],
    ['true', 'true'],
    ['null', 'null'],
  ])('a fare of %s reads as the text %s', (json, text) => {
    const fare = types(`[{"id": "1", "vehicle_type_fare": [{"base_fare": ${json}}]}]`).VehiclesTypeList!
      .data![0].vehicle_type_fare![0];
    expect(fare.base_fare).toBe(text);
    // The entry has only `base_fare`, so this is the absent case: the text "null", not undefined.
    expect(fare.daily_allowance).toBe('null');
  });

  it('tells an absent fare list from an empty one', () => {
    const [none, empty, nul] = types(
      '[{"id": "1"}, {"id": "2", "vehicle_type_fare": []}, {"id": "3", "vehicle_type_fare": null}]',
    ).VehiclesTypeList!.data!;
    // Null counts as absent here; only a real [] gives an empty list.
    expect(none.vehicle_type_fare).toBeUndefined();
    expect(empty.vehicle_type_fare).toEqual([]);
    expect(nul.vehicle_type_fare).toBeUndefined();
    // Unset text and number fields keep their keys, whereas an unset mode or fare list drops its
    // key.
    expect(Object.keys(none.toJson())).toEqual(['id', 'name', 'image', 'capacity']);
    expect(Object.keys(empty.toJson())).toEqual(['id', 'name', 'image', 'vehicle_type_fare', 'capacity']);
  });

  // 4.0 fails though it equals 4, because the reader sees the kept spelling.
  it.each([
    ['a numeric id', '[{"id": 7}]'],
    ['a decimal capacity', '[{"id": "7", "capacity": 4.0}]'],
    ['a text capacity', '[{"id": "7", "capacity": "4"}]'],
    ['a numeric mode id', '[{"id": "7", "vehicle_mode": {"id": 1}}]'],
    ['a fare entry that is no object', '[{"id": "7", "vehicle_type_fare": ["5"]}]'],
  ])('%s fails the whole reply', (_name, data) => {
    expect(() => types(data)).toThrow(TypeError);
  });

  it('writes its maps in the documented order', () => {
    // A new instance is enough, as its fields start as the text "null" and all of them are
    // written.
    expect(Object.keys(new Vehicle_type_fare().toJson())).toEqual([
      'base_fare',
      'price_distance',
      'base_distance',
      'waiting_charge_minute',
      'fixed_charged',
      'extra_luggage_charge',
      'reserved_vehicle_charge_per_hour',
      'daily_allowance',
    ]);
    // An absent page is written as null, where a status reply gives an empty map.
    expect(VehicleTypeModelData.fromJson(obj('{}')).toJson()).toEqual({ VehiclesTypeList: null });
    const page = types('[]').VehiclesTypeList!.toJson();
    expect(Object.keys(page)).toEqual(['total', 'per_page', 'current_page', 'has_more_pages', 'data']);
  });
});

describe('goods types', () => {
  it('reads the page and its paging fields', () => {
    const r = GoodsTypesListModel.fromJson(
      obj(`{"goodsTypesList": {"data": [{"id": "1", "title": "Parcels"}], "total": 1, "per_page": 100,
        "current_page": 1, "from": 1, "to": 1, "last_page": 1, "has_more_pages": false}}`),
    );
    expect(r.goodsTypesList!.data!.map((d) => d.title)).toEqual(['Parcels']);
    // Here `data` leads, while the vehicle page ends with it.
    expect(Object.keys(r.goodsTypesList!.toJson())).toEqual([
      'data',
      'total',
      'per_page',
      'current_page',
      'from',
      'to',
      'last_page',
      'has_more_pages',
    ]);
    expect(GoodsTypesListModel.fromJson(obj('{"goodsTypesList": null}')).toJson()).toEqual({
      goodsTypesList: null,
    });
  });

  it('fails on a numeric goods id', () => {
    expect(() => GoodsTypesListModel.fromJson(obj('{"goodsTypesList": {"data": [{"id": 1}]}}'))).toThrow(
      TypeError,
    );
  });
});

describe('settings copy of the set-up steps', () => {
  it('ignores "active" whatever its value or type', () => {
    // The first `active` is text and the second a number, so a `text` or `int` entry for it in the
    // table would throw on one of them. The "0" does not drop its entry either.
    const r = CancelRideListResponse.fromJson(
      obj(`{"globalSettingDetail": [
        {"id": 1, "setting_value": "AC", "active": "0"},
        {"id": 2, "setting_value": "Wifi", "active": 1}]}`),
    );
    expect(r.globalSettingDetail!.map((e) => e.setting_value)).toEqual(['AC', 'Wifi']);
    expect(Object.keys(new GlobalSettingDetail().toJson())).toEqual([
      'id',
      'setting_name',
      'setting_value',
      'setting_selection_type',
    ]);
    expect(CancelRideListResponse.fromJson(obj('{}')).toJson()).toEqual({});
    expect(() => CancelRideListResponse.fromJson(obj('{"globalSettingDetail": [{"id": "1"}]}'))).toThrow(
      TypeError,
    );
  });
});

import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject, type JsonObject } from '../../core/json/strictReaders';
import { CancelRideListResponse, GlobalSettingDetail } from './globalSettingListResponse';

const obj = (text: string): JsonObject => asObject(parseJsonKeepingLexemes(text));

describe('global setting reply', () => {
  it('reads entries in server order; absent or null list stays absent, [] stays empty', () => {
    const r = CancelRideListResponse.fromJson(
      obj(`{"globalSettingDetail": [
        {"id": 1, "setting_name": "reason", "setting_value": "Rider not at pickup", "active": "1"},
        {"id": 2, "setting_value": "Wrong address", "setting_selection_type": null}]}`),
    );
    expect(r.globalSettingDetail!.map((e) => e.setting_value)).toEqual([
      'Rider not at pickup',
      'Wrong address',
    ]);
    expect(r.globalSettingDetail![1].setting_selection_type).toBeUndefined();
    expect(CancelRideListResponse.fromJson(obj('{"globalSettingDetail": []}')).globalSettingDetail).toEqual(
      [],
    );
    expect(
      CancelRideListResponse.fromJson(obj('{"globalSettingDetail": null}')).globalSettingDetail,
    ).toBeUndefined();
    expect(CancelRideListResponse.fromJson(obj('{}')).globalSettingDetail).toBeUndefined();
  });

  // To JavaScript 1.0 and 1 are the same number, so this case fails the read only because the
  // parser keeps the spelling. A bad entry is not skipped: it throws away the reply it sits in.
  it.each(['{"id": "1"}', '{"id": 1.0}', '{"active": 1}', '{"setting_value": true}'])(
    '%s fails the read',
    (entry) => {
      expect(() => CancelRideListResponse.fromJson(obj(`{"globalSettingDetail": [${entry}]}`))).toThrow(
        TypeError,
      );
    },
  );

  it('writes entries with all five keys and an absent list as an empty map', () => {
    expect(new GlobalSettingDetail().toJson()).toEqual({
      id: null,
      setting_name: null,
      setting_value: null,
      setting_selection_type: null,
      active: null,
    });
    // toEqual ignores key order on objects, so the names are compared once more as an array.
    expect(Object.keys(new GlobalSettingDetail().toJson())).toEqual([
      'id',
      'setting_name',
      'setting_value',
      'setting_selection_type',
      'active',
    ]);
    expect(new CancelRideListResponse().toJson()).toEqual({});
    const r = CancelRideListResponse.fromJson(
      obj('{"globalSettingDetail": [{"id": 4, "setting_value": "WAZE", "active": "1"}]}'),
    );
    expect(r.toJson()).toEqual({
      globalSettingDetail: [
        { id: 4, setting_name: null, setting_value: 'WAZE', setting_selection_type: null, active: '1' },
      ],
    });
  });
});

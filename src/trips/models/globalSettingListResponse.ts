/*
 * Turns the settings reply into typed records and back. The reply hands its list elements to the
 * entry's fromJson, and toJson takes the same path outwards. A value that was missing is undefined
 * inside the records; an entry writes it as null, while the reply drops its list key.
 */
import { readInt, readList, readString, type JsonObject } from '../../core/json/strictReaders';
import { orNull } from '../../core/json/recordWriters';

/** One company setting entry. */
export class GlobalSettingDetail {
  id?: number;
  setting_name?: string;
  setting_value?: string;
  setting_selection_type?: string;
  /** "1" when the entry is switched on. */
  active?: string;

  static fromJson(o: JsonObject): GlobalSettingDetail {
    const r = new GlobalSettingDetail();
    r.id = readInt(o, 'id');
    r.setting_name = readString(o, 'setting_name');
    r.setting_value = readString(o, 'setting_value');
    r.setting_selection_type = readString(o, 'setting_selection_type');
    r.active = readString(o, 'active');
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      setting_name: orNull(this.setting_name),
      setting_value: orNull(this.setting_value),
      setting_selection_type: orNull(this.setting_selection_type),
      active: orNull(this.active),
    };
  }
}

/** The reply of the settings query, for every setting type. */
export class CancelRideListResponse {
  globalSettingDetail?: GlobalSettingDetail[];

  static fromJson(o: JsonObject): CancelRideListResponse {
    const r = new CancelRideListResponse();
    // Passing fromJson unbound works because it names its class instead of using `this`.
    r.globalSettingDetail = readList(o, 'globalSettingDetail', GlobalSettingDetail.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    // The test is for undefined, not for length, so an empty list is still written as [].
    return this.globalSettingDetail === undefined
      ? {}
      : { globalSettingDetail: this.globalSettingDetail.map((e) => e.toJson()) };
  }
}

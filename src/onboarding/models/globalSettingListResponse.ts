import { orNull } from '../../core/json/recordWriters';
import { readInt, readList, readString, type JsonObject } from '../../core/json/strictReaders';

/** One company setting entry as the set-up steps read it; "active" is not read. */
export class GlobalSettingDetail {
  id?: number;
  setting_name?: string;
  setting_value?: string;
  setting_selection_type?: string;

  static fromJson(o: JsonObject): GlobalSettingDetail {
    const r = new GlobalSettingDetail();
    r.id = readInt(o, 'id');
    r.setting_name = readString(o, 'setting_name');
    r.setting_value = readString(o, 'setting_value');
    r.setting_selection_type = readString(o, 'setting_selection_type');
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      setting_name: orNull(this.setting_name),
      setting_value: orNull(this.setting_value),
      setting_selection_type: orNull(this.setting_selection_type),
    };
  }
}

/** The reply of the settings query of the set-up steps. */
export class CancelRideListResponse {
  globalSettingDetail?: GlobalSettingDetail[];

  static fromJson(o: JsonObject): CancelRideListResponse {
    const r = new CancelRideListResponse();
    r.globalSettingDetail = readList(o, 'globalSettingDetail', GlobalSettingDetail.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    return this.globalSettingDetail === undefined
      ? {}
      : { globalSettingDetail: this.globalSettingDetail.map((e) => e.toJson()) };
  }
}

import { type JsonObject } from '../../core/json/strictReaders';
import { list, readFields, text, writeFields, type FieldTable } from '../../core/json/fieldTable';
import { SETTING_ENTRY_FIELDS, SettingEntryFields } from '../../onboarding/models/globalSettingListResponse';

const ENTRY_FIELDS: FieldTable<GlobalSettingDetail> = { ...SETTING_ENTRY_FIELDS, active: text };

/** One company setting entry (not the set-up steps' namesake, which leaves "active" out). */
export class GlobalSettingDetail extends SettingEntryFields {
  /** "1" when the entry is switched on. */
  active?: string;

  static fromJson(o: JsonObject): GlobalSettingDetail {
    return readFields(o, new GlobalSettingDetail(), ENTRY_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, ENTRY_FIELDS);
  }
}

const REPLY_FIELDS: FieldTable<CancelRideListResponse> = {
  globalSettingDetail: list(GlobalSettingDetail.fromJson),
};

/** The reply of the settings query, for every setting type. */
export class CancelRideListResponse {
  globalSettingDetail?: GlobalSettingDetail[];

  static fromJson(o: JsonObject): CancelRideListResponse {
    return readFields(o, new CancelRideListResponse(), REPLY_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, REPLY_FIELDS);
  }
}

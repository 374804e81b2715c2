import { type JsonObject } from '../../core/json/strictReaders';
import { int, list, readFields, text, writeFields, type FieldTable } from '../../core/json/fieldTable';

// Two namesakes read the settings query: this one for the set-up steps and the trips' one, which
// also reads "active". They stay separate classes and share the entry fields.

/** The entry fields every reader of a company setting takes. */
export abstract class SettingEntryFields {
  id?: number;
  setting_name?: string;
  setting_value?: string;
  setting_selection_type?: string;
}

/** `SettingEntryFields` in key order. */
export const SETTING_ENTRY_FIELDS: FieldTable<SettingEntryFields> = {
  id: int,
  setting_name: text,
  setting_value: text,
  setting_selection_type: text,
};

/** One company setting entry as the set-up steps read it; "active" is not read. */
export class GlobalSettingDetail extends SettingEntryFields {
  static fromJson(o: JsonObject): GlobalSettingDetail {
    return readFields(o, new GlobalSettingDetail(), SETTING_ENTRY_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, SETTING_ENTRY_FIELDS);
  }
}

const REPLY_FIELDS: FieldTable<CancelRideListResponse> = {
  globalSettingDetail: list(GlobalSettingDetail.fromJson),
};

/** The reply of the settings query of the set-up steps. */
export class CancelRideListResponse {
  globalSettingDetail?: GlobalSettingDetail[];

  static fromJson(o: JsonObject): CancelRideListResponse {
    return readFields(o, new CancelRideListResponse(), REPLY_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, REPLY_FIELDS);
  }
}

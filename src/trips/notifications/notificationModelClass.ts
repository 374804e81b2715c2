/*
 * Turns the notification reply into three nested classes and back, with one field table per class
 * serving both directions. The reply's reader calls the page's, and the page's calls the row's for
 * the entries of data.
 */
import { type JsonObject } from '../../core/json/strictReaders';
import { type JsonRecord } from '../../core/json/recordWriters';
import { int, list, part, readFields, text, writeFields, type FieldTable } from '../../core/json/fieldTable';
import { PAGE_FIELDS_WITH_LAST } from '../../core/json/pageFields';

// The driver's notification page. "from" and "to" are asked for but not read.

const NOTIFICATION_FIELDS: FieldTable<NotificationData> = {
  title: text,
  message: text,
  read_status: int,
  created_at: text,
};

export class NotificationData {
  title?: string;
  message?: string;
  read_status?: number;
  created_at?: string;

  static fromJson(o: JsonObject): NotificationData {
    return readFields(o, new NotificationData(), NOTIFICATION_FIELDS);
  }

  toJson(): JsonRecord {
    return writeFields(this, NOTIFICATION_FIELDS);
  }
}

/**
 * Reads NotificationData.fromJson while the module loads, so it has to stay below that class. The
 * method is passed on without its class, so it must not use `this`.
 */
const PAGE_TABLE: FieldTable<DriverNotifications> = {
  data: list(NotificationData.fromJson),
  ...PAGE_FIELDS_WITH_LAST,
};

export class DriverNotifications {
  data?: NotificationData[];
  total?: number;
  per_page?: number;
  current_page?: number;
  last_page?: number;
  /**
   * Scrolling leads to another page only when this is exactly true, so an absent value ends the
   * paging.
   */
  has_more_pages?: boolean;

  static fromJson(o: JsonObject): DriverNotifications {
    return readFields(o, new DriverNotifications(), PAGE_TABLE);
  }

  toJson(): JsonRecord {
    return writeFields(this, PAGE_TABLE);
  }
}

const REPLY_FIELDS: FieldTable<NotificationModelClass> = {
  driverNotifications: part(DriverNotifications.fromJson),
};

export class NotificationModelClass {
  driverNotifications?: DriverNotifications;

  static fromJson(o: JsonObject): NotificationModelClass {
    return readFields(o, new NotificationModelClass(), REPLY_FIELDS);
  }

  toJson(): JsonRecord {
    return writeFields(this, REPLY_FIELDS);
  }
}

import {
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
} from '../../core/json/strictReaders';
import { orNull, putList, putPart, type JsonRecord } from '../../core/json/recordWriters';

// The driver's notification page. "from" and "to" are asked for but not read.

export class NotificationData {
  title?: string;
  message?: string;
  read_status?: number;
  created_at?: string;

  static fromJson(o: JsonObject): NotificationData {
    const r = new NotificationData();
    r.title = readString(o, 'title');
    r.message = readString(o, 'message');
    r.read_status = readInt(o, 'read_status');
    r.created_at = readString(o, 'created_at');
    return r;
  }

  toJson(): JsonRecord {
    return {
      title: orNull(this.title),
      message: orNull(this.message),
      read_status: orNull(this.read_status),
      created_at: orNull(this.created_at),
    };
  }
}

export class DriverNotifications {
  data?: NotificationData[];
  total?: number;
  per_page?: number;
  current_page?: number;
  last_page?: number;
  has_more_pages?: boolean;

  static fromJson(o: JsonObject): DriverNotifications {
    const r = new DriverNotifications();
    r.data = readList(o, 'data', NotificationData.fromJson);
    r.total = readInt(o, 'total');
    r.per_page = readInt(o, 'per_page');
    r.current_page = readInt(o, 'current_page');
    r.last_page = readInt(o, 'last_page');
    r.has_more_pages = readBool(o, 'has_more_pages');
    return r;
  }

  toJson(): JsonRecord {
    const out: JsonRecord = {};
    putList(out, 'data', this.data);
    out.total = orNull(this.total);
    out.per_page = orNull(this.per_page);
    out.current_page = orNull(this.current_page);
    out.last_page = orNull(this.last_page);
    out.has_more_pages = orNull(this.has_more_pages);
    return out;
  }
}

export class NotificationModelClass {
  driverNotifications?: DriverNotifications;

  static fromJson(o: JsonObject): NotificationModelClass {
    const r = new NotificationModelClass();
    r.driverNotifications = readObject(o, 'driverNotifications', DriverNotifications.fromJson);
    return r;
  }

  toJson(): JsonRecord {
    const out: JsonRecord = {};
    putPart(out, 'driverNotifications', this.driverNotifications);
    return out;
  }
}

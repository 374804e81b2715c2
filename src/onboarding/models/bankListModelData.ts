import { orNull, putList } from '../../core/json/recordWriters';
import {
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
} from '../../core/json/strictReaders';

/** One bank account of the driver. */
export class BankListData {
  driver_id?: number;
  bank_name?: string;
  branch?: string;
  ifsc_code?: string;
  account_no?: string;
  micr?: string;
  swift_code?: string;
  is_default?: string;
  active?: string;

  static fromJson(o: JsonObject): BankListData {
    const r = new BankListData();
    r.driver_id = readInt(o, 'driver_id');
    r.bank_name = readString(o, 'bank_name');
    r.branch = readString(o, 'branch');
    r.ifsc_code = readString(o, 'ifsc_code');
    try {
      r.account_no = readString(o, 'account_no');
    } catch {
      // The usual message quotes a wrongly typed number, and failures are logged.
      throw new TypeError('field "account_no": expected a string');
    }
    r.micr = readString(o, 'micr');
    r.swift_code = readString(o, 'swift_code');
    r.is_default = readString(o, 'is_default');
    r.active = readString(o, 'active');
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      driver_id: orNull(this.driver_id),
      bank_name: orNull(this.bank_name),
      branch: orNull(this.branch),
      ifsc_code: orNull(this.ifsc_code),
      account_no: orNull(this.account_no),
      micr: orNull(this.micr),
      swift_code: orNull(this.swift_code),
      is_default: orNull(this.is_default),
      active: orNull(this.active),
    };
  }
}

/** One page of bank accounts. */
export class BankList {
  total?: number;
  per_page?: number;
  current_page?: number;
  has_more_pages?: boolean;
  data?: BankListData[];

  static fromJson(o: JsonObject): BankList {
    const r = new BankList();
    r.total = readInt(o, 'total');
    r.per_page = readInt(o, 'per_page');
    r.current_page = readInt(o, 'current_page');
    r.has_more_pages = readBool(o, 'has_more_pages');
    r.data = readList(o, 'data', BankListData.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      total: orNull(this.total),
      per_page: orNull(this.per_page),
      current_page: orNull(this.current_page),
      has_more_pages: orNull(this.has_more_pages),
    };
    putList(out, 'data', this.data);
    return out;
  }
}

/** The reply of the bank list query. */
export class BankListModelData {
  bankList?: BankList;

  static fromJson(o: JsonObject): BankListModelData {
    const r = new BankListModelData();
    r.bankList = readObject(o, 'bankList', BankList.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    return { bankList: this.bankList?.toJson() ?? null };
  }
}

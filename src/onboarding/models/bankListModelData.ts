/*
 * Reads the bank list reply through three nested levels, reply, page and account, and writes it
 * back. Each level has a field table that serves both directions: `readFields` fills a new
 * instance from it and `writeFields` builds the map in the table's order. A wrongly typed value
 * throws, which ends the read of the whole reply.
 */
import { readString, type JsonObject } from '../../core/json/strictReaders';
import {
  field,
  int,
  list,
  partOrNull,
  readFields,
  text,
  writeFields,
  type FieldTable,
} from '../../core/json/fieldTable';
import { PAGE_FIELDS } from '../../core/json/pageFields';

const ACCOUNT_FIELDS: FieldTable<BankListData> = {
  driver_id: int,
  bank_name: text,
  branch: text,
  ifsc_code: text,
  account_no: field((o, key) => {
    try {
      return readString(o, key);
    } catch {
      // The usual message quotes a wrongly typed number, and failures are logged.
      throw new TypeError('field "account_no": expected a string');
    }
  }),
  micr: text,
  swift_code: text,
  is_default: text,
  active: text,
};

/** One bank account of the driver. */
export class BankListData {
  driver_id?: number;
  bank_name?: string;
  branch?: string;
  ifsc_code?: string;
  account_no?: string;
  micr?: string;
  swift_code?: string;
  /**
   * A flag kept as text: the JSON number 1 in its place throws.
   */
  is_default?: string;
  active?: string;

  static fromJson(o: JsonObject): BankListData {
    return readFields(o, new BankListData(), ACCOUNT_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, ACCOUNT_FIELDS);
  }
}

/**
 * Spreading the paging fields first puts `data` last in the written page. `BankListData.fromJson`
 * is evaluated at load time, so this table must stay below that class.
 */
const PAGE_TABLE: FieldTable<BankList> = { ...PAGE_FIELDS, data: list(BankListData.fromJson) };

/** One page of bank accounts. */
export class BankList {
  total?: number;
  per_page?: number;
  current_page?: number;
  has_more_pages?: boolean;
  data?: BankListData[];

  static fromJson(o: JsonObject): BankList {
    return readFields(o, new BankList(), PAGE_TABLE);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, PAGE_TABLE);
  }
}

/**
 * An absent page is written as null, not left out.
 */
const REPLY_FIELDS: FieldTable<BankListModelData> = { bankList: partOrNull(BankList.fromJson) };

/** The reply of the bank list query. */
export class BankListModelData {
  bankList?: BankList;

  static fromJson(o: JsonObject): BankListModelData {
    return readFields(o, new BankListModelData(), REPLY_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, REPLY_FIELDS);
  }
}

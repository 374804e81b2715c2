/*
 * Reads a page of goods types out of the query's reply and writes it back. The reply, the page and
 * the entry each pair a class with a field table, and that table drives both `fromJson` and
 * `toJson`, so a field added to a class alone is neither read nor written.
 */
import { type JsonObject } from '../../core/json/strictReaders';
import { list, partOrNull, readFields, text, writeFields, type FieldTable } from '../../core/json/fieldTable';
import { PAGE_FIELDS_WITH_RANGE } from '../../core/json/pageFields';

const GOODS_TYPE_FIELDS: FieldTable<Data> = { id: text, title: text };

/** One goods type (not the bus trip record of the same name). */
export class Data {
  /**
   * Text only: a numeric id such as 1 throws and fails the whole reply.
   */
  id?: string;
  title?: string;

  static fromJson(o: JsonObject): Data {
    return readFields(o, new Data(), GOODS_TYPE_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, GOODS_TYPE_FIELDS);
  }
}

/**
 * `data` stands before the spread, so it is the first key of the written page.
 */
const PAGE_TABLE: FieldTable<GoodsTypesList> = { data: list(Data.fromJson), ...PAGE_FIELDS_WITH_RANGE };

/** A page of goods types. */
export class GoodsTypesList {
  data?: Data[];
  total?: number;
  per_page?: number;
  current_page?: number;
  from?: number;
  to?: number;
  last_page?: number;
  has_more_pages?: boolean;

  static fromJson(o: JsonObject): GoodsTypesList {
    return readFields(o, new GoodsTypesList(), PAGE_TABLE);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, PAGE_TABLE);
  }
}

const REPLY_FIELDS: FieldTable<GoodsTypesListModel> = { goodsTypesList: partOrNull(GoodsTypesList.fromJson) };

/** The reply of the goods-type query. */
export class GoodsTypesListModel {
  goodsTypesList?: GoodsTypesList;

  static fromJson(o: JsonObject): GoodsTypesListModel {
    return readFields(o, new GoodsTypesListModel(), REPLY_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, REPLY_FIELDS);
  }
}

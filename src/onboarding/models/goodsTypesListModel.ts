import { orNull, putList } from '../../core/json/recordWriters';
import {
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
} from '../../core/json/strictReaders';

/** One goods type (not the bus trip record of the same name). */
export class Data {
  id?: string;
  title?: string;

  static fromJson(o: JsonObject): Data {
    const r = new Data();
    r.id = readString(o, 'id');
    r.title = readString(o, 'title');
    return r;
  }

  toJson(): Record<string, unknown> {
    return { id: orNull(this.id), title: orNull(this.title) };
  }
}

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
    const r = new GoodsTypesList();
    r.data = readList(o, 'data', Data.fromJson);
    r.total = readInt(o, 'total');
    r.per_page = readInt(o, 'per_page');
    r.current_page = readInt(o, 'current_page');
    r.from = readInt(o, 'from');
    r.to = readInt(o, 'to');
    r.last_page = readInt(o, 'last_page');
    r.has_more_pages = readBool(o, 'has_more_pages');
    return r;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    putList(out, 'data', this.data);
    out.total = orNull(this.total);
    out.per_page = orNull(this.per_page);
    out.current_page = orNull(this.current_page);
    out.from = orNull(this.from);
    out.to = orNull(this.to);
    out.last_page = orNull(this.last_page);
    out.has_more_pages = orNull(this.has_more_pages);
    return out;
  }
}

/** The reply of the goods-type query. */
export class GoodsTypesListModel {
  goodsTypesList?: GoodsTypesList;

  static fromJson(o: JsonObject): GoodsTypesListModel {
    const r = new GoodsTypesListModel();
    r.goodsTypesList = readObject(o, 'goodsTypesList', GoodsTypesList.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    return { goodsTypesList: this.goodsTypesList?.toJson() ?? null };
  }
}

/*
 * Checks that one table of field readers drives both directions: readFields fills an object from
 * parsed JSON and writeFields turns it back into a plain record. Small local classes stand in for
 * reply types, with Leaf nested in Rec both singly and as a list. The order of a table's keys
 * matters throughout, since it decides which error is reported first and how the output is
 * ordered. The page tables are checked the same way at the end.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject, type JsonObject } from './strictReaders';
import {
  anyText,
  anyTextOr,
  bool,
  double,
  int,
  list,
  omitFields,
  part,
  pickFields,
  readFields,
  text,
  writeFields,
  type FieldTable,
} from './fieldTable';
import { PAGE_FIELDS, PAGE_FIELDS_WITH_LAST, PAGE_FIELDS_WITH_RANGE } from './pageFields';

/**
 * Parses with the number's source text kept, which is what lets 12.0 reach a text field as "12.0";
 * plain JSON.parse would leave only 12.
 */
const obj = (json: string): JsonObject => asObject(parseJsonKeepingLexemes(json));

const LEAF_FIELDS: FieldTable<Leaf> = { n: int };

/**
 * TABLE passes fromJson on as a bare function, so it must not rely on "this".
 */
class Leaf {
  n?: number;
  static fromJson(o: JsonObject): Leaf {
    return readFields(o, new Leaf(), LEAF_FIELDS);
  }
  toJson(): Record<string, unknown> {
    return writeFields(this, LEAF_FIELDS);
  }
}

class Rec {
  name?: string;
  count?: number;
  ratio?: number;
  on?: boolean;
  label?: string;
  title?: string;
  leaf?: Leaf;
  leaves?: Leaf[];
}

/**
 * Key order is part of what is tested; moving an entry changes the expected key lists and the
 * first error.
 */
const TABLE: FieldTable<Rec> = {
  name: text,
  count: int,
  ratio: double,
  on: bool,
  label: anyText,
  title: anyTextOr(''),
  leaf: part(Leaf.fromJson),
  leaves: list(Leaf.fromJson),
};

describe('field tables', () => {
  it('reads every field with its reader', () => {
    const r = readFields(
      obj(
        '{"name": "a", "count": 2, "ratio": 1.5, "on": true, "label": 12.0, "title": false, "leaf": {"n": 1}, "leaves": [{"n": 2}]}',
      ),
      new Rec(),
      TABLE,
    );
    expect(r).toMatchObject({ name: 'a', count: 2, ratio: 1.5, on: true, label: '12.0', title: 'false' });
    expect(r.leaf!.n).toBe(1);
    expect(r.leaves!.map((l) => l.n)).toEqual([2]);
  });

  it.each([
    ['absent', '{}'],
    ['null', '{"name": null, "count": null, "label": null, "title": null, "leaf": null, "leaves": null}'],
  ])('gives the absent value for %s keys', (_case, json) => {
    const r = readFields(obj(json), new Rec(), TABLE);
    // toEqual ignores undefined properties, so the other fields may simply be unset. The two
    // any-text readers differ: anyText gives the word "null", anyTextOr its fallback.
    expect(r).toEqual({ label: 'null', title: '' });
  });

  it('writes in table order: plain fields as null, parts and lists only when present', () => {
    const out = writeFields(new Rec(), TABLE);
    expect(out).toEqual({ name: null, count: null, ratio: null, on: null, label: 'null', title: '' });
    // toEqual does not compare key order, so the order needs its own check.
    expect(Object.keys(out)).toEqual(['name', 'count', 'ratio', 'on', 'label', 'title']);
    const r = new Rec();
    r.leaf = Leaf.fromJson(obj('{"n": 3}'));
    // An empty list still counts as present, so "leaves" is written.
    r.leaves = [];
    expect(Object.keys(writeFields(r, TABLE))).toEqual([...Object.keys(out), 'leaf', 'leaves']);
    expect(writeFields(r, TABLE).leaf).toEqual({ n: 3 });
  });

  it('reports the first wrongly typed field in table order', () => {
    // The JSON puts "count" first and both values are wrong, yet "name" is reported because the
    // table lists it first.
    expect(() => readFields(obj('{"count": "x", "name": 1}'), new Rec(), TABLE)).toThrow(/field "name"/);
    expect(() => readFields(obj('{"leaves": [1]}'), new Rec(), TABLE)).toThrow(TypeError);
  });

  it('picks and omits fields keeping the given order', () => {
    // The order comes from the argument: "name" precedes "on" in TABLE, but the result starts with
    // "on". omitFields has no such list and keeps the table's order.
    expect(Object.keys(pickFields(TABLE, ['on', 'name']))).toEqual(['on', 'name']);
    expect(Object.keys(omitFields(TABLE, ['ratio', 'leaf', 'leaves']))).toEqual([
      'name',
      'count',
      'on',
      'label',
      'title',
    ]);
  });
});

/**
 * Holds the keys of all three page tables; the shorter tables leave some of them unset.
 */
class Page {
  total?: number;
  per_page?: number;
  current_page?: number;
  from?: number;
  to?: number;
  last_page?: number;
  has_more_pages?: boolean;
}

describe('page fields', () => {
  it.each<[FieldTable<Page>, string[]]>([
    [PAGE_FIELDS, ['total', 'per_page', 'current_page', 'has_more_pages']],
    [PAGE_FIELDS_WITH_LAST, ['total', 'per_page', 'current_page', 'last_page', 'has_more_pages']],
    [
      PAGE_FIELDS_WITH_RANGE,
      ['total', 'per_page', 'current_page', 'from', 'to', 'last_page', 'has_more_pages'],
    ],
  ])('lists the page keys in reply order', (table, keys) => {
    expect(Object.keys(table)).toEqual(keys);
    const page = readFields(obj('{"total": 3, "has_more_pages": false}'), new Page(), table);
    expect(page.total).toBe(3);
    // A false flag must stay false and not be treated as absent.
    expect(page.has_more_pages).toBe(false);
  });
});

import { orNull, putList, putPart, type JsonRecord } from './recordWriters';
import {
  readAnyAsText,
  readBool,
  readDouble,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
} from './strictReaders';

// A record's fields as one ordered table: the key order is both the order `fromJson` reads
// (so the first bad field is the one reported) and the order `toJson` writes.

/** How one field is read from its JSON key and written back under it. */
export interface FieldSpec<V> {
  read(o: JsonObject, key: string): V;
  write(out: JsonRecord, key: string, value: V): void;
}

/** Field name → spec; field names are the JSON keys. */
export type FieldTable<T> = { readonly [K in keyof T]?: FieldSpec<T[K]> };

interface Part {
  toJson(): JsonRecord;
}

/** A plain field: written always, absent as null. */
export function field<V>(read: (o: JsonObject, key: string) => V): FieldSpec<V> {
  return {
    read,
    write(out, key, value) {
      out[key] = orNull(value);
    },
  };
}

export const text = field(readString);
export const int = field(readInt);
export const double = field(readDouble);
export const bool = field(readBool);

/** Text form of whatever the key holds; `fallback` when absent or null, both ways. */
export function anyTextOr(fallback: string): FieldSpec<string> {
  return {
    read: (o, key) => (Object.hasOwn(o, key) && o[key] !== null ? readAnyAsText(o, key) : fallback),
    write(out, key, value: string | undefined) {
      out[key] = value ?? fallback;
    },
  };
}

/** Text form of whatever the key holds, "null" for nothing. */
export const anyText = anyTextOr('null');

/** A nested object, written only when present. */
export function part<T extends Part>(fromJson: (o: JsonObject) => T): FieldSpec<T | undefined> {
  return {
    read: (o, key) => readObject(o, key, fromJson),
    write: (out, key, value) => putPart(out, key, value),
  };
}

/** A nested object whose key is written always: null when absent. */
export function partOrNull<T extends Part>(fromJson: (o: JsonObject) => T): FieldSpec<T | undefined> {
  return {
    read: (o, key) => readObject(o, key, fromJson),
    write(out, key, value) {
      out[key] = value?.toJson() ?? null;
    },
  };
}

/** A list of objects, written only when present. */
export function list<T extends Part>(fromJson: (o: JsonObject) => T): FieldSpec<T[] | undefined> {
  return {
    read: (o, key) => readList(o, key, fromJson),
    write: (out, key, value) => putList(out, key, value),
  };
}

function entries<T>(table: FieldTable<T>): [string, FieldSpec<unknown>][] {
  return Object.entries(table) as [string, FieldSpec<unknown>][];
}

/** Reads every field of the table into `target`, in table order. */
export function readFields<T extends object, R extends T>(o: JsonObject, target: R, table: FieldTable<T>): R {
  const t = target as Record<string, unknown>;
  for (const [key, spec] of entries(table)) t[key] = spec.read(o, key);
  return target;
}

/** Writes every field of the table from `source` into a new map, in table order. */
export function writeFields<T extends object>(source: NoInfer<T>, table: FieldTable<T>): JsonRecord {
  const out: JsonRecord = {};
  const s = source as Record<string, unknown>;
  for (const [key, spec] of entries(table)) spec.write(out, key, s[key]);
  return out;
}

/** The listed fields of a table, in the listed order (for a `toJson` that writes fewer or reorders). */
export function pickFields<T>(table: FieldTable<T>, keys: readonly (keyof T)[]): FieldTable<T> {
  const out: { [K in keyof T]?: FieldSpec<T[K]> } = {};
  for (const key of keys) out[key] = table[key];
  return out;
}

/** The table without the listed fields. */
export function omitFields<T>(table: FieldTable<T>, keys: readonly (keyof T)[]): FieldTable<T> {
  const out: { [K in keyof T]?: FieldSpec<T[K]> } = { ...table };
  for (const key of keys) delete out[key];
  return out;
}

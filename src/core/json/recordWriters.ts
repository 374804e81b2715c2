// Helpers for the records' `toJson`: plain fields are written always (absent as null), nested
// parts and lists only when present.

export type JsonRecord = Record<string, unknown>;

export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export function putPart(out: JsonRecord, key: string, part: { toJson(): JsonRecord } | undefined): void {
  if (part !== undefined) out[key] = part.toJson();
}

export function putList(out: JsonRecord, key: string, list: { toJson(): JsonRecord }[] | undefined): void {
  if (list !== undefined) out[key] = list.map((e) => e.toJson());
}

import { fieldMatches, type IndexField } from "@core/semantics/indexes";
import { indexKey } from "@core/semantics/indexKey";
import { type DocumentData, isPlainMap, type Value } from "@core/values";

// Index entries of one document. Each indexed field (nested map fields by their full path) gets
// one value entry, and every scalar array element one "contains" entry, all in one key space per
// field:
//   0x01 + indexKey(v)  scalar value        0x02  array value        0x03  map value
//   0x10 + indexKey(e)  array element
// Scalars sort before arrays and arrays before maps, as in the store's value order, so the whole
// range [0x01, 0x04) holds every document that has the field, in order (arrays and maps each as one
// unordered group). Contains entries live above it and never fall inside a value range.

export const SCALAR = 0x01;
export const ARRAY = 0x02;
export const MAP = 0x03;
export const VALUE_END = 0x04;
export const CONTAINS = 0x10;

export interface IndexEntry {
  /** JSON of the field's segments. */
  readonly field: string;
  readonly key: Uint8Array;
}

export function fieldName(segments: readonly string[]): string {
  return JSON.stringify(segments);
}

function prefixed(tag: number, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 1);
  out[0] = tag;
  out.set(body, 1);
  return out;
}

/** The value-range key of a scalar, or null when the value has no index key. */
export function valueKey(v: Value): Uint8Array | null {
  const k = indexKey(v);
  return k ? prefixed(SCALAR, k) : null;
}

export function containsKey(v: Value): Uint8Array | null {
  const k = indexKey(v);
  return k ? prefixed(CONTAINS, k) : null;
}

/** Which fields of a collection's documents are indexed: those its query shapes name. */
export interface FieldSelector {
  /** Whether this field gets entries. */
  wants(path: readonly string[]): boolean;
  /** Whether some indexed field lies inside this one (a map to walk into). */
  enters(path: readonly string[]): boolean;
}

export function fieldSelector(fields: readonly IndexField[]): FieldSelector {
  const patterns = fields.map((f) => f.field);
  return {
    wants: (path) => patterns.some((p) => fieldMatches(p, path)),
    enters: (path) =>
      patterns.some((p) => p.length > path.length && path.every((s, i) => p[i] === "*" || p[i] === s)),
  };
}

export function indexEntries(data: DocumentData, select: FieldSelector): IndexEntry[] {
  const out: IndexEntry[] = [];
  const walk = (map: DocumentData, prefix: string[]) => {
    for (const [k, v] of Object.entries(map)) {
      const path = [...prefix, k];
      if (!select.wants(path)) {
        if (isPlainMap(v) && select.enters(path)) walk(v, path);
        continue;
      }
      const field = fieldName(path);
      if (Array.isArray(v)) {
        out.push({ field, key: Uint8Array.of(ARRAY) });
        const seen = new Set<string>();
        for (const e of v) {
          const key = containsKey(e);
          if (!key) continue;
          const id = Buffer.from(key).toString("latin1");
          if (seen.has(id)) continue;
          seen.add(id);
          out.push({ field, key });
        }
      } else if (isPlainMap(v)) {
        out.push({ field, key: Uint8Array.of(MAP) });
        if (select.enters(path)) walk(v, path);
      } else {
        const key = valueKey(v);
        if (key) out.push({ field, key });
      }
    }
  };
  walk(data, []);
  return out;
}

export function entryId(e: IndexEntry): string {
  return `${e.field}\u0000${Buffer.from(e.key).toString("latin1")}`;
}

/** Entries to remove and to add when a document goes from `before` to `after`. */
export function diffEntries(
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  select: FieldSelector,
): { removed: IndexEntry[]; added: IndexEntry[] } {
  const old = before ? indexEntries(before, select) : [];
  const next = after ? indexEntries(after, select) : [];
  if (old.length === 0 || next.length === 0) return { removed: old, added: next };
  const oldIds = new Set(old.map(entryId));
  const nextIds = new Set(next.map(entryId));
  return {
    removed: old.filter((e) => !nextIds.has(entryId(e))),
    added: next.filter((e) => !oldIds.has(entryId(e))),
  };
}

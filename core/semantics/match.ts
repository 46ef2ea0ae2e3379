import { DOCUMENT_ID, getField } from "@core/values";
import type { NormalizedCursor, NormalizedFilter, NormalizedQuery, QueryValue, StoredDoc } from "./contracts";
import { compareSegments, compareValues, docKey, identicalValues, sameTypeRank, valuesEqual } from "./order";

// Null and NaN only ever match through == and != (and not-in, for NaN): a range, `in`,
// `array-contains` or `array-contains-any` operand that is null or NaN matches nothing, which
// is what the server answers. `in`, `array-contains` and `array-contains-any` tell -0 from 0, at
// any depth, as the SDK does when it settles their results; == and the ranges do not.

function isNameField(field: readonly string[]): boolean {
  return field.length === 1 && field[0] === DOCUMENT_ID;
}

function isNaNValue(v: QueryValue | undefined): boolean {
  return typeof v === "number" && Number.isNaN(v);
}

function comparable(v: QueryValue): boolean {
  return v !== null && !isNaNValue(v);
}

function fieldOf(doc: StoredDoc, field: readonly string[]): QueryValue | undefined {
  return isNameField(field) ? docKey(doc.path) : getField(doc.data, field);
}

function filterMatches(f: NormalizedFilter, v: QueryValue | undefined): boolean {
  const target = f.value;
  switch (f.op) {
    case "==":
      return v !== undefined && valuesEqual(v, target);
    case "!=":
      return v !== undefined && v !== null && !valuesEqual(v, target);
    case "<":
    case "<=":
    case ">":
    case ">=": {
      if (v === undefined || !comparable(target) || !comparable(v) || !sameTypeRank(v, target)) return false;
      const c = compareValues(v, target);
      return f.op === "<" ? c < 0 : f.op === "<=" ? c <= 0 : f.op === ">" ? c > 0 : c >= 0;
    }
    case "in":
      return v !== undefined && (target as QueryValue[]).some((t) => comparable(t) && identicalValues(v, t));
    case "not-in": {
      const list = target as QueryValue[];
      if (list.some((t) => t === null)) return false;
      return v !== undefined && v !== null && !list.some((t) => valuesEqual(v, t));
    }
    case "array-contains":
      return Array.isArray(v) && comparable(target) && v.some((x) => identicalValues(x, target));
    case "array-contains-any": {
      if (!Array.isArray(v)) return false;
      const list = (target as QueryValue[]).filter(comparable);
      return v.some((x) => list.some((t) => identicalValues(x, t)));
    }
  }
}

/** The document's values for the query's full order. */
function orderValues(q: NormalizedQuery, doc: StoredDoc): (QueryValue | undefined)[] {
  return q.orderBy.map((o) => fieldOf(doc, o.field));
}

/** Sign of the document's position against a cursor (a prefix of the order). */
function compareToCursor(
  q: NormalizedQuery,
  values: readonly (QueryValue | undefined)[],
  c: NormalizedCursor,
): number {
  for (let i = 0; i < c.values.length && i < q.orderBy.length; i++) {
    const v = values[i];
    let cmp = v === undefined ? -1 : compareValues(v, c.values[i]);
    if (q.orderBy[i].direction === "desc") cmp = -cmp;
    if (cmp !== 0) return cmp;
  }
  return 0;
}

function isChildOf(path: readonly string[], collection: readonly string[]): boolean {
  return path.length === collection.length + 1 && compareSegments(path.slice(0, -1), collection) === 0;
}

/** Filters, presence of every ordered field, and the cursor bounds; not the limit. */
export function matches(q: NormalizedQuery, doc: StoredDoc): boolean {
  if (!isChildOf(doc.path, q.collection)) return false;
  for (const f of q.filters) if (!filterMatches(f, fieldOf(doc, f.field))) return false;
  const values = orderValues(q, doc);
  if (values.some((v) => v === undefined)) return false;
  if (q.startAt) {
    const c = compareToCursor(q, values, q.startAt);
    if (q.startAt.inclusive ? c < 0 : c <= 0) return false;
  }
  if (q.endAt) {
    const c = compareToCursor(q, values, q.endAt);
    if (q.endAt.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

export function compareDocs(q: NormalizedQuery): (a: StoredDoc, b: StoredDoc) => number {
  return (a, b) => {
    for (const o of q.orderBy) {
      const x = fieldOf(a, o.field);
      const y = fieldOf(b, o.field);
      let c: number;
      if (x === undefined || y === undefined) c = x === y ? 0 : x === undefined ? -1 : 1;
      else c = compareValues(x, y);
      if (c !== 0) return o.direction === "desc" ? -c : c;
    }
    return compareSegments(a.path, b.path);
  };
}

export function runQuery(q: NormalizedQuery, candidates: Iterable<StoredDoc>): StoredDoc[] {
  const out: StoredDoc[] = [];
  for (const d of candidates) if (matches(q, d)) out.push(d);
  out.sort(compareDocs(q));
  if (q.limit === null || out.length <= q.limit) return out;
  return q.limitType === "last" ? out.slice(out.length - q.limit) : out.slice(0, q.limit);
}

import type { NormalizedQuery, QueryValue } from "@core/semantics/contracts";
import { isDocKey } from "@core/semantics/order";
import { isPlainMap, type Value } from "@core/values";
import { ARRAY, containsKey, fieldName, MAP, SCALAR, VALUE_END, valueKey } from "./indexing";

// Chooses where a query's candidate documents come from. Candidates may be a superset: the engine
// filters, orders, applies cursors and the limit afterwards, so a plan only has to never miss a
// document that belongs in the result.

/** Keys k with lo <= k < hi (memcmp order). */
export interface KeyRange {
  readonly lo: Uint8Array;
  readonly hi: Uint8Array;
}

export type Plan =
  | { readonly kind: "keys"; readonly paths: readonly (readonly string[])[] }
  | { readonly kind: "index"; readonly field: string; readonly ranges: readonly KeyRange[] }
  | {
      readonly kind: "ordered";
      readonly field: string;
      readonly range: KeyRange;
      readonly descending: boolean;
      /** Keys at a cursor's position: documents there may fall outside the result, so they are not counted. */
      readonly cursorKeys: readonly Uint8Array[];
    }
  | {
      /**
       * Filters on one field only, whose index range holds exactly the matching documents: they
       * come in key order, ties by name, and no document is decoded to test them.
       */
      readonly kind: "exact";
      readonly field: string;
      readonly range: KeyRange;
      readonly descending: boolean;
      readonly namesDescending: boolean;
      /**
       * An order with no filter: the range holds the scalar values, and the documents whose value
       * is an array or a map (each an unordered group in the index) are sorted apart.
       */
      readonly groups?: true;
    }
  | { readonly kind: "scan" };

/** Counts index rows of `field` inside the ranges, stopping at `cap`. */
export type Estimator = (field: string, ranges: readonly KeyRange[], cap: number) => number;

/** Whether a field has index entries; a field without them is found only by a scan. */
export type Indexed = (field: readonly string[]) => boolean;

const NAME = "__name__";
const ESTIMATE_CAP = 5000;

export function compareKeys(a: Uint8Array, b: Uint8Array): number {
  return Buffer.compare(a, b);
}

/** The smallest key above k. */
function after(k: Uint8Array): Uint8Array {
  const out = new Uint8Array(k.length + 1);
  out.set(k);
  return out;
}

function exact(k: Uint8Array): KeyRange {
  return { lo: k, hi: after(k) };
}

const EXISTS: KeyRange = { lo: Uint8Array.of(SCALAR), hi: Uint8Array.of(VALUE_END) };

/** The key of a value in the value range: scalars exactly, arrays and maps as their group. */
function boundKey(v: QueryValue): Uint8Array | null {
  if (isDocKey(v)) return null;
  if (Array.isArray(v)) return Uint8Array.of(ARRAY);
  if (isPlainMap(v)) return Uint8Array.of(MAP);
  return valueKey(v);
}

function equalityRange(v: QueryValue): KeyRange | null {
  const k = boundKey(v);
  return k ? exact(k) : null;
}

function containsRange(v: QueryValue): KeyRange | null {
  if (isDocKey(v)) return null;
  const k = containsKey(v as Value);
  // Elements with no key of their own (maps, arrays) are found among all array values.
  return k ? exact(k) : exact(Uint8Array.of(ARRAY));
}

function rangesOf(values: readonly QueryValue[], one: (v: QueryValue) => KeyRange | null): KeyRange[] | null {
  const out: KeyRange[] = [];
  for (const v of values) {
    const r = one(v);
    if (!r) return null;
    out.push(r);
  }
  return out;
}

function listOf(v: QueryValue): readonly QueryValue[] {
  return Array.isArray(v) ? (v as QueryValue[]) : [];
}

function isName(field: readonly string[]): boolean {
  return field.length === 1 && field[0] === NAME;
}

function isRange(op: string): boolean {
  return op === "<" || op === "<=" || op === ">" || op === ">=";
}

/**
 * The narrowest key range that range filters allow, per field, in one pass over the filters. A
 * range only matches values of its bound's type: a scalar bound stays within the scalars, an array
 * or map bound within its group.
 */
function rangesByField(q: NormalizedQuery): Map<string, KeyRange> {
  const out = new Map<string, KeyRange>();
  for (const f of q.filters) {
    if (!isRange(f.op)) continue;
    const k = boundKey(f.value);
    if (!k) continue;
    let r: KeyRange;
    if (k[0] !== SCALAR) r = exact(k);
    else if (f.op === ">" || f.op === ">=") r = { lo: k, hi: Uint8Array.of(SCALAR + 1) };
    else r = { lo: Uint8Array.of(SCALAR), hi: after(k) };
    const key = fieldName(f.field);
    const known = out.get(key);
    out.set(key, known ? intersect(known, r) : r);
  }
  return out;
}

function intersect(a: KeyRange, b: KeyRange): KeyRange {
  return {
    lo: compareKeys(a.lo, b.lo) >= 0 ? a.lo : b.lo,
    hi: compareKeys(a.hi, b.hi) <= 0 ? a.hi : b.hi,
  };
}

/**
 * The exact key range of a query whose filters are all ==, <, <=, > or >= on one indexed field
 * with scalar operands, ordered by that field and the name, with no cursor. A range only matches
 * values of its operand's type, so each bound keeps to that type's keys; null and NaN operands of
 * a range match nothing.
 */
function exactPlan(q: NormalizedQuery, indexed: Indexed): Plan | null {
  if (q.startAt !== null || q.endAt !== null) return null;
  if (q.filters.length === 0) return orderOnlyPlan(q, indexed);
  const field = q.filters[0].field;
  if (isName(field) || !indexed(field)) return null;
  const name = fieldName(field);
  let range: KeyRange = EXISTS;
  for (const f of q.filters) {
    if (fieldName(f.field) !== name || isDocKey(f.value) || Array.isArray(f.value) || isPlainMap(f.value))
      return null;
    if (f.op !== "==" && !isRange(f.op)) return null;
    const k = valueKey(f.value as Value);
    if (!k) return null;
    if (f.op === "==") {
      range = intersect(range, exact(k));
      continue;
    }
    if (f.value === null || (typeof f.value === "number" && Number.isNaN(f.value)))
      return { ...EMPTY, field: name };
    const type = k.subarray(0, 2);
    const typeEnd = Uint8Array.of(type[0], type[1] + 1);
    if (f.op === ">") range = intersect(range, { lo: after(k), hi: typeEnd });
    else if (f.op === ">=") range = intersect(range, { lo: k, hi: typeEnd });
    else if (f.op === "<") range = intersect(range, { lo: type, hi: k });
    else range = intersect(range, { lo: type, hi: after(k) });
  }
  let descending = false;
  let namesDescending = false;
  for (const o of q.orderBy) {
    if (isName(o.field)) namesDescending = o.direction === "desc";
    else if (fieldName(o.field) === name) descending = o.direction === "desc";
    else return null;
  }
  if (compareKeys(range.lo, range.hi) >= 0) return { ...EMPTY, field: name };
  return { kind: "exact", field: name, range, descending, namesDescending };
}

/**
 * A whole collection in the order of one indexed field (and the name), with no limit: the member
 * list of a desk. Straight from the index in that order, with no document decoded.
 */
function orderOnlyPlan(q: NormalizedQuery, indexed: Indexed): Plan | null {
  const [first, name, ...rest] = q.orderBy;
  if (q.limit !== null || rest.length > 0 || !first || !name || !isName(name.field)) return null;
  if (isName(first.field) || !indexed(first.field)) return null;
  return {
    kind: "exact",
    field: fieldName(first.field),
    range: { lo: Uint8Array.of(SCALAR), hi: Uint8Array.of(ARRAY) },
    descending: first.direction === "desc",
    namesDescending: name.direction === "desc",
    groups: true,
  };
}

const EMPTY = {
  kind: "exact",
  range: { lo: Uint8Array.of(SCALAR), hi: Uint8Array.of(SCALAR) },
  descending: false,
  namesDescending: false,
} as const;

export function planQuery(q: NormalizedQuery, estimate: Estimator, indexed: Indexed): Plan {
  const exactOne = exactPlan(q, indexed);
  if (exactOne) return exactOne;
  const fieldRanges = rangesByField(q);
  const options: { field: string; ranges: KeyRange[] }[] = [];
  const rangeOptions = new Set<string>();
  for (const f of q.filters) {
    if (isName(f.field)) {
      if (f.op === "==" && isDocKey(f.value)) return { kind: "keys", paths: [f.value.segments] };
      if (f.op === "in") {
        const keys = listOf(f.value);
        if (keys.every(isDocKey)) return { kind: "keys", paths: keys.map((k) => k.segments) };
      }
      continue;
    }
    if (!indexed(f.field)) continue;
    const field = fieldName(f.field);
    let ranges: KeyRange[] | null = null;
    switch (f.op) {
      case "==":
        ranges = rangesOf([f.value], equalityRange);
        break;
      case "in":
        ranges = rangesOf(listOf(f.value), equalityRange);
        break;
      case "array-contains":
        ranges = rangesOf([f.value], containsRange);
        break;
      case "array-contains-any":
        ranges = rangesOf(listOf(f.value), containsRange);
        break;
      case "!=":
      case "not-in":
        ranges = [EXISTS];
        break;
      default: {
        // One option per field, however many range filters it has.
        if (rangeOptions.has(field)) break;
        rangeOptions.add(field);
        const r = fieldRanges.get(field);
        ranges = r ? [r] : null;
      }
    }
    if (ranges) options.push({ field, ranges });
  }

  let best: { field: string; ranges: KeyRange[] } | null = null;
  let bestCount = Number.POSITIVE_INFINITY;
  for (const o of options) {
    const n = estimate(o.field, o.ranges, ESTIMATE_CAP);
    if (n < bestCount) {
      best = o;
      bestCount = n;
    }
  }

  const first = q.orderBy[0];
  if (first && !isName(first.field) && indexed(first.field)) {
    const selective = best !== null && (q.limit === null || bestCount <= Math.max(256, q.limit * 4));
    if (!selective) return orderedPlan(q, fieldRanges, first.field, first.direction === "desc");
  }
  if (best) return { kind: "index", field: best.field, ranges: best.ranges };
  return { kind: "scan" };
}

function orderedPlan(
  q: NormalizedQuery,
  fieldRanges: ReadonlyMap<string, KeyRange>,
  field: readonly string[],
  descendingOrder: boolean,
): Plan {
  let range = EXISTS;
  const filterRange = fieldRanges.get(fieldName(field));
  if (filterRange) range = intersect(range, filterRange);
  const cursorKeys: Uint8Array[] = [];
  const bound = (values: readonly QueryValue[] | undefined, isStart: boolean) => {
    const v = values?.[0];
    if (v === undefined) return;
    const k = boundKey(v);
    if (!k) return;
    cursorKeys.push(k);
    // In key order, the start of an ascending query is a lower bound and of a descending one an upper bound.
    const lower = isStart !== descendingOrder;
    range = intersect(range, lower ? { lo: k, hi: EXISTS.hi } : { lo: EXISTS.lo, hi: after(k) });
  };
  bound(q.startAt?.values, true);
  bound(q.endAt?.values, false);
  const descending = q.limitType === "last" ? !descendingOrder : descendingOrder;
  return { kind: "ordered", field: fieldName(field), range, descending, cursorKeys };
}

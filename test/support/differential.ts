import type { WhereOp } from "@core/query";
import { DOCUMENT_ID, type DocumentData, getField, Timestamp, type Value } from "@core/values";
import type { CursorCase, FilterCase, OrderCase, QueryCase } from "./queryCases";

// Random queries over one small collection of awkward values, the same for a given seed, for
// comparing the local engine with the Firestore emulator query by query.

/** A small, fast generator of 32-bit states (mulberry32): the same seed gives the same cases. */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ts = (s: number, ns: number) => new Timestamp(s, ns);

/** Every kind of value in one field, with neighbours that order or compare close together. */
const MIXED: readonly Value[] = [
  null,
  false,
  true,
  Number.NaN,
  Number.NEGATIVE_INFINITY,
  -1,
  -0,
  0,
  0.5,
  1,
  2,
  Number.POSITIVE_INFINITY,
  ts(0, 0),
  ts(1, 1500),
  ts(1, 2000),
  ts(1, 999_999_999),
  "",
  "a",
  "ab",
  "b",
  "é",
  "\uFFFF",
  "\u{10000}",
  [],
  [0],
  [-0],
  [1, 2],
  ["a"],
  [null, 1],
  [ts(1, 1500)],
  {},
  { a: 1 },
  { a: -0 },
  { a: 0 },
  { a: 1, b: "x" },
  { b: 0 },
];

// Documents keep timestamps to the microsecond; the sub-microsecond parts above are what gets written.
export const DIFFERENTIAL_FIXTURE: Record<string, DocumentData> = (() => {
  const out: Record<string, DocumentData> = {};
  const groups = [1, 2, 3, -0, 0, 2.5];
  const texts = ["x", "y", "", "xy", "Y"];
  const tags: Value[] = [
    [0],
    [-0],
    [1, "x"],
    ["x", null],
    [Number.NaN],
    [{ k: 1 }],
    [ts(1, 1500)],
    [],
    [2, 1],
  ];
  const times = [ts(5, 0), ts(5, 1), ts(5, 1999), ts(5, 2000), ts(4, 999_999_999), ts(6, 500)];
  MIXED.forEach((v, i) => {
    const d: DocumentData = { v };
    if (i % 7 !== 3) d.n = groups[i % groups.length];
    if (i % 3 === 0) d.s = texts[i % texts.length];
    if (i % 4 !== 1) d.t = times[i % times.length];
    if (i % 2 === 0) d.tags = tags[(i / 2) % tags.length];
    if (i % 5 === 0) d.m = { x: groups[i % 4], y: texts[i % 5] };
    else if (i % 5 === 1) d.m = { x: "a" };
    out[`d${String(i).padStart(2, "0")}`] = d;
  });
  out.bare = {};
  out.onlyN = { n: 1 };
  return out;
})();

const IDS = Object.keys(DIFFERENTIAL_FIXTURE);
const FIELDS = ["v", "v", "v", "n", "n", "s", "t", "tags", "m.x", "m", DOCUMENT_ID, DOCUMENT_ID, "nope"];
const ORDER_FIELDS = ["v", "v", "n", "n", "s", "t", "m.x", DOCUMENT_ID, "tags"];
const RANGE_OPS: readonly WhereOp[] = ["<", "<=", ">", ">="];
const OPS: readonly WhereOp[] = [
  "==",
  "==",
  "!=",
  ...RANGE_OPS,
  ...RANGE_OPS,
  "in",
  "in",
  "not-in",
  "array-contains",
  "array-contains",
  "array-contains-any",
];
const KEY_OPS: readonly WhereOp[] = [
  "==",
  "!=",
  ...RANGE_OPS,
  ...RANGE_OPS,
  "in",
  "not-in",
  "array-contains",
];

const pools = new Map<string, readonly Value[]>();

/** Values near a field's stored ones, sub-microsecond timestamps and values of other types included. */
function poolOf(field: string): readonly Value[] {
  let pool = pools.get(field);
  if (pool) return pool;
  if (field === DOCUMENT_ID) pool = [...IDS, "d0", "d1", "e", "", "a/b", 3];
  else {
    const stored = Object.values(DIFFERENTIAL_FIXTURE)
      .map((d) => getField(d, field.split(".")))
      .filter((v): v is Value => v !== undefined);
    pool = [...stored, ...MIXED, ts(5, 1500), ts(1, 1001), ts(4, 999_999_001)];
  }
  pools.set(field, pool);
  return pool;
}

const NAN_FIELDS = new Set(
  FIELDS.filter((f) =>
    Object.values(DIFFERENTIAL_FIXTURE).some((d) => Number.isNaN(getField(d, f.split(".")) as number)),
  ),
);

/**
 * Shapes on which the web SDK and the emulator disagree about a document: the SDK keeps NaN and
 * null operands in ranges and in `in` / array-contains, and tells -0 from 0 in not-in, where the
 * emulator does neither. The SDK's answer then depends on what it has cached, or never settles, so
 * these are not generated. A limit also cuts the emulator's answer before the SDK drops from it a
 * -0 or 0 that `in` does not match, or a NaN that not-in lists.
 */
function unsettled(k: QueryCase): boolean {
  const nullOrNaN = (x: Value) => x === null || Number.isNaN(x);
  return k.filters.some((f) => {
    if (f.field === DOCUMENT_ID) return false;
    const isList = f.op === "in" || f.op === "not-in" || f.op === "array-contains-any";
    const operands = isList && Array.isArray(f.value) ? (f.value as Value[]) : [f.value];
    const zero = operands.some((x) => holds(x, (n) => n === 0));
    switch (f.op) {
      case "<":
      case "<=":
      case ">":
      case ">=":
        return nullOrNaN(f.value) || (typeof f.value === "number" && NAN_FIELDS.has(f.field));
      case "in":
      case "array-contains":
      case "array-contains-any":
        return operands.some(nullOrNaN) || (zero && k.limit !== undefined);
      case "not-in":
        return zero || (k.limit !== undefined && operands.some((x) => holds(x, Number.isNaN)));
      default:
        return false;
    }
  });
}

function holds(v: Value, test: (n: number) => boolean): boolean {
  if (typeof v === "number") return test(v);
  if (Array.isArray(v)) return v.some((x) => holds(x, test));
  if (v !== null && typeof v === "object" && !(v instanceof Timestamp))
    return Object.values(v).some((x) => holds(x, test));
  return false;
}

export function generateCases(seed: number, count: number): QueryCase[] {
  const rnd = randomSource(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  const chance = (p: number) => rnd() < p;

  const value = (field: string): Value => pick(poolOf(field));
  const list = (field: string, op: WhereOp): Value => {
    if (chance(0.02)) return [];
    const n = chance(0.02) ? 31 : 1 + int(4);
    // An array element is refused in array-contains-any (no array holds an array) but not in in / not-in.
    const element = () => {
      const v = value(field);
      return op !== "array-contains-any" || !Array.isArray(v) || chance(0.15) ? v : value("n");
    };
    return Array.from({ length: n }, element);
  };
  const filter = (): FilterCase => {
    const field = pick(FIELDS);
    const op = pick(field === DOCUMENT_ID ? KEY_OPS : OPS);
    const isList = op === "in" || op === "not-in" || op === "array-contains-any";
    return { field, op, value: isList ? list(field, op) : value(field) };
  };
  const cursor = (kind: CursorCase["kind"], orders: readonly OrderCase[]): CursorCase => {
    if (orders.length === 0 || chance(0.3)) return { kind, snapshotOf: pick(IDS) };
    // Values for the written orders; now and then one more, which is refused.
    const n = 1 + int(orders.length) + (chance(0.05) ? 1 : 0);
    const fields = [...orders.map((o) => o.field), "n"];
    return { kind, values: Array.from({ length: n }, (_, i) => value(fields[i])) };
  };

  const out: QueryCase[] = [];
  while (out.length < count) {
    const filters = Array.from({ length: pick([0, 1, 1, 1, 2, 2, 3]) }, filter);
    const orders: OrderCase[] = [];
    for (let i = pick([0, 0, 1, 1, 1, 2]); i > 0; i--) {
      orders.push({ field: pick(ORDER_FIELDS), direction: chance(0.5) ? "asc" : "desc" });
    }
    const k: QueryCase = {
      filters,
      orders,
      // limitToLast needs a written order: without one it is refused.
      limit: chance(0.45) ? { n: 1 + int(5), last: chance(orders.length > 0 ? 0.4 : 0.05) } : undefined,
      start: chance(0.2) ? cursor(pick(["startAt", "startAfter"] as const), orders) : undefined,
      end: chance(0.15) ? cursor(pick(["endAt", "endBefore"] as const), orders) : undefined,
    };
    if (!unsettled(k)) out.push(k);
  }
  return out;
}

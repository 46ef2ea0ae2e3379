/*
 * Checks a query and rewrites it into a form with plain segment paths, full document names,
 * timestamps cut to the microsecond and a complete sort order. Control enters at normalizeQuery,
 * which converts the filters, applies the client rules, builds the order, resolves the cursors
 * against that order and applies the server rules last. A broken rule throws a StoreError through
 * one helper, so the sequence of the checks decides which error a query with several faults gets.
 * The module keeps no changing state; the tables at its top are only read.
 */
import { StoreError, type StoreErrorCode } from "@core/errors";
import { type CursorSpec, type Query, WHERE_OPS } from "@core/query";
import { DOCUMENT_ID, type FieldPath, isPlainMap, Timestamp, type Value } from "@core/values";
import type {
  NormalizedCursor,
  NormalizedFilter,
  NormalizedOrder,
  NormalizedQuery,
  QueryValue,
} from "./contracts";
import { compareSegments, docKey, identicalValues, isDocKey } from "./order";

// Validation follows what the web SDK refuses before sending and what the server refuses after,
// with the same codes; the SDK's checks run first, as they do there.

const OPS: ReadonlySet<string> = new Set(WHERE_OPS);
/**
 * Holds `!=` and `not-in` beside the true ranges, so these two also bring an implied order and
 * count as ranges in the key check.
 */
const INEQUALITY = new Set<string>(["<", "<=", ">", ">=", "!=", "not-in"]);
/**
 * Operators without an entry look up as undefined, which the limit check takes as "no limit".
 */
const LIST_LIMITS: Record<string, number> = { in: 30, "not-in": 10, "array-contains-any": 30 };
const MAX_DISJUNCTIONS = 30;

/**
 * The `never` return type lets the compiler narrow after a call: once a guard has called this, the
 * code below it may treat the value as valid.
 */
function fail(message: string, code: StoreErrorCode = "invalid-argument"): never {
  throw new StoreError(code, message);
}

export function isInequality(op: string): boolean {
  return INEQUALITY.has(op);
}

/**
 * Only a path of exactly one segment counts. A longer path that ends in DOCUMENT_ID is an ordinary
 * field path and falls under the reserved-name test in fieldSegments.
 */
function isNameField(segments: readonly string[]): boolean {
  return segments.length === 1 && segments[0] === DOCUMENT_ID;
}

/**
 * Hands back the field's own segment array, not a copy, so callers must not change it. The shape
 * is tested at run time even though the type promises it.
 */
function fieldSegments(field: FieldPath): readonly string[] {
  const segs = field.segments;
  if (!Array.isArray(segs) || segs.length === 0 || segs.some((s) => typeof s !== "string" || s === "")) {
    fail("Invalid field path");
  }
  // The name field has to skip this loop, since its own spelling has the reserved shape. Elsewhere
  // `__a__` is refused while `__a` passes, because the pattern needs underscores at both ends.
  if (!isNameField(segs)) {
    for (const s of segs)
      if (/^__.*__$/.test(s)) fail(`Invalid reserved name in field path ${segs.join(".")}`);
  }
  return segs;
}

/**
 * Looks at the value itself and not inside it; null passes. For list operands the caller runs it
 * again on each element.
 */
function checkValue(v: unknown, where: string): Value {
  if (v === undefined) fail(`Function ${where} called with invalid data. Unsupported field value: undefined`);
  return v as Value;
}

/** An array directly inside an array, which no stored value can hold (an `in` list may hold arrays). */
function checkNoNestedArray(v: Value, where: string, inArray = false): void {
  if (Array.isArray(v)) {
    if (inArray) fail(`Function ${where} called with invalid data. Nested arrays are not supported`);
    for (const x of v) checkNoNestedArray(x, where, true);
  } else if (isPlainMap(v)) {
    // Leaving out the third argument resets the flag, so an array is allowed again once a map
    // stands between: `[{ a: [1] }]` passes and `[[1]]` fails.
    for (const x of Object.values(v)) checkNoNestedArray(x, where);
  }
}

/** Query values compare at the stored precision: timestamps are cut to the microsecond first. */
function storedPrecision(v: Value): Value {
  // Arrays and maps are rebuilt on the way down, so the caller's query value keeps its full
  // precision; only the normalized copy is cut.
  if (v instanceof Timestamp) return v.truncatedToMicros();
  if (Array.isArray(v)) return v.map(storedPrecision);
  if (isPlainMap(v)) {
    const out: Record<string, Value> = {};
    for (const [k, x] of Object.entries(v)) out[k] = storedPrecision(x);
    return out;
  }
  return v;
}

/** A document id (or full name) given for `__name__`, as the query's collection sees it. */
function nameValue(collection: readonly string[], v: unknown, what: string): QueryValue {
  if (isDocKey(v)) {
    // Names alternate collection and id, so a document's has an even, non-zero number of segments:
    // `["a", "x"]` passes, `["a"]` does not.
    if (v.segments.length === 0 || v.segments.length % 2 !== 0) fail(`Invalid document name in ${what}`);
    return v;
  }
  if (typeof v !== "string") {
    fail(
      `Invalid query. When querying with documentId(), you must provide a valid string or a DocumentReference, but it was: ${String(v)}.`,
    );
  }
  if (v === "") {
    fail(
      "Invalid query. When querying with documentId(), you must provide a valid document ID, but it was an empty string.",
    );
  }
  if (v.includes("/")) {
    fail(
      `Invalid query. When querying a collection by documentId(), you must provide a plain document ID, but '${v}' contains a '/' character.`,
    );
  }
  // For the collection `["users"]`, the id "jeff" becomes the name `["users", "jeff"]`. The slash
  // test above ensures that the id adds exactly one segment.
  return docKey([...collection, v]);
}

/**
 * Turns one filter into its normalized form, with list operands checked for shape before their
 * elements are looked at. Rules that involve several filters are left to the later checks, which
 * rely on list operators holding a non-empty array here.
 */
function normalizeFilter(collection: readonly string[], f: Query["filters"][number]): NormalizedFilter {
  const field = fieldSegments(f.field);
  const op = f.op;
  if (!OPS.has(op)) fail(`Invalid query operator '${String(op)}'`);
  const raw = checkValue(f.value, "where()");
  const isList = op === "in" || op === "not-in" || op === "array-contains-any";
  if (isList) {
    if (!Array.isArray(raw) || raw.length === 0)
      fail(`Invalid Query. A non-empty array is required for '${op}' filters.`);
    for (const x of raw) checkValue(x, "where()");
  }
  // The elements of `array-contains-any` are tested as if already inside an array, because each is
  // matched against an array element. `in` and `not-in` skip the test, since their elements stand
  // for whole field values and may be arrays.
  if (op === "array-contains-any") for (const x of raw as Value[]) checkNoNestedArray(x, "where()", true);
  else if (op !== "in" && op !== "not-in") checkNoNestedArray(raw, "where()");
  // Names take their own path: ids become DocKeys, which hold no timestamps, so storedPrecision is
  // not needed.
  if (isNameField(field)) {
    if (op === "array-contains" || op === "array-contains-any") {
      fail(`Invalid Query. You can't perform '${op}' queries on documentId().`);
    }
    const value = isList
      ? (raw as Value[]).map((x) => nameValue(collection, x, "where()"))
      : nameValue(collection, raw, "where()");
    return { field, op, value: value as QueryValue };
  }
  return { field, op, value: storedPrecision(raw) };
}

function countOp(filters: readonly NormalizedFilter[], op: string): number {
  return filters.filter((f) => f.op === op).length;
}

/**
 * Counts the filters as given, without merging repeats, so the same `!=` filter written twice is
 * still refused. The server checks below count merged filters instead.
 */
function checkClientFilters(filters: readonly NormalizedFilter[]): void {
  const count = (op: string) => countOp(filters, op);
  if (count("!=") > 1) fail("Invalid query. You cannot use more than one '!=' filter.");
  if (count("not-in") > 1) fail("Invalid query. You cannot use more than one 'not-in' filter.");
  if (count("not-in") > 0) {
    if (count("!=") > 0) fail("Invalid query. You cannot use '!=' filters with 'not-in' filters.");
    if (count("in") > 0) fail("Invalid query. You cannot use 'not-in' filters with 'in' filters.");
    if (count("array-contains-any") > 0) {
      fail("Invalid query. You cannot use 'not-in' filters with 'array-contains-any' filters.");
    }
  }
}

/** The values of a list operand as a set (-0 and 0 apart, as the server keeps them). */
function distinctValues(list: readonly QueryValue[]): QueryValue[] {
  // Keeps an element only where it is the first of its kind, so `[1, 2, 1]` gives `[1, 2]` in the
  // original order, while `[0, -0]` keeps both.
  return list.filter((x, i) => list.findIndex((y) => identicalValues(x, y)) === i);
}

/**
 * Two arrays are compared as sets: `[1, 2, 2]` and `[2, 1]` are the same operand. Since both sides
 * are reduced to distinct values and have equal lengths, looking from one side only is enough.
 */
function sameOperand(a: NormalizedFilter, b: NormalizedFilter): boolean {
  if (!Array.isArray(a.value) || !Array.isArray(b.value)) return identicalValues(a.value, b.value);
  const x = distinctValues(a.value as QueryValue[]);
  const y = distinctValues(b.value as QueryValue[]);
  return x.length === y.length && x.every((v) => y.some((w) => identicalValues(v, w)));
}

/** The server counts a filter given twice once, and a list operand by its distinct values. */
function distinctFilters(filters: readonly NormalizedFilter[]): NormalizedFilter[] {
  return filters.filter(
    (f, i) =>
      filters.findIndex((g) => g.op === f.op && sameField(g.field, f.field) && sameOperand(g, f)) === i,
  );
}

function checkServerFilters(filters: readonly NormalizedFilter[]): void {
  for (const f of filters) {
    const max = LIST_LIMITS[f.op];
    // The length is taken before duplicates are dropped, so an `in` list with 31 copies of one
    // value is refused although it holds a single distinct value.
    if (max !== undefined && (f.value as unknown[]).length > max) {
      fail(`'${f.op.toUpperCase().replace(/-/g, "_")}' supports up to ${max} comparison values.`);
    }
  }
  const distinct = distinctFilters(filters);
  // Each `in` or `array-contains-any` multiplies the number of alternatives. Lists of 5 and 6
  // distinct values give 30 and pass; 5 and 7 give 35 and fail. Other operators, `not-in`
  // included, leave the product alone.
  let disjunctions = 1;
  for (const f of distinct) {
    if (f.op === "in" || f.op === "array-contains-any") {
      disjunctions *= distinctValues(f.value as QueryValue[]).length;
    }
  }
  if (disjunctions > MAX_DISJUNCTIONS) {
    fail(
      `Too many disjunctions after normalization. Result had ${disjunctions} disjunctions which is more than the maximum of ${MAX_DISJUNCTIONS}`,
    );
  }
  // Counted on the merged filters, so one `array-contains` clause given twice passes, while two
  // with different values fail.
  if (countOp(distinct, "array-contains") + countOp(distinct, "array-contains-any") > 1) {
    fail("Only a single array-contains clause is allowed in a query", "failed-precondition");
  }
}

/** A range on null or NaN, or not-in null alone: the server drops it as matching nothing. */
function matchesNothing(f: NormalizedFilter): boolean {
  if (f.op === "not-in") return (f.value as QueryValue[]).every((x) => x === null);
  return f.op !== "!=" && (f.value === null || (typeof f.value === "number" && Number.isNaN(f.value)));
}

/** A document picked by name may not be narrowed by a range on another field, unless the name has one too. */
function checkKeyEquality(filters: readonly NormalizedFilter[]): void {
  const keyEquality = filters.some((f) => isNameField(f.field) && (f.op === "==" || f.op === "in"));
  if (!keyEquality) return;
  const keyRange = filters.some((f) => isNameField(f.field) && INEQUALITY.has(f.op));
  // With a name picked by `==`, `age > 5` is refused but `age > null` is let through, as
  // matchesNothing takes it out. Adding a range on the name lifts the refusal.
  const otherRange = filters.some((f) => !isNameField(f.field) && INEQUALITY.has(f.op) && !matchesNothing(f));
  if (otherRange && !keyRange) {
    fail(
      "Equality on key is not allowed if there are other inequality fields and key does not appear in inequalities.",
    );
  }
}

function sameField(a: readonly string[], b: readonly string[]): boolean {
  return compareSegments(a, b) === 0;
}

function explicitOrder(q: Query): NormalizedOrder[] {
  return q.orderBy.map((o) => {
    if (o.direction !== "asc" && o.direction !== "desc") fail("Invalid direction");
    return { field: fieldSegments(o.field), direction: o.direction };
  });
}

function checkServerOrder(
  order: readonly NormalizedOrder[],
  filters: readonly NormalizedFilter[],
  limitType: "first" | "last",
): void {
  // The emulator has no descending scan of the name index alone; limitToLast runs the order reversed.
  const descending = (o: NormalizedOrder) => (o.direction === "desc") !== (limitType === "last");
  // The order given here is the full one and has at least the name in it, so `every` is not true
  // by emptiness. Name descending with "first" is refused, and with "last" it passes because the
  // reversed scan ascends. A filter on any other field also lifts the refusal.
  if (
    order.every((o) => isNameField(o.field) && descending(o)) &&
    filters.every((f) => isNameField(f.field))
  ) {
    fail("Firestore does not support descending key scans", "failed-precondition");
  }
  order.forEach((o, i) => {
    // Catches implied orders too: an explicit order by name together with `age > 5` yields name,
    // then age, and is refused here.
    if (i > 0 && isNameField(order[i - 1].field))
      fail("order by clause cannot contain more fields after the key");
    if (order.findIndex((e) => sameField(e.field, o.field)) !== i) {
      fail(`order by clause cannot contain duplicate fields ${o.field.join(".")}`);
    }
  });
}

/** Explicit orders, then the implied orders of inequality fields, then the name. */
export function fullOrder(
  explicit: readonly NormalizedOrder[],
  filters: readonly Pick<NormalizedFilter, "field" | "op">[],
): NormalizedOrder[] {
  // Copied because the pushes below would otherwise change the caller's list.
  const order = [...explicit];
  // A range on the name orders by the name, which always comes last.
  const implied = filters
    .filter(
      (f) => INEQUALITY.has(f.op) && !isNameField(f.field) && !order.some((o) => sameField(o.field, f.field)),
    )
    .map((f) => f.field)
    .filter((field, i, all) => all.findIndex((g) => sameField(g, field)) === i)
    .sort(compareSegments);
  // Implied fields follow the last explicit direction. Ordering by `a` descending with ranges on
  // `c` and `b` gives a, b, c and then the name, all descending; with no explicit order they
  // ascend.
  const lastDirection = explicit.length > 0 ? explicit[explicit.length - 1].direction : "asc";
  for (const field of implied) order.push({ field, direction: lastDirection });
  if (!order.some((o) => isNameField(o.field))) {
    order.push({
      field: [DOCUMENT_ID],
      direction: order.length > 0 ? order[order.length - 1].direction : "asc",
    });
  }
  return order;
}

function cursorName(startOrEnd: "start" | "end", inclusive: boolean): string {
  if (startOrEnd === "start") return inclusive ? "startAt()" : "startAfter()";
  return inclusive ? "endAt()" : "endBefore()";
}

/**
 * A snapshot supplies one value for every entry of the full order, the name included, whereas
 * listed values may cover just the first few explicit orders. When both are set, the snapshot
 * wins.
 */
function normalizeCursor(
  c: CursorSpec | null,
  which: "start" | "end",
  collection: readonly string[],
  explicitCount: number,
  order: readonly NormalizedOrder[],
): NormalizedCursor | null {
  if (c === null || c === undefined) return null;
  const name = cursorName(which, c.inclusive);
  if (c.snapshot !== undefined) {
    const snap = c.snapshot;
    if (!snap.exists()) fail(`Can't use a DocumentSnapshot that doesn't exist for ${name}.`, "not-found");
    const values = order.map((o): QueryValue => {
      if (isNameField(o.field)) return docKey(snap.ref.segments);
      const v = getSnapshotField(snap.data(), o.field);
      // Only a missing field is refused; a stored null is a valid cursor position.
      if (v === undefined) {
        fail(
          `Invalid query. You are trying to start or end a query using a document for which the field '${o.field.join(".")}' (used as the orderBy) does not exist.`,
        );
      }
      return v;
    });
    return { values, inclusive: c.inclusive };
  }
  const raw = c.values ?? [];
  if (!Array.isArray(raw) || raw.length === 0) fail(`Function ${name} requires at least one argument`);
  // Compared with the explicit orders, not the full order: with a single orderBy, a second value
  // meant for the implied name is refused. This bound also keeps `order[i]` below in range, since
  // explicit orders come first in the list.
  if (raw.length > explicitCount) {
    fail(
      `Too many arguments provided to ${name}. The number of arguments must be less than or equal to the number of orderBy() clauses`,
    );
  }
  const values = raw.map((v, i): QueryValue => {
    checkValue(v, name);
    if (!isNameField(order[i].field)) {
      checkNoNestedArray(v, name);
      return storedPrecision(v);
    }
    // Names go through nameValue for its segment check. Strings are checked here instead, because
    // the cursor messages differ from those of filters.
    if (isDocKey(v)) return nameValue(collection, v, name);
    if (typeof v !== "string") {
      fail(
        `Invalid query. Expected a string for document ID in ${name}, but got a ${v === null ? "null" : typeof v}`,
      );
    }
    if (v.includes("/")) {
      fail(
        `Invalid query. When querying a collection and ordering by documentId(), the value passed to ${name} must be a plain document ID, but '${v}' contains a slash.`,
      );
    }
    if (v === "") {
      fail(
        `Invalid query. When ordering by documentId(), the value passed to ${name} must be a document ID, but it was an empty string.`,
      );
    }
    return docKey([...collection, v]);
  });
  return { values, inclusive: c.inclusive };
}

function getSnapshotField(
  data: Record<string, Value> | undefined,
  path: readonly string[],
): Value | undefined {
  let cur: Value | undefined = data;
  for (const seg of path) {
    // Stops with undefined as soon as the path has to go through something that cannot hold named
    // fields, such as null, a number or an array. Missing data ends the same way.
    if (typeof cur !== "object" || cur === null || Array.isArray(cur) || isDocKey(cur)) return undefined;
    cur = (cur as Record<string, Value>)[seg];
  }
  return cur;
}

export function normalizeQuery(q: Query): NormalizedQuery {
  const collection = q.collection.segments;
  const filters = q.filters.map((f) => normalizeFilter(collection, f));
  // Null means no limit; 0, negative numbers and fractions are refused.
  if (q.limit !== null && (!Number.isInteger(q.limit) || q.limit <= 0)) {
    fail(`Function limit() requires a positive number, but it was: ${q.limit}.`);
  }
  if (q.limitType !== "first" && q.limitType !== "last") fail("Invalid limit type");
  checkClientFilters(filters);
  const explicit = explicitOrder(q);
  // Must come before the cursors, which match their values to this order by position.
  const orderBy = fullOrder(explicit, filters);
  const explicitCount = q.orderBy.length;
  const startAt = normalizeCursor(q.startAt, "start", collection, explicitCount, orderBy);
  const endAt = normalizeCursor(q.endAt, "end", collection, explicitCount, orderBy);
  if (q.limitType === "last" && q.limit !== null && explicitCount === 0) {
    fail("limitToLast() queries require specifying at least one orderBy() clause", "unimplemented");
  }
  // Server rules run last: a query that joins an 11-value `not-in` with an `in` reports the
  // forbidden pair, not the list length.
  checkServerFilters(filters);
  checkKeyEquality(filters);
  checkServerOrder(orderBy, filters, q.limitType);
  return { collection, filters, orderBy, limit: q.limit, limitType: q.limitType, startAt, endAt };
}

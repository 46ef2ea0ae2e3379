import { StoreError } from "./errors";
import { checkSegment, collection } from "./paths";
import {
  type CursorSpec,
  type Direction,
  type FieldFilter,
  type OrderSpec,
  type Query,
  WHERE_OPS,
  type WhereOp,
} from "./query";
import type { QueryValue } from "./semantics/contracts";
import { normalizeQuery } from "./semantics/normalize";
import { DocKey, isDocKey } from "./semantics/order";
import {
  DeleteFieldSentinel,
  DOCUMENT_ID,
  type DocumentData,
  FieldPath,
  isPlainMap,
  Timestamp,
  type Value,
  type WriteValue,
} from "./values";

// The wire between the app and the local server: one WebSocket per tab carrying JSON messages.
// Values are JSON with three tags, so that timestamps, odd numbers and delete markers survive:
//   {"$ts":[seconds,nanos]}  {"$n":"NaN"|"Infinity"|"-Infinity"|"-0"}  {"$delete":true}
// and a map with any key beginning with "$" travels wrapped as {"$map":{...}}.
// Inside queries only, a document name (a `__name__` operand or cursor value) is {"$ref":[segments]}.
// The server stores documents in this same encoding.

export type Wire = null | boolean | number | string | Wire[] | { [k: string]: Wire };

export function encodeValue(v: WriteValue): Wire {
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (typeof v === "number") {
    if (Number.isNaN(v)) return { $n: "NaN" };
    if (v === Number.POSITIVE_INFINITY) return { $n: "Infinity" };
    if (v === Number.NEGATIVE_INFINITY) return { $n: "-Infinity" };
    if (Object.is(v, -0)) return { $n: "-0" };
    return v;
  }
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
  if (v instanceof DeleteFieldSentinel) return { $delete: true };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (typeof v === "object") {
    const out: { [k: string]: Wire } = {};
    let needsWrap = false;
    for (const [k, x] of Object.entries(v)) {
      if (x === undefined) throw new TypeError(`Unsupported value undefined at key "${k}"`);
      if (k.startsWith("$")) needsWrap = true;
      out[k] = encodeValue(x);
    }
    return needsWrap ? { $map: out } : out;
  }
  throw new TypeError(`Unsupported value of type ${typeof v}`);
}

export class WireFormatError extends Error {}

/** Decodes untrusted wire data; throws WireFormatError on anything malformed. */
export function decodeValue(w: unknown, allowDelete = false): WriteValue {
  if (w === null || typeof w === "boolean" || typeof w === "string") return w;
  if (typeof w === "number") {
    if (!Number.isFinite(w)) throw new WireFormatError("Non-finite number in plain form");
    return w;
  }
  if (Array.isArray(w)) {
    return w.map((x) => {
      const d = decodeValue(x, false);
      if (Array.isArray(d)) throw new WireFormatError("An array may not hold an array directly");
      return d;
    }) as Value[];
  }
  if (typeof w === "object") {
    const o = w as Record<string, unknown>;
    const keys = Object.keys(o);
    if (keys.length === 1 && keys[0].startsWith("$")) {
      const tag = keys[0];
      const body = o[tag];
      switch (tag) {
        case "$ts": {
          if (!Array.isArray(body) || body.length !== 2) throw new WireFormatError("Bad timestamp");
          const [s, n] = body;
          if (!Number.isInteger(s) || !Number.isInteger(n) || n < 0 || n > 999_999_999)
            throw new WireFormatError("Bad timestamp");
          return new Timestamp(s, n);
        }
        case "$n":
          if (body === "NaN") return Number.NaN;
          if (body === "Infinity") return Number.POSITIVE_INFINITY;
          if (body === "-Infinity") return Number.NEGATIVE_INFINITY;
          if (body === "-0") return -0;
          throw new WireFormatError("Bad number");
        case "$delete":
          if (body !== true || !allowDelete) throw new WireFormatError("Delete marker not allowed here");
          return new DeleteFieldSentinel();
        case "$map":
          if (!isObject(body)) throw new WireFormatError("Bad map");
          return decodeMap(body, allowDelete);
        default:
          throw new WireFormatError(`Unknown tag ${tag}`);
      }
    }
    if (keys.some((k) => k.startsWith("$")))
      throw new WireFormatError("Map keys beginning with $ must be wrapped");
    return decodeMap(o, allowDelete);
  }
  throw new WireFormatError(`Unsupported wire value of type ${typeof w}`);
}

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

function decodeMap(o: Record<string, unknown>, allowDelete: boolean): { [k: string]: WriteValue } {
  const out: { [k: string]: WriteValue } = {};
  for (const [k, x] of Object.entries(o)) out[k] = decodeValue(x, allowDelete);
  return out;
}

export function encodeData(d: DocumentData): Wire {
  return encodeValue(d);
}

export function decodeData(w: unknown): DocumentData {
  const v = decodeValue(w, false);
  if (!isPlainMap(v)) throw new WireFormatError("A document must be a map");
  return v;
}

/**
 * The wire form of one field inside a document's wire form, found without decoding the rest;
 * undefined when the path leads nowhere (a missing key, or through a value that is not a map).
 */
export function wireField(w: unknown, path: readonly string[]): unknown {
  let cur = w;
  for (const seg of path) {
    if (!isObject(cur)) return undefined;
    // A stored map never has a key beginning with "$" unwrapped: such an object is a tagged value.
    if (Object.hasOwn(cur, "$map")) cur = cur.$map;
    else if (seg.startsWith("$")) return undefined;
    if (!isObject(cur) || !Object.hasOwn(cur, seg)) return undefined;
    cur = cur[seg];
  }
  return cur;
}

// ---- Messages ----------------------------------------------------------------------------------

/** A document path as segments; never a slash-joined text. */
export type WirePath = string[];

export interface WireFieldFilter {
  field: string[];
  op: string;
  value: Wire;
}
export interface WireOrder {
  field: string[];
  direction: "asc" | "desc";
}
export interface WireCursor {
  /** Values in the normalised order (the implicit document-name order included, as a path). */
  values: Wire[];
  inclusive: boolean;
}
export interface WireQuery {
  collection: WirePath;
  filters: WireFieldFilter[];
  orderBy: WireOrder[];
  limit: number | null;
  limitType: "first" | "last";
  startAt: WireCursor | null;
  endAt: WireCursor | null;
}

export type WireWrite =
  | { kind: "set"; path: WirePath; data: Wire; merge?: boolean }
  | { kind: "update"; path: WirePath; fields: [string[], Wire][] }
  | { kind: "delete"; path: WirePath };

/** A transaction's read: the commit succeeds only if the document still has this version (0: absent). */
export interface WirePrecondition {
  path: WirePath;
  version: number;
}

export type ClientMessage =
  | { id: number; op: "auth"; token: string | null }
  /** With `txn`, a transaction's read: it waits its turn and holds the document until the commit. */
  | { id: number; op: "get"; path: WirePath; txn?: number }
  /**
   * A transaction's reads made together, in one message: each is a `get` with `txn`, and the
   * answer is a `WireRead` per path, in the order asked. At most `MAX_READS_PER_MESSAGE` paths.
   */
  | { id: number; op: "getAll"; paths: WirePath[]; txn: number }
  /** Ends a transaction that will not commit, letting go of the documents it holds. */
  | { id: number; op: "release"; txn: number }
  /** With `short`, the answer comes as `WireRows` rather than a list of `WireDoc`. */
  | { id: number; op: "query"; query: WireQuery; short?: boolean }
  | { id: number; op: "listenDoc"; path: WirePath }
  /** With `short`, the first delivery comes in its short form (below). */
  | { id: number; op: "listenQuery"; query: WireQuery; short?: boolean }
  | { id: number; op: "unlisten"; listen: number }
  | { id: number; op: "commit"; writes: WireWrite[]; preconditions?: WirePrecondition[]; txn?: number };

export interface WireError {
  code: string;
  message: string;
}

export interface WireDoc {
  path: WirePath;
  /** Absent for a missing document. */
  data?: Wire;
  /** 0 for a missing document. */
  version: number;
}

/** A document inside a collection named elsewhere: its id, its data, its version. */
export type WireRow = [name: string, data: Wire, version: number];

/** Documents of one collection in short form: the collection's path once, then a row each. */
export interface WireRows {
  base: WirePath;
  rows: WireRow[];
}

/** One read of a `getAll` answer: the document, or why that read alone was refused. */
export type WireRead = { doc: WireDoc } | { error: WireError };

/** The most documents one `getAll` asks for; a client sends more in several messages. */
export const MAX_READS_PER_MESSAGE = 500;

export function wireError(e: StoreError): WireError {
  return { code: e.code, message: e.message };
}

export interface WireChange {
  type: "added" | "modified" | "removed";
  doc: WireDoc;
  oldIndex: number;
  newIndex: number;
}

export type ServerMessage =
  /**
   * Reply to a request with the same id. `get` → WireDoc; `getAll` → WireRead[]; `query` →
   * WireDoc[] (WireRows when asked `short`); listens → null.
   */
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: WireError }
  /** A listener's delivery; `listen` is the id of the listen request. */
  | { type: "doc"; listen: number; doc: WireDoc }
  | { type: "query"; listen: number; changes: WireChange[] }
  /** A first delivery in short form: every document "added", in order, named inside `base`. */
  | { type: "query"; listen: number; base: WirePath; added: WireRow[] }
  | { type: "listenError"; listen: number; error: WireError };

// ---- Queries -----------------------------------------------------------------------------------

function encodeQueryValue(v: QueryValue): Wire {
  if (isDocKey(v)) return { $ref: [...v.segments] };
  if (Array.isArray(v)) return v.map(encodeQueryValue);
  return encodeValue(v);
}

/**
 * Client side: validates the query as the store would, and sends its full order (implied
 * orders and the document name included) with cursors as values of that order.
 */
export function encodeQuery(q: Query): WireQuery {
  const n = normalizeQuery(q);
  const cursor = (c: typeof n.startAt): WireCursor | null =>
    c === null ? null : { values: c.values.map(encodeQueryValue), inclusive: c.inclusive };
  return {
    collection: [...n.collection],
    filters: n.filters.map((f) => ({ field: [...f.field], op: f.op, value: encodeQueryValue(f.value) })),
    orderBy: n.orderBy.map((o) => ({ field: [...o.field], direction: o.direction })),
    limit: n.limit,
    limitType: n.limitType,
    startAt: cursor(n.startAt),
    endAt: cursor(n.endAt),
  };
}

function bad(message: string): never {
  throw new StoreError("invalid-argument", `Malformed query: ${message}`);
}

function field(w: unknown): FieldPath {
  if (!Array.isArray(w) || w.length === 0 || w.some((s) => typeof s !== "string" || s === ""))
    bad("field path");
  return new FieldPath(...(w as string[]));
}

function isNameField(f: FieldPath): boolean {
  return f.segments.length === 1 && f.segments[0] === DOCUMENT_ID;
}

function decodeRef(w: unknown): DocKey | undefined {
  if (!isObject(w) || Object.keys(w).length !== 1 || !("$ref" in w)) return undefined;
  const segs = w.$ref;
  if (!Array.isArray(segs) || segs.length === 0 || segs.length % 2 !== 0) bad("document name");
  for (const s of segs) checkSegment(s);
  return new DocKey(segs as string[]);
}

/** The query type holds values only: a decoded name travels in a value's place, told apart as a DocKey. */
function refAsValue(k: DocKey): Value {
  return k as unknown as Value;
}

function plainValue(w: unknown): Value {
  try {
    return decodeValue(w, false) as Value;
  } catch (e) {
    if (e instanceof WireFormatError || e instanceof RangeError) bad(e.message);
    throw e;
  }
}

// A list operand's elements may themselves be arrays, which stored values never nest.
function operand(w: unknown, nameField: boolean, list: boolean): Value {
  if (list) {
    if (!Array.isArray(w)) bad("list operand");
    return w.map((x) => operand(x, nameField, false));
  }
  if (!nameField) return plainValue(w);
  const ref = decodeRef(w);
  return ref ? refAsValue(ref) : plainValue(w);
}

function decodeFilter(w: unknown): FieldFilter {
  if (!isObject(w)) bad("filter");
  const f = field(w.field);
  if (typeof w.op !== "string" || !(WHERE_OPS as readonly string[]).includes(w.op)) bad("operator");
  const op = w.op as WhereOp;
  const list = op === "in" || op === "not-in" || op === "array-contains-any";
  return { field: f, op, value: operand(w.value, isNameField(f), list) };
}

function decodeOrder(w: unknown): OrderSpec {
  if (!isObject(w)) bad("order");
  if (w.direction !== "asc" && w.direction !== "desc") bad("direction");
  return { field: field(w.field), direction: w.direction as Direction };
}

function decodeCursor(w: unknown, orderBy: readonly OrderSpec[]): CursorSpec | null {
  if (w === null) return null;
  if (!isObject(w) || typeof w.inclusive !== "boolean" || !Array.isArray(w.values)) bad("cursor");
  const values = w.values.map((x, i) =>
    operand(x, i < orderBy.length && isNameField(orderBy[i].field), false),
  );
  return { values, inclusive: w.inclusive };
}

/** Server side: rebuilds a query from untrusted input; StoreError "invalid-argument" when malformed. */
export function decodeQuery(w: unknown): Query {
  if (!isObject(w)) bad("not an object");
  if (!Array.isArray(w.collection) || w.collection.some((s) => typeof s !== "string")) bad("collection");
  const coll = collection(...(w.collection as string[]));
  if (!Array.isArray(w.filters) || !Array.isArray(w.orderBy)) bad("filters or order");
  const filters = w.filters.map(decodeFilter);
  const orderBy = w.orderBy.map(decodeOrder);
  const limit = w.limit;
  if (limit !== null && (typeof limit !== "number" || !Number.isInteger(limit) || limit <= 0)) bad("limit");
  if (w.limitType !== "first" && w.limitType !== "last") bad("limit type");
  return {
    type: "query",
    collection: coll,
    filters,
    orderBy,
    limit: limit as number | null,
    limitType: w.limitType,
    startAt: decodeCursor(w.startAt ?? null, orderBy),
    endAt: decodeCursor(w.endAt ?? null, orderBy),
  };
}

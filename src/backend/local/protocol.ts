import { DeleteFieldSentinel, type DocumentData, isPlainMap, Timestamp, type Value, type WriteValue } from "../values";

// The wire between the app and the local server: one WebSocket per tab carrying JSON messages.
// Values are JSON with three tags, so that timestamps, odd numbers and delete markers survive:
//   {"$ts":[seconds,nanos]}  {"$n":"NaN"|"Infinity"|"-Infinity"|"-0"}  {"$delete":true}
// and a map with any key beginning with "$" travels wrapped as {"$map":{...}}.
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
    if (keys.some((k) => k.startsWith("$"))) throw new WireFormatError("Map keys beginning with $ must be wrapped");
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
  | { id: number; op: "get"; path: WirePath }
  | { id: number; op: "query"; query: WireQuery }
  | { id: number; op: "listenDoc"; path: WirePath }
  | { id: number; op: "listenQuery"; query: WireQuery }
  | { id: number; op: "unlisten"; listen: number }
  | { id: number; op: "commit"; writes: WireWrite[]; preconditions?: WirePrecondition[] };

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

export interface WireChange {
  type: "added" | "modified" | "removed";
  doc: WireDoc;
  oldIndex: number;
  newIndex: number;
}

export type ServerMessage =
  /** Reply to a request with the same id. `get` → WireDoc; `query` → WireDoc[]; listens → null. */
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: WireError }
  /** A listener's delivery; `listen` is the id of the listen request. */
  | { type: "doc"; listen: number; doc: WireDoc }
  | { type: "query"; listen: number; changes: WireChange[] }
  | { type: "listenError"; listen: number; error: WireError };

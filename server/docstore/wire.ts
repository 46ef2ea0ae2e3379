import { StoreError } from "@core/errors";
import { checkSegment } from "@core/paths";
import { decodeQuery, decodeValue, MAX_READS_PER_MESSAGE, WireFormatError } from "@core/protocol";
import type { Query } from "@core/query";
import type { EngineWrite } from "@core/semantics/contracts";
import {
  DeleteFieldSentinel,
  type DocumentData,
  isPlainMap,
  type Value,
  type WriteValue,
} from "@core/values";

// Turns untrusted wire input into checked engine input. Everything here throws StoreError
// "invalid-argument" with a message that says what was wrong.

export interface Precondition {
  readonly path: readonly string[];
  /** 0: the document must not exist. */
  readonly version: number;
}

// Generous bounds that no honest client reaches; they keep one request from tying up the server.
export const MAX_WRITES = 10_000;
/** Nesting of values, and segments of a field path (as deep as a value may nest). */
export const MAX_DEPTH = 20;
export const MAX_PATH_SEGMENTS = 100;
/** Fields one update names, and delete markers one merge holds. */
export const MAX_FIELD_PATHS = 1_000;
export const MAX_FILTERS = 100;
export const MAX_ORDER_FIELDS = 100;
/** Values of an "in", "not-in" or "array-contains-any" operand (the query rules allow far fewer). */
export const MAX_LIST_VALUES = 100;

function bad(message: string): never {
  throw new StoreError("invalid-argument", message);
}

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

function checkPathLength(x: unknown[], what: string): void {
  if (x.length > MAX_PATH_SEGMENTS) bad(`A ${what} path has at most ${MAX_PATH_SEGMENTS} segments`);
}

function segments(x: unknown, what: string): string[] {
  if (!Array.isArray(x) || x.length === 0) bad(`Invalid ${what} path`);
  checkPathLength(x, what);
  for (const s of x) checkSegment(s);
  return x as string[];
}

export function docPath(x: unknown): string[] {
  const p = segments(x, "document");
  if (p.length % 2 !== 0) bad(`A document path needs an even number of segments: ${p.join("/")}`);
  return p;
}

/** The documents of one `getAll`: a non-empty list of document paths, bounded. */
export function docPaths(x: unknown): string[][] {
  if (!Array.isArray(x) || x.length === 0) bad("getAll needs a non-empty list of paths");
  if (x.length > MAX_READS_PER_MESSAGE) bad(`A getAll reads at most ${MAX_READS_PER_MESSAGE} documents`);
  return x.map(docPath);
}

export function collectionPath(x: unknown): string[] {
  const p = segments(x, "collection");
  if (p.length % 2 !== 1) bad(`A collection path needs an odd number of segments: ${p.join("/")}`);
  return p;
}

function checkFieldPathLength(x: unknown[]): void {
  if (x.length > MAX_DEPTH) bad(`A field path has at most ${MAX_DEPTH} segments`);
}

function fieldPath(x: unknown): string[] {
  if (!Array.isArray(x) || x.length === 0) bad("Invalid field path");
  checkFieldPathLength(x);
  for (const s of x) if (typeof s !== "string" || s.length === 0) bad("Field names must be non-empty texts");
  return x as string[];
}

function checkFieldName(k: string): void {
  if (k.length === 0) bad("Field names must not be empty");
  // Only a name that starts with "__" can be reserved: most are let through without the pattern.
  if (k.startsWith("__") && /^__.*__$/.test(k)) bad(`Field name "${k}" is reserved`);
}

function decode(w: unknown, allowDelete: boolean): WriteValue {
  try {
    return decodeValue(w, allowDelete);
  } catch (e) {
    if (e instanceof WireFormatError || e instanceof RangeError || e instanceof TypeError) bad(e.message);
    throw e;
  }
}

/** Checks field names and depth; collects delete markers (allowed only where `deletes` is given). */
function clean(v: WriteValue, at: string[], depth: number, deletes: string[][] | null): Value {
  if (depth > MAX_DEPTH) bad("Value nested too deeply");
  if (v instanceof DeleteFieldSentinel)
    return bad("deleteField() is only allowed in update and in set with merge");
  if (Array.isArray(v)) return v.map((x) => clean(x, at, depth + 1, null));
  if (isPlainMap(v)) {
    const out: DocumentData = {};
    const map = v as Record<string, WriteValue>;
    for (const k of Object.keys(map)) {
      const x = map[k];
      checkFieldName(k);
      if (x instanceof DeleteFieldSentinel && deletes) {
        if (deletes.length >= MAX_FIELD_PATHS) bad(`A merge deletes at most ${MAX_FIELD_PATHS} fields`);
        deletes.push([...at, k]);
      } else {
        // The field's path is only needed to record a delete marker: without any, none is built.
        out[k] = clean(x, deletes ? [...at, k] : at, depth + 1, deletes);
      }
    }
    return out;
  }
  return v as Value;
}

export function decodeSetData(w: unknown, merge: boolean): { data: DocumentData; deletes: string[][] } {
  const v = decode(w, merge);
  if (!isPlainMap(v)) bad("Document data must be a map");
  const deletes: string[][] = [];
  const data = clean(v, [], 0, merge ? deletes : null) as DocumentData;
  return { data, deletes };
}

const pathKey = (p: readonly string[], length = p.length) => JSON.stringify(p.slice(0, length));

/** Refuses a field named twice, or named beside a field inside it; one pass, whatever the count. */
function checkDistinctFields(fields: readonly (readonly string[])[]): void {
  const named = new Set<string>();
  for (const f of fields) {
    const key = pathKey(f);
    if (named.has(key)) bad(`Field "${f.join(".")}" is given more than once`);
    named.add(key);
  }
  for (const f of fields) {
    for (let n = 1; n < f.length; n++) {
      if (named.has(pathKey(f, n))) bad(`Field "${f.join(".")}" is given more than once`);
    }
  }
}

function decodeUpdateFields(x: unknown): [string[], Value | DeleteFieldSentinel][] {
  if (!Array.isArray(x)) bad("Update fields must be a list");
  if (x.length > MAX_FIELD_PATHS) bad(`An update changes at most ${MAX_FIELD_PATHS} fields`);
  const out: [string[], Value | DeleteFieldSentinel][] = [];
  for (const pair of x) {
    if (!Array.isArray(pair) || pair.length !== 2) bad("Each update field is [field path, value]");
    const field = fieldPath(pair[0]);
    field.forEach(checkFieldName);
    const v = decode(pair[1], true);
    out.push([field, v instanceof DeleteFieldSentinel ? v : clean(v, field, field.length, null)]);
  }
  checkDistinctFields(out.map(([f]) => f));
  return out;
}

export function decodeWrite(x: unknown): EngineWrite {
  if (!isObject(x)) bad("A write must be an object");
  const path = docPath(x.path);
  switch (x.kind) {
    case "set": {
      if (x.merge !== undefined && typeof x.merge !== "boolean") bad("merge must be true or false");
      const merge = x.merge === true;
      const { data, deletes } = decodeSetData(x.data, merge);
      return { kind: "set", path, data, merge, deletes };
    }
    case "update":
      return { kind: "update", path, fields: decodeUpdateFields(x.fields) };
    case "delete":
      return { kind: "delete", path };
    default:
      return bad("Unknown write kind");
  }
}

export function decodeWrites(x: unknown): EngineWrite[] {
  if (!Array.isArray(x)) bad("writes must be a list");
  if (x.length > MAX_WRITES) bad(`A commit holds at most ${MAX_WRITES} writes`);
  return x.map(decodeWrite);
}

export function decodePreconditions(x: unknown): Precondition[] {
  if (x === undefined) return [];
  if (!Array.isArray(x)) bad("preconditions must be a list");
  if (x.length > MAX_WRITES) bad(`A commit holds at most ${MAX_WRITES} preconditions`);
  return x.map((p): Precondition => {
    if (!isObject(p)) bad("A precondition must be an object");
    const v = p.version;
    if (typeof v !== "number" || !Number.isSafeInteger(v) || v < 0)
      bad("A precondition version is a whole number");
    return { path: docPath(p.path), version: v };
  });
}

function isListOp(op: unknown): boolean {
  return op === "in" || op === "not-in" || op === "array-contains-any";
}

/** Sizes of a query as sent, checked before anything is decoded; shapes are left to the decoder. */
function checkQuerySize(w: unknown): void {
  if (!isObject(w)) return;
  const { collection, filters, orderBy } = w;
  if (Array.isArray(collection)) checkPathLength(collection, "collection");
  const field = (x: unknown) => {
    if (isObject(x) && Array.isArray(x.field)) checkFieldPathLength(x.field);
  };
  const names = (x: unknown) => {
    const ref = isObject(x) ? x.$ref : undefined;
    if (Array.isArray(ref)) checkPathLength(ref, "document");
  };
  if (Array.isArray(filters)) {
    if (filters.length > MAX_FILTERS) bad(`A query has at most ${MAX_FILTERS} filters`);
    for (const f of filters) {
      field(f);
      if (!isObject(f)) continue;
      if (isListOp(f.op) && Array.isArray(f.value)) {
        if (f.value.length > MAX_LIST_VALUES) bad(`A list operand holds at most ${MAX_LIST_VALUES} values`);
        f.value.forEach(names);
      } else names(f.value);
    }
  }
  if (Array.isArray(orderBy)) {
    if (orderBy.length > MAX_ORDER_FIELDS) bad(`A query orders by at most ${MAX_ORDER_FIELDS} fields`);
    orderBy.forEach(field);
  }
  for (const c of [w.startAt, w.endAt]) {
    if (!isObject(c) || !Array.isArray(c.values)) continue;
    if (c.values.length > MAX_ORDER_FIELDS) bad(`A cursor holds at most ${MAX_ORDER_FIELDS} values`);
    c.values.forEach(names);
  }
}

/** A query from the wire, its sizes bounded first. */
export function decodeQueryRequest(w: unknown): Query {
  checkQuerySize(w);
  return decodeQuery(w);
}

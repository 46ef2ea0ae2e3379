import { StoreError } from "@core/errors";
import { type CollectionReference, doc } from "@core/paths";
import {
  endAt,
  endBefore,
  limit,
  limitToLast,
  orderBy,
  type Query,
  type QueryConstraint,
  query,
  startAfter,
  startAt,
  type WhereOp,
  where,
} from "@core/query";
import type { Store } from "@core/store";
import { DOCUMENT_ID, documentId, FieldPath, Timestamp, type Value } from "@core/values";

// Queries as plain data, so that a case can be printed as the code that builds it, built against
// any store, and its outcome compared between backends.

export type CursorKind = "startAt" | "startAfter" | "endAt" | "endBefore";

export interface FilterCase {
  /** Dotted path, or "__name__" for the document id. */
  readonly field: string;
  readonly op: WhereOp;
  readonly value: Value;
}

export interface OrderCase {
  readonly field: string;
  readonly direction: "asc" | "desc";
}

export type CursorCase =
  | { readonly kind: CursorKind; readonly values: readonly Value[] }
  | { readonly kind: CursorKind; readonly snapshotOf: string };

export interface QueryCase {
  readonly filters: readonly FilterCase[];
  readonly orders: readonly OrderCase[];
  readonly limit?: { readonly n: number; readonly last: boolean };
  readonly start?: CursorCase;
  readonly end?: CursorCase;
}

/** The ids of the result in order, or the code of the refusal. */
export type Outcome = readonly string[] | { readonly error: string };

const cursorFns = { startAt, startAfter, endAt, endBefore };

function fieldOf(name: string): FieldPath {
  return name === DOCUMENT_ID ? documentId() : FieldPath.fromDotted(name);
}

export async function buildQuery(store: Store, c: CollectionReference, k: QueryCase): Promise<Query> {
  const constraints: QueryConstraint[] = [];
  for (const f of k.filters) constraints.push(where(fieldOf(f.field), f.op, f.value));
  for (const o of k.orders) constraints.push(orderBy(fieldOf(o.field), o.direction));
  for (const cur of [k.start, k.end]) {
    if (!cur) continue;
    if ("snapshotOf" in cur) {
      constraints.push(cursorFns[cur.kind](await store.getDoc(doc(...c.segments, cur.snapshotOf))));
    } else {
      constraints.push(cursorFns[cur.kind](...cur.values));
    }
  }
  if (k.limit) constraints.push(k.limit.last ? limitToLast(k.limit.n) : limit(k.limit.n));
  return query(c, ...constraints);
}

export async function runCase(store: Store, c: CollectionReference, k: QueryCase): Promise<Outcome> {
  try {
    const snap = await store.getDocs(await buildQuery(store, c, k));
    return snap.docs.map((d) => d.id);
  } catch (err) {
    if (err instanceof StoreError) return { error: err.code };
    throw err;
  }
}

/** A value as the code that writes it. */
export function showValue(v: Value): string {
  if (v === null) return "null";
  if (typeof v === "number") {
    if (Object.is(v, -0)) return "-0";
    if (Number.isNaN(v)) return "NaN";
    if (v === Number.POSITIVE_INFINITY) return "Infinity";
    if (v === Number.NEGATIVE_INFINITY) return "-Infinity";
    return String(v);
  }
  if (typeof v === "boolean") return String(v);
  if (typeof v === "string") return JSON.stringify(v);
  if (v instanceof Timestamp) return `new Timestamp(${v.seconds}, ${v.nanoseconds})`;
  if (Array.isArray(v)) return `[${v.map(showValue).join(", ")}]`;
  const entries = Object.entries(v).map(([key, x]) => `${JSON.stringify(key)}: ${showValue(x)}`);
  return `{${entries.join(", ")}}`;
}

function showField(name: string): string {
  return name === DOCUMENT_ID ? "documentId()" : JSON.stringify(name);
}

function showCursor(cur: CursorCase): string {
  if ("snapshotOf" in cur) return `${cur.kind}(<snapshot of ${JSON.stringify(cur.snapshotOf)}>)`;
  return `${cur.kind}(${cur.values.map(showValue).join(", ")})`;
}

/** The case as the query() call that builds it. */
export function showCase(k: QueryCase): string {
  const parts = ["c"];
  for (const f of k.filters) parts.push(`where(${showField(f.field)}, "${f.op}", ${showValue(f.value)})`);
  for (const o of k.orders) parts.push(`orderBy(${showField(o.field)}, "${o.direction}")`);
  if (k.start) parts.push(showCursor(k.start));
  if (k.end) parts.push(showCursor(k.end));
  if (k.limit) parts.push(`${k.limit.last ? "limitToLast" : "limit"}(${k.limit.n})`);
  return `query(${parts.join(", ")})`;
}

export function showOutcome(o: Outcome): string {
  return "error" in o ? `refused: ${o.error}` : `[${o.join(", ")}]`;
}

export function sameOutcome(a: Outcome, b: Outcome): boolean {
  if ("error" in a || "error" in b) return "error" in a && "error" in b && a.error === b.error;
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

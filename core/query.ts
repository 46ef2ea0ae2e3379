import { StoreError } from "./errors";
import type { CollectionReference } from "./paths";
import type { DocumentSnapshot } from "./store";
import { FieldPath, type Value } from "./values";

// A query is a plain, immutable description. Each adapter turns it into its backend's query;
// the local backend also sends it over the wire, so it holds only data.

export const WHERE_OPS = [
  "==",
  "!=",
  "<",
  "<=",
  ">",
  ">=",
  "in",
  "not-in",
  "array-contains",
  "array-contains-any",
] as const;
export type WhereOp = (typeof WHERE_OPS)[number];
export type Direction = "asc" | "desc";

export interface FieldFilter {
  readonly field: FieldPath;
  readonly op: WhereOp;
  readonly value: Value;
}

export interface OrderSpec {
  readonly field: FieldPath;
  readonly direction: Direction;
}

export interface CursorSpec {
  /** Values in orderBy order, or a snapshot whose fields give them. */
  readonly values?: readonly Value[];
  readonly snapshot?: DocumentSnapshot;
  /** startAt / endAt include the cursor position; startAfter / endBefore do not. */
  readonly inclusive: boolean;
}

export interface Query {
  readonly type: "query";
  readonly collection: CollectionReference;
  readonly filters: readonly FieldFilter[];
  readonly orderBy: readonly OrderSpec[];
  readonly limit: number | null;
  readonly limitType: "first" | "last";
  readonly startAt: CursorSpec | null;
  readonly endAt: CursorSpec | null;
}

export type QueryConstraint = (q: Query) => Query;

function toFieldPath(field: string | FieldPath): FieldPath {
  return typeof field === "string" ? FieldPath.fromDotted(field) : field;
}

export function query(collection: CollectionReference | Query, ...constraints: QueryConstraint[]): Query {
  let q: Query =
    collection.type === "query"
      ? collection
      : {
          type: "query",
          collection,
          filters: [],
          orderBy: [],
          limit: null,
          limitType: "first",
          startAt: null,
          endAt: null,
        };
  for (const c of constraints) q = c(q);
  return q;
}

/** Filters take a dotted field path ("a.b") as Firestore does, or a FieldPath for literal keys. */
export function where(field: string | FieldPath, op: WhereOp, value: Value): QueryConstraint {
  const fp = toFieldPath(field);
  return (q) => ({ ...q, filters: [...q.filters, { field: fp, op, value }] });
}

export function orderBy(field: string | FieldPath, direction: Direction = "asc"): QueryConstraint {
  const fp = toFieldPath(field);
  if (direction !== "asc" && direction !== "desc")
    throw new StoreError("invalid-argument", "Invalid direction");
  return (q) => ({ ...q, orderBy: [...q.orderBy, { field: fp, direction }] });
}

function checkLimit(n: number): number {
  if (!Number.isInteger(n) || n <= 0) {
    throw new StoreError("invalid-argument", `Invalid limit ${n}: it must be a positive whole number`);
  }
  return n;
}

export function limit(n: number): QueryConstraint {
  checkLimit(n);
  return (q) => ({ ...q, limit: n, limitType: "first" });
}

export function limitToLast(n: number): QueryConstraint {
  checkLimit(n);
  return (q) => ({ ...q, limit: n, limitType: "last" });
}

function cursor(args: readonly (Value | DocumentSnapshot)[], inclusive: boolean): CursorSpec {
  if (args.length === 1 && isSnapshot(args[0])) return { snapshot: args[0], inclusive };
  if (args.some(isSnapshot))
    throw new StoreError("invalid-argument", "A cursor takes one snapshot or only values");
  if (args.length === 0) throw new StoreError("invalid-argument", "A cursor needs at least one value");
  return { values: args as Value[], inclusive };
}

function isSnapshot(v: unknown): v is DocumentSnapshot {
  return typeof v === "object" && v !== null && (v as { type?: unknown }).type === "documentSnapshot";
}

export function startAt(...at: (Value | DocumentSnapshot)[]): QueryConstraint {
  const c = cursor(at, true);
  return (q) => ({ ...q, startAt: c });
}
export function startAfter(...at: (Value | DocumentSnapshot)[]): QueryConstraint {
  const c = cursor(at, false);
  return (q) => ({ ...q, startAt: c });
}
export function endAt(...at: (Value | DocumentSnapshot)[]): QueryConstraint {
  const c = cursor(at, true);
  return (q) => ({ ...q, endAt: c });
}
export function endBefore(...at: (Value | DocumentSnapshot)[]): QueryConstraint {
  const c = cursor(at, false);
  return (q) => ({ ...q, endAt: c });
}

// Shared types of the pure semantics modules (order, normalize, match, changes, apply, size,
// indexKey). SemanticsApi below is checked against those modules at compile time.
import type { Query } from "@core/query";
import type { DeleteFieldSentinel, DocumentData, Value } from "@core/values";
import type * as apply from "./apply";
import type * as changes from "./changes";
import type * as indexKey from "./indexKey";
import type * as match from "./match";
import type * as normalize from "./normalize";
import type * as order from "./order";
import type { DocKey } from "./order";
import type * as size from "./size";

/** A document as the engine sees it: full path of segments, fields, and its version counter. */
export interface StoredDoc {
  readonly path: readonly string[];
  readonly data: DocumentData;
  readonly version: number;
}

/** A value in query position: a stored value, or a document name (the `__name__` field). */
export type QueryValue = Value | DocKey;

export interface NormalizedFilter {
  /** Field segments; ["__name__"] for the document name. */
  readonly field: readonly string[];
  readonly op:
    | "=="
    | "!="
    | "<"
    | "<="
    | ">"
    | ">="
    | "in"
    | "not-in"
    | "array-contains"
    | "array-contains-any";
  readonly value: QueryValue;
}

export interface NormalizedOrder {
  readonly field: readonly string[];
  readonly direction: "asc" | "desc";
}

export interface NormalizedCursor {
  /** One value per order entry (a prefix is allowed), document names as DocKey. */
  readonly values: readonly QueryValue[];
  readonly inclusive: boolean;
}

/** A validated query with its full order: explicit orders, implied inequality orders, then `__name__`. */
export interface NormalizedQuery {
  readonly collection: readonly string[];
  readonly filters: readonly NormalizedFilter[];
  readonly orderBy: readonly NormalizedOrder[];
  readonly limit: number | null;
  readonly limitType: "first" | "last";
  readonly startAt: NormalizedCursor | null;
  readonly endAt: NormalizedCursor | null;
}

/** A write as the engine applies it. Field updates are segments → value (delete markers allowed). */
export type EngineWrite =
  | {
      readonly kind: "set";
      readonly path: readonly string[];
      readonly data: DocumentData;
      readonly merge: boolean;
      readonly deletes: readonly (readonly string[])[];
    }
  | {
      readonly kind: "update";
      readonly path: readonly string[];
      readonly fields: readonly (readonly [readonly string[], Value | DeleteFieldSentinel])[];
    }
  | { readonly kind: "delete"; readonly path: readonly string[] };

export interface EngineChange {
  readonly type: "added" | "modified" | "removed";
  readonly doc: StoredDoc;
  readonly oldIndex: number;
  readonly newIndex: number;
}

/** One written document as a result sees it: its entry before (if any) and after (if it still matches). */
export interface ResultEdit<T extends StoredDoc = StoredDoc> {
  readonly before: T | undefined;
  readonly after: T | undefined;
}

export type SemanticsApi = {
  /** Firestore's total order of values: <0, 0, >0. */
  compareValues(a: QueryValue, b: QueryValue): number;
  /** Firestore equality (1 == 1.0, NaN == NaN in filters, maps ignore key order). */
  valuesEqual(a: QueryValue, b: QueryValue): boolean;
  /** Validates as the Firestore SDK and emulator do (StoreError "invalid-argument" otherwise). */
  normalizeQuery(q: Query): NormalizedQuery;
  matches(q: NormalizedQuery, doc: StoredDoc): boolean;
  /** Comparator of two matching documents in the query's full order. */
  compareDocs(q: NormalizedQuery): (a: StoredDoc, b: StoredDoc) => number;
  /** Filter, order, cursors and limit over candidate documents (any order, possibly a superset). */
  runQuery(q: NormalizedQuery, candidates: Iterable<StoredDoc>): StoredDoc[];
  /** Listener changes from one result list to the next, in Firestore's order and indexes. */
  diffResults(before: readonly StoredDoc[], after: readonly StoredDoc[]): EngineChange[];
  /** The same changes for a result without a limit, from its written documents alone; updates `results`. */
  applyEdits(
    results: StoredDoc[],
    edits: readonly ResultEdit[],
    compare: (a: StoredDoc, b: StoredDoc) => number,
  ): EngineChange[];
  /** The document after a write; undefined when deleted. Throws StoreError "not-found" for update of a missing doc. */
  applyWrite(existing: DocumentData | undefined, write: EngineWrite): DocumentData | undefined;
  /** Firestore's storage size of a document in bytes (limit 1 MiB = 1,048,576). */
  documentSize(path: readonly string[], data: DocumentData): number;
  /** Order-preserving byte key of a scalar value, for SQLite BLOB range scans; null for maps and arrays. */
  indexKey(value: Value): Uint8Array | null;
};

type Implemented = typeof order &
  typeof normalize &
  typeof match &
  typeof changes &
  typeof apply &
  typeof size &
  typeof indexKey;
/** Fails to compile when a module drifts from the signatures above. */
export type ModulesConform = Implemented extends SemanticsApi ? true : never;
export const modulesConform: ModulesConform = true;

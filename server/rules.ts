import type { Query } from "../src/backend/query";
import type { DocumentData } from "../src/backend/values";

// Who may read and write what on the local backend. Mirrors firestore.rules and storage.rules;
// the access matrix runs the same cases against both.
// PLACEHOLDER: allows any signed-in account until the real rules land.

/** Reads documents as they stand (before a commit, or after it for `getAfter`). */
export interface RuleDb {
  get(path: readonly string[]): DocumentData | undefined;
}

export type ReadKind = "get" | "list";

/** `path` is a document path for "get" and a collection path for "list" (with its query). */
export function canRead(db: RuleDb, uid: string | null, kind: ReadKind, path: readonly string[], query?: Query): boolean {
  void db;
  void kind;
  void path;
  void query;
  return uid !== null;
}

export interface WriteCheck {
  readonly path: readonly string[];
  /** The stored document before the commit; undefined when it did not exist. */
  readonly before: DocumentData | undefined;
  /** The document after this write; undefined for a delete. */
  readonly after: DocumentData | undefined;
}

/** `before` is the store before the whole commit, `after` the store as the whole commit would leave it. */
export function canWrite(before: RuleDb, after: RuleDb, uid: string | null, write: WriteCheck): boolean {
  void before;
  void after;
  void write;
  return uid !== null;
}

export type FileOp = "read" | "write" | "delete" | "list";

/** `path` is the file's (or for "list" the folder's) path of segments. */
export function canUseFile(db: RuleDb, uid: string | null, op: FileOp, path: readonly string[]): boolean {
  void db;
  void op;
  void path;
  return uid !== null;
}

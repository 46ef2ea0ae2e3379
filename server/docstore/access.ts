import { StoreError } from "@core/errors";
import type { Query } from "@core/query";
import { canRead, canWrite, type RuleDb, type WriteCheck } from "../rules";

// The store's one door to the access rules. A rule that throws (a document shaped unlike what it
// expects) refuses, as a failing Firestore rule does.

/** What a read, or a listener, asks for. */
export type ReadTarget =
  | { readonly kind: "doc"; readonly path: readonly string[] }
  | { readonly kind: "query"; readonly query: Query };

/** The one answer to every refusal, so a refused request learns nothing about what is stored. */
export function denied(): StoreError {
  return new StoreError("permission-denied", "Missing or insufficient permissions.");
}

export function mayRead(db: RuleDb, uid: string | null, target: ReadTarget): boolean {
  try {
    return target.kind === "doc"
      ? canRead(db, uid, "get", target.path)
      : canRead(db, uid, "list", target.query.collection.segments, target.query);
  } catch {
    return false;
  }
}

export function mayWrite(before: RuleDb, after: RuleDb, uid: string | null, write: WriteCheck): boolean {
  try {
    return canWrite(before, after, uid, write);
  } catch {
    return false;
  }
}

import { StoreError } from "@core/errors";
import { applyWrite } from "@core/semantics/apply";
import type { EngineWrite } from "@core/semantics/contracts";
import { checkDocumentSize } from "@core/semantics/size";
import type { DocumentData } from "@core/values";
import type { RuleDb, WriteCheck } from "../rules";
import { denied, mayRead, mayWrite } from "./access";
import { type Change, keyOf, type PendingDoc, type Rows } from "./rows";
import type { Precondition } from "./wire";

// One commit: every write worked out against the documents before it, the access rules over the
// whole commit, its preconditions, then its documents staged (see Rows.stage) under a new version.

export interface CommitResult {
  /** The commit's version; the store's current one when nothing changed. */
  readonly version: number;
  readonly changes: Change[];
}

export interface Committer {
  /** `uid` null with `bypassRules` false is a signed-out caller. */
  commit(
    uid: string | null,
    bypassRules: boolean,
    writes: readonly EngineWrite[],
    preconditions: readonly Precondition[],
  ): CommitResult;
}

interface Pending extends PendingDoc {
  after: DocumentData | undefined;
}

export function createCommitter(rows: Rows): Committer {
  /**
   * Works out every write against the documents before the commit; `deferred` collects the
   * errors that only a caller the rules allow may hear.
   */
  function pendingOf(writes: readonly EngineWrite[], deferred: StoreError[]) {
    const pending = new Map<string, Pending>();
    const checks: WriteCheck[] = [];
    for (const w of writes) {
      const key = keyOf(w.path);
      let entry = pending.get(key);
      if (!entry) {
        const before = rows.load(w.path);
        entry = { path: w.path, before, after: before?.data };
        pending.set(key, entry);
      }
      let next: DocumentData | undefined;
      try {
        next = applyWrite(entry.after, w);
      } catch (e) {
        if (!(e instanceof StoreError) || e.code !== "not-found") throw e;
        deferred.push(e);
        // The rules judge the update of a missing document by what it would create.
        next = applyWrite({}, w);
      }
      if (next) {
        try {
          checkDocumentSize(w.path, next);
        } catch (e) {
          if (!(e instanceof StoreError)) throw e;
          deferred.push(e);
        }
      }
      entry.after = next;
      checks.push({ path: w.path, before: entry.before?.data, after: next });
    }
    return { pending, checks };
  }

  // The rules come first: whether a document exists, its version and its size are answers only for
  // a caller who may write it, or read it for a precondition.
  function applyAll(
    uid: string | null,
    bypassRules: boolean,
    writes: readonly EngineWrite[],
    preconditions: readonly Precondition[],
  ): Change[] {
    const deferred: StoreError[] = [];
    const { pending, checks } = pendingOf(writes, deferred);
    if (!bypassRules) {
      const after: RuleDb = {
        get: (path) => {
          const p = pending.get(keyOf(path));
          return p ? p.after : rows.ruleDb.get(path);
        },
      };
      for (const c of checks) if (!mayWrite(rows.ruleDb, after, uid, c)) throw denied();
      for (const p of preconditions) {
        if (!mayRead(rows.ruleDb, uid, { kind: "doc", path: p.path })) throw denied();
      }
    }
    for (const p of preconditions) {
      const current = rows.load(p.path)?.version ?? 0;
      if (current !== p.version) {
        throw new StoreError("aborted", `The document ${p.path.join("/")} changed since it was read`);
      }
    }
    if (deferred.length > 0) throw deferred[0];
    return rows.stage(pending.values());
  }

  return {
    commit(uid, bypassRules, writes, preconditions) {
      const changes = applyAll(uid, bypassRules, writes, preconditions);
      // The version moves only when the commit changed something.
      return { version: rows.version, changes };
    },
  };
}

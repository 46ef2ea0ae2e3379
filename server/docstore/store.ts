import { decodeData } from "@core/protocol";
import type { Query } from "@core/query";
import { QUERY_SHAPES } from "@core/queryShapes";
import type { EngineWrite, StoredDoc } from "@core/semantics/contracts";
import type { IndexShape } from "@core/semantics/indexes";
import { normalizeQuery } from "@core/semantics/normalize";
import type { DocumentData } from "@core/values";
import type Database from "better-sqlite3";
import type { RuleDb } from "../rules";
import { type CommitResult, createCommitter } from "./commits";
import { createDurability, type LogSync, walSync } from "./durability";
import { createListeners, type SessionMessage } from "./listeners";
import type { Plan } from "./planner";
import { createQueries } from "./queries";
import { type Change, type DocRow, openRows } from "./rows";
import { createSessions, type Session } from "./sessions";
import { createTxLocks, type TxLockOptions } from "./txLocks";
import type { Precondition } from "./wire";

// The local server's documents, put together from their parts: rows (SQLite tables and index),
// queries (planning over the index), commits (preconditions and access rules), listeners (fed by
// each commit), sessions (one per client connection, as its account), the turns transactions
// take on documents, and when what was written is durable.

export type { SessionMessage } from "./listeners";
export type { DocRow } from "./rows";
export type { Session } from "./sessions";

/** A write as seeding code and tests give it; `merge` and `deletes` default to a plain set. */
export type AdminWrite =
  | EngineWrite
  | {
      readonly kind: "set";
      readonly path: readonly string[];
      readonly data: DocumentData;
      readonly merge?: boolean;
    };

export interface DocStore {
  openSession(send: (msg: SessionMessage) => void): Session;
  /** Bypasses the rules: for the server itself, seeding, tests and benchmarks. Returns copies. */
  adminGet(path: readonly string[]): DocumentData | undefined;
  adminGetDoc(path: readonly string[]): StoredDoc | undefined;
  adminQuery(q: Query): StoredDoc[];
  /** Bypasses the rules but notifies listeners; returns the commit's version. */
  adminCommit(writes: readonly AdminWrite[], preconditions?: readonly Precondition[]): number;
  /** The store as the rules see it; its documents are shared with the store, so never change them. */
  readonly ruleDb: RuleDb;
  /** How the last query found its candidates (for tests of the planner). */
  readonly lastPlan: Plan["kind"] | null;
  /** Ends every session; the database handle stays open (its opener closes it). */
  close(): void;
}

/** A caller's own copy, so that nothing outside can change a cached document. */
function copyOf(row: DocRow): StoredDoc {
  return { path: [...row.path], data: decodeData(row.wire), version: row.version };
}

function normalizeAdmin(w: AdminWrite): EngineWrite {
  if (w.kind !== "set") return w;
  return {
    kind: "set",
    path: w.path,
    data: w.data,
    merge: w.merge ?? false,
    deletes: "deletes" in w ? w.deletes : [],
  };
}

export interface DocStoreOptions {
  /** The query shapes to index; the app's own unless given. */
  readonly shapes?: readonly IndexShape[];
  /**
   * Refuse a query that needs a composite index no shape declares (on unless false). Only suites
   * that run arbitrary query shapes on purpose switch it off.
   */
  readonly enforceIndexes?: boolean;
  /** How transactions take turns (tests shorten or lengthen the times). */
  readonly locks?: TxLockOptions;
  /** The log's flush; found from the database unless given (tests give a slow or failing one). */
  readonly log?: LogSync | null;
  /** Told when the log could not be flushed: the store then refuses everything. */
  readonly onFailure?: (cause: unknown) => void;
}

export function openDocStore(db: Database.Database, options: DocStoreOptions = {}): DocStore {
  const shapes = options.shapes ?? QUERY_SHAPES;
  const rows = openRows(db, shapes);
  const queries = createQueries(rows, { shapes, enforceIndexes: options.enforceIndexes ?? true });
  const committer = createCommitter(rows);
  const listeners = createListeners(rows, queries);
  const locks = createTxLocks(options.locks);
  const onFailure =
    options.onFailure ?? ((cause: unknown) => console.error("store: writes not durable:", cause));
  const durability = createDurability(options.log === undefined ? walSync(db) : options.log, (err, cause) => {
    // Whatever listeners were told since the last flush may be lost: they end, and every request
    // after this is refused until the server restarts and reads what the disk holds.
    listeners.failAll(err);
    onFailure(cause);
  });

  function refuseIfFailed() {
    if (durability.failure) throw durability.failure;
  }

  // A commit is checked and staged the moment it arrives (see Rows.stage): its transaction then
  // lets go of its documents, and the next one reads what it wrote. The staged commits are written
  // to the tables under one SQLite commit as soon as no flush of the log is under way (those staged
  // meanwhile together), and that log is flushed in the background (see durability.ts). Each keeps
  // its own outcome; the answers and the listeners' deliveries wait for the flush.
  interface Staged {
    readonly changes: Change[];
    readonly version: number;
    readonly resolve: (version: number) => void;
    readonly reject: (e: unknown) => void;
  }
  let staged: Staged[] = [];
  let scheduled = false;

  /** Writes what is staged, then tells the listeners; `flushed` when the connection flushes it itself. */
  function persist(flushed: boolean): boolean {
    const batch = staged;
    staged = [];
    if (durability.failure) {
      for (const b of batch) b.reject(durability.failure);
      return false;
    }
    try {
      if (flushed) rows.persist();
      else durability.unflushed(() => rows.persist());
    } catch (e) {
      // Others already read what was staged: nothing served from now on can be trusted.
      durability.fail(e);
      for (const b of batch) b.reject(durability.failure);
      return false;
    }
    for (const b of batch) listeners.notify(b.changes);
    if (flushed) durability.flushedNow();
    else durability.stored(batch.length === 1 && locks.waiting === 0);
    for (const b of batch) b.resolve(b.version);
    return true;
  }

  /** Checks and stages a commit now; throws its refusal. */
  function stage(
    uid: string | null,
    bypassRules: boolean,
    writes: readonly EngineWrite[],
    pre: readonly Precondition[],
  ) {
    refuseIfFailed();
    const result = committer.commit(uid, bypassRules, writes, pre);
    if (result.changes.length > 0) durability.staged();
    return result;
  }

  /** A commit outside the groups: the connection flushes it (and everything staged before it) itself. */
  function commit(
    uid: string | null,
    bypassRules: boolean,
    writes: readonly EngineWrite[],
    preconditions: readonly Precondition[],
  ): number {
    const { version, changes } = stage(uid, bypassRules, writes, preconditions);
    staged.push({ changes, version, resolve: () => {}, reject: () => {} });
    if (!persist(true)) throw durability.failure;
    return version;
  }

  /** Checked and staged before it returns; resolves once written to the tables. */
  function commitSoon(
    uid: string | null,
    writes: readonly EngineWrite[],
    preconditions: readonly Precondition[],
  ): Promise<number> {
    let result: CommitResult;
    try {
      result = stage(uid, false, writes, preconditions);
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise((resolve, reject) => {
      // A commit that changed nothing waits too: it may have read what the others staged.
      staged.push({ changes: result.changes, version: result.version, resolve, reject });
      if (scheduled) return;
      scheduled = true;
      durability.whenFree(() => {
        scheduled = false;
        persist(false);
      });
    });
  }

  const sessions = createSessions({
    rows,
    locks,
    queries,
    listeners,
    durability,
    commit: (uid, writes, preconditions) => commit(uid, false, writes, preconditions),
    commitSoon,
  });

  return {
    // A listener's deliveries wait until what they tell is durable; once the store has failed,
    // only the listeners' ends are left to send.
    openSession: (send) =>
      sessions.open((msg) => {
        if (durability.failure) send(msg);
        else durability.afterDurable(() => send(msg));
      }),
    adminGet: (path) => {
      const row = rows.load(path);
      return row ? decodeData(row.wire) : undefined;
    },
    adminGetDoc(path) {
      const row = rows.load(path);
      return row ? copyOf(row) : undefined;
    },
    adminQuery: (q) => queries.run(normalizeQuery(q)).map(copyOf),
    adminCommit: (writes, preconditions = []) =>
      commit(null, true, writes.map(normalizeAdmin), preconditions),
    ruleDb: rows.ruleDb,
    get lastPlan() {
      return queries.lastPlan;
    },
    close() {
      // What was staged is written, and flushed with it, before the store lets go.
      if (staged.length > 0 && !durability.failure) persist(true);
      durability.close();
      sessions.closeAll();
    },
  };
}

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { StoreError } from "@core/errors";
import type { DocumentReference } from "@core/paths";
import { decodeData, encodeData } from "@core/protocol";
import { applyWrite } from "@core/semantics/apply";
import type { EngineWrite } from "@core/semantics/contracts";
import type { DocumentSnapshot, Store, Transaction, UpdateData } from "@core/store";
import { type DocumentData, type FieldPath, getField, type WriteData } from "@core/values";
import Database from "better-sqlite3";

// The floor the local backend's transactions are measured against: the app's own commands run
// through the store port straight onto one SQLite database in this process, with the same
// durability as the local server's files (WAL, every commit flushed). Each document is one row
// of its JSON; a transaction is one SQLite transaction, taken one at a time. No socket, no rules,
// no index, no turns, no listeners: what is left of a transaction is the work itself.

export interface SqliteStore {
  readonly store: Store;
  /** Writes documents straight in, to seed. */
  seed(docs: readonly { path: readonly string[]; data: DocumentData }[]): void;
  close(): void;
}

function snapshot(ref: DocumentReference, data: DocumentData | undefined): DocumentSnapshot {
  return {
    type: "documentSnapshot",
    ref,
    id: ref.id,
    metadata: { fromCache: false, hasPendingWrites: false },
    exists: () => data !== undefined,
    data: () => data,
    get: (f: string | FieldPath) => getField(data, typeof f === "string" ? [f] : [...f.segments]),
  };
}

type UpdateFields = Extract<EngineWrite, { kind: "update" }>["fields"];

function updateFields(data: UpdateData): UpdateFields {
  const pairs = Array.isArray(data)
    ? (data as readonly (readonly [FieldPath, unknown])[]).map(([fp, v]) => [fp.segments, v] as const)
    : Object.entries(data as WriteData).map(([k, v]) => [[k], v] as const);
  return pairs as UpdateFields;
}

export function openSqliteStore(): SqliteStore {
  const dir = mkdtempSync(join(tmpdir(), "bench-sqlite-store-"));
  const db = new Database(join(dir, "store.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE docs (path TEXT PRIMARY KEY, data TEXT NOT NULL)");
  const read = db.prepare<[string], { data: string }>("SELECT data FROM docs WHERE path = ?");
  const put = db.prepare<[string, string]>("INSERT OR REPLACE INTO docs (path, data) VALUES (?, ?)");
  const remove = db.prepare<[string]>("DELETE FROM docs WHERE path = ?");
  const begin = db.prepare("BEGIN IMMEDIATE");
  const commit = db.prepare("COMMIT");
  const rollback = db.prepare("ROLLBACK");

  const load = (path: string): DocumentData | undefined => {
    const row = read.get(path);
    return row ? decodeData(JSON.parse(row.data)) : undefined;
  };
  const apply = (w: EngineWrite) => {
    const path = w.path.join("/");
    const next = applyWrite(load(path), w);
    if (next === undefined) remove.run(path);
    else put.run(path, JSON.stringify(encodeData(next)));
  };
  const setWrite = (ref: DocumentReference, data: WriteData): EngineWrite => ({
    kind: "set",
    path: ref.segments,
    data: data as DocumentData,
    merge: false,
    deletes: [],
  });
  const updateWrite = (ref: DocumentReference, data: UpdateData): EngineWrite => ({
    kind: "update",
    path: ref.segments,
    fields: updateFields(data),
  });

  // One SQLite connection: transactions take their turn.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = turn.then(fn, fn);
    turn = run.catch(() => undefined);
    return run;
  };

  const unsupported = (what: string) => () => {
    throw new StoreError("unimplemented", `the SQLite floor does not ${what}`);
  };

  const store: Store = {
    getDoc: async (ref) => snapshot(ref, load(ref.path)),
    getDocs: unsupported("run queries"),
    setDoc: async (ref, data) => {
      apply(setWrite(ref, data));
    },
    updateDoc: async (ref, data) => {
      apply(updateWrite(ref, data));
    },
    addDoc: unsupported("add documents"),
    deleteDoc: async (ref) => {
      remove.run(ref.path);
    },
    onDocSnapshot: unsupported("listen"),
    onQuerySnapshot: unsupported("listen"),
    batch: unsupported("write batches"),
    runTransaction: (fn) =>
      inTurn(async () => {
        const writes: EngineWrite[] = [];
        const tx: Transaction = {
          get: async (ref) => snapshot(ref, load(ref.path)),
          set(ref, data) {
            writes.push(setWrite(ref, data));
            return tx;
          },
          update(ref, data) {
            writes.push(updateWrite(ref, data));
            return tx;
          },
          delete(ref) {
            writes.push({ kind: "delete", path: ref.segments });
            return tx;
          },
        };
        begin.run();
        try {
          const result = await fn(tx);
          for (const w of writes) apply(w);
          commit.run();
          return result;
        } catch (e) {
          rollback.run();
          throw e;
        }
      }),
  };

  return {
    store,
    seed(docs) {
      db.transaction(() => {
        for (const d of docs) put.run(d.path.join("/"), JSON.stringify(encodeData(d.data)));
      })();
    },
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

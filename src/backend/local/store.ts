/*
 * Turns reads, writes, batches, transactions and listeners into messages on one LocalConnection,
 * and the answers back into snapshots. Write data is checked and encoded first, so unsupported
 * values throw before a request exists. A transaction buffers its writes and remembers the version
 * of each document it read; its commit sends both together, and a conflict starts the callback
 * again with a fresh transaction. A query listener keeps its own ordered list of entries, patches
 * it with the indexed changes that arrive, and compares old and new lists when a reset brings the
 * whole result again.
 */
import { StoreError } from "@core/errors";
import { type CollectionReference, type DocumentReference, docIn, newId } from "@core/paths";
import {
  encodeQuery,
  encodeValue,
  MAX_READS_PER_MESSAGE,
  type Wire,
  type WireChange,
  type WireDoc,
  type WireRead,
  type WireWrite,
} from "@core/protocol";
import { query as makeQuery, type Query } from "@core/query";
import { diffResults } from "@core/semantics/changes";
import type { StoredDoc } from "@core/semantics/contracts";
import { compareDocs } from "@core/semantics/match";
import { normalizeQuery } from "@core/semantics/normalize";
import {
  type DocumentChange,
  type DocumentSnapshot,
  pauseBeforeRetry,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type Store,
  type Transaction,
  type UpdateData,
  type WriteBatch,
} from "@core/store";
import { DeleteFieldSentinel, FieldPath, isPlainMap, type WriteData, type WriteValue } from "@core/values";
import { type LocalConnection, toStoreError } from "./connection";
import { answerSnapshots, METADATA, serverRef, WireSnapshot, WireStoredDoc, wireSnapshot } from "./wireDocs";

// The store port over the local server's connection.

const MAX_ATTEMPTS = 5;

/**
 * Both halves come from the same wire document: doc is what diffResults compares, snap is what
 * callers receive.
 */
interface Entry {
  readonly doc: StoredDoc;
  readonly snap: QueryDocumentSnapshot;
}

function entryOf(w: WireDoc): Entry {
  const data = w.data ?? null;
  return { doc: new WireStoredDoc(w.path, data, w.version), snap: new WireSnapshot(serverRef(w.path), data) };
}

/**
 * Changes may be passed as a function, so the list is built only for callers that ask for
 * docChanges().
 */
function querySnapshot(
  q: Query,
  docs: QueryDocumentSnapshot[],
  changes: readonly DocumentChange[] | (() => readonly DocumentChange[]),
): QuerySnapshot {
  let listed = typeof changes === "function" ? undefined : changes;
  return {
    type: "querySnapshot",
    query: q,
    docs,
    size: docs.length,
    empty: docs.length === 0,
    metadata: METADATA,
    docChanges: () => {
      // Computed on the first call and kept, so later calls return the same array.
      listed ??= (changes as () => readonly DocumentChange[])();
      return listed;
    },
  };
}

const snapsOf = (entries: readonly Entry[]) => entries.map((e) => e.snap);

/** Every document "added", in order: the changes of a first result. */
function allAdded(docs: readonly QueryDocumentSnapshot[]): () => DocumentChange[] {
  // An oldIndex of -1 means the document was not in a previous result; three documents get
  // newIndex 0, 1 and 2.
  return () => docs.map((doc, i): DocumentChange => ({ type: "added", doc, oldIndex: -1, newIndex: i }));
}

function asQuery(q: Query | CollectionReference): Query {
  return q.type === "query" ? q : makeQuery(q);
}

function invalid(message: string): StoreError {
  return new StoreError("invalid-argument", message);
}

/** Refuses what the store cannot hold before anything is sent, as the SDK does. */
function checkValue(v: WriteValue, deleteHere: boolean, deleteInMaps: boolean, at: string): void {
  // deleteHere speaks for this value alone, deleteInMaps for the entries of maps at or below it.
  if (v instanceof DeleteFieldSentinel) {
    if (!deleteHere) throw invalid(`deleteField() cannot be used here (found in field ${at})`);
  } else if (Array.isArray(v)) {
    // Both flags drop to false inside arrays, so deleteField() is refused there even in a merge.
    // The path gains no index: a bad item in tags is reported as field tags.
    for (const x of v) checkValue(x, false, false, at);
  } else if (isPlainMap(v)) {
    // In a merging set, { a: { b: deleteField() } } passes: the root hands true down to a, and a
    // to b. In an update of field a with { b: deleteField() }, b receives false and the error
    // names a.b.
    for (const [k, x] of Object.entries(v as WriteData))
      checkValue(x, deleteInMaps, deleteInMaps, at ? `${at}.${k}` : k);
  } else if (v === undefined || typeof v === "function" || typeof v === "symbol" || typeof v === "bigint") {
    throw invalid(`Unsupported field value: ${typeof v} (found in field ${at})`);
  }
}

/**
 * Whatever checkValue lets through but encodeValue refuses still surfaces as invalid-argument.
 */
function wireOf(v: WriteValue): Wire {
  try {
    return encodeValue(v);
  } catch (e) {
    throw invalid(e instanceof Error ? e.message : "Unsupported field value");
  }
}

function setWrite(ref: DocumentReference, data: WriteData, options?: SetOptions): WireWrite {
  if (!isPlainMap(data)) throw invalid("Document data must be an object");
  const merge = options?.merge === true;
  // The root itself may never be a delete marker; fields below it may, but only when merging.
  checkValue(data, false, merge, "");
  return merge
    ? { kind: "set", path: [...ref.segments], data: wireOf(data), merge: true }
    : { kind: "set", path: [...ref.segments], data: wireOf(data) };
}

function updateWrite(ref: DocumentReference, data: UpdateData): WireWrite {
  // Both accepted shapes become pairs of segments and value. A key of a plain object is sent as
  // one segment and is not split at dots; a FieldPath brings its own segments.
  const pairs: (readonly [readonly string[], WriteValue])[] = Array.isArray(data)
    ? (data as readonly (readonly [FieldPath, WriteValue])[]).map(([fp, v]) => {
        if (!(fp instanceof FieldPath)) throw invalid("Update pairs take a FieldPath first");
        return [fp.segments, v] as const;
      })
    : isPlainMap(data)
      ? Object.entries(data as WriteData).map(([k, v]) => [[k], v] as const)
      : (() => {
          throw invalid("Update data must be an object");
        })();
  const fields: [string[], Wire][] = pairs.map(([segments, v]) => {
    // deleteField() may be the whole value of an updated field, but not sit inside a map given as
    // the value.
    checkValue(v, true, false, segments.join("."));
    return [[...segments], wireOf(v)];
  });
  return { kind: "update", path: [...ref.segments], fields };
}

function deleteWrite(ref: DocumentReference): WireWrite {
  return { kind: "delete", path: [...ref.segments] };
}

// The reference already holds its path as text: it is not joined again for every read and write.
const keyOf = (ref: DocumentReference) => ref.path;

/**
 * Holds the two ends of the promise that read() returned, until flush() settles it.
 */
interface QueuedRead {
  readonly ref: DocumentReference;
  readonly resolve: (w: WireDoc) => void;
  readonly reject: (e: unknown) => void;
}

/**
 * Covers a single attempt. Reads go to the server at once, writes wait in memory until commit(),
 * and a retry uses a new instance so that no old version or write carries over.
 */
class LocalTransaction implements Transaction {
  /**
   * The version first seen for each path, which commit() sends as preconditions.
   */
  private readonly reads = new Map<string, { path: string[]; version: number }>();
  /**
   * Paths this transaction has already written, so that update() no longer judges them by what an
   * earlier read showed.
   */
  private readonly written = new Set<string>();
  readonly writes: WireWrite[] = [];
  /**
   * Kept so that commit() fails even if the callback swallowed the error or never saw it.
   */
  private deferred: StoreError | null = null;
  /** Reads asked for in this turn of the event loop; they leave together in one message. */
  private queued: QueuedRead[] | null = null;

  /** The server orders transactions that read the same document by this number. */
  constructor(
    private readonly conn: LocalConnection,
    readonly txn: number,
  ) {}

  private read(ref: DocumentReference): Promise<WireDoc> {
    return new Promise((resolve, reject) => {
      // Only the first read of a group schedules a flush. Three gets started together under
      // Promise.all share one, while three gets awaited in turn cause three.
      if (this.queued === null) {
        this.queued = [];
        queueMicrotask(() => this.flush());
      }
      this.queued.push({ ref, resolve, reject });
    });
  }

  private flush(): void {
    const queued = this.queued ?? [];
    // Emptied before anything is sent, so a read asked for later opens a new queue with its own
    // flush.
    this.queued = null;
    // A document asked for twice in one group is requested once, and its answer settles both
    // promises.
    const byKey = new Map<string, QueuedRead[]>();
    for (const q of queued) {
      const key = keyOf(q.ref);
      const same = byKey.get(key);
      if (same) same.push(q);
      else byKey.set(key, [q]);
    }
    const groups = [...byKey.values()];
    // Splits by distinct documents: with a limit of 100, 250 of them would leave as 100, 100 and
    // 50.
    for (let i = 0; i < groups.length; i += MAX_READS_PER_MESSAGE) {
      const part = groups.slice(i, i + MAX_READS_PER_MESSAGE);
      const paths = part.map((g) => [...g[0].ref.segments]);
      this.conn.request({ op: "getAll", paths, txn: this.txn }).then(
        (answer) => {
          const results = answer as WireRead[];
          part.forEach((g, j) => {
            // Answers are matched to paths by position. An entry with an error, or no entry at
            // all, rejects only the reads of that document.
            const r = results[j];
            for (const q of g) {
              if (r && "doc" in r) q.resolve(r.doc);
              else q.reject(toStoreError(r?.error));
            }
          });
        },
        (err: unknown) => {
          // A failed message rejects the reads it carried; the other messages of the same flush
          // settle on their own.
          for (const g of part) for (const q of g) q.reject(err);
        },
      );
    }
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      this.deferred = invalid("Firestore transactions require all reads to be executed before all writes.");
      throw this.deferred;
    }
    const w = await this.read(ref);
    const key = keyOf(ref);
    const seen = this.reads.get(key);
    // Two versions of one document cannot both hold at commit, so this ends the attempt with
    // "aborted", the code runTransaction retries.
    if (seen && seen.version !== w.version) {
      throw new StoreError("aborted", "Document version changed between two reads.");
    }
    if (!seen) this.reads.set(key, { path: [...ref.segments], version: w.version });
    return wireSnapshot(ref, w.data);
  }

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction {
    // setWrite throws on bad data before the path is marked as written.
    this.writes.push(setWrite(ref, data, options));
    this.written.add(keyOf(ref));
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): Transaction {
    // Version 0 is how a read shows a missing document. A get with version 0 followed by update()
    // fails, but with a set() in between the path is in written and the update is queued.
    const key = keyOf(ref);
    // Only a read can show the document missing; the server cannot be asked "exists, else fail".
    if (!this.written.has(key) && this.reads.get(key)?.version === 0) {
      // Recorded instead of thrown: the call still chains, and commit() raises it before sending
      // anything.
      this.deferred = invalid("Can't update a document that doesn't exist.");
    } else {
      this.writes.push(updateWrite(ref, data));
    }
    this.written.add(key);
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push(deleteWrite(ref));
    this.written.add(keyOf(ref));
    return this;
  }

  /** Set once the commit went out: the server then lets go of the documents the reads held. */
  sent = false;

  async commit(): Promise<void> {
    // Thrown while sent is still false, so runTransaction releases what the reads hold.
    if (this.deferred) throw this.deferred;
    // Set before the request, so a commit that fails on the way is not followed by a release.
    this.sent = true;
    // Documents that were read but not written are included too.
    const preconditions = [...this.reads.values()].map((r) => ({ path: r.path, version: r.version }));
    try {
      await this.conn.request({ op: "commit", writes: this.writes, preconditions, txn: this.txn });
    } catch (e) {
      // The server judges the writes by the rules before it checks what was read: a commit made
      // stale by another desk's (a counter moved on) comes back refused. It is a conflict.
      if (e instanceof StoreError && e.code === "permission-denied" && (await this.readsChanged()))
        throw new StoreError("aborted", "A document changed since the transaction read it");
      throw e;
    }
  }

  /**
   * Reads each document again one at a time, without the transaction number, and stops at the
   * first version that differs.
   */
  private async readsChanged(): Promise<boolean> {
    for (const r of this.reads.values()) {
      try {
        const now = (await this.conn.request({ op: "get", path: r.path })) as WireDoc;
        if (now.version !== r.version) return true;
      } catch {
        // Unreadable now: the refusal stands.
      }
    }
    return false;
  }
}

/**
 * Collects writes and sends them in one commit message, with no preconditions because a batch
 * reads nothing.
 */
class LocalBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  constructor(private readonly conn: LocalConnection) {}

  private check() {
    if (this.committed) {
      throw new StoreError(
        "failed-precondition",
        "A write batch can no longer be used after commit() has been called.",
      );
    }
  }
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch {
    this.check();
    this.writes.push(setWrite(ref, data, options));
    return this;
  }
  update(ref: DocumentReference, data: UpdateData): WriteBatch {
    this.check();
    this.writes.push(updateWrite(ref, data));
    return this;
  }
  delete(ref: DocumentReference): WriteBatch {
    this.check();
    this.writes.push(deleteWrite(ref));
    return this;
  }
  async commit(): Promise<void> {
    this.check();
    // Set before the await, so writes added while the commit is under way are refused. It stays
    // set after a failure; trying again takes a new batch.
    this.committed = true;
    // An empty batch succeeds without a message, yet counts as committed.
    if (this.writes.length === 0) return;
    await this.conn.request({ op: "commit", writes: this.writes });
  }
}

/** Applies server changes in order, keeping the entries list and returning the port's changes. */
function applyChanges(entries: Entry[], changes: readonly WireChange[]): DocumentChange[] {
  // Each index refers to the list as the changes before it left it, so the order must be kept. The
  // entries array is edited in place.
  const out: DocumentChange[] = [];
  for (const c of changes) {
    if (c.type === "removed") {
      const [gone] = entries.splice(c.oldIndex, 1);
      out.push({ type: "removed", doc: gone.snap, oldIndex: c.oldIndex, newIndex: -1 });
      continue;
    }
    const e = entryOf(c.doc);
    // The old copy leaves before the new one goes in, because newIndex counts without it: in [A,
    // B, C], B moving from 1 to 2 gives [A, C], then [A, C, B].
    if (c.type === "modified") entries.splice(c.oldIndex, 1);
    entries.splice(c.newIndex, 0, e);
    out.push({
      type: c.type,
      doc: e.snap,
      oldIndex: c.type === "added" ? -1 : c.oldIndex,
      newIndex: c.newIndex,
    });
  }
  return out;
}

export function createLocalStore(conn: LocalConnection): Store {
  // Raised for every attempt, not just every runTransaction call, so a retry never reuses a number
  // within this store.
  let lastTxn = 0;
  /** A transaction that gives up before its commit lets go of what its reads hold. */
  const release = (txn: number) => {
    // Not awaited: a failed release is only logged and cannot hide the error that ended the
    // transaction.
    conn.request({ op: "release", txn }).catch((err: unknown) => {
      // The server lets go by itself a little later, or already did with a lost connection.
      console.warn("transaction release not delivered:", err);
    });
  };

  async function commit(writes: WireWrite[]): Promise<void> {
    await conn.request({ op: "commit", writes });
  }

  const store: Store = {
    async getDoc(ref) {
      const w = (await conn.request({ op: "get", path: [...ref.segments] })) as WireDoc;
      return wireSnapshot(ref, w.data);
    },

    async getDocs(q) {
      const full = asQuery(q);
      const answer = await conn.request({ op: "query", query: encodeQuery(full), short: true });
      const docs = answerSnapshots(answer);
      return querySnapshot(full, docs, allAdded(docs));
    },

    async setDoc(ref, data, options) {
      await commit([setWrite(ref, data, options)]);
    },

    async updateDoc(ref, data) {
      await commit([updateWrite(ref, data)]);
    },

    async addDoc(coll, data) {
      // The id is made here, so the reference is known before the write, but the caller gets it
      // only once the commit succeeded.
      const ref = docIn(coll, newId());
      await commit([setWrite(ref, data)]);
      return ref;
    },

    async deleteDoc(ref) {
      await commit([deleteWrite(ref)]);
    },

    onDocSnapshot(ref, next, error) {
      // Null until the first event, so the first document is delivered even when it arrives marked
      // as a reset.
      let last: { version: number } | null = null;
      return conn.listen(
        { op: "listenDoc", path: [...ref.segments] },
        {
          next(ev) {
            if (ev.type !== "doc") return;
            // After a reconnect the server sends the document again; unchanged, it is not news.
            if (ev.reset && last && last.version === ev.doc.version) return;
            last = { version: ev.doc.version };
            next(wireSnapshot(ref, ev.doc.data));
          },
          error(err) {
            if (error) error(err);
            else console.error("Unhandled listener error", err);
          },
        },
      );
    },

    onQuerySnapshot(q, next, error) {
      const full = asQuery(q);
      const report = (err: StoreError) => {
        if (error) error(err);
        else console.error("Unhandled listener error", err);
      };
      let wire: ReturnType<typeof encodeQuery>;
      let compare: ReturnType<typeof compareDocs>;
      try {
        wire = encodeQuery(full);
        compare = compareDocs(normalizeQuery(full));
      } catch (e) {
        const err = e instanceof StoreError ? e : invalid(e instanceof Error ? e.message : "Invalid query");
        let cancelled = false;
        // Reported after this function has returned, as a server error would be, so a caller that
        // unsubscribes at once hears nothing.
        queueMicrotask(() => {
          if (!cancelled) report(err);
        });
        return () => {
          cancelled = true;
        };
      }
      let entries: Entry[] = [];
      let delivered = false;
      return conn.listen(
        // The short first delivery: a member list of thousands travels in half the bytes.
        { op: "listenQuery", query: wire, short: true },
        {
          next(ev) {
            if (ev.type !== "query") return;
            if (!ev.reset) {
              // Edits the list in place; snapsOf then makes a new array, so snapshots delivered
              // earlier keep their own docs.
              const changes = applyChanges(entries, ev.changes);
              if (changes.length > 0) next(querySnapshot(full, snapsOf(entries), changes));
              return;
            }
            // A reset lists the whole result as changes to an empty list. It is built apart so the
            // previous entries remain for the comparison below.
            const fresh: Entry[] = [];
            applyChanges(fresh, ev.changes);
            // The first result is delivered even when empty. A flag is needed because an empty
            // entries list cannot tell "nothing yet" from "no matches".
            if (!delivered) {
              delivered = true;
              entries = fresh;
              const docs = snapsOf(entries);
              next(querySnapshot(full, docs, allAdded(docs)));
              return;
            }
            // A re-opened listener: tell only what changed while the connection was away.
            const bySnap = new Map<string, QueryDocumentSnapshot>();
            // The version is part of the key because removed documents come from the old list and
            // modified ones from the new. A document going from version 3 to 4 has two keys; an
            // unchanged one has one, holding the fresh snapshot.
            const idOf = (d: StoredDoc) => `${d.version}/${d.path.join("/")}`;
            for (const e of [...entries, ...fresh]) bySnap.set(idOf(e.doc), e.snap);
            const diff = diffResults(
              entries.map((e) => e.doc),
              fresh.map((e) => e.doc),
              compare,
            );
            // Replaced even when nothing differs, since the changes that follow are indexed
            // against the fresh list.
            entries = fresh;
            if (diff.length === 0) return;
            const changes = diff.map(
              (c): DocumentChange => ({
                type: c.type,
                doc: bySnap.get(idOf(c.doc))!,
                oldIndex: c.oldIndex,
                newIndex: c.newIndex,
              }),
            );
            next(querySnapshot(full, snapsOf(entries), changes));
          },
          error: report,
        },
      );
    },

    async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
      // The callback may run up to MAX_ATTEMPTS times, so its effects outside the transaction can
      // repeat. Its result is returned only after the commit succeeds.
      for (let attempt = 1; ; attempt++) {
        const tx = new LocalTransaction(conn, ++lastTxn);
        try {
          const result = await fn(tx);
          await tx.commit();
          return result;
        } catch (e) {
          if (!tx.sent) release(tx.txn);
          // Only "aborted" is retried. With a limit of 5 there are pauses after attempts 1 to 4,
          // and the fifth error goes to the caller.
          if (!(e instanceof StoreError) || e.code !== "aborted" || attempt >= MAX_ATTEMPTS) throw e;
          await pauseBeforeRetry(attempt);
        }
      }
    },

    batch() {
      return new LocalBatch(conn);
    },
  };
  return store;
}

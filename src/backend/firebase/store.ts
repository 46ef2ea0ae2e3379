import { StoreError, type StoreErrorCode } from "@core/errors";
import { type CollectionReference, type DocumentReference, doc as docRef } from "@core/paths";
import { type CursorSpec, query as makeQuery, type Query } from "@core/query";
import { identicalValues } from "@core/semantics/order";
import {
  type DocumentChange,
  type DocumentSnapshot,
  pauseBeforeRetry,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotMetadata,
  type Store,
  type Transaction,
  type UpdateData,
  type WriteBatch,
} from "@core/store";
import {
  DeleteFieldSentinel,
  type DocumentData,
  FieldPath,
  Timestamp,
  type Value,
  type WriteData,
  type WriteValue,
} from "@core/values";
import {
  type Firestore,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  FieldPath as SdkFieldPath,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  Timestamp as SdkTimestamp,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
  addDoc as sdkAddDoc,
  collection as sdkCollection,
  deleteDoc as sdkDeleteDoc,
  deleteField as sdkDeleteField,
  doc as sdkDoc,
  documentId as sdkDocumentId,
  endAt as sdkEndAt,
  endBefore as sdkEndBefore,
  getDoc as sdkGetDoc,
  getDocsFromServer as sdkGetDocsFromServer,
  limit as sdkLimit,
  limitToLast as sdkLimitToLast,
  onSnapshot as sdkOnSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  runTransaction as sdkRunTransaction,
  setDoc as sdkSetDoc,
  startAfter as sdkStartAfter,
  startAt as sdkStartAt,
  updateDoc as sdkUpdateDoc,
  where as sdkWhere,
  writeBatch as sdkWriteBatch,
} from "firebase/firestore";

// The store port over the official Firestore SDK: a thin translation of references, queries,
// values, snapshots and errors, so that the SDK's own semantics show through unchanged.

const STORE_CODES: ReadonlySet<string> = new Set<StoreErrorCode>([
  "cancelled",
  "unknown",
  "invalid-argument",
  "deadline-exceeded",
  "not-found",
  "already-exists",
  "permission-denied",
  "resource-exhausted",
  "failed-precondition",
  "aborted",
  "out-of-range",
  "unimplemented",
  "internal",
  "unavailable",
  "data-loss",
  "unauthenticated",
]);

/** The SDK's own errors; its retry logic recognises them by this name. */
function isSdkError(e: unknown): e is Error & { code: string } {
  return (
    e instanceof Error && e.name === "FirebaseError" && typeof (e as { code?: unknown }).code === "string"
  );
}

export function toStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  let out: StoreError;
  if (isSdkError(e)) {
    out = new StoreError(STORE_CODES.has(e.code) ? (e.code as StoreErrorCode) : "unknown", e.message);
  } else if (e instanceof Error) {
    out = new StoreError("unknown", e.message);
  } else {
    out = new StoreError("unknown", String(e));
  }
  out.cause = e;
  return out;
}

/** Runs an SDK call so that a synchronous throw rejects like an asynchronous failure. */
async function guarded<T>(fn: () => Promise<T> | T): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    throw toStoreError(e);
  }
}

/** About six seconds of pauses: the client's own reconnection starts after a second and grows. */
const SERVER_READ_ATTEMPTS = 10;

/**
 * A server-only read, tried again while the client is between connections: one failed listen
 * stream marks the client offline until it reconnects, and a read in that gap fails at once.
 */
async function fromServer<T>(read: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await read();
    } catch (e) {
      if (!isSdkError(e) || e.code !== "unavailable" || attempt === SERVER_READ_ATTEMPTS - 1) throw e;
      await pauseBeforeRetry(attempt);
    }
  }
}

function sync<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    throw toStoreError(e);
  }
}

// ---- Values ------------------------------------------------------------------------------------

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Our values into the SDK's; anything unknown goes through for the SDK to judge. */
export function toSdkValue(v: WriteValue | undefined): unknown {
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof DeleteFieldSentinel) return sdkDeleteField();
  if (Array.isArray(v)) return v.map(toSdkValue);
  if (typeof v === "object" && v !== null && isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = toSdkValue(x);
    return out;
  }
  return v;
}

export function fromSdkValue(v: unknown): Value {
  if (v === null || typeof v === "boolean" || typeof v === "number" || typeof v === "string") return v;
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(fromSdkValue);
  if (typeof v === "object" && isPlainObject(v)) {
    const out: DocumentData = {};
    for (const [k, x] of Object.entries(v)) out[k] = fromSdkValue(x);
    return out;
  }
  // References, geo points and bytes are never written by this app.
  const kind = typeof v === "object" ? (v.constructor?.name ?? "object") : typeof v;
  throw new StoreError("unimplemented", `Unsupported stored value of type ${kind}`);
}

function fromSdkData(data: unknown): DocumentData {
  return fromSdkValue(data) as DocumentData;
}

function sdkFieldPath(fp: FieldPath): SdkFieldPath {
  return fp.isDocumentId() ? sdkDocumentId() : new SdkFieldPath(...fp.segments);
}

function toSdkUpdatePairs(data: UpdateData): [SdkFieldPath, unknown][] {
  if (Array.isArray(data)) {
    return (data as readonly (readonly [FieldPath, WriteValue])[]).map(([fp, v]) => {
      if (!(fp instanceof FieldPath))
        throw new StoreError("invalid-argument", "Update pairs take a FieldPath first");
      return [new SdkFieldPath(...fp.segments), toSdkValue(v)];
    });
  }
  if (typeof data !== "object" || data === null) {
    throw new StoreError("invalid-argument", "Update data must be an object");
  }
  // Each top-level key is one field, even when it holds ".".
  return Object.entries(data as WriteData).map(([k, v]) => [new SdkFieldPath(k), toSdkValue(v)]);
}

function toSdkSetData(data: WriteData): Record<string, unknown> {
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new StoreError("invalid-argument", "Document data must be an object");
  }
  return toSdkValue(data) as Record<string, unknown>;
}

// ---- References and queries --------------------------------------------------------------------

function nativeDoc(db: Firestore, ref: DocumentReference): SdkDocumentReference {
  const [first, ...rest] = ref.segments;
  return sdkDoc(db, first, ...rest);
}

function ourDoc(ref: SdkDocumentReference): DocumentReference {
  return docRef(...ref.path.split("/"));
}

function asQuery(q: Query | CollectionReference): Query {
  return q.type === "query" ? q : makeQuery(q);
}

const NATIVE = Symbol("nativeSnapshot");

function nativeOf(snap: DocumentSnapshot): SdkDocumentSnapshot | undefined {
  return (snap as unknown as { [NATIVE]?: SdkDocumentSnapshot })[NATIVE];
}

function cursorArgs(c: CursorSpec): [SdkDocumentSnapshot] | unknown[] {
  if (c.snapshot) {
    const native = nativeOf(c.snapshot);
    if (!native) throw new StoreError("invalid-argument", "A cursor snapshot must come from this store");
    return [native];
  }
  return (c.values ?? []).map(toSdkValue);
}

export function toSdkQuery(db: Firestore, q: Query): SdkQuery {
  const [first, ...rest] = q.collection.segments;
  const constraints: SdkQueryConstraint[] = [];
  for (const f of q.filters) constraints.push(sdkWhere(sdkFieldPath(f.field), f.op, toSdkValue(f.value)));
  for (const o of q.orderBy) constraints.push(sdkOrderBy(sdkFieldPath(o.field), o.direction));
  if (q.startAt) {
    const args = cursorArgs(q.startAt);
    constraints.push(q.startAt.inclusive ? sdkStartAt(...args) : sdkStartAfter(...args));
  }
  if (q.endAt) {
    const args = cursorArgs(q.endAt);
    constraints.push(q.endAt.inclusive ? sdkEndAt(...args) : sdkEndBefore(...args));
  }
  if (q.limit !== null)
    constraints.push(q.limitType === "last" ? sdkLimitToLast(q.limit) : sdkLimit(q.limit));
  return sdkQuery(sdkCollection(db, first, ...rest), ...constraints);
}

// ---- Snapshots ---------------------------------------------------------------------------------

function metadataOf(m: { fromCache: boolean; hasPendingWrites: boolean }): SnapshotMetadata {
  return { fromCache: m.fromCache, hasPendingWrites: m.hasPendingWrites };
}

function wrapDoc(native: SdkDocumentSnapshot): DocumentSnapshot {
  const ref = ourDoc(native.ref);
  const snap: DocumentSnapshot = {
    type: "documentSnapshot",
    ref,
    id: ref.id,
    metadata: metadataOf(native.metadata),
    exists: () => native.exists(),
    data: () => {
      const d = native.data();
      return d === undefined ? undefined : fromSdkData(d);
    },
    get(field: string | FieldPath) {
      const fp = typeof field === "string" ? FieldPath.fromDotted(field) : field;
      // No stored field can be named like the document id, so there is nothing to read.
      if (fp.isDocumentId()) return undefined;
      const v: unknown = native.get(new SdkFieldPath(...fp.segments));
      return v === undefined ? undefined : fromSdkValue(v);
    },
  };
  // Hidden so that snapshots of both backends compare equal field by field.
  Object.defineProperty(snap, NATIVE, { value: native, enumerable: false });
  return snap;
}

function wrapQuerySnapshot(q: Query, native: SdkQuerySnapshot): QuerySnapshot {
  const docs = native.docs.map((d) => wrapDoc(d) as QueryDocumentSnapshot);
  const byPath = new Map(docs.map((d) => [d.ref.path, d]));
  let changes: DocumentChange[] | null = null;
  return {
    type: "querySnapshot",
    query: q,
    docs,
    size: docs.length,
    empty: docs.length === 0,
    metadata: metadataOf(native.metadata),
    docChanges() {
      changes ??= native.docChanges().map((c) => ({
        type: c.type,
        doc: byPath.get(c.doc.ref.path) ?? (wrapDoc(c.doc) as QueryDocumentSnapshot),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      }));
      return changes;
    },
  };
}

// ---- Transactions and batches ------------------------------------------------------------------

class FirebaseTransaction implements Transaction {
  constructor(
    private readonly db: Firestore,
    private readonly native: SdkTransaction,
    /** Our errors and the SDK's, each keyed by the other: the SDK's retry logic must see its own. */
    private readonly originals: WeakMap<object, unknown>,
    /** What each document read looked like, by path. */
    private readonly seen: Map<string, DocumentSnapshot>,
  ) {}

  private mapped(e: unknown): StoreError {
    const err = toStoreError(e);
    if (err !== e && typeof e === "object" && e !== null) {
      this.originals.set(err, e);
      this.originals.set(e, err);
    }
    return err;
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    try {
      const snap = wrapDoc(await this.native.get(nativeDoc(this.db, ref)));
      this.seen.set(ref.path, snap);
      return snap;
    } catch (e) {
      throw this.mapped(e);
    }
  }

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction {
    try {
      const d = toSdkSetData(data);
      if (options?.merge === true) this.native.set(nativeDoc(this.db, ref), d, { merge: true });
      else this.native.set(nativeDoc(this.db, ref), d);
    } catch (e) {
      throw this.mapped(e);
    }
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): Transaction {
    try {
      const pairs = toSdkUpdatePairs(data);
      const target = nativeDoc(this.db, ref);
      if (pairs.length === 0) this.native.update(target, {});
      else this.native.update(target, pairs[0][0], pairs[0][1], ...pairs.slice(1).flat());
    } catch (e) {
      throw this.mapped(e);
    }
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    try {
      this.native.delete(nativeDoc(this.db, ref));
    } catch (e) {
      throw this.mapped(e);
    }
    return this;
  }
}

class FirebaseBatch implements WriteBatch {
  constructor(
    private readonly db: Firestore,
    private readonly native: SdkWriteBatch,
  ) {}

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch {
    sync(() => {
      const d = toSdkSetData(data);
      if (options?.merge === true) this.native.set(nativeDoc(this.db, ref), d, { merge: true });
      else this.native.set(nativeDoc(this.db, ref), d);
    });
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): WriteBatch {
    sync(() => {
      const pairs = toSdkUpdatePairs(data);
      const target = nativeDoc(this.db, ref);
      if (pairs.length === 0) this.native.update(target, {});
      else this.native.update(target, pairs[0][0], pairs[0][1], ...pairs.slice(1).flat());
    });
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    sync(() => this.native.delete(nativeDoc(this.db, ref)));
    return this;
  }

  commit(): Promise<void> {
    return guarded(() => this.native.commit());
  }
}

// ---- The port ----------------------------------------------------------------------------------

function reportTo(error: ((err: Error) => void) | undefined): (e: unknown) => void {
  return (e) => {
    const err = toStoreError(e);
    if (error) error(err);
    else console.error("Unhandled listener error", err);
  };
}

/** A listener the SDK refused to open: the failure arrives on the error callback, as a late one would. */
function refusedListener(report: (e: unknown) => void, e: unknown): () => void {
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) report(e);
  });
  return () => {
    cancelled = true;
  };
}

// Test builds only (VITE_RECORD_QUERIES=true): each query's shape is pushed to a page array, so a
// browser road can check it against firestore.indexes.json; the emulator never asks for an index.
// Vite writes the flag in at build time, so other builds drop this code.
const RECORD_QUERIES = import.meta.env?.VITE_RECORD_QUERIES === "true";

function recordQuery(q: Query): void {
  const w = globalThis as { __consultasFirestore?: unknown[] };
  w.__consultasFirestore ??= [];
  w.__consultasFirestore.push({
    collection: q.collection.id,
    filters: q.filters.map((f) => ({ field: f.field.segments, op: f.op })),
    orderBy: q.orderBy.map((o) => ({ field: o.field.segments, direction: o.direction })),
    limitType: q.limitType,
  });
}

/** How many times a transaction refused on stale reads runs before it fails as contended. */
const STALE_ATTEMPTS = 5;

async function runTransactionOnce<T>(
  db: Firestore,
  fn: (tx: Transaction) => Promise<T>,
  seen: Map<string, DocumentSnapshot>,
): Promise<T> {
  const originals = new WeakMap<object, unknown>();
  try {
    return await sdkRunTransaction(db, async (native) => {
      seen.clear();
      try {
        return await fn(new FirebaseTransaction(db, native, originals, seen));
      } catch (e) {
        throw (typeof e === "object" && e !== null && originals.get(e)) || e;
      }
    });
  } catch (e) {
    // The function's own failures pass through untouched; only the SDK's are translated,
    // into the very error the function saw when it saw one.
    if (!isSdkError(e)) throw e;
    const mapped = originals.get(e);
    throw mapped instanceof StoreError ? mapped : toStoreError(e);
  }
}

/** Ends the re-read's transaction: it only reads, and is never committed. */
const READ_ONLY = new Error("read only");

/**
 * The documents as the server holds them at its latest commit, or null where one may not be read.
 * Read through a transaction: a listener's read (getDocFromServer) joins any listen of the
 * document already open on this client and answers with what it last heard, which can predate the
 * very commit that refused this transaction.
 */
async function readLatest(
  db: Firestore,
  refs: readonly DocumentReference[],
): Promise<(DocumentSnapshot | null)[]> {
  let out: (DocumentSnapshot | null)[] = [];
  try {
    await sdkRunTransaction(db, async (native) => {
      out = await Promise.all(
        refs.map((ref) =>
          native.get(nativeDoc(db, ref)).then(wrapDoc, (e: unknown) => {
            if (isSdkError(e) && e.code === "permission-denied") return null;
            throw e;
          }),
        ),
      );
      throw READ_ONLY;
    });
  } catch (e) {
    if (e !== READ_ONLY) throw toStoreError(e);
  }
  return out;
}

/** Whether any document the transaction read differs now on the server. */
async function changedSince(db: Firestore, seen: ReadonlyMap<string, DocumentSnapshot>): Promise<boolean> {
  const before = [...seen.values()];
  const refs = before.map((s) => s.ref);
  const now = await readLatest(db, refs);
  return before.some((b, i) => {
    const n = now[i];
    // Unreadable now: the refusal stands.
    if (n === null) return false;
    if (n.exists() !== b.exists()) return true;
    const x = b.data();
    const y = n.data();
    return x !== undefined && y !== undefined && !identicalValues(x, y);
  });
}

export function createFirebaseStore(db: Firestore): Store {
  return {
    getDoc: (ref) => guarded(async () => wrapDoc(await sdkGetDoc(nativeDoc(db, ref)))),

    // From the server or not at all: offline, the SDK's getDocs answers from the cache, which holds
    // only what listeners hold, so a check before a write would read "nothing there". Live views
    // use listeners, which keep working from the cache.
    getDocs: (q) =>
      guarded(async () => {
        const full = asQuery(q);
        if (RECORD_QUERIES) recordQuery(full);
        const sdkQuery = toSdkQuery(db, full);
        // The SDK's getDocs refuses this itself (after the query's own checks); its server-only
        // read leaves it to the server, which answers with another code.
        if (full.limitType === "last" && full.limit !== null && full.orderBy.length === 0) {
          throw new StoreError("unimplemented", "limitToLast() queries require an orderBy() clause");
        }
        return wrapQuerySnapshot(full, await fromServer(() => sdkGetDocsFromServer(sdkQuery)));
      }),

    setDoc: (ref, data, options) =>
      guarded(() =>
        options?.merge === true
          ? sdkSetDoc(nativeDoc(db, ref), toSdkSetData(data), { merge: true })
          : sdkSetDoc(nativeDoc(db, ref), toSdkSetData(data)),
      ),

    updateDoc: (ref, data) =>
      guarded(() => {
        const pairs = toSdkUpdatePairs(data);
        const target = nativeDoc(db, ref);
        return pairs.length === 0
          ? sdkUpdateDoc(target, {})
          : sdkUpdateDoc(target, pairs[0][0], pairs[0][1], ...pairs.slice(1).flat());
      }),

    addDoc: (coll, data) =>
      guarded(async () => {
        const [first, ...rest] = coll.segments;
        return ourDoc(await sdkAddDoc(sdkCollection(db, first, ...rest), toSdkSetData(data)));
      }),

    deleteDoc: (ref) => guarded(() => sdkDeleteDoc(nativeDoc(db, ref))),

    onDocSnapshot(ref, next, error) {
      const report = reportTo(error);
      try {
        return sdkOnSnapshot(nativeDoc(db, ref), {
          next: (snap) => next(wrapDoc(snap)),
          error: report,
        });
      } catch (e) {
        return refusedListener(report, e);
      }
    },

    onQuerySnapshot(q, next, error) {
      const report = reportTo(error);
      try {
        const full = asQuery(q);
        if (RECORD_QUERIES) recordQuery(full);
        return sdkOnSnapshot(toSdkQuery(db, full), {
          next: (snap) => next(wrapQuerySnapshot(full, snap)),
          error: report,
        });
      } catch (e) {
        return refusedListener(report, e);
      }
    },

    async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
      for (let attempt = 1; ; attempt++) {
        const seen = new Map<string, DocumentSnapshot>();
        try {
          return await runTransactionOnce(db, fn, seen);
        } catch (e) {
          // The rules judge a commit on the documents as they stand, before the check that what the
          // transaction read is unchanged: a commit made stale by another desk's (a counter moved
          // on) comes back refused instead of in conflict. It is a conflict, and is run again.
          if (!(e instanceof StoreError) || e.code !== "permission-denied" || !(await changedSince(db, seen)))
            throw e;
          if (attempt >= STALE_ATTEMPTS)
            throw new StoreError("aborted", "Too much contention on the documents this transaction read");
          await pauseBeforeRetry(attempt);
        }
      }
    },

    batch: () =>
      new FirebaseBatch(
        db,
        sync(() => sdkWriteBatch(db)),
      ),
  };
}

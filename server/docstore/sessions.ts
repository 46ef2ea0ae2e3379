import { StoreError } from "@core/errors";
import { type WireDoc, type WireRead, wireError } from "@core/protocol";
import type { Query } from "@core/query";
import type { EngineWrite } from "@core/semantics/contracts";
import { normalizeQuery } from "@core/semantics/normalize";
import { denied, mayRead } from "./access";
import type { Durability } from "./durability";
import { type Listener, type ListenerOwner, type Listeners, type SessionMessage, wireDoc } from "./listeners";
import type { Queries } from "./queries";
import { type DocRow, keyOf, type Rows } from "./rows";
import type { TxLocks } from "./txLocks";
import type { Precondition } from "./wire";
import { docsText, shortDocsText, wireDocText } from "./wireText";

// One client connection's view of the store: every request made as its account, under the rules.

/** Far above what the app's pages open at once; each listener costs work on every commit. */
export const MAX_LISTENERS = 1_000;

/** One client connection: its account and its listeners. */
export interface Session {
  readonly uid: string | null;
  /** Changes the account; listeners the new account may not read end with "permission-denied". */
  setUid(uid: string | null): void;
  get(path: readonly string[]): WireDoc;
  /** `get`'s answer as JSON text, written from the document's stored text. */
  getText(path: readonly string[]): string;
  /**
   * A transaction's read: waits while another transaction holds the document, then holds it
   * for transaction `txn` until its commit or `release`.
   */
  txGet(txn: number, path: readonly string[]): Promise<WireDoc>;
  /**
   * A transaction's reads sent together, each as `txGet` would answer it: one entry per path, in
   * order, a refused read as its own error, the others held until the commit.
   */
  txGetAll(txn: number, paths: readonly (readonly string[])[]): Promise<WireRead[]>;
  /** `txGetAll`'s answer as JSON text, written from the stored text of each document. */
  txGetAllText(txn: number, paths: readonly (readonly string[])[]): Promise<string>;
  /** Ends transaction `txn` without a commit, letting go of what it holds. */
  release(txn: number): void;
  query(q: Query): WireDoc[];
  /**
   * The same as `query`, as JSON text written from the stored documents; with `short`, in the
   * short form (`WireRows`).
   */
  queryText(q: Query, short?: boolean): string;
  /** Applies the writes as one unit, flushed to disk before it returns; returns the commit's version. */
  commit(writes: readonly EngineWrite[], preconditions?: readonly Precondition[], txn?: number): number;
  /**
   * `commit`, checked at once (the transaction then lets go of its documents, and others may read
   * what it wrote) and written together with the commits of other sessions that arrive meanwhile.
   * Resolves once written; its answer waits for `afterDurable`.
   */
  commitSoon(
    writes: readonly EngineWrite[],
    preconditions?: readonly Precondition[],
    txn?: number,
  ): Promise<number>;
  /** Sends the document now and after every change. */
  listenDoc(listen: number, path: readonly string[]): void;
  /** Sends the first result (all "added") now and the changes after every relevant commit. */
  listenQuery(listen: number, q: Query, short?: boolean): void;
  unlisten(listen: number): void;
  /**
   * Runs `run` once everything this session may have seen or written is durable (at once when it
   * is), or `fail` when the store can no longer make it so. Every answer but a transaction's read
   * is sent this way.
   */
  afterDurable(run: () => void, fail: (e: StoreError) => void): void;
  readonly listenerCount: number;
  close(): void;
}

export interface SessionParts {
  readonly rows: Rows;
  readonly queries: Queries;
  readonly listeners: Listeners;
  readonly locks: TxLocks;
  readonly durability: Pick<Durability, "afterDurable" | "failure">;
  /** Commits as the account and hands the changes to the listeners. */
  commit(uid: string | null, writes: readonly EngineWrite[], preconditions: readonly Precondition[]): number;
  /** The same, checked and staged at once, written with the other commits that arrive meanwhile. */
  commitSoon(
    uid: string | null,
    writes: readonly EngineWrite[],
    preconditions: readonly Precondition[],
  ): Promise<number>;
}

class StoreSession implements Session, ListenerOwner {
  uid: string | null = null;
  readonly listeners = new Map<number, Listener>();
  private closed = false;

  constructor(
    private readonly parts: SessionParts,
    readonly send: (msg: SessionMessage) => void,
    private readonly onClose: (s: StoreSession) => void,
  ) {}

  get listenerCount() {
    return this.listeners.size;
  }

  setUid(uid: string | null) {
    if (uid === this.uid) return;
    this.uid = uid;
    this.parts.listeners.recheck(this);
  }

  private open() {
    if (this.closed) throw new StoreError("cancelled", "The session is closed");
    const failure = this.parts.durability.failure;
    if (failure) throw failure;
  }

  private mayRead(target: Parameters<typeof mayRead>[2]) {
    return mayRead(this.parts.rows.ruleDb, this.uid, target);
  }

  get(path: readonly string[]): WireDoc {
    return wireDoc(path, this.readable(path));
  }

  getText(path: readonly string[]): string {
    return wireDocText(path, this.readable(path));
  }

  private readable(path: readonly string[]): DocRow | undefined {
    this.open();
    if (!this.mayRead({ kind: "doc", path })) throw denied();
    return this.parts.rows.load(path);
  }

  private rowsOf(q: Query) {
    this.open();
    const nq = normalizeQuery(q);
    if (!this.mayRead({ kind: "query", query: q })) throw denied();
    return this.parts.queries.run(nq);
  }

  query(q: Query): WireDoc[] {
    return this.rowsOf(q).map((r) => wireDoc(r.path, r));
  }

  queryText(q: Query, short = false): string {
    const rows = this.rowsOf(q);
    return short ? shortDocsText(q.collection.segments, rows) : docsText(rows);
  }

  async txGet(txn: number, path: readonly string[]): Promise<WireDoc> {
    this.open();
    if (!this.mayRead({ kind: "doc", path })) throw denied();
    await this.parts.locks.acquire(this, txn, keyOf(path));
    // The session may have closed, or changed account, while it waited.
    return this.get(path);
  }

  txGetAll(txn: number, paths: readonly (readonly string[])[]): Promise<WireRead[]> {
    return this.heldReads<WireRead>(
      txn,
      paths,
      (path, row) => ({ doc: wireDoc(path, row) }),
      () => ({ error: wireError(denied()) }),
    );
  }

  async txGetAllText(txn: number, paths: readonly (readonly string[])[]): Promise<string> {
    const parts = await this.heldReads(
      txn,
      paths,
      (path, row) => `{"doc":${wireDocText(path, row)}}`,
      () => JSON.stringify({ error: wireError(denied()) }),
    );
    return `[${parts.join(",")}]`;
  }

  /** A transaction's reads, each given as `found` or `refused` makes it. */
  private async heldReads<T>(
    txn: number,
    paths: readonly (readonly string[])[],
    found: (path: readonly string[], row: DocRow | undefined) => T,
    refused: () => T,
  ): Promise<T[]> {
    this.open();
    const rows = this.parts.rows;
    const asked = { uid: this.uid, version: rows.version };
    const allowed = paths.map((path) => this.mayRead({ kind: "doc", path }));
    // Looked up now, while the turn may still be another's: a document not in the cache (a new
    // record's id, most often missing) is then found there, or known missing, once the turn comes,
    // and the holder's commit hands its turn on without waiting for the disk's index.
    for (let i = 0; i < paths.length; i++) if (allowed[i]) rows.load(paths[i]);
    await this.parts.locks.acquireAll(this, txn, paths.filter((_, i) => allowed[i]).map(keyOf));
    // The session may have closed, or changed account, while it waited, and a commit meanwhile may
    // have changed what the rules read: then they are asked again.
    this.open();
    const same = asked.uid === this.uid && asked.version === rows.version;
    return paths.map((path, i) =>
      (same ? allowed[i] : this.mayRead({ kind: "doc", path })) ? found(path, rows.load(path)) : refused(),
    );
  }

  release(txn: number) {
    this.parts.locks.release(this, txn);
  }

  commit(writes: readonly EngineWrite[], preconditions: readonly Precondition[] = [], txn?: number): number {
    try {
      this.open();
      if (txn !== undefined) this.parts.locks.committing(this, txn);
      return this.parts.commit(this.uid, writes, preconditions);
    } finally {
      if (txn !== undefined) this.parts.locks.release(this, txn);
    }
  }

  async commitSoon(
    writes: readonly EngineWrite[],
    preconditions: readonly Precondition[] = [],
    txn?: number,
  ): Promise<number> {
    let stored: Promise<number>;
    try {
      this.open();
      // A transaction ended meanwhile (by an older one, or its time) may not commit.
      if (txn !== undefined) this.parts.locks.committing(this, txn);
      stored = this.parts.commitSoon(this.uid, writes, preconditions);
    } finally {
      // Checked and staged (or refused) by now: the next transaction may read what it wrote.
      if (txn !== undefined) this.parts.locks.release(this, txn);
    }
    return await stored;
  }

  private claim(listen: number) {
    this.open();
    if (this.listeners.has(listen))
      throw new StoreError("already-exists", `Listener ${listen} is already open`);
    if (this.listeners.size >= MAX_LISTENERS) {
      throw new StoreError("resource-exhausted", `A connection holds at most ${MAX_LISTENERS} listeners`);
    }
  }

  listenDoc(listen: number, path: readonly string[]) {
    this.claim(listen);
    if (!this.mayRead({ kind: "doc", path })) throw denied();
    this.parts.listeners.listenDoc(this, listen, path);
  }

  listenQuery(listen: number, q: Query, short = false) {
    this.claim(listen);
    const nq = normalizeQuery(q);
    if (!this.mayRead({ kind: "query", query: q })) throw denied();
    this.parts.listeners.listenQuery(this, listen, q, nq, short);
  }

  unlisten(listen: number) {
    const l = this.listeners.get(listen);
    if (l) this.parts.listeners.drop(l);
  }

  afterDurable(run: () => void, fail: (e: StoreError) => void) {
    this.parts.durability.afterDurable(run, fail);
  }

  close() {
    if (this.closed) return;
    this.closed = true;
    this.parts.locks.releaseOwner(this);
    for (const l of [...this.listeners.values()]) this.parts.listeners.drop(l);
    this.onClose(this);
  }
}

export interface Sessions {
  open(send: (msg: SessionMessage) => void): Session;
  /** Ends every open session. */
  closeAll(): void;
}

export function createSessions(parts: SessionParts): Sessions {
  const open = new Set<StoreSession>();
  return {
    open(send) {
      const s = new StoreSession(parts, send, (gone) => open.delete(gone));
      open.add(s);
      return s;
    },
    closeAll() {
      for (const s of [...open]) s.close();
    },
  };
}

import { StoreError } from "@core/errors";
import { decodeData, encodeData, type Wire, type WireChange, type WireDoc } from "@core/protocol";
import type { Query } from "@core/query";
import { applyWrite } from "@core/semantics/apply";
import { applyEdits, diffResults } from "@core/semantics/changes";
import type {
  EngineChange,
  EngineWrite,
  NormalizedQuery,
  ResultEdit,
  StoredDoc,
} from "@core/semantics/contracts";
import { indexKey } from "@core/semantics/indexKey";
import { compareDocs, matches, runQuery } from "@core/semantics/match";
import { normalizeQuery } from "@core/semantics/normalize";
import { checkDocumentSize } from "@core/semantics/size";
import { type DocumentData, Timestamp, type Value } from "@core/values";
import type Database from "better-sqlite3";
import { canRead, canWrite, type RuleDb, type WriteCheck } from "../rules";
import { diffEntries, type IndexEntry, indexEntries } from "./indexing";
import { type KeyRange, type Plan, planQuery } from "./planner";
import type { Precondition } from "./wire";

// The local server's documents: SQLite tables, query planning over the index table, commits with
// preconditions and access rules, and live listeners fed by each commit.

/** A stored document with its wire form kept, so replies need no re-encoding. */
export interface DocRow extends StoredDoc {
  readonly wire: Wire;
}

/** A write as seeding code and tests give it; `merge` and `deletes` default to a plain set. */
export type AdminWrite =
  | EngineWrite
  | {
      readonly kind: "set";
      readonly path: readonly string[];
      readonly data: DocumentData;
      readonly merge?: boolean;
    };

/** Deliveries to a session's client, in the wire format. */
export type SessionMessage =
  | { type: "doc"; listen: number; doc: WireDoc }
  | { type: "query"; listen: number; changes: WireChange[] }
  | { type: "listenError"; listen: number; error: { code: string; message: string } };

/** One client connection: its account and its listeners. */
export interface Session {
  readonly uid: string | null;
  /** Changes the account; listeners the new account may not read end with "permission-denied". */
  setUid(uid: string | null): void;
  get(path: readonly string[]): WireDoc;
  query(q: Query): WireDoc[];
  /** Applies the writes as one unit; returns the commit's version. */
  commit(writes: readonly EngineWrite[], preconditions?: readonly Precondition[]): number;
  /** Sends the document now and after every change. */
  listenDoc(listen: number, path: readonly string[]): void;
  /** Sends the first result (all "added") now and the changes after every relevant commit. */
  listenQuery(listen: number, q: Query): void;
  unlisten(listen: number): void;
  readonly listenerCount: number;
  close(): void;
}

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

const CACHE_LIMIT = 20_000;
const ADMIN_COLLECTION = "Administradores";

/** A row with its table id, which index entries refer to. */
interface Row extends DocRow {
  readonly id: number;
}

interface RawRow {
  id: number;
  name: string;
  data: string;
  version: number;
}

interface QueryListener {
  readonly kind: "query";
  readonly listen: number;
  readonly session: Owner;
  readonly query: Query;
  readonly nq: NormalizedQuery;
  readonly coll: string;
  readonly compare: (a: StoredDoc, b: StoredDoc) => number;
  /** Sorted by `compare`; without a limit it is kept up to date in place. */
  results: DocRow[];
  /** The entries of `results` by path, to tell quickly whether a write touches them. */
  rows: Map<string, DocRow>;
}

interface DocListener {
  readonly kind: "doc";
  readonly listen: number;
  readonly session: Owner;
  readonly path: readonly string[];
  readonly key: string;
}

type Listener = QueryListener | DocListener;

interface Owner {
  readonly listeners: Map<number, Listener>;
  readonly send: (msg: SessionMessage) => void;
}

interface Change {
  readonly path: readonly string[];
  readonly key: string;
  readonly coll: string;
  readonly row: DocRow | undefined;
}

const keyOf = (path: readonly string[]) => path.join("/");
const collOf = (path: readonly string[]) => path.slice(0, -1).join("/");

function wireDoc(path: readonly string[], row: DocRow | undefined): WireDoc {
  return row ? { path: [...path], data: row.wire, version: row.version } : { path: [...path], version: 0 };
}

function toWireChange(c: {
  type: WireChange["type"];
  doc: StoredDoc;
  oldIndex: number;
  newIndex: number;
}): WireChange {
  const row = c.doc as DocRow;
  return { type: c.type, doc: wireDoc(row.path, row), oldIndex: c.oldIndex, newIndex: c.newIndex };
}

/** Deep equality of wire values, ignoring key order. */
function sameWire(a: Wire, b: Wire): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => sameWire(x, b[i]));
  }
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => k in b && sameWire(a[k], b[k]));
}

/** A caller's own copy, so that nothing outside can change a cached document. */
function copyOf(row: DocRow): StoredDoc {
  return { path: [...row.path], data: decodeData(row.wire), version: row.version };
}

function storeError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  return new StoreError("internal", "Internal error");
}

/** Detects a change of the index key function, which would leave stored keys unusable. */
function keyFingerprint(): string {
  const samples: Value[] = [
    null,
    false,
    true,
    -1.5,
    0,
    3,
    1e300,
    "",
    "a",
    "ñ",
    new Timestamp(-5, 7),
    new Timestamp(1e9, 0),
  ];
  return samples.map((v) => Buffer.from(indexKey(v) ?? new Uint8Array()).toString("hex")).join(".");
}

export function openDocStore(db: Database.Database): DocStore {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ds_meta (k TEXT PRIMARY KEY, v) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS ds_docs (
      id INTEGER PRIMARY KEY, coll TEXT NOT NULL, name TEXT NOT NULL, data TEXT NOT NULL,
      version INTEGER NOT NULL, UNIQUE (coll, name));
    CREATE TABLE IF NOT EXISTS ds_fields (
      id INTEGER PRIMARY KEY, coll TEXT NOT NULL, field TEXT NOT NULL, UNIQUE (coll, field));
    CREATE TABLE IF NOT EXISTS ds_index (
      fid INTEGER NOT NULL, key BLOB NOT NULL, doc INTEGER NOT NULL, PRIMARY KEY (fid, key, doc)) WITHOUT ROWID;
  `);

  const st = {
    meta: db.prepare<[string], { v: unknown }>("SELECT v FROM ds_meta WHERE k = ?"),
    setMeta: db.prepare<[string, unknown]>("INSERT OR REPLACE INTO ds_meta (k, v) VALUES (?, ?)"),
    getDoc: db.prepare<[string, string], RawRow>(
      "SELECT id, name, data, version FROM ds_docs WHERE coll = ? AND name = ?",
    ),
    scan: db.prepare<[string], RawRow>("SELECT id, name, data, version FROM ds_docs WHERE coll = ?"),
    allDocs: db.prepare<[], RawRow & { coll: string }>("SELECT id, coll, name, data, version FROM ds_docs"),
    insertDoc: db.prepare<[string, string, string, number]>(
      "INSERT INTO ds_docs (coll, name, data, version) VALUES (?, ?, ?, ?)",
    ),
    updateDoc: db.prepare<[string, number, number]>("UPDATE ds_docs SET data = ?, version = ? WHERE id = ?"),
    deleteDoc: db.prepare<[number]>("DELETE FROM ds_docs WHERE id = ?"),
    fieldId: db.prepare<[string, string], { id: number }>(
      "SELECT id FROM ds_fields WHERE coll = ? AND field = ?",
    ),
    insertField: db.prepare<[string, string]>("INSERT INTO ds_fields (coll, field) VALUES (?, ?)"),
    addEntry: db.prepare<[number, Uint8Array, number]>(
      "INSERT OR IGNORE INTO ds_index (fid, key, doc) VALUES (?, ?, ?)",
    ),
    removeEntry: db.prepare<[number, Uint8Array, number]>(
      "DELETE FROM ds_index WHERE fid = ? AND key = ? AND doc = ?",
    ),
    count: db.prepare<[number, Uint8Array, Uint8Array, number], { n: number }>(
      "SELECT count(*) AS n FROM (SELECT 1 FROM ds_index WHERE fid = ? AND key >= ? AND key < ? LIMIT ?)",
    ),
    range: db.prepare<[number, Uint8Array, Uint8Array], RawRow>(
      "SELECT d.id, d.name, d.data, d.version FROM ds_index i JOIN ds_docs d ON d.id = i.doc WHERE i.fid = ? AND i.key >= ? AND i.key < ?",
    ),
    orderedAsc: db.prepare<[number, Uint8Array, Uint8Array], RawRow & { key: Buffer }>(
      "SELECT i.key, d.id, d.name, d.data, d.version FROM ds_index i JOIN ds_docs d ON d.id = i.doc WHERE i.fid = ? AND i.key >= ? AND i.key < ? ORDER BY i.key ASC",
    ),
    orderedDesc: db.prepare<[number, Uint8Array, Uint8Array], RawRow & { key: Buffer }>(
      "SELECT i.key, d.id, d.name, d.data, d.version FROM ds_index i JOIN ds_docs d ON d.id = i.doc WHERE i.fid = ? AND i.key >= ? AND i.key < ? ORDER BY i.key DESC",
    ),
  };

  let version = Number(st.meta.get("version")?.v ?? 0);
  const cache = new Map<string, Row>();
  const fieldIds = new Map<string, number>();

  function fieldId(coll: string, field: string, create: boolean): number | undefined {
    const k = `${coll}\n${field}`;
    let id = fieldIds.get(k);
    if (id !== undefined) return id;
    id = st.fieldId.get(coll, field)?.id;
    if (id === undefined && create) id = Number(st.insertField.run(coll, field).lastInsertRowid);
    if (id !== undefined) fieldIds.set(k, id);
    return id;
  }

  function writeEntries(
    coll: string,
    docId: number,
    removed: readonly IndexEntry[],
    added: readonly IndexEntry[],
  ) {
    for (const e of removed) {
      const fid = fieldId(coll, e.field, false);
      if (fid !== undefined) st.removeEntry.run(fid, e.key, docId);
    }
    for (const e of added) st.addEntry.run(fieldId(coll, e.field, true)!, e.key, docId);
  }

  const fingerprint = keyFingerprint();
  if (st.meta.get("indexKeys")?.v !== fingerprint) {
    db.transaction(() => {
      db.exec("DELETE FROM ds_index; DELETE FROM ds_fields;");
      fieldIds.clear();
      for (const r of st.allDocs.all())
        writeEntries(r.coll, r.id, [], indexEntries(decodeData(JSON.parse(r.data))));
      st.setMeta.run("indexKeys", fingerprint);
    })();
  }

  function toRow(coll: string, r: RawRow): Row {
    const key = coll ? `${coll}/${r.name}` : r.name;
    const hit = cache.get(key);
    if (hit && hit.version === r.version) return hit;
    const wire = JSON.parse(r.data) as Wire;
    const path = key.split("/");
    const row: Row = { path, data: decodeData(wire), version: r.version, wire, id: r.id };
    remember(key, row);
    return row;
  }

  function remember(key: string, row: Row) {
    cache.delete(key);
    cache.set(key, row);
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  }

  function load(path: readonly string[]): Row | undefined {
    const r = st.getDoc.get(collOf(path), path[path.length - 1]);
    return r ? toRow(collOf(path), r) : undefined;
  }

  const ruleDb: RuleDb = { get: (path) => load(path)?.data };

  const estimate = (coll: string) => (field: string, ranges: readonly KeyRange[], cap: number) => {
    const fid = fieldId(coll, field, false);
    if (fid === undefined) return 0;
    let n = 0;
    for (const r of ranges) {
      n += st.count.get(fid, r.lo, r.hi, cap)!.n;
      if (n >= cap) return cap;
    }
    return n;
  };

  let lastPlan: Plan["kind"] | null = null;

  function candidates(coll: string, nq: NormalizedQuery, plan: Plan): DocRow[] {
    switch (plan.kind) {
      case "keys":
        return unique(
          plan.paths.flatMap((p) => {
            const row = collOf(p) === coll ? load(p) : undefined;
            return row ? [row] : [];
          }),
        );
      case "scan":
        return st.scan.all(coll).map((r) => toRow(coll, r));
      case "index": {
        const fid = fieldId(coll, plan.field, false);
        if (fid === undefined) return [];
        const rows = plan.ranges.flatMap((r) => st.range.all(fid, r.lo, r.hi).map((x) => toRow(coll, x)));
        // One value entry per field, but several ranges (in, array-contains-any) may meet one document twice.
        return plan.ranges.length > 1 ? unique(rows) : rows;
      }
      case "ordered": {
        const fid = fieldId(coll, plan.field, false);
        if (fid === undefined) return [];
        const stmt = plan.descending ? st.orderedDesc : st.orderedAsc;
        const out: DocRow[] = [];
        const limit = nq.limit;
        let counted = 0;
        let lastKey: Buffer | null = null;
        for (const r of stmt.iterate(fid, plan.range.lo, plan.range.hi)) {
          // Stop only between groups of equal keys, once enough documents surely belong in the result.
          if (limit !== null && counted >= limit && lastKey && !lastKey.equals(r.key)) break;
          lastKey = r.key;
          const row = toRow(coll, r);
          out.push(row);
          if (limit !== null && matches(nq, row) && !plan.cursorKeys.some((k) => r.key.equals(k))) counted++;
        }
        return out;
      }
    }
  }

  function unique(rows: Row[]): Row[] {
    const seen = new Set<number>();
    return rows.filter((r) => !seen.has(r.id) && seen.add(r.id));
  }

  function runNormalized(nq: NormalizedQuery): DocRow[] {
    const coll = nq.collection.join("/");
    const plan = planQuery(nq, estimate(coll));
    lastPlan = plan.kind;
    return runQuery(nq, candidates(coll, nq, plan)) as DocRow[];
  }

  // ---- commits ---------------------------------------------------------------------------------

  interface Pending {
    readonly path: readonly string[];
    readonly before: Row | undefined;
    after: DocumentData | undefined;
  }

  function applyAll(
    uid: string | null,
    bypassRules: boolean,
    writes: readonly EngineWrite[],
    preconditions: readonly Precondition[],
  ): { version: number; changes: Change[] } {
    for (const p of preconditions) {
      const current = load(p.path)?.version ?? 0;
      if (current !== p.version) {
        throw new StoreError("aborted", `The document ${p.path.join("/")} changed since it was read`);
      }
    }
    const pending = new Map<string, Pending>();
    const checks: WriteCheck[] = [];
    for (const w of writes) {
      const key = keyOf(w.path);
      let entry = pending.get(key);
      if (!entry) {
        const before = load(w.path);
        entry = { path: w.path, before, after: before?.data };
        pending.set(key, entry);
      }
      const next = applyWrite(entry.after, w);
      if (next) checkDocumentSize(w.path, next);
      entry.after = next;
      checks.push({ path: w.path, before: entry.before?.data, after: next });
    }
    if (!bypassRules) {
      const after: RuleDb = {
        get: (path) => {
          const p = pending.get(keyOf(path));
          return p ? p.after : ruleDb.get(path);
        },
      };
      for (const c of checks) {
        let allowed = false;
        try {
          allowed = canWrite(ruleDb, after, uid, c);
        } catch {
          allowed = false;
        }
        if (!allowed) throw new StoreError("permission-denied", "Missing or insufficient permissions.");
      }
    }
    const commitVersion = version + 1;
    persisting = true;
    const changes: Change[] = [];
    for (const p of pending.values()) {
      const coll = collOf(p.path);
      const name = p.path[p.path.length - 1];
      const before = p.before;
      if (!p.after) {
        if (!before) continue;
        writeEntries(coll, before.id, indexEntries(before.data), []);
        st.deleteDoc.run(before.id);
        cache.delete(keyOf(p.path));
        changes.push({ path: p.path, key: keyOf(p.path), coll, row: undefined });
        continue;
      }
      const wire = encodeData(p.after);
      if (before && sameWire(before.wire, wire)) continue;
      const text = JSON.stringify(wire);
      let id: number;
      if (before) {
        id = before.id;
        st.updateDoc.run(text, commitVersion, id);
        const { removed, added } = diffEntries(before.data, p.after);
        writeEntries(coll, id, removed, added);
      } else {
        id = Number(st.insertDoc.run(coll, name, text, commitVersion).lastInsertRowid);
        writeEntries(coll, id, [], indexEntries(p.after));
      }
      const row: Row = { path: [...p.path], data: p.after, version: commitVersion, wire, id };
      remember(keyOf(p.path), row);
      changes.push({ path: p.path, key: keyOf(p.path), coll, row });
    }
    if (changes.length > 0) st.setMeta.run("version", commitVersion);
    return { version: changes.length > 0 ? commitVersion : version, changes };
  }

  let persisting = false;

  function commit(
    uid: string | null,
    bypassRules: boolean,
    writes: readonly EngineWrite[],
    preconditions: readonly Precondition[],
  ): number {
    let result: { version: number; changes: Change[] };
    try {
      result = db.transaction(() => applyAll(uid, bypassRules, writes, preconditions))();
    } catch (e) {
      // Once rows were written, the caches may hold rows and field ids that the rollback took back.
      if (persisting) {
        cache.clear();
        fieldIds.clear();
      }
      persisting = false;
      throw e;
    }
    persisting = false;
    version = result.version;
    notify(result.changes);
    return result.version;
  }

  // ---- listeners -------------------------------------------------------------------------------

  const queryListeners = new Map<string, Set<QueryListener>>();
  const docListeners = new Map<string, Set<DocListener>>();
  const sessions = new Set<SessionImpl>();

  function addTo<T>(map: Map<string, Set<T>>, key: string, value: T) {
    const set = map.get(key);
    if (set) set.add(value);
    else map.set(key, new Set([value]));
  }
  function removeFrom<T>(map: Map<string, Set<T>>, key: string, value: T) {
    const set = map.get(key);
    if (!set) return;
    set.delete(value);
    if (set.size === 0) map.delete(key);
  }

  function drop(l: Listener) {
    l.session.listeners.delete(l.listen);
    if (l.kind === "query") removeFrom(queryListeners, l.coll, l);
    else removeFrom(docListeners, l.key, l);
  }

  function fail(l: Listener, err: StoreError) {
    drop(l);
    l.session.send({
      type: "listenError",
      listen: l.listen,
      error: { code: err.code, message: err.message },
    });
  }

  function rowsOf(results: readonly DocRow[]): Map<string, DocRow> {
    return new Map(results.map((r) => [keyOf(r.path), r] as const));
  }

  function lowerBound(
    list: readonly DocRow[],
    d: StoredDoc,
    compare: (a: StoredDoc, b: StoredDoc) => number,
  ) {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(list[mid], d) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /**
   * A limited result after the edits, worked out from the old one when that is certain: every
   * matching document outside the old result sorts beyond its edge, so the result is exact once
   * at least `limit` documents sort on this side of that edge. Null when the store must be asked.
   */
  function limitedAfter(l: QueryListener, edits: readonly ResultEdit<DocRow>[]): DocRow[] | null {
    const limit = l.nq.limit!;
    const last = l.nq.limitType === "last";
    const edge = l.results.length < limit ? undefined : l.results[last ? 0 : l.results.length - 1];
    const next = [...l.results];
    applyEdits(next, edits, l.compare);
    if (edge !== undefined) {
      const i = lowerBound(next, edge, l.compare);
      const inside = last ? next.length - i : i < next.length && l.compare(next[i], edge) === 0 ? i + 1 : i;
      if (inside < limit) return null;
    }
    if (next.length <= limit) return next;
    return last ? next.slice(next.length - limit) : next.slice(0, limit);
  }

  function refresh(l: QueryListener, changed: readonly Change[]) {
    const edits: (ResultEdit<DocRow> & { readonly key: string })[] = [];
    for (const c of changed) {
      const before = l.rows.get(c.key);
      const after = c.row !== undefined && matches(l.nq, c.row) ? c.row : undefined;
      if (before !== undefined || after !== undefined) edits.push({ before, after, key: c.key });
    }
    if (edits.length === 0) return;
    let changes: EngineChange[];
    if (l.nq.limit === null) {
      // Without a limit the result only gains, loses or moves the written documents.
      changes = applyEdits(l.results, edits, l.compare);
      for (const e of edits) {
        if (e.after) l.rows.set(e.key, e.after);
        else l.rows.delete(e.key);
      }
    } else {
      const next = limitedAfter(l, edits) ?? runNormalized(l.nq);
      changes = diffResults(l.results, next, l.compare);
      l.results = next;
      l.rows = rowsOf(next);
    }
    if (changes.length > 0) {
      l.session.send({ type: "query", listen: l.listen, changes: changes.map(toWireChange) });
    }
  }

  function notify(changes: readonly Change[]) {
    if (changes.length === 0) return;
    const byColl = new Map<string, Change[]>();
    for (const c of changes) {
      const list = byColl.get(c.coll);
      if (list) list.push(c);
      else byColl.set(c.coll, [c]);
    }
    for (const [coll, list] of byColl) {
      for (const l of [...(queryListeners.get(coll) ?? [])]) {
        try {
          refresh(l, list);
        } catch (e) {
          fail(l, storeError(e));
        }
      }
    }
    for (const c of changes) {
      for (const l of [...(docListeners.get(c.key) ?? [])]) {
        l.session.send({ type: "doc", listen: l.listen, doc: wireDoc(c.path, c.row) });
      }
    }
    if (changes.some((c) => c.path[0] === ADMIN_COLLECTION)) {
      for (const s of sessions) s.recheck();
    }
  }

  function allowed(
    uid: string | null,
    l: { kind: "doc"; path: readonly string[] } | { kind: "query"; query: Query },
  ) {
    try {
      return l.kind === "doc"
        ? canRead(ruleDb, uid, "get", l.path)
        : canRead(ruleDb, uid, "list", l.query.collection.segments, l.query);
    } catch {
      return false;
    }
  }

  function denied(): StoreError {
    return new StoreError("permission-denied", "Missing or insufficient permissions.");
  }

  class SessionImpl implements Session {
    uid: string | null = null;
    readonly listeners = new Map<number, Listener>();
    private closed = false;

    constructor(readonly send: (msg: SessionMessage) => void) {}

    get listenerCount() {
      return this.listeners.size;
    }

    setUid(uid: string | null) {
      if (uid === this.uid) return;
      this.uid = uid;
      this.recheck();
    }

    recheck() {
      for (const l of [...this.listeners.values()]) if (!allowed(this.uid, l)) fail(l, denied());
    }

    private open() {
      if (this.closed) throw new StoreError("cancelled", "The session is closed");
    }

    get(path: readonly string[]): WireDoc {
      this.open();
      if (!allowed(this.uid, { kind: "doc", path })) throw denied();
      return wireDoc(path, load(path));
    }

    query(q: Query): WireDoc[] {
      this.open();
      const nq = normalizeQuery(q);
      if (!allowed(this.uid, { kind: "query", query: q })) throw denied();
      return runNormalized(nq).map((r) => wireDoc(r.path, r));
    }

    commit(writes: readonly EngineWrite[], preconditions: readonly Precondition[] = []): number {
      this.open();
      return commit(this.uid, false, writes, preconditions);
    }

    private claim(listen: number) {
      this.open();
      if (this.listeners.has(listen))
        throw new StoreError("already-exists", `Listener ${listen} is already open`);
    }

    listenDoc(listen: number, path: readonly string[]) {
      this.claim(listen);
      if (!allowed(this.uid, { kind: "doc", path })) throw denied();
      const l: DocListener = { kind: "doc", listen, session: this, path: [...path], key: keyOf(path) };
      this.listeners.set(listen, l);
      addTo(docListeners, l.key, l);
      this.send({ type: "doc", listen, doc: wireDoc(path, load(path)) });
    }

    listenQuery(listen: number, q: Query) {
      this.claim(listen);
      const nq = normalizeQuery(q);
      if (!allowed(this.uid, { kind: "query", query: q })) throw denied();
      const results = runNormalized(nq);
      const l: QueryListener = {
        kind: "query",
        listen,
        session: this,
        query: q,
        nq,
        coll: nq.collection.join("/"),
        compare: compareDocs(nq),
        results,
        rows: rowsOf(results),
      };
      this.listeners.set(listen, l);
      addTo(queryListeners, l.coll, l);
      const changes = results.map(
        (r, i): WireChange => ({ type: "added", doc: wireDoc(r.path, r), oldIndex: -1, newIndex: i }),
      );
      this.send({ type: "query", listen, changes });
    }

    unlisten(listen: number) {
      const l = this.listeners.get(listen);
      if (l) drop(l);
    }

    close() {
      if (this.closed) return;
      this.closed = true;
      for (const l of [...this.listeners.values()]) drop(l);
      sessions.delete(this);
    }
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

  return {
    openSession(send) {
      const s = new SessionImpl(send);
      sessions.add(s);
      return s;
    },
    adminGet: (path) => {
      const row = load(path);
      return row ? decodeData(row.wire) : undefined;
    },
    adminGetDoc(path) {
      const row = load(path);
      return row ? copyOf(row) : undefined;
    },
    adminQuery: (q) => runNormalized(normalizeQuery(q)).map(copyOf),
    adminCommit: (writes, preconditions = []) =>
      commit(null, true, writes.map(normalizeAdmin), preconditions),
    ruleDb,
    get lastPlan() {
      return lastPlan;
    },
    close() {
      for (const s of [...sessions]) s.close();
    },
  };
}

import { decodeData, encodeData, type Wire } from "@core/protocol";
import type { StoredDoc } from "@core/semantics/contracts";
import { groupFields, type IndexShape } from "@core/semantics/indexes";
import { indexKey } from "@core/semantics/indexKey";
import { compareStrings } from "@core/semantics/order";
import { type DocumentData, Timestamp, type Value } from "@core/values";
import type Database from "better-sqlite3";
import type { RuleDb } from "../rules";
import { diffEntries, type FieldSelector, fieldSelector, type IndexEntry, indexEntries } from "./indexing";
import type { Estimator, KeyRange } from "./planner";

// The documents' SQLite tables: rows with their wire form, the field index (of the fields the
// query shapes name), the commit counter, and a cache of decoded rows. Knows nothing of rules,
// queries or listeners.

/** A stored document with its wire form kept, so replies need no re-encoding. */
export interface DocRow extends StoredDoc {
  readonly wire: Wire;
  /** The wire form as stored: JSON text, spliced into replies as it is. */
  readonly text: string;
}

/**
 * A row as read from SQLite: its JSON text is parsed, and its wire form decoded, only when
 * something reads them, so a large scan that only sorts by name or filters one field stays cheap.
 */
class StoredRow implements Row {
  private parsed: Wire | undefined;
  private decoded: DocumentData | undefined;

  constructor(
    /** The table's row id; `PENDING` until a staged document is written. */
    public id: number,
    readonly path: readonly string[],
    readonly version: number,
    readonly text: string,
    wire?: Wire,
    data?: DocumentData,
  ) {
    this.parsed = wire;
    this.decoded = data;
  }

  get wire(): Wire {
    if (this.parsed === undefined) this.parsed = JSON.parse(this.text) as Wire;
    return this.parsed;
  }

  get data(): DocumentData {
    if (this.decoded === undefined) this.decoded = decodeData(this.wire);
    return this.decoded;
  }
}

/** A row with its table id, which index entries refer to. */
export interface Row extends DocRow {
  readonly id: number;
}

/** One document of a commit: as stored before it (if it existed) and as the commit leaves it. */
export interface PendingDoc {
  readonly path: readonly string[];
  readonly before: Row | undefined;
  readonly after: DocumentData | undefined;
}

/** A staged document: the row it replaces (if any) and the row it becomes (none when deleted). */
interface StagedDoc {
  readonly key: string;
  readonly coll: string;
  readonly name: string;
  readonly before: StoredRow | undefined;
  readonly after: StoredRow | undefined;
}

/** A document a commit changed; `row` is undefined when it was deleted. */
export interface Change {
  readonly path: readonly string[];
  readonly key: string;
  readonly coll: string;
  readonly row: DocRow | undefined;
}

export interface Rows {
  /** The version of the last commit that changed anything. */
  readonly version: number;
  load(path: readonly string[]): Row | undefined;
  /** The stored documents as the rules read them; never change what it returns. */
  readonly ruleDb: RuleDb;
  scan(coll: string): Row[];
  /**
   * The collection's documents in name order (SQLite compares names by their UTF-8 bytes, the
   * store's order of names), at most `limit`.
   */
  scanByName(coll: string, descending: boolean, limit: number | null): Row[];
  /** Whether the collection's documents have index entries for this field. */
  indexed(coll: string, field: readonly string[]): boolean;
  /** Documents with an index entry of `field` inside the ranges (one per entry: may repeat). */
  range(coll: string, field: string, ranges: readonly KeyRange[]): Row[];
  /** Documents in the key order of `field` inside the range, with the key that placed them. */
  ordered(
    coll: string,
    field: string,
    range: KeyRange,
    descending: boolean,
  ): Iterable<{ readonly key: Buffer; readonly row: Row }>;
  /**
   * Documents with a value entry of `field` inside the range, in key order and then name order
   * (SQLite compares names by their UTF-8 bytes, the store's order of names), at most `limit`.
   */
  exact(
    coll: string,
    field: string,
    range: KeyRange,
    descending: boolean,
    namesDescending: boolean,
    limit: number | null,
    /** A whole collection's worth: equal keys are put in name order here rather than by SQLite. */
    whole?: boolean,
  ): Row[];
  estimate(coll: string): Estimator;
  /**
   * Takes a commit's documents under a new version: from now on single-document reads (`load`,
   * the rules) see them, while the tables, and so every query, still hold what was there before
   * until `persist`. Returns what changed.
   */
  stage(docs: Iterable<PendingDoc>): Change[];
  /** Whether staged documents wait to be written. */
  readonly staged: boolean;
  /**
   * Writes every staged document to the tables, in the order staged, in one SQLite transaction.
   * A failure leaves the tables as they were and the store unusable: what was staged was already
   * read by others.
   */
  persist(): void;
}

const CACHE_LIMIT = 20_000;
/** The row id of a staged document not yet written. */
const PENDING = -1;
/** Evicting a slice at a time keeps the cost of a full cache constant per row. */
const CACHE_EVICT = 2_000;

/** An index key with its document: key, id, name, data, version. */
type KeyedRaw = [Buffer, number, string, string, number];

interface RawRow {
  id: number;
  name: string;
  data: string;
  version: number;
}

export const keyOf = (path: readonly string[]) => path.join("/");
export const collOf = (path: readonly string[]) => path.slice(0, -1).join("/");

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

/** The indexed field patterns of each group, as one canonical text stored beside the index. */
function fieldsSpec(shapes: readonly IndexShape[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const group of [...new Set(shapes.map((s) => s.group))].sort()) {
    out[group] = [...new Set(groupFields(shapes, group).map((f) => JSON.stringify(f.field)))].sort();
  }
  return out;
}

export const groupOf = (coll: string) => coll.slice(coll.lastIndexOf("/") + 1);

const DOCS_TABLE = `(
      id INTEGER PRIMARY KEY, cid INTEGER NOT NULL, name TEXT NOT NULL, data TEXT NOT NULL,
      version INTEGER NOT NULL, UNIQUE (cid, name))`;

/**
 * Documents once named their collection by its whole path on every row (and again in the
 * unique index); they now name it by a collection id. Document ids stay, so the index holds.
 */
function migrateCollectionIds(db: Database.Database): void {
  const old = db.prepare("SELECT 1 FROM pragma_table_info('ds_docs') WHERE name = 'coll'").get();
  if (!old) return;
  db.transaction(() => {
    db.exec(`
      CREATE TABLE ds_colls (id INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE);
      INSERT INTO ds_colls (path) SELECT DISTINCT coll FROM ds_docs ORDER BY coll;
      CREATE TABLE ds_docs_new ${DOCS_TABLE};
      INSERT INTO ds_docs_new (id, cid, name, data, version)
        SELECT d.id, c.id, d.name, d.data, d.version FROM ds_docs d JOIN ds_colls c ON c.path = d.coll;
      DROP TABLE ds_docs;
      ALTER TABLE ds_docs_new RENAME TO ds_docs;
    `);
  })();
}

export function openRows(db: Database.Database, shapes: readonly IndexShape[]): Rows {
  migrateCollectionIds(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS ds_meta (k TEXT PRIMARY KEY, v) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS ds_colls (id INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE);
    CREATE TABLE IF NOT EXISTS ds_docs ${DOCS_TABLE};
    CREATE TABLE IF NOT EXISTS ds_fields (
      id INTEGER PRIMARY KEY, coll TEXT NOT NULL, field TEXT NOT NULL, UNIQUE (coll, field));
    CREATE TABLE IF NOT EXISTS ds_index (
      fid INTEGER NOT NULL, key BLOB NOT NULL, doc INTEGER NOT NULL, PRIMARY KEY (fid, key, doc)) WITHOUT ROWID;
  `);

  const st = {
    meta: db.prepare<[string], { v: unknown }>("SELECT v FROM ds_meta WHERE k = ?"),
    setMeta: db.prepare<[string, unknown]>("INSERT OR REPLACE INTO ds_meta (k, v) VALUES (?, ?)"),
    collId: db.prepare<[string], { id: number }>("SELECT id FROM ds_colls WHERE path = ?"),
    insertColl: db.prepare<[string]>("INSERT INTO ds_colls (path) VALUES (?)"),
    getDoc: db.prepare<[number, string], RawRow>(
      "SELECT id, name, data, version FROM ds_docs WHERE cid = ? AND name = ?",
    ),
    scan: db
      .prepare<[number], [number, string, string, number]>(
        "SELECT id, name, data, version FROM ds_docs WHERE cid = ?",
      )
      .raw(true),
    scanAsc: db
      .prepare<[number, number], [number, string, string, number]>(
        "SELECT id, name, data, version FROM ds_docs WHERE cid = ? ORDER BY name ASC LIMIT ?",
      )
      .raw(true),
    scanDesc: db
      .prepare<[number, number], [number, string, string, number]>(
        "SELECT id, name, data, version FROM ds_docs WHERE cid = ? ORDER BY name DESC LIMIT ?",
      )
      .raw(true),
    allDocs: db.prepare<[], RawRow & { coll: string }>(
      "SELECT d.id, c.path AS coll, d.name, d.data, d.version FROM ds_docs d JOIN ds_colls c ON c.id = d.cid",
    ),
    collections: db.prepare<[], { id: number; coll: string }>("SELECT id, path AS coll FROM ds_colls"),
    docsOf: db.prepare<[number], { id: number; data: string }>("SELECT id, data FROM ds_docs WHERE cid = ?"),
    allFields: db.prepare<[], { id: number; coll: string; field: string }>(
      "SELECT id, coll, field FROM ds_fields",
    ),
    dropEntries: db.prepare<[number]>("DELETE FROM ds_index WHERE fid = ?"),
    dropField: db.prepare<[number]>("DELETE FROM ds_fields WHERE id = ?"),
    insertDoc: db.prepare<[number, string, string, number]>(
      "INSERT INTO ds_docs (cid, name, data, version) VALUES (?, ?, ?, ?)",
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
    keyedAsc: db
      .prepare<[number, Uint8Array, Uint8Array], KeyedRaw>(
        "SELECT i.key, d.id, d.name, d.data, d.version FROM ds_index i JOIN ds_docs d ON d.id = i.doc WHERE i.fid = ? AND i.key >= ? AND i.key < ? ORDER BY i.key ASC",
      )
      .raw(true),
    keyedDesc: db
      .prepare<[number, Uint8Array, Uint8Array], KeyedRaw>(
        "SELECT i.key, d.id, d.name, d.data, d.version FROM ds_index i JOIN ds_docs d ON d.id = i.doc WHERE i.fid = ? AND i.key >= ? AND i.key < ? ORDER BY i.key DESC",
      )
      .raw(true),
    orderedAsc: db.prepare<[number, Uint8Array, Uint8Array], RawRow & { key: Buffer }>(
      "SELECT i.key, d.id, d.name, d.data, d.version FROM ds_index i JOIN ds_docs d ON d.id = i.doc WHERE i.fid = ? AND i.key >= ? AND i.key < ? ORDER BY i.key ASC",
    ),
    orderedDesc: db.prepare<[number, Uint8Array, Uint8Array], RawRow & { key: Buffer }>(
      "SELECT i.key, d.id, d.name, d.data, d.version FROM ds_index i JOIN ds_docs d ON d.id = i.doc WHERE i.fid = ? AND i.key >= ? AND i.key < ? ORDER BY i.key DESC",
    ),
  };

  const exactStatements = new Map<string, Database.Statement<[number, Uint8Array, Uint8Array, number]>>();
  function exactStatement(descending: boolean, namesDescending: boolean) {
    const k = `${descending}/${namesDescending}`;
    let stmt = exactStatements.get(k);
    if (!stmt) {
      stmt = db
        .prepare<[number, Uint8Array, Uint8Array, number]>(
          `SELECT d.id, d.name, d.data, d.version FROM ds_index i JOIN ds_docs d ON d.id = i.doc WHERE i.fid = ? AND i.key >= ? AND i.key < ? ORDER BY i.key ${descending ? "DESC" : "ASC"}, d.name ${namesDescending ? "DESC" : "ASC"} LIMIT ?`,
        )
        .raw(true);
      exactStatements.set(k, stmt);
    }
    return stmt;
  }

  let version = Number(st.meta.get("version")?.v ?? 0);
  const cache = new Map<string, Row>();
  const missing = new Set<string>();
  const fieldIds = new Map<string, number>();
  const collIds = new Map<string, number>();
  /** Documents staged and not yet written, in order. */
  let stagedDocs: StagedDoc[] = [];

  function collId(coll: string, create: boolean): number | undefined {
    let id = collIds.get(coll);
    if (id !== undefined) return id;
    id = st.collId.get(coll)?.id;
    if (id === undefined && create) id = Number(st.insertColl.run(coll).lastInsertRowid);
    if (id !== undefined) collIds.set(coll, id);
    return id;
  }

  function fieldId(coll: string, field: string, create: boolean): number | undefined {
    const k = `${coll}\n${field}`;
    let id = fieldIds.get(k);
    if (id !== undefined) return id;
    id = st.fieldId.get(coll, field)?.id;
    if (id === undefined && create) id = Number(st.insertField.run(coll, field).lastInsertRowid);
    if (id !== undefined) fieldIds.set(k, id);
    return id;
  }

  const selectors = new Map<string, FieldSelector>();
  function selectorOf(coll: string): FieldSelector {
    let s = selectors.get(coll);
    if (!s) {
      s = fieldSelector(groupFields(shapes, groupOf(coll)));
      selectors.set(coll, s);
    }
    return s;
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
  const spec = fieldsSpec(shapes);
  const specText = JSON.stringify(spec);
  const storedSpec = st.meta.get("indexFields")?.v;
  if (st.meta.get("indexKeys")?.v !== fingerprint) {
    db.transaction(() => {
      db.exec("DELETE FROM ds_index; DELETE FROM ds_fields;");
      fieldIds.clear();
      for (const r of st.allDocs.all())
        writeEntries(
          r.coll,
          r.id,
          [],
          indexEntries(decodeData(JSON.parse(r.data) as Wire), selectorOf(r.coll)),
        );
      st.setMeta.run("indexKeys", fingerprint);
      st.setMeta.run("indexFields", specText);
    })();
  } else if (storedSpec !== specText) {
    // The shapes changed since the index was built (or it was built before them, of every field).
    db.transaction(() => {
      for (const f of st.allFields.all()) {
        if (selectorOf(f.coll).wants(JSON.parse(f.field) as string[])) continue;
        st.dropEntries.run(f.id);
        st.dropField.run(f.id);
      }
      fieldIds.clear();
      const before: Record<string, string[]> | null =
        typeof storedSpec === "string" ? (JSON.parse(storedSpec) as Record<string, string[]>) : null;
      if (before) {
        for (const { id: cid, coll } of st.collections.all()) {
          const known = new Set(before[groupOf(coll)] ?? []);
          const added = (spec[groupOf(coll)] ?? []).filter((p) => !known.has(p));
          if (added.length === 0) continue;
          const select = fieldSelector(added.map((p) => ({ field: JSON.parse(p) as string[], mode: "asc" })));
          for (const r of st.docsOf.all(cid))
            writeEntries(coll, r.id, [], indexEntries(decodeData(JSON.parse(r.data) as Wire), select));
        }
      }
      st.setMeta.run("indexFields", specText);
    })();
  }

  function remember(key: string, row: Row) {
    cache.delete(key);
    cache.set(key, row);
    if (cache.size > CACHE_LIMIT) {
      // One pass over the oldest entries: taking them one by one walks the map's holes every time.
      // A staged row stays: the tables do not hold it yet.
      let n = 0;
      for (const [k, r] of cache) {
        if (r.id === PENDING) continue;
        cache.delete(k);
        if (++n >= CACHE_EVICT) break;
      }
    }
  }

  /** The hot path of every whole-collection listener: one array per row, no cache traffic. */
  function scanned(coll: string, found: [number, string, string, number][]): Row[] {
    const prefix = coll.split("/");
    return found.map(([id, name, data, v]) => {
      const hit = cache.get(`${coll}/${name}`);
      return hit && hit.version === v ? hit : new StoredRow(id, [...prefix, name], v, data);
    });
  }

  /** Rows of whole-collection scans are not remembered: they would push out the documents read often. */
  function toRow(coll: string, r: RawRow, keep: boolean): Row {
    const key = coll ? `${coll}/${r.name}` : r.name;
    const hit = cache.get(key);
    if (hit && hit.version === r.version) return hit;
    const row = new StoredRow(r.id, key.split("/"), r.version, r.data);
    if (keep) remember(key, row);
    return row;
  }

  // Every write of a document passes through `write`, which keeps the cache (and the set of
  // documents known missing) current, and a rollback empties both: a document found there needs
  // no query. A transaction's reads, its commit and the rules read the same few documents often.
  function load(path: readonly string[]): Row | undefined {
    const key = keyOf(path);
    const hit = cache.get(key);
    if (hit) return hit;
    if (missing.has(key)) return undefined;
    const cid = collId(collOf(path), false);
    const r = cid === undefined ? undefined : st.getDoc.get(cid, path[path.length - 1]);
    if (r) return toRow(collOf(path), r, true);
    if (missing.size >= CACHE_LIMIT) {
      missing.clear();
      for (const d of stagedDocs) if (!d.after) missing.add(d.key);
    }
    missing.add(key);
    return undefined;
  }

  function stage(docs: Iterable<PendingDoc>): Change[] {
    const commitVersion = version + 1;
    const changes: Change[] = [];
    for (const p of docs) {
      const key = keyOf(p.path);
      const coll = collOf(p.path);
      const before = p.before as StoredRow | undefined;
      if (!p.after) {
        if (!before) continue;
        cache.delete(key);
        missing.add(key);
        stagedDocs.push({ key, coll, name: p.path[p.path.length - 1], before, after: undefined });
        changes.push({ path: p.path, key, coll, row: undefined });
        continue;
      }
      const wire = encodeData(p.after);
      if (before && sameWire(before.wire, wire)) continue;
      const row = new StoredRow(PENDING, [...p.path], commitVersion, JSON.stringify(wire), wire, p.after);
      remember(key, row);
      missing.delete(key);
      stagedDocs.push({ key, coll, name: p.path[p.path.length - 1], before, after: row });
      changes.push({ path: p.path, key, coll, row });
    }
    if (changes.length > 0) version = commitVersion;
    return changes;
  }

  function persistOne(d: StagedDoc) {
    const { coll, before, after } = d;
    // An earlier staged document of the same path was written first, so its id is known now.
    if (!after) {
      writeEntries(coll, before!.id, indexEntries(before!.data, selectorOf(coll)), []);
      st.deleteDoc.run(before!.id);
      return;
    }
    if (before) {
      after.id = before.id;
      st.updateDoc.run(after.text, after.version, after.id);
      const { removed, added } = diffEntries(before.data, after.data, selectorOf(coll));
      writeEntries(coll, after.id, removed, added);
    } else {
      after.id = Number(
        st.insertDoc.run(collId(coll, true)!, d.name, after.text, after.version).lastInsertRowid,
      );
      writeEntries(coll, after.id, [], indexEntries(after.data, selectorOf(coll)));
    }
  }

  // Made once: better-sqlite3 builds a transaction's wrappers anew on every call of `transaction`.
  const persistAll = db.transaction((docs: readonly StagedDoc[]) => {
    for (const d of docs) persistOne(d);
    st.setMeta.run("version", version);
  });

  function persist() {
    if (stagedDocs.length === 0) return;
    const docs = stagedDocs;
    stagedDocs = [];
    try {
      persistAll(docs);
    } catch (e) {
      // The rollback took back rows and field or collection ids the caches hold.
      cache.clear();
      missing.clear();
      fieldIds.clear();
      collIds.clear();
      throw e;
    }
  }

  return {
    get version() {
      return version;
    },
    load,
    ruleDb: { get: (path) => load(path)?.data },
    scan(coll) {
      const cid = collId(coll, false);
      return cid === undefined ? [] : scanned(coll, st.scan.all(cid));
    },
    scanByName(coll, descending, limit) {
      const cid = collId(coll, false);
      if (cid === undefined) return [];
      return scanned(coll, (descending ? st.scanDesc : st.scanAsc).all(cid, limit ?? -1));
    },
    indexed: (coll, field) => selectorOf(coll).wants(field),
    // Rows found through the index are not remembered either: a report's thousands of rows would
    // push out the documents read often.
    range(coll, field, ranges) {
      const fid = fieldId(coll, field, false);
      if (fid === undefined) return [];
      return ranges.flatMap((r) => st.range.all(fid, r.lo, r.hi).map((x) => toRow(coll, x, false)));
    },
    *ordered(coll, field, range, descending) {
      const fid = fieldId(coll, field, false);
      if (fid === undefined) return;
      const stmt = descending ? st.orderedDesc : st.orderedAsc;
      for (const r of stmt.iterate(fid, range.lo, range.hi)) yield { key: r.key, row: toRow(coll, r, false) };
    },
    exact(coll, field, range, descending, namesDescending, limit, whole = false) {
      const fid = fieldId(coll, field, false);
      if (fid === undefined) return [];
      const prefix = coll.split("/");
      const make = ([id, name, data, v]: [number, string, string, number]) =>
        new StoredRow(id, [...prefix, name], v, data);
      if (!whole || limit !== null) {
        const found = exactStatement(descending, namesDescending).all(fid, range.lo, range.hi, limit ?? -1);
        return (found as [number, string, string, number][]).map(make);
      }
      // Straight along the index, with no sort in SQLite (which would carry every document through
      // it): only the runs of equal keys are put in name order here.
      const found = (descending ? st.keyedDesc : st.keyedAsc).all(fid, range.lo, range.hi);
      const sign = namesDescending ? -1 : 1;
      const byName = (a: KeyedRaw, b: KeyedRaw) => sign * compareStrings(a[2], b[2]);
      const out: Row[] = new Array(found.length);
      let start = 0;
      for (let i = 1; i <= found.length; i++) {
        if (i < found.length && found[i][0].equals(found[start][0])) continue;
        if (i - start > 1) {
          const run = found.slice(start, i).sort(byName);
          for (let j = 0; j < run.length; j++)
            out[start + j] = make([run[j][1], run[j][2], run[j][3], run[j][4]]);
        } else out[start] = make([found[start][1], found[start][2], found[start][3], found[start][4]]);
        start = i;
      }
      return out;
    },
    estimate: (coll) => (field, ranges, cap) => {
      const fid = fieldId(coll, field, false);
      if (fid === undefined) return 0;
      let n = 0;
      for (const r of ranges) {
        n += st.count.get(fid, r.lo, r.hi, cap)!.n;
        if (n >= cap) return cap;
      }
      return n;
    },
    stage,
    get staged() {
      return stagedDocs.length > 0;
    },
    persist,
  };
}

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decodeData, encodeData } from "@core/protocol";
import type { DocumentData } from "@core/values";
import Database from "better-sqlite3";
import { type Summary, summarize, timeEach } from "./stats";
import { saleDoc } from "./storeBench";

// Bare SQLite with the same durability settings as the local server: the floor it is measured against.

/** The same sale the local server holds, as the JSON text it stores, so both read the same bytes. */
function saleText(i: number, total: number): string {
  return JSON.stringify(encodeData(saleDoc(i, total)));
}

export interface BaselineFigures {
  write: Summary;
  transaction: Summary;
  rangeQuery: Summary;
  rangeRows: number;
}

export async function runSqliteBaseline(totalDocs: number, rangeRows: number): Promise<BaselineFigures> {
  const dir = mkdtempSync(join(tmpdir(), "bench-sqlite-"));
  const db = new Database(join(dir, "baseline.sqlite"));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.exec("CREATE TABLE docs (path TEXT PRIMARY KEY, data TEXT NOT NULL, fecha INTEGER, version INTEGER)");
    db.exec("CREATE INDEX docs_fecha ON docs (fecha)");
    const insert = db.prepare("INSERT OR REPLACE INTO docs (path, data, fecha, version) VALUES (?, ?, ?, 1)");
    const seed = db.transaction((from: number, to: number) => {
      for (let i = from; i < to; i++) insert.run(`sales/${i}`, saleText(i, totalDocs), i);
    });
    for (let i = 0; i < totalDocs; i += 10_000) seed(i, Math.min(totalDocs, i + 10_000));

    const write = await timeEach(300, (i) => {
      insert.run(`bench/${i}`, JSON.stringify({ n: i, Nombre: "Socio" }), i);
    });
    const read = db.prepare("SELECT data, version FROM docs WHERE path = ?");
    const update = db.prepare(
      "UPDATE docs SET data = ?, version = version + 1 WHERE path = ? AND version = ?",
    );
    insert.run("counter/c", JSON.stringify({ n: 0 }), 0);
    const rmw = db.transaction(() => {
      const row = read.get("counter/c") as { data: string; version: number };
      const n = (JSON.parse(row.data) as { n: number }).n + 1;
      update.run(JSON.stringify({ n }), "counter/c", row.version);
    });
    const transaction = await timeEach(300, () => rmw());
    const range = db.prepare("SELECT path, data FROM docs WHERE fecha >= ? AND fecha < ? ORDER BY fecha");
    const start = Math.floor(totalDocs / 3);
    const rangeQuery = await timeEach(30, () => {
      const rows = range.all(start, start + rangeRows) as { data: string }[];
      for (const r of rows) JSON.parse(r.data);
    });
    return { write, transaction, rangeQuery, rangeRows };
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The baseline's range query kept ready, to be timed in turns with another backend's. */
export interface BaselineRange {
  /** Runs the range query once (rows read and parsed); returns the rows found. */
  run(): number;
  close(): void;
}

export function openBaselineRange(totalDocs: number, rangeRows: number): BaselineRange {
  const dir = mkdtempSync(join(tmpdir(), "bench-sqlite-range-"));
  const db = new Database(join(dir, "baseline.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE docs (path TEXT PRIMARY KEY, data TEXT NOT NULL, fecha INTEGER, version INTEGER)");
  db.exec("CREATE INDEX docs_fecha ON docs (fecha)");
  const insert = db.prepare("INSERT INTO docs (path, data, fecha, version) VALUES (?, ?, ?, 1)");
  db.transaction(() => {
    for (let i = 0; i < totalDocs; i++) insert.run(`sales/${i}`, saleText(i, totalDocs), i);
  })();
  const range = db.prepare("SELECT path, data FROM docs WHERE fecha >= ? AND fecha < ? ORDER BY fecha");
  const start = Math.floor(totalDocs / 3);
  return {
    run() {
      const rows = range.all(start, start + rangeRows) as { data: string }[];
      for (const r of rows) JSON.parse(r.data);
      return rows.length;
    },
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Times queries in turns, so that all of them meet the same load on a busy machine. */
export async function timeInTurns(n: number, fns: readonly (() => unknown)[]): Promise<Summary[]> {
  const samples = fns.map((): number[] => []);
  for (let i = 0; i < n; i++) {
    for (const [j, fn] of fns.entries()) {
      const t0 = performance.now();
      await fn();
      samples[j].push(performance.now() - t0);
    }
  }
  return samples.map(summarize);
}

/** A database like the local server's files: WAL, every commit flushed. */
function durableDb(prefix: string) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const db = new Database(join(dir, "baseline.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE docs (path TEXT PRIMARY KEY, data TEXT NOT NULL, version INTEGER NOT NULL)");
  return {
    db,
    read: db.prepare<[string], { data: string; version: number }>(
      "SELECT data, version FROM docs WHERE path = ?",
    ),
    put: db.prepare<[string, string, number]>(
      "INSERT OR REPLACE INTO docs (path, data, version) VALUES (?, ?, ?)",
    ),
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface BaselineRate {
  latency: Summary;
  perSecond: number;
}

/**
 * Bare SQLite numbering `n` sales on one counter, a transaction each: the sale (for a repeat) and
 * the counter read, the sale written with its number, the counter written.
 */
export function sqliteFolioSales(n: number, sale: (k: number) => DocumentData): BaselineRate {
  const d = durableDb("bench-sqlite-folios-");
  try {
    d.put.run("counter", JSON.stringify({ Ultimo: 0 }), 1);
    const one = d.db.transaction((k: number) => {
      const path = `sales/${k}`;
      if (d.read.get(path)) return;
      const counter = d.read.get("counter")!;
      const folio = (JSON.parse(counter.data) as { Ultimo: number }).Ultimo + 1;
      d.put.run(path, JSON.stringify(encodeData({ ...sale(k), Folio: folio })), 1);
      d.put.run("counter", JSON.stringify({ Ultimo: folio }), counter.version + 1);
    });
    return timed(n, one);
  } finally {
    d.close();
  }
}

/**
 * Bare SQLite's validity change with its fee, over `members` members in turn: the change and its
 * sale (for a repeat), the member and the counter read; the member, the log entry, the sale and
 * the counter written.
 */
export function sqliteValidityChanges(
  n: number,
  members: readonly DocumentData[],
  entry: (k: number) => DocumentData,
  sale: (k: number) => DocumentData,
): BaselineRate {
  const d = durableDb("bench-sqlite-validity-");
  try {
    for (const [i, m] of members.entries()) d.put.run(`members/${i}`, JSON.stringify(encodeData(m)), 1);
    d.put.run("counter", JSON.stringify({ Ultimo: 0 }), 1);
    const one = d.db.transaction((k: number) => {
      const [entryPath, salePath, memberPath] = [`log/${k}`, `sales/${k}`, `members/${k % members.length}`];
      if (d.read.get(entryPath) || d.read.get(salePath)) return;
      const member = d.read.get(memberPath)!;
      const data = decodeData(JSON.parse(member.data));
      const counter = d.read.get("counter")!;
      const folio = (JSON.parse(counter.data) as { Ultimo: number }).Ultimo + 1;
      d.put.run(
        memberPath,
        JSON.stringify(encodeData({ ...data, Vencimiento: entry(k).Vencimiento })),
        member.version + 1,
      );
      d.put.run(entryPath, JSON.stringify(encodeData(entry(k))), 1);
      d.put.run(salePath, JSON.stringify(encodeData({ ...sale(k), Folio: folio })), 1);
      d.put.run("counter", JSON.stringify({ Ultimo: folio }), counter.version + 1);
    });
    return timed(n, one);
  } finally {
    d.close();
  }
}

function timed(n: number, one: (k: number) => void): BaselineRate {
  const samples: number[] = [];
  const t0 = performance.now();
  for (let k = 0; k < n; k++) {
    const s0 = performance.now();
    one(k);
    samples.push(performance.now() - s0);
  }
  return { latency: summarize(samples), perSecond: n / ((performance.now() - t0) / 1000) };
}

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { collection } from "@core/paths";
import { query } from "@core/query";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDurability, type LogSync, walSync } from "./durability";
import { type DocStore, openDocStore, type SessionMessage } from "./store";

vi.mock("../rules", () => ({
  canRead: (_db: unknown, uid: string | null) => uid !== null,
  canWrite: (_b: unknown, _a: unknown, uid: string | null) => uid !== null,
}));

// A log whose flushes finish only when the test says so.
function manualLog() {
  const flushes: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const log: LogSync = {
    backgroundOnly: true,
    sync: () => new Promise<void>((resolve, reject) => flushes.push({ resolve, reject })),
    syncNow() {},
    close() {},
    unflushed: (write) => write(),
  };
  return { log, flushes };
}

describe("the log's flush", () => {
  it("holds what was told after a commit until the flush that covers it, one flush for the commits stored meanwhile", async () => {
    const { log, flushes } = manualLog();
    const d = createDurability(log, () => {});
    const sent: string[] = [];
    const commit = (n: number) => {
      d.staged();
      d.afterDurable(() => sent.push(`delivery of ${n}`));
    };
    commit(1);
    d.stored();
    d.afterDurable(() => sent.push("answer of 1"));
    expect(flushes).toHaveLength(1);
    commit(2);
    d.stored();
    commit(3);
    // Staged, not yet in the tables: its flush cannot start before it is.
    d.afterDurable(() => sent.push("read after 3"));
    expect(flushes).toHaveLength(1);
    expect(sent).toEqual([]);
    flushes[0].resolve();
    await Promise.resolve();
    expect(sent).toEqual(["delivery of 1", "answer of 1"]);
    // The second flush covers 2, stored while the first was under way; 3 waits for the next.
    expect(flushes).toHaveLength(2);
    d.stored();
    flushes[1].resolve();
    await Promise.resolve();
    expect(sent).toEqual(["delivery of 1", "answer of 1", "delivery of 2"]);
    flushes[2].resolve();
    await Promise.resolve();
    expect(sent.slice(3)).toEqual(["delivery of 3", "read after 3"]);
    // With nothing left to flush, an answer goes at once.
    d.afterDurable(() => sent.push("read"));
    expect(sent.at(-1)).toBe("read");
  });

  it("flushes a lone commit at once, and commits that come together in the background", () => {
    const calls: string[] = [];
    const log: LogSync = {
      sync: () => {
        calls.push("background");
        return new Promise<void>(() => {});
      },
      syncNow: () => calls.push("at once"),
      close() {},
      unflushed: (write) => write(),
    };
    const d = createDurability(log, () => {});
    const sent: string[] = [];
    d.staged();
    d.stored(true);
    d.afterDurable(() => sent.push("lone answer"));
    expect([calls, sent]).toEqual([["at once"], ["lone answer"]]);
    d.staged();
    d.staged();
    d.stored(false);
    d.afterDurable(() => sent.push("grouped answer"));
    expect([calls, sent]).toEqual([["at once", "background"], ["lone answer"]]);
  });

  it("fails everything held when a flush fails, and everything asked after", async () => {
    const { log, flushes } = manualLog();
    const causes: unknown[] = [];
    const d = createDurability(log, (_e, cause) => causes.push(cause));
    const told: string[] = [];
    d.staged();
    d.afterDurable(
      () => told.push("sent"),
      (e) => told.push(e.code),
    );
    d.stored();
    flushes[0].reject(new Error("EIO"));
    await Promise.resolve();
    await Promise.resolve();
    expect(told).toEqual(["unavailable"]);
    expect(causes).toEqual([new Error("EIO")]);
    d.afterDurable(
      () => told.push("sent"),
      (e) => told.push(e.code),
    );
    expect(told).toEqual(["unavailable", "unavailable"]);
  });

  it("flushes a database in WAL mode that flushes each commit, and nothing else", () => {
    const dir = mkdtempSync(join(tmpdir(), "durability-"));
    try {
      const memory = new Database(":memory:");
      expect(walSync(memory)).toBeNull();
      memory.close();
      const normal = new Database(join(dir, "normal.sqlite"));
      normal.pragma("journal_mode = WAL");
      normal.pragma("synchronous = NORMAL");
      expect(walSync(normal)).toBeNull();
      normal.close();
      const full = new Database(join(dir, "full.sqlite"));
      full.pragma("journal_mode = WAL");
      full.pragma("synchronous = FULL");
      const log = walSync(full)!;
      expect(log.unflushed(() => full.pragma("synchronous", { simple: true }))).toBe(1);
      expect(full.pragma("synchronous", { simple: true })).toBe(2);
      full.exec("CREATE TABLE t (x)");
      log.syncNow();
      log.close();
      full.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a store whose log flushes later", () => {
  let db: Database.Database;
  let store: DocStore;
  afterEach(() => {
    store.close();
    db.close();
  });

  function open() {
    const manual = manualLog();
    db = new Database(":memory:");
    store = openDocStore(db, { log: manual.log, onFailure: () => {} });
    store.adminCommit([{ kind: "set", path: ["Folios", "c"], data: { n: 1 } }]);
    return manual;
  }

  function session(name: string, told: string[]) {
    const s = store.openSession((m: SessionMessage) => told.push(`${name} ${m.type}`));
    s.setUid("u");
    return s;
  }

  const bump = (n: number) => [
    { kind: "set" as const, path: ["Folios", "c"], data: { n }, merge: false, deletes: [] },
  ];

  it("passes a stored commit's documents on at once, and tells of it only once flushed", async () => {
    const { flushes } = open();
    const told: string[] = [];
    const [a, b, watcher] = [session("a", told), session("b", told), session("watcher", told)];
    watcher.listenQuery(1, query(collection("Folios")));
    expect(told).toEqual(["watcher query"]);
    told.length = 0;
    const v0 = (await a.txGetAll(1, [["Folios", "c"]]))[0];
    const next = b.txGetAll(1, [["Folios", "c"]]);
    const version = await a.commitSoon(
      bump(2),
      [{ path: ["Folios", "c"], version: "doc" in v0 ? v0.doc.version : 0 }],
      1,
    );
    a.afterDurable(
      () => told.push("a's answer"),
      () => told.push("a failed"),
    );
    // b reads the stored version before it is durable; its own answer will wait for that.
    const [read] = await next;
    expect(read).toMatchObject({ doc: { data: { n: 2 }, version } });
    const outside = b.get(["Folios", "c"]);
    expect(outside).toMatchObject({ data: { n: 2 } });
    b.afterDurable(
      () => told.push("b's read outside a transaction"),
      () => told.push("b failed"),
    );
    expect(told).toEqual([]);
    flushes[0].resolve();
    await Promise.resolve();
    expect(told).toEqual(["watcher query", "a's answer", "b's read outside a transaction"]);
  });

  it("refuses everything, and ends its listeners, once a flush failed", async () => {
    const { flushes } = open();
    const told: string[] = [];
    const [a, watcher] = [session("a", told), session("watcher", told)];
    watcher.listenQuery(1, query(collection("Folios")));
    told.length = 0;
    await a.commitSoon(bump(5));
    a.afterDurable(
      () => told.push("a's answer"),
      (e) => told.push(`a's answer: ${e.code}`),
    );
    flushes[0].reject(new Error("EIO"));
    await Promise.resolve();
    await Promise.resolve();
    // The delivery of the unflushed commit is never sent; the listener ends instead.
    expect(told).toEqual(["a's answer: unavailable", "watcher listenError"]);
    expect(() => a.get(["Folios", "c"])).toThrow(expect.objectContaining({ code: "unavailable" }));
    await expect(a.commitSoon(bump(6))).rejects.toMatchObject({ code: "unavailable" });
  });
});

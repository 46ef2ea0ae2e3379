/*
 * Runs the real rows, queries, committer and listeners over an in-memory database, with the rules
 * module mocked, and checks the messages a session would receive. Tests open listeners through a
 * fake owner, write through the shared `commit` helper and then compare the messages that owner
 * collected. Because the mocked rules read documents from the same database, a commit can revoke a
 * grant as well as change data. Everything is rebuilt before each test, so listener state and the
 * query count start fresh.
 */
import { collection } from "@core/paths";
import { query } from "@core/query";
import { normalizeQuery } from "@core/semantics/normalize";
import type { DocumentData } from "@core/values";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RuleDb } from "../rules";
import { createCommitter } from "./commits";
import { createListeners, type Listener, type Listeners, type SessionMessage } from "./listeners";
import { createQueries } from "./queries";
import { openRows, type Rows } from "./rows";

// Rules that hang on documents other than the accounts: "Permisos/{uid}" grants reading, and a
// document under "Libres" may be read by anyone while it does not exist (a free name).
vi.mock("../rules", () => ({
  // Looks the grant up on every call, so the same listener can pass before a commit and be refused
  // after it.
  canRead: (db: RuleDb, uid: string | null, _kind: string, path: readonly string[]) =>
    uid !== null &&
    (db.get(["Permisos", uid])?.lee === true || (path[0] === "Libres" && db.get(path) === undefined)),
  canWrite: () => true,
}));

let db: Database.Database;
let rows: Rows;
let listeners: Listeners;
let commit: (path: string, data: DocumentData | undefined) => void;
let queriesRun = 0;

beforeEach(() => {
  db = new Database(":memory:");
  rows = openRows(db, []);
  const queries = createQueries(rows, { shapes: [], enforceIndexes: true });
  queriesRun = 0;
  // Wraps the query engine to count runs, which tells a result served from the shared copy from
  // one fetched again.
  const counted = {
    run: (nq: Parameters<typeof queries.run>[0]) => {
      queriesRun++;
      return queries.run(nq);
    },
    // A getter, so a reader gets the plan of the latest run and not the one present when the
    // wrapper was built.
    get lastPlan() {
      return queries.lastPlan;
    },
  };
  listeners = createListeners(rows, counted, 60_000);
  const committer = createCommitter(rows);
  commit = (path, data) => {
    const p = path.split("/");
    const w =
      data === undefined
        ? { kind: "delete" as const, path: p }
        : { kind: "set" as const, path: p, data, merge: false, deletes: [] };
    const { changes } = committer.commit(null, true, [w], []);
    rows.persist();
    // Must follow the commit: `notify` checks each delivery against the rules, which have to see
    // the new documents.
    listeners.notify(changes);
  };
});
afterEach(() => {
  vi.useRealTimers();
  db.close();
});

function owner(uid: string) {
  const messages: SessionMessage[] = [];
  return {
    uid,
    listeners: new Map<number, Listener>(),
    send: (m: SessionMessage) => messages.push(m),
    messages,
  };
}
const refused = (listen: number) => ({
  type: "listenError",
  listen,
  error: expect.objectContaining({ code: "permission-denied" }),
});

describe("every delivery is checked against the rules as they stand after the commit", () => {
  it("a listener on a free name ends, unseen, when someone creates the document", () => {
    const o = owner("u1");
    listeners.listenDoc(o, 1, ["Libres", "gym"]);
    expect(o.messages).toEqual([{ type: "doc", listen: 1, doc: { path: ["Libres", "gym"], version: 0 } }]);
    commit("Libres/gym", { Dueno: "otro", Secreto: 42 });
    expect(o.messages.slice(1)).toEqual([refused(1)]);
    expect(o.listeners.size).toBe(0);
    commit("Libres/gym", { Dueno: "otro", Secreto: 43 });
    // The refusal already removed the listener, so the second write adds nothing to the initial
    // document and the error.
    expect(o.messages).toHaveLength(2);
  });

  it("listeners whose grant lies outside the accounts end before their next delivery", () => {
    commit("Permisos/u1", { lee: true });
    commit("Socios/a", { n: 1 });
    const o = owner("u1");
    listeners.listenDoc(o, 1, ["Socios", "a"]);
    listeners.listenQuery(o, 2, query(collection("Socios")), normalizeQuery(query(collection("Socios"))));
    o.messages.length = 0;
    // Neither listener watches this path, so nothing is sent here; the lost grant shows only when
    // a commit touches "Socios".
    commit("Permisos/u1", { lee: false });
    commit("Socios/a", { n: 2 });
    commit("Socios/b", { n: 3 });
    // The query's refusal comes first because `notify` refreshes query listeners before it serves
    // document listeners.
    expect(o.messages).toEqual([refused(2), refused(1)]);
    expect(o.listeners.size).toBe(0);
  });

  it("keeps delivering while the rules allow", () => {
    commit("Permisos/u1", { lee: true });
    const o = owner("u1");
    listeners.listenDoc(o, 1, ["Socios", "a"]);
    commit("Socios/a", { n: 1 });
    expect(o.messages.map((m) => m.type)).toEqual(["doc", "doc"]);
  });
});

describe("a shared result", () => {
  it("outlives its last listener a while, kept current, so that the next one needs no query", async () => {
    // Has to precede the first `drop`, which starts the retention timer with `setTimeout`.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    commit("Permisos/u1", { lee: true });
    commit("Socios/a", { n: 1 });
    const q = query(collection("Socios"));
    const first = owner("u1");
    listeners.listenQuery(first, 1, q, normalizeQuery(q));
    listeners.drop(first.listeners.get(1)!);
    // Nobody is listening now, yet the retained result still takes in this write.
    commit("Socios/b", { n: 2 });
    const next = owner("u1");
    listeners.listenQuery(next, 7, q, normalizeQuery(q));
    const added = (m: SessionMessage) =>
      m.type === "query" ? m.changes.map((c) => c.doc.path.join("/")) : [];
    expect(added(next.messages[0])).toEqual(["Socios/a", "Socios/b"]);
    expect(queriesRun).toBe(1);
    // Long after its last listener left, it is gone: the next listener runs the query again.
    listeners.drop(next.listeners.get(7)!);
    // Equals the retention passed to `createListeners`, counted from the drop just above.
    await vi.advanceTimersByTimeAsync(60_000);
    listeners.listenQuery(owner("u1"), 8, q, normalizeQuery(q));
    expect(queriesRun).toBe(2);
  });
});

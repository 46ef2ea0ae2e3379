import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { collection } from "@core/paths";
import {
  endBefore,
  limit,
  limitToLast,
  orderBy,
  type Query,
  query,
  startAfter,
  startAt,
  where,
} from "@core/query";
import { diffResults } from "@core/semantics/changes";
import type { StoredDoc } from "@core/semantics/contracts";
import type { IndexField, IndexShape } from "@core/semantics/indexes";
import { compareDocs, runQuery } from "@core/semantics/match";
import { normalizeQuery } from "@core/semantics/normalize";
import { type DocumentData, documentId, FieldPath, Timestamp } from "@core/values";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RuleDb, WriteCheck } from "../rules";
import { type AdminWrite, type DocStore, openDocStore, type SessionMessage } from "./store";
import { messageText } from "./wireText";

// Rules are swapped per test: the store must call them with the right views and obey them.
const rules = vi.hoisted(() => ({
  canRead: (
    _db: unknown,
    uid: string | null,
    _kind: string,
    _path: readonly string[],
    _q?: unknown,
  ): boolean => uid !== null,
  canWrite: (_b: unknown, _a: unknown, uid: string | null, _w: unknown): boolean => uid !== null,
}));
vi.mock("../rules", () => ({
  canRead: (...a: Parameters<typeof rules.canRead>) => rules.canRead(...a),
  canWrite: (...a: Parameters<typeof rules.canWrite>) => rules.canWrite(...a),
}));

const defaultRules = { ...rules };

// The query shapes of these tests: the fields they query, and the composites their orders need.
const asc = (f: string): IndexField => ({ field: f.split("."), mode: "asc" });
const desc = (f: string): IndexField => ({ field: f.split("."), mode: "desc" });
const contains = (f: string): IndexField => ({ field: [f], mode: "contains" });
const TEST_SHAPES: IndexShape[] = [
  ...["n", "Deuda.total", "mix", "fecha", "Activo", "Nombre", "nada"].map((f) => ({
    group: "Socios",
    fields: [asc(f)],
  })),
  { group: "Socios", fields: [contains("tags")] },
  { group: "Socios", fields: [asc("Activo"), asc("Nombre")] },
  { group: "Socios", fields: [asc("n"), asc("Nombre")] },
  { group: "Socios", fields: [asc("n"), asc("fecha")] },
  { group: "Socios", fields: [asc("n"), desc("__name__")] },
  ...["n", "par", "k"].map((f) => ({ group: "Grande", fields: [asc(f)] })),
  { group: "Grande", fields: [asc("par"), asc("n")] },
  { group: "Grande", fields: [asc("par"), desc("n")] },
  ...["cupo", "dia"].map((f) => ({ group: "Clases", fields: [asc(f)] })),
  { group: "Clases", fields: [contains("tags")] },
  { group: "Clases", fields: [asc("dia"), desc("cupo")] },
  // A limitToLast query on (dia, cupo desc) is sent with its orders reversed.
  { group: "Clases", fields: [asc("dia"), asc("cupo")] },
  { group: "Clases", fields: [contains("tags"), asc("cupo")] },
];

let db: Database.Database;
let store: DocStore;

beforeEach(() => {
  Object.assign(rules, defaultRules);
  db = new Database(":memory:");
  store = openDocStore(db, { shapes: TEST_SHAPES });
});
afterEach(() => {
  store.close();
  db.close();
});

const set = (path: string, data: DocumentData): AdminWrite => ({ kind: "set", path: path.split("/"), data });
type Indexes = { readonly oldIndex: number; readonly newIndex: number };
const ids = (docs: readonly StoredDoc[]) => docs.map((d) => d.path[d.path.length - 1]);

function session(uid: string | null = "u1") {
  const messages: SessionMessage[] = [];
  const s = store.openSession((m) => messages.push(m));
  s.setUid(uid);
  return { s, messages };
}

describe("writes", () => {
  it("keeps versions per commit and leaves them alone on writes that change nothing", () => {
    const v1 = store.adminCommit([set("Socios/a", { n: 1 }), set("Socios/b", { n: 2 })]);
    expect(store.adminGetDoc(["Socios", "a"])?.version).toBe(v1);
    expect(store.adminGetDoc(["Socios", "b"])?.version).toBe(v1);
    const v2 = store.adminCommit([{ kind: "update", path: ["Socios", "a"], fields: [[["n"], 5]] }]);
    expect(v2).toBeGreaterThan(v1);
    expect(store.adminGetDoc(["Socios", "a"])).toEqual({
      path: ["Socios", "a"],
      data: { n: 5 },
      version: v2,
    });
    expect(store.adminGetDoc(["Socios", "b"])?.version).toBe(v1);
    store.adminCommit([set("Socios/a", { n: 5 })]);
    expect(store.adminGetDoc(["Socios", "a"])?.version).toBe(v2);
    store.adminCommit([{ kind: "delete", path: ["Socios", "a"] }]);
    expect(store.adminGetDoc(["Socios", "a"])).toBeUndefined();
  });

  it("round-trips every kind of value", () => {
    const data: DocumentData = {
      s: "texto",
      n: -0,
      nan: Number.NaN,
      inf: Number.NEGATIVE_INFINITY,
      t: new Timestamp(-100, 999_999_000),
      nul: null,
      b: false,
      arr: [1, "x", { a: [] }],
      map: { $raro: { "con.punto": 1 } },
    };
    store.adminCommit([set("Socios/x", data)]);
    expect(store.adminGet(["Socios", "x"])).toEqual(data);
    expect(Object.is(store.adminGet(["Socios", "x"])?.n, -0)).toBe(true);
  });

  it.each<[string, AdminWrite[], string]>([
    [
      "an update of a missing document",
      [set("Socios/a", { n: 9 }), { kind: "update", path: ["Socios", "nadie"], fields: [[["n"], 1]] }],
      "not-found",
    ],
    [
      "a document over 1 MiB",
      [set("Socios/a", { n: 9 }), set("Socios/big", { s: "x".repeat(1_048_576) })],
      "invalid-argument",
    ],
  ])("rolls back the whole commit on %s", (_name, writes, code) => {
    store.adminCommit([set("Socios/a", { n: 1 })]);
    const before = store.adminGetDoc(["Socios", "a"]);
    expect(() => store.adminCommit(writes)).toThrow(expect.objectContaining({ code }));
    expect(store.adminGetDoc(["Socios", "a"])).toEqual(before);
    expect(store.adminQuery(query(collection("Socios"), where("n", "==", 9)))).toEqual([]);
  });

  it("checks preconditions: versions, and 0 for a document that must not exist", () => {
    const v = store.adminCommit([set("C/a", { n: 1 })]);
    const stale = [{ path: ["C", "a"], version: v - 1 }];
    expect(() => store.adminCommit([set("C/b", { n: 1 })], stale)).toThrow(
      expect.objectContaining({ code: "aborted" }),
    );
    expect(store.adminGet(["C", "b"])).toBeUndefined();
    expect(() => store.adminCommit([set("C/b", { n: 1 })], [{ path: ["C", "a"], version: 0 }])).toThrow(
      expect.objectContaining({ code: "aborted" }),
    );
    store.adminCommit(
      [set("C/b", { n: 2 })],
      [
        { path: ["C", "a"], version: v },
        { path: ["C", "b"], version: 0 },
      ],
    );
    expect(store.adminGet(["C", "b"])).toEqual({ n: 2 });
  });
});

describe("access rules", () => {
  it("lets a write rule see the other writes of the same commit, and refuses the whole commit", () => {
    store.adminCommit([set("Gym/g", { owner: "u1" })]);
    const seen: { before: unknown; after: unknown; write: WriteCheck }[] = [];
    rules.canWrite = (b, a, uid, w) => {
      const write = w as WriteCheck;
      seen.push({ before: (b as RuleDb).get(["Gym", "g"]), after: (a as RuleDb).get(["Gym", "g"]), write });
      // A member may be written only in a commit that also marks the branch.
      return uid === "u1" && (write.path[0] !== "Socios" || (a as RuleDb).get(["Gym", "g"])?.marked === true);
    };
    const { s } = session("u1");
    expect(() =>
      s.commit([{ kind: "set", path: ["Socios", "m"], data: { n: 1 }, merge: false, deletes: [] }]),
    ).toThrow(expect.objectContaining({ code: "permission-denied" }));
    expect(store.adminGet(["Socios", "m"])).toBeUndefined();
    seen.length = 0;
    s.commit([
      { kind: "set", path: ["Socios", "m"], data: { n: 1 }, merge: false, deletes: [] },
      { kind: "update", path: ["Gym", "g"], fields: [[["marked"], true]] },
    ]);
    expect(store.adminGet(["Socios", "m"])).toEqual({ n: 1 });
    expect(seen.map((x) => [x.before, x.after])).toEqual([
      [{ owner: "u1" }, { owner: "u1", marked: true }],
      [{ owner: "u1" }, { owner: "u1", marked: true }],
    ]);
    expect(seen[1].write).toEqual({
      path: ["Gym", "g"],
      before: { owner: "u1" },
      after: { owner: "u1", marked: true },
    });
  });

  it("answers permission-denied to reads, queries and listens the rules refuse", () => {
    store.adminCommit([set("Socios/a", { n: 1 })]);
    const { s, messages } = session(null);
    expect(() => s.get(["Socios", "a"])).toThrow(expect.objectContaining({ code: "permission-denied" }));
    expect(() => s.query(query(collection("Socios")))).toThrow(
      expect.objectContaining({ code: "permission-denied" }),
    );
    expect(() => s.listenQuery(1, query(collection("Socios")))).toThrow(
      expect.objectContaining({ code: "permission-denied" }),
    );
    expect(() => s.listenDoc(2, ["Socios", "a"])).toThrow(
      expect.objectContaining({ code: "permission-denied" }),
    );
    expect(messages).toEqual([]);
    expect(s.listenerCount).toBe(0);
  });

  it("ends the listeners an account loses when its account document changes", () => {
    store.adminCommit([set("Administradores/u1", { Acceso: true }), set("Socios/a", { n: 1 })]);
    rules.canRead = (d, uid) => uid !== null && (d as RuleDb).get(["Administradores", uid])?.Acceso === true;
    const one = session("u1");
    const other = session("u2");
    one.s.listenQuery(1, query(collection("Socios")));
    one.s.listenDoc(2, ["Socios", "a"]);
    expect(() => other.s.listenDoc(1, ["Socios", "a"])).toThrow();
    store.adminCommit([{ kind: "update", path: ["Administradores", "u1"], fields: [[["Acceso"], false]] }]);
    expect(one.messages.filter((m) => m.type === "listenError")).toEqual([
      { type: "listenError", listen: 1, error: expect.objectContaining({ code: "permission-denied" }) },
      { type: "listenError", listen: 2, error: expect.objectContaining({ code: "permission-denied" }) },
    ]);
    expect(one.s.listenerCount).toBe(0);
    const count = one.messages.length;
    store.adminCommit([set("Socios/b", { n: 2 })]);
    expect(one.messages.length).toBe(count);
  });

  it("gives listeners of the same query one result, each ending on its own", () => {
    store.adminCommit([set("Administradores/u1", { Acceso: true }), set("Socios/a", { n: 1 })]);
    rules.canRead = (d, uid) =>
      uid === "u2" || (uid !== null && (d as RuleDb).get(["Administradores", uid])?.Acceso === true);
    const one = session("u1");
    const two = session("u2");
    const three = session("u2");
    for (const x of [one, two, three]) x.s.listenQuery(4, query(collection("Socios"), orderBy("n")));
    three.s.unlisten(4);
    const v = store.adminCommit([set("Socios/b", { n: 0 })]);
    const added = {
      type: "query",
      listen: 4,
      changes: [
        {
          type: "added",
          doc: { path: ["Socios", "b"], data: { n: 0 }, version: v },
          oldIndex: -1,
          newIndex: 0,
        },
      ],
    };
    expect(one.messages.at(-1)).toEqual(added);
    expect(two.messages.at(-1)).toEqual(added);
    expect(three.messages).toHaveLength(1);
    // One listener losing its access leaves the shared result to the others.
    store.adminCommit([{ kind: "update", path: ["Administradores", "u1"], fields: [[["Acceso"], false]] }]);
    expect(one.messages.at(-1)).toMatchObject({ type: "listenError", listen: 4 });
    store.adminCommit([{ kind: "delete", path: ["Socios", "a"] }]);
    expect(two.messages.at(-1)).toMatchObject({ changes: [{ type: "removed", oldIndex: 1 }] });
    // A listener opened later starts from the shared result as it stands now.
    three.s.listenQuery(5, query(collection("Socios"), orderBy("n")));
    expect(three.messages.at(-1)).toMatchObject({ changes: [{ doc: { path: ["Socios", "b"] } }] });
  });

  it("writes deliveries and query replies as the same JSON the messages hold", () => {
    const data = {
      $ref: "a map key with a dollar",
      at: Timestamp.fromMillis(1_700_000_000_123),
      odd: [Number.NaN, -0, 'ñ \u2028 "quoted"'],
      nested: { deep: { x: null } },
    };
    store.adminCommit([set("Socios/a", data), set("Socios/b", { n: 2 })]);
    const texts: string[] = [];
    const s = store.openSession((m) => texts.push(messageText(m)));
    s.setUid("u1");
    const { s: plain, messages } = session();
    for (const x of [s, plain]) x.listenQuery(1, query(collection("Socios")));
    store.adminCommit([set("Socios/a", { ...data, n: 1 }), { kind: "delete", path: ["Socios", "b"] }]);
    expect(texts.map((t) => JSON.parse(t))).toEqual(JSON.parse(JSON.stringify(messages)));
    const q = query(collection("Socios"));
    expect(JSON.parse(s.queryText(q))).toEqual(JSON.parse(JSON.stringify(s.query(q))));
  });

  it("re-checks listeners when the session changes account", () => {
    rules.canRead = (_d, uid) => uid === "u1";
    const { s, messages } = session("u1");
    s.listenDoc(7, ["Socios", "a"]);
    s.setUid("u2");
    expect(messages.at(-1)).toEqual({
      type: "listenError",
      listen: 7,
      error: expect.objectContaining({ code: "permission-denied" }),
    });
  });
});

describe("queries", () => {
  const mixed = [
    null,
    true,
    3,
    Number.NaN,
    "abc",
    new Timestamp(10, 0),
    [1, 2],
    { k: 1 },
    -5,
    "",
    false,
    3.5,
  ];
  const fixture: AdminWrite[] = Array.from({ length: 48 }, (_, i) => {
    const data: DocumentData = {
      n: i % 7,
      Nombre: `Socio ${String(i).padStart(2, "0")}`,
      fecha: new Timestamp(1_700_000_000 + (i % 12) * 86_400, i),
      tags: i % 3 === 0 ? ["a", "b"] : i % 3 === 1 ? ["b", { x: 1 }] : [],
      Deuda: { total: (i * 37) % 11, "con.punto": i % 2 },
      Activo: i % 4 !== 0,
    };
    if (i % 5 !== 0) data.mix = mixed[i % mixed.length];
    return set(`Socios/s${String(i).padStart(2, "0")}`, data);
  });

  beforeEach(() => {
    store.adminCommit(fixture);
    store.adminCommit([set("Otros/s01", { n: 1 }), set("Socios/s01/Visitas/v1", { n: 1 })]);
  });

  const socios = collection("Socios");
  const t = (day: number) => new Timestamp(1_700_000_000 + day * 86_400, 0);
  const cases: [string, Query, string][] = [
    ["equality", query(socios, where("n", "==", 3)), "exact"],
    ["equality on a nested field", query(socios, where("Deuda.total", "==", 4)), "exact"],
    ["in", query(socios, where("n", "in", [1, 5])), "index"],
    ["array-contains", query(socios, where("tags", "array-contains", "a")), "index"],
    ["array-contains of a map", query(socios, where("tags", "array-contains", { x: 1 })), "index"],
    ["array-contains-any", query(socios, where("tags", "array-contains-any", ["a", { x: 1 }])), "index"],
    ["equality with an array", query(socios, where("tags", "==", [])), "index"],
    ["equality with a map", query(socios, where("mix", "==", { k: 1 })), "index"],
    ["a date range", query(socios, where("fecha", ">=", t(3)), where("fecha", "<", t(6))), "exact"],
    ["an open range on mixed types", query(socios, where("mix", ">", 2)), "exact"],
    ["a range on strings", query(socios, where("mix", "<=", "abc")), "exact"],
    ["a range above an array", query(socios, where("mix", ">", [])), "index"],
    ["a range from a map", query(socios, where("mix", ">=", {})), "index"],
    ["a range below a map", query(socios, where("mix", "<", { k: 2 })), "index"],
    ["a range with an array cursor", query(socios, orderBy("mix"), startAt([1]), limit(3)), "ordered"],
    ["!=", query(socios, where("n", "!=", 2)), "index"],
    ["not-in", query(socios, where("mix", "not-in", [3, "abc"])), "index"],
    ["order over mixed types", query(socios, orderBy("mix")), "exact"],
    ["order over mixed types, descending", query(socios, orderBy("mix", "desc")), "exact"],
    ["order desc with limit", query(socios, orderBy("mix", "desc"), limit(5)), "ordered"],
    ["order with limitToLast", query(socios, orderBy("n"), limitToLast(4)), "ordered"],
    ["order with ties and limit", query(socios, orderBy("n"), limit(9)), "ordered"],
    ["cursor startAfter", query(socios, orderBy("n"), startAfter(2), limit(5)), "ordered"],
    ["cursor startAt in desc", query(socios, orderBy("n", "desc"), startAt(4), limit(6)), "ordered"],
    ["cursor endBefore", query(socios, orderBy("fecha"), endBefore(t(2))), "ordered"],
    [
      "cursors on two fields",
      query(socios, orderBy("n"), orderBy("Nombre"), startAfter(3, "Socio 10"), limit(4)),
      "ordered",
    ],
    [
      "selective equality with order",
      query(socios, where("Activo", "==", true), orderBy("Nombre"), limit(3)),
      "index",
    ],
    ["equality and range", query(socios, where("n", "==", 1), where("fecha", ">", t(4))), "index"],
    ["document id", query(socios, where(documentId(), "==", "s07")), "keys"],
    ["document ids in", query(socios, where(documentId(), "in", ["s07", "s99", "s40"])), "keys"],
    ["no filter", query(socios), "scan"],
    ["limit only", query(socios, limit(3)), "scan"],
    ["a field nobody has", query(socios, where("nada", "==", 1)), "exact"],
    ["numbers only, below a number", query(socios, where("mix", "<", 3)), "exact"],
    ["strings only, from the empty string", query(socios, where("mix", ">=", "")), "exact"],
    ["booleans only, above false", query(socios, where("mix", ">", false)), "exact"],
    ["a range below null matches nothing", query(socios, where("mix", "<=", null)), "exact"],
    ["a range above NaN matches nothing", query(socios, where("mix", ">", Number.NaN)), "exact"],
    ["equality with null", query(socios, where("mix", "==", null)), "exact"],
    ["equality with minus zero", query(socios, where("n", "==", -0)), "exact"],
    ["an empty range", query(socios, where("n", ">", 5), where("n", "<", 3)), "exact"],
    [
      "a range in descending order",
      query(socios, where("fecha", ">", t(3)), orderBy("fecha", "desc"), limit(10)),
      "exact",
    ],
    ["a range with ties cut by a limit", query(socios, where("n", ">=", 2), orderBy("n"), limit(9)), "exact"],
    [
      "a range with limitToLast",
      query(socios, where("n", "<", 5), orderBy("n", "desc"), limitToLast(4)),
      "exact",
    ],
    [
      "a range with the names against its order",
      query(socios, where("n", ">", 1), orderBy("n"), orderBy(documentId(), "desc"), limit(7)),
      "exact",
    ],
    ["a range with a cursor", query(socios, where("n", ">", 1), orderBy("n"), startAfter(3)), "index"],
    ["a field no shape names", query(socios, where(new FieldPath("Deuda", "con.punto"), "==", 1)), "scan"],
    [
      "an order on a field no shape names",
      query(socios, orderBy(new FieldPath("Deuda", "con.punto")), limit(5)),
      "scan",
    ],
  ];

  it.each(cases)("finds the same documents as a full scan: %s", (_name, q, plan) => {
    const all = db
      .prepare("SELECT d.name FROM ds_docs d JOIN ds_colls c ON c.id = d.cid WHERE c.path = 'Socios'")
      .all()
      .map((r) => store.adminGetDoc(["Socios", (r as { name: string }).name])!);
    const expected = ids(runQuery(normalizeQuery(q), all));
    expect(ids(store.adminQuery(q))).toEqual(expected);
    expect(store.lastPlan).toBe(plan);
  });

  it("streams a large collection in index order and stops early, with the same result as a scan", () => {
    const many = Array.from({ length: 700 }, (_, i) =>
      // Names out of insertion order, so that the index's order among equal keys is not the name order.
      set(`Grande/g${String((i * 307) % 700).padStart(3, "0")}`, {
        n: i % 50,
        par: i % 2 === 0,
        k: i % 9 === 0 ? [i] : i,
      }),
    );
    store.adminCommit(many);
    const grande = collection("Grande");
    const all = many.map((w) => store.adminGetDoc(w.path)!);
    const queries = [
      query(grande, where("par", "==", false), orderBy("n"), limit(7)),
      query(grande, where("par", "==", true), orderBy("n", "desc"), startAfter(40), limit(12)),
      query(grande, orderBy("k"), limitToLast(5)),
      query(grande, orderBy("k", "desc"), limit(5)),
      query(grande, where("n", "!=", 3), orderBy("n"), endBefore(2), limitToLast(30)),
    ];
    for (const q of queries) {
      expect(ids(store.adminQuery(q))).toEqual(ids(runQuery(normalizeQuery(q), all)));
      expect(store.lastPlan).toBe("ordered");
    }
    // Straight from the index, where equal keys come in insertion order, not name order.
    const exact = [
      query(grande, where("n", ">=", 10), where("n", "<", 20)),
      query(grande, where("n", "==", 7)),
      query(grande, where("n", ">", 40), orderBy("n", "desc"), limit(25)),
    ];
    for (const q of exact) {
      expect(ids(store.adminQuery(q))).toEqual(ids(runQuery(normalizeQuery(q), all)));
      expect(store.lastPlan).toBe("exact");
    }
  });

  it("keeps the index right through updates, field removal and deletes", () => {
    store.adminCommit([
      { kind: "update", path: ["Socios", "s03"], fields: [[["n"], 100]] },
      { kind: "update", path: ["Socios", "s10"], fields: [[["n"], "delete"]] },
      { kind: "delete", path: ["Socios", "s17"] },
      {
        kind: "set",
        path: ["Socios", "s24"],
        data: { tags: ["zz"] },
        merge: true,
        deletes: [["Deuda", "total"]],
      },
    ]);
    const q = (c: ReturnType<typeof where>) => ids(store.adminQuery(query(socios, c)));
    expect(q(where("n", "==", 100))).toEqual(["s03"]);
    expect(q(where("n", "==", 3))).toEqual(["s24", "s31", "s38", "s45"]);
    expect(q(where("n", "==", 10 % 7))).not.toContain("s10");
    expect(q(where("n", "==", 17 % 7))).not.toContain("s17");
    expect(q(where("tags", "array-contains", "zz"))).toEqual(["s24"]);
    expect(q(where("tags", "array-contains", "a"))).not.toContain("s24");
    expect(q(where("Deuda.total", "==", (24 * 37) % 11))).not.toContain("s24");
  });
});

describe("commits that arrive together", () => {
  it("are written under one commit, each with its own outcome, version and deliveries", async () => {
    store.adminCommit([set("Socios/a", { n: 1 })]);
    const base = store.adminGetDoc(["Socios", "a"])!.version;
    const watcher = session();
    watcher.s.listenQuery(1, query(collection("Socios")));
    watcher.messages.length = 0;
    const [one, two, three] = [session(), session(), session()];
    const outcomes = Promise.allSettled([
      one.s.commitSoon(
        [{ kind: "update", path: ["Socios", "a"], fields: [[["n"], 2]] }],
        [{ path: ["Socios", "a"], version: base }],
      ),
      // Read before the first of the group wrote: refused alone, the others stand.
      two.s.commitSoon(
        [{ kind: "set", path: ["Socios", "b"], data: { n: 9 }, merge: false, deletes: [] }],
        [{ path: ["Socios", "a"], version: base }],
      ),
      three.s.commitSoon([{ kind: "set", path: ["Socios", "c"], data: { n: 3 }, merge: false, deletes: [] }]),
    ]);
    // Nothing is told before the group is stored.
    expect(watcher.messages).toEqual([]);
    const [a, b, c] = await outcomes;
    expect(a).toMatchObject({ status: "fulfilled" });
    expect(b).toMatchObject({ status: "rejected", reason: { code: "aborted" } });
    expect(c).toMatchObject({ status: "fulfilled" });
    const [va, vc] = [a, c].map((o) => (o as PromiseFulfilledResult<number>).value);
    expect(vc).toBeGreaterThan(va);
    expect(store.adminGetDoc(["Socios", "a"])).toMatchObject({ data: { n: 2 }, version: va });
    expect(store.adminGetDoc(["Socios", "b"])).toBeUndefined();
    expect(store.adminGetDoc(["Socios", "c"])).toMatchObject({ data: { n: 3 }, version: vc });
    expect(watcher.messages.map((m) => (m.type === "query" ? m.changes.map((x) => x.type) : m.type))).toEqual(
      [["modified"], ["added"]],
    );
  });
});

describe("listeners", () => {
  it("sends a query's first result, then per-document deltas with their indexes", () => {
    store.adminCommit([set("Socios/a", { n: 1 }), set("Socios/c", { n: 3 }), set("Otros/x", { n: 2 })]);
    const { s, messages } = session();
    s.listenQuery(1, query(collection("Socios"), orderBy("n")));
    expect(messages).toEqual([
      {
        type: "query",
        listen: 1,
        changes: [
          {
            type: "added",
            doc: expect.objectContaining({ path: ["Socios", "a"] }),
            oldIndex: -1,
            newIndex: 0,
          },
          {
            type: "added",
            doc: expect.objectContaining({ path: ["Socios", "c"] }),
            oldIndex: -1,
            newIndex: 1,
          },
        ],
      },
    ]);
    messages.length = 0;
    store.adminCommit([set("Otros/y", { n: 2 })]);
    expect(messages).toEqual([]);
    const v1 = store.adminCommit([set("Socios/b", { n: 2 })]);
    const v2 = store.adminCommit([{ kind: "update", path: ["Socios", "a"], fields: [[["n"], 9]] }]);
    expect(messages).toEqual([
      {
        type: "query",
        listen: 1,
        changes: [
          {
            type: "added",
            doc: { path: ["Socios", "b"], data: { n: 2 }, version: v1 },
            oldIndex: -1,
            newIndex: 1,
          },
        ],
      },
      {
        type: "query",
        listen: 1,
        changes: [
          {
            type: "modified",
            doc: { path: ["Socios", "a"], data: { n: 9 }, version: v2 },
            oldIndex: 0,
            newIndex: 2,
          },
        ],
      },
    ]);
    messages.length = 0;
    store.adminCommit([{ kind: "delete", path: ["Socios", "c"] }]);
    expect(messages).toEqual([
      {
        type: "query",
        listen: 1,
        changes: [
          {
            type: "removed",
            doc: expect.objectContaining({ path: ["Socios", "c"] }),
            oldIndex: 1,
            newIndex: -1,
          },
        ],
      },
    ]);
  });

  it("keeps every kind of listener equal to a fresh query through a run of writes", () => {
    const coll = collection("Clases");
    const queries = [
      query(coll),
      query(coll, where("cupo", ">", 2)),
      query(coll, where("dia", "in", ["lun", "mar"]), orderBy("cupo", "desc")),
      query(coll, orderBy("cupo"), startAt(3), endBefore(8)),
      query(coll, orderBy("cupo"), limit(3)),
      query(coll, where("dia", "==", "lun"), orderBy("cupo", "desc"), limitToLast(2)),
      query(coll, where("tags", "array-contains", "x"), orderBy("cupo"), startAfter(1), limit(2)),
    ];
    const { s, messages } = session();
    queries.forEach((q, i) => {
      s.listenQuery(i, q);
    });
    const views = queries.map(() => [] as string[]);
    const apply = () => {
      for (const m of messages.splice(0)) {
        if (m.type !== "query") throw new Error(`unexpected ${m.type}`);
        const view = views[m.listen];
        for (const c of m.changes) {
          if (c.type !== "added") expect(view[c.oldIndex]).toBe(c.doc.path[1]);
          if (c.type !== "added") view.splice(c.oldIndex, 1);
          if (c.type !== "removed") view.splice(c.newIndex, 0, c.doc.path[1]);
        }
      }
    };
    const dias = ["lun", "mar", "mie"];
    // A fixed pseudo-random run: creates, moves, field removals and deletes, some in one commit.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let step = 0; step < 120; step++) {
      const writes: AdminWrite[] = [];
      for (let k = 0, n = 1 + rnd(3); k < n; k++) {
        const id = `c${rnd(12)}`;
        const r = rnd(10);
        if (r < 6)
          writes.push(set(`Clases/${id}`, { cupo: rnd(10), dia: dias[rnd(3)], tags: rnd(2) ? ["x"] : [] }));
        else if (r < 8)
          writes.push({ kind: "set", path: ["Clases", id], data: {}, merge: true, deletes: [["cupo"]] });
        else writes.push({ kind: "delete", path: ["Clases", id] });
      }
      store.adminCommit(writes);
      apply();
      queries.forEach((q, i) => {
        expect(views[i], `query ${i} after step ${step}`).toEqual(ids(store.adminQuery(q)));
      });
    }
  });

  it("sends a large listener the deltas diffResults finds between fresh queries, over random batches", () => {
    const coll = collection("Grande");
    const many: AdminWrite[] = [];
    for (let i = 0; i < 3000; i++) many.push(set(`g${i}`, { n: i % 50, par: i % 2 === 0 }));
    store.adminCommit(many);
    const queries = [
      query(coll, orderBy("n")),
      query(coll, where("par", "==", true), orderBy("n", "desc")),
      query(coll, orderBy("n"), startAfter(10), endBefore(40)),
      query(coll, orderBy("n"), limit(40)),
      query(coll, where("par", "==", false), orderBy("n"), limitToLast(25)),
    ];
    const { s, messages } = session();
    queries.forEach((q, i) => {
      s.listenQuery(i, q);
    });
    messages.length = 0;
    const show = (c: { type: string; doc: { path: readonly string[]; version: number } } & Indexes) =>
      `${c.type} ${c.doc.path[1]}@${c.doc.version} ${c.oldIndex}->${c.newIndex}`;
    let seed = 3;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let step = 0; step < 60; step++) {
      const before = queries.map((q) => store.adminQuery(q));
      const writes: AdminWrite[] = [];
      for (let k = 0, n = 1 + rnd(40); k < n; k++) {
        const id = `g${rnd(3200)}`;
        const r = rnd(10);
        if (r < 7) writes.push(set(`Grande/${id}`, { n: rnd(50), par: rnd(2) === 0 }));
        else if (r < 8)
          writes.push({ kind: "set", path: ["Grande", id], data: {}, merge: true, deletes: [["n"]] });
        else writes.push({ kind: "delete", path: ["Grande", id] });
      }
      store.adminCommit(writes);
      const sent = queries.map(() => [] as string[]);
      for (const m of messages.splice(0)) {
        if (m.type !== "query") throw new Error(`unexpected ${m.type}`);
        sent[m.listen].push(...m.changes.map(show));
      }
      queries.forEach((q, i) => {
        const expected = diffResults(before[i], store.adminQuery(q), compareDocs(normalizeQuery(q)));
        expect(sent[i], `query ${i} after step ${step}`).toEqual(expected.map(show));
      });
    }
  });

  it("refills a limited result from the store when a document leaves it", () => {
    store.adminCommit([set("Socios/a", { n: 1 }), set("Socios/b", { n: 2 }), set("Socios/c", { n: 3 })]);
    const { s, messages } = session();
    s.listenQuery(1, query(collection("Socios"), orderBy("n"), limit(2)));
    messages.length = 0;
    store.adminCommit([{ kind: "delete", path: ["Socios", "a"] }]);
    expect(messages).toEqual([
      {
        type: "query",
        listen: 1,
        changes: [
          {
            type: "removed",
            doc: expect.objectContaining({ path: ["Socios", "a"] }),
            oldIndex: 0,
            newIndex: -1,
          },
          {
            type: "added",
            doc: expect.objectContaining({ path: ["Socios", "c"] }),
            oldIndex: -1,
            newIndex: 1,
          },
        ],
      },
    ]);
  });

  it("sends a document listener the document, its changes and its deletion, until unlisten", () => {
    const { s, messages } = session();
    s.listenDoc(4, ["Socios", "a"]);
    store.adminCommit([set("Socios/a", { n: 1 })]);
    store.adminCommit([set("Socios/a", { n: 1 })]);
    store.adminCommit([set("Socios/b", { n: 1 })]);
    store.adminCommit([{ kind: "delete", path: ["Socios", "a"] }]);
    const v = store.adminCommit([set("Socios/a", { n: 2 })]);
    s.unlisten(4);
    store.adminCommit([set("Socios/a", { n: 3 })]);
    expect(messages.map((m) => (m.type === "doc" ? [m.listen, m.doc.data ?? "missing"] : m))).toEqual([
      [4, "missing"],
      [4, { n: 1 }],
      [4, "missing"],
      [4, { n: 2 }],
    ]);
    expect(messages.at(-1)).toEqual({
      type: "doc",
      listen: 4,
      doc: { path: ["Socios", "a"], data: { n: 2 }, version: v },
    });
  });

  it("stops delivering to a closed session and refuses a listen id in use", () => {
    const { s, messages } = session();
    s.listenQuery(1, query(collection("Socios")));
    expect(() => s.listenDoc(1, ["Socios", "a"])).toThrow(
      expect.objectContaining({ code: "already-exists" }),
    );
    s.close();
    store.adminCommit([set("Socios/a", { n: 1 })]);
    expect(messages).toHaveLength(1);
  });
});

describe("on disk", () => {
  it("keeps documents and a working index across reopen, and rebuilds an index made by other keys", () => {
    const dir = mkdtempSync(join(tmpdir(), "docstore-"));
    try {
      const file = join(dir, "db.sqlite");
      let disk = new Database(file);
      let s = openDocStore(disk);
      s.adminCommit([set("Socios/a", { n: 1 }), set("Socios/b", { n: 2 })]);
      disk.exec("UPDATE ds_meta SET v = 'stale' WHERE k = 'indexKeys'; DELETE FROM ds_index;");
      disk.close();
      disk = new Database(file);
      s = openDocStore(disk);
      expect(ids(s.adminQuery(query(collection("Socios"), where("n", "==", 2))))).toEqual(["b"]);
      const v = s.adminCommit([set("Socios/c", { n: 2 })]);
      expect(v).toBeGreaterThan(s.adminGetDoc(["Socios", "a"])!.version);
      disk.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

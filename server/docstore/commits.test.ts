import type { EngineWrite } from "@core/semantics/contracts";
import type { DocumentData } from "@core/values";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Committer, createCommitter } from "./commits";
import { openRows, type Rows } from "./rows";
import type { Precondition } from "./wire";

// The commit step with the real access rules: what a caller the rules refuse may learn.

const MEMBER = ["Gimnasios", "Fit", "Centro", "Clientes", "Listado", "m1"];
// A missing document of a collection with no rule of its own: only the engine can refuse the update.
const MISSING = ["Gimnasios", "Fit", "Centro", "Clientes", "Notas", "nadie"];
const OWN = ["Gimnasios", "Otro", "Sur", "Clientes", "Listado", "x"];

const set = (path: string[], data: DocumentData, merge = false): EngineWrite => ({
  kind: "set",
  path,
  data,
  merge,
  deletes: [],
});
const update = (path: string[], data: DocumentData): EngineWrite => ({
  kind: "update",
  path,
  fields: Object.entries(data).map(([k, v]) => [[k], v] as const),
});

let db: Database.Database;
let rows: Rows;
let committer: Committer;
let memberVersion: number;

beforeEach(() => {
  db = new Database(":memory:");
  rows = openRows(db, []);
  committer = createCommitter(rows);
  committer.commit(
    null,
    true,
    [
      set(["Administradores", "desk"], {
        Acceso: true,
        Gimnasio: "Fit",
        Sucursal: "Centro",
        "Editar socio": true,
      }),
      set(["Administradores", "other"], { Acceso: true, Gimnasio: "Otro", Sucursal: "Sur" }),
    ],
    [],
  );
  memberVersion = committer.commit(
    null,
    true,
    [set(MEMBER, { Nombres: "Ana", Notas: "x".repeat(1000) })],
    [],
  ).version;
});
afterEach(() => db.close());

const commit = (uid: string | null, writes: EngineWrite[], pre: Precondition[] = []) =>
  committer.commit(uid, false, writes, pre);

/** The error a call throws, as code and message; "ok" when it succeeds. */
function outcome(f: () => unknown): { code: string; message: string } | "ok" {
  try {
    f();
    return "ok";
  } catch (e) {
    const { code, message } = e as { code: string; message: string };
    return { code, message };
  }
}

// Just below the limit on its own, over it once merged onto the stored member.
const padding = "y".repeat(1_048_576 - 600);

/** A request's writes and preconditions; built per test, once the member's version is known. */
type Probe = () => { writes: EngineWrite[]; pre: Precondition[] };

const probes: [string, Probe][] = [
  ["a precondition with a wrong version", () => ({ writes: [], pre: [{ path: MEMBER, version: 999 }] })],
  [
    "a precondition with the right version",
    () => ({ writes: [], pre: [{ path: MEMBER, version: memberVersion }] }),
  ],
  ["a precondition that a document is absent", () => ({ writes: [], pre: [{ path: MISSING, version: 0 }] })],
  ["an update of a missing document", () => ({ writes: [update(MISSING, { Nombres: "X" })], pre: [] })],
  [
    "a merge that passes the size limit",
    () => ({ writes: [set(MEMBER, { Relleno: padding }, true)], pre: [] }),
  ],
];

describe("a caller the rules refuse learns nothing about another club's documents", () => {
  const callers: [string, string | null, EngineWrite[]][] = [
    ["signed out", null, []],
    ["another club's account", "other", []],
    ["another club's account, beside an allowed write", "other", [set(OWN, { a: 1 })]],
  ];
  for (const [who, uid, own] of callers) {
    it.each(probes)(`${who}: %s gets the plain refusal`, (_name, probe) => {
      const refusal = outcome(() => commit(uid, [update(MEMBER, { Nombres: "X" })]));
      expect(refusal).toMatchObject({ code: "permission-denied" });
      const { writes, pre } = probe();
      expect(outcome(() => commit(uid, [...own, ...writes], pre))).toEqual(refusal);
      expect(rows.load(OWN)).toBeUndefined();
    });
  }
});

describe("a caller the rules allow still hears what went wrong", () => {
  const cases: [string, () => unknown, string][] = [
    ["a stale precondition", () => commit("desk", [], [{ path: MEMBER, version: 999 }]), "aborted"],
    [
      "an update of a missing document",
      () => commit("desk", [update(MISSING, { Nombres: "X" })]),
      "not-found",
    ],
    [
      "a merge that passes the size limit",
      () => commit("desk", [set(MEMBER, { Relleno: padding }, true)]),
      "invalid-argument",
    ],
  ];
  it.each(cases)("%s", (_name, f, code) => {
    expect(outcome(f)).toMatchObject({ code });
    expect(rows.load(MEMBER)?.version).toBe(memberVersion);
  });

  it("commits when the precondition holds", () => {
    const v = commit(
      "desk",
      [update(MEMBER, { Nombres: "Eva" })],
      [{ path: MEMBER, version: memberVersion }],
    );
    expect(rows.load(MEMBER)).toMatchObject({ data: { Nombres: "Eva" }, version: v.version });
  });
});

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { collection } from "@core/paths";
import { limit, orderBy, type Query, query, where } from "@core/query";
import { QUERY_SHAPES } from "@core/queryShapes";
import type { IndexShape } from "@core/semantics/indexes";
import { FieldPath, Timestamp } from "@core/values";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { type DocStore, openDocStore } from "./store";

// The engine indexes the fields its query shapes name, refuses a query whose composite index no
// shape declares, and brings a database indexed another way up to its shapes when it opens.

const B = ["Gimnasios", "Fit", "Centro"];
const folios = collection(...B, "Ventas", "Folios");
const socios = collection(...B, "Clientes", "Listado");
const t = (d: number) => Timestamp.fromMillis(Date.UTC(2026, 0, d));
const ids = (docs: readonly { path: readonly string[] }[]) => docs.map((d) => d.path[d.path.length - 1]);

const opened: Database.Database[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

/** The database as the engine stored it before it indexed from query shapes: every field. */
function oldDatabase(): Database.Database {
  const db = new Database(":memory:");
  opened.push(db);
  db.exec(readFileSync(join(import.meta.dirname, "fixtures", "allFieldsIndex.sql"), "utf8"));
  return db;
}

function indexedFields(db: Database.Database): string[] {
  return db
    .prepare<[], { coll: string; field: string }>(
      "SELECT f.coll, f.field FROM ds_fields f WHERE EXISTS (SELECT 1 FROM ds_index i WHERE i.fid = f.id) ORDER BY 1, 2",
    )
    .all()
    .map((r) => `${r.coll.split("/").pop()} ${(JSON.parse(r.field) as string[]).join(".")}`)
    .sort();
}

const entryCount = (db: Database.Database) =>
  (db.prepare("SELECT count(*) AS n FROM ds_index").get() as { n: number }).n;

describe("refusing a query shape with no index", () => {
  let store: DocStore;
  const open = (enforceIndexes?: boolean) => {
    const db = new Database(":memory:");
    opened.push(db);
    store = openDocStore(db, enforceIndexes === undefined ? {} : { enforceIndexes });
    store.adminCommit([
      { kind: "set", path: [...folios.segments, "v1"], data: { "Fecha pago": t(2), Total: 5, Caja: "A" } },
      { kind: "set", path: [...folios.segments, "v2"], data: { "Fecha pago": t(3), Total: 9, Caja: "B" } },
    ]);
  };

  const undeclared = query(folios, where("Caja", "==", "A"), orderBy("Fecha pago", "desc"));
  it.each<[string, Query]>([
    ["an equality beside an order", undeclared],
    ["a range beside an equality", query(folios, where("Caja", "==", "A"), where("Total", ">", 1))],
    ["two orders", query(folios, orderBy("Fecha pago"), orderBy("Total"))],
    [
      "the declared fields in the other direction",
      query(folios, where("Usuario de captura", "==", "Ana"), orderBy("Fecha pago")),
    ],
  ])("is the default: %s", (_n, q) => {
    open();
    expect(() => store.adminQuery(q)).toThrow(expect.objectContaining({ code: "failed-precondition" }));
  });

  it("names the index it needs", () => {
    open();
    expect(() => store.adminQuery(undeclared)).toThrow(/Folios \(Caja asc, Fecha pago desc\)/);
  });

  it.each<[string, Query, string[]]>([
    [
      "a declared composite",
      query(folios, where("Usuario de captura", "==", "Ana"), orderBy("Fecha pago", "desc")),
      [],
    ],
    ["a single field", query(folios, where("Fecha pago", ">=", t(3))), ["v2"]],
    ["a single field no shape names", query(folios, where("Caja", "==", "B")), ["v2"]],
    ["equalities on two fields", query(folios, where("Caja", "==", "B"), where("Total", "==", 9)), ["v2"]],
  ])("answers %s", (_n, q, expected) => {
    open();
    expect(ids(store.adminQuery(q))).toEqual(expected);
  });

  it("answers any shape when told not to enforce", () => {
    open(false);
    expect(ids(store.adminQuery(undeclared))).toEqual(["v1"]);
  });
});

describe("indexing from the query shapes", () => {
  it("indexes only the fields the shapes name, nested and named-entry fields included", () => {
    const db = new Database(":memory:");
    opened.push(db);
    const store = openDocStore(db);
    store.adminCommit([
      {
        kind: "set",
        path: [...socios.segments, "m1"],
        data: {
          Nombre: "Ana",
          Vencimiento: t(9),
          Clases: { Spinning: 3 },
          Rentas: { "Locker 3": { Devolucion: t(4), Nota: "x" } },
        },
      },
      {
        kind: "set",
        path: [...folios.segments, "v1"],
        data: { IDS: ["m1"], Total: 5, "Referencia bancaria": { Banco: "BX", Referencia: "77" } },
      },
    ]);
    expect(indexedFields(db)).toEqual([
      "Folios IDS",
      "Folios Referencia bancaria",
      "Folios Referencia bancaria.Banco",
      "Folios Referencia bancaria.Referencia",
      "Listado Rentas.Locker 3.Devolucion",
      "Listado Vencimiento",
    ]);
    const due = query(socios, orderBy(new FieldPath("Rentas", "Locker 3", "Devolucion")), limit(1));
    expect(ids(store.adminQuery(due))).toEqual(["m1"]);
    expect(store.lastPlan).toBe("ordered");
  });
});

describe("opening a database indexed another way", () => {
  it("names collections by id instead of by path on every row, and keeps every document", () => {
    const db = oldDatabase();
    const stored = db
      .prepare<[], { coll: string; name: string; data: string; version: number }>(
        "SELECT coll, name, data, version FROM ds_docs",
      )
      .all();
    const store = openDocStore(db);
    const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('ds_docs')").all();
    expect(columns.map((c) => c.name)).toEqual(["id", "cid", "name", "data", "version"]);
    expect(stored).toHaveLength(5);
    for (const r of stored) {
      const doc = store.adminGetDoc([...r.coll.split("/"), r.name]);
      expect(doc?.version).toBe(r.version);
      expect(JSON.stringify(db.prepare("SELECT data FROM ds_docs WHERE name = ?").pluck().get(r.name))).toBe(
        JSON.stringify(r.data),
      );
    }
    expect(ids(store.adminQuery(query(folios)))).toEqual(["v1", "v2", "v3"]);
    // Opened again, nothing moves.
    openDocStore(db).close();
    expect(ids(store.adminQuery(query(socios, orderBy("Vencimiento", "desc"))))).toEqual(["m1", "m2"]);
  });

  it("drops the entries of fields no shape names and keeps the rest working", () => {
    const db = oldDatabase();
    const before = entryCount(db);
    const store = openDocStore(db);
    expect(indexedFields(db)).toEqual([
      "Folios Clientes",
      "Folios Extras",
      "Folios Fecha pago",
      "Folios Folio",
      "Folios IDS",
      "Folios Usuario de captura",
      "Listado Número de cliente",
      "Listado Rentas.Locker.Devolucion",
      "Listado Vencimiento",
    ]);
    expect(entryCount(db)).toBeLessThan(before);
    const cases: [Query, string[], string][] = [
      [query(folios, where("Fecha pago", ">=", t(4)), orderBy("Fecha pago", "desc")), ["v3", "v2"], "exact"],
      [
        query(folios, where("IDS", "array-contains-any", ["s2"]), orderBy("Fecha pago", "desc")),
        ["v2", "v1"],
        "index",
      ],
      [
        query(folios, where("Usuario de captura", "==", "Ana"), orderBy("Fecha pago", "desc")),
        ["v3", "v1"],
        "index",
      ],
      [query(socios, orderBy(new FieldPath("Rentas", "Locker", "Devolucion")), limit(1)), ["m2"], "ordered"],
      [query(folios, where("Total", "==", 250)), ["v2"], "scan"],
    ];
    for (const [q, expected, plan] of cases) {
      expect(ids(store.adminQuery(q))).toEqual(expected);
      expect(store.lastPlan).toBe(plan);
    }
    // The commit counter goes on from the old one.
    const v = store.adminCommit([{ kind: "set", path: [...folios.segments, "v4"], data: { Folio: 4 } }]);
    expect(v).toBe(3);
    expect(ids(store.adminQuery(query(folios, where("Folio", ">=", 3), orderBy("Folio", "desc"))))).toEqual([
      "v4",
      "v3",
    ]);
  });

  it("builds the entries of a field a shape adds, and drops those of one it removes", () => {
    const db = oldDatabase();
    openDocStore(db).close();
    const more: IndexShape[] = [
      ...QUERY_SHAPES.filter((s) => !(s.group === "Folios" && s.fields.some((f) => f.field[0] === "Extras"))),
      { group: "Folios", fields: [{ field: ["Total"], mode: "asc" }] },
    ];
    const store = openDocStore(db, { shapes: more });
    const fields = indexedFields(db);
    expect(fields).toContain("Folios Total");
    expect(fields).not.toContain("Folios Extras");
    expect(ids(store.adminQuery(query(folios, where("Total", "<", 300))))).toEqual(["v3", "v2"]);
    expect(store.lastPlan).toBe("exact");
    // Opening again with the same shapes changes nothing.
    const entries = entryCount(db);
    openDocStore(db, { shapes: more }).close();
    expect(entryCount(db)).toBe(entries);
  });
});

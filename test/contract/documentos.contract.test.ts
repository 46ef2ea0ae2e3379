import type { Query } from "@core/query";
import { type DocumentData, Timestamp } from "@core/values";
import { beforeAll, expect, it } from "vitest";
import {
  fireClienteSuscripcionID,
  fireClienteSuscripcionNombre,
  fireClientes,
  fireListaAsistencia,
  fireReporteAsistencia,
  fireReporteCorteUltimo,
  fireReporteProductos,
  fireReporteSuscripcion,
  fireReporteSuscripcionExtras,
  fireSuscripciones,
  type RaizSucursal,
} from "@/data/documentos";
import { forEachBackend } from "../support/backends";

// The builders' results on both backends, on one small branch.

const R: RaizSucursal = { gym: "Docs, Gym", branch: "Centro 1" };
const EMPTY: RaizSucursal = { gym: "Docs, Gym", branch: "Vacia" };
const base = ["Gimnasios", R.gym, R.branch];

const day = (d: number, h = 12, m = 0, s = 0, ms = 0) => new Date(2024, 2, d, h, m, s, ms);
const ts = (d: Date) => Timestamp.fromDate(d);
const from = day(10, 0);
const to = day(12, 23, 59, 59, 999);

const fixture: [string[], DocumentData][] = [
  // Subscription sales: on both bounds, inside, outside, two users.
  [["Ventas", "Folios", "f-start"], { Folio: 1, "Fecha pago": ts(from), "Usuario de captura": "Ana" }],
  [["Ventas", "Folios", "f-mid"], { Folio: 2, "Fecha pago": ts(day(11)), "Usuario de captura": "Luis" }],
  [["Ventas", "Folios", "f-end"], { Folio: 3, "Fecha pago": ts(to), "Usuario de captura": "Ana" }],
  [
    ["Ventas", "Folios", "f-before"],
    { Folio: 4, "Fecha pago": ts(day(9, 23, 59, 59, 999)), "Usuario de captura": "Ana" },
  ],
  [["Ventas", "Folios", "f-after"], { Folio: 5, "Fecha pago": ts(day(13, 0)), "Usuario de captura": "Ana" }],
  [
    ["Ventas", "Folios", "f-ana-lower"],
    { Folio: 6, "Fecha pago": ts(day(11, 8)), "Usuario de captura": "ana" },
  ],
  [
    ["Ventas", "Folios", "f-extras"],
    {
      Folio: 7,
      "Fecha pago": ts(day(1)),
      Extras: { Toalla: 20 },
      IDS: ["m1"],
      Clientes: { "12": "Eva Paz" },
    },
  ],
  [
    ["Ventas", "Folios", "f-extras-null"],
    { Folio: 8, "Fecha pago": ts(day(2)), Extras: null, IDS: ["m1", "m2"] },
  ],
  [["Ventas", "Folios", "f-old1"], { Folio: 9, "Fecha pago": ts(day(3)), Clientes: { "12": "Eva Paz" } }],
  [["Ventas", "Folios", "f-old2"], { Folio: 10, "Fecha pago": ts(day(4)), Clientes: { "12": "Eva Paz" } }],
  [
    ["Ventas", "Folios", "f-group"],
    { Folio: 11, "Fecha pago": ts(day(5)), Clientes: { "12": "Eva Paz", "13": "Leo" } },
  ],
  // Products: store sales and stock records share the collection and the date key.
  [["Ventas", "Productos", "sale"], { Folio: 1, "Fecha registro": ts(day(11, 9)) }],
  [["Ventas", "Productos", "stock"], { Registro: 1, "Fecha registro": ts(day(11, 10)) }],
  [["Ventas", "Productos", "undated"], { Registro: 2 }],
  // Attendance.
  [["Clientes", "Lista de asistencias", "a1"], { Codigo: 7, "Fecha de asistencia": ts(day(10, 8)) }],
  [["Clientes", "Lista de asistencias", "a2"], { Codigo: 8, "Fecha de asistencia": ts(day(11, 8)) }],
  [["Clientes", "Lista de asistencias", "a3"], { Codigo: 7, "Fecha de asistencia": ts(day(12, 8)) }],
  [["Clientes", "Lista de asistencias", "a-text"], { Codigo: "7", "Fecha de asistencia": ts(day(12, 9)) }],
  [["Clientes", "Lista de asistencias", "a-tomorrow"], { Codigo: 9, "Fecha de asistencia": ts(day(13, 8)) }],
  // Members and plans: those without the ordering key are left out.
  [["Clientes", "Listado", "m1"], { "Número de cliente": 1, Vencimiento: ts(day(20)) }],
  [["Clientes", "Listado", "m2"], { "Número de cliente": 2, Vencimiento: ts(day(25)) }],
  [["Clientes", "Listado", "m3"], { "Número de cliente": 3 }],
  [["Administracion", "Suscripciones", "p1"], { Titulo: "Mensual" }],
  [["Administracion", "Suscripciones", "p2"], { Titulo: "Anual" }],
  [["Administracion", "Suscripciones", "p3"], { Costo: 10 }],
];

forEachBackend("documentos-contract", (getBackend) => {
  beforeAll(async () => {
    const b = getBackend();
    for (const [path, data] of fixture) await b.seed([...base, ...path], data);
  });

  async function ids(q: Query): Promise<string[]> {
    return (await getBackend().adminStore().getDocs(q)).docs.map((d) => d.id);
  }

  it.each<[string, () => Query, string[]]>([
    [
      "subscription report, no user: every user, both bounds included",
      () => fireReporteSuscripcion(R, from, to),
      ["f-end", "f-mid", "f-ana-lower", "f-start"],
    ],
    [
      "subscription report, one user: that exact name only",
      () => fireReporteSuscripcion(R, from, to, { por: "nombre", valor: "Ana" }),
      ["f-end", "f-start"],
    ],
    ["subscription report, end before start: nothing", () => fireReporteSuscripcion(R, to, from), []],
    [
      "attendance report, no member: every record of the range",
      () => fireReporteAsistencia(R, from, to),
      ["a-text", "a3", "a2", "a1"],
    ],
    [
      "attendance report, one member: that number only, not its text",
      () => fireReporteAsistencia(R, from, to, { socio: 7 }),
      ["a3", "a1"],
    ],
    [
      "products report: store sales and stock records together",
      () => fireReporteProductos(R, from, to),
      ["stock", "sale"],
    ],
    ["members ordered by expiry, members without one left out", () => fireClientes(R), ["m2", "m1"]],
    ["plans ordered by title, plans without one left out", () => fireSuscripciones(R), ["p2", "p1"]],
    ["last cash close of a branch without closes: nothing", () => fireReporteCorteUltimo(EMPTY), []],
    ["sales with extras: a null Extras is left out", () => fireReporteSuscripcionExtras(R), ["f-extras"]],
    ["a member's sales by id", () => fireClienteSuscripcionID(R, " m1 ", 15), ["f-extras-null", "f-extras"]],
    [
      "a member's older sales by name from the newest, a group sale left out",
      () => fireClienteSuscripcionNombre(R, { numero: 12, nombres: "Eva", apellidos: "Paz" }, []),
      ["f-old2", "f-old1", "f-extras"],
    ],
    [
      "today's attendance from 00:00, later records included",
      () => fireListaAsistencia(R, day(12, 10)),
      ["a-tomorrow", "a-text", "a3"],
    ],
  ])("%s", async (_name, q, expected) => {
    expect(await ids(q())).toEqual(expected);
  });

  it("a member's older sales continue after the last sale already shown", async () => {
    const store = getBackend().adminStore();
    const socio = { numero: 12, nombres: "Eva", apellidos: "Paz" };
    const first = await store.getDocs(fireClienteSuscripcionNombre(R, socio, [], 1));
    expect(first.docs.map((d) => d.id)).toEqual(["f-old2"]);
    const rest = await store.getDocs(fireClienteSuscripcionNombre(R, socio, first.docs, 3));
    expect(rest.docs.map((d) => d.id)).toEqual(["f-old1", "f-extras"]);
  });

  it("a live report delivers the current result", async () => {
    const store = getBackend().adminStore();
    const got = await new Promise<string[]>((resolve, reject) => {
      const stop = store.onQuerySnapshot(
        fireReporteSuscripcion(R, from, to, { por: "nombre", valor: "Luis" }),
        (s) => {
          stop();
          resolve(s.docs.map((d) => d.id));
        },
        reject,
      );
    });
    expect(got).toEqual(["f-mid"]);
  });
});

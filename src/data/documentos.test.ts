import type { Query } from "@core/query";
import type { DocumentSnapshot } from "@core/store";
import { Timestamp, type Value } from "@core/values";
import { declaredIndexes, neededIndex, queryShape } from "@test/support/indices";
import { describe, expect, it } from "vitest";
import {
  fireCategoriasInf,
  fireClasesInf,
  fireClienteSuscripcionID,
  fireClienteSuscripcionNombre,
  fireClientes,
  fireConsultaAdmin,
  fireEventos,
  fireExtras,
  fireInventarioProductos,
  fireInventarioRenta,
  fireListaAsistencia,
  fireMensajes,
  fireRegistroVigencia,
  fireReporteAsistencia,
  fireReporteCorte,
  fireReporteCorteUltimo,
  fireReporteEventos,
  fireReporteExtras,
  fireReporteProductos,
  fireReporteRentas,
  fireReporteSuscripcion,
  fireReporteSuscripcionExtras,
  fireReporteSuscripcionSupremo,
  fireSocioNum,
  fireSocioUid,
  fireSupremo,
  fireSupremoNO,
  fireSuscripciones,
  marcaTiempo,
  type RaizSucursal,
} from "./documentos";

// Blanks and commas in the ids are kept as typed: they are whole path segments.
const R: RaizSucursal = { gym: "Fit, Centro", branch: "Matriz 01" };
const B = ["Gimnasios", "Fit, Centro", "Matriz 01"];
const ini = new Date(2024, 0, 1, 0, 0, 0, 0);
const fin = new Date(2024, 0, 31, 23, 59, 59, 999);
const tIni = Timestamp.fromDate(ini);
const tFin = Timestamp.fromDate(fin);

interface Forma {
  path: string[];
  filters: [string, string, Value][];
  order: [string, string][];
  limit: number | null;
  cursor?: string;
}

function forma(q: Query): Forma {
  const f: Forma = {
    path: [...q.collection.segments],
    filters: q.filters.map((x) => [x.field.segments.join("."), x.op, x.value]),
    order: q.orderBy.map((o) => [o.field.segments.join("."), o.direction]),
    limit: q.limit,
  };
  if (q.startAt?.snapshot) f.cursor = `${q.startAt.inclusive ? "at" : "after"} ${q.startAt.snapshot.id}`;
  return f;
}

const rango = (k: string): [string, string, Value][] => [
  [k, ">=", tIni],
  [k, "<=", tFin],
];

function snap(id: string): DocumentSnapshot {
  return {
    type: "documentSnapshot",
    id,
    ref: { type: "document", segments: [...B, "Ventas", "Folios", id], id, path: id },
    metadata: { fromCache: false, hasPendingWrites: false },
    exists: () => true,
    data: () => ({}),
    get: () => undefined,
  };
}

const socio = { numero: 12, nombres: "Ana María", apellidos: "López Ruiz" };

const casos: [string, Query, Forma][] = [
  [
    "fireClientes orders members by expiry, newest first",
    fireClientes(R),
    { path: [...B, "Clientes", "Listado"], filters: [], order: [["Vencimiento", "desc"]], limit: null },
  ],
  [
    "fireSocioNum matches the desk number",
    fireSocioNum(R, 42),
    {
      path: [...B, "Clientes", "Listado"],
      filters: [["Número de cliente", "==", 42]],
      order: [],
      limit: null,
    },
  ],
  [
    "fireListaAsistencia starts at today 00:00 with no upper bound, ten at a time",
    fireListaAsistencia(R, new Date(2024, 4, 9, 17, 45, 12, 345)),
    {
      path: [...B, "Clientes", "Lista de asistencias"],
      filters: [["Fecha de asistencia", ">=", Timestamp.fromDate(new Date(2024, 4, 9))]],
      order: [["Fecha de asistencia", "desc"]],
      limit: 10,
    },
  ],
  [
    "fireReporteAsistencia without a member covers every member",
    fireReporteAsistencia(R, ini, fin),
    {
      path: [...B, "Clientes", "Lista de asistencias"],
      filters: rango("Fecha de asistencia"),
      order: [["Fecha de asistencia", "desc"]],
      limit: null,
    },
  ],
  [
    "fireReporteAsistencia with a null member is the same as without one",
    fireReporteAsistencia(R, ini, fin, { socio: null }),
    {
      path: [...B, "Clientes", "Lista de asistencias"],
      filters: rango("Fecha de asistencia"),
      order: [["Fecha de asistencia", "desc"]],
      limit: null,
    },
  ],
  [
    "fireReporteAsistencia with a member filters on Codigo",
    fireReporteAsistencia(R, ini, fin, { socio: 7 }),
    {
      path: [...B, "Clientes", "Lista de asistencias"],
      filters: [...rango("Fecha de asistencia"), ["Codigo", "==", 7]],
      order: [["Fecha de asistencia", "desc"]],
      limit: null,
    },
  ],
  [
    "fireReporteSuscripcion without a user",
    fireReporteSuscripcion(R, ini, fin),
    {
      path: [...B, "Ventas", "Folios"],
      filters: rango("Fecha pago"),
      order: [["Fecha pago", "desc"]],
      limit: null,
    },
  ],
  [
    "fireReporteSuscripcion with a user filters on the capturing user",
    fireReporteSuscripcion(R, ini, fin, { por: "nombre", valor: "Luis" }),
    {
      path: [...B, "Ventas", "Folios"],
      filters: [...rango("Fecha pago"), ["Usuario de captura", "==", "Luis"]],
      order: [["Fecha pago", "desc"]],
      limit: null,
    },
  ],
  [
    "fireReporteSuscripcionExtras asks for sales with extras",
    fireReporteSuscripcionExtras(R),
    { path: [...B, "Ventas", "Folios"], filters: [["Extras", "!=", null]], order: [], limit: null },
  ],
  [
    "fireReporteProductos ranges over Fecha registro",
    fireReporteProductos(R, ini, fin),
    {
      path: [...B, "Ventas", "Productos"],
      filters: rango("Fecha registro"),
      order: [["Fecha registro", "desc"]],
      limit: null,
    },
  ],
  [
    "fireReporteEventos ranges over Fecha pago",
    fireReporteEventos(R, ini, fin),
    {
      path: [...B, "Ventas", "Eventos"],
      filters: rango("Fecha pago"),
      order: [["Fecha pago", "desc"]],
      limit: null,
    },
  ],
  [
    "fireReporteRentas ranges over Fecha pago",
    fireReporteRentas(R, ini, fin),
    {
      path: [...B, "Ventas", "Rentas"],
      filters: rango("Fecha pago"),
      order: [["Fecha pago", "desc"]],
      limit: null,
    },
  ],
  [
    "fireReporteExtras on the expense side reads Gastos/Folio",
    fireReporteExtras(R, "Gastos", ini, fin),
    {
      path: [...B, "Gastos", "Folio"],
      filters: rango("Fecha registro"),
      order: [["Fecha registro", "desc"]],
      limit: null,
    },
  ],
  [
    "fireReporteExtras on the income side reads Ingresos extra/Folio",
    fireReporteExtras(R, "IngresoExtra", ini, fin),
    {
      path: [...B, "Ingresos extra", "Folio"],
      filters: rango("Fecha registro"),
      order: [["Fecha registro", "desc"]],
      limit: null,
    },
  ],
  [
    "fireReporteCorte",
    fireReporteCorte(R, ini, fin),
    {
      path: [...B, "Administracion", "Corte de caja"],
      filters: rango("Fecha registro"),
      order: [["Fecha registro", "desc"]],
      limit: null,
    },
  ],
  [
    "fireReporteCorteUltimo takes the newest close only",
    fireReporteCorteUltimo(R),
    {
      path: [...B, "Administracion", "Corte de caja"],
      filters: [],
      order: [["Fecha registro", "desc"]],
      limit: 1,
    },
  ],
  [
    "fireRegistroVigencia ranges over Fecha",
    fireRegistroVigencia(R, ini, fin),
    {
      path: [...B, "Administracion", "Vigencias"],
      filters: rango("Fecha"),
      order: [["Fecha", "desc"]],
      limit: null,
    },
  ],
  [
    "fireClienteSuscripcionID trims the id and takes the member's allowance",
    fireClienteSuscripcionID(R, "  abc-123 ", 20),
    {
      path: [...B, "Ventas", "Folios"],
      filters: [["IDS", "array-contains", "abc-123"]],
      order: [["Fecha pago", "desc"]],
      limit: 20,
    },
  ],
  [
    "fireClienteSuscripcionID defaults to 15 sales",
    fireClienteSuscripcionID(R, "abc"),
    {
      path: [...B, "Ventas", "Folios"],
      filters: [["IDS", "array-contains", "abc"]],
      order: [["Fecha pago", "desc"]],
      limit: 15,
    },
  ],
  [
    "fireClienteSuscripcionNombre continues after the last loaded sale with the remaining allowance",
    fireClienteSuscripcionNombre(R, socio, [snap("s1"), snap("s2"), snap("s3")], 15),
    {
      path: [...B, "Ventas", "Folios"],
      filters: [["Clientes", "==", { "12": "Ana María López Ruiz" }]],
      order: [["Fecha pago", "desc"]],
      limit: 12,
      cursor: "after s3",
    },
  ],
  [
    "fireClienteSuscripcionNombre still asks for one sale when the allowance is used up",
    fireClienteSuscripcionNombre(R, socio, [snap("s1"), snap("s2")], 2),
    {
      path: [...B, "Ventas", "Folios"],
      filters: [["Clientes", "==", { "12": "Ana María López Ruiz" }]],
      order: [["Fecha pago", "desc"]],
      limit: 1,
      cursor: "after s2",
    },
  ],
  [
    "fireClienteSuscripcionNombre with nothing loaded starts from the newest sale",
    fireClienteSuscripcionNombre(R, socio, []),
    {
      path: [...B, "Ventas", "Folios"],
      filters: [["Clientes", "==", { "12": "Ana María López Ruiz" }]],
      order: [["Fecha pago", "desc"]],
      limit: 15,
    },
  ],
  [
    "fireReporteSuscripcionSupremo reads the given branch",
    fireReporteSuscripcionSupremo("Otro", "Norte"),
    {
      path: ["Gimnasios", "Otro", "Norte", "Ventas", "Folios"],
      filters: [],
      order: [["Fecha pago", "desc"]],
      limit: 1,
    },
  ],
  ...(
    [
      ["fireInventarioProductos", fireInventarioProductos(R), "Productos"],
      ["fireInventarioRenta", fireInventarioRenta(R), "Rentas"],
      ["fireSuscripciones", fireSuscripciones(R), "Suscripciones"],
      ["fireClasesInf", fireClasesInf(R), "Lista de clases"],
      ["fireCategoriasInf", fireCategoriasInf(R), "Categorias"],
      ["fireEventos", fireEventos(R), "Eventos"],
      ["fireMensajes", fireMensajes(R), "Mensajes"],
    ] as const
  ).map(([n, q, c]): [string, Query, Forma] => [
    `${n} orders the catalogue by title`,
    q,
    { path: [...B, "Administracion", c], filters: [], order: [["Titulo", "asc"]], limit: null },
  ]),
  [
    "fireExtras on the expense side: Tipo de Gasto",
    fireExtras(R, "Gastos"),
    { path: [...B, "Gastos", "Tipo de Gasto"], filters: [], order: [["Titulo", "asc"]], limit: null },
  ],
  [
    "fireExtras on the income side: Tipo de ingresos extra",
    fireExtras(R, "IngresoExtra"),
    {
      path: [...B, "Ingresos extra", "Tipo de ingresos extra"],
      filters: [],
      order: [["Titulo", "asc"]],
      limit: null,
    },
  ],
  [
    "fireConsultaAdmin: staff of one branch",
    fireConsultaAdmin("Fit", "Centro"),
    {
      path: ["Administradores"],
      filters: [
        ["Gimnasio", "==", "Fit"],
        ["Sucursal", "==", "Centro"],
      ],
      order: [],
      limit: null,
    },
  ],
  [
    "fireSupremo: every account",
    fireSupremo(),
    { path: ["Administradores"], filters: [], order: [], limit: null },
  ],
  [
    "fireSupremoNO: accounts without a gym",
    fireSupremoNO(),
    { path: ["Administradores"], filters: [["Admin", "==", null]], order: [], limit: null },
  ],
];

describe("query builders", () => {
  it.each(casos)("%s", (_name, q, expected) => {
    expect(forma(q)).toEqual(expected);
  });

  it("fireSocioUid points at the member document", () => {
    expect(fireSocioUid(R, "u-1").segments).toEqual([...B, "Clientes", "Listado", "u-1"]);
  });

  it("refuses an id that is not one whole segment", () => {
    expect(() => fireSocioUid(R, "a/b")).toThrow();
    expect(() => fireSocioUid(R, "..")).toThrow();
    expect(() => fireClientes({ gym: "Fit/Norte", branch: "x" })).toThrow();
  });

  it("keeps keys holding a dot as one key", () => {
    const q = fireReporteSuscripcion(R, ini, fin, { por: "nombre", valor: "a.b" });
    expect(q.filters.map((f) => f.field.segments)).toEqual([
      ["Fecha pago"],
      ["Fecha pago"],
      ["Usuario de captura"],
    ]);
  });
});

describe("marcaTiempo", () => {
  it.each([
    ["a date keeps its milliseconds", new Date(1_700_000_000_123), new Timestamp(1_700_000_000, 123_000_000)],
    ["a timestamp is cut to microseconds", new Timestamp(5, 123_456_789), new Timestamp(5, 123_456_000)],
    ["the last millisecond of a day stays in", new Date(2024, 0, 31, 23, 59, 59, 999), tFin],
  ])("%s", (_n, input, out) => {
    expect(marcaTiempo(input).isEqual(out)).toBe(true);
  });
});

describe("composite indexes", () => {
  // A query filtering one key by equality (or membership) and ordering or ranging on another
  // needs its composite index deployed; the emulator never asks for it, production does.
  const indexes = declaredIndexes();
  const necesita = (q: Query) => neededIndex(queryShape(q));

  it.each(casos.filter(([, q]) => necesita(q) !== null))("%s has its index", (_n, q) => {
    expect(indexes).toContainEqual({ grupo: q.collection.id, campos: necesita(q) });
  });
});

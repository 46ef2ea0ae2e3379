import type { Query } from "@core/query";
import { QUERY_SHAPES } from "@core/queryShapes";
import { declares, fieldPathText, neededComposite, unindexedFields } from "@core/semantics/indexes";
import { normalizeQuery } from "@core/semantics/normalize";
import { describe, expect, it } from "vitest";
import * as q from "@/data/documentos";
import { primeraDevolucion } from "@/data/documentos";
import { consultaMayorNumero, NUMERACIONES } from "@/data/numbering";
import { consultaReferenciaBanco, consultaReferenciaTexto } from "@/data/ventas/pagoVenta";
import { indexFileShapes, indexText, parseFieldPath, readIndexFile } from "./indices";

// firestore.indexes.json is what production enforces; the shapes are what the local server
// enforces. They must say the same, or a query passes on one backend and fails on the other.

describe("firestore.indexes.json against the app's query shapes", () => {
  const composites = QUERY_SHAPES.filter((s) => s.fields.length > 1).map(indexText);
  const declared = indexFileShapes().map(indexText);

  it("declares every composite shape", () => {
    for (const c of composites) expect(declared).toContainEqual(c);
  });

  it("declares nothing the shapes do not hold, and no single-field index", () => {
    for (const d of declared) expect(composites).toContainEqual(d);
    expect(declared.length).toBe(new Set(declared.map((d) => JSON.stringify(d))).size);
  });

  it("keeps Firestore's automatic single-field indexes as they are", () => {
    const file = readIndexFile();
    expect(file.fieldOverrides ?? []).toEqual([]);
    for (const i of file.indexes) expect(i.queryScope).toBe("COLLECTION");
  });

  it("lists each shape once", () => {
    const keys = QUERY_SHAPES.map((s) => JSON.stringify(s));
    expect(keys.length).toBe(new Set(keys).size);
  });
});

describe("index file field paths", () => {
  it.each([
    [["IDS"], "IDS"],
    [["Fecha pago"], "`Fecha pago`"],
    [["Referencia bancaria", "Banco"], "`Referencia bancaria`.Banco"],
    [["a`b", "c.d"], "`a\\`b`.`c.d`"],
  ])("%j is written %s and read back", (segments, text) => {
    expect(fieldPathText(segments)).toBe(text);
    expect(parseFieldPath(text)).toEqual(segments);
  });
});

describe("the queries the app builds", () => {
  const r: q.RaizSucursal = { gym: "Fit", branch: "Centro" };
  const d0 = new Date(2024, 0, 1);
  const d1 = new Date(2024, 0, 31);
  const socio = { numero: 12, nombres: "Ana", apellidos: "Ruiz" };
  const built: [string, Query][] = [
    ["fireClientes", q.fireClientes(r)],
    ["fireSocioNum", q.fireSocioNum(r, 4)],
    ["fireListaAsistencia", q.fireListaAsistencia(r, d0)],
    ["fireReporteAsistencia", q.fireReporteAsistencia(r, d0, d1)],
    ["fireReporteAsistencia of a member", q.fireReporteAsistencia(r, d0, d1, { socio: 4 })],
    ["fireReporteSuscripcion", q.fireReporteSuscripcion(r, d0, d1)],
    [
      "fireReporteSuscripcion of a user",
      q.fireReporteSuscripcion(r, d0, d1, { por: "nombre", valor: "Ana" }),
    ],
    ["fireReporteSuscripcionExtras", q.fireReporteSuscripcionExtras(r)],
    ["fireReporteSuscripcion of an account", q.fireReporteSuscripcion(r, d0, d1, { por: "id", valor: "u1" })],
    [
      "fireReporteSuscripcionExtras of an account",
      q.fireReporteSuscripcionExtras(r, { por: "id", valor: "u1" }),
    ],
    [
      "fireReporteSuscripcionExtras of a user",
      q.fireReporteSuscripcionExtras(r, { por: "nombre", valor: "Ana" }),
    ],
    ["fireReporteProductos", q.fireReporteProductos(r, d0, d1)],
    ["fireReporteEventos", q.fireReporteEventos(r, d0, d1)],
    ["fireReporteRentas", q.fireReporteRentas(r, d0, d1)],
    ["fireReporteExtras of expenses", q.fireReporteExtras(r, "Gastos", d0, d1)],
    ["fireReporteExtras of income", q.fireReporteExtras(r, "IngresoExtra", d0, d1)],
    ["fireReporteCorte", q.fireReporteCorte(r, d0, d1)],
    ["fireReporteCorteUltimo", q.fireReporteCorteUltimo(r)],
    ["fireRegistroVigencia", q.fireRegistroVigencia(r, d0, d1)],
    ["fireClienteSuscripcionID", q.fireClienteSuscripcionID(r, "abc")],
    ["fireClienteSuscripcionNombre", q.fireClienteSuscripcionNombre(r, socio, [])],
    ["fireReporteSuscripcionSupremo", q.fireReporteSuscripcionSupremo("Fit", "Centro")],
    ["fireInventarioProductos", q.fireInventarioProductos(r)],
    ["fireInventarioRenta", q.fireInventarioRenta(r)],
    ["fireSuscripciones", q.fireSuscripciones(r)],
    ["fireClasesInf", q.fireClasesInf(r)],
    ["fireCategoriasInf", q.fireCategoriasInf(r)],
    ["fireEventos", q.fireEventos(r)],
    ["fireMensajes", q.fireMensajes(r)],
    ["fireExtras of expenses", q.fireExtras(r, "Gastos")],
    ["fireExtras of income", q.fireExtras(r, "IngresoExtra")],
    ["fireConsultaAdmin", q.fireConsultaAdmin("Fit", "Centro")],
    ["fireSupremo", q.fireSupremo()],
    ["fireSupremoNO", q.fireSupremoNO()],
    ["primeraDevolucion", primeraDevolucion(r, "Locker 3")],
    ["consultaReferenciaTexto", consultaReferenciaTexto(r, "123")],
    ["consultaReferenciaBanco", consultaReferenciaBanco(r, "123", "Banco")],
    ...Object.entries(NUMERACIONES).map(([name, n]): [string, Query] => [
      `consultaMayorNumero ${name}`,
      consultaMayorNumero(r, n),
    ]),
  ];

  it.each(built)("%s is a declared shape on indexed fields", (_n, query) => {
    const nq = normalizeQuery(query);
    const group = query.collection.id;
    const need = neededComposite(nq);
    if (need) expect(declares(QUERY_SHAPES, group, need)).toBe(true);
    expect(unindexedFields(QUERY_SHAPES, group, nq)).toEqual([]);
  });
});

import { type DocumentReference, docIn } from "@core/paths";
import type { Query } from "@core/query";
import type { QueryDocumentSnapshot, QuerySnapshot } from "@core/store";
import type { DocumentData, WriteData } from "@core/values";
import { describe, expect, it } from "vitest";
import type { RaizSucursal } from "./documentos";
import {
  consultaMayorNumero,
  guardarNumero,
  leerSiguienteNumero,
  NUMERACIONES,
  type Numeracion,
  refContador,
} from "./numbering";

const R: RaizSucursal = { gym: "Fit", branch: "Centro" };
const B = ["Gimnasios", "Fit", "Centro"];

function snapshot(ref: DocumentReference, data: DocumentData | undefined): QueryDocumentSnapshot {
  return {
    type: "documentSnapshot",
    ref,
    id: ref.id,
    metadata: { fromCache: false, hasPendingWrites: false },
    exists: () => data !== undefined,
    data: () => ({ ...(data ?? {}) }),
    get: (f) => {
      const k = typeof f === "string" ? f : f.segments[0];
      return data?.[k];
    },
  };
}

/** A query answers with the given top record, or nothing. */
function fakeStore(top: DocumentData | null) {
  const queries: Query[] = [];
  return {
    queries,
    getDocs: async (q: Query | unknown): Promise<QuerySnapshot> => {
      queries.push(q as Query);
      const list = top
        ? [snapshot({ ...refContador(R, NUMERACIONES.ventasSuscripcion), id: "top" }, top)]
        : [];
      return {
        type: "querySnapshot",
        query: q as Query,
        docs: list,
        size: list.length,
        empty: list.length === 0,
        metadata: { fromCache: false, hasPendingWrites: false },
        docChanges: () => [],
      };
    },
  };
}

function fakeTx(docs: Record<string, DocumentData>) {
  const writes: [string, WriteData][] = [];
  const tx = {
    get: async (ref: DocumentReference) => snapshot(ref, docs[ref.path]),
    set(ref: DocumentReference, data: WriteData) {
      writes.push([ref.path, data]);
      return tx as never;
    },
  };
  return { tx, writes };
}

describe("numbered sequences", () => {
  it.each<[string, Numeracion, string[], string]>([
    ["subscription sales", NUMERACIONES.ventasSuscripcion, ["Ventas", "Folios"], "Folio"],
    ["store sales", NUMERACIONES.ventasProductos, ["Ventas", "Productos"], "Folio"],
    ["stock records", NUMERACIONES.movimientosInventario, ["Ventas", "Productos"], "Registro"],
    ["event tickets", NUMERACIONES.ventasEventos, ["Ventas", "Eventos"], "Folio"],
    ["rentals", NUMERACIONES.ventasRentas, ["Ventas", "Rentas"], "Folio"],
    ["expenses", NUMERACIONES.gastos, ["Gastos", "Folio"], "Folio"],
    ["extra income", NUMERACIONES.ingresosExtra, ["Ingresos extra", "Folio"], "Folio"],
  ])("%s: seed query and counter", (_n, num, coll, key) => {
    const q = consultaMayorNumero(R, num);
    expect(q.collection.segments).toEqual([...B, ...coll]);
    expect(q.filters.map((f) => [f.field.segments, f.op, f.value])).toEqual([
      [[key], ">=", Number.NEGATIVE_INFINITY],
    ]);
    expect(q.orderBy.map((o) => [o.field.segments, o.direction])).toEqual([[[key], "desc"]]);
    expect(q.limit).toBe(1);
    const c = refContador(R, num);
    expect(c.segments.slice(0, 5)).toEqual([...B, "Administracion", "Contadores"]);
  });

  it("gives every sequence its own counter, away from the records", () => {
    const paths = Object.values(NUMERACIONES).map((n) => refContador(R, n).path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const n of Object.values(NUMERACIONES)) {
      expect(refContador(R, n).path.startsWith(`${n.coleccion(R).path}/`)).toBe(false);
    }
  });
});

describe("leerSiguienteNumero", () => {
  const num = NUMERACIONES.movimientosInventario;
  const contador = refContador(R, num).path;
  it.each<[string, Record<string, DocumentData>, DocumentData | null, number, number]>([
    ["first number of an empty collection", {}, null, 1, 1],
    ["first use after older records: highest plus one", {}, { Registro: 17 }, 18, 1],
    ["a fractional highest number is rounded down", {}, { Registro: 7.9 }, 8, 1],
    [
      "the counter wins over the records, with no query",
      { [contador]: { Ultimo: 30 } },
      { Registro: 17 },
      31,
      0,
    ],
    [
      "the counter wins when it is below the records too",
      { [contador]: { Ultimo: 3 } },
      { Registro: 17 },
      4,
      0,
    ],
    [
      "a counter without a readable number falls back to the records",
      { [contador]: { Ultimo: "x" } },
      { Registro: 5 },
      6,
      1,
    ],
  ])("%s", async (_n, docs, top, expected, queries) => {
    const store = fakeStore(top);
    const { tx, writes } = fakeTx(docs);
    const reservado = await leerSiguienteNumero(tx, store, { raiz: R, numeracion: num });
    expect(reservado.numero).toBe(expected);
    expect(store.queries.length).toBe(queries);
    expect(writes).toEqual([]);
    guardarNumero(tx, reservado, docIn(num.coleccion(R), "m1"));
    // The counter names the record its number went to.
    expect(writes).toEqual([[contador, { Ultimo: expected, Documento: "m1" }]]);
  });
});

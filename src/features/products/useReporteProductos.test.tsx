// @vitest-environment happy-dom
import { doc } from "@core/paths";
import type { Query } from "@core/query";
import type { DocumentChange, QueryDocumentSnapshot, QuerySnapshot } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { envolturaBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Backend } from "@/backend/backend";
import { setLanguage } from "@/l10n/context";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { lectorRegistros } from "./reporte";
import { useReporteProductos } from "./useReporteProductos";

// The report's live query: one listener per range, closed when the range changes, whatever else
// re-renders the page; its records feed the totals and the filter choices.

interface Oyente {
  readonly query: Query;
  readonly next: (s: QuerySnapshot) => void;
  cerrado: boolean;
}

function storeDeConsultas() {
  const oyentes: Oyente[] = [];
  const store = {
    onQuerySnapshot(query: Query, next: (s: QuerySnapshot) => void) {
      const o: Oyente = { query, next, cerrado: false };
      oyentes.push(o);
      return () => {
        o.cerrado = true;
      };
    },
  };
  return { oyentes, backend: { store } as unknown as Backend };
}

const fecha = Timestamp.fromDate(new Date(2026, 4, 21, 10));

/** A result of `docs`, in order; its changes are `cambios`, else every document added. */
function instantanea(
  docs: Record<string, DocumentData>,
  cambios?: readonly (readonly [DocumentChange["type"], string])[],
  lecturas: string[] = [],
): QuerySnapshot {
  const snapDe = (id: string, d: DocumentData): QueryDocumentSnapshot =>
    ({
      id,
      ref: doc("Gimnasios", "g", "b", "Ventas", "Productos", id),
      data: () => {
        lecturas.push(id);
        return { "Fecha registro": fecha, ...d };
      },
      get: (k: string) => d[k],
      exists: () => true,
    }) as unknown as QueryDocumentSnapshot;
  const lista = Object.entries(docs).map(([id, d]) => snapDe(id, d));
  const porId = new Map(lista.map((d) => [d.id, d]));
  const docChanges = (): DocumentChange[] =>
    (cambios ?? lista.map((d) => ["added", d.id] as const)).map(([type, id]) => ({
      type,
      doc: porId.get(id) ?? snapDe(id, {}),
      oldIndex: -1,
      newIndex: -1,
    }));
  return {
    docs: lista,
    size: lista.length,
    empty: lista.length === 0,
    docChanges,
  } as unknown as QuerySnapshot;
}

const ahora = () => new Date(2026, 4, 21, 12);

beforeEach(() => {
  setLanguage("es");
  navegacion.reiniciar();
  navegacion.actualizar({ idGimnasio: "g", idSucursal: "b" });
});
limpiarTrasCadaCaso();

describe("the products report's controller", () => {
  it("listens once per range, however often the page renders, and closes the old range's listener", () => {
    const { oyentes, backend } = storeDeConsultas();
    const h = renderHook(() => useReporteProductos(ahora), { wrapper: envolturaBackend(backend) });
    act(() => h.result.current.elegirUsuario("Ana"));
    h.rerender();
    expect(oyentes.map((o) => o.cerrado)).toEqual([false]);
    const [{ query }] = oyentes;
    expect(query.filters.map((f) => (f.value as Timestamp).toDate().getTime())).toEqual([
      new Date(2026, 4, 21).getTime(),
      new Date(2026, 4, 21, 23, 59, 59, 999).getTime(),
    ]);
    act(() =>
      h.result.current.elegirRango({
        inicio: new Date(2026, 4, 1),
        fin: new Date(2026, 4, 21, 23, 59, 59, 999),
      }),
    );
    expect(oyentes.map((o) => o.cerrado)).toEqual([true, false]);
    h.unmount();
    expect(oyentes.map((o) => o.cerrado)).toEqual([true, true]);
  });

  it("totals what arrives, live; after a filter choice new users join the records but not the choices", () => {
    const { oyentes, backend } = storeDeConsultas();
    const h = renderHook(() => useReporteProductos(ahora), { wrapper: envolturaBackend(backend) });
    expect(h.result.current.registros).toBeNull();
    const venta = (usuario: string, venta: number) => ({
      Folio: venta,
      Venta: venta,
      Productos: { Agua: 1 },
      CobradoProductos: { Agua: venta },
      "Usuario de captura": usuario,
    });
    act(() => oyentes[0].next(instantanea({ v1: venta("Ana", 100), v2: venta("Luis", 50) })));
    expect(h.result.current.totales?.ventas).toBe(150);
    expect(h.result.current.opciones.usuarios).toEqual([es.todosUsuarios, "Ana", "Luis"]);
    act(() => h.result.current.elegirUsuario("Ana"));
    expect(h.result.current.totales?.ventas).toBe(100);
    act(() =>
      oyentes[0].next(instantanea({ v1: venta("Ana", 100), v2: venta("Luis", 50), v3: venta("Eva", 20) })),
    );
    expect(h.result.current.opciones.usuarios).toEqual([es.todosUsuarios, "Ana", "Luis"]);
    // A date picked rebuilds the choices from the next result.
    act(() =>
      h.result.current.elegirRango({
        inicio: new Date(2026, 4, 20),
        fin: new Date(2026, 4, 21, 23, 59, 59, 999),
      }),
    );
    act(() => oyentes[1].next(instantanea({ v3: venta("Eva", 20) })));
    expect(h.result.current.opciones.usuarios).toEqual([es.todosUsuarios, "Eva"]);
    expect(h.result.current.usuario).toBe("Ana");
    expect(h.result.current.registros).toEqual([]);
  });
});

describe("the report's reader of a live result", () => {
  const mov = (cantidad: number) => ({
    Registro: cantidad,
    Tipo: "Entrada",
    Producto: "Agua",
    Cantidad: cantidad,
  });

  it("reads only what each result changed, keeps the other records as they were, and drops the removed", () => {
    const leer = lectorRegistros();
    const lecturas: string[] = [];
    const primera = leer(instantanea({ a: mov(1), b: mov(2), c: mov(3) }, undefined, lecturas));
    expect(primera.map((r) => r.cantidad)).toEqual([1, 2, 3]);
    const segunda = leer(
      instantanea(
        { d: mov(4), a: mov(1), c: mov(30) },
        [
          ["added", "d"],
          ["modified", "c"],
          ["removed", "b"],
        ],
        lecturas,
      ),
    );
    expect(lecturas).toEqual(["a", "b", "c", "d", "c"]);
    expect(segunda.map((r) => r.cantidad)).toEqual([4, 1, 30]);
    expect(segunda[1]).toBe(primera[0]);
  });

  it("leaves out a record that does not read, and takes it once it is mended", () => {
    const aviso = vi.spyOn(console, "warn").mockImplementation(() => {});
    const leer = lectorRegistros();
    const roto = { ...mov(1), Cantidad: "muchas" };
    expect(leer(instantanea({ a: roto, b: mov(2) })).map((r) => r.id)).toEqual(["b"]);
    expect(aviso).toHaveBeenCalledOnce();
    aviso.mockRestore();
    expect(leer(instantanea({ a: mov(1), b: mov(2) }, [["modified", "a"]])).map((r) => r.id)).toEqual([
      "a",
      "b",
    ]);
  });
});

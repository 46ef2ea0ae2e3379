// @vitest-environment happy-dom
import { doc } from "@core/paths";
import type { Query } from "@core/query";
import type { QueryDocumentSnapshot, QuerySnapshot } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { envolturaBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { Backend } from "@/backend/backend";
import { setLanguage } from "@/l10n/context";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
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
function instantanea(docs: Record<string, DocumentData>): QuerySnapshot {
  const lista = Object.entries(docs).map(
    ([id, d]): QueryDocumentSnapshot =>
      ({
        id,
        ref: doc("Gimnasios", "g", "b", "Ventas", "Productos", id),
        data: () => ({ "Fecha registro": fecha, ...d }),
        get: (k: string) => d[k],
        exists: () => true,
      }) as unknown as QueryDocumentSnapshot,
  );
  return { docs: lista, size: lista.length, empty: lista.length === 0 } as unknown as QuerySnapshot;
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

// @vitest-environment happy-dom

import { doc } from "@core/paths";
import type { Query } from "@core/query";
import type { QueryDocumentSnapshot, QuerySnapshot, Store } from "@core/store";
import { Timestamp } from "@core/values";
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend, montarHook } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { setLanguage } from "@/l10n/context";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { PageReporteEstadoCuenta } from "./PageReporteEstadoCuenta";
import { useEstadoCuenta } from "./useEstadoCuenta";

// The statement when one section's query fails: that section says so where it stands, and the
// totals, the close and the export go on with the sections that answered.

const AHORA = new Date(2026, 4, 21, 12);
const ventas = (...ruta: string[]) => ["Gimnasios", "g", "b", "Ventas", ...ruta];

/**
 * A store whose report queries answer at once: the subscriptions with one cash sale of 300, the
 * rentals with a failure (as a denied read), every other one with nothing.
 */
function storeConRentasFallidas(): Partial<Store> {
  const venta = {
    id: "s1",
    ref: doc(...ventas("Folios", "s1")),
    data: () => ({ Folio: 1, Venta: 300, "Metodo de pago": "Efectivo", "Fecha pago": Timestamp.now() }),
  } as unknown as QueryDocumentSnapshot;
  const respuesta = (docs: QueryDocumentSnapshot[]) =>
    ({
      docs,
      size: docs.length,
      empty: docs.length === 0,
      docChanges: () => docs.map((d, i) => ({ type: "added", doc: d, oldIndex: -1, newIndex: i })),
    }) as unknown as QuerySnapshot;
  return {
    onQuerySnapshot: ((q: Query, next: (s: QuerySnapshot) => void, error?: (e: unknown) => void) => {
      const ruta = q.collection.path;
      queueMicrotask(() => {
        if (ruta.endsWith("Ventas/Rentas")) error?.(new Error("denied"));
        else next(respuesta(ruta.endsWith("Ventas/Folios") ? [venta] : []));
      });
      return () => {};
    }) as Store["onQuerySnapshot"],
  };
}

beforeEach(() => {
  setLanguage("es");
  navegacion.reiniciar();
  navegacion.actualizar({ idGimnasio: "g", idSucursal: "b" });
});
limpiarTrasCadaCaso();

describe("the statement with a failed section", () => {
  it("names the section, and the totals come from the others instead of waiting for good", async () => {
    const { h } = montarHook(() => useEstadoCuenta({ ahora: () => AHORA }), {
      store: storeConRentasFallidas(),
    });
    await waitFor(() => expect(h.result.current.completo).toBe(true));
    const e = h.result.current;
    expect(e.secciones.rentas.estado).toBe("error");
    expect(e.fallidas).toEqual(["rentas"]);
    expect(Object.fromEntries(e.totales)).toEqual({ Efectivo: 30000 });
    expect(e.listas.map((l) => l.seccion)).not.toContain("rentas");
    await act(async () => {});
  });

  it("on the page: the failure stands in its section; the others give the totals and the export", async () => {
    render(
      <ConBackend backend={backendPrueba({ store: storeConRentasFallidas() })}>
        <PageReporteEstadoCuenta periodo={{ inicio: new Date(0), fin: new Date(2100, 0, 1) }} />
      </ConBackend>,
    );
    await screen.findByTestId("seccion-fallida-rentas");
    expect(screen.getByTestId("seccion-fallida-rentas").textContent).toContain(es.menuD_Rentas);
    expect(screen.getByTestId("aviso-secciones-fallidas").textContent).toContain(es.menuD_Rentas);
    expect(screen.getByTestId("totales-estado").textContent).toContain("300");
    expect(screen.getByTestId("exportar-estado")).toBeTruthy();
  });
});

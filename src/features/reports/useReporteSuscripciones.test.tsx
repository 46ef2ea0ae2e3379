// @vitest-environment happy-dom
import { Timestamp } from "@core/values";
import { montarHook } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { storeFalso } from "@test/support/storeFalso";
import { act, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { navegacion } from "@/session/state";
import { useReporteSuscripciones } from "./useReporteSuscripciones";

// An individual report over a store that answers its queries as the engine does (extras mode: the
// in-memory store copies timestamps as plain maps, which a period cannot compare): the account's sales by id and by
// name, joined once both have answered, and kept live.

limpiarTrasCadaCaso();

const ahora = () => new Date(2026, 4, 21, 12);
const hoy = Timestamp.fromDate(new Date(2026, 4, 21, 9));
const venta = (folio: number, usuario: string, id?: string) => ({
  Folio: folio,
  Venta: 100,
  Nuevo: true,
  "Fecha pago": hoy,
  Extras: { Toalla: 20 },
  "Usuario de captura": usuario,
  ...(id === undefined ? {} : { "Id usuario de captura": id }),
});
const ruta = (id: string) => ["Gimnasios", "g", "b", "Ventas", "Folios", id];

beforeEach(() => {
  navegacion.reiniciar();
  navegacion.actualizar({ idGimnasio: "g", idSucursal: "b" });
});

describe("the individual subscription report", () => {
  it("shows the account's sales by id and its older ones by name, live, without a namesake's", async () => {
    const store = storeFalso();
    store.poner(ruta("propia"), venta(1, "Ana", "u-ana"));
    store.poner(ruta("antigua"), venta(2, "Ana"));
    store.poner(ruta("homonima"), venta(3, "Ana", "u-otra"));
    store.poner(ruta("ajena"), venta(4, "Luis", "u-luis"));
    const { h } = montarHook(
      () => useReporteSuscripciones({ modoExtras: true, captura: { id: "u-ana", nombre: "Ana" }, ahora }),
      { store },
    );
    const ids = () => h.result.current.ventas?.map((v) => v.idDoc).sort();
    await waitFor(() => expect(ids()).toEqual(["antigua", "propia"]));
    expect(store.consultasAbiertas).toBe(2);
    // The user filter never shows for an individual report.
    expect(h.result.current.filtroUsuario).toBe(false);
    act(() => store.poner(ruta("nueva"), venta(5, "Ana M.", "u-ana")));
    await waitFor(() => expect(ids()).toEqual(["antigua", "nueva", "propia"]));
    h.unmount();
    expect(store.consultasAbiertas).toBe(0);
  });

  it("without an account to limit it, asks once and offers every capturing user", async () => {
    const store = storeFalso();
    store.poner(ruta("propia"), venta(1, "Ana", "u-ana"));
    store.poner(ruta("ajena"), venta(4, "Luis", "u-luis"));
    const { h } = montarHook(() => useReporteSuscripciones({ modoExtras: true, captura: null, ahora }), {
      store,
    });
    await waitFor(() =>
      expect(h.result.current.ventas?.map((v) => v.idDoc).sort()).toEqual(["ajena", "propia"]),
    );
    expect(store.consultasAbiertas).toBe(1);
    expect(h.result.current.usuarios).toContain("Luis");
  });
});

// @vitest-environment happy-dom

import { SIN_PERMISOS } from "@core/permisos";
import { type DocumentData, Timestamp } from "@core/values";
import { montarHook } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fichaDePrueba } from "@test/support/fichas";
import { storeFalso } from "@test/support/storeFalso";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { navegacion } from "@/session/state";
import { usePagosSocio } from "./usePagosSocio";

// A member's sales from its two live queries: the latest by id up to the branch's allowance, then
// one more query by number and name after the last of those, each sale once, newest first.

const ventas = ["Gimnasios", "g", "b", "Ventas", "Folios"];
const carla = fichaDePrueba("m1", { "Número de cliente": 1, Nombres: "Carla", Apellidos: "Soto" });
const dia = (d: number) => Timestamp.fromDate(new Date(2025, 0, d, 12));

function montar(sembrar: (poner: (id: string, d: DocumentData) => void) => void) {
  const store = storeFalso();
  sembrar((id, d) =>
    store.poner([...ventas, id], { Venta: 100, Suscripcion: "Mes", Clientes: { "1": "Carla Soto" }, ...d }),
  );
  const { h } = montarHook(() => usePagosSocio(), { store });
  return { h, store };
}

const asentar = () => act(async () => {});

/** The same member, renumbered and renamed in the cached list since, handed to the page again. */
function recargarRenombrada(pagina: { readonly current: ReturnType<typeof usePagosSocio> }) {
  const renombrada = fichaDePrueba("m1", {
    "Número de cliente": 7,
    Nombres: "Carla María",
    Apellidos: "Soto",
  });
  act(() => navegacion.actualizar({ docsClientesTotales: [renombrada] }));
  act(() => pagina.current.busqueda.cargar("m1", "7"));
}

beforeEach(() => {
  navegacion.actualizar({ idGimnasio: "g", idSucursal: "b", docsClientesTotales: [carla] });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("a member's payments", () => {
  it("twenty sales by id with an allowance of 15: fifteen by id and one older by name", async () => {
    const { h } = montar((poner) => {
      for (let i = 1; i <= 20; i++) poner(`id${i}`, { "Fecha pago": dia(i + 5), IDS: ["m1"], Folio: i });
      for (let i = 1; i <= 3; i++) poner(`old${i}`, { "Fecha pago": dia(i), Folio: 100 + i });
    });
    act(() => h.result.current.busqueda.cargar("m1", "1"));
    await asentar();
    await asentar();
    const folios = h.result.current.ventas?.map((v) => v.folio);
    expect(folios).toHaveLength(16);
    expect(folios?.slice(0, 2)).toEqual([20, 19]);
    // The sales by id that did not fit are older than what the name query may add after them.
    expect(folios?.at(-1)).toBe(5);
    expect(h.result.current.linea).toBe("1 | Carla Soto");
  });

  it("older sales only by name, each once; the user filter starts afresh for the next member", async () => {
    const { h } = montar((poner) => {
      poner("a", { "Fecha pago": dia(3), "Usuario de captura": "Caja 1" });
      poner("b", { "Fecha pago": dia(9), "Usuario de captura": "Caja 2" });
      // Sold to a group with the member, before sales named ids: not found, as no query can.
      poner("g", { "Fecha pago": dia(5), Clientes: { "1": "Carla Soto", "2": "Otro" } });
    });
    act(() => h.result.current.busqueda.cargar("m1", "1"));
    await asentar();
    await asentar();
    expect(h.result.current.ventas?.map((v) => v.idDoc)).toEqual(["b", "a"]);
    expect(h.result.current.usuarios.slice(1)).toEqual(["Caja 2", "Caja 1"]);
    act(() => h.result.current.elegirUsuario("Caja 1"));
    expect(h.result.current.ventas?.map((v) => v.idDoc)).toEqual(["a"]);
    act(() => h.result.current.busqueda.soltar());
    expect(h.result.current.usuario).toBeNull();
  });

  it("the same member loaded again under a new number and name keeps its list and the user chosen", async () => {
    const { h } = montar((poner) => {
      poner("a", { "Fecha pago": dia(3), IDS: ["m1"], "Usuario de captura": "Caja 1" });
      poner("b", { "Fecha pago": dia(9), IDS: ["m1"], "Usuario de captura": "Caja 2" });
    });
    act(() => h.result.current.busqueda.cargar("m1", "1"));
    await asentar();
    await asentar();
    act(() => h.result.current.elegirUsuario("Caja 1"));
    recargarRenombrada(h.result);
    await asentar();
    await asentar();
    expect(h.result.current.linea).toBe("7 | Carla María Soto");
    expect(h.result.current.usuario).toBe("Caja 1");
    expect(h.result.current.ventas?.map((v) => v.idDoc)).toEqual(["a"]);
  });

  /** An account that sees only its own sales, with member 1 loaded and its one sale listed. */
  async function propiasConSocio() {
    navegacion.actualizar({
      datosAdmin: { id: "yo" } as never,
      permisos: { ...SIN_PERMISOS, "Reporte individual": true },
    });
    const montado = montar((poner) => poner("a", { "Fecha pago": dia(3), IDS: ["m1"] }));
    montado.store.poner(["Administradores", "yo"], { Nombre: "Yo" });
    act(() => montado.h.result.current.busqueda.cargar("m1", "1"));
    await asentar();
    await asentar();
    return montado;
  }

  it("an account that sees only its own sales notes the member on its account before listing", async () => {
    const { h, store } = await propiasConSocio();
    expect(store.leer(["Administradores", "yo"])).toEqual({
      Nombre: "Yo",
      "Socio consultado": { ID: "m1", Clientes: { "1": "Carla Soto" } },
    });
    expect(h.result.current.ventas?.map((v) => v.idDoc)).toEqual(["a"]);
  });

  it("such an account notes the member again under its new number and name before listing by them", async () => {
    const { h, store } = await propiasConSocio();
    recargarRenombrada(h.result);
    await asentar();
    await asentar();
    expect(store.leer(["Administradores", "yo"])?.["Socio consultado"]).toEqual({
      ID: "m1",
      Clientes: { "7": "Carla María Soto" },
    });
    expect(h.result.current.ventas?.map((v) => v.idDoc)).toEqual(["a"]);
  });
});

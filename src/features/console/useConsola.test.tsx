// @vitest-environment happy-dom

import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import { montarHook } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { storeFalso } from "@test/support/storeFalso";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cuentaAdministrador } from "@/data/cuenta";
import { estadoMensajes } from "@/kit/messages";
import { navegacion } from "@/session/state";
import { useListaAdministradores } from "./useConsola";

// The console's controller: a question cancelled writes nothing, accepted writes its one change.
// The join's batch (its record with the account) runs on both backends in the console contract.

const cuenta = (id: string, d: DocumentData) => cuentaAdministrador(id, doc("Administradores", id), d);
const BOSS = cuenta("boss", { Nombre: "Jefa", Supremo: true, Admin: {} });
const DESK = cuenta("desk", {
  Nombre: "Caja",
  Gimnasio: "Fit",
  Sucursal: "Centro",
  Admin: {},
  Tienda: true,
  id: "d1",
});

const responder = (si: boolean) =>
  act(async () => {
    const d = estadoMensajes().getState().dialogos[0];
    if (!d) throw new Error("no question asked");
    estadoMensajes().cerrarDialogo(d.id, si);
  });

function montar() {
  const store = storeFalso();
  store.poner(["Administradores", "boss"], { Nombre: "Jefa", Supremo: true, Admin: {} });
  store.poner(["Administradores", "desk"], {
    Nombre: "Caja",
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Tienda: true,
    id: "d1",
  });
  const { h } = montarHook(() => useListaAdministradores(), { store });
  return { h, store };
}

beforeEach(() => {
  navegacion.actualizar({ datosAdmin: BOSS, docsAdministradores: [BOSS, DESK] });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("the console's account actions", () => {
  it.each([
    ["unlinking", (c: ReturnType<typeof useListaAdministradores>) => c.desvincular(DESK)],
    ["the Edit toggle", (c: ReturnType<typeof useListaAdministradores>) => c.alternarEdit(DESK)],
    ["the device reset", (c: ReturnType<typeof useListaAdministradores>) => c.reiniciarId(DESK)],
  ])("%s writes nothing when cancelled and one change when accepted", async (_caso, accion) => {
    const { h, store } = montar();
    act(() => accion(h.result.current));
    await responder(false);
    expect(store.escrituras).toEqual([]);
    act(() => accion(h.result.current));
    await responder(true);
    await vi.waitFor(() => expect(store.escrituras).toHaveLength(1));
    expect(store.escrituras[0]?.ruta).toBe("Administradores/desk");
  });

  it("unlinks an account from its gym with nothing the branch gave it", async () => {
    const { h, store } = montar();
    act(() => h.result.current.desvincular(DESK));
    await responder(true);
    await vi.waitFor(() =>
      expect(store.leer(["Administradores", "desk"])).toEqual({
        Nombre: "Caja",
        Admin: null,
        Acceso: true,
        id: "d1",
      }),
    );
  });

  it("searches whole branches and filters by device", () => {
    const { h } = montar();
    expect(h.result.current.filas.map((f) => f.cuenta.id)).toEqual(["boss", "desk"]);
    act(() => h.result.current.setBusqueda("caja"));
    expect(h.result.current.filas.map((f) => f.cuenta.id)).toEqual(["desk"]);
    act(() => h.result.current.setBusqueda(""));
    act(() => h.result.current.alternarFiltroId());
    expect(h.result.current.filas.filter((f) => !f.vacia).map((f) => f.cuenta.id)).toEqual(["desk"]);
  });
});

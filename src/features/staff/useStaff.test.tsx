// @vitest-environment happy-dom
import { StoreError } from "@core/errors";
import { doc } from "@core/paths";
import { montarHook, textosBarras } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { storeManual } from "@test/support/storeManual";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ajustesSucursal } from "@/data/ajustes";
import { cuentaAdministrador } from "@/data/cuenta";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { useEditorUsuario, useRecuperarCorreo } from "./useStaff";

// The editor's save and the reset e-mail against a store and an auth whose calls the test
// settles: success waits for the commit, a failure keeps the editor open with what was switched.

function backendManual(correo: boolean) {
  const {
    llamadas,
    store: { updateDoc },
  } = storeManual();
  const store = { updateDoc };
  const enviados: string[] = [];
  const auth = {
    canSendMail: async () => correo,
    sendPasswordResetEmail: async (c: string) => {
      enviados.push(c);
    },
  };
  return { llamadas, enviados, store, auth };
}

function montar<T>(hook: () => T, correo = true) {
  const { llamadas, enviados, store, auth } = backendManual(correo);
  return { llamadas, enviados, h: montarHook(hook, { store, auth }).h };
}

const barras = textosBarras;
const asentar = () => act(async () => {});
const cuenta = (id: string, d: Record<string, unknown>) =>
  cuentaAdministrador(id, doc("Administradores", id), d as never);

const yo = cuenta("yo", { Nombre: "Yo", Acceso: true, "Lista de usuarios": true, Admin: {} });
const ana = cuenta("ana", {
  Nombre: "Ana",
  Correo: "ana@x.test",
  Acceso: true,
  Gimnasio: "g",
  Sucursal: "b",
});

beforeEach(() => {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    datosAdmin: yo,
    ajustes: ajustesSucursal({ Creador: "yo" }),
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("the editor's save", () => {
  it("tells of success and closes only once the write committed", async () => {
    const cerrar = vi.fn();
    const { h, llamadas } = montar(() => useEditorUsuario(ana, cerrar));
    const tienda = h.result.current.items.find((i) => i.clave === "Tienda");
    act(() => h.result.current.cambiar(tienda!));
    act(() => h.result.current.guardar.ejecutar());
    await asentar();
    expect(llamadas.map((l) => l.ruta)).toEqual(["Administradores/ana"]);
    expect(llamadas[0].datos).toMatchObject({ Tienda: true, Gimnasio: "g", Sucursal: "b", Admin: {} });
    expect([cerrar.mock.calls.length, barras()]).toEqual([0, []]);
    await act(async () => llamadas[0].acabar());
    expect([cerrar.mock.calls.length, barras()]).toEqual([1, [es.informacionActualizada]]);
  });

  it("on a refused write says so, stays open and keeps the switches", async () => {
    const cerrar = vi.fn();
    const { h, llamadas } = montar(() => useEditorUsuario(ana, cerrar));
    const tienda = h.result.current.items.find((i) => i.clave === "Tienda");
    act(() => h.result.current.cambiar(tienda!));
    act(() => h.result.current.guardar.ejecutar());
    await asentar();
    await act(async () => llamadas[0].acabar(new StoreError("permission-denied", "no")));
    expect(cerrar).not.toHaveBeenCalled();
    expect(barras()).toEqual([es.storeSinPermiso]);
    expect(h.result.current.valores.Tienda).toBe(true);
    expect(h.result.current.guardar.ocupado).toBe(false);
  });

  it("refuses a time that breaks the window's order and keeps the window", () => {
    const { h } = montar(() => useEditorUsuario(ana, vi.fn()));
    act(() => h.result.current.alternarHorario());
    act(() => h.result.current.alternarDia(0));
    act(() => {
      h.result.current.elegirHora(0, true, "08:00 AM");
    });
    let tomado = true;
    act(() => {
      tomado = h.result.current.elegirHora(0, false, "07:00 AM");
    });
    expect(tomado).toBe(false);
    expect(h.result.current.ventanas?.[0]).toEqual({ activo: true, entrada: "08:00 AM", salida: "" });
    expect(barras()).toEqual([es.ingresarInformacion]);
  });
});

describe("the reset e-mail", () => {
  it.each([
    [
      "a backend that sends mail: sent to the trimmed address, then told",
      true,
      ["ana@x.test"],
      "Se envío correo a ana@x.test",
    ],
    ["a server without mail: says so and sends nothing", false, [], es.staffSinCorreo],
  ])("%s", async (_n, correo, enviados, barra) => {
    const m = montar(() => useRecuperarCorreo(), correo);
    await act(async () => {
      await m.h.result.current.correr("  ana@x.test ");
    });
    expect(m.enviados).toEqual(enviados);
    expect(barras()).toEqual([barra]);
  });
});

// @vitest-environment happy-dom

import { doc } from "@core/paths";
import { Timestamp } from "@core/values";
import { montarHook } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fichaDePrueba } from "@test/support/fichas";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { claseSucursal } from "@/data/catalogosSucursal";
import { estadoMensajes } from "@/kit/messages";
import { navegacion } from "@/session/state";
import { useVigenciaAccesos } from "./useVigenciaAccesos";

// The classes tab's controller: which modes exclude which, and a choice rebuilt from the rows at
// each confirmation.

limpiarTrasCadaCaso();

const clase = (id: string, titulo: string) =>
  claseSucursal(id, doc("Gimnasios", "g", "b", "Administracion", "Lista de clases", id), {
    Titulo: titulo,
    "Lista de Horarios": ["07:00 AM"],
  });

const ana = fichaDePrueba("m1", {
  "Número de cliente": 7,
  Nombres: "Ana",
  Vencimiento: Timestamp.fromDate(new Date(2099, 0, 1)),
  "Primer pago": Timestamp.fromDate(new Date(2020, 0, 1)),
  Clases: { Yoga: "07:00 AM" },
});

function montar() {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    docsClases: [clase("c1", "Yoga"), clase("c2", "Spin")],
    docsClientesTotales: [ana],
  });
  return montarHook(() => useVigenciaAccesos()).h;
}

const asentar = () => act(async () => {});

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("the classes, days and sessions tab", () => {
  it("sessions exclude classes and days; a cancellation excludes all three", async () => {
    const h = montar();
    act(() => h.result.current.busqueda.cambiar("7"));
    act(() => h.result.current.busqueda.buscar());
    await asentar();
    expect(h.result.current.info?.numeroCliente).toBe(7);
    act(() => h.result.current.cambiarModo("clases", true));
    act(() => h.result.current.cambiarModo("dias", true));
    expect(h.result.current.modos).toEqual({ clases: true, dias: true, sesiones: false, cancelacion: false });
    act(() => h.result.current.cambiarModo("sesiones", true));
    expect(h.result.current.modos).toEqual({
      clases: false,
      dias: false,
      sesiones: true,
      cancelacion: false,
    });
    act(() => h.result.current.cambiarModo("cancelacion", true));
    expect(h.result.current.modos).toEqual({
      clases: false,
      dias: false,
      sesiones: false,
      cancelacion: true,
    });
    expect(h.result.current.tieneAccesos).toBe(true);
  });

  it("a cancelled confirmation leaves nothing behind: the next one reads the rows again", async () => {
    const h = montar();
    act(() => h.result.current.busqueda.cambiar("7"));
    act(() => h.result.current.busqueda.buscar());
    await asentar();
    act(() => h.result.current.cambiarModo("sesiones", true));
    act(() => h.result.current.agregarFila());
    act(() => h.result.current.agregarFila());
    act(() => h.result.current.agregarFila());
    // No more rows than the branch has classes.
    expect(h.result.current.filas.length).toBe(2);
    act(() => h.result.current.cambiarFila(0, { clase: "Spin", cantidad: "10" }));
    act(() => h.result.current.cambiarFila(1, { clase: "Yoga", cantidad: "8" }));
    act(() => h.result.current.alert());
    expect(h.result.current.pregunta?.clases).toEqual({
      Spin: { tipo: "sesiones", accesos: 10 },
      Yoga: { tipo: "sesiones", accesos: 8 },
    });
    expect(h.result.current.descripcion).toBe("Spin: 10, Yoga: 8");
    act(() => h.result.current.cancelarPregunta());
    act(() => h.result.current.quitarFila(1));
    act(() => h.result.current.alert());
    expect(h.result.current.pregunta?.clases).toEqual({ Spin: { tipo: "sesiones", accesos: 10 } });

    act(() => h.result.current.cancelarPregunta());
    act(() => h.result.current.cambiarFila(0, { clase: null, cantidad: "10" }));
    act(() => h.result.current.alert());
    expect(h.result.current.pregunta).toBeNull();
    expect(
      estadoMensajes()
        .getState()
        .snacks.map((s) => s.texto),
    ).toEqual(["Ingresar información Sesiones"]);
  });

  it("timed classes come from the shared picker: every branch class offered, the choice confirmed as slots", async () => {
    const h = montar();
    act(() => h.result.current.busqueda.cambiar("7"));
    act(() => h.result.current.busqueda.buscar());
    await asentar();
    act(() => h.result.current.cambiarModo("clases", true));
    expect(h.result.current.clasesOfrecidas.map((c) => c.titulo)).toEqual(["Yoga", "Spin"]);
    // The running member holding Yoga at 07:00 AM is counted by the picker's "Disponible".
    expect(h.result.current.activos.map((f) => f.id)).toEqual(["m1"]);
    act(() => h.result.current.setHorarios({ Spin: "07:00 AM" }));
    act(() => h.result.current.alert());
    expect(h.result.current.pregunta?.clases).toEqual({ Spin: { tipo: "horario", hora: "07:00 AM" } });
  });
});

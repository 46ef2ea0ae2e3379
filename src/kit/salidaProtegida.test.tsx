// @vitest-environment happy-dom
import { montarMensajes } from "@test/support/mensajes";
import { act, cleanup, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { es } from "@/l10n/es";
import { estadoMensajes } from "./messages";
import {
  conPermisoDeSalida,
  hayCambiosPendientes,
  olvidarCambiosPendientes,
  useSalidaProtegida,
} from "./salidaProtegida";

afterEach(() => {
  cleanup();
  olvidarCambiosPendientes();
  estadoMensajes().reiniciar();
});

const responder = (boton: string) =>
  act(async () => {
    screen.getByRole("button", { name: boton }).click();
  });

describe("leaving a form with unsaved changes", () => {
  it("with nothing typed, leaving happens at once, with no question", () => {
    montarMensajes();
    renderHook(() => useSalidaProtegida(false));
    const accion = vi.fn();
    conPermisoDeSalida(accion);
    expect(accion).toHaveBeenCalledOnce();
    expect(screen.queryByText(es.deseaSalir)).toBe(null);
  });

  it.each([
    ["staying keeps the form", es.cancelar, 0],
    ["leaving goes on", es.aceptar, 1],
  ])("with changes it asks first: %s", async (_n, boton, veces) => {
    montarMensajes();
    renderHook(() => useSalidaProtegida(true));
    const accion = vi.fn();
    await act(async () => conPermisoDeSalida(accion));
    expect(screen.getByText(es.deseaSalir)).toBeTruthy();
    await responder(boton);
    expect(accion).toHaveBeenCalledTimes(veces);
  });

  it("a form's own close asks only about its own changes; its unmount forgets them", async () => {
    montarMensajes();
    const otro = renderHook(() => useSalidaProtegida(true));
    const propio = renderHook(() => useSalidaProtegida(false));
    const accion = vi.fn();
    propio.result.current(accion);
    expect(accion).toHaveBeenCalledOnce();
    expect(hayCambiosPendientes()).toBe(true);
    otro.unmount();
    expect(hayCambiosPendientes()).toBe(false);
  });

  it("a second press while the question shows waits for the same answer", async () => {
    montarMensajes();
    renderHook(() => useSalidaProtegida(true));
    const accion = vi.fn();
    await act(async () => {
      conPermisoDeSalida(accion);
      conPermisoDeSalida(accion);
    });
    expect(screen.getAllByText(es.deseaSalir)).toHaveLength(1);
    await responder(es.aceptar);
    expect(accion).toHaveBeenCalledTimes(2);
  });
});

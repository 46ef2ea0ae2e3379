// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { abrirPagoSocio, irAPagina, navegacion } from "@/session/state";
import { usePagoPendiente } from "./usePagoPendiente";

afterEach(() => {
  cleanup();
  navegacion.reiniciar();
});

describe("a member sent to the payment screen", () => {
  it("is loaded by its id once; another member's sale keeps the screen open", () => {
    irAPagina("inicio");
    abrirPagoSocio({ idSocio: "ana", numero: "7" });
    const cargar = vi.fn();
    const { result, rerender } = renderHook(() => usePagoPendiente({ cargar }));
    rerender();
    expect(cargar.mock.calls).toEqual([["ana", "7"]]);
    expect(navegacion.getState().pagoPendiente).toBeNull();

    // A sale of another member (searched on the screen) keeps the screen open.
    act(() => result.current.alVender("beto"));
    expect(navegacion.getState().paginaActual).toBe("registroPago");
  });

  it("goes back after the sale of the member it was sent", () => {
    irAPagina("registroSocio");
    abrirPagoSocio({ idSocio: "caro", numero: "9" });
    const { result } = renderHook(() => usePagoPendiente({ cargar: vi.fn() }));
    act(() => result.current.alVender("caro"));
    expect(navegacion.getState().paginaActual).toBe("registroSocio");
  });
});

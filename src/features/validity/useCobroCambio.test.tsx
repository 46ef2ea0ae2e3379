// @vitest-environment happy-dom
import { montarHook, textosBarras } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  alternarFila,
  cambiarVarios,
  elegirMetodo,
  montoFila,
  prepararConfiguracion,
} from "@/features/payments";
import { useCobroCambio } from "./useCobroCambio";

// The fee page's choice: taken or waived is chosen, never guessed from a typed reason.

limpiarTrasCadaCaso();

function montar() {
  const onCerrar = vi.fn();
  const { h } = montarHook(() => useCobroCambio(100, onCerrar));
  return { h, onCerrar };
}

describe("the change-fee page", () => {
  it("switching back to taking the fee forgets the waiver's reason", () => {
    const { h, onCerrar } = montar();
    act(() => h.result.current.alternar());
    act(() => h.result.current.setMotivo("Cortesía"));
    act(() => h.result.current.alternar());
    expect(h.result.current.motivo).toBe("");
    act(() =>
      h.result.current.setPago(elegirMetodo(prepararConfiguracion(h.result.current.pago, null), "Efectivo")),
    );
    act(() => h.result.current.confirmar());
    expect(onCerrar).toHaveBeenCalledWith({
      tipo: "cobrado",
      costo: 100,
      pago: expect.objectContaining({ clave: "Efectivo" }),
    });
  });

  it("a waived fee needs its reason, then closes with it", () => {
    const { h, onCerrar } = montar();
    act(() => h.result.current.alternar());
    act(() => h.result.current.confirmar());
    expect(onCerrar).not.toHaveBeenCalled();
    expect(textosBarras()).toEqual(["Ingresar información Motivo"]);
    act(() => h.result.current.setMotivo("Cortesía"));
    act(() => h.result.current.confirmar());
    expect(onCerrar).toHaveBeenCalledWith({ tipo: "condonado", motivo: "Cortesía" });
  });

  it.each<[string, string[], boolean]>([
    ["60 and 40 make the fee of 100", ["60", "40"], true],
    ["60 and 30 do not", ["60", "30"], false],
  ])("a split payment: %s", (_n, montos, acepta) => {
    const { h, onCerrar } = montar();
    let c = cambiarVarios(prepararConfiguracion(h.result.current.pago, null), true);
    montos.forEach((m, i) => {
      c = montoFila(alternarFila(c, i), i, m);
    });
    act(() => h.result.current.setPago(c));
    act(() => h.result.current.confirmar());
    expect(onCerrar).toHaveBeenCalledTimes(acepta ? 1 : 0);
  });
});

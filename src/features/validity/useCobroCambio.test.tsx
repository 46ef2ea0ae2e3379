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
import { es } from "@/l10n/es";
import { textoMensaje } from "@/lib/mensajes";
import { useCobroCambio } from "./useCobroCambio";

// The fee page's choice: taken or waived is chosen, never guessed from a typed reason.

limpiarTrasCadaCaso();

/**
 * Mounts the hook with a fee of 100 and a fresh spy. The hook calls onCerrar only from cerrar or
 * from a confirmar that passes validarCobro, so in these tests a call on the spy means the choice
 * was accepted.
 */
function montar() {
  const onCerrar = vi.fn();
  const { h } = montarHook(() => useCobroCambio(100, onCerrar));
  return { h, onCerrar };
}

describe("the change-fee page", () => {
  it("switching back to taking the fee forgets the waiver's reason", () => {
    const { h, onCerrar } = montar();
    // Each step has its own act and reads h.result.current again: alternar and confirmar close
    // over the state of their render, so a handler kept from before would still see the old tomar
    // or motivo.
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

  it("a fee taken with no method chosen marks the method picker", () => {
    const { h, onCerrar } = montar();
    // No method is picked, so clave stays null and validarCobro names "seleccionMetodoPago", which
    // marcaPago turns into "metodo".
    act(() => h.result.current.setPago(prepararConfiguracion(h.result.current.pago, null)));
    act(() => h.result.current.confirmar());
    expect(onCerrar).not.toHaveBeenCalled();
    expect(h.result.current.marcaPago).toBe("metodo");
  });

  it("a waived fee needs its reason, named and marked in the page until typed, then closes with it", () => {
    const { h, onCerrar } = montar();
    const aviso = () => {
      const r = h.result.current.rechazo;
      return r === null ? null : textoMensaje(r, es);
    };
    act(() => h.result.current.alternar());
    act(() => h.result.current.confirmar());
    expect(onCerrar).not.toHaveBeenCalled();
    // The refusal is held in the hook's own rechazo, so no snackbar appears.
    expect(textosBarras()).toEqual([]);
    expect(aviso()).toBe("Ingresar información Motivo");
    expect(h.result.current.motivoRechazado).toBe(true);
    // The refused confirmation leaves refusado true, so rechazo is worked out again from the
    // current motivo on each render and clears without another confirmar.
    act(() => h.result.current.setMotivo("Cortesía"));
    expect(aviso()).toBe(null);
    expect(h.result.current.motivoRechazado).toBe(false);
    act(() => h.result.current.confirmar());
    expect(onCerrar).toHaveBeenCalledWith({ tipo: "condonado", motivo: "Cortesía" });
  });

  // The amount named is the fee less the selected rows, in cents: 10000 - 9000 leaves 1000, so 10
  // is missing; 10000 - 11000 leaves -1000, so 10 is too many.
  it.each<[string, string[], string | null]>([
    ["60 and 40 make the fee of 100", ["60", "40"], null],
    ["60 and 30 do not: 10 missing", ["60", "30"], "Ingresar información: faltan $ 10"],
    ["60 and 50 do not: 10 too many", ["60", "50"], "Ingresar información: sobran $ 10"],
  ])("a split payment: %s", (_n, montos, aviso) => {
    const { h, onCerrar } = montar();
    let c = cambiarVarios(prepararConfiguracion(h.result.current.pago, null), true);
    // A row must be selected as well as filled, since validarCobro skips unselected rows whatever
    // their amount.
    montos.forEach((m, i) => {
      c = montoFila(alternarFila(c, i), i, m);
    });
    act(() => h.result.current.setPago(c));
    act(() => h.result.current.confirmar());
    expect(onCerrar).toHaveBeenCalledTimes(aviso === null ? 1 : 0);
    const r = h.result.current.rechazo;
    expect(r === null ? null : textoMensaje(r, es)).toBe(aviso);
    expect(h.result.current.marcaPago).toBe(aviso === null ? null : "montos");
    if (aviso === null) return;
    // Mended, the message and the marks go before the next confirmation.
    act(() => h.result.current.setPago(montoFila(c, 1, "40")));
    // Row 1 was already selected in c, so only its amount changes: 60 + 40 brings the difference
    // to 0.
    expect(h.result.current.rechazo).toBe(null);
    expect(h.result.current.marcaPago).toBe(null);
  });
});

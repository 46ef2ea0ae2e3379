import { describe, expect, it } from "vitest";
import {
  alternarFila,
  aplicarComprobacion,
  type ConfigPago,
  cambiarVarios,
  configuracionNueva,
  elegirMetodo,
  mapaMetodoPago,
  prepararConfiguracion,
  referenciaCompleta,
  referenciaEditada,
  validacionReferencia,
} from "./pago";

const fecha = new Date(2026, 2, 4);
const sus = prepararConfiguracion(configuracionNueva({ origen: "Suscripcion" }), null);
const spei = elegirMetodo(sus, "SPEI");
const libre: ConfigPago = {
  ...spei,
  confirmada: true,
  referencia: "R-1",
  banco: "Banco Uno",
  fechaReferencia: fecha,
};

describe("the bank-reference block", () => {
  it.each<[string, string, Date | null, string | null, boolean]>([
    ["reference, date and bank", "R-1", fecha, "Banco Uno", true],
    ["a reference of blanks", "   ", fecha, "Banco Uno", false],
    ["no date yet", "R-1", null, "Banco Uno", false],
    ["no bank picked", "R-1", fecha, null, false],
  ])("check button: %s", (_n, referencia, f, banco, visible) => {
    expect(referenciaCompleta(referencia, f, banco)).toBe(visible);
  });

  it("a new reference text drops the confirmation, and the sale then asks for one", () => {
    const editada = referenciaEditada(libre);
    expect([editada.confirmada, editada.referencia]).toEqual([false, null]);
    expect(validacionReferencia(libre)).toBe(false);
    expect(validacionReferencia(editada)).toBe(true);
  });

  it("an answer keeps what changed on the card while the query ran", () => {
    // Split mode with SPEI ticked, then the customer ticks cash too before the answer comes.
    const dividido = alternarFila(cambiarVarios(sus, true), 3);
    const luego = alternarFila(dividido, 0);
    const r = aplicarComprobacion(luego, "R-1", "R-1", { ...dividido, ...confirmacion(libre) });
    expect(r?.filas.filter((f) => f.seleccionado).map((f) => f.clave)).toEqual(["Efectivo", "SPEI"]);
    expect(r?.confirmada).toBe(true);
    expect(mapaMetodoPago(100, "", null, r as ConfigPago, true)["Referencia bancaria"]).toMatchObject({
      Referencia: "R-1",
      Banco: "Banco Uno",
    });
  });

  it("an answer about a reference since retyped confirms nothing", () => {
    expect(aplicarComprobacion(referenciaEditada(spei), "R-2", "R-1", libre)).toBeNull();
  });
});

function confirmacion(c: ConfigPago): Partial<ConfigPago> {
  return {
    confirmada: c.confirmada,
    referencia: c.referencia,
    banco: c.banco,
    fechaReferencia: c.fechaReferencia,
  };
}

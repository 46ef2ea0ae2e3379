import { describe, expect, it } from "vitest";
import { type CapturaLeida, camposCaptura, capturadoPor, idCapturaDe } from "./captura";
import { datosRegistroExtra } from "./registros";
import { datosVentaVisita } from "./ventas/ventaVisita";

const ANA = { id: "u-ana", nombre: "Ana" };

describe("the capturing account of a record", () => {
  it("stores the name and the id; no id while no account is known", () => {
    expect(camposCaptura(ANA)).toEqual({ "Usuario de captura": "Ana", "Id usuario de captura": "u-ana" });
    expect(camposCaptura({ id: "", nombre: "Ana" })).toEqual({ "Usuario de captura": "Ana" });
  });

  it("reads the id back only as a non-empty text", () => {
    expect(idCapturaDe({ "Id usuario de captura": "u-ana" })).toBe("u-ana");
    expect(idCapturaDe({})).toBeNull();
    for (const v of ["", 7, null]) expect(idCapturaDe({ "Id usuario de captura": v })).toBeNull();
  });

  it.each<[string, CapturaLeida, boolean]>([
    ["its own id", { idCaptura: "u-ana", usuarioCaptura: "Ana" }, true],
    ["another account of the same name", { idCaptura: "u-otra", usuarioCaptura: "Ana" }, false],
    ["its id under an older name", { idCaptura: "u-ana", usuarioCaptura: "Ana María" }, true],
    ["an older record by its name", { idCaptura: null, usuarioCaptura: "Ana" }, true],
    ["an older record by another name", { idCaptura: null, usuarioCaptura: "Luis" }, false],
    ["an older record without a name", { idCaptura: null, usuarioCaptura: null }, false],
  ])("matches %s", (_, r, esperado) => {
    expect(capturadoPor(r, ANA)).toBe(esperado);
  });

  it("goes onto a sale and a ledger record through their writers", () => {
    const pago = { tipo: "metodo", clave: "Efectivo" } as const;
    const visita = datosVentaVisita({
      fecha: new Date(2026, 0, 1),
      captura: ANA,
      precio: 50,
      extra: null,
      pago,
    });
    const gasto = datosRegistroExtra({
      concepto: "Gastos",
      fecha: new Date(2026, 0, 1),
      captura: ANA,
      monto: 10,
      tipo: "Luz",
      descripcion: "",
      pago,
    });
    for (const d of [visita, gasto]) expect(d).toMatchObject(camposCaptura(ANA));
  });
});

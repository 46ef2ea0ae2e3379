import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { type CorreccionVenta, datosCorreccionVenta, ventaCorregida } from "./reversionVenta";

const correccion = (venta: number, inscripcion = 0): CorreccionVenta => ({
  fecha: new Date(2026, 4, 1, 9, 30),
  venta,
  inscripcion,
  penalizacion: 0,
  promocion: 0,
  motivoPromocion: "",
  referidos: 0,
  anualidad: 0,
  reincorporacion: 0,
  extras: [],
  pago: { tipo: "metodo", clave: "Efectivo" },
});

/** A plan sale of 500 and 100 of enrolment: 200 paid at the sale, 50 in one instalment since. */
const deuda: DocumentData = {
  "Fecha pago": Timestamp.fromDate(new Date(2026, 4, 1)),
  Venta: 500,
  Inscripcion: 100,
  Nuevo: true,
  Abono: { id: "m7", Monto: 200, "Centavos pendientes": 35_000 },
  Abonos: [{ Abono: 50 }],
};
const { "Centavos pendientes": _, ...abonoAntiguo } = deuda.Abono as DocumentData;

describe("a plan sale's correction", () => {
  it.each([
    ["its enrolment dropped and its total set below what was paid", deuda, correccion(24_999)],
    [
      "set below what was paid, stored before what it owes was kept",
      { ...deuda, Abono: abonoAntiguo },
      correccion(20_000),
    ],
    ["its enrolment alone taken below what was paid", deuda, correccion(15_000, 9_999)],
  ])("is refused when %s", (_caso, datos, c) => {
    expect(ventaCorregida(datos, datosCorreccionVenta(c))).toEqual({ ok: false });
  });

  it.each([
    [
      "down to exactly what was paid, paying it off",
      deuda,
      correccion(25_000),
      { "Centavos pendientes": 0, Pagada: true },
    ],
    ["up, owing more by as much", deuda, correccion(55_000, 10_000), { "Centavos pendientes": 40_000 }],
  ])("of a debt sale %s moves what it owes", (_caso, datos, c, abono) => {
    const corregida = datosCorreccionVenta(c);
    expect(ventaCorregida(datos, corregida)).toEqual({
      ok: true,
      datos: { ...corregida, Abono: { ...(datos.Abono as DocumentData), ...abono } },
    });
  });

  it("of a sale paid whole, or stored before what it owes was kept, writes the corrected keys alone", () => {
    const { Abono: _a, Abonos: _b, ...pagada } = deuda;
    for (const datos of [pagada, { ...deuda, Abono: abonoAntiguo }]) {
      const corregida = datosCorreccionVenta(correccion(30_000));
      expect(ventaCorregida(datos, corregida)).toEqual({ ok: true, datos: corregida });
    }
    const corregida = datosCorreccionVenta(correccion(1_000));
    expect(ventaCorregida(pagada, corregida)).toEqual({ ok: true, datos: corregida });
  });
});

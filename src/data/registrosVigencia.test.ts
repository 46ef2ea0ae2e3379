import { Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { conMotivo, datosRegistroVigencia, leerMotivo, registroVigencia } from "./registrosVigencia";
import { leerClasesSocio } from "./socios/vigenciaSocio";

describe("the reason line of a log entry", () => {
  it.each<[string, string, unknown]>([
    ["the fee text of 150", "$ 150", { tipo: "pago", monto: 150 }],
    ["the fee text of 150.5", "$ 150.5", { tipo: "pago", monto: 150.5 }],
    ["the fee text with a thousands separator", "$ 1,500", { tipo: "pago", monto: 1500 }],
    ["a typed reason", "Cambio de horario", { tipo: "motivo", texto: "Cambio de horario" }],
    ["a reason that ends in digits", "No150", { tipo: "motivo", texto: "No150" }],
    ["a one-character reason", "x", { tipo: "motivo", texto: "x" }],
  ])("%s", (_n, texto, esperado) => {
    expect(leerMotivo(texto)).toEqual(esperado);
  });
});

describe("a log entry read back", () => {
  const ts = (d: Date) => Timestamp.fromDate(d);
  it("shows classes by their slot or sessions, and the reason as written", () => {
    const escrito = conMotivo(
      datosRegistroVigencia({
        fecha: new Date(2026, 4, 20, 9),
        numero: 7,
        socio: "Ana",
        clases: {
          nuevas: leerClasesSocio({ Yoga: "07:00 AM", Spin: { Accesos: 10 } }),
          anteriores: leerClasesSocio({ Box: 4 }),
        },
        dias: { nuevos: [0, 2], anteriores: null },
      }),
      "$ 150",
      "Caja",
    );
    const r = registroVigencia("r1", escrito as never);
    expect(r).toMatchObject({
      fecha: new Date(2026, 4, 20, 9),
      numero: "7",
      usuario: "Caja",
      esVencimiento: false,
      clases: { Yoga: "07:00 AM", Spin: "10" },
      clasesAnt: { Box: "4" },
      dias: [0, 2],
      diasAnt: null,
      motivo: { tipo: "pago", monto: 150 },
    });
    expect(registroVigencia("r2", { Vencimiento: ts(new Date(2026, 5, 1)) }).esVencimiento).toBe(true);
  });
});

import type { DocumentData } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { deudaPendiente } from "./deudaSocio";

describe("the debt line", () => {
  it.each<[string, Record<string, unknown>, number]>([
    ["no debt key", {}, 0],
    [
      "a store sale less its first payment and later instalments",
      { Deuda: { v1: { Tienda: true, Folio: 3, Venta: 500, Abono: { "Primer Monto": 100, Monto: 250 } } } },
      250,
    ],
    [
      "entries of another kind add nothing",
      {
        Deuda: {
          v1: { Tienda: true, Folio: 3, Venta: 0.3, Abono: { "Primer Monto": 0.1, Monto: 0.1 } },
          x: { Otro: 1 },
        },
      },
      0.2,
    ],
  ])("%s", (_caso, datos, esperado) => {
    expect(deudaPendiente(fichaDePrueba("m1", datos as DocumentData))).toBe(esperado);
  });
});

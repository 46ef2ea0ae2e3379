import { type DocumentData, Timestamp } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import {
  COLOR_CONGELADO,
  COLOR_POR_INICIAR,
  COLOR_SIN_PAGO,
  COLOR_VENCIDO,
  COLOR_VIGENTE,
  colorVencimiento,
} from "./colorVencimiento";

const ahora = new Date(2024, 5, 15, 10, 0);
// A stored timestamp `d` days from today at hh:mm local time.
const en = (d: number, hh = 12, mm = 0, ss = 0) => Timestamp.fromDate(new Date(2024, 5, 15 + d, hh, mm, ss));

describe("colorVencimiento", () => {
  it.each<[string, DocumentData, number]>([
    [
      "first payment pending, whatever the dates",
      { "Primer pago": "Pendiente", Vencimiento: en(30) },
      COLOR_SIN_PAGO,
    ],
    ["first payment tomorrow", { "Primer pago": en(1), Vencimiento: en(30) }, COLOR_POR_INICIAR],
    ["first payment today", { "Primer pago": en(0), Vencimiento: en(30) }, COLOR_VIGENTE],
    [
      "last of a list of first payments is tomorrow",
      { "Primer pago": [en(-5), en(1)], Vencimiento: en(30) },
      COLOR_POR_INICIAR,
    ],
    [
      "first of the list lies ahead but not the last",
      { "Primer pago": [en(3), en(-1)], Vencimiento: en(30) },
      COLOR_VIGENTE,
    ],
    ["start tomorrow", { Inicio: en(1), Vencimiento: en(30) }, COLOR_POR_INICIAR],
    ["start today", { Inicio: en(0, 8), Vencimiento: en(30) }, COLOR_VIGENTE],
    ["expiry today at 23:59", { Vencimiento: en(0, 23, 59) }, COLOR_VIGENTE],
    ["expiry today at 23:58", { Vencimiento: en(0, 23, 58, 59) }, COLOR_VENCIDO],
    ["expiry yesterday", { Vencimiento: en(-1, 23, 59) }, COLOR_VENCIDO],
    ["expiry next month", { Vencimiento: en(30) }, COLOR_VIGENTE],
    ["no expiry at all", {}, COLOR_VENCIDO],
    ["started long ago, expired", { Inicio: en(-60), Vencimiento: en(-2) }, COLOR_VENCIDO],
  ])("%s", (_n, socio, color) => {
    expect(colorVencimiento(fichaDePrueba("s", socio), ahora)).toBe(color);
  });

  const congelado = (inicio: Timestamp, fin: Timestamp, nuevo: Timestamp, venc = nuevo): DocumentData => ({
    Vencimiento: venc,
    Congelar: {
      "Fecha inicio congelado": inicio,
      "Fecha fin congelado": fin,
      "Fecha vencimiento original": en(-10),
      "Fecha vencimiento nuevo": nuevo,
    },
  });

  it.each<[string, DocumentData, number]>([
    ["inside the freeze window", congelado(en(-3), en(3), en(20)), COLOR_CONGELADO],
    ["freeze ending today", congelado(en(-3), en(0, 23, 59), en(20)), COLOR_CONGELADO],
    ["freeze starting today", congelado(en(0, 0, 0), en(3), en(20)), COLOR_CONGELADO],
    ["after the window, before the new expiry", congelado(en(-10), en(-2), en(5)), COLOR_VIGENTE],
    ["new expiry at 00:00 today", congelado(en(-10), en(-2), en(0, 0, 0)), COLOR_VENCIDO],
    ["new expiry passed", congelado(en(-10), en(-5), en(-1)), COLOR_VENCIDO],
    ["renewed past the new expiry and still valid", congelado(en(-3), en(3), en(5), en(40)), COLOR_VIGENTE],
    [
      "renewed past the new expiry, then expired",
      congelado(en(-30), en(-20), en(-15), en(-2)),
      COLOR_VENCIDO,
    ],
    [
      "a pending first payment beats a freeze",
      { ...congelado(en(-3), en(3), en(20)), "Primer pago": "Pendiente" },
      COLOR_SIN_PAGO,
    ],
  ])("%s", (_n, socio, color) => {
    expect(colorVencimiento(fichaDePrueba("s", socio), ahora)).toBe(color);
  });
});

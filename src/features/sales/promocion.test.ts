import { describe, expect, it } from "vitest";
import { alternarPromocion, escribirPromocion, porcentajePromocion, SIN_PROMOCION } from "./promocion";
import type { PromocionElegida } from "./venta";

// The promotion box's steps, against a base of 1,000.00 (100,000 cents).

const BASE = 100_000;
const con = (texto: string, aplicada = false): PromocionElegida => ({ ...SIN_PROMOCION, texto, aplicada });

describe("the promotion box", () => {
  it.each<[string, number, string]>([
    ["15 % of 1,000 fills 150", 15, "150"],
    ["100 % fills the whole base", 100, "1,000"],
    ["an odd percentage keeps two decimals", 33, "330"],
    ["0 % empties the field", 0, ""],
  ])("%s", (_caso, porcentaje, texto) => {
    const p = porcentajePromocion(con("20", true), porcentaje, BASE);
    expect(p).toEqual({ ...SIN_PROMOCION, texto, aplicada: false });
  });

  it("a percentage of an amount with cents rounds to the cent", () => {
    expect(porcentajePromocion(SIN_PROMOCION, 15, 33_333).texto).toBe("50");
    expect(porcentajePromocion(SIN_PROMOCION, 10, 12_345).texto).toBe("12.35");
  });

  it.each<[string, string, string]>([
    ["an amount within the base stays", "300", "300"],
    ["an amount above the base is erased at once", "1,200", ""],
    ["the base itself stays", "1,000", "1,000"],
    ["a half-typed amount stays", "1.", "1."],
  ])("typing: %s, and an applied promotion is withdrawn", (_caso, escrito, queda) => {
    expect(escribirPromocion(con("200", true), escrito, BASE)).toEqual({ ...SIN_PROMOCION, texto: queda });
  });

  it.each<[string, PromocionElegida, number, PromocionElegida]>([
    ["applies an amount no larger than the total", con("150"), BASE, con("150", true)],
    ["applies the whole total (nothing left to pay)", con("1,000"), BASE, con("1,000", true)],
    ["leaves an amount above the total unapplied", con("1,000"), 90_000, con("1,000")],
    ['takes "0" for no promotion', con("0"), BASE, con("0")],
    ["takes an empty field for no promotion", con(""), BASE, con("")],
    ["a second press withdraws it and empties the field", con("150", true), BASE, con("")],
  ])("the check button %s", (_caso, antes, total, despues) => {
    expect(alternarPromocion(antes, total)).toEqual(despues);
  });
});

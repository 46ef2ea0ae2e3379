import { describe, expect, it } from "vitest";
import { aplicarConceptos, extrasConcepto, respuestaConceptos } from "./conceptos";
import { SIN_COBROS } from "./precios";

// The concept switches: what the page lists, what it hands back, and how the screen applies it.

const SUCURSAL = [
  { nombre: "Toalla", costo: 20 },
  { nombre: "Locker", costo: 50 },
];
const TODAS = { inscripcion: true, anualidad: true, reincorporacion: true, penalizacion: true };

describe("the concept switches", () => {
  it("lists the branch's extras off, the chosen ones on in their place, a withdrawn one at the end", () => {
    expect(extrasConcepto(SUCURSAL, { Locker: 45, Sauna: 30 })).toEqual([
      { nombre: "Toalla", costo: 20, valor: false },
      { nombre: "Locker", costo: 45, valor: true },
      { nombre: "Sauna", costo: 30, valor: true },
    ]);
  });

  it("hands back only what is on: fees shown and ticked, then the extras ticked", () => {
    const extras = extrasConcepto(SUCURSAL, { Locker: 50 });
    expect(respuestaConceptos({ inscripcion: true, anualidad: false }, extras)).toEqual({
      Inscripcion: true,
      Locker: true,
    });
    expect(respuestaConceptos({}, [])).toEqual({});
  });

  it.each<[string, Record<string, true> | null, object, object]>([
    [
      "an answer sets each fee by its key and rebuilds the extras at the branch's cost",
      { Anualidad: true, Toalla: true, Sauna: true },
      { ...SIN_COBROS, anualidad: true },
      { Toalla: 20 },
    ],
    ["a fee missing from the answer is switched off", {}, SIN_COBROS, {}],
    [
      "no answer (the back arrow) keeps the switches and the extras",
      null,
      { ...SIN_COBROS, inscripcion: true },
      { Locker: 50 },
    ],
  ])("%s", (_caso, respuesta, cobros, extras) => {
    const actuales = { cobros: { ...SIN_COBROS, inscripcion: true }, extras: { Locker: 50 } };
    expect(aplicarConceptos(respuesta, actuales, TODAS, SUCURSAL)).toEqual({ cobros, extras });
  });

  it("a fee whose branch amount is 0 stays off whatever the answer says", () => {
    const disponibles = { ...TODAS, penalizacion: false };
    const r = aplicarConceptos(
      { Penalizacion: true, Inscripcion: true },
      { cobros: SIN_COBROS, extras: {} },
      disponibles,
      [],
    );
    expect(r.cobros).toEqual({ ...SIN_COBROS, inscripcion: true });
  });
});

import { describe, expect, it } from "vitest";
import {
  alternarPrueba,
  type EstadoVisita,
  elegirExtra,
  hayCobro,
  type PreciosVisita,
  quitarExtra,
  visitaInicial,
} from "./reglas";

const SIN_NADA: PreciosVisita = { costoVisita: 0, extras: [] };
const VISITA_80: PreciosVisita = { costoVisita: 80, extras: [] };
// Two extra visits of the same price: the name tells them apart.
const EXTRAS: PreciosVisita = {
  costoVisita: 0,
  extras: [
    { nombre: "Alberca", costo: 120 },
    { nombre: "Sauna", costo: 120 },
    { nombre: "Spinning", costo: 60 },
  ],
};
const AMBOS: PreciosVisita = { costoVisita: 80, extras: EXTRAS.extras };

describe("the visit price", () => {
  it.each([
    ["no price and no extras: a trial day", SIN_NADA, { precio: 0, extra: null }],
    ["a visit price", VISITA_80, { precio: 80, extra: null }],
    ["no visit price: the first extra visit", EXTRAS, { precio: 120, extra: "Alberca" }],
    ["both: the visit price", AMBOS, { precio: 80, extra: null }],
  ])("opens at %s", (_caso, p, esperado) => {
    expect(visitaInicial(p)).toEqual(esperado);
  });

  // Each row: the prices, where it stands, and where the toggle takes it.
  it.each<[string, PreciosVisita, EstadoVisita, EstadoVisita]>([
    ["a visit to a trial day", VISITA_80, { precio: 80, extra: null }, { precio: 0, extra: null }],
    ["a trial day back to the visit", VISITA_80, { precio: 0, extra: null }, { precio: 80, extra: null }],
    [
      "an extra visit to a trial day, keeping the choice",
      EXTRAS,
      { precio: 120, extra: "Sauna" },
      { precio: 0, extra: "Sauna" },
    ],
    [
      "a trial day back to the extra chosen, at its own price",
      AMBOS,
      { precio: 0, extra: "Spinning" },
      { precio: 60, extra: "Spinning" },
    ],
    [
      "a trial day without a visit price to the first extra",
      EXTRAS,
      { precio: 0, extra: null },
      { precio: 120, extra: "Alberca" },
    ],
    ["nothing to charge stays a trial day", SIN_NADA, { precio: 0, extra: null }, { precio: 0, extra: null }],
  ])("toggles %s", (_caso, p, desde, hasta) => {
    expect(alternarPrueba(desde, p)).toEqual(hasta);
  });

  it("picks an extra visit by its name, not its price", () => {
    expect(elegirExtra(visitaInicial(EXTRAS), EXTRAS, "Sauna")).toEqual({ precio: 120, extra: "Sauna" });
    expect(elegirExtra({ precio: 80, extra: null }, AMBOS, "Nada")).toEqual({ precio: 80, extra: null });
  });

  it("clearing the extra visit goes back to the visit price, a trial day without one", () => {
    expect(quitarExtra(AMBOS)).toEqual({ precio: 80, extra: null });
    expect(quitarExtra(EXTRAS)).toEqual({ precio: 0, extra: null });
  });

  it("offers the toggle only with something to charge", () => {
    expect([SIN_NADA, VISITA_80, EXTRAS].map(hayCobro)).toEqual([false, true, true]);
  });
});

import { type ClavePermiso, permisos } from "@core/permisos";
import { describe, expect, it } from "vitest";
import { leerTutorial, marcarPaso, type PrefsTutorial } from "./tutorial";

const fresco = (): PrefsTutorial => ({
  tutorial: false,
  actUno: true,
  actDos: true,
  actTres: true,
  actCuatro: true,
  actCinco: true,
  actSeis: true,
});

const con = (...claves: ClavePermiso[]) => permisos(Object.fromEntries(claves.map((k) => [k, true])));

describe("marking a tutorial step", () => {
  it.each([
    [
      "only the payment grant: visiting the payment page finishes at once",
      con("Registrar pago"),
      [4],
      [true],
      true,
    ],
    [
      "a step without its grant never holds the tutorial back",
      con("Registrar pago", "Logo"),
      [5, 4],
      [false, true],
      true,
    ],
    ["a required step still pending keeps it open", con("Registrar pago", "Logo"), [4], [false], false],
    [
      "a second mark of the same step does nothing",
      con("Registrar pago", "Logo"),
      [4, 4],
      [false, false],
      false,
    ],
    [
      "registration counts with either member grant",
      con("Editar socio", "Clientes QR"),
      [6, 3],
      [false, true],
      true,
    ],
  ] as const)("%s", (_n, p, pasos, respuestas, terminado) => {
    const prefs = fresco();
    expect(pasos.map((s) => marcarPaso(prefs, s, p))).toEqual(respuestas);
    expect(prefs.tutorial).toBe(terminado);
  });

  it("once finished, a grant added later adds no step and no second dialog", () => {
    const prefs = fresco();
    expect(marcarPaso(prefs, 4, con("Registrar pago"))).toBe(true);
    expect(marcarPaso(prefs, 1, con("Registrar pago", "Listado de clases"))).toBe(false);
    expect(prefs.tutorial).toBe(true);
    expect(leerTutorial(prefs).pendientes[1]).toBe(false);
  });
});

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
      "only the classes grant: visiting the classes page finishes at once",
      con("Listado de clases"),
      [1],
      [true],
      true,
    ],
    [
      "a step without its grant never holds the tutorial back",
      con("Listado de clases", "Logo"),
      [2, 5, 1],
      [false, false, true],
      true,
    ],
    ["a required step still pending keeps it open", con("Listado de clases", "Logo"), [1], [false], false],
    [
      "a second mark of the same step does nothing",
      con("Listado de clases", "Logo"),
      [1, 1],
      [false, false],
      false,
    ],
    [
      // The dialog waits for registration, payment and QR codes too, in any order.
      "the registration, payment and QR steps hold it back until each is visited",
      con("Registrar pago", "Editar socio", "Clientes QR", "Logo"),
      [5, 3, 6, 4],
      [false, false, false, true],
      true,
    ],
  ] as const)("%s", (_n, p, pasos, respuestas, terminado) => {
    const prefs = fresco();
    expect(pasos.map((s) => marcarPaso(prefs, s, p))).toEqual(respuestas);
    expect(prefs.tutorial).toBe(terminado);
  });

  it("once finished, a grant added later adds no step and no second dialog", () => {
    const prefs = fresco();
    expect(marcarPaso(prefs, 5, con("Logo"))).toBe(true);
    expect(marcarPaso(prefs, 1, con("Logo", "Listado de clases"))).toBe(false);
    expect(prefs.tutorial).toBe(true);
    expect(leerTutorial(prefs).pendientes[1]).toBe(false);
  });
});

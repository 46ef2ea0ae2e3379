import { describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { textoMensaje } from "@/lib/mensajes";
import { diasDisponibles, leerDias, planCongelar, validarInicio, vencimientoReactivado } from "./congelar";

const d = (m: number, dia: number, h = 0, min = 0) => new Date(2024, m - 1, dia, h, min);
const R = d(3, 10, 10);
const E = d(3, 31, 23, 59);

describe("a freeze", () => {
  it("holds the worked example to the minute", () => {
    expect(diasDisponibles(R, E)).toBe(21);
    expect(planCongelar({ ahora: R, vencimiento: E, inicio: d(3, 12), dias: "7" })).toEqual({
      inicio: d(3, 12),
      fin: d(3, 19),
      vencimientoOriginal: E,
      vencimientoNuevo: d(4, 7, 23, 59),
    });
  });

  it.each([
    ["as many days as are left", "21", d(4, 21, 23, 59)],
    ["no days: the expiry stays", "0", E],
    ["days typed with separators", "1,0", d(4, 10, 23, 59)],
  ])("takes %s", (_, dias, nuevo) => {
    const plan = planCongelar({ ahora: R, vencimiento: E, inicio: d(3, 31), dias });
    expect(plan).toMatchObject({ vencimientoNuevo: nuevo });
  });

  it.each([
    ["one day more than are left", d(3, 12), "22", "congelarMaximo", { dias: 21 }],
    ["no days typed", d(3, 12), " ", "congelarMaximo", { dias: 21 }],
    ["no start day", null, "7", "ingresarCampo", undefined],
    ["a start day before today", d(3, 9), "7", "errorFecha2", undefined],
    ["a start day after the expiry's day", d(4, 1), "7", "errorFecha3", undefined],
  ])("refuses %s", (_, inicio, dias, clave, params) => {
    const plan = planCongelar({ ahora: R, vencimiento: E, inicio, dias });
    expect(plan).toMatchObject({ ok: false, clave });
    if (params) expect(plan).toMatchObject({ params });
  });

  it("says the most days in one sentence", () => {
    const plan = planCongelar({ ahora: R, vencimiento: E, inicio: d(3, 12), dias: "30" });
    expect("ok" in plan && textoMensaje(plan, es)).toBe(
      "Ajustar los parámetros seleccionados, indicar un periodo de congelado menor o igual a 21 días",
    );
  });

  it("counts calendar days across a clock change", () => {
    // Whatever the machine's zone, a day added keeps the clock time.
    const e = new Date(2024, 9, 31, 23, 59);
    expect(planCongelar({ ahora: d(10, 20), vencimiento: e, inicio: d(10, 20), dias: "10" })).toMatchObject({
      vencimientoNuevo: new Date(2024, 10, 10, 23, 59),
    });
  });

  it.each([
    ["today", d(3, 10), null],
    ["the expiry's own day", d(3, 31), null],
    ["yesterday", d(3, 9, 23), "errorFecha2"],
    ["the day after the expiry", d(4, 1), "errorFecha3"],
  ])("checks a start day of %s", (_, dia, clave) => {
    expect(validarInicio(dia, R, E)?.clave ?? null).toBe(clave);
  });

  it.each([
    ["1,000", 1000],
    [" 7 ", 7],
    ["1.5", 15],
    ["", null],
    ["-3", null],
    ["x", null],
  ])("reads the days %j", (texto, n) => {
    expect(leerDias(texto)).toBe(n);
  });
});

describe("ending a freeze early", () => {
  const congelar = {
    inicio: d(3, 12),
    fin: d(3, 19),
    vencimientoOriginal: E,
    vencimientoNuevo: d(4, 7, 23, 59),
  };
  it.each([
    ["after three days (the worked example)", d(3, 15, 17), d(4, 3, 23, 59)],
    ["on its first day: the expiry it had", d(3, 12, 9), E],
    ["before it starts: never less than the expiry it had", d(3, 11), E],
    ["after it ended: never more than it gave", d(3, 25), d(4, 7, 23, 59)],
  ])("moves the expiry back %s", (_, ahora, nuevo) => {
    expect(vencimientoReactivado(congelar, ahora)).toEqual(nuevo);
  });

  it("takes nothing from a map without its dates", () => {
    expect(vencimientoReactivado({ ...congelar, inicio: null }, d(3, 15))).toBeNull();
  });
});

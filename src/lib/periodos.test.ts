import { enZona } from "@test/support/zona";
import { describe, expect, it } from "vitest";
import {
  esDiaCompleto,
  horaDoce,
  lunesDe,
  type Periodo,
  rangoDesde,
  rangoMes,
  rangoPeriodo,
  rangoTurno,
} from "./periodos";

// New York changes its clocks on 9 March 2025 (spring) and 2 November 2025 (autumn).
enZona("America/New_York");

const d = (a: number, m: number, dia: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(a, m - 1, dia, h, min, s, ms);
const texto = (x: Date) =>
  `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()} ${x.getHours()}:${String(x.getMinutes()).padStart(2, "0")}:${x.getSeconds()}.${x.getMilliseconds()}`;
const rango = (r: { inicio: Date; fin: Date }) => [texto(r.inicio), texto(r.fin)];

describe("report ranges", () => {
  it.each<[string, Periodo, Date, [string, string]]>([
    ["today", "hoy", d(2025, 3, 10, 15), ["2025-3-10 0:00:0.0", "2025-3-10 23:59:59.999"]],
    [
      "yesterday, across the spring change",
      "ayer",
      d(2025, 3, 10, 0, 30),
      ["2025-3-9 0:00:0.0", "2025-3-9 23:59:59.999"],
    ],
    [
      "the day before yesterday",
      "antier",
      d(2025, 3, 1, 12),
      ["2025-2-27 0:00:0.0", "2025-2-27 23:59:59.999"],
    ],
    // On a Monday the week so far is that Monday: the words hold over a formula a week early.
    [
      "this week on a Monday",
      "estaSemana",
      d(2025, 3, 10, 9),
      ["2025-3-10 0:00:0.0", "2025-3-10 23:59:59.999"],
    ],
    [
      "this week on a Sunday",
      "estaSemana",
      d(2025, 3, 16, 22),
      ["2025-3-10 0:00:0.0", "2025-3-16 23:59:59.999"],
    ],
    ["this month", "esteMes", d(2025, 3, 10, 9), ["2025-3-1 0:00:0.0", "2025-3-10 23:59:59.999"]],
    [
      "last month in January",
      "mesAnterior",
      d(2025, 1, 15),
      ["2024-12-1 0:00:0.0", "2024-12-31 23:59:59.999"],
    ],
    [
      "last month of a leap February",
      "mesAnterior",
      d(2024, 3, 10),
      ["2024-2-1 0:00:0.0", "2024-2-29 23:59:59.999"],
    ],
  ])("%s", (_n, p, ahora, esperado) => {
    expect(rango(rangoPeriodo(p, ahora))).toEqual(esperado);
  });

  it.each<[string, number, Date, [string, string]]>([
    ["7 days on 10 March", 7, d(2025, 3, 10, 18), ["2025-3-3 0:00:0.0", "2025-3-10 23:59:59.999"]],
    ["since yesterday", 1, d(2025, 3, 10, 18), ["2025-3-9 0:00:0.0", "2025-3-10 23:59:59.999"]],
    // Calendar days: the autumn change's 25-hour day does not shift the start to 23:00.
    [
      "7 days over the autumn change",
      7,
      d(2025, 11, 5, 0, 10),
      ["2025-10-29 0:00:0.0", "2025-11-5 23:59:59.999"],
    ],
  ])("%s", (_n, dias, ahora, esperado) => {
    expect(rango(rangoDesde(dias, ahora))).toEqual(esperado);
  });

  it("takes a month in the current year, December to its last day", () => {
    expect(rango(rangoMes(11, d(2025, 3, 10)))).toEqual(["2025-12-1 0:00:0.0", "2025-12-31 23:59:59.999"]);
    expect(rango(rangoMes(1, d(2024, 7, 1)))).toEqual(["2024-2-1 0:00:0.0", "2024-2-29 23:59:59.999"]);
  });

  it("a shift runs from the start's day at its time to today at its end time, the end's minute whole", () => {
    const ahora = d(2025, 3, 10, 16, 45, 30);
    expect(rango(rangoTurno(d(2025, 3, 9), null, null, ahora))).toEqual([
      "2025-3-9 0:00:0.0",
      "2025-3-10 16:45:59.999",
    ]);
    expect(rango(rangoTurno(d(2025, 3, 9, 5), { h: 22, m: 0 }, { h: 14, m: 5 }, ahora))).toEqual([
      "2025-3-9 22:00:0.0",
      "2025-3-10 14:05:59.999",
    ]);
  });

  it("finds Monday from any weekday, Sunday counting as the week's last day", () => {
    expect(texto(lunesDe(d(2025, 3, 16, 23)))).toBe("2025-3-10 0:00:0.0");
    expect(texto(lunesDe(d(2025, 3, 10)))).toBe("2025-3-10 0:00:0.0");
  });

  it("tells whole days from ranges with times, and writes times the 12-hour way", () => {
    expect(esDiaCompleto(rangoPeriodo("hoy", d(2025, 3, 9, 12)))).toBe(true);
    expect(esDiaCompleto({ inicio: d(2025, 3, 9, 8), fin: d(2025, 3, 9, 23, 59, 59, 999) })).toBe(false);
    expect([d(2025, 1, 1, 0, 5), d(2025, 1, 1, 12, 0), d(2025, 1, 1, 23, 59)].map(horaDoce)).toEqual([
      "12:05 AM",
      "12:00 PM",
      "11:59 PM",
    ]);
  });
});

import { describe, expect, it } from "vitest";
import {
  diasEntre,
  escribirDate,
  fechaValida,
  finDia,
  inicioDia,
  rangoCalendario,
  sumarDias,
  sumarMeses,
} from "./fechas";

const ahora = new Date(2024, 5, 15, 10, 30);
const dia = (y: number, m: number, d: number) => {
  const f = new Date(2000, m - 1, d);
  f.setFullYear(y, m - 1, d);
  return f;
};

describe("escribirDate", () => {
  it.each<[string, string, boolean, Date | null]>([
    ["slashes", "31/12/2024", false, dia(2024, 12, 31)],
    ["eight digits", "31122024", false, dia(2024, 12, 31)],
    ["slashes anywhere", "3/112/2024/", false, dia(2024, 12, 31)],
    ["day-month of the current year", "2512", true, dia(2024, 12, 25)],
    ["day-month with slash", "25/12", true, dia(2024, 12, 25)],
    ["day-month ignores a typed year", "25121990", true, dia(2024, 12, 25)],
    ["four digits without the flag", "2512", false, null],
    ["seven digits", "2512202", false, null],
    ["six digits", "251224", false, null],
    ["five digits in day-month mode", "25122", true, null],
    ["empty", "", false, null],
    ["only slashes", "//", false, null],
    ["letters", "ab122024", false, null],
    ["a comma", "25,12024", false, null],
    ["31 February", "31022024", false, null],
    ["29 February of a leap year", "29022024", false, dia(2024, 2, 29)],
    ["29 February of a common year", "29022023", false, null],
    ["month 13", "01132024", false, null],
    ["day 0", "00122024", false, null],
    ["149 years back", "01011875", false, dia(1875, 1, 1)],
    ["just after the lower bound", "02011874", false, dia(1874, 1, 2)],
    ["the lower bound itself", "01011874", false, null],
    ["151 years back", "15061873", false, null],
    ["the day before the upper bound", "31122173", false, dia(2173, 12, 31)],
    ["the upper bound itself", "01012174", false, null],
  ])("%s: %j", (_name, text, diaMes, expected) => {
    expect(escribirDate(text, diaMes, ahora)).toEqual(expected);
  });

  it("gives local midnight", () => {
    const d = escribirDate("01022024", false, ahora)!;
    expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });
});

describe("calendar arithmetic", () => {
  it("bounds a day from its first to its last millisecond", () => {
    const d = new Date(2024, 2, 10, 13, 45, 12, 345);
    expect(inicioDia(d)).toEqual(new Date(2024, 2, 10, 0, 0, 0, 0));
    expect(finDia(d)).toEqual(new Date(2024, 2, 10, 23, 59, 59, 999));
  });

  it.each<[string, Date, number, Date]>([
    ["within a month", new Date(2024, 0, 10, 8), 5, new Date(2024, 0, 15, 8)],
    ["across a year", new Date(2024, 11, 30, 8), 3, new Date(2025, 0, 2, 8)],
    ["into a leap day", new Date(2024, 1, 28, 8), 1, new Date(2024, 1, 29, 8)],
    ["backwards", new Date(2024, 2, 1, 8), -1, new Date(2024, 1, 29, 8)],
    ["a whole season, keeping the clock time", new Date(2024, 0, 1, 8), 180, new Date(2024, 5, 29, 8)],
  ])("sumarDias %s", (_n, from, n, to) => {
    expect(sumarDias(from, n)).toEqual(to);
  });

  it.each<[string, Date, number, Date]>([
    ["31 January + 1 in a leap year", new Date(2024, 0, 31, 9), 1, new Date(2024, 1, 29, 9)],
    ["31 January + 1 in a common year", new Date(2023, 0, 31, 9), 1, new Date(2023, 1, 28, 9)],
    ["31 March + 1", new Date(2024, 2, 31), 1, new Date(2024, 3, 30)],
    ["15 November + 3", new Date(2024, 10, 15), 3, new Date(2025, 1, 15)],
    ["31 December + 12", new Date(2024, 11, 31), 12, new Date(2025, 11, 31)],
    ["31 May - 3", new Date(2024, 4, 31), -3, new Date(2024, 1, 29)],
    ["29 February + 12", new Date(2024, 1, 29), 12, new Date(2025, 1, 28)],
  ])("sumarMeses %s", (_n, from, n, to) => {
    expect(sumarMeses(from, n)).toEqual(to);
  });

  it.each<[string, Date, Date, number]>([
    ["same day, any clock", new Date(2024, 0, 1, 0, 0), new Date(2024, 0, 1, 23, 59), 0],
    ["late evening to early morning", new Date(2024, 0, 1, 23, 59), new Date(2024, 0, 2, 0, 1), 1],
    ["a leap year", new Date(2024, 0, 1), new Date(2025, 0, 1), 366],
    ["backwards", new Date(2024, 0, 10), new Date(2024, 0, 1), -9],
    ["across spring and autumn", new Date(2024, 2, 1, 12), new Date(2024, 10, 30, 12), 274],
  ])("diasEntre %s", (_n, a, b, n) => {
    expect(diasEntre(a, b)).toBe(n);
  });

  it.each<[number, number, number, boolean]>([
    [2024, 2, 29, true],
    [2023, 2, 29, false],
    [2024, 4, 31, false],
    [2024, 0, 1, false],
    [2024, 1, 0, false],
    [50, 6, 1, true],
  ])("fechaValida(%i, %i, %i) exists: %s", (y, m, d, ok) => {
    const f = fechaValida(y, m, d);
    expect(f !== null).toBe(ok);
    if (f) expect([f.getFullYear(), f.getMonth() + 1, f.getDate()]).toEqual([y, m, d]);
  });
});

describe("rangoCalendario", () => {
  it.each<[string, Date | null, string, boolean, Date | undefined, Date]>([
    ["the field's date wins", dia(2020, 3, 4), "01012000", false, undefined, dia(2020, 3, 4)],
    ["else the typed text", null, "01/02/2001", false, undefined, dia(2001, 2, 1)],
    ["typed day-month", null, "0102", true, undefined, dia(2024, 2, 1)],
    ["an incomplete text opens on today", null, "0102", false, undefined, dia(2024, 6, 15)],
    ["an empty field opens on today", null, "", false, undefined, dia(2024, 6, 15)],
    [
      "a date before the limit opens on the limit",
      dia(2020, 1, 1),
      "",
      false,
      dia(2023, 5, 5),
      dia(2023, 5, 5),
    ],
  ])("%s", (_n, actual, text, diaMes, limite, inicial) => {
    const r = rangoCalendario(ahora, actual, text, diaMes, limite);
    expect(r.inicial).toEqual(inicial);
    expect(r.primera).toEqual(limite ?? dia(1924, 1, 1));
    expect(r.ultima).toEqual(dia(2124, 1, 1));
  });

  it("brings a date past the last day back to it", () => {
    expect(rangoCalendario(ahora, dia(2150, 1, 1), "", false).inicial).toEqual(dia(2124, 1, 1));
  });
});

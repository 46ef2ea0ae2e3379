import { describe, expect, it } from "vitest";
import { fechaEscritaErronea, leerFechaIso } from "./CapturaFechas";

const ahora = new Date(2024, 5, 15);

describe("date field helpers", () => {
  it.each<[string, boolean, boolean]>([
    ["", false, false],
    ["25/12/202", false, false],
    ["25/12/2024", false, false],
    ["31/02/2024", false, true],
    ["01/01/1800", false, true],
    ["2512", true, false],
    ["25/1", true, false],
    ["32/12", true, true],
    ["25/12/2024", true, false],
  ])("%j (day-month %s) marked wrong: %s", (text, diaMes, wrong) => {
    expect(fechaEscritaErronea(text, diaMes, ahora)).toBe(wrong);
  });

  it.each<[string, Date | null]>([
    ["2024-12-25", new Date(2024, 11, 25)],
    ["2024-02-30", null],
    ["", null],
    ["25/12/2024", null],
  ])("reads the calendar's value %j", (text, date) => {
    expect(leerFechaIso(text)).toEqual(date);
  });
});

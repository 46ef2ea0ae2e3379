import { Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import {
  aCentavos,
  formatoDecimal,
  formatoDiaIso,
  formatoEntero,
  formatoFecha,
  formatoFechaArchivo,
  formatoFechaCampo,
  formatoFechaHora,
  formatoMoneda,
  formatoMonedaCsv,
  formatoMonedaCsvCorto,
  formatoMonedaRecibo,
  formatoTelefono,
  leerMonto,
  parseMonto,
} from "./formatos";

describe("aCentavos", () => {
  it.each([
    [0, 0],
    [1, 100],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [-1.005, -101],
    [-0.004, 0],
    [1234567.891, 123456789],
    [1e-7, 0],
    [Number.NaN, 0],
  ])("%s is %s cents", (monto, cents) => {
    expect(aCentavos(monto)).toBe(cents);
  });
});

describe("money and count formats", () => {
  it.each([
    // amount, receipt, screen, decimal, csv, short csv
    [0, "$ 0.00", "$ 0", "0", "$ 0.00", "$ 0"],
    [5, "$ 5.00", "$ 5", "5", "$ 5.00", "$ 5"],
    [0.5, "$ 0.50", "$ 0.5", "0.5", "$ 0.50", "$ 0.5"],
    [1234.5, "$ 1,234.50", "$ 1,234.5", "1,234.5", "$ 1234.50", "$ 1234.5"],
    [1234567.891, "$ 1,234,567.89", "$ 1,234,567.89", "1,234,567.89", "$ 1234567.89", "$ 1234567.89"],
    [999.999, "$ 1,000.00", "$ 1,000", "1,000", "$ 1000.00", "$ 1000"],
    [1.005, "$ 1.01", "$ 1.01", "1.01", "$ 1.01", "$ 1.01"],
    [100.1, "$ 100.10", "$ 100.1", "100.1", "$ 100.10", "$ 100.1"],
    [-1500.25, "-$ 1,500.25", "-$ 1,500.25", "-1,500.25", "-$ 1500.25", "-$ 1500.25"],
    [
      123456789012,
      "$ 123,456,789,012.00",
      "$ 123,456,789,012",
      "123,456,789,012",
      "$ 123456789012.00",
      "$ 123456789012",
    ],
    [Number.NaN, "$ 0.00", "$ 0", "0", "$ 0.00", "$ 0"],
  ])("%s", (monto, recibo, pantalla, decimal, csv, csvCorto) => {
    expect(formatoMonedaRecibo(monto)).toBe(recibo);
    expect(formatoMoneda(monto)).toBe(pantalla);
    expect(formatoDecimal(monto)).toBe(decimal);
    expect(formatoMonedaCsv(monto)).toBe(csv);
    expect(formatoMonedaCsvCorto(monto)).toBe(csvCorto);
  });

  it.each([
    [0, "0"],
    [7, "7"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [2.5, "3"],
    [-2.5, "-3"],
    [-1234, "-1,234"],
  ])("count %s is %s", (n, text) => {
    expect(formatoEntero(n)).toBe(text);
  });
});

describe("formatoTelefono", () => {
  it.each([
    ["5512345678", ",", "55,1234,5678"],
    ["5512345678", " ", "55 1234 5678"],
    [5512345678, ",", "55,1234,5678"],
    ["912345678", " ", "9 1234 5678"],
    ["1234", ",", "1234"],
    ["0123456789", ",", "01,2345,6789"],
    [" 5512345678 ", ",", "55,1234,5678"],
    ["55-1234", ",", "55-1234"],
    ["", ",", ""],
  ])("%j with %j gives %j", (tel, sep, text) => {
    expect(formatoTelefono(tel, sep)).toBe(text);
  });
});

describe("reading typed and stored amounts", () => {
  it.each([
    ["1,234.50", 1234.5],
    [" 12 ", 12],
    ["1,2,3", 123],
    [".5", 0.5],
    ["5.", 5],
    ["-3", -3],
    ["", null],
    [",", null],
    ["12a", null],
    ["1.2.3", null],
    ["Infinity", null],
    ["NaN", null],
    ["0x10", null],
  ])("parseMonto(%j) is %s", (text, n) => {
    expect(parseMonto(text)).toBe(n);
  });

  it.each([
    [150, 150],
    ["150.5", 150.5],
    ["1,500", 1500],
    ["abc", 0],
    [null, 0],
    [true, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("leerMonto(%j) is %s", (v, n) => {
    expect(leerMonto(v)).toBe(n);
  });
});

describe("date formats", () => {
  const cases: [string, Date][] = [
    ["a morning in 2024", new Date(2024, 11, 25, 9, 5)],
    ["the last minute of a year", new Date(1999, 11, 31, 23, 59, 59, 999)],
    ["a first of January", new Date(2030, 0, 1, 0, 0)],
  ];
  const expected: Record<string, [string, string, string, string, string]> = {
    "a morning in 2024": ["25/12/24", "25/12/24 09:05", "25/12/2024", "25-12-24", "2024-12-25"],
    "the last minute of a year": ["31/12/99", "31/12/99 23:59", "31/12/1999", "31-12-99", "1999-12-31"],
    "a first of January": ["01/01/30", "01/01/30 00:00", "01/01/2030", "01-01-30", "2030-01-01"],
  };
  it.each(cases)("%s, as a date and as a stored timestamp", (name, date) => {
    for (const value of [date, Timestamp.fromDate(date)]) {
      expect([
        formatoFecha(value),
        formatoFechaHora(value),
        formatoFechaCampo(value),
        formatoFechaArchivo(value),
        formatoDiaIso(value),
      ]).toEqual(expected[name]);
    }
  });
});

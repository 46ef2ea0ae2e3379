import { describe, expect, it } from "vitest";
import {
  azarSeguro,
  diasPeriodo,
  elegibles,
  filasFidelidad,
  leerMinimo,
  SORTEO_INICIAL,
  sortear,
} from "./fidelidad";

const visita = (codigo: string, nombres: string) => ({ codigo, nombres, motivo: null });
const falta = (codigo: string, nombres: string) => ({ codigo, nombres, motivo: "Enfermo" });

// Newest first, as the report hands them over.
const MARCAS = [
  visita("7", "Ana Ruiz"),
  visita("9", "Beto"),
  visita("7", "Ana"),
  falta("9", "Beto"),
  visita("7", "Ana"),
];

describe("loyalty rows", () => {
  it("merges by member number, keeping the newest visit's place and name, absences left out", () => {
    expect(filasFidelidad(MARCAS)).toEqual([
      { numero: "7", nombre: "Ana Ruiz", conteo: 3 },
      { numero: "9", nombre: "Beto", conteo: 1 },
    ]);
  });

  it("a range of absences only has no rows", () => {
    expect(filasFidelidad([falta("9", "Beto")])).toEqual([]);
  });

  it.each([
    ["empty: everyone", "", null, ["7", "9"]],
    ["2 leaves member 7", "2", 2, ["7"]],
    ["1,000 is 1000, above every count", "1,000", 1000, []],
    ["blanks around", " 3 ", 3, ["7"]],
    ["1.000 reads as 1000 too", "1.000", 1000, []],
  ])("minimum %s", (_, texto, minimo, numeros) => {
    expect(leerMinimo(texto)).toBe(minimo);
    expect(elegibles(filasFidelidad(MARCAS), minimo).map((f) => f.numero)).toEqual(numeros);
  });

  it.each([
    ["one day", new Date(2026, 2, 2), new Date(2026, 2, 2, 23, 59, 59, 999), 0],
    ["Monday to Sunday", new Date(2026, 2, 2), new Date(2026, 2, 8, 23, 59, 59, 999), 6],
    ["across the spring clock change", new Date(2026, 2, 1), new Date(2026, 3, 1, 23, 59, 59, 999), 31],
    ["3 PM to the next day's 10 AM", new Date(2026, 2, 2, 15), new Date(2026, 2, 3, 10), 0],
    ["an end before the start", new Date(2026, 2, 8), new Date(2026, 2, 2), 0],
  ])("days of the period: %s", (_, inicio, fin, dias) => {
    expect(diasPeriodo(inicio, fin)).toBe(dias);
  });
});

describe("the draw", () => {
  // Always the first of the rows left: the order shows which positions remain.
  const primero = () => 0;

  it("five eligible members: five different winners, then nothing changes", () => {
    let e = SORTEO_INICIAL;
    for (let i = 0; i < 5; i++) e = sortear(e, 5, (n) => n - 1);
    expect(e.sorteados).toEqual([4, 3, 2, 1, 0]);
    expect(sortear(e, 5, primero)).toBe(e);
  });

  it("one eligible member is drawn once", () => {
    const e = sortear(SORTEO_INICIAL, 1, primero);
    expect(e.sorteados).toEqual([0]);
    expect(sortear(e, 1, primero)).toBe(e);
  });

  it("nobody eligible draws nothing", () => {
    expect(sortear(SORTEO_INICIAL, 0, primero)).toBe(SORTEO_INICIAL);
  });

  it("picks only among the rows not drawn yet", () => {
    const e = sortear({ sorteados: [0, 2] }, 4, (n) => {
      expect(n).toBe(2);
      return 1;
    });
    expect(e.sorteados).toEqual([0, 2, 3]);
  });

  it("refuses a random source that answers out of range", () => {
    expect(() => sortear(SORTEO_INICIAL, 3, () => 3)).toThrow();
  });

  it("the cryptographic source draws again above the last whole multiple, so no value is favoured", () => {
    const valores = [0xffff_ffff, 0xffff_fffe, 7];
    const fuente = {
      getRandomValues: <T extends ArrayBufferView | null>(a: T): T => {
        (a as unknown as Uint32Array)[0] = valores.shift() ?? 0;
        return a;
      },
    };
    // 2^32 is 1 mod 3: 0xffffffff lies above the last multiple of 3 and is drawn again.
    expect(azarSeguro(fuente)(3)).toBe(0xffff_fffe % 3);
    expect(azarSeguro(fuente)(5)).toBe(7 % 5);
  });

  it("the platform's source stays in range", () => {
    const azar = azarSeguro();
    for (let i = 0; i < 200; i++) {
      const k = azar(7);
      expect(k >= 0 && k < 7 && Number.isInteger(k)).toBe(true);
    }
  });
});

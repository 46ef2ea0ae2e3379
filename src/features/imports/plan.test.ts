import { describe, expect, it } from "vitest";
import {
  idImportacion,
  idSocioImportado,
  mayorDe,
  numerosTomados,
  planImportacion,
  type ResultadoLote,
  resumenImportacion,
} from "./plan";
import { type FilaImportacion, vistaPrevia } from "./reglas";

const AHORA = new Date(2026, 5, 1, 12, 0);
const filas = (n: number, extra: (i: number) => Record<string, string> = () => ({})): FilaImportacion[] =>
  Array.from({ length: n }, (_, i) => ({ Nombres: `Socio ${i + 1}`, ...extra(i + 1) }));

describe("the run's id", () => {
  it.each([
    ["the same rows", filas(3), filas(3), true],
    [
      "the same rows with their columns in another order",
      [{ Nombres: "A", Apellidos: "B" }],
      [{ Apellidos: "B", Nombres: "A" }],
      true,
    ],
    ["one cell changed", filas(3), [...filas(2), { Nombres: "Otro" }], false],
    ["the same rows in another order", filas(3), [...filas(3)].reverse(), false],
    ["one row more", filas(3), filas(4), false],
  ])("%s", (_caso, a, b, igual) => {
    expect(idImportacion(a) === idImportacion(b)).toBe(igual);
  });

  it("is a valid document id, and each row's member id carries it with its row", () => {
    const id = idImportacion(filas(1));
    expect(id).toMatch(/^imp-[0-9a-f]{24}$/);
    expect(idSocioImportado(id, 7)).toBe(`${id}-7`);
  });
});

describe("the batches", () => {
  it.each([
    ["none for an empty file", 0, 50, []],
    ["one short batch", 3, 50, [3]],
    ["full batches and the rest", 120, 50, [50, 50, 20]],
    ["exactly full", 100, 50, [50, 50]],
  ])("%s", (_caso, n, tam, tamanos) => {
    const f = filas(n);
    const plan = planImportacion(idImportacion(f), vistaPrevia(f, AHORA, new Set()), 0, tam);
    expect(plan.lotes.map((l) => l.length)).toEqual(tamanos);
  });

  it("leaves refused rows out of every batch, keeps file order and each row's own id", () => {
    // Each row shows its spreadsheet row (the titles are row 1); its id keeps its place among rows.
    const f: FilaImportacion[] = [
      { Nombres: "A" },
      { Nombres: "" },
      { Nombres: "C", "Número de cliente": "9" },
      { Nombres: "D" },
    ];
    const id = idImportacion(f);
    const plan = planImportacion(id, vistaPrevia(f, AHORA, new Set()), 4, 2);
    expect(plan.lotes.map((l) => l.map((r) => [r.fila, r.id]))).toEqual([
      [
        [2, `${id}-1`],
        [4, `${id}-3`],
      ],
      [[5, `${id}-4`]],
    ]);
    expect(plan.rechazadas.map((r) => r.fila)).toEqual([3]);
    expect([...plan.propios]).toEqual([9]);
    expect([plan.filas, plan.mayorConocido]).toEqual([4, 4]);
  });
});

describe("the numbers taken when a file is previewed", () => {
  it("leave out the members this run wrote, so pressing again does not refuse their rows", () => {
    const id = idImportacion(filas(2));
    const socios = [
      { id: "viejo", numeroCliente: 120 },
      { id: `${id}-1`, numeroCliente: 121 },
      { id: "sin-numero", numeroCliente: null },
      { id: "imp-otra-1", numeroCliente: 200 },
    ];
    const tomados = numerosTomados(socios, id);
    expect([...tomados].sort()).toEqual([120, 200]);
    expect(mayorDe(tomados)).toBe(200);
    expect(mayorDe([])).toBe(0);
  });
});

describe("the result", () => {
  it("counts rows written now and by earlier presses, and lists every refused row in file order", () => {
    const f: FilaImportacion[] = [
      { Nombres: "A" },
      { Nombres: "" },
      { Nombres: "C" },
      { Nombres: "D", "Número de cliente": "5" },
    ];
    const plan = planImportacion(idImportacion(f), vistaPrevia(f, AHORA, new Set()), 0, 2);
    const lotes: ResultadoLote[] = [
      { escritas: [], yaEstaban: 2, rechazadas: [] },
      {
        escritas: [],
        yaEstaban: 0,
        rechazadas: [{ fila: 5, orden: 4, socio: null, errores: [{ clave: "importarNumeroRepetido" }] }],
      },
    ];
    const r = resumenImportacion(plan, lotes);
    expect(r.importados).toBe(2);
    expect(r.rechazadas.map((x) => x.fila)).toEqual([3, 5]);
  });
});

import { describe, expect, it } from "vitest";
import { atras, type EstadoHistorial, seleccionar } from "./historial";

const estado = (
  pagina: number,
  historial: number[],
  indexCategoria: number | null = null,
): EstadoHistorial => ({
  pagina,
  historial,
  indexCategoria,
});

describe("choosing a page from the menu", () => {
  it.each([
    ["a new page is appended", estado(0, [0]), { pagina: 5, indexCategoria: null }, estado(5, [0, 5])],
    [
      "the page already shown changes nothing",
      estado(5, [0, 5]),
      { pagina: 5, indexCategoria: null },
      estado(5, [0, 5]),
    ],
    [
      "the same list for another category is a new choice",
      estado(33, [0, 33], 0),
      { pagina: 33, indexCategoria: 1 },
      estado(33, [0, 33, 33], 1),
    ],
    [
      "the same category again changes nothing",
      estado(33, [0, 33], 1),
      { pagina: 33, indexCategoria: 1 },
      estado(33, [0, 33], 1),
    ],
  ] as const)("%s", (_n, antes, s, despues) => {
    expect(seleccionar(antes, s)).toEqual(despues);
  });

  it("keeps only the last ten of eleven choices", () => {
    let e = estado(0, [0]);
    for (let p = 1; p <= 11; p++) e = seleccionar(e, { pagina: p, indexCategoria: null });
    expect(e.historial).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(e.pagina).toBe(11);
  });
});

describe("the back button", () => {
  it("walks [0, 5, 7] back to home and then asks to leave", () => {
    const r1 = atras(estado(7, [0, 5, 7]));
    expect(r1).toEqual({ tipo: "pagina", estado: estado(5, [0, 5]) });
    if (r1.tipo !== "pagina") throw new Error("unreachable");
    const r2 = atras(r1.estado);
    expect(r2).toEqual({ tipo: "pagina", estado: estado(0, [0]) });
    if (r2.tipo !== "pagina") throw new Error("unreachable");
    expect(atras(r2.estado)).toEqual({ tipo: "salir" });
  });

  it.each([
    [
      "a page set directly with a one-entry history goes home at once",
      estado(1, [0]),
      { tipo: "pagina", estado: estado(1 - 1, [0]) },
    ],
    ["home with an empty history asks to leave", estado(0, []), { tipo: "salir" }],
    [
      "another page with an empty history goes home",
      estado(3, []),
      { tipo: "pagina", estado: estado(0, []) },
    ],
  ] as const)("%s", (_n, e, esperado) => {
    expect(atras(e)).toEqual(esperado);
  });
});

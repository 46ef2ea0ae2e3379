import type { DocumentData } from "@core/values";
import { describe, expect, it } from "vitest";
import {
  compararTextos,
  type ElementoCatalogo,
  normalizarTitulo,
  ordenarPorTitulo,
  validacionLista,
} from "./catalogos";

const snap = (data: DocumentData | undefined): ElementoCatalogo => ({ data: () => data });

describe("validacionLista", () => {
  it.each<[string, readonly ElementoCatalogo[] | null | undefined, string, boolean]>([
    ["no list: free", undefined, "Yoga", true],
    ["null list: free", null, "Yoga", true],
    ["empty list: free", [], "Yoga", true],
    ["stored with a leading blank, typed in lower case: taken", [{ Titulo: " Yoga" }], "yoga", false],
    ["a longer title with the same start: free", [{ Titulo: " Yoga" }], "Yoga Kids", true],
    ["accents and case set aside: taken", [{ Titulo: "Cardio Básico" }], "CARDIO BASICO", false],
    ["ñ and n are the same letter", [{ Titulo: "Niños" }], "ninos", false],
    ["inner blanks count", [{ Titulo: "Cardio  Basico" }], "cardio basico", true],
    ["outer blanks of the typed title are set aside", [{ Titulo: "Spinning" }], "  spinning  ", false],
    ["document snapshots are read through data()", [snap({ Titulo: "Pesas" })], "pesas", false],
    ["elements without a title never clash", [snap(undefined), { Costo: 5 }, { Titulo: 3 }], "3", true],
  ])("%s", (_n, lista, titulo, libre) => {
    expect(validacionLista(lista, titulo)).toBe(libre);
  });
});

describe("normalizarTitulo", () => {
  it.each([
    ["  Árbol ÉXITO ", "arbol exito"],
    ["Pingüino Ñandú", "pinguino nandu"],
    ["a  b", "a  b"],
  ])("%j → %j", (input, out) => {
    expect(normalizarTitulo(input)).toBe(out);
  });
});

describe("ordenarPorTitulo", () => {
  it("orders as the store does, untitled elements last", () => {
    const list: DocumentData[] = [
      { Titulo: "b" },
      { x: 1 },
      { Titulo: "B" },
      { Titulo: "\u{1F600}" },
      { Titulo: "\uFFFF" },
      { Titulo: "a" },
    ];
    expect(ordenarPorTitulo(list)).toEqual([
      { Titulo: "B" },
      { Titulo: "a" },
      { Titulo: "b" },
      { Titulo: "\uFFFF" },
      { Titulo: "\u{1F600}" },
      { x: 1 },
    ]);
  });

  it.each([
    ["a", "b", -1],
    ["b", "a", 1],
    ["a", "a", 0],
    ["a", "ab", -1],
    ["\u{10000}", "\uFFFF", 1],
  ])("compararTextos(%j, %j) = %i", (a, b, r) => {
    expect(compararTextos(a, b)).toBe(r);
  });
});

import type { DocumentData } from "@core/values";
import { describe, expect, it } from "vitest";
import { nuevoNumeroFire, numeroDeSocio } from "./numeroSocio";

const socios = (...nums: (number | string | null)[]): DocumentData[] =>
  nums.map((n): DocumentData => (n === null ? { Nombres: "Sin número" } : { "Número de cliente": n }));

describe("nuevoNumeroFire", () => {
  it.each<[string, DocumentData[], number]>([
    ["no members", [], 1],
    ["a run without gaps", socios(1, 2, 3), 4],
    ["a gap", socios(1, 2, 4), 3],
    ["the lowest number above 1", socios(2, 3), 1],
    ["unsorted", socios(3, 1), 2],
    ["a single member numbered 5", socios(5), 6],
    ["a single member numbered 1", socios(1), 2],
    ["the first of several gaps", socios(1, 3, 5, 6), 2],
    ["duplicated numbers", socios(1, 1, 2, 2, 3), 4],
    ["a gap after duplicates", socios(1, 1, 3), 2],
    ["numbers kept as text", socios("1", "2", "4"), 3],
    ["members without a number are skipped", socios(1, null, 2), 3],
  ])("%s", (_n, list, next) => {
    expect(nuevoNumeroFire(list)).toBe(next);
  });

  it("leaves the given list in its order", () => {
    const list = socios(3, 1, 2);
    nuevoNumeroFire(list);
    expect(list.map(numeroDeSocio)).toEqual([3, 1, 2]);
  });

  it.each<[DocumentData, number | null]>([
    [{ "Número de cliente": 7 }, 7],
    [{ "Número de cliente": " 8 " }, 8],
    [{ "Número de cliente": 7.5 }, null],
    [{ "Número de cliente": "siete" }, null],
    [{}, null],
  ])("numeroDeSocio(%j) is %s", (doc, n) => {
    expect(numeroDeSocio(doc)).toBe(n);
  });
});

/*
 * Checks medidasLogoDemostracion on both sides of its 900 limit and with NaN, a row that can pass
 * because toEqual treats NaN as equal to NaN.
 */
import { describe, expect, it } from "vitest";
import { medidasLogoDemostracion } from "./PaginasShell";

describe("intro logo size", () => {
  it.each([
    ["a screen 800 high", 800, { radio: 120, caja: 180 }],
    ["exactly 900 high keeps the fixed size", 900, { radio: 120, caja: 180 }],
    ["a screen 1000 high scales with it", 1000, { radio: 130, caja: 200 }],
    ["an unknown height scales (and gives no number)", Number.NaN, { radio: Number.NaN, caja: Number.NaN }],
  ] as const)("%s", (_n, alto, esperado) => {
    expect(medidasLogoDemostracion(alto)).toEqual(esperado);
  });
});

import { describe, expect, it } from "vitest";
import { CONSULTA_ANCHA } from "@/kit/pantalla";
import { crearTema } from "./App";

describe("the themes", () => {
  it.each([
    ["light", "light"],
    ["dark", "dark"],
  ] as const)("the %s theme's md breakpoint is where the screen hook turns wide", (_n, modo) => {
    expect(crearTema(modo, false, false).breakpoints.up("md")).toBe(CONSULTA_ANCHA);
  });
});

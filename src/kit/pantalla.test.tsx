// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { usePantallaAncha, usePantallaPasaDeAncha, useVentana } from "./pantalla";

function fijarVentana(ancho: number, alto = 800) {
  act(() => {
    (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
      width: ancho,
      height: alto,
    });
    window.dispatchEvent(new Event("resize"));
  });
}

const pantalla = () => ({
  ancha: usePantallaAncha(),
  pasaDeAncha: usePantallaPasaDeAncha(),
  ventana: useVentana(),
});

afterEach(() => fijarVentana(1024, 768));

describe("the screen hooks", () => {
  it.each([
    ["949: narrow", 949, { ancha: false, pasaDeAncha: false }],
    ["exactly 950: wide, but not past the breakpoint", 950, { ancha: true, pasaDeAncha: false }],
    ["951: past the breakpoint", 951, { ancha: true, pasaDeAncha: true }],
  ])("%s", (_n, ancho, esperado) => {
    fijarVentana(ancho);
    const { result } = renderHook(pantalla);
    expect(result.current).toMatchObject({ ...esperado, ventana: { ancho, alto: 800 } });
  });

  it("follows the window across the breakpoint without a new mount", () => {
    fijarVentana(1200, 900);
    const { result } = renderHook(pantalla);
    expect(result.current).toMatchObject({ ancha: true, ventana: { ancho: 1200, alto: 900 } });
    fijarVentana(700, 600);
    expect(result.current).toMatchObject({
      ancha: false,
      pasaDeAncha: false,
      ventana: { ancho: 700, alto: 600 },
    });
    fijarVentana(950, 600);
    expect(result.current).toMatchObject({ ancha: true, pasaDeAncha: false });
  });

  it("keeps the same size object while the window keeps its size", () => {
    fijarVentana(1000, 700);
    const { result, rerender } = renderHook(() => useVentana());
    const primero = result.current;
    rerender();
    act(() => window.dispatchEvent(new Event("resize")));
    expect(result.current).toBe(primero);
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FloatWidget, ubicacionBoton } from "./botonFlotante";

afterEach(cleanup);

function arrastrar(el: HTMLElement, desde: number, hasta: number) {
  fireEvent.pointerDown(el, { clientX: desde });
  fireEvent.pointerUp(el, { clientX: hasta });
}

const lados = () => screen.getAllByTestId("botones-flotantes").map((b) => b.getAttribute("data-lado"));

describe("the floating buttons' shared side", () => {
  it("a sideways drag on one page's buttons moves every page's buttons, and back", () => {
    const alCambiar = vi.fn();
    const inicial = ubicacionBoton();
    const otro = inicial === "fin" ? "inicio" : "fin";
    render(
      <>
        <FloatWidget alCambiar={alCambiar}>a</FloatWidget>
        <FloatWidget>b</FloatWidget>
      </>,
    );
    expect(lados()).toEqual([inicial, inicial]);
    const [primero, segundo] = screen.getAllByTestId("botones-flotantes");
    arrastrar(primero as HTMLElement, 300, 200);
    expect(lados()).toEqual([otro, otro]);
    expect(alCambiar).toHaveBeenCalledTimes(1);
    arrastrar(segundo as HTMLElement, 100, 200);
    expect(lados()).toEqual([inicial, inicial]);
  });

  it.each([
    ["a tap", 100, 100],
    ["a short slide", 100, 130],
  ])("%s leaves the side as it is", (_n, desde, hasta) => {
    const antes = ubicacionBoton();
    render(<FloatWidget>a</FloatWidget>);
    arrastrar(screen.getByTestId("botones-flotantes"), desde, hasta);
    expect(lados()).toEqual([antes]);
  });

  it("a page opened later takes the side already chosen", () => {
    const { unmount } = render(<FloatWidget>a</FloatWidget>);
    arrastrar(screen.getByTestId("botones-flotantes"), 0, 100);
    const elegido = ubicacionBoton();
    unmount();
    render(<FloatWidget>b</FloatWidget>);
    expect(lados()).toEqual([elegido]);
  });
});

// @vitest-environment happy-dom

import HomeIcon from "@mui/icons-material/Home";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import {
  BodyPortada,
  esDelPaginador,
  esquinasBarra,
  medidasBarra,
  paginaTrasDeslizar,
  usePestanaEnVista,
} from "./BodyPortada";

describe("tab bar sizes", () => {
  it.each([
    [
      "three tabs on a 390-wide phone, selected",
      390,
      3,
      true,
      { alto: 60.45, anchoIndicador: 60, altoIndicador: 5.46 },
    ],
    [
      "a 1,000-wide screen caps bar and indicator",
      1000,
      3,
      true,
      { alto: 70, anchoIndicador: 60, altoIndicador: 10 },
    ],
    [
      "an unselected tab has no indicator height",
      390,
      3,
      false,
      { alto: 60.45, anchoIndicador: 60, altoIndicador: 0 },
    ],
    [
      "five tabs on a narrow phone share the width",
      320,
      5,
      true,
      { alto: 49.6, anchoIndicador: 32, altoIndicador: 4.48 },
    ],
  ] as const)("%s", (_n, ancho, pestanas, sel, esperado) => {
    expect(medidasBarra(ancho, pestanas, sel)).toEqual(esperado);
  });
});

describe("tab bar corners", () => {
  it.each([
    ["a free-standing portal rounds all four", 0, [], false, "todas"],
    ["showing a nested tab joins the inner bar above: bottom only", 3, [3], false, "abajo"],
    ["another tab of a portal with a nested one: all four", 1, [3], false, "todas"],
    ["a nested portal joins the outer bar below: top only", 0, [], true, "arriba"],
  ] as const)("%s", (_n, sel, anidadas, anidado, esperado) => {
    expect(esquinasBarra(sel, anidadas, anidado)).toBe(esperado);
  });
});

const html = (n: ReactNode) => renderToStaticMarkup(<LocalizationProvider>{n}</LocalizationProvider>);
const cuenta = (s: string, patron: RegExp) => [...s.matchAll(patron)].length;

describe("tabbed portal", () => {
  it("starts on the first tab, with the others unselected", () => {
    const tab = (etiqueta: string) => ({ icono: <HomeIcon />, iconoSeleccionado: <HomeIcon />, etiqueta });
    const s = html(
      <BodyPortada pages={["a", "b", "c"]} tabs={[tab("Uno"), tab("Dos"), tab("Tres")]} anidado />,
    );
    expect(cuenta(s, /aria-selected="true"/g)).toBe(1);
    expect(cuenta(s, /aria-selected="false"/g)).toBe(2);
    expect(s).toContain('data-esquinas="arriba"');
    expect(cuenta(s, /role="tabpanel"/g)).toBe(3);
  });
});

// happy-dom lays nothing out: here the pager is ANCHO wide, as a phone lays it out.
const ANCHO = 400;
const ETIQUETAS = ["Uno", "Dos", "Tres"] as const;

function medirComoUnNavegador(): void {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute("data-pager") ? ANCHO : 0;
  });
}

function montar(
  pages: readonly ReactNode[] = ETIQUETAS.map((e) => (
    <button key={e} type="button">
      en {e}
    </button>
  )),
) {
  const onTab = vi.fn();
  const tab = (etiqueta: string) => ({ icono: <HomeIcon />, iconoSeleccionado: <HomeIcon />, etiqueta });
  const vista = render(<BodyPortada pages={pages} tabs={ETIQUETAS.map(tab)} onTab={onTab} />);
  const pager = vista.container.querySelector<HTMLElement>("[data-pager]");
  if (!pager) throw new Error("no pager");
  return { onTab, pager };
}

/** Which page is live (not inert), which tab the bar shows chosen, and what the portal says. */
function estado() {
  const paginas = screen.getAllByRole("tabpanel", { hidden: true });
  const vivas = paginas.flatMap((p, i) => (p.hasAttribute("inert") ? [] : [i]));
  const elegida = screen.getAllByRole("tab").findIndex((t) => t.getAttribute("aria-selected") === "true");
  const portada = document.querySelector('[data-kit="body-portada"]')?.getAttribute("data-seleccionado");
  return { vivas, elegida, portada };
}
const enPagina = (i: number) => ({ vivas: [i], elegida: i, portada: String(i) });

/** A finger that moves along the points (x, or x and y) on `el` and lifts. */
function deslizar(el: Element, puntos: readonly (number | readonly [number, number])[]): void {
  const xy = (p: number | readonly [number, number]) => (typeof p === "number" ? [p, 300] : p);
  const toque = (p: number | readonly [number, number]) => {
    const [clientX, clientY] = xy(p);
    return [{ clientX, clientY, identifier: 1, target: el }];
  };
  const evento = (tipo: string, p: number | readonly [number, number], tocando: boolean) =>
    new TouchEvent(tipo, {
      bubbles: true,
      cancelable: true,
      touches: tocando ? toque(p) : [],
      changedTouches: toque(p),
    } as unknown as TouchEventInit);
  const [primero = 0, ...resto] = puntos;
  act(() => {
    el.dispatchEvent(evento("touchstart", primero, true));
    for (const p of resto) el.dispatchEvent(evento("touchmove", p, true));
    el.dispatchEvent(evento("touchend", resto.at(-1) ?? primero, false));
  });
}

describe("where a sideways swipe ends", () => {
  it.each([
    ["a slow swipe a third of the page towards the next", 1, { dx: -130, velocidad: -0.1 }, 2],
    ["a slow swipe a third of the page back", 1, { dx: 130, velocidad: 0.1 }, 0],
    ["a slow swipe short of a third stays", 1, { dx: -110, velocidad: -0.1 }, 1],
    ["a short quick flick turns the page", 1, { dx: -40, velocidad: -0.8 }, 2],
    ["a flick that turned back as it lifted stays", 1, { dx: -60, velocidad: 0.8 }, 1],
    ["a twitch under the gesture threshold stays, however fast", 1, { dx: -5, velocidad: -2 }, 1],
    ["past the last page it stays", 2, { dx: -300, velocidad: -1 }, 2],
    ["before the first page it stays", 0, { dx: 300, velocidad: 1 }, 0],
  ] as const)("%s", (_n, actual, d, esperada) => {
    expect(paginaTrasDeslizar(actual, 3, { ...d, ancho: ANCHO })).toBe(esperada);
  });
});

describe("the page shown is the tab chosen", () => {
  limpiarTrasCadaCaso();
  beforeEach(medirComoUnNavegador);

  it.each([
    ["early, resting on the page left behind, then on the chosen one", [0, 2 * ANCHO]],
    ["late, after the pager rested on the chosen page: a neighbour's", [2 * ANCHO, ANCHO]],
    ["out of order, each resting on a page", [ANCHO, 0, 2 * ANCHO, ANCHO, 0]],
  ] as const)("a tapped tab stays live whatever scroll events arrive: %s", async (_n, desplazamientos) => {
    const { onTab, pager } = montar();
    // A hand on a page just before: no swipe, only a tap.
    fireEvent.pointerDown(screen.getByText("en Uno"));
    fireEvent.click(screen.getByRole("tab", { name: "Tres" }));
    expect(onTab).toHaveBeenCalledWith(2);
    for (const x of desplazamientos) {
      await act(async () => {
        pager.scrollLeft = x;
        fireEvent.scroll(pager);
        await new Promise<void>((r) => queueMicrotask(r));
      });
    }
    expect(estado()).toEqual(enPagina(2));
    // The pager never keeps a scroll of its own: pages move by a transform only.
    expect(pager.scrollLeft).toBe(0);
  });

  it("a swipe chooses the page the finger ends on, and the section is not told", () => {
    const { onTab } = montar();
    deslizar(screen.getByText("en Uno"), [350, 250, 150, 50]);
    expect(estado()).toEqual(enPagina(1));
    deslizar(screen.getByText("en Dos"), [50, 150, 250, 350]);
    expect(estado()).toEqual(enPagina(0));
    expect(onTab).not.toHaveBeenCalled();
  });

  it("a finger drawn down the page, drifting sideways, scrolls it and keeps the tab", () => {
    montar();
    deslizar(screen.getByText("en Uno"), [
      [300, 300],
      [295, 250],
      [240, 150],
      [150, 50],
    ]);
    expect(estado()).toEqual(enPagina(0));
  });

  it("a second finger ends the swipe", () => {
    montar();
    const el = screen.getByText("en Uno");
    const dedos = (n: number, x: number) =>
      Array.from({ length: n }, (_, i) => ({ clientX: x, clientY: 300 + 50 * i, identifier: i, target: el }));
    const evento = (tipo: string, n: number, x: number) =>
      new TouchEvent(tipo, { bubbles: true, touches: dedos(n, x), changedTouches: dedos(1, x) } as never);
    act(() => {
      el.dispatchEvent(evento("touchstart", 1, 350));
      el.dispatchEvent(evento("touchmove", 1, 250));
      el.dispatchEvent(evento("touchmove", 2, 100));
      el.dispatchEvent(evento("touchend", 0, 50));
    });
    expect(estado()).toEqual(enPagina(0));
  });

  it("a tap on the pages while they slide to the chosen tab keeps that tab", () => {
    montar();
    fireEvent.click(screen.getByRole("tab", { name: "Tres" }));
    deslizar(screen.getByText("en Tres"), [200]);
    expect(estado()).toEqual(enPagina(2));
  });

  it.each([
    [
      "a plain control of the page",
      true,
      <button key="p" type="button">
        blanco
      </button>,
    ],
    [
      "a row that keeps sideways moves for its own actions",
      false,
      <div key="p" style={{ touchAction: "pan-y" }}>
        <button type="button">blanco</button>
      </div>,
    ],
    [
      "a slider that keeps every move",
      false,
      <div key="p" style={{ touchAction: "none" }}>
        <span>blanco</span>
      </div>,
    ],
    [
      "a page of a pager nested in this one",
      false,
      <div key="p" data-pager="">
        <div>
          <span>blanco</span>
        </div>
      </div>,
    ],
  ] as const)("a touch on %s: the pager's to swipe is %s", (_n, esperado, contenido) => {
    const { pager } = montar([contenido, "b", "c"]);
    expect(esDelPaginador(screen.getByText("blanco"), pager)).toBe(esperado);
  });

  it("a page that scrolls sideways itself keeps the swipe, and the chosen tab stays", () => {
    const { pager } = montar([
      <div key="p" data-testid="ancha" style={{ overflowX: "auto" }}>
        blanco
      </div>,
      "b",
      "c",
    ]);
    const ancha = screen.getByTestId("ancha");
    vi.spyOn(ancha, "scrollWidth", "get").mockReturnValue(3 * ANCHO);
    expect(esDelPaginador(ancha, pager)).toBe(false);
    deslizar(ancha, [300, 200, 100]);
    expect(estado()).toEqual(enPagina(0));
  });
});

/** Shows whether its page is in view. */
function Marca({ nombre }: { nombre: string }) {
  return <span data-en-vista={String(usePestanaEnVista())}>{nombre}</span>;
}

describe("which page is in view, for what only draws", () => {
  limpiarTrasCadaCaso();

  const enVista = () =>
    Object.fromEntries(
      [...document.querySelectorAll("[data-en-vista]")].map((e) => [
        e.textContent,
        e.getAttribute("data-en-vista"),
      ]),
    );
  const tab = (etiqueta: string) => ({ icono: <HomeIcon />, iconoSeleccionado: <HomeIcon />, etiqueta });

  it("only the chosen page, and inside a nested portal only while its own page is chosen too", () => {
    render(
      <BodyPortada
        tabs={[tab("Uno"), tab("Dos")]}
        pages={[
          <Marca key="a" nombre="a" />,
          <BodyPortada
            key="b"
            anidado
            tabs={[tab("Tres"), tab("Cuatro")]}
            pages={[<Marca key="c" nombre="c" />, <Marca key="d" nombre="d" />]}
          />,
        ]}
      />,
    );
    expect(enVista()).toEqual({ a: "true", c: "false", d: "false" });
    fireEvent.click(screen.getByRole("tab", { name: "Dos" }));
    expect(enVista()).toEqual({ a: "false", c: "true", d: "false" });
    fireEvent.click(screen.getByRole("tab", { name: "Cuatro" }));
    expect(enVista()).toEqual({ a: "false", c: "false", d: "true" });
  });
});

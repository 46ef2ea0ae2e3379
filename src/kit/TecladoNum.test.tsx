import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { es } from "@/l10n/es";
import { type Tecla, TecladoNum, teclaPulsada } from "./TecladoNum";

describe("teclaPulsada", () => {
  it.each<[string, Tecla[], string]>([
    ["", ["1", "2", "3"], "123"],
    ["", ["0", "7"], "07"],
    ["5", ["⌫"], ""],
    ["", ["⌫"], ""],
    ["", ["C"], ""],
    ["1,234", ["C", "9"], "9"],
    ["12", ["⌫", "4"], "14"],
  ])("%j then %j gives %j", (inicio, teclas, fin) => {
    expect(teclas.reduce(teclaPulsada, inicio)).toBe(fin);
  });
});

describe("TecladoNum layout", () => {
  const teclas = (html: string) => [...html.matchAll(/data-tecla="([^"]+)"/g)].map((m) => m[1]);
  it.each([
    { ancha: true, buscar: true, conBusqueda: true },
    { ancha: false, buscar: true, conBusqueda: false },
    { ancha: true, buscar: false, conBusqueda: false },
  ])("wide=$ancha with callback=$buscar: search key $conBusqueda", ({ ancha, buscar, conBusqueda }) => {
    const html = renderToStaticMarkup(
      <LocalizationProvider>
        <TecladoNum
          valor=""
          onCambio={() => {}}
          onBuscar={buscar ? () => {} : undefined}
          pantallaAncha={ancha}
        />
      </LocalizationProvider>,
    );
    expect(teclas(html)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "C", "0", "⌫"]);
    expect(html.includes('data-testid="teclado-buscar"')).toBe(conBusqueda);
  });

  it("the search key is disabled while the text is empty", () => {
    const boton = (valor: string) =>
      renderToStaticMarkup(
        <LocalizationProvider>
          <TecladoNum valor={valor} onCambio={() => {}} onBuscar={() => {}} pantallaAncha />
        </LocalizationProvider>,
      ).match(/<button[^>]*data-testid="teclado-buscar"[^>]*>/)?.[0] ?? "";
    expect(boton("")).toContain("disabled");
    expect(boton("12")).not.toContain("disabled");
  });
});

describe("TecladoNum names", () => {
  it("reads the erase key out in the page's language, not as a key code", () => {
    const html = renderToStaticMarkup(
      <LocalizationProvider>
        <TecladoNum valor="" onCambio={() => {}} />
      </LocalizationProvider>,
    );
    expect(html).toContain(`aria-label="${es.nombreBorrar}" data-tecla="⌫"`);
    expect(html).not.toContain(`aria-label="Backspace"`);
  });
});

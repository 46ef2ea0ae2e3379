import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { buscarEnPaleta, PaletaColores } from "./PaletaColores";

// The palette's swatches are read out by their colour's name and shade, never as hex codes.

const html = (valor: string) =>
  renderToStaticMarkup(
    <LocalizationProvider>
      <PaletaColores valor={valor} onChange={() => {}} />
    </LocalizationProvider>,
  );
const nombres = (s: string) => [...s.matchAll(/aria-label="([^"]+)"/g)].map((m) => m[1]);

describe("the colour palette", () => {
  it("names each main colour and each shade of the chosen one", () => {
    const n = nombres(html("#e91e63"));
    expect(n).toContain("Rojo, tono 500");
    expect(n).toContain("Rosa, tono 500");
    expect(n).toContain("Rosa, tono 50");
    expect(n).toContain("Rosa, tono 900");
    expect(n.some((x) => /#[0-9a-f]{6}/i.test(x ?? ""))).toBe(false);
  });

  it("finds a colour's main colour and shade", () => {
    expect(buscarEnPaleta("#E91E63")).toEqual({ paleta: 1, sombra: "500" });
    expect(buscarEnPaleta("#123456")).toBe(null);
  });
});

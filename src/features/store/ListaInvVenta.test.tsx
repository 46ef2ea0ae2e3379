// @vitest-environment happy-dom
import { getContrastRatio } from "@mui/material/styles";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { ChipEtiqueta, colorEtiqueta, textoSobre } from "./ListaInvVenta";

limpiarTrasCadaCaso();

describe("label chips", () => {
  it.each([
    ["the brand colour, for a label without one", colorEtiqueta(null)],
    ["a mid blue", "#2196f3"],
    ["yellow", "#ffeb3b"],
    ["mid grey", "#808080"],
    ["red", "#f44336"],
    ["dark blue", "#0d47a1"],
  ])("%s takes a text that reads at 4.5:1 on it", (_n, fondo) => {
    expect(getContrastRatio(fondo, textoSobre(fondo))).toBeGreaterThanOrEqual(4.5);
  });

  it("a filter chip is a toggle button; a product's own chip is no target", () => {
    render(
      <LocalizationProvider>
        <ChipEtiqueta etiqueta={{ titulo: "Bebidas", color: null, seleccionado: false }} onClick={() => {}} />
        <ChipEtiqueta etiqueta={{ titulo: "Snacks", color: null, seleccionado: true }} />
      </LocalizationProvider>,
    );
    expect(screen.getByRole("button", { name: "Bebidas" }).getAttribute("aria-pressed")).toBe("false");
    expect(screen.queryByRole("button", { name: "Snacks" })).toBeNull();
    expect(screen.getByText("Snacks")).toBeTruthy();
  });
});

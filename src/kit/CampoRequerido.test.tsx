// @vitest-environment happy-dom

import { limpiarTrasCadaCaso } from "@test/support/dom";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { es } from "@/l10n/es";
import { CampoRequerido } from "./CampoRequerido";

limpiarTrasCadaCaso();

describe("a field the form needs filled", () => {
  it.each<[string, { falta: boolean; ayuda?: string; required?: boolean }, boolean, boolean, string]>([
    ["unmarked: required, a blank below", { falta: false }, true, false, ""],
    ["marked by a save: invalid, the message below", { falta: true }, true, true, es.ingresarInformacion],
    [
      "with help of its own, shown until marked",
      { falta: false, ayuda: "Guardado" },
      true,
      false,
      "Guardado",
    ],
    [
      "no longer required, still marked when told",
      { falta: true, required: false },
      false,
      true,
      es.ingresarInformacion,
    ],
  ])("%s", (_n, props, requerido, invalido, texto) => {
    render(
      <LocalizationProvider>
        <CampoRequerido label="Título" value="" onChange={() => {}} {...props} />
      </LocalizationProvider>,
    );
    const campo = screen.getByRole("textbox");
    expect([campo.hasAttribute("required"), campo.getAttribute("aria-invalid")]).toEqual([
      requerido,
      String(invalido),
    ]);
    // A blank help keeps its line with a zero-width space.
    const ayuda = document.querySelector(".MuiFormHelperText-root")?.textContent ?? null;
    expect(ayuda?.replace(/[\s\u200b]+/g, " ").trim()).toBe(texto);
  });
});

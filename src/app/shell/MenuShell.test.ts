import { describe, expect, it } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { filasCambio } from "./CambioSucursal";
import { textoMenu } from "./MenuShell";

describe("menu texts", () => {
  it.each([
    [
      "fragments join with their own blanks",
      es,
      { claves: ["categorias", "y", "etiquetas"] as const },
      false,
      `${es.categorias}${es.y}${es.etiquetas}`,
    ],
    [
      "the same entry in English",
      en,
      { claves: ["categorias", "y", "etiquetas"] as const },
      false,
      `${en.categorias}${en.y}${en.etiquetas}`,
    ],
    ["a fixed text is not translated", en, { literal: "Whatsapp" }, false, "Whatsapp"],
    ["the events subtitle loses every dot", es, { literal: "Uno. Dos. Tres." }, true, "Uno Dos Tres"],
  ])("%s", (_n, t, texto, sinPuntos, esperado) => {
    expect(textoMenu(t, texto, sinPuntos)).toBe(esperado);
  });
});

describe("branch switch rows", () => {
  it("lists every branch with its gym, in the map's order", () => {
    expect(filasCambio({ Matriz: "Fit", Norte: "Fit", Sur: "Otro" })).toEqual([
      { gimnasio: "Fit", sucursal: "Matriz" },
      { gimnasio: "Fit", sucursal: "Norte" },
      { gimnasio: "Otro", sucursal: "Sur" },
    ]);
    expect(filasCambio({})).toEqual([]);
  });
});

import HomeIcon from "@mui/icons-material/Home";
import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { BodyPortada, esquinasBarra, medidasBarra } from "./BodyPortada";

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

import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { colorTabla } from "./colores";
import {
  accionTarjeta,
  actulizarCheck,
  colorTarjeta,
  GridChecks,
  InfCheck,
  type LabelCheck,
  parExclusivo,
} from "./InfCheck";

const item = (titulo: string, valor: boolean, extra: Partial<LabelCheck> = {}): LabelCheck => ({
  titulo,
  valor,
  clave: titulo,
  ...extra,
});

describe("switching a check card", () => {
  const par = parExclusivo(es);
  it.each([
    // name, items (title, value), index switched, values after
    ["a plain item flips on", [["Deuda", false]], 0, [true]],
    ["a plain item flips off", [["Deuda", true]], 0, [false]],
    [
      "selecting the individual report clears the full report",
      [
        [es.menuD_RepSus, true],
        [es.accesoReportes, false],
        ["Deuda", true],
      ],
      1,
      [false, true, true],
    ],
    [
      "selecting the full report clears the individual report",
      [
        [es.menuD_RepSus, false],
        [es.accesoReportes, true],
      ],
      0,
      [true, false],
    ],
    [
      "clearing either never touches the other",
      [
        [es.menuD_RepSus, true],
        [es.accesoReportes, true],
      ],
      0,
      [false, true],
    ],
    [
      "only the first item with the other title is cleared",
      [
        [es.accesoReportes, false],
        [es.menuD_RepSus, true],
        [es.menuD_RepSus, true],
      ],
      0,
      [true, false, true],
    ],
    ["a pair member without its partner changes alone", [[es.menuD_RepSus, false]], 0, [true]],
    ["an index outside the list changes nothing", [["Deuda", false]], 3, [false]],
  ] as const)("%s", (_n, filas, indice, despues) => {
    const items = filas.map(([t, v]) => item(t, v));
    actulizarCheck(items, indice, par);
    expect(items.map((i) => i.valor)).toEqual(despues);
  });

  it("compares titles in the language in force", () => {
    const items = [item(en.menuD_RepSus, true), item(en.accesoReportes, false)];
    actulizarCheck(items, 1, parExclusivo(es));
    expect(items.map((i) => i.valor)).toEqual([true, true]);
    actulizarCheck(items, 1, parExclusivo(en));
    actulizarCheck(items, 1, parExclusivo(en));
    expect(items.map((i) => i.valor)).toEqual([false, true]);
  });
});

describe("a tap on a card", () => {
  it.each([
    ["a clear caution item asks first", item("x", false, { precaucion: true }), "confirmar", null],
    [
      "a selected caution item clears at once, shown red",
      item("x", true, { precaucion: true }),
      "cambiar",
      2,
    ],
    ["a clear plain item switches at once", item("x", false), "cambiar", null],
    ["a selected plain item is green", item("x", true), "cambiar", 1],
    ["a red-marked item switches at once", item("x", false, { marcaRoja: true }), "cambiar", null],
    ["a selected red-marked item is red", item("x", true, { marcaRoja: true }), "cambiar", 2],
  ] as const)("%s", (_n, i, accion, color) => {
    expect(accionTarjeta(i)).toBe(accion);
    expect(colorTarjeta(i)).toBe(color === null ? null : colorTabla(color));
  });
});

const html = (n: ReactNode) => renderToStaticMarkup(<LocalizationProvider>{n}</LocalizationProvider>);
const cuenta = (s: string, patron: RegExp) => [...s.matchAll(patron)].length;

describe("check views", () => {
  it("gives an information button only to cards with a description, and marks the selected ones", () => {
    const items: LabelCheck[] = [
      { titulo: "Reportes", clave: "Reportes", valor: true, descripcion: "Ve los reportes" },
      {
        titulo: "Eliminar socio",
        clave: "Eliminar socio",
        valor: false,
        precaucion: true,
        descripcion: "Borra",
      },
      { titulo: "Deuda", clave: "Deuda", valor: false },
    ];
    const s = html(<GridChecks items={items} />);
    expect(cuenta(s, /aria-label="Información"/g)).toBe(2);
    expect(cuenta(s, /aria-checked="true"/g)).toBe(1);
    expect(cuenta(s, /data-kit="label-check"/g)).toBe(3);
  });

  it.each([
    ["column layout", false, "column"],
    ["row layout", true, "row"],
  ])("lays the tile out in its %s", (_n, fila, direccion) => {
    const s = html(<InfCheck value label="Lunes" fila={fila} />);
    expect(s).toContain('data-valor="true"');
    expect(s).toContain(`flex-direction:${direccion}`);
  });
});

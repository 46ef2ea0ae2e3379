import { describe, expect, it } from "vitest";
import {
  COLOR_PRIMARIO,
  colorTextoEtiqueta,
  type Etiqueta,
  iniciarEtiquetas,
  leerColor,
  luminancia,
  ofreceSeleccionarTodo,
  textoColor,
  validarEtiqueta,
} from "./etiquetas";

describe("label text colour", () => {
  it.each<[string, string, "black" | "white"]>([
    // White on these would fall short of 4.5:1; black stands out more.
    ["red 500", "0xfff44336", "black"],
    ["green 500", "0xff4caf50", "black"],
    ["blue 500", "0xff2196f3", "black"],
    ["red 900", "0xffb71c1c", "white"],
    ["indigo 500", "0xff3f51b5", "white"],
    ["yellow 500", "0xffffeb3b", "black"],
    ["amber 500", "0xffffc107", "black"],
    ["lime 500", "0xffcddc39", "black"],
    ["white", "0xffffffff", "black"],
    ["black", "0xff000000", "white"],
    ["a faint red keeps the full colour's text", "0x4df44336", "black"],
  ])("%s (%s) is written in %s", (_n, color, texto) => {
    expect(colorTextoEtiqueta(leerColor(color))).toBe(texto);
  });

  it("measures red 500 at about 0.24 and yellow 500 at about 0.81", () => {
    expect(luminancia(0xfff44336)).toBeCloseTo(0.24, 2);
    expect(luminancia(0xffffeb3b)).toBeCloseTo(0.81, 2);
  });

  it.each([
    ["0xfff44336", 0xfff44336],
    ["0xFF45A5F5", 0xff45a5f5],
    ["not a colour", COLOR_PRIMARIO],
  ])("reads %s", (texto, color) => {
    expect(leerColor(texto)).toBe(color);
  });

  it("stores a colour as 0x and eight lower-case digits", () => {
    expect(textoColor(0xfff44336)).toBe("0xfff44336");
    expect(textoColor(0x0000ff)).toBe("0x000000ff");
  });
});

const catalogo = [
  { titulo: "VIP", color: "0xfff44336" },
  { titulo: "Mañana", color: "0xff2196f3" },
  { titulo: "Promo", color: "0xff4caf50" },
];
const e = (titulo: string, seleccionada: boolean, enUso = false): Etiqueta => ({
  titulo,
  color: 0,
  seleccionada,
  enUso,
});

describe("label rows", () => {
  it("marks an item's labels and adds a missing title once, in the primary colour", () => {
    const lista = iniciarEtiquetas(catalogo, "seleccionable", ["VIP", "Viejo", "Viejo"]);
    expect(lista.map((x) => [x.titulo, x.seleccionada, x.enUso])).toEqual([
      ["VIP", true, true],
      ["Mañana", false, false],
      ["Promo", false, false],
      ["Viejo", true, true],
    ]);
    expect(lista[3].color).toBe(COLOR_PRIMARIO);
  });

  it("an empty catalogue gives an empty row", () => {
    expect(iniciarEtiquetas([], "seleccionable", ["VIP"])).toEqual([]);
  });

  it("the store filter marks in use only the labels of products in stock, and starts all selected", () => {
    const lista = iniciarEtiquetas(catalogo, "listaParcial", null, [
      { etiquetas: ["VIP"], inventario: 3 },
      { etiquetas: ["Promo"], inventario: 0 },
      { etiquetas: ["Promo"], inventario: null },
    ]);
    expect(lista.map((x) => [x.titulo, x.enUso, x.seleccionada])).toEqual([
      ["VIP", true, true],
      ["Mañana", false, true],
      ["Promo", false, true],
    ]);
  });

  it("the inventory filter offers select-all only while fewer are selected than in use", () => {
    // Three of five in use; two of those unselected: five minus two is not below three.
    const lista = [e("a", true, true), e("b", false, true), e("c", false, true), e("d", true), e("f", true)];
    expect(ofreceSeleccionarTodo(lista, "listaCompleta")).toBe(false);
    expect(ofreceSeleccionarTodo(lista, "listaParcial")).toBe(true);
  });

  it.each<[string, readonly Etiqueta[] | null, readonly string[] | null, boolean]>([
    ["no filter", null, ["VIP"], true],
    ["an empty filter", [], ["VIP"], true],
    ["an item without labels", [e("VIP", false)], null, true],
    ["an item with an empty label list", [e("VIP", true)], [], false],
    ["one of its labels selected", [e("VIP", false), e("Promo", true)], ["VIP", "Promo"], true],
    ["none of its labels selected", [e("VIP", false), e("Promo", true)], ["VIP"], false],
    ["titles compared exactly", [e("VIP", true)], ["vip"], false],
  ])("the label filter with %s", (_n, lista, etiquetas, pasa) => {
    expect(validarEtiqueta(lista, etiquetas)).toBe(pasa);
  });
});

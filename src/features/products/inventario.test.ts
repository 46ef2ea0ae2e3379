import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import { describe, expect, it } from "vitest";
import { productoSucursal } from "@/data/catalogosSucursal";
import {
  alternarFila,
  cambiarVarios,
  configuracionNueva,
  elegirMetodo,
  montoFila,
  prepararConfiguracion,
} from "@/features/payments";
import { rechazo, rechazoCampo, rechazoMonto } from "@/lib/mensajes";
import {
  apagadasDe,
  cantidadRetiro,
  etiquetasFiltro,
  leerCantidad,
  productosVisibles,
  revisarEntrada,
  totalInventario,
} from "./inventario";

const producto = (id: string, d: DocumentData) => productoSucursal(id, doc("P", id), d);
const agua = producto("a", { Titulo: "Agua", Costo: 15, Inventario: 4, Etiquetas: ["Bebidas"] });
const barra = producto("b", { Titulo: "Barra", Costo: 25, Etiquetas: ["Snacks", "Sin azúcar"] });
const toalla = producto("c", { Titulo: "Toalla", Costo: 90, Inventario: 2 });
const catalogo = [
  { titulo: "Snacks", color: "0xff00ff00" },
  { titulo: "Bebidas", color: "0xff0000ff" },
];

describe("the inventory list", () => {
  it("lists a labelled product only while one of its labels is on; an unlabelled one always", () => {
    const todas = etiquetasFiltro(catalogo, [agua, barra, toalla], new Set());
    expect(todas.map((e) => [e.titulo, e.seleccionada])).toEqual([
      ["Snacks", true],
      ["Bebidas", true],
      ["Sin azúcar", true],
    ]);
    const sinBebidas = etiquetasFiltro(
      catalogo,
      [agua, barra, toalla],
      apagadasDe(todas.map((e) => ({ ...e, seleccionada: e.titulo !== "Bebidas" }))),
    );
    expect(productosVisibles([agua, barra, toalla], sinBebidas).map((p) => p.titulo)).toEqual([
      "Barra",
      "Toalla",
    ]);
    const ninguna = todas.map((e) => ({ ...e, seleccionada: false }));
    expect(productosVisibles([agua, barra, toalla], ninguna).map((p) => p.titulo)).toEqual(["Toalla"]);
    // Without a catalogue there is no filter at all.
    expect(etiquetasFiltro([], [agua, barra], new Set())).toEqual([]);
    expect(productosVisibles([agua, barra], [])).toHaveLength(2);
  });

  it("counts units over every product; one never stocked adds nothing", () => {
    expect(totalInventario([agua, barra, toalla])).toBe(6);
    expect(totalInventario([])).toBe(0);
  });

  it("reads typed quantities without their separators, and clears a removal beyond the stock", () => {
    expect([leerCantidad("1,200"), leerCantidad(" 12.5 "), leerCantidad(""), leerCantidad("-3")]).toEqual([
      1200,
      125,
      null,
      null,
    ]);
    expect([cantidadRetiro("5", 4), cantidadRetiro("4", 4), cantidadRetiro("", 0)]).toEqual(["", "4", ""]);
  });
});

describe("the stock entry's checks", () => {
  const lista = prepararConfiguracion(configuracionNueva(), null);
  const efectivo = elegirMetodo(lista, "Efectivo");
  const split = (a: string, b: string) =>
    montoFila(montoFila(alternarFila(alternarFila(cambiarVarios(lista, true), 0), 1), 0, a), 1, b);

  it.each<[string, string, string, Parameters<typeof revisarEntrada>[2], unknown]>([
    ["a cost of 0 needs no method", "10", "0", lista, { cantidad: 10, costo: 0, pago: null }],
    [
      "a cost with its method",
      "1,200",
      "150",
      efectivo,
      { cantidad: 1200, costo: 150, pago: { tipo: "metodo", clave: "Efectivo" } },
    ],
    ["a quantity of 0 is accepted", "0", "0", lista, { cantidad: 0, costo: 0, pago: null }],
    [
      "100 and 50 cover 150",
      "3",
      "150",
      split("100", "50"),
      { cantidad: 3, costo: 150, pago: { tipo: "varios", montos: { Efectivo: 100, Débito: 50 } } },
    ],
    [
      "100.10 and 200.20 cover 300.30",
      "3",
      "300.30",
      split("100.10", "200.20"),
      { cantidad: 3, costo: 300.3, pago: { tipo: "varios", montos: { Efectivo: 100.1, Débito: 200.2 } } },
    ],
    [
      "100 and 40 leave 10 of 150 uncovered",
      "3",
      "150",
      split("100", "40"),
      rechazoMonto("seleccionMetodoPagoERROR2", 1000),
    ],
    ["a cost without a method", "3", "150", lista, rechazo("seleccionMetodoPagoERROR")],
    ["an empty cost without a method", "3", "", lista, rechazoCampo("costo")],
    // A save that writes nothing says what is missing.
    ["an empty cost with a method chosen names the cost", "3", "", efectivo, rechazoCampo("costo")],
    ["an empty quantity names the quantity", "", "0", lista, rechazoCampo("lote")],
  ])("%s", (_n, cantidad, costo, pago, esperado) => {
    expect(revisarEntrada(cantidad, costo, pago)).toEqual(esperado);
  });
});

import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import { describe, expect, it } from "vitest";
import { ajustesSucursal } from "@/data/ajustes";
import { type ProductoSucursal, productoSucursal } from "@/data/catalogosSucursal";
import {
  alternarFila,
  type ConfigPago,
  cambiarVarios,
  configuracionNueva,
  elegirMetodo,
  montoFila,
  prepararConfiguracion,
} from "@/features/payments";
import { es } from "@/l10n/es";
import { textoMensaje } from "@/lib/mensajes";
import {
  abonoEscrito,
  addCall,
  alternarEtiqueta,
  cantidadEnCarrito,
  cantidadMasiva,
  devolucion,
  etiquetasParciales,
  idParaLineas,
  type LineasCarrito,
  masivoCall,
  removeCall,
  todasEtiquetas,
  totalCarrito,
  unidadesCarrito,
  validacion,
  validarEtiqueta,
} from "./carrito";
import type { TipoTienda } from "./tienda";

const prod = (d: DocumentData): ProductoSucursal =>
  productoSucursal(
    String(d.Titulo),
    doc("Gimnasios", "g", "b", "Administracion", "Productos", String(d.Titulo)),
    d,
  );
const agua = prod({ Titulo: "Agua", Costo: 0.1, Inventario: 3, Etiquetas: ["Bebidas"] });
const barra = prod({ Titulo: "Barra", Costo: "1,200.50", Inventario: 1 });
const sinStock = prod({ Titulo: "Gel", Costo: 5, Inventario: 0 });

type Paso = ["+" | "-", ProductoSucursal] | ["=", ProductoSucursal, number];

function aplicar(pasos: readonly Paso[], inicio: LineasCarrito = []): LineasCarrito {
  let lineas = inicio;
  for (const p of pasos) {
    if (p[0] === "+") lineas = addCall(lineas, p[1]);
    else if (p[0] === "-") lineas = removeCall(lineas, p[1]);
    else lineas = masivoCall(lineas, p[1], p[2] ?? 0);
  }
  return lineas;
}

describe("cart steps", () => {
  it.each<[string, Paso[], [string, number, number][], number, number]>([
    ["a first unit makes a line", [["+", agua]], [["Agua", 1, 0.1]], 1, 0.1],
    [
      "plus stops at the stock",
      [
        ["+", barra],
        ["+", barra],
      ],
      [["Barra", 1, 1200.5]],
      1,
      1200.5,
    ],
    [
      "amounts add in cents",
      [
        ["+", agua],
        ["+", agua],
        ["+", agua],
      ],
      [["Agua", 3, 0.3]],
      3,
      0.3,
    ],
    ["a product without stock never enters", [["+", sinStock]], [], 0, 0],
    [
      "the badge counts units, not lines",
      [
        ["+", agua],
        ["+", agua],
        ["+", barra],
      ],
      [
        ["Agua", 2, 0.2],
        ["Barra", 1, 1200.5],
      ],
      3,
      1200.7,
    ],
    [
      "minus takes one unit and its price",
      [
        ["+", agua],
        ["+", agua],
        ["-", agua],
      ],
      [["Agua", 1, 0.1]],
      1,
      0.1,
    ],
    [
      "removing the last unit removes the line",
      [
        ["+", agua],
        ["+", barra],
        ["-", agua],
      ],
      [["Barra", 1, 1200.5]],
      1,
      1200.5,
    ],
    ["minus on a product not in the cart changes nothing", [["-", agua]], [], 0, 0],
    ["a typed quantity makes the line", [["=", agua, 3]], [["Agua", 3, 0.3]], 3, 0.3],
    [
      "a typed quantity replaces the line, also one holding the whole stock",
      [
        ["=", agua, 3],
        ["=", agua, 2],
      ],
      [["Agua", 2, 0.2]],
      2,
      0.2,
    ],
    [
      "typing 0 removes the line",
      [
        ["=", agua, 2],
        ["=", barra, 1],
        ["=", agua, 0],
      ],
      [["Barra", 1, 1200.5]],
      1,
      1200.5,
    ],
  ])("%s", (_n, pasos, esperadas, unidades, total) => {
    const lineas = aplicar(pasos);
    expect(lineas.map((l) => [l.titulo, l.lote, l.monto])).toEqual(esperadas);
    expect(unidadesCarrito(lineas)).toBe(unidades);
    expect(totalCarrito(lineas)).toBe(total);
  });

  it("a price change keeps the amount reached and moves by the new price", () => {
    const caro = { ...agua, costo: 2 };
    const lineas = aplicar([
      ["+", agua],
      ["+", caro],
      ["-", agua],
    ]);
    expect(lineas).toEqual([{ id: "Agua", titulo: "Agua", lote: 1, monto: 2, etiquetas: ["Bebidas"] }]);
  });

  it("the payment screen gets the lines and the unit count back", () => {
    const lineas = aplicar([
      ["=", agua, 3],
      ["=", barra, 1],
    ]);
    const r = devolucion(lineas);
    expect(r.Carrito).toBe(lineas);
    expect(r.Tamaño).toBe(4);
  });

  it("a sale keeps its id while charged again unchanged, and gets a new one once its lines change", () => {
    let n = 0;
    const nuevo = () => `v-${++n}`;
    const lleno = aplicar([["+", barra]]);
    let id = idParaLineas({ lineas: [], id: nuevo() }, lleno, nuevo);
    const primera = id.id;
    // A retry, and a plus refused at the stock, are the same sale.
    id = idParaLineas(id, lleno, nuevo);
    id = idParaLineas(id, addCall(id.lineas, barra), nuevo);
    expect(id.id).toBe(primera);
    // A changed cart, or one cleared and filled anew, is another sale.
    const cambiado = idParaLineas(id, addCall(id.lineas, agua), nuevo);
    expect(cambiado.id).not.toBe(primera);
    const otra = idParaLineas(idParaLineas(id, [], nuevo), aplicar([["+", barra]]), nuevo);
    expect(new Set([primera, cambiado.id, otra.id]).size).toBe(3);
  });

  it.each<[string, string, number, { cantidad: number; vaciar: boolean }]>([
    ["within the stock", "2", 3, { cantidad: 2, vaciar: false }],
    ["exactly the stock", "3", 3, { cantidad: 3, vaciar: false }],
    ["one above the stock empties the field", "4", 3, { cantidad: 0, vaciar: true }],
    ["an empty field is 0", "", 3, { cantidad: 0, vaciar: false }],
    ["separators are dropped", "1,200", 1500, { cantidad: 1200, vaciar: false }],
  ])("bulk quantity: %s", (_n, texto, inventario, esperado) => {
    expect(cantidadMasiva(texto, inventario)).toEqual(esperado);
  });
});

const base = prepararConfiguracion(configuracionNueva(), null);
const efectivo = elegirMetodo(base, "Efectivo");
function split(montos: [number, string][]): ConfigPago {
  let c = cambiarVarios(base, true);
  for (const [i, m] of montos) c = montoFila(alternarFila(c, i), i, m);
  return c;
}
const carrito300 = aplicar([["=", prod({ Titulo: "Pesas", Costo: 300.3, Inventario: 5 }), 1]]);

describe("checks before the confirmation", () => {
  it.each<[string, TipoTienda, ConfigPago, string, string | null]>([
    ["one method passes whatever the amounts", "inicio", efectivo, "", null],
    ["no method chosen", "inicio", base, "", "Indicar método de pago"],
    ["the payment screen's store checks nothing", "suscripcion", base, "", null],
    [
      "a split that adds up in cents",
      "inicio",
      split([
        [0, "100.10"],
        [1, "200.20"],
      ]),
      "",
      null,
    ],
    [
      "a split short by a cent",
      "masiva",
      split([
        [0, "100.10"],
        [1, "200.19"],
      ]),
      "",
      "Los montos por método de pago no concuerdan: faltan $ 0.01",
    ],
    [
      "a split with no ticked row sums to 0",
      "inicio",
      split([]),
      "",
      "Los montos por método de pago no concuerdan: faltan $ 300.3",
    ],
    ["no ticked row covers a partial payment of 0", "inicio", split([]), "0", null],
    [
      "a ticked row left empty stops the charge",
      "inicio",
      split([
        [0, "300.30"],
        [1, ""],
      ]),
      "",
      "Ingresar información Monto",
    ],
    [
      "a split covers the partial payment",
      "inicio",
      split([
        [0, "70"],
        [2, "50"],
      ]),
      "120",
      null,
    ],
    [
      "a split of the total against a partial payment",
      "inicio",
      split([[0, "300.30"]]),
      "120",
      "Los montos por método de pago no concuerdan: sobran $ 180.3",
    ],
    ["a partial payment with thousands separators", "inicio", efectivo, "1,00.5", null],
    ["a partial payment that reaches the total", "inicio", efectivo, "300.30", "Abono mayor a la deuda."],
    ["a partial payment that is not a number", "inicio", efectivo, "1o0", "Ingresar información Abono"],
  ])("%s", (_n, modo, config, parcial, esperado) => {
    const r = validacion(modo, config, carrito300, parcial);
    expect(r === null ? null : textoMensaje(r, es)).toBe(esperado);
  });

  it.each<[string, string, string]>([
    ["below the total stays", "300.29", "300.29"],
    ["equal to the total empties", "300.30", ""],
    ["above the total empties", "1,000", ""],
    ["empty stays empty", "", ""],
  ])("partial payment typed: %s", (_n, texto, esperado) => {
    expect(abonoEscrito(texto, carrito300)).toBe(esperado);
  });
});

describe("product labels of the picker", () => {
  const catalogo = ajustesSucursal({
    "Etiquetas productos": [
      { Titulo: "Snacks", Color: "4294198070" },
      { Titulo: "Bebidas", Color: "4278190335" },
      { Titulo: "Ropa", Color: "4278255360" },
    ],
  }).etiquetasProductos;
  const productos = [
    agua,
    prod({ Titulo: "Papas", Inventario: 2, Etiquetas: ["Snacks", "Viejo"] }),
    prod({ Titulo: "Playera", Inventario: 0, Etiquetas: ["Ropa"] }),
  ];

  it("the catalogue sorted, then carried labels it lacks; only carried ones in use; all on", () => {
    const lista = etiquetasParciales(catalogo, productos);
    expect(lista.map((e) => [e.titulo, e.enUso, e.seleccionado])).toEqual([
      ["Bebidas", true, true],
      ["Ropa", false, true],
      ["Snacks", true, true],
      ["Viejo", true, true],
    ]);
    expect(lista[3]?.color).toBeNull();
  });

  it("an empty catalogue gives no labels and filters nothing", () => {
    expect(etiquetasParciales([], productos)).toEqual([]);
    expect(validarEtiqueta([], prod({ Titulo: "x", Etiquetas: [] }))).toBe(true);
  });

  it.each<[string, DocumentData, string[], boolean]>([
    ["no Etiquetas key is always shown", { Titulo: "x" }, [], true],
    [
      "an empty Etiquetas list is hidden while labels exist",
      { Titulo: "x", Etiquetas: [] },
      ["Bebidas"],
      false,
    ],
    ["one label on is enough", { Titulo: "x", Etiquetas: ["Ropa", "Snacks"] }, ["Snacks"], true],
    ["every label off hides it", { Titulo: "x", Etiquetas: ["Ropa"] }, ["Snacks"], false],
    ["a label missing from the list hides it", { Titulo: "x", Etiquetas: ["Otra"] }, ["Snacks"], false],
  ])("%s", (_n, producto, encendidas, esperado) => {
    const lista = etiquetasParciales(catalogo, productos).map((e) => ({
      ...e,
      seleccionado: encendidas.includes(e.titulo),
    }));
    expect(validarEtiqueta(lista, prod(producto))).toBe(esperado);
  });

  it("the all-or-none button turns all off when all are on, and all on when one is off", () => {
    const lista = etiquetasParciales(catalogo, productos);
    const apagadas = todasEtiquetas(lista);
    expect(apagadas.every((e) => !e.seleccionado)).toBe(true);
    const una = alternarEtiqueta(apagadas, "Snacks");
    expect(una.filter((e) => e.seleccionado).map((e) => e.titulo)).toEqual(["Snacks"]);
    expect(todasEtiquetas(una).every((e) => e.seleccionado)).toBe(true);
  });
});

describe("lines by product", () => {
  it("keeps two products of one title apart: each line lowers its own product", () => {
    const otraAgua = productoSucursal("agua-2", doc("P", "agua-2"), {
      Titulo: "Agua",
      Costo: 0.2,
      Inventario: 2,
    });
    const lineas = addCall(addCall(addCall([], agua), otraAgua), agua);
    expect(lineas.map((l) => [l.id, l.lote])).toEqual([
      ["Agua", 2],
      ["agua-2", 1],
    ]);
    expect(cantidadEnCarrito(lineas, otraAgua)).toBe(1);
  });
});

import type { Store } from "@core/store";
import { Timestamp } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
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
  checkoutWrites,
  devuelveCarrito,
  type PedidoTienda,
  unidadesPorProducto,
  venderCarrito,
} from "./tienda";

const raiz = { gym: "G", branch: "B" };
const ahora = new Date(2026, 4, 21, 10, 0);
const efectivo = elegirMetodo(prepararConfiguracion(configuracionNueva(), null), "Efectivo");
const ana = fichaDePrueba("m7", { "Número de cliente": 7, Nombres: "Ana", Apellidos: "Ruiz" });

const pedido = (mas: Partial<PedidoTienda> = {}): PedidoTienda => ({
  raiz,
  idVenta: "v-1",
  origen: "inicio",
  ahora,
  captura: { id: "", nombre: "Caja 1" },
  total: 250,
  pago: efectivo,
  carrito: [
    { id: "p-agua", titulo: "Agua", lote: 2, monto: 50, etiquetas: [] },
    { id: "p-barra", titulo: "Barra", lote: 1, monto: 200, etiquetas: ["Snack"] },
  ],
  unidades: 3,
  deuda: "",
  ...mas,
});

const stock = new Map([
  ["p-agua", 5],
  ["p-barra", 1],
]);

const base = {
  Folio: 42,
  "Fecha registro": Timestamp.fromDate(ahora),
  "Usuario de captura": "Caja 1",
  Venta: 250,
  Productos: { Agua: 2, Barra: 1 },
  CobradoProductos: { Agua: 50, Barra: 200 },
  "ID Productos": { Agua: "p-agua", Barra: "p-barra" },
  "Titulo por ID": { "p-agua": "Agua", "p-barra": "Barra" },
  Etiquetas: { Barra: ["Snack"] },
};

function split(montos: [number, string][]): ConfigPago {
  let c = cambiarVarios(prepararConfiguracion(configuracionNueva(), null), true);
  for (const [i, m] of montos) c = montoFila(alternarFila(c, i), i, m);
  return c;
}

describe("the documents of a store sale", () => {
  it.each<[string, Partial<PedidoTienda>, Record<string, unknown>, boolean]>([
    [
      "a walk-in paying in full",
      { externo: "Luis" },
      { ...base, "Metodo de pago": "Efectivo", Externo: "Luis" },
      false,
    ],
    ["a walk-in with no name typed", { externo: null }, { ...base, "Metodo de pago": "Efectivo" }, false],
    [
      "a walk-in name of blanks is kept empty",
      { externo: "" },
      { ...base, "Metodo de pago": "Efectivo", Externo: "" },
      false,
    ],
    [
      "a member paying in full",
      { socio: ana },
      { ...base, "Metodo de pago": "Efectivo", Clientes: { "7": "Ana Ruiz" }, IDS: ["m7"] },
      false,
    ],
    [
      "a member paying 100 of 250 leaves a debt",
      { socio: ana, deuda: "100" },
      {
        ...base,
        "Metodo de pago": "Efectivo",
        // What stays owed, in cents, for the rules.
        Abono: { id: "m7", Monto: 100, "Centavos pendientes": 15_000 },
        Clientes: { "7": "Ana Ruiz" },
        IDS: ["m7"],
      },
      true,
    ],
    [
      "a member paying 0 now: a debt and no payment fields",
      { socio: ana, deuda: "0" },
      {
        ...base,
        Abono: { id: "m7", Monto: 0, "Centavos pendientes": 25_000 },
        Clientes: { "7": "Ana Ruiz" },
        IDS: ["m7"],
      },
      true,
    ],
    [
      "a split payment with separators",
      {
        pago: split([
          [0, "1,000.10"],
          [1, "200.20"],
        ]),
        total: 1200.3,
      },
      { ...base, Venta: 1200.3, "Varios Metodos": { Efectivo: 1000.1, Débito: 200.2 } },
      false,
    ],
    [
      "the payment screen recording its cart: products only",
      { origen: "suscripcion", origen2: "inicio", socio: ana, deuda: "100", externo: "Luis" },
      base,
      false,
    ],
    ["no partial text given: no payment fields", { deuda: null }, base, false],
  ])("%s", (_caso, mas, venta, conDeuda) => {
    const r = checkoutWrites(pedido(mas), 42, stock);
    if (!r.ok) throw new Error(r.clave);
    expect(r.venta).toEqual(venta);
    expect(r.refVenta.path).toBe("Gimnasios/G/B/Ventas/Productos/v-1");
    expect(r.inventario.map((i) => [i.ref.path, i.inventario])).toEqual([
      ["Gimnasios/G/B/Administracion/Productos/p-agua", 3],
      ["Gimnasios/G/B/Administracion/Productos/p-barra", 0],
    ]);
    if (conDeuda) {
      expect(r.deuda?.ref.path).toBe("Gimnasios/G/B/Clientes/Listado/m7");
      expect(r.deuda?.cambios.map(([campo, valor]) => [campo.segments, valor])).toEqual([
        [["Deuda", "v-1"], { ...venta, Tienda: true }],
        [["Ultima venta"], "v-1"],
      ]);
      expect(r.venta).not.toHaveProperty("Tienda");
    } else {
      expect(r.deuda).toBeNull();
    }
  });

  it("leaves empty titles out, keeps the later of two lines with one title, and lowers stock by both", () => {
    const r = checkoutWrites(
      pedido({
        carrito: [
          { id: "p-agua", titulo: "Agua", lote: 1, monto: 25, etiquetas: ["Frio"] },
          { id: "p-vacio", titulo: "", lote: 1, monto: 9, etiquetas: [] },
          { id: "p-agua", titulo: "Agua", lote: 2, monto: 50, etiquetas: [] },
        ],
      }),
      1,
      stock,
    );
    if (!r.ok) throw new Error(r.clave);
    expect([r.venta.Productos, r.venta.CobradoProductos, r.venta.Etiquetas]).toEqual([
      { Agua: 2 },
      { Agua: 50 },
      undefined,
    ]);
    expect(r.inventario.map((i) => i.inventario)).toEqual([2]);
  });

  it("two products sharing a title are two lines, each lowering its own product alone", () => {
    expect([
      ...unidadesPorProducto([
        { id: "a1", titulo: "Agua", lote: 2, monto: 1, etiquetas: [] },
        { id: "a2", titulo: "Agua", lote: 1, monto: 1, etiquetas: [] },
        { id: "a1", titulo: "Agua", lote: 3, monto: 1, etiquetas: [] },
      ]),
    ]).toEqual([
      ["a1", 5],
      ["a2", 1],
    ]);
  });

  it.each<[string, Partial<PedidoTienda>, ReadonlyMap<string, number>, string]>([
    [
      "more than the stock held",
      {},
      new Map([
        ["p-agua", 1],
        ["p-barra", 1],
      ]),
      "No hay inventario disponible: Agua",
    ],
    [
      "a partial amount that is not a number",
      { socio: ana, deuda: "cien" },
      stock,
      "Ingresar información Abono",
    ],
    [
      "a split row that is not a number",
      { pago: split([[0, "x"]]) },
      stock,
      "Indicar el monto en cada método de pago",
    ],
  ])("refuses %s", (_caso, mas, existencias, texto) => {
    const r = checkoutWrites(pedido(mas), 1, existencias);
    expect(r.ok ? null : textoMensaje(r, es)).toBe(texto);
  });

  it("a product gone from the catalogue is left alone", () => {
    const r = checkoutWrites(pedido(), 1, new Map([["p-barra", 4]]));
    expect(r.ok && r.inventario.map((i) => i.ref.id)).toEqual(["p-barra"]);
  });
});

describe("the payment screen's cart", () => {
  it.each<[PedidoTienda["origen"], PedidoTienda["origen2"], boolean]>([
    ["suscripcion", null, true],
    ["suscripcion", "inicio", false],
    ["inicio", null, false],
    ["masiva", null, false],
  ])("origin %s (then %s) hands the cart back: %s", (origen, origen2, devuelve) => {
    expect(devuelveCarrito({ origen, origen2 })).toBe(devuelve);
  });

  it("is handed back without touching the store", async () => {
    const store = new Proxy({} as Store, {
      get: () => {
        throw new Error("the store was used");
      },
    });
    const r = await venderCarrito(store, pedido({ origen: "suscripcion" }));
    expect(r).toEqual({ ok: true, estado: "carrito", carrito: pedido().carrito, tamano: 3 });
  });
});

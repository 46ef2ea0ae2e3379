import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { productoVenta } from "@/data/ventas/ayudas";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { filtrarRegistros, generarReporte, hayVentas, opcionesReporte, repartoPrimerPago } from "./reporte";

const fecha = Timestamp.fromDate(new Date(2025, 2, 10, 12));
const registro = (d: DocumentData) => productoVenta({ mapDoc: { "Fecha registro": fecha, ...d } });

const pagada = registro({
  Folio: 1,
  Venta: 300,
  "Metodo de pago": "Efectivo",
  Productos: { Agua: 2, Barra: 1 },
  CobradoProductos: { Agua: 100, Barra: 200 },
  "Usuario de captura": "Ana",
});
const credito = (mas: DocumentData = {}) =>
  registro({
    Folio: 2,
    Venta: 500,
    "Metodo de pago": "Débito",
    Productos: { Agua: 1, Toalla: 1 },
    CobradoProductos: { Agua: 125, Toalla: 375 },
    Abono: { id: "m7", Monto: 200, ...mas },
    Abonos: [{ Abono: 100 }],
    "Usuario de captura": "Luis",
  });
const entrada = (mas: DocumentData = {}) =>
  registro({ Registro: 1, Producto: "Agua", Cantidad: 10, Costo: 150, ...mas });

describe("the products report's totals", () => {
  it("a paid sale of 300 and a credit sale of 500 (200 now, 100 later): sales 500, paid on credit 300, debt 200", () => {
    const r = generarReporte([pagada, credito()], es);
    expect([r.ventas, r.abonado, r.deuda]).toEqual([500, 300, 200]);
    // Cancelled, the debt is no longer owed and what was paid stays paid.
    const cancelada = generarReporte([pagada, credito({ Cancelada: true })], es);
    expect([cancelada.ventas, cancelada.abonado, cancelada.deuda]).toEqual([500, 300, 0]);
    // The credit sale's first payment only counts by method; its 200 is shared by what was charged.
    expect(r.ventasPorMetodo).toEqual([
      { etiqueta: "Efectivo", costo: 300 },
      { etiqueta: "Débito", costo: 200 },
    ]);
    expect(r.ventasPorProducto).toEqual([
      { etiqueta: "Agua", costo: 150 },
      { etiqueta: "Barra", costo: 200 },
      { etiqueta: "Toalla", costo: 150 },
    ]);
    expect(r.unidadesPorProducto).toEqual([
      { etiqueta: "Agua", costo: 3 },
      { etiqueta: "Barra", costo: 1 },
      { etiqueta: "Toalla", costo: 1 },
    ]);
  });

  it("an instalment receipt of 100 adds 100 to sales and one 'Abono' to each chart; a product titled 'Abono' joins it", () => {
    const recibo = registro({ Folio: 3, Venta: 100, "Pago Abono": true, "Metodo de pago": "Efectivo" });
    const abonoProducto = registro({
      Folio: 4,
      Venta: 20,
      Productos: { Abono: 2 },
      CobradoProductos: { Abono: 20 },
    });
    const r = generarReporte([recibo, abonoProducto], es);
    expect(r.ventas).toBe(120);
    expect(r.ventasPorProducto).toEqual([{ etiqueta: "Abono", costo: 120 }]);
    expect(r.unidadesPorProducto).toEqual([{ etiqueta: "Abono", costo: 3 }]);
  });

  it("sums stock records by kind: entries as expenses, removals and adjustments as removals", () => {
    const r = generarReporte(
      [
        entrada({ "Metodo de pago": "Efectivo" }),
        entrada({ Registro: 2, Costo: 0, Cantidad: 4 }),
        entrada({
          Registro: 3,
          Costo: 50,
          Cantidad: 2,
          "Varios Metodos": { Débito: 30, Efectivo: 20 },
        }),
        registro({ Registro: 4, Tipo: "Retiro", Producto: "Agua", Cantidad: 2, Costo: 31, Motivo: "Rota" }),
        // Counted 5 of 7 at $20: the stored cost is the count's, 2 units ($40) were lost.
        registro({
          Registro: 5,
          Tipo: "Ajuste",
          Producto: "Barra",
          Cantidad: 5,
          Costo: 100,
          Ajuste: 7,
          Precio: 20,
        }),
      ],
      es,
    );
    expect([r.entradas, r.retiros, hayVentas(r)]).toEqual([200, 71, false]);
    // An entry that cost nothing adds its units but no cost slice.
    expect(r.entradasPorProducto).toEqual([{ etiqueta: "Agua", costo: 200 }]);
    expect(r.unidadesEntradas).toEqual([{ etiqueta: "Agua", costo: 16 }]);
    expect(r.entradasPorMetodo).toEqual([
      { etiqueta: "Efectivo", costo: 170 },
      { etiqueta: "Débito", costo: 30 },
    ]);
    expect(r.retirosPorProducto).toEqual([
      { etiqueta: "Agua", costo: 31 },
      { etiqueta: "Barra", costo: 40 },
    ]);
    expect(r.unidadesRetiros).toEqual([
      { etiqueta: "Agua", costo: 2 },
      { etiqueta: "Barra", costo: 2 },
    ]);
  });

  it("values an adjustment by the units it lost or gained, not by the whole count", () => {
    const ajuste = (n: number, de: number, mas: object = {}) =>
      registro({
        Registro: n,
        Tipo: "Ajuste",
        Producto: "Agua",
        Cantidad: de,
        Costo: 40 * de,
        Precio: 40,
        ...mas,
      });
    // $40 water counted 8 of 10: $80 lost, not $320.
    const perdida = generarReporte([ajuste(1, 8, { Ajuste: 10 })], es);
    expect([perdida.retiros, perdida.retirosPorProducto, perdida.unidadesRetiros]).toEqual([
      80,
      [{ etiqueta: "Agua", costo: 80 }],
      [{ etiqueta: "Agua", costo: 2 }],
    ]);
    // A later count finding 3 more gives back what they are worth; a net gain shows no loss slice.
    expect(generarReporte([ajuste(1, 8, { Ajuste: 10 }), ajuste(2, 11, { Ajuste: 8 })], es).retiros).toBe(
      -40,
    );
    expect(generarReporte([ajuste(2, 11, { Ajuste: 8 })], es).retirosPorProducto).toEqual([]);
  });

  it("reads old stock records by their reason and count: an old adjustment from 0 is an entry, one below 0 counts nowhere", () => {
    const r = generarReporte(
      [
        registro({ Registro: 1, Producto: "Agua", Cantidad: 5, Costo: 75, Ajuste: 0 }),
        registro({ Registro: 2, Producto: "Agua", Cantidad: 5, Costo: 75, Ajuste: 7 }),
        registro({ Registro: 3, Producto: "Agua", Cantidad: 5, Costo: 75, Ajuste: -1 }),
        // A new adjustment made from stock 0 stays an adjustment.
        registro({ Registro: 4, Tipo: "Ajuste", Producto: "Agua", Cantidad: 5, Costo: 75, Ajuste: 0 }),
      ],
      es,
    );
    // Row 2 lost 2 units at $15; row 4 found 5 more than the 0 it knew.
    expect([r.entradas, r.retiros]).toEqual([75, 30 - 75]);
  });

  it("adds in cents: 0.1 + 0.2 is 0.3", () => {
    const a = registro({ Folio: 1, Venta: 0.1, Productos: { A: 1 }, CobradoProductos: { A: 0.1 } });
    const b = registro({ Folio: 2, Venta: 0.2, Productos: { A: 1 }, CobradoProductos: { A: 0.2 } });
    expect(generarReporte([a, b], es).ventas).toBe(0.3);
  });

  it("shares a first payment by what each product was charged, the parts adding up to it", () => {
    const partes = (cobrados: Record<string, number>, primero: number) => {
      const out: [string, number][] = [];
      repartoPrimerPago(cobrados, primero, { sumar: (titulo, parte) => out.push([titulo, parte]) });
      return out;
    };
    expect(partes({ A: 1, B: 1, C: 1 }, 100)).toEqual([
      ["A", 33],
      ["B", 33],
      ["C", 34],
    ]);
    expect(partes({ A: 0 }, 0)).toEqual([["A", 0]]);
    expect(partes({}, 100)).toEqual([]);
  });
});

describe("the products report's filters", () => {
  const recibo = registro({ Folio: 3, Venta: 100, "Pago Abono": true, "Usuario de captura": "Ana" });
  const cancelada = credito({ Cancelada: true });
  const todos = [pagada, credito(), cancelada, recibo, entrada({ "Usuario de captura": "Ana" })];

  it("offers each user and product once, in order of first appearance, after 'all'", () => {
    expect(opcionesReporte(todos, es)).toEqual({
      usuarios: ["Todos los usuarios", "Ana", "Luis"],
      productos: ["Todos los productos", "Agua", "Barra", "Toalla", "Deuda", "Deuda cancelada", "Abono"],
    });
    expect(opcionesReporte(todos, en).productos.slice(-2)).toEqual([en.deudaCancelada, en.abono]);
    expect(opcionesReporte([], es)).toEqual({ usuarios: [], productos: [] });
  });

  it.each<[string, string | null, string | null, number[]]>([
    ["'Deuda' shows every credit sale, cancelled ones too", null, "Deuda", [2, 2]],
    ["'Deuda cancelada' only the cancelled ones", null, "Deuda cancelada", [2]],
    ["'Abono' the receipts", null, "Abono", [3]],
    ["a product, sold or stocked", null, "Agua", [1, 2, 2, 1]],
    ["a user and a product together", "Ana", "Agua", [1, 1]],
    ["a user alone", "Luis", null, [2, 2]],
  ])("%s", (_n, usuario, producto, numeros) => {
    expect(filtrarRegistros(todos, usuario, producto, es).map((r) => r.numero)).toEqual(numeros);
  });
});

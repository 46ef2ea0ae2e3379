import { type DocumentData, Timestamp, type WriteData } from "@core/values";
import { describe, expect, it } from "vitest";
import { type ClaseRegistro, claseRegistro, datosMovimiento } from "@/data/productos";
import { productoVenta } from "@/data/ventas/ayudas";
import { es } from "@/l10n/es";
import { type Rechazo, textoMensaje } from "@/lib/mensajes";
import {
  deltaBorrado,
  deltaEdicion,
  inventarioTras,
  inventarioTrasBorrado,
  lineasRegistro,
} from "./movimientos";

const leer = (d: WriteData) =>
  productoVenta({ mapDoc: { "Fecha registro": Timestamp.now(), ...(d as DocumentData) } });

describe("stock movements", () => {
  it.each<[string, "Entrada" | "Retiro" | "Ajuste", number, number, number | string]>([
    ["an entry adds", "Entrada", 7, 5, 12],
    ["an entry of 0 leaves the stock", "Entrada", 7, 0, 7],
    ["a removal takes away", "Retiro", 7, 5, 2],
    ["a removal of the whole stock leaves 0", "Retiro", 7, 7, 0],
    ["a removal beyond the stock is refused, naming the product", "Retiro", 3, 4, "sinInventarioProducto"],
    ["an adjustment sets the counted stock, down", "Ajuste", 12, 9, 9],
    ["an adjustment sets the counted stock, up", "Ajuste", 3, 9, 9],
    ["a fractional quantity is refused", "Entrada", 3, 1.5, "ingresarCampo"],
  ])("%s", (_n, tipo, actual, cantidad, esperado) => {
    const r = inventarioTras(tipo, actual, cantidad, "Agua");
    expect(r.ok ? r.inventario : r.clave).toBe(esperado);
  });

  it("a refused removal names its product", () => {
    expect(textoMensaje(inventarioTras("Retiro", 0, 1, "Agua") as Rechazo, es)).toBe(
      "No hay inventario disponible: Agua",
    );
  });

  it("stores its kind, its product's id and what its kind carries", () => {
    const base = {
      idProducto: "p1",
      producto: "Agua",
      cantidad: 9,
      costo: 229.5,
      fecha: new Date(2025, 2, 10),
      captura: { id: "", nombre: "Caja" },
    };
    expect(
      datosMovimiento({ ...base, tipo: "Ajuste", ajuste: 0, pago: { tipo: "metodo", clave: "Efectivo" } }, 4),
    ).toEqual({
      Registro: 4,
      Tipo: "Ajuste",
      Producto: "Agua",
      "ID Producto": "p1",
      Cantidad: 9,
      Costo: 229.5,
      "Fecha registro": Timestamp.fromDate(base.fecha),
      "Usuario de captura": "Caja",
      Ajuste: 0,
    });
    const entrada = datosMovimiento(
      { ...base, tipo: "Entrada", pago: { tipo: "metodo", clave: "Efectivo" } },
      5,
    );
    expect(entrada["Metodo de pago"]).toBe("Efectivo");
    const gratis = datosMovimiento(
      { ...base, costo: 0, tipo: "Entrada", pago: { tipo: "metodo", clave: "Efectivo" } },
      6,
    );
    expect(gratis).not.toHaveProperty("Metodo de pago");
    // Read back, an adjustment from stock 0 is still an adjustment.
    expect(claseRegistro(leer(datosMovimiento({ ...base, tipo: "Ajuste", ajuste: 0 }, 7)))).toBe("ajuste");
  });
});

describe("edits and deletions of a past record", () => {
  it.each<[string, ClaseRegistro, number, number, number]>([
    ["a sale of 2 edited to 3 lowers the stock by 1", "venta", 2, 3, -1],
    ["a sale of 2 edited to 1 raises it by 1", "venta", 2, 1, 1],
    ["an entry of 10 edited to 12 raises it by 2", "entrada", 10, 12, 2],
    ["a removal of 5 edited to 7 lowers it by 2", "retiro", 5, 7, -2],
    ["an adjustment counted 8 then 6 lowers it by 2", "ajuste", 8, 6, -2],
    ["an unchanged quantity moves nothing", "venta", 4, 4, 0],
  ])("%s", (_n, clase, antes, despues, delta) => {
    expect(deltaEdicion(clase, antes, despues)).toBe(delta);
  });

  it.each<[string, ClaseRegistro, number, number, number, number | null]>([
    ["a deleted sale of 2 gives its units back", "venta", 2, 0, 5, 7],
    ["a deleted removal of 3 gives them back", "retiro", 3, 0, 5, 8],
    ["a deleted entry of 10 at stock 7 leaves the product unstocked", "entrada", 10, 0, 7, null],
    // An adjustment from 12 to 9 undone puts the 3 it took back, whatever the stock is now.
    ["a deleted adjustment from 12 to 9 gives back what the count took", "ajuste", 9, 12, 4, 7],
    ["a deleted upward adjustment from 2 to 9 takes the 7 it added", "ajuste", 9, 2, 10, 3],
  ])("%s", (_n, clase, cantidad, ajuste, stock, esperado) => {
    expect(inventarioTrasBorrado(stock, deltaBorrado(clase, cantidad, ajuste))).toBe(esperado);
  });

  it("lines: each charged product of a sale, the one product of a stock record, none for a receipt", () => {
    const venta = leer({
      Folio: 3,
      Venta: 60,
      Productos: { Agua: 2, Barra: 1 },
      CobradoProductos: { Agua: 30, Barra: 30 },
      "ID Productos": { Agua: "a1" },
    });
    expect(lineasRegistro(venta)).toEqual([
      { titulo: "Agua", idProducto: "a1", monto: 30, cantidad: 2 },
      { titulo: "Barra", idProducto: null, monto: 30, cantidad: 1 },
    ]);
    expect(
      lineasRegistro(leer({ Registro: 1, Producto: "Agua", Cantidad: 10, Costo: 150, "ID Producto": "a1" })),
    ).toEqual([{ titulo: "Agua", idProducto: "a1", monto: 150, cantidad: 10 }]);
    expect(lineasRegistro(leer({ Folio: 4, Venta: 100, "Pago Abono": true }))).toEqual([]);
  });
});

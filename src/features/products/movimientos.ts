import type { ClaseRegistro, TipoMovimiento } from "@/data/productos";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { type Rechazo, rechazo, rechazoCampo } from "@/lib/mensajes";

// What each kind of stock movement does to a product's stock, as plain values: the commands read
// the stock inside their transaction and hand it here; nothing is computed from a cached count.

/** The refusal of a stock change that would leave `producto` below zero. */
export const rechazoSinInventario = (producto: string): Rechazo =>
  producto === "" ? rechazo("sinInventario") : rechazo("sinInventarioProducto", { producto });

/** The stock after a movement of `producto`, or its refusal: a removal never takes the stock below zero. */
export function inventarioTras(
  tipo: TipoMovimiento,
  actual: number,
  cantidad: number,
  producto: string,
): { readonly ok: true; readonly inventario: number } | Rechazo {
  if (!Number.isInteger(cantidad) || cantidad < 0) return rechazoCampo("lote");
  switch (tipo) {
    case "Entrada":
      return { ok: true, inventario: actual + cantidad };
    case "Retiro":
      return actual - cantidad < 0
        ? rechazoSinInventario(producto)
        : { ok: true, inventario: actual - cantidad };
    case "Ajuste":
      return { ok: true, inventario: cantidad };
  }
}

/** What a stock record of each kind adds to the stock per unit of its quantity. */
const SIGNO: Readonly<Record<ClaseRegistro, number>> = {
  venta: -1,
  retiro: -1,
  entrada: 1,
  ajuste: 1,
  abono: 0,
  fuera: 0,
};

/**
 * The change of stock when a record's units go from `antes` to `despues`: a sale or a removal
 * that took more takes more from the stock; an entry that brought more, or an adjustment that
 * counted more, adds the difference.
 */
export function deltaEdicion(clase: ClaseRegistro, antes: number, despues: number): number {
  return SIGNO[clase] * (despues - antes) || 0;
}

/**
 * The change of stock that undoes a record being deleted: a sale's or a removal's units come
 * back, an entry's go out again, and an adjustment gives back what the count moved (the stock
 * before it, "Ajuste", less the count).
 */
export function deltaBorrado(clase: ClaseRegistro, cantidad: number, ajuste: number): number {
  if (clase === "ajuste") return ajuste - cantidad;
  return -SIGNO[clase] * cantidad || 0;
}

/** The stock left after an undone deletion: nothing left reads as a product never stocked. */
export function inventarioTrasBorrado(actual: number, delta: number): number | null {
  const nuevo = actual + delta;
  return nuevo > 0 ? nuevo : null;
}

/** One product line of the edit page: what was stored and what the record moves. */
export interface LineaRegistro {
  readonly titulo: string;
  /** The product's id when the record keeps it. */
  readonly idProducto: string | null;
  /** The stored amount charged (a sale) or cost (a stock record). */
  readonly monto: number;
  readonly cantidad: number;
}

/**
 * The lines of the edit page: one per charged product of a sale (with the units sold), the one
 * product of a stock record, none for an instalment receipt.
 */
export function lineasRegistro(r: ProductosVenta): LineaRegistro[] {
  if (r.pagoAbono) return [];
  if (r.esVenta && r.cobrados.length > 0 && r.unidades.length > 0) {
    const unidades = new Map(r.unidades);
    return r.cobrados.map(([titulo, monto]) => ({
      titulo,
      idProducto: r.idsPorTitulo[titulo] ?? null,
      monto,
      cantidad: Math.trunc(unidades.get(titulo) ?? 0),
    }));
  }
  if (r.esVenta) return [];
  return [{ titulo: r.producto ?? "", idProducto: r.idProducto, monto: r.costo, cantidad: r.cantidad }];
}

import type { ClaseRegistro, TipoMovimiento } from "@/data/productos";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import type { TextKey } from "@/l10n/keys";

// What each kind of stock movement does to a product's stock, as plain values: the commands read
// the stock inside their transaction and hand it here; nothing is computed from a cached count.

export type Rechazo = {
  readonly ok: false;
  readonly clave: TextKey;
  /** The product the refusal names, shown after the text. */
  readonly producto?: string;
};

export const rechazo = (clave: TextKey, producto?: string): Rechazo =>
  producto === undefined ? { ok: false, clave } : { ok: false, clave, producto };

/** The stock after a movement, or its refusal: a removal never takes the stock below zero. */
export function inventarioTras(
  tipo: TipoMovimiento,
  actual: number,
  cantidad: number,
): { readonly ok: true; readonly inventario: number } | Rechazo {
  if (!Number.isInteger(cantidad) || cantidad < 0) return rechazo("ingresarInformacion");
  switch (tipo) {
    case "Entrada":
      return { ok: true, inventario: actual + cantidad };
    case "Retiro":
      return actual - cantidad < 0 ? rechazo("sinInventario") : { ok: true, inventario: actual - cantidad };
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

const numero = (v: unknown): number => {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string") {
    const n = Number(v.replace(/,/g, "").trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
};

/**
 * The lines of the edit page: one per charged product of a sale (with the units sold), the one
 * product of a stock record, none for an instalment receipt.
 */
export function lineasRegistro(r: ProductosVenta): LineaRegistro[] {
  if (r.pagoAbono) return [];
  const cobrados = Object.entries(r.cobradoProductos);
  if (r.esVenta && cobrados.length > 0 && Object.keys(r.productos).length > 0) {
    return cobrados.map(([titulo, monto]) => {
      const id = r.idsProductos[titulo];
      return {
        titulo,
        idProducto: typeof id === "string" ? id : null,
        monto: numero(monto),
        cantidad: Math.trunc(numero(r.productos[titulo])),
      };
    });
  }
  if (r.esVenta) return [];
  return [{ titulo: r.producto ?? "", idProducto: r.idProducto, monto: r.costo, cantidad: r.cantidad }];
}

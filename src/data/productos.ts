import type { DocumentSnapshot } from "@core/store";
import { deleteField, Timestamp, type Value, type WriteData } from "@core/values";
import { type Captura, camposCaptura } from "@/data/captura";
import { aCentavos } from "@/lib/formatos";
import { coleccionSucursal, documentoSucursal, type RaizSucursal } from "./documentos";
import { campoDeuda } from "./socios/fichaSocio";
import { CAMPO_METODO, CAMPO_VARIOS } from "./storedValues";
import { abonoTrasEdicion } from "./ventas/abonoVenta";
import type { ProductosVenta } from "./ventas/ayudas";
import { camposPago, type PagoVenta } from "./ventas/pagoVenta";

// The product catalogue and the stock records of `Ventas/Productos`: the one writer of a product's
// keys and of a stock record's keys, and how a record's kind is read back. Stock ("Inventario")
// is never written from here: it changes by a count read inside the transaction that records why.

export const coleccionProductos = (r: RaizSucursal) => coleccionSucursal(r, "Administracion", "Productos");
export const refProducto = (r: RaizSucursal, id: string) =>
  documentoSucursal(r, "Administracion", "Productos", id);

export const CAMPO_INVENTARIO = "Inventario";
export const CAMPO_URL = "url";
/** The record of `Ventas/Productos` whose commit last changed the stock: the rules ask for it. */
export const CAMPO_ULTIMO_MOVIMIENTO = "Ultimo movimiento";

/**
 * A product's new stock, written in the commit of the record that accounts for it (a sale, a stock
 * record, or a past record edited or deleted); null leaves the product as never stocked.
 */
export function datosInventario(inventario: number | null, idRegistro: string): WriteData {
  return { [CAMPO_INVENTARIO]: inventario ?? deleteField(), [CAMPO_ULTIMO_MOVIMIENTO]: idRegistro };
}

/** A product's "Inventario" as read; 0 when it holds no number. */
export function inventarioLeido(snap: DocumentSnapshot): number {
  const v = snap.get(CAMPO_INVENTARIO);
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** A product's picture address ("url"), or its removal. */
export function datosImagenProducto(url: string | null): WriteData {
  return { [CAMPO_URL]: url ?? deleteField() };
}

/** A checked product, ready to be written. */
export interface ValoresProducto {
  readonly titulo: string;
  readonly costo: number;
  readonly descripcion: string;
  /** The selected label titles, in the label row's order. */
  readonly etiquetas: readonly string[];
}

/**
 * The product's own keys. A new product holds only what it uses; an edit removes an emptied
 * description and the labels when none is left, and keeps every other key ("Inventario", "url").
 */
export function datosProducto(v: ValoresProducto, edicion: boolean): WriteData {
  const datos: WriteData = { Titulo: v.titulo.trim(), Costo: v.costo };
  const descripcion = v.descripcion.trim();
  if (descripcion !== "") datos.Descripcion = descripcion;
  else if (edicion) datos.Descripcion = deleteField();
  if (v.etiquetas.length > 0) datos.Etiquetas = [...v.etiquetas];
  else if (edicion) datos.Etiquetas = deleteField();
  return datos;
}

// ---- Stock records ------------------------------------------------------------------------------

/** What a stock record did, stored on every new record so that no reading has to guess. */
export type TipoMovimiento = "Entrada" | "Retiro" | "Ajuste";
export const TIPOS_MOVIMIENTO: readonly TipoMovimiento[] = ["Entrada", "Retiro", "Ajuste"];
export const CAMPO_TIPO = "Tipo";
/** The product a stock record moved, by id: its title may change or be taken by another later. */
export const CAMPO_ID_PRODUCTO = "ID Producto";
/** A sale's products by id: title → product id, beside "Productos" (title → units). */
export const CAMPO_IDS_PRODUCTOS = "ID Productos";
/** A sale's titles by product id: product id → the title its units are under in "Productos". */
export const CAMPO_TITULO_POR_ID = "Titulo por ID";

export function tipoGuardado(v: Value | undefined): TipoMovimiento | null {
  // Read for every stock record of a report: no callback made per record.
  return typeof v === "string" && (TIPOS_MOVIMIENTO as readonly string[]).includes(v)
    ? (v as TipoMovimiento)
    : null;
}

export interface ValoresMovimiento {
  readonly tipo: TipoMovimiento;
  readonly idProducto: string;
  /** The product's "Titulo" when the stock moved. */
  readonly producto: string;
  /** Units entered or removed; the counted stock of an adjustment. */
  readonly cantidad: number;
  /** An entry's total cost; the unit price × "Cantidad" of a removal or an adjustment. */
  readonly costo: number;
  readonly fecha: Date;
  /** Who captures it: its name and its account id. */
  readonly captura: Captura;
  /** An entry that cost something: how it was paid. */
  readonly pago?: PagoVenta | null;
  /** A removal's reason, never empty. */
  readonly motivo?: string;
  /** An adjustment's stock before the count, read in the same transaction. */
  readonly ajuste?: number;
  /** An adjustment's unit price, kept so that a count down to none still tells what was lost. */
  readonly precio?: number;
}

/** The stored record: numbered by "Registro", never by "Folio". */
export function datosMovimiento(v: ValoresMovimiento, registro: number): WriteData {
  const datos: WriteData = {
    Registro: registro,
    [CAMPO_TIPO]: v.tipo,
    Producto: v.producto,
    [CAMPO_ID_PRODUCTO]: v.idProducto,
    Cantidad: v.cantidad,
    Costo: v.costo,
    "Fecha registro": Timestamp.fromDate(v.fecha),
    ...camposCaptura(v.captura),
  };
  if (v.tipo === "Entrada" && v.costo > 0 && v.pago) Object.assign(datos, camposPago(v.pago));
  if (v.tipo === "Retiro") datos.Motivo = v.motivo ?? "";
  if (v.tipo === "Ajuste") {
    datos.Ajuste = v.ajuste ?? 0;
    if (v.precio !== undefined) datos[CAMPO_PRECIO_AJUSTE] = v.precio;
  }
  return datos;
}

/** On an adjustment: the product's unit price at the count. */
export const CAMPO_PRECIO_AJUSTE = "Precio";

/** What an adjustment is valued from: its count, the stock before it, its stored cost and price. */
export interface ValorAjuste {
  /** "Cantidad": the units counted. */
  readonly cantidad: number;
  /** "Ajuste": the stock before the count. */
  readonly ajuste: number;
  /** "Costo": the unit price times the units counted. */
  readonly costo: number;
  /** "Precio": the unit price; null on adjustments stored before it was kept. */
  readonly precio: number | null;
}

/**
 * What an adjustment moved, in cents: the units lost (the stock before the count less the count)
 * at the unit price, so a loss is above 0 and a gain below. Its "Costo" prices the whole count,
 * not what changed; an older record without "Precio" takes the price back from it, and one counted
 * down to none without it tells no price and counts 0.
 */
export function centavosAjuste(r: ValorAjuste): number {
  const perdidas = r.ajuste - r.cantidad;
  if (perdidas === 0) return 0;
  if (r.precio !== null) return aCentavos(r.precio) * perdidas;
  return r.cantidad > 0 ? Math.round((aCentavos(r.costo) * perdidas) / r.cantidad) : 0;
}

/** What every record of `Ventas/Productos` is, for totals, cards, exports and edits. */
export type ClaseRegistro = "venta" | "abono" | "entrada" | "retiro" | "ajuste" | "fuera";

/** The values a record's kind is read from (see `ProductosVenta`). */
export interface MarcasRegistro {
  readonly esVenta: boolean;
  readonly pagoAbono: boolean;
  readonly tipo: TipoMovimiento | null;
  readonly motivo: string;
  readonly ajuste: number;
}

/**
 * A sale or an instalment receipt by its "Folio"; a stock record by its stored kind, else (records
 * made before the kind was stored) by its reason, then its "Ajuste" above 0. Such an old record with
 * an "Ajuste" below 0 counts nowhere ("fuera").
 */
export function claseRegistro(r: MarcasRegistro): ClaseRegistro {
  if (r.esVenta) return r.pagoAbono ? "abono" : "venta";
  if (r.tipo === "Entrada") return "entrada";
  if (r.tipo === "Retiro") return "retiro";
  if (r.tipo === "Ajuste") return "ajuste";
  if (r.motivo !== "") return "retiro";
  if (r.ajuste > 0) return "ajuste";
  return r.ajuste < 0 ? "fuera" : "entrada";
}

// ---- Edits of a past record ---------------------------------------------------------------------

/** One product line of a record as edited: the amount charged (or cost) and the units. */
export interface LineaEditada {
  readonly titulo: string;
  readonly monto: number;
  readonly cantidad: number;
}

export interface EdicionRegistro {
  readonly fecha: Date;
  /** "Venta" of a sale, "Costo" of a stock record. */
  readonly total: number;
  /** How it is paid now, or null to remove the payment; undefined leaves it as stored. */
  readonly pago: PagoVenta | null | undefined;
  /** A sale's lines (all of them), or a stock record's one line; none for an instalment receipt. */
  readonly lineas: readonly LineaEditada[];
}

/**
 * The update of the record's own keys; its number and buyer stay as stored. A credit sale's
 * "Abono" moves what it still owes by as much as its total moved, so what was paid stays paid.
 */
export function datosEdicionRegistro(
  r: Pick<ProductosVenta, "esVenta" | "esDeuda" | "venta" | "abonoGuardado">,
  e: EdicionRegistro,
): WriteData {
  const { esVenta } = r;
  const datos: WriteData = {
    "Fecha registro": Timestamp.fromDate(e.fecha),
    [esVenta ? "Venta" : "Costo"]: e.total,
  };
  // One payment key stays: the other is removed, so an edit never leaves both.
  if (e.pago !== undefined) {
    datos[CAMPO_METODO] = deleteField();
    datos[CAMPO_VARIOS] = deleteField();
    if (e.pago !== null) Object.assign(datos, camposPago(e.pago));
  }
  if (e.lineas.length > 0) {
    if (esVenta) {
      datos.CobradoProductos = Object.fromEntries(e.lineas.map((l) => [l.titulo, l.monto]));
      datos.Productos = Object.fromEntries(e.lineas.map((l) => [l.titulo, l.cantidad]));
    } else {
      datos.Cantidad = e.lineas[0].cantidad;
    }
  }
  const abono = r.esDeuda ? abonoTrasEdicion(r.abonoGuardado, r.venta, e.total) : null;
  if (abono !== null) datos.Abono = abono;
  return datos;
}

/**
 * Whether a member's record holds the copy of this credit sale under "Deuda", which an edit of
 * the sale must keep in step.
 */
export function tieneCopiaDeuda(socio: DocumentSnapshot, idVenta: string): boolean {
  return socio.exists() && socio.get(campoDeuda(idVenta)) !== undefined;
}

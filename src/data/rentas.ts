import type { UpdateData } from "@core/store";
import { type DocumentData, deleteField, FieldPath, Timestamp, type WriteData } from "@core/values";
import { leerMonto } from "@/lib/formatos";
import { textoValor } from "@/lib/valores";
import { CAMPO_USUARIO_CAPTURA, type Captura, camposCaptura, idCapturaDe } from "./captura";
import type { ArticuloRenta } from "./catalogosSucursal";
import { coleccionSucursal, documentoSucursal, type RaizSucursal } from "./documentos";
import type { FichaSocio } from "./socios/fichaSocio";
import { CAMPO_METODO, CAMPO_VARIOS } from "./storedValues";
import { type PagoVenta, pagoGuardado } from "./ventas/pagoVenta";

// The rentable items (`Administracion/Rentas`), the rental sales (`Ventas/Rentas`) and a member's
// "Rentas" map: the one writer of their keys. A member's entry is reached by a field path of
// segments, so an item's title may hold "." or blanks; free units ("Disponible") are only written
// from a count read inside the transaction that rents or receives.

export const coleccionArticulosRenta = (r: RaizSucursal) => coleccionSucursal(r, "Administracion", "Rentas");
export const refArticuloRenta = (r: RaizSucursal, id: string) =>
  documentoSucursal(r, "Administracion", "Rentas", id);

export const CAMPO_DISPONIBLE = "Disponible";
export const CAMPO_RENTAS = "Rentas";

/** Units of the item out with members: all but the free ones. */
export function unidadesFuera(a: Pick<ArticuloRenta, "inventario" | "disponible">): number {
  return a.disponible === null ? 0 : Math.max(0, a.inventario - a.disponible);
}

/** Free units: "Disponible", or the whole stock while it is absent. */
export const unidadesLibres = (a: Pick<ArticuloRenta, "inventario" | "disponible">): number =>
  a.disponible ?? a.inventario;

/** A checked item, ready to be written. */
export interface ValoresArticulo {
  readonly titulo: string;
  readonly costo: number;
  readonly inventario: number;
  readonly notificacion: number;
}

/**
 * The item's own keys. A new item holds only what it uses ("Notificacion" only above 0, no
 * "Disponible"); an edit removes warning days set to 0 and sets the free
 * units to the new stock less those out. The picture stays unless changed.
 */
export function datosArticulo(v: ValoresArticulo, edicion: { readonly fuera: number } | null): WriteData {
  const datos: WriteData = { Titulo: v.titulo.trim(), Costo: v.costo, Inventario: v.inventario };
  if (v.notificacion > 0) datos.Notificacion = v.notificacion;
  else if (edicion) datos.Notificacion = deleteField();
  if (edicion) datos[CAMPO_DISPONIBLE] = v.inventario - edicion.fuera;
  return datos;
}

/** An item's picture address ("url"), or its removal. */
export function datosImagenArticulo(url: string | null): WriteData {
  return { url: url ?? deleteField() };
}

/** On an item: the member whose rental or return last moved a unit; the rules ask for it. */
export const CAMPO_ULTIMO_SOCIO = "Ultimo socio";

/** The item's free units after a rental or a return, naming the member whose entry moved one. */
export function datosDisponible(disponible: number, idSocio: string): WriteData {
  return { [CAMPO_DISPONIBLE]: disponible, [CAMPO_ULTIMO_SOCIO]: idSocio };
}

/** A rental payment: a rental or a late fee. */
export interface ValoresVentaRenta {
  readonly titulo: string;
  readonly cliente: string;
  readonly socio: number | string;
  readonly fecha: Date;
  readonly captura: Captura;
  readonly venta: number;
  readonly pago: PagoVenta;
}

/** The stored rental sale, without its "Folio" (the numbering adds it). */
export function datosVentaRenta(v: ValoresVentaRenta): DocumentData {
  return {
    Renta: v.titulo,
    Cliente: v.cliente,
    Socio: v.socio,
    "Fecha pago": Timestamp.fromDate(v.fecha),
    ...camposCaptura(v.captura),
    Venta: v.venta,
    ...(v.pago.tipo === "varios"
      ? { [CAMPO_VARIOS]: { ...v.pago.montos } }
      : { [CAMPO_METODO]: v.pago.clave }),
  };
}

/** The field path of the member's entry for an item. */
export const campoRentaSocio = (titulo: string) => new FieldPath(CAMPO_RENTAS, titulo);

/** The member's entry for an item, replaced whole; every other entry stays. */
export function rentaSocioEscrita(titulo: string, inicio: Date, devolucion: Date): UpdateData {
  return [
    [
      campoRentaSocio(titulo),
      { Inicio: Timestamp.fromDate(inicio), Devolucion: Timestamp.fromDate(devolucion) },
    ],
  ];
}

/** The member's entry for an item removed; the map goes when it was the last entry. */
export function rentaSocioRecibida(ficha: Pick<FichaSocio, "rentas">, titulo: string): UpdateData {
  const otras = Object.keys(ficha.rentas).filter((k) => k !== titulo);
  return otras.length === 0
    ? [[new FieldPath(CAMPO_RENTAS), deleteField()]]
    : [[campoRentaSocio(titulo), deleteField()]];
}

/** A rental payment read back: a rental or a late fee. */
export interface VentaRentaLeida {
  readonly id: string;
  readonly folio: number | null;
  /** "Renta": the item's title. */
  readonly titulo: string;
  readonly cliente: string;
  readonly socio: string;
  readonly fecha: Date | null;
  readonly usuario: string;
  /** The capturing account's id; null for sales stored before it was kept. */
  readonly idCaptura: string | null;
  /** "Venta"; 0 when unreadable. */
  readonly venta: number;
  readonly pago: PagoVenta | null;
}

export function ventaRentaLeida(id: string, d: DocumentData): VentaRentaLeida {
  const f = d["Fecha pago"];
  const folio = d.Folio;
  const venta = d.Venta;
  return {
    id,
    folio: typeof folio === "number" && Number.isFinite(folio) ? Math.floor(folio) : null,
    titulo: textoValor(d.Renta ?? ""),
    cliente: textoValor(d.Cliente ?? ""),
    socio: textoValor(d.Socio ?? ""),
    fecha: f instanceof Timestamp ? f.toDate() : null,
    usuario: textoValor(d[CAMPO_USUARIO_CAPTURA] ?? ""),
    idCaptura: idCapturaDe(d),
    venta: leerMonto(venta),
    pago: pagoGuardado(d),
  };
}

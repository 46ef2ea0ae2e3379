import { type DocumentReference, docIn } from "@core/paths";
import type { DocumentSnapshot } from "@core/store";
import {
  type DocumentData,
  deleteField,
  isPlainMap,
  Timestamp,
  type Value,
  type WriteData,
} from "@core/values";
import { textoValor } from "@/lib/valores";
import { type Captura, camposCaptura } from "./captura";
import type { ElementoSucursal } from "./catalogosSucursal";
import { coleccionSucursal, coleccionVentasEventos, type RaizSucursal } from "./documentos";
import { CAMPO_METODO, CAMPO_VARIOS } from "./storedValues";
import { camposPago, type PagoVenta, pagoGuardado } from "./ventas/pagoVenta";

// The branch's events (`Administracion/Eventos`) and their tickets (`Ventas/Eventos`), read into
// typed records and written from typed values. Seats left ("Disponible") change only together
// with the ticket that takes or gives back the seat, which the event names ("Ultimo boleto") so
// that the access rules can find it in the same commit. A ticket names its event by id.

export const coleccionEventos = (r: RaizSucursal) => coleccionSucursal(r, "Administracion", "Eventos");
export const refEvento = (r: RaizSucursal, id: string) => docIn(coleccionEventos(r), id);
export const refBoleto = (r: RaizSucursal, id: string) => docIn(coleccionVentasEventos(r), id);

/** On an event: the ticket whose commit last changed its seats left. */
export const CAMPO_ULTIMO_BOLETO = "Ultimo boleto";
/** On a ticket: the id of its event. */
export const CAMPO_ID_EVENTO = "Id evento";

export interface EventoSucursal extends ElementoSucursal {
  readonly costo: number;
  /** "Costo interno", the members' price; null when absent or not above 0. */
  readonly costoInterno: number | null;
  readonly direccion: string;
  /** "Capacidad" as a whole number; 0 when absent or unreadable. */
  readonly capacidad: number;
  readonly fecha: Date | null;
  /** "Disponible" as a whole number; null while absent (every seat free). */
  readonly disponible: number | null;
}

const numero = (v: Value | undefined): number | null => {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string") return null;
  const t = v.replace(/,/g, "").trim();
  return t !== "" && Number.isFinite(Number(t)) ? Number(t) : null;
};
const fechaValor = (v: Value | undefined): Date | null => (v instanceof Timestamp ? v.toDate() : null);

export function eventoSucursal(id: string, ref: DocumentReference, d: DocumentData): EventoSucursal {
  const interno = numero(d["Costo interno"]);
  const disponible = numero(d.Disponible);
  return {
    id,
    ref,
    titulo: typeof d.Titulo === "string" ? d.Titulo : "",
    costo: numero(d.Costo) ?? 0,
    costoInterno: interno !== null && interno > 0 ? interno : null,
    direccion: textoValor(d.Direccion),
    capacidad: Math.trunc(numero(d.Capacidad) ?? 0),
    fecha: fechaValor(d.Fecha),
    disponible: disponible === null ? null : Math.trunc(disponible),
  };
}

export function eventoLeido(snap: DocumentSnapshot): EventoSucursal | null {
  const d = snap.data();
  return d === undefined ? null : eventoSucursal(snap.id, snap.ref, d);
}

/** Seats left: "Disponible", or the capacity while it is absent. */
export const asientosLibres = (e: Pick<EventoSucursal, "capacidad" | "disponible">): number =>
  e.disponible ?? e.capacidad;

/** Seats sold and not given back. */
export const asientosVendidos = (e: Pick<EventoSucursal, "capacidad" | "disponible">): number =>
  e.capacidad - asientosLibres(e);

export interface ValoresEvento {
  readonly titulo: string;
  readonly costo: number;
  /** Null (or 0) for no members' price. */
  readonly costoInterno: number | null;
  readonly direccion: string;
  readonly capacidad: number;
  readonly fecha: Date;
}

/**
 * An event's editor keys. A new event gets "Costo interno" only when above 0; an edit without one
 * removes the key. Seats left are written apart, by `datosAsientos`.
 */
export function datosEvento(v: ValoresEvento, edicion: boolean, disponible?: number | null): WriteData {
  const interno = v.costoInterno !== null && v.costoInterno > 0 ? v.costoInterno : null;
  return {
    // Seats left follow a new capacity (sold seats stay sold); null: every seat free.
    ...(disponible === undefined ? {} : { Disponible: disponible ?? deleteField() }),
    Titulo: v.titulo,
    Costo: v.costo,
    ...(interno !== null ? { "Costo interno": interno } : edicion ? { "Costo interno": deleteField() } : {}),
    Direccion: v.direccion,
    Capacidad: v.capacidad,
    Fecha: Timestamp.fromDate(v.fecha),
  };
}

/** Seats left after a change made by the ticket `boleto`; null (every seat free) removes the key. */
export function datosAsientos(disponible: number | null, boleto: string): WriteData {
  return { Disponible: disponible ?? deleteField(), [CAMPO_ULTIMO_BOLETO]: boleto };
}

/** A ticket's buyer: a member by number and names, a walk-in by name, or nobody. */
export type CompradorBoleto =
  | { readonly tipo: "socio"; readonly numero: string; readonly nombre: string }
  | { readonly tipo: "externo"; readonly nombre: string }
  | null;

export function clientesComprador(c: CompradorBoleto): Record<string, string> | null {
  if (c === null) return null;
  return c.tipo === "socio" ? { [c.numero]: c.nombre } : { Externo: c.nombre };
}

export interface ValoresBoleto {
  readonly comprador: CompradorBoleto;
  readonly fecha: Date;
  readonly evento: Pick<EventoSucursal, "id" | "titulo" | "direccion" | "fecha">;
  /** Who captures the sale: its name and account id. */
  readonly captura: Captura;
  /** The discount and its reason; null for none. */
  readonly promocion: { readonly monto: number; readonly motivo: string } | null;
  /** The ticket's price before the discount. */
  readonly venta: number;
  readonly pago: PagoVenta;
}

/** A new ticket's keys, in the order the sale sets them; its "Folio" is added with its number. */
export function datosBoleto(v: ValoresBoleto): DocumentData {
  const clientes = clientesComprador(v.comprador);
  const fechaEvento = v.evento.fecha;
  return {
    ...(clientes !== null ? { Clientes: clientes } : {}),
    "Fecha pago": Timestamp.fromDate(v.fecha),
    Evento: v.evento.titulo,
    [CAMPO_ID_EVENTO]: v.evento.id,
    ...camposCaptura(v.captura),
    ...(v.promocion !== null ? { Promocion: v.promocion.monto, "Motivo Promocion": v.promocion.motivo } : {}),
    Venta: v.venta,
    ...(v.pago.tipo === "varios"
      ? { [CAMPO_VARIOS]: { ...v.pago.montos } }
      : { [CAMPO_METODO]: v.pago.clave }),
    Direccion: v.evento.direccion,
    ...(fechaEvento !== null ? { "Fecha evento": Timestamp.fromDate(fechaEvento) } : {}),
  };
}

/** A ticket as the door and the edit page read it. */
export interface BoletoEvento {
  readonly id: string;
  readonly folio: number | null;
  readonly evento: string;
  /** The event's id; null on tickets sold before tickets named their event. */
  readonly idEvento: string | null;
  readonly fechaEvento: Date | null;
  readonly fechaPago: Date | null;
  readonly direccion: string;
  /** "Clientes" as key and name pairs, in the map's order. */
  readonly clientes: readonly (readonly [string, string])[];
  readonly usado: Date | null;
  readonly venta: number;
  readonly promocion: number | null;
  readonly motivoPromocion: string;
  readonly pago: PagoVenta | null;
}

/** Whether a stored document is a ticket at all ("Evento" marks one). */
export const esBoleto = (d: DocumentData | undefined): d is DocumentData =>
  d !== undefined && Object.hasOwn(d, "Evento");

export function boletoEvento(id: string, d: DocumentData): BoletoEvento {
  const clientes = isPlainMap(d.Clientes)
    ? Object.entries(d.Clientes).map(([k, v]) => [k, textoValor(v)] as const)
    : [];
  const folio = numero(d.Folio);
  const promo = numero(d.Promocion);
  const idEvento = d[CAMPO_ID_EVENTO];
  return {
    id,
    folio: folio === null ? null : Math.trunc(folio),
    evento: textoValor(d.Evento),
    idEvento: typeof idEvento === "string" && idEvento !== "" ? idEvento : null,
    fechaEvento: fechaValor(d["Fecha evento"]),
    fechaPago: fechaValor(d["Fecha pago"]),
    direccion: textoValor(d.Direccion),
    clientes,
    usado: fechaValor(d.Usado),
    venta: numero(d.Venta) ?? 0,
    promocion: promo,
    motivoPromocion: textoValor(d["Motivo Promocion"]),
    pago: pagoGuardado(d),
  };
}

/** The door's mark: the moment the ticket was used. */
export function datosUsado(ahora: Date): WriteData {
  return { Usado: Timestamp.fromDate(ahora) };
}

export interface EdicionBoleto {
  readonly fechaPago: Date;
  readonly venta: number;
  /** Null when the net amount is not above 0: neither payment key stays. */
  readonly pago: PagoVenta | null;
  readonly promocion: { readonly monto: number; readonly motivo: string } | null;
  /** Null keeps the stored buyer. */
  readonly comprador: CompradorBoleto;
}

/** One update of an edited ticket: every key it names, the ones it drops removed. */
export function datosEdicionBoleto(e: EdicionBoleto): WriteData {
  const pago: WriteData =
    e.pago === null
      ? { [CAMPO_VARIOS]: deleteField(), [CAMPO_METODO]: deleteField() }
      : e.pago.tipo === "varios"
        ? { ...camposPago(e.pago), [CAMPO_METODO]: deleteField() }
        : { ...camposPago(e.pago), [CAMPO_VARIOS]: deleteField() };
  const clientes = clientesComprador(e.comprador);
  return {
    "Fecha pago": Timestamp.fromDate(e.fechaPago),
    Venta: e.venta,
    ...pago,
    ...(e.promocion !== null
      ? { Promocion: e.promocion.monto, "Motivo Promocion": e.promocion.motivo }
      : { Promocion: deleteField(), "Motivo Promocion": deleteField() }),
    ...(clientes !== null ? { Clientes: clientes } : {}),
  };
}

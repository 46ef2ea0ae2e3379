import { normalizarTitulo } from "@/data/catalogos";
import type { CompradorBoleto } from "@/data/eventos";
import { asientosLibres, asientosVendidos, type EventoSucursal, type ValoresEvento } from "@/data/eventos";
import { type FichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import { leerMontoEscrito } from "@/features/payments";
import type { TextKey } from "@/l10n/keys";
import { aCentavos, deCentavos } from "@/lib/formatos";
import { type Rechazo, rechazo } from "@/lib/mensajes";

// The events' pure rules: the editor's form read into an event, the title check, the ticket's
// price for its buyer with its discount, the seats a sale takes and a deletion gives back, and
// what the door accepts as a scanned ticket. Money is compared in whole cents.

// ---- The editor ------------------------------------------------------------------------------

export interface FormularioEvento {
  readonly titulo: string;
  readonly precio: string;
  readonly interno: string;
  readonly direccion: string;
  readonly capacidad: string;
  readonly fecha: Date | null;
}

export type CampoEvento = "titulo" | "precio" | "direccion" | "capacidad" | "fecha";

/** The form as an event, or the fields that are empty or do not read as what they hold. */
export function leerFormularioEvento(
  f: FormularioEvento,
):
  | { readonly ok: true; readonly valores: ValoresEvento }
  | { readonly ok: false; readonly campos: CampoEvento[] } {
  const campos: CampoEvento[] = [];
  const costo = leerMontoEscrito(f.precio);
  const interno = f.interno.trim() === "" ? 0 : leerMontoEscrito(f.interno);
  const capacidad = leerMontoEscrito(f.capacidad);
  if (f.titulo.trim() === "") campos.push("titulo");
  if (costo === null || costo < 0 || interno === null || interno < 0) campos.push("precio");
  if (f.direccion.trim() === "") campos.push("direccion");
  if (capacidad === null || !Number.isInteger(capacidad) || capacidad < 0) campos.push("capacidad");
  if (f.fecha === null) campos.push("fecha");
  if (campos.length > 0 || costo === null || capacidad === null || f.fecha === null)
    return { ok: false, campos };
  return {
    ok: true,
    valores: {
      titulo: f.titulo.trim(),
      costo,
      costoInterno: interno !== null && interno > 0 ? interno : null,
      direccion: f.direccion.trim(),
      capacidad,
      fecha: f.fecha,
    },
  };
}

/** A new title is free when no event holds it, case, accents and outer blanks set aside. */
export function tituloLibreEvento(
  eventos: readonly Pick<EventoSucursal, "titulo">[],
  titulo: string,
): boolean {
  const buscado = normalizarTitulo(titulo);
  return !eventos.some((e) => normalizarTitulo(e.titulo) === buscado);
}

/**
 * An edit as stored now allows: no capacity below the seats sold. The seats left follow the
 * capacity: sold seats stay sold. A rename is free, tickets out or not: each ticket carries its
 * event's id.
 */
export function edicionEvento(
  guardado: Pick<EventoSucursal, "capacidad" | "disponible">,
  valores: Pick<ValoresEvento, "capacidad">,
): { readonly ok: true; readonly disponible: number | null } | Rechazo {
  const vendidos = asientosVendidos(guardado);
  if (valores.capacidad < vendidos) return rechazo("eventoCapacidadVendidos", { vendidos });
  return { ok: true, disponible: vendidos > 0 ? valores.capacidad - vendidos : null };
}

// ---- Seats -------------------------------------------------------------------------------------

/** The seats left after one more ticket, or the refusal when none is left. */
export function asientoVendido(e: Pick<EventoSucursal, "capacidad" | "disponible">): number | Rechazo {
  const libres = asientosLibres(e);
  return libres <= 0 ? rechazo("eventoSinAsientos") : libres - 1;
}

/**
 * The seats left once a ticket is given back: one more, never above the capacity; null (the key
 * removed) when every seat is free again. Undefined when nothing changes (every seat already free).
 */
export function asientoDevuelto(
  e: Pick<EventoSucursal, "capacidad" | "disponible">,
): number | null | undefined {
  if (e.disponible === null) return undefined;
  const libres = Math.max(0, e.disponible + 1);
  return libres >= e.capacidad ? null : libres;
}

// ---- The ticket's price ------------------------------------------------------------------------

/** The sale screen's price state: the buyer's price, the discount typed and whether it is applied. */
export interface PrecioBoleto {
  /** The price before the discount. */
  readonly base: number;
  readonly monto: string;
  readonly aplicado: boolean;
  readonly porcentaje: number;
}

/** The price for the buyer: the members' price for a member when the event has one. */
export function precioComprador(
  e: Pick<EventoSucursal, "costo" | "costoInterno">,
  conSocio: boolean,
): number {
  return conSocio && e.costoInterno !== null ? e.costoInterno : e.costo;
}

export const precioInicial = (
  e: Pick<EventoSucursal, "costo" | "costoInterno">,
  conSocio: boolean,
): PrecioBoleto => ({
  base: precioComprador(e, conSocio),
  monto: "",
  aplicado: false,
  porcentaje: 0,
});

/** What is charged now. */
export function totalBoleto(p: PrecioBoleto): number {
  const monto = p.aplicado ? (leerMontoEscrito(p.monto) ?? 0) : 0;
  return deCentavos(aCentavos(p.base) - aCentavos(monto));
}

/** Typing an amount takes an applied discount back. */
export function escribirMonto(
  monto: string,
  e: Pick<EventoSucursal, "costo" | "costoInterno">,
  conSocio: boolean,
): PrecioBoleto {
  return { base: precioComprador(e, conSocio), monto, aplicado: false, porcentaje: 0 };
}

/**
 * A percentage fills the amount with that share of the public price and charges the public price;
 * 0 empties the amount and takes any applied discount back to the buyer's price.
 */
export function elegirPorcentaje(
  p: PrecioBoleto,
  porcentaje: number,
  e: Pick<EventoSucursal, "costo" | "costoInterno">,
  conSocio: boolean,
): PrecioBoleto {
  if (porcentaje <= 0)
    return { base: precioComprador(e, conSocio), monto: "", aplicado: false, porcentaje: 0 };
  const monto = deCentavos(Math.round((aCentavos(e.costo) * porcentaje) / 100));
  return { ...p, base: e.costo, monto: String(monto), aplicado: false, porcentaje };
}

/** The check button: takes an applied discount back, or applies one that does not exceed the price. */
export function alternarDescuento(p: PrecioBoleto): PrecioBoleto {
  if (p.aplicado) return { ...p, monto: "", aplicado: false, porcentaje: 0 };
  const monto = leerMontoEscrito(p.monto);
  if (p.monto.trim() === "" || monto === null || monto < 0 || aCentavos(monto) > aCentavos(p.base)) return p;
  return { ...p, aplicado: true };
}

/** A discount stored with the ticket: applied, and not typed as "0". */
export function descuentoGuardado(p: PrecioBoleto): number | null {
  if (!p.aplicado || p.monto.trim() === "" || p.monto.trim() === "0") return null;
  return leerMontoEscrito(p.monto);
}

/** Whether the sale asks for the discount's reason first. */
export const pideMotivo = (p: PrecioBoleto): boolean => descuentoGuardado(p) !== null;

/** The ticket's "Venta": the price before the discount (the charge plus the stored discount). */
export function ventaBoleto(p: PrecioBoleto): number {
  const descuento = descuentoGuardado(p) ?? 0;
  return deCentavos(aCentavos(totalBoleto(p)) + aCentavos(descuento));
}

/** Who buys: the member chosen, else the walk-in's name when one was typed, else nobody. */
export function compradorDe(
  socio: Pick<FichaSocio, "numeroGuardado" | "nombres" | "apellidos"> | null,
  externo: string,
): CompradorBoleto {
  if (socio !== null)
    return { tipo: "socio", numero: String(socio.numeroGuardado ?? ""), nombre: nombreSocio(socio) };
  const nombre = externo.trim();
  return nombre === "" ? null : { tipo: "externo", nombre };
}

// ---- The door ----------------------------------------------------------------------------------

/**
 * A scanned or typed code as a ticket's id: one document id, blanks around it dropped; null for
 * anything else (a member's card, a link, a path: a "/", "." or ".."). Tickets' ids are made of
 * letters, digits, "-" and "_" (a device's UUID, or an id the database generated).
 */
export function codigoBoleto(texto: string | null | undefined): string | null {
  const id = (texto ?? "").trim();
  return /^[A-Za-z0-9_-]{1,128}$/.test(id) && !/^__.*__$/.test(id) ? id : null;
}

/** Texts of the editor's fields that refuse, for the form. */
export const CAMPOS_EVENTO: Readonly<Record<CampoEvento, TextKey>> = {
  titulo: "evento",
  precio: "precio",
  direccion: "direccion",
  capacidad: "cupos",
  fecha: "fecha",
};

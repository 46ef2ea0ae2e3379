import type { Congelamiento, CongelarSocio } from "@/data/socios/fichaSocio";
import { diasCompletos } from "@/features/members";
import { inicioDia, sumarDias } from "@/lib/fechas";
import { type Rechazo, rechazo, rechazoCampo } from "@/lib/mensajes";

// Freezing a membership and ending a freeze early. Days are calendar days: a freeze of 7 days
// moves 31 March 23:59 to 7 April 23:59 whatever clock change falls between.

/** Whole calendar days from `ahora` to the expiry: the longest freeze it leaves room for. */
export function diasDisponibles(ahora: Date, vencimiento: Date): number {
  return Math.max(0, diasCompletos(ahora, vencimiento));
}

/** A start day is from today on, and before the expiry (its 00:00 before the expiry's moment). */
export function validarInicio(dia: Date, ahora: Date, vencimiento: Date): Rechazo | null {
  const d = inicioDia(dia);
  if (d.getTime() < inicioDia(ahora).getTime()) return rechazo("errorFecha2");
  if (d.getTime() >= vencimiento.getTime()) return rechazo("errorFecha3");
  return null;
}

/** The days typed: blanks trimmed, every "," and "." dropped, a whole number; null otherwise. */
export function leerDias(texto: string): number | null {
  const limpio = texto.trim().replace(/[,.]/g, "");
  return /^\d+$/.test(limpio) ? Number(limpio) : null;
}

export interface PedidoCongelar {
  readonly ahora: Date;
  readonly vencimiento: Date;
  readonly inicio: Date | null;
  readonly dias: string;
}

/** The freeze to write, or why not: no day, no days, a bad start day, or more days than are left. */
export function planCongelar(p: PedidoCongelar): Congelamiento | Rechazo {
  if (p.inicio === null) return rechazoCampo("inicioCongelado");
  const n = leerDias(p.dias);
  const maximo = diasDisponibles(p.ahora, p.vencimiento);
  if (n === null || n > maximo) return rechazo("congelarMaximo", { dias: maximo });
  const error = validarInicio(p.inicio, p.ahora, p.vencimiento);
  if (error) return error;
  const inicio = inicioDia(p.inicio);
  return {
    inicio,
    fin: sumarDias(inicio, n),
    vencimientoOriginal: p.vencimiento,
    vencimientoNuevo: sumarDias(p.vencimiento, n),
  };
}

/**
 * The expiry after ending a freeze now: the one before the freeze plus the days actually frozen,
 * never fewer than none nor more than the freeze gave. Null when the map lacks its dates.
 */
export function vencimientoReactivado(congelar: CongelarSocio, ahora: Date): Date | null {
  const { inicio, fin, vencimientoOriginal } = congelar;
  if (inicio === null || vencimientoOriginal === null) return null;
  const congelados = Math.max(0, diasCompletos(inicio, ahora));
  const tope = fin === null ? congelados : Math.max(0, diasCompletos(inicio, fin));
  return sumarDias(vencimientoOriginal, Math.min(congelados, tope));
}

import { type FichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import type { InfoSocio } from "@/features/members";
import type { OrdenLista } from "./estatusSocios";

// The members that look duplicated: the same name once accents, case and the blanks at its ends
// are set aside (blanks between words still count), or the same member number.

const normalizarNombre = (f: FichaSocio) =>
  nombreSocio(f).normalize("NFD").replace(/\p{M}/gu, "").trim().toLowerCase();

const numeroOrden = (s: Pick<InfoSocio, "doc">) => Number(s.doc.numeroGuardado ?? Number.NaN);

/** Ascending by member number as a number; a member without one goes last. */
export function porNumero<T extends Pick<InfoSocio, "doc">>(lista: readonly T[]): T[] {
  const n = (s: T) => {
    const v = numeroOrden(s);
    return Number.isFinite(v) ? v : Number.POSITIVE_INFINITY;
  };
  return [...lista].sort((a, b) => n(a) - n(b));
}

/**
 * Every member that shares its normalised name or its number with another, each once, by number.
 * Names and numbers are kept apart: a member named "7" is no duplicate of member number 7.
 */
export function busquedaRepetidos<T extends Pick<InfoSocio, "doc">>(socios: readonly T[]): T[] {
  const grupos = new Map<string, T[]>();
  const archivar = (clave: string, s: T) => {
    const g = grupos.get(clave);
    if (g) g.push(s);
    else grupos.set(clave, [s]);
  };
  for (const s of socios) {
    archivar(`n:${normalizarNombre(s.doc)}`, s);
    if (s.doc.numeroGuardado !== null) archivar(`#:${String(s.doc.numeroGuardado)}`, s);
  }
  const vistos = new Set<T>();
  for (const g of grupos.values()) if (g.length > 1) for (const s of g) vistos.add(s);
  return porNumero([...vistos]);
}

/**
 * The sort button's offers: the first tap applies expiry descending and offers the number; from
 * there the offers run names, surnames, status, both expiries and the number, round and round.
 */
export const SECUENCIA_ORDEN: readonly OrdenLista[] = [
  "vencimientoDesc",
  "numero",
  "nombres",
  "apellidos",
  "estatus",
  "vencimientoDesc",
  "vencimientoAsc",
];

export function siguientePosicion(posicion: number): number {
  return posicion >= SECUENCIA_ORDEN.length - 1 ? 1 : posicion + 1;
}

export const ofertaOrden = (posicion: number): OrdenLista => SECUENCIA_ORDEN[posicion] ?? "vencimientoDesc";

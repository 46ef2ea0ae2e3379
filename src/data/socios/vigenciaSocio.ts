import { type DocumentData, deleteField, FieldPath, isPlainMap, Timestamp, type Value } from "@core/values";
import type { CambiosFicha } from "./fichaSocio";

// A member's "Clases", "Accesos dias" and concurrent periods ("Vigencias") read into typed
// values, and the writes that change them entry by entry (a class title may hold "." or blanks).

/** One entry of a member's "Clases": a slot time, a session count, or an old plain number. */
export type ClaseSocio =
  | { readonly tipo: "horario"; readonly hora: string }
  | { readonly tipo: "sesiones"; readonly accesos: number }
  /** The older form: the count stored as a number (or numeric text). */
  | { readonly tipo: "numero"; readonly cantidad: number };

export type ClasesSocio = Readonly<Record<string, ClaseSocio>>;

/** One concurrent period of "Vigencias". */
export interface VigenciaSocio {
  readonly vencimiento: Date | null;
  readonly clases: ClasesSocio;
  readonly accesosDias: readonly number[];
}

const entero = (v: Value | undefined): number | null => {
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Math.trunc(Number(v));
  return null;
};

/** One class value; null for a value of no known form. */
export function leerClaseSocio(v: Value | undefined): ClaseSocio | null {
  if (isPlainMap(v)) {
    if (!("Accesos" in v)) return null;
    return { tipo: "sesiones", accesos: entero(v.Accesos) ?? 0 };
  }
  if (typeof v === "string" && (v.includes("AM") || v.includes("PM"))) return { tipo: "horario", hora: v };
  const n = entero(v);
  return n === null ? null : { tipo: "numero", cantidad: n };
}

/** A "Clases" map; entries of no known form are left out. */
export function leerClasesSocio(v: Value | undefined): ClasesSocio {
  const out: Record<string, ClaseSocio> = {};
  if (!isPlainMap(v)) return out;
  for (const [titulo, valor] of Object.entries(v)) {
    const c = leerClaseSocio(valor);
    if (c) out[titulo] = c;
  }
  return out;
}

/** "Accesos dias": the weekday numbers 0 = Monday … 6 = Sunday, in stored order. */
export function leerAccesosDias(v: Value | undefined): number[] {
  if (!Array.isArray(v)) return [];
  return v.filter((d): d is number => typeof d === "number" && Number.isInteger(d) && d >= 0 && d <= 6);
}

export function leerVigenciasSocio(v: Value | undefined): Readonly<Record<string, VigenciaSocio>> {
  const out: Record<string, VigenciaSocio> = {};
  if (!isPlainMap(v)) return out;
  for (const [clave, e] of Object.entries(v)) {
    if (!isPlainMap(e)) continue;
    out[clave] = {
      vencimiento: e.Vencimiento instanceof Timestamp ? e.Vencimiento.toDate() : null,
      clases: leerClasesSocio(e.Clases),
      accesosDias: leerAccesosDias(e["Accesos dias"]),
    };
  }
  return out;
}

/** The stored value of one class entry. */
export function valorClaseSocio(c: ClaseSocio): Value {
  if (c.tipo === "horario") return c.hora;
  if (c.tipo === "sesiones") return { Accesos: c.accesos };
  return c.cantidad;
}

/** A whole "Clases" map as stored. */
export function mapaClasesSocio(clases: ClasesSocio): DocumentData {
  const out: DocumentData = {};
  for (const [titulo, c] of Object.entries(clases)) out[titulo] = valorClaseSocio(c);
  return out;
}

export const campoClases = (): FieldPath => new FieldPath("Clases");
export const campoClase = (titulo: string): FieldPath => new FieldPath("Clases", titulo);
export const campoAccesosDias = (): FieldPath => new FieldPath("Accesos dias");
export const campoVigencias = (): FieldPath => new FieldPath("Vigencias");

/** Replaces the member's classes with a new choice. */
export function escribirClases(clases: ClasesSocio): CambiosFicha {
  return [[campoClases(), mapaClasesSocio(clases)]];
}

/** Puts classes into the member's own "Clases" one entry at a time, keeping the others. */
export function agregarClases(clases: ClasesSocio): CambiosFicha {
  return Object.entries(clases).map(([titulo, c]) => [campoClase(titulo), valorClaseSocio(c)]);
}

export function escribirAccesosDias(dias: readonly number[]): CambiosFicha {
  return [[campoAccesosDias(), [...dias]]];
}

export function borrarClases(): CambiosFicha {
  return [[campoClases(), deleteField()]];
}

export function borrarAccesosDias(): CambiosFicha {
  return [[campoAccesosDias(), deleteField()]];
}

export function borrarVigencias(): CambiosFicha {
  return [[campoVigencias(), deleteField()]];
}

/**
 * Names, on the member, the record whose commit changes its validity (a change's log entry, a
 * sale): the backend takes such a change only together with that record's creation.
 */
export function anotarCambio(idRegistro: string): CambiosFicha {
  return [[new FieldPath("Ultimo cambio"), idRegistro]];
}

/** Two class maps hold the same entries in the same order. */
export function mismasClases(a: ClasesSocio, b: ClasesSocio): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k, i) => {
    if (kb[i] !== k) return false;
    const x = a[k];
    const y = b[k];
    return JSON.stringify(valorClaseSocio(x)) === JSON.stringify(valorClaseSocio(y));
  });
}

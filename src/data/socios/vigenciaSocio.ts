import { type DocumentData, deleteField, FieldPath, isPlainMap, Timestamp, type Value } from "@core/values";
import { CAMPO_ULTIMA_VENTA } from "@/data/storedValues";
import { sumarDias } from "@/lib/fechas";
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
  /** The period stores "Clases" (a map) and "Accesos dias", even empty. */
  readonly conClases: boolean;
  readonly conDias: boolean;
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
      conClases: isPlainMap(e.Clases),
      conDias: e["Accesos dias"] !== undefined,
    };
  }
  return out;
}

/** Sessions a counted class holds; null for a timed class or none. */
export function sesionesClase(c: ClaseSocio | undefined): number | null {
  if (c === undefined || c.tipo === "horario") return null;
  return c.tipo === "sesiones" ? c.accesos : c.cantidad;
}

/** The stored value of one class entry. */
export function valorClaseSocio(c: ClaseSocio): Value {
  if (c.tipo === "horario") return c.hora;
  if (c.tipo === "sesiones") return { Accesos: c.accesos };
  return c.cantidad;
}

/**
 * A class a sale gives: a member's own kinds, or for a member of the member app the plan's class
 * itself (its places and its slots), as that app reads it.
 */
export type ClaseDada =
  | ClaseSocio
  | { readonly tipo: "plan"; readonly capacidad: number | null; readonly horarios: readonly string[] | null };

export type ClasesDadas = Readonly<Record<string, ClaseDada>>;

/** The stored value of a class given by a sale. */
export function valorClaseDada(c: ClaseDada): Value {
  if (c.tipo !== "plan") return valorClaseSocio(c);
  const d: DocumentData = { Capacidad: c.capacidad };
  if (c.horarios !== null) d["Lista de Horarios"] = [...c.horarios];
  return d;
}

/** A "Clases" map of classes given by a sale, as stored. */
export function mapaClasesDadas(clases: ClasesDadas): DocumentData {
  const out: DocumentData = {};
  for (const [titulo, c] of Object.entries(clases)) out[titulo] = valorClaseDada(c);
  return out;
}

/** A concurrent period expired 14 calendar days ago or more: the next write drops it. */
export function periodoCaducado(p: Pick<VigenciaSocio, "vencimiento">, ahora: Date): boolean {
  return p.vencimiento !== null && sumarDias(p.vencimiento, 14).getTime() <= ahora.getTime();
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

/**
 * Names, on the member, the sale whose commit adds, changes or removes its "Deuda" entry, or spends
 * its referral credit: the backend holds each such change to that sale.
 */
export function anotarVenta(idVenta: string): CambiosFicha {
  return [[new FieldPath(CAMPO_ULTIMA_VENTA), idVenta]];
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

// ---- Concurrent periods at a moment ----------------------------------------------------------

/** Entries of "Vigencias" whose expiry lies 14 calendar days or more in the past are dropped. */
export function vigenciaCaducada(entrada: Value, ahora: Date): boolean {
  if (!isPlainMap(entrada)) return false;
  const v = entrada.Vencimiento instanceof Timestamp ? entrada.Vencimiento.toDate() : null;
  return v !== null && sumarDias(v, 14).getTime() <= ahora.getTime();
}

/** The name of a merged class already present: "Yoga !!!1!!!", then "Yoga !!!2!!!". */
export function nombreClaseRepetida(clases: DocumentData, nombre: string): string {
  if (!(nombre in clases)) return nombre;
  const k = Object.keys(clases).filter((c) => c.includes(nombre)).length;
  return `${nombre} !!!${k}!!!`;
}

const copia = <T extends Value>(v: T): T => copiaValor(v) as T;

function copiaValor(v: Value): Value {
  if (Array.isArray(v)) return v.map(copiaValor);
  if (isPlainMap(v)) {
    const out: DocumentData = {};
    for (const [k, x] of Object.entries(v)) out[k] = copiaValor(x);
    return out;
  }
  return v;
}

export interface VigenciasDepuradas {
  /** The member data with the concurrent subscriptions promoted or merged. */
  readonly trabajo: DocumentData;
  /** The writes that remove what expired; empty when nothing did. */
  readonly limpieza: CambiosFicha;
  /** The key of the one period left that these writes make the member's own; null for none. */
  readonly promovida: string | null;
}

/**
 * Drops, promotes and merges concurrent subscriptions on a copy of the stored member map. One
 * period left becomes the member's own membership; several still running pool their classes
 * and weekdays.
 */
export function depurarVigencias(datos: DocumentData, ahora: Date): VigenciasDepuradas {
  const trabajo = copia(datos);
  const limpieza: CambiosFicha = [];
  const vig = trabajo.Vigencias;
  if (!isPlainMap(vig)) return { trabajo, limpieza, promovida: null };
  const quedan: [string, Value][] = [];
  const quitadas: string[] = [];
  for (const [k, e] of Object.entries(vig)) {
    if (vigenciaCaducada(e, ahora)) quitadas.push(k);
    else quedan.push([k, e]);
  }
  if (quedan.length === 1) {
    delete trabajo.Vigencias;
    const [clave, unica] = quedan[0];
    if (isPlainMap(unica)) Object.assign(trabajo, unica);
    if (quitadas.length > 0) {
      // The one left becomes the member's own membership; entry keys are written one by one.
      limpieza.push([new FieldPath("Vigencias"), deleteField()]);
      if (isPlainMap(unica)) for (const [k, v] of Object.entries(unica)) limpieza.push([new FieldPath(k), v]);
    }
    return { trabajo, limpieza, promovida: quitadas.length > 0 ? clave : null };
  }
  trabajo.Vigencias = Object.fromEntries(quedan);
  if (quitadas.length > 0) {
    if (quedan.length === 0) limpieza.push([new FieldPath("Vigencias"), deleteField()]);
    else for (const k of quitadas) limpieza.push([new FieldPath("Vigencias", k), deleteField()]);
  }
  const { clases, dias } = reunirPeriodos(quedan, ahora);
  if (Object.keys(clases).length > 0) trabajo.Clases = clases;
  if (dias.length > 0) trabajo["Accesos dias"] = dias;
  return { trabajo, limpieza, promovida: null };
}

export interface PeriodosReunidos {
  readonly clases: DocumentData;
  readonly dias: Value[];
  /** Each pooled class name: the period and the class in it that it shows. */
  readonly origen: Readonly<Record<string, readonly [periodo: string, clase: string]>>;
}

/** The running periods' classes and weekdays pooled, a repeated class under a numbered name. */
export function reunirPeriodos(quedan: readonly (readonly [string, Value])[], ahora: Date): PeriodosReunidos {
  const clases: DocumentData = {};
  const dias: Value[] = [];
  const origen: Record<string, readonly [string, string]> = {};
  for (const [k, e] of quedan) {
    if (!isPlainMap(e)) continue;
    const venc = e.Vencimiento instanceof Timestamp ? e.Vencimiento.toDate() : null;
    if (venc === null || venc.getTime() <= ahora.getTime()) continue;
    if (isPlainMap(e.Clases)) {
      const vacio = Object.keys(clases).length === 0;
      for (const [c, v] of Object.entries(e.Clases)) {
        const nombre = vacio ? c : nombreClaseRepetida(clases, c);
        clases[nombre] = v;
        origen[nombre] = [k, c];
      }
    }
    if (Array.isArray(e["Accesos dias"])) dias.push(...e["Accesos dias"]);
  }
  return { clases, dias, origen };
}

import { type DocumentData, isPlainMap, Timestamp, type Value } from "@core/values";
import { sesionesClase } from "@/features/members";
import type { EleccionSesiones } from "./asistencia";

// The session picker's counts: one line per counted class, or one per concurrent subscription.

export interface LineaSesiones {
  titulo: string;
  disponibles: Record<string, number>;
  restantes: Record<string, number>;
  vencimiento: Date | null;
}

const numero = (v: Value | undefined): number => sesionesClase(v) ?? 0;

export function lineasIniciales(clases: DocumentData, vigencias: DocumentData): LineaSesiones[] {
  const lineas: LineaSesiones[] = [];
  if (Object.keys(vigencias).length === 0) {
    for (const [c, v] of Object.entries(clases)) {
      const n = numero(v);
      lineas.push({ titulo: c, disponibles: { [c]: n }, restantes: { [c]: n }, vencimiento: null });
    }
  }
  for (const [k, v] of Object.entries(vigencias)) {
    const m = isPlainMap(v) ? v : {};
    const cl = isPlainMap(m.Clases) ? m.Clases : {};
    const disponibles = Object.fromEntries(Object.entries(cl).map(([c, x]) => [c, numero(x)]));
    const venc = m.Vencimiento instanceof Timestamp ? m.Vencimiento.toDate() : null;
    lineas.push({ titulo: k, disponibles, restantes: { ...disponibles }, vencimiento: venc });
  }
  return lineas;
}

export const lineaAbierta = (l: LineaSesiones, ahora: Date) =>
  l.vencimiento === null || l.vencimiento.getTime() >= ahora.getTime();

export const filaActiva = (l: LineaSesiones, clase: string, ahora: Date) =>
  (l.disponibles[clase] ?? 0) > 0 && lineaAbierta(l, ahora);

export const usadas = (l: LineaSesiones, clase: string) =>
  (l.disponibles[clase] ?? 0) - (l.restantes[clase] ?? 0);

/** "Confirmar" needs at least one session used. */
export function puedeConfirmar(lineas: readonly LineaSesiones[]): boolean {
  let d = 0;
  let r = 0;
  for (const l of lineas) {
    for (const v of Object.values(l.disponibles)) d += v;
    for (const v of Object.values(l.restantes)) r += v;
  }
  return r < d;
}

/** A row's count moved by delta, kept between 0 and what was available. */
export function ajustar(
  lineas: readonly LineaSesiones[],
  i: number,
  clase: string,
  delta: number,
): LineaSesiones[] {
  return lineas.map((l, j) => {
    if (j !== i) return l;
    const max = l.disponibles[clase] ?? 0;
    const nuevo = Math.min(max, Math.max(0, (l.restantes[clase] ?? 0) + delta));
    return { ...l, restantes: { ...l.restantes, [clase]: nuevo } };
  });
}

/** A tap on a row: one session when none is used, else every used session back. */
export function alternar(lineas: readonly LineaSesiones[], i: number, clase: string): LineaSesiones[] {
  const l = lineas[i];
  return usadas(l, clase) === 0 ? ajustar(lineas, i, clase, -1) : ajustar(lineas, i, clase, usadas(l, clase));
}

/** What the picker hands to the attendance rules; null when it has no lines. */
export function resultadoSesiones(
  lineas: readonly LineaSesiones[],
  vigencias: DocumentData,
): EleccionSesiones | null {
  if (lineas.length === 0) return null;
  if (Object.keys(vigencias).length === 0) {
    const clases: Record<string, { Accesos: number }> = {};
    for (const l of lineas) for (const [c, v] of Object.entries(l.restantes)) clases[c] = { Accesos: v };
    return { Clases: clases };
  }
  const out: Record<string, { Vencimiento?: Timestamp; Clases: Record<string, number> }> = {};
  for (const l of lineas) {
    const dada = vigencias[l.titulo];
    const base = isPlainMap(dada) ? { ...dada } : {};
    out[l.titulo] = {
      ...(base as Record<string, never>),
      ...(l.vencimiento ? { Vencimiento: Timestamp.fromDate(l.vencimiento) } : {}),
      Clases: { ...l.restantes },
    };
  }
  return { Vigencias: out };
}

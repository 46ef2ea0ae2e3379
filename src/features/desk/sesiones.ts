import {
  type ClaseSocio,
  type ClasesSocio,
  sesionesClase,
  type VigenciaSocio,
} from "@/data/socios/vigenciaSocio";
import type { EleccionSesiones } from "./asistencia";

// The session picker's counts: one line per counted class, or one per concurrent subscription.

export interface LineaSesiones {
  titulo: string;
  disponibles: Record<string, number>;
  restantes: Record<string, number>;
  vencimiento: Date | null;
}

const numero = (c: ClaseSocio | undefined): number => sesionesClase(c) ?? 0;

type Vigencias = Readonly<Record<string, VigenciaSocio>>;

export function lineasIniciales(clases: ClasesSocio, vigencias: Vigencias): LineaSesiones[] {
  const lineas: LineaSesiones[] = [];
  if (Object.keys(vigencias).length === 0) {
    for (const [c, v] of Object.entries(clases)) {
      const n = numero(v);
      lineas.push({ titulo: c, disponibles: { [c]: n }, restantes: { [c]: n }, vencimiento: null });
    }
  }
  for (const [k, v] of Object.entries(vigencias)) {
    const disponibles = Object.fromEntries(Object.entries(v.clases).map(([c, x]) => [c, numero(x)]));
    lineas.push({ titulo: k, disponibles, restantes: { ...disponibles }, vencimiento: v.vencimiento });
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

/** The row's check button: one session when none is used, else every used session back. */
export function alternar(lineas: readonly LineaSesiones[], i: number, clase: string): LineaSesiones[] {
  const l = lineas[i];
  return usadas(l, clase) === 0 ? ajustar(lineas, i, clase, -1) : ajustar(lineas, i, clase, usadas(l, clase));
}

/** A tap elsewhere on the row: one session when none is used, else one session back. */
export function tocarFila(lineas: readonly LineaSesiones[], i: number, clase: string): LineaSesiones[] {
  return ajustar(lineas, i, clase, usadas(lineas[i], clase) === 0 ? -1 : 1);
}

/** What the picker hands to the attendance rules; null when it has no lines. */
export function resultadoSesiones(
  lineas: readonly LineaSesiones[],
  vigencias: Vigencias,
): EleccionSesiones | null {
  if (lineas.length === 0) return null;
  if (Object.keys(vigencias).length === 0) {
    const quedan: Record<string, number> = {};
    for (const l of lineas) for (const [c, v] of Object.entries(l.restantes)) quedan[c] = v;
    return { tipo: "clases", quedan };
  }
  const quedan: Record<string, Record<string, number>> = {};
  for (const l of lineas) quedan[l.titulo] = { ...l.restantes };
  return { tipo: "vigencias", quedan };
}

import type { MarcaAsistencia } from "@/data/asistencias";
import { diasEntre, sumarDias } from "@/lib/fechas";

// The loyalty draw: the range's visits counted per member, the members who reached a minimum,
// and winners drawn among them one at a time, never the same member twice until the minimum
// changes. Nothing is written.

export interface FilaFidelidad {
  readonly numero: string;
  readonly nombre: string;
  readonly conteo: number;
}

/**
 * One row per member, in the order of the records (newest first): each member keeps the place
 * and the name of its newest visit. Absences are no visits and count for nothing.
 */
export function filasFidelidad(
  marcas: readonly Pick<MarcaAsistencia, "codigo" | "nombres" | "motivo">[],
): FilaFidelidad[] {
  const filas = new Map<string, { numero: string; nombre: string; conteo: number }>();
  for (const m of marcas) {
    if (m.motivo !== null) continue;
    const f = filas.get(m.codigo);
    if (f) f.conteo += 1;
    else filas.set(m.codigo, { numero: m.codigo, nombre: m.nombres, conteo: 1 });
  }
  return [...filas.values()];
}

/** Whole calendar days from the start to the end: 0 for one day, 6 from a Monday to its Sunday. */
export function diasPeriodo(inicio: Date, fin: Date): number {
  const d = diasEntre(inicio, fin);
  const completos = sumarDias(inicio, d).getTime() > fin.getTime() ? d - 1 : d;
  return Math.max(0, completos);
}

/** The typed minimum ("1,000" is 1000); null when nothing readable is typed: everyone counts. */
export function leerMinimo(texto: string): number | null {
  const limpio = texto.trim().replace(/[,.]/g, "");
  return /^[0-9]+$/.test(limpio) ? Number(limpio) : null;
}

export function elegibles(filas: readonly FilaFidelidad[], minimo: number | null): FilaFidelidad[] {
  return minimo === null ? [...filas] : filas.filter((f) => f.conteo >= minimo);
}

export interface EstadoSorteo {
  /** The draws made so far, in order: positions among the eligible rows. */
  readonly sorteados: readonly number[];
}

export const SORTEO_INICIAL: EstadoSorteo = { sorteados: [] };

/** A whole number from 0 to n − 1, each equally likely. */
export type Azar = (n: number) => number;

/**
 * The next winner among the eligible rows not drawn yet; the same state once everyone was
 * drawn. The pick is among the rows left, so it never repeats and never needs retrying.
 */
export function sortear(estado: EstadoSorteo, n: number, azar: Azar): EstadoSorteo {
  if (estado.sorteados.length >= n) return estado;
  const tomados = new Set(estado.sorteados);
  const libres: number[] = [];
  for (let i = 0; i < n; i++) if (!tomados.has(i)) libres.push(i);
  const k = azar(libres.length);
  if (!Number.isInteger(k) || k < 0 || k >= libres.length) throw new Error("Random pick out of range");
  return { sorteados: [...estado.sorteados, libres[k]] };
}

/** The random source of the draw: the platform's cryptographic generator, without modulo bias. */
export function azarSeguro(fuente: Pick<Crypto, "getRandomValues"> = globalThis.crypto): Azar {
  return (n) => {
    if (!Number.isInteger(n) || n < 1 || n > 0x1_0000_0000) throw new Error("Random range out of bounds");
    // The largest multiple of n that fits: values at or above it are drawn again.
    const tope = Math.floor(0x1_0000_0000 / n) * n;
    const caja = new Uint32Array(1);
    for (;;) {
      fuente.getRandomValues(caja);
      if (caja[0] < tope) return caja[0] % n;
    }
  };
}

import type { ClaseSucursal, PlanSuscripcion } from "@/data/catalogosSucursal";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import type { ClasesSocio } from "@/data/socios/vigenciaSocio";
import { crearListaHorarios, type HoraTurno } from "@/lib/clases";

// How many places a class has left at a slot, counted over the members whose membership still
// runs. The figure informs the desk; it never refuses a choice or a sale.

/** A class on offer: its places per slot and its own slots (null: it takes the branch's). */
export interface ClaseOfrecida {
  readonly titulo: string;
  /** Places per slot; null when the class names none (then nothing is counted). */
  readonly capacidad: number | null;
  readonly horarios: readonly string[] | null;
  /** Sessions a plan gives of it; null for a class by schedule. */
  readonly accesos: number | null;
}

const entero = (v: unknown): number | null => {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

/** The branch's classes as a free-choice plan offers them, in catalogue order. */
export function clasesDeSucursal(clases: readonly ClaseSucursal[]): ClaseOfrecida[] {
  return clases.map((c) => ({
    titulo: c.titulo,
    capacidad: entero(c.capacidad),
    horarios: c.conHorarios ? c.horarios : null,
    accesos: null,
  }));
}

/** The classes a plan lists, in its order. */
export function clasesDePlan(plan: Pick<PlanSuscripcion, "clases">): ClaseOfrecida[] {
  if (plan.clases?.tipo !== "mapa") return [];
  return Object.entries(plan.clases.clases).map(([titulo, c]) => ({
    titulo,
    capacidad: entero(c.capacidad),
    horarios: c.conHorarios ? c.horarios : null,
    accesos: c.accesos,
  }));
}

/** The slots a class is offered at: its own, in time order, or else the branch's. */
export function horariosClase(clase: ClaseOfrecida, sucursal: readonly HoraTurno[]): readonly HoraTurno[] {
  return clase.horarios === null ? sucursal : crearListaHorarios(clase.horarios);
}

const DIA_MS = 86_400_000;

/** Whole days from now to a moment, counted toward zero. */
const diasHasta = (fecha: Date, ahora: Date) => Math.trunc((fecha.getTime() - ahora.getTime()) / DIA_MS);

/**
 * The classes a member counts by: its own; the one concurrent period left once those that expired
 * two weeks ago or more are set aside; or the running periods' classes pooled, the first period
 * holding a class giving its time.
 */
export function clasesContadas(ficha: Pick<FichaSocio, "clases" | "vigencias">, ahora: Date): ClasesSocio {
  const periodos = Object.values(ficha.vigencias);
  if (periodos.length === 0) return ficha.clases;
  const quedan = periodos.filter((p) => p.vencimiento === null || diasHasta(p.vencimiento, ahora) > -14);
  if (quedan.length === 1) return quedan[0].conClases ? quedan[0].clases : ficha.clases;
  const juntas: Record<string, ClasesSocio[string]> = {};
  for (const p of quedan) {
    if (p.vencimiento === null || p.vencimiento.getTime() <= ahora.getTime()) continue;
    for (const [c, v] of Object.entries(p.clases)) if (!(c in juntas)) juntas[c] = v;
  }
  return Object.keys(juntas).length > 0 ? juntas : ficha.clases;
}

const tieneClase = (clases: ClasesSocio, clase: string, hora: string) => {
  const c = clases[clase];
  return c !== undefined && c.tipo === "horario" && c.hora === hora;
};

/** The members whose membership runs now: expiry not before the present moment. */
export function sociosActivos(socios: readonly FichaSocio[], ahora: Date): FichaSocio[] {
  return socios.filter((s) => s.vencimiento !== null && s.vencimiento.getTime() >= ahora.getTime());
}

/** Places left in a class at a slot: the capacity less its holders; negative when overfull. */
export function disponibleClases(
  clase: string,
  hora: string,
  capacidad: number,
  activos: readonly FichaSocio[],
  ahora: Date,
): number {
  let ocupados = 0;
  for (const s of activos) if (tieneClase(clasesContadas(s, ahora), clase, hora)) ocupados++;
  return capacidad - ocupados;
}

export interface DisponibleDia {
  /** 0 = Monday … 6 = Sunday. */
  readonly dia: number;
  readonly quedan: number;
}

/**
 * Places left on each weekday of the membership, by the holders' own classes and weekdays (a
 * holder without weekdays takes every day). Null when the membership has no weekdays or no holder
 * comes on set days: the plain figure tells it all then.
 */
export function disponibleClasesDias(
  clase: string,
  hora: string,
  capacidad: number,
  activos: readonly FichaSocio[],
  dias: readonly number[],
): DisponibleDia[] | null {
  if (dias.length === 0) return null;
  const titulares = activos.filter((s) => tieneClase(s.clases, clase, hora));
  if (!titulares.some((s) => s.accesosDias.length > 0)) return null;
  const libres = titulares.filter((s) => s.accesosDias.length === 0).length;
  return dias.map((dia) => ({
    dia,
    quedan: capacidad - libres - titulares.filter((s) => s.accesosDias.includes(dia)).length,
  }));
}

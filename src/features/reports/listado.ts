import { accesosVigentes } from "@/data/socios/accesosVigentes";
import {
  accesoPorEstatus,
  type ContextoSocio,
  type FichaSocio,
  type InfoSocio,
  resultInfSocio,
} from "@/features/members";

// Members of one plan, category or class, taken from the members cache in its order; for a class,
// grouped by the time slot they booked and filtered by weekday.

export type ListaC = "suscripcion" | "categoria" | "clase";

interface Visitas {
  ultimaAsistencia: Date | null;
  ultimaInasistencia: Date | null;
  ultimaSalida: Date | null;
}

/** One member in one timed class slot. */
export interface HoraClasesClientes extends Visitas {
  info: InfoSocio;
  /** "07:00" */
  hora: string;
  /** "AM" or "PM" */
  turno: string;
  activo: boolean;
}

/** One member in a class counted by sessions. */
export interface SesionesClasesClientes extends Visitas {
  ficha: FichaSocio;
  info: InfoSocio;
  activo: boolean;
}

export interface ListadoClase {
  horas: HoraClasesClientes[];
  sesiones: SesionesClasesClientes[];
  /** Some timed member has access days, so the weekday buttons are offered. */
  conDias: boolean;
}

const TODOS_LOS_DIAS = [0, 1, 2, 3, 4, 5, 6];

/** Whether the later of two instants falls on today's date; false when both are absent. */
export function asistenciaHoy(a: Date | null, b: Date | null, ahora: Date): boolean {
  const presentes = [a, b].filter((d): d is Date => d !== null);
  if (presentes.length === 0) return false;
  const ult = new Date(Math.max(...presentes.map((d) => d.getTime())));
  return (
    ult.getFullYear() === ahora.getFullYear() &&
    ult.getMonth() === ahora.getMonth() &&
    ult.getDate() === ahora.getDate()
  );
}

function snapshots(fichas: readonly FichaSocio[], ctx: ContextoSocio, incluye: (f: FichaSocio) => boolean) {
  const out: InfoSocio[] = [];
  for (const f of fichas) {
    if (!incluye(f)) continue;
    const info = resultInfSocio(f, ctx);
    if (info) out.push(info);
  }
  return out;
}

/** Members whose plan title is exactly the title (case and blanks count). */
export function agruparPorPlan(
  fichas: readonly FichaSocio[],
  titulo: string,
  ctx: ContextoSocio,
): InfoSocio[] {
  return snapshots(fichas, ctx, (f) => f.suscripcion !== null && f.suscripcion.titulo === titulo);
}

/** Members whose "Categoria" is exactly the title. */
export function agruparPorCategoria(
  fichas: readonly FichaSocio[],
  titulo: string,
  ctx: ContextoSocio,
): InfoSocio[] {
  return snapshots(fichas, ctx, (f) => f.categoria === titulo);
}

/** Members booked in the class, by slot or by sessions; with a weekday, only those allowed that day. */
export function agruparPorClase(
  fichas: readonly FichaSocio[],
  titulo: string,
  ctx: ContextoSocio,
  dia: number | null = null,
): ListadoClase {
  const horas: HoraClasesClientes[] = [];
  const sesiones: SesionesClasesClientes[] = [];
  let conDias = false;
  const buscado = titulo.trim().toLowerCase();
  for (const f of fichas) {
    if (Object.keys(f.clases).length === 0 && Object.keys(f.vigencias).length === 0) continue;
    const vigentes = accesosVigentes(f, ctx.ahora);
    const dias = vigentes.conDias ? vigentes.accesosDias : TODOS_LOS_DIAS;
    const ult = f.asistencias.at(-1) ?? null;
    const visitas: Visitas = {
      ultimaAsistencia: ult?.registro ?? null,
      ultimaInasistencia: f.inasistencias.at(-1)?.registro ?? null,
      ultimaSalida: ult?.salida ?? null,
    };
    let info: InfoSocio | null = null;
    const snapshot = () => {
      info ??= resultInfSocio(f, ctx);
      return info;
    };
    // Members left without classes after the merge have nothing to list.
    for (const [nombre, c] of Object.entries(vigentes.clases)) {
      const corte = nombre.indexOf("!!!");
      const clase = corte >= 0 ? nombre.slice(0, corte) : nombre;
      if (clase.trim().toLowerCase() !== buscado) continue;
      if (dia !== null && !dias.includes(dia)) continue;
      const s = snapshot();
      if (!s) continue;
      const activo = accesoPorEstatus(s.datosEstatus.clave);
      if (c.tipo === "horario") {
        const blanco = c.hora.indexOf(" ");
        const hora = blanco >= 0 ? c.hora.slice(0, blanco) : c.hora;
        const turno = blanco >= 0 ? c.hora.slice(blanco + 1) : "";
        horas.push({ info: s, hora, turno, activo, ...visitas });
        if (vigentes.conDias) conDias = true;
      } else {
        sesiones.push({ ficha: f, info: s, activo, ...visitas });
      }
    }
  }
  // Compared as texts: the slots are listed by their stored text.
  horas.sort((a, b) =>
    a.turno < b.turno ? -1 : a.turno > b.turno ? 1 : a.hora < b.hora ? -1 : a.hora > b.hora ? 1 : 0,
  );
  return { horas, sesiones, conDias };
}

export interface GrupoHorario {
  /** "07:00 AM" */
  horario: string;
  filas: HoraClasesClientes[];
  activos: number;
  vencidos: number;
}

/** The sorted timed rows cut into their slots, each with its active and expired counts. */
export function gruposPorHorario(horas: readonly HoraClasesClientes[]): GrupoHorario[] {
  const grupos: GrupoHorario[] = [];
  for (const fila of horas) {
    const horario = `${fila.hora} ${fila.turno}`;
    let g = grupos.find((x) => x.horario === horario);
    if (!g) {
      g = { horario, filas: [], activos: 0, vencidos: 0 };
      grupos.push(g);
    }
    g.filas.push(fila);
    if (fila.activo) g.activos += 1;
    else g.vencidos += 1;
  }
  return grupos;
}

export interface ConteoListado {
  total: number;
  vigentes: number;
  vencidos: number;
}

/** Valid members are those whose expiry lies after now; hidden members still count. */
export function conteoListado(
  socios: readonly Pick<InfoSocio, "fechaVencimiento">[],
  ahora: Date,
): ConteoListado {
  const vigentes = socios.filter((s) => vigente(s, ahora)).length;
  return { total: socios.length, vigentes, vencidos: socios.length - vigentes };
}

export function vigente(s: Pick<InfoSocio, "fechaVencimiento">, ahora: Date): boolean {
  return s.fechaVencimiento !== null && s.fechaVencimiento.getTime() > ahora.getTime();
}

/** The members a list exports, expired ones included: timed rows, session rows, then the others. */
export function sociosDelListado(clase: ListadoClase | null, socios: readonly InfoSocio[] = []): InfoSocio[] {
  return [
    ...(clase?.horas.map((h) => h.info) ?? []),
    ...(clase?.sesiones.map((s) => s.info) ?? []),
    ...socios,
  ];
}

export type AccionFila = "salida" | "asistencia" | "inasistencia";

/** The extra menu entries of a class row. */
export function accionesFila(
  fila: Visitas & { info: Pick<InfoSocio, "doc"> },
  tipo: "hora" | "sesion",
  ahora: Date,
  puedeSalir: (ficha: InfoSocio["doc"], ahora: Date) => boolean,
): AccionFila[] {
  const hoy = asistenciaHoy(fila.ultimaAsistencia, fila.ultimaInasistencia, ahora);
  if (tipo === "sesion") return hoy ? [] : ["asistencia", "inasistencia"];
  if (!hoy) return ["asistencia", "inasistencia"];
  return puedeSalir(fila.info.doc, ahora) && !asistenciaHoy(fila.ultimaSalida, null, ahora) ? ["salida"] : [];
}

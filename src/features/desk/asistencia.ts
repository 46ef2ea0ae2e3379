import { StoreError } from "@core/errors";
import type { Store } from "@core/store";
import type { LimiteAsistenciaGuardado } from "@/data/ajustes";
import { datosSalida, type NuevaMarca } from "@/data/asistencias";
import { documentoSucursal, type RaizSucursal } from "@/data/documentos";
import { leerFichaSocio } from "@/data/socios/fichaSocio";
import type { VisitaSocio } from "@/data/socios/historial";
import {
  type ClaseSocio,
  type ClasesSocio,
  sesionesClase,
  type VigenciaSocio,
} from "@/data/socios/vigenciaSocio";
import {
  type ConsumoSesiones,
  escriturasAsistencia,
  escriturasSalida,
  origenClasesReunidas,
  type VisitaAEscribir,
} from "@/data/socios/visitas";
import type { InfoSocio } from "@/features/members";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import type { AppLocalizations } from "@/l10n/keys";
import { validarClaseTime } from "@/lib/clases";
import { inicioDia, sumarDias } from "@/lib/fechas";
import { textoCon } from "@/lib/mensajes";
import { uuidV4 } from "@/platform/uuid";

// Registering a visit, an absence or an exit. The rules decide from the snapshot what to record;
// the writes are made from fresh data inside one transaction, so two desks never lose a visit.

export interface LimiteAsistencia {
  limite: number;
  dias: number;
}

const HISTORIAL_SIN_LIMITE = 7;

/** The branch's "Limite asistencia"; a setting without both whole numbers counts as no limit. */
export function leerLimiteAsistencia(guardado: LimiteAsistenciaGuardado): LimiteAsistencia | null {
  const { limite, dias } = guardado;
  return limite === null || dias === null ? null : { limite, dias };
}

/** How many entries the history lists keep. */
export function largoHistorial(limite: LimiteAsistencia | null): number {
  return limite ? limite.limite : HISTORIAL_SIN_LIMITE;
}

export type Confirmacion = { tipo: "limite"; conteo: number; dias: number } | { tipo: "hoy" } | null;

/** Start of the visit-limit period: with 7 days, Monday of this week at 00:00. */
export function inicioPeriodo(ahora: Date, dias: number): Date {
  const diaIso = ((ahora.getDay() + 6) % 7) + 1;
  return sumarDias(inicioDia(ahora), 8 - dias - diaIso);
}

/** The one confirmation, if any, that staff must accept before the visit is registered. */
export function confirmacionAsistencia(
  asistencias: readonly VisitaSocio[],
  limite: LimiteAsistencia | null,
  ahora: Date,
): Confirmacion {
  if (limite) {
    const desde = inicioPeriodo(ahora, limite.dias).getTime();
    const conteo = asistencias.filter((e) => {
      const t = e.registro?.getTime();
      return t !== undefined && t <= ahora.getTime() && t >= desde;
    }).length;
    if (conteo >= limite.limite) return { tipo: "limite", conteo, dias: limite.dias };
  }
  const ult = asistencias.at(-1)?.registro ?? null;
  if (ult && inicioDia(ult).getTime() === inicioDia(ahora).getTime()) return { tipo: "hoy" };
  return null;
}

export function textoConfirmacion(c: Exclude<Confirmacion, null>, textos: AppLocalizations): string {
  if (c.tipo === "hoy") return textos.asistenciaDoble;
  return textoCon(textos, "asistenciaVeces", { veces: c.conteo, dias: c.dias });
}

/**
 * What the session picker hands back: the sessions left per class once the visit takes its own,
 * of the member's own classes or of each concurrent period.
 */
export type EleccionSesiones =
  | { readonly tipo: "clases"; readonly quedan: Readonly<Record<string, number>> }
  | {
      readonly tipo: "vigencias";
      readonly quedan: Readonly<Record<string, Readonly<Record<string, number>>>>;
    };

export interface PeticionAsistencia {
  /** The one-session shortcut. */
  unaSesion?: boolean;
  /** An absence reason; its presence makes the record an absence. */
  motivo?: string;
  /** The session picker's answer, once it has been shown. */
  eleccion?: EleccionSesiones;
}

export type PlanAsistencia =
  /** The session picker must be shown with these counted classes; nothing is written yet. */
  | {
      readonly tipo: "sesiones";
      readonly clases: ClasesSocio;
      readonly vigencias: Readonly<Record<string, VigenciaSocio>>;
    }
  | ({ readonly tipo: "listo" } & VisitaAEscribir);

// The placeholder entry a linked member's class list holds when none were loaded, in any language.
const sinClases = new Set<string>([es.vacioClase, en.vacioClase]);

/**
 * A member's classes sorted for a check-in: [due now, timed but not due, counted by sessions]. A
 * member linked to the member app ("Full") takes its timed classes from `clasesExtra`.
 */
export function clasesDeVisita(
  clases: ClasesSocio,
  ahora: Date,
  full = false,
  clasesExtra: Readonly<Record<string, string>> = {},
): [Record<string, string>, Record<string, string>, Record<string, ClaseSocio>] {
  const enHorario: Record<string, string> = {};
  const fueraHorario: Record<string, string> = {};
  const porSesiones: Record<string, ClaseSocio> = {};
  const porHora = (titulo: string, hora: string) => {
    if (validarClaseTime(hora, ahora)) enHorario[titulo] = hora;
    else fueraHorario[titulo] = hora;
  };
  if (full) {
    if (!Object.keys(clasesExtra).some((k) => sinClases.has(k))) {
      for (const [titulo, hora] of Object.entries(clasesExtra)) porHora(titulo, hora);
    }
    return [enHorario, fueraHorario, porSesiones];
  }
  for (const [titulo, c] of Object.entries(clases)) {
    if (c.tipo === "horario") porHora(titulo, c.hora);
    else porSesiones[titulo] = c.tipo === "sesiones" ? c : { tipo: "sesiones", accesos: c.cantidad };
  }
  return [enHorario, fueraHorario, porSesiones];
}

function registroConsumido(
  info: InfoSocio,
  eleccion: EleccionSesiones,
): [Record<string, number>, ConsumoSesiones[]] {
  const registro: Record<string, number> = {};
  const consumos: ConsumoSesiones[] = [];
  if (eleccion.tipo === "clases") {
    for (const [c, quedan] of Object.entries(eleccion.quedan)) {
      const guardadas = sesionesClase(info.clases[c]) ?? 0;
      const consumidas = guardadas - quedan;
      registro[c] = consumidas;
      if (consumidas !== 0) consumos.push({ vigencia: null, clase: c, cantidad: consumidas });
    }
    return [registro, consumos];
  }
  for (const [k, linea] of Object.entries(eleccion.quedan)) {
    const clasesGuardadas = info.vigencias[k]?.clases ?? {};
    for (const [c, quedan] of Object.entries(linea)) {
      const antes = sesionesClase(clasesGuardadas[c]) ?? 0;
      if (antes === quedan) continue;
      // A class used in two concurrent subscriptions at one visit adds what each gave up.
      registro[c] = (registro[c] ?? 0) + (antes - quedan);
      consumos.push({ vigencia: k, clase: c, cantidad: antes - quedan });
    }
  }
  return [registro, consumos];
}

/**
 * The one-session shortcut's choice: one session of each counted class. With concurrent periods
 * each class of the member's pooled list is taken from the period it shows, where its sessions
 * are kept (the pooled list only shows them).
 */
function unaSesionDe(
  info: InfoSocio,
  contados: Readonly<Record<string, ClaseSocio>>,
  ahora: Date,
): EleccionSesiones {
  const origen = origenClasesReunidas(info.doc, ahora);
  const nombres = Object.keys(contados);
  if (nombres.length > 0 && nombres.every((n) => origen[n] !== undefined)) {
    const quedan: Record<string, Record<string, number>> = {};
    for (const n of nombres) {
      const [k, c] = origen[n];
      quedan[k] = { ...quedan[k], [c]: (sesionesClase(info.vigencias[k]?.clases[c]) ?? 0) - 1 };
    }
    return { tipo: "vigencias", quedan };
  }
  const quedan: Record<string, number> = {};
  for (const [c, v] of Object.entries(contados)) quedan[c] = (sesionesClase(v) ?? 0) - 1;
  return { tipo: "clases", quedan };
}

/** Decides what a visit or an absence records, from the member snapshot. */
export function planAsistencia(info: InfoSocio, peticion: PeticionAsistencia, ahora: Date): PlanAsistencia {
  const motivo = peticion.motivo ?? null;
  const [enHorario, fuera, contados] = info.full ? [{}, {}, {}] : clasesDeVisita(info.clases, ahora);
  const hay = (m: object) => Object.keys(m).length > 0;
  let registro: NuevaMarca = {
    ...info.registroAsistencia,
    fecha: ahora,
    categoria: info.doc.categoria ?? undefined,
    acceso: hay(enHorario) || hay(fuera) ? info.accesoClases : null,
    clasesCorrecta: hay(enHorario) ? enHorario : null,
    clasesIncorrecta: hay(fuera) ? fuera : null,
    motivo: null,
  };
  let consumos: ConsumoSesiones[] = [];
  if (hay(contados) && motivo === null) {
    let eleccion = peticion.eleccion;
    if (peticion.unaSesion) eleccion = unaSesionDe(info, contados, ahora);
    if (!eleccion) return { tipo: "sesiones", clases: contados, vigencias: info.vigencias };
    const [consumido, lista] = registroConsumido(info, eleccion);
    registro = { ...registro, clasesCorrecta: consumido };
    consumos = lista;
  }
  return { tipo: "listo", registro, consumos, motivo };
}

export interface PreguntasAsistencia {
  /** The visit-limit or came-today question; true goes on. */
  confirmar(pregunta: Exclude<Confirmacion, null>): Promise<boolean>;
  /** The session picker; null when it was closed without a choice. */
  elegirSesiones(
    clases: ClasesSocio,
    vigencias: Readonly<Record<string, VigenciaSocio>>,
  ): Promise<EleccionSesiones | null>;
}

/**
 * The staff's part of a check-in, in order: at most one confirmation, then the session picker
 * when counted classes need a choice. The plan to write, or null when the staff stopped.
 */
export async function prepararAsistencia(
  info: InfoSocio,
  peticion: PeticionAsistencia,
  limite: LimiteAsistencia | null,
  preguntas: PreguntasAsistencia,
  reloj: () => Date = () => new Date(),
): Promise<Extract<PlanAsistencia, { tipo: "listo" }> | null> {
  const pregunta = confirmacionAsistencia(info.doc.asistencias, limite, reloj());
  if (pregunta && !(await preguntas.confirmar(pregunta))) return null;
  let plan = planAsistencia(info, peticion, reloj());
  if (plan.tipo === "sesiones") {
    const eleccion = await preguntas.elegirSesiones(plan.clases, plan.vigencias);
    if (!eleccion) return null;
    plan = planAsistencia(info, { ...peticion, eleccion }, reloj());
  }
  return plan.tipo === "listo" ? plan : null;
}

export interface OpcionesRegistro {
  ahora?: Date;
  limite: LimiteAsistencia | null;
  /** The record id; made once so that a retried transaction writes the same record. */
  id?: string;
}

const refSocio = (raiz: RaizSucursal, socioId: string) =>
  documentoSucursal(raiz, "Clientes", "Listado", socioId);

/** Writes the record, the history and the sessions in one transaction; gives the record id. */
export async function registrarAsistencia(
  store: Store,
  raiz: RaizSucursal,
  socioId: string,
  plan: Extract<PlanAsistencia, { tipo: "listo" }>,
  opciones: OpcionesRegistro,
): Promise<string> {
  const ahora = opciones.ahora ?? new Date();
  const id = opciones.id ?? uuidV4();
  const ref = refSocio(raiz, socioId);
  const refRegistro = documentoSucursal(raiz, "Clientes", "Lista de asistencias", id);
  await store.runTransaction(async (tx) => {
    // Both read at once: the local server answers them in one round trip.
    const [snap, previo] = await Promise.all([tx.get(ref), tx.get(refRegistro)]);
    const fresca = leerFichaSocio(snap);
    if (!fresca) throw new StoreError("not-found", "The member no longer exists");
    // A retry with the same id after an unknown outcome must not count the visit twice.
    if (previo.exists()) return;
    const w = escriturasAsistencia(fresca, plan, id, ahora, largoHistorial(opciones.limite));
    tx.set(refRegistro, w.registro);
    tx.update(ref, w.socio);
  });
  return id;
}

/** Registers the exit in one transaction; false when the last visit cannot take one. */
export async function registrarSalida(
  store: Store,
  raiz: RaizSucursal,
  socioId: string,
  ahora: Date = new Date(),
): Promise<boolean> {
  const ref = refSocio(raiz, socioId);
  return store.runTransaction(async (tx) => {
    const fresca = leerFichaSocio(await tx.get(ref));
    if (!fresca) return false;
    const w = escriturasSalida(fresca, ahora);
    if (!w || w.registroId.includes("/") || w.registroId.includes("..") || w.registroId === "") return false;
    const refRegistro = documentoSucursal(raiz, "Clientes", "Lista de asistencias", w.registroId);
    // reads in turn: the visit record's id is in the member just read.
    const registro = await tx.get(refRegistro);
    tx.update(ref, w.socio);
    if (registro.exists()) tx.update(refRegistro, datosSalida(w.salida));
    return true;
  });
}

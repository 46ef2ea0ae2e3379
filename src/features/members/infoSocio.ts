import type { NuevaMarca } from "@/data/asistencias";
import { accesosVigentes } from "@/data/socios/accesosVigentes";
import { deudaPendiente } from "@/data/socios/deudaSocio";
import {
  type CambiosFicha,
  type FichaSocio,
  nombreSocio,
  type PrimerPago,
  type RentaSocio,
} from "@/data/socios/fichaSocio";
import type { VisitaSocio } from "@/data/socios/historial";
import {
  type ClaseSocio,
  type ClasesSocio,
  sesionesClase,
  type VigenciaSocio,
} from "@/data/socios/vigenciaSocio";
import { validarClaseTime } from "@/lib/clases";
import { type ColorVencimiento, colorVencimiento } from "./colorVencimiento";
import {
  accesoPorEstatus,
  type ClaveEstatus,
  type DatosEstatus,
  estatusSocio,
  palabraEstatus,
} from "./estatus";

// The in-memory picture of one member at the moment of a lookup. Building it never writes: the
// clean-up of long-expired concurrent subscriptions comes back as writes for the next write.

/** What a snapshot is judged against; no texts, so a language switch never changes a decision. */
export interface ContextoSocio {
  ahora: Date;
  diasProximoVencer: number;
}

/** Field writes of a member update, each key given as segments. */
export type CambiosSocio = CambiosFicha;

export type GeneroSocio = "masculino" | "femenino";

export interface InfoSocio {
  colorEstatus: ColorVencimiento;
  nombres: string;
  apellidos: string;
  urlFoto: string | null;
  celular: string;
  correo: string;
  celularInter: string;
  genero: GeneroSocio | null;
  /** Some rental is due now or earlier; the rentals' text is made from the record where drawn. */
  rentas: { Vencido: boolean };
  /** The concurrent periods still running or recently expired, by their key. */
  vigencias: Readonly<Record<string, VigenciaSocio>>;
  datosEstatus: DatosEstatus;
  /** The classes in force now: the member's own, a promoted period's, or the running periods' pooled. */
  clases: ClasesSocio;
  /** The first fields of the member's next attendance record. */
  registroAsistencia: MarcaSocio;
  /** What the member owes over its partly paid sales. */
  deuda: number;
  numeroCliente: number;
  indexDoc: number | null;
  staff: boolean;
  full: boolean;
  accesoEstatus: boolean;
  accesoClases: boolean;
  accesosDias: readonly number[];
  fechaInicio: Date | null;
  fechaVencimiento: Date | null;
  nacimiento: Date | null;
  estatus: ClaveEstatus;
  doc: FichaSocio;
  ultimaAsistencia: Date | null;
  ultimaInasistencia: Date | null;
  ultimaSalida: Date | null;
  primerPago: PrimerPago;
  grupo: InfoSocio[];
  inicioElegido: Date | null;
  vencimientoNuevo: Date | null;
  opcionInicio: string | null;
  /** Writes the rules ask for (expired concurrent subscriptions), to go with the next member write. */
  limpieza: CambiosSocio;
}

/** What an attendance record takes from the member. */
export type MarcaSocio = Pick<NuevaMarca, "nombres" | "genero" | "codigo" | "estatus">;

/** The first fields of the member's next attendance record. */
export function asistenciaSocio(ficha: FichaSocio, estatus: DatosEstatus): MarcaSocio {
  return {
    nombres: nombreSocio(ficha),
    genero: ficha.genero,
    codigo: ficha.numeroGuardado,
    estatus: palabraEstatus(estatus.clave),
  };
}

/** Weekday counted 0 = Monday … 6 = Sunday. */
export function diaSemanaLunes(fecha: Date): number {
  return (fecha.getDay() + 6) % 7;
}

/** Entry allowed by today's weekday and by the member's classes now. */
export function accesoClases(info: Pick<InfoSocio, "accesosDias" | "full" | "clases">, ahora: Date): boolean {
  const dia = info.accesosDias.length === 0 || info.accesosDias.includes(diaSemanaLunes(ahora));
  let clases = true;
  if (!info.full && Object.keys(info.clases).length > 0) {
    clases = false;
    let total = 0;
    for (const c of Object.values(info.clases)) {
      if (c.tipo === "horario") {
        if (!clases) clases = validarClaseTime(c.hora, ahora);
      } else {
        total += sesionesClase(c) ?? 0;
        clases = total > 0;
      }
    }
  }
  return dia && clases;
}

const ultimo = (lista: readonly VisitaSocio[]): VisitaSocio | null => lista.at(-1) ?? null;

function rentaVencida(rentas: Readonly<Record<string, RentaSocio>>, ahora: Date): boolean {
  return Object.values(rentas).some(
    (r) => r.devolucion !== null && r.devolucion.getTime() <= ahora.getTime(),
  );
}

/** Builds the snapshot; null when no document (or a deleted one) is given. */
export function resultInfSocio(
  ficha: FichaSocio | null | undefined,
  ctx: ContextoSocio,
  indexDoc: number | null = null,
): InfoSocio | null {
  if (!ficha) return null;
  const datosEstatus = estatusSocio(ficha, ctx);
  const vigentes = accesosVigentes(ficha, ctx.ahora);
  const info: InfoSocio = {
    colorEstatus: colorVencimiento(ficha, ctx.ahora),
    nombres: ficha.nombres,
    apellidos: ficha.apellidos,
    urlFoto: ficha.url,
    celular: ficha.celular,
    correo: ficha.correo,
    celularInter: ficha.celularInter,
    genero: ficha.genero === null ? null : ficha.genero === "Masculino" ? "masculino" : "femenino",
    rentas: { Vencido: rentaVencida(ficha.rentas, ctx.ahora) },
    vigencias: vigentes.vigencias,
    datosEstatus,
    clases: vigentes.clases,
    registroAsistencia: asistenciaSocio(ficha, datosEstatus),
    deuda: deudaPendiente(ficha),
    numeroCliente: ficha.numeroCliente ?? 0,
    indexDoc,
    staff: ficha.staff,
    full: ficha.full,
    accesoEstatus: false,
    accesoClases: false,
    accesosDias: vigentes.accesosDias,
    fechaInicio: datosEstatus.inicio ?? null,
    fechaVencimiento: datosEstatus.fechaVencimiento,
    nacimiento: ficha.nacimiento,
    estatus: datosEstatus.clave,
    doc: ficha,
    ultimaAsistencia: ultimo(ficha.asistencias)?.registro ?? null,
    ultimaInasistencia: ultimo(ficha.inasistencias)?.registro ?? null,
    ultimaSalida: ultimo(ficha.asistencias)?.salida ?? null,
    primerPago: ficha.primerPago,
    grupo: [],
    inicioElegido: null,
    vencimientoNuevo: null,
    opcionInicio: null,
    limpieza: vigentes.limpieza,
  };
  info.accesoEstatus = accesoPorEstatus(datosEstatus.clave);
  info.accesoClases = accesoClases(info, ctx.ahora);
  return info;
}

/** "+52 1 …" grouped as "###,###,###,####" with blanks; the digits as stored when they are not all digits. */
export function celularFormateado(info: Pick<InfoSocio, "celularInter" | "celular">): string {
  const codigo = info.celularInter === "52" ? "521" : info.celularInter;
  const digitos = `${codigo}${info.celular}`;
  if (!/^\d+$/.test(digitos)) return `+${digitos}`;
  const n = digitos.replace(/^0+(?=\d)/, "");
  const ult = n.slice(-4);
  let resto = n.slice(0, -4);
  const grupos: string[] = [];
  while (resto.length > 0) {
    grupos.unshift(resto.slice(-3));
    resto = resto.slice(0, -3);
  }
  return `+${[...grupos, ult].join(" ")}`;
}

/** From the start of the day before the birthday to the end of the birthday (29 Feb falls on 1 Mar). */
export function isCumple(nacimiento: Date | null, ahora: Date): boolean {
  if (!nacimiento) return false;
  const cumple = new Date(ahora.getFullYear(), nacimiento.getMonth(), nacimiento.getDate());
  return Math.trunc((cumple.getTime() - ahora.getTime()) / 86_400_000) === 0;
}

/** An exit can be registered: the last visit is a record entry of today not yet closed. */
export function validarSalida(ficha: Pick<FichaSocio, "asistencias">, ahora: Date): boolean {
  const ult = ultimo(ficha.asistencias);
  if (ult === null) return false;
  const hoy = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate()).getTime();
  return ult.registro !== null && ult.registro.getTime() > hoy && ult.id !== null && !ult.conSalida;
}

/** The one-session shortcut applies: one class only, no concurrent subscriptions, a session left. */
export function validarUnaSesion(info: Pick<InfoSocio, "clases" | "vigencias">): boolean {
  const clases: ClaseSocio[] = Object.values(info.clases);
  if (clases.length !== 1 || Object.keys(info.vigencias).length > 0) return false;
  return (sesionesClase(clases[0]) ?? 0) >= 1;
}

import {
  type DocumentData,
  deleteField,
  FieldPath,
  isPlainMap,
  Timestamp,
  type Value,
  type WriteValue,
} from "@core/values";
import type { NuevaMarca } from "@/data/asistencias";
import type { FichaSocio, PrimerPago } from "@/data/socios/fichaSocio";
import {
  rentasMapBool,
  ultimaAsistenciaDateFire,
  ultimaAsistenciaListFireUlt,
  ultimaSalidaDateFire,
} from "@/data/socios/historial";
import { validarClaseTime } from "@/lib/clases";
import { sumarDias } from "@/lib/fechas";
import { type ColorVencimiento, colorVencimiento } from "./colorVencimiento";
import {
  accesoPorEstatus,
  aFecha,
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
export type CambiosSocio = [FieldPath, WriteValue][];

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
  /** Some rental is due now or earlier; the rentals' text is made from `datos` where drawn. */
  rentas: { Vencido: boolean };
  vigencias: DocumentData;
  datosEstatus: DatosEstatus;
  clases: DocumentData;
  /** The first fields of the member's next attendance record. */
  registroAsistencia: MarcaSocio;
  datos: DocumentData;
  numeroCliente: number;
  indexDoc: number | null;
  staff: boolean;
  full: boolean;
  accesoEstatus: boolean;
  accesoClases: boolean;
  accesosDias: number[];
  fechaInicio: Date | null;
  fechaVencimiento: Date | null;
  nacimiento: Date | null;
  estatus: ClaveEstatus;
  clasesExtra: DocumentData;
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

const copia = <T extends Value>(v: T): T => structuredCloneValue(v) as T;

function structuredCloneValue(v: Value): Value {
  if (Array.isArray(v)) return v.map(structuredCloneValue);
  if (isPlainMap(v)) {
    const out: DocumentData = {};
    for (const [k, x] of Object.entries(v)) out[k] = structuredCloneValue(x);
    return out;
  }
  return v;
}

/** Entries of "Vigencias" whose expiry lies 14 calendar days or more in the past are dropped. */
export function vigenciaCaducada(entrada: Value, ahora: Date): boolean {
  if (!isPlainMap(entrada)) return false;
  const v = aFecha(entrada.Vencimiento);
  return v !== null && sumarDias(v, 14).getTime() <= ahora.getTime();
}

/** The name of a merged class already present: "Yoga !!!1!!!", then "Yoga !!!2!!!". */
export function nombreClaseRepetida(clases: DocumentData, nombre: string): string {
  if (!(nombre in clases)) return nombre;
  const k = Object.keys(clases).filter((c) => c.includes(nombre)).length;
  return `${nombre} !!!${k}!!!`;
}

export interface VigenciasDepuradas {
  /** The member data with the concurrent subscriptions promoted or merged. */
  trabajo: DocumentData;
  /** The writes that remove what expired; empty when nothing did. */
  limpieza: CambiosSocio;
}

/** Drops, promotes and merges concurrent subscriptions on a copy of the member data. */
export function depurarVigencias(datos: DocumentData, ahora: Date): VigenciasDepuradas {
  const trabajo = copia(datos);
  const limpieza: CambiosSocio = [];
  const vig = trabajo.Vigencias;
  if (!isPlainMap(vig)) return { trabajo, limpieza };
  const quedan: [string, Value][] = [];
  const quitadas: string[] = [];
  for (const [k, e] of Object.entries(vig)) {
    if (vigenciaCaducada(e, ahora)) quitadas.push(k);
    else quedan.push([k, e]);
  }
  if (quedan.length === 1) {
    delete trabajo.Vigencias;
    const [, unica] = quedan[0];
    if (isPlainMap(unica)) Object.assign(trabajo, unica);
    if (quitadas.length > 0) {
      // The one left becomes the member's own membership; entry keys are written one by one.
      limpieza.push([new FieldPath("Vigencias"), deleteField()]);
      if (isPlainMap(unica)) for (const [k, v] of Object.entries(unica)) limpieza.push([new FieldPath(k), v]);
    }
    return { trabajo, limpieza };
  }
  trabajo.Vigencias = Object.fromEntries(quedan);
  if (quitadas.length > 0) {
    if (quedan.length === 0) limpieza.push([new FieldPath("Vigencias"), deleteField()]);
    else for (const k of quitadas) limpieza.push([new FieldPath("Vigencias", k), deleteField()]);
  }
  const clases: DocumentData = {};
  const dias: Value[] = [];
  for (const [, e] of quedan) {
    if (!isPlainMap(e)) continue;
    const venc = aFecha(e.Vencimiento);
    if (venc === null || venc.getTime() <= ahora.getTime()) continue;
    if (isPlainMap(e.Clases)) {
      const vacio = Object.keys(clases).length === 0;
      for (const [c, v] of Object.entries(e.Clases)) clases[vacio ? c : nombreClaseRepetida(clases, c)] = v;
    }
    if (Array.isArray(e["Accesos dias"])) dias.push(...e["Accesos dias"]);
  }
  if (Object.keys(clases).length > 0) trabajo.Clases = clases;
  if (dias.length > 0) trabajo["Accesos dias"] = dias;
  return { trabajo, limpieza };
}

const textoDe = (v: Value | undefined, def = ""): string =>
  v === undefined || v === null ? def : typeof v === "string" ? v : String(v);

/** What an attendance record takes from the member. */
export type MarcaSocio = Pick<NuevaMarca, "nombres" | "genero" | "codigo" | "estatus">;

/** The first fields of the member's next attendance record. */
export function asistenciaSocio(ficha: FichaSocio, estatus: DatosEstatus): MarcaSocio {
  return {
    nombres: `${ficha.nombres} ${ficha.apellidos}`,
    genero: ficha.genero,
    codigo: ficha.numeroGuardado,
    estatus: palabraEstatus(estatus.clave),
  };
}

/** Weekday counted 0 = Monday … 6 = Sunday. */
export function diaSemanaLunes(fecha: Date): number {
  return (fecha.getDay() + 6) % 7;
}

function sesiones(v: Value | undefined): number | null {
  if (typeof v === "number") return Math.trunc(v);
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Math.trunc(Number(v));
  return null;
}

/** Sessions a counted class holds: the number itself, or its "Accesos"; null for a timed class. */
export function sesionesClase(v: Value | undefined): number | null {
  if (isPlainMap(v)) return "Accesos" in v ? (sesiones(v.Accesos) ?? 0) : null;
  return sesiones(v);
}

const esHorario = (v: Value): boolean => {
  const t = textoDe(v);
  return t.includes("AM") || t.includes("PM");
};

/** Entry allowed by today's weekday and by the member's classes now. */
export function accesoClases(info: Pick<InfoSocio, "accesosDias" | "full" | "clases">, ahora: Date): boolean {
  const dia = info.accesosDias.length === 0 || info.accesosDias.includes(diaSemanaLunes(ahora));
  let clases = true;
  if (!info.full && Object.keys(info.clases).length > 0) {
    clases = false;
    let total = 0;
    for (const v of Object.values(info.clases)) {
      if (v === null || v === undefined) continue;
      if (esHorario(v)) {
        if (!clases) clases = validarClaseTime(textoDe(v), ahora);
      } else if (isPlainMap(v)) {
        if ("Accesos" in v) {
          total += sesiones(v.Accesos) ?? 0;
          clases = total > 0;
        }
      } else {
        const n = sesiones(v);
        if (n !== null) {
          total += n;
          clases = total > 0;
        }
      }
    }
  }
  return dia && clases;
}

/** Builds the snapshot; null when no document (or a deleted one) is given. */
export function resultInfSocio(
  ficha: FichaSocio | null | undefined,
  ctx: ContextoSocio,
  indexDoc: number | null = null,
): InfoSocio | null {
  if (!ficha) return null;
  const leidos = ficha.datos;
  const datos = copia(leidos);
  const datosEstatus = estatusSocio(ficha, ctx);
  const { trabajo, limpieza } = depurarVigencias(leidos, ctx.ahora);
  const dias = trabajo["Accesos dias"];
  const info: InfoSocio = {
    colorEstatus: colorVencimiento(ficha, ctx.ahora),
    nombres: ficha.nombres,
    apellidos: ficha.apellidos,
    urlFoto: ficha.url,
    celular: ficha.celular,
    correo: ficha.correo,
    celularInter: ficha.celularInter,
    genero: ficha.genero === null ? null : ficha.genero === "Masculino" ? "masculino" : "femenino",
    rentas: { Vencido: rentasMapBool(trabajo, ctx.ahora) },
    vigencias: isPlainMap(trabajo.Vigencias) ? { ...trabajo.Vigencias } : {},
    datosEstatus,
    clases: isPlainMap(trabajo.Clases) ? { ...trabajo.Clases } : {},
    registroAsistencia: asistenciaSocio(ficha, datosEstatus),
    datos,
    numeroCliente: ficha.numeroCliente ?? 0,
    indexDoc,
    staff: ficha.staff,
    full: ficha.full,
    accesoEstatus: false,
    accesoClases: false,
    accesosDias: Array.isArray(dias) ? dias.filter((d): d is number => typeof d === "number") : [],
    fechaInicio: datosEstatus.inicio ?? null,
    fechaVencimiento: datosEstatus.fechaVencimiento,
    nacimiento: ficha.nacimiento,
    estatus: datosEstatus.clave,
    clasesExtra: {},
    doc: ficha,
    ultimaAsistencia: ultimaAsistenciaDateFire(datos, "Ultima asistencia"),
    ultimaInasistencia: ultimaAsistenciaDateFire(datos, "Ultima inasistencia"),
    ultimaSalida: ultimaSalidaDateFire(datos),
    primerPago: ficha.primerPago,
    grupo: [],
    inicioElegido: null,
    vencimientoNuevo: null,
    opcionInicio: null,
    limpieza,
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
export function validarSalida(datos: DocumentData, ahora: Date): boolean {
  const ult = ultimaAsistenciaListFireUlt(datos);
  if (ult === null || ult instanceof Timestamp) return false;
  const hoy = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate()).getTime();
  return (
    ult.Registro instanceof Timestamp &&
    ult.Registro.toMillis() > hoy &&
    ult.ID !== undefined &&
    ult.ID !== null &&
    ult.Salida === undefined
  );
}

/** The one-session shortcut applies: one class only, no concurrent subscriptions, a session left. */
export function validarUnaSesion(info: Pick<InfoSocio, "clases" | "vigencias">): boolean {
  const clases = Object.values(info.clases);
  if (clases.length !== 1 || Object.keys(info.vigencias).length > 0) return false;
  return (sesionesClase(clases[0]) ?? 0) >= 1;
}

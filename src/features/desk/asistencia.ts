import { StoreError } from "@core/errors";
import type { Store } from "@core/store";
import {
  DeleteFieldSentinel,
  type DocumentData,
  FieldPath,
  isPlainMap,
  Timestamp,
  type Value,
  type WriteValue,
} from "@core/values";
import { datosMarcaAsistencia, type NuevaMarca } from "@/data/asistencias";
import { documentoSucursal, type RaizSucursal } from "@/data/documentos";
import { campoHistorial } from "@/data/socios/fichaSocio";
import {
  type ClaveHistorial,
  type EntradaHistorial,
  registroDe,
  ultimaAsistenciaListFire,
} from "@/data/socios/historial";
import { type CambiosSocio, depurarVigencias, type InfoSocio, sesionesClase } from "@/features/members";
import type { AppLocalizations } from "@/l10n/keys";
import { asistenciaClase } from "@/lib/clases";
import { inicioDia, sumarDias } from "@/lib/fechas";
import { uuidV4 } from "@/platform/uuid";

// Registering a visit, an absence or an exit. The rules decide from the snapshot what to record;
// the writes are made from fresh data inside one transaction, so two desks never lose a visit.

export interface LimiteAsistencia {
  limite: number;
  dias: number;
}

const HISTORIAL_SIN_LIMITE = 7;

const entero = (v: Value | undefined): number | null => {
  const t = typeof v === "number" ? String(v) : typeof v === "string" ? v.trim() : "";
  return /^\d+$/.test(t) ? Number(t) : null;
};

/** The branch's "Limite asistencia"; a map without both whole numbers counts as no limit. */
export function leerLimiteAsistencia(mapa: Value | undefined): LimiteAsistencia | null {
  if (!isPlainMap(mapa)) return null;
  const limite = entero(mapa.Limite);
  const dias = entero(mapa.Dias);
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
  datos: DocumentData,
  limite: LimiteAsistencia | null,
  ahora: Date,
): Confirmacion {
  const historial = ultimaAsistenciaListFire(datos, "Ultima asistencia") ?? [];
  if (limite) {
    const desde = inicioPeriodo(ahora, limite.dias).getTime();
    const conteo = historial.filter((e) => {
      const t = registroDe(e)?.getTime();
      return t !== undefined && t <= ahora.getTime() && t >= desde;
    }).length;
    if (conteo >= limite.limite) return { tipo: "limite", conteo, dias: limite.dias };
  }
  const ult = historial.length > 0 ? registroDe(historial[historial.length - 1]) : null;
  if (ult && inicioDia(ult).getTime() === inicioDia(ahora).getTime()) return { tipo: "hoy" };
  return null;
}

export function textoConfirmacion(c: Exclude<Confirmacion, null>, textos: AppLocalizations): string {
  if (c.tipo === "hoy") return textos.asistenciaDoble;
  return `${textos.asistenciaVariable1}${c.conteo}${textos.asistenciaVariable2}${c.dias} ${textos.dias}`;
}

/** What the session picker hands back. */
export type EleccionSesiones =
  | { Clases: Record<string, { Accesos: number }> }
  | { Vigencias: Record<string, { Vencimiento?: Timestamp; Clases: Record<string, number> }> };

export interface PeticionAsistencia {
  /** The one-session shortcut. */
  unaSesion?: boolean;
  /** An absence reason; its presence makes the record an absence. */
  motivo?: string;
  /** The session picker's answer, once it has been shown. */
  eleccion?: EleccionSesiones;
}

/** Sessions taken from one stored class, by its path in the member document. */
export interface Consumo {
  ruta: string[];
  cantidad: number;
  /** How the new count is stored: {"Accesos": n} or the bare number. */
  forma: "accesos" | "numero";
}

export type PlanAsistencia =
  /** The session picker must be shown with these counted classes; nothing is written yet. */
  | { tipo: "sesiones"; clases: DocumentData; vigencias: DocumentData }
  | { tipo: "listo"; registro: NuevaMarca; consumos: Consumo[]; motivo: string | null };

function registroConsumido(info: InfoSocio, eleccion: EleccionSesiones): [DocumentData, Consumo[]] {
  const registro: DocumentData = {};
  const consumos: Consumo[] = [];
  if ("Clases" in eleccion) {
    for (const [c, v] of Object.entries(eleccion.Clases)) {
      const guardadas = sesionesClase(info.clases[c]) ?? 0;
      const consumidas = guardadas - v.Accesos;
      registro[c] = consumidas;
      if (consumidas !== 0) consumos.push({ ruta: ["Clases", c], cantidad: consumidas, forma: "accesos" });
    }
    return [registro, consumos];
  }
  for (const [k, linea] of Object.entries(eleccion.Vigencias)) {
    const guardada = info.vigencias[k];
    const clasesGuardadas = isPlainMap(guardada) && isPlainMap(guardada.Clases) ? guardada.Clases : {};
    for (const [c, quedan] of Object.entries(linea.Clases)) {
      const antes = sesionesClase(clasesGuardadas[c]) ?? 0;
      if (antes === quedan) continue;
      registro[c] = c in registro ? Number(registro[c]) + 1 : antes - quedan;
      consumos.push({ ruta: ["Vigencias", k, "Clases", c], cantidad: antes - quedan, forma: "numero" });
    }
  }
  return [registro, consumos];
}

/** Decides what a visit or an absence records, from the member snapshot. */
export function planAsistencia(info: InfoSocio, peticion: PeticionAsistencia, ahora: Date): PlanAsistencia {
  const motivo = peticion.motivo ?? null;
  const [enHorario, fuera, contados] = info.full
    ? [{}, {}, {}]
    : asistenciaClase(info.datos, info.clasesExtra, info.clases, ahora);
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
  let consumos: Consumo[] = [];
  if (hay(contados) && motivo === null) {
    let eleccion = peticion.eleccion;
    if (peticion.unaSesion) {
      const clases: Record<string, { Accesos: number }> = {};
      for (const [c, v] of Object.entries(contados)) clases[c] = { Accesos: (sesionesClase(v) ?? 0) - 1 };
      eleccion = { Clases: clases };
    }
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
  elegirSesiones(clases: DocumentData, vigencias: DocumentData): Promise<EleccionSesiones | null>;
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
  const pregunta = confirmacionAsistencia(info.datos, limite, reloj());
  if (pregunta && !(await preguntas.confirmar(pregunta))) return null;
  let plan = planAsistencia(info, peticion, reloj());
  if (plan.tipo === "sesiones") {
    const eleccion = await preguntas.elegirSesiones(plan.clases, plan.vigencias);
    if (!eleccion) return null;
    plan = planAsistencia(info, { ...peticion, eleccion }, reloj());
  }
  return plan.tipo === "listo" ? plan : null;
}

const clavePath = (ruta: readonly string[]) => ruta.join("\u0000");

/** Folds writes under a path that another write replaces into that write's value (a store refuses both). */
export function combinarCambios(cambios: CambiosSocio): CambiosSocio {
  const out: CambiosSocio = [];
  for (const [ruta, valor] of cambios) {
    const padre = out.find(
      ([p]) => p.segments.length < ruta.segments.length && p.segments.every((s, i) => s === ruta.segments[i]),
    );
    if (padre) {
      if (padre[1] instanceof DeleteFieldSentinel) continue;
      let cur: WriteValue = padre[1];
      const resto = ruta.segments.slice(padre[0].segments.length);
      for (const s of resto.slice(0, -1)) {
        if (!isPlainMap(cur)) break;
        const map = cur as Record<string, WriteValue>;
        if (!isPlainMap(map[s])) map[s] = {};
        cur = map[s];
      }
      if (isPlainMap(cur)) {
        const map = cur as Record<string, WriteValue>;
        const ult = resto[resto.length - 1];
        if (valor instanceof DeleteFieldSentinel) delete map[ult];
        else map[ult] = valor;
      }
      continue;
    }
    const i = out.findIndex(([p]) => clavePath(p.segments) === clavePath(ruta.segments));
    if (i >= 0) out[i] = [ruta, valor];
    else out.push([ruta, valor]);
  }
  return out;
}

function copiaValor(v: WriteValue): WriteValue {
  if (Array.isArray(v)) return v.map(copiaValor);
  if (isPlainMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copiaValor(x)]));
  return v;
}

function leerRuta(datos: DocumentData, ruta: readonly string[]): Value | undefined {
  let cur: Value | undefined = datos;
  for (const s of ruta) {
    if (!isPlainMap(cur)) return undefined;
    cur = cur[s];
  }
  return cur;
}

function historialCon(
  datos: DocumentData,
  clave: ClaveHistorial,
  entrada: DocumentData,
  largo: number,
): Value[] {
  const lista: EntradaHistorial[] = [...(ultimaAsistenciaListFire(datos, clave) ?? []), entrada];
  return lista.slice(Math.max(0, lista.length - largo));
}

export interface EscriturasAsistencia {
  registro: DocumentData;
  socio: CambiosSocio;
}

/** The record and the member update, from the member's fresh data. */
export function escriturasAsistencia(
  fresca: DocumentData,
  plan: Extract<PlanAsistencia, { tipo: "listo" }>,
  id: string,
  ahora: Date,
  limite: LimiteAsistencia | null,
): EscriturasAsistencia {
  const registro = datosMarcaAsistencia({ ...plan.registro, motivo: plan.motivo });
  const entrada: DocumentData = { Registro: Timestamp.fromDate(ahora), ID: id };
  const largo = largoHistorial(limite);
  // The clean-up the rules ask for rides on this write.
  const { trabajo, limpieza } = depurarVigencias(fresca, ahora);
  const cambios: CambiosSocio = limpieza.map(([p, v]) => [p, copiaValor(v)]);
  // A lone subscription shows as the member's own classes but its sessions stay stored in it.
  const vig = fresca.Vigencias;
  const unica =
    isPlainMap(vig) && trabajo.Vigencias === undefined && limpieza.length === 0
      ? Object.keys(vig)[0]
      : undefined;
  if (plan.motivo !== null) {
    cambios.push([
      campoHistorial("Ultima inasistencia"),
      historialCon(fresca, "Ultima inasistencia", entrada, largo),
    ]);
  } else {
    cambios.push([
      campoHistorial("Ultima asistencia"),
      historialCon(fresca, "Ultima asistencia", entrada, largo),
    ]);
    for (const c of plan.consumos) {
      // Taken from the count as it is now, so a visit registered meanwhile elsewhere still counts.
      const guardado = leerRuta(trabajo, c.ruta);
      const quedan = (sesionesClase(guardado) ?? 0) - c.cantidad;
      const ruta = unica !== undefined && c.ruta[0] === "Clases" ? ["Vigencias", unica, ...c.ruta] : c.ruta;
      const valor: WriteValue = isPlainMap(guardado)
        ? { ...guardado, Accesos: quedan }
        : c.forma === "accesos" && ruta === c.ruta
          ? { Accesos: quedan }
          : quedan;
      cambios.push([new FieldPath(...ruta), valor]);
    }
  }
  return { registro, socio: combinarCambios(cambios) };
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
    const fresca = snap.data();
    if (!fresca) throw new StoreError("not-found", "The member no longer exists");
    // A retry with the same id after an unknown outcome must not count the visit twice.
    if (previo.exists()) return;
    const w = escriturasAsistencia(fresca, plan, id, ahora, opciones.limite);
    tx.set(refRegistro, w.registro);
    tx.update(ref, w.socio);
  });
  return id;
}

/** The exit: the last visit gains "Salida"; null when it is not a record entry. */
export function escriturasSalida(
  fresca: DocumentData,
  ahora: Date,
): { socio: CambiosSocio; registroId: string; salida: Timestamp } | null {
  const lista = ultimaAsistenciaListFire(fresca, "Ultima asistencia");
  const ult = lista && lista.length > 0 ? lista[lista.length - 1] : null;
  if (!lista || ult === null || ult instanceof Timestamp || typeof ult.ID !== "string") return null;
  const salida = Timestamp.fromDate(ahora);
  const nueva: Value[] = [
    ...lista.slice(0, -1),
    { Registro: ult.Registro ?? null, ID: ult.ID, Salida: salida },
  ];
  return { socio: [[campoHistorial("Ultima asistencia"), nueva]], registroId: ult.ID, salida };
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
    const fresca = (await tx.get(ref)).data();
    if (!fresca) return false;
    const w = escriturasSalida(fresca, ahora);
    if (!w || w.registroId.includes("/") || w.registroId.includes("..") || w.registroId === "") return false;
    const refRegistro = documentoSucursal(raiz, "Clientes", "Lista de asistencias", w.registroId);
    // reads in turn: the visit record's id is in the member just read.
    const registro = await tx.get(refRegistro);
    tx.update(ref, w.socio);
    if (registro.exists()) tx.update(refRegistro, { Salida: w.salida });
    return true;
  });
}

import {
  DeleteFieldSentinel,
  type DocumentData,
  FieldPath,
  isPlainMap,
  Timestamp,
  type Value,
  type WriteData,
  type WriteValue,
} from "@core/values";
import { datosMarcaAsistencia, type NuevaMarca } from "@/data/asistencias";
import { type CambiosFicha, campoHistorial, datosGuardados, type FichaSocio } from "./fichaSocio";
import { type ClaveHistorial, type EntradaHistorial, ultimaAsistenciaListFire } from "./historial";
import {
  depurarVigencias,
  leerClaseSocio,
  reunirPeriodos,
  sesionesClase,
  vigenciaCaducada,
} from "./vigenciaSocio";

// The writes of a visit, an absence or an exit on the member, made from the member as read in the
// registering transaction: its history with the new entry, the sessions it takes, and the
// clean-up of long-expired periods that rides along.

/** Sessions a visit takes from one class: the member's own (`vigencia` null) or a period's. */
export interface ConsumoSesiones {
  readonly vigencia: string | null;
  readonly clase: string;
  readonly cantidad: number;
}

/** What the desk decided to record. */
export interface VisitaAEscribir {
  readonly registro: NuevaMarca;
  readonly consumos: readonly ConsumoSesiones[];
  /** An absence reason; its presence makes the record an absence. */
  readonly motivo: string | null;
}

export interface EscriturasAsistencia {
  /** The attendance record. */
  readonly registro: WriteData;
  readonly socio: CambiosFicha;
}

/** On a visit record: the concurrent period that took the member's own place with this visit. */
export const PERIODO_PROMOVIDO = "Vigencia promovida";

const clavePath = (ruta: readonly string[]) => ruta.join("\u0000");

/** Folds writes under a path that another write replaces into that write's value (a store refuses both). */
export function combinarCambios(cambios: CambiosFicha): CambiosFicha {
  const out: CambiosFicha = [];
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

/**
 * The record and the member update of a visit or absence. `largo` is how many entries the
 * history keeps; each session count is taken from the count as it is now.
 */
export function escriturasAsistencia(
  fresca: Pick<FichaSocio, "guardada">,
  visita: VisitaAEscribir,
  id: string,
  ahora: Date,
  largo: number,
): EscriturasAsistencia {
  const datos = datosGuardados(fresca);
  const entrada: DocumentData = { Registro: Timestamp.fromDate(ahora), ID: id };
  // The clean-up the rules ask for rides on this write.
  const { trabajo, limpieza, promovida } = depurarVigencias(datos, ahora);
  // The record names the period that takes the member's own place: the rules hold the member's
  // new expiry and weekdays to that stored period's.
  const registro: WriteData = datosMarcaAsistencia({ ...visita.registro, motivo: visita.motivo });
  if (promovida !== null) registro[PERIODO_PROMOVIDO] = promovida;
  const cambios: CambiosFicha = limpieza.map(([p, v]) => [p, copiaValor(v)]);
  // A lone subscription shows as the member's own classes but its sessions stay stored in it.
  const vig = datos.Vigencias;
  const unica =
    isPlainMap(vig) && trabajo.Vigencias === undefined && limpieza.length === 0
      ? Object.keys(vig)[0]
      : undefined;
  if (visita.motivo !== null) {
    cambios.push([
      campoHistorial("Ultima inasistencia"),
      historialCon(datos, "Ultima inasistencia", entrada, largo),
    ]);
  } else {
    cambios.push([
      campoHistorial("Ultima asistencia"),
      historialCon(datos, "Ultima asistencia", entrada, largo),
    ]);
    for (const c of visita.consumos) {
      const propia = c.vigencia === null;
      const leida = propia ? ["Clases", c.clase] : ["Vigencias", c.vigencia, "Clases", c.clase];
      // Taken from the count as it is now, so a visit registered meanwhile elsewhere still counts.
      const guardado = leerRuta(trabajo, leida);
      const quedan = (sesionesClase(leerClaseSocio(guardado) ?? undefined) ?? 0) - c.cantidad;
      const ruta = unica !== undefined && propia ? ["Vigencias", unica, ...leida] : leida;
      const valor: WriteValue = isPlainMap(guardado)
        ? { ...guardado, Accesos: quedan }
        : propia && ruta === leida
          ? { Accesos: quedan }
          : quedan;
      cambios.push([new FieldPath(...ruta), valor]);
    }
  }
  return { registro, socio: combinarCambios(cambios) };
}

/**
 * Where each class of a member's pooled list lives: the running period and its class name. Empty
 * unless several periods run at once (with one, its classes are the member's own).
 */
export function origenClasesReunidas(
  ficha: Pick<FichaSocio, "guardada">,
  ahora: Date,
): Readonly<Record<string, readonly [periodo: string, clase: string]>> {
  const vig = datosGuardados(ficha).Vigencias;
  if (!isPlainMap(vig)) return {};
  const quedan = Object.entries(vig).filter(([, e]) => !vigenciaCaducada(e, ahora));
  return quedan.length > 1 ? reunirPeriodos(quedan, ahora).origen : {};
}

/** The exit: the last visit gains "Salida"; null when it is not a record entry. */
export function escriturasSalida(
  fresca: Pick<FichaSocio, "guardada">,
  ahora: Date,
): { socio: CambiosFicha; registroId: string; salida: Timestamp } | null {
  const lista = ultimaAsistenciaListFire(datosGuardados(fresca), "Ultima asistencia");
  const ult = lista && lista.length > 0 ? lista[lista.length - 1] : null;
  if (!lista || ult === null || ult instanceof Timestamp || typeof ult.ID !== "string") return null;
  const salida = Timestamp.fromDate(ahora);
  const nueva: Value[] = [
    ...lista.slice(0, -1),
    { Registro: ult.Registro ?? null, ID: ult.ID, Salida: salida },
  ];
  return { socio: [[campoHistorial("Ultima asistencia"), nueva]], registroId: ult.ID, salida };
}

/**
 * A record moved (`fecha`) or deleted (null): the entry of either history that names it follows,
 * so the exit, the visit limit and the came-today check read what the record now says. Empty when
 * no entry names it.
 */
export function escriturasHistorialRegistro(
  fresca: Pick<FichaSocio, "guardada">,
  registroId: string,
  fecha: Date | null,
): CambiosFicha {
  const datos = datosGuardados(fresca);
  const cambios: CambiosFicha = [];
  for (const clave of ["Ultima asistencia", "Ultima inasistencia"] as const) {
    const lista = ultimaAsistenciaListFire(datos, clave);
    if (!lista?.some((e) => !(e instanceof Timestamp) && e.ID === registroId)) continue;
    const nueva: Value[] = [];
    for (const e of lista) {
      if (e instanceof Timestamp || e.ID !== registroId) nueva.push(e);
      else if (fecha !== null) nueva.push({ ...e, Registro: Timestamp.fromDate(fecha) });
    }
    cambios.push([campoHistorial(clave), nueva]);
  }
  return cambios;
}

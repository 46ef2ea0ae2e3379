import { type DocumentData, isPlainMap, Timestamp, type Value } from "@core/values";
import type { AppLocalizations } from "@/l10n/keys";
import { formatoFecha } from "@/lib/formatos";

// Reading one thing out of a member document, the one way the whole system reads it.

export type ClaveHistorial = "Ultima asistencia" | "Ultima inasistencia";

/** One history entry as stored: a bare timestamp, or {"Registro", "ID", "Salida"?}. */
export type EntradaHistorial = Timestamp | DocumentData;

const texto = (v: Value | undefined): string => (typeof v === "string" ? v : v == null ? "" : String(v));

export function clienteApellido(datos: DocumentData): string {
  if (datos.Primerapellido !== undefined) {
    return texto(datos.Primerapellido).trim() + texto(datos.Segundoapellido).trim();
  }
  return texto(datos.Apellidos).trim();
}

/** The phone for messages: dialling code then number, no "+"; "" without a phone. */
export function clienteCelular(datos: DocumentData): string {
  if (datos.Celular === undefined) return "";
  const inter = datos.CelularInter === undefined ? "52" : texto(datos.CelularInter);
  return inter + texto(datos.Celular);
}

function rentas(datos: DocumentData): [string, DocumentData][] {
  const r = datos.Rentas;
  if (!isPlainMap(r)) return [];
  return Object.entries(r).filter((e): e is [string, DocumentData] => isPlainMap(e[1]));
}

export function rentasMapTXT(datos: DocumentData, textos: AppLocalizations): string {
  const lista = rentas(datos);
  if (lista.length === 0) return "";
  const fecha = (v: Value | undefined) => (v instanceof Timestamp ? formatoFecha(v) : "");
  let out = `${textos.equipoRentar}:`;
  for (const [titulo, r] of lista) {
    out += `\n ${titulo}:`;
    out += `\n  ${fecha(r.Inicio)} ${textos.inicio}`;
    out += `\n  ${fecha(r.Devolucion)} ${textos.devolucion}`;
  }
  return out;
}

/** True when any rental is due now or earlier. */
export function rentasMapBool(datos: DocumentData, ahora: Date): boolean {
  return rentas(datos).some(
    ([, r]) => r.Devolucion instanceof Timestamp && r.Devolucion.toMillis() <= ahora.getTime(),
  );
}

export function referidosCliente(datos: DocumentData): number {
  const n = Number.parseInt(texto(datos.Referidos), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The history as a list of entries, whichever of the three stored shapes it has; null when absent. */
export function ultimaAsistenciaListFire(
  datos: DocumentData,
  clave: ClaveHistorial,
): EntradaHistorial[] | null {
  const v = datos[clave];
  if (v === undefined || v === null) return null;
  const elementos = Array.isArray(v) ? v : [v];
  return elementos.filter((e): e is EntradaHistorial => e instanceof Timestamp || isPlainMap(e));
}

/** One entry of a visit or absence history, read. */
export interface VisitaSocio {
  /** When it happened: its "Registro", or the bare moment stored. */
  readonly registro: Date | null;
  /** The attendance record it made; null for a bare moment or an id that is not text. */
  readonly id: string | null;
  readonly salida: Date | null;
  /** The entry stores "Salida" (even empty): its exit was taken. */
  readonly conSalida: boolean;
}

function visita(e: EntradaHistorial): VisitaSocio {
  if (e instanceof Timestamp) return { registro: e.toDate(), id: null, salida: null, conSalida: false };
  return {
    registro: e.Registro instanceof Timestamp ? e.Registro.toDate() : null,
    id: typeof e.ID === "string" ? e.ID : null,
    salida: e.Salida instanceof Timestamp ? e.Salida.toDate() : null,
    conSalida: e.Salida !== undefined,
  };
}

/** A history in its stored order, oldest first; empty when absent. */
export function leerVisitas(datos: DocumentData, clave: ClaveHistorial): VisitaSocio[] {
  return (ultimaAsistenciaListFire(datos, clave) ?? []).map(visita);
}

/** The rentals' lines of the member card: each title with its start and return dates. */
export function rentasTexto(
  rentas: Readonly<Record<string, { readonly inicio: Date | null; readonly devolucion: Date | null }>>,
  textos: AppLocalizations,
): string {
  const lista = Object.entries(rentas);
  if (lista.length === 0) return "";
  const fecha = (d: Date | null) => (d === null ? "" : formatoFecha(d));
  let out = `${textos.equipoRentar}:`;
  for (const [titulo, r] of lista) {
    out += `\n ${titulo}:`;
    out += `\n  ${fecha(r.inicio)} ${textos.inicio}`;
    out += `\n  ${fecha(r.devolucion)} ${textos.devolucion}`;
  }
  return out;
}

/** When the entry happened: its "Registro", or the bare timestamp. */
export function registroDe(e: EntradaHistorial): Date | null {
  if (e instanceof Timestamp) return e.toDate();
  return e.Registro instanceof Timestamp ? e.Registro.toDate() : null;
}

export function ultimaAsistenciaListFireUlt(datos: DocumentData): EntradaHistorial | null {
  const lista = ultimaAsistenciaListFire(datos, "Ultima asistencia");
  return lista && lista.length > 0 ? lista[lista.length - 1] : null;
}

export function ultimaAsistenciaDateFire(datos: DocumentData, clave: ClaveHistorial): Date | null {
  const lista = ultimaAsistenciaListFire(datos, clave);
  return lista && lista.length > 0 ? registroDe(lista[lista.length - 1]) : null;
}

export function ultimaSalidaDateFire(datos: DocumentData): Date | null {
  const ult = ultimaAsistenciaListFireUlt(datos);
  if (ult === null || ult instanceof Timestamp) return null;
  return ult.Salida instanceof Timestamp ? ult.Salida.toDate() : null;
}

export function tiempoSalidaHora(salida: Date, entrada: Date): number {
  return Math.trunc((salida.getTime() - entrada.getTime()) / 3_600_000);
}

export function tiempoSalidaMin(salida: Date, entrada: Date, horas: number): number {
  return Math.trunc((salida.getTime() - entrada.getTime()) / 60_000) - horas * 60;
}

export function tiempoSalidaHoraTXT(horas: number, textos: AppLocalizations): string {
  if (horas === 0) return "";
  return `${horas} ${horas < 2 ? textos.hora : textos.horas}`;
}

export function tiempoSalidaMinTXT(minutos: number, textos: AppLocalizations): string {
  if (minutos === 0) return "";
  const n = minutos < 0 ? `-${String(-minutos).padStart(2, "0")}` : String(minutos).padStart(2, "0");
  return `${n} ${minutos < 2 ? textos.minuto : textos.minutos}`;
}

/** Time spent inside: hours text, a blank, minutes text; callers trim it. */
export function tiempoSalida(salida: Date, entrada: Date, textos: AppLocalizations): string {
  const h = tiempoSalidaHora(salida, entrada);
  const m = tiempoSalidaMin(salida, entrada, h);
  return `${tiempoSalidaHoraTXT(h, textos)} ${tiempoSalidaMinTXT(m, textos)}`;
}

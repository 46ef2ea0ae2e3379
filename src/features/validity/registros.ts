import { type DocumentData, isPlainMap, Timestamp, type Value } from "@core/values";
import { finDia, inicioDia } from "@/lib/fechas";

// The validity log viewer's rules: its period, its staff choices and the records it shows.

export interface Periodo {
  readonly inicio: Date;
  readonly fin: Date;
}

/** Today, from 00:00:00.000 to 23:59:59.999. */
export function periodoInicial(ahora: Date): Periodo {
  return { inicio: inicioDia(ahora), fin: finDia(ahora) };
}

/** The whole days of the bounds, as the "Turno" check puts them back when switched off. */
export function periodoDiaCompleto(p: Periodo): Periodo {
  return { inicio: inicioDia(p.inicio), fin: finDia(p.fin) };
}

/** A start day picked: 00:00 of it, or the picked time of day with "Turno". */
export function conInicio(p: Periodo, dia: Date, hora: { h: number; m: number } | null): Periodo {
  const d = inicioDia(dia);
  if (hora) d.setHours(hora.h, hora.m, 0, 0);
  return { ...p, inicio: d };
}

/** An end day picked: the end of it, or the picked time of day (to the end of that minute) with "Turno". */
export function conFin(p: Periodo, dia: Date, hora: { h: number; m: number } | null): Periodo {
  const d = finDia(dia);
  if (hora) d.setHours(hora.h, hora.m, 59, 999);
  return { ...p, fin: d };
}

/** The days the pickers offer: 1 January five years back to 1 January five years ahead. */
export function limitesSelector(ahora: Date): Periodo {
  return {
    inicio: new Date(ahora.getFullYear() - 5, 0, 1),
    fin: new Date(ahora.getFullYear() + 5, 0, 1),
  };
}

/** One log entry as the viewer shows it. */
export interface RegistroVigencia {
  readonly id: string;
  readonly fecha: Date | null;
  readonly numero: string;
  readonly socio: string;
  readonly usuario: string;
  /** An expiry change holds "Vencimiento"; anything else is a classes / days change. */
  readonly esVencimiento: boolean;
  readonly vencimiento: Date | null;
  readonly vencimientoNuevo: Date | null;
  readonly clases: DocumentData | null;
  readonly clasesAnt: DocumentData | null;
  readonly dias: readonly number[] | null;
  readonly diasAnt: readonly number[] | null;
  readonly datos: DocumentData;
}

const fecha = (v: Value | undefined) => (v instanceof Timestamp ? v.toDate() : null);
const texto = (v: Value | undefined) => (v === undefined || v === null ? "" : String(v));
const mapa = (v: Value | undefined) => (isPlainMap(v) ? v : null);
const dias = (v: Value | undefined) =>
  Array.isArray(v) ? v.filter((d): d is number => typeof d === "number") : null;

export function leerRegistroVigencia(id: string, d: DocumentData): RegistroVigencia {
  return {
    id,
    fecha: fecha(d.Fecha),
    numero: texto(d["Número de cliente"]),
    socio: texto(d.Socio),
    usuario: texto(d.Usuario),
    esVencimiento: "Vencimiento" in d,
    vencimiento: fecha(d.Vencimiento),
    vencimientoNuevo: fecha(d["Vencimiento Nuevo"]),
    clases: mapa(d.Clases),
    clasesAnt: mapa(d["Clases ant"]),
    dias: dias(d["Accesos dias"]),
    diasAnt: dias(d["Dias ant"]),
    datos: d,
  };
}

/** The staff names of the records, each once at its first place. */
export function usuariosRegistros(registros: readonly RegistroVigencia[]): string[] {
  return [...new Set(registros.map((r) => r.usuario))];
}

/** The records of one staff member, or all of them while none is chosen. */
export function filtrarRegistros(
  registros: readonly RegistroVigencia[],
  usuario: string | null,
): readonly RegistroVigencia[] {
  return usuario === null ? registros : registros.filter((r) => r.usuario === usuario);
}

/** "7:30 PM": the 12-hour time of the bounds and the entries. */
export function horaDoce(d: Date): string {
  const h = d.getHours();
  const m = String(d.getMinutes()).padStart(2, "0");
  return `${h % 12 === 0 ? 12 : h % 12}:${m} ${h < 12 ? "AM" : "PM"}`;
}

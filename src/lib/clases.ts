import { isPlainMap, type Value } from "@core/values";
import { formatoDiaIso } from "./formatos";
import { isNumeric } from "./textos";

// Class times are written on a 12-hour clock: "10:00 AM", "1:05 PM".

/** A time slot as the schedules keep it: the clock text and the period ("AM" or "PM"). */
export interface HoraTurno {
  hora: string;
  turno: string;
}

/** Hours and minutes of a 24-hour clock read from a slot text, or null when it is not one. */
export function leerHoraTurno(texto: string): { horas: number; minutos: number } | null {
  const [reloj = "", periodo = "", ...resto] = texto.trim().split(/\s+/);
  if (resto.length > 0) return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(reloj);
  if (!m) return null;
  let horas = Number(m[1]);
  const minutos = Number(m[2]);
  if (horas > 12 || minutos > 59) return null;
  // 12 and 00 both stand for the twelve o'clock hour; anything but "AM" is afternoon.
  if (horas === 12) horas = 0;
  if (periodo !== "AM") horas += 12;
  return { horas, minutos };
}

/** The local date-time of a slot on a given day, or null when the text is not a slot. */
export function horaConTurno(texto: string, dia: Date): Date | null {
  const h = leerHoraTurno(texto);
  if (!h) return null;
  const [anio, mes, d] = formatoDiaIso(dia).split("-").map(Number);
  const fecha = new Date(anio, mes - 1, d, h.horas, h.minutos);
  fecha.setFullYear(anio, mes - 1, d);
  return fecha;
}

const MEDIA_HORA = 30 * 60_000;

/** A timed class is due from half an hour before to half an hour after its time today, ends excluded. */
export function validarClaseTime(texto: string, ahora: Date = new Date()): boolean {
  const t = horaConTurno(texto, ahora);
  if (!t) return false;
  const diff = t.getTime() - ahora.getTime();
  return diff > -MEDIA_HORA && diff < MEDIA_HORA;
}

export function horaIgual(a: HoraTurno, b: HoraTurno): boolean {
  return a.hora + a.turno === b.hora + b.turno;
}

/** A slot text for a 24-hour time: "h:mm AM" / "h:mm PM", the hour from 1 to 12. */
export function textoHoraTurno(horas: number, minutos: number): string {
  const h = ((horas % 24) + 24) % 24;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${String(minutos).padStart(2, "0")} ${h < 12 ? "AM" : "PM"}`;
}

function esHorario(v: Value): v is string {
  return typeof v === "string" && (v.includes("AM") || v.includes("PM"));
}

function accesos(v: Value | undefined): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === "string" && isNumeric(v)) return Math.trunc(Number(v));
  return null;
}

/** How a class value is shown: the slot text, or the number of accesses; null for anything else. */
export function clasesAccesos(valor: Value): string | number | null {
  if (esHorario(valor)) return valor;
  const n = accesos(valor);
  if (n !== null) return n;
  if (isPlainMap(valor) && "Accesos" in valor) return accesos(valor.Accesos);
  return null;
}

/** A duration in hours and minutes; sums are made in minutes so 1:40 + 2:35 is 4:15. */
export interface Duracion {
  horas: number;
  minutos: number;
}

export function aMinutos(d: Duracion): number {
  return d.horas * 60 + d.minutos;
}

export function deMinutos(total: number): Duracion {
  const abs = Math.abs(Math.round(total));
  const horas = Math.floor(abs / 60);
  const minutos = abs % 60;
  // Negative durations carry the sign on both parts; "|| 0" keeps -0 out.
  return total < 0 ? { horas: -horas || 0, minutos: -minutos || 0 } : { horas, minutos };
}

export function sumarDuraciones(...partes: readonly Duracion[]): Duracion {
  return deMinutos(partes.reduce((acc, d) => acc + aMinutos(d), 0));
}

// ---- Branch time slots ------------------------------------------------------------------------
// A branch slot is written "hh:mm AM|PM" with the hour of the half day from 00 to 11: the twelve
// o'clock hour is 00, so 12:30 in the afternoon is "00:30 PM".

/** The slot of a picked time on a 24-hour clock. */
export function turnoDeHora(horas: number, minutos: number): HoraTurno {
  const h = horas >= 12 ? horas - 12 : horas;
  return {
    hora: `${String(h).padStart(2, "0")}:${String(minutos).padStart(2, "0")}`,
    turno: horas > 11 ? "PM" : "AM",
  };
}

/** The stored text of a slot: time, a blank, period. */
export function textoTurno(t: HoraTurno): string {
  return `${t.hora} ${t.turno}`;
}

/** A stored slot text split at its blank; null when it is no slot. */
export function leerTurno(texto: string): HoraTurno | null {
  if (leerHoraTurno(texto) === null) return null;
  const [hora, turno = ""] = texto.trim().split(/\s+/);
  return { hora, turno };
}

/** Time-of-day order of two slots: minutes since midnight of each. */
export function compararTurnos(a: HoraTurno, b: HoraTurno): number {
  const minutos = (t: HoraTurno) => {
    const h = leerHoraTurno(textoTurno(t));
    return h === null ? Number.POSITIVE_INFINITY : h.horas * 60 + h.minutos;
  };
  const d = minutos(a) - minutos(b);
  return Number.isNaN(d) ? 0 : Math.sign(d);
}

/** The slots of a stored "Lista de Horarios" in time-of-day order; texts that are no slot are left out. */
export function crearListaHorarios(textos: readonly string[]): HoraTurno[] {
  return textos
    .map(leerTurno)
    .filter((t): t is HoraTurno => t !== null)
    .sort(compararTurnos);
}

/** Adds a slot: the list in time order, and whether the slot was there already (then nothing is added). */
export function agregarTurno(
  lista: readonly HoraTurno[],
  nuevo: HoraTurno,
): { readonly lista: HoraTurno[]; readonly repetido: boolean } {
  const repetido = lista.some((t) => horaIgual(t, nuevo));
  return { lista: [...lista, ...(repetido ? [] : [nuevo])].sort(compararTurnos), repetido };
}

/** The list without the given slot (by sameness of time and period). */
export function quitarTurno(lista: readonly HoraTurno[], turno: HoraTurno): HoraTurno[] {
  return lista.filter((t) => !horaIgual(t, turno));
}

import { finDia, inicioDia, sumarDias } from "./fechas";
import { formatoFechaArchivo } from "./formatos";

// The date ranges reports choose from, in local time (the branch's clock): whole calendar days
// from 00:00:00.000 to 23:59:59.999 unless a time of day is chosen, and a step of a day is a
// calendar day, so a day with a clock change is still one day.

export interface Rango {
  readonly inicio: Date;
  readonly fin: Date;
}

/** A time of day as chosen on a picker. */
export interface HoraDia {
  readonly h: number;
  readonly m: number;
}

/** The entries of the period menu, in the order the menu offers them. */
export const PERIODOS = ["hoy", "ayer", "antier", "estaSemana", "esteMes", "mesAnterior"] as const;
export type Periodo = (typeof PERIODOS)[number];

/** A day as a whole range. */
export function rangoDia(dia: Date): Rango {
  return { inicio: inicioDia(dia), fin: finDia(dia) };
}

/** From `inicio`'s day to `fin`'s day, both whole. */
export function rangoDias(inicio: Date, fin: Date): Rango {
  return { inicio: inicioDia(inicio), fin: finDia(fin) };
}

export const rangoHoy = (ahora: Date): Rango => rangoDia(ahora);

/** "Since" a number of days back: from 00:00 that many calendar days ago to the end of today. */
export function rangoDesde(diasAtras: number, ahora: Date): Rango {
  return rangoDias(sumarDias(ahora, -diasAtras), ahora);
}

/** Monday of the week of `dia` (weeks start on Monday). */
export function lunesDe(dia: Date): Date {
  const desdeLunes = (dia.getDay() + 6) % 7;
  return inicioDia(sumarDias(dia, -desdeLunes));
}

export function rangoPeriodo(p: Periodo, ahora: Date): Rango {
  switch (p) {
    case "hoy":
      return rangoHoy(ahora);
    case "ayer":
      return rangoDia(sumarDias(ahora, -1));
    case "antier":
      return rangoDia(sumarDias(ahora, -2));
    case "estaSemana":
      // The week this day belongs to: on a Monday it is that Monday alone so far.
      return rangoDias(lunesDe(ahora), ahora);
    case "esteMes":
      return rangoDias(new Date(ahora.getFullYear(), ahora.getMonth(), 1), ahora);
    case "mesAnterior": {
      const primero = new Date(ahora.getFullYear(), ahora.getMonth() - 1, 1);
      return rangoDias(primero, new Date(ahora.getFullYear(), ahora.getMonth(), 0));
    }
  }
}

/** A month (0 January) of the year of `ahora`, whole. */
export function rangoMes(mes: number, ahora: Date): Rango {
  const anio = ahora.getFullYear();
  return rangoDias(new Date(anio, mes, 1), new Date(anio, mes + 1, 0));
}

/** A day at a time of day, as a start: that minute's first millisecond. */
export function conHoraInicio(dia: Date, hora: HoraDia): Date {
  return new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), hora.h, hora.m, 0, 0);
}

/** A day at a time of day, as an end: the whole of that minute is inside the range. */
export function conHoraFin(dia: Date, hora: HoraDia): Date {
  return new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), hora.h, hora.m, 59, 999);
}

export const horaDe = (d: Date): HoraDia => ({ h: d.getHours(), m: d.getMinutes() });

/**
 * Today's shift: from the start's day at the shift's start time (00:00 when none was chosen) to
 * today at its end time (now when none was chosen).
 */
export function rangoTurno(
  inicioActual: Date,
  horaInicio: HoraDia | null,
  horaFin: HoraDia | null,
  ahora: Date,
): Rango {
  return {
    inicio: conHoraInicio(inicioActual, horaInicio ?? { h: 0, m: 0 }),
    fin: conHoraFin(ahora, horaFin ?? horaDe(ahora)),
  };
}

/** Whether both bounds are whole days (a start at 00:00:00.000, an end at 23:59:59.999). */
export function esDiaCompleto(r: Rango): boolean {
  return r.inicio.getTime() === inicioDia(r.inicio).getTime() && r.fin.getTime() === finDia(r.fin).getTime();
}

/** The days a report's pickers offer: 1 January five years back to 1 January five years ahead. */
export function limitesSelector(ahora: Date): Rango {
  return { inicio: new Date(ahora.getFullYear() - 5, 0, 1), fin: new Date(ahora.getFullYear() + 5, 0, 1) };
}

/** The quick-tile pickers end at today: a report of days to come is empty. */
export function limitesSelectorReporte(ahora: Date): Rango {
  return { inicio: limitesSelector(ahora).inicio, fin: inicioDia(ahora) };
}

/** "7:30 PM": times of day in cards, reports, CSV cells and file names, whatever the language. */
export function horaDoce(d: Date): string {
  const h = d.getHours();
  const m = String(d.getMinutes()).padStart(2, "0");
  return `${h % 12 === 0 ? 12 : h % 12}:${m} ${h < 12 ? "AM" : "PM"}`;
}

/**
 * A bound in a file name: "05-01-24", and with times of day "05-01-24 3.07 PM" (a dot for the
 * colon, which file systems refuse).
 */
export function limiteArchivo(d: Date, conHora: boolean): string {
  return conHora ? `${formatoFechaArchivo(d)} ${horaDoce(d).replace(":", ".")}` : formatoFechaArchivo(d);
}

/** A start day picked: 00:00 of it, or the picked time of day. */
export function conInicio(r: Rango, dia: Date, hora: HoraDia | null): Rango {
  return { ...r, inicio: hora ? conHoraInicio(dia, hora) : inicioDia(dia) };
}

/** An end day picked: the end of it, or the end of the picked minute. */
export function conFin(r: Rango, dia: Date, hora: HoraDia | null): Rango {
  return { ...r, fin: hora ? conHoraFin(dia, hora) : finDia(dia) };
}

/**
 * The "Turno" check: the bounds keep their times while it is on; switched off, a range with times
 * becomes the whole days it touches.
 */
export function conTurno(r: Rango, turno: boolean): Rango {
  return turno || esDiaCompleto(r) ? r : rangoDias(r.inicio, r.fin);
}

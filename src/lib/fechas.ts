// Calendar arithmetic in local time. Days are calendar days (a day with a clock change is still
// one day) and a day runs from 00:00:00.000 to 23:59:59.999.

export function inicioDia(fecha: Date): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate());
}

export function finDia(fecha: Date): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate(), 23, 59, 59, 999);
}

/** The same clock time `dias` calendar days later (or earlier when negative). */
export function sumarDias(fecha: Date, dias: number): Date {
  const d = new Date(fecha.getTime());
  d.setDate(d.getDate() + dias);
  return d;
}

/** The same day `meses` months later, clamped to the last day of a shorter month (31 Jan + 1 = 28/29 Feb). */
export function sumarMeses(fecha: Date, meses: number): Date {
  const totalMeses = fecha.getFullYear() * 12 + fecha.getMonth() + meses;
  const anio = Math.floor(totalMeses / 12);
  const mes = totalMeses - anio * 12;
  const ultimo = new Date(anio, mes + 1, 0).getDate();
  const d = new Date(fecha.getTime());
  d.setFullYear(anio, mes, Math.min(fecha.getDate(), ultimo));
  return d;
}

/** Calendar days from `desde` to `hasta` (negative when `hasta` is earlier), ignoring the clock. */
export function diasEntre(desde: Date, hasta: Date): number {
  const a = Date.UTC(desde.getFullYear(), desde.getMonth(), desde.getDate());
  const b = Date.UTC(hasta.getFullYear(), hasta.getMonth(), hasta.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** Local midnight of a day, or null when the day or month does not exist (31 February, month 13). */
export function fechaValida(anio: number, mes: number, dia: number): Date | null {
  if (!Number.isInteger(anio) || !Number.isInteger(mes) || !Number.isInteger(dia)) return null;
  if (mes < 1 || mes > 12 || dia < 1) return null;
  const d = new Date(anio, mes - 1, dia);
  // Years 0-99 would otherwise be read as 1900-1999.
  d.setFullYear(anio, mes - 1, dia);
  if (d.getFullYear() !== anio || d.getMonth() !== mes - 1 || d.getDate() !== dia) return null;
  return d;
}

/** Typed dates are accepted only within this many years of today, either way. */
export const ANIOS_FECHA_ESCRITA = 150;

/**
 * A typed date: "ddmmyyyy" (slashes allowed anywhere and ignored), or "ddmm" of the current year
 * when `diaMes` is set (a year typed then is ignored). Null for anything incomplete, for a day or
 * month that does not exist, for non-digits, and for dates 150 years or more from now.
 */
export function escribirDate(texto: string, diaMes = false, ahora: Date = new Date()): Date | null {
  if (texto === "") return null;
  const t = texto.replace(/\//g, "");
  if (!(t.length === 8 || (diaMes && t.length === 4))) return null;
  if (!/^\d+$/.test(t)) return null;
  const dia = Number(t.slice(0, 2));
  const mes = Number(t.slice(2, 4));
  const anio = diaMes ? ahora.getFullYear() : Number(t.slice(4));
  const fecha = fechaValida(anio, mes, dia);
  if (!fecha) return null;
  const min = new Date(0, 0, 1);
  min.setFullYear(ahora.getFullYear() - ANIOS_FECHA_ESCRITA, 0, 1);
  const max = new Date(0, 0, 1);
  max.setFullYear(ahora.getFullYear() + ANIOS_FECHA_ESCRITA, 0, 1);
  return fecha > min && fecha < max ? fecha : null;
}

export interface RangoCalendario {
  inicial: Date;
  primera: Date;
  ultima: Date;
}

/**
 * What the calendar of a date field offers: from `limitInferior` (or 1 January a hundred years
 * back) to 1 January a hundred years ahead, opening on the field's date, else on what its text
 * reads as, else today; an opening date outside the range is brought to its nearer end.
 */
export function rangoCalendario(
  ahora: Date,
  actual: Date | null,
  texto: string,
  diaMes: boolean,
  limitInferior?: Date | null,
): RangoCalendario {
  const primera = limitInferior ? inicioDia(limitInferior) : fechaValida(ahora.getFullYear() - 100, 1, 1)!;
  const ultima = fechaValida(ahora.getFullYear() + 100, 1, 1)!;
  let inicial = inicioDia(actual ?? escribirDate(texto, diaMes, ahora) ?? ahora);
  if (inicial < primera) inicial = primera;
  if (inicial > ultima) inicial = ultima;
  return { inicial, primera, ultima };
}

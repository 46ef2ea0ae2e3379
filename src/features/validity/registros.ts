import type { RegistroVigencia } from "@/data/registrosVigencia";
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

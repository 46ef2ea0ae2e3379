import type { MarcaAsistencia } from "@/data/asistencias";
import type { Porcion, SerieBarras } from "@/kit/graficas";
import type { AppLocalizations } from "@/l10n/keys";

// The branch's attendance report charts: visits and absences by gender (a ring each) and by hour
// of the day (stacked bars, one series per gender). A gender other than the two stored words is
// shown as stored, never as the other; a record without one counts as "N/A".

type Textos = Pick<AppLocalizations, "masculino" | "femenino">;

export function etiquetaGenero(genero: string | null, t: Textos): string {
  if (genero === null || genero.trim() === "") return "N/A";
  if (genero === "Masculino") return t.masculino;
  if (genero === "Femenino") return t.femenino;
  return genero;
}

/** "3 PM": the hour of the day a record falls in, in the English 12-hour form. */
export function etiquetaHora(fecha: Date): string {
  const h = fecha.getHours();
  return `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? "AM" : "PM"}`;
}

/** Slices by gender, in the order each first appears. */
export function anilloGeneros(marcas: readonly MarcaAsistencia[], t: Textos): Porcion[] {
  const cuentas = new Map<string, number>();
  for (const m of marcas) {
    const e = etiquetaGenero(m.genero, t);
    cuentas.set(e, (cuentas.get(e) ?? 0) + 1);
  }
  return [...cuentas].map(([etiqueta, valor]) => ({ etiqueta, valor, texto: `${etiqueta}: ${valor}` }));
}

export interface BarrasHoras {
  /** Hour labels from the earliest hour of the day on. */
  readonly categorias: readonly string[];
  readonly series: readonly SerieBarras[];
}

/** One bar per hour of the day with records, stacked by gender. */
export function barrasHoras(marcas: readonly MarcaAsistencia[], t: Textos): BarrasHoras {
  const conFecha = marcas.filter((m): m is MarcaAsistencia & { fecha: Date } => m.fecha !== null);
  const horas = [...new Set(conFecha.map((m) => m.fecha.getHours()))].sort((a, b) => a - b);
  const categorias = horas.map((h) => etiquetaHora(new Date(2000, 0, 1, h)));
  const porGenero = new Map<string, number[]>();
  for (const m of conFecha) {
    const e = etiquetaGenero(m.genero, t);
    const valores = porGenero.get(e) ?? horas.map(() => 0);
    valores[horas.indexOf(m.fecha.getHours())] += 1;
    porGenero.set(e, valores);
  }
  return { categorias, series: [...porGenero].map(([etiqueta, valores]) => ({ etiqueta, valores })) };
}

export interface GraficasAsistencia {
  readonly asistencias: { readonly anillo: Porcion[]; readonly barras: BarrasHoras } | null;
  readonly inasistencias: { readonly anillo: Porcion[]; readonly barras: BarrasHoras } | null;
}

export function graficasAsistencia(marcas: readonly MarcaAsistencia[], t: Textos): GraficasAsistencia {
  const de = (lista: readonly MarcaAsistencia[]) =>
    lista.length === 0 ? null : { anillo: anilloGeneros(lista, t), barras: barrasHoras(lista, t) };
  return {
    asistencias: de(marcas.filter((m) => m.motivo === null)),
    inasistencias: de(marcas.filter((m) => m.motivo !== null)),
  };
}

import type { FichaSocio } from "@/data/socios/fichaSocio";
import { costoSuscripcionSocio } from "@/data/ventas/ayudas";
import type { AppLocalizations } from "@/l10n/keys";
import { mesA } from "@/lib/calendario";
import { aCentavos, deCentavos } from "@/lib/formatos";

// The income forecasts: every member of the branch with a plan, grouped by plan or by the month
// (or half month) of a date of theirs, each group with the sum of its plan prices and its count.
// Pure: the members, the plans, the period and the current moment come in, the rows go out.

export const PRONOSTICOS = ["suscripcion", "vencimiento", "primerPago", "ultimaAsistencia"] as const;
export type Pronostico = (typeof PRONOSTICOS)[number];

export type PeriodoPronostico = "mensual" | "quincenal";

/** A row's kind: a plan or a period, every member with a plan who never visited, or the unpaid. */
export type TipoFila = "plan" | "periodo" | "sinAsistencias" | "sinPago" | "sinFecha";

export interface ClientePronostico {
  /** The sum of the row's plan prices, in cents. */
  readonly centavos: number;
  readonly conteo: number;
  /** The date of the member that opened the row; null only for the row of members without one. */
  readonly fecha: Date | null;
  /** The plan title of the member that opened the row (the plan rows' first cell). */
  readonly etiqueta: string;
  readonly tipo: TipoFila;
}

export interface TablaPronostico {
  readonly filas: readonly ClientePronostico[];
  readonly totalCentavos: number;
  readonly totalConteo: number;
}

type Plan = Parameters<typeof costoSuscripcionSocio>[1][number];

/** The member's row by the criterion: its date and kind (the plan title is the label). */
function lugarDe(f: FichaSocio, pronostico: Pronostico, ahora: Date): { fecha: Date | null; tipo: TipoFila } {
  switch (pronostico) {
    case "suscripcion":
      return { fecha: f.vencimiento, tipo: "plan" };
    case "vencimiento":
      return { fecha: f.vencimiento, tipo: f.vencimiento ? "periodo" : "sinFecha" };
    case "primerPago": {
      const p = f.primerPago;
      const fecha =
        f.primerPagoReal ??
        (p.tipo === "fecha" ? p.fecha : p.tipo === "lista" ? (p.fechas[0] ?? null) : null);
      return { fecha, tipo: fecha ? "periodo" : "sinFecha" };
    }
    case "ultimaAsistencia": {
      if (!f.conHistorialAsistencia) {
        // Never visited: one row for all of them, unless they have not paid yet either.
        return f.primerPago.tipo === "pendiente"
          ? { fecha: null, tipo: "sinFecha" }
          : { fecha: ahora, tipo: "sinAsistencias" };
      }
      const ultima = f.asistencias.at(-1)?.registro ?? null;
      return { fecha: ultima, tipo: ultima ? "periodo" : "sinFecha" };
    }
  }
}

const mismoMes = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/** 1 for days 1 to 15, 2 for the 16th on. */
export const quincena = (d: Date): 1 | 2 => (d.getDate() <= 15 ? 1 : 2);

/** Whether two dates fall in the same month (or the same half of it). */
export function mismoPeriodo(a: Date, b: Date, periodo: PeriodoPronostico): boolean {
  return mismoMes(a, b) && (periodo === "mensual" || quincena(a) === quincena(b));
}

/** Whether the new member's row merges into a row already listed. */
export function validacion(
  pronostico: Pronostico,
  existente: ClientePronostico,
  candidato: ClientePronostico,
  periodo: PeriodoPronostico,
): boolean {
  if (pronostico === "suscripcion") return existente.etiqueta === candidato.etiqueta;
  if (candidato.tipo !== "periodo" || existente.tipo !== "periodo") return existente.tipo === candidato.tipo;
  if (existente.fecha === null || candidato.fecha === null) return false;
  return mismoPeriodo(existente.fecha, candidato.fecha, periodo);
}

/**
 * The table of one criterion over the members cache, rows ordered by date, earliest first. Members
 * with a plan and no date for the criterion are gathered in one row at the end ("sinFecha"), so
 * that they count in the table as they count in the totals.
 */
export function tablaPronostico(
  socios: readonly FichaSocio[],
  planes: readonly Plan[],
  pronostico: Pronostico,
  periodo: PeriodoPronostico,
  ahora: Date,
): TablaPronostico {
  // Rows by the key `validacion` merges on, so that each member finds its row at once.
  const filas = new Map<string, ClientePronostico>();
  let totalCentavos = 0;
  let totalConteo = 0;
  const sumar = (nueva: ClientePronostico) => {
    const clave = claveFila(nueva, pronostico, periodo);
    const e = filas.get(clave);
    filas.set(
      clave,
      e ? { ...e, centavos: e.centavos + nueva.centavos, conteo: e.conteo + nueva.conteo } : nueva,
    );
    totalCentavos += nueva.centavos;
    totalConteo += nueva.conteo;
  };
  for (const f of socios) {
    if (f.suscripcion === null) {
      if (pronostico === "primerPago")
        sumar({ centavos: 0, conteo: 1, fecha: ahora, etiqueta: "", tipo: "sinPago" });
      continue;
    }
    const { fecha, tipo } = lugarDe(f, pronostico, ahora);
    sumar({ centavos: centavosPlan(f, planes), conteo: 1, fecha, etiqueta: f.suscripcion.titulo, tipo });
  }
  const orden = (r: ClientePronostico) => r.fecha?.getTime() ?? Number.POSITIVE_INFINITY;
  return { filas: [...filas.values()].sort((a, b) => orden(a) - orden(b)), totalCentavos, totalConteo };
}

/** Two rows merge (`validacion`) exactly when their keys are equal. */
function claveFila(f: ClientePronostico, pronostico: Pronostico, periodo: PeriodoPronostico): string {
  if (pronostico === "suscripcion") return `plan:${f.etiqueta}`;
  if (f.tipo !== "periodo" || f.fecha === null) return f.tipo;
  const d = f.fecha;
  return `${d.getFullYear()}-${d.getMonth()}${periodo === "quincenal" ? `-${quincena(d)}` : ""}`;
}

/** The member's plan price in cents; a price stored in a form that does not read counts 0. */
function centavosPlan(f: FichaSocio, planes: readonly Plan[]): number {
  try {
    return aCentavos(costoSuscripcionSocio(f, planes));
  } catch (err) {
    console.warn(`member ${f.id}: plan price left out of the forecast`, err);
    return 0;
  }
}

/** The row's first cell: the plan, the special row's name, or "Mar 25" / "02 Mar 25". */
export function etiquetaFila(
  fila: ClientePronostico,
  pronostico: Pronostico,
  periodo: PeriodoPronostico,
  t: AppLocalizations,
): string {
  if (pronostico === "suscripcion" || fila.tipo === "plan") return fila.etiqueta;
  if (fila.tipo === "sinAsistencias") return t.sinAsistenciaCero;
  if (fila.tipo === "sinPago") return t.estatusSinPago;
  if (fila.tipo === "sinFecha" || fila.fecha === null) return t.sinFecha;
  const d = fila.fecha;
  const mitad = periodo === "quincenal" ? `0${quincena(d)} ` : "";
  const anio = String(d.getFullYear() % 100).padStart(2, "0");
  const mes = mesA(d.getMonth());
  return `${mitad}${mes ? t[mes].slice(0, 3) : ""} ${anio}`;
}

export const montoFila = (f: Pick<ClientePronostico, "centavos">): number => deCentavos(f.centavos);

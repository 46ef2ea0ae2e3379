import type { PlanSuscripcion } from "@/data/catalogosSucursal";
import type { ClaveEstatus } from "@/features/members";
import { diasEntre, inicioDia, sumarDias, sumarMeses } from "@/lib/fechas";

// When a sold period starts, how long it runs and the member's new expiry. Dates are calendar
// dates at local midnight: a period of N days ends N calendar days later whatever clock change
// lies between, and a month added to the 31st ends on the last day of a shorter month.

/** The start options, by their text keys. */
export type OpcionInicio = "renovacion" | "hoy" | "otraFecha" | "combinar" | "alVencimiento";

/** What the length rules read of a plan. */
export type PlanDuracion = Pick<PlanSuscripcion, "dias" | "mes" | "cierre" | "clases" | "accesosDias">;

/** The plan gives classes or limits the weekdays: a period can run beside the present one. */
export function planConAccesos(plan: Pick<PlanSuscripcion, "clases" | "accesosDias"> | null): boolean {
  return plan !== null && (plan.clases !== null || plan.accesosDias !== null);
}

/**
 * The options offered to the member who pays, by status. "Combinar" only for a member holding
 * classes or weekdays and a plan that gives them; a frozen member is offered nothing.
 */
export function opcionesInicio(
  estatus: ClaveEstatus,
  tieneAccesos: boolean,
  conAccesos: boolean,
): OpcionInicio[] {
  switch (estatus) {
    case "activo":
    case "proximoAVencer":
    case "aunNoInicia":
      return tieneAccesos && conAccesos
        ? ["renovacion", "hoy", "otraFecha", "combinar"]
        : ["renovacion", "hoy", "otraFecha"];
    case "vencido":
      return ["hoy", "otraFecha", "alVencimiento"];
    case "sinPago":
      return ["hoy", "otraFecha"];
    case "congelado":
      return [];
  }
}

/** The options of another member of a group sale: a frozen member may start today or on a date. */
export function opcionesGrupo(
  estatus: ClaveEstatus,
  tieneAccesos: boolean,
  conAccesos: boolean,
): OpcionInicio[] {
  return estatus === "congelado" ? ["hoy", "otraFecha"] : opcionesInicio(estatus, tieneAccesos, conAccesos);
}

export interface BloqueoVencido {
  readonly estatus: ClaveEstatus;
  readonly vencimiento: Date | null;
  /** The account carries the "Bloqueo vencimiento" restriction. */
  readonly restriccion: boolean;
  /** The branch's "Bloqueo vencimiento" days; null when the branch sets none. */
  readonly dias: number | null;
  readonly ahora: Date;
}

/**
 * The member may not be charged: frozen, or expired at least the branch's block days ago (24-hour
 * days, as the block is counted) for an account holding the restriction.
 */
export function pagoBloqueado(b: BloqueoVencido): boolean {
  if (b.estatus === "congelado") return true;
  if (b.estatus !== "vencido" || !b.restriccion || b.dias === null) return false;
  if (b.vencimiento === null) return true;
  return b.vencimiento.getTime() <= b.ahora.getTime() - b.dias * 86_400_000;
}

/** The option a member starts with: the one already chosen, else the status's own. */
export function opcionDefecto(estatus: ClaveEstatus, elegida: OpcionInicio | null): OpcionInicio | null {
  if (elegida !== null) return elegida;
  switch (estatus) {
    case "activo":
    case "proximoAVencer":
    case "aunNoInicia":
      return "renovacion";
    case "vencido":
    case "sinPago":
      return "hoy";
    default:
      return null;
  }
}

/** "Combinar" needs a plan that gives classes or weekdays; otherwise the period is a renewal. */
export function opcionValida(opcion: OpcionInicio | null, conAccesos: boolean): OpcionInicio | null {
  return opcion === "combinar" && !conAccesos ? "renovacion" : opcion;
}

/**
 * The start a plan's weekday forces: that weekday (0 = Monday) of the present Monday-to-Sunday
 * week, which may lie before today.
 */
export function inicioForzado(dia: number, ahora: Date): Date {
  const hoy = inicioDia(ahora);
  const isoHoy = ((hoy.getDay() + 6) % 7) + 1;
  return sumarDias(hoy, dia + 1 - isoHoy);
}

/** What the length and expiry rules take of a member's choice. */
export interface EleccionInicio {
  readonly opcion: OpcionInicio | null;
  /** The picked start date ("Otra fecha"); null while none is picked. */
  readonly fecha: Date | null;
  /** The member's current expiry; null when it has none. */
  readonly vencimiento: Date | null;
}

/** The start S of the new period. */
export function inicioPeriodo(e: EleccionInicio, ahora: Date): Date {
  const hoy = inicioDia(ahora);
  switch (e.opcion) {
    case "renovacion":
    case "combinar":
    case "alVencimiento":
      return e.vencimiento === null ? hoy : inicioDia(e.vencimiento);
    case "otraFecha":
      return e.fecha === null ? hoy : inicioDia(e.fecha);
    default:
      return hoy;
  }
}

/** The day the months rule counts from. */
function referenciaMeses(e: EleccionInicio, ahora: Date): Date {
  const hoy = inicioDia(ahora);
  if (e.opcion === "hoy") return hoy;
  const vencimiento = e.vencimiento === null ? null : inicioDia(e.vencimiento);
  if (e.opcion === "alVencimiento") return vencimiento ?? hoy;
  if (e.fecha !== null) return inicioDia(e.fecha);
  return vencimiento !== null && vencimiento.getTime() >= hoy.getTime() ? vencimiento : hoy;
}

/** The closing day D of a month: the month's last day when it has no day D. */
function diaCierre(anio: number, mes: number, dia: number): Date {
  const ultimo = new Date(anio, mes + 1, 0).getDate();
  return new Date(anio, mes, Math.min(Math.max(dia, 1), ultimo));
}

/**
 * The closing-day rule: this month's closing day when the start lies before it; otherwise the
 * closing day of the start's month, or of the month after when the start is on or after it.
 */
export function finCierre(dia: number, inicio: Date, ahora: Date): Date {
  const actual = diaCierre(ahora.getFullYear(), ahora.getMonth(), dia);
  if (inicio.getTime() < actual.getTime()) return actual;
  const enMes = diaCierre(inicio.getFullYear(), inicio.getMonth(), dia);
  if (inicio.getDate() < enMes.getDate()) return enMes;
  return diaCierre(inicio.getFullYear(), inicio.getMonth() + 1, dia);
}

export interface Duracion {
  /** Calendar days of the new period. */
  readonly dias: number;
  /** The end the months and closing-day rules give; null for a plan counted in days. */
  readonly fin: Date | null;
}

/** The length of the new period by the plan's unit: months, a closing day, or days. */
export function duracionPeriodo(plan: PlanDuracion, e: EleccionInicio, ahora: Date): Duracion {
  const n = plan.dias ?? 0;
  if (plan.mes) {
    const fin = sumarMeses(referenciaMeses(e, ahora), n);
    return { dias: diasEntre(inicioPeriodo(e, ahora), fin), fin };
  }
  if (plan.cierre) {
    const inicio = inicioPeriodo(e, ahora);
    const fin = finCierre(n, inicio, ahora);
    return { dias: diasEntre(inicio, fin), fin };
  }
  return { dias: n, fin: null };
}

/** What a sale does to the member's stored start ("Inicio"). */
export type CambioInicio =
  | { readonly tipo: "fijar"; readonly fecha: Date }
  | { readonly tipo: "borrar" }
  /** A start picked in the past leaves the stored one as it was. */
  | { readonly tipo: "dejar" };

export interface Vigencia {
  readonly vencimiento: Date;
  readonly inicio: CambioInicio;
  /** The period runs beside the present one ("Combinar"). */
  readonly combinada: boolean;
}

/**
 * The new expiry and start marker for an option; null without an option (a frozen member). With
 * "Combinar" the new period starts today and runs beside the present one.
 */
export function nuevaVigencia(
  plan: PlanDuracion,
  e: EleccionInicio,
  dias: number,
  ahora: Date,
): Vigencia | null {
  if (e.opcion === null) return null;
  const hoy = inicioDia(ahora);
  if (e.opcion === "combinar") {
    const fin = plan.mes ? sumarMeses(hoy, plan.dias ?? 0) : sumarDias(hoy, dias);
    return { vencimiento: fin, inicio: { tipo: "borrar" }, combinada: true };
  }
  const vencimiento = sumarDias(inicioPeriodo(e, ahora), dias);
  if (e.opcion === "otraFecha" && e.fecha !== null) {
    const fecha = inicioDia(e.fecha);
    return {
      vencimiento,
      inicio: fecha.getTime() > ahora.getTime() ? { tipo: "fijar", fecha } : { tipo: "dejar" },
      combinada: false,
    };
  }
  return { vencimiento, inicio: { tipo: "borrar" }, combinada: false };
}

/** The start the sale's history entry records: today, the picked date, or none. */
export function inicioHistorial(e: Pick<EleccionInicio, "opcion" | "fecha">, ahora: Date): Date | null {
  if (e.opcion === null || e.opcion === "hoy") return inicioDia(ahora);
  if (e.opcion === "otraFecha" && e.fecha !== null) return inicioDia(e.fecha);
  return null;
}

/**
 * A group member's new expiry: its own option, picked date and current expiry; a months plan
 * counts its months from that member's own start, any other plan its days.
 */
export function vencimientoGrupo(plan: PlanDuracion, e: EleccionInicio, ahora: Date): Vigencia | null {
  const { dias } = duracionPeriodo({ ...plan, cierre: false }, e, ahora);
  return nuevaVigencia(plan, e, dias, ahora);
}

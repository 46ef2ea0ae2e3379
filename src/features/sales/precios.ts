import type { CuotaPenalizacion, CuotaReincorporacion } from "@/data/ajustes";
import type { PlanSuscripcion } from "@/data/catalogosSucursal";
import { type FichaSocio, primerPagoVigente } from "@/data/socios/fichaSocio";
import type { ClaveEstatus } from "@/features/members";
import { diasEntre, inicioDia } from "@/lib/fechas";
import { aCentavos } from "@/lib/formatos";

// What a subscription sale charges: the fees due for the member, the plan price with its
// early-payment price, the per-day price of a closing-day plan, the cart, the referral credit and
// the extras, summed in whole cents by one rule.

/** The branch's fees as the settings give them. */
export interface CuotasSucursal {
  /** "Inscripcion", "Anualidad", "Referidos" (per referred member); 0 when absent. */
  readonly inscripcion: number;
  readonly anualidad: number;
  readonly referidos: number;
  readonly reincorporacion: CuotaReincorporacion | null;
  readonly penalizacion: CuotaPenalizacion | null;
}

/** Which fees are charged; each decided at the member's load and switched on the concept page. */
export interface CobrosElegidos {
  readonly inscripcion: boolean;
  readonly anualidad: boolean;
  readonly reincorporacion: boolean;
  readonly penalizacion: boolean;
}

export const SIN_COBROS: CobrosElegidos = {
  inscripcion: false,
  anualidad: false,
  reincorporacion: false,
  penalizacion: false,
};

const DIA_MS = 86_400_000;

/** Calendar days the member is late on its expiry (negative before it); 0 without an expiry. */
export function diasRetraso(vencimiento: Date | null, ahora: Date): number {
  return vencimiento === null ? 0 : diasEntre(inicioDia(vencimiento), ahora);
}

/** The penalty's amount: its cost, times the days late plus one when it multiplies; never below 0. */
export function costoPenalizacion(
  p: CuotaPenalizacion | null,
  vencimiento: Date | null,
  ahora: Date,
): { readonly costo: number; readonly dias: number } {
  if (p === null) return { costo: 0, dias: 0 };
  if (!p.multiplo) return { costo: Math.max(0, p.costo), dias: 0 };
  const dias = diasRetraso(vencimiento, ahora) + 1;
  return { costo: Math.max(0, (aCentavos(p.costo) * dias) / 100), dias };
}

/** "dd/MM" of the current year at 00:00; null when the text is not a day and month. */
function fechaReincorporacion(texto: string, ahora: Date): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})$/.exec(texto.trim());
  if (!m) return null;
  const d = new Date(ahora.getFullYear(), Number(m[2]) - 1, Number(m[1]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/**
 * The fees due for a member at its load. A member who never paid owes the enrolment fee and
 * nothing else; the annual fee is due a year after the last first payment (only while the branch
 * charges one); re-enrolment once a year from its date; the penalty once the expiry is late.
 */
export function decidirCobros(
  ficha: Pick<FichaSocio, "primerPago" | "vencimiento" | "reincorporacion">,
  cuotas: CuotasSucursal,
  ahora: Date,
): CobrosElegidos {
  if (ficha.primerPago.tipo === "pendiente") return { ...SIN_COBROS, inscripcion: true };
  const ultimo = primerPagoVigente(ficha.primerPago);
  const anualidad =
    aCentavos(cuotas.anualidad) > 0 && ultimo !== null && ultimo.getTime() <= ahora.getTime() - 365 * DIA_MS;
  let reincorporacion = false;
  const r = cuotas.reincorporacion;
  const desde = r === null ? null : fechaReincorporacion(r.fecha, ahora);
  if (desde !== null) {
    reincorporacion = desde.getTime() <= ahora.getTime();
    if (ficha.reincorporacion !== null) {
      if (ficha.reincorporacion.getTime() >= desde.getTime()) reincorporacion = false;
    } else if (ultimo !== null && ultimo.getFullYear() === ahora.getFullYear()) {
      reincorporacion = false;
    }
  }
  const p = cuotas.penalizacion;
  const penalizacion = p !== null && diasRetraso(ficha.vencimiento, ahora) >= (p.dias ?? 0);
  return { inscripcion: false, anualidad, reincorporacion, penalizacion };
}

/** The early-payment price applies on its own to a member still running. */
export function prontoInicial(estatus: ClaveEstatus): boolean {
  return estatus === "activo" || estatus === "proximoAVencer";
}

/** A sale dated back a whole day or more takes the early-payment price. */
export function prontoPorFecha(fechaVenta: Date, ahora: Date): boolean {
  return fechaVenta.getTime() <= ahora.getTime() - DIA_MS;
}

/** A fee can be switched on only while its amount is above zero. */
export function cuotasDisponibles(c: CuotasSucursal): CobrosElegidos {
  return {
    inscripcion: aCentavos(c.inscripcion) > 0,
    anualidad: aCentavos(c.anualidad) > 0,
    reincorporacion: c.reincorporacion !== null && aCentavos(c.reincorporacion.costo) > 0,
    penalizacion: c.penalizacion !== null && aCentavos(c.penalizacion.costo) > 0,
  };
}

/** What the amount rule reads of the plan. */
export type PlanPrecio = Pick<PlanSuscripcion, "costo" | "pronto" | "inscripcion" | "promocion" | "cierre">;

export interface EntradaCobro {
  readonly plan: PlanPrecio | null;
  readonly aplicaPronto: boolean;
  /** Days of the period, for a closing-day plan priced per day. */
  readonly dias: number;
  readonly cobros: CobrosElegidos;
  readonly cuotas: CuotasSucursal;
  /** The penalty's amount for this member (`costoPenalizacion`). */
  readonly penalizacion: number;
  readonly carrito: number;
  /** The member's stored "Referidos": null when it has none. */
  readonly referidos: number | null;
  readonly extras: Readonly<Record<string, number>>;
}

/** Every amount of a sale, in cents; a fee not charged is null. */
export interface Cobro {
  /** The plan's price per unit (per day for a closing-day plan), early-payment price applied. */
  readonly costoSuscripcion: number;
  /** The plan part of the sale: the unit price times the days for a closing-day plan. */
  readonly venta: number;
  /** "Costo" − "Pronto" when the early-payment price applies and lowers the price. */
  readonly prontoPago: number | null;
  readonly inscripcion: number | null;
  /** The enrolment fee is the plan's own. */
  readonly inscripcionPlan: boolean;
  readonly anualidad: number | null;
  readonly reincorporacion: number | null;
  readonly penalizacion: number | null;
  /** The referral credit taken off; null when the member has no "Referidos" or the branch gives none. */
  readonly referidos: number | null;
  readonly carrito: number;
  readonly extras: number;
  /** The amount due before a promotion. */
  readonly total: number;
}

const positivo = (monto: number) => Math.max(0, aCentavos(monto));

/** The enrolment fee in force: the plan's own when it has one, else the branch's. */
export function costoInscripcion(plan: Pick<PlanSuscripcion, "inscripcion"> | null, cuotas: CuotasSucursal) {
  return plan?.inscripcion ?? cuotas.inscripcion;
}

/**
 * The amount due, in this order: the plan price (early-payment price applied), times the days
 * for a closing-day plan; the fees due unless the plan is a promotion; the cart; the referral
 * credit, never more than the amount reached; the extras. Never negative.
 */
export function calcularCobro(e: EntradaCobro): Cobro {
  const costo = e.plan === null ? 0 : positivo(e.plan.costo ?? 0);
  const pronto = e.plan?.pronto ?? null;
  const descuento = pronto === null ? 0 : Math.max(0, costo - positivo(pronto));
  const unidad = e.aplicaPronto ? costo - descuento : costo;
  const venta = e.plan?.cierre ? unidad * Math.max(0, e.dias) : unidad;
  const conCuotas = !(e.plan?.promocion ?? false);
  const cuota = (cobrar: boolean, monto: number) => (conCuotas && cobrar ? positivo(monto) : null);
  const inscripcion = cuota(e.cobros.inscripcion, costoInscripcion(e.plan, e.cuotas));
  const anualidad = cuota(e.cobros.anualidad, e.cuotas.anualidad);
  const reincorporacion = cuota(e.cobros.reincorporacion, e.cuotas.reincorporacion?.costo ?? 0);
  const penalizacion = cuota(e.cobros.penalizacion, e.penalizacion);
  const carrito = positivo(e.carrito);
  let total = venta + (inscripcion ?? 0) + (anualidad ?? 0) + (reincorporacion ?? 0) + (penalizacion ?? 0);
  total += carrito;
  let referidos: number | null = null;
  if (aCentavos(e.cuotas.referidos) > 0 && e.referidos !== null) {
    const credito = Math.max(0, aCentavos(e.cuotas.referidos) * e.referidos);
    referidos = Math.min(credito, total);
    total -= referidos;
  }
  const extras = Object.values(e.extras).reduce((s, c) => s + positivo(c), 0);
  total += extras;
  return {
    costoSuscripcion: unidad,
    venta,
    prontoPago: e.aplicaPronto && descuento > 0 ? descuento : null,
    inscripcion,
    inscripcionPlan:
      inscripcion !== null && e.plan?.inscripcion !== null && e.plan?.inscripcion !== undefined,
    anualidad,
    reincorporacion,
    penalizacion,
    referidos,
    carrito,
    extras,
    total,
  };
}

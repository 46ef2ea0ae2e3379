import type { CierreCaja, SeccionCierre } from "@/data/cortes";
import type { LineaCentavos, MovimientoCaja, SeccionCaja } from "@/data/estadoCuenta";
import { metodoPagoKeys } from "@/data/storedValues";
import { deCentavos } from "@/lib/formatos";
import { type Rechazo, rechazo } from "@/lib/mensajes";

// The cash rules of the account statement and the close, in whole cents and by the stored method
// keys: a section's card and payment lines, the method totals with the cash-fund rule, the split of
// the fund at a close and the record the close stores. The screens label the keys.

const EFECTIVO = metodoPagoKeys.efectivo;
const FONDO = metodoPagoKeys.cajaFondo;

/** Amounts by stored key, in the order each key first came; cents. */
export type Totales = ReadonlyMap<string, number>;

export interface ResumenSeccion {
  readonly seccion: SeccionCaja;
  readonly movimientos: readonly MovimientoCaja[];
  readonly ventas: { readonly cuenta: number; readonly total: number };
  readonly gastos: { readonly cuenta: number; readonly total: number };
  readonly retiros: { readonly cuenta: number; readonly total: number };
  /** Payment lines of the sales, then of the expenses (unsigned). */
  readonly lineasVenta: readonly LineaCentavos[];
  readonly lineasGasto: readonly LineaCentavos[];
}

/** A section's counts, totals and payment lines from its movements, in query order. */
export function resumenSeccion(seccion: SeccionCaja, movimientos: readonly MovimientoCaja[]): ResumenSeccion {
  const ventas = { cuenta: 0, total: 0 };
  const gastos = { cuenta: 0, total: 0 };
  const retiros = { cuenta: 0, total: 0 };
  const lineasVenta: LineaCentavos[] = [];
  const lineasGasto: LineaCentavos[] = [];
  for (const m of movimientos) {
    const venta = m.clase === "venta";
    const c = venta ? ventas : m.clase === "retiro" ? retiros : gastos;
    c.cuenta++;
    c.total += m.contado;
    const lineas = venta ? lineasVenta : lineasGasto;
    for (const l of m.pagos) lineas.push(l);
  }
  return { seccion, movimientos, ventas, gastos, retiros, lineasVenta, lineasGasto };
}

/** Lines added up by key, in the order each key first came. */
export function sumarLineas(lineas: Iterable<LineaCentavos>): Map<string, number> {
  const suma = new Map<string, number>();
  for (const l of lineas) suma.set(l.clave, (suma.get(l.clave) ?? 0) + l.centavos);
  return suma;
}

/** A section's signed payment lines: its expenses negated, then its sales. */
export function lineasFirmadas(r: ResumenSeccion, soloGastos = false): LineaCentavos[] {
  const gastos = r.lineasGasto.map((l) => ({ clave: l.clave, centavos: -l.centavos }));
  return soloGastos ? gastos : [...gastos, ...r.lineasVenta];
}

/** The order the method totals gather the sections in. */
export const ORDEN_TOTALES: readonly SeccionCaja[] = [
  "suscripciones",
  "extras",
  "gastos",
  "productos",
  "rentas",
  "eventos",
];

export interface FondoConocido {
  /** The branch's "Fondo caja", in cents; null when unset. */
  readonly fondoSucursal: number | null;
  /**
   * The newest close, when the statement knows one (portal mode): its "Caja fondo" in cents, 0
   * when it carries none. Undefined when no close is known.
   */
  readonly fondoUltimoCorte?: number;
}

/**
 * The statement's method totals: every section's signed lines by key; with a fund setting or a
 * known close, the carried fund joins the cash and the fund setting is set apart from it; entries
 * of 0 are dropped.
 */
export function metodoTotales(secciones: readonly ResumenSeccion[], fondo: FondoConocido): Totales {
  // Each section's signed lines (`lineasFirmadas`) added straight into the totals, in that order.
  const porSeccion = new Map(secciones.map((s) => [s.seccion, s]));
  const totales = new Map<string, number>();
  for (const s of ORDEN_TOTALES) {
    const r = porSeccion.get(s);
    if (!r) continue;
    for (const l of r.lineasGasto) totales.set(l.clave, (totales.get(l.clave) ?? 0) - l.centavos);
    for (const l of r.lineasVenta) totales.set(l.clave, (totales.get(l.clave) ?? 0) + l.centavos);
  }
  if (fondo.fondoSucursal !== null || fondo.fondoUltimoCorte !== undefined) {
    const f = fondo.fondoSucursal ?? 0;
    const p = fondo.fondoUltimoCorte ?? 0;
    const c = (totales.get(EFECTIVO) ?? 0) + p;
    totales.set(EFECTIVO, c > f ? c - f : 0);
    totales.set(FONDO, Math.min(c, f));
  }
  for (const [k, v] of totales) if (v === 0) totales.delete(k);
  return totales;
}

/** The sum of every entry, the fund included. */
export function totalDe(totales: Totales): number {
  let suma = 0;
  for (const v of totales.values()) suma += v;
  return suma;
}

/** Entries sorted by the text they are shown with (code-unit order), as the totals block lists them. */
export function ordenadas(totales: Totales, etiqueta: (clave: string) => string): [string, number][] {
  return [...totales].sort(([a], [b]) => {
    const x = etiqueta(a);
    const y = etiqueta(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export type RepartoFondo =
  | { readonly ok: true; readonly totales: Totales; readonly fondo: number }
  | { readonly ok: false; readonly rechazo: Rechazo };

/**
 * The close's totals for a typed fund (cents; null when none): the fund comes out of the cash.
 * A fund above the period's cash is refused with a message, and the totals stay as they were.
 * No fund leaves the totals as they are, also when the period's cash is below zero (more paid
 * out than taken in): that close can be saved, its cash as it stands.
 */
export function repartoFondo(totales: Totales, tecleado: number | null): RepartoFondo {
  const c = totales.get(EFECTIVO) ?? 0;
  const x = tecleado ?? 0;
  const sinFondo = x === 0;
  if (x < 0 || (!sinFondo && x > c)) return { ok: false, rechazo: rechazo("cajaFondoMayor") };
  const salida = new Map(totales);
  if (sinFondo) salida.delete(FONDO);
  else {
    if (c > x) salida.set(EFECTIVO, c - x);
    else salida.delete(EFECTIVO);
    salida.set(FONDO, x);
  }
  return { ok: true, totales: salida, fondo: sinFondo ? 0 : x };
}

/** The close's end: the earlier of the moment the close page opened and the statement's end. */
export function finCorte(abierto: Date, finPeriodo: Date): Date {
  return abierto.getTime() < finPeriodo.getTime() ? abierto : finPeriodo;
}

/**
 * Where a statement "since the last close" starts: the first instant after the close's end, so
 * that nothing recorded in the minute after a close is left out of both.
 */
export function inicioTrasCorte(fin: Date): Date {
  return new Date(fin.getTime() + 1);
}

/** The closes a statement from `inicio` overlaps: those whose period ends at or after it. */
export function cortesTraslapados(cortes: readonly CierreCaja[], inicio: Date): CierreCaja[] {
  return cortes.filter((c) => c.fin !== null && c.fin.getTime() >= inicio.getTime());
}

/** A section's map of the close record: signed sums by key and "Movimientos", the lines counted. */
export function mapaSeccion(r: ResumenSeccion, soloGastos = false): Record<string, number> | null {
  const lineas = lineasFirmadas(r, soloGastos);
  if (lineas.length === 0) return null;
  const mapa: Record<string, number> = {};
  for (const [k, v] of sumarLineas(lineas)) mapa[k] = deCentavos(v);
  mapa.Movimientos = lineas.length;
  return mapa;
}

/** The record's per-section maps in their order, empty sections left out. */
export function mapasSecciones(
  secciones: readonly ResumenSeccion[],
): Partial<Record<SeccionCierre, Record<string, number>>> {
  const de = (s: SeccionCaja) => secciones.find((r) => r.seccion === s);
  const pares: [SeccionCierre, SeccionCaja, boolean][] = [
    ["Suscripcion", "suscripciones", false],
    ["Productos ventas", "productos", false],
    ["Productos gastos", "productos", true],
    ["Ingresos extras", "extras", false],
    ["Gastos", "gastos", false],
    ["Rentas", "rentas", false],
    ["Eventos", "eventos", false],
  ];
  const salida: Partial<Record<SeccionCierre, Record<string, number>>> = {};
  for (const [nombre, seccion, soloGastos] of pares) {
    const r = de(seccion);
    const mapa = r ? mapaSeccion(r, soloGastos) : null;
    if (mapa !== null) salida[nombre] = mapa;
  }
  return salida;
}

/** Totals in cents as the stored map of amounts. */
export function aMapa(totales: Totales): Record<string, number> {
  return Object.fromEntries([...totales].map(([k, v]) => [k, deCentavos(v)]));
}

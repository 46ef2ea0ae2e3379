import { type Captura, capturadoPor } from "@/data/captura";
import { metodoFireApp } from "@/data/storedValues";
import { extrasDeVenta, variosDeVenta } from "@/data/ventas/lecturaRecibo";
import { type ReporteFijo, textoConcepto, type VentaServicio } from "@/data/ventas/ventaServicio";
import { montoPlan, pendienteVenta } from "@/features/payments";
import type { AppLocalizations } from "@/l10n/keys";
import { aCentavos, deCentavos } from "@/lib/formatos";
import { convertToRecorte } from "@/lib/textos";

// The subscription sales report's numbers: one total per sale (the reader's, whatever the sale's
// age), the plan price it holds, what a debt has paid and still owes, the three totals and the
// three chart series, the user and concept filters. Sums run in whole cents.

const c = aCentavos;

/** What has been paid on a debt: the first payment and every later instalment. */
export function pagadoDeuda(v: VentaServicio): number {
  return deCentavos(c(v.primerMonto) + c(v.abonosPosteriores));
}

/** What a debt still owes (0 for a sale that is no debt). */
export function pendienteDeuda(v: VentaServicio): number {
  return v.esDeuda ? pendienteVenta(v) : 0;
}

export const conceptoDe = (v: VentaServicio, t: AppLocalizations) => textoConcepto(v.concepto, t);

/** The enrolment's label: with the plan's name when the plan itself carries the enrolment. */
export function etiquetaInscripcion(v: VentaServicio, concepto: string, t: AppLocalizations): string {
  return v.inscripcionSuscripcion ? `${t.inscripcion} ${concepto}` : t.inscripcion;
}

/** Adds amounts by label, each label kept where it first appeared. */
class Serie {
  private readonly montos = new Map<string, number>();
  sumar(etiqueta: string, centavos: number): void {
    this.montos.set(etiqueta, (this.montos.get(etiqueta) ?? 0) + centavos);
  }
  get vacia(): boolean {
    return this.montos.size === 0;
  }
  lista(escala: number): ReporteFijo[] {
    return [...this.montos].map(([etiqueta, n]) => ({ etiqueta, costo: n / escala }));
  }
}

export interface TotalesVentas {
  readonly ventas: number;
  readonly abono: number;
  readonly deuda: number;
  /** Null where the series is left out. */
  readonly porConcepto: readonly ReporteFijo[] | null;
  readonly porMetodo: readonly ReporteFijo[] | null;
  readonly cuentaConcepto: readonly ReporteFijo[] | null;
}

/**
 * "Ventas" is what was taken: the totals of the sales that are no debt and the first payments of
 * the debts; "Abono" everything paid on debts; "Deuda" what the open debts still owe.
 */
export function generarTotales(lista: readonly VentaServicio[], t: AppLocalizations): TotalesVentas {
  let ventas = 0;
  let abono = 0;
  let deuda = 0;
  const montos = new Serie();
  const cuentas = new Serie();
  const metodos = new Serie();
  const ambos = (etiqueta: string, monto: number) => {
    cuentas.sumar(etiqueta, 1);
    montos.sumar(etiqueta, c(monto));
  };
  for (const v of lista) {
    const concepto = conceptoDe(v, t);
    for (const e of extrasDeVenta(v)) {
      cuentas.sumar(e.nombre, 1);
      if (e.monto !== 0) montos.sumar(e.nombre, c(e.monto));
    }
    const pagado = c(pagadoDeuda(v));
    if (v.esDeuda) {
      if (pagado > 0 && !v.pagoAbono) cuentas.sumar(t.abono, 1);
      abono += pagado;
      if (!v.cancelada) deuda += c(v.total) - pagado;
      ventas += c(v.primerMonto);
    } else {
      ventas += c(v.total);
    }
    const etiqueta = convertToRecorte(concepto, 25);
    if (v.venta > 0) {
      let monto = c(montoPlan(v));
      if (v.primerMonto > 0) monto = c(v.primerMonto);
      else if (v.esDeuda && pagado === 0) monto = 0;
      montos.sumar(etiqueta, monto);
    }
    if (v.concepto.clave !== "cobrosExtras") cuentas.sumar(etiqueta, 1);
    if (v.promocion !== 0) ambos(t.promocion, v.promocion);
    if (v.inscripcion !== 0) ambos(etiquetaInscripcion(v, etiqueta, t), v.inscripcion);
    if (v.anualidad !== 0) ambos(t.anualidad, v.anualidad);
    if (v.referidos > 0) ambos(t.recomendado, v.referidos);
    if (v.reincorporacion !== 0) ambos(t.reincorporacion, v.reincorporacion);
    if (v.penalizacion !== 0) ambos(t.penalizacion, v.penalizacion);
    if (v.totalProductos !== 0) ambos(t.producto, v.totalProductos);
    sumarMetodo(v, metodos, t);
  }
  return {
    ventas: deCentavos(ventas),
    abono: deCentavos(abono),
    deuda: deCentavos(deuda),
    porConcepto: montos.vacia || ventas === 0 ? null : montos.lista(100),
    porMetodo: metodos.vacia ? null : metodos.lista(100),
    cuentaConcepto: cuentas.vacia ? null : cuentas.lista(1),
  };
}

/** A sale's money by payment method: each split line, or the one method with what was taken. */
function sumarMetodo(v: VentaServicio, metodos: Serie, t: AppLocalizations): void {
  if (!(v.venta > 0 || v.totalExtras > 0 || v.concepto.clave === "cobrosExtras")) return;
  if (v.metodoPago === null) {
    for (const [clave, monto] of variosDeVenta(v)) metodos.sumar(metodoFireApp(clave, t), c(monto));
    return;
  }
  const monto = v.esDeuda ? v.primerMonto : v.total;
  if (monto > 0) metodos.sumar(metodoFireApp(v.metodoPago, t), c(monto));
}

// ---- Filters -------------------------------------------------------------------------------------

/** "Todos los usuarios", then each capturing user in order of first appearance. */
export function listaUsuarios(lista: readonly VentaServicio[], t: AppLocalizations): string[] {
  if (lista.length === 0) return [];
  const vistos = new Set<string>();
  for (const v of lista) vistos.add(v.usuarioCaptura ?? "");
  return [t.todosUsuarios, ...vistos];
}

/** Every concept a sale can be picked by, sorted by character code. */
export function clavesConcepto(lista: readonly VentaServicio[], t: AppLocalizations): string[] {
  const claves = new Set<string>();
  for (const v of lista) {
    const concepto = conceptoDe(v, t);
    const extras = Object.keys(v.extras);
    if (extras.length > 0) {
      for (const e of extras) claves.add(e);
      claves.add(t.cobrosExtras);
    }
    if (v.inscripcion !== 0) claves.add(etiquetaInscripcion(v, concepto, t));
    if (v.promocion !== 0) claves.add(t.promocion);
    if (v.anualidad !== 0) claves.add(t.anualidad);
    if (v.referidos > 0) claves.add(t.recomendado);
    if (v.reincorporacion !== 0) claves.add(t.reincorporacion);
    if (v.penalizacion !== 0) claves.add(t.penalizacion);
    if (v.totalProductos !== 0) claves.add(t.producto);
    if (v.esDeuda) {
      if (!v.pagoAbono) claves.add(t.abono);
      claves.add(v.cancelada ? t.deudaCancelada : t.deuda);
    }
    claves.add(concepto);
  }
  return [...claves].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Whether a sale is among those a chosen concept picks. */
export function coincideConcepto(v: VentaServicio, elegido: string, t: AppLocalizations): boolean {
  const concepto = conceptoDe(v, t);
  if (elegido === concepto || elegido in v.extras) return true;
  const reglas: readonly [string, boolean][] = [
    [t.cobrosExtras, Object.keys(v.extras).length > 0],
    [`${t.inscripcion} ${concepto}`, v.inscripcion !== 0],
    [t.inscripcion, v.inscripcion !== 0],
    [t.promocion, v.promocion !== 0],
    [t.anualidad, v.anualidad !== 0],
    [t.recomendado, v.referidos > 0],
    [t.reincorporacion, v.reincorporacion !== 0],
    [t.penalizacion, v.penalizacion !== 0],
    [t.producto, v.totalProductos !== 0],
    [t.deuda, v.esDeuda],
    [t.deudaCancelada, v.cancelada],
  ];
  return reglas.some(([clave, si]) => si && clave === elegido);
}

const tiempo = (v: VentaServicio) => v.fecha?.getTime() ?? 0;

/** The sales the filters pick, newest first. */
export function filtrarVentas(
  lista: readonly VentaServicio[],
  usuario: string | null,
  concepto: string | null,
  t: AppLocalizations,
): VentaServicio[] {
  const elegidas = lista.filter(
    (v) =>
      (usuario === null || (v.usuarioCaptura ?? "") === usuario) &&
      (concepto === null || coincideConcepto(v, concepto, t)),
  );
  return elegidas.sort((a, b) => tiempo(b) - tiempo(a));
}

export const muestraFiltroUsuario = (usuarios: readonly string[]) => usuarios.length >= 3;

export const muestraFiltroConcepto = (claves: readonly string[], elegido: boolean, mostradas: number) =>
  claves.length >= 3 && (elegido || mostradas >= 2);

/** What tells one sale from another when a report joins its queries. */
export const claveVenta = (v: VentaServicio): string => v.idDoc ?? "";

/**
 * The sales a report shows from its queries joined: all of them when the report is not
 * individual; an individual report's without the sales another account of the same name
 * captured, newest first when `porFecha`.
 */
export function ventasDe(
  unidas: readonly VentaServicio[],
  captura: Captura | null,
  porFecha: boolean,
): readonly VentaServicio[] {
  if (captura === null) return unidas;
  const propias = unidas.filter((v) => capturadoPor(v, captura));
  if (porFecha) propias.sort((a, b) => (b.fecha?.getTime() ?? 0) - (a.fecha?.getTime() ?? 0));
  return propias;
}

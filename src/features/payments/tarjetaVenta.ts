import { metodoFireApp } from "@/data/storedValues";
import {
  clientesDeVenta,
  extrasDeVenta,
  referenciaDeVenta,
  variosDeVenta,
} from "@/data/ventas/lecturaRecibo";
import { textoConcepto, type VentaServicio } from "@/data/ventas/ventaServicio";
import type { AppLocalizations } from "@/l10n/keys";
import { aCentavos, deCentavos, formatoFecha, formatoMoneda, formatoMonedaRecibo } from "@/lib/formatos";
import { horaDoce } from "@/lib/periodos";
import { convertToRecorte } from "@/lib/textos";
import { textoReferencia } from "./recibo";

// What the card of one stored sale says, line by line, as data: the sales reports, the cash
// statement and the debt pages draw these lines alike. Amounts are summed in cents.

/** One line of the card: a label and, when written, its amount. */
export interface LineaTarjeta {
  /** Which line it is, stable across languages ("deuda", "concepto", "extra:Toalla"…). */
  readonly clave: string;
  readonly etiqueta: string;
  /** The amount as written ("$ 1,234.00"), or null when the line writes none. */
  readonly monto: string | null;
  readonly grande: boolean;
  readonly negrita: boolean;
  readonly tachado: boolean;
}

/** The payment half of the card: one method, or the split with its amounts, and the bank reference. */
export interface PagoTarjeta {
  readonly metodo: string | null;
  readonly varios: readonly (readonly [etiqueta: string, monto: string])[];
  readonly referencia: string | null;
}

const LARGO_CONCEPTO = 25;

const resta = (a: number, ...b: number[]) => deCentavos(b.reduce((s, x) => s - aCentavos(x), aCentavos(a)));

/** What a debt still owes: the total less the first payment and the later instalments. */
export function pendienteVenta(v: VentaServicio): number {
  return resta(v.total, v.primerMonto, v.abonosPosteriores);
}

/** The plan's own amount: older sales stored it net of the promotion and with the penalty. */
export function montoPlan(v: VentaServicio): number {
  return v.nuevo
    ? v.venta
    : deCentavos(aCentavos(v.venta) - aCentavos(v.penalizacion) + aCentavos(v.promocion));
}

const no0 = (m: number) => aCentavos(m) !== 0;
const mas0 = (m: number) => aCentavos(m) > 0;

/** The concept line's text: the sale's concept, cut to 25 characters. */
export function conceptoTarjeta(v: VentaServicio, t: AppLocalizations): string {
  return convertToRecorte(textoConcepto(v.concepto, t), LARGO_CONCEPTO);
}

/** The lines of the card above its buyers, in the order drawn; lines not shown are left out. */
export function lineasTarjeta(v: VentaServicio, t: AppLocalizations): LineaTarjeta[] {
  const out: LineaTarjeta[] = [];
  const linea = (
    clave: string,
    etiqueta: string,
    monto: number | null,
    o: { siempre?: boolean; grande?: boolean; negrita?: boolean; tachado?: boolean } = {},
  ) =>
    out.push({
      clave,
      etiqueta,
      monto: monto !== null && (o.siempre === true || no0(monto)) ? formatoMonedaRecibo(monto) : null,
      grande: o.grande === true,
      negrita: o.negrita === true,
      tachado: o.tachado === true,
    });

  if (v.promo) linea("promo", t.promocion, null, { negrita: true });
  if (v.esDeuda) {
    if (no0(v.primerMonto)) linea("primerPago", t.primerPago, v.primerMonto, { siempre: true, grande: true });
    if (no0(v.abonosPosteriores)) {
      linea("abono", t.abono, v.abonosPosteriores, { siempre: true, grande: true });
    }
    linea("deuda", v.cancelada ? t.deudaCancelada : t.deuda, pendienteVenta(v), {
      grande: true,
      negrita: true,
      tachado: v.pagada || v.cancelada,
    });
  }
  const concepto = conceptoTarjeta(v, t);
  linea("concepto", concepto, v.total, { siempre: true, grande: true, negrita: !v.esDeuda });

  // A sale of a plan alone says it once, in its concept line.
  const sinPlan =
    v.pagoAbono || (!no0(v.venta) && mas0(v.totalExtras)) || v.concepto.clave === "cobrosExtras";
  const conCargos =
    no0(v.anualidad) ||
    no0(v.reincorporacion) ||
    no0(v.inscripcion) ||
    no0(v.promocion) ||
    mas0(v.referidos) ||
    mas0(v.totalExtras) ||
    no0(v.penalizacion) ||
    no0(v.totalProductos) ||
    v.esDeuda;
  if (!sinPlan && conCargos) linea("suscripcion", t.suscripcion, montoPlan(v));
  if (no0(v.anualidad)) linea("anualidad", t.anualidad, v.anualidad);
  if (no0(v.reincorporacion)) linea("reincorporacion", t.reincorporacion, v.reincorporacion);
  if (no0(v.inscripcion)) linea("inscripcion", t.inscripcion, v.inscripcion);
  if (no0(v.penalizacion)) linea("penalizacion", t.penalizacion, v.penalizacion);
  if (no0(v.totalProductos)) linea("producto", t.producto, v.totalProductos);
  if (no0(v.referidos)) linea("recomendado", t.recomendado, -v.referidos);
  for (const e of extrasDeVenta(v)) linea(`extra:${e.nombre}`, e.nombre, e.monto);
  if (no0(v.promocion)) {
    const motivo = v.motivoPromocion === "" ? "" : `: ${v.motivoPromocion}`;
    linea("promocion", `${t.promocion}${motivo}`, -v.promocion, { siempre: true });
  }
  return out;
}

/** Who bought: each member of "Clientes", else the single member of older sales, else a walk-in. */
export function compradoresTarjeta(v: VentaServicio, t: AppLocalizations): string[] {
  if (v.esVisita) return [];
  const clientes = clientesDeVenta(v);
  if (clientes !== null && clientes.length > 0) return clientes.map(([n, nombre]) => `${n} | ${nombre}`);
  if (v.socio !== null) return [`${v.socio} | ${v.cliente ?? ""}`];
  if (v.externo !== null && v.externo !== "") return [`${t.clienteExterno} | ${v.externo}`];
  return [];
}

/** How the sale was paid, with its bank reference. */
export function pagoTarjeta(v: VentaServicio, t: AppLocalizations): PagoTarjeta {
  const r = referenciaDeVenta(v);
  const referencia = r === null ? null : textoReferencia(r, t);
  if (v.metodoPago !== null) return { metodo: metodoFireApp(v.metodoPago, t), varios: [], referencia };
  const varios = variosDeVenta(v);
  if (varios.length > 0) {
    return {
      metodo: null,
      varios: varios.map(([clave, monto]) => [metodoFireApp(clave, t), `${formatoMoneda(monto)} `] as const),
      referencia,
    };
  }
  return { metodo: null, varios: [], referencia: null };
}

/** "05/03/24 4:07 PM": the sale's moment on its card. */
export function fechaTarjeta(v: Pick<VentaServicio, "fecha">): string {
  return v.fecha === null ? "" : `${formatoFecha(v.fecha)} ${horaDoce(v.fecha)}`;
}

/** The card's heading: its number and who took the sale. */
export function cabeceraTarjeta(v: VentaServicio, t: AppLocalizations): string {
  const partes = [v.folio === null ? null : `${t.folio} ${v.folio}`, v.usuarioCaptura];
  return partes.filter((p): p is string => p !== null && p !== "").join(" · ");
}

/** An event ticket already used at the door shows the green bar. */
export function eventoUsado(v: Pick<VentaServicio, "mapEventos">, evento: boolean): boolean {
  const m = v.mapEventos;
  return evento && m !== null && Object.keys(m).length > 0 && "Usado" in m;
}

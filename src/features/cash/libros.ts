import type { ExtraConcepto } from "@/data/documentos";
import type { RegistroExtra } from "@/data/registros";
import { metodoFireApp } from "@/data/storedValues";
import type { PagoVenta } from "@/data/ventas/pagoVenta";
import { type ConfigPago, pagoDeConfig, validarMetodoPago } from "@/features/payments";
import type { AppLocalizations, TextKey } from "@/l10n/keys";
import { aCentavos, deCentavos, formatoMoneda, parseMonto } from "@/lib/formatos";
import { type Rechazo, rechazoCampo } from "@/lib/mensajes";
import { sumarPorEtiqueta } from "@/lib/series";

// The ledgers of expenses and extra income: the checks of a capture and an edit (sums in whole
// cents, so 100.50 + 49.50 pays 150 exactly), and the report's rows, filter and totals.

/** The ledger's title, the text its menu entry, tabs and CSV file carry. */
export const TITULO_LIBRO: Readonly<Record<ExtraConcepto, TextKey>> = {
  Gastos: "menuD_Gastos",
  IngresoExtra: "ingresoExtra",
};

export interface CapturaValida {
  readonly monto: number;
  readonly pago: PagoVenta;
}

/**
 * A capture's amount and payment: an amount is needed; with one method, a method; with a split,
 * amounts of the ticked rows adding up exactly to the amount.
 */
export function validarCaptura(montoEscrito: string, config: ConfigPago): CapturaValida | Rechazo {
  const monto = parseMonto(montoEscrito);
  if (monto === null || monto < 0) return rechazoCampo("monto");
  const r = validarMetodoPago(config, monto, "", false);
  if (r !== null) return r;
  return { monto, pago: pagoDeConfig(config) };
}

export interface EdicionValida {
  readonly monto: number;
  /** Null for an amount of 0, which keeps no payment. */
  readonly pago: PagoVenta | null;
}

/** An edit's amount and payment: as a capture, but an amount of 0 needs and keeps no payment. */
export function validarEdicion(montoEscrito: string, config: ConfigPago): EdicionValida | Rechazo {
  const monto = parseMonto(montoEscrito);
  if (monto === null || monto < 0) return rechazoCampo("monto");
  if (aCentavos(monto) === 0) return { monto: 0, pago: null };
  const r = validarMetodoPago(config, monto, "", false);
  if (r !== null) return r;
  return { monto, pago: pagoDeConfig(config) };
}

/** The user choices: "all users" first, then each capturing user once, in record order. */
export function usuariosLibro(registros: readonly RegistroExtra[], todos: string): string[] {
  if (registros.length === 0) return [];
  return [...new Set([todos, ...registros.map((r) => r.usuarioCaptura)])];
}

/** The selector shows once two users captured records in the period. */
export const muestraSelectorUsuario = (usuarios: readonly string[]) => usuarios.length > 2;

export function filtrarLibro(registros: readonly RegistroExtra[], usuario: string | null): RegistroExtra[] {
  return usuario === null ? [...registros] : registros.filter((r) => r.usuarioCaptura === usuario);
}

export interface SerieLibro {
  readonly etiqueta: string;
  readonly valor: number;
}

export interface TotalesLibro {
  readonly total: number;
  readonly porTipo: readonly SerieLibro[];
  readonly porMetodo: readonly SerieLibro[];
  readonly cuentaPorTipo: readonly SerieLibro[];
}

function lineasPago(p: PagoVenta | null): [string, number][] {
  if (p === null) return [];
  return p.tipo === "metodo" ? [] : Object.entries(p.montos);
}

/** Total, amount per type, amount per method label and records per type, in first-seen order. */
export function totalesLibro(registros: readonly RegistroExtra[], t: AppLocalizations): TotalesLibro {
  const cents = (m: number) => aCentavos(m);
  const total = deCentavos(registros.reduce((s, r) => s + cents(r.monto), 0));
  const porTipo = sumarPorEtiqueta(registros.map((r) => [r.tipo, cents(r.monto)] as const)).map((s) => ({
    ...s,
    valor: deCentavos(s.valor),
  }));
  const porMetodo = sumarPorEtiqueta(
    registros.flatMap((r): [string, number][] =>
      r.pago === null
        ? []
        : r.pago.tipo === "metodo"
          ? [[metodoFireApp(r.pago.clave, t), cents(r.monto)]]
          : lineasPago(r.pago).map(([k, m]) => [metodoFireApp(k, t), cents(m)]),
    ),
  ).map((s) => ({ ...s, valor: deCentavos(s.valor) }));
  const cuentaPorTipo = sumarPorEtiqueta(registros.map((r) => [r.tipo, 1] as const));
  return { total, porTipo, porMetodo, cuentaPorTipo };
}

/** The payment as the screen shows it: the method's label, or one line per split method. */
export function textoPagoPantalla(p: PagoVenta | null, t: AppLocalizations): string {
  if (p === null) return "";
  if (p.tipo === "metodo") return metodoFireApp(p.clave, t);
  return lineasPago(p)
    .map(([k, m]) => `${metodoFireApp(k, t)} ${formatoMoneda(m)}`)
    .join("\n")
    .trim();
}

import type { RegistroExtra } from "@/data/registros";
import type { PagoVenta } from "@/data/ventas/pagoVenta";
import type { AppLocalizations } from "@/l10n/keys";
import { type Celda, montoCsv, sistema } from "@/lib/csv";
import { formatoFecha, formatoFechaArchivo, formatoMonedaCsv } from "@/lib/formatos";
import { horaDoce, type Rango } from "@/lib/periodos";

// The CSV files of the cash pages: the account statement and a ledger's report. Amounts the
// system formats are written as they are; descriptions, type titles and names are text cells,
// which the CSV writer keeps from being run as formulas.

interface Raiz {
  readonly gym: string;
  readonly branch: string;
}

/** "dd/MM/yy h:mm AM", in English whatever the language. */
export const fechaHoraCsv = (d: Date | null) => (d === null ? "" : `${formatoFecha(d)} ${horaDoce(d)}`);

/** The payment by stored keys: the method's key, or each split key with its amount. */
export function textoPagoCsv(p: PagoVenta | null): string {
  if (p === null) return "";
  if (p.tipo === "metodo") return p.clave;
  return Object.entries(p.montos)
    .map(([k, m]) => `${k} ${formatoMonedaCsv(m)}`)
    .join(" ");
}

/** "<gym> <branch> <title> dd-MM-yy - dd-MM-yy". */
export function nombreCsv(raiz: Raiz, titulo: string, rango: Rango): string {
  return `${raiz.gym} ${raiz.branch} ${titulo} ${formatoFechaArchivo(rango.inicio)} - ${formatoFechaArchivo(rango.fin)}`;
}

/** One line of the statement as its CSV writes it. */
export interface LineaEstado {
  readonly etiqueta: string;
  readonly concepto: string;
  readonly monto: number;
  readonly usuario: string;
  readonly fecha: Date | null;
  readonly pago: PagoVenta | null;
}

export function filasEstadoCuenta(lineas: readonly LineaEstado[], t: AppLocalizations): Celda[][] {
  return [
    [t.concepto, t.detalles, t.total, t.usuario, t.fecha, t.pagoMetodo],
    ...lineas.map((l): Celda[] => [
      l.etiqueta,
      l.concepto,
      montoCsv(l.monto),
      l.usuario,
      sistema(fechaHoraCsv(l.fecha)),
      textoPagoCsv(l.pago),
    ]),
  ];
}

export function filasLibro(registros: readonly RegistroExtra[], t: AppLocalizations): Celda[][] {
  return [
    [t.folio, t.concepto, t.descripcion, t.total, t.usuario, t.pagoMetodo, t.fecha],
    ...registros.map((r): Celda[] => [
      r.folio ?? "",
      r.tipo,
      r.descripcion,
      montoCsv(r.monto),
      r.usuarioCaptura,
      textoPagoCsv(r.pago),
      sistema(r.fecha === null ? "" : formatoFecha(r.fecha)),
    ]),
  ];
}

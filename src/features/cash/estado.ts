import type { ClaseMovimiento, MovimientoCaja, SeccionCaja } from "@/data/estadoCuenta";
import { metodoFireApp } from "@/data/storedValues";
import type { AppLocalizations, TextKey } from "@/l10n/keys";
import { deCentavos, formatoDecimal } from "@/lib/formatos";
import { type ResumenSeccion, sumarLineas } from "./caja";
import type { LineaEstado } from "./exportes";

// What the statement draws of a section, in the language given: its cards (count, total and the
// amounts by method label) and its lines for the CSV.

export const TITULO_SECCION: Readonly<Record<SeccionCaja, TextKey>> = {
  suscripciones: "suscripciones",
  productos: "menuD_Productos",
  extras: "ingresoExtra",
  gastos: "menuD_Gastos",
  rentas: "menuD_Rentas",
  eventos: "eventos",
};

export type ColorTarjeta = "ingreso" | "gasto" | "retiro";

export interface TarjetaSeccion {
  readonly titulo: string;
  readonly cuenta: number;
  /** Cents. */
  readonly total: number;
  readonly color: ColorTarjeta;
  /** "Efectivo 1,200" lines, sales then expenses, each list sorted. */
  readonly metodos: readonly string[];
}

function textos(lineas: ResumenSeccion["lineasVenta"], t: AppLocalizations): string[] {
  return [...sumarLineas(lineas)]
    .map(([k, v]) => `${metodoFireApp(k, t)} ${formatoDecimal(deCentavos(v))}`)
    .sort();
}

/** A section's cards: one for an ordinary section, sales, expenses and removals for the products. */
export function tarjetasSeccion(r: ResumenSeccion, t: AppLocalizations): TarjetaSeccion[] {
  const titulo = t[TITULO_SECCION[r.seccion]];
  const ventas = textos(r.lineasVenta, t);
  const gastos = textos(r.lineasGasto, t);
  const tarjetas: TarjetaSeccion[] =
    r.seccion === "productos"
      ? [
          { titulo: `${titulo} ${t.ventaTotal}`, ...r.ventas, color: "ingreso", metodos: ventas },
          { titulo: `${titulo} ${t.gasto}`, ...r.gastos, color: "gasto", metodos: gastos },
          { titulo: `${titulo} ${t.retiros}`, ...r.retiros, color: "retiro", metodos: [] },
        ]
      : [
          {
            titulo,
            cuenta: r.ventas.cuenta > 0 ? r.ventas.cuenta : r.gastos.cuenta + r.retiros.cuenta,
            total: r.ventas.total !== 0 ? r.ventas.total : r.gastos.total + r.retiros.total,
            color: r.seccion === "gastos" ? "gasto" : "ingreso",
            metodos: [...ventas, ...gastos],
          },
        ];
  return tarjetas.filter((x) => x.cuenta > 0);
}

function etiquetaLinea(s: SeccionCaja, clase: ClaseMovimiento, t: AppLocalizations): string {
  const titulo = t[TITULO_SECCION[s]];
  if (clase === "retiro") return `${t.menuD_Productos} ${t.retiros}`;
  if (s !== "productos") return titulo;
  if (clase === "venta") return `${t.menuD_Productos} ${t.ventaTotal}`;
  return `${titulo} ${clase === "ajuste" ? t.ajuste : t.gasto}`;
}

function concepto(m: MovimientoCaja, t: AppLocalizations): string {
  return m.concepto.clave === "texto" ? m.concepto.texto : t[m.concepto.clave];
}

/** A section's statement lines, in its order (newest first). */
export function lineasSeccion(r: ResumenSeccion, t: AppLocalizations): LineaEstado[] {
  return r.movimientos.map((m) => ({
    etiqueta: etiquetaLinea(r.seccion, m.clase, t),
    concepto: concepto(m, t),
    monto: deCentavos(m.linea),
    usuario: m.usuario,
    fecha: m.fecha,
    pago: m.pago,
  }));
}

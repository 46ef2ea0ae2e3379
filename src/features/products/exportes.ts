import type { ProductoSucursal } from "@/data/catalogosSucursal";
import { centavosAjuste, claseRegistro } from "@/data/productos";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import type { AppLocalizations } from "@/l10n/keys";
import { type Celda, sistema } from "@/lib/csv";
import {
  deCentavos,
  formatoEntero,
  formatoFecha,
  formatoFechaArchivo,
  formatoMonedaCsvCorto,
} from "@/lib/formatos";
import { horaDoce, type Rango } from "@/lib/periodos";

// The products section's CSV files: the inventory and the products report, header row first.
// Amounts the system formats are written as they are; any other text that a spreadsheet would
// run as a formula is kept as text by the CSV writer.

interface Raiz {
  readonly gym: string;
  readonly branch: string;
}

/** A stored price as its plain number: a whole price keeps one decimal (150 → "150.0"). */
export function precioPlano(costo: number): string {
  return Number.isInteger(costo) ? `${costo}.0` : String(costo);
}

export function filasInventario(productos: readonly ProductoSucursal[], t: AppLocalizations): Celda[][] {
  return [
    [t.producto, t.menuProductoInventario, t.precio, t.descripcion, t.etiquetas],
    ...productos.map((p): Celda[] => [
      p.titulo,
      p.inventario,
      sistema(precioPlano(p.costo)),
      p.descripcion,
      p.etiquetas.join(", ").replace(/[[\]]/g, ""),
    ]),
  ];
}

export function nombreInventario(raiz: Raiz, t: AppLocalizations, hoy: Date): string {
  return `${raiz.gym} ${raiz.branch} ${t.menuProductoInventario} ${formatoFechaArchivo(hoy)}`;
}

// ---- The products report -------------------------------------------------------------------------

/** "dd/MM/yy h:mm AM": the date cells, in English whatever the language. */
export const fechaHora = (d: Date): string => `${formatoFecha(d)} ${horaDoce(d)}`;

const dinero = (monto: number) => sistema(formatoMonedaCsvCorto(monto));

/** The payment as stored: the method's key, or each split key with its amount. */
export function textoPago(r: ProductosVenta): string {
  if (r.metodoPago === null && r.variosMetodos === null) return "";
  const varios = r.variosMetodos === null ? [] : Object.entries(r.variosMetodos);
  if (varios.length === 0) return r.metodoPago ?? "";
  return varios
    .map(([clave, m]) => `${clave} ${formatoMonedaCsvCorto(typeof m === "number" ? m : 0)}`)
    .join(" ");
}

/** "2 Agua, 1 Barra" for a sale; "10 Agua" for a stock record. */
export function textoProductos(r: ProductosVenta): string {
  const productos = Object.entries(r.productos);
  if (productos.length > 0) return productos.map(([titulo, n]) => `${String(n)} ${titulo}`).join(", ");
  if (r.producto !== null) return `${formatoEntero(r.cantidad)} ${r.producto}`;
  return "";
}

export function textoSocios(r: ProductosVenta): string {
  return Object.entries(r.clientes)
    .map(([numero, nombre]) => `${numero} | ${String(nombre)}`)
    .join("\n");
}

export function filaReporte(r: ProductosVenta, t: AppLocalizations): Celda[] {
  const fecha = r.fechaRegistro ? fechaHora(r.fechaRegistro) : "";
  const pago = textoPago(r);
  if (r.esVenta) {
    const productos = textoProductos(r);
    const credito = r.esDeuda;
    return [
      t.ventaTotal,
      r.numero ?? "",
      productos === "" ? t.abono : `"${productos}"`,
      dinero(credito ? r.primerMonto : r.venta),
      dinero(r.abonosPosteriores + r.primerMonto),
      dinero(credito ? r.venta - r.primerMonto - r.abonosPosteriores : 0),
      sistema("0"),
      textoSocios(r),
      r.usuarioCaptura ?? "",
      fecha,
      pago === "" ? t.suscripciones : pago,
    ];
  }
  const clase = claseRegistro(r);
  const sale = clase === "retiro" || clase === "ajuste";
  // An adjustment exports what it lost or gained, not its whole count's cost.
  const salido = clase === "ajuste" ? deCentavos(centavosAjuste(r)) : r.costo;
  return [
    clase === "retiro" ? t.retiros : clase === "ajuste" ? t.ajuste : t.menuD_Gastos,
    r.numero ?? "",
    textoProductos(r),
    dinero(sale ? 0 : -r.costo),
    dinero(0),
    dinero(0),
    dinero(sale ? -salido : 0),
    "",
    r.usuarioCaptura ?? "",
    fecha,
    pago === "" ? r.motivo : pago,
  ];
}

export function filasReporte(registros: readonly ProductosVenta[], t: AppLocalizations): Celda[][] {
  return [
    [
      t.concepto,
      t.folio,
      t.producto,
      t.total,
      t.abono,
      t.deuda,
      t.montoOtro,
      t.socios,
      t.usuario,
      t.fecha,
      t.pagoMetodo,
    ],
    ...registros.map((r) => filaReporte(r, t)),
  ];
}

const limite = (d: Date, conHora: boolean) =>
  conHora ? `${formatoFechaArchivo(d)} ${horaDoce(d)}` : formatoFechaArchivo(d);

/** "<gym> <branch> <what> <start> - <end>", the times too while "Turno" is on. */
export function nombreReporte(raiz: Raiz, que: string, rango: Rango, conHora: boolean): string {
  return `${raiz.gym} ${raiz.branch} ${que} ${limite(rango.inicio, conHora)} - ${limite(rango.fin, conHora)}`;
}

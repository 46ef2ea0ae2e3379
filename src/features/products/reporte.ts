import type { QuerySnapshot } from "@core/store";
import { lectorPorDocumento } from "@/data/lecturaViva";
import { type ClaseRegistro, centavosAjuste, claseRegistro } from "@/data/productos";
import { metodoFireApp } from "@/data/storedValues";
import { type ProductosVenta, productoVenta } from "@/data/ventas/ayudas";
import type { AppLocalizations } from "@/l10n/keys";
import { aCentavos, deCentavos } from "@/lib/formatos";

// The products report's numbers: what was sold, paid on credit and still owed, what stock cost
// and what left it, with the series its charts draw, all summed in whole cents; and its user and
// product filters. The records come newest first and every list keeps the order of first
// appearance, one entry per label.

/** A label with its amount (money in units, or a count). */
export interface ReporteFijo {
  readonly etiqueta: string;
  readonly costo: number;
}

/** Adds amounts by label, keeping each label where it first appeared. */
class Serie {
  // One lookup a sum: each label's running amount is held in a box the map keeps.
  private readonly montos = new Map<string, { suma: number }>();
  sumar(etiqueta: string, monto: number): void {
    const caja = this.montos.get(etiqueta);
    if (caja === undefined) this.montos.set(etiqueta, { suma: monto });
    else caja.suma += monto;
  }
  lista(escala = 1): ReporteFijo[] {
    return [...this.montos].map(([etiqueta, { suma }]) => ({ etiqueta, costo: suma / escala }));
  }
}

export interface TotalesReporte {
  readonly ventas: number;
  readonly entradas: number;
  readonly retiros: number;
  readonly abonado: number;
  readonly deuda: number;
  readonly ventasPorProducto: readonly ReporteFijo[];
  readonly unidadesPorProducto: readonly ReporteFijo[];
  readonly ventasPorMetodo: readonly ReporteFijo[];
  readonly entradasPorProducto: readonly ReporteFijo[];
  readonly unidadesEntradas: readonly ReporteFijo[];
  readonly entradasPorMetodo: readonly ReporteFijo[];
  readonly retirosPorProducto: readonly ReporteFijo[];
  readonly unidadesRetiros: readonly ReporteFijo[];
}

const c = aCentavos;
const perdido = (s: ReporteFijo) => s.costo > 0;

const monto = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** Where a report adds an amount under a label. */
interface Suma {
  sumar(etiqueta: string, monto: number): void;
}

/**
 * A credit sale's first payment shared out among its products in proportion to what each was
 * charged (`cobrados`, the sale's "CobradoProductos"), in cents, the last product taking what
 * rounding leaves so the parts add up to it; each part goes to `suma` in the map's order.
 */
export function repartoPrimerPago(
  cobrados: ProductosVenta["cobradoProductos"],
  primerCentavos: number,
  suma: Suma,
): void {
  // Two walks over the map in place: its size and total, then the parts.
  let total = 0;
  let quedan = 0;
  for (const titulo in cobrados) {
    total += c(monto(cobrados[titulo]));
    quedan += 1;
  }
  let repartido = 0;
  for (const titulo in cobrados) {
    quedan -= 1;
    const parte =
      total === 0
        ? 0
        : quedan === 0
          ? primerCentavos - repartido
          : Math.round((c(monto(cobrados[titulo])) * primerCentavos) / total);
    repartido += parte;
    suma.sumar(titulo, parte);
  }
}

function porMetodo(serie: Serie, r: ProductosVenta, centavos: number, t: AppLocalizations): void {
  if (r.metodoPago !== null) serie.sumar(metodoFireApp(r.metodoPago, t), centavos);
  else if (r.variosMetodos !== null) {
    const varios = r.variosMetodos;
    for (const clave in varios) serie.sumar(metodoFireApp(clave, t), c(monto(varios[clave])));
  }
}

// The totals run over a month of records on every result: the loops below walk each record's maps
// in place rather than building arrays of their entries.
export function generarReporte(registros: readonly ProductosVenta[], t: AppLocalizations): TotalesReporte {
  let ventas = 0;
  let entradas = 0;
  let retiros = 0;
  let abonado = 0;
  let deuda = 0;
  const ventasProducto = new Serie();
  const unidadesProducto = new Serie();
  const ventasMetodo = new Serie();
  const entradasProducto = new Serie();
  const unidadesEntradas = new Serie();
  const entradasMetodo = new Serie();
  const retirosProducto = new Serie();
  const unidadesRetiros = new Serie();

  for (const r of registros) {
    const clase: ClaseRegistro = claseRegistro(r);
    if (r.esVenta) {
      const venta = c(r.venta);
      const primero = c(r.primerMonto);
      const posteriores = c(r.abonosPosteriores);
      const productos = r.productos;
      for (const titulo in productos) unidadesProducto.sumar(titulo, monto(productos[titulo]));
      if (r.pagoAbono) {
        ventasProducto.sumar(t.abono, venta);
        unidadesProducto.sumar(t.abono, 1);
      }
      const cobrados = r.cobradoProductos;
      if (r.esDeuda) {
        abonado += posteriores + primero;
        if (!r.cancelada) deuda += venta - posteriores - primero;
        repartoPrimerPago(cobrados, primero, ventasProducto);
        ventas += primero;
      } else {
        for (const titulo in cobrados) ventasProducto.sumar(titulo, c(monto(cobrados[titulo])));
        ventas += venta;
      }
      porMetodo(ventasMetodo, r, r.esDeuda ? primero : venta, t);
      continue;
    }
    const titulo = r.producto ?? "";
    if (clase === "ajuste") {
      // An adjustment's "Costo" prices the whole count: what it lost (or gained) is the change.
      const perdido = centavosAjuste(r);
      retiros += perdido;
      retirosProducto.sumar(titulo, perdido);
      unidadesRetiros.sumar(titulo, r.ajuste - r.cantidad);
      continue;
    }
    const costo = c(r.costo);
    if (clase === "retiro") {
      retiros += costo;
      retirosProducto.sumar(titulo, costo);
      unidadesRetiros.sumar(titulo, r.cantidad);
    } else if (clase === "entrada") {
      entradas += costo;
      if (costo > 0) entradasProducto.sumar(titulo, costo);
      unidadesEntradas.sumar(titulo, r.cantidad);
    }
    if (costo > 0 && clase !== "fuera") porMetodo(entradasMetodo, r, costo, t);
  }

  return {
    ventas: deCentavos(ventas),
    entradas: deCentavos(entradas),
    retiros: deCentavos(retiros),
    abonado: deCentavos(abonado),
    deuda: deCentavos(deuda),
    ventasPorProducto: ventasProducto.lista(100),
    unidadesPorProducto: unidadesProducto.lista(),
    ventasPorMetodo: ventasMetodo.lista(100),
    entradasPorProducto: entradasProducto.lista(100),
    unidadesEntradas: unidadesEntradas.lista(),
    entradasPorMetodo: entradasMetodo.lista(100),
    // A product whose counts gained more than it lost has nothing in the rings of what was lost.
    retirosPorProducto: retirosProducto.lista(100).filter(perdido),
    unidadesRetiros: unidadesRetiros.lista().filter(perdido),
  };
}

/** Whether the sales area (and the bulk tickets) shows. */
export const hayVentas = (r: TotalesReporte) => r.ventas > 0 || r.abonado > 0 || r.deuda > 0;

// ---- Filters -------------------------------------------------------------------------------------

export interface OpcionesReporte {
  /** "Todos los usuarios" first, then each user once, in order of first appearance. */
  readonly usuarios: readonly string[];
  /** "Todos los productos" first, then products and the debt choices. */
  readonly productos: readonly string[];
}

export function opcionesReporte(registros: readonly ProductosVenta[], t: AppLocalizations): OpcionesReporte {
  if (registros.length === 0) return { usuarios: [], productos: [] };
  const usuarios = new Set<string>();
  const productos = new Set<string>();
  for (const r of registros) {
    usuarios.add(r.usuarioCaptura ?? "");
    for (const titulo in r.productos) productos.add(titulo);
    if (r.producto !== null && r.producto !== "") productos.add(r.producto);
    if (r.pagoAbono) productos.add(t.abono);
    if (r.esDeuda) productos.add(r.cancelada ? t.deudaCancelada : t.deuda);
  }
  return { usuarios: [t.todosUsuarios, ...usuarios], productos: [t.productoTodos, ...productos] };
}

/** Whether a record meets the product choice (a title, or the texts "Abono", "Deuda", "Deuda cancelada"). */
function cumpleProducto(r: ProductosVenta, eleccion: string, t: AppLocalizations): boolean {
  return (
    Object.hasOwn(r.productos, eleccion) ||
    (r.pagoAbono && eleccion === t.abono) ||
    r.producto === eleccion ||
    (eleccion === t.deuda && r.esDeuda) ||
    (eleccion === t.deudaCancelada && r.esDeuda && r.cancelada)
  );
}

/** The records of one user and one product choice; null means no filter. */
export function filtrarRegistros(
  registros: readonly ProductosVenta[],
  usuario: string | null,
  producto: string | null,
  t: AppLocalizations,
): readonly ProductosVenta[] {
  if (usuario === null && producto === null) return registros;
  return registros.filter(
    (r) =>
      (usuario === null || r.usuarioCaptura === usuario) &&
      (producto === null || cumpleProducto(r, producto, t)),
  );
}

/** The user filter shows with two users or more. */
export const muestraFiltroUsuario = (o: OpcionesReporte) => o.usuarios.length > 2;

/** The product filter shows with two choices or more, while one is chosen or two records show. */
export const muestraFiltroProducto = (o: OpcionesReporte, elegido: boolean, mostrados: number) =>
  o.productos.length > 2 && (elegido || mostrados >= 2);

/**
 * The records of one live query, each document read once: every result after the first reads only
 * the documents its changes name and keeps the others' records as they were, so a month of
 * thousands costs a read of each new or changed record. A record that does not read is left out
 * rather than stopping the report.
 */
export function lectorRegistros(): (snap: QuerySnapshot) => ProductosVenta[] {
  return lectorPorDocumento((doc) => {
    try {
      return productoVenta({ doc });
    } catch (err) {
      console.warn(`record ${doc.id} left out of the report`, err);
      return null;
    }
  });
}

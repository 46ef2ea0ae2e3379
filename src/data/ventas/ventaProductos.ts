import type { DocumentSnapshot } from "@core/store";
import { type DocumentData, Timestamp, type WriteData } from "@core/values";
import { type Captura, camposCaptura } from "@/data/captura";
import { CAMPO_IDS_PRODUCTOS, CAMPO_TITULO_POR_ID } from "@/data/productos";
import { type CambiosFicha, campoDeuda, nombreSocio } from "@/data/socios/fichaSocio";
import { anotarVenta } from "@/data/socios/vigenciaSocio";
import { CAMPO_PENDIENTE } from "@/data/storedValues";
import { aCentavos } from "@/lib/formatos";
import { productoVenta } from "./ayudas";
import { camposPago, type PagoVenta } from "./pagoVenta";
import { productoToVentaR, type VentaServicio } from "./ventaServicio";

// A store sale as its document stores it, and read back for its ticket.

/** One line of the cart sold: the product by id, the units of its title, what they cost together, their labels. */
export interface LineaVendida {
  readonly id: string;
  readonly titulo: string;
  readonly lote: number;
  readonly monto: number;
  readonly etiquetas: readonly string[];
}

/** The member who buys: its debt copy and "Clientes" name it. */
export interface CompradorSocio {
  readonly id: string;
  /** "Número de cliente" as stored. */
  readonly numero: number | string | null;
  readonly nombres: string;
  readonly apellidos: string;
}

export interface VentaProductosNueva {
  readonly folio: number;
  readonly fecha: Date;
  /** Who captures it: its name and its account id. */
  readonly captura: Captura;
  readonly total: number;
  /** How what is paid now was paid; null when nothing is paid now. */
  readonly pago: PagoVenta | null;
  readonly lineas: readonly LineaVendida[];
  /** A walk-in customer's name (blanks kept); null leaves the key out. Only without a member. */
  readonly externo: string | null;
  readonly socio: CompradorSocio | null;
  /** With a member: what is paid now of the total (a partial payment); null when all is paid. */
  readonly abono: number | null;
}

/** The sale document. */
export function datosVentaProductos(v: VentaProductosNueva): WriteData {
  const venta: DocumentData = {
    Folio: v.folio,
    "Fecha registro": Timestamp.fromDate(v.fecha),
    ...camposCaptura(v.captura),
    Venta: v.total,
  };
  if (v.pago !== null) Object.assign(venta, camposPago(v.pago));
  const productos: DocumentData = {};
  const cobrado: DocumentData = {};
  const ids: DocumentData = {};
  const titulos: DocumentData = {};
  const etiquetas: DocumentData = {};
  for (const linea of v.lineas) {
    if (linea.titulo === "") continue;
    productos[linea.titulo] = linea.lote;
    cobrado[linea.titulo] = linea.monto;
    ids[linea.titulo] = linea.id;
    titulos[linea.id] = linea.titulo;
    if (linea.etiquetas.length > 0) etiquetas[linea.titulo] = [...linea.etiquetas];
    else delete etiquetas[linea.titulo];
  }
  venta.Productos = productos;
  venta.CobradoProductos = cobrado;
  // The products by id, so that an edit of the sale moves the stock of these very products.
  venta[CAMPO_IDS_PRODUCTOS] = ids;
  // And the way back, product id → title: the rules find by it the units that lowered a product.
  venta[CAMPO_TITULO_POR_ID] = titulos;
  if (Object.keys(etiquetas).length > 0) venta.Etiquetas = etiquetas;
  if (!v.socio) {
    if (v.externo !== null) venta.Externo = v.externo;
  } else {
    if (v.abono !== null)
      venta.Abono = {
        id: v.socio.id,
        Monto: v.abono,
        [CAMPO_PENDIENTE]: aCentavos(v.total) - aCentavos(v.abono),
      };
    venta.Clientes = { [String(v.socio.numero ?? "")]: nombreSocio(v.socio) };
    venta.IDS = [v.socio.id];
  }
  return venta;
}

/**
 * The buyer's update for a sale left partly unpaid: its copy of the sale under "Deuda", marked as
 * a store sale, with the sale named beside it.
 */
export function cambiosDeudaVentaProductos(idVenta: string, venta: WriteData): CambiosFicha {
  return [[campoDeuda(idVenta), { ...venta, Tienda: true }], ...anotarVenta(idVenta)];
}

/** The ticket of a sale as written. */
export function ticketVentaProductos(venta: WriteData): VentaServicio {
  return productoToVentaR(productoVenta({ mapDoc: venta as DocumentData }));
}

/** A sale already recorded under an id: its number and its ticket. */
export function ventaProductosGuardada(snap: DocumentSnapshot): { folio: number; ticket: VentaServicio } {
  const datos = snap.data() ?? {};
  return { folio: typeof datos.Folio === "number" ? datos.Folio : 0, ticket: ticketVentaProductos(datos) };
}

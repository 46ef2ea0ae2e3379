import { type DocumentReference, docIn } from "@core/paths";
import type { Store } from "@core/store";
import type { WriteData } from "@core/values";
import type { Captura } from "@/data/captura";
import { coleccionSocios, coleccionVentasProductos, type RaizSucursal } from "@/data/documentos";
import { guardarNumero, leerSiguienteNumero, NUMERACIONES } from "@/data/numbering";
import { datosInventario, inventarioLeido, refProducto } from "@/data/productos";
import type { CambiosFicha, FichaSocio } from "@/data/socios/fichaSocio";
import {
  cambiosDeudaVentaProductos,
  datosVentaProductos,
  ticketVentaProductos,
  ventaProductosGuardada,
} from "@/data/ventas/ventaProductos";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { type ConfigPago, leerMontoEscrito, pagoDeConfig } from "@/features/payments";
import { type Rechazo, rechazo, rechazoCampo } from "@/lib/mensajes";

// The store checkout: the numbered sale, each product's stock and the member's debt copy are
// written in one transaction, from fresh reads, so two desks never share a number and never sell
// the same last unit twice.

/** Where a checkout was opened: the home store tab, the products section, or the payment screen. */
export type TipoTienda = "inicio" | "masiva" | "suscripcion";

/** One cart line, of one product by its id. */
export interface Carrito {
  /** The product's id: the stock it lowers. */
  readonly id: string;
  /** The product's title when it was added: what the sale and its receipt name. */
  readonly titulo: string;
  readonly lote: number;
  /** Unit "Costo" × quantity. */
  readonly monto: number;
  readonly etiquetas: readonly string[];
}

/** What a sale records of the member who buys. */
export type SocioComprador = Pick<FichaSocio, "id" | "numeroGuardado" | "nombres" | "apellidos">;

export interface PedidoTienda {
  readonly raiz: RaizSucursal;
  /** Made once when the cart is opened; a retried checkout reuses it and is not recorded twice. */
  readonly idVenta: string;
  readonly origen: TipoTienda;
  /** "inicio" when the payment screen records the cart it holds. */
  readonly origen2?: TipoTienda | null;
  readonly ahora: Date;
  readonly captura: Captura;
  readonly total: number;
  readonly pago: ConfigPago;
  readonly carrito: readonly Carrito[];
  readonly unidades: number;
  readonly socio?: SocioComprador | null;
  /** The partial-payment field: "" when all is paid now, else the amount paid now. */
  readonly deuda?: string | null;
  readonly externo?: string | null;
}

const vendeAhora = (p: PedidoTienda) => p.origen === "inicio" || p.origen === "masiva";

/** Whether the checkout only hands the cart back to the payment screen. */
export function devuelveCarrito(p: Pick<PedidoTienda, "origen" | "origen2">): boolean {
  return !vendeAhora(p as PedidoTienda) && p.origen2 !== "inicio";
}

/** Units to take from each product, by the product's id each line carries. */
export function unidadesPorProducto(carrito: readonly Carrito[]): Map<string, number> {
  const porId = new Map<string, number>();
  for (const linea of carrito) porId.set(linea.id, (porId.get(linea.id) ?? 0) + linea.lote);
  return porId;
}

export interface EscriturasCheckout {
  readonly ok: true;
  readonly venta: WriteData;
  readonly refVenta: DocumentReference;
  /** The new stock of each product, computed from the counts read in the same transaction. */
  readonly inventario: readonly { readonly ref: DocumentReference; readonly inventario: number }[];
  /** The member's debt copy, under "Deuda" by field path. */
  readonly deuda: { readonly ref: DocumentReference; readonly cambios: CambiosFicha } | null;
}

/**
 * The documents a checkout writes, given its number and the stock read just now (product id →
 * "Inventario"; a product missing from the map is no longer in the catalogue and is left alone).
 */
export function checkoutWrites(
  p: PedidoTienda,
  folio: number,
  existencias: ReadonlyMap<string, number>,
): EscriturasCheckout | Rechazo {
  const registraPago = vendeAhora(p);
  const socio = registraPago ? (p.socio ?? null) : null;
  const deudaTexto = registraPago ? (p.deuda ?? null) : null;
  const pagadoAhora = deudaTexto !== null && deudaTexto !== "" ? leerMontoEscrito(deudaTexto) : null;
  if (deudaTexto !== null && deudaTexto !== "" && pagadoAhora === null) return rechazoCampo("abono");
  const pagaAhora = registraPago && deudaTexto !== null && (deudaTexto === "" || (pagadoAhora ?? 0) > 0);
  if (
    pagaAhora &&
    p.pago.varios &&
    p.pago.filas.some((f) => f.seleccionado && leerMontoEscrito(f.monto) === null)
  ) {
    return rechazo("seleccionMetodoPagoERROR2");
  }
  // A name typed as blanks is still a walk-in customer and is kept as an empty "Externo".
  const externo = !socio && registraPago ? (p.externo ?? null) : null;
  const venta = datosVentaProductos({
    folio,
    fecha: p.ahora,
    captura: p.captura,
    total: p.total,
    pago: pagaAhora ? pagoDeConfig(p.pago) : null,
    lineas: p.carrito,
    externo,
    socio: socio && {
      id: socio.id,
      numero: socio.numeroGuardado,
      nombres: socio.nombres,
      apellidos: socio.apellidos,
    },
    abono: socio ? pagadoAhora : null,
  });

  const inventario: { ref: DocumentReference; inventario: number }[] = [];
  for (const [id, unidades] of unidadesPorProducto(p.carrito)) {
    const actual = existencias.get(id);
    if (actual === undefined) continue;
    if (actual - unidades < 0) {
      const producto = p.carrito.find((l) => l.id === id)?.titulo;
      return producto === undefined || producto === ""
        ? rechazo("sinInventario")
        : rechazo("sinInventarioProducto", { producto });
    }
    inventario.push({ ref: refProducto(p.raiz, id), inventario: actual - unidades });
  }

  const deuda =
    socio && pagadoAhora !== null
      ? {
          ref: docIn(coleccionSocios(p.raiz), socio.id),
          cambios: cambiosDeudaVentaProductos(p.idVenta, venta),
        }
      : null;
  return { ok: true, venta, refVenta: docIn(coleccionVentasProductos(p.raiz), p.idVenta), inventario, deuda };
}

/** A numbered sale recorded, or found already recorded under its id. */
export interface VentaRegistrada {
  readonly ok: true;
  /** "registrada" now, or "repetida" when this sale id had already been recorded. */
  readonly estado: "registrada" | "repetida";
  readonly folio: number;
  /** The sale read back for its ticket. */
  readonly ticket: VentaServicio;
  readonly idVenta: string;
}

export type ResultadoCheckout =
  | {
      readonly ok: true;
      readonly estado: "carrito";
      readonly carrito: readonly Carrito[];
      readonly tamano: number;
    }
  | VentaRegistrada
  | Rechazo;

/** Runs the checkout; success is only reported once the transaction has committed. */
export async function venderCarrito(store: Store, p: PedidoTienda): Promise<ResultadoCheckout> {
  if (devuelveCarrito(p)) return { ok: true, estado: "carrito", carrito: p.carrito, tamano: p.unidades };
  const secuencia = { raiz: p.raiz, numeracion: NUMERACIONES.ventasProductos };
  const ids = [...unidadesPorProducto(p.carrito).keys()];
  return store.runTransaction(async (tx): Promise<ResultadoCheckout> => {
    const refVenta = docIn(coleccionVentasProductos(p.raiz), p.idVenta);
    // Started together, the reads leave in one message instead of one round trip each.
    const [previa, reservado, productos] = await Promise.all([
      tx.get(refVenta),
      leerSiguienteNumero(tx, store, secuencia),
      Promise.all(ids.map((id) => tx.get(refProducto(p.raiz, id)))),
    ]);
    if (previa.exists())
      return { ok: true, estado: "repetida", ...ventaProductosGuardada(previa), idVenta: p.idVenta };
    const existencias = new Map<string, number>();
    for (const [i, id] of ids.entries()) {
      const snap = productos[i];
      if (snap.exists()) existencias.set(id, inventarioLeido(snap));
    }
    const escrituras = checkoutWrites(p, reservado.numero, existencias);
    if (!escrituras.ok) return escrituras;
    guardarNumero(tx, reservado, escrituras.refVenta);
    for (const { ref, inventario } of escrituras.inventario)
      tx.update(ref, datosInventario(inventario, p.idVenta));
    tx.set(escrituras.refVenta, escrituras.venta);
    if (escrituras.deuda) tx.update(escrituras.deuda.ref, escrituras.deuda.cambios);
    return {
      ok: true,
      estado: "registrada",
      folio: reservado.numero,
      ticket: ticketVentaProductos(escrituras.venta),
      idVenta: p.idVenta,
    };
  });
}

import { docIn } from "@core/paths";
import type { Store } from "@core/store";
import type { Captura } from "@/data/captura";
import {
  coleccionSocios,
  coleccionVentasProductos,
  coleccionVentasSuscripcion,
  type RaizSucursal,
} from "@/data/documentos";
import { guardarNumero, leerSiguienteNumero, NUMERACIONES } from "@/data/numbering";
import { datosInventario, inventarioLeido, refProducto } from "@/data/productos";
import { type FichaSocio, leerFichaSocio } from "@/data/socios/fichaSocio";
import { cambiosVentaSocio } from "@/data/socios/ventaSocio";
import {
  datosVentaSuscripcion,
  deudaVentaSuscripcion,
  ticketVentaSuscripcion,
  ventaSuscripcionGuardada,
} from "@/data/ventas/ventaSuscripcion";
import { checkoutWrites, unidadesPorProducto, type VentaRegistrada } from "@/features/store";
import { type Rechazo, rechazo, rechazoCampo } from "@/lib/mensajes";
import { pasosVenta, validarPromocion } from "./validacion";
import {
  abonoEscrito,
  type ContextoVenta,
  calcularVenta,
  type EleccionVenta,
  escriturasVenta,
  type VentaCalculada,
} from "./venta";

// The subscription sale as one transaction: the numbered sale, the cart's store sale with its
// stock, the debt entry and every member's update commit together or not at all, all worked out
// from reads made inside the transaction. A retried sale (the same id) is recognised and not
// recorded twice.

/** What the desk was shown, so that a sale worked out afresh can be held to it. */
export interface VentaMostrada {
  /** The amount due, in cents. */
  readonly total: number;
  /** Each member's new expiry (epoch ms), by id; null where none. */
  readonly vencimientos: Readonly<Record<string, number | null>>;
}

export interface PedidoVenta extends ContextoVenta {
  readonly raiz: RaizSucursal;
  /** Made once per sale on the screen: a retry after a lost answer finds the sale. */
  readonly idVenta: string;
  readonly captura: Captura;
  readonly idSocio: string;
  readonly eleccion: EleccionVenta;
  readonly mostrada: VentaMostrada;
}

export type ResultadoVenta = VentaRegistrada | Rechazo;

/** What the desk was shown of a worked-out sale. */
export function ventaMostrada(c: VentaCalculada): VentaMostrada {
  const vencimientos: Record<string, number | null> = {};
  for (const m of [c.pagador, ...c.grupo])
    vencimientos[m.ficha.id] = m.vigencia?.vencimiento.getTime() ?? null;
  return { total: c.total, vencimientos };
}

/** A sale's request as the desk makes it: the sale worked out from the members it shows. */
export function pedidoVenta(
  base: Omit<PedidoVenta, "mostrada">,
  pagador: FichaSocio,
  grupo: readonly FichaSocio[],
): PedidoVenta {
  return { ...base, mostrada: ventaMostrada(calcularVenta(base.eleccion, pagador, grupo, base)) };
}

const mismaVenta = (a: VentaMostrada, b: VentaMostrada) =>
  a.total === b.total &&
  Object.keys(a.vencimientos).length === Object.keys(b.vencimientos).length &&
  Object.entries(a.vencimientos).every(([id, v]) => b.vencimientos[id] === v);

/** The refusal of a sale worked out afresh, or null when it may be written. */
function comprobarVenta(p: PedidoVenta, c: VentaCalculada): Rechazo | null {
  const e = p.eleccion;
  if (e.fechaVenta !== null && e.fechaVenta.getTime() > p.ahora.getTime()) return rechazo("fechaPagoFutura");
  if (c.bloqueado) return rechazo("ventaSocioBloqueado");
  if (e.plan !== null && !e.sinSuscripcion && c.oferta.antigua && c.pagador.ficha.full)
    return rechazo("suscripcionFull");
  const pasos = pasosVenta(e, c, p);
  const parada = pasos.find((s) => s.tipo === "rechazo");
  if (parada?.tipo === "rechazo") return parada.rechazo;
  const motivo = validarPromocion(e);
  if (motivo) return motivo;
  if (abonoEscrito(e.abono, c.total) === "invalido") return rechazoCampo("abono");
  if (!mismaVenta(ventaMostrada(c), p.mostrada)) return rechazo("ventaDesactualizada");
  return null;
}

/** Runs the sale; success is only reported once the transaction has committed. */
export async function registrarVenta(store: Store, p: PedidoVenta): Promise<ResultadoVenta> {
  const e = p.eleccion;
  const conCarrito = e.carrito.length > 0;
  const secuencia = { raiz: p.raiz, numeracion: NUMERACIONES.ventasSuscripcion };
  const secuenciaTienda = { raiz: p.raiz, numeracion: NUMERACIONES.ventasProductos };
  const idsProductos = [...unidadesPorProducto(e.carrito).keys()];
  const socios = coleccionSocios(p.raiz);
  const idsGrupo = e.sinSuscripcion ? [] : e.grupo.map((m) => m.id);
  return store.runTransaction(async (tx): Promise<ResultadoVenta> => {
    const refVenta = docIn(coleccionVentasSuscripcion(p.raiz), p.idVenta);
    // Started together, the reads leave in one message instead of one round trip each.
    const [previa, reservado, reservadoTienda, pagadorLeido, grupoLeido, productos] = await Promise.all([
      tx.get(refVenta),
      leerSiguienteNumero(tx, store, secuencia),
      conCarrito ? leerSiguienteNumero(tx, store, secuenciaTienda) : null,
      tx.get(docIn(socios, p.idSocio)),
      Promise.all(idsGrupo.map((id) => tx.get(docIn(socios, id)))),
      Promise.all(idsProductos.map((id) => tx.get(refProducto(p.raiz, id)))),
    ]);
    if (previa.exists())
      return { ok: true, estado: "repetida", ...ventaSuscripcionGuardada(previa), idVenta: p.idVenta };
    const pagador = leerFichaSocio(pagadorLeido);
    const grupo = grupoLeido.map(leerFichaSocio);
    if (pagador === null || grupo.some((f) => f === null)) return rechazo("clienteError");
    const ctx = { ...p, ahora: p.ahora };
    const calculada = calcularVenta(
      e,
      pagador,
      grupo.filter((f) => f !== null),
      ctx,
    );
    const refusal = comprobarVenta(p, calculada);
    if (refusal) return refusal;

    const escrituras = escriturasVenta(calculada, e, ctx, p.idVenta, p.captura);
    const venta = datosVentaSuscripcion({ ...escrituras.venta, folio: reservado.numero });
    const refTienda = docIn(coleccionVentasProductos(p.raiz), p.idVenta);
    let tienda: ReturnType<typeof checkoutWrites> | null = null;
    if (conCarrito && reservadoTienda) {
      const existencias = new Map<string, number>();
      for (const [i, id] of idsProductos.entries()) {
        const snap = productos[i];
        if (snap.exists()) existencias.set(id, inventarioLeido(snap));
      }
      tienda = checkoutWrites(
        {
          raiz: p.raiz,
          idVenta: p.idVenta,
          origen: "suscripcion",
          origen2: "inicio",
          ahora: p.ahora,
          captura: p.captura,
          total: e.carrito.reduce((s, l) => s + l.monto, 0),
          pago: e.pago,
          carrito: e.carrito,
          unidades: e.carrito.reduce((s, l) => s + l.lote, 0),
        },
        reservadoTienda.numero,
        existencias,
      );
      if (!tienda.ok) return tienda;
    }

    guardarNumero(tx, reservado, refVenta);
    tx.set(refVenta, venta);
    if (tienda?.ok && reservadoTienda) {
      guardarNumero(tx, reservadoTienda, refTienda);
      for (const { ref, inventario } of tienda.inventario)
        tx.update(ref, datosInventario(inventario, p.idVenta));
      tx.set(refTienda, tienda.venta);
    }
    for (const m of escrituras.miembros) {
      const deuda =
        escrituras.conDeuda && m.ficha.id === pagador.id
          ? { idVenta: p.idVenta, copia: deudaVentaSuscripcion(venta) }
          : null;
      const cambios = cambiosVentaSocio({ ...m.cambios, deuda }, p.idVenta);
      if (cambios.length > 0) tx.update(m.ficha.ref, cambios);
    }
    return {
      ok: true,
      estado: "registrada",
      folio: reservado.numero,
      ticket: ticketVentaSuscripcion(venta),
      idVenta: p.idVenta,
    };
  });
}

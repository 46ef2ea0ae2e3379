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
import {
  type DeudaVenta,
  deudaDeVenta,
  escriturasAbono,
  escriturasCancelacion,
  idReciboAbono,
} from "@/data/socios/abonoDeuda";
import { leerFichaSocio } from "@/data/socios/fichaSocio";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { type ConfigPago, leerMontoEscrito, pagoDeConfig, validarMetodoPago } from "@/features/payments";
import { aCentavos } from "@/lib/formatos";
import { type Rechazo, rechazo, rechazoCampo } from "@/lib/mensajes";

// An instalment on a member's debt, or its cancellation, as one transaction from fresh reads:
// the debt is judged as it stands when the transaction runs, in cents, so two desks paying the
// same debt at once never overpay it, and the shown outstanding amount can always be paid
// exactly. The instalment's numbered receipt, the sale and the member's entry commit together.

export interface PedidoAbono {
  readonly raiz: RaizSucursal;
  readonly idSocio: string;
  /** The debt: the id of the sale left partly unpaid. */
  readonly idVenta: string;
  /** The debt's kind as the page saw it: where its sale and the receipt live. */
  readonly tipo: DeudaVenta["tipo"];
  /** Made once per confirmation: a retry after a lost answer finds the receipt (its id's token). */
  readonly idRecibo: string;
  readonly ahora: Date;
  readonly captura: Captura;
  /** The instalment as typed. */
  readonly monto: string;
  readonly pago: ConfigPago;
}

export type ResultadoAbono =
  | {
      readonly ok: true;
      /** "registrado" now, or "repetido" when this receipt had already been recorded. */
      readonly estado: "registrado" | "repetido";
      readonly folio: number | null;
      /** The debt is paid off. */
      readonly saldada: boolean;
      /** The sale with this instalment, for its ticket; null for an instalment found already recorded. */
      readonly ticket: VentaServicio | null;
    }
  | Rechazo;

const coleccionDe = (raiz: RaizSucursal, tipo: DeudaVenta["tipo"]) =>
  tipo === "suscripcion" ? coleccionVentasSuscripcion(raiz) : coleccionVentasProductos(raiz);

/** The instalment typed, in cents: above zero; null when it is not an amount. */
export function centavosAbono(texto: string): number | null {
  const monto = leerMontoEscrito(texto);
  return monto === null ? null : aCentavos(monto);
}

/** The refusal of an instalment against the debt as it stands, or null. */
export function validarAbono(d: DeudaVenta, centavos: number | null, pago: ConfigPago): Rechazo | null {
  if (centavos === null || centavos <= 0) return rechazoCampo("abono");
  if (centavos > d.pendiente) return rechazo("abonoError");
  return validarMetodoPago(pago, centavos / 100, "", false);
}

/** A debt as the transaction reads it: the member's entry, of the kind the page saw, with its sale. */
function deudaLeida(
  ficha: ReturnType<typeof leerFichaSocio>,
  venta: { exists(): boolean },
  p: Pick<PedidoAbono, "idVenta" | "tipo">,
): DeudaVenta | Rechazo {
  if (ficha === null) return rechazo("clienteError");
  const deuda = deudaDeVenta(ficha, p.idVenta);
  if (deuda === null) return rechazo("deudaInexistente");
  // The page named the other kind: what it showed is not what is stored.
  if (deuda.tipo !== p.tipo || !venta.exists()) return rechazo("ventaDesactualizada");
  return deuda;
}

/**
 * Records one instalment. The receipt's collection follows the debt's sale (`Ventas/Folios` or
 * `Ventas/Productos`), and so does its number.
 */
export async function registrarAbono(store: Store, p: PedidoAbono): Promise<ResultadoAbono> {
  const refSocio = docIn(coleccionSocios(p.raiz), p.idSocio);
  const numeracion = p.tipo === "suscripcion" ? NUMERACIONES.ventasSuscripcion : NUMERACIONES.ventasProductos;
  const idRecibo = idReciboAbono(p.idVenta, p.idRecibo);
  const refRecibo = docIn(coleccionDe(p.raiz, p.tipo), idRecibo);
  const refVenta = docIn(coleccionDe(p.raiz, p.tipo), p.idVenta);
  return store.runTransaction(async (tx): Promise<ResultadoAbono> => {
    // Started together, the reads leave in one message.
    const [previo, snap, venta, reservado] = await Promise.all([
      tx.get(refRecibo),
      tx.get(refSocio),
      tx.get(refVenta),
      leerSiguienteNumero(tx, store, { raiz: p.raiz, numeracion }),
    ]);
    if (previo.exists()) {
      const folio = previo.get("Folio");
      return {
        ok: true,
        estado: "repetido",
        folio: typeof folio === "number" ? folio : null,
        saldada: false,
        ticket: null,
      };
    }
    const ficha = leerFichaSocio(snap);
    const deuda = deudaLeida(ficha, venta, p);
    if ("ok" in deuda) return deuda;
    if (ficha === null || deuda.pendiente === 0) return rechazo("deudaInexistente");
    const centavos = centavosAbono(p.monto);
    const refusal = validarAbono(deuda, centavos, p.pago);
    if (refusal) return refusal;
    const e = escriturasAbono(deuda, {
      idRecibo,
      folio: reservado.numero,
      fecha: p.ahora,
      captura: p.captura,
      centavos: centavos ?? 0,
      pago: pagoDeConfig(p.pago),
      socio: {
        id: ficha.id,
        numero: ficha.numeroGuardado,
        nombres: ficha.nombres,
        apellidos: ficha.apellidos,
      },
    });
    guardarNumero(tx, reservado, refRecibo);
    tx.set(refRecibo, e.recibo);
    tx.update(refVenta, e.venta);
    tx.update(refSocio, e.socio);
    return { ok: true, estado: "registrado", folio: reservado.numero, saldada: e.saldada, ticket: e.ticket };
  });
}

export type PedidoCancelacion = Pick<
  PedidoAbono,
  "raiz" | "idSocio" | "idVenta" | "tipo" | "ahora" | "captura"
>;

/** Writes a debt off: the sale records who cancelled it and when; the member owes it no more. */
export async function cancelarDeuda(
  store: Store,
  p: PedidoCancelacion,
): Promise<{ readonly ok: true } | Rechazo> {
  const refSocio = docIn(coleccionSocios(p.raiz), p.idSocio);
  const refVenta = docIn(coleccionDe(p.raiz, p.tipo), p.idVenta);
  return store.runTransaction(async (tx) => {
    const [snap, venta] = await Promise.all([tx.get(refSocio), tx.get(refVenta)]);
    const deuda = deudaLeida(leerFichaSocio(snap), venta, p);
    if ("ok" in deuda) return deuda;
    const e = escriturasCancelacion(deuda, p.ahora, p.captura.nombre);
    tx.update(refVenta, e.venta);
    tx.update(refSocio, e.socio);
    return { ok: true } as const;
  });
}

import { docIn } from "@core/paths";
import type { Store } from "@core/store";
import type { Captura } from "@/data/captura";
import {
  coleccionSocios,
  coleccionVentasSuscripcion,
  coleccionVigencias,
  type RaizSucursal,
} from "@/data/documentos";
import { guardarNumero, leerSiguienteNumero, NUMERACIONES } from "@/data/numbering";
import { conMotivo } from "@/data/registrosVigencia";
import { type FichaSocio, leerFichaSocio } from "@/data/socios/fichaSocio";
import { anotarCambio } from "@/data/socios/vigenciaSocio";
import { ticketVentaCambio, ventaCambioGuardada } from "@/data/ventas/ventaCambio";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { resultInfSocio } from "@/features/members";
import { type Rechazo, rechazo } from "@/lib/mensajes";
import {
  type Cambio,
  type Cobro,
  escriturasCambio,
  motivoCobro,
  refCopiaSocio,
  validarCobro,
  ventaCambio,
} from "./reglas";

// One manual validity change as one transaction: the member, its member-app copy when there is
// one, the log entry and, when the fee is taken, the numbered sale commit together or not at all.
// The member names the change by the log entry's id, which the sale shares: the backend takes a
// validity change only with the entry that records it.

export interface PeticionCambio {
  readonly raiz: RaizSucursal;
  readonly idSocio: string;
  /** Made once per confirmation: a retry after a lost answer is not recorded twice. */
  readonly idCambio: string;
  readonly ahora: Date;
  readonly captura: Captura;
  readonly diasProximoVencer: number;
  readonly cambio: Cambio;
  readonly cobro: Cobro;
  /** The member as the page last saw it: its app copy is then read together with it. */
  readonly visto?: Pick<FichaSocio, "numeroGuardado" | "full">;
}

export type ResultadoCambio =
  | {
      readonly ok: true;
      /** "registrado" now, or "repetido" when this change had already been recorded. */
      readonly estado: "registrado" | "repetido";
      /** The sale's number and receipt when the fee was taken. */
      readonly venta: { readonly folio: number; readonly ticket: VentaServicio } | null;
    }
  | Rechazo;

export const refRegistroCambio = (raiz: RaizSucursal, id: string) => docIn(coleccionVigencias(raiz), id);
export const refVentaCambio = (raiz: RaizSucursal, id: string) => docIn(coleccionVentasSuscripcion(raiz), id);

/**
 * The sale's number, and its receipt worked out from the sale when first asked for (only a printed
 * receipt reads it): not on the way to the commit, nor on every retry of the transaction.
 */
function ventaConTicket(folio: number, datosVenta: Parameters<typeof ticketVentaCambio>[0]) {
  let ticket: VentaServicio | undefined;
  return {
    folio,
    get ticket(): VentaServicio {
      ticket ??= ticketVentaCambio(datosVenta);
      return ticket;
    },
  };
}

/** Applies the change; success is only reported once the transaction has committed. */
export async function aplicarCambioVigencia(store: Store, p: PeticionCambio): Promise<ResultadoCambio> {
  const invalido = validarCobro(p.cobro);
  if (invalido) return invalido;
  // A cancellation never carries the fee.
  if (p.cambio.tipo === "accesos" && p.cambio.modos.cancelacion && p.cobro.tipo === "cobrado")
    return rechazo("ingresarInformacion");
  const cobrado = p.cobro.tipo === "cobrado" ? p.cobro : null;
  const secuencia = { raiz: p.raiz, numeracion: NUMERACIONES.ventasSuscripcion };
  const refRegistro = refRegistroCambio(p.raiz, p.idCambio);
  const refVenta = refVentaCambio(p.raiz, p.idCambio);
  const refSocio = docIn(coleccionSocios(p.raiz), p.idSocio);
  // The app copy where the page last saw it; read with the rest, it is checked against the member.
  const copiaVista = p.visto?.full
    ? refCopiaSocio(p.raiz, { id: p.idSocio, numeroGuardado: p.visto.numeroGuardado })
    : null;
  return store.runTransaction(async (tx): Promise<ResultadoCambio> => {
    // Started together, the reads leave in one message: the change itself (for a repeat), its
    // sale, the member, its copy and the sales counter.
    const [previo, ventaPrevia, snap, copiaLeida, reservado] = await Promise.all([
      tx.get(refRegistro),
      cobrado ? tx.get(refVenta) : null,
      tx.get(refSocio),
      copiaVista ? tx.get(copiaVista) : null,
      cobrado ? leerSiguienteNumero(tx, store, secuencia) : null,
    ]);
    if (previo.exists()) {
      const venta = ventaPrevia ? ventaCambioGuardada(ventaPrevia) : null;
      return { ok: true, estado: "repetido", venta };
    }
    const ficha = leerFichaSocio(snap);
    if (ficha === null) return rechazo("clienteError");
    const info = resultInfSocio(ficha, { ahora: p.ahora, diasProximoVencer: p.diasProximoVencer });
    if (info === null) return rechazo("clienteError");
    const escrituras = escriturasCambio({ ficha, info }, p.cambio, p.ahora);
    if ("ok" in escrituras) return escrituras;
    // The copy is only ever updated: a member whose copy is gone gets none back.
    const refCopia = escrituras.copia ? refCopiaSocio(p.raiz, ficha) : null;
    const copia =
      refCopia === null
        ? null
        : copiaLeida && copiaVista?.path === refCopia.path
          ? copiaLeida
          : // reads in turn: the page saw another member number, so the copy read with the rest was not this one.
            await tx.get(refCopia);

    tx.update(refSocio, [...escrituras.miembro, ...anotarCambio(p.idCambio)]);
    if (refCopia && copia?.exists() && escrituras.copia) tx.update(refCopia, escrituras.copia);
    tx.set(refRegistro, conMotivo(escrituras.registro, motivoCobro(p.cobro), p.captura.nombre));
    let venta: { folio: number; ticket: VentaServicio } | null = null;
    if (cobrado && reservado) {
      const datosVenta = ventaCambio(
        ficha,
        cobrado,
        escrituras.vigenciaVenta,
        reservado.numero,
        p.ahora,
        p.captura,
      );
      guardarNumero(tx, reservado, refVenta);
      tx.set(refVenta, datosVenta);
      venta = ventaConTicket(reservado.numero, datosVenta);
    }
    return { ok: true, estado: "registrado", venta };
  });
}

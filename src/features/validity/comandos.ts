import { docIn } from "@core/paths";
import type { Store } from "@core/store";
import type { DocumentData } from "@core/values";
import {
  coleccionSocios,
  coleccionVentasSuscripcion,
  coleccionVigencias,
  type RaizSucursal,
} from "@/data/documentos";
import { guardarNumero, leerSiguienteNumero, NUMERACIONES, prepararNumeracion } from "@/data/numbering";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { anotarCambio } from "@/data/socios/vigenciaSocio";
import { resultInfSocio } from "@/features/members";
import {
  type Cambio,
  type Cobro,
  escriturasCambio,
  motivoCobro,
  type Rechazo,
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
  readonly usuario: string;
  readonly diasProximoVencer: number;
  readonly cambio: Cambio;
  readonly cobro: Cobro;
}

export type ResultadoCambio =
  | {
      readonly ok: true;
      /** "registrado" now, or "repetido" when this change had already been recorded. */
      readonly estado: "registrado" | "repetido";
      /** The sale and its number when the fee was taken. */
      readonly venta: { readonly folio: number; readonly datos: DocumentData } | null;
    }
  | Rechazo;

export const refRegistroCambio = (raiz: RaizSucursal, id: string) => docIn(coleccionVigencias(raiz), id);
export const refVentaCambio = (raiz: RaizSucursal, id: string) => docIn(coleccionVentasSuscripcion(raiz), id);

/** Applies the change; success is only reported once the transaction has committed. */
export async function aplicarCambioVigencia(store: Store, p: PeticionCambio): Promise<ResultadoCambio> {
  const invalido = validarCobro(p.cobro);
  if (invalido) return { ok: false, clave: invalido };
  // A cancellation never carries the fee.
  if (p.cambio.tipo === "accesos" && p.cambio.modos.cancelacion && p.cobro.tipo === "cobrado")
    return { ok: false, clave: "ingresarInformacion" };
  const cobrado = p.cobro.tipo === "cobrado" ? p.cobro : null;
  const semilla = cobrado ? await prepararNumeracion(store, p.raiz, NUMERACIONES.ventasSuscripcion) : null;
  return store.runTransaction(async (tx): Promise<ResultadoCambio> => {
    const refRegistro = refRegistroCambio(p.raiz, p.idCambio);
    const previo = await tx.get(refRegistro);
    if (previo.exists()) {
      const venta = await tx.get(refVentaCambio(p.raiz, p.idCambio));
      const datos = venta.data();
      const folio = datos && typeof datos.Folio === "number" ? datos.Folio : null;
      return {
        ok: true,
        estado: "repetido",
        venta: datos && folio !== null ? { folio, datos } : null,
      };
    }
    const refSocio = docIn(coleccionSocios(p.raiz), p.idSocio);
    const snap = await tx.get(refSocio);
    const datos = snap.data();
    if (datos === undefined) return { ok: false, clave: "clienteError" };
    const ficha = fichaSocio(snap.id, refSocio, datos);
    const info = resultInfSocio(ficha, { ahora: p.ahora, diasProximoVencer: p.diasProximoVencer });
    if (info === null) return { ok: false, clave: "clienteError" };
    const escrituras = escriturasCambio({ ficha, info }, p.cambio, p.ahora);
    if ("ok" in escrituras) return escrituras;
    // The copy is only ever updated: a member whose copy is gone gets none back.
    const refCopia = escrituras.copia ? refCopiaSocio(p.raiz, ficha) : null;
    const copiaExiste = refCopia ? (await tx.get(refCopia)).exists() : false;
    const reservado = semilla ? await leerSiguienteNumero(tx, semilla) : null;

    tx.update(refSocio, [...escrituras.miembro, ...anotarCambio(p.idCambio)]);
    if (refCopia && copiaExiste && escrituras.copia) tx.update(refCopia, escrituras.copia);
    tx.set(refRegistro, { ...escrituras.registro, Motivo: motivoCobro(p.cobro), Usuario: p.usuario });
    let venta: { folio: number; datos: DocumentData } | null = null;
    if (cobrado && reservado) {
      const datosVenta = ventaCambio(
        ficha,
        cobrado,
        escrituras.vigenciaVenta,
        reservado.numero,
        p.ahora,
        p.usuario,
      );
      const refVenta = refVentaCambio(p.raiz, p.idCambio);
      guardarNumero(tx, reservado, refVenta);
      tx.set(refVenta, datosVenta);
      venta = { folio: reservado.numero, datos: datosVenta };
    }
    return { ok: true, estado: "registrado", venta };
  });
}

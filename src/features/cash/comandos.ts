import { docIn, newDocIn } from "@core/paths";
import type { Store } from "@core/store";
import {
  type CierreCaja,
  type CierreNuevo,
  CLAVE_FONDO_CAJA,
  datosCierreCaja,
  datosFondoCaja,
} from "@/data/cortes";
import {
  coleccionCortesCaja,
  coleccionTiposExtras,
  type ExtraConcepto,
  type RaizSucursal,
  refAjustesSucursal,
} from "@/data/documentos";
import { NUMERACIONES, registrarNumerado } from "@/data/numbering";
import {
  datosEdicionRegistroExtra,
  datosRegistroExtra,
  datosTipoExtra,
  type EdicionRegistroExtra,
  type RegistroExtra,
  type RegistroExtraNuevo,
  refTipoExtra,
} from "@/data/registros";
import { deCentavos } from "@/lib/formatos";
import { type Rechazo, rechazo } from "@/lib/mensajes";

// The ledgers' writes: a record numbered in its own transaction, its edit and deletion, and the
// types. Each is awaited, so a page closes only once its write is stored.

const numeracion = (c: ExtraConcepto) => (c === "Gastos" ? NUMERACIONES.gastos : NUMERACIONES.ingresosExtra);

export interface PedidoRegistroExtra {
  readonly raiz: RaizSucursal;
  /** Made when the capture opens: a retry after a lost answer finds the record instead of adding one. */
  readonly id: string;
  readonly valores: RegistroExtraNuevo;
}

/** Records an expense or an extra income with the next "Folio" of its ledger; gives the number. */
export async function registrarExtra(
  store: Store,
  p: PedidoRegistroExtra,
): Promise<{ folio: number | null }> {
  const r = await registrarNumerado<null, null, never>(store, {
    raiz: p.raiz,
    numeracion: numeracion(p.valores.concepto),
    id: p.id,
    leer: async () => null,
    escribir: () => ({ registro: datosRegistroExtra(p.valores), resultado: null }),
  });
  return { folio: r.estado === "rechazado" ? null : r.numero };
}

/** An edit of a record that may have been deleted meanwhile: refused rather than written anew. */
export async function editarExtra(
  store: Store,
  registro: RegistroExtra,
  edicion: EdicionRegistroExtra,
): Promise<{ ok: true } | Rechazo> {
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(registro.ref);
    if (!snap.exists()) return rechazo("registroEliminado");
    tx.update(registro.ref, datosEdicionRegistroExtra(registro.concepto, edicion));
    return { ok: true as const };
  });
}

export async function eliminarExtra(store: Store, registro: RegistroExtra): Promise<void> {
  await store.deleteDoc(registro.ref);
}

/** A new type (no id) or a type renamed; records keep the title they were captured with. */
export async function guardarTipoExtra(
  store: Store,
  raiz: RaizSucursal,
  concepto: ExtraConcepto,
  titulo: string,
  id: string | null,
): Promise<void> {
  if (id === null) await store.setDoc(newDocIn(coleccionTiposExtras(raiz, concepto)), datosTipoExtra(titulo));
  else await store.updateDoc(refTipoExtra(raiz, concepto, id), datosTipoExtra(titulo));
}

export async function eliminarTipoExtra(
  store: Store,
  raiz: RaizSucursal,
  concepto: ExtraConcepto,
  id: string,
): Promise<void> {
  await store.deleteDoc(refTipoExtra(raiz, concepto, id));
}

// ---- The cash close ----------------------------------------------------------------------------

export interface PedidoCorte {
  readonly raiz: RaizSucursal;
  /** Made when the close page opens: a retry after a lost answer finds the close. */
  readonly id: string;
  readonly cierre: CierreNuevo;
  /** The fund typed while the branch had none (cents); stored as the branch's fund. */
  readonly fondo: number | null;
}

/**
 * Writes the close and, when it is the branch's first fund, the fund setting, in one commit. The
 * settings are read in the transaction: a close made meanwhile on another desk that set the fund
 * first leaves it as that desk set it.
 */
export async function registrarCorte(store: Store, p: PedidoCorte): Promise<{ fondoGuardado: boolean }> {
  const ref = docIn(coleccionCortesCaja(p.raiz), p.id);
  const ajustes = refAjustesSucursal(p.raiz);
  return store.runTransaction(async (tx) => {
    const [previo, actuales] = await Promise.all([tx.get(ref), tx.get(ajustes)]);
    if (previo.exists()) return { fondoGuardado: false };
    tx.set(ref, datosCierreCaja(p.cierre));
    const sinFondo = actuales.get(CLAVE_FONDO_CAJA) === undefined;
    const guardar = sinFondo && p.fondo !== null && p.fondo > 0;
    if (guardar) tx.update(ajustes, datosFondoCaja(deCentavos(p.fondo ?? 0)));
    return { fondoGuardado: guardar };
  });
}

export async function eliminarCorte(store: Store, corte: CierreCaja): Promise<void> {
  await store.deleteDoc(corte.ref);
}

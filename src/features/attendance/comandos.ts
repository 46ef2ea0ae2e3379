import type { Store } from "@core/store";
import { fireSocioUid, type RaizSucursal } from "@/data/documentos";
import {
  type CambiosFicha,
  datosCongelar,
  datosReactivar,
  type FichaSocio,
  leerFichaSocio,
} from "@/data/socios/fichaSocio";
import { type InfoSocio, resultInfSocio } from "@/features/members";
import { refCopiaSocio } from "@/features/validity";
import { type Rechazo, rechazo } from "@/lib/mensajes";
import { planCongelar, vencimientoReactivado } from "./congelar";

// A freeze and its early end, each one transaction from the member as stored now: refused when
// the expiry moved since the page showed the member (a renewal meanwhile would otherwise be
// overwritten), and written with the member-app copy of a linked ("Full") member.

export interface PeticionCongelar {
  readonly raiz: RaizSucursal;
  /** The member as the page showed it. */
  readonly visto: Pick<FichaSocio, "id" | "vencimiento" | "numeroGuardado" | "full">;
  readonly ahora: Date;
  readonly diasProximoVencer: number;
}

export type Hecho = { readonly ok: true } | Rechazo;

const mismoMomento = (a: Date | null, b: Date | null) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

/** Reads the member and its copy together, checks it still is as seen, and writes what `decidir` gives. */
function conSocioFresco(
  store: Store,
  p: PeticionCongelar,
  decidir: (info: InfoSocio) => CambiosFicha | Rechazo,
): Promise<Hecho> {
  const ref = fireSocioUid(p.raiz, p.visto.id);
  const copiaVista = p.visto.full ? refCopiaSocio(p.raiz, p.visto) : null;
  return store.runTransaction(async (tx): Promise<Hecho> => {
    const [snap, copia] = await Promise.all([tx.get(ref), copiaVista ? tx.get(copiaVista) : null]);
    const ficha = leerFichaSocio(snap);
    if (ficha === null) return rechazo("clienteError");
    if (!mismoMomento(ficha.vencimiento, p.visto.vencimiento)) return rechazo("socioCambiado");
    const info = resultInfSocio(ficha, { ahora: p.ahora, diasProximoVencer: p.diasProximoVencer });
    if (info === null) return rechazo("clienteError");
    const cambios = decidir(info);
    if (!Array.isArray(cambios)) return cambios as Rechazo;
    tx.update(ref, cambios);
    // The copy is only ever updated, and only while it is the one of the number the member has.
    if (ficha.full && copia?.exists() && copiaVista?.path === refCopiaSocio(p.raiz, ficha).path)
      tx.update(copiaVista, cambios);
    return { ok: true };
  });
}

/** Whether the member may be frozen now (running or about to expire). */
export const puedeCongelar = (info: Pick<InfoSocio, "estatus">) =>
  info.estatus === "activo" || info.estatus === "proximoAVencer";
export const puedeReactivar = (info: Pick<InfoSocio, "estatus">) => info.estatus === "congelado";

export function congelarSocio(
  store: Store,
  p: PeticionCongelar & { readonly inicio: Date | null; readonly dias: string },
): Promise<Hecho> {
  return conSocioFresco(store, p, (info) => {
    const vencimiento = info.doc.vencimiento;
    if (!puedeCongelar(info) || vencimiento === null) return rechazo("socioCambiado");
    const plan = planCongelar({ ahora: p.ahora, vencimiento, inicio: p.inicio, dias: p.dias });
    return "ok" in plan ? plan : datosCongelar(plan);
  });
}

export function reactivarSocio(store: Store, p: PeticionCongelar): Promise<Hecho> {
  return conSocioFresco(store, p, (info) => {
    const congelar = info.doc.congelar;
    const vencimiento = congelar && puedeReactivar(info) ? vencimientoReactivado(congelar, p.ahora) : null;
    return vencimiento === null ? rechazo("socioCambiado") : datosReactivar(vencimiento);
  });
}

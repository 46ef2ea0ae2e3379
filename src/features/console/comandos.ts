import { limit, query } from "@core/query";
import type { Store } from "@core/store";
import { Timestamp } from "@core/values";
import type { FileStore } from "@/backend/files";
import { ajustesSucursal } from "@/data/ajustes";
import {
  type BanderaConsola,
  type DatosFiscales,
  datosBanderaConsola,
  datosCuentaUnion,
  datosFiscales,
  datosRegistroUnion,
  datosVersiones,
  leerVersionesPublicadas,
  refUnion,
  salidaListaSucursales,
  type VersionesPublicadas,
} from "@/data/consola";
import {
  type CuentaAdministrador,
  cuentaAdministrador,
  datosSinDispositivo,
  desvincularWrites,
} from "@/data/cuenta";
import {
  fireConsultaAdmin,
  fireListanSucursal,
  fireReporteSuscripcionSupremo,
  type RaizSucursal,
  refAjustesSucursal,
  refCuentaAdministrador,
  refVersionesPublicadas,
} from "@/data/documentos";
import { leerNumero } from "@/data/numbering";
import {
  borrarAjustesSucursal,
  borrarArchivosSucursal,
  borrarDocumentosSucursal,
  PAGINA_BORRADO,
} from "@/features/account";

// The console's reads and writes. Each is awaited by its page, which shows success only after.

/** Who joins: the signed-in super-administrator. */
export interface Yo {
  readonly uid: string;
  readonly nombre: string;
  readonly correo: string;
}

/**
 * Points the super-administrator's own account at a branch, with the record of that join in the
 * branch joined (who and when), in one commit. `idRegistro` is made once per press.
 */
export async function unirse(
  store: Store,
  yo: Yo,
  raiz: RaizSucursal,
  idRegistro: string,
  ahora: Date,
): Promise<void> {
  const lote = store.batch();
  lote.set(refUnion(raiz, idRegistro), datosRegistroUnion({ ...yo, fecha: ahora }));
  lote.update(refCuentaAdministrador(yo.uid), datosCuentaUnion(raiz, idRegistro));
  await lote.commit();
}

/** Unlinking from the console: the account leaves its gym with nothing the branch gave it. */
export async function desvincular(store: Store, cuenta: CuentaAdministrador): Promise<void> {
  await store.updateDoc(refCuentaAdministrador(cuenta.id), desvincularWrites(cuenta, cuenta.sucursal ?? ""));
}

export async function cambiarBandera(
  store: Store,
  cuenta: CuentaAdministrador,
  bandera: BanderaConsola,
  activa: boolean,
): Promise<void> {
  await store.updateDoc(refCuentaAdministrador(cuenta.id), datosBanderaConsola(bandera, activa));
}

/** Frees the account for the next device it opens on. */
export async function reiniciarDispositivo(store: Store, cuenta: CuentaAdministrador): Promise<void> {
  await store.updateDoc(refCuentaAdministrador(cuenta.id), datosSinDispositivo());
}

export interface UltimaVenta {
  readonly folio: number | null;
  readonly fecha: Date | null;
}

/** The branch's newest subscription sale by payment date; null when it has none. */
export async function ultimaVenta(store: Store, raiz: RaizSucursal): Promise<UltimaVenta | null> {
  const snap = await store.getDocs(fireReporteSuscripcionSupremo(raiz.gym, raiz.branch));
  const d = snap.docs[0]?.data();
  if (d === undefined) return null;
  const fecha = d["Fecha pago"];
  return {
    folio: leerNumero(d.Folio),
    fecha: fecha instanceof Timestamp ? fecha.toDate() : null,
  };
}

// ---- Deleting a branch --------------------------------------------------------------------------

export interface AvanceEliminacion {
  readonly archivos: number;
  readonly documentos: number;
  readonly cuentas: number;
}

/**
 * Every account leaves the branch: those that work there are unlinked (no branch, grant or
 * hours left, "Admin" null), those that list it lose that entry; page by page until no account
 * names the branch, so re-creating the same names admits nobody old.
 */
export async function quitarMembresias(
  store: Store,
  raiz: RaizSucursal,
  alQuitar: (n: number) => void,
): Promise<number> {
  let total = 0;
  const trabajan = query(fireConsultaAdmin(raiz.gym, raiz.branch), limit(PAGINA_BORRADO));
  const listan = query(fireListanSucursal(raiz.gym, raiz.branch), limit(PAGINA_BORRADO));
  for (;;) {
    const [a, b] = await Promise.all([store.getDocs(trabajan), store.getDocs(listan)]);
    if (a.empty && b.empty) return total;
    const lote = store.batch();
    const hechas = new Set<string>();
    for (const d of a.docs) {
      hechas.add(d.id);
      lote.update(d.ref, desvincularWrites(cuentaAdministrador(d.id, d.ref, d.data()), raiz.branch));
    }
    for (const d of b.docs) if (!hechas.has(d.id)) lote.update(d.ref, salidaListaSucursales(raiz.branch));
    await lote.commit();
    const n = a.docs.length + b.docs.filter((d) => !hechas.has(d.id)).length;
    total += n;
    alQuitar(n);
  }
}

/**
 * Deletes a branch whole: its files, its documents page by page, its settings, then every
 * account's membership, which keeps the branch in the console's list until the last step, so a
 * deletion that failed half way is run again from there. The gym's other branches stay.
 */
export async function eliminarSucursal(
  p: { readonly store: Store; readonly files: FileStore },
  raiz: RaizSucursal,
  alAvanzar: (a: AvanceEliminacion) => void = () => {},
): Promise<AvanceEliminacion> {
  let avance: AvanceEliminacion = { archivos: 0, documentos: 0, cuentas: 0 };
  const sumar = (k: keyof AvanceEliminacion) => (n: number) => {
    avance = { ...avance, [k]: avance[k] + n };
    alAvanzar(avance);
  };
  await borrarArchivosSucursal(p.files, raiz, sumar("archivos"));
  await borrarDocumentosSucursal(p.store, raiz, sumar("documentos"));
  sumar("documentos")(await borrarAjustesSucursal(p.store, raiz));
  await quitarMembresias(p.store, raiz, sumar("cuentas"));
  return avance;
}

// ---- Fiscal data and published versions ----------------------------------------------------------

export async function leerFiscales(store: Store, raiz: RaizSucursal): Promise<DatosFiscales> {
  const a = ajustesSucursal((await store.getDoc(refAjustesSucursal(raiz))).data());
  return {
    rfc: a.rfcSucursal,
    nombreFiscal: a.nombreFiscalSucursal,
    direccionFiscal: a.direccionFiscalSucursal,
  };
}

export async function guardarFiscales(store: Store, raiz: RaizSucursal, f: DatosFiscales): Promise<void> {
  await store.updateDoc(refAjustesSucursal(raiz), datosFiscales(f));
}

export async function leerVersiones(store: Store): Promise<VersionesPublicadas> {
  return leerVersionesPublicadas((await store.getDoc(refVersionesPublicadas())).data());
}

/** Writes the three versions; the document is made by the first save when it is missing. */
export async function guardarVersiones(store: Store, v: VersionesPublicadas): Promise<void> {
  await store.setDoc(refVersionesPublicadas(), datosVersiones(v), { merge: true });
}

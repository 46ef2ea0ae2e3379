import { type DocumentReference, newDocIn } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, isPlainMap, type Value } from "@core/values";
import type { Registro } from "./catalogosSucursal";
import { coleccionSucursal, type RaizSucursal, refAjustesSucursal } from "./documentos";

// The branch's message templates (`Administracion/Mensajes`) and its SMS account as the settings
// document shows it. The account's token is not in the document: the sending side keeps it.

export interface PlantillaMensaje extends Registro {
  /** "Titulo" as typed; "" when it is not a text. */
  readonly titulo: string;
  /** "Mensaje" as typed, placeholders included. */
  readonly mensaje: string;
}

const texto = (v: Value | undefined): string => (typeof v === "string" ? v : "");

export function plantillaMensaje(id: string, ref: DocumentReference, d: DocumentData): PlantillaMensaje {
  return { id, ref, titulo: texto(d.Titulo), mensaje: texto(d.Mensaje) };
}

/** The stored keys of a template: both texts as typed. */
export function datosPlantilla(titulo: string, mensaje: string): DocumentData {
  return { Titulo: titulo, Mensaje: mensaje };
}

/** The branch's SMS account: "Twilio" of the settings document. */
export interface CuentaTwilio {
  readonly accountSid: string;
  /** As typed: digits, maybe commas. */
  readonly twilioNumber: string;
  /** A validation message has been taken by the provider since the last save. */
  readonly validacion: boolean;
}

/** Null when the branch has no account ("Twilio" absent or not a map). */
export function cuentaTwilio(v: Value | undefined | null): CuentaTwilio | null {
  if (!isPlainMap(v)) return null;
  return {
    accountSid: texto(v.accountSid),
    twilioNumber: texto(v.twilioNumber),
    validacion: v.Validacion === true,
  };
}

/**
 * On the branch settings: how many templates the branch holds, and the one whose commit last
 * changed that count. Kept with every add and removal, so the rules hold the limit.
 */
export const CAMPO_TOTAL_PLANTILLAS = "Total mensajes";
export const CAMPO_ULTIMA_PLANTILLA = "Ultimo mensaje";

const totalGuardado = (v: Value | undefined): number | null =>
  typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : null;

/**
 * Adds a template under the branch's `Administracion/Mensajes`, with the count one more, in one
 * commit. The count starts from the templates the page lists (`existentes`) where the branch keeps
 * none yet. False, and nothing written, when the branch already holds `limite`.
 */
export async function crearPlantilla(
  store: Store,
  raiz: RaizSucursal,
  titulo: string,
  mensaje: string,
  existentes: number,
  limite: number,
): Promise<boolean> {
  const ajustes = refAjustesSucursal(raiz);
  const ref = newDocIn(coleccionSucursal(raiz, "Administracion", "Mensajes"));
  return store.runTransaction(async (tx) => {
    const total = totalGuardado((await tx.get(ajustes)).get(CAMPO_TOTAL_PLANTILLAS)) ?? existentes;
    if (total >= limite) return false;
    tx.set(ref, datosPlantilla(titulo, mensaje));
    tx.update(ajustes, { [CAMPO_TOTAL_PLANTILLAS]: total + 1, [CAMPO_ULTIMA_PLANTILLA]: ref.id });
    return true;
  });
}

export async function actualizarPlantilla(
  store: Store,
  ref: DocumentReference,
  titulo: string,
  mensaje: string,
) {
  await store.updateDoc(ref, datosPlantilla(titulo, mensaje));
}

/** Removes a template, with the count one less where the branch keeps one, in one commit. */
export async function eliminarPlantilla(store: Store, raiz: RaizSucursal, ref: DocumentReference) {
  const ajustes = refAjustesSucursal(raiz);
  await store.runTransaction(async (tx) => {
    const total = totalGuardado((await tx.get(ajustes)).get(CAMPO_TOTAL_PLANTILLAS));
    tx.delete(ref);
    if (total !== null && total > 0)
      tx.update(ajustes, { [CAMPO_TOTAL_PLANTILLAS]: total - 1, [CAMPO_ULTIMA_PLANTILLA]: ref.id });
  });
}

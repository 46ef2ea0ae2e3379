import type { DocumentReference } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, isPlainMap, type Value } from "@core/values";
import type { Registro } from "./catalogosSucursal";
import { coleccionSucursal, type RaizSucursal } from "./documentos";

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

/** Adds a template under the branch's `Administracion/Mensajes`. */
export async function crearPlantilla(store: Store, raiz: RaizSucursal, titulo: string, mensaje: string) {
  await store.addDoc(coleccionSucursal(raiz, "Administracion", "Mensajes"), datosPlantilla(titulo, mensaje));
}

export async function actualizarPlantilla(
  store: Store,
  ref: DocumentReference,
  titulo: string,
  mensaje: string,
) {
  await store.updateDoc(ref, datosPlantilla(titulo, mensaje));
}

export async function eliminarPlantilla(store: Store, ref: DocumentReference) {
  await store.deleteDoc(ref);
}

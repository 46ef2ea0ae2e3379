import type { DocumentReference } from "@core/paths";
import {
  type DocumentData,
  deleteField,
  FieldPath,
  Timestamp,
  type WriteData,
  type WriteValue,
} from "@core/values";
import { coleccionSucursal, documentoSucursal, type RaizSucursal } from "./documentos";

// What the super-administrator's console writes: its joins of a branch (with their record in the
// branch joined), the flags it alone sets on accounts, a branch's fiscal identity and the
// published versions.

/** The joins of a branch from the console: who entered it and when. */
export const coleccionUniones = (r: RaizSucursal) => coleccionSucursal(r, "Administracion", "Uniones");

/** The record of one join, by its id (made once per press: a retry finds it). */
export function refUnion(r: RaizSucursal, id: string): DocumentReference {
  return documentoSucursal(r, "Administracion", "Uniones", id);
}

export interface UnionConsola {
  readonly uid: string;
  readonly nombre: string;
  readonly correo: string;
  readonly fecha: Date;
}

/** The join's record, kept in the branch joined. */
export function datosRegistroUnion(u: UnionConsola): WriteData {
  return { Cuenta: u.uid, Nombre: u.nombre, Correo: u.correo, Fecha: Timestamp.fromDate(u.fecha) };
}

/** The joining account's own update: the branch, and the record that accounts for it. */
export function datosCuentaUnion(raiz: RaizSucursal, idRegistro: string): WriteData {
  return { Gimnasio: raiz.gym, Sucursal: raiz.branch, "Ultima union": idRegistro };
}

/** The flags only the console sets on an account. */
export type BanderaConsola = "Edit" | "Supremo" | "Migracion";

/** A console flag on or off: on is stored as true, off removes the key. */
export function datosBanderaConsola(bandera: BanderaConsola, activa: boolean): WriteData {
  return { [bandera]: activa ? true : deleteField() };
}

/** Leaving the branch list of an account: the one entry of the branch goes. */
export function salidaListaSucursales(branch: string): readonly (readonly [FieldPath, WriteValue])[] {
  return [[new FieldPath("Lista Gimnasios", branch), deleteField()]];
}

// ---- The branch's fiscal identity ---------------------------------------------------------------

export interface DatosFiscales {
  readonly rfc: string;
  readonly nombreFiscal: string;
  readonly direccionFiscal: string;
}

/** Each value trimmed; an empty one removes its key. */
export function datosFiscales(f: DatosFiscales): WriteData {
  const valor = (v: string): WriteValue => (v.trim() === "" ? deleteField() : v.trim());
  return {
    RFC: valor(f.rfc),
    "Nombre Fiscal": valor(f.nombreFiscal),
    "Direccion Fiscal": valor(f.direccionFiscal),
  };
}

// ---- Published versions ------------------------------------------------------------------------

export interface VersionesPublicadas {
  readonly Web: string;
  readonly Android: string;
  readonly iOS: string;
}

/** The stored versions; a missing key or document reads as "". */
export function leerVersionesPublicadas(d: DocumentData | undefined): VersionesPublicadas {
  const t = (k: keyof VersionesPublicadas) => (typeof d?.[k] === "string" ? (d[k] as string) : "");
  return { Web: t("Web"), Android: t("Android"), iOS: t("iOS") };
}

/** All three together. */
export function datosVersiones(v: VersionesPublicadas): WriteData {
  return { Web: v.Web, Android: v.Android, iOS: v.iOS };
}

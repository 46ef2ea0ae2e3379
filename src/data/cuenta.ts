import type { DocumentReference } from "@core/paths";
import { type CuentaLeida, leerCuenta } from "@core/permisos";
import { type DocumentData, isPlainMap, type Value } from "@core/values";

// The account document ("Administradores/{uid}") read into one typed record. Absent keys give
// their defaults: no access, no hours restriction, no device bound, every grant false.

export interface CuentaAdministrador extends CuentaLeida {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly celular: string;
  readonly celularInter: string;
  /** "Acceso" is true: the account may use the system at all. */
  readonly acceso: boolean;
  /** "Horarios" as stored (weekday "1".."7" → "h:mm AM-h:mm PM"); undefined: no restriction. */
  readonly horarios: Value | undefined;
  /** The device that holds the account ("id"); null: the next device takes it. */
  readonly dispositivo: string | null;
  /** "Admin": null on a new account, the staff record once it belongs to a gym. */
  readonly admin: DocumentData | null;
  /** "Reporte individual": the sales report limited to the account's own sales. */
  readonly reporteIndividual: boolean;
  /** "Reportes extras": the report of sales with extra charges. */
  readonly reportesExtras: boolean;
}

const texto = (v: Value | undefined): string => (typeof v === "string" ? v : "");

export function cuentaAdministrador(
  id: string,
  ref: DocumentReference,
  d: DocumentData,
): CuentaAdministrador {
  const dispositivo = d.id;
  return {
    ...leerCuenta(d),
    id,
    ref,
    celular: texto(d.Celular),
    celularInter: texto(d.CelularInter),
    acceso: d.Acceso === true,
    horarios: d.Horarios,
    dispositivo: dispositivo === undefined || dispositivo === null ? null : String(dispositivo),
    admin: isPlainMap(d.Admin) ? d.Admin : null,
    reporteIndividual: d["Reporte individual"] === true,
    reportesExtras: d["Reportes extras"] === true,
  };
}

/** The account as one record; null for a missing document. */
export function leerCuentaAdministrador(doc: {
  readonly id: string;
  readonly ref: DocumentReference;
  data(): DocumentData | undefined;
}): CuentaAdministrador | null {
  const d = doc.data();
  return d === undefined ? null : cuentaAdministrador(doc.id, doc.ref, d);
}

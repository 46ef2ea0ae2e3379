import type { DocumentReference } from "@core/paths";
import { type DocumentData, Timestamp, type Value, type WriteData, type WriteValue } from "@core/values";
import { documentoSucursal, type RaizSucursal } from "@/data/documentos";
import { CAMPO_NUMERO_SOCIO } from "./numeroSocio";

// What the member import stores: each member it writes, marked with the run's id, and the run's
// own record, `Administracion/Importaciones/{id}`, which says how far the run got so that a second
// press or a run resumed after a failure goes on from there instead of writing anyone twice.

/** On a member written by an import: that run's id. */
export const CAMPO_IMPORTACION = "Importacion";

/** A member key's value read from a cell as the type the member document holds. */
export type ValorImportado = string | boolean | number | Date | readonly string[];

/** One member as the import writes it, its keys already limited to those the import knows. */
export interface SocioAImportar {
  readonly textos: Readonly<Record<string, string>>;
  readonly valores: Readonly<Record<string, ValorImportado>>;
  readonly primerPago: { readonly tipo: "fecha"; readonly fecha: Date } | { readonly tipo: "pendiente" };
  readonly vencimiento: Date;
  readonly nacimiento: Date | null;
  readonly clase: { readonly titulo: string; readonly horario: string | null } | null;
  readonly accesosDias: readonly number[] | null;
}

export function datosSocioImportado(s: SocioAImportar, numero: number, idImportacion: string): WriteData {
  const d: Record<string, WriteValue> = { ...s.textos };
  for (const [k, v] of Object.entries(s.valores))
    d[k] = v instanceof Date ? Timestamp.fromDate(v) : Array.isArray(v) ? [...v] : (v as WriteValue);
  d[CAMPO_NUMERO_SOCIO] = numero;
  d["Primer pago"] = s.primerPago.tipo === "fecha" ? Timestamp.fromDate(s.primerPago.fecha) : "Pendiente";
  d.Vencimiento = Timestamp.fromDate(s.vencimiento);
  if (s.nacimiento) d.Nacimiento = Timestamp.fromDate(s.nacimiento);
  if (s.clase) d.Clases = { [s.clase.titulo]: s.clase.horario };
  if (s.accesosDias) d["Accesos dias"] = [...s.accesosDias];
  d[CAMPO_IMPORTACION] = idImportacion;
  return d;
}

export function refImportacion(r: RaizSucursal, id: string): DocumentReference {
  return documentoSucursal(r, "Administracion", "Importaciones", id);
}

/** A run's record as read back. */
export interface RegistroImportacion {
  /** Rows of the file. */
  readonly filas: number;
  /** Members this run has written, over all its presses. */
  readonly escritas: number;
  /** The highest member number the run has handed out; 0 before any. */
  readonly ultimoNumero: number;
  /** When its first batch was written. */
  readonly inicio: Date | null;
}

const entero = (v: Value | undefined): number =>
  typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : 0;

export function leerRegistroImportacion(d: DocumentData | undefined): RegistroImportacion | null {
  if (d === undefined) return null;
  return {
    filas: entero(d.Filas),
    escritas: entero(d.Escritas),
    ultimoNumero: entero(d["Ultimo numero"]),
    inicio: d.Inicio instanceof Timestamp ? d.Inicio.toDate() : null,
  };
}

/** The record after one more batch, written in that batch's commit. */
export function datosRegistroImportacion(r: RegistroImportacion, usuario: string, ahora: Date): WriteData {
  return {
    Filas: r.filas,
    Escritas: r.escritas,
    "Ultimo numero": r.ultimoNumero,
    Usuario: usuario,
    Inicio: Timestamp.fromDate(r.inicio ?? ahora),
    Actualizado: Timestamp.fromDate(ahora),
  };
}

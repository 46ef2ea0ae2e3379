import type { DocumentReference } from "@core/paths";
import {
  type DocumentData,
  deleteField,
  isPlainMap,
  Timestamp,
  type Value,
  type WriteData,
} from "@core/values";
import { clasesAccesos } from "@/lib/clases";
import { type EstatusSocioKey, estatusSocioKeys } from "./storedValues";

// One attendance or absence record ("Lista de asistencias") read into a typed record, and the
// writer that builds a new record's stored keys, in a fixed order.

/** What a visit records before it is written: everything but the exit. */
export interface NuevaMarca {
  /** Given names, one blank, surnames. */
  readonly nombres: string;
  /** "Género" as the member has it; null leaves the key out. */
  readonly genero: string | null;
  /** The member's "Número de cliente" exactly as stored. */
  readonly codigo: number | string | null;
  /** The fixed Spanish word of the member's status; null leaves the key out. */
  readonly estatus: EstatusSocioKey | null;
  readonly fecha: Date;
  /** The member's "Categoria" as stored; undefined leaves the key out. */
  readonly categoria: Value | undefined;
  /** Only when the member has timed classes: weekday and classes allowed entry. */
  readonly acceso: boolean | null;
  /** Timed classes in their window, or class → sessions used when sessions were deducted. */
  readonly clasesCorrecta: Readonly<Record<string, Value>> | null;
  readonly clasesIncorrecta: Readonly<Record<string, Value>> | null;
  /** The absence reason; its presence marks the record as an absence. */
  readonly motivo: string | null;
}

export interface MarcaAsistencia {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly nombres: string;
  readonly codigo: string;
  /** "Género" as stored; null when absent or empty. */
  readonly genero: string | null;
  /** The stored status word; "otro" for a word outside the six, null for a record without one. */
  readonly estatus: EstatusSocioKey | "otro" | null;
  readonly fecha: Date | null;
  readonly salida: Date | null;
  readonly acceso: boolean | null;
  /** Each class with its value as shown: a slot time or a session count ("" for neither). */
  readonly clasesCorrecta: Readonly<Record<string, string>> | null;
  readonly clasesIncorrecta: Readonly<Record<string, string>> | null;
  /** Present on an absence: the reason, "" when none was given. */
  readonly motivo: string | null;
  /** The member's category at the visit; "" when none. */
  readonly categoria: string;
}

const PALABRAS = Object.values(estatusSocioKeys) as readonly string[];

const fecha = (v: Value | undefined): Date | null => (v instanceof Timestamp ? v.toDate() : null);

// Scalars print as they are; anything else of an odd record prints as nothing.
function texto(v: Value | undefined): string {
  if (typeof v === "string" || typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

/** "Fecha de asistencia" exactly as stored, for the list's page cursors; null when it is none. */
export function fechaRegistroAsistencia(doc: { get(campo: string): Value | undefined }): Timestamp | null {
  const v = doc.get("Fecha de asistencia");
  return v instanceof Timestamp ? v : null;
}

/** An attendance record as one typed record; every key is optional. */
export function leerMarcaAsistencia(doc: {
  readonly id: string;
  readonly ref: DocumentReference;
  data(): DocumentData | undefined;
}): MarcaAsistencia {
  return marcaAsistencia(doc.id, doc.ref, doc.data() ?? {});
}

function clasesMostradas(v: Value | undefined): Record<string, string> | null {
  if (!isPlainMap(v)) return null;
  return Object.fromEntries(
    Object.entries(v).map(([clase, x]) => {
      const forma = clasesAccesos(x);
      return [clase, forma === null ? "" : String(forma)];
    }),
  );
}

export function marcaAsistencia(id: string, ref: DocumentReference, d: DocumentData): MarcaAsistencia {
  const e = d.Estatus;
  return {
    id,
    ref,
    nombres: texto(d.Nombres),
    codigo: texto(d.Codigo),
    genero: texto(d.Género) === "" ? null : texto(d.Género),
    estatus: !("Estatus" in d)
      ? null
      : typeof e === "string" && PALABRAS.includes(e)
        ? (e as EstatusSocioKey)
        : "otro",
    fecha: fecha(d["Fecha de asistencia"]),
    salida: fecha(d.Salida),
    acceso: "Acceso" in d ? d.Acceso === true : null,
    clasesCorrecta: clasesMostradas(d["Clases correcta"]),
    clasesIncorrecta: clasesMostradas(d["Clases incorrecta"]),
    motivo: "Motivo" in d ? texto(d.Motivo) : null,
    categoria: texto(d.Categoria),
  };
}

/** The exit time of a visit's record. */
export function datosSalida(salida: Timestamp): WriteData {
  return { Salida: salida };
}

/** "Motivo": the reason of an absence; null turns the record back into an attendance. */
export function datosMotivo(motivo: string | null): WriteData {
  return { Motivo: motivo ?? deleteField() };
}

/** The stored keys of a new record. */
export function datosMarcaAsistencia(m: NuevaMarca): DocumentData {
  const d: DocumentData = { Nombres: m.nombres };
  if (m.genero !== null) d.Género = m.genero;
  d.Codigo = m.codigo;
  if (m.estatus !== null) d.Estatus = m.estatus;
  d["Fecha de asistencia"] = Timestamp.fromDate(m.fecha);
  if (m.categoria !== undefined) d.Categoria = m.categoria;
  if (m.acceso !== null) d.Acceso = m.acceso;
  if (m.clasesCorrecta !== null) d["Clases correcta"] = { ...m.clasesCorrecta };
  if (m.clasesIncorrecta !== null) d["Clases incorrecta"] = { ...m.clasesIncorrecta };
  if (m.motivo !== null) d.Motivo = m.motivo;
  return d;
}

/** The moment of a record, corrected. */
export function datosFechaAsistencia(fecha: Date): WriteData {
  return { "Fecha de asistencia": Timestamp.fromDate(fecha) };
}

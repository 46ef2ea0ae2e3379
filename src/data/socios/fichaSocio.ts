import type { DocumentReference } from "@core/paths";
import {
  CLAVES_TEXTO_SOCIO,
  type ClaveTextoSocio,
  CONDICIONES_SOCIO,
  type CondicionSocio,
} from "@core/socios";
import {
  type DocumentData,
  deleteField,
  FieldPath,
  isPlainMap,
  Timestamp,
  type Value,
  type WriteData,
  type WriteValue,
} from "@core/values";
import { textoValor } from "@/lib/valores";
import { clienteApellido, leerVisitas, type VisitaSocio } from "./historial";
import { numeroDeSocio, numeroGuardado } from "./numeroSocio";
import {
  anotarVenta,
  type ClasesSocio,
  leerAccesosDias,
  leerClasesSocio,
  leerVigenciasSocio,
  type VigenciaSocio,
} from "./vigenciaSocio";

// A member document read into one typed record. Every key is optional and has its default; the
// older forms ("Primerapellido"/"Segundoapellido", "Suscripcion" as text or map, "Primer pago" as
// "Pendiente", a moment or a list of moments) are accepted here and nowhere else.

declare const guardadaMarca: unique symbol;

/**
 * The member map as stored, carried whole but unreadable outside the data layer: the writers
 * that copy parts of it back (a promoted period, a history with its new entry) unwrap it with
 * `datosGuardados`.
 */
export type FichaGuardada = { readonly [guardadaMarca]: "ficha" };

/** "Primer pago" in its three stored forms; "ninguno" when absent (counted as paid before). */
export type PrimerPago =
  | { readonly tipo: "pendiente" }
  | { readonly tipo: "fecha"; readonly fecha: Date }
  /** Each entry in its place; an entry that is not a moment reads as null. */
  | { readonly tipo: "lista"; readonly fechas: readonly (Date | null)[] }
  | { readonly tipo: "ninguno" };

/** The plan of the current validity; `costo` only when the map form stored it. */
export interface SuscripcionSocio {
  readonly titulo: string;
  readonly costo: Value | null;
}

export interface CongelarSocio {
  readonly inicio: Date | null;
  readonly fin: Date | null;
  readonly vencimientoOriginal: Date | null;
  readonly vencimientoNuevo: Date | null;
}

export interface RentaSocio {
  readonly inicio: Date | null;
  readonly devolucion: Date | null;
}

export interface FichaSocio {
  readonly id: string;
  readonly ref: DocumentReference;
  /** "Número de cliente" as a whole number (its text form too); null when it is none. */
  readonly numeroCliente: number | null;
  /** "Número de cliente" exactly as stored, for the records that copy it. */
  readonly numeroGuardado: number | string | null;
  readonly nombres: string;
  readonly apellidos: string;
  /**
   * The surname the duplicate check compares: "Primerapellido" when the document has it (older
   * documents), else "Apellidos"; null with neither.
   */
  readonly apellidoRepetidos: string | null;
  /** "Género" as stored; null when absent or empty. */
  readonly genero: string | null;
  readonly nacimiento: Date | null;
  readonly celular: string;
  readonly celularInter: string;
  readonly correo: string;
  readonly categoria: string | null;
  readonly etiquetas: readonly string[];
  readonly notas: string | null;
  /** The questionnaire's, contacts' and notes' texts that are stored as texts. */
  readonly textos: Readonly<Partial<Record<ClaveTextoSocio, string>>>;
  /** The conditions stored as true. */
  readonly condiciones: ReadonlySet<CondicionSocio>;
  readonly url: string | null;
  readonly compartirInformacion: boolean;
  readonly vencimiento: Date | null;
  readonly inicio: Date | null;
  readonly primerPago: PrimerPago;
  /** "Primer pago real": when the member really paid first, where a sale recorded it. */
  readonly primerPagoReal: Date | null;
  readonly suscripcion: SuscripcionSocio | null;
  readonly congelar: CongelarSocio | null;
  readonly rentas: Readonly<Record<string, RentaSocio>>;
  readonly referidos: number;
  /** The document holds "Referidos" at all (a referral credit is due only then). */
  readonly conReferidos: boolean;
  /** "Reincorporacion": when the re-enrolment fee was last charged. */
  readonly reincorporacion: Date | null;
  /** "Ultimo grupo": the member ids of the member's last group sale, payer first. */
  readonly ultimoGrupo: readonly string[];
  readonly staff: boolean;
  readonly full: boolean;
  /** The member's own "Clases" and "Accesos dias" (0 = Monday), as stored. */
  readonly clases: ClasesSocio;
  readonly accesosDias: readonly number[];
  /** The concurrent periods of "Vigencias", by their key. */
  readonly vigencias: Readonly<Record<string, VigenciaSocio>>;
  /** "Ultima asistencia" and "Ultima inasistencia", oldest first. */
  readonly asistencias: readonly VisitaSocio[];
  /** The member stores "Ultima asistencia" at all (even empty): it has a visit history. */
  readonly conHistorialAsistencia: boolean;
  readonly inasistencias: readonly VisitaSocio[];
  readonly guardada: FichaGuardada;
}

/** "Nombres" then the surnames, as lists and receipts show a member. */
export const nombreSocio = (f: Pick<FichaSocio, "nombres" | "apellidos">): string =>
  `${f.nombres} ${f.apellidos}`;

/** The stored map behind a record, for the data layer's own writers and readers. */
export function datosGuardados(ficha: Pick<FichaSocio, "guardada">): DocumentData {
  return ficha.guardada as unknown as DocumentData;
}

const fecha = (v: Value | undefined): Date | null => (v instanceof Timestamp ? v.toDate() : null);
const texto = (v: Value | undefined, def = ""): string =>
  v === undefined || v === null ? def : typeof v === "string" ? v : String(v);
const textoOpcional = (v: Value | undefined): string | null =>
  v === undefined || v === null ? null : texto(v);

/** "Primer pago" in whichever form it is stored. */
export function leerPrimerPago(v: Value | undefined): PrimerPago {
  if (v === "Pendiente") return { tipo: "pendiente" };
  if (v instanceof Timestamp) return { tipo: "fecha", fecha: v.toDate() };
  if (Array.isArray(v)) {
    return { tipo: "lista", fechas: v.map((x) => (x instanceof Timestamp ? x.toDate() : null)) };
  }
  return { tipo: "ninguno" };
}

/** The first payment that counts: the moment itself, or the last entry of a list. */
export function primerPagoVigente(p: PrimerPago): Date | null {
  if (p.tipo === "fecha") return p.fecha;
  if (p.tipo === "lista") return p.fechas.at(-1) ?? null;
  return null;
}

/** The plan title and, for the map form, its price; other values are read through their text. */
export function leerSuscripcion(v: Value | undefined): SuscripcionSocio | null {
  if (v === undefined || v === null) return null;
  if (isPlainMap(v)) return { titulo: textoValor(v.Suscripcion), costo: v.Costo ?? null };
  return { titulo: textoValor(v), costo: null };
}

function leerCongelar(v: Value | undefined): CongelarSocio | null {
  if (!isPlainMap(v)) return null;
  return {
    inicio: fecha(v["Fecha inicio congelado"]),
    fin: fecha(v["Fecha fin congelado"]),
    vencimientoOriginal: fecha(v["Fecha vencimiento original"]),
    vencimientoNuevo: fecha(v["Fecha vencimiento nuevo"]),
  };
}

function leerRentas(v: Value | undefined): Record<string, RentaSocio> {
  const out: Record<string, RentaSocio> = {};
  if (!isPlainMap(v)) return out;
  for (const [titulo, r] of Object.entries(v)) {
    if (isPlainMap(r)) out[titulo] = { inicio: fecha(r.Inicio), devolucion: fecha(r.Devolucion) };
  }
  return out;
}

function entero(v: Value | undefined): number {
  const n = Number.parseInt(texto(v), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The member document as one record; null for a missing (or deleted) document. */
export function leerFichaSocio(doc: {
  readonly id: string;
  readonly ref: DocumentReference;
  data(): DocumentData | undefined;
}): FichaSocio | null {
  const d = doc.data();
  if (d === undefined) return null;
  return fichaSocio(doc.id, doc.ref, d);
}

/** The record of a member map already read (a fresh read inside a transaction, a fixture). */
function leerTextos(d: DocumentData): Partial<Record<ClaveTextoSocio, string>> {
  const out: Partial<Record<ClaveTextoSocio, string>> = {};
  for (const clave of CLAVES_TEXTO_SOCIO) {
    const v = d[clave];
    if (typeof v === "string") out[clave] = v;
  }
  return out;
}

function leerCondiciones(d: DocumentData): Set<CondicionSocio> {
  return new Set(CONDICIONES_SOCIO.filter((c) => d[c] === true));
}

function apellidoRepetidos(d: DocumentData): string | null {
  if (d.Primerapellido !== undefined) return texto(d.Primerapellido);
  return d.Apellidos === undefined ? null : texto(d.Apellidos);
}

export function fichaSocio(id: string, ref: DocumentReference, d: DocumentData): FichaSocio {
  const genero = d.Género;
  const etiquetas = d.Etiquetas;
  return {
    id,
    ref,
    numeroCliente: numeroDeSocio(d),
    numeroGuardado: numeroGuardado(d),
    nombres: texto(d.Nombres).trim(),
    apellidos: clienteApellido(d),
    apellidoRepetidos: apellidoRepetidos(d),
    genero: genero === undefined || genero === null || genero === "" ? null : texto(genero),
    nacimiento: fecha(d.Nacimiento),
    celular: texto(d.Celular),
    celularInter: texto(d.CelularInter, "52"),
    correo: texto(d.Correo),
    categoria: typeof d.Categoria === "string" ? d.Categoria : null,
    etiquetas: Array.isArray(etiquetas) ? etiquetas.filter((e): e is string => typeof e === "string") : [],
    notas: textoOpcional(d.Notas),
    textos: leerTextos(d),
    condiciones: leerCondiciones(d),
    url: d.url === undefined ? null : texto(d.url),
    compartirInformacion: d["Compartir Informacion"] !== false,
    vencimiento: fecha(d.Vencimiento),
    inicio: fecha(d.Inicio),
    primerPago: leerPrimerPago(d["Primer pago"]),
    primerPagoReal: fecha(d["Primer pago real"]),
    suscripcion: leerSuscripcion(d.Suscripcion),
    congelar: leerCongelar(d.Congelar),
    rentas: leerRentas(d.Rentas),
    referidos: entero(d.Referidos),
    conReferidos: d.Referidos !== undefined,
    reincorporacion: fecha(d.Reincorporacion),
    ultimoGrupo: Array.isArray(d["Ultimo grupo"])
      ? d["Ultimo grupo"].filter((x): x is string => typeof x === "string")
      : [],
    staff: "Staff" in d,
    full: "Full" in d,
    clases: leerClasesSocio(d.Clases),
    accesosDias: leerAccesosDias(d["Accesos dias"]),
    vigencias: leerVigenciasSocio(d.Vigencias),
    asistencias: leerVisitas(d, "Ultima asistencia"),
    conHistorialAsistencia: "Ultima asistencia" in d,
    inasistencias: leerVisitas(d, "Ultima inasistencia"),
    guardada: d as unknown as FichaGuardada,
  };
}

// ---- Writers: the member's keys, each given as segments (a title may hold "." or blanks) ----

/** Field writes of a member update. */
export type CambiosFicha = [FieldPath, WriteValue][];

/** One entry of "Deuda", by its sale id. */
export const campoDeuda = (idVenta: string): FieldPath => new FieldPath("Deuda", idVenta);

/**
 * A change of a credit sale's own keys laid onto the member's copy of it under "Deuda", key by
 * key, naming the sale beside it: the rules hold the copy to that sale.
 */
export function copiaDeudaEditada(idVenta: string, cambio: WriteData): CambiosFicha {
  return [
    ...Object.entries(cambio).map(([clave, valor]): CambiosFicha[number] => [
      new FieldPath(...campoDeuda(idVenta).segments, clave),
      valor,
    ]),
    ...anotarVenta(idVenta),
  ];
}

/** A visit or absence history, written whole (the rules trim it to its limit). */
export const campoHistorial = (clave: "Ultima asistencia" | "Ultima inasistencia"): FieldPath =>
  new FieldPath(clave);

/** A new expiry: set whole, with the freeze and the start date it replaces removed. */
export function cambiarVencimiento(nuevo: Date): CambiosFicha {
  return [
    [new FieldPath("Vencimiento"), Timestamp.fromDate(nuevo)],
    [new FieldPath("Congelar"), deleteField()],
    [new FieldPath("Inicio"), deleteField()],
  ];
}

/** "Primer pago" of a member that had none, at the moment given. */
export function marcarPrimerPago(fecha: Date): CambiosFicha {
  return [[new FieldPath("Primer pago"), Timestamp.fromDate(fecha)]];
}

/** A freeze as stored in "Congelar", every date given. */
export interface Congelamiento {
  readonly inicio: Date;
  readonly fin: Date;
  readonly vencimientoOriginal: Date;
  readonly vencimientoNuevo: Date;
}

/** A freeze: "Congelar" replaced whole, and the expiry moved to its new one, together. */
export function datosCongelar(c: Congelamiento): CambiosFicha {
  return [
    [new FieldPath("Vencimiento"), Timestamp.fromDate(c.vencimientoNuevo)],
    [
      new FieldPath("Congelar"),
      {
        "Fecha fin congelado": Timestamp.fromDate(c.fin),
        "Fecha inicio congelado": Timestamp.fromDate(c.inicio),
        "Fecha vencimiento original": Timestamp.fromDate(c.vencimientoOriginal),
        "Fecha vencimiento nuevo": Timestamp.fromDate(c.vencimientoNuevo),
      },
    ],
  ];
}

/** The early end of a freeze: "Congelar" removed, the expiry recomputed. */
export function datosReactivar(vencimiento: Date): CambiosFicha {
  return [
    [new FieldPath("Congelar"), deleteField()],
    [new FieldPath("Vencimiento"), Timestamp.fromDate(vencimiento)],
  ];
}

import { type CollectionReference, type DocumentReference, docIn } from "@core/paths";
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
  Timestamp,
  type Value,
  type WriteData,
  type WriteValue,
} from "@core/values";
import { coleccionSucursal, type RaizSucursal } from "@/data/documentos";
import { CAMPO_ULTIMO_REFERIDO } from "@/data/storedValues";
import { CAMPO_NUMERO_SOCIO } from "./numeroSocio";

// The keys the member form owns: identity, contact, the health questionnaire and its conditions.
// A new member is written whole; an edit writes every key the form shows, removing the ones left
// empty, so that nothing the form emptied stays behind.

export type GeneroSocio = "Masculino" | "Femenino";

/**
 * What the form hands the writers, already checked and normalised (trimmed, in title case); null,
 * empty or absent means "not given".
 */
export interface DatosSocio {
  readonly nombres: string;
  readonly apellidos: string;
  readonly correo: string | null;
  /** The number without its dialling code, and that code without "+". */
  readonly celular: { readonly numero: string; readonly inter: string } | null;
  readonly nacimiento: Date | null;
  /** Never removed by an edit: a form without a gender leaves the stored one. */
  readonly genero: GeneroSocio | null;
  readonly categoria: string | null;
  readonly etiquetas: readonly string[];
  readonly textos: Readonly<Partial<Record<ClaveTextoSocio, string>>>;
  readonly condiciones: ReadonlySet<CondicionSocio>;
}

/** The keys written (or, with `editando`, removed) for the form's values, in the form's order. */
function camposSocio(d: DatosSocio, editando: boolean): [string, WriteValue][] {
  const out: [string, WriteValue][] = [
    ["Nombres", d.nombres],
    ["Apellidos", d.apellidos],
  ];
  const opcional = (clave: string, valor: WriteValue | null) => {
    if (valor !== null) out.push([clave, valor]);
    else if (editando) out.push([clave, deleteField()]);
  };
  opcional("Correo", d.correo);
  opcional("Celular", d.celular?.numero ?? null);
  opcional("CelularInter", d.celular?.inter ?? null);
  opcional("Nacimiento", d.nacimiento ? Timestamp.fromDate(d.nacimiento) : null);
  if (d.genero !== null) out.push(["Género", d.genero]);
  opcional("Categoria", d.categoria);
  opcional("Etiquetas", d.etiquetas.length > 0 ? [...d.etiquetas] : null);
  for (const clave of CLAVES_TEXTO_SOCIO) opcional(clave, d.textos[clave] ?? null);
  for (const clave of CONDICIONES_SOCIO) opcional(clave, d.condiciones.has(clave) ? true : null);
  return out;
}

/**
 * A new member as the registration writes it: the form's keys, its number, "Vencimiento" at the
 * moment of saving and "Primer pago" pending, so it stands unpaid until its first sale.
 */
export function datosSocioNuevo(d: DatosSocio, numero: number, ahora: Date): WriteData {
  return {
    ...Object.fromEntries(camposSocio(d, false)),
    Vencimiento: Timestamp.fromDate(ahora),
    [CAMPO_NUMERO_SOCIO]: numero,
    "Primer pago": "Pendiente",
  };
}

/**
 * An edit: every key of the form, emptied ones removed, and the older surname keys dropped now
 * that "Apellidos" holds the surnames. Never the number, the expiry, the first payment nor the
 * referrals.
 */
export function cambiosSocioEditado(d: DatosSocio): [FieldPath, WriteValue][] {
  return [
    ...camposSocio(d, true),
    ["Primerapellido", deleteField()] as [string, WriteValue],
    ["Segundoapellido", deleteField()] as [string, WriteValue],
  ].map(([k, v]) => [new FieldPath(k), v]);
}

/** The photo's address, once its upload is stored. */
export function datosFotoSocio(url: string): WriteData {
  return { url };
}

/**
 * "Referidos" after one more referred member, from the referrer as read in the transaction, with
 * the member whose registration it counts.
 */
export function datosReferido(referidosLeidos: number, idReferido: string): WriteData {
  return { Referidos: referidosLeidos + 1, [CAMPO_ULTIMO_REFERIDO]: idReferido };
}

// ---- Member numbers and their claims ------------------------------------------------------------

// A member number is held by a document of its own, `Clientes/Numeros/{number}`, naming the member
// that carries it. A transaction cannot query the members, but it can read that one document: two
// desks that propose the same number read the same claim, and only the first commit keeps it.

export const coleccionNumerosSocio = (r: RaizSucursal): CollectionReference =>
  coleccionSucursal(r, "Clientes", "Numeros");

export function refNumeroSocio(r: RaizSucursal, numero: number): DocumentReference {
  if (!Number.isInteger(numero) || numero < 1) throw new Error(`not a member number: ${numero}`);
  return docIn(coleccionNumerosSocio(r), String(numero));
}

/** A member's new number, alone: its older sales and records keep the number they were made with. */
export function datosNuevoNumero(numero: number): WriteData {
  return { [CAMPO_NUMERO_SOCIO]: numero };
}

/** The claim's key: the id of the member that holds the number. */
export const CAMPO_SOCIO_NUMERO = "Socio";

export function datosNumeroSocio(idSocio: string): WriteData {
  return { [CAMPO_SOCIO_NUMERO]: idSocio };
}

/** The member a claim names; null for a claim that names none. */
export function socioDelNumero(datos: DocumentData | undefined): string | null {
  const v: Value | undefined = datos?.[CAMPO_SOCIO_NUMERO];
  return typeof v === "string" && v !== "" ? v : null;
}

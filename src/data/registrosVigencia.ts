import type { DocumentSnapshot } from "@core/store";
import { type DocumentData, isPlainMap, Timestamp, type Value, type WriteData } from "@core/values";
import { clasesAccesos } from "@/lib/clases";
import { parseMonto } from "@/lib/formatos";
import { type ClasesSocio, mapaClasesSocio } from "./socios/vigenciaSocio";

// The log of the manual validity changes ("Administracion/Vigencias"): one entry per change, read
// back for the log viewer, and written with the change.

/** What the log's "Motivo" line shows: a taken fee as a payment, anything else as the reason. */
export type LineaMotivo =
  { readonly tipo: "pago"; readonly monto: number } | { readonly tipo: "motivo"; readonly texto: string };

// Only the fee text the change pages write ("$ " and an amount) is a payment: a typed reason such
// as "No150" stays a reason.
export function leerMotivo(v: Value | undefined): LineaMotivo {
  const texto = typeof v === "string" ? v : "";
  if (texto.startsWith("$ ")) {
    const monto = parseMonto(texto.slice(2));
    if (monto !== null) return { tipo: "pago", monto };
  }
  return { tipo: "motivo", texto };
}

/** One log entry as the viewer shows it. */
export interface RegistroVigencia {
  readonly id: string;
  readonly fecha: Date | null;
  readonly numero: string;
  readonly socio: string;
  readonly usuario: string;
  /** An expiry change holds "Vencimiento"; anything else is a classes / days change. */
  readonly esVencimiento: boolean;
  readonly vencimiento: Date | null;
  readonly vencimientoNuevo: Date | null;
  /** The classes after and before, each with its value as shown: a slot time or a session count. */
  readonly clases: Readonly<Record<string, string>> | null;
  readonly clasesAnt: Readonly<Record<string, string>> | null;
  readonly dias: readonly number[] | null;
  readonly diasAnt: readonly number[] | null;
  readonly motivo: LineaMotivo;
}

const fecha = (v: Value | undefined) => (v instanceof Timestamp ? v.toDate() : null);
const texto = (v: Value | undefined) => (v === undefined || v === null ? "" : String(v));
const clasesMostradas = (v: Value | undefined): Record<string, string> | null =>
  isPlainMap(v)
    ? Object.fromEntries(Object.entries(v).map(([c, x]) => [c, String(clasesAccesos(x) ?? "")]))
    : null;
const dias = (v: Value | undefined) =>
  Array.isArray(v) ? v.filter((d): d is number => typeof d === "number") : null;

export function registroVigencia(id: string, d: DocumentData): RegistroVigencia {
  return {
    id,
    fecha: fecha(d.Fecha),
    numero: texto(d["Número de cliente"]),
    socio: texto(d.Socio),
    usuario: texto(d.Usuario),
    esVencimiento: "Vencimiento" in d,
    vencimiento: fecha(d.Vencimiento),
    vencimientoNuevo: fecha(d["Vencimiento Nuevo"]),
    clases: clasesMostradas(d.Clases),
    clasesAnt: clasesMostradas(d["Clases ant"]),
    dias: dias(d["Accesos dias"]),
    diasAnt: dias(d["Dias ant"]),
    motivo: leerMotivo(d.Motivo),
  };
}

export function leerRegistroVigencia(snap: Pick<DocumentSnapshot, "id" | "data">): RegistroVigencia {
  return registroVigencia(snap.id, snap.data() ?? {});
}

// ---- Writers ---------------------------------------------------------------------------------

/** A change as the log and the change-fee sale record it. */
export interface CambioRegistrado {
  readonly fecha: Date;
  /** "Número de cliente" as the log copies it. */
  readonly numero: number | string | null;
  readonly socio: string;
  /** An expiry change: the expiry before (null when none) and the new one. */
  readonly vencimiento?: { readonly anterior: Date | null; readonly nuevo: Date };
  /** A classes change: the classes chosen, and those the member held before (null: none). */
  readonly clases?: { readonly nuevas: ClasesSocio; readonly anteriores: ClasesSocio | null };
  /** A weekdays change: the days chosen, and those the member held before (null: none). */
  readonly dias?: { readonly nuevos: readonly number[]; readonly anteriores: readonly number[] | null };
  /** The member's expiry, for the sale's entry of a classes or days change. */
  readonly vencimientoSocio?: Date | null;
}

const marca = (d: Date | null): Timestamp | null => (d === null ? null : Timestamp.fromDate(d));

/** The log entry, without its reason and staff name (`conMotivo` adds them). */
export function datosRegistroVigencia(c: CambioRegistrado): WriteData {
  const d: WriteData = { Fecha: marca(c.fecha), "Número de cliente": c.numero, Socio: c.socio };
  if (c.vencimiento) {
    d.Vencimiento = marca(c.vencimiento.anterior);
    d["Vencimiento Nuevo"] = marca(c.vencimiento.nuevo);
  }
  if (c.clases) {
    d.Clases = mapaClasesSocio(c.clases.nuevas);
    if (c.clases.anteriores !== null) d["Clases ant"] = mapaClasesSocio(c.clases.anteriores);
  }
  if (c.dias) {
    d["Accesos dias"] = [...c.dias.nuevos];
    if (c.dias.anteriores !== null) d["Dias ant"] = [...c.dias.anteriores];
  }
  return d;
}

/** The entry with the change's reason (or the fee's text) and who made it. */
export function conMotivo(registro: WriteData, motivo: string, usuario: string): WriteData {
  return { ...registro, Motivo: motivo, Usuario: usuario };
}

/** The member's entry of the change-fee sale's "Vigencias". */
export function vigenciaVendida(c: CambioRegistrado): WriteData {
  if (c.vencimiento)
    return { Anterior: marca(c.vencimiento.anterior), Vencimiento: marca(c.vencimiento.nuevo) };
  const d: WriteData = { Vencimiento: marca(c.vencimientoSocio ?? null) };
  if (c.clases) d.Clases = mapaClasesSocio(c.clases.nuevas);
  if (c.dias) d["Accesos dias"] = [...c.dias.nuevos];
  return d;
}

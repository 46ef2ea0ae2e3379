import type { DocumentReference } from "@core/paths";
import { type DocumentData, isPlainMap, type Value } from "@core/values";
import type { EntradaEtiqueta } from "@/lib/etiquetas";
import { leerMonto } from "@/lib/formatos";
import { textoValor } from "@/lib/valores";

// The branch catalogues the shell keeps live (plans, classes, products, categories, events,
// messages, expense and income types, rental items), each read into a typed record. Every key is
// optional; an odd value counts as absent. Records keep their id and reference.

export interface Registro {
  readonly id: string;
  readonly ref: DocumentReference;
}

/** A catalogue entry the pages so far read only by its title. */
export interface ElementoSucursal extends Registro {
  /** "Titulo"; "" when it is not a text. */
  readonly titulo: string;
}

const texto = (v: Value | undefined): string => (typeof v === "string" ? v : "");

/** A decimal read through its text form; null when absent or not a number. */
function decimal(v: Value | undefined): number | null {
  if (v === undefined || v === null) return null;
  const t = textoValor(v).replace(/,/g, "").trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

const entero = (v: Value | undefined): number | null => {
  const n = decimal(v);
  return n === null ? null : Math.trunc(n);
};

export function elementoSucursal(id: string, ref: DocumentReference, d: DocumentData): ElementoSucursal {
  return { id, ref, titulo: texto(d.Titulo) };
}

// ---- Products ---------------------------------------------------------------------------------

export interface ProductoSucursal extends Registro {
  /** "Titulo" in its text form; "" when absent. */
  readonly titulo: string;
  readonly costo: number;
  /** "Inventario" as a whole number; 0 when absent or unreadable. */
  readonly inventario: number;
  /** The document has an "Inventario" at all (a product without one is never offered). */
  readonly conInventario: boolean;
  readonly etiquetas: readonly string[];
  /** The document has "Etiquetas" at all (a product without them passes every label filter). */
  readonly conEtiquetas: boolean;
  /** The image's download address; null when the document has no "url". */
  readonly url: string | null;
  readonly descripcion: string;
}

export function productoSucursal(id: string, ref: DocumentReference, d: DocumentData): ProductoSucursal {
  const t = d.Titulo;
  const etiquetas = d.Etiquetas;
  return {
    id,
    ref,
    titulo: typeof t === "string" ? t : t === undefined || t === null ? "" : String(t),
    costo: leerMonto(d.Costo),
    inventario: Math.trunc(leerMonto(d.Inventario)),
    conInventario: "Inventario" in d,
    etiquetas: Array.isArray(etiquetas) ? etiquetas.filter((e): e is string => typeof e === "string") : [],
    conEtiquetas: "Etiquetas" in d,
    url: d.url === undefined ? null : texto(d.url),
    descripcion: texto(d.Descripcion),
  };
}

// ---- Plans (written by ./planes) ----------------------------------------------------------------

/** One class of a plan: a map entry, or an older plain number (its capacity). */
export interface ClasePlan {
  readonly capacidad: Value | null;
  readonly horarios: readonly string[];
  /** Sessions the plan gives; null for a class by schedule. */
  readonly accesos: number | null;
  /** The entry stores "Lista de Horarios" (its own slots, even none). */
  readonly conHorarios: boolean;
  /** An older plan stored the capacity alone, not a map. */
  readonly antigua: boolean;
}

export type ClasesPlan =
  | { readonly tipo: "cantidad"; readonly cantidad: number }
  | { readonly tipo: "mapa"; readonly clases: Readonly<Record<string, ClasePlan>> };

export interface PlanSuscripcion extends Registro {
  readonly titulo: string;
  readonly dias: number | null;
  readonly mes: boolean;
  readonly cierre: boolean;
  readonly costo: number | null;
  readonly pronto: number | null;
  readonly inscripcion: number | null;
  readonly grupo: number | null;
  /** null when the plan has no "Clases". */
  readonly clases: ClasesPlan | null;
  /** null when the plan allows every weekday. */
  readonly accesosDias: readonly number[] | null;
  readonly promocion: boolean;
  readonly inicio: number | null;
}

function clasesPlan(v: Value | undefined): ClasesPlan | null {
  if (v === undefined) return null;
  const cantidad = decimal(v);
  if (cantidad !== null && !isPlainMap(v)) return { tipo: "cantidad", cantidad };
  const clases: Record<string, ClasePlan> = {};
  if (isPlainMap(v)) {
    for (const [titulo, e] of Object.entries(v)) {
      clases[titulo] = isPlainMap(e)
        ? {
            capacidad: e.Capacidad ?? null,
            horarios: Array.isArray(e["Lista de Horarios"])
              ? e["Lista de Horarios"].filter((h): h is string => typeof h === "string")
              : [],
            accesos: "Accesos" in e ? entero(e.Accesos) : null,
            conHorarios: Array.isArray(e["Lista de Horarios"]),
            antigua: false,
          }
        : { capacidad: e ?? null, horarios: [], accesos: null, conHorarios: false, antigua: true };
    }
  }
  return { tipo: "mapa", clases };
}

/** An option's amount: absent, unreadable, 0 or below all mean the option is not used. */
function positivo(v: Value | undefined): number | null {
  const n = decimal(v);
  return n !== null && n > 0 ? n : null;
}

export function planSuscripcion(id: string, ref: DocumentReference, d: DocumentData): PlanSuscripcion {
  const dias = Array.isArray(d["Accesos dias"])
    ? d["Accesos dias"].filter(
        (x): x is number => typeof x === "number" && Number.isInteger(x) && x >= 0 && x <= 6,
      )
    : [];
  return {
    id,
    ref,
    titulo: texto(d.Titulo),
    dias: entero(d.Dias),
    mes: d.Mes === true,
    cierre: d.Cierre === true,
    costo: decimal(d.Costo),
    pronto: positivo(d.Pronto),
    inscripcion: positivo(d.Inscripcion),
    grupo: positivo(d.Grupo),
    clases: clasesPlan(d.Clases),
    accesosDias: dias.length > 0 ? dias : null,
    promocion: d.Promocion === true,
    inicio: diaInicio(d.Inicio),
  };
}

/** A start weekday, 0 (Monday) to 6; anything else is no start weekday. */
function diaInicio(v: Value | undefined): number | null {
  const n = entero(v);
  return n !== null && n >= 0 && n <= 6 ? n : null;
}

// ---- Classes ----------------------------------------------------------------------------------

export interface ClaseSucursal extends ElementoSucursal {
  /** "Capacidad" as stored: plans copy it as it is. */
  readonly capacidad: Value | null;
  readonly horarios: readonly string[];
  /** The class is held at fixed times: it has a "Lista de Horarios". */
  readonly conHorarios: boolean;
  /** The image's download address; "" when the class has none. */
  readonly url: string;
}

export function claseSucursal(id: string, ref: DocumentReference, d: DocumentData): ClaseSucursal {
  const h = d["Lista de Horarios"];
  return {
    ...elementoSucursal(id, ref, d),
    capacidad: d.Capacidad ?? null,
    horarios: Array.isArray(h) ? h.filter((x): x is string => typeof x === "string") : [],
    conHorarios: Array.isArray(h),
    url: texto(d.url),
  };
}

/** The capacity a list shows: a whole number, 0 when absent or not a number. */
export function capacidadClase(c: Pick<ClaseSucursal, "capacidad">): number {
  return entero(c.capacidad ?? undefined) ?? 0;
}

// ---- Labels and time slots (lists in the settings document) ------------------------------------

/** A label catalogue ("Etiquetas Socios", "Etiquetas productos"): entries with a text title and colour. */
export function entradasEtiquetas(v: Value | undefined): EntradaEtiqueta[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((e) =>
    isPlainMap(e) && typeof e.Titulo === "string" ? [{ titulo: e.Titulo, color: texto(e.Color) }] : [],
  );
}

/** A slot list ("Lista de Horarios") as its texts. */
export function textosHorarios(v: Value | undefined): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

// ---- Rental items -----------------------------------------------------------------------------

export interface ArticuloRenta extends ElementoSucursal {
  /** Whole days before the return from which the item counts as due; 0 when absent. */
  readonly notificacion: number;
  /** Price of one unit for one day ("Costo"); 0 when unreadable. */
  readonly costo: number;
  /** Units the branch owns ("Inventario"), fraction dropped; 0 when unreadable. */
  readonly inventario: number;
  /** Units not rented out ("Disponible"), fraction dropped; null when absent (all are free). */
  readonly disponible: number | null;
  /** The picture's download address; null when the item has none. */
  readonly url: string | null;
}

/** Whole days of warning read from the item's "Notificacion"; 0 when absent or not a number. */
export function diasAviso(v: Value | undefined): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function articuloRenta(id: string, ref: DocumentReference, d: DocumentData): ArticuloRenta {
  const url = texto(d.url);
  return {
    ...elementoSucursal(id, ref, d),
    notificacion: diasAviso(d.Notificacion),
    costo: decimal(d.Costo) ?? 0,
    inventario: entero(d.Inventario) ?? 0,
    disponible: entero(d.Disponible),
    url: url === "" ? null : url,
  };
}

/** A query's documents through one reader. */
/** A reader of one collection: a stored document into its typed record. */
export type LectorDocumento<T> = (id: string, ref: DocumentReference, d: DocumentData) => T;

export function leerDocumentos<T>(
  docs: readonly { readonly id: string; readonly ref: DocumentReference; data(): DocumentData }[],
  lector: LectorDocumento<T>,
): T[] {
  return docs.map((d) => lector(d.id, d.ref, d.data()));
}

export {
  actualizarPlan,
  borrarPlan,
  type ClasesValores,
  coleccionSuscripciones,
  crearPlan,
  datosPlan,
  type EntradaClasePlan,
  type UnidadPlan,
  type ValoresPlan,
} from "./planes";

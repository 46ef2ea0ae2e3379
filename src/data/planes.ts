import type { DocumentReference } from "@core/paths";
import type { Store } from "@core/store";
import { deleteField, type WriteData, type WriteValue } from "@core/values";
import { coleccionSucursal, type RaizSucursal } from "./documentos";

// The one writer of a plan document. A plan holds only the options it uses: an unused option is
// absent, never 0, false or empty. A new plan is written without delete markers; an edit removes
// every optional key it no longer uses, so nothing of the former options stays behind.

export const coleccionSuscripciones = (r: RaizSucursal) =>
  coleccionSucursal(r, "Administracion", "Suscripciones");

/** How the length of a plan is counted: months, days, or up to a closing day of the month. */
export type UnidadPlan = "mes" | "dias" | "cierre";

/** One class of a plan as it is stored under its title. */
export interface EntradaClasePlan {
  readonly titulo: string;
  readonly capacidad: WriteValue;
  /** Stored only when not empty. */
  readonly horarios: readonly string[];
  /** Sessions the plan gives in that class; null for a class by schedule. */
  readonly accesos: number | null;
}

export type ClasesValores =
  | { readonly tipo: "cantidad"; readonly cantidad: number }
  | { readonly tipo: "mapa"; readonly clases: readonly EntradaClasePlan[] };

/** A checked plan, ready to be written. */
export interface ValoresPlan {
  readonly titulo: string;
  readonly dias: number;
  readonly unidad: UnidadPlan;
  readonly costo: number;
  readonly pronto: number | null;
  readonly inscripcion: number | null;
  readonly grupo: number | null;
  readonly clases: ClasesValores | null;
  readonly accesosDias: readonly number[] | null;
  readonly promocion: boolean;
  readonly inicio: number | null;
}

/** The plan's stored keys; with `edicion`, each unused optional key carries the delete marker. */
export function datosPlan(v: ValoresPlan, edicion: boolean): WriteData {
  const datos: WriteData = { Titulo: v.titulo.trim(), Dias: v.dias, Costo: v.costo };
  const opcional = (clave: string, valor: WriteValue | null) => {
    if (valor !== null) datos[clave] = valor;
    else if (edicion) datos[clave] = deleteField();
  };
  opcional("Mes", v.unidad === "mes" ? true : null);
  opcional("Cierre", v.unidad === "cierre" ? true : null);
  opcional("Pronto", v.pronto !== null && v.pronto > 0 ? v.pronto : null);
  opcional("Inscripcion", v.inscripcion !== null && v.inscripcion > 0 ? v.inscripcion : null);
  opcional("Grupo", v.grupo !== null && v.grupo > 0 ? v.grupo : null);
  opcional("Clases", clasesDatos(v.clases));
  opcional("Accesos dias", v.accesosDias !== null && v.accesosDias.length > 0 ? [...v.accesosDias] : null);
  opcional("Promocion", v.promocion ? true : null);
  opcional("Inicio", v.inicio);
  return datos;
}

function clasesDatos(c: ClasesValores | null): WriteValue | null {
  if (c === null) return null;
  if (c.tipo === "cantidad") return c.cantidad >= 1 ? c.cantidad : null;
  if (c.clases.length === 0) return null;
  const mapa: Record<string, WriteValue> = {};
  for (const e of c.clases) {
    const entrada: Record<string, WriteValue> = { Capacidad: e.capacidad };
    if (e.horarios.length > 0) entrada["Lista de Horarios"] = [...e.horarios];
    if (e.accesos !== null && e.accesos > 0) entrada.Accesos = e.accesos;
    mapa[e.titulo.trim()] = entrada;
  }
  return mapa;
}

export function crearPlan(store: Store, raiz: RaizSucursal, v: ValoresPlan): Promise<DocumentReference> {
  return store.addDoc(coleccionSuscripciones(raiz), datosPlan(v, false));
}

/** A merge update of the plan: what it no longer uses is removed. */
export function actualizarPlan(store: Store, ref: DocumentReference, v: ValoresPlan): Promise<void> {
  return store.updateDoc(ref, datosPlan(v, true));
}

/** Only the plan goes: members keep the plan title they hold. */
export function borrarPlan(store: Store, ref: DocumentReference): Promise<void> {
  return store.deleteDoc(ref);
}

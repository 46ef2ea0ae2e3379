import type { DocumentReference } from "@core/paths";
import type { Store } from "@core/store";
import { deleteField, type Value, type WriteData, type WriteValue } from "@core/values";
import { crearListaHorarios, type HoraTurno, textoTurno } from "@/lib/clases";
import type { EntradaEtiqueta } from "@/lib/etiquetas";
import { entradasEtiquetas, textosHorarios } from "./catalogosSucursal";
import { coleccionSucursal, documentoSucursal, type RaizSucursal, refAjustesSucursal } from "./documentos";

// Writers of the branch catalogues: labels and time slots (lists in the settings document),
// categories and classes (documents under it). A list is changed inside a transaction on the list
// as it stands, so an edit made meanwhile on another device is kept.

export const coleccionCategorias = (r: RaizSucursal) => coleccionSucursal(r, "Administracion", "Categorias");
export const coleccionClases = (r: RaizSucursal) => coleccionSucursal(r, "Administracion", "Lista de clases");
export const refClase = (r: RaizSucursal, id: string) =>
  documentoSucursal(r, "Administracion", "Lista de clases", id);

export const CLAVE_ETIQUETAS_SOCIOS = "Etiquetas Socios";
export const CLAVE_ETIQUETAS_PRODUCTOS = "Etiquetas productos";
export const CLAVE_HORARIOS = "Lista de Horarios";

/** A change of a list: the new list and a result for the caller, or a refusal that writes nothing. */
export type CambioLista<T, R> = (actual: T[]) => { readonly lista: readonly T[]; readonly resultado: R };

/** Changes the branch's time slots; an empty list removes the key. */
export function cambiarHorarios<R>(store: Store, raiz: RaizSucursal, cambio: CambioLista<HoraTurno, R>) {
  return cambiarLista(
    store,
    raiz,
    CLAVE_HORARIOS,
    (v) => crearListaHorarios(textosHorarios(v)),
    cambio,
    (l) => l.map(textoTurno),
  );
}

/** Changes a label catalogue; an empty catalogue removes the key. */
export function cambiarEtiquetas<R>(
  store: Store,
  raiz: RaizSucursal,
  clave: string,
  cambio: CambioLista<EntradaEtiqueta, R>,
) {
  return cambiarLista(store, raiz, clave, entradasEtiquetas, cambio, (l) =>
    l.map((e) => ({ Color: e.color, Titulo: e.titulo })),
  );
}

async function cambiarLista<T, R>(
  store: Store,
  raiz: RaizSucursal,
  clave: string,
  leer: (v: Value | undefined) => T[],
  cambio: CambioLista<T, R>,
  escribir: (l: readonly T[]) => WriteValue,
): Promise<R> {
  const ref = refAjustesSucursal(raiz);
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const { lista, resultado } = cambio(leer(snap.data()?.[clave]));
    tx.update(ref, { [clave]: lista.length === 0 ? deleteField() : escribir(lista) });
    return resultado;
  });
}

// ---- Categories --------------------------------------------------------------------------------

export function crearCategoria(store: Store, raiz: RaizSucursal, titulo: string): Promise<DocumentReference> {
  return store.addDoc(coleccionCategorias(raiz), { Titulo: titulo });
}

export function renombrarCategoria(store: Store, ref: DocumentReference, titulo: string): Promise<void> {
  return store.updateDoc(ref, { Titulo: titulo });
}

// ---- Classes -----------------------------------------------------------------------------------

/** A class as its editor saves it. */
export interface ClaseAEscribir {
  readonly titulo: string;
  readonly capacidad: number;
  /** The branch slots it runs at, in the order chosen; null: it has none. */
  readonly horarios: readonly HoraTurno[] | null;
}

/** The class document's fields; saving over a stored class without slots removes its list. */
export function datosClase(c: ClaseAEscribir, existente: boolean): WriteData {
  const datos: Record<string, WriteValue> = { Titulo: c.titulo, Capacidad: c.capacidad };
  if (c.horarios !== null) datos[CLAVE_HORARIOS] = c.horarios.map(textoTurno);
  else if (existente) datos[CLAVE_HORARIOS] = deleteField();
  return datos;
}

/** A new class document; resolves with its reference. */
export function crearClase(store: Store, raiz: RaizSucursal, datos: WriteData): Promise<DocumentReference> {
  return store.addDoc(coleccionClases(raiz), datos);
}

export function actualizarClase(store: Store, ref: DocumentReference, datos: WriteData): Promise<void> {
  return store.updateDoc(ref, datos);
}

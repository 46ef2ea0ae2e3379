import type { CollectionReference, DocumentReference } from "@core/paths";
import { limit, orderBy, type Query, query, where } from "@core/query";
import type { Store, Transaction } from "@core/store";
import { FieldPath, type Value } from "@core/values";
import {
  coleccionRegistrosExtras,
  coleccionVentasEventos,
  coleccionVentasProductos,
  coleccionVentasRentas,
  coleccionVentasSuscripcion,
  documentoSucursal,
  type RaizSucursal,
} from "./documentos";

// Sale and stock numbers ("Folio", "Registro") come from one counter document per numbered
// collection, changed inside the transaction that writes the record. A counter is seeded once
// from the highest number the collection already holds. The counter names the record its last
// number went to: the access rules let it move only with that record's creation.

export type CampoNumero = "Folio" | "Registro";

/** One numbered sequence: a collection and the key its records carry. */
export interface Numeracion {
  /** Id of the counter document; one per sequence. */
  readonly nombre: string;
  readonly campo: CampoNumero;
  readonly coleccion: (r: RaizSucursal) => CollectionReference;
}

const numeracion = (
  nombre: string,
  campo: CampoNumero,
  coleccion: (r: RaizSucursal) => CollectionReference,
): Numeracion => ({ nombre, campo, coleccion });

/** Store sales and stock records share `Ventas/Productos` but count separately. */
export const NUMERACIONES = {
  ventasSuscripcion: numeracion("Ventas Folios", "Folio", coleccionVentasSuscripcion),
  ventasProductos: numeracion("Ventas Productos", "Folio", coleccionVentasProductos),
  movimientosInventario: numeracion("Ventas Productos Registro", "Registro", coleccionVentasProductos),
  ventasEventos: numeracion("Ventas Eventos", "Folio", coleccionVentasEventos),
  ventasRentas: numeracion("Ventas Rentas", "Folio", coleccionVentasRentas),
  gastos: numeracion("Gastos Folio", "Folio", (r) => coleccionRegistrosExtras(r, "Gastos")),
  ingresosExtra: numeracion("Ingresos extra Folio", "Folio", (r) =>
    coleccionRegistrosExtras(r, "IngresoExtra"),
  ),
} as const satisfies Record<string, Numeracion>;

/** The counter's key: the last number handed out. */
export const CAMPO_CONTADOR = "Ultimo";
/** The counter's key: the id of the record that carries that number. */
export const CAMPO_DOCUMENTO = "Documento";

// Kept out of the record collections: updating a record there needs "Edit".
export function refContador(r: RaizSucursal, n: Numeracion): DocumentReference {
  return documentoSucursal(r, "Administracion", "Contadores", n.nombre);
}

/**
 * The record with the highest number. Only numbers count: a text stored under the key would
 * otherwise sort above every number.
 */
export function consultaMayorNumero(r: RaizSucursal, n: Numeracion): Query {
  const campo = new FieldPath(n.campo);
  return query(
    n.coleccion(r),
    where(campo, ">=", Number.NEGATIVE_INFINITY),
    orderBy(campo, "desc"),
    limit(1),
  );
}

/** A stored number as a whole number, or null when it is not one. */
export function leerNumero(v: Value | undefined): number | null {
  return typeof v === "number" && Number.isFinite(v) ? Math.floor(v) : null;
}

/** What a transaction needs to number a record: the sequence and, before its first use, its seed. */
export interface SemillaNumeracion {
  readonly raiz: RaizSucursal;
  readonly numeracion: Numeracion;
  /** The collection's highest number when the counter did not exist yet; null once it exists. */
  readonly mayorExistente: number | null;
}

/**
 * Read before the transaction, since a transaction reads documents, not queries. The seed is
 * only a starting point: the transaction decides from the counter document itself.
 */
export async function prepararNumeracion(
  store: Pick<Store, "getDoc" | "getDocs">,
  raiz: RaizSucursal,
  numeracion: Numeracion,
): Promise<SemillaNumeracion> {
  const contador = await store.getDoc(refContador(raiz, numeracion));
  if (contador.exists()) return { raiz, numeracion, mayorExistente: null };
  const mayor = await store.getDocs(consultaMayorNumero(raiz, numeracion));
  const numero = mayor.empty ? 0 : leerNumero(mayor.docs[0].get(new FieldPath(numeracion.campo)));
  return { raiz, numeracion, mayorExistente: numero ?? 0 };
}

/** A number read inside a transaction and not yet written back. */
export interface NumeroReservado {
  readonly numero: number;
  readonly contador: DocumentReference;
}

// The transaction reads the counter; whoever commits first changes it, so every other desk's
// transaction fails its check and runs again on the new value: no two records share a number.
// The counter only grows, so a deleted record's number is never handed out again.
/** The transaction's read: call it with the transaction's other reads, before any write. */
export async function leerSiguienteNumero(
  tx: Pick<Transaction, "get">,
  semilla: SemillaNumeracion,
): Promise<NumeroReservado> {
  const contador = refContador(semilla.raiz, semilla.numeracion);
  const snap = await tx.get(contador);
  const guardado = snap.exists() ? leerNumero(snap.get(CAMPO_CONTADOR)) : null;
  // A counter that exists is the truth; the seed counts only while there is none (or it is unreadable).
  const ultimo = guardado ?? Math.max(0, semilla.mayorExistente ?? 0);
  return { numero: ultimo + 1, contador };
}

/** The transaction's write of the counter, among the writes of `registro`, the record numbered. */
export function guardarNumero(
  tx: Pick<Transaction, "set">,
  reservado: NumeroReservado,
  registro: DocumentReference,
): void {
  tx.set(reservado.contador, { [CAMPO_CONTADOR]: reservado.numero, [CAMPO_DOCUMENTO]: registro.id });
}

/** Reads and writes the counter at once, for a transaction with no reads after it. */
export async function asignarNumero(
  tx: Pick<Transaction, "get" | "set">,
  semilla: SemillaNumeracion,
  registro: DocumentReference,
): Promise<number> {
  const reservado = await leerSiguienteNumero(tx, semilla);
  guardarNumero(tx, reservado, registro);
  return reservado.numero;
}

import { type CollectionReference, type DocumentReference, docIn } from "@core/paths";
import { limit, orderBy, type Query, query, where } from "@core/query";
import type { Store, Transaction } from "@core/store";
import { type DocumentData, FieldPath, type Value } from "@core/values";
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
// collection, read with the transaction's other reads and changed in the same commit as the
// record. A counter is seeded once from the highest number the collection already holds. The
// counter names the record its last number went to: the access rules let it move only with that
// record's creation.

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

/** A numbered sequence of one branch. */
export interface Secuencia {
  readonly raiz: RaizSucursal;
  readonly numeracion: Numeracion;
}

/** A number read inside a transaction and not yet written back. */
export interface NumeroReservado {
  readonly numero: number;
  readonly contador: DocumentReference;
}

// The transaction reads the counter; whoever commits first changes it, so every other desk's
// transaction fails its check and runs again on the new value: no two records share a number.
// The counter only grows, so a deleted record's number is never handed out again.
/**
 * The transaction's read of the counter: start it together with the transaction's other reads,
 * before any write, so that all of them travel in one message. Only while the sequence has no
 * counter yet (its first number) is the collection's highest number looked up as well, outside
 * the transaction: a seed, checked by the counter's own read.
 */
export async function leerSiguienteNumero(
  tx: Pick<Transaction, "get">,
  store: Pick<Store, "getDocs">,
  secuencia: Secuencia,
): Promise<NumeroReservado> {
  const contador = refContador(secuencia.raiz, secuencia.numeracion);
  const snap = await tx.get(contador);
  const guardado = snap.exists() ? leerNumero(snap.get(CAMPO_CONTADOR)) : null;
  // A counter that exists is the truth; the seed counts only while there is none (or it is unreadable).
  if (guardado !== null) return { numero: guardado + 1, contador };
  const mayor = await store.getDocs(consultaMayorNumero(secuencia.raiz, secuencia.numeracion));
  const numero = mayor.empty ? 0 : leerNumero(mayor.docs[0].get(new FieldPath(secuencia.numeracion.campo)));
  return { numero: Math.max(0, numero ?? 0) + 1, contador };
}

/** The transaction's write of the counter, among the writes of `registro`, the record numbered. */
export function guardarNumero(
  tx: Pick<Transaction, "set">,
  reservado: NumeroReservado,
  registro: DocumentReference,
): void {
  tx.set(reservado.contador, { [CAMPO_CONTADOR]: reservado.numero, [CAMPO_DOCUMENTO]: registro.id });
}

/** A numbered record and what else its transaction reads and writes. */
export interface PedidoNumerado<L, R, E> extends Secuencia {
  /** The record's id, made once per confirmation: a retry after a lost answer finds the record. */
  readonly id: string;
  /** The transaction's other reads; they leave in the same message as the record's and the counter's. */
  readonly leer: (tx: Pick<Transaction, "get">) => Promise<L>;
  /**
   * The record for number `numero` and the transaction's other writes (made on `tx`), or a refusal
   * (`{ rechazo }`), which writes nothing.
   */
  readonly escribir: (
    tx: Transaction,
    numero: number,
    lecturas: L,
  ) => { readonly registro: DocumentData; readonly resultado: R } | { readonly rechazo: E };
}

export type ResultadoNumerado<R, E> =
  | {
      readonly estado: "registrado";
      readonly numero: number;
      readonly registro: DocumentData;
      readonly resultado: R;
    }
  /** The record was already there (a retry of a recorded one): nothing is written again. */
  | { readonly estado: "repetido"; readonly numero: number | null; readonly registro: DocumentData }
  | { readonly estado: "rechazado"; readonly rechazo: E };

/**
 * Writes a numbered record in one transaction: the record (for a repeat), the counter and the
 * other reads in one round trip, then the counter, the record and the other writes in one commit.
 * Resolves only once the commit is stored and durable.
 */
export function registrarNumerado<L, R, E>(
  store: Pick<Store, "runTransaction" | "getDocs">,
  pedido: PedidoNumerado<L, R, E>,
): Promise<ResultadoNumerado<R, E>> {
  const ref = docIn(pedido.numeracion.coleccion(pedido.raiz), pedido.id);
  return store.runTransaction(async (tx): Promise<ResultadoNumerado<R, E>> => {
    const [previo, reservado, lecturas] = await Promise.all([
      tx.get(ref),
      leerSiguienteNumero(tx, store, pedido),
      pedido.leer(tx),
    ]);
    const guardado = previo.data();
    if (guardado !== undefined) {
      const numero = leerNumero(guardado[pedido.numeracion.campo]);
      return { estado: "repetido", numero, registro: guardado };
    }
    const escrito = pedido.escribir(tx, reservado.numero, lecturas);
    if ("rechazo" in escrito) return { estado: "rechazado", rechazo: escrito.rechazo };
    const registro = { ...escrito.registro, [pedido.numeracion.campo]: reservado.numero };
    guardarNumero(tx, reservado, ref);
    tx.set(ref, registro);
    return { estado: "registrado", numero: reservado.numero, registro, resultado: escrito.resultado };
  });
}

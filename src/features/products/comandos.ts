import { docIn, newDocIn } from "@core/paths";
import type { DocumentSnapshot, Store } from "@core/store";
import type { FileStore } from "@/backend/files";
import type { Captura } from "@/data/captura";
import { normalizarTitulo } from "@/data/catalogos";
import { type ProductoSucursal, productoSucursal } from "@/data/catalogosSucursal";
import {
  coleccionSocios,
  coleccionVentasProductos,
  fireInventarioProductos,
  type RaizSucursal,
} from "@/data/documentos";
import { rutaImagen } from "@/data/imagenes";
import { guardarNumero, leerSiguienteNumero, NUMERACIONES } from "@/data/numbering";
import {
  claseRegistro,
  coleccionProductos,
  datosEdicionRegistro,
  datosImagenProducto,
  datosInventario,
  datosMovimiento,
  datosProducto,
  inventarioLeido,
  type LineaEditada,
  refProducto,
  type TipoMovimiento,
  tieneCopiaDeuda,
  type ValoresProducto,
} from "@/data/productos";
import { copiaDeudaCorregida } from "@/data/socios/abonoDeuda";
import { leerFichaSocio } from "@/data/socios/fichaSocio";
import { type ProductosVenta, productoVenta } from "@/data/ventas/ayudas";
import type { PagoVenta } from "@/data/ventas/pagoVenta";
import { aCentavos, deCentavos } from "@/lib/formatos";
import { esRechazo, type Rechazo, rechazo, rechazoCampo } from "@/lib/mensajes";
import { reencodarJpeg } from "@/platform/jpeg";
import {
  deltaBorrado,
  deltaEdicion,
  inventarioTras,
  inventarioTrasBorrado,
  type LineaRegistro,
  lineasRegistro,
  rechazoSinInventario,
} from "./movimientos";

// The products section's writes over the port. Stock only ever changes inside a transaction that
// reads the product's count and writes the record saying why, numbered from its counter in the
// same commit; success is reported only once that commit is stored.

export type Hecho<T = object> = { readonly ok: true } & T;

// Stock counts whole units: a fraction a stored count may hold is dropped before it moves.
const leerInventario = (snap: DocumentSnapshot): number => Math.trunc(inventarioLeido(snap));

// ---- The catalogue -------------------------------------------------------------------------------

/** A title is free when no other product holds it, case, accents and outer blanks set aside. */
export function tituloLibreProducto(
  productos: readonly Pick<ProductoSucursal, "id" | "titulo">[],
  titulo: string,
  propio: string | null,
): boolean {
  const buscado = normalizarTitulo(titulo);
  return !productos.some((p) => p.id !== propio && normalizarTitulo(p.titulo) === buscado);
}

/** What becomes of a product's picture on a save. */
export type CambioImagen =
  | { readonly tipo: "mantener" }
  | { readonly tipo: "quitar" }
  | { readonly tipo: "nueva"; readonly archivo: Blob };

export async function borrarArchivo(files: FileStore, ruta: readonly string[]): Promise<void> {
  try {
    await files.delete(ruta);
  } catch (err) {
    // A picture already gone is no failure.
    if ((err as { code?: unknown } | null)?.code !== "storage/object-not-found") throw err;
  }
}

/**
 * Creates a product (`propio` null) or changes one. The title is checked against the catalogue
 * as stored now; a picture is decoded and stored again as JPEG before anything is written, so a
 * bad file leaves no half-saved product. An edit keeps "Inventario" and the picture unless the
 * picture is changed or removed.
 */
export async function guardarProducto(
  store: Store,
  files: FileStore,
  raiz: RaizSucursal,
  valores: ValoresProducto,
  propio: Pick<ProductoSucursal, "id" | "url"> | null,
  imagen: CambioImagen,
): Promise<Hecho<{ readonly id: string }> | Rechazo> {
  if (valores.titulo.trim() === "") return rechazoCampo("producto");
  if (!Number.isFinite(valores.costo) || valores.costo < 0) return rechazoCampo("precio");
  const catalogo = await store.getDocs(fireInventarioProductos(raiz));
  const productos = catalogo.docs.map((d) => productoSucursal(d.id, d.ref, d.data()));
  if (!tituloLibreProducto(productos, valores.titulo, propio?.id ?? null)) return rechazo("existenteERROR");
  const jpeg = imagen.tipo === "nueva" ? await reencodarJpeg(imagen.archivo) : null;
  if (esRechazo(jpeg)) return jpeg;
  const ref = propio === null ? newDocIn(coleccionProductos(raiz)) : refProducto(raiz, propio.id);
  if (propio === null) await store.setDoc(ref, datosProducto(valores, false));
  else await store.updateDoc(ref, datosProducto(valores, true));
  const ruta = rutaImagen(raiz, "Market", ref.id);
  if (jpeg !== null) {
    const url = await files.upload(ruta, jpeg);
    await store.updateDoc(ref, datosImagenProducto(url));
  } else if (imagen.tipo === "quitar" && propio !== null && propio.url !== null) {
    await store.updateDoc(ref, datosImagenProducto(null));
    await borrarArchivo(files, ruta);
  }
  return { ok: true, id: ref.id };
}

/** The product goes, then its picture; its past records and sales stay as they are. */
export async function eliminarProducto(
  store: Store,
  files: FileStore,
  raiz: RaizSucursal,
  producto: Pick<ProductoSucursal, "id" | "url">,
): Promise<void> {
  await store.deleteDoc(refProducto(raiz, producto.id));
  if (producto.url !== null && producto.url !== "")
    await borrarArchivo(files, rutaImagen(raiz, "Market", producto.id));
}

// ---- Stock movements -----------------------------------------------------------------------------

export interface PedidoMovimiento {
  readonly raiz: RaizSucursal;
  /** Made when the page or dialog opens: a retry after a lost answer is not recorded twice. */
  readonly idRegistro: string;
  readonly idProducto: string;
  readonly tipo: TipoMovimiento;
  readonly cantidad: number;
  /** An entry's total cost; removals and adjustments are priced at the product's unit price. */
  readonly costoTotal?: number;
  /** How an entry that cost something was paid. */
  readonly pago?: PagoVenta | null;
  readonly motivo?: string;
  readonly ahora: Date;
  readonly captura: Captura;
}

export type ResultadoMovimiento =
  | Hecho<{
      readonly estado: "registrado" | "repetido";
      readonly registro: number;
      readonly inventario: number;
    }>
  | Rechazo;

export async function registrarMovimiento(store: Store, p: PedidoMovimiento): Promise<ResultadoMovimiento> {
  if (p.tipo === "Retiro" && (p.motivo ?? "").trim() === "") return rechazoCampo("motivo");
  const secuencia = { raiz: p.raiz, numeracion: NUMERACIONES.movimientosInventario };
  const refRegistro = docIn(coleccionVentasProductos(p.raiz), p.idRegistro);
  const refProd = refProducto(p.raiz, p.idProducto);
  return store.runTransaction(async (tx): Promise<ResultadoMovimiento> => {
    // Started together, the reads leave in one message.
    const [previo, reservado, producto] = await Promise.all([
      tx.get(refRegistro),
      leerSiguienteNumero(tx, store, secuencia),
      tx.get(refProd),
    ]);
    if (previo.exists()) {
      const r = productoVenta({ doc: previo });
      return { ok: true, estado: "repetido", registro: r.numero ?? 0, inventario: leerInventario(producto) };
    }
    if (!producto.exists()) return rechazo("productoEliminado");
    const datosProd = productoSucursal(producto.id, producto.ref, producto.data() ?? {});
    const antes = leerInventario(producto);
    const tras = inventarioTras(p.tipo, antes, p.cantidad, datosProd.titulo);
    if (!tras.ok) return tras;
    const costo =
      p.tipo === "Entrada" ? (p.costoTotal ?? 0) : deCentavos(aCentavos(datosProd.costo) * p.cantidad);
    const datos = datosMovimiento(
      {
        tipo: p.tipo,
        idProducto: p.idProducto,
        producto: datosProd.titulo,
        cantidad: p.cantidad,
        costo,
        fecha: p.ahora,
        captura: p.captura,
        pago: p.pago ?? null,
        motivo: p.motivo?.trim(),
        ajuste: antes,
        precio: datosProd.costo,
      },
      reservado.numero,
    );
    guardarNumero(tx, reservado, refRegistro);
    tx.update(refProd, datosInventario(tras.inventario, p.idRegistro));
    tx.set(refRegistro, datos);
    return { ok: true, estado: "registrado", registro: reservado.numero, inventario: tras.inventario };
  });
}

// ---- Past records --------------------------------------------------------------------------------

/** The product a line moves: by the id the record keeps, else the one product of its title. */
export function productoDeLinea(
  linea: Pick<LineaRegistro, "titulo" | "idProducto">,
  catalogo: readonly Pick<ProductoSucursal, "id" | "titulo">[],
): string | null {
  if (linea.idProducto !== null) return linea.idProducto;
  const deTitulo = catalogo.filter((p) => p.titulo === linea.titulo);
  // Two products of one title (made before titles were kept unique): neither is guessed at.
  return deTitulo.length === 1 ? deTitulo[0].id : null;
}

/** A record's credit is still owed: neither paid off nor cancelled, with something left. */
export function deudaAbierta(r: ProductosVenta): boolean {
  return (
    r.esDeuda &&
    !r.pagada &&
    !r.cancelada &&
    aCentavos(r.venta) - aCentavos(r.primerMonto) - aCentavos(r.abonosPosteriores) > 0
  );
}

export interface PedidoEdicion {
  readonly raiz: RaizSucursal;
  /** The record as the page opened it. */
  readonly registro: ProductosVenta;
  readonly fecha: Date;
  /** How it is paid now, null to remove the payment, undefined to leave it as stored. */
  readonly pago: PagoVenta | null | undefined;
  /** Each line as typed (or as stored where nothing was typed), by title. */
  readonly lineas: readonly LineaEditada[];
  readonly catalogo: readonly Pick<ProductoSucursal, "id" | "titulo">[];
}

export type ResultadoEdicion = Hecho | Rechazo;

interface Lectura {
  readonly registro: ProductosVenta;
  readonly productos: ReadonlyMap<string, DocumentSnapshot>;
  readonly socio: DocumentSnapshot | null;
}

/** The record, the products its lines move and the member holding its debt copy, read together. */
async function leerRegistro(
  tx: { get(ref: ReturnType<typeof refProducto>): Promise<DocumentSnapshot> },
  raiz: RaizSucursal,
  r: Pick<ProductosVenta, "ref" | "idDeudor">,
  ids: readonly string[],
): Promise<Lectura | null> {
  if (r.ref === null) return null;
  const refSocio = r.idDeudor === null ? null : docIn(coleccionSocios(raiz), r.idDeudor);
  const [registro, socio, ...productos] = await Promise.all([
    tx.get(r.ref),
    refSocio === null ? Promise.resolve(null) : tx.get(refSocio),
    ...ids.map((id) => tx.get(refProducto(raiz, id))),
  ]);
  if (!registro.exists()) return null;
  return {
    registro: productoVenta({ doc: registro }),
    productos: new Map(ids.map((id, i) => [id, productos[i]])),
    socio,
  };
}

const idsDeLineas = (lineas: readonly LineaRegistro[], catalogo: PedidoEdicion["catalogo"]) => [
  ...new Set(lineas.flatMap((l) => productoDeLinea(l, catalogo) ?? [])),
];

/**
 * Corrects a past record: its date, payment, amounts and units, the products' stock moved by the
 * change of units (from the record and stock as stored now), and a credit sale's copy on its
 * member kept in step, all in one commit. A stock change below zero is refused, and so is a credit
 * sale's total below what has already been paid on it.
 */
export async function editarRegistro(store: Store, p: PedidoEdicion): Promise<ResultadoEdicion> {
  const ids = idsDeLineas(lineasRegistro(p.registro), p.catalogo);
  return store.runTransaction(async (tx): Promise<ResultadoEdicion> => {
    const leido = await leerRegistro(tx, p.raiz, p.registro, ids);
    if (leido === null) return rechazo("registroEliminado");
    const r = leido.registro;
    const clase = claseRegistro(r);
    const guardadas = lineasRegistro(r);
    const porTitulo = new Map(p.lineas.map((l) => [l.titulo, l]));
    const lineas = guardadas.map(
      (g) => porTitulo.get(g.titulo) ?? { titulo: g.titulo, monto: g.monto, cantidad: g.cantidad },
    );
    if (lineas.some((l) => !Number.isInteger(l.cantidad) || l.cantidad < 0)) return rechazoCampo("lote");
    if (lineas.some((l) => !(l.monto >= 0))) return rechazoCampo("total");

    const stock = new Map<string, number>();
    for (const [i, g] of guardadas.entries()) {
      const delta = deltaEdicion(clase, g.cantidad, lineas[i].cantidad);
      const id = productoDeLinea(g, p.catalogo);
      const snap = id === null ? undefined : leido.productos.get(id);
      // A product no longer in the catalogue keeps its line; only its stock step is skipped.
      if (id === null || delta === 0 || snap === undefined || !snap.exists()) continue;
      const nuevo = (stock.get(id) ?? leerInventario(snap)) + delta;
      if (nuevo < 0) return rechazoSinInventario(g.titulo);
      stock.set(id, nuevo);
    }

    const total =
      lineas.length === 0
        ? r.esVenta
          ? r.venta
          : r.costo
        : deCentavos(lineas.reduce((s, l) => s + aCentavos(l.monto), 0));
    if (r.esDeuda && aCentavos(total) < aCentavos(r.primerMonto) + aCentavos(r.abonosPosteriores))
      return rechazo("totalMenorAbonos");
    const datos = datosEdicionRegistro(r, { fecha: p.fecha, total, pago: p.pago, lineas });
    for (const [id, inventario] of stock)
      tx.update(refProducto(p.raiz, id), datosInventario(inventario, r.id ?? ""));
    tx.update(r.ref!, datos);
    const copia = leido.socio;
    const idVenta = r.id;
    const ficha = copia === null ? null : leerFichaSocio(copia);
    // An edit leaving nothing owed pays the debt off and the member's copy goes.
    if (copia !== null && ficha !== null && idVenta !== null && tieneCopiaDeuda(copia, idVenta))
      tx.update(copia.ref, copiaDeudaCorregida(ficha, idVenta, datos));
    return { ok: true };
  });
}

/**
 * Deletes a past record, and with `reponer` undoes what it did to stock. A credit sale whose debt
 * is still owed is refused: its member's copy would be left owing for a sale that no longer exists.
 */
export async function eliminarRegistro(
  store: Store,
  p: {
    readonly raiz: RaizSucursal;
    readonly registro: ProductosVenta;
    readonly reponer: boolean;
    readonly catalogo: readonly Pick<ProductoSucursal, "id" | "titulo">[];
  },
): Promise<ResultadoEdicion> {
  const ids = p.reponer ? idsDeLineas(lineasRegistro(p.registro), p.catalogo) : [];
  return store.runTransaction(async (tx): Promise<ResultadoEdicion> => {
    const leido = await leerRegistro(tx, p.raiz, { ref: p.registro.ref, idDeudor: null }, ids);
    if (leido === null) return rechazo("registroEliminado");
    const r = leido.registro;
    if (deudaAbierta(r)) return rechazo("deudaPendienteEliminar");
    const clase = claseRegistro(r);
    const stock = new Map<string, number | null>();
    if (p.reponer) {
      for (const l of lineasRegistro(r)) {
        const id = productoDeLinea(l, p.catalogo);
        const snap = id === null ? undefined : leido.productos.get(id);
        if (id === null || snap === undefined || !snap.exists()) continue;
        const actual = stock.has(id) ? (stock.get(id) ?? 0) : leerInventario(snap);
        stock.set(id, inventarioTrasBorrado(actual, deltaBorrado(clase, l.cantidad, r.ajuste)));
      }
    }
    for (const [id, inventario] of stock)
      tx.update(refProducto(p.raiz, id), datosInventario(inventario, r.id ?? ""));
    tx.delete(r.ref!);
    return { ok: true };
  });
}

import { type DocumentReference, newDocIn } from "@core/paths";
import type { DocumentSnapshot, Store, Transaction } from "@core/store";
import type { FileStore } from "@/backend/files";
import type { Captura } from "@/data/captura";
import { normalizarTitulo } from "@/data/catalogos";
import { type ArticuloRenta, articuloRenta } from "@/data/catalogosSucursal";
import { fireInventarioRenta, fireSocioUid, type RaizSucursal } from "@/data/documentos";
import { rutaImagen } from "@/data/imagenes";
import { NUMERACIONES, registrarNumerado } from "@/data/numbering";
import {
  coleccionArticulosRenta,
  datosArticulo,
  datosDisponible,
  datosImagenArticulo,
  datosVentaRenta,
  refArticuloRenta,
  rentaSocioEscrita,
  rentaSocioRecibida,
  unidadesFuera,
  unidadesLibres,
  type ValoresArticulo,
} from "@/data/rentas";
import { type FichaSocio, leerFichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import type { PagoVenta } from "@/data/ventas/pagoVenta";
import { borrarArchivo, type CambioImagen } from "@/features/products";
import { refCopiaSocio } from "@/features/validity";
import { aCentavos } from "@/lib/formatos";
import { esRechazo, type Rechazo, rechazo, rechazoCampo } from "@/lib/mensajes";
import { reencodarJpeg } from "@/platform/jpeg";
import { cobroRenta, recargoAtraso, rentaVigente } from "./reglas";

// The rentals' writes over the port. A rental and a return are each one transaction: the item's
// free units (read in it, kept between zero and the stock), the member's entry for the item
// (by a field path of segments) and, for a payment, the sale numbered from its counter, all in
// one commit. Success is reported only once that commit is stored.

export type Hecho<T = object> = { readonly ok: true } & T;

const articuloDe = (snap: DocumentSnapshot): ArticuloRenta =>
  articuloRenta(snap.id, snap.ref, snap.data() ?? {});

// ---- The catalogue -------------------------------------------------------------------------------

/** A title is free when no other item holds it, case, accents and outer blanks set aside. */
export function tituloLibreArticulo(
  articulos: readonly Pick<ArticuloRenta, "id" | "titulo">[],
  titulo: string,
  propio: string | null,
): boolean {
  const buscado = normalizarTitulo(titulo);
  return !articulos.some((a) => a.id !== propio && normalizarTitulo(a.titulo) === buscado);
}

const rechazoOcupado = (a: ArticuloRenta) =>
  rechazo("rentaArticuloOcupado", { titulo: a.titulo, unidades: unidadesFuera(a) });

/**
 * Creates an item (`propio` null) or changes one. The members' entries and the due-date notice
 * find an item by its title, so a rename is refused while units are out; a new stock sets the
 * free units to it less the units out, and may not fall below them. A picture is re-encoded
 * before anything is written; an edit keeps the stored picture unless it is changed or removed.
 */
export async function guardarArticulo(
  store: Store,
  files: FileStore,
  raiz: RaizSucursal,
  valores: ValoresArticulo,
  propio: Pick<ArticuloRenta, "id" | "url"> | null,
  imagen: CambioImagen,
): Promise<Hecho<{ readonly id: string }> | Rechazo> {
  const titulo = valores.titulo.trim();
  if (titulo === "") return rechazoCampo("producto");
  if (!Number.isFinite(valores.costo) || valores.costo < 0) return rechazoCampo("precio");
  if (!Number.isInteger(valores.inventario) || valores.inventario < 0)
    return rechazoCampo("menuProductoInventario");
  if (!Number.isInteger(valores.notificacion) || valores.notificacion < 0)
    return rechazoCampo("notificacion");
  const v = { ...valores, titulo };
  const catalogo = await store.getDocs(fireInventarioRenta(raiz));
  const articulos = catalogo.docs.map(articuloDe);
  if (!tituloLibreArticulo(articulos, titulo, propio?.id ?? null)) return rechazo("existenteERROR");
  const jpeg = imagen.tipo === "nueva" ? await reencodarJpeg(imagen.archivo) : null;
  if (esRechazo(jpeg)) return jpeg;
  let ref: DocumentReference;
  if (propio === null) {
    ref = newDocIn(coleccionArticulosRenta(raiz));
    await store.setDoc(ref, datosArticulo(v, null));
  } else {
    ref = refArticuloRenta(raiz, propio.id);
    const r = await store.runTransaction(async (tx): Promise<Rechazo | null> => {
      const snap = await tx.get(ref);
      if (!snap.exists()) return rechazo("productoEliminado");
      const a = articuloDe(snap);
      const fuera = unidadesFuera(a);
      if (fuera > 0 && a.titulo !== titulo) return rechazoOcupado(a);
      if (v.inventario < fuera) return rechazo("rentaInventarioMenor", { unidades: fuera });
      tx.update(ref, datosArticulo(v, { fuera }));
      return null;
    });
    if (r !== null) return r;
  }
  const ruta = rutaImagen(raiz, "Rentas", ref.id);
  if (jpeg !== null) {
    const url = await files.upload(ruta, jpeg);
    await store.updateDoc(ref, datosImagenArticulo(url));
  } else if (imagen.tipo === "quitar" && propio !== null && propio.url !== null) {
    await store.updateDoc(ref, datosImagenArticulo(null));
    await borrarArchivo(files, ruta);
  }
  return { ok: true, id: ref.id };
}

/** The item goes, then its picture; refused while units are out, whose entries name it. */
export async function eliminarArticulo(
  store: Store,
  files: FileStore,
  raiz: RaizSucursal,
  articulo: Pick<ArticuloRenta, "id">,
): Promise<Hecho | Rechazo> {
  const ref = refArticuloRenta(raiz, articulo.id);
  const r = await store.runTransaction(async (tx): Promise<{ url: string | null } | Rechazo> => {
    const snap = await tx.get(ref);
    if (!snap.exists()) return { url: null };
    const a = articuloDe(snap);
    if (unidadesFuera(a) > 0) return rechazoOcupado(a);
    tx.delete(ref);
    return { url: a.url };
  });
  if (esRechazo(r)) return r;
  if (r.url !== null) await borrarArchivo(files, rutaImagen(raiz, "Rentas", articulo.id));
  return { ok: true };
}

// ---- Renting and receiving ------------------------------------------------------------------------

/** The member as the page found it: whose copy to keep in step. */
type SocioVisto = Pick<FichaSocio, "id" | "numeroGuardado" | "full">;

function refCopia(raiz: RaizSucursal, visto: SocioVisto): DocumentReference | null {
  return visto.full ? refCopiaSocio(raiz, visto) : null;
}

interface Lecturas {
  readonly articulo: DocumentSnapshot;
  readonly socio: DocumentSnapshot;
  readonly copia: DocumentSnapshot | null;
}

function leerTodo(
  tx: Pick<Transaction, "get">,
  refArt: DocumentReference,
  refSoc: DocumentReference,
  copia: DocumentReference | null,
): Promise<Lecturas> {
  return Promise.all([tx.get(refArt), tx.get(refSoc), copia ? tx.get(copia) : null]).then(
    ([articulo, socio, c]) => ({ articulo, socio, copia: c }),
  );
}

/** The member's change, and the same on its member-app copy while it is the copy of its number. */
function escribirSocio(
  tx: Transaction,
  raiz: RaizSucursal,
  ficha: FichaSocio,
  copia: DocumentSnapshot | null,
  cambio: Parameters<Transaction["update"]>[1],
): void {
  tx.update(ficha.ref, cambio);
  if (ficha.full && copia?.exists() && copia.ref.path === refCopiaSocio(raiz, ficha).path)
    tx.update(copia.ref, cambio);
}

export interface PedidoRenta {
  readonly raiz: RaizSucursal;
  /** The sale's id, made once per confirmation: a retry after a lost answer is not sold twice. */
  readonly id: string;
  readonly idArticulo: string;
  readonly socio: SocioVisto;
  /** 00:00 of the chosen return day. */
  readonly devolucion: Date;
  /** The total the page showed and the payment was checked against. */
  readonly total: number;
  readonly pago: PagoVenta;
  readonly ahora: Date;
  readonly captura: Captura;
}

export type ResultadoRenta =
  | Hecho<{ readonly folio: number | null; readonly renovacion: boolean; readonly repetido: boolean }>
  | Rechazo;

/**
 * Rents one unit to the member until the return day. A member already holding the item renews
 * it: the entry keeps its start and takes the new return day, the sale is recorded (with the days
 * late when the renewal comes after the return day), but no second unit goes out. The last unit
 * sold at two desks: the first commit takes it, the other is refused.
 */
export async function rentarArticulo(store: Store, p: PedidoRenta): Promise<ResultadoRenta> {
  const refArt = refArticuloRenta(p.raiz, p.idArticulo);
  const refSoc = fireSocioUid(p.raiz, p.socio.id);
  const copia = refCopia(p.raiz, p.socio);
  const r = await registrarNumerado<Lecturas, boolean, Rechazo>(store, {
    raiz: p.raiz,
    numeracion: NUMERACIONES.ventasRentas,
    id: p.id,
    leer: (tx) => leerTodo(tx, refArt, refSoc, copia),
    escribir: (tx, _numero, l) => {
      if (!l.articulo.exists()) return { rechazo: rechazo("productoEliminado") };
      const ficha = leerFichaSocio(l.socio);
      if (ficha === null) return { rechazo: rechazo("clienteError") };
      const a = articuloDe(l.articulo);
      const vigente = rentaVigente(ficha, a.titulo);
      const renovacion = vigente !== undefined;
      // A price changed, or the item renewed or received, on another desk since the page showed
      // its total (a late renewal's total holds the days late).
      const { total } = cobroRenta(a.costo, p.ahora, p.devolucion, vigente?.devolucion ?? null);
      if (aCentavos(total) !== aCentavos(p.total)) return { rechazo: rechazo("rentaCambiada") };
      if (!renovacion) {
        const libres = Math.min(unidadesLibres(a), a.inventario);
        if (libres <= 0) return { rechazo: rechazo("rentaSinUnidades", { titulo: a.titulo }) };
        tx.update(refArt, datosDisponible(libres - 1, ficha.id));
      }
      // A renewal keeps the day the item first went out.
      const inicio = vigente?.inicio ?? p.ahora;
      escribirSocio(tx, p.raiz, ficha, l.copia, rentaSocioEscrita(a.titulo, inicio, p.devolucion));
      const registro = datosVentaRenta({
        titulo: a.titulo,
        cliente: ficha.nombres.trim(),
        socio: ficha.numeroGuardado ?? "",
        fecha: p.ahora,
        captura: p.captura,
        venta: total,
        pago: p.pago,
      });
      return { registro, resultado: renovacion };
    },
  });
  if (r.estado === "rechazado") return r.rechazo;
  if (r.estado === "repetido") return { ok: true, folio: r.numero, renovacion: false, repetido: true };
  return { ok: true, folio: r.numero, renovacion: r.resultado, repetido: false };
}

export interface PedidoRecibir {
  readonly raiz: RaizSucursal;
  readonly idArticulo: string;
  readonly titulo: string;
  readonly socio: SocioVisto;
  /** The entry's return day as the page showed it: a renewal meanwhile refuses the return. */
  readonly devolucion: Date | null;
  /** The late fee charged with the return, with its sale's id; none when received without one. */
  readonly cobro: { readonly id: string; readonly monto: number; readonly pago: PagoVenta } | null;
  readonly ahora: Date;
  readonly captura: Captura;
}

export type ResultadoRecibir = Hecho<{ readonly folio: number | null }> | Rechazo;

/**
 * Takes the item back from the member: the entry goes (the map with its last entry), the unit
 * comes back (never above the stock) and, with a late fee, its sale is recorded; all in one
 * commit.
 */
export async function recibirArticulo(store: Store, p: PedidoRecibir): Promise<ResultadoRecibir> {
  const refArt = refArticuloRenta(p.raiz, p.idArticulo);
  const refSoc = fireSocioUid(p.raiz, p.socio.id);
  const copia = refCopia(p.raiz, p.socio);

  // Every check comes before the first write: a refusal must leave the transaction empty.
  const comprobar = (l: Lecturas): { ficha: FichaSocio; articulo: ArticuloRenta | null } | Rechazo => {
    const ficha = leerFichaSocio(l.socio);
    if (ficha === null) return rechazo("clienteError");
    const entrada = rentaVigente(ficha, p.titulo);
    if (entrada === undefined || entrada.devolucion?.getTime() !== p.devolucion?.getTime())
      return rechazo("rentaCambiada");
    return { ficha, articulo: l.articulo.exists() ? articuloDe(l.articulo) : null };
  };
  const recibir = (tx: Transaction, l: Lecturas, ficha: FichaSocio, a: ArticuloRenta | null): void => {
    if (a !== null)
      tx.update(refArt, datosDisponible(Math.min(a.inventario, unidadesLibres(a) + 1), ficha.id));
    escribirSocio(tx, p.raiz, ficha, l.copia, rentaSocioRecibida(ficha, p.titulo));
  };

  const cobro = p.cobro;
  if (cobro === null) {
    const r = await store.runTransaction(async (tx) => {
      const l = await leerTodo(tx, refArt, refSoc, copia);
      const visto = comprobar(l);
      if (esRechazo(visto)) return visto;
      recibir(tx, l, visto.ficha, visto.articulo);
      return null;
    });
    return r ?? { ok: true, folio: null };
  }
  const r = await registrarNumerado<Lecturas, null, Rechazo>(store, {
    raiz: p.raiz,
    numeracion: NUMERACIONES.ventasRentas,
    id: cobro.id,
    leer: (tx) => leerTodo(tx, refArt, refSoc, copia),
    escribir: (tx, _numero, l) => {
      const visto = comprobar(l);
      if (esRechazo(visto)) return { rechazo: visto };
      const hecho = visto;
      const { monto } = recargoAtraso(p.devolucion ?? p.ahora, p.ahora, visto.articulo?.costo ?? 0);
      // The fee the page asked for must be the one the item's price gives now.
      if (aCentavos(monto) !== aCentavos(cobro.monto)) return { rechazo: rechazo("rentaCambiada") };
      recibir(tx, l, visto.ficha, visto.articulo);
      const registro = datosVentaRenta({
        titulo: p.titulo,
        cliente: nombreSocio(hecho.ficha),
        socio: hecho.ficha.numeroGuardado ?? "",
        fecha: p.ahora,
        captura: p.captura,
        venta: monto,
        pago: cobro.pago,
      });
      return { registro, resultado: null };
    },
  });
  if (r.estado === "rechazado") return r.rechazo;
  return { ok: true, folio: r.numero };
}

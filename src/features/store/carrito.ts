import type { EtiquetaProducto } from "@/data/ajustes";
import type { ProductoSucursal } from "@/data/catalogosSucursal";
import { type ConfigPago, leerMontoEscrito } from "@/features/payments";
import { aCentavos, deCentavos } from "@/lib/formatos";
import { type Rechazo, rechazo, rechazoCampo, rechazoMonto } from "@/lib/mensajes";
import type { Carrito, TipoTienda } from "./tienda";

// The point-of-sale cart as plain values: each step takes the lines and the product document it
// acts on and returns the new lines. The unit count and the total are always derived from the
// lines, so they can never drift from what the sale will record.

export type LineasCarrito = readonly Carrito[];

/** What the cart reads of a product. */
export type ProductoCarrito = Pick<
  ProductoSucursal,
  "id" | "titulo" | "costo" | "inventario" | "conInventario" | "etiquetas" | "conEtiquetas"
>;

/** Whether the picker offers the product: it has stock above 0. */
export function enInventario(p: Pick<ProductoSucursal, "conInventario" | "inventario">): boolean {
  return p.conInventario && p.inventario > 0;
}

// Line amounts move in whole cents: ten units of 0.10 are 1.00, not 0.9999999.
const mas = (monto: number, costo: number, veces = 1) =>
  deCentavos(aCentavos(monto) + aCentavos(costo) * veces);

export function addCarro(p: ProductoCarrito, lote = 1): Carrito {
  return { id: p.id, titulo: p.titulo, lote, monto: mas(0, p.costo, lote), etiquetas: [...p.etiquetas] };
}

// A line is its product's by id: two products that once shared a title are two lines.
const deProducto = (p: Pick<ProductoSucursal, "id">) => (l: Carrito) => l.id === p.id;

export function cantidadEnCarrito(lineas: LineasCarrito, p: Pick<ProductoSucursal, "id">): number {
  return lineas.find(deProducto(p))?.lote ?? 0;
}

/** The badge count and "Tamaño": units, not lines. */
export function unidadesCarrito(lineas: LineasCarrito): number {
  return lineas.reduce((n, l) => n + l.lote, 0);
}

export function totalCentavos(lineas: LineasCarrito): number {
  return lineas.reduce((n, l) => n + aCentavos(l.monto), 0);
}

export const totalCarrito = (lineas: LineasCarrito): number => deCentavos(totalCentavos(lineas));

/** One more unit, never beyond the product's stock. */
export function addCall(lineas: LineasCarrito, p: ProductoCarrito): LineasCarrito {
  const i = lineas.findIndex(deProducto(p));
  if (i < 0) return p.inventario >= 1 ? [...lineas, addCarro(p)] : lineas;
  const linea = lineas[i] as Carrito;
  if (linea.lote >= p.inventario) return lineas;
  const nueva = { ...linea, lote: linea.lote + 1, monto: mas(linea.monto, p.costo) };
  return lineas.map((l, j) => (j === i ? nueva : l));
}

/** One unit less; the last unit takes the line away. */
export function removeCall(lineas: LineasCarrito, p: Pick<ProductoSucursal, "id" | "costo">): LineasCarrito {
  const i = lineas.findIndex(deProducto(p));
  if (i < 0) return lineas;
  const linea = lineas[i] as Carrito;
  if (linea.lote <= 1) return lineas.filter((_, j) => j !== i);
  const nueva = { ...linea, lote: linea.lote - 1, monto: mas(linea.monto, p.costo, -1) };
  return lineas.map((l, j) => (j === i ? nueva : l));
}

/** A typed quantity replaces the product's line; 0 removes it. */
export function masivoCall(lineas: LineasCarrito, p: ProductoCarrito, cantidad: number): LineasCarrito {
  const i = lineas.findIndex(deProducto(p));
  if (cantidad < 1) return i < 0 ? lineas : lineas.filter((_, j) => j !== i);
  const nueva = addCarro(p, cantidad);
  return i < 0 ? [...lineas, nueva] : lineas.map((l, j) => (j === i ? nueva : l));
}

/**
 * The quantity field of the bulk mode: the quantity to set, and whether the field must be
 * emptied (a quantity above the stock removes the product rather than being cut down).
 */
export function cantidadMasiva(texto: string, inventario: number): { cantidad: number; vaciar: boolean } {
  const limpio = texto.replace(/[,.]/g, "").trim();
  const cantidad = limpio === "" ? 0 : Number.parseInt(limpio, 10);
  if (!Number.isFinite(cantidad)) return { cantidad: 0, vaciar: true };
  if (cantidad > inventario) return { cantidad: 0, vaciar: true };
  return { cantidad, vaciar: false };
}

/**
 * The id a charge carries. Charging the same lines again is a retry and keeps it, so a sale whose
 * answer was lost is not recorded twice; changed or cleared lines are another sale and get a new
 * one, so they are never taken for the sale already recorded.
 */
export interface IdVenta {
  readonly lineas: LineasCarrito;
  readonly id: string;
}

export function idParaLineas(actual: IdVenta, lineas: LineasCarrito, nuevoId: () => string): IdVenta {
  return actual.lineas === lineas ? actual : { lineas, id: nuevoId() };
}

/** What the payment screen gets back from its store page. */
export interface DevolucionCarrito {
  readonly Carrito: LineasCarrito;
  readonly Tamaño: number;
}

export function devolucion(lineas: LineasCarrito): DevolucionCarrito {
  return { Carrito: lineas, Tamaño: unidadesCarrito(lineas) };
}

/**
 * The checks before the confirmation, in order; the refusal of the first that fails, or null. The
 * bag is compared in cents, so 100.10 + 200.20 covers 300.30.
 */
export function validacion(
  modo: TipoTienda,
  config: ConfigPago,
  lineas: LineasCarrito,
  parcial: string,
): Rechazo | null {
  if (modo === "suscripcion") return null;
  const total = totalCentavos(lineas);
  let aCubrir = total;
  if (parcial.trim() !== "") {
    const pagado = leerMontoEscrito(parcial);
    if (pagado === null || pagado < 0) return rechazoCampo("abono");
    // The amount was checked against the total as it was typed; the cart may have shrunk since.
    if (aCentavos(pagado) > 0 && aCentavos(pagado) >= total) return rechazo("abonoError");
    aCubrir = aCentavos(pagado);
  }
  if (config.varios) {
    let suma = 0;
    for (const fila of config.filas) {
      if (!fila.seleccionado) continue;
      const monto = leerMontoEscrito(fila.monto);
      if (monto === null) return rechazoCampo("monto");
      suma += aCentavos(monto);
    }
    return suma === aCubrir ? null : rechazoMonto("montosIncorrectos", aCubrir - suma);
  }
  if (config.clave === null) return rechazo("seleccionMetodoPagoERROR");
  return null;
}

/** The partial-payment field after an edit: a whole payment is entered by leaving it empty. */
export function abonoEscrito(texto: string, lineas: LineasCarrito): string {
  if (texto === "") return texto;
  const monto = leerMontoEscrito(texto);
  return monto !== null && aCentavos(monto) >= totalCentavos(lineas) ? "" : texto;
}

// ---- Product labels ---------------------------------------------------------------------------

export interface Etiqueta {
  readonly titulo: string;
  /** The stored colour (an integer as text); null for a label missing from the catalogue. */
  readonly color: string | null;
  /** Carried by a product in stock: only these are offered as chips. */
  readonly enUso: boolean;
  readonly seleccionado: boolean;
}

/**
 * The picker's labels: the branch catalogue plus the labels carried by products in stock, every
 * one switched on. An empty catalogue gives no labels at all, and then filters nothing.
 */
export function etiquetasParciales(
  catalogo: readonly EtiquetaProducto[],
  productos: readonly ProductoCarrito[],
): Etiqueta[] {
  if (catalogo.length === 0) return [];
  const usadas = new Set<string>();
  for (const p of productos) if (enInventario(p)) for (const e of p.etiquetas) usadas.add(e);
  const lista: Etiqueta[] = [];
  for (const { titulo, color } of catalogo) {
    if (titulo === "" || lista.some((e) => e.titulo === titulo)) continue;
    lista.push({ titulo, color, enUso: usadas.has(titulo), seleccionado: true });
  }
  lista.sort((a, b) => (a.titulo < b.titulo ? -1 : a.titulo > b.titulo ? 1 : 0));
  for (const titulo of usadas) {
    if (!lista.some((e) => e.titulo === titulo))
      lista.push({ titulo, color: null, enUso: true, seleccionado: true });
  }
  return lista;
}

/** A product passes when the list is empty, it has no "Etiquetas", or one of them is on. */
export function validarEtiqueta(
  lista: readonly Etiqueta[],
  p: Pick<ProductoSucursal, "conEtiquetas" | "etiquetas">,
): boolean {
  if (lista.length === 0 || !p.conEtiquetas) return true;
  const propias = p.etiquetas;
  return lista.some((e) => e.seleccionado && propias.includes(e.titulo));
}

export function alternarEtiqueta(lista: readonly Etiqueta[], titulo: string): Etiqueta[] {
  return lista.map((e) => (e.titulo === titulo ? { ...e, seleccionado: !e.seleccionado } : e));
}

/** The all-or-none button: switches all on while fewer are on than are offered, else all off. */
export function todasEtiquetas(lista: readonly Etiqueta[]): Etiqueta[] {
  const encendidas = lista.filter((e) => e.seleccionado).length;
  const enUso = lista.filter((e) => e.enUso).length;
  const encender = encendidas < enUso;
  return lista.map((e) => ({ ...e, seleccionado: encender }));
}

import type { ProductoSucursal } from "@/data/catalogosSucursal";
import type { PagoVenta } from "@/data/ventas/pagoVenta";
import { type ConfigPago, leerMontoEscrito, pagoDeConfig, validarMetodoPago } from "@/features/payments";
import {
  type EntradaEtiqueta,
  type Etiqueta,
  iniciarEtiquetas,
  type ProductoEtiquetas,
  validarEtiqueta,
} from "@/lib/etiquetas";
import { type Rechazo, rechazoCampo } from "@/lib/mensajes";

// The inventory page's rules: the label filter, the counts in its header, and the checks of the
// stock entry, removal and adjustment forms before anything is written.

export const etiquetasDe = (
  p: Pick<ProductoSucursal, "conEtiquetas" | "etiquetas">,
): readonly string[] | null => (p.conEtiquetas ? p.etiquetas : null);

const comoEtiquetas = (p: ProductoSucursal): ProductoEtiquetas => ({
  etiquetas: etiquetasDe(p),
  inventario: p.conInventario ? p.inventario : null,
});

/**
 * The filter's labels: the catalogue and every label a product carries, each on unless switched
 * off. Kept as the titles switched off, so that a label added meanwhile (to the catalogue or to a
 * product) arrives on, and the list follows the live catalogue.
 */
export function etiquetasFiltro(
  catalogo: readonly EntradaEtiqueta[],
  productos: readonly ProductoSucursal[],
  apagadas: ReadonlySet<string>,
): Etiqueta[] {
  return iniciarEtiquetas(catalogo, "listaCompleta", null, productos.map(comoEtiquetas)).map((e) => ({
    ...e,
    seleccionada: !apagadas.has(e.titulo),
  }));
}

export const apagadasDe = (lista: readonly Etiqueta[]): Set<string> =>
  new Set(lista.filter((e) => !e.seleccionada).map((e) => e.titulo));

export function productosVisibles(
  productos: readonly ProductoSucursal[],
  filtro: readonly Etiqueta[],
): ProductoSucursal[] {
  return productos.filter((p) => validarEtiqueta(filtro, etiquetasDe(p)));
}

/** Units in stock over every product, whatever the filter; a product never stocked adds nothing. */
export function totalInventario(productos: readonly ProductoSucursal[]): number {
  return productos.reduce((n, p) => n + (p.conInventario ? p.inventario : 0), 0);
}

/** A typed quantity: "," and "." dropped, a whole number; null when empty or not one. */
export function leerCantidad(texto: string): number | null {
  const limpio = texto.trim().replace(/[,.]/g, "");
  return /^\d+$/.test(limpio) ? Number(limpio) : null;
}

/** The removal's quantity field: a figure above the stock is cleared as it is typed. */
export function cantidadRetiro(texto: string, stock: number): string {
  const n = leerCantidad(texto);
  return n !== null && n > stock ? "" : texto;
}

export interface EntradaRevisada {
  readonly cantidad: number;
  readonly costo: number;
  /** How a cost above 0 is paid; null for a cost of 0. */
  readonly pago: PagoVenta | null;
}

/** Whether the payment picker shows: a cost above 0 is being paid. */
export function muestraPago(costoTexto: string): boolean {
  const costo = leerMontoEscrito(costoTexto);
  return costoTexto.trim() !== "" && costo !== null && costo > 0;
}

/**
 * The stock entry's checks: a quantity, and a cost ("Costo Total", 0 for units that cost nothing);
 * a cost above 0 needs one method, or split rows whose amounts add up to it exactly (in cents).
 * Each refusal names what is missing: a save that writes nothing always says why.
 */
export function revisarEntrada(
  cantidadTexto: string,
  costoTexto: string,
  pago: ConfigPago,
): EntradaRevisada | Rechazo {
  const costo = leerMontoEscrito(costoTexto);
  if (costo === null || costo < 0) return rechazoCampo("costo");
  if (costo > 0) {
    const rechazo = validarMetodoPago(pago, costo, "", false);
    if (rechazo !== null) return rechazo;
  }
  const cantidad = leerCantidad(cantidadTexto);
  if (cantidad === null) return rechazoCampo("lote");
  return { cantidad, costo, pago: costo > 0 ? pagoDeConfig(pago) : null };
}

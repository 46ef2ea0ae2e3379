// Coloured labels of members and products. A catalogue entry keeps its title as typed and its
// colour as "0x" + eight lower-case hexadecimal digits, alpha first; items carry label titles.

/** The application's primary colour: the colour of a title the catalogue lacks. */
export const COLOR_PRIMARIO = 0xff45a5f5;
/** A new label starts red (shade 500). */
export const COLOR_ETIQUETA_NUEVA = 0xfff44336;

/** One catalogue entry as stored. */
export interface EntradaEtiqueta {
  readonly titulo: string;
  /** "0xaarrggbb". */
  readonly color: string;
}

/** One label in a label row. */
export interface Etiqueta {
  readonly titulo: string;
  /** A 32-bit ARGB colour. */
  readonly color: number;
  /** Carried by the item shown or, in the filter modes, by some product. */
  readonly enUso: boolean;
  readonly seleccionada: boolean;
}

/** What the label row serves. */
export type EtiquetaTipoSelect = "etiqueta" | "seleccionable" | "listaParcial" | "listaCompleta" | "listado";

/** A product as the label filters see it. */
export interface ProductoEtiquetas {
  /** null: the product has no "Etiquetas". */
  readonly etiquetas: readonly string[] | null;
  /** null: the product has no "Inventario". */
  readonly inventario: number | null;
}

/** The stored colour text read as a number; the primary colour when it is not one. */
export function leerColor(texto: string): number {
  const m = /^0x([0-9a-f]{1,8})$/i.exec(texto.trim());
  return m ? Number.parseInt(m[1], 16) >>> 0 : COLOR_PRIMARIO;
}

/** The stored form of a colour. */
export function textoColor(color: number): string {
  return `0x${(color >>> 0).toString(16).padStart(8, "0")}`;
}

/** "#rrggbb" of a colour, for the screen. */
export function colorCss(color: number, opacidad = 1): string {
  const rgb = (color >>> 0) & 0xffffff;
  const a = Math.round((((color >>> 24) & 0xff) / 255) * opacidad * 255);
  return `#${rgb.toString(16).padStart(6, "0")}${a.toString(16).padStart(2, "0")}`;
}

/** "#rrggbb" to a fully opaque colour. */
export function colorDeCss(css: string): number {
  return (0xff000000 | Number.parseInt(css.replace("#", "").slice(0, 6), 16)) >>> 0;
}

/** Relative luminance of the colour's red, green and blue (WCAG 2.0, sRGB). */
export function luminancia(color: number): number {
  const canal = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * canal((color >>> 16) & 0xff) +
    0.7152 * canal((color >>> 8) & 0xff) +
    0.0722 * canal(color & 0xff)
  );
}

/**
 * The chip's text colour by the colour's brightness: whichever of black and white stands out more
 * on it (WCAG contrast), so a label of any colour stays legible. Black wins from a luminance of
 * about 0.18 up (where both contrasts are equal, √0.0525 − 0.05).
 */
export function colorTextoEtiqueta(color: number): "black" | "white" {
  const l = luminancia(color);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? "black" : "white";
}

/** The catalogue in plain character-code order of its titles. */
export function listaEtiquetas(entradas: readonly EntradaEtiqueta[]): EntradaEtiqueta[] {
  return [...entradas].sort((a, b) => (a.titulo < b.titulo ? -1 : a.titulo > b.titulo ? 1 : 0));
}

export function crearEtiqueta(e: EntradaEtiqueta): Etiqueta {
  return { titulo: e.titulo, color: leerColor(e.color), enUso: false, seleccionada: false };
}

/**
 * Marks the labels of `lista` an item carries (the first of each title) selected and in use, in
 * place; gives a new label, primary colour, for each title the list lacks (once per title).
 */
export function etiquetasProductoListado(lista: Etiqueta[], titulos: readonly string[] | null): Etiqueta[] {
  const extra: Etiqueta[] = [];
  for (const t of titulos ?? []) {
    const i = lista.findIndex((e) => e.titulo === t);
    if (i >= 0) lista[i] = { ...lista[i], seleccionada: true, enUso: true };
    else if (!extra.some((e) => e.titulo === t)) {
      extra.push({ titulo: t, color: COLOR_PRIMARIO, enUso: true, seleccionada: true });
    }
  }
  return extra;
}

/** The same over the products: every product, or only those in stock that carry labels. */
export function etiquetasProductoTotal(
  lista: Etiqueta[],
  productos: readonly ProductoEtiquetas[],
  todos: boolean,
): Etiqueta[] {
  const extra: Etiqueta[] = [];
  for (const p of productos) {
    if (!todos && !(p.etiquetas !== null && p.inventario !== null && p.inventario > 0)) continue;
    extra.push(...etiquetasProductoListado(lista, p.etiquetas));
  }
  return extra;
}

/** The row's labels when first shown, from the catalogue, the item's titles and the products. */
export function iniciarEtiquetas(
  catalogo: readonly EntradaEtiqueta[],
  modo: EtiquetaTipoSelect,
  titulosItem: readonly string[] | null = null,
  productos: readonly ProductoEtiquetas[] = [],
): Etiqueta[] {
  if (catalogo.length === 0) return [];
  const lista = catalogo.map(crearEtiqueta);
  lista.push(...etiquetasProductoListado(lista, titulosItem));
  if (modo !== "listaParcial" && modo !== "listaCompleta") return lista;
  lista.push(...etiquetasProductoTotal(lista, productos, modo === "listaCompleta"));
  return lista.map((e) => ({ ...e, seleccionada: true }));
}

/** Whether a label shows in a mode. */
export function etiquetaVisible(modo: EtiquetaTipoSelect, e: Etiqueta): boolean {
  if (modo === "etiqueta") return e.seleccionada;
  if (modo === "listaParcial") return e.enUso;
  return true;
}

/** The select-all button of the filter modes offers selecting all while fewer are selected than in use. */
export function ofreceSeleccionarTodo(lista: readonly Etiqueta[], modo: EtiquetaTipoSelect): boolean {
  const elegidas = lista.filter((e) => e.seleccionada && (modo !== "listaParcial" || e.enUso)).length;
  return elegidas < lista.filter((e) => e.enUso).length;
}

/** The titles an item keeps: the selected labels. */
export function titulosElegidos(lista: readonly Etiqueta[]): string[] {
  return lista.filter((e) => e.seleccionada).map((e) => e.titulo);
}

/** The label filter: an item passes without a filter or labels, or with one selected label of its own. */
export function validarEtiqueta(
  lista: readonly Etiqueta[] | null,
  etiquetas: readonly string[] | null,
): boolean {
  if (!lista || lista.length === 0 || etiquetas === null) return true;
  return etiquetas.some((t) => lista.some((e) => e.seleccionada && e.titulo === t));
}

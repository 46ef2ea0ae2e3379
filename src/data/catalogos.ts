import { type DocumentData, isPlainMap, type Value } from "@core/values";

// Catalogue titles (plans, categories, events, products, rental items, labels) must stay unique
// once blanks, case and accents are set aside.

/** Lower case, outer blanks trimmed, diacritics removed; inner blanks stay. */
export function normalizarTitulo(texto: string): string {
  return texto.toLowerCase().trim().normalize("NFD").replace(/\p{M}/gu, "").normalize("NFC");
}

/** A catalogue element: a document snapshot (anything with `data()`) or a plain map. */
export type ElementoCatalogo = DocumentData | { data(): DocumentData | undefined };

function datosDe(e: ElementoCatalogo): DocumentData | undefined {
  if (typeof (e as { data?: unknown }).data === "function")
    return (e as { data(): DocumentData | undefined }).data();
  return isPlainMap(e as Value) ? (e as DocumentData) : undefined;
}

/** True while `titulo` is still free among the elements' "Titulo" (callers test it on creation only). */
export function validacionLista(
  elementos: readonly ElementoCatalogo[] | null | undefined,
  titulo: string,
): boolean {
  if (!elementos || elementos.length === 0) return true;
  const buscado = normalizarTitulo(titulo);
  return !elementos.some((e) => {
    const t = datosDe(e)?.Titulo;
    return typeof t === "string" && normalizarTitulo(t) === buscado;
  });
}

/** Elements in title order as the catalogue lists show them; those without a title go last. */
export function ordenarPorTitulo<T extends ElementoCatalogo>(elementos: readonly T[]): T[] {
  const titulo = (e: T) => {
    const t = datosDe(e)?.Titulo;
    return typeof t === "string" ? t : null;
  };
  return [...elementos].sort((a, b) => {
    const ta = titulo(a);
    const tb = titulo(b);
    if (ta === null || tb === null) return ta === tb ? 0 : ta === null ? 1 : -1;
    return compararTextos(ta, tb);
  });
}

/** The store's order of texts: by code point (UTF-8 bytes), not by UTF-16 units. */
export function compararTextos(a: string, b: string): number {
  const ca = [...a];
  const cb = [...b];
  for (let i = 0; i < Math.min(ca.length, cb.length); i++) {
    const d = ca[i].codePointAt(0)! - cb[i].codePointAt(0)!;
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return ca.length === cb.length ? 0 : ca.length < cb.length ? -1 : 1;
}

import type { Pagina } from "@/session/paginas";
import { PAGINA_INICIO } from "@/session/state";

// The main pane's page history, which the back button walks: the pages chosen in the menu,
// oldest first, at most ten. Pages the shell sets itself (closing, opening, the home page's
// shortcut) never enter it.

export const MAXIMO_HISTORIAL = 10;
export const HISTORIAL_INICIAL: readonly Pagina[] = [PAGINA_INICIO];

export interface Seleccion {
  readonly pagina: Pagina;
  readonly indexCategoria: number | null;
}

export interface EstadoHistorial extends Seleccion {
  readonly historial: readonly Pagina[];
}

/** A menu choice: the history grows only when the page or its category changes. */
export function seleccionar(e: EstadoHistorial, s: Seleccion): EstadoHistorial {
  if (s.pagina === e.pagina && s.indexCategoria === e.indexCategoria) return e;
  const historial = [...e.historial, s.pagina];
  while (historial.length > MAXIMO_HISTORIAL) historial.shift();
  return { pagina: s.pagina, indexCategoria: s.indexCategoria, historial };
}

export type RespuestaAtras =
  | { readonly tipo: "pagina"; readonly estado: EstadoHistorial }
  /** On the home page with nothing behind it: ask whether to leave the app. */
  | { readonly tipo: "salir" };

/** The back button: the previous page of the history, else home, else the exit question. */
export function atras(e: EstadoHistorial): RespuestaAtras {
  if (e.historial.length >= 2) {
    const historial = e.historial.slice(0, -1);
    return {
      tipo: "pagina",
      estado: { ...e, pagina: historial[historial.length - 1] ?? PAGINA_INICIO, historial },
    };
  }
  if (e.pagina !== PAGINA_INICIO) return { tipo: "pagina", estado: { ...e, pagina: PAGINA_INICIO } };
  return { tipo: "salir" };
}

// The main pane's page history, which the back button walks: the indices chosen in the menu,
// oldest first, at most ten. Indices the shell sets itself (closing, opening, the home page's
// shortcut) never enter it.

export const MAXIMO_HISTORIAL = 10;
export const HISTORIAL_INICIAL: readonly number[] = [0];

export interface Seleccion {
  readonly pagina: number;
  readonly indexCategoria: number | null;
}

export interface EstadoHistorial extends Seleccion {
  readonly historial: readonly number[];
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
      estado: { ...e, pagina: historial[historial.length - 1] ?? 0, historial },
    };
  }
  if (e.pagina !== 0) return { tipo: "pagina", estado: { ...e, pagina: 0 } };
  return { tipo: "salir" };
}

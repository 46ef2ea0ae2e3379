// How the shell lays itself out for the screen and its state: which panes, which menu form
// and which app-bar actions show.

export interface EntradaDisposicion {
  /** The wide layout's breakpoint reached. */
  readonly ancha: boolean;
  /** Past the breakpoint, not exactly on it. */
  readonly pasaDeAncha: boolean;
  /** The preference "vistaDrawer": the full menu rather than the compact rail. */
  readonly vistaDrawer: boolean;
  readonly vistaDividida: boolean;
  readonly escanerAbierto: boolean;
  readonly accesosAbiertos: boolean;
  readonly permisoVisita: boolean;
  readonly ajustesCargados: boolean;
  readonly esSupremo: boolean;
  readonly haySucursalesCambio: boolean;
}

export type Esquinas = "abajoIzquierda" | "abajoDerecha" | "abajo";

export interface Disposicion {
  readonly ancha: boolean;
  /** There is something to show in the menu (drawer, permanent column, leading button). */
  readonly hayMenu: boolean;
  readonly menuPermanente: boolean;
  readonly menuCompacto: boolean;
  readonly botonMenu: boolean;
  readonly esquinasBarra: Esquinas;
  readonly botonVisita: boolean;
  readonly botonEscaner: boolean;
  readonly botonAjustes: boolean;
  readonly botonDividir: boolean;
  readonly dividida: boolean;
  /** The scanner as a side pane; otherwise it opens as a pushed page. */
  readonly escanerLateral: boolean;
  readonly panelEscaner: boolean;
  /** Narrow screens always use the full menu: the preference is set back to true. */
  readonly restaurarVistaDrawer: boolean;
}

export function disposicion(e: EntradaDisposicion): Disposicion {
  const ancha = e.ancha;
  const hayMenu = e.ajustesCargados || e.esSupremo || e.haySucursalesCambio;
  const dividida = ancha && e.vistaDividida;
  // A width of exactly the breakpoint is wide for the layout but narrow for the scanner.
  const escanerLateral = e.pasaDeAncha;
  return {
    ancha,
    hayMenu,
    menuPermanente: ancha && hayMenu,
    menuCompacto: ancha && !e.vistaDrawer,
    botonMenu: ancha && hayMenu,
    esquinasBarra: !ancha ? "abajo" : dividida ? "abajoIzquierda" : "abajoDerecha",
    botonVisita: e.accesosAbiertos && e.permisoVisita,
    botonEscaner: e.accesosAbiertos,
    botonAjustes: ancha && e.ajustesCargados,
    botonDividir: ancha && e.ajustesCargados,
    dividida,
    escanerLateral,
    panelEscaner: e.escanerAbierto && ancha && !dividida,
    restaurarVistaDrawer: !ancha && !e.vistaDrawer,
  };
}

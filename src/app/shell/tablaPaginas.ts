import type { CuentaAdministrador } from "@/data/cuenta";
import type { AppLocalizations, TextKey } from "@/l10n/keys";
import type { Paso } from "./menu";

// The shell's page table: for each page index its title, its intro text (shown until the intro
// has been acknowledged on this device), the tutorial step its visit marks and the shared lists
// it opens first. The indices are fixed: the device's intro flags are keyed by them.

export const PRIMERA_PAGINA = 0;
export const ULTIMA_PAGINA = 41;

/** The shared lists (and the logo bytes) a page opens before it is shown. */
export type Carga =
  | "productos"
  | "categorias"
  | "clases"
  | "mensajes"
  | "usuarios"
  | "gastos"
  | "ingresosExtra"
  | "eventos"
  | "supremo"
  | "logo";

export interface FilaPagina {
  readonly titulo: TextKey | { readonly literal: string } | "porCategoria" | null;
  readonly intro: TextKey | null;
  readonly paso: Paso | null;
  /** Opened only once the page itself shows (after its intro). */
  readonly cargas: readonly Carga[];
  /** Opened even while the intro shows. */
  readonly siempre: readonly Carga[];
  /** Nothing shows at this index. */
  readonly vacia: boolean;
}

const fila = (
  titulo: FilaPagina["titulo"],
  intro: TextKey | null,
  extra: Partial<Omit<FilaPagina, "titulo" | "intro">> = {},
): FilaPagina => ({ titulo, intro, paso: null, cargas: [], siempre: [], vacia: false, ...extra });

const VACIA = fila(null, null, { vacia: true });

const FILAS: Readonly<Record<number, FilaPagina>> = {
  0: fila("menuD_InicioGimnasio", "demostracionInicio"),
  1: fila("menuD_RegCliente", "demostracionRegistroSocio", { paso: 3, cargas: ["categorias"] }),
  2: fila("menuD_RegPago", "demostracionRegistroVenta", { paso: 4, cargas: ["productos"] }),
  3: fila("suscripciones", "demostracionSuscripcion", { paso: 2, cargas: ["clases"] }),
  4: fila("menuD_RepSus", "demostracionReporteSuscripcion"),
  5: fila("menuD_ListUsuario", "demostracionUsuarios", { cargas: ["usuarios"] }),
  6: fila("asistencias", "demostracionAsistencias"),
  7: fila("menuD_Productos", "demostracionProductos", { cargas: ["productos"] }),
  13: fila("menuD_Logo", "demostracionLogo", { paso: 5, cargas: ["logo"] }),
  15: fila("menuD_PerfilSucursal", null, { cargas: ["logo"] }),
  16: fila("menuD_Vigencia", "demostracionVigencias"),
  18: fila("menuD_Gastos", "demostracionGastos", { cargas: ["gastos"] }),
  19: fila("menuD_EstadoCuenta", "demostracionEstado"),
  20: fila("menuBusquedaClases", "demostracionClases", { paso: 1, cargas: ["clases"] }),
  21: fila("menuD_CodigoCliente", "demostracionQR", { paso: 6, cargas: ["logo"] }),
  23: fila("menuD_Rentas", "demostracionRenta"),
  24: fila("menuD_Supremo", null, { cargas: ["supremo"] }),
  25: fila("menuD_Gimnasio", null),
  26: fila("cargando", null),
  27: fila("menuD_Incognito", "demostracionIncognito"),
  28: fila("admin", "demostracionClientes", { cargas: ["mensajes", "categorias"] }),
  30: fila("categorias", "demostracionCategorias", { cargas: ["categorias", "usuarios"] }),
  31: fila("eventos", "demostracionEventos", { cargas: ["eventos"] }),
  32: fila("deuda", "demostracionDeudas"),
  33: fila("porCategoria", null),
  34: fila("migracion", null),
  35: fila("mensajes", "demostracionTwilio", { siempre: ["mensajes"] }),
  36: fila("configuracion", null),
  37: fila("cobrosExtrasReporte", null),
  38: fila("ingresoExtra", "demostracionIngresosExtras", { cargas: ["ingresosExtra"] }),
  39: fila("pronosticos", "demostracionPronostico", { cargas: ["mensajes", "categorias"] }),
  40: fila("nuevaSucursal", null),
  41: fila({ literal: "Whatsapp" }, null),
};

/** The row of an index; reserved indices and anything outside 0 to 41 show nothing. */
export function filaPagina(indice: number): FilaPagina {
  if (!Number.isInteger(indice) || indice < PRIMERA_PAGINA || indice > ULTIMA_PAGINA) return VACIA;
  // 29 is reserved but shows the same page as 30.
  return FILAS[indice === 29 ? 30 : indice] ?? VACIA;
}

/** The member category an index-33 page lists, when the account and the choice make one. */
export function categoriaElegida(
  cuenta: Pick<CuentaAdministrador, "listadoCategoria"> | null,
  indexCategoria: number | null,
): string | null {
  if (!cuenta || indexCategoria === null) return null;
  return cuenta.listadoCategoria?.[indexCategoria] ?? null;
}

/** The app-bar title of an index, or null for no title. */
export function tituloPagina(
  indice: number,
  t: AppLocalizations,
  cuenta: Pick<CuentaAdministrador, "listadoCategoria"> | null,
  indexCategoria: number | null,
): string | null {
  const f = filaPagina(indice);
  if (f.titulo === null) return null;
  if (f.titulo === "porCategoria") {
    const c = categoriaElegida(cuenta, indexCategoria);
    return c === null ? t.categorias : `${t.categoria} ${c}`;
  }
  if (typeof f.titulo === "object") return f.titulo.literal;
  return t[f.titulo];
}

/** Whether the intro shows in place of the page. */
export function muestraIntro(indice: number, demostracionVista: readonly boolean[]): boolean {
  const f = filaPagina(indice);
  return f.intro !== null && demostracionVista[indice] !== true;
}

/** The report pages' name filter: the account's own name when it sees only its own sales. */
export function filtroNombreReporte(
  cuenta: Pick<CuentaAdministrador, "reporteIndividual" | "nombre"> | null,
): string | null {
  return cuenta?.reporteIndividual === true ? cuenta.nombre : null;
}

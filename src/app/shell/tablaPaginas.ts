import type { CuentaAdministrador } from "@/data/cuenta";
import type { AppLocalizations, TextKey } from "@/l10n/keys";
import { INDICE_PAGINA, type Pagina } from "@/session/paginas";
import type { Paso } from "./menu";

// The shell's page table: for each page its title, its intro text (shown until the intro has
// been acknowledged on this device, under the page's fixed index), the tutorial step its visit
// marks and the shared lists it opens first.

/** The shared lists (and the logo bytes) a page opens before it is shown. */
export type Carga =
  | "productos"
  | "suscripciones"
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
  readonly titulo: TextKey | { readonly literal: string } | "porCategoria";
  readonly intro: TextKey | null;
  readonly paso: Paso | null;
  /** Opened only once the page itself shows (after its intro). */
  readonly cargas: readonly Carga[];
  /** Opened even while the intro shows. */
  readonly siempre: readonly Carga[];
}

const fila = (
  titulo: FilaPagina["titulo"],
  intro: TextKey | null,
  extra: Partial<Omit<FilaPagina, "titulo" | "intro">> = {},
): FilaPagina => ({ titulo, intro, paso: null, cargas: [], siempre: [], ...extra });

const FILAS: Readonly<Record<Pagina, FilaPagina>> = {
  inicio: fila("menuD_InicioGimnasio", "demostracionInicio"),
  registroSocio: fila("menuD_RegCliente", "demostracionRegistroSocio", { paso: 3, cargas: ["categorias"] }),
  registroPago: fila("menuD_RegPago", "demostracionRegistroVenta", {
    paso: 4,
    cargas: ["productos", "suscripciones"],
  }),
  suscripciones: fila("suscripciones", "demostracionSuscripcion", { paso: 2, cargas: ["clases"] }),
  reporteSuscripciones: fila("menuD_RepSus", "demostracionReporteSuscripcion"),
  usuarios: fila("menuD_ListUsuario", "demostracionUsuarios", { cargas: ["usuarios"] }),
  asistencias: fila("asistencias", "demostracionAsistencias"),
  productos: fila("menuD_Productos", "demostracionProductos", { cargas: ["productos"] }),
  logo: fila("menuD_Logo", "demostracionLogo", { paso: 5, cargas: ["logo"] }),
  perfilSucursal: fila("menuD_PerfilSucursal", null, { cargas: ["logo"] }),
  vigencias: fila("menuD_Vigencia", "demostracionVigencias"),
  gastos: fila("menuD_Gastos", "demostracionGastos", { cargas: ["gastos"] }),
  estadoCuenta: fila("menuD_EstadoCuenta", "demostracionEstado"),
  clases: fila("menuBusquedaClases", "demostracionClases", { paso: 1, cargas: ["clases"] }),
  clientesQR: fila("menuD_CodigoCliente", "demostracionQR", { paso: 6, cargas: ["logo"] }),
  rentas: fila("menuD_Rentas", "demostracionRenta"),
  supremo: fila("menuD_Supremo", null, { cargas: ["supremo"] }),
  cerrada: fila("menuD_Gimnasio", null),
  cargando: fila("cargando", null),
  incognito: fila("menuD_Incognito", "demostracionIncognito"),
  clientes: fila("admin", "demostracionClientes", { cargas: ["mensajes", "categorias"] }),
  categorias: fila("categorias", "demostracionCategorias", { cargas: ["categorias", "usuarios"] }),
  eventos: fila("eventos", "demostracionEventos", { cargas: ["eventos"] }),
  deuda: fila("deuda", "demostracionDeudas"),
  listaCategoria: fila("porCategoria", null),
  migracion: fila("migracion", null),
  mensajes: fila("mensajes", "demostracionTwilio", { siempre: ["mensajes"] }),
  configuracion: fila("configuracion", null),
  cobrosExtras: fila("cobrosExtrasReporte", null),
  ingresosExtra: fila("ingresoExtra", "demostracionIngresosExtras", { cargas: ["ingresosExtra"] }),
  pronosticos: fila("pronosticos", "demostracionPronostico", {
    cargas: ["mensajes", "categorias", "suscripciones"],
  }),
  nuevaSucursal: fila("nuevaSucursal", null),
  whatsapp: fila({ literal: "Whatsapp" }, null),
};

export function filaPagina(pagina: Pagina): FilaPagina {
  return FILAS[pagina];
}

/** The member category the category list page lists, when the account and the choice make one. */
export function categoriaElegida(
  cuenta: Pick<CuentaAdministrador, "listadoCategoria"> | null,
  indexCategoria: number | null,
): string | null {
  if (!cuenta || indexCategoria === null) return null;
  return cuenta.listadoCategoria?.[indexCategoria] ?? null;
}

/** The app-bar title of a page. */
export function tituloPagina(
  pagina: Pagina,
  t: AppLocalizations,
  cuenta: Pick<CuentaAdministrador, "listadoCategoria"> | null,
  indexCategoria: number | null,
): string {
  const f = filaPagina(pagina);
  if (f.titulo === "porCategoria") {
    const c = categoriaElegida(cuenta, indexCategoria);
    return c === null ? t.categorias : `${t.categoria} ${c}`;
  }
  if (typeof f.titulo === "object") return f.titulo.literal;
  return t[f.titulo];
}

/** Whether the intro shows in place of the page. */
export function muestraIntro(pagina: Pagina, demostracionVista: readonly boolean[]): boolean {
  return filaPagina(pagina).intro !== null && demostracionVista[INDICE_PAGINA[pagina]] !== true;
}

/** The report pages' name filter: the account's own name when it sees only its own sales. */
export function filtroNombreReporte(
  cuenta: Pick<CuentaAdministrador, "reporteIndividual" | "nombre"> | null,
): string | null {
  return cuenta?.reporteIndividual === true ? cuenta.nombre : null;
}

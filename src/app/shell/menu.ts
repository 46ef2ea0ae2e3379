import { type ClavePermiso, type Permisos, SIN_PERMISOS } from "@core/permisos";
import type { CuentaAdministrador } from "@/data/cuenta";
import type { TextKey } from "@/l10n/keys";
import type { Pagina } from "@/session/paginas";

// Which menu entries an account sees, in the menu's fixed order. Grants count only while the
// branch is open: closing accesses clears them.

export type Paso = 1 | 2 | 3 | 4 | 5 | 6;

/** The tutorial's six steps: the page whose visit marks it and the grants that make it required. */
export const PASOS_TUTORIAL: readonly { paso: Paso; pagina: Pagina; requiere: readonly ClavePermiso[] }[] = [
  { paso: 1, pagina: "clases", requiere: ["Listado de clases"] },
  { paso: 2, pagina: "suscripciones", requiere: ["Listado de precios"] },
  { paso: 3, pagina: "registroSocio", requiere: ["Registro de socio", "Editar socio"] },
  { paso: 4, pagina: "registroPago", requiere: ["Registrar pago"] },
  { paso: 5, pagina: "logo", requiere: ["Logo"] },
  { paso: 6, pagina: "clientesQR", requiere: ["Clientes QR"] },
];

/** Device tutorial state: finished, and which steps are still pending (absent: pending). */
export interface EstadoTutorial {
  readonly terminado: boolean;
  readonly pendientes: Readonly<Partial<Record<Paso, boolean>>>;
}

export function pasoPendiente(t: EstadoTutorial, paso: Paso): boolean {
  return t.pendientes[paso] !== false;
}

/**
 * Finished once no step is still pending that the account's grants require. An account with no
 * such step (a store-only one) has nothing to finish.
 */
export function tutorialCompleto(p: Permisos, t: EstadoTutorial): boolean {
  if (t.terminado) return true;
  return !PASOS_TUTORIAL.some((s) => s.requiere.some((k) => p[k]) && pasoPendiente(t, s.paso));
}

/** The step a page's visit marks done, if any. */
export function pasoDePagina(pagina: Pagina): Paso | null {
  return PASOS_TUTORIAL.find((s) => s.pagina === pagina)?.paso ?? null;
}

export type TextoMenu = { readonly claves: readonly TextKey[] } | { readonly literal: string };

export interface EntradaMenu {
  readonly tipo: "entrada";
  /** Position in the menu's table, 1 to 32. */
  readonly numero: number;
  readonly texto: TextoMenu;
  readonly subtitulo: TextoMenu | null;
  /** The subtitle shows its text with every "." removed. */
  readonly subtituloSinPuntos: boolean;
  readonly icono: string;
  /** The page it opens; null for the branch switch, which opens a dialog instead. */
  readonly pagina: Pagina | null;
  readonly indiceCategoria: number | null;
  /** The tutorial step badge while that step is pending. */
  readonly paso: Paso | null;
  readonly puntoRojo: boolean;
}

export interface DivisorMenu {
  readonly tipo: "divisor";
  readonly numero: 33;
}

export type ElementoMenu = EntradaMenu | DivisorMenu;

export interface EstadoMenu {
  /** The main pane's menu; false for the second pane's shorter one. */
  readonly principal: boolean;
  readonly accesosAbiertos: boolean;
  readonly accesoSucursal: boolean;
  readonly esSupremo: boolean;
  readonly permisos: Permisos;
  /** The account (for its category list and its two report grants). */
  readonly cuenta:
    | Pick<CuentaAdministrador, "listadoCategoria" | "reporteIndividual" | "reportesExtras">
    | undefined;
  readonly listaSucursales: Readonly<Record<string, string>>;
  readonly whatsappActivo: boolean;
  readonly tutorial: EstadoTutorial;
  /** At least one active rental is due. */
  readonly rentaVencida: boolean;
}

const k = (...claves: TextKey[]): TextoMenu => ({ claves });

interface Fila {
  numero: number;
  texto: TextoMenu;
  subtitulo?: TextoMenu;
  icono: string;
  pagina: Pagina | null;
  paso?: Paso;
  visible: boolean;
  /** Rows 11 to 28 exist only once the tutorial is finished. */
  tutorial?: boolean;
}

export function entradasMenu(e: EstadoMenu): ElementoMenu[] {
  const abierto = e.accesosAbiertos;
  const p = abierto ? e.permisos : SIN_PERMISOS;
  const individual = e.cuenta?.reporteIndividual === true;
  const terminado = tutorialCompleto(p, e.tutorial);
  const categorias = e.cuenta?.listadoCategoria ?? [];

  const antes: Fila[] = [
    { numero: 1, texto: k("menuD_Supremo"), icono: "whatshot", pagina: "supremo", visible: e.esSupremo },
    {
      numero: 2,
      texto: k("nuevaSucursal"),
      subtitulo: k("nuevaSucursalDetalles"),
      icono: "add_circle",
      pagina: "nuevaSucursal",
      visible: e.principal,
    },
    {
      numero: 3,
      texto: k("sucursalCambio"),
      icono: "fitness_center",
      pagina: null,
      visible: e.principal && Object.keys(e.listaSucursales).length > 0,
    },
    { numero: 4, texto: k("migracion"), icono: "cloud_upload", pagina: "migracion", visible: p.Migracion },
    {
      numero: 5,
      texto: k("menuD_Incognito"),
      subtitulo: k("demostracionIncognitoDetalles"),
      icono: "supervised_user_circle",
      pagina: "incognito",
      visible: abierto && terminado,
    },
    {
      numero: 6,
      texto: k("menuD_InicioGimnasio"),
      subtitulo: k("demostracionInicioDetalles"),
      icono: "home",
      pagina: "inicio",
      visible: abierto,
    },
    {
      numero: 7,
      texto: k("menuD_RegCliente"),
      subtitulo: k("demostracionRegistroSocioDetalles"),
      icono: "group_add",
      pagina: "registroSocio",
      paso: 3,
      visible: p["Registro de socio"] || p["Editar socio"],
    },
    {
      numero: 8,
      texto: k("menuD_RegPago"),
      subtitulo: k("demostracionRegistroVentaDetalles"),
      icono: "attach_money",
      pagina: "registroPago",
      paso: 4,
      visible: p["Registrar pago"],
    },
    {
      numero: 9,
      texto: k("suscripciones"),
      subtitulo: k("demostracionConsultaYAdministracion"),
      icono: "request_quote",
      pagina: "suscripciones",
      paso: 2,
      visible: p["Listado de precios"],
    },
    {
      numero: 10,
      texto: k("menuBusquedaClases"),
      subtitulo: k("demostracionConsultaYAdministracion"),
      icono: "class",
      pagina: "clases",
      paso: 1,
      visible: p["Listado de clases"],
    },
    {
      numero: 11,
      texto: k("categorias", "y", "etiquetas"),
      subtitulo: k("demostracionConsultaYAdministracion"),
      icono: "category",
      pagina: "categorias",
      visible: p.Categorias,
      tutorial: true,
    },
  ];
  const despues: Fila[] = [
    {
      numero: 13,
      texto: k("menuD_Vigencia"),
      subtitulo: k("demostracionVigenciasDetalles"),
      icono: "perm_contact_calendar",
      pagina: "vigencias",
      visible: p.Vigencias,
      tutorial: true,
    },
    {
      numero: 14,
      texto: k("menuD_RepSus"),
      ...(individual ? { subtitulo: { literal: "Individual" } } : {}),
      icono: "insert_chart",
      pagina: "reporteSuscripciones",
      visible: abierto && (p.Reportes || individual),
      tutorial: true,
    },
    {
      numero: 15,
      texto: k("cobrosExtrasReporte"),
      subtitulo: k("demostracionReporteCobrosExtraDetalles"),
      icono: "insert_chart",
      pagina: "cobrosExtras",
      visible: abierto && e.cuenta?.reportesExtras === true,
      tutorial: true,
    },
    {
      numero: 16,
      texto: k("deuda"),
      subtitulo: k("demostracionDeudasDetalles"),
      icono: "account_balance_wallet",
      pagina: "deuda",
      visible: p.Deuda,
      tutorial: true,
    },
    {
      numero: 17,
      texto: k("admin"),
      subtitulo: k("demostracionClientesDetalles"),
      icono: "assignment_ind",
      pagina: "clientes",
      visible: p["Lista de clientes"],
      tutorial: true,
    },
    {
      numero: 18,
      texto: k("pronosticos"),
      subtitulo: k("demostracionPronosticoDetalles"),
      icono: "query_stats",
      pagina: "pronosticos",
      visible: p.Pronosticos,
      tutorial: true,
    },
    {
      numero: 19,
      texto: k("eventos"),
      subtitulo: k("demostracionEventos"),
      icono: "event",
      pagina: "eventos",
      visible: p.Eventos,
      tutorial: true,
    },
    {
      numero: 20,
      texto: k("menuD_ListUsuario"),
      subtitulo: k("demostracionUsuariosDetalles"),
      icono: "manage_accounts",
      pagina: "usuarios",
      visible: p["Lista de usuarios"],
      tutorial: true,
    },
    {
      numero: 21,
      texto: k("configuracionSMS"),
      subtitulo: k("demostracionTwilioDetalles"),
      icono: "fa_comment",
      pagina: "mensajes",
      visible: p["Configuracion SMS"],
      tutorial: true,
    },
    {
      numero: 22,
      texto: { literal: "Whatsapp" },
      icono: "fa_whatsapp",
      pagina: "whatsapp",
      visible: e.whatsappActivo && p["Configuracion SMS"],
      tutorial: true,
    },
    {
      numero: 23,
      texto: k("asistencias"),
      subtitulo: k("demostracionConsultaYReportes"),
      icono: "show_chart",
      pagina: "asistencias",
      visible: p["Lista de Asistencia"],
      tutorial: true,
    },
    {
      numero: 24,
      texto: k("menuD_Productos"),
      subtitulo: k("demostracionProductosDetalles"),
      icono: "inventory_2",
      pagina: "productos",
      visible: p["Lista de Productos"],
      tutorial: true,
    },
    {
      numero: 25,
      texto: k("menuD_Rentas"),
      subtitulo: k("demostracionProductosDetalles"),
      icono: "date_range",
      pagina: "rentas",
      visible: p.Rentas,
      tutorial: true,
    },
    {
      numero: 26,
      texto: k("ingresoExtra"),
      subtitulo: k("demostracionRegistroYReportes"),
      icono: "monetization_on",
      pagina: "ingresosExtra",
      visible: p["Ingresos extras"],
      tutorial: true,
    },
    {
      numero: 27,
      texto: k("menuD_Gastos"),
      subtitulo: k("demostracionRegistroYReportes"),
      icono: "money_off",
      pagina: "gastos",
      visible: p.Gastos,
      tutorial: true,
    },
    {
      numero: 28,
      texto: k("menuD_EstadoCuenta"),
      subtitulo: k("demostracionEstadoDetalles"),
      icono: "analytics",
      pagina: "estadoCuenta",
      visible: p["Estado Cuenta"],
      tutorial: true,
    },
    {
      numero: 29,
      texto: k("menuD_Logo"),
      subtitulo: k("demostracionLogoDetalles"),
      icono: "image",
      pagina: "logo",
      paso: 5,
      visible: p.Logo,
    },
    {
      numero: 30,
      texto: k("menuD_CodigoCliente"),
      subtitulo: k("demostracionQRDetalles"),
      icono: "qr_code",
      pagina: "clientesQR",
      paso: 6,
      visible: p["Clientes QR"],
    },
    {
      numero: 31,
      texto: k("menuD_PerfilSucursal"),
      icono: "account_circle",
      pagina: "perfilSucursal",
      visible: e.accesoSucursal,
    },
    { numero: 32, texto: k("configuracion"), icono: "settings", pagina: "configuracion", visible: true },
  ];

  const entrada = (f: Fila, indiceCategoria: number | null = null): EntradaMenu => ({
    tipo: "entrada",
    numero: f.numero,
    texto: f.texto,
    subtitulo: f.subtitulo ?? null,
    subtituloSinPuntos: f.numero === 19,
    icono: f.icono,
    pagina: f.pagina,
    indiceCategoria,
    paso: f.paso !== undefined && pasoPendiente(e.tutorial, f.paso) ? f.paso : null,
    puntoRojo: f.numero === 25 && e.rentaVencida,
  });
  const mostrar = (f: Fila) => f.visible && (!f.tutorial || terminado);

  const out: ElementoMenu[] = antes.filter(mostrar).map((f) => entrada(f));
  if (terminado && e.principal && abierto) {
    categorias.forEach((c, i) => {
      if (typeof c !== "string") return;
      out.push(
        entrada(
          { numero: 12, texto: { literal: c }, icono: "category", pagina: "listaCategoria", visible: true },
          i,
        ),
      );
    });
  }
  out.push(...despues.filter(mostrar).map((f) => entrada(f)));
  if (abierto) out.push({ tipo: "divisor", numero: 33 });
  return out;
}

export type TarjetaMenu = "sinConexion" | "tutorial";

/** The alert cards above the entries, main menu only. */
export function tarjetasMenu(e: {
  readonly principal: boolean;
  /** null while the connection is not known yet. */
  readonly conexionInternet: boolean | null;
  readonly accesosAbiertos: boolean;
  readonly permisos: Permisos;
  readonly tutorial: EstadoTutorial;
}): TarjetaMenu[] {
  if (!e.principal) return [];
  const out: TarjetaMenu[] = [];
  if (e.conexionInternet === false) out.push("sinConexion");
  if (e.accesosAbiertos && !tutorialCompleto(e.permisos, e.tutorial)) out.push("tutorial");
  return out;
}

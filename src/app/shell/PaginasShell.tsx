/*
 * Chooses what the main pane shows for a page and starts the data loads that page needs.
 * PaginaShell looks up the page's table row; its effect asks comandos for the loads listed there,
 * while rendering picks either the intro or the result of vista(). Permissions and account flags
 * come from the useNavegacion store, and a view whose condition fails gives way to
 * PaginaPendiente. Acknowledging an intro updates the store, whose demostracionVista decides
 * whether the intro shows again. The closed page follows its own path, testing device, account and
 * branch settings in that order.
 */
import type { Permisos } from "@core/permisos";
import ConstructionIcon from "@mui/icons-material/Construction";
import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import GroupAddIcon from "@mui/icons-material/GroupAdd";
import LogoutIcon from "@mui/icons-material/Logout";
import { Avatar, Box, Button, CircularProgress, Paper, Typography } from "@mui/material";
import { type ReactNode, useCallback, useEffect } from "react";
import { PagePerfil, PortadaConfiguraciones } from "@/features/account";
import { PortadaTwilio, WhatsAppPage } from "@/features/messaging";
import { ConCarga, diferido } from "@/kit/carga";
import { APP_LOGO_URL, SOMBRA_LOGO } from "@/kit/imagenes";
import { alrtEntendido } from "@/kit/messages";
import { useVentana } from "@/kit/pantalla";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { sinEsperar } from "@/lib/sinEsperar";
import { INDICE_PAGINA, type Pagina } from "@/session/paginas";
import { type ComandosShell, marcarDemostracionVista, useNavegacion } from "@/session/state";
import { PortadaInicio } from "./inicio";
import { TileIdioma, TileVolumen } from "./TilesDispositivo";
import {
  type Carga,
  capturaReporte,
  categoriaElegida,
  filaPagina,
  muestraIntro,
  tituloPagina,
} from "./tablaPaginas";
import { guardarDemostracion, marcarPasoDispositivo, useTutorial } from "./tutorial";

// The page switch: for a page, its intro until acknowledged on this device, else the page.
// Pages that later work builds stand here as a titled placeholder.

// Each section's code is fetched the first time it is opened (a progress bar shows meanwhile).
const ContactUlmora = diferido(() => import("@/features/branch").then((m) => m.ContactUlmora));
/**
 * These stand at module level so that each is one component across renders. Built inside a
 * component, it would be a new type on each render, and React would unmount the page and lose its
 * state.
 */
const CreacionPerfil = diferido(() => import("@/features/branch").then((m) => m.CreacionPerfil));
const PortadaExtras = diferido(() => import("@/features/cash").then((m) => m.PortadaExtras));
const PortadaEstadoCuenta = diferido(() => import("@/features/cash").then((m) => m.PortadaEstadoCuenta));
const PortadaAsistencia = diferido(() => import("@/features/attendance").then((m) => m.PortadaAsistencia));
const PortadaCategorias = diferido(() => import("@/features/catalogs").then((m) => m.PortadaCategorias));
const PortadaClases = diferido(() => import("@/features/catalogs").then((m) => m.PortadaClases));
/**
 * PaginaCategoria hands this component itself to PageListadoClientes instead of rendering it. It
 * comes from the same module as the next two, and a dynamic import of a module already loaded
 * reuses it.
 */
const SelectorSesiones = diferido(() => import("@/features/desk").then((m) => m.SelectorSesiones));
const PageQRClient = diferido(() => import("@/features/desk").then((m) => m.PageQRClient));
const BusquedaClienteIncognito = diferido(() =>
  import("@/features/desk").then((m) => m.BusquedaClienteIncognito),
);
const PageExtrasSuscripcion = diferido(() =>
  import("@/features/extras").then((m) => m.PageExtrasSuscripcion),
);
const PortadaSuscripcion = diferido(() => import("@/features/plans").then((m) => m.PortadaSuscripcion));
const PortadaProductos = diferido(() => import("@/features/products").then((m) => m.PortadaProductos));
const PageListadoClientes = diferido(() => import("@/features/reports").then((m) => m.PageListadoClientes));
const PortadaClientes = diferido(() => import("@/features/reports").then((m) => m.PortadaClientes));
const PortadaPronosticos = diferido(() => import("@/features/reports").then((m) => m.PortadaPronosticos));
const RepetidosNumero = diferido(() => import("@/features/reports").then((m) => m.RepetidosNumero));
const PageReporteSuscripciones = diferido(() =>
  import("@/features/reports").then((m) => m.PageReporteSuscripciones),
);
const PageListDeudas = diferido(() => import("@/features/debts").then((m) => m.PageListDeudas));
const PageRegistrarPago = diferido(() => import("@/features/sales").then((m) => m.PageRegistrarPago));
const PageMigracion = diferido(() => import("@/features/imports").then((m) => m.PageMigracion));
const PortadaLogo = diferido(() => import("@/features/settings").then((m) => m.PortadaLogo));
const PortadaSupremo = diferido(() => import("@/features/console").then((m) => m.PortadaSupremo));
const PortadaUsuarios = diferido(() => import("@/features/staff").then((m) => m.PortadaUsuarios));
const RegistrarCliente = diferido(() => import("@/features/members").then((m) => m.RegistrarCliente));
const PortadaVigencias = diferido(() => import("@/features/validity").then((m) => m.PortadaVigencias));
const PortadaRentas = diferido(() => import("@/features/rentals").then((m) => m.PortadaRentas));
const PortadaEventos = diferido(() => import("@/features/events").then((m) => m.PortadaEventos));

export interface ContextoPaginas {
  /**
   * Null is allowed: abrir tests for it and the pages call it with ?., so loads are then skipped
   * without an error.
   */
  readonly comandos: ComandosShell | null;
  /**
   * Handed to CreacionPerfil in both of its modes, primero and nuevo.
   */
  readonly uid: string;
  /** The menu's page choice (with its history), for the branch creation page. */
  readonly seleccionar: (pagina: Pagina) => void;
  /** Sets the main pane's page without a history entry (the home page's shortcut). */
  readonly irDirecto: (pagina: Pagina) => void;
  readonly signOut: () => void;
  /** Which of the account's categories the category list shows. */
  readonly indexCategoria?: number | null;
}

/**
 * The Record over Carga makes the compiler demand an entry for each load name, so a name added
 * there without a line here fails the type check. The arrow functions keep each call on c, so the
 * methods run with their own receiver.
 */
const CARGAS: Readonly<Record<Carga, (c: ComandosShell) => void>> = {
  productos: (c) => c.cargaProductos(),
  suscripciones: (c) => c.cargaSuscripciones(),
  categorias: (c) => c.cargaCategorias(),
  clases: (c) => c.cargaClases(),
  mensajes: (c) => c.cargaMensajes(),
  usuarios: (c) => c.cargaUsuario(),
  gastos: (c) => c.cargaGastos(),
  ingresosExtra: (c) => c.cargaIngresosExtra(),
  eventos: (c) => c.cargaEventos(),
  supremo: (c) => c.cargaSupremo(),
  // The logo bytes are fetched by the pages that print or show them.
  logo: () => {},
};

/**
 * With a null c the request is dropped, not queued. PaginaShell makes up for this by listing
 * comandos among its effect's dependencies, so the loads are asked for again when the commands
 * arrive.
 */
function abrir(c: ComandosShell | null, carga: Carga): void {
  if (c) CARGAS[carga](c);
}

/** A marked step that finished the tutorial shows its dialog once. */
export function marcarPasoConAviso(
  paso: Parameters<typeof marcarPasoDispositivo>[0],
  permisos: Permisos,
  texto: string,
) {
  // The call does two jobs: it marks the step, and its result says whether the dialog is due. It
  // therefore has to run even when no dialog follows. The dialog goes through sinEsperar because
  // PaginaShell calls this from an effect, which cannot wait for it.
  if (marcarPasoDispositivo(paso, permisos)) {
    sinEsperar(
      alrtEntendido("Tutorial", <Box sx={{ textAlign: "center" }}>{texto}</Box>),
      "a notice; nothing waits for it",
    );
  }
}

/**
 * The effect and the render branch on the same intro value, so while an intro shows, the page's
 * cargas are not loaded and its tutorial step is not marked. The hooks all stand before the first
 * return, because React needs the same hooks on each render.
 */
export function PaginaShell({ pagina, contexto }: { pagina: Pagina; contexto: ContextoPaginas }) {
  const t = useTexts();
  const vistas = useNavegacion((e) => e.demostracionVista);
  const permisos = useNavegacion((e) => e.permisos);
  const whatsappActivo = useNavegacion((e) => e.ajustes.whatsappActivo);
  const esSupremo = useNavegacion((e) => e.esSupremo);
  const cuenta = useNavegacion((e) => e.datosAdmin);
  const intro = muestraIntro(pagina, vistas);
  // The effect below compares fila by identity, so filaPagina has to give the same object for the
  // same page. A fresh object each time would rerun the loads on every render.
  const fila = filaPagina(pagina);
  const { comandos } = contexto;

  useEffect(() => {
    // These loads start even behind an intro. They are asked for again when the intro is
    // acknowledged, since that reruns the effect, so a load command has to tolerate repeated
    // calls.
    for (const c of fila.siempre) abrir(comandos, c);
    // When the intro is acknowledged, intro turns false, the effect runs again and gets past this
    // point.
    if (intro) return;
    for (const c of fila.cargas) abrir(comandos, c);
    // A change of permisos or of the texts also reruns the effect, so one visit can mark the same
    // step more than once. Whether the dialog appears still depends on marcarPasoDispositivo
    // answering true.
    if (fila.paso !== null) marcarPasoConAviso(fila.paso, permisos, t.demostracionTutorial);
  }, [fila, intro, comandos, permisos, t]);

  // fila.intro is tested as well because it is the key that looks up the text in t, and a row may
  // have none.
  if (intro && fila.intro) {
    return (
      <DemostracionPage
        texto={t[fila.intro]}
        pagina={pagina}
        onEntendido={(p) => {
          // Acknowledgements are kept under the page's number in INDICE_PAGINA, not its name, so
          // renumbering pages would tie saved ones to the wrong page. The first call below saves
          // the number; the second updates the store that vistas is read from, which lets the next
          // render drop the intro.
          const i = INDICE_PAGINA[p];
          guardarDemostracion(i);
          marcarDemostracionVista(i);
        }}
      />
    );
  }
  // A section whose code is still on its way shows the progress bar in its place.
  return <ConCarga>{vista()}</ConCarga>;

  // Called as a plain function, not rendered as a component. It is redefined on each render, so
  // used as a component it would be a new type each time and the open page would remount. As a
  // function declaration it is hoisted, which is why it may stand below the return.
  function vista(): ReactNode {
    // The conditions in the cases are read at render time, so a change of permisos while a page is
    // open swaps it for the placeholder, or back, without a new navigation.
    switch (pagina) {
      case "inicio":
        return <PaginaInicio contexto={contexto} />;
      case "cerrada":
        return <PaginaCerrada contexto={contexto} />;
      case "cargando":
        return (
          <Box sx={{ display: "grid", placeItems: "center", height: "100%" }} data-testid="pagina-espera">
            <CircularProgress />
          </Box>
        );
      case "listaCategoria":
        return <PaginaCategoria contexto={contexto} />;
      case "nuevaSucursal":
        return <PaginaNuevaSucursal contexto={contexto} />;
      // Branch catalogues.
      case "categorias":
        return <PortadaCategorias />;
      case "clases":
        return <PortadaClases />;
      case "suscripciones":
        // The permission is not named after the page: suscripciones is governed by "Listado de
        // precios". The extras page goes in as a ready element, so the two features are joined
        // here.
        return permisos["Listado de precios"] ? (
          <PortadaSuscripcion extras={<PageExtrasSuscripcion key="extras" />} />
        ) : (
          <PaginaPendiente pagina={pagina} />
        );
      // Settings pages.
      case "configuracion":
        // The tiles are passed as an array, so each needs its own key for React to tell them
        // apart.
        return (
          <PortadaConfiguraciones tiles={[<TileIdioma key="idioma" />, <TileVolumen key="volumen" />]} />
        );
      case "logo":
        return permisos.Logo ? <PortadaLogo /> : <PaginaPendiente pagina={pagina} />;
      // The branch profile.
      case "perfilSucursal":
        return <PagePerfil />;
      case "asistencias":
        return permisos["Lista de Asistencia"] ? <PortadaAsistencia /> : <PaginaPendiente pagina={pagina} />;
      case "clientesQR":
        return permisos["Clientes QR"] ? <PageQRClient /> : <PaginaPendiente pagina={pagina} />;
      case "registroPago":
        // The callback does nothing while comandos is null. It is a new function on each render,
        // so an effect that depended on it would rerun each time.
        return permisos["Registrar pago"] ? (
          <PageRegistrarPago cargarProductos={() => comandos?.cargaProductos()} />
        ) : (
          <PaginaPendiente pagina={pagina} />
        );
      case "deuda":
        return permisos.Deuda ? <PageListDeudas /> : <PaginaPendiente pagina={pagina} />;
      case "vigencias":
        return permisos.Vigencias ? (
          <PortadaVigencias cargarClases={() => comandos?.cargaClases()} />
        ) : (
          <PaginaPendiente pagina={pagina} />
        );
      // Products, stock and the products report.
      case "productos":
        return permisos["Lista de Productos"] ? (
          <PortadaProductos cargarProductos={() => comandos?.cargaProductos()} />
        ) : (
          <PaginaPendiente pagina={pagina} />
        );
      case "registroSocio":
        // Either permission opens the form, and nothing passed to RegistrarCliente says which of
        // the two was granted.
        return permisos["Registro de socio"] || permisos["Editar socio"] ? (
          <RegistrarCliente />
        ) : (
          <PaginaPendiente pagina={pagina} />
        );
      // The subscription sales report, by period or every sale with extra charges.
      case "reporteSuscripciones":
        // The account's reporteIndividual flag lets a user in even without the Reportes
        // permission. Comparing with true turns a null cuenta, which gives undefined, into a plain
        // no.
        return permisos.Reportes || cuenta?.reporteIndividual === true ? (
          <PageReporteSuscripciones captura={capturaReporte(cuenta)} />
        ) : (
          <PaginaPendiente pagina={pagina} />
        );
      // The members section: the members by status and the birthdays.
      case "clientes":
        return permisos["Lista de clientes"] ? <PortadaClientes /> : <PaginaPendiente pagina={pagina} />;
      // The income forecasts, over the members and plans caches.
      case "pronosticos":
        return permisos.Pronosticos ? <PortadaPronosticos /> : <PaginaPendiente pagina={pagina} />;
      case "cobrosExtras":
        // No entry of permisos is consulted here; the account's reportesExtras flag alone decides.
        // The component is the one reporteSuscripciones uses, switched by modoExtras.
        return cuenta?.reportesExtras === true ? (
          <PageReporteSuscripciones modoExtras captura={capturaReporte(cuenta)} />
        ) : (
          <PaginaPendiente pagina={pagina} />
        );
      // Messaging.
      case "mensajes":
        return permisos["Configuracion SMS"] ? <PortadaTwilio /> : <PaginaPendiente pagina={pagina} />;
      case "whatsapp":
        // Both conditions are needed. With the permission granted but whatsappActivo off, this
        // page shows the placeholder while mensajes still opens.
        return permisos["Configuracion SMS"] && whatsappActivo ? (
          <WhatsAppPage />
        ) : (
          <PaginaPendiente pagina={pagina} />
        );
      // The super-administrator's console.
      case "supremo":
        // esSupremo is a separate flag in the store; no entry of permisos opens this page.
        return esSupremo ? <PortadaSupremo /> : <PaginaPendiente pagina={pagina} />;
      // The member import.
      case "migracion":
        return permisos.Migracion ? <PageMigracion /> : <PaginaPendiente pagina={pagina} />;
      // The cash book: the statement with its closes, expenses and extra income.
      case "estadoCuenta":
        return permisos["Estado Cuenta"] ? <PortadaEstadoCuenta /> : <PaginaPendiente pagina={pagina} />;
      case "gastos":
        return permisos.Gastos ? <PortadaExtras concepto="Gastos" /> : <PaginaPendiente pagina={pagina} />;
      case "ingresosExtra":
        // Three spellings meet here and are not interchangeable: the page is ingresosExtra, the
        // permission "Ingresos extras" and the concepto "IngresoExtra".
        return permisos["Ingresos extras"] ? (
          <PortadaExtras concepto="IngresoExtra" />
        ) : (
          <PaginaPendiente pagina={pagina} />
        );
      // The kiosk's entry: any staff of the branch starts the kiosk with its password.
      case "incognito":
        return <BusquedaClienteIncognito />;
      // Staff accounts.
      case "usuarios":
        return permisos["Lista de usuarios"] ? <PortadaUsuarios /> : <PaginaPendiente pagina={pagina} />;
      // Rentable items, rentals, returns and the rentals report.
      case "rentas":
        return permisos.Rentas ? <PortadaRentas /> : <PaginaPendiente pagina={pagina} />;
      // Events: the catalogue with its ticket sales and door, and the events report.
      case "eventos":
        // Unlike in reporteSuscripciones, reporteIndividual gives no entry here. Without the
        // Eventos permission it changes nothing; with it, the flag is just passed on as
        // individual.
        return permisos.Eventos ? (
          <PortadaEventos individual={cuenta?.reporteIndividual === true} />
        ) : (
          <PaginaPendiente pagina={pagina} />
        );
      // A page added to Pagina without a case of its own compiles and lands here, so the compiler
      // will not point out that its view is missing.
      default:
        return <PaginaPendiente pagina={pagina} />;
    }
  }
}

/** The members of one of the categories the account is limited to. */
function PaginaCategoria({ contexto }: { contexto: ContextoPaginas }) {
  const cuenta = useNavegacion((e) => e.datosAdmin);
  // The ?? merges an absent index with null but keeps 0, so the first category stays selectable;
  // || would turn 0 into null.
  const categoria = categoriaElegida(cuenta, contexto.indexCategoria ?? null);
  // The export prices plans from the plans cache.
  useEffect(() => contexto.comandos?.cargaSuscripciones(), [contexto.comandos]);
  // This return has to stay below the effect, because a hook skipped on some renders breaks
  // React's hook order. The plans load is therefore asked for even when no category is found.
  if (categoria === null) return <PaginaPendiente pagina="listaCategoria" />;
  // The key remounts the list when the category changes, so state it holds for one category does
  // not carry over to the next.
  return (
    <PageListadoClientes
      key={categoria}
      titulo={categoria}
      grupo="categoria"
      enShell
      selectorSesiones={SelectorSesiones}
    />
  );
}

function PaginaNuevaSucursal({ contexto }: { contexto: ContextoPaginas }) {
  const correo = useNavegacion((e) => e.correoAdmin);
  // alTerminar gets the menu's own page choice, so the move away from the finished form goes into
  // the history. The first-branch form in MotivoCerrada gets onSignOut instead.
  return <CreacionPerfil uid={contexto.uid} correo={correo} modo="nuevo" alTerminar={contexto.seleccionar} />;
}

/** The stand-in of a page that is not built yet: its title. */
export function PaginaPendiente({ pagina }: { pagina: Pagina }) {
  const t = useTexts();
  const cuenta = useNavegacion((e) => e.datosAdmin);
  const titulo = tituloPagina(pagina, t, cuenta, null);
  return (
    <Box
      data-testid="pagina-pendiente"
      data-pagina={pagina}
      sx={{ height: "100%", display: "grid", placeItems: "center", p: 3 }}
    >
      <Paper
        variant="outlined"
        sx={{ p: { xs: 3, sm: 5 }, borderRadius: "20px", textAlign: "center", maxWidth: 460, width: "100%" }}
      >
        <ConstructionIcon sx={{ fontSize: 56, color: "primary.main", mb: 1 }} />
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {titulo}
        </Typography>
      </Paper>
    </Box>
  );
}

function PaginaInicio({ contexto }: { contexto: ContextoPaginas }) {
  const t = useTexts();
  const tutorial = useTutorial();
  const p = useNavegacion((e) => e.permisos);
  const comandos = contexto.comandos;
  // Keeps its identity while comandos stays the same, so an effect in PortadaInicio may depend on
  // it without rerunning on each render.
  const cargarProductos = useCallback(() => comandos?.cargaProductos(), [comandos]);
  // The shortcut needs an unfinished tutorial and one of the two member permissions. Comparing
  // entry 3 with false makes a missing entry count as pending: undefined or true shows the button,
  // false hides it.
  const atajo =
    !tutorial.terminado && tutorial.pendientes[3] !== false && (p["Registro de socio"] || p["Editar socio"]);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {atajo && (
        <Box sx={{ p: 1 }}>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<GroupAddIcon />}
            onClick={() => contexto.irDirecto("registroSocio")}
            data-testid="atajo-registro"
            sx={{ borderRadius: "20px", py: 1 }}
          >
            {t.menuD_RegCliente}
          </Button>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PortadaInicio
          permisoRegistrarPago={p["Registrar pago"]}
          permisoTienda={p.Tienda}
          cargarProductos={cargarProductos}
          listaRepetidos={(fichas) => <RepetidosNumero fichas={fichas} />}
        />
      </Box>
    </Box>
  );
}

/** The intro logo's circle radius and box height for a screen height. */
export function medidasLogoDemostracion(alto: number): { radio: number; caja: number } {
  // The negated <= sends NaN into the scaling branch, where both sizes become NaN; written as alto
  // > 900 it would get the fixed sizes. The radius dips slightly at the limit: 900 gives 120 and
  // 180, while 901 gives about 117.1 and 180.2.
  if (!(alto <= 900)) return { radio: 0.13 * alto, caja: 0.2 * alto };
  return { radio: 120, caja: 180 };
}

function LogoDemostracion() {
  const { radio, caja } = medidasLogoDemostracion(useVentana().alto);
  // The circle never takes more than the box it sits in.
  const lado = Math.min(2 * radio, caja - 16);
  return (
    <Box sx={{ height: caja, display: "grid", placeItems: "center", p: 1, flex: "none" }}>
      <Box
        component="img"
        src={APP_LOGO_URL}
        alt=""
        sx={{ width: lado, height: lado, borderRadius: "50%", objectFit: "fill", filter: SOMBRA_LOGO }}
      />
    </Box>
  );
}

/** The intro of a page: what the section is for, until "Entendido" on this device. */
export function DemostracionPage({
  texto,
  pagina,
  onEntendido,
}: {
  texto: string;
  pagina: Pagina;
  /**
   * Receives the page back as its argument. The intro keeps no state of its own, so it stays on
   * screen until the parent stops rendering it.
   */
  onEntendido: (pagina: Pagina) => void;
}) {
  const t = useTexts();
  return (
    <Box
      data-testid="demostracion"
      data-pagina={pagina}
      sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", py: 2 }}
    >
      <LogoDemostracion />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, maxWidth: 880, width: "100%" }}>
        <Typography sx={{ fontSize: { xs: 22, sm: 30 }, textAlign: "center", lineHeight: 1.35 }}>
          {texto}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        onClick={() => onEntendido(pagina)}
        sx={{ fontSize: 25, px: 5, mt: 2, borderRadius: "20px", flex: "none" }}
        data-testid="entendido"
      >
        {t.entendido}
      </Button>
    </Box>
  );
}

/** Who is signed in, live from the account document: the closed page has no menu to say it. */
function CuentaActual() {
  // The avatar takes the first letter after trimming, in upper case: " ana" gives "A", and a blank
  // name gives an empty avatar, not an error.
  const nombre = useNavegacion((e) => e.nombreAdmin);
  const correo = useNavegacion((e) => e.correoAdmin);
  // Selects a boolean instead of the account object, so edits inside the account do not change
  // this value; only its arrival or removal does.
  const cargada = useNavegacion((e) => e.datosAdmin !== null);
  if (!cargada) return null;
  return (
    <Box
      data-testid="cuenta-actual"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderBottom: 1,
        borderColor: "divider",
      }}
    >
      <Avatar sx={{ bgcolor: "primary.main", width: 36, height: 36, fontSize: 16 }}>
        {nombre.trim().charAt(0).toUpperCase()}
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }} data-testid="live-name">
          {nombre}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap data-testid="signed-in-email">
          {correo}
        </Typography>
      </Box>
    </Box>
  );
}

/** Signing out from a closed page: the one way on for an account that cannot open here. */
function BotonSalir({ contexto }: { contexto: ContextoPaginas }) {
  const t = useTexts();
  return (
    <Button
      color="inherit"
      startIcon={<LogoutIcon />}
      onClick={contexto.signOut}
      sx={{ alignSelf: "center" }}
      data-testid="sign-out"
    >
      {t.menuD_singOut}
    </Button>
  );
}

/** The closed page: why the branch is closed, or the creation of the first branch. */
export function PaginaCerrada({ contexto }: { contexto: ContextoPaginas }) {
  // The inner box takes the height left under the account bar. Its minHeight of 0 lets it be
  // smaller than its content, which the deactivated view needs for its own scrolling to work.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <CuentaActual />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <MotivoCerrada contexto={contexto} />
      </Box>
    </Box>
  );
}

/**
 * The first matching reason wins. A device that is not valid hides a blocked account, and the
 * block is tested before the missing settings so that a blocked account is not offered the
 * creation of a branch.
 */
function MotivoCerrada({ contexto }: { contexto: ContextoPaginas }) {
  const t = useTexts();
  const dispositivoValido = useNavegacion((e) => e.dispositivoValido);
  const cuenta = useNavegacion((e) => e.datosAdmin);
  const hayAjustes = useNavegacion((e) => e.datosSucursal !== null);
  const correo = useNavegacion((e) => e.correoAdmin);

  if (!dispositivoValido) {
    return (
      <Box
        sx={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center" }}
        data-testid="cerrada-otro-dispositivo"
      >
        <IconError icon={<FitnessCenterIcon />} text={t.sesionIniciada} />
        <BotonSalir contexto={contexto} />
      </Box>
    );
  }
  // A null cuenta is not blocked and goes on to the settings test. A horarios other than null
  // blocks by itself, even when acceso is true. This has to stay a const: TypeScript then carries
  // the null check into the branch below, which reads cuenta.nombre directly.
  const bloqueada = cuenta !== null && (!cuenta.acceso || cuenta.horarios !== null);
  if (bloqueada) {
    // The name and the message are joined by a line break, which shows as one because the box
    // around them sets whiteSpace to pre-line; by default it would collapse to a space.
    const nombre = cuenta.nombre;
    return (
      <Box
        data-testid="cerrada-desactivada"
        sx={{
          height: "100%",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          p: 2,
        }}
      >
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", whiteSpace: "pre-line" }}>
          <IconError icon={<FitnessCenterIcon />} text={`${nombre}\n${t.gimnasioVencido2}`} />
        </Box>
        <ContactUlmora />
        <BotonSalir contexto={contexto} />
      </Box>
    );
  }
  if (!hayAjustes) {
    // No alTerminar is passed in this mode. Once datosSucursal is set in the store, hayAjustes
    // turns true and the form gives way by itself.
    return <CreacionPerfil uid={contexto.uid} correo={correo} modo="primero" onSignOut={contexto.signOut} />;
  }
  // Reached with a valid device, an account that is not blocked and branch settings already
  // present.
  return <IconError icon={<FitnessCenterIcon />} text={t.informacionPendiente} />;
}

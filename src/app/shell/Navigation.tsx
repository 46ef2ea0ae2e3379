import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import MenuIcon from "@mui/icons-material/Menu";
import MenuOpenIcon from "@mui/icons-material/MenuOpen";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import VerticalSplitIcon from "@mui/icons-material/VerticalSplit";
import VerticalSplitOutlinedIcon from "@mui/icons-material/VerticalSplitOutlined";
import { AppBar, Box, Drawer, IconButton, Toolbar, Tooltip, Typography, useMediaQuery } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { iniciarShell, type Shell } from "@/app/runtime/shell";
import { useBackend } from "@/backend/BackendContext";
import type { Auth } from "@/features/account";
import { CompletarCuenta } from "@/features/account";
import { soltarFoco } from "@/kit/InfCheck";
import { confirmar } from "@/kit/messages";
import { usePaginaApilada } from "@/kit/usePaginaApilada";
import { useTexts } from "@/l10n/context";
import { sinEsperar } from "@/lib/sinEsperar";
import { idDispositivo } from "@/platform/deviceId";
import { validarInternet } from "@/platform/dispositivo";
import { prefsUsuario } from "@/platform/preferences";
import { irAPagina, irAPaginaSecundaria, navegacion, useNavegacion } from "@/session/state";
import { AjustesRapidos } from "./AjustesRapidos";
import { AvisosDispositivo } from "./AvisosDispositivo";
import { CambioSucursalDialog } from "./CambioSucursal";
import { disposicion, type Esquinas } from "./disposicion";
import { atras, HISTORIAL_INICIAL, seleccionar } from "./historial";
import { MenuShell } from "./MenuShell";
import { type ContextoPaginas, PaginaPendiente, PaginaShell } from "./PaginasShell";
import { tituloPagina } from "./tablaPaginas";
import { useAtras } from "./useAtras";

// The administration shell: the app bar, the menu (drawer, permanent column or compact rail),
// the page of the main pane and, on wide screens, the optional second pane and scanner pane.
// Its runtime (account guard, branch, caches, clock check) lives in src/app/runtime.

const RADIOS: Record<Esquinas, string> = {
  abajo: "0 0 20px 20px",
  abajoIzquierda: "0 0 0 20px",
  abajoDerecha: "0 0 20px 0",
};

function useAnchoPantalla(): number {
  const [ancho, setAncho] = useState(() => window.innerWidth);
  useEffect(() => {
    const medir = () => setAncho(window.innerWidth);
    window.addEventListener("resize", medir);
    return () => window.removeEventListener("resize", medir);
  }, []);
  return ancho;
}

export function Navigation({
  auth,
  logoutCallback,
  userId,
}: {
  auth: Auth;
  logoutCallback: () => void;
  userId: string;
}) {
  const backend = useBackend();
  const [shell, setShell] = useState<Shell | null>(null);
  const [correo, setCorreo] = useState<string | null>(null);

  useEffect(() => {
    const s = iniciarShell({
      store: backend.store,
      uid: userId,
      cerrarSesion: () => auth.signOut(),
      alSalir: logoutCallback,
      horaServidor: () => backend.time(),
      internet: () => validarInternet(),
      idDispositivo: () => idDispositivo(),
      kioscoDispositivo: () => prefsUsuario.incongnito,
      demostracionVista: (i) => prefsUsuario.demostracion(i),
    });
    setShell(s);
    return () => s.detener();
  }, [backend, auth, logoutCallback, userId]);

  useEffect(() => {
    let vivo = true;
    sinEsperar(
      auth.getCurrentUser().then((u) => vivo && setCorreo(u?.email ?? "")),
      "the account's address is only shown",
    );
    return () => {
      vivo = false;
    };
  }, [auth]);

  const sinDocumento = useNavegacion((e) => e.cuentaSinDocumento);
  const salir = useCallback(() => {
    soltarFoco();
    if (shell) sinEsperar(shell.signOut(), "sign-out reports its own failure");
  }, [shell]);

  if (sinDocumento && correo !== null) {
    return <CompletarCuenta uid={userId} correo={correo} onSalir={salir} />;
  }
  return <ShellVista shell={shell} uid={userId} salir={salir} />;
}

function ShellVista({ shell, uid, salir }: { shell: Shell | null; uid: string; salir: () => void }) {
  const t = useTexts();
  const ancho = useAnchoPantalla();
  const bajo = useMediaQuery("(max-height: 500px)");
  const paginaActual = useNavegacion((e) => e.paginaActual);
  const paginaSecundaria = useNavegacion((e) => e.paginaSecundaria);
  const accesosAbiertos = useNavegacion((e) => e.accesosAbiertos);
  const permisoVisita = useNavegacion((e) => e.permisos.Visita);
  const ajustesCargados = useNavegacion((e) => e.datosSucursal !== null);
  const esSupremo = useNavegacion((e) => e.esSupremo);
  const listaSucursales = useNavegacion((e) => e.mapListaSucursales);
  const cuenta = useNavegacion((e) => e.datosAdmin);
  const idGimnasio = useNavegacion((e) => e.idGimnasio);
  const idSucursal = useNavegacion((e) => e.idSucursal);
  const kiosco = useNavegacion((e) => e.kiosco);

  const [vistaDrawer, setVistaDrawer] = useState(() => prefsUsuario.vistaDrawer);
  const [vistaDividida, setVistaDividida] = useState(false);
  const [escanerAbierto, setEscanerAbierto] = useState(false);
  const [drawerAbierto, setDrawerAbierto] = useState(false);
  const [drawerSecundario, setDrawerSecundario] = useState(false);
  const [cambioAbierto, setCambioAbierto] = useState(false);
  const [historial, setHistorial] = useState<readonly number[]>(HISTORIAL_INICIAL);
  const [indexCategoria, setIndexCategoria] = useState<number | null>(null);
  const [escanerPagina, abrirEscanerPagina, cerrarEscanerPagina] = usePaginaApilada("escaner");
  const [visitaPagina, abrirVisita, cerrarVisita] = usePaginaApilada("visita");

  const d = disposicion({
    ancho,
    vistaDrawer,
    vistaDividida,
    escanerAbierto,
    accesosAbiertos,
    permisoVisita,
    ajustesCargados,
    esSupremo,
    haySucursalesCambio: Object.keys(listaSucursales).length > 0,
  });

  useEffect(() => {
    if (d.restaurarVistaDrawer) {
      prefsUsuario.vistaDrawer = true;
      setVistaDrawer(true);
    }
  }, [d.restaurarVistaDrawer]);

  // The history and the category travel with the page; read fresh so callbacks never lag.
  const seleccion = useRef({ historial, indexCategoria });
  seleccion.current = { historial, indexCategoria };

  const onSelecteItem = useCallback((pagina: number, categoria: number | null = null, pop = true) => {
    soltarFoco();
    const previo = {
      pagina: navegacion.getState().paginaActual,
      ...seleccion.current,
    };
    const nuevo = seleccionar(previo, { pagina, indexCategoria: categoria });
    if (nuevo !== previo) {
      seleccion.current = { historial: nuevo.historial, indexCategoria: nuevo.indexCategoria };
      setHistorial(nuevo.historial);
      setIndexCategoria(nuevo.indexCategoria);
      irAPagina(pagina);
    }
    if (pop) setDrawerAbierto(false);
  }, []);

  const onBackPressed = useCallback(async (): Promise<boolean> => {
    const r = atras({ pagina: navegacion.getState().paginaActual, ...seleccion.current });
    if (r.tipo === "pagina") {
      setDrawerAbierto(false);
      seleccion.current = { historial: r.estado.historial, indexCategoria: r.estado.indexCategoria };
      setHistorial(r.estado.historial);
      irAPagina(r.estado.pagina);
      return true;
    }
    const dejar = await confirmar(t.back1, <Box sx={{ textAlign: "center" }}>{t.back2}</Box>);
    return !dejar;
  }, [t]);
  useAtras(onBackPressed);

  const contexto: ContextoPaginas = useMemo(
    () => ({
      comandos: shell,
      uid,
      seleccionar: (p: number) => onSelecteItem(p, null, false),
      irDirecto: (p: number) => irAPagina(p),
      signOut: salir,
      indexCategoria,
    }),
    [shell, uid, onSelecteItem, salir, indexCategoria],
  );

  const scanQR = () => {
    shell?.cargaSuscripciones();
    setTimeout(() => {
      if (d.escanerLateral) setEscanerAbierto((v) => !v);
      else abrirEscanerPagina();
    }, 50);
  };

  const titulo = (i: number) => tituloPagina(i, t, cuenta, i === 33 ? indexCategoria : null) ?? "";
  const menuPrincipal = (compacto: boolean) => (
    <MenuShell
      principal
      compacto={compacto}
      pagina={paginaActual}
      indexCategoria={indexCategoria}
      onSeleccionar={(p, c) => onSelecteItem(p, c)}
      onCambioSucursal={() => {
        soltarFoco();
        setDrawerAbierto(false);
        setCambioAbierto(true);
      }}
      onSalir={salir}
    />
  );

  const acciones = (
    <>
      {d.botonVisita && (
        <Tooltip title={t.visitaCobrar}>
          <IconButton
            color="inherit"
            aria-label={t.visitaCobrar}
            onClick={abrirVisita}
            data-testid="accion-visita"
          >
            <EventAvailableIcon />
          </IconButton>
        </Tooltip>
      )}
      {d.botonEscaner && (
        <Tooltip title={t.escaner}>
          <IconButton color="inherit" aria-label={t.escaner} onClick={scanQR} data-testid="accion-escaner">
            <QrCodeScannerIcon />
          </IconButton>
        </Tooltip>
      )}
      {d.botonAjustes && <AjustesRapidos />}
      {d.botonDividir && (
        <IconButton
          color="inherit"
          aria-pressed={vistaDividida}
          aria-label="split"
          onClick={() => setVistaDividida((v) => !v)}
          data-testid="accion-dividir"
        >
          {vistaDividida ? <VerticalSplitOutlinedIcon /> : <VerticalSplitIcon />}
        </IconButton>
      )}
    </>
  );

  const escaner = (
    <Box sx={{ p: 1, height: "100%" }}>
      <Box sx={{ borderRadius: "20px", overflow: "hidden", height: "100%", bgcolor: "background.paper" }}>
        <PaginaPendienteTitulada titulo={t.escaner} />
      </Box>
    </Box>
  );

  return (
    <Box
      data-testid="navigation"
      data-ancha={d.ancha}
      data-pagina={paginaActual}
      data-historial={historial.join(",")}
      sx={{ height: "100dvh", display: "flex", bgcolor: "background.default", overflow: "hidden" }}
    >
      <Box
        sx={{ flex: 4, minWidth: 0, display: "flex", flexDirection: "column" }}
        data-testid="panel-principal"
      >
        <AppBar position="static" sx={{ borderRadius: RADIOS[d.esquinasBarra], zIndex: 2 }}>
          <Toolbar variant={bajo ? "dense" : "regular"} sx={{ gap: 0.5 }}>
            {d.botonMenu && (
              <IconButton
                color="inherit"
                edge="start"
                aria-label="menu"
                data-testid="boton-menu"
                onClick={() => {
                  const v = !vistaDrawer;
                  prefsUsuario.vistaDrawer = v;
                  setVistaDrawer(v);
                }}
              >
                {vistaDrawer ? <MenuOpenIcon /> : <MenuIcon />}
              </IconButton>
            )}
            {!d.ancha && d.hayMenu && (
              <IconButton
                color="inherit"
                edge="start"
                aria-label="menu"
                data-testid="abrir-drawer"
                onClick={() => setDrawerAbierto(true)}
              >
                <MenuIcon />
              </IconButton>
            )}
            <Typography
              variant="h6"
              component="h1"
              noWrap
              className="titulo-barra"
              data-testid="titulo-principal"
              sx={{ flex: 1, fontWeight: 700, minWidth: 0 }}
            >
              {titulo(paginaActual)}
            </Typography>
            {acciones}
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
          {d.menuPermanente && (
            <Box
              component="nav"
              sx={{
                flex: "none",
                height: "100%",
                borderRight: 1,
                borderColor: "divider",
                mt: "-20px",
                pt: "20px",
              }}
            >
              {menuPrincipal(d.menuCompacto)}
            </Box>
          )}
          <Box
            component="main"
            sx={{ flex: 4, minWidth: 0, height: "100%", overflow: "auto", position: "relative" }}
            data-testid="pagina-principal"
          >
            <PaginaShell indice={paginaActual} contexto={contexto} />
          </Box>
          {d.panelEscaner && (
            <Box sx={{ flex: 3, minWidth: 0 }} data-testid="panel-escaner">
              {escaner}
            </Box>
          )}
        </Box>
        {!d.ancha && d.hayMenu && (
          <Drawer
            open={drawerAbierto}
            onClose={() => setDrawerAbierto(false)}
            slotProps={{ paper: { sx: { borderRadius: "0 20px 20px 0" } } }}
            data-testid="drawer"
          >
            {menuPrincipal(false)}
          </Drawer>
        )}
      </Box>
      {d.dividida && (
        <Box
          sx={{
            flex: 3,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            borderLeft: 1,
            borderColor: "divider",
          }}
          data-testid="panel-secundario"
        >
          <AppBar position="static" sx={{ borderRadius: "0 0 20px 0" }} color="primary">
            <Toolbar variant={bajo ? "dense" : "regular"}>
              <Typography
                variant="h6"
                component="h2"
                noWrap
                sx={{ flex: 1, fontWeight: 700 }}
                data-testid="titulo-secundario"
              >
                {titulo(paginaSecundaria)}
              </Typography>
              <IconButton
                color="inherit"
                edge="end"
                aria-label="menu"
                onClick={() => setDrawerSecundario(true)}
                data-testid="abrir-drawer-secundario"
              >
                <MenuIcon />
              </IconButton>
            </Toolbar>
          </AppBar>
          <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
            {escanerAbierto ? escaner : <PaginaShell indice={paginaSecundaria} contexto={contexto} />}
          </Box>
          <Drawer
            anchor="right"
            open={drawerSecundario}
            onClose={() => setDrawerSecundario(false)}
            slotProps={{ backdrop: { invisible: true }, paper: { sx: { borderRadius: "20px 0 0 20px" } } }}
          >
            <MenuShell
              principal={false}
              compacto={false}
              pagina={paginaSecundaria}
              indexCategoria={null}
              onSeleccionar={(p) => {
                soltarFoco();
                irAPaginaSecundaria(p);
                setDrawerSecundario(false);
              }}
              onCambioSucursal={() => {}}
              onSalir={salir}
            />
          </Drawer>
        </Box>
      )}
      <CambioSucursalDialog
        abierto={cambioAbierto}
        actual={{ gimnasio: idGimnasio, sucursal: idSucursal }}
        lista={listaSucursales}
        cambiar={(g, s) => (shell ? shell.cambiarSucursal(g, s) : Promise.resolve(null))}
        onClose={() => setCambioAbierto(false)}
      />
      {escanerPagina && (
        <PaginaEncima titulo={t.escaner} onCerrar={cerrarEscanerPagina} testId="pagina-escaner">
          <PaginaPendienteTitulada titulo={t.escaner} />
        </PaginaEncima>
      )}
      {visitaPagina && (
        <PaginaEncima titulo={t.visitaCobrar} onCerrar={cerrarVisita} testId="pagina-visita">
          <PaginaPendienteTitulada titulo={t.visitaCobrar} />
        </PaginaEncima>
      )}
      {kiosco && accesosAbiertos && (
        <PaginaEncima titulo={t.menuSuscripcionConsulta} testId="pagina-kiosco">
          <PaginaPendiente indice={27} />
        </PaginaEncima>
      )}
      <AvisosDispositivo />
    </Box>
  );
}

/** A page pushed over the shell, with its own app bar. */
function PaginaEncima({
  titulo,
  onCerrar,
  testId,
  children,
}: {
  titulo: string;
  onCerrar?: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: (th) => th.zIndex.drawer + 1,
        bgcolor: "background.default",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppBar position="static" sx={{ borderRadius: "0 0 20px 0" }}>
        <Toolbar>
          {onCerrar && (
            <IconButton color="inherit" edge="start" aria-label="back" onClick={onCerrar}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h2" noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {titulo}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>{children}</Box>
    </Box>
  );
}

function PaginaPendienteTitulada({ titulo }: { titulo: string }) {
  return (
    <Box sx={{ height: "100%", display: "grid", placeItems: "center", p: 3 }} data-testid="pagina-pendiente">
      <Typography variant="h6" sx={{ fontWeight: 700, color: "text.secondary" }}>
        {titulo}
      </Typography>
    </Box>
  );
}

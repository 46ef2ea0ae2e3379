import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import MenuIcon from "@mui/icons-material/Menu";
import MenuOpenIcon from "@mui/icons-material/MenuOpen";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import VerticalSplitIcon from "@mui/icons-material/VerticalSplit";
import VerticalSplitOutlinedIcon from "@mui/icons-material/VerticalSplitOutlined";
import { AppBar, Box, Drawer, IconButton, Toolbar, Tooltip, Typography, useMediaQuery } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { iniciarMensajeria } from "@/app/runtime/mensajeria";
import { iniciarShell, type Shell } from "@/app/runtime/shell";
import { useBackend } from "@/backend/BackendContext";
import type { Auth } from "@/features/account";
import { CompletarCuenta } from "@/features/account";
import { ConCarga, diferido } from "@/kit/carga";
import { soltarFoco } from "@/kit/InfCheck";
import { confirmar } from "@/kit/messages";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import { sinEsperar } from "@/lib/sinEsperar";
import { idDispositivo } from "@/platform/deviceId";
import { validarInternet } from "@/platform/dispositivo";
import { prefsUsuario } from "@/platform/preferences";
import { useNavegacion } from "@/session/state";
import { AjustesRapidos } from "./AjustesRapidos";
import { AvisosDispositivo } from "./AvisosDispositivo";
import { CambioSucursalDialog } from "./CambioSucursal";
import { leerDireccion } from "./direccion";
import type { Esquinas } from "./disposicion";
import type { Seleccion } from "./historial";
import { PortadaInicio } from "./inicio";
import { MenuShell } from "./MenuShell";
import { PaginaShell } from "./PaginasShell";
import { useShell } from "./useShell";

// The administration shell: the app bar, the menu (drawer, permanent column or compact rail),
// the page of the main pane and, on wide screens, the optional second pane and scanner pane.
// Its runtime (account guard, branch, caches, clock check) lives in src/app/runtime.

// The visit sale's code is fetched the first time it is opened.
const PageVisita = diferido(() => import("@/features/visits").then((m) => m.PageVisita));
// So is the QR scanner, with its camera reader.
const EscanerQR = diferido(() => import("@/features/desk").then((m) => m.EscanerQR));
const BusquedaClienteMascara = diferido(() =>
  import("@/features/desk").then((m) => m.BusquedaClienteMascara),
);

const RADIOS: Record<Esquinas, string> = {
  abajo: "0 0 20px 20px",
  abajoIzquierda: "0 0 0 20px",
  abajoDerecha: "0 0 20px 0",
};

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
  // The desk, the page the shell opens on, comes while the shell reads the account and the branch.
  useEffect(() => sinEsperar(PortadaInicio.precargar(), "code fetched ahead; drawing it waits anyway"), []);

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
    const dejarMensajeria = iniciarMensajeria(backend);
    return () => {
      dejarMensajeria();
      s.detener();
    };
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

  // Read before anything writes the address: the page a reload should come back to.
  const [restaurar] = useState(() => leerDireccion(window.location.hash));
  useEffect(
    () => () => {
      // Signed out: the next account starts at home.
      window.history.replaceState(
        window.history.state,
        "",
        window.location.pathname + window.location.search,
      );
    },
    [],
  );

  const sinDocumento = useNavegacion((e) => e.cuentaSinDocumento);
  const salir = useCallback(() => {
    soltarFoco();
    if (shell) sinEsperar(shell.signOut(), "sign-out reports its own failure");
  }, [shell]);

  if (sinDocumento && correo !== null) {
    return <CompletarCuenta uid={userId} correo={correo} onSalir={salir} />;
  }
  return <ShellVista shell={shell} uid={userId} salir={salir} restaurar={restaurar} />;
}

function ShellVista({
  shell,
  uid,
  salir,
  restaurar,
}: {
  shell: Shell | null;
  uid: string;
  salir: () => void;
  restaurar: Seleccion | null;
}) {
  const t = useTexts();
  const bajo = useMediaQuery("(max-height: 500px)");
  const confirmarSalida = useCallback(
    () => confirmar(t.back1, <Box sx={{ textAlign: "center" }}>{t.back2}</Box>),
    [t],
  );
  const c = useShell({ shell, uid, salir, restaurar, confirmarSalida });
  const { d, paginaActual, paginaSecundaria, vistaDrawer, vistaDividida, escanerAbierto, contexto, titulo } =
    c;

  // The kiosk stands alone: nothing of the shell is drawn, so neither a typed address nor the
  // keyboard reaches a page behind it.
  if (c.kioscoEncima) {
    return (
      <Box data-testid="navigation" data-kiosco="1" sx={{ height: "100dvh", bgcolor: "background.default" }}>
        <ConCarga>
          <BusquedaClienteMascara salidaPedida={c.salidaKiosco} />
        </ConCarga>
        <AvisosDispositivo />
      </Box>
    );
  }

  const menuPrincipal = (compacto: boolean) => (
    <MenuShell
      principal
      compacto={compacto}
      pagina={paginaActual}
      indexCategoria={c.indexCategoria}
      onSeleccionar={(p, cat) => c.onSelecteItem(p, cat)}
      onCambioSucursal={c.abrirCambioSucursal}
      onSalir={c.salir}
    />
  );

  const acciones = (
    <>
      {d.botonVisita && (
        <Tooltip title={t.visitaCobrar}>
          <IconButton
            color="inherit"
            aria-label={t.visitaCobrar}
            onClick={c.abrirVisita}
            data-testid="accion-visita"
          >
            <EventAvailableIcon />
          </IconButton>
        </Tooltip>
      )}
      {d.botonEscaner && (
        <Tooltip title={t.escaner}>
          <IconButton color="inherit" aria-label={t.escaner} onClick={c.scanQR} data-testid="accion-escaner">
            <QrCodeScannerIcon />
          </IconButton>
        </Tooltip>
      )}
      {d.botonAjustes && <AjustesRapidos />}
      {d.botonDividir && (
        <IconButton
          color="inherit"
          aria-pressed={vistaDividida}
          aria-label={t.nombreDividir}
          onClick={c.alternarDividida}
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
        <ConCarga>
          <EscanerQR enPanel />
        </ConCarga>
      </Box>
    </Box>
  );

  return (
    <Box
      data-testid="navigation"
      data-ancha={d.ancha}
      data-pagina={paginaActual}
      data-historial={c.historial.join(",")}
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
                aria-label={t.nombreMenu}
                data-testid="boton-menu"
                onClick={c.alternarVistaDrawer}
              >
                {vistaDrawer ? <MenuOpenIcon /> : <MenuIcon />}
              </IconButton>
            )}
            {!d.ancha && d.hayMenu && (
              <IconButton
                color="inherit"
                edge="start"
                aria-label={t.nombreMenu}
                data-testid="abrir-drawer"
                onClick={c.abrirDrawer}
              >
                <MenuIcon />
              </IconButton>
            )}
            {/* A long title takes a second, smaller line on a phone rather than being cut. */}
            <Typography
              variant="h6"
              component="h1"
              className="titulo-barra"
              data-testid="titulo-principal"
              sx={{
                flex: 1,
                fontWeight: 700,
                minWidth: 0,
                overflow: "hidden",
                display: "-webkit-box",
                WebkitBoxOrient: "vertical",
                WebkitLineClamp: 2,
                lineHeight: 1.2,
                fontSize: { xs: "1.05rem", sm: "1.25rem" },
              }}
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
            <PaginaShell pagina={paginaActual} contexto={contexto} />
          </Box>
          {d.panelEscaner && (
            <Box sx={{ flex: 3, minWidth: 0 }} data-testid="panel-escaner">
              {escaner}
            </Box>
          )}
        </Box>
        {!d.ancha && d.hayMenu && (
          <Drawer
            open={c.drawerAbierto}
            onClose={c.cerrarDrawer}
            slotProps={{ paper: { "aria-label": t.nombreMenu, sx: { borderRadius: "0 20px 20px 0" } } }}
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
          // The second pane is a region of its own, named by its page's title.
          component="section"
          aria-labelledby="titulo-secundario"
          data-testid="panel-secundario"
        >
          <AppBar component="div" position="static" sx={{ borderRadius: "0 0 20px 0" }} color="primary">
            <Toolbar variant={bajo ? "dense" : "regular"}>
              <Typography
                variant="h6"
                component="h2"
                noWrap
                sx={{ flex: 1, fontWeight: 700 }}
                id="titulo-secundario"
                data-testid="titulo-secundario"
              >
                {titulo(paginaSecundaria)}
              </Typography>
              <IconButton
                color="inherit"
                edge="end"
                aria-label={t.nombreMenu}
                onClick={c.abrirDrawerSecundario}
                data-testid="abrir-drawer-secundario"
              >
                <MenuIcon />
              </IconButton>
            </Toolbar>
          </AppBar>
          <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
            {escanerAbierto ? escaner : <PaginaShell pagina={paginaSecundaria} contexto={contexto} />}
          </Box>
          <Drawer
            anchor="right"
            open={c.drawerSecundario}
            onClose={c.cerrarDrawerSecundario}
            slotProps={{
              backdrop: { invisible: true },
              paper: { "aria-label": t.nombreMenu, sx: { borderRadius: "20px 0 0 20px" } },
            }}
          >
            <MenuShell
              principal={false}
              compacto={false}
              pagina={paginaSecundaria}
              indexCategoria={null}
              onSeleccionar={(p) => c.onSelecteItem2(p)}
              onCambioSucursal={() => {}}
              onSalir={c.salir}
            />
          </Drawer>
        </Box>
      )}
      <CambioSucursalDialog
        abierto={c.cambioAbierto}
        actual={c.sucursalActual}
        lista={c.listaSucursales}
        cambiar={c.cambiarSucursal}
        onClose={c.cerrarCambioSucursal}
      />
      {c.escanerPagina && (
        <PaginaEncima titulo={t.escaner} onCerrar={c.cerrarEscanerPagina} testId="pagina-escaner">
          <ConCarga>
            <EscanerQR enPanel={false} onCerrar={c.cerrarEscanerPagina} />
          </ConCarga>
        </PaginaEncima>
      )}
      {c.visitaPagina && (
        <PaginaEncima titulo={t.menuD_ReservarVisita} onCerrar={c.cerrarVisita} testId="pagina-visita">
          <ConCarga>
            <PageVisita onCerrar={c.cerrarVisita} />
          </ConCarga>
        </PaginaEncima>
      )}
      <AvisosDispositivo />
    </Box>
  );
}

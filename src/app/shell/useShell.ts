import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Shell } from "@/app/runtime/shell";
import { soltarFoco } from "@/kit/InfCheck";
import { usePantallaAncha, usePantallaPasaDeAncha } from "@/kit/pantalla";
import { conPermisoDeSalida, permitirSalida } from "@/kit/salidaProtegida";
import { usePaginaApilada } from "@/kit/usePaginaApilada";
import { useTexts } from "@/l10n/context";
import { prefsUsuario } from "@/platform/preferences";
import type { Pagina } from "@/session/paginas";
import { irAPagina, irAPaginaSecundaria, navegacion, useNavegacion } from "@/session/state";
import { direccionDe, leerDireccion, puedeAbrir } from "./direccion";
import { disposicion } from "./disposicion";
import { atras, type EstadoHistorial, HISTORIAL_INICIAL, type Seleccion, seleccionar } from "./historial";
import type { ContextoPaginas } from "./PaginasShell";
import { tituloPagina } from "./tablaPaginas";
import { useAtras } from "./useAtras";
import { useEntradasMenu } from "./useEntradasMenu";

// What the administration shell does, apart from how it looks: the layout for the screen, the
// menu form, the panes and drawers, the page choice with its history and the back button, the
// page kept in the address, the scanner and the pushed pages.

export interface OpcionesShell {
  readonly shell: Shell | null;
  readonly uid: string;
  readonly salir: () => void;
  /** The page the address named when the shell opened: shown once the branch opens, if allowed. */
  readonly restaurar: Seleccion | null;
  /** Asks whether to leave the app from the home page (the exit dialog). */
  readonly confirmarSalida: () => Promise<boolean>;
}

/** Writes the page into the address of the current history entry, keeping the entry's state. */
function escribirDireccion(direccion: string | null): void {
  if (direccion === null || window.location.hash === direccion) return;
  window.history.replaceState(window.history.state, "", direccion);
}

export function useShell({ shell, uid, salir, restaurar, confirmarSalida }: OpcionesShell) {
  const t = useTexts();
  const ancha = usePantallaAncha();
  const pasaDeAncha = usePantallaPasaDeAncha();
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
  const menu = useEntradasMenu(true);

  const [vistaDrawer, setVistaDrawer] = useState(() => prefsUsuario.vistaDrawer);
  const [vistaDividida, setVistaDividida] = useState(false);
  const [escanerAbierto, setEscanerAbierto] = useState(false);
  const [drawerAbierto, setDrawerAbierto] = useState(false);
  const [drawerSecundario, setDrawerSecundario] = useState(false);
  const [cambioAbierto, setCambioAbierto] = useState(false);
  const [historial, setHistorial] = useState<readonly Pagina[]>(HISTORIAL_INICIAL);
  const [indexCategoria, setIndexCategoria] = useState<number | null>(null);
  const [escanerPagina, abrirEscanerPagina, cerrarEscanerPagina] = usePaginaApilada("escaner");
  const [visitaPagina, abrirVisita, cerrarVisita] = usePaginaApilada("visita");
  // Each back press in the kiosk asks for its password.
  const [salidaKiosco, setSalidaKiosco] = useState(0);

  const d = disposicion({
    ancha,
    pasaDeAncha,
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
  const fijar = useCallback((e: EstadoHistorial) => {
    seleccion.current = { historial: e.historial, indexCategoria: e.indexCategoria };
    setHistorial(e.historial);
    setIndexCategoria(e.indexCategoria);
    irAPagina(e.pagina);
  }, []);

  // Choosing another page leaves the one shown: a form there with unsaved changes asks first.
  const onSelecteItem = useCallback(
    (pagina: Pagina, categoria: number | null = null, pop = true) => {
      soltarFoco();
      const previo = { pagina: navegacion.getState().paginaActual, ...seleccion.current };
      const nuevo = seleccionar(previo, { pagina, indexCategoria: categoria });
      if (pop) setDrawerAbierto(false);
      if (nuevo !== previo) conPermisoDeSalida(() => fijar(nuevo));
    },
    [fijar],
  );

  const onSelecteItem2 = useCallback((pagina: Pagina) => {
    soltarFoco();
    irAPaginaSecundaria(pagina);
    setDrawerSecundario(false);
  }, []);

  const direccionActual = () =>
    direccionDe({
      pagina: navegacion.getState().paginaActual,
      indexCategoria: seleccion.current.indexCategoria,
    });

  const onBackPressed = useCallback(async (): Promise<boolean> => {
    if (navegacion.getState().kiosco) {
      setSalidaKiosco((n) => n + 1);
      return true;
    }
    if (!(await permitirSalida())) return true;
    const r = atras({ pagina: navegacion.getState().paginaActual, ...seleccion.current });
    if (r.tipo === "pagina") {
      setDrawerAbierto(false);
      fijar(r.estado);
      return true;
    }
    const dejar = await confirmarSalida();
    return !dejar;
  }, [fijar, confirmarSalida]);
  // An address typed in the browser opens its page when the account's menu leads to it now.
  const menuActual = useRef(menu);
  menuActual.current = menu;
  const alEscribir = useCallback(
    (hash: string) => {
      const s = leerDireccion(hash);
      if (s !== null && navegacion.getState().accesosAbiertos && puedeAbrir(s, menuActual.current)) {
        onSelecteItem(s.pagina, s.indexCategoria);
      }
    },
    [onSelecteItem],
  );
  useAtras(onBackPressed, true, direccionActual, alEscribir);

  // A reload: once the branch first opens (on the home page), the page of the address if the
  // account's menu leads to it, else home. The address follows the page from then on.
  const pendiente = useRef(restaurar);
  useEffect(() => {
    const s = pendiente.current;
    if (s !== null) {
      if (!accesosAbiertos) return;
      pendiente.current = null;
      if (paginaActual === "inicio" && puedeAbrir(s, menu)) {
        onSelecteItem(s.pagina, s.indexCategoria);
        return;
      }
    }
    escribirDireccion(direccionDe({ pagina: paginaActual, indexCategoria }));
  }, [accesosAbiertos, paginaActual, indexCategoria, menu, onSelecteItem]);

  const contexto: ContextoPaginas = useMemo(
    () => ({
      comandos: shell,
      uid,
      seleccionar: (p: Pagina) => onSelecteItem(p, null, false),
      irDirecto: (p: Pagina) => irAPagina(p),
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

  const titulo = (p: Pagina) => tituloPagina(p, t, cuenta, p === "listaCategoria" ? indexCategoria : null);

  return {
    d,
    /** The kiosk page stands over everything while the branch is open. */
    kioscoEncima: kiosco && accesosAbiertos,
    salidaKiosco,
    sucursalActual: { gimnasio: idGimnasio, sucursal: idSucursal },
    listaSucursales,
    cambiarSucursal: (gimnasio: string, sucursal: string) =>
      shell ? shell.cambiarSucursal(gimnasio, sucursal) : Promise.resolve(null),
    paginaActual,
    paginaSecundaria,
    historial,
    indexCategoria,
    vistaDrawer,
    vistaDividida,
    escanerAbierto,
    drawerAbierto,
    drawerSecundario,
    cambioAbierto,
    escanerPagina,
    visitaPagina,
    contexto,
    titulo,
    onSelecteItem,
    onSelecteItem2,
    onBackPressed,
    scanQR,
    abrirVisita,
    cerrarVisita,
    cerrarEscanerPagina,
    alternarVistaDrawer: () => {
      const v = !vistaDrawer;
      prefsUsuario.vistaDrawer = v;
      setVistaDrawer(v);
    },
    alternarDividida: () => setVistaDividida((v) => !v),
    abrirDrawer: () => setDrawerAbierto(true),
    cerrarDrawer: () => setDrawerAbierto(false),
    abrirDrawerSecundario: () => setDrawerSecundario(true),
    cerrarDrawerSecundario: () => setDrawerSecundario(false),
    abrirCambioSucursal: () => {
      soltarFoco();
      setDrawerAbierto(false);
      conPermisoDeSalida(() => setCambioAbierto(true));
    },
    /** Signing out leaves every page: unsaved changes ask first. */
    salir: () => conPermisoDeSalida(salir),
    cerrarCambioSucursal: () => setCambioAbierto(false),
  };
}

export type ControlShell = ReturnType<typeof useShell>;

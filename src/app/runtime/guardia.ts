import { SIN_PERMISOS } from "@core/permisos";
import type { DocumentSnapshot, Store, Unsubscribe } from "@core/store";
import { ajustesSucursal } from "@/data/ajustes";
import { datosSinDispositivo, leerCuentaAdministrador } from "@/data/cuenta";
import { refAjustesSucursal, refCuentaAdministrador } from "@/data/documentos";
import { snackError } from "@/kit/messages";
import { currentTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import { sinEsperar } from "@/lib/sinEsperar";
import {
  type AlmacenNavegacion,
  type MotivoCierre,
  PAGINA_CERRADA,
  PAGINA_ESPERA,
  PAGINA_INICIO,
} from "@/session/state";
import { type AccesoHorario, accesoHorario, dispositivoValido, proximaRevision } from "./acceso";
import type { Caches } from "./caches";
import type { Cancelar, Reloj } from "./reloj";

// The account guard and the branch it opens: a live watch of the signed-in account decides
// whether the branch may open (the document exists, "Acceso" is true, this device holds the
// account, the access hours allow it now); then a live watch of the branch settings fills the
// global state on every change of either document.

/** Longest wait between two access-hours checks, so that a changed device clock is noticed. */
export const REVISION_MAXIMA_MS = 60_000;

/** Wait before writing a device binding again after the store refused it. */
export const REINTENTO_VINCULO_MS = 5_000;

export interface OpcionesGuardia {
  readonly store: Store;
  readonly uid: string;
  readonly almacen: AlmacenNavegacion;
  readonly reloj: Reloj;
  readonly caches: Caches;
  /** This device's identifier; null or "" when it has none (it then binds nothing). */
  readonly idDispositivo: () => string | null;
  /** Signs out of the authentication service. */
  readonly cerrarSesion: () => Promise<void>;
  /** The gate's callback that shows the login page. */
  readonly alSalir: () => void;
  /** Whether this device is in kiosk mode (a device preference). */
  readonly kioscoDispositivo?: () => boolean;
  readonly alError?: (err: unknown) => void;
}

export interface Guardia {
  /** Opens the account watch. */
  iniciar(): void;
  signOut(): Promise<void>;
  cerrarAccesos(): void;
  /** Disposal: cancels the caches, the hours check and both watches; no later snapshot acts. */
  detener(): void;
}

export function crearGuardia(o: OpcionesGuardia): Guardia {
  const { store, almacen, reloj, caches } = o;
  const alError = o.alError ?? ((err: unknown) => console.error(err));
  const refCuenta = refCuentaAdministrador(o.uid);
  let cerrado = false;
  let saliendo = false;
  let vincular = true;
  let cuentaCargada = false;
  let watchCuenta: Unsubscribe | null = null;
  let watchAjustes: Unsubscribe | null = null;
  let timerHorario: Cancelar | null = null;
  let timerVinculo: Cancelar | null = null;
  let vinculando = false;
  let ultimaCuenta: DocumentSnapshot | null = null;

  const estado = () => almacen.getState();

  function cancelarTimer(): void {
    timerHorario?.();
    timerHorario = null;
  }

  function cancelarVinculo(): void {
    timerVinculo?.();
    timerVinculo = null;
  }

  function cancelarAjustes(): void {
    watchAjustes?.();
    watchAjustes = null;
  }

  function cancelarCuenta(): void {
    watchCuenta?.();
    watchCuenta = null;
  }

  function cerrarAccesos(): void {
    const { ajustes } = estado();
    almacen.actualizar({
      datosSucursal: null,
      accesoSucursal: false,
      paginaActual: PAGINA_CERRADA,
      paginaSecundaria: PAGINA_CERRADA,
      accesosAbiertos: false,
      permisos: SIN_PERMISOS,
      ajustes: { ...ajustes, urlLogo: "", colorSucursal: "" },
      urlLogoCargado: "",
      whatsappConexion: null,
      kiosco: false,
    });
    caches.cancelQuerys();
  }

  function cerrarPor(motivo: MotivoCierre): void {
    almacen.actualizar({ motivoCierre: motivo });
    cerrarAccesos();
  }

  // ---- The branch ----------------------------------------------------------------------------

  function aplicar(): void {
    const e = estado();
    if (e.datosAdmin?.acceso !== true || !e.accesoSucursal) {
      cerrarPor(e.datosAdmin?.acceso === true ? (e.motivoCierre ?? "sinSucursal") : "desactivada");
      return;
    }
    const ajustes = e.datosSucursal ?? ajustesSucursal(null);
    const inicio = e.paginaActual === PAGINA_CERRADA || e.paginaActual === PAGINA_ESPERA;
    almacen.actualizar({
      accesosAbiertos: true,
      motivoCierre: null,
      ...(inicio ? { paginaActual: PAGINA_INICIO, paginaSecundaria: PAGINA_INICIO } : {}),
      ajustes,
      urlLogoCargado: ajustes.urlLogo,
      ...(ajustes.olvidarConexionWhatsapp ? { whatsappConexion: null } : {}),
      permisos: e.datosAdmin.permisos,
      // A kiosk once open stays until its own password is typed, whatever the settings do meanwhile.
      kiosco: e.kiosco || (ajustes.incognitoConfigurado && (o.kioscoDispositivo?.() ?? false)),
    });
    caches.rentaNotificador();
  }

  function alLlegarAjustes(snap: DocumentSnapshot): void {
    if (cerrado) return;
    const e = estado();
    const datos = snap.data();
    if (!datos || !e.datosAdmin) {
      almacen.actualizar({ accesoSucursal: false, motivoCierre: "sinSucursal" });
      aplicar();
      return;
    }
    const cuenta = e.datosAdmin;
    const gym = cuenta.gimnasio ?? "";
    const branch = cuenta.sucursal ?? "";
    almacen.actualizar({ datosSucursal: ajustesSucursal(datos) });
    if (e.idGimnasio !== "" && e.idSucursal !== "" && (e.idGimnasio !== gym || e.idSucursal !== branch)) {
      caches.cancelQuerys();
    }
    almacen.actualizar({ idGimnasio: gym, idSucursal: branch });
    caches.clientesContador();
    caches.rentaNotificador();
    aplicar();
  }

  function abrirSucursal(): void {
    cancelarAjustes();
    const e = estado();
    const cuenta = e.datosAdmin;
    if (!cuenta?.gimnasio || !cuenta.sucursal || !e.accesoSucursal) {
      cerrarPor("sinSucursal");
      return;
    }
    watchAjustes = store.onDocSnapshot(
      refAjustesSucursal({ gym: cuenta.gimnasio, branch: cuenta.sucursal }),
      alLlegarAjustes,
      alError,
    );
  }

  // ---- Access hours --------------------------------------------------------------------------

  function ventanaEnEstado(r: AccesoHorario): void {
    almacen.actualizar(
      r.tipo === "ventana"
        ? { inicioHorario: r.ventana.inicio, finHorario: r.ventana.fin }
        : { inicioHorario: null, finHorario: null },
    );
  }

  function programar(r: AccesoHorario): void {
    cancelarTimer();
    if (cerrado) return;
    const ahora = reloj.ahora();
    const cuando = proximaRevision(r, new Date(ahora));
    if (!cuando) return;
    timerHorario = reloj.despues(Math.min(cuando.getTime() - ahora, REVISION_MAXIMA_MS), revisarTimer);
  }

  /** The check of an account snapshot that has "Horarios". */
  function revisarHorario(): void {
    const r = accesoHorario(estado().datosAdmin?.horarios, new Date(reloj.ahora()));
    ventanaEnEstado(r);
    // Checked again at the next instant the answer may change, which also carries the window
    // over to the next day's entry when the shell stays open overnight.
    programar(r);
    if (r.tipo === "ventana" && r.abierto) {
      almacen.actualizar({ accesoSucursal: true });
      abrirSucursal();
    } else {
      cancelarAjustes();
      almacen.actualizar({ accesoSucursal: false });
      cerrarPor("desactivada");
    }
  }

  function revisarTimer(): void {
    timerHorario = null;
    if (cerrado) return;
    const r = accesoHorario(estado().datosAdmin?.horarios, new Date(reloj.ahora()));
    ventanaEnEstado(r);
    programar(r);
    if (r.tipo === "ventana" && r.abierto) {
      if (!estado().accesoSucursal) {
        almacen.actualizar({ accesoSucursal: true });
        abrirSucursal();
      }
    } else if (estado().accesoSucursal || estado().accesosAbiertos) {
      cancelarAjustes();
      almacen.actualizar({ accesoSucursal: false });
      cerrarPor("desactivada");
    }
  }

  // ---- The account ---------------------------------------------------------------------------

  function vincularDispositivo(id: string): void {
    if (vinculando || timerVinculo) return;
    vinculando = true;
    store.updateDoc(refCuenta, { id }).then(
      () => {
        vinculando = false;
      },
      (err: unknown) => {
        vinculando = false;
        if (cerrado || saliendo) return;
        alError(err);
        snackError(mensajeFallo(err, currentTexts()));
        cancelarTimer();
        cancelarAjustes();
        cerrarAccesos();
        timerVinculo = reloj.despues(REINTENTO_VINCULO_MS, () => {
          timerVinculo = null;
          if (ultimaCuenta) alLlegarCuenta(ultimaCuenta);
        });
      },
    );
  }

  function alLlegarCuenta(snap: DocumentSnapshot): void {
    if (cerrado || saliendo) return;
    ultimaCuenta = snap;
    const cuenta = leerCuentaAdministrador(snap);
    if (!cuenta) {
      if (cuentaCargada) {
        sinEsperar(signOut(), "sign-out reports its own failure");
      } else {
        // A signed-in account that never had its document: the gate offers its completion.
        almacen.actualizar({ cuentaSinDocumento: true });
      }
      return;
    }
    cuentaCargada = true;
    almacen.actualizar({
      cuentaSinDocumento: false,
      accesoSucursal: true,
      datosAdmin: cuenta,
      mapListaSucursales: cuenta.listaSucursales,
      nombreAdmin: cuenta.nombre,
      correoAdmin: cuenta.correo,
    });
    if (!cuenta.acceso) {
      cancelarTimer();
      cancelarAjustes();
      cerrarPor("desactivada");
      return;
    }
    almacen.actualizar({ esSupremo: cuenta.esSupremo });
    const dispositivo = dispositivoValido(cuenta, o.idDispositivo(), vincular && !cerrado);
    almacen.actualizar({ dispositivoValido: dispositivo.valido });
    if (!dispositivo.valido) {
      cancelarTimer();
      cancelarAjustes();
      cerrarPor("otroDispositivo");
      return;
    }
    if (dispositivo.vincular !== null) {
      // The branch opens with the snapshot that carries this device's binding: a device whose
      // binding was refused must not work as if it held the account.
      vincularDispositivo(dispositivo.vincular);
      return;
    }
    if (cuenta.horarios !== null) {
      revisarHorario();
      return;
    }
    cancelarTimer();
    almacen.actualizar({ inicioHorario: null, finHorario: null });
    abrirSucursal();
  }

  async function signOut(): Promise<void> {
    if (saliendo) return;
    saliendo = true;
    vincular = false;
    cancelarVinculo();
    // Only a binding this device holds is dropped: one that was refused may be another device's by now.
    const propia =
      ultimaCuenta !== null && leerCuentaAdministrador(ultimaCuenta)?.dispositivo === o.idDispositivo();
    if (estado().dispositivoValido && cuentaCargada && propia) {
      cancelarCuenta();
      // The next device may take the account; a failure leaves it bound, as a crash would.
      try {
        await store.updateDoc(refCuenta, datosSinDispositivo());
      } catch (err) {
        alError(err);
      }
    }
    // Every listener closes while the session can still close it: once signed out the backend
    // refuses them, and each open one would report a permission error.
    cerrarAccesos();
    cancelarTimer();
    cancelarCuenta();
    cancelarAjustes();
    try {
      await o.cerrarSesion();
      if (typeof document !== "undefined" && document.activeElement instanceof HTMLElement) {
        document.activeElement.blur();
      }
      o.alSalir();
    } catch (err) {
      console.error(err);
      saliendo = false;
      // Still signed in: the account watch opens the branch again.
      if (!cerrado) watchCuenta = store.onDocSnapshot(refCuenta, alLlegarCuenta, alError);
    }
  }

  return {
    iniciar() {
      if (cerrado || watchCuenta) return;
      watchCuenta = store.onDocSnapshot(refCuenta, alLlegarCuenta, alError);
    },
    signOut,
    cerrarAccesos,
    detener() {
      cerrado = true;
      caches.cancelQuerys(true);
      cancelarTimer();
      cancelarVinculo();
      cancelarCuenta();
      cancelarAjustes();
    },
  };
}

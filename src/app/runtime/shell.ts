import type { Store } from "@core/store";
import {
  type AlmacenNavegacion,
  type ComandosShell,
  NUMERO_DEMOSTRACIONES,
  navegacion,
} from "@/session/state";
import { type Caches, crearCaches } from "./caches";
import { cambiarSucursal } from "./cambioSucursal";
import { iniciarDia } from "./dia";
import { crearGuardia, type Guardia } from "./guardia";
import { type Reloj, relojSistema } from "./reloj";
import { iniciarRelojDispositivo } from "./relojDispositivo";

// The shell's runtime, started when the shell opens and stopped when it goes: the account guard
// with the branch it opens, the shared caches, the day watch and the device clock check, all on
// one state.

export interface OpcionesShell {
  readonly store: Store;
  readonly uid: string;
  /** Signs out of the authentication service. */
  readonly cerrarSesion: () => Promise<void>;
  /** The gate's callback that shows the login page. */
  readonly alSalir: () => void;
  /** The server's time in epoch ms (the Backend port's `time`). */
  readonly horaServidor: () => Promise<number>;
  /** Whether the server can be reached (validarInternet). */
  readonly internet: () => Promise<boolean | null>;
  readonly idDispositivo: () => string | null;
  readonly enLinea?: () => boolean;
  readonly kioscoDispositivo?: () => boolean;
  /** Intro i already seen on this device. */
  readonly demostracionVista?: (i: number) => boolean;
  readonly reloj?: Reloj;
  readonly almacen?: AlmacenNavegacion;
  /** Set false to leave the clock check out (tests of the guard alone). */
  readonly relojDispositivo?: boolean;
}

export interface Shell extends ComandosShell {
  cerrarAccesos(): void;
  /** Disposal; the state keeps its values until `almacen.reiniciar()`. */
  detener(): void;
  /** For tests. */
  readonly caches: Caches;
  readonly guardia: Guardia;
}

export function iniciarShell(o: OpcionesShell): Shell {
  const almacen = o.almacen ?? navegacion;
  const reloj = o.reloj ?? relojSistema;
  almacen.reiniciar();
  const caches = crearCaches({ store: o.store, almacen, reloj });
  const guardia = crearGuardia({
    store: o.store,
    uid: o.uid,
    almacen,
    reloj,
    caches,
    idDispositivo: o.idDispositivo,
    cerrarSesion: o.cerrarSesion,
    alSalir: o.alSalir,
    kioscoDispositivo: o.kioscoDispositivo,
  });
  guardia.iniciar();
  const dia = iniciarDia({ almacen, reloj, alCambiar: caches.nuevoDia });
  const relojDispositivo =
    o.relojDispositivo === false
      ? null
      : iniciarRelojDispositivo({
          almacen,
          reloj,
          horaServidor: o.horaServidor,
          internet: o.internet,
          enLinea: o.enLinea,
        });
  const vista = o.demostracionVista;
  if (vista) {
    almacen.actualizar({
      demostracionVista: Array.from({ length: NUMERO_DEMOSTRACIONES }, (_, i) => vista(i)),
    });
  }

  return {
    signOut: () => guardia.signOut(),
    cerrarAccesos: () => guardia.cerrarAccesos(),
    cargaSuscripciones: caches.cargaSuscripciones,
    cargaClases: caches.cargaClases,
    cargaProductos: caches.cargaProductos,
    cargaCategorias: caches.cargaCategorias,
    cargaEventos: caches.cargaEventos,
    cargaMensajes: caches.cargaMensajes,
    cargaGastos: caches.cargaGastos,
    cargaIngresosExtra: caches.cargaIngresosExtra,
    cargaUsuario: caches.cargaUsuario,
    cargaSupremo: caches.cargaSupremo,
    cambiarSucursal: (gimnasio, sucursal) =>
      cambiarSucursal(o.store, o.uid, almacen.getState().datosAdmin, gimnasio, sucursal),
    detener() {
      relojDispositivo?.detener();
      dia.detener();
      guardia.detener();
    },
    caches,
    guardia,
  };
}

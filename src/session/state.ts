import { type Permisos, SIN_PERMISOS } from "@core/permisos";
import { useMemo, useSyncExternalStore } from "react";
import { type AjustesSucursal, ajustesSucursal } from "@/data/ajustes";
import type { Captura } from "@/data/captura";
import type {
  ArticuloRenta,
  ClaseSucursal,
  ElementoSucursal,
  PlanSuscripcion,
  ProductoSucursal,
} from "@/data/catalogosSucursal";
import type { CuentaAdministrador } from "@/data/cuenta";
import type { RaizSucursal } from "@/data/documentos";
import type { EventoSucursal } from "@/data/eventos";
import type { PlantillaMensaje } from "@/data/mensajes";
import type { WhatsappModel } from "@/data/servidorEnvio";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import type { Pagina } from "./paginas";

// The administration shell's global state: one immutable snapshot replaced by each action, read
// by pages through `useNavegacion(selector)` and written only by the shell's runtime (the account
// guard, the settings watch, the caches, the clock check) and the few UI actions below.
//
// Shape, by concern:
// - Pages: `paginaActual` / `paginaSecundaria` are the pages (by name) of the main and second
//   pane. "cargando" is the waiting spinner (the shell has not decided yet), "cerrada" the closed
//   page. The runtime moves them to "inicio" only from those two when the branch opens; the menu
//   moves them otherwise.
// - Guard: `accesoSucursal` (the branch may open now), `accesosAbiertos` (it is open),
//   `dispositivoValido` (false once another device holds the account), `esSupremo`,
//   `motivoCierre` (why the closed page shows), `cuentaSinDocumento` (the first account snapshot
//   found no document: offer its completion instead of the shell), `inicioHorario`/`finHorario`.
// - Account: `datosAdmin` (the account record; null before the first snapshot),
//   `nombreAdmin`, `correoAdmin`, `mapListaSucursales` (branch name → gym id), `permisos` (every
//   grant, false when absent; all false while accesses are closed).
// - Branch: `idGimnasio`/`idSucursal` ("" before the first branch opens),
//   `datosSucursal` (the settings as read; null while no branch is open), `ajustes` (every
//   settings-derived global with its default), `urlLogoCargado`, `whatsappConexion`, `kiosco`
//   (the kiosk page must be on top: the branch is open, has "Incognito" and this device is in
//   kiosk mode; a flag rather than a push, so the page is never stacked twice).
// - Caches: the `docs…` lists hold the last snapshot's documents as typed records (empty while
//   cancelled);
//   `docsClientesTotales` is kept sorted by member number; `siguienteNumeroSocio` follows it;
//   `rentasActivas` has one entry per `docsRentas` item with its due flag.
// - Device: `conexionInternet` (null before the first check: counts as offline),
//   `dialogoReloj` (the blocking clock dialog shows), `avisosOffline` (grows by one each time the
//   offline notice must be shown: show a snackbar when it changes), `demostracionVista` (intro of
//   the shell page of index i, `INDICE_PAGINA`, already seen on this device), `hoy` (epoch ms of
//   the local midnight that began the current day, 0 before the runtime reads it; it moves at
//   midnight, so what is judged against the day follows it).
// - Hand-over: `pagoPendiente` (a member another page sent to the payment screen, taken by that
//   screen when it opens, with the page to go back to after the member's sale).

export const PAGINA_INICIO: Pagina = "inicio";
export const PAGINA_CERRADA: Pagina = "cerrada";
export const PAGINA_ESPERA: Pagina = "cargando";
export const NUMERO_DEMOSTRACIONES = 60;

export interface RentaActiva {
  readonly titulo: string;
  /** The earliest return of this item falls on or before today plus its warning period. */
  readonly vencida: boolean;
}

/** Why the closed page shows; null while the shell is open or still deciding. */
export type MotivoCierre =
  /** Another device holds the account: "Cuenta con una sesión iniciada en otro dispositivo". */
  | "otroDispositivo"
  /** "Acceso" not true, or outside the access hours: the name with "tu cuenta esta desactivada.". */
  | "desactivada"
  /** No branch named on the account, or its settings document is missing: offer branch creation. */
  | "sinSucursal";

export interface EstadoNavegacion {
  readonly paginaActual: Pagina;
  readonly paginaSecundaria: Pagina;

  readonly accesoSucursal: boolean;
  readonly accesosAbiertos: boolean;
  readonly dispositivoValido: boolean;
  readonly esSupremo: boolean;
  readonly motivoCierre: MotivoCierre | null;
  readonly cuentaSinDocumento: boolean;
  readonly inicioHorario: Date | null;
  readonly finHorario: Date | null;

  readonly datosAdmin: CuentaAdministrador | null;
  readonly nombreAdmin: string;
  readonly correoAdmin: string;
  readonly mapListaSucursales: Readonly<Record<string, string>>;
  readonly permisos: Permisos;

  readonly idGimnasio: string;
  readonly idSucursal: string;
  /** The branch settings as last read; null while no branch is open. */
  readonly datosSucursal: AjustesSucursal | null;
  readonly ajustes: AjustesSucursal;
  readonly urlLogoCargado: string;
  readonly whatsappConexion: WhatsappModel | null;
  readonly kiosco: boolean;

  readonly docsClientesTotales: readonly FichaSocio[];
  readonly siguienteNumeroSocio: number;
  readonly docsSuscripciones: readonly PlanSuscripcion[];
  readonly docsClases: readonly ClaseSucursal[];
  readonly docsProductos: readonly ProductoSucursal[];
  readonly docsCategorias: readonly ElementoSucursal[];
  readonly docsEventos: readonly EventoSucursal[];
  readonly docsMensajes: readonly PlantillaMensaje[];
  readonly docsTipoGastos: readonly ElementoSucursal[];
  readonly docsTipoIngresosExtra: readonly ElementoSucursal[];
  readonly docsUsuarios: readonly CuentaAdministrador[];
  readonly docsAdministradores: readonly CuentaAdministrador[];
  readonly docsSinGimnasio: readonly CuentaAdministrador[];
  readonly docsRentas: readonly ArticuloRenta[];
  readonly rentasActivas: readonly RentaActiva[];

  readonly conexionInternet: boolean | null;
  readonly dialogoReloj: boolean;
  readonly avisosOffline: number;
  readonly demostracionVista: readonly boolean[];
  readonly hoy: number;

  readonly pagoPendiente: PagoPendiente | null;
}

/** A member sent to the payment screen by another page (the desk card, the registration message). */
export interface PagoPendiente {
  readonly idSocio: string;
  /** The member's number as the screen's search field shows it. */
  readonly numero: string;
  /** The page that sent it: the screen goes back to it once the member's sale is done. */
  readonly origen: Pagina;
}

/** The settings globals before any branch: the reader's defaults, with an empty bank list. */
export const AJUSTES_INICIALES: AjustesSucursal = { ...ajustesSucursal(undefined), listBancosFire: [] };

export const ESTADO_INICIAL: EstadoNavegacion = {
  paginaActual: PAGINA_ESPERA,
  paginaSecundaria: PAGINA_ESPERA,
  accesoSucursal: false,
  accesosAbiertos: false,
  dispositivoValido: true,
  esSupremo: false,
  motivoCierre: null,
  cuentaSinDocumento: false,
  inicioHorario: null,
  finHorario: null,
  datosAdmin: null,
  nombreAdmin: "",
  correoAdmin: "",
  mapListaSucursales: {},
  permisos: SIN_PERMISOS,
  idGimnasio: "",
  idSucursal: "",
  datosSucursal: null,
  ajustes: AJUSTES_INICIALES,
  urlLogoCargado: "",
  whatsappConexion: null,
  kiosco: false,
  docsClientesTotales: [],
  siguienteNumeroSocio: 1,
  docsSuscripciones: [],
  docsClases: [],
  docsProductos: [],
  docsCategorias: [],
  docsEventos: [],
  docsMensajes: [],
  docsTipoGastos: [],
  docsTipoIngresosExtra: [],
  docsUsuarios: [],
  docsAdministradores: [],
  docsSinGimnasio: [],
  docsRentas: [],
  rentasActivas: [],
  conexionInternet: null,
  dialogoReloj: false,
  avisosOffline: 0,
  demostracionVista: Array.from({ length: NUMERO_DEMOSTRACIONES }, () => false),
  hoy: 0,
  pagoPendiente: null,
};

export type Oyente = () => void;

export interface AlmacenNavegacion {
  getState(): EstadoNavegacion;
  /** Called after every change; returns the cancellation. */
  subscribe(oyente: Oyente): () => void;
  /** Replaces the listed fields in one step (one notification). Used by the shell's runtime. */
  actualizar(parcial: Partial<EstadoNavegacion>): void;
  /** Back to the start values (a new shell, or after sign-out). */
  reiniciar(): void;
}

export function crearAlmacenNavegacion(inicial: EstadoNavegacion = ESTADO_INICIAL): AlmacenNavegacion {
  let estado = inicial;
  const oyentes = new Set<Oyente>();
  const avisar = () => {
    for (const o of [...oyentes]) o();
  };
  return {
    getState: () => estado,
    subscribe(oyente) {
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
      };
    },
    actualizar(parcial) {
      let cambia = false;
      for (const k of Object.keys(parcial) as (keyof EstadoNavegacion)[]) {
        if (!Object.is(parcial[k], estado[k])) cambia = true;
      }
      if (!cambia) return;
      estado = { ...estado, ...parcial };
      avisar();
    },
    reiniciar() {
      if (estado === inicial) return;
      estado = inicial;
      avisar();
    },
  };
}

/** The app's one shell state; the globals outlive a shell, `reiniciar` starts them over. */
export const navegacion: AlmacenNavegacion = crearAlmacenNavegacion();

/**
 * Reads a slice of the shell state and re-renders when it changes. The selector must return a
 * stored value (or a primitive), not a fresh object, or React sees a change on every read.
 */
export function useNavegacion<T>(
  selector: (e: EstadoNavegacion) => T,
  almacen: AlmacenNavegacion = navegacion,
): T {
  return useSyncExternalStore(
    almacen.subscribe,
    () => selector(almacen.getState()),
    () => selector(almacen.getState()),
  );
}

/** The branch signed in to, as the data layer names its documents; the same object until it changes. */
export function useRaizSucursal(): RaizSucursal {
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  return useMemo(() => ({ gym, branch }), [gym, branch]);
}

/** The signed-in account as the capturer of what it records; the same object until it changes. */
export function useCaptura(): Captura {
  const id = useNavegacion((e) => e.datosAdmin?.id ?? "");
  const nombre = useNavegacion((e) => e.nombreAdmin);
  return useMemo(() => ({ id, nombre }), [id, nombre]);
}

// ---- Actions the UI may take ------------------------------------------------------------------

/** The menu's choice of page; the second pane keeps its page unless given. */
export function irAPagina(
  pagina: Pagina,
  secundaria?: Pagina,
  almacen: AlmacenNavegacion = navegacion,
): void {
  almacen.actualizar(
    secundaria === undefined
      ? { paginaActual: pagina }
      : { paginaActual: pagina, paginaSecundaria: secundaria },
  );
}

export function irAPaginaSecundaria(pagina: Pagina, almacen: AlmacenNavegacion = navegacion): void {
  almacen.actualizar({ paginaSecundaria: pagina });
}

/** Opens the payment screen for a member: the screen loads it as if its number had been typed. */
export function abrirPagoSocio(
  socio: Pick<PagoPendiente, "idSocio" | "numero">,
  almacen: AlmacenNavegacion = navegacion,
): void {
  const origen = almacen.getState().paginaActual;
  almacen.actualizar({ pagoPendiente: { ...socio, origen }, paginaActual: "registroPago" });
}

/** The member sent to the payment screen, taken once: a later visit of the screen opens empty. */
export function tomarPagoPendiente(almacen: AlmacenNavegacion = navegacion): PagoPendiente | null {
  const p = almacen.getState().pagoPendiente;
  if (p !== null) almacen.actualizar({ pagoPendiente: null });
  return p;
}

/** The branch's first linked WhatsApp number, as the WhatsApp page learns it. */
export function fijarWhatsappConexion(m: WhatsappModel, almacen: AlmacenNavegacion = navegacion): void {
  almacen.actualizar({ whatsappConexion: m });
}

/** Tapping outside the clock dialog: only the super-administrator may close it. */
export function descartarDialogoReloj(almacen: AlmacenNavegacion = navegacion): boolean {
  const e = almacen.getState();
  if (!e.dialogoReloj || !e.esSupremo) return false;
  almacen.actualizar({ dialogoReloj: false });
  return true;
}

export function marcarDemostracionVista(i: number, almacen: AlmacenNavegacion = navegacion): void {
  const vistas = almacen.getState().demostracionVista;
  if (i < 0 || i >= vistas.length || vistas[i]) return;
  const nuevas = [...vistas];
  nuevas[i] = true;
  almacen.actualizar({ demostracionVista: nuevas });
}

/** The shared caches a page may ask for; each opens at most once. */
export interface CargasCache {
  cargaSuscripciones(): void;
  cargaClases(): void;
  cargaProductos(): void;
  cargaCategorias(): void;
  cargaEventos(): void;
  cargaMensajes(): void;
  cargaGastos(): void;
  cargaIngresosExtra(): void;
  cargaUsuario(): void;
  cargaSupremo(): void;
}

/**
 * What the running shell offers the pages and the menu (its runtime implements it);
 * `cambiarSucursal` is awaited and returns the failure for the page to show (null when it worked
 * or nothing had to be written).
 */
export interface ComandosShell extends CargasCache {
  signOut(): Promise<void>;
  cambiarSucursal(gimnasio: string, sucursal: string): Promise<Error | null>;
}

/** The kiosk stands over the shell from now on (its page, once open, marks the device). */
export function abrirKiosco(almacen: AlmacenNavegacion = navegacion): void {
  almacen.actualizar({ kiosco: true });
}

/** The kiosk left with its password: the shell comes back. */
export function cerrarKiosco(almacen: AlmacenNavegacion = navegacion): void {
  almacen.actualizar({ kiosco: false });
}

import type { Query } from "@core/query";
import type { QuerySnapshot, Store, Unsubscribe } from "@core/store";
import {
  type ArticuloRenta,
  articuloRenta,
  claseSucursal,
  elementoSucursal,
  type LectorDocumento,
  leerDocumentos,
  planSuscripcion,
  productoSucursal,
} from "@/data/catalogosSucursal";
import { cuentaAdministrador } from "@/data/cuenta";
import {
  fireCategoriasInf,
  fireClasesInf,
  fireClientes,
  fireConsultaAdmin,
  fireEventos,
  fireExtras,
  fireInventarioProductos,
  fireInventarioRenta,
  fireMensajes,
  fireSupremo,
  fireSupremoNO,
  fireSuscripciones,
  primeraDevolucion,
  type RaizSucursal,
} from "@/data/documentos";
import { eventoSucursal } from "@/data/eventos";
import { plantillaMensaje } from "@/data/mensajes";
import { actualizarClasesSuscripciones } from "@/data/planesClases";
import { type FichaSocio, fichaSocio } from "@/data/socios/fichaSocio";
import { siguienteNumero } from "@/data/socios/numeroSocio";
import type { AlmacenNavegacion, CargasCache, EstadoNavegacion, RentaActiva } from "@/session/state";
import type { Reloj } from "./reloj";

// The shell's live copies of the branch's members and catalogues, and the console's account
// lists. Each cache is one listener whose latest snapshot replaces its list; a handle that is set
// means the cache is open, so a second opening does nothing. The branch's close and empty
// together; the console's lists belong to no branch, so they open without one and outlive a
// change of branch, closing only once the account is no longer a super-administrator or the
// shell stops.

export type NombreCache =
  | "clientes"
  | "rentas"
  | "suscripciones"
  | "clases"
  | "categorias"
  | "productos"
  | "tipoGastos"
  | "tipoIngresosExtra"
  | "eventos"
  | "usuarios"
  | "mensajes"
  | "administradores"
  | "sinGimnasio";

type CampoLista = {
  [K in keyof EstadoNavegacion]: EstadoNavegacion[K] extends readonly { readonly id: string }[] ? K : never;
}[keyof EstadoNavegacion];

// The order in which they are cancelled; each with the list it empties.
const LISTAS: readonly (readonly [NombreCache, CampoLista])[] = [
  ["clientes", "docsClientesTotales"],
  ["rentas", "docsRentas"],
  ["suscripciones", "docsSuscripciones"],
  ["clases", "docsClases"],
  ["categorias", "docsCategorias"],
  ["productos", "docsProductos"],
  ["tipoGastos", "docsTipoGastos"],
  ["tipoIngresosExtra", "docsTipoIngresosExtra"],
  ["eventos", "docsEventos"],
  ["usuarios", "docsUsuarios"],
  ["mensajes", "docsMensajes"],
  ["administradores", "docsAdministradores"],
  ["sinGimnasio", "docsSinGimnasio"],
];

/** The caches that need no branch: the console's account lists. */
const DE_CUENTA: ReadonlySet<NombreCache> = new Set<NombreCache>(["administradores", "sinGimnasio"]);

export interface OpcionesCaches {
  readonly store: Store;
  readonly almacen: AlmacenNavegacion;
  readonly reloj: Reloj;
  /** A listener or upkeep failure; the console by default. */
  readonly alError?: (err: unknown) => void;
}

export interface Caches extends CargasCache {
  /** Opens plans, classes, products and members, in that order. */
  clientesContador(): void;
  /** Opens the rental items listener and its per-item listeners. */
  rentaNotificador(): void;
  /** A new day began: the rental due marks are judged again against it. */
  nuevoDia(): void;
  /**
   * Cancels the branch's caches and empties their lists; the console's too when the account is
   * no longer a super-administrator, or when `todas` (the shell stops).
   */
  cancelQuerys(todas?: boolean): void;
  /** The caches open now; for tests and diagnostics. */
  abiertas(): readonly NombreCache[];
  /** Settles once the plan upkeep started so far has finished; for tests. */
  upkeepTerminado(): Promise<void>;
}

/** Members ordered by member number, those without one last, otherwise as the query gave them. */
export function ordenarPorNumero(fichas: readonly FichaSocio[]): FichaSocio[] {
  const clave = (f: FichaSocio) => f.numeroCliente ?? Number.POSITIVE_INFINITY;
  return fichas
    .map((d, i) => [d, i] as const)
    .sort((a, b) => clave(a[0]) - clave(b[0]) || a[1] - b[1])
    .map(([d]) => d);
}

/** The instant up to which a return makes the item due: today 00:00 plus whole 24-hour days. */
export function limiteAviso(ahora: Date, dias: number): number {
  // Calendar days: a warning across a clock change still ends at that day's midnight.
  return new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + dias).getTime();
}

export function crearCaches(o: OpcionesCaches): Caches {
  const { store, almacen, reloj } = o;
  const alError = o.alError ?? ((err: unknown) => console.error(err));
  const handles = new Map<NombreCache, Unsubscribe>();
  let porArticulo: Unsubscribe[] = [];
  // The rental items as last delivered, judged again when the day changes.
  /** The rental items as last read, and each one's earliest return as its listener last gave it. */
  let ultimasRentas: { docs: readonly ArticuloRenta[]; devoluciones: (Date | null)[] } | null = null;
  // Snapshots of a cancelled generation that still arrive are dropped.
  let generacion = 0;
  let upkeep: Promise<void> = Promise.resolve();

  const raiz = (): RaizSucursal | null => {
    const { idGimnasio: gym, idSucursal: branch } = almacen.getState();
    return gym !== "" && branch !== "" ? { gym, branch } : null;
  };

  function abrir(
    nombre: NombreCache,
    q: (r: RaizSucursal) => Query,
    alLlegar: (snap: QuerySnapshot, r: RaizSucursal) => void,
  ): void {
    if (handles.has(nombre)) return;
    const r = raiz();
    if (!r) return;
    const gen = generacion;
    escuchar(nombre, q(r), (snap) => {
      if (gen === generacion) alLlegar(snap, r);
    });
  }

  function escuchar(nombre: NombreCache, consulta: Query, alLlegar: (snap: QuerySnapshot) => void): void {
    let cancelado = false;
    const cancelar = store.onQuerySnapshot(
      consulta,
      (snap) => {
        if (!cancelado) alLlegar(snap);
      },
      (err) => {
        // The listener is over; a later opening starts a new one.
        if (handles.get(nombre) === cancelarEste) handles.delete(nombre);
        alError(err);
      },
    );
    const cancelarEste = () => {
      cancelado = true;
      cancelar();
    };
    handles.set(nombre, cancelarEste);
  }

  /** A console list: read with or without a branch of the account's own. */
  function listaCuenta(nombre: NombreCache, campo: CampoLista, consulta: () => Query): void {
    if (handles.has(nombre)) return;
    escuchar(nombre, consulta(), (snap) =>
      almacen.actualizar({ [campo]: leerDocumentos(snap.docs, cuentaAdministrador) }),
    );
  }

  const lista = <T>(
    nombre: NombreCache,
    campo: CampoLista,
    q: (r: RaizSucursal) => Query,
    lector: LectorDocumento<T>,
  ) => abrir(nombre, q, (snap) => almacen.actualizar({ [campo]: leerDocumentos(snap.docs, lector) }));

  function alLlegarClases(snap: QuerySnapshot, r: RaizSucursal): void {
    almacen.actualizar({ docsClases: leerDocumentos(snap.docs, claseSucursal) });
    // Cached data may be partial or stale: only what the server says changes the plans.
    if (snap.metadata.fromCache) return;
    const gen = generacion;
    upkeep = upkeep
      .then(async () => {
        if (gen !== generacion) return;
        let clases = leerDocumentos(snap.docs, claseSucursal);
        if (clases.length === 0) {
          // An empty catalogue would strip every plan: make sure the server really has no class.
          const fresca = await store.getDocs(fireClasesInf(r));
          if (fresca.metadata.fromCache || !fresca.empty || gen !== generacion) return;
          clases = [];
        }
        const planes = almacen
          .getState()
          .docsSuscripciones.filter((p) => p.clases !== null)
          .map((p) => p.ref);
        await actualizarClasesSuscripciones(
          store,
          planes,
          clases,
          almacen.getState().nombreAdmin,
          () => new Date(reloj.ahora()),
        );
      })
      .catch(alError);
  }

  /** Due by today's notice limit for the item (its days of warning before the return). */
  const vencidaHoy = (d: ArticuloRenta, devolucion: Date | null): boolean =>
    devolucion !== null && devolucion.getTime() <= limiteAviso(new Date(reloj.ahora()), d.notificacion);

  function alLlegarRentas(snap: QuerySnapshot, r: RaizSucursal): void {
    for (const c of porArticulo) c();
    porArticulo = [];
    const gen = generacion;
    const docs = leerDocumentos(snap.docs, articuloRenta);
    const devoluciones: (Date | null)[] = docs.map(() => null);
    ultimasRentas = { docs, devoluciones };
    const activas: RentaActiva[] = docs.map((d) => ({ titulo: d.titulo, vencida: false }));
    almacen.actualizar({ docsRentas: docs, rentasActivas: activas });
    const oyentes: Unsubscribe[] = [];
    porArticulo = oyentes;
    docs.forEach((d, i) => {
      const titulo = activas[i].titulo;
      if (titulo === "") return;
      oyentes.push(
        store.onQuerySnapshot(
          primeraDevolucion(r, titulo),
          (s) => {
            if (gen !== generacion || porArticulo !== oyentes) return;
            // Once the last renter gives the item back the query is empty, and the notice goes.
            const primero = s.empty ? null : s.docs[0];
            const devolucion =
              (primero
                ? fichaSocio(primero.id, primero.ref, primero.data()).rentas[titulo]?.devolucion
                : null) ?? null;
            devoluciones[i] = devolucion;
            const vencida = vencidaHoy(d, devolucion);
            const actuales = almacen.getState().rentasActivas;
            if (actuales[i]?.vencida === vencida) return;
            const nuevas = [...actuales];
            nuevas[i] = { titulo, vencida };
            almacen.actualizar({ rentasActivas: nuevas });
          },
          alError,
        ),
      );
    });
  }

  const cargaSuscripciones = () =>
    abrir("suscripciones", fireSuscripciones, (snap) => {
      const planes = leerDocumentos(snap.docs, planSuscripcion);
      almacen.actualizar({ docsSuscripciones: planes });
      if (planes.some((p) => p.clases !== null)) cargaClases();
    });

  function cargaClases(): void {
    cargaSuscripciones();
    abrir("clases", fireClasesInf, alLlegarClases);
  }

  const cargaProductos = () => lista("productos", "docsProductos", fireInventarioProductos, productoSucursal);

  return {
    clientesContador() {
      cargaClases();
      cargaProductos();
      abrir("clientes", fireClientes, (snap) => {
        const fichas = ordenarPorNumero(snap.docs.map((d) => fichaSocio(d.id, d.ref, d.data())));
        almacen.actualizar({
          docsClientesTotales: fichas,
          siguienteNumeroSocio: fichas.length === 0 ? 1 : siguienteNumero(fichas.map((f) => f.numeroCliente)),
        });
      });
    },
    cargaSuscripciones,
    cargaClases,
    cargaProductos,
    cargaCategorias: () => lista("categorias", "docsCategorias", fireCategoriasInf, elementoSucursal),
    cargaEventos: () => lista("eventos", "docsEventos", fireEventos, eventoSucursal),
    cargaMensajes: () => lista("mensajes", "docsMensajes", fireMensajes, plantillaMensaje),
    cargaGastos: () =>
      lista("tipoGastos", "docsTipoGastos", (r) => fireExtras(r, "Gastos"), elementoSucursal),
    cargaIngresosExtra: () =>
      lista(
        "tipoIngresosExtra",
        "docsTipoIngresosExtra",
        (r) => fireExtras(r, "IngresoExtra"),
        elementoSucursal,
      ),
    cargaUsuario: () =>
      lista("usuarios", "docsUsuarios", (r) => fireConsultaAdmin(r.gym, r.branch), cuentaAdministrador),
    cargaSupremo() {
      listaCuenta("administradores", "docsAdministradores", fireSupremo);
      listaCuenta("sinGimnasio", "docsSinGimnasio", fireSupremoNO);
    },
    rentaNotificador: () => abrir("rentas", fireInventarioRenta, alLlegarRentas),
    // The notice limit moves with the day; the returns the listeners gave do not, so nothing is
    // read again.
    nuevoDia() {
      if (!ultimasRentas || !handles.has("rentas")) return;
      const { docs, devoluciones } = ultimasRentas;
      const actuales = almacen.getState().rentasActivas;
      const nuevas = actuales.map((a, i) => {
        const d = docs[i];
        return d === undefined ? a : { ...a, vencida: vencidaHoy(d, devoluciones[i] ?? null) };
      });
      if (nuevas.some((n, i) => n.vencida !== actuales[i]?.vencida))
        almacen.actualizar({ rentasActivas: nuevas });
    },
    cancelQuerys(todas = false) {
      generacion++;
      const vacias: Partial<Record<CampoLista, readonly never[]>> = {};
      const cuenta = todas || !almacen.getState().esSupremo;
      for (const [nombre, campo] of LISTAS) {
        if (DE_CUENTA.has(nombre) && !cuenta) continue;
        handles.get(nombre)?.();
        handles.delete(nombre);
        vacias[campo] = [];
      }
      for (const c of porArticulo) c();
      porArticulo = [];
      ultimasRentas = null;
      almacen.actualizar({ ...vacias, rentasActivas: [], siguienteNumeroSocio: 1 });
    },
    abiertas: () => LISTAS.map(([n]) => n).filter((n) => handles.has(n)),
    upkeepTerminado: () => upkeep,
  };
}

import { endBefore, type Query, query, startAfter, startAt } from "@core/query";
import type { QueryDocumentSnapshot } from "@core/store";
import { fechaRegistroAsistencia } from "@/data/asistencias";
import { fireListaAsistencia, type RaizSucursal } from "@/data/documentos";
import { type BotonesPagina, botonesPagina } from "@/kit/vistas";

// Today's attendance, paged ten records at a time with document cursors. Each page is one live
// query; a page change replaces it. The bookkeeping lives here so the view only draws it.

/** A record of the attendance list as the store delivers it. */
export type Registro = QueryDocumentSnapshot;

/** Where a page's query starts (and ends). */
export type RangoPagina =
  /** The newest records, live at the top. */
  | { readonly tipo: "inicio" }
  | { readonly tipo: "despues"; readonly de: Registro }
  | { readonly tipo: "desde"; readonly en: Registro; readonly antesDe: Registro | null };

export interface EstadoPaginas {
  /** 0 for the newest page. */
  readonly pagina: number;
  /** The first record of every page left forward; the cursor of page k sits at k. */
  readonly cursores: readonly Registro[];
  /** The current page's records as last delivered; kept on screen while the next page loads. */
  readonly registros: readonly Registro[];
  /** The last delivered page held no record. */
  readonly vacia: boolean;
  /** Previous and next may show; hidden from a page change until the new page arrives. */
  readonly flechas: boolean;
  /** The current query has delivered at least once. */
  readonly respondida: boolean;
  /** Something has been delivered since the list opened: until then a spinner shows. */
  readonly cargada: boolean;
  readonly error: string | null;
  /** Numbers the queries, so that a result of a replaced one is dropped. */
  readonly consulta: number;
  readonly rango: RangoPagina;
}

export const ESTADO_INICIAL_PAGINAS: EstadoPaginas = {
  pagina: 0,
  cursores: [],
  registros: [],
  vacia: false,
  flechas: true,
  respondida: false,
  cargada: false,
  error: null,
  consulta: 0,
  rango: { tipo: "inicio" },
};

function mismaFecha(a: Registro, b: Registro): boolean {
  const fa = fechaRegistroAsistencia(a);
  const fb = fechaRegistroAsistencia(b);
  if (fa === null || fb === null) return fa === fb;
  return fa.isEqual(fb);
}

export function alResultado(e: EstadoPaginas, consulta: number, docs: readonly Registro[]): EstadoPaginas {
  if (consulta !== e.consulta) return e;
  return {
    ...e,
    registros: docs,
    vacia: docs.length === 0,
    respondida: true,
    cargada: true,
    flechas: true,
    error: null,
  };
}

export function alError(e: EstadoPaginas, consulta: number, mensaje: string): EstadoPaginas {
  if (consulta !== e.consulta) return e;
  return { ...e, error: mensaje, respondida: true, cargada: true };
}

function cambiarA(e: EstadoPaginas, cambios: Pick<EstadoPaginas, "pagina" | "rango">): EstadoPaginas {
  return { ...e, ...cambios, respondida: false, flechas: false, error: null, consulta: e.consulta + 1 };
}

/** The page after this one; null when there is nothing to page past. */
export function siguiente(e: EstadoPaginas): EstadoPaginas | null {
  const primero = e.registros[0];
  const ultimo = e.registros[e.registros.length - 1];
  if (e.vacia || primero === undefined || ultimo === undefined) return null;
  // Coming back and going on again must not store a page's start twice.
  const guardado = e.cursores.some((c) => mismaFecha(c, primero));
  return cambiarA(
    { ...e, cursores: guardado ? e.cursores : [...e.cursores, primero] },
    { pagina: e.pagina + 1, rango: { tipo: "despues", de: ultimo } },
  );
}

/** The page before this one, from its stored start; null on page 0 or without that start. */
export function anterior(e: EstadoPaginas): EstadoPaginas | null {
  const pagina = e.pagina - 1;
  const cursor = e.cursores[pagina];
  if (pagina < 0 || cursor === undefined) return null;
  const primero = e.registros[0];
  const antesDe = e.vacia || primero === undefined ? null : primero;
  return cambiarA(e, { pagina, rango: { tipo: "desde", en: cursor, antesDe } });
}

/** The query of a page; the day starts at local midnight of `ahora`. */
export function consultaPagina(raiz: RaizSucursal, ahora: Date, rango: RangoPagina): Query {
  const base = fireListaAsistencia(raiz, ahora);
  switch (rango.tipo) {
    case "inicio":
      return base;
    case "despues":
      return query(base, startAfter(rango.de));
    case "desde":
      return rango.antesDe === null
        ? query(base, startAt(rango.en))
        : query(base, startAt(rango.en), endBefore(rango.antesDe));
  }
}

export type VistaPaginas =
  | { readonly tipo: "cargando" }
  | { readonly tipo: "error"; readonly mensaje: string }
  | { readonly tipo: "lista"; readonly registros: readonly Registro[]; readonly botones: BotonesPagina };

/** What the tab shows: a spinner before anything arrives, the error in place of the list, or the rows. */
export function vistaPaginas(e: EstadoPaginas): VistaPaginas {
  if (e.error !== null) return { tipo: "error", mensaje: e.error };
  if (!e.cargada) return { tipo: "cargando" };
  return {
    tipo: "lista",
    registros: e.registros,
    botones: botonesPagina(e.vacia, e.pagina, e.registros.length, e.flechas),
  };
}

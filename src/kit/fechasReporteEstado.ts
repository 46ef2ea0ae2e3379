import { diasEntre, finDia, inicioDia } from "@/lib/fechas";
import {
  conHoraFin,
  conHoraInicio,
  type HoraDia,
  type Periodo,
  type Rango,
  rangoDesde,
  rangoHoy,
  rangoMes,
  rangoPeriodo,
  rangoTurno,
} from "@/lib/periodos";

// The report header's state as plain values: every step takes the state, the clock and what the
// user picked, and returns the new state with the range it shows. The view only draws it.

/** "reporte": quick tiles, today's shift, a period menu and a free range; "cumple": months and a free range. */
export type TipoSelector = "reporte" | "cumple";

/** One quick tile: "since" that many days back; the free-date tile has none until a date is taken. */
export interface FechasSelector {
  readonly diasAtras: number | null;
  readonly libre: boolean;
}

/** Left to right: another date, 7 days, yesterday, today. */
export const TILES: readonly FechasSelector[] = [
  { diasAtras: null, libre: true },
  { diasAtras: 7, libre: false },
  { diasAtras: 1, libre: false },
  { diasAtras: 0, libre: false },
];
const TILE_HOY = 3;

export interface EstadoFechas {
  readonly tipo: TipoSelector;
  readonly pagina: number;
  /** The tiles as they stand: the free-date tile learns its days back once a date is taken. */
  readonly tiles: readonly FechasSelector[];
  readonly tileElegido: number;
  readonly periodo: Periodo;
  /** 0 January. */
  readonly mes: number;
  readonly horaInicio: HoraDia | null;
  readonly horaFin: HoraDia | null;
  /** The free range's own bounds. */
  readonly selecInicio: Date;
  readonly selecFinal: Date;
  /** What the header shows and the owner reads. */
  readonly rango: Rango;
}

export const paginasSelector = (tipo: TipoSelector): number => (tipo === "reporte" ? 4 : 2);

/** A new header: today for a report, the current month for birthdays, on the first page. */
export function estadoInicial(tipo: TipoSelector, ahora: Date): EstadoFechas {
  const rango = tipo === "reporte" ? rangoHoy(ahora) : rangoMes(ahora.getMonth(), ahora);
  return {
    tipo,
    pagina: 0,
    tiles: TILES,
    tileElegido: TILE_HOY,
    periodo: "hoy",
    mes: ahora.getMonth(),
    horaInicio: null,
    horaFin: null,
    selecInicio: rango.inicio,
    selecFinal: rango.fin,
    rango,
  };
}

/**
 * A tile applied. Tapped, the free-date tile takes the picked day as its start (none picked keeps
 * the start) and counts its days back from it; the end stays. Any other tile, and the free one
 * when not tapped, means "since its days back until the end of today".
 */
export function aplicarTile(
  e: EstadoFechas,
  indice: number,
  ahora: Date,
  tocado: { readonly elegido: Date | null } | null,
): EstadoFechas {
  const tile = e.tiles[indice];
  if (!tile) return e;
  let { rango, tiles } = e;
  if (tocado && tile.libre) {
    const inicio = tocado.elegido ? inicioDia(tocado.elegido) : rango.inicio;
    rango = { inicio, fin: rango.fin };
    const diasAtras = Math.max(0, diasEntre(inicio, ahora));
    tiles = tiles.map((t, i) => (i === indice ? { ...t, diasAtras } : t));
  } else if (tile.diasAtras !== null) {
    rango = rangoDesde(tile.diasAtras, ahora);
  }
  return { ...e, tiles, tileElegido: indice, rango };
}

export function aplicarPeriodo(e: EstadoFechas, periodo: Periodo, ahora: Date): EstadoFechas {
  return { ...e, periodo, rango: rangoPeriodo(periodo, ahora) };
}

export function aplicarMes(e: EstadoFechas, mes: number, ahora: Date): EstadoFechas {
  return { ...e, mes, rango: rangoMes(mes, ahora) };
}

/** Today's shift, from the start's day as the page shown before left it. */
export function aplicarTurno(e: EstadoFechas, ahora: Date): EstadoFechas {
  return { ...e, rango: rangoTurno(e.rango.inicio, e.horaInicio, e.horaFin, ahora) };
}

/** A shift time picked (it moves that bound within its day), or dismissed (cleared; the range stays). */
export function elegirHoraTurno(e: EstadoFechas, esInicio: boolean, hora: HoraDia | null): EstadoFechas {
  if (hora === null) return esInicio ? { ...e, horaInicio: null } : { ...e, horaFin: null };
  return esInicio
    ? { ...e, horaInicio: hora, rango: { ...e.rango, inicio: conHoraInicio(e.rango.inicio, hora) } }
    : { ...e, horaFin: hora, rango: { ...e.rango, fin: conHoraFin(e.rango.fin, hora) } };
}

/** The free range's start or end picked; a dismissed picker keeps the bound. The range follows it. */
export function elegirLibre(e: EstadoFechas, esInicio: boolean, dia: Date | null): EstadoFechas {
  if (esInicio) {
    const selecInicio = dia ? inicioDia(dia) : e.selecInicio;
    return { ...e, selecInicio, rango: { ...e.rango, inicio: selecInicio } };
  }
  const selecFinal = dia ? finDia(dia) : e.selecFinal;
  return { ...e, selecFinal, rango: { ...e.rango, fin: selecFinal } };
}

const libre = (e: EstadoFechas): EstadoFechas => ({
  ...e,
  rango: { inicio: e.selecInicio, fin: e.selecFinal },
});

/** Turning to a page applies what it shows. */
export function seleccionarPagina(e: EstadoFechas, pagina: number, ahora: Date): EstadoFechas {
  const p = Math.max(0, Math.min(paginasSelector(e.tipo) - 1, Math.trunc(pagina)));
  const en = { ...e, pagina: p };
  if (e.tipo === "cumple") return p === 0 ? aplicarMes(en, e.mes, ahora) : libre(en);
  switch (p) {
    case 0:
      return aplicarTile(en, e.tileElegido, ahora, null);
    case 1:
      return aplicarTurno(en, ahora);
    case 2:
      return aplicarPeriodo(libre(en), e.periodo, ahora);
    default:
      return libre(en);
  }
}

/**
 * A range of the owner's own with a start time (such as "since the last cash close"): shown on
 * the free-range page.
 */
export function conInicioPropio(e: EstadoFechas, inicio: Date, ahora: Date): EstadoFechas {
  return seleccionarPagina({ ...e, selecInicio: inicio }, paginasSelector(e.tipo) - 1, ahora);
}

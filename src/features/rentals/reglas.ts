import { type Captura, capturadoPor } from "@/data/captura";
import type { ArticuloRenta } from "@/data/catalogosSucursal";
import type { VentaRentaLeida } from "@/data/rentas";
import { unidadesFuera } from "@/data/rentas";
import type { FichaSocio, RentaSocio } from "@/data/socios/fichaSocio";
import { metodoFireApp } from "@/data/storedValues";
import type { AppLocalizations } from "@/l10n/keys";
import { type Celda, montoCsv, sistema } from "@/lib/csv";
import { diasEntre, inicioDia } from "@/lib/fechas";
import { aCentavos, deCentavos, formatoFecha, formatoMonedaCsv } from "@/lib/formatos";
import { type Rechazo, rechazo } from "@/lib/mensajes";
import { horaDoce } from "@/lib/periodos";
import { sumarPorEtiqueta } from "@/lib/series";

// The rentals' rules: the price of a rental and the late fee by calendar days (a day with a
// clock change is still one day), the check of a return day, the renters of an item, and the
// report's series and CSV rows. Money is summed in whole cents.

/** Days charged from today to the return day, both counted: a return today is one day. */
export function diasRenta(ahora: Date, devolucion: Date): number {
  return Math.max(1, diasEntre(ahora, devolucion) + 1);
}

export function totalRenta(costo: number, dias: number): number {
  return deCentavos(aCentavos(costo) * dias);
}

/**
 * A return day is taken only for a member with an expiry, before that expiry and not before
 * today; the refusals come in that order.
 */
export function validarDevolucion(dia: Date, vencimiento: Date | null, ahora: Date): Rechazo | null {
  if (vencimiento === null) return rechazo("rentarErrorFecha3");
  if (dia.getTime() >= vencimiento.getTime()) return rechazo("rentarErrorFecha");
  if (dia.getTime() < inicioDia(ahora).getTime()) return rechazo("errorFecha2");
  return null;
}

/** Calendar days past the return day, and the fee for them; none while the day has not passed. */
export function recargoAtraso(
  devolucion: Date,
  ahora: Date,
  costo: number,
): { readonly dias: number; readonly monto: number } {
  const dias = Math.max(0, diasEntre(devolucion, ahora));
  return { dias, monto: totalRenta(costo, dias) };
}

/** What renting (or renewing) charges: the days to the new return day and any late fee owed. */
export interface CobroRenta {
  /** Days of the new rental, both ends counted. */
  readonly dias: number;
  /** The late fee of a renewal after its return day: the days late, as receiving would charge. */
  readonly atraso: { readonly dias: number; readonly monto: number };
  readonly total: number;
}

/**
 * The charge of a rental until `devolucion`. A renewal whose current return day (`vigente`) has
 * passed charges the days late first, as taking the item back would, then the new days.
 */
export function cobroRenta(costo: number, ahora: Date, devolucion: Date, vigente: Date | null): CobroRenta {
  const dias = diasRenta(ahora, devolucion);
  const atraso = vigente === null ? { dias: 0, monto: 0 } : recargoAtraso(vigente, ahora, costo);
  return { dias, atraso, total: deCentavos(aCentavos(totalRenta(costo, dias)) + aCentavos(atraso.monto)) };
}

/** The item's mark: nothing out, or units out with a return near (the warning) or not. */
export type EstadoArticulo = "libre" | "aviso" | "fuera";

export function estadoArticulo(
  a: Pick<ArticuloRenta, "inventario" | "disponible">,
  aviso: boolean,
): EstadoArticulo {
  if (unidadesFuera(a) === 0) return "libre";
  return aviso ? "aviso" : "fuera";
}

/** One renter of an item. */
export interface FilaRentador {
  readonly ficha: FichaSocio;
  readonly inicio: Date | null;
  readonly devolucion: Date | null;
  /** The member's first payment is still pending: shown, marked, so the item can be received. */
  readonly pendiente: boolean;
  /** The first row of its return day, which carries the day's header. */
  readonly encabezado: boolean;
}

/** The member's entry for the item it holds (its exact title), or undefined when it holds none. */
export function rentaVigente(ficha: Pick<FichaSocio, "rentas">, titulo: string): RentaSocio | undefined {
  // Own keys only: a title such as "constructor" names no entry.
  return Object.hasOwn(ficha.rentas, titulo) ? ficha.rentas[titulo] : undefined;
}

/** The members holding the item (its exact title), the earliest return day first. */
export function filasRentadores(fichas: readonly FichaSocio[], titulo: string): FilaRentador[] {
  const filas = fichas.flatMap((ficha) => {
    const r = rentaVigente(ficha, titulo);
    return r ? [{ ficha, inicio: r.inicio, devolucion: r.devolucion }] : [];
  });
  const t = (d: Date | null) => d?.getTime() ?? Number.POSITIVE_INFINITY;
  filas.sort((a, b) => t(a.devolucion) - t(b.devolucion));
  const dia = (d: Date | null) => (d ? inicioDia(d).getTime() : null);
  return filas.map((f, i) => ({
    ...f,
    pendiente: f.ficha.primerPago.tipo === "pendiente",
    encabezado: i === 0 || dia(filas[i - 1].devolucion) !== dia(f.devolucion),
  }));
}

// ---- The report -----------------------------------------------------------------------------

export interface SerieRentas {
  readonly etiqueta: string;
  readonly valor: number;
}

export interface TotalesRentas {
  readonly total: number;
  /** Amount per item; absent (empty) when nothing was charged. */
  readonly porArticulo: readonly SerieRentas[];
  /** Payments per item. */
  readonly cuentaPorArticulo: readonly SerieRentas[];
  /** Amount per method label; payments of 0 add nothing. */
  readonly porMetodo: readonly SerieRentas[];
}

const enPesos = (s: SerieRentas[]) => s.map((x) => ({ ...x, valor: deCentavos(x.valor) }));

export function totalesRentas(ventas: readonly VentaRentaLeida[], t: AppLocalizations): TotalesRentas {
  const total = ventas.reduce((s, v) => s + aCentavos(v.venta), 0);
  const metodo = ventas.flatMap((v): [string, number][] => {
    if (aCentavos(v.venta) === 0 || v.pago === null) return [];
    if (v.pago.tipo === "metodo") return [[metodoFireApp(v.pago.clave, t), aCentavos(v.venta)]];
    return Object.entries(v.pago.montos).map(([k, m]) => [metodoFireApp(k, t), aCentavos(m)]);
  });
  return {
    total: deCentavos(total),
    porArticulo:
      total === 0 ? [] : enPesos(sumarPorEtiqueta(ventas.map((v) => [v.titulo, aCentavos(v.venta)]))),
    cuentaPorArticulo: sumarPorEtiqueta(ventas.map((v) => [v.titulo, 1])),
    porMetodo: enPesos(sumarPorEtiqueta(metodo)),
  };
}

/** The user choices: "all users" first, then each capturing user once, newest payment first. */
export function usuariosRentas(ventas: readonly VentaRentaLeida[], todos: string): string[] {
  if (ventas.length === 0) return [];
  return [...new Set([todos, ...ventas.map((v) => v.usuario)])];
}

export function filtrarRentas(ventas: readonly VentaRentaLeida[], usuario: string | null): VentaRentaLeida[] {
  return usuario === null ? [...ventas] : ventas.filter((v) => v.usuario === usuario);
}

/** An account limited to its own report ("Reporte individual") sees the payments it captured. */
export function rentasDe(ventas: readonly VentaRentaLeida[], propia: Captura | null): VentaRentaLeida[] {
  if (propia === null) return [...ventas];
  return ventas.filter((v) => capturadoPor({ idCaptura: v.idCaptura, usuarioCaptura: v.usuario }, propia));
}

/** The payment by stored keys: the method's key, or each split key with its amount. */
function pagoCsv(v: VentaRentaLeida): string {
  if (v.pago === null) return "";
  if (v.pago.tipo === "metodo") return v.pago.clave;
  return Object.entries(v.pago.montos)
    .map(([k, m]) => `${k} ${formatoMonedaCsv(m)}`)
    .join(" ");
}

/** The report's CSV: one row per payment shown, newest first. */
export function filasCsvRentas(ventas: readonly VentaRentaLeida[], t: AppLocalizations): Celda[][] {
  return [
    [t.folio, t.producto, t.numero, t.cliente, t.total, t.usuario, t.fecha, t.pagoMetodo],
    ...ventas.map((v): Celda[] => [
      v.folio ?? "",
      v.titulo,
      v.socio,
      v.cliente,
      montoCsv(v.venta),
      v.usuario,
      sistema(v.fecha ? `${formatoFecha(v.fecha)} ${horaDoce(v.fecha)}` : ""),
      pagoCsv(v),
    ]),
  ];
}

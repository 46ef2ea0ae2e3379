import { eventoDeVenta } from "@/data/ventas/lecturaRecibo";
import { type VentaServicio, ventaEvento } from "@/data/ventas/ventaServicio";
import { fechaHoraVenta, lectorVentas, pagoVenta, sociosVenta } from "@/features/reports";
import type { AppLocalizations } from "@/l10n/keys";
import { type Celda, montoCsv, sistema } from "@/lib/csv";
import { aCentavos, deCentavos, formatoMonedaCsv } from "@/lib/formatos";

// The events report's numbers: the tickets of one live query read once each, the user filter, and
// the CSV of 15 columns, one row per ticket listed. A ticket's total is its price less its discount.

/** The tickets of one live query, each document read once; one that does not read is left out. */
export const lectorBoletos = () => lectorVentas((doc) => ventaEvento(doc.data(), doc.id, { doc }));

/** The tickets one user captured (all of them for none), newest first. */
export function filtrarBoletos(lista: readonly VentaServicio[], usuario: string | null): VentaServicio[] {
  const elegidas = lista.filter((v) => usuario === null || (v.usuarioCaptura ?? "") === usuario);
  return elegidas.sort((a, b) => (b.fecha?.getTime() ?? 0) - (a.fecha?.getTime() ?? 0));
}

// A zero keeps its minus sign: "-$ 0.00", as the column always reads as taken off.
const negativo = (monto: number) => sistema(`-${formatoMonedaCsv(Math.abs(monto))}`);

/** What a ticket took: its price less its discount. */
export const totalBoleto = (v: Pick<VentaServicio, "venta" | "promocion">): number =>
  deCentavos(aCentavos(v.venta) - aCentavos(v.promocion));

export function encabezadoEventos(t: AppLocalizations): string[] {
  return [
    t.folio,
    t.suscripcion,
    t.costo,
    t.anualidad,
    t.reincorporacion,
    t.inscripcion,
    t.penalizacion,
    t.recomendado,
    t.producto,
    t.promocion,
    t.total,
    t.usuario,
    t.fecha,
    t.socios,
    t.pagoMetodo,
  ];
}

export function filaEvento(v: VentaServicio): Celda[] {
  return [
    v.folio ?? "",
    eventoDeVenta(v)?.evento ?? "",
    montoCsv(v.venta),
    montoCsv(0),
    montoCsv(0),
    montoCsv(0),
    montoCsv(0),
    negativo(0),
    montoCsv(0),
    negativo(v.promocion),
    montoCsv(totalBoleto(v)),
    v.usuarioCaptura ?? "",
    fechaHoraVenta(v.fecha),
    sociosVenta(v),
    pagoVenta(v),
  ];
}

export function filasEventos(lista: readonly VentaServicio[], t: AppLocalizations): Celda[][] {
  return [encabezadoEventos(t), ...lista.map(filaEvento)];
}

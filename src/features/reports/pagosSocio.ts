import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { montoPlan } from "@/features/payments";
import type { AppLocalizations } from "@/l10n/keys";
import { type Celda, montoCsv } from "@/lib/csv";
import { fechaHoraVenta, pagoVenta, sociosVenta } from "./exportesSuscripcion";
import { conceptoDe } from "./ventasReporte";

// One member's latest plan sales: those that name the member's id ("IDS") and, after them, the
// older ones that name it only by number and name ("Clientes"), each once, newest first, and
// their export.

const tiempo = (v: VentaServicio) => v.fecha?.getTime() ?? Number.NEGATIVE_INFINITY;

/** The two queries' sales merged: each sale once (the id query's copy kept), newest first. */
export function fusionarVentas(
  porId: readonly VentaServicio[],
  porNombre: readonly VentaServicio[],
): VentaServicio[] {
  const vistas = new Set<string>();
  const todas: VentaServicio[] = [];
  for (const v of [...porId, ...porNombre]) {
    const id = v.idDoc ?? "";
    if (id !== "" && vistas.has(id)) continue;
    vistas.add(id);
    todas.push(v);
  }
  return todas.sort((a, b) => tiempo(b) - tiempo(a));
}

/** The member line of the header and the file names: "12 | Ana Ruiz". */
export const lineaSocio = (numero: number | string, nombre: string) => `${numero} | ${nombre}`;

export function encabezadoPagos(t: AppLocalizations): string[] {
  return [
    t.folio,
    t.suscripcion,
    t.costo,
    t.anualidad,
    t.reincorporacion,
    t.inscripcion,
    t.penalizacion,
    t.producto,
    t.promocion,
    t.total,
    t.usuario,
    t.fecha,
    t.socios,
    t.pagoMetodo,
  ];
}

/**
 * One sale's row. Its total is the sale's one total, as its card and the subscription report
 * show it (extras and the referral discount included).
 */
export function filaPagos(v: VentaServicio, t: AppLocalizations): Celda[] {
  return [
    v.folio ?? "",
    conceptoDe(v, t),
    montoCsv(montoPlan(v)),
    montoCsv(v.anualidad),
    montoCsv(v.reincorporacion),
    montoCsv(v.inscripcion),
    montoCsv(v.penalizacion),
    montoCsv(v.totalProductos),
    montoCsv(v.promocion === 0 ? 0 : -v.promocion),
    montoCsv(v.total),
    v.usuarioCaptura ?? "",
    fechaHoraVenta(v.fecha),
    sociosVenta(v),
    pagoVenta(v),
  ];
}

export function filasPagos(lista: readonly VentaServicio[], t: AppLocalizations): Celda[][] {
  return [encabezadoPagos(t), ...lista.map((v) => filaPagos(v, t))];
}

/** A file name's member part, without the characters a file name cannot hold. */
export function nombreArchivoSocio(gym: string, branch: string, etiqueta: string, linea: string): string {
  return `${gym} ${branch} ${etiqueta} ${linea}`
    .replace(/[\\/:*?"<>|]+/g, "-")
    .replace(/\s+/g, " ")
    .trim();
}

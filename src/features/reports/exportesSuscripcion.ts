import { clientesDeVenta, referenciaDeVenta, variosDeVenta } from "@/data/ventas/lecturaRecibo";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { montoPlan } from "@/features/payments";
import type { AppLocalizations } from "@/l10n/keys";
import { type Celda, montoCsv } from "@/lib/csv";
import { formatoFecha, formatoFechaArchivo, formatoMonedaCsv } from "@/lib/formatos";
import { horaDoce, type Rango } from "@/lib/periodos";
import { conceptoDe, pagadoDeuda, pendienteDeuda } from "./ventasReporte";

// The subscription report's CSV file, one row per listed sale, and the names of its files. Every
// amount comes from the sale's one total and plan price, as on the cards and the charts.

interface Raiz {
  readonly gym: string;
  readonly branch: string;
}

const negativo = (monto: number) => montoCsv(monto === 0 ? 0 : -monto);

/** "dd/MM/yy h:mm AM", in English whatever the language. */
export const fechaHoraVenta = (d: Date | null): string => (d ? `${formatoFecha(d)} ${horaDoce(d)}` : "");

/** Each member as "number | name", one per line; a single older client the same way. */
export function sociosVenta(v: VentaServicio): string {
  const clientes = clientesDeVenta(v);
  if (clientes !== null) return clientes.map(([n, nombre]) => `${n} | ${nombre}`).join("\n");
  if (v.cliente !== null) return `${v.socio ?? ""} | ${v.cliente}`;
  return "";
}

/** The payment as stored: each split key with its amount, or the one method's key. */
export function pagoVenta(v: VentaServicio): string {
  const varios = variosDeVenta(v);
  if (varios.length > 0)
    return varios.map(([clave, monto]) => `${clave} ${formatoMonedaCsv(monto)}`).join(" ");
  return v.metodoPago ?? "";
}

function celdasReferencia(v: VentaServicio): [string, string, string] {
  const r = referenciaDeVenta(v);
  if (r === null) return ["", "", ""];
  if (r.tipo === "texto") return [r.texto, "", ""];
  return [r.referencia, r.banco, r.fecha ? formatoFecha(r.fecha) : ""];
}

export function encabezadoSuscripciones(t: AppLocalizations): string[] {
  return [
    t.folio,
    t.suscripcion,
    t.costo,
    t.anualidad,
    t.reincorporacion,
    t.inscripcion,
    t.penalizacion,
    t.recomendado,
    t.cobrosExtras,
    `${t.detalles} ${t.cobrosExtras}`,
    t.producto,
    t.promocion,
    t.total,
    t.abono,
    t.deuda,
    t.usuario,
    t.fecha,
    t.socios,
    t.pagoMetodo,
    t.referenciaBancaria,
    t.banco,
    t.fecha,
  ];
}

export function filaSuscripcion(v: VentaServicio, t: AppLocalizations): Celda[] {
  const nombresExtras = Object.keys(v.extras).join(", ").replace(/[[\]]/g, "");
  return [
    v.folio ?? "",
    `"${conceptoDe(v, t)}"`,
    montoCsv(montoPlan(v)),
    montoCsv(v.anualidad),
    montoCsv(v.reincorporacion),
    montoCsv(v.inscripcion),
    montoCsv(v.penalizacion),
    negativo(v.referidos),
    montoCsv(v.totalExtras),
    `"${nombresExtras}"`,
    montoCsv(v.totalProductos),
    negativo(v.promocion),
    montoCsv(v.esDeuda ? v.primerMonto : v.total),
    montoCsv(pagadoDeuda(v)),
    // What a debt was left owing, cancelled or not.
    montoCsv(pendienteDeuda(v)),
    v.usuarioCaptura ?? "",
    fechaHoraVenta(v.fecha),
    sociosVenta(v).replace(/,/g, ""),
    pagoVenta(v),
    ...celdasReferencia(v),
  ];
}

export function filasSuscripciones(lista: readonly VentaServicio[], t: AppLocalizations): Celda[][] {
  return [encabezadoSuscripciones(t), ...lista.map((v) => filaSuscripcion(v, t))];
}

/** "{gym} {branch} {label} dd-MM-yy - dd-MM-yy". */
export function nombrePeriodo(raiz: Raiz, etiqueta: string, rango: Rango): string {
  return `${raiz.gym} ${raiz.branch} ${etiqueta} ${formatoFechaArchivo(rango.inicio)} - ${formatoFechaArchivo(rango.fin)}`;
}

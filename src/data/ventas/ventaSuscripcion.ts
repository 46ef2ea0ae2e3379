import type { DocumentSnapshot } from "@core/store";
import { type DocumentData, Timestamp, type WriteData } from "@core/values";
import { type Captura, camposCaptura } from "@/data/captura";
import { mapaClientesSocio } from "@/data/documentos";
import {
  type ClasesDadas,
  type ClasesSocio,
  mapaClasesDadas,
  mapaClasesSocio,
} from "@/data/socios/vigenciaSocio";
import { CAMPO_PENDIENTE } from "@/data/storedValues";
import { deCentavos } from "@/lib/formatos";
import { campoReferencia, camposPago, type PagoVenta, type ReferenciaPago } from "./pagoVenta";
import type { LineaVendida } from "./ventaProductos";
import { type VentaServicio, ventaR } from "./ventaServicio";

// A subscription sale as its document in `Ventas/Folios` stores it: the plan, the fees, the cart's
// products, the extras, each member's new validity, the partial payment and the payment fields.
// Amounts come in whole cents and are stored as the decimal numbers the readers expect.

/** A member the sale names: its number as stored and its names. */
export interface SocioVendido {
  readonly id: string;
  readonly numero: number | string | null;
  readonly nombres: string;
  readonly apellidos: string;
}

/** One member's entry of the sale's "Vigencias". */
export interface VigenciaVendidaPlan {
  readonly vencimiento: Date;
  /** The start the sale records: today, a picked date, or none. */
  readonly inicio: Date | null;
  /** The member's expiry before the sale. */
  readonly anterior: Date | null;
  /** The classes given with the sale; an empty map leaves the key out. */
  readonly clases: ClasesDadas;
  readonly accesosDias: readonly number[];
  readonly anteriorClases: ClasesSocio;
  readonly anteriorDias: readonly number[];
}

export interface VentaSuscripcionNueva {
  readonly folio: number;
  readonly fecha: Date;
  /** Who captures it: its name and its account id. */
  readonly captura: Captura;
  /** What is paid now of a sale left partly unpaid, by the payer; null when all is paid. */
  readonly abono: {
    readonly idSocio: string;
    readonly centavos: number;
    /** What stays owed, in cents. */
    readonly pendiente: number;
  } | null;
  /** The payer first, then the group's members. */
  readonly socios: readonly SocioVendido[];
  /** The plan's title; null for a sale without plan. */
  readonly suscripcion: string | null;
  readonly promocion: { readonly centavos: number; readonly motivo: string } | null;
  readonly prontoPago: number | null;
  /** The plan part of the price. */
  readonly venta: number;
  readonly lineas: readonly LineaVendida[];
  /** The plan carries "Promocion": no fee is written. */
  readonly promo: boolean;
  readonly inscripcion: number | null;
  readonly inscripcionPlan: boolean;
  readonly referidos: number | null;
  readonly anualidad: number | null;
  readonly reincorporacion: number | null;
  readonly penalizacion: number | null;
  /** What is paid now and how; null when nothing is. */
  readonly pago: PagoVenta | null;
  readonly referencia: ReferenciaPago | null;
  /** Member ids: the group's members in order, then the payer. */
  readonly ids: readonly string[];
  /** Each member's new validity by its number; null for a sale without plan. */
  readonly vigencias: Readonly<Record<string, VigenciaVendidaPlan>> | null;
  readonly extras: Readonly<Record<string, number>>;
}

const marca = (d: Date | null) => (d === null ? null : Timestamp.fromDate(d));
const monto = (centavos: number) => deCentavos(centavos);

function vigenciaVendida(v: VigenciaVendidaPlan): WriteData {
  const d: WriteData = { Vencimiento: marca(v.vencimiento) };
  if (v.inicio !== null) d.Inicio = marca(v.inicio);
  d.Anterior = marca(v.anterior);
  if (Object.keys(v.clases).length > 0) d.Clases = mapaClasesDadas(v.clases);
  if (v.accesosDias.length > 0) d["Accesos dias"] = [...v.accesosDias];
  if (Object.keys(v.anteriorClases).length > 0) d["Anterior Clases"] = mapaClasesSocio(v.anteriorClases);
  if (v.anteriorDias.length > 0) d["Anterior dias"] = [...v.anteriorDias];
  return d;
}

/** The sale document; "Nuevo" marks the amounts convention its readers apply. */
export function datosVentaSuscripcion(v: VentaSuscripcionNueva): WriteData {
  const d: WriteData = { Folio: v.folio };
  if (v.abono !== null)
    d.Abono = { id: v.abono.idSocio, Monto: monto(v.abono.centavos), [CAMPO_PENDIENTE]: v.abono.pendiente };
  const clientes: WriteData = {};
  for (const s of v.socios) Object.assign(clientes, mapaClientesSocio({ ...s, numero: s.numero ?? "" }));
  d.Clientes = clientes;
  d["Fecha pago"] = marca(v.fecha);
  if (v.suscripcion !== null) d.Suscripcion = v.suscripcion;
  Object.assign(d, camposCaptura(v.captura));
  d.Nuevo = true;
  if (v.promocion !== null) {
    d.Promocion = monto(v.promocion.centavos);
    d["Motivo Promocion"] = v.promocion.motivo;
  }
  if (v.prontoPago !== null) d["Pronto pago"] = monto(v.prontoPago);
  d.Venta = monto(v.venta);
  const productos: WriteData = {};
  const cobrado: WriteData = {};
  for (const l of v.lineas) {
    if (l.titulo === "") continue;
    productos[l.titulo] = l.lote;
    cobrado[l.titulo] = l.monto;
  }
  if (Object.keys(productos).length > 0) {
    d.Productos = productos;
    d.CobradoProductos = cobrado;
  }
  if (v.promo) d.Promo = true;
  else if (v.inscripcion !== null) {
    d.Inscripcion = monto(v.inscripcion);
    if (v.inscripcionPlan) d["Inscripcion suscripcion"] = true;
  }
  if (v.referidos !== null) d.Referidos = monto(v.referidos);
  if (!v.promo) {
    if (v.anualidad !== null) d.Anualidad = monto(v.anualidad);
    if (v.reincorporacion !== null) d.Reincorporacion = monto(v.reincorporacion);
    if (v.penalizacion !== null) d.Penalizacion = monto(v.penalizacion);
  }
  if (v.pago !== null) Object.assign(d, camposPago(v.pago));
  if (v.referencia !== null) Object.assign(d, campoReferencia(v.referencia));
  d.IDS = [...v.ids];
  if (v.vigencias !== null) {
    const vig: WriteData = {};
    for (const [numero, e] of Object.entries(v.vigencias)) vig[numero] = vigenciaVendida(e);
    d.Vigencias = vig;
  }
  const extras = Object.entries(v.extras);
  if (extras.length > 0) d.Extras = Object.fromEntries(extras.map(([k, c]) => [k, monto(c)]));
  return d;
}

/** The payer's copy of a sale left partly unpaid, under its "Deuda". */
export function deudaVentaSuscripcion(venta: WriteData): WriteData {
  return { ...venta, "Suscripcion Venta": true };
}

/** The sale read back for its receipt. */
export function ticketVentaSuscripcion(venta: WriteData): VentaServicio {
  return ventaR("suscripcion", venta as DocumentData);
}

/** A sale already recorded under an id: its number and its receipt. */
export function ventaSuscripcionGuardada(snap: DocumentSnapshot): { folio: number; ticket: VentaServicio } {
  const datos = snap.data() ?? {};
  return { folio: typeof datos.Folio === "number" ? datos.Folio : 0, ticket: ventaR("suscripcion", datos) };
}

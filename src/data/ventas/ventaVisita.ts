import { type DocumentData, Timestamp } from "@core/values";
import { type Captura, camposCaptura } from "@/data/captura";
import { camposPago, type PagoVenta } from "./pagoVenta";
import { type VentaServicio, ventaR } from "./ventaServicio";

// The sale of one visit: numbered like every subscription sale, with no member, plan or fee keys.
// A trial day (price 0) carries neither payment nor extra visit.

export interface VentaVisitaNueva {
  readonly fecha: Date;
  /** Who captures it: its name and its account id. */
  readonly captura: Captura;
  readonly precio: number;
  /** The extra visit's name; dropped on a trial day. */
  readonly extra: string | null;
  /** How it was paid; dropped on a trial day. */
  readonly pago: PagoVenta | null;
}

/** The sale's keys but "Folio", which the sales counter gives. */
export function datosVentaVisita(v: VentaVisitaNueva): DocumentData {
  const prueba = v.precio === 0;
  return {
    Visita: true,
    ...(!prueba && v.extra !== null ? { "Visita extra": v.extra } : {}),
    "Fecha pago": Timestamp.fromDate(v.fecha),
    ...camposCaptura(v.captura),
    Venta: v.precio,
    // The payment keys hold plain values only: no delete marker.
    ...(!prueba && v.pago !== null ? (camposPago(v.pago) as DocumentData) : {}),
  };
}

/** The sale read back for its receipt. */
export function ticketVentaVisita(venta: DocumentData): VentaServicio {
  return ventaR("suscripcion", venta);
}

import type { DocumentSnapshot } from "@core/store";
import { type DocumentData, Timestamp, type WriteData } from "@core/values";
import { type Captura, camposCaptura } from "@/data/captura";
import { mapaClientesSocio } from "@/data/documentos";
import { camposPago, type PagoVenta } from "./pagoVenta";
import { type VentaServicio, ventaR } from "./ventaServicio";

// The sale of a validity change's fee: numbered like every subscription sale, with no plan, fee,
// debt or bank reference keys.

export interface VentaCambioNueva {
  readonly folio: number;
  readonly fecha: Date;
  /** Who captures it: its name and its account id. */
  readonly captura: Captura;
  readonly costo: number;
  readonly pago: PagoVenta;
  /** The member's number as the sale names it, and its names. */
  readonly numero: number | string;
  readonly nombres: string;
  readonly apellidos: string;
  /** The member's entry of the sale's "Vigencias" (`vigenciaVendida`). */
  readonly vigencia: WriteData;
}

export function datosVentaCambio(v: VentaCambioNueva): WriteData {
  return {
    Folio: v.folio,
    "Fecha pago": Timestamp.fromDate(v.fecha),
    Cambio: true,
    ...camposCaptura(v.captura),
    Venta: v.costo,
    Clientes: mapaClientesSocio({ numero: v.numero, nombres: v.nombres, apellidos: v.apellidos }),
    ...camposPago(v.pago),
    Vigencias: { [String(v.numero)]: v.vigencia },
  };
}

/** The sale read back for its receipt. */
export function ticketVentaCambio(venta: WriteData): VentaServicio {
  return ventaR("suscripcion", venta as DocumentData);
}

/** A change-fee sale already recorded: its number and receipt; null when it holds no number. */
export function ventaCambioGuardada(snap: DocumentSnapshot): { folio: number; ticket: VentaServicio } | null {
  const datos = snap.data();
  if (!datos || typeof datos.Folio !== "number") return null;
  return { folio: datos.Folio, ticket: ventaR("suscripcion", datos) };
}

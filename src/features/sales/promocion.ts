import { leerMontoEscrito } from "@/features/payments";
import { aCentavos, deCentavos, formatoDecimal } from "@/lib/formatos";
import type { PromocionElegida } from "./venta";

// The promotion box as plain steps over its three values (the typed amount, whether it is taken
// off, the reason). Amounts are compared in cents against the amount due before the promotion.

export const SIN_PROMOCION: PromocionElegida = { texto: "", aplicada: false, motivo: "" };

/** The typed amount in cents; null when the field holds no amount. */
export function montoPromocion(texto: string): number | null {
  const t = texto.trim();
  if (t === "" || t === "0") return null;
  const monto = leerMontoEscrito(t);
  return monto === null || monto < 0 ? null : aCentavos(monto);
}

/**
 * Typing withdraws an applied promotion; an amount above the base is erased at once.
 */
export function escribirPromocion(p: PromocionElegida, texto: string, base: number): PromocionElegida {
  const monto = montoPromocion(texto);
  const vaciar = texto.trim() !== "" && monto !== null && monto > base;
  return { ...p, texto: vaciar ? "" : texto, aplicada: false };
}

/** A percentage only fills the field (the check button applies it); 0 empties it. */
export function porcentajePromocion(p: PromocionElegida, porcentaje: number, base: number): PromocionElegida {
  if (porcentaje <= 0) return { ...p, texto: "", aplicada: false };
  const centavos = Math.round((base * Math.min(porcentaje, 100)) / 100);
  return { ...p, texto: formatoDecimal(deCentavos(centavos)), aplicada: false };
}

/**
 * The check button: withdraws an applied promotion (emptying the field), or takes the typed amount
 * off when it is an amount no larger than what is due; anything else changes nothing.
 */
export function alternarPromocion(p: PromocionElegida, total: number): PromocionElegida {
  if (p.aplicada) return { ...p, texto: "", aplicada: false };
  const monto = montoPromocion(p.texto);
  if (monto === null || monto > total) return p;
  return { ...p, aplicada: true };
}

import { type FichaSocio, primerPagoVigente } from "@/data/socios/fichaSocio";

// Entries of the shared colour table that mark a member's validity.
export const COLOR_VIGENTE = 1;
export const COLOR_VENCIDO = 2;
export const COLOR_POR_INICIAR = 3;
export const COLOR_CONGELADO = 4;
export const COLOR_SIN_PAGO = 8;

export type ColorVencimiento =
  | typeof COLOR_VIGENTE
  | typeof COLOR_VENCIDO
  | typeof COLOR_POR_INICIAR
  | typeof COLOR_CONGELADO
  | typeof COLOR_SIN_PAGO;

// Whole seconds, as stored dates are compared; an absent date is null.
const segundos = (d: Date | null): number | null => (d === null ? null : Math.floor(d.getTime() / 1000));

/** What the colour reads of a member. */
export type DatosColor = Pick<FichaSocio, "primerPago" | "vencimiento" | "congelar" | "inicio">;

/**
 * The colour of a member's validity. "Now" is today at 23:59 local time, so anything that expires
 * at or after 23:59 today is still valid today. A missing "Vencimiento" counts as expired.
 */
export function colorVencimiento(socio: DatosColor, ahora: Date = new Date()): ColorVencimiento {
  if (socio.primerPago.tipo === "pendiente") return COLOR_SIN_PAGO;
  const hoy = Math.floor(
    new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate(), 23, 59).getTime() / 1000,
  );
  const despues = (v: Date | null) => {
    const s = segundos(v);
    return s !== null && s > hoy;
  };
  const vigenteHasta = (v: Date | null) => {
    const s = segundos(v);
    return s !== null && hoy <= s ? COLOR_VIGENTE : COLOR_VENCIDO;
  };

  if (despues(primerPagoVigente(socio.primerPago))) return COLOR_POR_INICIAR;

  const vencimiento = socio.vencimiento;
  const congelar = socio.congelar;
  if (congelar !== null) {
    const nuevo = segundos(congelar.vencimientoNuevo);
    const venc = segundos(vencimiento);
    if (venc !== null && nuevo !== null && venc > nuevo) return vigenteHasta(vencimiento);
    const inicio = segundos(congelar.inicio);
    const fin = segundos(congelar.fin);
    if (inicio !== null && fin !== null && inicio <= hoy && hoy <= fin) return COLOR_CONGELADO;
    return nuevo !== null && hoy < nuevo ? COLOR_VIGENTE : COLOR_VENCIDO;
  }
  if (despues(socio.inicio)) return COLOR_POR_INICIAR;
  return vigenteHasta(vencimiento);
}

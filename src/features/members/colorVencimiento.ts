import { type DocumentData, isPlainMap, Timestamp, type Value } from "@core/values";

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

// Whole seconds, as stored dates are compared; an absent or unreadable date is null.
function segundos(v: Value | undefined): number | null {
  if (v instanceof Timestamp) return v.seconds;
  return null;
}

function primerPago(v: Value | undefined): Value | undefined {
  return Array.isArray(v) ? v[v.length - 1] : v;
}

/**
 * The colour of a member's validity. "Now" is today at 23:59 local time, so anything that expires
 * at or after 23:59 today is still valid today. A missing "Vencimiento" counts as expired.
 */
export function colorVencimiento(socio: DocumentData, ahora: Date = new Date()): ColorVencimiento {
  if (socio["Primer pago"] === "Pendiente") return COLOR_SIN_PAGO;
  const hoy = Math.floor(
    new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate(), 23, 59).getTime() / 1000,
  );
  const despues = (v: Value | undefined) => {
    const s = segundos(v);
    return s !== null && s > hoy;
  };
  const vigenteHasta = (v: Value | undefined) => {
    const s = segundos(v);
    return s !== null && hoy <= s ? COLOR_VIGENTE : COLOR_VENCIDO;
  };

  if (despues(primerPago(socio["Primer pago"]))) return COLOR_POR_INICIAR;

  const vencimiento = socio.Vencimiento;
  const congelar = socio.Congelar;
  if (isPlainMap(congelar)) {
    const nuevo = segundos(congelar["Fecha vencimiento nuevo"]);
    const venc = segundos(vencimiento);
    if (venc !== null && nuevo !== null && venc > nuevo) return vigenteHasta(vencimiento);
    const inicio = segundos(congelar["Fecha inicio congelado"]);
    const fin = segundos(congelar["Fecha fin congelado"]);
    if (inicio !== null && fin !== null && inicio <= hoy && hoy <= fin) return COLOR_CONGELADO;
    return nuevo !== null && hoy < nuevo ? COLOR_VIGENTE : COLOR_VENCIDO;
  }
  if (socio.Inicio !== undefined && despues(socio.Inicio)) return COLOR_POR_INICIAR;
  return vigenteHasta(vencimiento);
}

// What the payments feature offers the rest of the app: the payment-method picker, payment rules,
// receipts, and the card of a stored sale that the sales reports, the cash pages and the debts share.

export {
  bytesRecibo,
  type EntornoRecibo,
  imprimirRecibo,
  imprimirRecibos,
  nombreArchivoTicket,
} from "./impresion";
export { type MarcaPago, MetodosPago } from "./MetodosPago";
export {
  alternarFila,
  type ConfigPago,
  cambiarVarios,
  camposMetodo,
  configuracionGuardada,
  configuracionNueva,
  confirmarReferencia,
  elegirMetodo,
  leerMontoEscrito,
  montoFila,
  muestraReferencia,
  pagaAhora,
  pagoDeConfig,
  prepararConfiguracion,
  referenciaDeConfig,
  validarMetodoPago,
} from "./pago";
export { generarTicket } from "./pdf";
export type { DatosRecibo } from "./recibo";
export { type AccionVenta, CuerpoTarjetaVenta, TarjetaVenta, type TarjetaVentaProps } from "./TarjetaVenta";
export {
  cabeceraTarjeta,
  compradoresTarjeta,
  conceptoTarjeta,
  eventoUsado,
  fechaTarjeta,
  type LineaTarjeta,
  lineasTarjeta,
  montoPlan,
  type PagoTarjeta,
  pagoTarjeta,
  pendienteVenta,
} from "./tarjetaVenta";

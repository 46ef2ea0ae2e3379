// What the payments feature offers the rest of the app: the payment-method picker, payment rules and receipts.

export { bytesRecibo, type EntornoRecibo, imprimirRecibo, nombreArchivoTicket } from "./impresion";
export { type MarcaPago, MetodosPago } from "./MetodosPago";
export {
  alternarFila,
  type ConfigPago,
  cambiarVarios,
  camposMetodo,
  configuracionNueva,
  elegirMetodo,
  leerMontoEscrito,
  montoFila,
  pagaAhora,
  pagoDeConfig,
  prepararConfiguracion,
  referenciaDeConfig,
  validarMetodoPago,
} from "./pago";
export { generarTicket } from "./pdf";
export type { DatosRecibo } from "./recibo";

// What the debts feature offers the rest of the app: an instalment on a member's debt and its
// cancellation.
export {
  cancelarDeuda,
  type PedidoAbono,
  type PedidoCancelacion,
  type ResultadoAbono,
  registrarAbono,
} from "./comandos";

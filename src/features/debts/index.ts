// What the debts feature offers the rest of the app: the debt list with a member's debts, an
// instalment on a debt and its cancellation.
export {
  cancelarDeuda,
  type PedidoAbono,
  type PedidoCancelacion,
  type ResultadoAbono,
  registrarAbono,
} from "./comandos";
export { PageListDeudas } from "./PageListDeudas";

// What the sales feature offers the rest of the app: the payment screen.
export { PageRegistrarPago } from "./PageRegistrarPago";

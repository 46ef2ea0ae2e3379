// What the cash feature offers the rest of the app: the account statement with its cash close and
// history, and the two ledgers of expenses and extra income.
export { PortadaEstadoCuenta } from "./PortadaEstadoCuenta";
export { PortadaExtras } from "./PortadaExtras";

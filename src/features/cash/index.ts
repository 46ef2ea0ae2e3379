// What the cash feature offers the rest of the app: the two ledgers of expenses and extra income
// (and, as they come, the account statement with its cash close and history).
export { PortadaExtras } from "./PortadaExtras";

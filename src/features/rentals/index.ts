// What the rentals feature offers the rest of the app: the rentals section.
export { PortadaRentas } from "./PortadaRentas";

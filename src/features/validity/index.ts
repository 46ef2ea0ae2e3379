// What the validity feature offers the rest of the app: the validity portal.

export { BusquedaVigencia } from "./BusquedaVigencia";
export { PortadaVigencias } from "./PortadaVigencias";
export { refCopiaSocio } from "./reglas";

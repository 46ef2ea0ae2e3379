// What the plans feature offers the rest of the app: the plans portal, the plan card (large in
// the list, compact beside a sale) and the editor's opener.
export { PageSuscripcion } from "./PageSuscripcion";
export { PortadaSuscripcion } from "./PortadaSuscripcion";
export { TarjetaSuscripcion } from "./TarjetaSuscripcion";
export type { AperturaPlan } from "./usePlanes";

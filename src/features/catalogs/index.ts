// What the catalogues feature offers the rest of the app: the categories and labels portal, and
// the classes and time slots portal.
export { PortadaCategorias } from "./PortadaCategorias";
export { PortadaClases } from "./PortadaClases";

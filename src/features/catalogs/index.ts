// What the catalogues feature offers the rest of the app: the categories and labels portal, the
// label editor every label catalogue shares, and the classes and time slots portal; the
// unique-title rule every catalogue keeps.
export { DialogoTitulo, PageEtiqueta, PortadaCategorias } from "./PortadaCategorias";
export { PortadaClases } from "./PortadaClases";
export { tituloLibre } from "./reglas";
export type { ClaveEtiquetas } from "./usePortadaCategorias";

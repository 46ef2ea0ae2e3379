// What the reports feature offers the rest of the app: the member lists by plan, category or class.
export { PageListadoClientes } from "./ListadoClientes";
export { RepetidosNumero } from "./PageReporteRepetidos";
export { PageReporteSuscripciones } from "./PageReporteSuscripciones";
export { PortadaClientes } from "./PortadaClientes";
export { PortadaPronosticos } from "./PortadaPronosticos";

// What the reports feature offers the rest of the app: the member lists by plan, category or class.

export { fechaHoraVenta, nombrePeriodo, pagoVenta, sociosVenta } from "./exportesSuscripcion";
export { PageListadoClientes } from "./ListadoClientes";
export { RepetidosNumero } from "./PageReporteRepetidos";
export { PageReporteSuscripciones } from "./PageReporteSuscripciones";
export { PortadaClientes } from "./PortadaClientes";
export { PortadaPronosticos } from "./PortadaPronosticos";
export { type AccionesCuerpo, ReporteSuscripcion } from "./ReporteSuscripcion";
export { lectorVentas } from "./useReporteSuscripciones";
export { claveVenta, generarTotales, listaUsuarios, type TotalesVentas, ventasDe } from "./ventasReporte";

// What the members feature offers the rest of the app: member lookup, snapshot, status and the shared member views.

export type { FichaSocio } from "@/data/socios/fichaSocio";
export { BuscadorSocio, type BuscadorSocioProps } from "./BuscadorSocio";
export { buscarSocio, esIdDocumento, leerNumeroTecleado, senalEntrada } from "./busqueda";
export { asignarNuevoNumero, eliminarSocio, reclamoDeOtro } from "./comandosSocio";
export {
  CumpleInf,
  NombreCliente,
  TxtDeuda,
  UltAsistencia,
  VisorFoto,
} from "./EstatusCliente";
export { accesoPorEstatus, type ClaveEstatus, textoEstatus } from "./estatus";
export { diasCompletos } from "./estatusCliente";
export { InfEstatusCliente } from "./InfEstatusCliente";
export {
  type CambiosSocio,
  type ContextoSocio,
  celularFormateado,
  type InfoSocio,
  isCumple,
  resultInfSocio,
  validarSalida,
  validarUnaSesion,
} from "./infoSocio";
export { type AccionesNombres, FilaSocio, type ModoNombres, NombresList } from "./NombresList";
export { filtrarSocios } from "./nombres";
export { PaginaRegistrarCliente, RegistrarCliente } from "./RegistrarCliente";
export {
  avisarRepetidos,
  type BusquedaSocioControl,
  type OpcionesBusquedaSocio,
  useBusquedaSocio,
} from "./useBusquedaSocio";

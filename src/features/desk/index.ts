// What the desk feature offers the rest of the app: the home section and the attendance rules.
export {
  type EleccionSesiones,
  leerLimiteAsistencia,
  prepararAsistencia,
  registrarAsistencia,
  registrarSalida,
  textoConfirmacion,
} from "./asistencia";
export { BusquedaClienteIncognito } from "./BusquedaClienteIncognito";
export { BusquedaClienteMascara } from "./BusquedaClienteMascara";
export { BusquedaResultados } from "./BusquedaResultados";
export { EscanerQR } from "./EscanerQR";
export { ListAsistenciaW } from "./ListAsistenciaW";
export { PageQRClient } from "./PageQRClient";
export { PageResultadoScan } from "./PageResultadoScan";
export { type PaginaDeSocio, PaginaSocio } from "./PaginaSocio";
export { PortadaInicio } from "./PortadaInicio";
export { estatusAsistencia } from "./registrosAsistencia";
export { SelectorSesiones } from "./SelectorSesiones";
export { TarjetaSocio } from "./TarjetaSocio";
export {
  type Hecho,
  type OpcionesRegistroAsistencia,
  type PeticionSesiones,
  type RegistroAsistencia,
  useRegistroAsistencia,
} from "./useRegistroAsistencia";

import { type CambiosFicha, datosGuardados, type FichaSocio } from "./fichaSocio";
import {
  type ClasesSocio,
  depurarVigencias,
  leerAccesosDias,
  leerClasesSocio,
  leerVigenciasSocio,
  type VigenciaSocio,
} from "./vigenciaSocio";

// What a member's concurrent periods leave in force at a moment, for the rules that decide on it.

/** What a member holds at a moment, once its concurrent periods are dropped, promoted or pooled. */
export interface AccesosVigentes {
  /** The classes in force: its own, a promoted period's, or every running period's pooled. */
  readonly clases: ClasesSocio;
  readonly accesosDias: readonly number[];
  /** "Accesos dias" is stored (even empty): the member comes on set weekdays only. */
  readonly conDias: boolean;
  /** The periods still stored (none once one was promoted). */
  readonly vigencias: Readonly<Record<string, VigenciaSocio>>;
  /** The clean-up writes of expired periods, to go with the member's next write. */
  readonly limpieza: CambiosFicha;
}

export function accesosVigentes(ficha: Pick<FichaSocio, "guardada">, ahora: Date): AccesosVigentes {
  const { trabajo, limpieza } = depurarVigencias(datosGuardados(ficha), ahora);
  return {
    clases: leerClasesSocio(trabajo.Clases),
    accesosDias: leerAccesosDias(trabajo["Accesos dias"]),
    conDias: Array.isArray(trabajo["Accesos dias"]),
    vigencias: leerVigenciasSocio(trabajo.Vigencias),
    limpieza,
  };
}

import type { DocumentReference } from "@core/paths";
import { type DocumentData, isPlainMap, type WriteData } from "@core/values";
import { marcaTiempo } from "./documentos";
import { metodoPagoKeys } from "./storedValues";
import { fechaOpcional } from "./ventas/ayudas";

// A cash close (`Administracion/Corte de caja`): who closed, when, the period it closes, the
// amounts by stored method key ("Resumen", with the fund left in the drawer under "Caja fondo"),
// the statement's amounts as they were shown ("Real", by the same stable keys, whatever the
// language) and the same per kind of movement. Written once, never changed.

export interface CierreCaja {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly usuario: string;
  readonly fechaRegistro: Date | null;
  readonly inicio: Date | null;
  readonly fin: Date | null;
  /** "Resumen" by stored key, in its stored order; amounts that are no numbers are left out. */
  readonly resumen: readonly (readonly [clave: string, monto: number])[];
  /** "Resumen"."Caja fondo": the fund the next statement carries; null when it holds none. */
  readonly fondo: number | null;
}

function montos(v: unknown): [string, number][] {
  if (!isPlainMap(v as DocumentData[string])) return [];
  return Object.entries(v as DocumentData).flatMap(([k, m]) =>
    typeof m === "number" && Number.isFinite(m) ? [[k, m] as [string, number]] : [],
  );
}

export function cierreCaja(id: string, ref: DocumentReference, d: DocumentData): CierreCaja {
  const periodo = isPlainMap(d.Periodo) ? d.Periodo : {};
  const resumen = montos(d.Resumen);
  const fondo = resumen.find(([k]) => k === metodoPagoKeys.cajaFondo)?.[1] ?? null;
  return {
    id,
    ref,
    usuario: typeof d.Usuario === "string" ? d.Usuario : "",
    fechaRegistro: fechaOpcional(d["Fecha registro"]),
    inicio: fechaOpcional(periodo.Inicio),
    fin: fechaOpcional(periodo.Fin),
    resumen,
    fondo,
  };
}

/** The per-section maps, by their stored names. */
export type SeccionCierre =
  | "Suscripcion"
  | "Productos ventas"
  | "Productos gastos"
  | "Ingresos extras"
  | "Gastos"
  | "Rentas"
  | "Eventos";

export interface CierreNuevo {
  readonly usuario: string;
  readonly fechaRegistro: Date;
  readonly inicio: Date;
  readonly fin: Date;
  /** The statement's totals by stored key, as shown on it. */
  readonly real: Readonly<Record<string, number>>;
  /** The close's totals by stored key, the fund under "Caja fondo". */
  readonly resumen: Readonly<Record<string, number>>;
  /** Each section's signed sums by stored key, with "Movimientos"; empty sections left out. */
  readonly secciones: Readonly<Partial<Record<SeccionCierre, Readonly<Record<string, number>>>>>;
}

export function datosCierreCaja(c: CierreNuevo): WriteData {
  return {
    Usuario: c.usuario,
    "Fecha registro": marcaTiempo(c.fechaRegistro),
    Periodo: { Inicio: marcaTiempo(c.inicio), Fin: marcaTiempo(c.fin) },
    Real: { ...c.real },
    Resumen: { ...c.resumen },
    ...Object.fromEntries(Object.entries(c.secciones).map(([k, m]) => [k, { ...m }])),
  };
}

/** The fund setting the first close writes. */
export const CLAVE_FONDO_CAJA = "Fondo caja";

export function datosFondoCaja(monto: number): WriteData {
  return { [CLAVE_FONDO_CAJA]: monto };
}

import type { Timestamp } from "@core/values";

/** One row of the expense and extra-income report, read from a `RegistroGasto` or `RegistroIngresoExtra`. */
export interface ReporteExtras {
  folio: number;
  monto: number;
  fecha: Timestamp;
  tipo: string;
  usuarioCaptura: string;
  metodoPago?: string;
  /** "" when the record has none. */
  descripcion: string;
  variosMetodos?: Record<string, number>;
}

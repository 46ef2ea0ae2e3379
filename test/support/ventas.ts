import type { PedidoVenta } from "@/features/sales/comandos";

/** A branch's sale rules with no fees, locks or bank references, for the sale commands' tests. */
export const REGLAS_VENTA_SIMPLE: Pick<
  PedidoVenta,
  | "cuotas"
  | "clasesSucursal"
  | "diasProximoVencer"
  | "restriccionVencido"
  | "diasBloqueo"
  | "usaReferenciaBancaria"
> = {
  cuotas: { inscripcion: 0, anualidad: 0, referidos: 0, reincorporacion: null, penalizacion: null },
  clasesSucursal: [],
  diasProximoVencer: 7,
  restriccionVencido: false,
  diasBloqueo: null,
  usaReferenciaBancaria: false,
};

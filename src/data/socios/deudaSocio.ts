import { isPlainMap } from "@core/values";
import { calcularAbonos, primerAbono } from "@/data/ventas/ayudas";
import { leerVenta } from "@/data/ventas/ventaServicio";
import { aCentavos } from "@/lib/formatos";
import { datosGuardados, type FichaSocio } from "./fichaSocio";

// The member's "Deuda": the sales left partly unpaid, each copied under the member by its id.

/**
 * The member's outstanding debt: over every entry of "Deuda" that reads as a subscription or a
 * store sale, its total less what was paid at the sale and in later instalments. Summed in cents.
 */
export function deudaPendiente(ficha: Pick<FichaSocio, "guardada">): number {
  const deuda = datosGuardados(ficha).Deuda;
  if (!isPlainMap(deuda)) return 0;
  let centavos = 0;
  for (const entrada of Object.values(deuda)) {
    if (!isPlainMap(entrada)) continue;
    const venta = leerVenta("suscripcion", entrada);
    if (!venta) continue;
    centavos += aCentavos(venta.total) - aCentavos(primerAbono(entrada)) - aCentavos(calcularAbonos(entrada));
  }
  return centavos / 100;
}

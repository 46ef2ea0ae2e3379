import type { Store } from "@core/store";
import type { RaizSucursal } from "@/data/documentos";
import { NUMERACIONES, registrarNumerado } from "@/data/numbering";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { datosVentaVisita, ticketVentaVisita, type VentaVisitaNueva } from "@/data/ventas/ventaVisita";

// The visit sale as one transaction: the sale and the sales counter, so its "Folio" is the next
// of the sequence every sale of `Ventas/Folios` shares and no two desks get the same one.

export interface VentaVisitaHecha {
  readonly folio: number;
  readonly ticket: VentaServicio;
}

/** Records the sale under its own id (made once per confirmation); a retry finds it recorded. */
export async function venderVisita(
  store: Store,
  raiz: RaizSucursal,
  id: string,
  venta: VentaVisitaNueva,
): Promise<VentaVisitaHecha> {
  const r = await registrarNumerado(store, {
    raiz,
    numeracion: NUMERACIONES.ventasSuscripcion,
    id,
    leer: async () => null,
    escribir: () => ({ registro: datosVentaVisita(venta), resultado: null }),
  });
  if (r.estado === "rechazado") throw new Error("a visit sale is never refused");
  return { folio: r.numero ?? 0, ticket: ticketVentaVisita(r.registro) };
}

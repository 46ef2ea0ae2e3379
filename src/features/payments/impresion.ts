import type { AjustesSucursal } from "@/data/ajustes";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import type { AppLocalizations } from "@/l10n/keys";
import { compartirTicket } from "@/platform/share";
import { generarTicket, generarTickets } from "./pdf";
import { type DatosRecibo, folioDeTipo } from "./recibo";

// The "Tickets" action of every sale message: the receipt PDF in the branch's paper size, with its
// logo when it can be fetched, handed to the share sheet.

async function bytesLogo(url: string): Promise<Uint8Array | null> {
  if (url === "") return null;
  try {
    const r = await fetch(url);
    return r.ok ? new Uint8Array(await r.arrayBuffer()) : null;
  } catch {
    // A receipt without its logo beats no receipt.
    return null;
  }
}

export interface EntornoRecibo {
  readonly gym: string;
  readonly branch: string;
  readonly ajustes: AjustesSucursal;
  readonly t: AppLocalizations;
  readonly ahora: Date;
}

function datosRecibo(e: EntornoRecibo): DatosRecibo {
  return {
    gym: e.gym,
    branch: e.branch,
    rfc: e.ajustes.rfcSucursal,
    nombreFiscal: e.ajustes.nombreFiscalSucursal,
    direccionFiscal: e.ajustes.direccionFiscalSucursal,
    mensajes: e.ajustes.recibo,
    tieneLogo: e.ajustes.urlLogo !== "",
    ahora: e.ahora,
  };
}

/** The receipt's bytes, made while `esperar` (the page's progress overlay) runs. */
export async function bytesRecibo(venta: VentaServicio, e: EntornoRecibo): Promise<Uint8Array> {
  const logo = await bytesLogo(e.ajustes.urlLogo);
  return generarTicket(venta, datosRecibo(e), e.ajustes.sizeTicket, { logo, t: e.t });
}

/** Several receipts as one file, shared under `nombre`. */
export async function imprimirRecibos(
  ventas: readonly VentaServicio[],
  nombre: string,
  e: EntornoRecibo,
  esperar: <T>(trabajo: () => Promise<T>) => Promise<T> = (trabajo) => trabajo(),
): Promise<void> {
  const bytes = await esperar(async () =>
    generarTickets(ventas, datosRecibo(e), e.ajustes.sizeTicket, {
      logo: await bytesLogo(e.ajustes.urlLogo),
      t: e.t,
    }),
  );
  await compartirTicket(bytes, nombre);
}

/** "{gym} {branch} Folio {n}", the folio label naming the sale's kind where one file holds one sale. */
export function nombreArchivoTicket(
  raiz: { readonly gym: string; readonly branch: string },
  etiquetaFolio: string,
  folio: number,
): string {
  return `${raiz.gym} ${raiz.branch} ${etiquetaFolio} ${folio}`;
}

/** Makes the receipt and opens the share sheet with it. */
export async function imprimirRecibo(
  venta: VentaServicio,
  folio: number,
  e: EntornoRecibo,
  esperar: <T>(trabajo: () => Promise<T>) => Promise<T> = (trabajo) => trabajo(),
): Promise<void> {
  const bytes = await esperar(() => bytesRecibo(venta, e));
  // Plan and store sales are numbered apart: the kind keeps the first day's files apart too.
  await compartirTicket(bytes, nombreArchivoTicket(e, folioDeTipo(venta.tipo, e.t), folio));
}

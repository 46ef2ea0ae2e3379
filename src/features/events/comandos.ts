import { newDocIn } from "@core/paths";
import type { Store } from "@core/store";
import type { Captura } from "@/data/captura";
import { fireEventos, type RaizSucursal } from "@/data/documentos";
import {
  boletoEvento,
  type CompradorBoleto,
  coleccionEventos,
  datosAsientos,
  datosBoleto,
  datosEdicionBoleto,
  datosEvento,
  datosUsado,
  type EdicionBoleto,
  type EventoSucursal,
  esBoleto,
  eventoLeido,
  eventoSucursal,
  refBoleto,
  refEvento,
  type ValoresEvento,
} from "@/data/eventos";
import { NUMERACIONES, registrarNumerado } from "@/data/numbering";
import type { PagoVenta } from "@/data/ventas/pagoVenta";
import { type VentaServicio, ventaEvento } from "@/data/ventas/ventaServicio";
import { formatoFechaHora } from "@/lib/formatos";
import { type Rechazo, rechazo } from "@/lib/mensajes";
import { asientoDevuelto, asientoVendido, edicionEvento, tituloLibreEvento } from "./reglas";

// The events' writes over the port. Seats left change by one inside the transaction of the ticket
// that takes or gives back the seat, from the event as stored at that moment: two desks selling
// the last seat get one sale and one refusal. A ticket is marked used once, in a transaction that
// refuses the second door. Success is reported only once the commit is stored.

export type Hecho<T = object> = { readonly ok: true } & T;

const leerEvento = eventoLeido;

// ---- The catalogue -------------------------------------------------------------------------------

/**
 * Creates an event (`propio` null) or changes one. A new title is checked against the catalogue as
 * stored now. An edit reads the event in its transaction: no rename while tickets are out, no
 * capacity below the seats sold, and the seats left follow a new capacity.
 */
export async function guardarEvento(
  store: Store,
  raiz: RaizSucursal,
  valores: ValoresEvento,
  propio: Pick<EventoSucursal, "id"> | null,
): Promise<Hecho<{ readonly id: string }> | Rechazo> {
  if (propio === null) {
    const catalogo = await store.getDocs(fireEventos(raiz));
    const eventos = catalogo.docs.map((d) => eventoSucursal(d.id, d.ref, d.data()));
    if (!tituloLibreEvento(eventos, valores.titulo)) return rechazo("existenteERROR");
    const ref = newDocIn(coleccionEventos(raiz));
    await store.setDoc(ref, datosEvento(valores, false));
    return { ok: true, id: ref.id };
  }
  const ref = refEvento(raiz, propio.id);
  return store.runTransaction(async (tx): Promise<Hecho<{ readonly id: string }> | Rechazo> => {
    const guardado = leerEvento(await tx.get(ref));
    if (guardado === null) return rechazo("registroEliminado");
    const edicion = edicionEvento(guardado, valores);
    if (!edicion.ok) return edicion;
    const cambiaAsientos = edicion.disponible !== guardado.disponible;
    tx.update(ref, datosEvento(valores, true, cambiaAsientos ? edicion.disponible : undefined));
    return { ok: true, id: ref.id };
  });
}

/** An event goes whatever it sold: its tickets stay, for the events report. */
export async function eliminarEvento(
  store: Store,
  raiz: RaizSucursal,
  evento: Pick<EventoSucursal, "id">,
): Promise<Hecho | Rechazo> {
  await store.deleteDoc(refEvento(raiz, evento.id));
  return { ok: true };
}

// ---- Ticket sales -------------------------------------------------------------------------------

export interface PedidoBoleto {
  readonly raiz: RaizSucursal;
  /** Made once when the sale screen opens; a retried sale reuses it and is not recorded twice. */
  readonly idBoleto: string;
  readonly idEvento: string;
  readonly ahora: Date;
  readonly captura: Captura;
  readonly comprador: CompradorBoleto;
  readonly promocion: { readonly monto: number; readonly motivo: string } | null;
  readonly venta: number;
  readonly pago: PagoVenta;
}

export interface BoletoVendido {
  readonly ok: true;
  readonly estado: "registrado" | "repetido";
  readonly folio: number;
  /** The ticket read back for its receipt (with its event block and QR code). */
  readonly ticket: VentaServicio;
}

/** Sells one seat: the numbered ticket and the event's seats left, in one transaction. */
export async function venderBoleto(store: Store, p: PedidoBoleto): Promise<BoletoVendido | Rechazo> {
  const refEv = refEvento(p.raiz, p.idEvento);
  const r = await registrarNumerado<EventoSucursal | null, null, Rechazo>(store, {
    raiz: p.raiz,
    numeracion: NUMERACIONES.ventasEventos,
    id: p.idBoleto,
    leer: async (tx) => leerEvento(await tx.get(refEv)),
    escribir: (tx, _numero, evento) => {
      if (evento === null) return { rechazo: rechazo("registroEliminado") };
      const quedan = asientoVendido(evento);
      if (typeof quedan !== "number") return { rechazo: quedan };
      tx.update(refEv, datosAsientos(quedan, p.idBoleto));
      const registro = datosBoleto({
        comprador: p.comprador,
        fecha: p.ahora,
        evento,
        captura: p.captura,
        promocion: p.promocion,
        venta: p.venta,
        pago: p.pago,
      });
      return { registro, resultado: null };
    },
  });
  if (r.estado === "rechazado") return r.rechazo;
  return {
    ok: true,
    estado: r.estado === "registrado" ? "registrado" : "repetido",
    folio: r.numero ?? 0,
    ticket: ventaEvento(r.registro, p.idBoleto),
  };
}

// ---- The door ----------------------------------------------------------------------------------

/** The ticket is used from now; a ticket already used is refused with the moment it was used. */
export function marcarUsado(
  store: Store,
  raiz: RaizSucursal,
  id: string,
  ahora: Date,
): Promise<Hecho<{ readonly usado: Date }> | Rechazo> {
  const ref = refBoleto(raiz, id);
  return store.runTransaction(async (tx): Promise<Hecho<{ readonly usado: Date }> | Rechazo> => {
    const d = (await tx.get(ref)).data();
    if (!esBoleto(d)) return rechazo("eventoERROR");
    const usado = boletoEvento(id, d).usado;
    if (usado !== null) return rechazo("boletoUsado", { fecha: formatoFechaHora(usado) });
    tx.update(ref, datosUsado(ahora));
    return { ok: true, usado: ahora };
  });
}

// ---- Ticket edit and deletion ---------------------------------------------------------------------

/** One update of the ticket's payment, amounts and buyer; a ticket deleted meanwhile is refused. */
export function editarBoleto(
  store: Store,
  raiz: RaizSucursal,
  id: string,
  edicion: EdicionBoleto,
): Promise<Hecho | Rechazo> {
  const ref = refBoleto(raiz, id);
  return store.runTransaction(async (tx): Promise<Hecho | Rechazo> => {
    if (!esBoleto((await tx.get(ref)).data())) return rechazo("registroEliminado");
    tx.update(ref, datosEdicionBoleto(edicion));
    return { ok: true };
  });
}

/**
 * Deletes the ticket and gives its seat back to its event (named by id; an older ticket by the
 * event the caller found by its title), in one transaction. An event gone leaves nothing to give back.
 */
export function eliminarBoleto(
  store: Store,
  raiz: RaizSucursal,
  id: string,
  idEvento: string | null,
): Promise<Hecho | Rechazo> {
  const ref = refBoleto(raiz, id);
  return store.runTransaction(async (tx): Promise<Hecho | Rechazo> => {
    const [snap, evento] = await Promise.all([
      tx.get(ref),
      idEvento === null ? Promise.resolve(null) : tx.get(refEvento(raiz, idEvento)).then(leerEvento),
    ]);
    if (!esBoleto(snap.data())) return rechazo("registroEliminado");
    if (evento !== null) {
      const libres = asientoDevuelto(evento);
      if (libres !== undefined) tx.update(evento.ref, datosAsientos(libres, id));
    }
    tx.delete(ref);
    return { ok: true };
  });
}

import { useEffect, useRef } from "react";
import type { BusquedaSocioControl } from "@/features/members";
import { irAPagina, type PagoPendiente, tomarPagoPendiente, useNavegacion } from "@/session/state";

// A member another page sent to the payment screen (the desk card, the registration message):
// loaded as if its number had been typed, and once its sale is done the screen goes back to the
// page that sent it. A member searched on the screen itself keeps the screen open.

export function usePagoPendiente(busqueda: Pick<BusquedaSocioControl, "cargar">) {
  const pendiente = useNavegacion((e) => e.pagoPendiente);
  const enviado = useRef<PagoPendiente | null>(null);
  const cargar = useRef(busqueda.cargar);
  cargar.current = busqueda.cargar;
  useEffect(() => {
    if (pendiente === null) return;
    const p = tomarPagoPendiente();
    if (p === null) return;
    enviado.current = p;
    cargar.current(p.idSocio, p.numero);
  }, [pendiente]);

  return {
    /** After a sale: back to the sending page when the sale was for the member it sent. */
    alVender: (idSocio: string) => {
      const p = enviado.current;
      enviado.current = null;
      if (p !== null && p.idSocio === idSocio) irAPagina(p.origen);
    },
  };
}

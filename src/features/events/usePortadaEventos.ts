import { useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { EventoSucursal } from "@/data/eventos";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { confirmarPrecaucion, snackError } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { textoCon } from "@/lib/mensajes";
import { sinEsperar } from "@/lib/sinEsperar";
import { useRaizSucursal } from "@/session/state";
import { eliminarEvento } from "./comandos";

// The events section's state: which page stands over the tabs (the editor, a sale, the door or a
// ticket's edit) and the removal of an event, refused while its tickets are out.

export type Encima =
  | { readonly tipo: "editor"; readonly evento: EventoSucursal | null }
  | { readonly tipo: "venta"; readonly evento: EventoSucursal }
  | { readonly tipo: "puerta" }
  | { readonly tipo: "boleto"; readonly venta: VentaServicio };

export function usePortadaEventos() {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const [encima, setEncima] = useState<Encima | null>(null);
  const eliminar = useOperacion((e: EventoSucursal) => eliminarEvento(store, raiz, e), {
    alTerminar: () => snackError(t.eventosEliminado),
  });
  const confirmarEliminar = async (e: EventoSucursal) => {
    if (await confirmarPrecaucion(textoCon(t, "deseaEliminarTitulo", { titulo: e.titulo })))
      eliminar.ejecutar(e);
  };
  return {
    encima,
    cerrar: () => setEncima(null),
    abrir: setEncima,
    eliminar: (e: EventoSucursal) => sinEsperar(confirmarEliminar(e), "the question shows its own answer"),
  };
}

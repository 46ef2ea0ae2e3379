import type { WhatsappModel } from "@/data/servidorEnvio";
import type { AlmacenNavegacion } from "@/session/state";

// The shell's upkeep of the branch's linked WhatsApp number: on every settings snapshot that has
// WhatsApp on, the numbers are listed again, and every non-empty list names the first one.

export interface ListaWhatsapp {
  listarWhatsapps(): Promise<unknown>;
  readonly whatsappStream: { escuchar(o: (l: readonly WhatsappModel[]) => void): () => void };
}

export function mantenerWhatsapp(almacen: AlmacenNavegacion, bloc: ListaWhatsapp): () => void {
  let visto = almacen.getState().datosSucursal;
  const dejarLista = bloc.whatsappStream.escuchar((l) => {
    if (l.length > 0 && almacen.getState().ajustes.whatsappActivo)
      almacen.actualizar({ whatsappConexion: l[0] });
  });
  const revisar = () => {
    const e = almacen.getState();
    if (e.datosSucursal === visto) return;
    visto = e.datosSucursal;
    if (e.accesosAbiertos && e.datosSucursal?.whatsappActivo) {
      bloc.listarWhatsapps().catch((err: unknown) => console.warn("whatsapp_provider error: ", err));
    }
  };
  const dejar = almacen.subscribe(revisar);
  revisar();
  return () => {
    dejar();
    dejarLista();
  };
}

import type { Backend } from "@/backend/backend";
import type { WhatsappModel } from "@/data/servidorEnvio";
import { serviciosMensajeria } from "@/features/messaging";
import { sinEsperar } from "@/lib/sinEsperar";
import { prefsUsuario } from "@/platform/preferences";
import { PushProvider } from "@/platform/push";
import { type AlmacenNavegacion, navegacion } from "@/session/state";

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

/**
 * What messaging runs while a shell is open: the device's push registration, bound to the
 * signed-in account, and the upkeep of the linked number. Returns the stop.
 */
export function iniciarMensajeria(backend: Backend, almacen: AlmacenNavegacion = navegacion): () => void {
  const push = PushProvider.obtener();
  sinEsperar(push.iniciar(backend.mensajeria.push, prefsUsuario), "the device's push registration");
  const dejar = mantenerWhatsapp(almacen, serviciosMensajeria(backend.mensajeria).bloc);
  return () => {
    dejar();
    push.detener();
  };
}

import type { Mensajeria } from "@/backend/mensajeria";
import { versionApp } from "@/lib/version";
import { detallesDispositivo, ID_APLICATIVO } from "@/platform/deviceDetails";
import { prefsUsuario } from "@/platform/preferences";
import { navegacion } from "@/session/state";
import { WhatsappBloc, WhatsappProvider } from "./clienteEnvio";
import { ConnectBloc, redNavegador } from "./conexion";
import { type AjustesConstruccion, headers } from "./protocolo";

// The app-wide objects of messaging, made on first use for the backend in force: the sending
// server's client, the holder of the branch's linked numbers and the connection state.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The texts the build fixes for the sending server's headers. */
export const AJUSTES_CONSTRUCCION: AjustesConstruccion = {
  idAplicativo: ID_APLICATIVO,
  version: versionApp,
  red: env.VITE_ENVIO_RED?.trim() || "WEB",
  referencia: env.VITE_ENVIO_REFERENCIA?.trim() || "ulmora",
};

/** WhatsApp's public terms of service, opened from the link panel. */
export const URL_CONDICIONES_WHATSAPP =
  env.VITE_WHATSAPP_CONDICIONES_URL?.trim() || "https://www.whatsapp.com/legal/terms-of-service";

export interface ServiciosMensajeria {
  readonly proveedor: WhatsappProvider;
  readonly bloc: WhatsappBloc;
  readonly conexion: ConnectBloc;
}

const porBackend = new WeakMap<Mensajeria, ServiciosMensajeria>();

export function serviciosMensajeria(m: Mensajeria): ServiciosMensajeria {
  let s = porBackend.get(m);
  if (!s) {
    const proveedor = new WhatsappProvider(
      m.envio,
      () => headers(detallesDispositivo(), AJUSTES_CONSTRUCCION),
      () => {
        const e = navegacion.getState();
        return {
          gimnasio: e.idGimnasio,
          sucursal: e.idSucursal,
          uid: e.datosAdmin?.id ?? "",
          token: prefsUsuario.token,
        };
      },
    );
    s = {
      proveedor,
      bloc: new WhatsappBloc(proveedor),
      conexion: new ConnectBloc(redNavegador(), () => proveedor.alcanzable()),
    };
    porBackend.set(m, s);
  }
  return s;
}

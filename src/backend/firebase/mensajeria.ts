import {
  ESPERA_ENVIO_MS,
  llamarServidorEnvio,
  RUTAS_ENVIO,
  type TransporteEnvio,
  type TransportePush,
} from "@core/mensajeria";
import type { Mensajeria } from "@/backend/mensajeria";

// Messaging on Firebase. There is no sending side of our own here, so SMS by provider is off (the
// token would have to reach the browsers). The sending server is called straight from the page
// with the account's Firebase ID token, which it checks: the caller's identity rests on a token
// Firebase signs, not on headers anyone can write. Push notices come through Firebase Cloud
// Messaging to the app's service worker.

export interface OpcionesMensajeriaFirebase {
  /** The sending server's base address (ending in "/"); "" when the build has none. */
  readonly urlServidor: string;
  /** The signed-in account's ID token; null when signed out. */
  readonly idToken: () => Promise<string | null>;
  /** The device's push token from Cloud Messaging; null when it cannot be had. */
  readonly tokenPush: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
  readonly esperaMs?: number;
}

export function createFirebaseMensajeria(o: OpcionesMensajeriaFirebase): Mensajeria {
  const hacer = o.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const espera = o.esperaMs ?? ESPERA_ENVIO_MS;
  const base = o.urlServidor === "" || o.urlServidor.endsWith("/") ? o.urlServidor : `${o.urlServidor}/`;

  async function llamar(
    ruta: string | null,
    campos: Readonly<Record<string, string>> | null,
    cabeceras: object,
  ) {
    if (base === "") return { fallo: "red" as const };
    // No token (signed out meanwhile, or the token could not be refreshed) still sends the call:
    // the sending server then refuses it, and that refusal is the failure the page shows.
    const token = await o.idToken().catch(() => null);
    const headers: Record<string, string> = { ...(cabeceras as Record<string, string>) };
    if (token) headers.Authorization = `Bearer ${token}`;
    return llamarServidorEnvio(hacer, base, ruta, campos, headers, espera);
  }

  const envio: TransporteEnvio = {
    disponible: base !== "",
    pedir: (operacion, campos, cabeceras) => llamar(RUTAS_ENVIO[operacion], campos, cabeceras),
    alcanzable: (cabeceras) => llamar(null, null, cabeceras),
    base: async () => (base === "" ? null : base),
  };

  const push: TransportePush = {
    async token(actual) {
      const t = await o.tokenPush().catch((err: unknown) => {
        console.warn("push token:", err);
        return null;
      });
      return t ?? (actual === "" ? null : actual);
    },
    // Notices reach the service worker, which hands foreground ones to the page itself.
    escuchar: () => () => {},
  };

  return { sms: null, envio, push };
}

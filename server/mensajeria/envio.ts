import { CABECERAS_ENVIO, llamarServidorEnvio, type RespuestaEnvio } from "@core/mensajeria";

// The WhatsApp sending server as the local server reaches it: a form POST per request, or the GET
// of the base address for reachability, each with a time-out. The server's own secret goes with
// every request, so the sending server knows the caller by it rather than by headers anyone can
// write; the device's identifying headers ride along as the app made them, each cleaned again.

/** The largest reply passed on to the app. */
const LARGO_MAXIMO_RESPUESTA = 256 * 1024;

export interface ServidorEnvio {
  /** A POST of `campos` to the base address + `ruta`; null `ruta` is the reachability GET. */
  pedir(
    ruta: string | null,
    campos: Readonly<Record<string, string>> | null,
    cabeceras: Readonly<Record<string, string>>,
  ): Promise<RespuestaEnvio>;
}

export interface OpcionesServidorEnvio {
  /** The base address, ending in "/". */
  readonly baseUrl: string;
  /** Sent as "Authorization: Bearer <secreto>"; null sends none. */
  readonly secreto: string | null;
  readonly esperaMs: number;
  readonly fetch?: typeof fetch;
}

/** A header value as the sending server takes it: no quotes, only word characters and blanks. */
export function limpiarCabecera(v: string): string {
  return v
    .replace(/[’'"]/g, "")
    .replace(/[^\w\s]/g, "")
    .replace(/[\r\n\t]/g, " ")
    .slice(0, 200);
}

/** The twelve headers, from what the app sent; any other header is dropped. */
export function cabecerasDe(dadas: unknown): Record<string, string> {
  const o = typeof dadas === "object" && dadas !== null ? (dadas as Record<string, unknown>) : {};
  const out: Record<string, string> = {};
  for (const k of CABECERAS_ENVIO) out[k] = limpiarCabecera(typeof o[k] === "string" ? (o[k] as string) : "");
  return out;
}

export function crearServidorEnvio(o: OpcionesServidorEnvio): ServidorEnvio {
  const hacer = o.fetch ?? fetch;
  const base = o.baseUrl.endsWith("/") ? o.baseUrl : `${o.baseUrl}/`;
  return {
    async pedir(ruta, campos, cabeceras) {
      const headers: Record<string, string> = { ...cabeceras, Accept: "application/json" };
      if (o.secreto) headers.Authorization = `Bearer ${o.secreto}`;
      const r = await llamarServidorEnvio(hacer, base, ruta, campos, headers, o.esperaMs);
      if ("fallo" in r || r.cuerpo.length <= LARGO_MAXIMO_RESPUESTA) return r;
      return { status: r.status, cuerpo: r.cuerpo.slice(0, LARGO_MAXIMO_RESPUESTA) };
    },
  };
}

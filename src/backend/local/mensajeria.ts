import {
  type AvisoPush,
  ESPERA_ENVIO_MS,
  type GuardadoCuentaSms,
  leerAvisoPush,
  MOTIVOS_CUENTA_SMS,
  MOTIVOS_SMS,
  type MotivoSms,
  type RespuestaEnvio,
  type ResultadoSms,
  type TransporteEnvio,
  type TransportePush,
} from "@core/mensajeria";
import type { Mensajeria } from "@/backend/mensajeria";
import type { LocalConnection } from "./connection";

// Messaging on the local server: SMS and the sending server through its endpoints (it holds the
// provider's token and the sending server's secret), push notices over the store connection.

export interface OpcionesMensajeriaLocal {
  readonly baseUrl: string;
  readonly getToken: () => string | null;
  readonly connection: LocalConnection;
  readonly fetch?: typeof fetch;
  /** How long the server itself waits for the sending server; the app waits a little longer. */
  readonly esperaMs?: number;
}

function resultadoSms(v: unknown): ResultadoSms {
  if (typeof v === "object" && v !== null) {
    const { ok, motivo } = v as { ok?: unknown; motivo?: unknown };
    if (ok === true) return { ok: true };
    if (ok === false && (MOTIVOS_SMS as readonly unknown[]).includes(motivo))
      return { ok: false, motivo: motivo as MotivoSms };
  }
  return { ok: false, motivo: "smsSinRespuesta" };
}

function respuestaEnvio(v: unknown): RespuestaEnvio {
  if (typeof v === "object" && v !== null) {
    const o = v as { status?: unknown; cuerpo?: unknown; fallo?: unknown };
    if (typeof o.status === "number" && typeof o.cuerpo === "string")
      return { status: o.status, cuerpo: o.cuerpo };
    if (o.fallo === "tiempo") return { fallo: "tiempo" };
  }
  return { fallo: "red" };
}

export function createLocalMensajeria(o: OpcionesMensajeriaLocal): Mensajeria {
  const hacer = o.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const espera = (o.esperaMs ?? ESPERA_ENVIO_MS) + 5_000;

  async function pedir(op: string, cuerpo: unknown): Promise<{ status: number; json: unknown } | null> {
    const token = o.getToken();
    try {
      const res = await hacer(`${o.baseUrl}/api/mensajeria/${op}`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(cuerpo),
        signal: AbortSignal.timeout(espera),
      });
      // A body that is not JSON is kept as no body: the status still says what happened, and the
      // reply readers report a 200 without a readable body as a failure.
      const json: unknown = await res.json().catch(() => null);
      return { status: res.status, json };
    } catch {
      return null;
    }
  }

  const envio: TransporteEnvio = {
    disponible: true,
    async pedir(operacion, campos, cabeceras) {
      const r = await pedir(`envio/${operacion}`, { campos, cabeceras });
      return r && r.status === 200 ? respuestaEnvio(r.json) : { fallo: r ? "red" : "tiempo" };
    },
    async base() {
      const r = await pedir("envio/base", {});
      const b = (r?.json as { base?: unknown } | null)?.base;
      return r?.status === 200 && typeof b === "string" ? b : null;
    },
    async alcanzable(cabeceras) {
      const r = await pedir("envio/estado", { cabeceras });
      return r && r.status === 200 ? respuestaEnvio(r.json) : { fallo: r ? "red" : "tiempo" };
    },
  };

  const push: TransportePush = {
    async token(actual) {
      try {
        const r = await o.connection.request({ op: "pushToken", token: actual || null });
        const t = (r as { token?: unknown } | null)?.token;
        return typeof t === "string" ? t : null;
      } catch (err) {
        console.warn("push token:", err);
        return null;
      }
    },
    escuchar(token, oyente: (a: AvisoPush) => void) {
      return o.connection.listen(
        { op: "listenPush", token },
        {
          next(ev) {
            if (ev.type !== "push") return;
            const aviso = leerAvisoPush(ev.aviso);
            if (aviso) oyente(aviso);
          },
          error(err) {
            console.warn("push listener:", err);
          },
        },
      );
    },
  };

  return {
    sms: {
      async guardarCuenta(cuenta): Promise<GuardadoCuentaSms> {
        const r = await pedir("sms/cuenta", cuenta);
        if (r?.status === 200) return { ok: true };
        if (!r) return { ok: false, motivo: "smsSinRespuesta" };
        const code = (r.json as { error?: { code?: unknown } } | null)?.error?.code;
        const motivo = MOTIVOS_CUENTA_SMS.find((m) => m === code);
        // A refusal the server gives no reason of its own for is its access rule's.
        return { ok: false, motivo: motivo ?? (r.status === 403 ? "smsSinPermiso" : "smsSinRespuesta") };
      },
      async validar(telefono, texto) {
        const r = await pedir("sms/validar", { telefono, texto });
        if (r?.status === 403) return { ok: false, motivo: "smsSinPermiso" };
        return resultadoSms(r?.json);
      },
      async enviar(telefono, texto) {
        const r = await pedir("sms/enviar", { telefono, texto });
        return resultadoSms(r?.json);
      },
    },
    envio,
    push,
  };
}

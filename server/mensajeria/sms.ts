import type { MotivoSms } from "@core/mensajeria";

// The SMS provider behind one small interface: one message per request, its outcome read from
// the HTTP status alone. The provider's host is a setting, so that tests point it at a fake.

export interface MensajeSms {
  readonly accountSid: string;
  readonly authToken: string;
  /** "+" and the sender number as saved. */
  readonly from: string;
  /** "+" and the recipient's digits. */
  readonly to: string;
  readonly body: string;
}

export type EnvioSms =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly motivo: MotivoSms;
      readonly status: number | null;
      readonly detalle: string;
    };

export interface ProveedorSms {
  enviar(m: MensajeSms): Promise<EnvioSms>;
}

export interface OpcionesProveedor {
  /** e.g. https://api.twilio.com, without a trailing "/". */
  readonly baseUrl: string;
  readonly esperaMs: number;
  readonly fetch?: typeof fetch;
}

/** What a status other than 201 says: the account itself, or this one message. */
export function motivoDeStatus(status: number): MotivoSms {
  if (status === 401 || status === 403) return "smsCredenciales";
  if (status === 429) return "smsLimite";
  if (status >= 500) return "smsSinRespuesta";
  return "smsRechazado";
}

/** The provider's own error text, when its JSON reply has one; never the request it answered. */
function detalleDe(texto: string): string {
  try {
    const v: unknown = JSON.parse(texto);
    if (typeof v === "object" && v !== null && typeof (v as { message?: unknown }).message === "string") {
      return (v as { message: string }).message.slice(0, 300);
    }
  } catch {
    // not JSON
  }
  return "";
}

export function crearProveedorSms(o: OpcionesProveedor): ProveedorSms {
  const hacer = o.fetch ?? fetch;
  const base = o.baseUrl.replace(/\/+$/, "");
  return {
    async enviar(m) {
      const url = `${base}/2010-04-01/Accounts/${encodeURIComponent(m.accountSid)}/Messages.json`;
      const form = new URLSearchParams({ From: m.from, To: m.to, Body: m.body });
      const auth = Buffer.from(`${m.accountSid}:${m.authToken}`, "utf8").toString("base64");
      try {
        const res = await hacer(url, {
          method: "POST",
          headers: {
            Authorization: `Basic ${auth}`,
            "Content-Type": "application/x-www-form-urlencoded",
            Accept: "application/json",
          },
          body: form.toString(),
          signal: AbortSignal.timeout(o.esperaMs),
        });
        const texto = await res.text();
        if (res.status === 201) return { ok: true };
        return {
          ok: false,
          motivo: motivoDeStatus(res.status),
          status: res.status,
          detalle: detalleDe(texto),
        };
      } catch (err) {
        const detalle = err instanceof Error ? err.name : "error";
        return { ok: false, motivo: "smsSinRespuesta", status: null, detalle };
      }
    },
  };
}

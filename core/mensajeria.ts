// What the app and the local server share of messaging: the SMS calls and their outcomes, the
// tunnel to the WhatsApp sending server, and push notices. The provider's token and the sending
// server's secret stay on the server; the app only ever sends texts and numbers.

/**
 * Why an SMS was not sent; each is also the text key the app shows: the provider refused this
 * message or the account itself, the branch's allowance for the minute is used up, the number is
 * no international number, the provider did not answer (in time), no validated account, no grant
 * (or no branch open), no sending side on this backend.
 */
export const MOTIVOS_SMS = [
  "smsRechazado",
  "smsCredenciales",
  "smsLimite",
  "smsNumeroInvalido",
  "smsSinRespuesta",
  "smsSinCuenta",
  "smsSinPermiso",
  "smsNoDisponible",
] as const;

export type MotivoSms = (typeof MOTIVOS_SMS)[number];

export type ResultadoSms = { readonly ok: true } | { readonly ok: false; readonly motivo: MotivoSms };

/** Failures that stop a bulk send: every later message would meet them too. */
export const MOTIVOS_SMS_DE_CUENTA: readonly MotivoSms[] = [
  "smsCredenciales",
  "smsLimite",
  "smsSinCuenta",
  "smsSinPermiso",
  "smsNoDisponible",
];

/**
 * Why the SMS account was not saved; each is also the text key the app shows: the identifier is
 * malformed, the sender is no international number, a new account came without its token, no
 * grant, no answer, no sending side on this backend.
 */
export const MOTIVOS_CUENTA_SMS = [
  "smsCuentaInvalida",
  "smsNumeroInvalido",
  "smsTokenRequerido",
  "smsSinPermiso",
  "smsSinRespuesta",
  "smsNoDisponible",
] as const;

export type MotivoCuentaSms = (typeof MOTIVOS_CUENTA_SMS)[number];

export type GuardadoCuentaSms =
  { readonly ok: true } | { readonly ok: false; readonly motivo: MotivoCuentaSms };

/** The longest text one request may carry (a provider splits it into parts). */
export const LARGO_MAXIMO_SMS = 1600;

/**
 * A phone given as dial code and number (digits, blanks, dashes, dots or brackets between them,
 * an optional leading "+") in international form: "+" and 8 to 15 digits, the first not 0.
 */
export function telefonoE164(texto: string): string | null {
  const t = texto.trim();
  if (!/^\+?[\d\s().-]+$/.test(t)) return null;
  const digitos = t.replace(/\D/g, "");
  return /^[1-9]\d{7,14}$/.test(digitos) ? `+${digitos}` : null;
}

/**
 * A phone typed in a form, in international form. Typed with "+" it carries its own dial code;
 * typed without one it is a number of the given dial code's country, which goes first, so that
 * its first digits are never taken for a dial code.
 */
export function telefonoConCodigo(texto: string, codigo: string): string | null {
  const t = texto.trim();
  if (t.startsWith("+")) return telefonoE164(t);
  const c = codigo.trim().replace(/^\+/, "");
  return /^[1-9]\d{0,3}$/.test(c) ? telefonoE164(`+${c} ${t}`) : null;
}

/** The settings the app saves for the branch's SMS account; the token may be left out to keep it. */
export interface CuentaSms {
  readonly accountSid: string;
  /** "" keeps the token already saved. */
  readonly authToken: string;
  readonly twilioNumber: string;
}

// ---- The sending server --------------------------------------------------------------------------

/** The sending server's requests, by the name the app calls them, with their paths. */
export const RUTAS_ENVIO = {
  listar: "whatsapp/listar",
  eliminar: "whatsapp/eliminar",
  enviar: "whatsapp/enviar",
  link: "whatsapp/link",
  ver: "cliente/ver",
  marcar: "notificacion/marcar",
} as const;

export type OperacionEnvio = keyof typeof RUTAS_ENVIO;

export function esOperacionEnvio(v: unknown): v is OperacionEnvio {
  return typeof v === "string" && Object.hasOwn(RUTAS_ENVIO, v);
}

/** The twelve identifying headers, in the order they are sent. */
export const CABECERAS_ENVIO = [
  "idaplicativo",
  "vs",
  "idplataforma",
  "system",
  "marca",
  "modelo",
  "so",
  "iph",
  "red",
  "referencia",
  "imei",
  "key",
] as const;

export type CabeceraEnvio = (typeof CABECERAS_ENVIO)[number];
export type CabecerasEnvio = Readonly<Record<CabeceraEnvio, string>>;

/** The form fields whose values the backend sets from the signed-in account, never the caller. */
export const CAMPOS_DE_IDENTIDAD: readonly string[] = ["gimnasio", "sucursal", "idCliente"];

/** What one request to the sending server came back with. */
export type RespuestaEnvio =
  | { readonly status: number; readonly cuerpo: string }
  /** No answer in time, or no answer at all. */
  | { readonly fallo: "tiempo" | "red" };

/** Every request to the sending server waits at most this long. */
export const ESPERA_ENVIO_MS = 30_000;

/**
 * One request to the sending server: a POST of the form to `base` + `ruta`, or the GET of `base`
 * when `ruta` is null, given up after `esperaMs`. Both the local server and a browser build call it.
 */
export async function llamarServidorEnvio(
  hacer: typeof fetch,
  base: string,
  ruta: string | null,
  campos: Readonly<Record<string, string>> | null,
  headers: Readonly<Record<string, string>>,
  esperaMs: number,
): Promise<RespuestaEnvio> {
  const h: Record<string, string> = { ...headers };
  const init: RequestInit = { method: "GET", headers: h, signal: AbortSignal.timeout(esperaMs) };
  if (ruta !== null) {
    init.method = "POST";
    h["Content-Type"] = "application/x-www-form-urlencoded";
    init.body = new URLSearchParams(campos ?? {}).toString();
  }
  try {
    const res = await hacer(ruta === null ? base : base + ruta, init);
    return { status: res.status, cuerpo: await res.text() };
  } catch (err) {
    const nombre = err instanceof Error ? err.name : "";
    return { fallo: nombre === "TimeoutError" || nombre === "AbortError" ? "tiempo" : "red" };
  }
}

/** The way to the sending server a backend offers the app. */
export interface TransporteEnvio {
  /** Whether this installation has a sending server at all. */
  readonly disponible: boolean;
  /** A POST of the form to the request's path. */
  pedir(
    operacion: OperacionEnvio,
    campos: Readonly<Record<string, string>>,
    cabeceras: CabecerasEnvio,
  ): Promise<RespuestaEnvio>;
  /** The reachability check: a GET of the base address. */
  alcanzable(cabeceras: CabecerasEnvio): Promise<RespuestaEnvio>;
  /** The base address pages of the sending server are opened under (the QR link); null: unknown. */
  base(): Promise<string | null>;
}

// ---- Push notices --------------------------------------------------------------------------------

/** One push message as it arrives: its data keys (all texts) and its notification part. */
export interface AvisoPush {
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title?: string; readonly body?: string } | null;
}

/** Reads a push message from untrusted JSON; null when it is not one. */
export function leerAvisoPush(v: unknown): AvisoPush | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof o.data === "object" && o.data !== null && !Array.isArray(o.data)) {
    for (const [k, x] of Object.entries(o.data)) if (typeof x === "string") data[k] = x;
  }
  let notification: AvisoPush["notification"] = null;
  const n = o.notification;
  if (typeof n === "object" && n !== null && !Array.isArray(n)) {
    const { title, body } = n as Record<string, unknown>;
    notification = {
      ...(typeof title === "string" ? { title } : {}),
      ...(typeof body === "string" ? { body } : {}),
    };
  }
  return { data, notification };
}

/** How a backend delivers push notices to this device. */
export interface TransportePush {
  /** The device's push token; `actual` is the one stored, kept when still valid. Null: none to be had. */
  token(actual: string): Promise<string | null>;
  /** Hands every notice that reaches this open app to the listener; returns the cancellation. */
  escuchar(token: string, oyente: (aviso: AvisoPush) => void): () => void;
}

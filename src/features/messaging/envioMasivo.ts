import { MOTIVOS_SMS_DE_CUENTA, type MotivoSms, type ResultadoSms, telefonoE164 } from "@core/mensajeria";
import { nombreSocio } from "@/data/socios/fichaSocio";
import type { InfoSocio } from "@/features/members";

// Sending one text to a list of members. Each member's send has its own state; a member without
// a phone, or with one that is no number, is skipped and reported rather than failing the rest;
// a failure of the account itself stops the send, since every later message would meet it too.
// Messages go one after another, a pause apart, below the server's allowance.

/** The pause between two messages of one bulk send. */
export const PAUSA_ENVIO_MS = 2_000;

export type MotivoOmision = "sinCelular" | "numeroInvalido" | "detenido";

export interface Destinatario {
  readonly id: string;
  readonly nombre: string;
  /** "+" and digits; null when the member is skipped. */
  readonly telefono: string | null;
  readonly omision: Exclude<MotivoOmision, "detenido"> | null;
  readonly texto: string;
}

export type EstadoDestinatario =
  | { readonly estado: "pendiente" }
  | { readonly estado: "enviando" }
  | { readonly estado: "enviado" }
  | { readonly estado: "fallido"; readonly motivo: MotivoSms }
  | { readonly estado: "omitido"; readonly motivo: MotivoOmision };

/** Who gets what: each member with the phone the provider is given (dial code and number). */
export function planEnvio(socios: readonly InfoSocio[], textoDe: (s: InfoSocio) => string): Destinatario[] {
  return socios.map((s) => {
    const telefono = s.celular.trim() === "" ? null : telefonoE164(`+${s.celularInter}${s.celular}`);
    const omision = s.celular.trim() === "" ? "sinCelular" : telefono === null ? "numeroInvalido" : null;
    return { id: s.doc.id, nombre: nombreSocio(s).trim(), telefono, omision, texto: textoDe(s) };
  });
}

/** The device composer's recipients: each "Celular" as stored, members without one left out. */
export function crearLista(socios: readonly Pick<InfoSocio, "celular">[]): string[] {
  return socios.map((s) => s.celular).filter((c) => c.trim() !== "");
}

/** The device's SMS composer for one text to several recipients. */
export function enlaceSms(destinos: readonly string[], texto: string): string {
  return `sms:${destinos.map(encodeURIComponent).join(",")}?body=${encodeURIComponent(texto)}`;
}

export interface Resumen {
  readonly enviados: number;
  readonly fallidos: number;
  readonly omitidos: number;
}

export function resumen(estados: readonly EstadoDestinatario[]): Resumen {
  const cuenta = (e: EstadoDestinatario["estado"]) => estados.filter((x) => x.estado === e).length;
  return { enviados: cuenta("enviado"), fallidos: cuenta("fallido"), omitidos: cuenta("omitido") };
}

export function estadosIniciales(d: readonly Destinatario[]): EstadoDestinatario[] {
  return d.map((x) => (x.omision ? { estado: "omitido", motivo: x.omision } : { estado: "pendiente" }));
}

export interface OpcionesEnvio {
  readonly enviar: (telefono: string, texto: string) => Promise<ResultadoSms>;
  /** Called with every change of one member's state. */
  readonly alCambiar: (i: number, e: EstadoDestinatario) => void;
  readonly pausaMs?: number;
  readonly dormir?: (ms: number) => Promise<void>;
  /** Asked before each message: true stops the send there. */
  readonly cancelado?: () => boolean;
}

const dormirReal = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Sends to each member in order; the states it ends with. */
export async function enviarUnoPorUno(
  destinatarios: readonly Destinatario[],
  o: OpcionesEnvio,
): Promise<EstadoDestinatario[]> {
  const estados = estadosIniciales(destinatarios);
  const cambiar = (i: number, e: EstadoDestinatario) => {
    estados[i] = e;
    o.alCambiar(i, e);
  };
  const dormir = o.dormir ?? dormirReal;
  let primero = true;
  let detenido = false;
  for (let i = 0; i < destinatarios.length; i++) {
    const d = destinatarios[i];
    if (d.telefono === null) continue;
    // The pause comes first, so that a stop pressed during it holds the next message back too.
    if (!primero && !detenido) await dormir(o.pausaMs ?? PAUSA_ENVIO_MS);
    if (detenido || o.cancelado?.()) {
      detenido = true;
      cambiar(i, { estado: "omitido", motivo: "detenido" });
      continue;
    }
    primero = false;
    cambiar(i, { estado: "enviando" });
    let r: ResultadoSms;
    try {
      r = await o.enviar(d.telefono, d.texto);
    } catch {
      r = { ok: false, motivo: "smsSinRespuesta" };
    }
    cambiar(i, r.ok ? { estado: "enviado" } : { estado: "fallido", motivo: r.motivo });
    if (!r.ok && MOTIVOS_SMS_DE_CUENTA.includes(r.motivo)) detenido = true;
  }
  return estados;
}

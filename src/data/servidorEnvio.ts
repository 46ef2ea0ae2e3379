import { banderaPorIso } from "@/lib/banderas";

// The records the WhatsApp sending server answers with, read from its untrusted JSON.

/** One linked WhatsApp number. */
export interface WhatsappModel {
  /** The national number as the server lists it. */
  readonly celular: string;
  readonly isoCode: string;
  /** The dial code of the ISO code's country row. */
  readonly codigo: string;
}

export const WHATSAPP_VACIO: WhatsappModel = { celular: "", isoCode: "", codigo: "" };

const textoDe = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "";

/** A listed number; null when its ISO code names no country (a listing stops there). */
export function whatsappModel(v: unknown): WhatsappModel | null {
  if (typeof v !== "object" || v === null) return null;
  const o = v as Record<string, unknown>;
  const isoCode = textoDe(o.isoCode);
  const fila = banderaPorIso(isoCode);
  if (!fila) return null;
  return { celular: textoDe(o.celular), isoCode, codigo: fila.codigoPais };
}

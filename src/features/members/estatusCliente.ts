import type { Permisos } from "@core/permisos";
import { nombreSocio } from "@/data/socios/fichaSocio";
import type { AppLocalizations } from "@/l10n/keys";
import { diasEntre, sumarDias } from "@/lib/fechas";
import { textoEstatus } from "./estatus";
import type { InfoSocio } from "./infoSocio";

// What the member tile of every member list shows and offers, decided apart from its drawing.

/**
 * Whole calendar days from `desde` to `hasta`, truncated toward zero (negative when `hasta` is
 * earlier). A day with a clock change still counts as one day, not as 23 or 25 hours.
 */
export function diasCompletos(desde: Date, hasta: Date): number {
  let n = diasEntre(desde, hasta);
  if (n > 0 && sumarDias(desde, n).getTime() > hasta.getTime()) n -= 1;
  else if (n < 0 && sumarDias(desde, n).getTime() < hasta.getTime()) n += 1;
  return n;
}

/**
 * Whole days from now to this year's birthday at 00:00, truncated toward zero: positive ahead,
 * negative past. A 29 February birthday falls on 1 March in other years.
 */
export function diasCumple(nacimiento: Date, ahora: Date): number {
  const cumple = new Date(ahora.getFullYear(), nacimiento.getMonth(), nacimiento.getDate());
  return diasCompletos(ahora, cumple);
}

/** The birthday line shows when forced or within a week either side. */
export function cumpleVisible(nacimiento: Date, forzado: boolean, ahora: Date): boolean {
  const d = diasCumple(nacimiento, ahora);
  return forzado || (d >= -7 && d <= 7);
}

/** The solid cake within three days either side, the outlined one otherwise. */
export function iconoCumple(nacimiento: Date, ahora: Date): "solido" | "contorno" {
  const d = diasCumple(nacimiento, ahora);
  return d >= -3 && d <= 3 ? "solido" : "contorno";
}

/** Age in whole years; null below one full year (no age line then). */
export function edadCumplida(nacimiento: Date, ahora: Date): number | null {
  let anios = ahora.getFullYear() - nacimiento.getFullYear();
  const antes =
    ahora.getMonth() < nacimiento.getMonth() ||
    (ahora.getMonth() === nacimiento.getMonth() && ahora.getDate() < nacimiento.getDate());
  if (antes) anios -= 1;
  return anios >= 1 ? anios : null;
}

export type EntradaPropia = "whatsapp" | "guardarContacto" | "llamar" | "correo" | "informacion";

/** The tile's own menu entries, in their order, for the user's grants and the member's contacts. */
export function entradasPropias(
  info: Pick<InfoSocio, "celular" | "correo">,
  p: Pick<Permisos, "Envio SMS" | "Guardar contacto" | "Editar socio" | "Registro de socio">,
): EntradaPropia[] {
  const out: EntradaPropia[] = [];
  if (p["Envio SMS"] && info.celular !== "") {
    out.push("whatsapp");
    if (p["Guardar contacto"]) out.push("guardarContacto");
    out.push("llamar");
  }
  if (p["Envio SMS"] && info.correo !== "") out.push("correo");
  if (p["Editar socio"] || p["Registro de socio"]) out.push("informacion");
  return out;
}

export interface LineaVencimiento {
  /** The status text ("Aún no inicia", "Sin pago") or "Vencimiento", in the language drawn. */
  etiqueta: string;
  fecha: Date | null;
}

/**
 * The validity lines: a member not yet started shows its start and then its expiry, an unpaid
 * member only "Sin pago" with its stored expiry, every other member only its expiry.
 */
export function lineasVencimiento(
  info: Pick<InfoSocio, "fechaInicio" | "fechaVencimiento" | "estatus">,
  t: AppLocalizations,
): LineaVencimiento[] {
  const sinPago = info.estatus === "sinPago";
  const out: LineaVencimiento[] = [];
  if (info.fechaInicio !== null || sinPago) {
    out.push({ etiqueta: textoEstatus(info.estatus, t), fecha: info.fechaInicio ?? info.fechaVencimiento });
  }
  if (!sinPago) out.push({ etiqueta: t.vencimiento, fecha: info.fechaVencimiento });
  return out;
}

/**
 * The phone of the contact dialog: dial code and number read as one whole number, the last four
 * digits one group and the rest in threes ("+ 52 551 234 5678"). Stored with blanks or dashes,
 * the number is shown as stored after the dial code.
 */
export function telefonoContacto(celularInter: string, celular: string): string {
  const digitos = `${celularInter}${celular}`;
  if (!/^\d+$/.test(digitos)) return `+ ${celularInter} ${celular.trim()}`.trimEnd();
  const n = digitos.replace(/^0+(?=\d)/, "");
  const grupos = [n.slice(-4)];
  for (let fin = n.length - 4; fin > 0; fin -= 3) grupos.unshift(n.slice(Math.max(0, fin - 3), fin));
  return `+ ${grupos.join(" ")}`;
}

// vCard text values escape backslashes, commas, semicolons and line breaks.
const vc = (t: string) =>
  t.replace(/\\/g, "\\\\").replace(/,/g, "\\,").replace(/;/g, "\\;").replace(/\r?\n/g, "\\n");

/**
 * The member as a contact card, for the browser's share sheet or a download: given names as the
 * given name, surnames as the middle name and no family name, so an address book files the
 * member under the given names; one phone "+" dial code and number, the e-mail when there is one.
 */
export function vCardSocio(
  info: Pick<InfoSocio, "nombres" | "apellidos" | "celularInter" | "celular" | "correo">,
) {
  const lineas = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    `N:;${vc(info.nombres)};${vc(info.apellidos)};;`,
    `FN:${vc(nombreSocio(info).trim())}`,
    `TEL;TYPE=CELL:${vc(`+${info.celularInter}${info.celular}`)}`,
  ];
  if (info.correo !== "") lineas.push(`EMAIL:${vc(info.correo)}`);
  lineas.push("END:VCARD");
  return `${lineas.join("\r\n")}\r\n`;
}

/** A file name from member names: characters that file systems refuse become blanks. */
export function nombreArchivoContacto(nombres: string, apellidos: string): string {
  const base = `${nombres} ${apellidos}`
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what must go
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
  return base === "" ? "contacto" : base;
}

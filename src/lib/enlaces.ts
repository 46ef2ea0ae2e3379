// Links handed to mail, phone, WhatsApp and the browser. Every part taken from outside input is
// percent-encoded, so an address or a message can never add parameters or change the scheme.

// An address as the "to" part of a mailto link: "@" stays readable, everything else unsafe is encoded.
function direccionMail(direccion: string): string {
  return encodeURIComponent(direccion.trim()).replace(/%40/g, "@");
}

/** Addresses from a text that lists them separated by commas, semicolons or blanks. */
export function listaCorreos(texto: string): string[] {
  return texto.split(/[\s,;]+/).filter((d) => d !== "");
}

/** "mailto:" to one address, with an empty (or given) subject and body. */
export function enlaceCorreo(direccion: string, asunto = "", cuerpo = ""): string {
  return `mailto:${direccionMail(direccion)}?subject=${encodeURIComponent(asunto)}&body=${encodeURIComponent(cuerpo)}`;
}

/** "mailto:?bcc=": several recipients who do not see each other. */
export function enlaceCorreoOculto(direcciones: string, asunto = "", cuerpo = ""): string {
  const bcc = listaCorreos(direcciones).map(direccionMail).join(",");
  return `mailto:?bcc=${bcc}&subject=${encodeURIComponent(asunto)}&body=${encodeURIComponent(cuerpo)}`;
}

/** Digits of a phone number, with its leading "+" when it has one; separators are dropped. */
export function digitosTelefono(telefono: string): string {
  const t = telefono.trim();
  return (t.startsWith("+") ? "+" : "") + t.replace(/\D/g, "");
}

export function enlaceTelefono(telefono: string): string {
  return `tel:${digitosTelefono(telefono)}`;
}

/**
 * A WhatsApp click-to-chat link: the dial code and the national number as digits only, and the
 * message, when given, encoded as one parameter.
 */
export function enlaceWhatsApp(telefono: string, mensaje = "", codigoPais = ""): string {
  const numero = (codigoPais + telefono).replace(/\D/g, "");
  const texto = mensaje === "" ? "" : `?text=${encodeURIComponent(mensaje)}`;
  return `https://wa.me/${numero}${texto}`;
}

/**
 * A web address typed by staff (a branch's social links): "https://" is added when no scheme is
 * given; only http and https are accepted. Null for anything else.
 */
export function enlaceWeb(texto: string): string | null {
  const t = texto.trim();
  if (t === "") return null;
  const conEsquema = /^[a-z][a-z0-9+.-]*:/i.test(t) ? t : `https://${t}`;
  try {
    const url = new URL(conEsquema);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    if (url.hostname === "") return null;
    return url.href;
  } catch {
    return null;
  }
}

const esquemasPermitidos = ["http:", "https:", "mailto:", "tel:", "sms:"];

export type LanzadorEnlaces = (url: string) => void;

function lanzadorNavegador(url: string): void {
  if (typeof window === "undefined") return;
  if (url.startsWith("http")) window.open(url, "_blank", "noopener,noreferrer");
  // Mail and phone links go to the system's handler without leaving a blank tab behind.
  else window.location.assign(url);
}

let lanzador: LanzadorEnlaces = lanzadorNavegador;

/** Replaces how links are opened (tests, a wrapped app). Returns the previous launcher. */
export function setLanzadorEnlaces(nuevo: LanzadorEnlaces): LanzadorEnlaces {
  const previo = lanzador;
  lanzador = nuevo;
  return previo;
}

/** Hands a link to the system; links of other schemes (javascript:, data:, ...) are ignored. */
export function abrirEnlace(url: string): boolean {
  let protocolo: string;
  try {
    protocolo = new URL(url).protocol;
  } catch {
    return false;
  }
  if (!esquemasPermitidos.includes(protocolo)) return false;
  try {
    lanzador(url);
  } catch (err: unknown) {
    console.error("error: ", err);
    return false;
  }
  return true;
}

export function openEmail(direccion: string): boolean {
  return abrirEnlace(enlaceCorreo(direccion));
}

export function openEmailHide(direcciones: string): boolean {
  return abrirEnlace(enlaceCorreoOculto(direcciones));
}

export function openPhoneCall(telefono: string): boolean {
  return abrirEnlace(enlaceTelefono(telefono));
}

export function openWhatsApp(telefono: string, mensaje = "", codigoPais = ""): boolean {
  return abrirEnlace(enlaceWhatsApp(telefono, mensaje, codigoPais));
}

import type { WriteData } from "@core/values";
import {
  type AjustesSucursal,
  datosAjustesGenerales,
  datosBancos,
  datosColor,
  datosRedes,
  type MensajesRecibo,
  type TicketSize,
} from "@/data/ajustes";
import { listBancosCompleta } from "@/data/bancos";
import {
  banderaDefault,
  type banderaObj,
  banderaPorCodigoPais,
  banderaPorNumeroWhatsApp,
} from "@/lib/banderas";
import { type Rechazo, rechazoCampo } from "@/lib/mensajes";

// The settings pages' forms and the update maps they save. Every key a page owns is written on
// each save; a key whose control is off, empty or at its neutral value gets the delete marker, so
// the reader's default applies.

export const METODOS_PAGO = ["Efectivo", "Débito", "Crédito", "SPEI", "Clip"] as const;
export type MetodoPagoClave = (typeof METODOS_PAGO)[number];

export const PERIODOS_ASISTENCIA = [7, 14, 21, 28] as const;

export interface FormularioAjustes {
  readonly ticket: TicketSize;
  readonly cumpleInicio: boolean;
  /** The amounts as typed (grouped with ","); "" is a card switched off. */
  readonly proximoVencer: string;
  readonly bloqueoVencimiento: string;
  readonly limiteAsistencia: string;
  readonly diasAsistencia: number | null;
  readonly fondoCaja: string;
  readonly eliminacionMasiva: string;
  readonly metodoPago: MetodoPagoClave | null;
  readonly referenciaBancaria: boolean;
}

const numeroTexto = (n: number | null | undefined, decimales: boolean): string =>
  n === null || n === undefined || !(n > 0)
    ? ""
    : n.toLocaleString("en-US", { maximumFractionDigits: decimales ? 2 : 0 });

/** The form as the page opens it, from the settings in force. */
export function formularioAjustes(a: AjustesSucursal): FormularioAjustes {
  const { dias, limite } = a.limiteAsistencia;
  return {
    ticket: a.sizeTicket,
    cumpleInicio: a.cumpleInicio,
    proximoVencer: numeroTexto(a.diasProximoVencer, false),
    bloqueoVencimiento: numeroTexto(a.diasBloqueoVencimiento, false),
    limiteAsistencia: numeroTexto(limite, false),
    diasAsistencia: PERIODOS_ASISTENCIA.some((p) => p === dias) ? dias : null,
    fondoCaja: numeroTexto(a.fondoCajaSucursal, true),
    eliminacionMasiva: numeroTexto(a.diasEliminacionMasiva, false),
    metodoPago: METODOS_PAGO.find((m) => m === a.metodoPagoDefault) ?? null,
    referenciaBancaria: a.usaReferenciaBancaria,
  };
}

/** A typed amount, "," removed; null when it is empty, unreadable or not above 0. */
export function montoTecleado(texto: string): number | null {
  const t = texto.replace(/,/g, "").trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

function diasTecleados(texto: string): number | null {
  const n = montoTecleado(texto);
  return n === null ? null : Math.trunc(n) || null;
}

export type ResultadoMapa = { readonly ok: true; readonly datos: WriteData } | Rechazo;

/** The one update of the settings document; a visit limit without a period writes nothing at all. */
export function mapaAjustes(f: FormularioAjustes): ResultadoMapa {
  const limite = diasTecleados(f.limiteAsistencia);
  if (limite !== null && f.diasAsistencia === null) return rechazoCampo("asistenciaLimite");
  const proximo = diasTecleados(f.proximoVencer);
  const bloqueo = diasTecleados(f.bloqueoVencimiento);
  const fondo = montoTecleado(f.fondoCaja);
  const eliminacion = diasTecleados(f.eliminacionMasiva);
  const datos = datosAjustesGenerales({
    ticket: f.ticket,
    limiteAsistencia:
      limite !== null && f.diasAsistencia !== null ? { limite, dias: f.diasAsistencia } : null,
    proximoVencer: proximo,
    bloqueoVencimiento: bloqueo,
    fondoCaja: fondo,
    eliminacionMasiva: eliminacion,
    cumpleInicio: f.cumpleInicio,
    metodoPago: f.metodoPago,
    referenciaBancaria: f.referenciaBancaria,
  });
  return { ok: true, datos };
}

// ---- Banks ---------------------------------------------------------------------------------------

/** The marks the bank page opens with: exactly the banks the branch offers now. */
export function marcasBancos(ofrecidos: readonly string[]): ReadonlySet<string> {
  return new Set(listBancosCompleta.filter((b) => ofrecidos.includes(b)));
}

/** "Bancos": the marked names in the full list's order, or the delete marker when none is marked. */
export function mapaBancos(marcados: ReadonlySet<string>): WriteData {
  return datosBancos(listBancosCompleta.filter((b) => marcados.has(b)));
}

// ---- Colour --------------------------------------------------------------------------------------

/** The application's primary colour, the colour of a branch without its own. */
export const COLOR_DEFECTO = 0xff45a5f5;

/** The stored form: "0x" and eight lower-case hexadecimal digits, alpha first. */
export function colorGuardado(argb: number): string {
  return `0x${(argb >>> 0).toString(16).padStart(8, "0")}`;
}

/** A stored colour as a number; empty or unreadable text is the default. */
export function leerColor(texto: string): number {
  const t = texto.trim();
  if (!/^0x[0-9a-fA-F]{1,8}$/.test(t)) return COLOR_DEFECTO;
  return Number.parseInt(t.slice(2), 16) >>> 0;
}

/** "#rrggbb" for the picker and the previews (the stored alpha is not shown). */
export function colorCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** An opaque colour from the picker's "#rrggbb". */
export function colorDeCss(hex: string): number {
  const t = hex.replace("#", "");
  const rgb = t.length === 3 ? [...t].map((c) => c + c).join("") : t.slice(0, 6);
  return (0xff000000 | Number.parseInt(rgb, 16)) >>> 0;
}

/** Whether "Guardar" has something to save against the stored "Color". */
export function puedeGuardarColor(elegido: number, guardado: string): boolean {
  return elegido === COLOR_DEFECTO ? guardado !== "" : colorGuardado(elegido) !== guardado;
}

/** Whether the reset button has something to reset. */
export function puedeRestablecerColor(elegido: number, escogido: number): boolean {
  return elegido !== COLOR_DEFECTO || escogido !== COLOR_DEFECTO;
}

export function mapaColor(elegido: number): WriteData {
  return datosColor(elegido === COLOR_DEFECTO ? null : colorGuardado(elegido));
}

// ---- Social links and receipt messages -----------------------------------------------------------

export interface FormularioRedes {
  readonly facebook: string;
  readonly instagram: string;
  readonly pagina: string;
  readonly mensaje: string;
  readonly mensajeV: string;
  /** "dd/MM/yyyy"; only saved with "Mensaje V". */
  readonly vencimiento: string;
  readonly pais: banderaObj;
  /** The national number; the dial code comes from the country. */
  readonly whatsapp: string;
}

/**
 * The country of a stored number: its first two characters as the dial code (how numbers have
 * always been read), else a one- or three-digit code, so "1…" numbers come back whole.
 */
export function paisDeNumero(numero: string): banderaObj | undefined {
  return (
    banderaPorNumeroWhatsApp(numero) ??
    banderaPorCodigoPais(numero.slice(0, 1)) ??
    banderaPorCodigoPais(numero.slice(0, 3))
  );
}

/** The form as the page opens it, from the receipt texts in force. */
export function formularioRedes(r: MensajesRecibo): FormularioRedes {
  const wa = r.redes.Whatsapp;
  const pais = wa === "" ? undefined : paisDeNumero(wa);
  return {
    facebook: r.redes.Facebook,
    instagram: r.redes.Instagram,
    pagina: r.redes.Pagina,
    mensaje: r.mensaje,
    mensajeV: r.mensajeV,
    vencimiento: r.vencimientoMensaje,
    pais: pais ?? banderaDefault,
    whatsapp: wa === "" ? "" : wa.slice(pais ? pais.codigoPais.length : 2),
  };
}

export const FORMULARIO_REDES_VACIO: Omit<FormularioRedes, "pais"> = {
  facebook: "",
  instagram: "",
  pagina: "",
  mensaje: "",
  mensajeV: "",
  vencimiento: "",
  whatsapp: "",
};

/** A complete calendar date "dd/MM/yyyy"; anything else is refused rather than read by position. */
export function fechaVencimientoValida(texto: string): boolean {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto.trim());
  if (!m) return false;
  const [d, mes, a] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const f = new Date(a, mes - 1, d);
  return f.getFullYear() === a && f.getMonth() === mes - 1 && f.getDate() === d;
}

/** {"Redes": …}, written whole: an empty entry is left out and an empty map deletes the key. */
export function mapaRedes(f: FormularioRedes): ResultadoMapa {
  const mensajeV = f.mensajeV.trim();
  if (mensajeV !== "" && !fechaVencimientoValida(f.vencimiento)) return rechazoCampo("mensajeVencimiento");
  // The receipt reads the number after the code as digits: the group commas are dropped.
  const numero = f.whatsapp.replace(/[^0-9]/g, "");
  const datos = datosRedes({
    redes: {
      Facebook: f.facebook.trim(),
      Whatsapp: numero === "" ? "" : `${f.pais.codigoPais}${numero}`,
      Instagram: f.instagram.trim(),
      Pagina: f.pagina.trim(),
    },
    mensaje: f.mensaje.trim(),
    mensajeV: mensajeV === "" ? null : { texto: mensajeV, vencimiento: f.vencimiento.trim() },
  });
  return { ok: true, datos };
}

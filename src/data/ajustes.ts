import {
  type DocumentData,
  deleteField,
  isPlainMap,
  type Value,
  type WriteData,
  type WriteValue,
} from "@core/values";
import { redBuscar } from "@/data/ventas/ayudas";
import type { TicketSize } from "@/lib/captura";
import type { EntradaEtiqueta } from "@/lib/etiquetas";
import { esHashClave } from "@/lib/hashClave";
import { listBancosCompleta } from "./bancos";
import { entradasEtiquetas, textosHorarios } from "./catalogosSucursal";
import { type CuentaTwilio, cuentaTwilio } from "./mensajes";

// The branch settings document read into the values every page takes from the global state.
// Absent keys give their defaults; a value of another type than expected counts as absent, so
// one odd key never keeps the others from being read.

export type { TicketSize } from "@/lib/captura";

export type RedSocial = "Facebook" | "Whatsapp" | "Instagram" | "Pagina";

/** What a receipt prints after the sale: the branch messages and its social rows ("" when unset). */
export interface MensajesRecibo {
  readonly mensaje: string;
  /** Printed only until the day "Vencimiento" names ("dd/MM/yyyy"). */
  readonly mensajeV: string;
  readonly vencimientoMensaje: string;
  readonly redes: Readonly<Record<RedSocial, string>>;
}

export interface AjustesSucursal {
  /** "Creador": the account that created the branch, its owner; null on older branches. */
  readonly creador: string | null;
  readonly nombreFiscalSucursal: string;
  readonly rfcSucursal: string;
  readonly direccionFiscalSucursal: string;
  readonly costoInscripcion: number;
  readonly costoCambios: number;
  readonly costoReferidos: number;
  readonly costoVisita: number;
  readonly costoAnualidad: number;
  /** Days after expiry beyond which a plan may not be sold; null: no block. */
  readonly diasBloqueoVencimiento: number | null;
  readonly diasProximoVencer: number;
  /** The cash float; null when the branch has none. */
  readonly fondoCajaSucursal: number | null;
  readonly diasEliminacionMasiva: number;
  readonly limiteConsulta: number;
  readonly limiteVentasSocio: number;
  /** "Limite asistencia": at most `limite` visits in a period of `dias` days; null parts are unset. */
  readonly limiteAsistencia: LimiteAsistenciaGuardado;
  readonly listBancosFire: readonly string[];
  /** Whether the branch stores its own bank choice (the pickers then mark exactly those). */
  readonly bancosPropios: boolean;
  /** "" when the branch has no logo. */
  readonly urlLogo: string;
  readonly sizeTicket: TicketSize;
  readonly metodoPagoDefault: string | null;
  readonly colorSucursal: string;
  /**
   * "Incognito": the kiosk password's salted hash, "" when unset. A value in the clear (written
   * before passwords were hashed) counts as unset: it is never carried into the app.
   */
  readonly claveIncognito: string;
  /** A kiosk password is set: a device left in kiosk mode opens the kiosk. */
  readonly incognitoConfigurado: boolean;
  readonly usaReferenciaBancaria: boolean;
  readonly cumpleInicio: boolean;
  readonly whatsappActivo: boolean;
  /** "Whatsapp" absent: the linked WhatsApp number is forgotten; false keeps it. */
  readonly olvidarConexionWhatsapp: boolean;
  /** The SMS account as the document names it (never its token); null: the branch has none. */
  readonly twilio: CuentaTwilio | null;
  readonly recibo: MensajesRecibo;
  /** "Etiquetas productos": the branch's product label catalogue, in stored order (maps only). */
  readonly etiquetasProductos: readonly EtiquetaProducto[];
  /** "Etiquetas Socios": the member label catalogue. */
  readonly etiquetasSocios: readonly EntradaEtiqueta[];
  /** "Lista de Horarios": the branch's time slots as stored; empty when it has none. */
  readonly listaHorarios: readonly string[];
  /** "Reincorporacion"; null when the branch charges none. */
  readonly reincorporacion: CuotaReincorporacion | null;
  /** "Penalizacion"; null when the branch charges none. */
  readonly penalizacion: CuotaPenalizacion | null;
  /** "Extras": the charges a subscription payment may add, in the stored order. */
  readonly extrasCobro: readonly PrecioNombrado[];
  /** "Visitas Extras": further kinds of single visit. */
  readonly visitasExtras: readonly PrecioNombrado[];
}

/** One label of the product catalogue: its "Titulo" ("" when absent) and "Color" as text. */
export interface EtiquetaProducto {
  readonly titulo: string;
  readonly color: string | null;
}

/** The product labels as the label rows and the label editor take them: titled entries only. */
export function entradasEtiquetasProductos(lista: readonly EtiquetaProducto[]): EntradaEtiqueta[] {
  return lista.flatMap((e) => (e.titulo === "" ? [] : [{ titulo: e.titulo, color: e.color ?? "" }]));
}

export interface LimiteAsistenciaGuardado {
  readonly limite: number | null;
  readonly dias: number | null;
}

/** The re-enrolment fee, due from a day and month of each year on. */
export interface CuotaReincorporacion {
  /** "dd/MM"; "" when the stored map has none. */
  readonly fecha: string;
  readonly costo: number;
}

/** The late-payment penalty, due once the expiry is `dias` days past. */
export interface CuotaPenalizacion {
  /** null when the stored map has no readable "Dias". */
  readonly dias: number | null;
  readonly multiplo: boolean;
  readonly costo: number;
}

export interface PrecioNombrado {
  readonly nombre: string;
  readonly costo: number;
}

export const DIAS_PROXIMO_VENCER = 7;
export const DIAS_ELIMINACION_MASIVA = 90;
export const LIMITE_CONSULTA = 10;
export const LIMITE_VENTAS_SOCIO = 15;

function texto(v: Value | undefined, defecto: string): string {
  return typeof v === "string" ? v : defecto;
}

// A count stored as a whole number or as its digits.
function cifras(v: Value | undefined): number | null {
  const t = typeof v === "number" ? String(v) : typeof v === "string" ? v.trim() : "";
  return /^\d+$/.test(t) ? Number(t) : null;
}

function limiteAsistencia(v: Value | undefined): LimiteAsistenciaGuardado {
  return isPlainMap(v) ? { limite: cifras(v.Limite), dias: cifras(v.Dias) } : { limite: null, dias: null };
}

function etiquetasProducto(v: Value | undefined): readonly EtiquetaProducto[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isPlainMap).map((m) => ({
    titulo: typeof m.Titulo === "string" ? m.Titulo : "",
    color: typeof m.Color === "string" || typeof m.Color === "number" ? String(m.Color) : null,
  }));
}

function si(v: Value | undefined): boolean {
  return v === true;
}

/** A number stored as a number or as numeric text ("1,500.50" too); null when it is neither. */
export function leerDecimal(v: Value | undefined): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string") return null;
  const t = v.replace(/,/g, "").trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/** A whole number stored as a number or as text; a fractional value is not one. */
export function leerEntero(v: Value | undefined): number | null {
  const n = typeof v === "string" ? (/^\s*[+-]?\d+\s*$/.test(v) ? Number(v) : null) : leerDecimal(v);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

export function leerTicket(v: Value | undefined): TicketSize {
  if (typeof v !== "string") return "carta";
  if (v === "Carta") return "carta";
  return v === "57 mm" ? "mm57" : "mm80";
}

function reincorporacion(v: Value | undefined): CuotaReincorporacion | null {
  if (!isPlainMap(v) || Object.keys(v).length === 0) return null;
  return { fecha: texto(v.Fecha, ""), costo: leerDecimal(v.Costo) ?? 0 };
}

function penalizacion(v: Value | undefined): CuotaPenalizacion | null {
  if (!isPlainMap(v) || Object.keys(v).length === 0) return null;
  return { dias: leerEntero(v.Dias), multiplo: v.Multiplo === true, costo: leerDecimal(v.Costo) ?? 0 };
}

// An entry whose price is not a number is left out rather than offered at a guessed price.
function preciosNombrados(v: Value | undefined): readonly PrecioNombrado[] {
  if (!isPlainMap(v)) return [];
  return Object.entries(v).flatMap(([nombre, p]) => {
    const costo = leerDecimal(p);
    return costo === null ? [] : [{ nombre, costo }];
  });
}

function bancos(v: Value | undefined): readonly string[] | null {
  return Array.isArray(v) ? v.filter((b): b is string => typeof b === "string") : null;
}

// A branch without "Redes" keeps its WhatsApp switch under the same key as the row; a flag is
// never a number to print.
function redSocial(d: DocumentData, red: RedSocial): string {
  const v = isPlainMap(d.Redes) ? d.Redes[red] : d[red];
  return typeof v === "boolean" ? "" : redBuscar(d, red);
}

/** Every global the branch settings give, from the document's data (absent or empty: all defaults). */
export function ajustesSucursal(datos: DocumentData | undefined | null): AjustesSucursal {
  const d = datos ?? {};
  const propios = bancos(d.Bancos);
  return {
    nombreFiscalSucursal: texto(d["Nombre Fiscal"], ""),
    rfcSucursal: texto(d.RFC, ""),
    direccionFiscalSucursal: texto(d["Direccion Fiscal"], ""),
    costoInscripcion: leerDecimal(d.Inscripcion) ?? 0,
    costoCambios: leerDecimal(d.Cambios) ?? 0,
    costoReferidos: leerDecimal(d.Referidos) ?? 0,
    costoVisita: leerDecimal(d.Visita) ?? 0,
    costoAnualidad: leerDecimal(d.Anualidad) ?? 0,
    diasBloqueoVencimiento: leerEntero(d["Bloqueo vencimiento"]),
    diasProximoVencer: leerEntero(d["Proximo vencer"]) ?? DIAS_PROXIMO_VENCER,
    fondoCajaSucursal: leerDecimal(d["Fondo caja"]),
    diasEliminacionMasiva: leerEntero(d["Eliminacion masiva"]) ?? DIAS_ELIMINACION_MASIVA,
    limiteConsulta: leerEntero(d["Limite consulta"]) ?? LIMITE_CONSULTA,
    limiteVentasSocio: leerEntero(d["Rango busqueda socio"]) ?? LIMITE_VENTAS_SOCIO,
    limiteAsistencia: limiteAsistencia(d["Limite asistencia"]),
    listBancosFire: propios ?? listBancosCompleta,
    bancosPropios: propios !== null,
    urlLogo: texto(d.url, ""),
    sizeTicket: leerTicket(d.Ticket),
    metodoPagoDefault: typeof d["Metodo pago"] === "string" ? d["Metodo pago"] : null,
    colorSucursal: texto(d.Color, ""),
    claveIncognito: esHashClave(d.Incognito) ? d.Incognito : "",
    incognitoConfigurado: esHashClave(d.Incognito),
    usaReferenciaBancaria: si(d["Referencia bancaria"]),
    cumpleInicio: si(d["Cumple inicio"]),
    whatsappActivo: si(d.Whatsapp),
    olvidarConexionWhatsapp: d.Whatsapp === undefined,
    twilio: cuentaTwilio(d.Twilio),
    recibo: {
      mensaje: redBuscar(d, "Mensaje"),
      mensajeV: redBuscar(d, "Mensaje V"),
      vencimientoMensaje: redBuscar(d, "Vencimiento"),
      redes: {
        Facebook: redSocial(d, "Facebook"),
        Whatsapp: redSocial(d, "Whatsapp"),
        Instagram: redSocial(d, "Instagram"),
        Pagina: redSocial(d, "Pagina"),
      },
    },
    etiquetasProductos: etiquetasProducto(d["Etiquetas productos"]),
    etiquetasSocios: entradasEtiquetas(d["Etiquetas Socios"]),
    listaHorarios: textosHorarios(d["Lista de Horarios"]),
    creador: typeof d.Creador === "string" ? d.Creador : null,
    reincorporacion: reincorporacion(d.Reincorporacion),
    penalizacion: penalizacion(d.Penalizacion),
    extrasCobro: preciosNombrados(d.Extras),
    visitasExtras: preciosNombrados(d["Visitas Extras"]),
  };
}

// ---- Writers: the settings document's keys ----------------------------------------------------
// A key whose value is off, empty or the default is removed, so the reader's default applies.

/** The document of a new branch: only its creator, the owner; every setting takes its default. */
export function datosAjustesNuevos(creador: string): WriteData {
  return { Creador: creador };
}

/** The general settings page, as typed values; null is "not set". */
export interface AjustesGenerales {
  readonly ticket: TicketSize;
  readonly limiteAsistencia: { readonly limite: number; readonly dias: number } | null;
  readonly proximoVencer: number | null;
  readonly bloqueoVencimiento: number | null;
  readonly fondoCaja: number | null;
  readonly eliminacionMasiva: number | null;
  readonly cumpleInicio: boolean;
  readonly metodoPago: string | null;
  readonly referenciaBancaria: boolean;
}

/** Every key of the general settings page, written on each save. */
export function datosAjustesGenerales(a: AjustesGenerales): WriteData {
  const o = (v: WriteValue | null): WriteValue => v ?? deleteField();
  return {
    Ticket: a.ticket === "mm57" ? "57 mm" : a.ticket === "mm80" ? "80 mm" : deleteField(),
    "Limite asistencia":
      a.limiteAsistencia === null
        ? deleteField()
        : { Dias: a.limiteAsistencia.dias, Limite: a.limiteAsistencia.limite },
    "Proximo vencer": a.proximoVencer === DIAS_PROXIMO_VENCER ? deleteField() : o(a.proximoVencer),
    "Bloqueo vencimiento": o(a.bloqueoVencimiento),
    "Fondo caja": o(a.fondoCaja),
    "Eliminacion masiva": o(a.eliminacionMasiva),
    "Cumple inicio": a.cumpleInicio ? true : deleteField(),
    "Metodo pago": o(a.metodoPago),
    "Referencia bancaria": a.referenciaBancaria ? true : deleteField(),
  };
}

/** "Bancos": the banks the branch offers, in the order given. */
/** The kiosk password, as its hash only (the rules refuse anything else under the key). */
export function datosClaveIncognito(hash: string): WriteData {
  if (!esHashClave(hash)) throw new Error("The kiosk password is stored only as its hash");
  return { Incognito: hash };
}

export function datosBancos(lista: readonly string[]): WriteData {
  return { Bancos: lista.length > 0 ? [...lista] : deleteField() };
}

/** "Color" in its stored text form; null goes back to the application's colour. */
export function datosColor(color: string | null): WriteData {
  return { Color: color ?? deleteField() };
}

/** "Redes", written whole; "" leaves an entry out. */
export interface RedesRecibo {
  readonly redes: Readonly<Record<RedSocial, string>>;
  readonly mensaje: string;
  /** The message printed until a day ("dd/MM/yyyy"); null: none. */
  readonly mensajeV: { readonly texto: string; readonly vencimiento: string } | null;
}

export function datosRedes(r: RedesRecibo): WriteData {
  const redes: Record<string, string> = {};
  const poner = (clave: string, texto: string) => {
    if (texto !== "") redes[clave] = texto;
  };
  for (const red of ["Facebook", "Whatsapp", "Instagram", "Pagina"] as const) poner(red, r.redes[red]);
  poner("Mensaje", r.mensaje);
  if (r.mensajeV !== null) {
    redes["Mensaje V"] = r.mensajeV.texto;
    redes.Vencimiento = r.mensajeV.vencimiento;
  }
  return { Redes: Object.keys(redes).length > 0 ? redes : deleteField() };
}

/** "Extras" and "Visitas Extras": name → price; an empty list removes its key. */
export function datosListasExtras(
  extras: Readonly<Record<string, number>>,
  visitas: Readonly<Record<string, number>>,
): WriteData {
  const lista = (m: Readonly<Record<string, number>>) =>
    Object.keys(m).length > 0 ? { ...m } : deleteField();
  return { Extras: lista(extras), "Visitas Extras": lista(visitas) };
}

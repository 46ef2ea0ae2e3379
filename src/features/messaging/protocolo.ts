import type { CABECERAS_ENVIO, CabecerasEnvio, RespuestaEnvio } from "@core/mensajeria";
import { type WhatsappModel, whatsappModel } from "@/data/servidorEnvio";
import type { DetallesDispositivo } from "@/platform/deviceDetails";
import type { ClienteModel } from "@/platform/preferences";

// The app's side of the WhatsApp sending server: the device's identifying headers, and what each
// reply means. Replies are untrusted: every reader takes whatever came (a status, a body that may
// not be JSON, no answer at all) and gives the outcome the pages act on.

/** A value as a header carries it: its text form without quotes, then only word characters and blanks. */
export function clean(v: unknown): string {
  const t = v === undefined || v === null ? "null" : String(v);
  return t.replace(/[’'"]/g, "").replace(/[^\w\s]/g, "");
}

export type { DetallesDispositivo as DetallesEnvio } from "@/platform/deviceDetails";
export {
  detallesNavegador,
  generateMd5,
  navegadorDeAgente as nombreNavegador,
} from "@/platform/deviceDetails";

/** What the build fixes: the application id (also in the digest), the version, network and reference texts. */
export interface AjustesConstruccion {
  readonly idAplicativo: number;
  readonly version: string;
  readonly red: string;
  readonly referencia: string;
}

/** The twelve identifying headers, built anew for each request. */
export function headers(d: DetallesDispositivo | null, a: AjustesConstruccion): CabecerasEnvio {
  const h: Record<(typeof CABECERAS_ENVIO)[number], string> = {
    idaplicativo: String(a.idAplicativo),
    vs: a.version,
    idplataforma: "3",
    system: "WEB",
    marca: clean(d?.marca),
    modelo: clean(d?.modelo),
    so: clean(d?.so),
    iph: clean(d?.iph),
    red: a.red,
    referencia: a.referencia,
    imei: clean(d?.imei),
    key: clean(d?.key),
  };
  return h;
}

// ---- Replies -------------------------------------------------------------------------------------

/** The reply's JSON object; null when there was no reply or it is not a JSON object. */
export function objetoDe(r: RespuestaEnvio): Record<string, unknown> | null {
  if ("fallo" in r) return null;
  try {
    const v: unknown = JSON.parse(r.cuerpo);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const texto = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "";

/** `estado` 1, written as a number or as text. */
const estadoUno = (o: Record<string, unknown> | null) => o !== null && Number(o.estado) === 1;

/** Reachable only when the reply's "status" is true. */
export function leerAlcanzable(r: RespuestaEnvio): boolean {
  return objetoDe(r)?.status === true;
}

/** The branch's numbers in the reply's order; a number of an unknown country ends the list there. */
export function leerListar(r: RespuestaEnvio): WhatsappModel[] {
  const o = objetoDe(r);
  if (!estadoUno(o) || !Array.isArray(o?.whatsapps)) return [];
  const out: WhatsappModel[] = [];
  for (const w of o.whatsapps) {
    const m = whatsappModel(w);
    if (!m) break;
    out.push(m);
  }
  return out;
}

/** A request to the sending server that came back with no readable reply. */
export class FalloEnvio extends Error {
  constructor() {
    super("The sending server gave no readable reply");
    this.name = "FalloEnvio";
  }
}

/** The removal was confirmed; a missing or unreadable reply is a failure for the caller to show. */
export function leerEliminar(r: RespuestaEnvio): boolean {
  const o = objetoDe(r);
  if (o === null) throw new FalloEnvio();
  return estadoUno(o);
}

export interface ResultadoEnvio {
  /** 1: done; 0: refused. */
  readonly flag: 0 | 1;
  /** The server's own "error" text; null when no readable reply came (the app says the connection failed). */
  readonly mensaje: string | null;
}

export function leerLink(r: RespuestaEnvio): ResultadoEnvio {
  const o = objetoDe(r);
  if (o === null) return { flag: 0, mensaje: null };
  return estadoUno(o) ? { flag: 1, mensaje: "" } : { flag: 0, mensaje: texto(o.error) };
}

/** A notice the server asks the app to show; id "0" is none. */
export interface NotificacionModel {
  readonly id: string;
  readonly titulo: string;
  readonly img: string;
  readonly omitir: string;
  readonly boton: string;
  readonly datos: string;
}

export const NOTIFICACION_VACIA: NotificacionModel = {
  id: "0",
  titulo: "",
  img: "",
  omitir: "",
  boton: "",
  datos: "",
};

/** An image reference from the server as an address: none "S/N", a web address as is, short texts "". */
export function img(t: unknown, prefijoDescarga = URL_DESCARGA_ARCHIVOS): string {
  if (t === undefined || t === null) return "S/N";
  const s = texto(t);
  if (s.includes("https://")) return s;
  if (s.length <= 10) return "";
  return `${prefijoDescarga}${s}?alt=media`;
}

/** The public download prefix of the file store that holds the server's images. */
export const URL_DESCARGA_ARCHIVOS = "https://firebasestorage.googleapis.com/v0/b/";

export function notificacionModel(v: unknown): NotificacionModel {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return NOTIFICACION_VACIA;
  const o = v as Record<string, unknown>;
  const has = (k: string) => Object.hasOwn(o, k) && o[k] !== null;
  return {
    id: has("id_mensaje") ? texto(o.id_mensaje) : "0",
    titulo: texto(o.hint),
    img: has("img") ? img(o.img) : "",
    omitir: has("omitir") ? texto(o.omitir) : "OMITIR",
    boton: has("boton") ? texto(o.boton) : "ACEPTAR",
    datos: texto(o.datos),
  };
}

function entero(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** The branch's client profile; null when a key it always carries is missing. */
export function clienteModel(v: unknown): ClienteModel | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const requerido = (k: string) => (o[k] === undefined || o[k] === null ? null : o[k]);
  const enteros = [
    "sexo",
    "celularValidado",
    "calificaciones",
    "registros",
    "puntos",
    "correctos",
    "canceladas",
  ];
  const n = Object.fromEntries(enteros.map((k) => [k, entero(requerido(k))]));
  if (
    requerido("id_cliente") === null ||
    typeof o.correo !== "string" ||
    typeof o.nombres !== "string" ||
    requerido("img") === null ||
    enteros.some((k) => n[k] === null)
  ) {
    return null;
  }
  const calificacion = Number(o.calificacion ?? 0);
  return {
    idCliente: texto(o.id_cliente),
    celular: texto(o.celular),
    correo: o.correo,
    nombres: o.nombres,
    apellidos: texto(o.apellidos),
    cedula: texto(o.cedula),
    celularValidado: n.celularValidado ?? 0,
    sexo: n.sexo ?? 0,
    img: img(o.img),
    calificacion: Number.isFinite(calificacion) ? calificacion : 0,
    calificaciones: n.calificaciones ?? 0,
    registros: n.registros ?? 0,
    puntos: n.puntos ?? 0,
    correctos: n.correctos ?? 0,
    canceladas: n.canceladas ?? 0,
    fechaNacimiento: texto(o.fecha_nacimiento),
    link: texto(o.link),
  };
}

export interface ResultadoVer extends ResultadoEnvio {
  readonly notificacion: NotificacionModel;
  /** The profile to store, when the reply carried one with "estado" 1. */
  readonly cliente: ClienteModel | null;
}

/** The account check: only a 403 gives 0; no reply or an unreadable one gives 1 and the connection text. */
export function leerVer(r: RespuestaEnvio): ResultadoVer {
  const o = objetoDe(r);
  const notificacion = o && Object.hasOwn(o, "nt") ? notificacionModel(o.nt) : NOTIFICACION_VACIA;
  if (o === null) return { flag: 1, mensaje: null, notificacion, cliente: null };
  if ("status" in r && r.status === 403)
    return { flag: 0, mensaje: texto(o.error), notificacion, cliente: null };
  if (estadoUno(o)) {
    const cliente = clienteModel(o.cliente);
    if (!cliente) return { flag: 1, mensaje: null, notificacion, cliente: null };
    return { flag: 1, mensaje: texto(o.error), notificacion, cliente };
  }
  return { flag: 1, mensaje: texto(o.error), notificacion, cliente: null };
}

/** What a notice's action button does, from its "datos". */
export type AccionNotificacion =
  | { readonly tipo: "abrir"; readonly url: string }
  | { readonly tipo: "cerrar" }
  /** "datos" is not a JSON object: the dialog stays. */
  | { readonly tipo: "quedar" };

/** Only secure web addresses are opened: a notice never opens any other kind of link. */
export function accionNotificacion(datos: string): AccionNotificacion {
  let v: unknown;
  try {
    v = JSON.parse(datos);
  } catch {
    return { tipo: "quedar" };
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return { tipo: "quedar" };
  const o = v as Record<string, unknown>;
  if (texto(o.tipo) !== "1") return { tipo: "cerrar" };
  const url = texto(o.url);
  try {
    if (new URL(url).protocol === "https:") return { tipo: "abrir", url };
  } catch {
    // not an address
  }
  return { tipo: "cerrar" };
}

/** The browser page that links a number: each segment encoded. */
export function linkQr(
  base: string,
  segmentos: { uid: string; gimnasio: string; sucursal: string; isoCode: string; numero: string },
): string {
  const partes = [segmentos.uid, segmentos.gimnasio, segmentos.sucursal, segmentos.isoCode, segmentos.numero];
  return `${base.endsWith("/") ? base : `${base}/`}whatsapp/qr/${partes.map(encodeURIComponent).join("/")}`;
}

/** The number typed in the panel as the server takes it: blanks and "+" removed. */
export function numeroLimpio(numero: string): string {
  return numero.replace(/[\s+]/g, "");
}

/** The panel's length test: fewer than 9 characters is not a number yet. */
export function numeroSuficiente(numero: string): boolean {
  return numero.length >= 9;
}

/** The recipients' texts joined for "contactos". */
export function contactos(destinos: readonly string[]): string {
  return destinos.join(", ");
}

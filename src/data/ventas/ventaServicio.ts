import type { DocumentReference } from "@core/paths";
import { type DocumentData, isPlainMap, type Value } from "@core/values";
import { idCapturaDe } from "@/data/captura";
import { CAMPO_METODO, CAMPO_VARIOS, metodoFireApp } from "@/data/storedValues";
import type { AppLocalizations } from "@/l10n/keys";
import { aCentavos, deCentavos } from "@/lib/formatos";
import { textoValor } from "@/lib/valores";
import {
  abonosDe,
  banderaOpcional,
  enteroOpcional,
  fechaOpcional,
  mapaOpcional,
  montoTexto,
  type ProductosVenta,
  primerAbonoDe,
  productoVenta,
  textoOpcional,
} from "./ayudas";

// Every kind and age of stored sale read back into one record, so that receipts, reports, debt
// pages and the account statement work on one shape. Nothing here touches the database, and the
// record holds no text of any language: the concept is a key, drawn by `textoConcepto`.

/** Declared in this order: the receipt labels a sale number by the position. */
export const TIPOS_VENTA = ["suscripcion", "productos", "renta", "eventos", "extras", "gastos"] as const;
export type TipoVenta = (typeof TIPOS_VENTA)[number];

/** What a sale was for: a stored title, or one of the system's own concepts. */
export type ConceptoVenta =
  | { readonly clave: "titulo"; readonly titulo: string }
  | { readonly clave: "visita"; readonly extra: string | null }
  | { readonly clave: "cambios" | "visitaPrueba" | "abono" | "cobrosExtras" | "ninguno" };

export interface VentaServicio {
  readonly fecha: Date | null;
  readonly concepto: ConceptoVenta;
  readonly usuarioCaptura: string | null;
  /** The capturing account's id; null for sales stored before it was kept. */
  readonly idCaptura: string | null;
  readonly metodoPago: string | null;
  readonly cliente: string | null;
  readonly motivoPromocion: string;
  readonly externo: string | null;
  readonly socio: number | null;
  readonly variosMetodos: DocumentData | null;
  readonly folio: number | null;
  readonly venta: number;
  readonly promocion: number;
  readonly inscripcion: number;
  readonly anualidad: number;
  readonly reincorporacion: number;
  readonly penalizacion: number;
  readonly referidos: number;
  readonly abonosPosteriores: number;
  readonly primerMonto: number;
  readonly total: number;
  readonly esVisita: boolean;
  readonly promo: boolean;
  readonly clientes: DocumentData | null;
  readonly vigencias: DocumentData | null;
  readonly productos: DocumentData;
  readonly cobradoProductos: DocumentData;
  readonly extras: DocumentData;
  readonly totalExtras: number;
  readonly totalProductos: number;
  readonly nuevo: boolean;
  readonly idDoc: string | null;
  readonly mapEventos: DocumentData | null;
  readonly pagoAbono: boolean;
  readonly pagada: boolean;
  readonly esDeuda: boolean;
  readonly cancelada: boolean;
  /** The sale document's reference when it was read from one. */
  readonly ref: DocumentReference | null;
  readonly abonos: readonly Value[];
  readonly inicial: DocumentData;
  readonly tipo: TipoVenta;
  readonly referenciaBancaria: Value | null;
  readonly inscripcionSuscripcion: boolean;
}

/** A label with an amount: statement rows and chart legends. */
export interface ReporteFijo {
  readonly etiqueta: string;
  readonly costo: number;
}

// A map of amounts added up in cents; `clave` names the map in the error for an unreadable entry.
function sumaMapa(m: DocumentData, clave: string): number {
  let centavos = 0;
  for (const k of Object.keys(m)) centavos += aCentavos(montoTexto(m[k], `${clave}.${k}`));
  return deCentavos(centavos);
}

/** The sum of "CobradoProductos". */
export function totalProductos(venta: DocumentData): number {
  return totalCobrado(venta.CobradoProductos);
}

function totalCobrado(cobrado: Value | undefined): number {
  return isPlainMap(cobrado) ? sumaMapa(cobrado, "CobradoProductos") : 0;
}

function sumaExtras(extras: DocumentData | null): number {
  return extras ? sumaMapa(extras, "Extras") : 0;
}

/** The extra charges of a read-back sale. */
export function cobrosExtras(venta: Pick<VentaServicio, "extras">): number {
  return sumaExtras(venta.extras);
}

/** What a sale was for; the first rule that applies gives it. */
export function conceptoVenta(venta: DocumentData): ConceptoVenta {
  if ("Evento" in venta) return { clave: "titulo", titulo: textoValor(venta.Evento) };
  if ("Cambio" in venta) return { clave: "cambios" };
  if ("Visita" in venta) {
    if (montoTexto(venta.Venta, "Venta") === 0) return { clave: "visitaPrueba" };
    return { clave: "visita", extra: "Visita extra" in venta ? textoValor(venta["Visita extra"]) : null };
  }
  if ("Renta" in venta) return { clave: "titulo", titulo: textoValor(venta.Renta) };
  if ("Suscripcion" in venta) {
    const s = venta.Suscripcion;
    const texto = textoValor(s);
    // Only maps that hold a list were recognised as maps; others print whole, as they always did.
    if (texto.includes("[") && texto.includes("]") && isPlainMap(s)) {
      return { clave: "titulo", titulo: textoValor(s.Suscripcion) };
    }
    return { clave: "titulo", titulo: texto };
  }
  if (venta["Pago Abono"] === true) return { clave: "abono" };
  return { clave: "cobrosExtras" };
}

/** The concept line as drawn, in the language of the caller. */
export function textoConcepto(c: ConceptoVenta, t: AppLocalizations): string {
  switch (c.clave) {
    case "titulo":
      return c.titulo;
    case "visita":
      return c.extra === null ? t.visita : `${t.visita} ${c.extra}`;
    case "ninguno":
      return "";
    default:
      return t[c.clave];
  }
}

/** The concept line of a stored sale, in the language given. */
export function servicioSuscripcion(venta: DocumentData, t: AppLocalizations): string {
  return textoConcepto(conceptoVenta(venta), t);
}

export interface OpcionesVentaR {
  /** The document the sale was read from. */
  readonly doc?: { readonly id: string; readonly ref: DocumentReference } | null;
  readonly idDoc?: string | null;
  readonly mapEventos?: DocumentData | null;
}

/** What a sale counts, as `ventaR` reads it; the account statement needs only these. */
export type ImportesVenta = Pick<
  VentaServicio,
  | "venta"
  | "promocion"
  | "inscripcion"
  | "anualidad"
  | "reincorporacion"
  | "penalizacion"
  | "referidos"
  | "extras"
  | "totalExtras"
  | "totalProductos"
  | "total"
  | "esVisita"
  | "nuevo"
  | "esDeuda"
  | "primerMonto"
  | "abonosPosteriores"
>;

const montoClave = (v: Value | undefined, clave: string): number =>
  v === undefined || v === null ? 0 : montoTexto(v, clave);

/** The amounts of a subscription, visit, change-fee, instalment, rental or event sale: its one total rule. */
export function importesVenta(d: DocumentData): ImportesVenta {
  // Reports and the account statement read tens of thousands of sales, each holding a few of these
  // keys: one walk over the keys a document has costs far less than looking up every key it lacks.
  let esVisita = false;
  let nuevo = false;
  let cVenta: Value | undefined;
  let cPromocion: Value | undefined;
  let cInscripcion: Value | undefined;
  let cAnualidad: Value | undefined;
  let cReincorporacion: Value | undefined;
  let cPenalizacion: Value | undefined;
  let cReferidos: Value | undefined;
  let cExtras: Value | undefined;
  let cAbono: Value | undefined;
  let cAbonos: Value | undefined;
  let cCobrado: Value | undefined;
  for (const k in d) {
    switch (k) {
      case "Visita":
        esVisita = true;
        break;
      case "Nuevo":
      case "Evento":
        nuevo = true;
        break;
      case "Venta":
        cVenta = d[k];
        break;
      case "Promocion":
        cPromocion = d[k];
        break;
      case "Inscripcion":
        cInscripcion = d[k];
        break;
      case "Anualidad":
        cAnualidad = d[k];
        break;
      case "Reincorporacion":
        cReincorporacion = d[k];
        break;
      case "Penalizacion":
        cPenalizacion = d[k];
        break;
      case "Referidos":
        cReferidos = d[k];
        break;
      case "Extras":
        cExtras = d[k];
        break;
      case "Abono":
        cAbono = d[k];
        break;
      case "Abonos":
        cAbonos = d[k];
        break;
      case "CobradoProductos":
        cCobrado = d[k];
        break;
    }
  }
  // "Venta" is required: an absent one fails like an unreadable one.
  const venta = montoTexto(cVenta, "Venta");
  const promocion = esVisita ? 0 : montoClave(cPromocion, "Promocion");
  const inscripcion = montoClave(cInscripcion, "Inscripcion");
  const anualidad = montoClave(cAnualidad, "Anualidad");
  const reincorporacion = montoClave(cReincorporacion, "Reincorporacion");
  const penalizacion = montoClave(cPenalizacion, "Penalizacion");
  const referidos = montoClave(cReferidos, "Referidos");
  const extras = isPlainMap(cExtras) ? cExtras : {};
  const totalExtras = sumaExtras(extras);
  const productos = totalCobrado(cCobrado);
  const fees = nuevo
    ? aCentavos(penalizacion) +
      aCentavos(inscripcion) +
      aCentavos(anualidad) +
      aCentavos(reincorporacion) -
      aCentavos(promocion) -
      aCentavos(referidos)
    : // An older sale's "Venta" already holds the penalty and is net of the promotion.
      aCentavos(inscripcion) + aCentavos(anualidad) + aCentavos(reincorporacion);
  return {
    venta,
    promocion,
    inscripcion,
    anualidad,
    reincorporacion,
    penalizacion,
    referidos,
    extras,
    totalExtras,
    totalProductos: productos,
    total: deCentavos(aCentavos(venta) + aCentavos(totalExtras) + fees + aCentavos(productos)),
    esVisita,
    nuevo,
    esDeuda: isPlainMap(cAbono),
    primerMonto: primerAbonoDe(cAbono),
    abonosPosteriores: abonosDe(cAbonos, cAbono),
  };
}

/** A subscription, visit, change-fee, instalment, rental or event sale read back. */
export function ventaR(tipo: TipoVenta, d: DocumentData, opciones: OpcionesVentaR = {}): VentaServicio {
  const importes = importesVenta(d);
  const { esVisita } = importes;
  const abono = mapaOpcional(d, "Abono");
  const abonos = d.Abonos;
  // Listed one by one: spread into an object that goes on to gain thirty more fields, V8 built each
  // sale read back about sixty times slower (reports read tens of thousands).
  return {
    venta: importes.venta,
    promocion: importes.promocion,
    inscripcion: importes.inscripcion,
    anualidad: importes.anualidad,
    reincorporacion: importes.reincorporacion,
    penalizacion: importes.penalizacion,
    referidos: importes.referidos,
    extras: importes.extras,
    totalExtras: importes.totalExtras,
    totalProductos: importes.totalProductos,
    total: importes.total,
    esVisita: importes.esVisita,
    nuevo: importes.nuevo,
    esDeuda: importes.esDeuda,
    primerMonto: importes.primerMonto,
    abonosPosteriores: importes.abonosPosteriores,
    fecha: fechaOpcional(d["Fecha pago"]) ?? fechaOpcional(d["Fecha registro"]),
    concepto: conceptoVenta(d),
    usuarioCaptura: textoOpcional(d, "Usuario de captura"),
    idCaptura: idCapturaDe(d),
    metodoPago: textoOpcional(d, CAMPO_METODO),
    cliente: esVisita ? null : textoOpcional(d, "Cliente"),
    motivoPromocion: "Motivo Promocion" in d ? textoValor(d["Motivo Promocion"]) : "",
    externo: null,
    socio: esVisita ? null : enteroOpcional(d, "Socio"),
    variosMetodos: mapaOpcional(d, CAMPO_VARIOS),
    folio: enteroOpcional(d, "Folio"),
    promo: "Promo" in d,
    clientes: esVisita ? null : mapaOpcional(d, "Clientes"),
    vigencias: mapaOpcional(d, "Vigencias"),
    productos: mapaOpcional(d, "Productos") ?? {},
    cobradoProductos: mapaOpcional(d, "CobradoProductos") ?? {},
    idDoc: opciones.idDoc ?? opciones.doc?.id ?? null,
    mapEventos: opciones.mapEventos ?? null,
    pagoAbono: banderaOpcional(d, "Pago Abono"),
    pagada: abono?.Pagada === true,
    cancelada: abono?.Cancelada === true,
    ref: opciones.doc?.ref ?? null,
    abonos: Array.isArray(abonos) ? abonos : [],
    inicial: mapaOpcional(d, "Inicial") ?? {},
    tipo,
    referenciaBancaria: d["Referencia bancaria"] ?? null,
    inscripcionSuscripcion: d["Inscripcion suscripcion"] === true,
  };
}

/** An event ticket: the sale is its own event map and carries its id for the QR code. */
export function ventaEvento(d: DocumentData, idDoc: string, opciones: OpcionesVentaR = {}): VentaServicio {
  return ventaR("eventos", d, { ...opciones, idDoc, mapEventos: d });
}

/** A store sale or stock record read back. */
export function productoToVentaR(p: ProductosVenta): VentaServicio {
  return {
    fecha: p.fechaRegistro,
    concepto: { clave: p.pagoAbono ? "abono" : "ninguno" },
    usuarioCaptura: p.usuarioCaptura,
    idCaptura: p.idCaptura,
    metodoPago: p.metodoPago,
    cliente: null,
    motivoPromocion: "",
    externo: p.externo,
    socio: null,
    variosMetodos: p.variosMetodos,
    folio: p.numero,
    venta: p.venta,
    promocion: 0,
    inscripcion: 0,
    anualidad: 0,
    reincorporacion: 0,
    penalizacion: 0,
    referidos: 0,
    abonosPosteriores: p.abonosPosteriores,
    primerMonto: p.primerMonto,
    total: p.venta,
    esVisita: false,
    promo: false,
    clientes: p.clientes,
    vigencias: null,
    productos: p.productos,
    cobradoProductos: p.cobradoProductos,
    extras: {},
    totalExtras: 0,
    totalProductos: p.venta,
    nuevo: true,
    idDoc: p.id,
    mapEventos: null,
    pagoAbono: p.pagoAbono,
    pagada: p.pagada,
    esDeuda: p.esDeuda,
    cancelada: p.cancelada,
    ref: p.ref,
    abonos: p.abonos,
    inicial: p.inicial,
    tipo: "productos",
    referenciaBancaria: p.referenciaBancaria,
    inscripcionSuscripcion: false,
  };
}

/** A member's debt copy, or an instalment's "Inicial": a subscription sale wins over a store sale. */
export function leerVenta(tipo: TipoVenta, mapa: DocumentData): VentaServicio | null {
  if ("Suscripcion Venta" in mapa) return ventaR(tipo, mapa);
  if ("Tienda" in mapa) return productoToVentaR(productoVenta({ mapDoc: mapa }));
  return null;
}

/** One payment line by its stored method key. */
export interface LineaPago {
  readonly clave: string;
  readonly monto: number;
}

type VentaCobrada = Pick<VentaServicio, "total" | "esDeuda" | "primerMonto" | "abonosPosteriores">;

/** What a sale adds under its one method: its total; a debt's first payment once anything is paid, else 0. */
export function montoCobrado(v: VentaCobrada): number {
  if (!v.esDeuda) return v.total;
  // Later instalments are counted by their own receipts.
  return aCentavos(v.primerMonto) + aCentavos(v.abonosPosteriores) > 0 ? v.primerMonto : 0;
}

/**
 * What one document adds to the statement, one line per payment method: an expense's cost under
 * its method; a sale's counted amount (`montoCobrado`) when above 0; each entry of a split as
 * stored. `venta` is the sale already read from `d`, when the caller has it.
 */
export function lineasPago(
  tipo: TipoVenta,
  d: DocumentData,
  tienda: boolean,
  venta?: VentaCobrada,
): LineaPago[] {
  return lineasPagoCon((clave, monto) => ({ clave, monto }), tipo, d, tienda, venta);
}

/** `lineasPago` with each line made by `linea` from its method key and amount (a caller keeping cents). */
export function lineasPagoCon<L>(
  linea: (clave: string, monto: number) => L,
  tipo: TipoVenta,
  d: DocumentData,
  tienda: boolean,
  venta?: VentaCobrada,
): L[] {
  if (CAMPO_METODO in d) {
    const clave = textoValor(d[CAMPO_METODO]);
    if ("Costo" in d) return [linea(clave, montoTexto(d.Costo, "Costo"))];
    if (!("Venta" in d)) return [];
    const monto = montoCobrado(
      venta ?? (tienda ? productoToVentaR(productoVenta({ mapDoc: d })) : ventaR(tipo, d)),
    );
    return aCentavos(monto) > 0 ? [linea(clave, monto)] : [];
  }
  const varios = mapaOpcional(d, CAMPO_VARIOS);
  if (varios) return Object.keys(varios).map((k) => linea(k, montoTexto(varios[k], `${CAMPO_VARIOS}.${k}`)));
  return [];
}

/** What one sale adds to the statement, one row per payment method, labelled in the language given. */
export function pagosGeneral(
  tipo: TipoVenta,
  d: DocumentData,
  tienda: boolean,
  t: AppLocalizations,
): ReporteFijo[] {
  return lineasPago(tipo, d, tienda).map((l) => ({ etiqueta: metodoFireApp(l.clave, t), costo: l.monto }));
}

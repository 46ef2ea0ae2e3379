import type { DocumentReference } from "@core/paths";
import type { DocumentSnapshot } from "@core/store";
import { type DocumentData, isPlainMap, Timestamp, type Value } from "@core/values";
import { idCapturaDe } from "@/data/captura";
import type { PlanSuscripcion } from "@/data/catalogosSucursal";
import {
  CAMPO_ID_PRODUCTO,
  CAMPO_IDS_PRODUCTOS,
  CAMPO_PRECIO_AJUSTE,
  CAMPO_TIPO,
  type TipoMovimiento,
  tipoGuardado,
} from "@/data/productos";
import { datosGuardados, type FichaSocio, leerSuscripcion } from "@/data/socios/fichaSocio";
import { textoValor } from "@/lib/valores";
import { type PagoVenta, pagoGuardado } from "./pagoVenta";

// Small readers shared by every sale screen, report and receipt: stored sales are plain maps of
// several shapes, so each value is read in every shape a stored document may hold it.

/** A stored value that should have been a number, a whole number or a text and is not. */
export class ErrorFormato extends Error {
  constructor(
    readonly clave: string,
    readonly valor: unknown,
  ) {
    super(`"${clave}" holds ${textoValor(valor as Value)}, not the expected kind`);
    this.name = "ErrorFormato";
  }
}

const NUMERO = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An amount read through its text, so numbers and numeric texts both count; anything else fails. */
export function montoTexto(v: Value | undefined, clave = "monto"): number {
  // A finite number reads as itself through its text; only other values need the text.
  if (typeof v === "number" && Number.isFinite(v)) return v;
  const texto = textoValor(v).trim();
  if (!NUMERO.test(texto)) throw new ErrorFormato(clave, v);
  return Number(texto);
}

// The value readers of the optional keys below, given the value and its key for the error.
const monto = (v: Value | undefined, clave: string): number =>
  v === undefined || v === null ? 0 : montoTexto(v, clave);

function entero(v: Value | undefined, clave: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  throw new ErrorFormato(clave, v);
}

function texto(v: Value | undefined, clave: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v;
  throw new ErrorFormato(clave, v);
}

/** An optional amount: absent (or null) reads as 0, anything present must be a number. */
export function montoOpcional(datos: DocumentData, clave: string): number {
  return monto(datos[clave], clave);
}

export function enteroOpcional(datos: DocumentData, clave: string): number | null {
  return entero(datos[clave], clave);
}

export function textoOpcional(datos: DocumentData, clave: string): string | null {
  return texto(datos[clave], clave);
}

export function mapaOpcional(datos: DocumentData, clave: string): DocumentData | null {
  const v = datos[clave];
  return isPlainMap(v) ? v : null;
}

export function banderaOpcional(datos: DocumentData, clave: string): boolean {
  return datos[clave] === true;
}

export function fechaOpcional(v: Value | undefined): Date | null {
  if (v instanceof Timestamp) return v.toDate();
  return null;
}

// ---- Debts -------------------------------------------------------------------------------------

/** The first payment of a partly paid sale: "Primer Monto" when kept, else "Monto"; 0 without "Abono". */
export function primerAbono(venta: DocumentData): number {
  return primerAbonoDe(venta.Abono);
}

/** `primerAbono` of the sale's stored "Abono". */
export function primerAbonoDe(abono: Value | undefined): number {
  if (!isPlainMap(abono)) return 0;
  if ("Primer Monto" in abono) return montoTexto(abono["Primer Monto"], "Abono.Primer Monto");
  return montoTexto(abono.Monto, "Abono.Monto");
}

/** The instalments paid after the sale; cancellations add nothing. */
export function calcularAbonos(venta: DocumentData): number {
  return abonosDe(venta.Abonos, venta.Abono);
}

/** `calcularAbonos` of the sale's stored "Abonos" and "Abono". */
export function abonosDe(abonos: Value | undefined, abono: Value | undefined): number {
  if (Array.isArray(abonos)) {
    let centavos = 0;
    for (const entrada of abonos) {
      if (isPlainMap(entrada) && "Abono" in entrada) {
        centavos += Math.round(montoTexto(entrada.Abono, "Abonos.Abono") * 100);
      }
    }
    return centavos / 100;
  }
  if (isPlainMap(abono) && "Primer Monto" in abono) {
    const monto = montoTexto(abono.Monto, "Abono.Monto");
    const primero = montoTexto(abono["Primer Monto"], "Abono.Primer Monto");
    return (Math.round(monto * 100) - Math.round(primero * 100)) / 100;
  }
  return 0;
}

// ---- Members and branch settings ---------------------------------------------------------------

/** The member's plan title, whether stored as a title or as a map holding one. */
export function suscripcionCliente(socio: DocumentData): string {
  return leerSuscripcion(socio.Suscripcion)?.titulo ?? "";
}

/** The member's plan price: the map's own "Costo", else the cached plan of that title, else 0. */
export function calcularSuscripcionCosto(
  socio: DocumentData,
  planes: readonly Pick<PlanSuscripcion, "titulo" | "costo">[],
): number {
  const s = socio.Suscripcion;
  if (s === undefined) return 0;
  const texto = textoValor(s);
  if (texto.includes("{") && texto.includes("}") && isPlainMap(s)) return montoTexto(s.Costo, "Costo");
  return planes.find((p) => p.titulo === texto)?.costo ?? 0;
}

/** `calcularSuscripcionCosto` of a member record. */
export function costoSuscripcionSocio(
  ficha: Pick<FichaSocio, "guardada">,
  planes: readonly Pick<PlanSuscripcion, "titulo" | "costo">[],
): number {
  return calcularSuscripcionCosto(datosGuardados(ficha), planes);
}

/** A message or social-link setting: from "Redes" when the branch keeps one, else top-level. */
export function redBuscar(ajustes: DocumentData, clave: string): string {
  const redes = ajustes.Redes;
  if (isPlainMap(redes)) {
    const v = redes[clave];
    return v === undefined ? "" : textoValor(v).replace(/[\u201C\u201D]/g, '"');
  }
  const v = ajustes[clave];
  return v === undefined ? "" : textoValor(v);
}

/** "dd/MM/yyyy" as local midnight of that day; an empty text is `ahora`. */
export function convertDate(texto: string, ahora: Date = new Date()): Date {
  if (texto === "") return new Date(ahora.getTime());
  const dia = Number.parseInt(texto.slice(0, 2), 10);
  const mes = Number.parseInt(texto.slice(3, 5), 10);
  const anio = Number.parseInt(texto.slice(6), 10);
  const d = new Date(anio, mes - 1, dia);
  d.setFullYear(anio);
  return d;
}

// ---- Store records -----------------------------------------------------------------------------

/** A `Ventas/Productos` record (a sale, or a stock movement) with its values read. */
export interface ProductosVenta {
  readonly esVenta: boolean;
  readonly cantidad: number;
  readonly ajuste: number;
  readonly costo: number;
  /** An adjustment's unit price at the count ("Precio"); null when not stored. */
  readonly precio: number | null;
  readonly venta: number;
  readonly fechaRegistro: Date | null;
  readonly producto: string | null;
  readonly usuarioCaptura: string | null;
  /** The capturing account's id; null for records stored before it was kept. */
  readonly idCaptura: string | null;
  readonly metodoPago: string | null;
  readonly motivo: string;
  readonly externo: string | null;
  readonly numero: number | null;
  readonly variosMetodos: DocumentData | null;
  readonly productos: DocumentData;
  readonly cobradoProductos: DocumentData;
  /** The record's id and reference when it was read from a document. */
  readonly id: string | null;
  readonly ref: DocumentReference | null;
  readonly clientes: DocumentData;
  readonly abonosPosteriores: number;
  readonly primerMonto: number;
  readonly pagoAbono: boolean;
  readonly pagada: boolean;
  readonly esDeuda: boolean;
  readonly cancelada: boolean;
  readonly abonos: readonly Value[];
  readonly inicial: DocumentData;
  readonly referenciaBancaria: Value | null;
  /** A stock record's stored kind; null on sales and on records made before it was stored. */
  readonly tipo: TipoMovimiento | null;
  /** The product a stock record moved, by id; null on records made before ids were stored. */
  readonly idProducto: string | null;
  /** The member a credit sale's debt is owed by ("Abono"."id"); null without one. */
  readonly idDeudor: string | null;
  /** "Abono" as stored, which an edit of a credit sale's total carries forward. */
  readonly abonoGuardado: Value | undefined;
  /** How it was paid ("Metodo de pago", or "Varios Metodos" when that holds a map). */
  readonly pago: PagoVenta | null;
  /** A sale's "Productos": each title with its units, in stored order. */
  readonly unidades: readonly (readonly [titulo: string, unidades: number])[];
  /** A sale's "CobradoProductos": each title with what it was charged, in stored order. */
  readonly cobrados: readonly (readonly [titulo: string, monto: number])[];
  /** A sale's "ID Productos" as texts: title → product id. */
  readonly idsPorTitulo: Readonly<Record<string, string>>;
  /** "Clientes": each member's number and name as stored. */
  readonly compradores: readonly (readonly [numero: string, nombre: string])[];
  /** "Referencia bancaria" when it is a text; "" otherwise. */
  readonly textoReferencia: string;
}

/** A number or its text in a map's entry; anything else reads as 0, so one odd line spoils nothing. */
function cifra(v: Value | undefined): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string") {
    const n = Number(v.replace(/,/g, "").trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const cifras = (m: DocumentData): [string, number][] => Object.entries(m).map(([k, v]) => [k, cifra(v)]);

function textos(m: DocumentData | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (m) for (const [k, v] of Object.entries(m)) if (typeof v === "string") out[k] = v;
  return out;
}

// Kept in a record that holds no such map or list: nothing writes to a record's values, and one
// shared empty value costs a month's report nothing per record.
const SIN_MAPA: DocumentData = Object.freeze({});
const SIN_LISTA: readonly Value[] = Object.freeze([]);

const mapa = (v: Value | undefined): DocumentData => (isPlainMap(v) ? v : SIN_MAPA);

/** What a card, a ticket or the CSV reads of a record, made on its first ask and kept. */
interface Vistas {
  fecha?: Date | null;
  pago?: PagoVenta | null;
  unidades?: readonly (readonly [string, number])[];
  cobrados?: readonly (readonly [string, number])[];
  ids?: Readonly<Record<string, string>>;
  compradores?: readonly (readonly [string, string])[];
}

// The report adds up a month of records on every result, and most of them show in no card: what
// its totals and filters use is read and kept at once, every value that can fail is checked at
// once (so an unreadable record still fails where it is read), and the rest is read from the
// stored map only when a card, a ticket or the CSV asks. Each record is one small object of one
// shape: the first result of a month makes thousands of them.
class Registro implements ProductosVenta {
  readonly esVenta: boolean;
  readonly cantidad: number;
  readonly ajuste: number;
  readonly costo: number;
  readonly precio: number | null;
  readonly venta: number;
  readonly producto: string | null;
  readonly usuarioCaptura: string | null;
  readonly metodoPago: string | null;
  readonly motivo: string;
  readonly variosMetodos: DocumentData | null;
  readonly productos: DocumentData;
  readonly cobradoProductos: DocumentData;
  readonly abonosPosteriores: number;
  readonly primerMonto: number;
  readonly pagoAbono: boolean;
  readonly esDeuda: boolean;
  readonly cancelada: boolean;
  readonly tipo: TipoMovimiento | null;
  readonly #datos: DocumentData;
  readonly #doc: DocumentSnapshot | null;
  #vistas: Vistas | undefined;

  constructor(datos: DocumentData, doc: DocumentSnapshot | null | undefined) {
    this.#datos = datos;
    this.#doc = doc ?? null;
    this.#vistas = undefined;
    // A month's report reads thousands of records: one walk over the keys a record holds costs far
    // less than looking up each key it may hold, most of them absent, in maps of many shapes.
    let folio: Value | undefined;
    let registro: Value | undefined;
    let cantidad: Value | undefined;
    let ajuste: Value | undefined;
    let costo: Value | undefined;
    let precio: Value | undefined;
    let venta: Value | undefined;
    let producto: Value | undefined;
    let usuario: Value | undefined;
    let metodo: Value | undefined;
    let motivo: Value | undefined;
    let externo: Value | undefined;
    let varios: Value | undefined;
    let productos: Value | undefined;
    let cobrado: Value | undefined;
    let abonoGuardado: Value | undefined;
    let abonos: Value | undefined;
    let pagoAbono: Value | undefined;
    let tipo: Value | undefined;
    let idProducto: Value | undefined;
    for (const k in datos) {
      switch (k) {
        case "Folio":
          folio = datos[k];
          break;
        case "Registro":
          registro = datos[k];
          break;
        case "Cantidad":
          cantidad = datos[k];
          break;
        case "Ajuste":
          ajuste = datos[k];
          break;
        case "Costo":
          costo = datos[k];
          break;
        case CAMPO_PRECIO_AJUSTE:
          precio = datos[k];
          break;
        case "Venta":
          venta = datos[k];
          break;
        case "Producto":
          producto = datos[k];
          break;
        case "Usuario de captura":
          usuario = datos[k];
          break;
        case "Metodo de pago":
          metodo = datos[k];
          break;
        case "Motivo":
          motivo = datos[k];
          break;
        case "Externo":
          externo = datos[k];
          break;
        case "Varios Metodos":
          varios = datos[k];
          break;
        case "Productos":
          productos = datos[k];
          break;
        case "CobradoProductos":
          cobrado = datos[k];
          break;
        case "Abono":
          abonoGuardado = datos[k];
          break;
        case "Abonos":
          abonos = datos[k];
          break;
        case "Pago Abono":
          pagoAbono = datos[k];
          break;
        case CAMPO_TIPO:
          tipo = datos[k];
          break;
        case CAMPO_ID_PRODUCTO:
          idProducto = datos[k];
          break;
      }
    }
    const abono = isPlainMap(abonoGuardado) ? abonoGuardado : null;
    const esVenta = folio !== undefined;
    this.esVenta = esVenta;
    this.cantidad = entero(cantidad, "Cantidad") ?? 0;
    this.ajuste = entero(ajuste, "Ajuste") ?? 0;
    this.costo = monto(costo, "Costo");
    this.precio = precio === undefined ? null : monto(precio, CAMPO_PRECIO_AJUSTE);
    this.venta = monto(venta, "Venta");
    this.producto = texto(producto, "Producto");
    this.usuarioCaptura = texto(usuario, "Usuario de captura");
    this.metodoPago = texto(metodo, "Metodo de pago");
    this.motivo = texto(motivo, "Motivo") ?? "";
    this.variosMetodos = isPlainMap(varios) ? varios : null;
    this.productos = mapa(productos);
    this.cobradoProductos = mapa(cobrado);
    this.abonosPosteriores = abono !== null || abonos !== undefined ? abonosDe(abonos, abonoGuardado) : 0;
    this.primerMonto = abono === null ? 0 : primerAbonoDe(abono);
    this.pagoAbono = pagoAbono === true;
    this.esDeuda = abono !== null;
    this.cancelada = abono?.Cancelada === true;
    this.tipo = esVenta ? null : tipoGuardado(tipo);
    // Checked now, read again when asked.
    texto(externo, "Externo");
    entero(folio, "Folio") ?? entero(registro, "Registro");
    texto(idProducto, CAMPO_ID_PRODUCTO);
  }

  get id(): string | null {
    return this.#doc?.id ?? null;
  }

  get ref(): DocumentReference | null {
    return this.#doc?.ref ?? null;
  }

  get idCaptura(): string | null {
    return idCapturaDe(this.#datos);
  }

  get externo(): string | null {
    return texto(this.#datos.Externo, "Externo");
  }

  get numero(): number | null {
    return entero(this.#datos.Folio, "Folio") ?? entero(this.#datos.Registro, "Registro");
  }

  get idProducto(): string | null {
    return texto(this.#datos[CAMPO_ID_PRODUCTO], CAMPO_ID_PRODUCTO);
  }

  get clientes(): DocumentData {
    return mapa(this.#datos.Clientes);
  }

  get pagada(): boolean {
    const abono = this.#datos.Abono;
    return isPlainMap(abono) && abono.Pagada === true;
  }

  get idDeudor(): string | null {
    const abono = this.#datos.Abono;
    const id = isPlainMap(abono) ? abono.id : undefined;
    return typeof id === "string" && id !== "" ? id : null;
  }

  get abonoGuardado(): Value | undefined {
    return this.#datos.Abono;
  }

  get referenciaBancaria(): Value | null {
    return this.#datos["Referencia bancaria"] ?? null;
  }

  get textoReferencia(): string {
    const referencia = this.#datos["Referencia bancaria"];
    return typeof referencia === "string" ? referencia : "";
  }

  get abonos(): readonly Value[] {
    const abonos = this.#datos.Abonos;
    return Array.isArray(abonos) ? abonos : SIN_LISTA;
  }

  get inicial(): DocumentData {
    return mapa(this.#datos.Inicial);
  }

  #lasVistas(): Vistas {
    this.#vistas ??= {};
    return this.#vistas;
  }

  get fechaRegistro(): Date | null {
    const v = this.#lasVistas();
    if (v.fecha === undefined) v.fecha = fechaOpcional(this.#datos["Fecha registro"]);
    return v.fecha;
  }

  get pago(): PagoVenta | null {
    const v = this.#lasVistas();
    if (v.pago === undefined)
      v.pago =
        this.#datos["Metodo de pago"] === undefined && this.#datos["Varios Metodos"] === undefined
          ? null
          : pagoGuardado(this.#datos);
    return v.pago;
  }

  get unidades(): readonly (readonly [string, number])[] {
    const v = this.#lasVistas();
    v.unidades ??= cifras(this.productos);
    return v.unidades;
  }

  get cobrados(): readonly (readonly [string, number])[] {
    const v = this.#lasVistas();
    v.cobrados ??= cifras(this.cobradoProductos);
    return v.cobrados;
  }

  get idsPorTitulo(): Readonly<Record<string, string>> {
    const v = this.#lasVistas();
    const ids = this.#datos[CAMPO_IDS_PRODUCTOS];
    v.ids ??= textos(isPlainMap(ids) ? ids : null);
    return v.ids;
  }

  get compradores(): readonly (readonly [string, string])[] {
    const v = this.#lasVistas();
    v.compradores ??= Object.entries(this.clientes).map(([numero, nombre]) => [numero, textoValor(nombre)]);
    return v.compradores;
  }
}

/** `mapDoc` is laid over the snapshot's data, or read alone when there is no snapshot. */
export function productoVenta(args: {
  doc?: DocumentSnapshot | null;
  mapDoc?: DocumentData | null;
}): ProductosVenta {
  // Each read gives a fresh copy, and nothing below writes to it: a second copy is made only to lay
  // one map over the other.
  const base = args.doc?.data();
  const datos: DocumentData =
    base === undefined ? (args.mapDoc ?? {}) : args.mapDoc ? { ...base, ...args.mapDoc } : base;
  return new Registro(datos, args.doc);
}

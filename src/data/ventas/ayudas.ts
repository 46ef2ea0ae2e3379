import type { DocumentReference } from "@core/paths";
import type { DocumentSnapshot } from "@core/store";
import { type DocumentData, isPlainMap, Timestamp, type Value } from "@core/values";
import type { PlanSuscripcion } from "@/data/catalogosSucursal";
import {
  CAMPO_ID_PRODUCTO,
  CAMPO_IDS_PRODUCTOS,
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
  readonly venta: number;
  readonly fechaRegistro: Date | null;
  readonly producto: string | null;
  readonly usuarioCaptura: string | null;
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

/** The keys a record of `Ventas/Productos` is read from; any other key is left as stored. */
interface ClavesRegistro {
  Folio: Value | undefined;
  Registro: Value | undefined;
  Cantidad: Value | undefined;
  Ajuste: Value | undefined;
  Costo: Value | undefined;
  Venta: Value | undefined;
  "Fecha registro": Value | undefined;
  Producto: Value | undefined;
  "Usuario de captura": Value | undefined;
  "Metodo de pago": Value | undefined;
  Motivo: Value | undefined;
  Externo: Value | undefined;
  "Varios Metodos": Value | undefined;
  Productos: Value | undefined;
  CobradoProductos: Value | undefined;
  Clientes: Value | undefined;
  Abono: Value | undefined;
  Abonos: Value | undefined;
  "Pago Abono": Value | undefined;
  Inicial: Value | undefined;
  "Referencia bancaria": Value | undefined;
  [CAMPO_TIPO]: Value | undefined;
  [CAMPO_ID_PRODUCTO]: Value | undefined;
  [CAMPO_IDS_PRODUCTOS]: Value | undefined;
}

// A month's report reads thousands of records: one pass over the keys a record holds, into an
// object of one shape, is cheaper than looking up each known key, most of them absent, in maps of
// many shapes.
function clavesRegistro(d: DocumentData): ClavesRegistro {
  const c: ClavesRegistro = {
    Folio: undefined,
    Registro: undefined,
    Cantidad: undefined,
    Ajuste: undefined,
    Costo: undefined,
    Venta: undefined,
    "Fecha registro": undefined,
    Producto: undefined,
    "Usuario de captura": undefined,
    "Metodo de pago": undefined,
    Motivo: undefined,
    Externo: undefined,
    "Varios Metodos": undefined,
    Productos: undefined,
    CobradoProductos: undefined,
    Clientes: undefined,
    Abono: undefined,
    Abonos: undefined,
    "Pago Abono": undefined,
    Inicial: undefined,
    "Referencia bancaria": undefined,
    [CAMPO_TIPO]: undefined,
    [CAMPO_ID_PRODUCTO]: undefined,
    [CAMPO_IDS_PRODUCTOS]: undefined,
  };
  // Each key is written by name: a store through a varying key would go the slow, generic way.
  for (const k in d) {
    switch (k) {
      case "Folio":
        c.Folio = d[k];
        break;
      case "Registro":
        c.Registro = d[k];
        break;
      case "Cantidad":
        c.Cantidad = d[k];
        break;
      case "Ajuste":
        c.Ajuste = d[k];
        break;
      case "Costo":
        c.Costo = d[k];
        break;
      case "Venta":
        c.Venta = d[k];
        break;
      case "Fecha registro":
        c["Fecha registro"] = d[k];
        break;
      case "Producto":
        c.Producto = d[k];
        break;
      case "Usuario de captura":
        c["Usuario de captura"] = d[k];
        break;
      case "Metodo de pago":
        c["Metodo de pago"] = d[k];
        break;
      case "Motivo":
        c.Motivo = d[k];
        break;
      case "Externo":
        c.Externo = d[k];
        break;
      case "Varios Metodos":
        c["Varios Metodos"] = d[k];
        break;
      case "Productos":
        c.Productos = d[k];
        break;
      case "CobradoProductos":
        c.CobradoProductos = d[k];
        break;
      case "Clientes":
        c.Clientes = d[k];
        break;
      case "Abono":
        c.Abono = d[k];
        break;
      case "Abonos":
        c.Abonos = d[k];
        break;
      case "Pago Abono":
        c["Pago Abono"] = d[k];
        break;
      case "Inicial":
        c.Inicial = d[k];
        break;
      case "Referencia bancaria":
        c["Referencia bancaria"] = d[k];
        break;
      case CAMPO_TIPO:
        c[CAMPO_TIPO] = d[k];
        break;
      case CAMPO_ID_PRODUCTO:
        c[CAMPO_ID_PRODUCTO] = d[k];
        break;
      case CAMPO_IDS_PRODUCTOS:
        c[CAMPO_IDS_PRODUCTOS] = d[k];
        break;
    }
  }
  return c;
}

// The report adds up a month of records on every result, and most of them show in no card: what
// its totals and filters use is read at once (with every value that can fail, so an unreadable
// record still fails where it is read), and the rest only when a card, a ticket or the CSV asks.
class Registro implements ProductosVenta {
  readonly esVenta: boolean;
  readonly cantidad: number;
  readonly ajuste: number;
  readonly costo: number;
  readonly venta: number;
  readonly producto: string | null;
  readonly usuarioCaptura: string | null;
  readonly metodoPago: string | null;
  readonly motivo: string;
  readonly externo: string | null;
  readonly numero: number | null;
  readonly variosMetodos: DocumentData | null;
  readonly productos: DocumentData;
  readonly cobradoProductos: DocumentData;
  readonly id: string | null;
  readonly ref: DocumentReference | null;
  readonly clientes: DocumentData;
  readonly abonosPosteriores: number;
  readonly primerMonto: number;
  readonly pagoAbono: boolean;
  readonly pagada: boolean;
  readonly esDeuda: boolean;
  readonly cancelada: boolean;
  readonly referenciaBancaria: Value | null;
  readonly tipo: TipoMovimiento | null;
  readonly idProducto: string | null;
  readonly idDeudor: string | null;
  readonly #datos: DocumentData;
  #fecha: Date | null | undefined;
  #pago: PagoVenta | null | undefined;
  #unidades: readonly (readonly [string, number])[] | undefined;
  #cobrados: readonly (readonly [string, number])[] | undefined;
  #abonos: readonly Value[] | undefined;
  #inicial: DocumentData | undefined;
  #ids: Readonly<Record<string, string>> | undefined;
  #compradores: readonly (readonly [string, string])[] | undefined;

  constructor(datos: DocumentData, doc: DocumentSnapshot | null | undefined) {
    const d = clavesRegistro(datos);
    this.#datos = datos;
    const abono = isPlainMap(d.Abono) ? d.Abono : null;
    const esVenta = d.Folio !== undefined;
    this.esVenta = esVenta;
    this.cantidad = entero(d.Cantidad, "Cantidad") ?? 0;
    this.ajuste = entero(d.Ajuste, "Ajuste") ?? 0;
    this.costo = monto(d.Costo, "Costo");
    this.venta = monto(d.Venta, "Venta");
    this.producto = texto(d.Producto, "Producto");
    this.usuarioCaptura = texto(d["Usuario de captura"], "Usuario de captura");
    this.metodoPago = texto(d["Metodo de pago"], "Metodo de pago");
    this.motivo = texto(d.Motivo, "Motivo") ?? "";
    this.externo = texto(d.Externo, "Externo");
    this.numero = entero(d.Folio, "Folio") ?? entero(d.Registro, "Registro");
    this.variosMetodos = isPlainMap(d["Varios Metodos"]) ? d["Varios Metodos"] : null;
    this.productos = isPlainMap(d.Productos) ? d.Productos : {};
    this.cobradoProductos = isPlainMap(d.CobradoProductos) ? d.CobradoProductos : {};
    this.id = doc?.id ?? null;
    this.ref = doc?.ref ?? null;
    this.clientes = isPlainMap(d.Clientes) ? d.Clientes : {};
    this.abonosPosteriores = abono !== null || d.Abonos !== undefined ? abonosDe(d.Abonos, d.Abono) : 0;
    this.primerMonto = abono === null ? 0 : primerAbonoDe(abono);
    this.pagoAbono = d["Pago Abono"] === true;
    this.pagada = abono?.Pagada === true;
    this.esDeuda = abono !== null;
    this.cancelada = abono?.Cancelada === true;
    this.referenciaBancaria = d["Referencia bancaria"] ?? null;
    this.tipo = esVenta ? null : tipoGuardado(d[CAMPO_TIPO]);
    this.idProducto = texto(d[CAMPO_ID_PRODUCTO], CAMPO_ID_PRODUCTO);
    this.idDeudor = typeof abono?.id === "string" && abono.id !== "" ? abono.id : null;
  }

  get fechaRegistro(): Date | null {
    if (this.#fecha === undefined) this.#fecha = fechaOpcional(this.#datos["Fecha registro"]);
    return this.#fecha;
  }

  get abonos(): readonly Value[] {
    const abonos = this.#datos.Abonos;
    this.#abonos ??= Array.isArray(abonos) ? abonos : [];
    return this.#abonos;
  }

  get inicial(): DocumentData {
    const inicial = this.#datos.Inicial;
    this.#inicial ??= isPlainMap(inicial) ? inicial : {};
    return this.#inicial;
  }

  get pago(): PagoVenta | null {
    if (this.#pago === undefined)
      this.#pago =
        this.#datos["Metodo de pago"] === undefined && this.#datos["Varios Metodos"] === undefined
          ? null
          : pagoGuardado(this.#datos);
    return this.#pago;
  }

  get unidades(): readonly (readonly [string, number])[] {
    this.#unidades ??= cifras(this.productos);
    return this.#unidades;
  }

  get cobrados(): readonly (readonly [string, number])[] {
    this.#cobrados ??= cifras(this.cobradoProductos);
    return this.#cobrados;
  }

  get idsPorTitulo(): Readonly<Record<string, string>> {
    const ids = this.#datos[CAMPO_IDS_PRODUCTOS];
    this.#ids ??= textos(isPlainMap(ids) ? ids : null);
    return this.#ids;
  }

  get compradores(): readonly (readonly [string, string])[] {
    this.#compradores ??= Object.entries(this.clientes).map(([numero, nombre]) => [
      numero,
      textoValor(nombre),
    ]);
    return this.#compradores;
  }

  get textoReferencia(): string {
    const referencia = this.#datos["Referencia bancaria"];
    return typeof referencia === "string" ? referencia : "";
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

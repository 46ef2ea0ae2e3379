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

/** An optional amount: absent (or null) reads as 0, anything present must be a number. */
export function montoOpcional(datos: DocumentData, clave: string): number {
  const v = datos[clave];
  return v === undefined || v === null ? 0 : montoTexto(v, clave);
}

export function enteroOpcional(datos: DocumentData, clave: string): number | null {
  const v = datos[clave];
  if (v === undefined || v === null) return null;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  throw new ErrorFormato(clave, v);
}

export function textoOpcional(datos: DocumentData, clave: string): string | null {
  const v = datos[clave];
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v;
  throw new ErrorFormato(clave, v);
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
  const abono = venta.Abono;
  if (!isPlainMap(abono)) return 0;
  if ("Primer Monto" in abono) return montoTexto(abono["Primer Monto"], "Abono.Primer Monto");
  return montoTexto(abono.Monto, "Abono.Monto");
}

/** The instalments paid after the sale; cancellations add nothing. */
export function calcularAbonos(venta: DocumentData): number {
  const abonos = venta.Abonos;
  if (Array.isArray(abonos)) {
    let centavos = 0;
    for (const entrada of abonos) {
      if (isPlainMap(entrada) && "Abono" in entrada) {
        centavos += Math.round(montoTexto(entrada.Abono, "Abonos.Abono") * 100);
      }
    }
    return centavos / 100;
  }
  const abono = venta.Abono;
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

/** `mapDoc` is laid over the snapshot's data, or read alone when there is no snapshot. */
export function productoVenta(args: {
  doc?: DocumentSnapshot | null;
  mapDoc?: DocumentData | null;
}): ProductosVenta {
  // Each read gives a fresh copy, and nothing below writes to it: a second copy is made only to lay
  // one map over the other.
  const base = args.doc?.data();
  const d: DocumentData =
    base === undefined ? (args.mapDoc ?? {}) : args.mapDoc ? { ...base, ...args.mapDoc } : base;
  const abono = mapaOpcional(d, "Abono");
  const abonos = d.Abonos;
  const productos = mapaOpcional(d, "Productos") ?? {};
  const cobradoProductos = mapaOpcional(d, "CobradoProductos") ?? {};
  const clientes = mapaOpcional(d, "Clientes") ?? {};
  const referencia = d["Referencia bancaria"];
  return {
    esVenta: "Folio" in d,
    cantidad: enteroOpcional(d, "Cantidad") ?? 0,
    ajuste: enteroOpcional(d, "Ajuste") ?? 0,
    costo: montoOpcional(d, "Costo"),
    venta: montoOpcional(d, "Venta"),
    fechaRegistro: fechaOpcional(d["Fecha registro"]),
    producto: textoOpcional(d, "Producto"),
    usuarioCaptura: textoOpcional(d, "Usuario de captura"),
    metodoPago: textoOpcional(d, "Metodo de pago"),
    motivo: textoOpcional(d, "Motivo") ?? "",
    externo: textoOpcional(d, "Externo"),
    numero: enteroOpcional(d, "Folio") ?? enteroOpcional(d, "Registro"),
    variosMetodos: mapaOpcional(d, "Varios Metodos"),
    productos,
    cobradoProductos,
    id: args.doc?.id ?? null,
    ref: args.doc?.ref ?? null,
    clientes,
    abonosPosteriores: calcularAbonos(d),
    primerMonto: primerAbono(d),
    pagoAbono: banderaOpcional(d, "Pago Abono"),
    pagada: abono?.Pagada === true,
    esDeuda: abono !== null,
    cancelada: abono?.Cancelada === true,
    abonos: Array.isArray(abonos) ? abonos : [],
    inicial: mapaOpcional(d, "Inicial") ?? {},
    referenciaBancaria: d["Referencia bancaria"] ?? null,
    tipo: "Folio" in d ? null : tipoGuardado(d[CAMPO_TIPO]),
    idProducto: textoOpcional(d, CAMPO_ID_PRODUCTO),
    idDeudor: typeof abono?.id === "string" && abono.id !== "" ? abono.id : null,
    pago: pagoGuardado(d),
    unidades: cifras(productos),
    cobrados: cifras(cobradoProductos),
    idsPorTitulo: textos(mapaOpcional(d, CAMPO_IDS_PRODUCTOS)),
    compradores: Object.entries(clientes).map(([numero, nombre]) => [numero, textoValor(nombre)]),
    textoReferencia: typeof referencia === "string" ? referencia : "",
  };
}

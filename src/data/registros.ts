import { type DocumentReference, docIn } from "@core/paths";
import { type DocumentData, deleteField, Timestamp, type Value, type WriteData } from "@core/values";
import { type Captura, camposCaptura, idCapturaDe } from "@/data/captura";
import { leerMonto } from "@/lib/formatos";
import { textoValor } from "@/lib/valores";
import {
  coleccionRegistrosExtras,
  coleccionTiposExtras,
  type ExtraConcepto,
  type RaizSucursal,
} from "./documentos";
import { CAMPO_METODO, CAMPO_VARIOS } from "./storedValues";
import { fechaOpcional } from "./ventas/ayudas";
import { camposPago, type PagoVenta, pagoGuardado } from "./ventas/pagoVenta";

// The two small ledgers of a branch, expenses and extra income: the keys each side stores its
// amount and type under, the one reader of a record and the writers of records and types.

export interface ClavesExtras {
  /** "Costo" for an expense, "Venta" for an extra income. */
  readonly monto: "Costo" | "Venta";
  /** "Gasto" for an expense, "Producto" for an extra income: a copy of the type's title. */
  readonly tipo: "Gasto" | "Producto";
}

export const CLAVES_EXTRAS: Readonly<Record<ExtraConcepto, ClavesExtras>> = {
  Gastos: { monto: "Costo", tipo: "Gasto" },
  IngresoExtra: { monto: "Venta", tipo: "Producto" },
};

export const refRegistroExtra = (r: RaizSucursal, c: ExtraConcepto, id: string): DocumentReference =>
  docIn(coleccionRegistrosExtras(r, c), id);
export const refTipoExtra = (r: RaizSucursal, c: ExtraConcepto, id: string): DocumentReference =>
  docIn(coleccionTiposExtras(r, c), id);

/** One record of a ledger read back; `ref` is what an edit or a deletion writes to. */
// A tolerant read: a record is shown whatever a key holds; an absent key reads as "".
const texto = (v: Value | undefined): string => (v === undefined || v === null ? "" : textoValor(v));

export interface RegistroExtra {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly concepto: ExtraConcepto;
  /** Null when the record holds no whole number. */
  readonly folio: number | null;
  /** 0 when the record holds no amount under its side's key. */
  readonly monto: number;
  readonly fecha: Date | null;
  /** "" when the record holds no amount (its type is then not read either). */
  readonly tipo: string;
  readonly usuarioCaptura: string;
  /** The capturing account's id; null for records stored before it was kept. */
  readonly idCaptura: string | null;
  readonly pago: PagoVenta | null;
  /** "" when absent. */
  readonly descripcion: string;
}

export function registroExtra(
  concepto: ExtraConcepto,
  id: string,
  ref: DocumentReference,
  d: DocumentData,
): RegistroExtra {
  const claves = CLAVES_EXTRAS[concepto];
  const conMonto = claves.monto in d;
  const folio = d.Folio;
  return {
    id,
    ref,
    concepto,
    folio: typeof folio === "number" && Number.isFinite(folio) ? Math.floor(folio) : null,
    monto: conMonto ? leerMonto(d[claves.monto]) : 0,
    fecha: fechaOpcional(d["Fecha registro"]),
    tipo: conMonto ? texto(d[claves.tipo]) : "",
    usuarioCaptura: texto(d["Usuario de captura"]),
    idCaptura: idCapturaDe(d),
    pago: pagoGuardado(d),
    descripcion: texto(d.Descripcion),
  };
}

export interface RegistroExtraNuevo {
  readonly concepto: ExtraConcepto;
  readonly fecha: Date;
  /** Who captures it: its name and its account id. */
  readonly captura: Captura;
  readonly monto: number;
  readonly tipo: string;
  /** Stored as typed, only when not empty. */
  readonly descripcion: string;
  readonly pago: PagoVenta;
}

/** A new record's keys but its number, which its transaction adds. */
export function datosRegistroExtra(v: RegistroExtraNuevo): DocumentData {
  const claves = CLAVES_EXTRAS[v.concepto];
  return {
    "Fecha registro": Timestamp.fromDate(v.fecha),
    ...camposCaptura(v.captura),
    [claves.monto]: v.monto,
    [claves.tipo]: v.tipo,
    ...(v.descripcion === "" ? {} : { Descripcion: v.descripcion }),
    ...(v.pago.tipo === "varios"
      ? { [CAMPO_VARIOS]: { ...v.pago.montos } }
      : { [CAMPO_METODO]: v.pago.clave }),
  };
}

export interface EdicionRegistroExtra {
  readonly fecha: Date;
  readonly monto: number;
  /** Trimmed; "" removes the key. */
  readonly descripcion: string;
  /** How it is paid now; null (an amount of 0) removes both payment keys. */
  readonly pago: PagoVenta | null;
}

/** The update of an edited record: its number, type and capturing user stay as stored. */
export function datosEdicionRegistroExtra(concepto: ExtraConcepto, e: EdicionRegistroExtra): WriteData {
  return {
    "Fecha registro": Timestamp.fromDate(e.fecha),
    [CLAVES_EXTRAS[concepto].monto]: e.monto,
    Descripcion: e.descripcion === "" ? deleteField() : e.descripcion,
    [CAMPO_METODO]: deleteField(),
    [CAMPO_VARIOS]: deleteField(),
    ...(e.pago === null ? {} : camposPago(e.pago)),
  };
}

/** A type of a ledger: its title with the blanks around it removed. */
export function datosTipoExtra(titulo: string): WriteData {
  return { Titulo: titulo.trim() };
}

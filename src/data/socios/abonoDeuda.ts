import {
  type DocumentData,
  deleteField,
  FieldPath,
  isPlainMap,
  Timestamp,
  type Value,
  type WriteData,
} from "@core/values";
import { type Captura, camposCaptura } from "@/data/captura";
import { mapaClientesSocio } from "@/data/documentos";
import { CAMPO_PENDIENTE, CAMPO_RECIBO, CAMPO_VENTA_ABONADA } from "@/data/storedValues";
import { abonoSaldado } from "@/data/ventas/abonoVenta";
import { calcularAbonos, type ProductosVenta, primerAbono, productoVenta } from "@/data/ventas/ayudas";
import { camposPago, type PagoVenta } from "@/data/ventas/pagoVenta";
import { leerVenta, type VentaServicio } from "@/data/ventas/ventaServicio";
import { aCentavos, deCentavos } from "@/lib/formatos";
import {
  type CambiosFicha,
  campoDeuda,
  copiaDeudaEditada,
  datosGuardados,
  type FichaSocio,
} from "./fichaSocio";
import { anotarVenta } from "./vigenciaSocio";

// One debt of a member ("Deuda", by the id of the sale left partly unpaid) as an instalment or a
// cancellation reads it, and what each writes: the numbered instalment receipt, the sale's
// "Abono" and "Abonos", and the member's entry, changed by field paths and removed (with "Deuda"
// once it is the last) when nothing is owed any more. Amounts are whole cents.

declare const entradaMarca: unique symbol;
/** The member's stored entry, opened only here. */
export type EntradaGuardada = { readonly [entradaMarca]: "deuda" };

export interface DeudaVenta {
  readonly idVenta: string;
  /** Where the sale lives: `Ventas/Folios` or `Ventas/Productos`. */
  readonly tipo: "suscripcion" | "productos";
  readonly total: number;
  /** Paid at the sale and in later instalments. */
  readonly pagado: number;
  /** Still owed: never below zero. */
  readonly pendiente: number;
  /** The member has no other debt. */
  readonly ultima: boolean;
  /** The sale as the entry holds it, read back for its card and its ticket. */
  readonly venta: VentaServicio;
  /** A store debt's sale as the store's card reads it; null for a subscription debt. */
  readonly registro: ProductosVenta | null;
  readonly entrada: EntradaGuardada;
}

/** Whether the member carries "Deuda" at all (whatever it holds): the debt list shows it. */
export const conDeuda = (ficha: Pick<FichaSocio, "guardada">): boolean =>
  datosGuardados(ficha).Deuda !== undefined;

/** Every debt of the member that reads as a sale, in the stored order. */
export function deudasSocio(ficha: Pick<FichaSocio, "guardada">): DeudaVenta[] {
  const deuda = datosGuardados(ficha).Deuda;
  if (!isPlainMap(deuda)) return [];
  return Object.keys(deuda)
    .map((id) => deudaDeVenta(ficha, id))
    .filter((d): d is DeudaVenta => d !== null);
}

/** The member's debt for sale `idVenta`, or null when it has none (or the entry reads as no sale). */
export function deudaDeVenta(ficha: Pick<FichaSocio, "guardada">, idVenta: string): DeudaVenta | null {
  const deuda = datosGuardados(ficha).Deuda;
  if (!isPlainMap(deuda) || !Object.hasOwn(deuda, idVenta)) return null;
  const entrada = deuda[idVenta];
  if (!isPlainMap(entrada)) return null;
  const venta = leerVenta("suscripcion", entrada);
  if (venta === null) return null;
  const suscripcion = "Suscripcion Venta" in entrada;
  const total = aCentavos(venta.total);
  const pagado = aCentavos(primerAbono(entrada)) + aCentavos(calcularAbonos(entrada));
  return {
    idVenta,
    tipo: suscripcion ? "suscripcion" : "productos",
    total,
    pagado,
    pendiente: Math.max(0, total - pagado),
    ultima: Object.keys(deuda).length === 1,
    venta,
    registro: suscripcion ? null : productoVenta({ mapDoc: entrada }),
    entrada: entrada as unknown as EntradaGuardada,
  };
}

const abrir = (d: DeudaVenta) => d.entrada as unknown as Readonly<Record<string, Value>>;
const lista = (v: Value | undefined): Value[] => (Array.isArray(v) ? [...v] : []);
const conAbono = (entrada: Readonly<Record<string, Value>>, extra: WriteData): WriteData => ({
  ...(isPlainMap(entrada.Abono) ? entrada.Abono : {}),
  ...extra,
});

/** A settled debt's entry removed, with "Deuda" once it is the last. */
const quitarEntrada = (idVenta: string, ultima: boolean): CambiosFicha => [
  [ultima ? new FieldPath("Deuda") : campoDeuda(idVenta), deleteField()],
  ...anotarVenta(idVenta),
];

/** The member's entry after a settlement: kept with its new state, or removed. */
function entradaSocio(d: DeudaVenta, salda: boolean, abono: WriteData, abonos: Value[]): CambiosFicha {
  if (salda) return quitarEntrada(d.idVenta, d.ultima);
  return copiaDeudaEditada(d.idVenta, { Abono: abono, Abonos: abonos });
}

/**
 * The member's copy of a debt sale after an edit of the sale (`cambio`, the sale's own update):
 * kept in step key by key, or removed once the edit leaves a debt still owed paid off, as its last
 * instalment would.
 */
export function copiaDeudaCorregida(
  ficha: Pick<FichaSocio, "guardada">,
  idVenta: string,
  cambio: WriteData,
): CambiosFicha {
  const deuda = datosGuardados(ficha).Deuda;
  const entrada = isPlainMap(deuda) ? deuda[idVenta] : undefined;
  const pagaAhora =
    isPlainMap(cambio.Abono) &&
    cambio.Abono.Pagada === true &&
    isPlainMap(entrada) &&
    !abonoSaldado(entrada.Abono);
  if (pagaAhora) return quitarEntrada(idVenta, Object.keys(deuda as DocumentData).length === 1);
  return copiaDeudaEditada(idVenta, cambio);
}

/** The sale's keys after a settlement. */
const ventaSaldada = (abono: WriteData, abonos: Value[]): CambiosFicha => [
  [new FieldPath("Abono"), abono],
  [new FieldPath("Abonos"), abonos],
];

/**
 * An instalment receipt's id: its sale's id, "-" and the confirmation's own token, so that the
 * rules see which sale a receipt pays.
 */
export const idReciboAbono = (idVenta: string, token: string): string => `${idVenta}-${token}`;

export interface AbonoNuevo {
  /** The receipt's id, which the debt's new entry of "Abonos" names. */
  readonly idRecibo: string;
  readonly folio: number;
  readonly fecha: Date;
  /** Who captures it: its name and its account id. */
  readonly captura: Captura;
  readonly centavos: number;
  readonly pago: PagoVenta;
  readonly socio: {
    readonly id: string;
    readonly numero: number | string | null;
    readonly nombres: string;
    readonly apellidos: string;
  };
}

export interface EscriturasDeuda {
  /** The sale's "Abono" and "Abonos". */
  readonly venta: CambiosFicha;
  /** The member's "Deuda". */
  readonly socio: CambiosFicha;
  /** The debt is settled: paid off or cancelled. */
  readonly saldada: boolean;
}

/** An instalment: its receipt (numbered by the caller's `folio`) and the debt's changes. */
export function escriturasAbono(
  d: DeudaVenta,
  a: AbonoNuevo,
): EscriturasDeuda & {
  readonly recibo: WriteData;
  /** The sale with this instalment, as its ticket prints it (also once it is paid off). */
  readonly ticket: VentaServicio | null;
} {
  const entrada = abrir(d);
  const pendiente = d.pendiente - a.centavos;
  const pagada = pendiente === 0;
  const previos = lista(entrada.Abonos);
  const momento = Timestamp.fromDate(a.fecha);
  const abono = conAbono(entrada, { Pagada: pagada, [CAMPO_PENDIENTE]: pendiente });
  const recibo: WriteData = {
    Folio: a.folio,
    "Pago Abono": true,
    [CAMPO_VENTA_ABONADA]: d.idVenta,
    [d.tipo === "suscripcion" ? "Fecha pago" : "Fecha registro"]: momento,
    ...camposCaptura(a.captura),
    Venta: deCentavos(a.centavos),
    Clientes: mapaClientesSocio({ ...a.socio, numero: a.socio.numero ?? "" }),
    IDS: [a.socio.id],
    ...camposPago(a.pago),
    // The debt as it stood before this instalment, with whether it pays the debt off.
    Inicial: { ...entrada, Abono: abono, Abonos: previos },
  };
  const abonos = [...previos, { Abono: deCentavos(a.centavos), Fecha: momento, [CAMPO_RECIBO]: a.idRecibo }];
  return {
    recibo,
    ticket: leerVenta("suscripcion", { ...entrada, Abono: abono, Abonos: abonos } as DocumentData),
    venta: ventaSaldada(abono, abonos),
    socio: entradaSocio(d, pagada, abono, abonos),
    saldada: pagada,
  };
}

/** A cancellation: the sale marked cancelled with who and when; the member's entry removed. */
export function escriturasCancelacion(d: DeudaVenta, fecha: Date, usuario: string): EscriturasDeuda {
  const entrada = abrir(d);
  const abono = conAbono(entrada, { Cancelada: true });
  const abonos = [
    ...lista(entrada.Abonos),
    { Cancelado: true, Fecha: Timestamp.fromDate(fecha), Usuario: usuario },
  ];
  return { venta: ventaSaldada(abono, abonos), socio: entradaSocio(d, true, abono, abonos), saldada: true };
}

import type { Store } from "@core/store";
import type { WriteData } from "@core/values";
import type { RaizSucursal } from "@/data/documentos";
import { type MetodoPagoKey, metodoPagoKeys, metodosPagoOfrecidos } from "@/data/storedValues";
import {
  campoReferencia,
  camposPago,
  consultaReferenciaBanco,
  consultaReferenciaTexto,
  type PagoVenta,
  type ReferenciaPago,
} from "@/data/ventas/pagoVenta";
import { aCentavos } from "@/lib/formatos";
import { type Rechazo, rechazo, rechazoCampo, rechazoMonto } from "@/lib/mensajes";

// How a customer pays: one method, or a split over the offered methods with an amount each. The
// page keeps one configuration per sale; these rules fill it, check it and turn it into the
// payment fields its document stores.

const SPEI = metodoPagoKeys.spei;

/** One row of a split payment; `monto` is the text typed in its field. */
export interface FilaVarios {
  readonly clave: MetodoPagoKey;
  readonly seleccionado: boolean;
  readonly monto: string;
}

export type MetodoOrigen = "Suscripcion";

/**
 * What the card records of the customer's choice; replaced by a fresh one for a new sale. Methods
 * are held by their stored keys; the card draws their labels.
 */
export interface ConfigPago {
  readonly varios: boolean;
  readonly filas: readonly FilaVarios[];
  readonly clave: MetodoPagoKey | null;
  readonly soloUno: boolean;
  readonly referencia: string | null;
  readonly banco: string | null;
  readonly fechaReferencia: Date | null;
  readonly confirmada: boolean;
  readonly origen: MetodoOrigen | null;
}

export function configuracionNueva(
  opciones: { soloUno?: boolean; origen?: MetodoOrigen | null } = {},
): ConfigPago {
  return {
    varios: false,
    filas: [],
    clave: null,
    soloUno: opciones.soloUno ?? false,
    referencia: null,
    banco: null,
    fechaReferencia: null,
    confirmada: false,
    origen: opciones.origen ?? null,
  };
}

/** Choosing one method; any method but SPEI drops a confirmed reference. */
export function elegirMetodo(config: ConfigPago, clave: MetodoPagoKey): ConfigPago {
  const elegida = { ...config, clave };
  return clave === SPEI ? elegida : { ...elegida, referencia: null, confirmada: false };
}

/**
 * The card's first show: the split rows are laid out and the branch's default method is taken,
 * but never over a method the page already put there (an edit shows the stored method). A
 * default that is not an offered method is ignored.
 */
export function prepararConfiguracion(
  config: ConfigPago,
  metodoDefault: string | null | undefined,
): ConfigPago {
  let c = config;
  const inicial = metodosPagoOfrecidos.find((k) => k === metodoDefault);
  if (c.clave === null && inicial !== undefined) c = elegirMetodo(c, inicial);
  const filas = [...c.filas];
  for (const clave of metodosPagoOfrecidos) {
    if (filas.length >= metodosPagoOfrecidos.length) break;
    filas.push({ clave, seleccionado: false, monto: "" });
  }
  // A reference is confirmed by a check made on this card, never by one handed in.
  return { ...c, filas, confirmada: false };
}

/** The "Varios" check: every row starts unselected and the reference is asked again. */
export function cambiarVarios(config: ConfigPago, varios: boolean): ConfigPago {
  return {
    ...config,
    varios,
    clave: null,
    filas: config.filas.map((f) => ({ ...f, seleccionado: false, monto: "" })),
    referencia: null,
    banco: null,
    fechaReferencia: null,
    confirmada: false,
  };
}

/** Turning a row off clears its amount. */
export function alternarFila(config: ConfigPago, indice: number): ConfigPago {
  return {
    ...config,
    filas: config.filas.map((f, i) =>
      i !== indice ? f : { ...f, seleccionado: !f.seleccionado, monto: f.seleccionado ? "" : f.monto },
    ),
  };
}

export function montoFila(config: ConfigPago, indice: number, monto: string): ConfigPago {
  return { ...config, filas: config.filas.map((f, i) => (i === indice ? { ...f, monto } : f)) };
}

export interface ReferenciaConfirmada {
  readonly referencia: string;
  readonly banco: string;
  readonly fecha: Date;
}

/** The outcome of the reference check: stored when free, cleared when taken. */
export function confirmarReferencia(config: ConfigPago, libre: ReferenciaConfirmada | null): ConfigPago {
  return libre
    ? {
        ...config,
        confirmada: true,
        referencia: libre.referencia,
        banco: libre.banco,
        fechaReferencia: libre.fecha,
      }
    : { ...config, confirmada: false, referencia: null, banco: null, fechaReferencia: null };
}

const filasElegidas = (config: ConfigPago) => config.filas.filter((f) => f.seleccionado);
const usaSpei = (config: ConfigPago) =>
  config.clave === SPEI || filasElegidas(config).some((f) => f.clave === SPEI);

/** Whether the bank-reference block is shown. */
export function muestraReferencia(config: ConfigPago, usaReferenciaBancaria: boolean): boolean {
  return config.origen === "Suscripcion" && usaReferenciaBancaria && usaSpei(config);
}

/** True while a bank reference is still missing. */
export function validacionReferencia(config: ConfigPago): boolean {
  if (
    config.origen === "Suscripcion" &&
    config.banco !== null &&
    config.fechaReferencia !== null &&
    config.confirmada
  ) {
    return false;
  }
  return usaSpei(config);
}

/** A typed amount with its thousands separators dropped; null when it is not a number. */
export function leerMontoEscrito(texto: string): number | null {
  const limpio = texto.trim().replace(/,/g, "");
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(limpio)) return null;
  return Number(limpio);
}

/**
 * The checks of the subscription payment screen in their order; the refusal of the first that fails,
 * or null when the sale may be saved. Sums are compared in cents: 100.10 + 200.20 pays 300.30.
 */
export function validarMetodoPago(
  config: ConfigPago,
  total: number,
  parcial: string,
  usaReferenciaBancaria: boolean,
): Rechazo | null {
  if (usaReferenciaBancaria && validacionReferencia(config)) return rechazo("referenciaBancariaIngresar");
  if (!config.varios && config.clave === null) return rechazo("seleccionMetodoPagoERROR");
  if (config.varios) {
    let suma = 0;
    for (const fila of filasElegidas(config)) {
      if (fila.monto.trim() === "") continue;
      const monto = leerMontoEscrito(fila.monto);
      if (monto === null) return rechazo("seleccionMetodoPagoERROR2");
      suma += aCentavos(monto);
    }
    const usaParcial = parcial !== "" && parcial !== "0";
    const esperado = usaParcial ? leerMontoEscrito(parcial) : total;
    if (esperado === null) return rechazoCampo("abono");
    const falta = aCentavos(esperado) - suma;
    if (falta !== 0) return rechazoMonto("seleccionMetodoPagoERROR2", falta);
  }
  return null;
}

/** "Varios Metodos" of the selected rows: key → typed amount. */
export function mapaVarios(config: ConfigPago): Record<string, number> {
  const mapa: Record<string, number> = {};
  for (const fila of filasElegidas(config)) mapa[fila.clave] = leerMontoEscrito(fila.monto) ?? 0;
  return mapa;
}

/** How the configuration pays, by the stored method keys. */
export function pagoDeConfig(config: ConfigPago): PagoVenta {
  return config.varios
    ? { tipo: "varios", montos: mapaVarios(config) }
    : { tipo: "metodo", clave: config.clave ?? "" };
}

/** The payment keys one payment adds: a split map, or the chosen key. */
export function camposMetodo(config: ConfigPago): WriteData {
  return camposPago(pagoDeConfig(config));
}

/**
 * Whether a subscription payment records how it was paid now: a positive total paid whole, or a
 * positive partial payment.
 */
export function pagaAhora(total: number, parcial: string, parcialMonto: number | null): boolean {
  return (
    (total > 0 && parcial === "" && parcialMonto === null) ||
    (parcial !== "" && parcialMonto !== null && parcialMonto > 0)
  );
}

/** The transfer's bank reference a subscription payment stores, when the branch asks for one. */
export function referenciaDeConfig(
  config: ConfigPago,
  usaReferenciaBancaria: boolean,
): ReferenciaPago | null {
  if (!usaReferenciaBancaria) return null;
  const conReferencia =
    (config.origen === "Suscripcion" && config.confirmada && config.clave === SPEI) ||
    filasElegidas(config).some((f) => f.clave === SPEI);
  return conReferencia
    ? { referencia: config.referencia, banco: config.banco, fecha: config.fechaReferencia }
    : null;
}

/** The payment fields of a subscription payment sale; nothing when nothing is paid now. */
export function mapaMetodoPago(
  total: number,
  parcial: string,
  parcialMonto: number | null,
  config: ConfigPago,
  usaReferenciaBancaria: boolean,
): WriteData {
  const campos: WriteData = pagaAhora(total, parcial, parcialMonto) ? camposMetodo(config) : {};
  const referencia = referenciaDeConfig(config, usaReferenciaBancaria);
  return referencia === null ? campos : { ...campos, ...campoReferencia(referencia) };
}

// ---- The reference check -----------------------------------------------------------------------

/** The check button shows once a reference, a date and a bank are all given. */
export function referenciaCompleta(referencia: string, fecha: Date | null, banco: string | null): boolean {
  return referencia.trim() !== "" && fecha !== null && banco !== null && banco.trim() !== "";
}

/** A new reference text must be checked again: nothing of the old one stays confirmed. */
export function referenciaEditada(config: ConfigPago): ConfigPago {
  return { ...config, referencia: null, confirmada: false };
}

/**
 * The check's outcome laid onto the configuration as it is now (the customer may have changed the
 * split while the query ran); null when the reference text changed meanwhile, so an answer about
 * an older text never confirms the new one.
 */
export function aplicarComprobacion(
  actual: ConfigPago,
  textoActual: string,
  textoComprobado: string,
  resultado: ConfigPago,
): ConfigPago | null {
  if (textoActual !== textoComprobado) return null;
  return {
    ...actual,
    confirmada: resultado.confirmada,
    referencia: resultado.referencia,
    banco: resultado.banco,
    fechaReferencia: resultado.fechaReferencia,
  };
}

export type ReferenciaOK = "Pendiente" | "Libre" | "Candado";

/** The check button: whether the typed reference is free, and the configuration that follows. */
export async function comprobarReferencia(
  store: Pick<Store, "getDocs">,
  raiz: RaizSucursal,
  config: ConfigPago,
  escrito: { readonly referencia: string; readonly banco: string | null; readonly fecha: Date | null },
): Promise<{ estado: ReferenciaOK; config: ConfigPago }> {
  const referencia = escrito.referencia.trim();
  const banco = escrito.banco?.trim() ?? "";
  let estado: ReferenciaOK = "Pendiente";
  let libre = false;
  if (referencia !== "") {
    libre = (await store.getDocs(consultaReferenciaTexto(raiz, referencia))).empty;
    estado = libre ? "Libre" : "Candado";
  }
  if (!config.confirmada && referencia !== "" && banco !== "" && escrito.fecha !== null) {
    libre = (await store.getDocs(consultaReferenciaBanco(raiz, referencia, banco))).empty;
    estado = libre ? "Libre" : "Candado";
  }
  const confirmada =
    libre && escrito.fecha !== null ? { referencia, banco: escrito.banco ?? "", fecha: escrito.fecha } : null;
  return { estado, config: confirmarReferencia(config, confirmada) };
}

import { query, where } from "@core/query";
import type { Store } from "@core/store";
import { type DocumentData, FieldPath, Timestamp } from "@core/values";
import { coleccionVentasSuscripcion, type RaizSucursal } from "@/data/documentos";
import {
  CAMPO_METODO,
  CAMPO_REFERENCIA,
  CAMPO_VARIOS,
  type MetodoPagoKey,
  metodoPagoKeys,
  metodosPagoOfrecidos,
} from "@/data/storedValues";
import type { TextKey } from "@/l10n/keys";
import { aCentavos, formatoDecimal } from "@/lib/formatos";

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
 * The checks of the subscription payment screen in their order; the key of the first that fails,
 * or null when the sale may be saved. Sums are compared in cents: 100.10 + 200.20 pays 300.30.
 */
export function validarMetodoPago(
  config: ConfigPago,
  total: number,
  parcial: string,
  usaReferenciaBancaria: boolean,
): TextKey | null {
  if (usaReferenciaBancaria && validacionReferencia(config)) return "referenciaBancariaIngresar";
  if (!config.varios && config.clave === null) return "seleccionMetodoPagoERROR";
  if (config.varios) {
    let suma = 0;
    for (const fila of filasElegidas(config)) {
      if (fila.monto.trim() === "") continue;
      const monto = leerMontoEscrito(fila.monto);
      if (monto === null) return "seleccionMetodoPagoERROR2";
      suma += aCentavos(monto);
    }
    const usaParcial = parcial !== "" && parcial !== "0";
    const esperado = usaParcial ? leerMontoEscrito(parcial) : total;
    if (esperado === null || suma !== aCentavos(esperado)) return "seleccionMetodoPagoERROR2";
  }
  return null;
}

/** "Varios Metodos" of the selected rows: key → typed amount. */
export function mapaVarios(config: ConfigPago): DocumentData {
  const mapa: DocumentData = {};
  for (const fila of filasElegidas(config)) mapa[fila.clave] = leerMontoEscrito(fila.monto) ?? 0;
  return mapa;
}

/** The payment keys one payment adds: a split map, or the chosen key. */
export function camposMetodo(config: ConfigPago): DocumentData {
  return config.varios ? { [CAMPO_VARIOS]: mapaVarios(config) } : { [CAMPO_METODO]: config.clave ?? "" };
}

/** The payment fields of a subscription payment sale; nothing when nothing is paid now. */
export function mapaMetodoPago(
  total: number,
  parcial: string,
  parcialMonto: number | null,
  config: ConfigPago,
  usaReferenciaBancaria: boolean,
): DocumentData {
  const pagaAhora =
    (total > 0 && parcial === "" && parcialMonto === null) ||
    (parcial !== "" && parcialMonto !== null && parcialMonto > 0);
  const campos: DocumentData = pagaAhora ? camposMetodo(config) : {};
  if (!usaReferenciaBancaria) return campos;
  const conReferencia =
    (config.origen === "Suscripcion" && config.confirmada && config.clave === SPEI) ||
    filasElegidas(config).some((f) => f.clave === SPEI);
  if (conReferencia) {
    campos[CAMPO_REFERENCIA] = {
      Referencia: config.referencia,
      Banco: config.banco,
      "Fecha registro": config.fechaReferencia ? Timestamp.fromDate(config.fechaReferencia) : null,
    };
  }
  return campos;
}

// ---- The reference check -----------------------------------------------------------------------

/** Earlier sales that stored the reference as plain text. */
export function consultaReferenciaTexto(raiz: RaizSucursal, referencia: string) {
  return query(coleccionVentasSuscripcion(raiz), where(new FieldPath(CAMPO_REFERENCIA), "==", referencia));
}

/** Earlier sales that stored the same reference with the same bank. */
export function consultaReferenciaBanco(raiz: RaizSucursal, referencia: string, banco: string) {
  return query(
    coleccionVentasSuscripcion(raiz),
    where(new FieldPath(CAMPO_REFERENCIA, "Referencia"), "==", referencia),
    where(new FieldPath(CAMPO_REFERENCIA, "Banco"), "==", banco),
  );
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

/**
 * The card as a stored sale left it, for an edit: one method chosen, or the split with each stored
 * method ticked and its amount written ("###,###,###.##"); neither key, nothing chosen.
 */
export function configuracionGuardada(datos: DocumentData): ConfigPago {
  const base = prepararConfiguracion(configuracionNueva(), null);
  const varios = datos[CAMPO_VARIOS];
  if (typeof varios === "object" && varios !== null && !Array.isArray(varios)) {
    const mapa = varios as DocumentData;
    return {
      ...base,
      varios: true,
      filas: base.filas.map((f) => {
        const m = mapa[f.clave];
        return typeof m === "number" ? { ...f, seleccionado: true, monto: formatoDecimal(m) } : f;
      }),
    };
  }
  const metodo = metodosPagoOfrecidos.find((k) => k === datos[CAMPO_METODO]);
  return metodo === undefined ? base : elegirMetodo(base, metodo);
}

/** Whether the card pays exactly `monto`: one method chosen, or ticked split rows adding up to it in cents. */
export function pagoCubre(config: ConfigPago, monto: number): boolean {
  if (!config.varios) return config.clave !== null;
  let suma = 0;
  for (const f of config.filas) {
    if (!f.seleccionado) continue;
    const m = leerMontoEscrito(f.monto);
    if (m === null) return false;
    suma += aCentavos(m);
  }
  return suma === aCentavos(monto);
}

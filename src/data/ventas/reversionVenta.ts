import {
  DeleteFieldSentinel,
  type DocumentData,
  deleteField,
  FieldPath,
  isPlainMap,
  Timestamp,
  type Value,
  type WriteData,
} from "@core/values";
import { type CambiosFicha, campoDeuda, type FichaSocio } from "@/data/socios/fichaSocio";
import { anotarCambio, anotarVenta } from "@/data/socios/vigenciaSocio";
import { aCentavos } from "@/lib/formatos";
import { textoValor } from "@/lib/valores";
import { abonoSaldado, abonoTrasEdicion } from "./abonoVenta";
import { calcularAbonos, fechaOpcional, primerAbono } from "./ayudas";
import { ventaR } from "./ventaServicio";

// Deleting a plan sale, and correcting one: what its document says about the members it changed
// (their ids, each member's validity before and after), the member's update that gives back what
// the sale replaced, and the sale's corrected keys. The deletion's rollback applies only to a
// member whose expiry is still the one this sale set: a later renewal is never undone.

/** One member's validity as the sale recorded it, by member number. */
export interface EntradaReversion {
  readonly numero: string;
  /** The expiry the sale set. */
  readonly vencimiento: Date | null;
  /** The expiry the sale replaced; absent when the sale did not record it. */
  readonly anterior: Date | null | undefined;
  readonly anteriorClases: boolean;
  readonly anteriorDias: boolean;
  readonly datos: DocumentData;
}

export interface VentaParaBorrar {
  /** The member ids the sale holds ("IDS"), in order; empty for older sales. */
  readonly ids: readonly string[];
  readonly entradas: readonly EntradaReversion[];
  /** A debt still owed: neither paid off nor cancelled. */
  readonly deudaAbierta: boolean;
  /** The payer of a debt, whose "Deuda" entry of this sale goes with it. */
  readonly idDeudor: string | null;
}

export function ventaParaBorrar(d: DocumentData): VentaParaBorrar {
  const ids = Array.isArray(d.IDS) ? d.IDS.filter((x): x is string => typeof x === "string" && x !== "") : [];
  const vigencias = isPlainMap(d.Vigencias) ? d.Vigencias : {};
  const entradas = Object.entries(vigencias).flatMap(([numero, v]): EntradaReversion[] => {
    if (!isPlainMap(v)) return [];
    return [
      {
        numero,
        vencimiento: fechaOpcional(v.Vencimiento),
        anterior: "Anterior" in v ? fechaOpcional(v.Anterior) : undefined,
        anteriorClases: "Anterior Clases" in v,
        anteriorDias: "Anterior dias" in v,
        datos: v,
      },
    ];
  });
  const abono = isPlainMap(d.Abono) ? d.Abono : null;
  return {
    ids,
    entradas,
    deudaAbierta: abono !== null && !abonoSaldado(abono),
    idDeudor: abono !== null && typeof abono.id === "string" && abono.id !== "" ? abono.id : null,
  };
}

const mismoInstante = (a: Date | null, b: Date | null) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

/**
 * The member's update that gives back what the sale replaced, or null when the member's expiry
 * is no longer the one the sale set (a renewal since): then the member is left as it is.
 */
export function cambiosReversion(
  entrada: EntradaReversion,
  socio: Pick<FichaSocio, "vencimiento">,
  idVenta: string,
): CambiosFicha | null {
  if (!mismoInstante(socio.vencimiento, entrada.vencimiento)) return null;
  const out: CambiosFicha = [];
  if (entrada.anterior !== undefined) {
    out.push([
      new FieldPath("Vencimiento"),
      entrada.anterior === null ? null : Timestamp.fromDate(entrada.anterior),
    ]);
  }
  if (entrada.anteriorClases) out.push([new FieldPath("Clases"), entrada.datos["Anterior Clases"] ?? null]);
  if (entrada.anteriorDias) out.push([new FieldPath("Accesos dias"), entrada.datos["Anterior dias"] ?? null]);
  if (out.length === 0) return out;
  // The deleted sale accounts for the change.
  return [...out, ...anotarCambio(idVenta)];
}

/** The payer's copy of the sale's debt goes with the sale. */
export const borrarDeudaVenta = (idVenta: string): CambiosFicha => [
  [campoDeuda(idVenta), deleteField()],
  ...anotarVenta(idVenta),
];

/** A member's number as the sale's maps key it. */
export const numeroClave = (ficha: Pick<FichaSocio, "numeroCliente">) =>
  ficha.numeroCliente === null ? "" : textoValor(ficha.numeroCliente);

// ---- The corrected sale ------------------------------------------------------------------------

export interface CorreccionVenta {
  readonly fecha: Date;
  /** Each amount in cents; 0 or less removes the key. */
  readonly venta: number;
  readonly inscripcion: number;
  readonly penalizacion: number;
  readonly promocion: number;
  readonly motivoPromocion: string;
  readonly referidos: number;
  readonly anualidad: number;
  readonly reincorporacion: number;
  readonly extras: readonly (readonly [string, number])[];
  /** The payment: one method's key, or the split by key (amounts in cents); null removes both. */
  readonly pago:
    | { readonly tipo: "metodo"; readonly clave: string }
    | { readonly tipo: "varios"; readonly lineas: readonly (readonly [string, number])[] }
    | null;
}

const unidades = (centavos: number) => centavos / 100;

/** The sale's keys after a correction; the sale follows the current convention from then on. */
export function datosCorreccionVenta(c: CorreccionVenta): WriteData {
  const d: WriteData = {
    "Fecha pago": Timestamp.fromDate(c.fecha),
    Venta: unidades(Math.max(c.venta, 0)),
    Nuevo: true,
  };
  if (c.pago === null) {
    d["Metodo de pago"] = deleteField();
    d["Varios Metodos"] = deleteField();
  } else if (c.pago.tipo === "metodo") {
    d["Metodo de pago"] = c.pago.clave;
    d["Varios Metodos"] = deleteField();
  } else {
    d["Varios Metodos"] = Object.fromEntries(c.pago.lineas.map(([k, m]) => [k, unidades(m)]));
    d["Metodo de pago"] = deleteField();
  }
  const monto = (clave: string, centavos: number) => {
    d[clave] = centavos > 0 ? unidades(centavos) : deleteField();
  };
  monto("Inscripcion", c.inscripcion);
  monto("Penalizacion", c.penalizacion);
  monto("Promocion", c.promocion);
  d["Motivo Promocion"] = c.promocion > 0 ? c.motivoPromocion.trim() : deleteField();
  monto("Referidos", c.referidos);
  monto("Anualidad", c.anualidad);
  monto("Reincorporacion", c.reincorporacion);
  const extras = c.extras.filter(([, m]) => m > 0);
  d.Extras = extras.length > 0 ? Object.fromEntries(extras.map(([k, m]) => [k, unidades(m)])) : deleteField();
  return d;
}

/** A correction's write of the sale, or why it cannot be made. */
export type VentaCorregida =
  | { readonly ok: true; readonly datos: WriteData }
  /** The corrected total is below what has already been paid on the sale. */
  | { readonly ok: false };

/**
 * The sale's update of a correction: its corrected keys and, on a sale left partly unpaid, its
 * "Abono" with what it still owes moved by as much as its total moved, so what was paid stays
 * paid. A sale with an "Abono" is never corrected below what was paid at the sale and in
 * instalments since: it would owe less than nothing.
 */
export function ventaCorregida(datos: DocumentData, corregida: WriteData): VentaCorregida {
  const despues: DocumentData = { ...datos };
  for (const [k, v] of Object.entries(corregida)) {
    if (v instanceof DeleteFieldSentinel) delete despues[k];
    else despues[k] = v as Value;
  }
  const total = ventaR("suscripcion", despues).total;
  if (
    isPlainMap(datos.Abono) &&
    aCentavos(total) < aCentavos(primerAbono(datos)) + aCentavos(calcularAbonos(datos))
  )
    return { ok: false };
  const abono = abonoTrasEdicion(datos.Abono, ventaR("suscripcion", datos).total, total);
  return { ok: true, datos: abono === null ? corregida : { ...corregida, Abono: abono } };
}

// ---- The validity table of a sale ----------------------------------------------------------------

/** One member's line of the sale's validity table. */
export interface LineaVigencia {
  readonly numero: string;
  readonly anterior: Date | null;
  readonly vencimiento: Date | null;
  readonly inicio: Date | null;
}

export function vigenciasDeVenta(v: { readonly vigencias: DocumentData | null }): LineaVigencia[] {
  if (v.vigencias === null) return [];
  return Object.entries(v.vigencias).flatMap(([numero, e]) =>
    isPlainMap(e)
      ? [
          {
            numero,
            anterior: fechaOpcional(e.Anterior),
            vencimiento: fechaOpcional(e.Vencimiento),
            inicio: fechaOpcional(e.Inicio),
          },
        ]
      : [],
  );
}

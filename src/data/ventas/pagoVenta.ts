import { limit, query, where } from "@core/query";
import { type DocumentData, FieldPath, isPlainMap, Timestamp, type WriteData } from "@core/values";
import { coleccionVentasSuscripcion, type RaizSucursal } from "@/data/documentos";
import { CAMPO_METODO, CAMPO_REFERENCIA, CAMPO_VARIOS } from "@/data/storedValues";

// The payment fields of a sale document: the one method's key, or the amount of each method of a
// split, and the bank transfer's reference.

/** How a sale was paid, by the stored method keys. */
export type PagoVenta =
  | { readonly tipo: "metodo"; readonly clave: string }
  | { readonly tipo: "varios"; readonly montos: Readonly<Record<string, number>> };

export function camposPago(p: PagoVenta): WriteData {
  return p.tipo === "varios" ? { [CAMPO_VARIOS]: { ...p.montos } } : { [CAMPO_METODO]: p.clave };
}

/**
 * How a stored sale or stock record was paid: its split when "Varios Metodos" holds a map with
 * entries (an amount that is not a number reads as 0), else its one method's key; null when it
 * holds neither.
 */
export function pagoGuardado(d: DocumentData): PagoVenta | null {
  const varios = d[CAMPO_VARIOS];
  if (isPlainMap(varios) && Object.keys(varios).length > 0) {
    const montos: Record<string, number> = {};
    for (const [clave, m] of Object.entries(varios)) montos[clave] = typeof m === "number" ? m : 0;
    return { tipo: "varios", montos };
  }
  const metodo = d[CAMPO_METODO];
  return typeof metodo === "string" ? { tipo: "metodo", clave: metodo } : null;
}

/** A transfer's bank reference as the sale keeps it. */
export interface ReferenciaPago {
  readonly referencia: string | null;
  readonly banco: string | null;
  readonly fecha: Date | null;
}

export function campoReferencia(r: ReferenciaPago): WriteData {
  return {
    [CAMPO_REFERENCIA]: {
      Referencia: r.referencia,
      Banco: r.banco,
      "Fecha registro": r.fecha ? Timestamp.fromDate(r.fecha) : null,
    },
  };
}

// Each check asks only whether one such sale exists.

/** Earlier sales that stored the reference as plain text. */
export function consultaReferenciaTexto(raiz: RaizSucursal, referencia: string) {
  return query(
    coleccionVentasSuscripcion(raiz),
    where(new FieldPath(CAMPO_REFERENCIA), "==", referencia),
    limit(1),
  );
}

/** Earlier sales that stored the same reference with the same bank. */
export function consultaReferenciaBanco(raiz: RaizSucursal, referencia: string, banco: string) {
  return query(
    coleccionVentasSuscripcion(raiz),
    where(new FieldPath(CAMPO_REFERENCIA, "Referencia"), "==", referencia),
    where(new FieldPath(CAMPO_REFERENCIA, "Banco"), "==", banco),
    limit(1),
  );
}

import { isPlainMap, type Value, type WriteData } from "@core/values";
import { CAMPO_PENDIENTE } from "@/data/storedValues";
import { aCentavos } from "@/lib/formatos";

// What a sale left partly unpaid still owes, as its "Abono" keeps it in whole cents, when an edit
// moves the sale's total: a store sale's edit and a plan sale's correction both carry it forward.

/** A debt paid off or cancelled: nothing is owed on it any more. */
export const abonoSaldado = (abono: Value | undefined): boolean =>
  isPlainMap(abono) && (abono.Pagada === true || abono.Cancelada === true);

/**
 * A credit sale's "Abono" after an edit moves its total: what it still owes moves by as much, so
 * what was paid stays paid. Owing nothing any more, it is paid off, as its last instalment would
 * leave it; a debt already paid off or cancelled keeps how it was settled. Null when the sale
 * keeps no amount owed (stored before it was kept).
 */
export function abonoTrasEdicion(
  abono: Value | undefined,
  totalAntes: number,
  totalNuevo: number,
): WriteData | null {
  if (!isPlainMap(abono)) return null;
  const pendiente = abono[CAMPO_PENDIENTE];
  if (typeof pendiente !== "number" || !Number.isInteger(pendiente)) return null;
  const resto = pendiente + aCentavos(totalNuevo) - aCentavos(totalAntes);
  return {
    ...abono,
    [CAMPO_PENDIENTE]: resto,
    ...(resto === 0 && !abonoSaldado(abono) ? { Pagada: true } : {}),
  };
}

import { isPlainMap, type Value, type WriteData } from "@core/values";
import { CAMPO_PENDIENTE } from "@/data/storedValues";
import { aCentavos } from "@/lib/formatos";

// What a sale left partly unpaid still owes, as its "Abono" keeps it in whole cents, when an edit
// moves the sale's total: a store sale's edit and a plan sale's correction both carry it forward.

/**
 * A credit sale's "Abono" after an edit moves its total: what it still owes moves by as much, so
 * what was paid stays paid. Null when the sale keeps no amount owed (stored before it was kept).
 */
export function abonoTrasEdicion(
  abono: Value | undefined,
  totalAntes: number,
  totalNuevo: number,
): WriteData | null {
  if (!isPlainMap(abono)) return null;
  const pendiente = abono[CAMPO_PENDIENTE];
  if (typeof pendiente !== "number" || !Number.isInteger(pendiente)) return null;
  return { ...abono, [CAMPO_PENDIENTE]: pendiente + aCentavos(totalNuevo) - aCentavos(totalAntes) };
}

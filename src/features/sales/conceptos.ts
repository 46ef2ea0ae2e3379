import type { PrecioNombrado } from "@/data/ajustes";
import type { CobrosElegidos } from "./precios";

// The concept switches of a sale: which fees are offered (only those above zero), the extra
// charges with the ones already chosen, what the page hands back and how the screen applies it.

/** The four fees, in the page's order. */
export const CUOTAS = ["inscripcion", "anualidad", "penalizacion", "reincorporacion"] as const;
export type ClaveCuota = (typeof CUOTAS)[number];

/** The key each fee has in the page's answer. */
export const CLAVE_RESPUESTA: Readonly<Record<ClaveCuota, string>> = {
  inscripcion: "Inscripcion",
  anualidad: "Anualidad",
  penalizacion: "Penalizacion",
  reincorporacion: "Reincorporacion",
};

export interface ExtraConcepto {
  readonly nombre: string;
  readonly costo: number;
  readonly valor: boolean;
}

/**
 * The extras listed: the branch's, in its order, off; then those chosen so far, on, in place of
 * the branch's entry or at the end for one the branch no longer lists.
 */
export function extrasConcepto(
  sucursal: readonly PrecioNombrado[],
  elegidos: Readonly<Record<string, number>>,
): ExtraConcepto[] {
  const out: ExtraConcepto[] = sucursal.map((e) => ({ nombre: e.nombre, costo: e.costo, valor: false }));
  for (const [nombre, costo] of Object.entries(elegidos)) {
    const i = out.findIndex((e) => e.nombre === nombre);
    const entrada = { nombre, costo, valor: true };
    if (i < 0) out.push(entrada);
    else out[i] = entrada;
  }
  return out;
}

/** The page's answer: every fee shown and on, then every extra on, each with true. */
export function respuestaConceptos(
  cuotas: Readonly<Partial<Record<ClaveCuota, boolean>>>,
  extras: readonly ExtraConcepto[],
): Record<string, true> {
  const out: Record<string, true> = {};
  for (const c of CUOTAS) if (cuotas[c] === true) out[CLAVE_RESPUESTA[c]] = true;
  for (const e of extras) if (e.valor) out[e.nombre] = true;
  return out;
}

/**
 * The screen applies an answer: each fee that exists is on when its key is there, off otherwise;
 * the extras are the branch's whose names the answer holds, at the branch's cost. Without an
 * answer (the page left by its back arrow) nothing changes.
 */
export function aplicarConceptos(
  respuesta: Readonly<Record<string, true>> | null,
  actuales: { readonly cobros: CobrosElegidos; readonly extras: Readonly<Record<string, number>> },
  disponibles: CobrosElegidos,
  sucursal: readonly PrecioNombrado[],
): { cobros: CobrosElegidos; extras: Record<string, number> } {
  if (respuesta === null) return { cobros: actuales.cobros, extras: { ...actuales.extras } };
  const cobros = { ...actuales.cobros };
  for (const c of CUOTAS) cobros[c] = disponibles[c] && respuesta[CLAVE_RESPUESTA[c]] === true;
  const extras: Record<string, number> = {};
  for (const e of sucursal) if (respuesta[e.nombre] === true) extras[e.nombre] = e.costo;
  return { cobros, extras };
}

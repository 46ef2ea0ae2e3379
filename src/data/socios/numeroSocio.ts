import type { DocumentData } from "@core/values";

export const CAMPO_NUMERO_SOCIO = "Número de cliente";

/** A member's desk number, or null when the document carries none that is a whole number. */
export function numeroDeSocio(data: DocumentData): number | null {
  const v = data[CAMPO_NUMERO_SOCIO];
  const n = typeof v === "string" && /^\s*\d+\s*$/.test(v) ? Number(v) : v;
  return typeof n === "number" && Number.isInteger(n) ? n : null;
}

/** The number exactly as stored (a whole number or its text), for the records that copy it. */
export function numeroGuardado(data: DocumentData): number | string | null {
  const v = data[CAMPO_NUMERO_SOCIO];
  return typeof v === "number" || typeof v === "string" ? v : null;
}

/**
 * The next member number: the lowest free one (1 when the lowest taken is above 1, else the first
 * gap, else the highest + 1). With a single member it is that member's number + 1. Callers pass
 * fresh documents (inside the registration transaction); the list given is not reordered.
 */
export function nuevoNumeroFire(miembros: readonly DocumentData[]): number {
  return siguienteNumero(miembros.map(numeroDeSocio));
}

/** `nuevoNumeroFire` over the numbers already read (null for a member without one). */
export function siguienteNumero(leidos: readonly (number | null)[]): number {
  const numeros = leidos.filter((n): n is number => n !== null).sort((a, b) => a - b);
  if (numeros.length === 0) return 1;
  if (numeros.length === 1) return numeros[0] + 1;
  let previo = 0;
  for (const n of numeros) {
    if (n > previo + 1) return previo + 1;
    previo = n;
  }
  return numeros[numeros.length - 1] + 1;
}

import type { LocalizationKey } from "@/l10n/keys";

// Localised names of weekdays (0 Monday) and months (0 January), as text keys.

const DIAS = ["lunes", "martes", "miercoles", "jueves", "viernes", "sabado", "domingo"] as const;
const MESES = [
  "enero",
  "febrero",
  "marzo",
  "abril",
  "mayo",
  "junio",
  "julio",
  "agosto",
  "septiembre",
  "octubre",
  "noviembre",
  "diciembre",
] as const satisfies readonly LocalizationKey[];

export function diaSemana(indice: number): (typeof DIAS)[number] | null {
  return DIAS[indice] ?? null;
}

export function mesA(indice: number): (typeof MESES)[number] | null {
  return MESES[indice] ?? null;
}

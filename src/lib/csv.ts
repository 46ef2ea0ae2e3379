// The one CSV writer: "," between fields, CRLF between rows, quotes only where needed.

import { formatoMonedaCsv } from "./formatos";

/** A cell the system formats itself (amounts, dates, counts): written as it is. */
export interface CeldaSistema {
  readonly sistema: string;
}
export type Celda = string | number | CeldaSistema;

export const sistema = (texto: string): CeldaSistema => ({ sistema: texto });

/** An amount as every export writes it: "$ 1234.50", "-$ 5.00". */
export const montoCsv = (monto: number): CeldaSistema => sistema(formatoMonedaCsv(monto));

// A spreadsheet would run a text starting with one of these as a formula.
const INICIO_FORMULA = /^[=+\-@\t\r]/;

function textoCelda(c: Celda): string {
  if (typeof c === "number") return String(c);
  if (typeof c === "string") return INICIO_FORMULA.test(c) ? `'${c}` : c;
  return c.sistema;
}

function campo(texto: string): string {
  return /[",\r\n]/.test(texto) ? `"${texto.replace(/"/g, '""')}"` : texto;
}

export function tablaCsv(filas: readonly (readonly Celda[])[]): string {
  return filas.map((f) => f.map((c) => campo(textoCelda(c))).join(",")).join("\r\n");
}

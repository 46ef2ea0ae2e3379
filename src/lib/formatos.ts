import { Timestamp } from "@core/values";

// Number and date texts shared by screens, receipts and exports. Numbers follow en_US
// conventions ("," between thousands, "." before decimals) whatever the language on screen.

/**
 * An amount in whole cents, rounded half away from zero on its decimal form, so that 1.005 is
 * 101 cents and not the 100 that its binary value would give.
 */
export function aCentavos(monto: number): number {
  if (!Number.isFinite(monto)) return 0;
  // Most amounts are whole cents already (45.5 × 100 is 4550 exactly); only the others need the
  // decimal form's rounding.
  const rapido = monto * 100;
  if (Number.isInteger(rapido)) return rapido === 0 ? 0 : rapido;
  const text = String(Math.abs(monto));
  const shifted = text.includes("e") ? Math.abs(monto) * 100 : Number(`${text}e2`);
  const cents = Math.round(shifted);
  return monto < 0 && cents !== 0 ? -cents : cents;
}

export function deCentavos(centavos: number): number {
  return centavos / 100;
}

function agrupar(digitos: string, tamano: number, separador: string): string {
  let out = "";
  for (let end = digitos.length; end > 0; end -= tamano) {
    const start = Math.max(0, end - tamano);
    out = digitos.slice(start, end) + (out === "" ? "" : separador + out);
  }
  return out;
}

interface Patron {
  prefijo: string;
  miles: boolean;
  /** Decimals always written (0, or 2 for "0.00" patterns). */
  minDecimales: 0 | 2;
  maxDecimales: 0 | 2;
}

function formatear(valor: number, p: Patron): string {
  // Not a number prints as 0 rather than "NaN" on a receipt.
  const v = Number.isFinite(valor) ? valor : 0;
  const cents = p.maxDecimales === 2 ? aCentavos(v) : Math.sign(v) * Math.round(Math.abs(v)) * 100;
  const negativo = cents < 0;
  const abs = Math.abs(cents);
  const entero = String(Math.floor(abs / 100));
  let decimales = String(abs % 100).padStart(2, "0");
  if (p.maxDecimales === 0) decimales = "";
  else if (p.minDecimales === 0) decimales = decimales.replace(/0+$/, "");
  const cuerpo = (p.miles ? agrupar(entero, 3, ",") : entero) + (decimales ? `.${decimales}` : "");
  return `${negativo ? "-" : ""}${p.prefijo}${cuerpo}`;
}

/** "$ ###,###,##0.00": receipt amounts, always two decimals. */
export function formatoMonedaRecibo(monto: number): string {
  return formatear(monto, { prefijo: "$ ", miles: true, minDecimales: 2, maxDecimales: 2 });
}

/** "$ ###,###,###.##": amounts on screens, at most two decimals. */
export function formatoMoneda(monto: number): string {
  return formatear(monto, { prefijo: "$ ", miles: true, minDecimales: 0, maxDecimales: 2 });
}

/** "###,###,###.##": typed and shown decimal amounts without the currency sign. */
export function formatoDecimal(monto: number): string {
  return formatear(monto, { prefijo: "", miles: true, minDecimales: 0, maxDecimales: 2 });
}

/** "$ ########0.00": amounts in report CSV files. */
export function formatoMonedaCsv(monto: number): string {
  return formatear(monto, { prefijo: "$ ", miles: false, minDecimales: 2, maxDecimales: 2 });
}

/** "$ #########.##": the plan price column of the member export. */
export function formatoMonedaCsvCorto(monto: number): string {
  return formatear(monto, { prefijo: "$ ", miles: false, minDecimales: 0, maxDecimales: 2 });
}

/** "###,###,##0": counts. */
export function formatoEntero(cantidad: number): string {
  return formatear(cantidad, { prefijo: "", miles: true, minDecimales: 0, maxDecimales: 0 });
}

/**
 * "##,####,####": a phone number in groups of four digits from the right. Receipts and CSV pass
 * " " as separator. Digits are kept as typed (a leading 0 survives); text that is not all digits
 * is returned trimmed and unchanged.
 */
export function formatoTelefono(telefono: string | number, separador = ","): string {
  const text = String(telefono).trim();
  if (!/^\d+$/.test(text)) return text;
  return agrupar(text, 4, separador);
}

/**
 * A typed amount or count: "," thousands separators and blanks are dropped before reading.
 * Gives null for text that is not a finite number.
 */
export function parseMonto(text: string): number | null {
  const clean = text.replace(/,/g, "").trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(clean)) return null;
  const n = Number(clean);
  return Number.isFinite(n) ? n : null;
}

/** A stored amount: numbers and numeric texts are both accepted; anything else reads as 0. */
export function leerMonto(valor: unknown): number {
  if (typeof valor === "number") return Number.isFinite(valor) ? valor : 0;
  if (typeof valor === "string") return parseMonto(valor) ?? 0;
  return 0;
}

export type Fecha = Date | Timestamp;

function aDate(fecha: Fecha): Date {
  return fecha instanceof Timestamp ? fecha.toDate() : fecha;
}

const dos = (n: number) => String(n).padStart(2, "0");

function partes(fecha: Fecha) {
  const d = aDate(fecha);
  return {
    dd: dos(d.getDate()),
    MM: dos(d.getMonth() + 1),
    yyyy: String(d.getFullYear()).padStart(4, "0"),
    yy: dos(d.getFullYear() % 100),
    HH: dos(d.getHours()),
    mm: dos(d.getMinutes()),
  };
}

/** "dd/MM/yy": dates on screens, receipts and CSV. */
export function formatoFecha(fecha: Fecha): string {
  const p = partes(fecha);
  return `${p.dd}/${p.MM}/${p.yy}`;
}

/** "dd/MM/yy HH:mm": sale and event date-times. */
export function formatoFechaHora(fecha: Fecha): string {
  const p = partes(fecha);
  return `${p.dd}/${p.MM}/${p.yy} ${p.HH}:${p.mm}`;
}

/** "dd/MM/yyyy": date entry fields. */
export function formatoFechaCampo(fecha: Fecha): string {
  const p = partes(fecha);
  return `${p.dd}/${p.MM}/${p.yyyy}`;
}

/** "dd-MM-yy": dates inside file names. */
export function formatoFechaArchivo(fecha: Fecha): string {
  const p = partes(fecha);
  return `${p.dd}-${p.MM}-${p.yy}`;
}

/** "yyyy-MM-dd": the local calendar day. */
export function formatoDiaIso(fecha: Fecha): string {
  const p = partes(fecha);
  return `${p.yyyy}-${p.MM}-${p.dd}`;
}

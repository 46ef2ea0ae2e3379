import Papa from "papaparse";
import { type Mensaje, mensaje } from "@/lib/mensajes";
import { MAXIMO_FILAS } from "./plan";
import type { FilaImportacion } from "./reglas";

// Reading the file an import brings: CSV text (the separator found by the parser, "," or ";" as
// spreadsheets in Spanish save it), its first row the field names. Every cell reaches the row
// rules as text; a cell past the titled columns becomes a field of its own, so the preview
// refuses its row instead of the cell being lost. Each row keeps its row number in the
// spreadsheet, the title row and blank rows counted, so that an error names the row staff see.

export type LecturaArchivo =
  | {
      readonly ok: true;
      readonly filas: readonly FilaImportacion[];
      /** Each row's row in the spreadsheet, from 1 (the title row). */
      readonly filasHoja: readonly number[];
    }
  | { readonly ok: false; readonly error: Mensaje };

/** The file's bytes as text: UTF-8 when they are, else the spreadsheets' older Western encoding. */
export function textoDeBytes(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    // Not UTF-8: a spreadsheet saved "CSV" in its local code page.
    return new TextDecoder("windows-1252").decode(bytes);
  }
}

/** A record of nothing but blanks: a blank row of the spreadsheet. */
const enBlanco = (celdas: readonly string[]): boolean => celdas.every((c) => c.trim() === "");

export function leerCsv(texto: string): LecturaArchivo {
  // Blank rows are kept while reading, each record being one row of the spreadsheet (a quoted
  // line break stays inside its row), and dropped after their place is counted.
  const limpio = texto.replace(/^\uFEFF/, "");
  // The separator is found over the rows that hold something: blank rows defeat its guess.
  const { delimiter } = Papa.parse<string[]>(limpio, { skipEmptyLines: "greedy", preview: 50 }).meta;
  const r = Papa.parse<string[]>(limpio, { skipEmptyLines: false, delimiter });
  const registros = r.data.map((celdas, i) => ({ celdas, fila: i + 1 })).filter((x) => !enBlanco(x.celdas));
  const [titulos, ...celdas] = registros;
  if (r.errors.some((e) => e.type === "Quotes") || titulos === undefined)
    return titulos === undefined
      ? { ok: false, error: mensaje("ingresarInformacion") }
      : { ok: false, error: mensaje("importarArchivoIlegible") };
  if (celdas.length > MAXIMO_FILAS)
    return { ok: false, error: mensaje("importarDemasiadasFilas", { maximo: MAXIMO_FILAS }) };
  const claves = titulos.celdas.map((t) => t.trim());
  const repetida = claves.find((c, i) => c !== "" && claves.indexOf(c) !== i);
  if (repetida !== undefined)
    return { ok: false, error: mensaje("importarColumnaRepetida", { columna: repetida }) };
  const filas = celdas.map(({ celdas: fila }) => {
    const f: Record<string, string> = {};
    fila.forEach((valor, i) => {
      const clave = claves[i] ?? "";
      // An untitled column: a key no member has, so its row is refused if the cell holds anything.
      f[clave === "" ? `#${i + 1}` : clave] = valor;
    });
    return f;
  });
  if (filas.length === 0) return { ok: false, error: mensaje("ingresarInformacion") };
  return { ok: true, filas, filasHoja: celdas.map((c) => c.fila) };
}

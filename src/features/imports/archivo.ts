import Papa from "papaparse";
import { type Mensaje, mensaje } from "@/lib/mensajes";
import { MAXIMO_FILAS } from "./plan";
import type { FilaImportacion } from "./reglas";

// Reading the file an import brings: CSV text (the separator found by the parser, "," or ";" as
// spreadsheets in Spanish save it), its first row the field names. Every cell reaches the row
// rules as text; a cell past the titled columns becomes a field of its own, so the preview
// refuses its row instead of the cell being lost.

export type LecturaArchivo =
  | { readonly ok: true; readonly filas: readonly FilaImportacion[] }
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

export function leerCsv(texto: string): LecturaArchivo {
  const r = Papa.parse<string[]>(texto.replace(/^\uFEFF/, ""), { skipEmptyLines: "greedy" });
  const [titulos, ...celdas] = r.data;
  if (r.errors.some((e) => e.type === "Quotes") || titulos === undefined)
    return titulos === undefined
      ? { ok: false, error: mensaje("ingresarInformacion") }
      : { ok: false, error: mensaje("importarArchivoIlegible") };
  if (celdas.length > MAXIMO_FILAS)
    return { ok: false, error: mensaje("importarDemasiadasFilas", { maximo: MAXIMO_FILAS }) };
  const claves = titulos.map((t) => t.trim());
  const repetida = claves.find((c, i) => c !== "" && claves.indexOf(c) !== i);
  if (repetida !== undefined)
    return { ok: false, error: mensaje("importarColumnaRepetida", { columna: repetida }) };
  const filas = celdas.map((fila) => {
    const f: Record<string, string> = {};
    fila.forEach((valor, i) => {
      const clave = claves[i] ?? "";
      // An untitled column: a key no member has, so its row is refused if the cell holds anything.
      f[clave === "" ? `#${i + 1}` : clave] = valor;
    });
    return f;
  });
  if (filas.length === 0) return { ok: false, error: mensaje("ingresarInformacion") };
  return { ok: true, filas };
}

// Small text rules shared by forms and lists.

/** The first `n` characters followed by "... " once the text reaches `n` characters. */
export function convertToRecorte(texto: string, n: number): string {
  return texto.length < n ? texto : `${texto.slice(0, n)}... `;
}

/** Words split at blanks, each capitalised, joined by single blanks; a one-letter text is upper-cased. */
export function convertToTitleCase(texto: string | null | undefined): string | null {
  if (texto == null) return null;
  if (texto.length < 2) return texto.toUpperCase();
  return texto
    .split(" ")
    .map((w) => w.trim())
    .filter((w) => w !== "")
    .map((w) => {
      const [first = "", ...rest] = [...w];
      return first.toUpperCase() + rest.join("").toLowerCase();
    })
    .join(" ");
}

// A finite decimal number, blanks around it allowed. "NaN" and "Infinity" are not amounts.
const numero = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function isNumeric(texto: string | null | undefined): boolean {
  return texto != null && numero.test(texto);
}

export function isInteger(valor: number): boolean {
  return Number.isFinite(valor) && valor === Math.round(valor);
}

const correo =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the whole text is an e-mail address (callers trim first). */
export function isValidEmail(texto: string): boolean {
  return correo.test(texto);
}

/** A file name without the characters file systems refuse (names of members may hold them). */
export function nombreArchivoSeguro(texto: string): string {
  return texto.replace(/[\\/:*?"<>|]/g, "");
}

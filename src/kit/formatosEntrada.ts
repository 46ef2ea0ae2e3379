// How amount, count and number fields accept typing. Each formatter takes the field's value before
// and after an edit and gives the value the field takes; a list is applied in order.

export interface ValorCampo {
  readonly texto: string;
  /** The caret (or the selection's start and end). */
  readonly inicio: number;
  readonly fin: number;
}

export type Formateador = (anterior: ValorCampo, nuevo: ValorCampo) => ValorCampo;

export function valorCampo(texto: string, cursor = texto.length): ValorCampo {
  return { texto, inicio: cursor, fin: cursor };
}

export function aplicarFormatos(
  formatos: readonly Formateador[],
  anterior: ValorCampo,
  nuevo: ValorCampo,
): ValorCampo {
  return formatos.reduce((v, f) => f(anterior, v), nuevo);
}

/** Refuses an edit that leaves more than `decimales` digits after the point; a lone "." becomes "0.". */
export function decimalTextInputFormatter(decimales = 2): Formateador {
  return (anterior, nuevo) => {
    const punto = nuevo.texto.indexOf(".");
    if (punto >= 0 && nuevo.texto.length - punto - 1 > decimales) return anterior;
    if (nuevo.texto === ".") return valorCampo("0.", 2);
    return nuevo;
  };
}

/** Keeps only the parts of the text that match the pattern, moving the caret with them. */
export function filtroPermitir(patron: RegExp): Formateador {
  const global = new RegExp(patron.source, patron.flags.includes("g") ? patron.flags : `${patron.flags}g`);
  return (_anterior, nuevo) => {
    let texto = "";
    let inicio = 0;
    let fin = 0;
    for (const m of nuevo.texto.matchAll(global)) {
      if (m[0] === "") continue;
      const desde = m.index ?? 0;
      for (let i = 0; i < m[0].length; i++) {
        if (desde + i < nuevo.inicio) inicio++;
        if (desde + i < nuevo.fin) fin++;
      }
      texto += m[0];
    }
    return { texto, inicio, fin };
  };
}

function agruparMiles(digitos: string): string {
  return digitos.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

const significativo = (c: string) => (c >= "0" && c <= "9") || c === ".";

// The caret after the same number of digits (and point) from the right end as before.
function cursorDesdeDerecha(original: string, cursor: number, resultado: string): number {
  let despues = 0;
  for (let i = cursor; i < original.length; i++) if (significativo(original[i])) despues++;
  let pos = resultado.length;
  while (despues > 0 && pos > 0) {
    pos--;
    if (significativo(resultado[pos])) despues--;
  }
  // Right after the digit typed, not after the separator that follows it.
  while (pos > 0 && !significativo(resultado[pos - 1])) pos--;
  return pos;
}

/**
 * Rewrites the digits with "," between thousands as the user types (en_US), keeping a decimal
 * part as typed when `fracciones` is set; leading zeros of the whole part are dropped.
 */
export function formatoMiles(fracciones: boolean): Formateador {
  return (_anterior, nuevo) => {
    const limpio = nuevo.texto.replace(/,/g, "");
    if (limpio === "") return valorCampo("", 0);
    const punto = fracciones ? limpio.indexOf(".") : -1;
    const enteroCrudo = (punto >= 0 ? limpio.slice(0, punto) : limpio).replace(/\D/g, "");
    const fraccion = punto >= 0 ? limpio.slice(punto + 1).replace(/\D/g, "") : "";
    let entero = enteroCrudo.replace(/^0+(?=\d)/, "");
    if (entero === "" && punto >= 0) entero = "0";
    const texto = agruparMiles(entero) + (punto >= 0 ? `.${fraccion}` : "");
    return {
      texto,
      inicio: cursorDesdeDerecha(nuevo.texto, nuevo.inicio, texto),
      fin: cursorDesdeDerecha(nuevo.texto, nuevo.fin, texto),
    };
  };
}

/** Amounts: "," thousands separators and at most two decimals after ".". */
export const dobles: readonly Formateador[] = [
  decimalTextInputFormatter(2),
  filtroPermitir(/^[0-9,.]+\.?\d*/),
  formatoMiles(true),
];

/** Whole numbers with "," thousands separators. */
export const enteros: readonly Formateador[] = [filtroPermitir(/[0-9,]+/), formatoMiles(false)];

/** Digits and commas as typed, never reformatted (member numbers, phones). */
export const enteros2: readonly Formateador[] = [filtroPermitir(/[0-9,]+/)];

/** Digits only (phone numbers whose length is checked in digits). */
export const soloDigitos: readonly Formateador[] = [filtroPermitir(/[0-9]+/)];

/** What a date field accepts: digits, "/" and ",". */
export const fechaEscrita: readonly Formateador[] = [filtroPermitir(/[0-9,/]/)];

// The numbered colours that screens and rules name ("colour 2" is red everywhere).

export const COLOR_MARCA = "#45A5F5";

export const tablaColores: Readonly<Record<number, string>> = {
  0: "transparent",
  1: "#4CAF50",
  2: "#F44336",
  3: "#FF9800",
  4: "#2196F3",
  5: "#FFFFFF",
  6: "#000000",
  7: "rgba(0, 0, 0, 0.54)",
  8: "#FFC107",
  9: "#9E9E9E",
  10: "#FFEB3B",
  200: "#90CAF1",
  300: "#1565C0",
};

/** A colour of the table by number; numbers outside it give the brand colour. */
export function colorTabla(numero: number): string {
  return tablaColores[numero] ?? COLOR_MARCA;
}

export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

/**
 * A stored colour: "0xAARRGGBB" (alpha first) or the same value as a decimal integer.
 * Null for empty or unreadable text, so the caller falls back to the theme colour.
 */
export function leerColorArgb(texto: string | null | undefined): Argb | null {
  const t = (texto ?? "").trim();
  let valor: number;
  if (/^0x[0-9a-f]{1,8}$/i.test(t)) valor = Number.parseInt(t.slice(2), 16);
  else if (/^\d{1,10}$/.test(t)) valor = Number(t);
  else return null;
  if (valor > 0xffffffff) return null;
  return {
    a: Math.floor(valor / 0x1000000) & 0xff,
    r: (valor >>> 16) & 0xff,
    g: (valor >>> 8) & 0xff,
    b: valor & 0xff,
  };
}

/** CSS text of a colour, with its alpha multiplied by `opacidad`. */
export function cssArgb(c: Argb, opacidad = 1): string {
  const a = Math.round((c.a / 255) * opacidad * 1000) / 1000;
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${a})`;
}

// Fills a text's placeholders ("{campo}") with the values given, each already in the user's
// language. A placeholder without a value stays as written, so a missing one shows, never breaks.

const PLACEHOLDER = /\{([A-Za-z]+)\}/g;

export function conParametros(texto: string, valores: Readonly<Record<string, string>>): string {
  return texto.replace(PLACEHOLDER, (todo, nombre: string) =>
    Object.hasOwn(valores, nombre) ? valores[nombre] : todo,
  );
}

/** The placeholders a text holds, in order of first appearance. */
export function parametrosEn(texto: string): string[] {
  return [...new Set([...texto.matchAll(PLACEHOLDER)].map((m) => m[1]))];
}

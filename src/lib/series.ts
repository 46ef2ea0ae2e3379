// A chart's series from labelled amounts: each label keeps its first position and the sum of
// every amount it carries.

export interface SerieEtiquetada {
  readonly etiqueta: string;
  readonly valor: number;
}

export function sumarPorEtiqueta(pares: Iterable<readonly [string, number]>): SerieEtiquetada[] {
  const m = new Map<string, number>();
  for (const [k, v] of pares) m.set(k, (m.get(k) ?? 0) + v);
  return [...m].map(([etiqueta, valor]) => ({ etiqueta, valor }));
}

// The rows of a free-choice plan: each row a class and a slot, both optional, at most N rows.
// The classes chosen are the rows that hold both; a class is held by one row only.

export interface FilaLibre {
  readonly clase: string | null;
  readonly hora: string | null;
}

export const FILA_VACIA: FilaLibre = { clase: null, hora: null };

/** The rows that show classes already chosen (one per class), or one empty row. */
export function filasIniciales(elegidas: Readonly<Record<string, string>>, maximo: number): FilaLibre[] {
  const filas = Object.entries(elegidas)
    .slice(0, Math.max(0, maximo))
    .map(([clase, hora]) => ({ clase, hora }));
  return filas.length > 0 ? filas : maximo > 0 ? [FILA_VACIA] : [];
}

/** One more empty row while fewer than N are shown. */
export function agregarFila(filas: readonly FilaLibre[], maximo: number): readonly FilaLibre[] {
  return filas.length < maximo ? [...filas, FILA_VACIA] : filas;
}

/** The row goes; those below move up with their classes and slots. */
export function quitarFila(filas: readonly FilaLibre[], indice: number): readonly FilaLibre[] {
  return filas.filter((_, i) => i !== indice);
}

/** A class already on another row is refused: the rows stay as they were. */
export function elegirClaseFila(
  filas: readonly FilaLibre[],
  indice: number,
  clase: string,
): readonly FilaLibre[] {
  if (filas.some((f, i) => i !== indice && f.clase === clase)) return filas;
  return filas.map((f, i) => (i === indice ? { ...f, clase } : f));
}

export function elegirHoraFila(
  filas: readonly FilaLibre[],
  indice: number,
  hora: string,
): readonly FilaLibre[] {
  return filas.map((f, i) => (i === indice ? { ...f, hora } : f));
}

/** Clearing keeps the row, empty. */
export function limpiarFila(filas: readonly FilaLibre[], indice: number): readonly FilaLibre[] {
  return filas.map((f, i) => (i === indice ? FILA_VACIA : f));
}

/** The chosen classes: every row holding a class and a slot, in row order. */
export function clasesDeFilas(filas: readonly FilaLibre[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of filas) if (f.clase !== null && f.hora !== null) out[f.clase] = f.hora;
  return out;
}

import { sha256 } from "@noble/hashes/sha2";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils";
import type { FilaImportacion, ResultadoFila, SocioImportado, VistaPrevia } from "./reglas";

// How an import is cut into commits, and what makes it safe to press again. The run's id comes
// from the file's content, and each member's document id from that id and the member's row: a
// second press, a run resumed after a failure or the same file chosen again finds the members
// already written and writes only the rest.

/**
 * Members per commit. Each brings two writes (the member and its number's claim) whose access
 * rules look at each other after the commit; Firestore allows one request only so many of those
 * looks (20 in all), so a commit stays small and a file takes many.
 */
export const TAMANO_LOTE = 8;

/** The most rows one file may bring. */
export const MAXIMO_FILAS = 5000;

/** The run's id: the same rows, in the same order, give the same id. */
export function idImportacion(filas: readonly FilaImportacion[]): string {
  // Keys sorted, blanks kept: only the file's content counts, not how its columns were ordered.
  const canonica = JSON.stringify(
    filas.map((f) =>
      Object.keys(f)
        .sort()
        .map((k) => [k, f[k]]),
    ),
  );
  return `imp-${bytesToHex(sha256(utf8ToBytes(canonica))).slice(0, 24)}`;
}

/** The document id of the member a row becomes. */
export const idSocioImportado = (idImportacion: string, orden: number): string => `${idImportacion}-${orden}`;

/** Whether a member document was written by this run. */
export const escritoPor = (idImportacion: string, idSocio: string): boolean =>
  idSocio.startsWith(`${idImportacion}-`);

export interface FilaAImportar {
  /** The row in the spreadsheet, as staff see it. */
  readonly fila: number;
  /** The row's place among the file's rows, which its member's id is made of. */
  readonly orden: number;
  /** The member's document id. */
  readonly id: string;
  readonly socio: SocioImportado;
}

export interface PlanImportacion {
  readonly id: string;
  /** Rows in the file. */
  readonly filas: number;
  /** The rows to write, in file order, cut into commits. */
  readonly lotes: readonly (readonly FilaAImportar[])[];
  /** Numbers the rows bring: the counter never hands one out. */
  readonly propios: ReadonlySet<number>;
  /** The highest number held when the file was previewed; the counter starts past it. */
  readonly mayorConocido: number;
  /** Rows refused by the preview. */
  readonly rechazadas: readonly ResultadoFila[];
}

export function planImportacion(
  id: string,
  vista: VistaPrevia,
  mayorConocido: number,
  tamano: number = TAMANO_LOTE,
): PlanImportacion {
  const validas: FilaAImportar[] = vista.filas.flatMap((r) =>
    r.socio === null
      ? []
      : [{ fila: r.fila, orden: r.orden, id: idSocioImportado(id, r.orden), socio: r.socio }],
  );
  const lotes: FilaAImportar[][] = [];
  for (let i = 0; i < validas.length; i += tamano) lotes.push(validas.slice(i, i + tamano));
  return {
    id,
    filas: vista.filas.length,
    lotes,
    propios: new Set(validas.flatMap((v) => (v.socio.numero === null ? [] : [v.socio.numero]))),
    mayorConocido: Math.max(0, mayorConocido),
    rechazadas: vista.filas.filter((r) => r.socio === null),
  };
}

/** What one commit did. */
export interface ResultadoLote {
  /** Rows written now, with the number each got. */
  readonly escritas: readonly { readonly fila: number; readonly numero: number }[];
  /** Rows an earlier press had written already. */
  readonly yaEstaban: number;
  /** Rows refused while writing: a number taken meanwhile. */
  readonly rechazadas: readonly ResultadoFila[];
}

export interface ResumenImportacion {
  /** Members the file's rows are now, this press's and earlier ones'. */
  readonly importados: number;
  /** Every row refused, by the preview or while writing, in file order. */
  readonly rechazadas: readonly ResultadoFila[];
}

export function resumenImportacion(
  plan: PlanImportacion,
  lotes: readonly ResultadoLote[],
): ResumenImportacion {
  return {
    importados: lotes.reduce((n, l) => n + l.escritas.length + l.yaEstaban, 0),
    rechazadas: [...plan.rechazadas, ...lotes.flatMap((l) => l.rechazadas)].sort((a, b) => a.fila - b.fila),
  };
}

/**
 * The numbers members hold, leaving out those this run wrote: a row imported by an earlier press
 * does not clash with the member it became.
 */
export function numerosTomados(
  socios: readonly { readonly id: string; readonly numeroCliente: number | null }[],
  idImportacion: string,
): Set<number> {
  const tomados = new Set<number>();
  for (const s of socios)
    if (s.numeroCliente !== null && !escritoPor(idImportacion, s.id)) tomados.add(s.numeroCliente);
  return tomados;
}

/** The highest of the numbers given; 0 for none. */
export function mayorDe(numeros: Iterable<number>): number {
  let mayor = 0;
  for (const n of numeros) if (n > mayor) mayor = n;
  return mayor;
}

import type { DocumentData } from "@core/values";

// Who captured a sale or a record: its account's name as the cards and files show it, and its
// account id, which the individual report filters by (two accounts may share a name, never an id).
// Every writer of a sale or record that a report lists stores both through `camposCaptura`.

export const CAMPO_USUARIO_CAPTURA = "Usuario de captura";
export const CAMPO_ID_CAPTURA = "Id usuario de captura";

/** The signed-in account that captures a record. */
export interface Captura {
  /** The account's id (its document id under "Administradores"). */
  readonly id: string;
  /** The account's "Nombre". */
  readonly nombre: string;
}

/** The capturing account's keys of a new record (the id left out while no account is known). */
export function camposCaptura(c: Captura): { [CAMPO_USUARIO_CAPTURA]: string; [CAMPO_ID_CAPTURA]?: string } {
  return c.id === ""
    ? { [CAMPO_USUARIO_CAPTURA]: c.nombre }
    : { [CAMPO_USUARIO_CAPTURA]: c.nombre, [CAMPO_ID_CAPTURA]: c.id };
}

/** The capturing account's id a record holds; null for records stored before it was kept. */
export function idCapturaDe(d: DocumentData): string | null {
  const id = d[CAMPO_ID_CAPTURA];
  return typeof id === "string" && id !== "" ? id : null;
}

/** What a record read back says of who captured it. */
export interface CapturaLeida {
  readonly idCaptura: string | null;
  readonly usuarioCaptura: string | null;
}

/**
 * The record was captured by this account: by its id where the record holds one, by its name for
 * older records that hold none.
 */
export function capturadoPor(r: CapturaLeida, c: Captura): boolean {
  return r.idCaptura !== null ? r.idCaptura === c.id : r.usuarioCaptura === c.nombre;
}

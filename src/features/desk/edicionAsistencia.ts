import type { DocumentReference } from "@core/paths";
import type { Store } from "@core/store";
import { datosFechaAsistencia } from "@/data/asistencias";
import { fireSocioNum, type RaizSucursal } from "@/data/documentos";
import { leerFichaSocio } from "@/data/socios/fichaSocio";
import { escriturasHistorialRegistro } from "@/data/socios/visitas";
import { type Rechazo, rechazo } from "@/lib/mensajes";

// Correcting or deleting a past attendance or absence record, in one transaction with the
// history entry of the member that names it: the exit, the visit limit and the came-today check
// read that entry, so it follows the record.

export interface RegistroEditado {
  readonly ref: DocumentReference;
  readonly id: string;
  /** "Codigo" as read: the member number the record was made for. */
  readonly codigo: string;
}

export type Hecho = { readonly ok: true } | Rechazo;

/** Moves the record to `fecha`, or deletes it when `fecha` is null. */
export async function editarAsistencia(
  store: Store,
  raiz: RaizSucursal,
  registro: RegistroEditado,
  fecha: Date | null,
): Promise<Hecho> {
  // A transaction cannot query: the members that may name the record are found first, then read
  // inside it (the number may be shared, so each is checked for an entry naming the record).
  const numero = /^\d+$/.test(registro.codigo.trim()) ? Number(registro.codigo.trim()) : null;
  const candidatos = numero === null ? [] : (await store.getDocs(fireSocioNum(raiz, numero))).docs;
  return store.runTransaction(async (tx): Promise<Hecho> => {
    const [snap, ...socios] = await Promise.all([
      tx.get(registro.ref),
      ...candidatos.map((c) => tx.get(c.ref)),
    ]);
    if (!snap.exists()) return rechazo("registroInexistente");
    for (const s of socios) {
      const ficha = leerFichaSocio(s);
      const cambios = ficha ? escriturasHistorialRegistro(ficha, registro.id, fecha) : [];
      if (cambios.length > 0) tx.update(s.ref, cambios);
    }
    if (fecha === null) tx.delete(registro.ref);
    else tx.update(registro.ref, datosFechaAsistencia(fecha));
    return { ok: true };
  });
}

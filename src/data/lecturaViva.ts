import type { Query } from "@core/query";
import type { QueryDocumentSnapshot, QuerySnapshot, Store } from "@core/store";

/**
 * A live result's documents read into values, result after result of one listener: each document
 * is read once and its value kept until a result lists that document as changed or gone, so one
 * new sale in a month of them reads only that sale. `leer` answers null for a document left out.
 * Before the first result nothing is kept and every document is read, so its changes (all
 * "added") are not asked for; a backend that lists every document as changed is read whole.
 */
export function lectorPorDocumento<T>(
  leer: (doc: QueryDocumentSnapshot) => T | null,
): (snap: QuerySnapshot) => T[] {
  let leidos = new Map<string, T | null>();
  return (snap) => {
    if (leidos.size > 0) for (const c of snap.docChanges()) leidos.delete(c.doc.ref.path);
    const valores: T[] = [];
    for (const d of snap.docs) {
      const ruta = d.ref.path;
      let v = leidos.get(ruta);
      if (v === undefined) {
        v = leer(d);
        leidos.set(ruta, v);
      }
      if (v !== null) valores.push(v);
    }
    // Only what the result holds is kept, even from a backend that left a removal unlisted.
    if (leidos.size !== snap.docs.length) {
      const vivos = new Map<string, T | null>();
      for (const d of snap.docs) vivos.set(d.ref.path, leidos.get(d.ref.path) ?? null);
      leidos = vivos;
    }
    return valores;
  };
}

/** Several lists as one, in their order: each value once (by `clave`), where it first appears. */
export function unirPorClave<T>(listas: readonly (readonly T[])[], clave: (v: T) => string): T[] {
  const unidos = new Map<string, T>();
  for (const l of listas) for (const v of l) if (!unidos.has(clave(v))) unidos.set(clave(v), v);
  return [...unidos.values()];
}

/**
 * Several live queries as one result: once every query has answered, each value once (by `clave`),
 * again on every later answer of any of them. An individual report asks by its account's id and by
 * its name; both may hold a sale. Returns what closes them all.
 */
export function escucharJuntas<T>(
  store: Pick<Store, "onQuerySnapshot">,
  consultas: readonly Query[],
  lector: () => (snap: QuerySnapshot) => T[],
  clave: (v: T) => string,
  next: (valores: T[]) => void,
  error: (e: unknown) => void,
): () => void {
  const resultados: (T[] | null)[] = consultas.map(() => null);
  const cerrar = consultas.map((q, i) => {
    const leer = lector();
    return store.onQuerySnapshot(
      q,
      (snap) => {
        resultados[i] = leer(snap);
        const listas = resultados.filter((r) => r !== null);
        if (listas.length === resultados.length) next(unirPorClave(listas, clave));
      },
      error,
    );
  });
  return () => {
    for (const c of cerrar) c();
  };
}

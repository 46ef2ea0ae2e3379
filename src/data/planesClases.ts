import type { DocumentReference } from "@core/paths";
import type { Store, UpdateData } from "@core/store";
import {
  type DocumentData,
  deleteField,
  FieldPath,
  isPlainMap,
  Timestamp,
  type Value,
  type WriteValue,
} from "@core/values";
import type { ClaseSucursal } from "./catalogosSucursal";

// Keeping the plans' class maps in step with the class catalogue: a class that is gone leaves
// every plan, a changed capacity reaches every plan that lists the class. Each entry is written
// through its own field path, so a title holding "." stays one key and nothing else is rewritten.

/** What the upkeep reads of a class: its title and the capacity the plans copy. */
type ClaseBase = Pick<ClaseSucursal, "titulo" | "capacidad">;

export type CambioPlan =
  | { readonly tipo: "nada" }
  /** None of the plan's classes is left: "Clases" goes and the plan records who changed it. */
  | { readonly tipo: "reiniciar" }
  | { readonly tipo: "entradas"; readonly cambios: readonly (readonly [FieldPath, WriteValue])[] };

function igual(a: Value | undefined, b: Value | undefined): boolean {
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => igual(x, b[i]));
  }
  if (isPlainMap(a) || isPlainMap(b)) {
    if (!isPlainMap(a) || !isPlainMap(b)) return false;
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && igual(a[k], b[k]));
  }
  return Object.is(a, b) || (a === 0 && b === 0);
}

/** A count of free-choice classes: a number, or text that reads as one. */
function esCantidad(v: Value): boolean {
  if (typeof v === "number") return Number.isFinite(v);
  return typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v));
}

/** What the plan's "Clases" needs given the branch's classes. */
export function cambioClasesPlan(plan: DocumentData, clases: readonly ClaseBase[]): CambioPlan {
  const actuales = plan.Clases;
  if (actuales === undefined) return { tipo: "nada" };
  if (!isPlainMap(actuales)) {
    return esCantidad(actuales) && clases.length === 0 ? { tipo: "reiniciar" } : { tipo: "nada" };
  }
  const cambios: (readonly [FieldPath, WriteValue])[] = [];
  let quedan = 0;
  for (const [titulo, valor] of Object.entries(actuales)) {
    const clase = clases.find((c) => c.titulo === titulo);
    if (!clase) {
      cambios.push([new FieldPath("Clases", titulo), deleteField()]);
      continue;
    }
    quedan++;
    const capacidad = clase.capacidad;
    if (isPlainMap(valor)) {
      if (!("Capacidad" in valor) || !igual(valor.Capacidad, capacidad)) {
        cambios.push([new FieldPath("Clases", titulo, "Capacidad"), capacidad]);
      }
    } else {
      cambios.push([new FieldPath("Clases", titulo), { Capacidad: capacidad }]);
    }
  }
  if (cambios.length === 0) return { tipo: "nada" };
  return quedan === 0 ? { tipo: "reiniciar" } : { tipo: "entradas", cambios };
}

/** The update that records a plan's reset by `usuario` at `ahora`. */
export function reinicioPlan(plan: DocumentData, usuario: string, ahora: Date): UpdateData {
  const previas = Array.isArray(plan.Actualizaciones) ? plan.Actualizaciones : [];
  return {
    Clases: deleteField(),
    Actualizaciones: [...previas, { Usuario: usuario, "Fecha registro": Timestamp.fromDate(ahora) }],
  };
}

/**
 * Runs the upkeep over the given plans in one transaction, each plan read afresh inside it, so
 * that two desks reacting to the same class change never write twice nor over each other.
 * Returns how many plans were written.
 */
export async function actualizarClasesSuscripciones(
  store: Store,
  planes: readonly DocumentReference[],
  clases: readonly ClaseBase[],
  usuario: string,
  ahora: () => Date,
): Promise<number> {
  if (planes.length === 0) return 0;
  return store.runTransaction(async (tx) => {
    const leidos = await Promise.all(planes.map((ref) => tx.get(ref)));
    let escritos = 0;
    for (const snap of leidos) {
      const datos = snap.data();
      if (!datos) continue;
      const cambio = cambioClasesPlan(datos, clases);
      if (cambio.tipo === "nada") continue;
      tx.update(
        snap.ref,
        cambio.tipo === "reiniciar" ? reinicioPlan(datos, usuario, ahora()) : cambio.cambios,
      );
      escritos++;
    }
    return escritos;
  });
}

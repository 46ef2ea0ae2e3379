import type { DocumentReference } from "@core/paths";
import type { QueryDocumentSnapshot } from "@core/store";
import { type DocumentData, type FieldPath, getField } from "@core/values";

/**
 * A stored document's snapshot over `datos`, for pure code handed what a store answers; `data()`
 * gives a copy, as the backends do, and tells `alLeer` each time.
 */
export function instantaneaDoc(
  ref: DocumentReference,
  datos: DocumentData,
  alLeer?: () => void,
): QueryDocumentSnapshot {
  return {
    type: "documentSnapshot",
    ref,
    id: ref.id,
    metadata: { fromCache: false, hasPendingWrites: false },
    exists: () => true,
    data: () => {
      alLeer?.();
      return { ...datos };
    },
    get: (f: string | FieldPath) => getField(datos, typeof f === "string" ? [f] : [...f.segments]),
  };
}

import type { DocumentReference } from "@core/paths";
import type { Store } from "@core/store";
import { useBackend } from "@/backend/BackendContext";
import { useOperacion } from "@/kit/useOperacion";
import { mensajeFallo } from "@/lib/fallos";
import { escrituraMotivo } from "./registrosAsistencia";

export type EleccionMotivo = "asistencia" | "inasistencia";

/** Writes the absence dialog's choice on the record. */
export function guardarMotivo(
  store: Store,
  registro: DocumentReference,
  eleccion: EleccionMotivo,
  texto: string,
): Promise<void> {
  return store.updateDoc(registro, escrituraMotivo(eleccion, texto));
}

/** The absence dialog's save: closes only once the write is taken; a refusal keeps the dialog. */
export function useMotivoAsistencia(registro: DocumentReference, alGuardar: () => void) {
  const { store } = useBackend();
  return useOperacion(
    async (eleccion: EleccionMotivo, texto: string) => {
      await guardarMotivo(store, registro, eleccion, texto);
      alGuardar();
    },
    { mensaje: mensajeFallo },
  );
}
